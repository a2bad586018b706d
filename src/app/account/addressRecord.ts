/**
 * A delivery address as the shop server lists it, and the chosen one kept
 * under `fnwd_address` as JSON text. Pages that need the chosen address
 * (checkout, goods details, the prize wheel) read it through here, so a
 * malformed or emptied key reads as "no address" instead of breaking them.
 */

import * as uc from '@/app/shop/userContext';
import { isRecord, textOf } from '@/platform/values';

export type Scalar = string | number;

export interface AddressRecord {
  id: Scalar;
  /** Consignee name. */
  name: string;
  /** Consignee mobile number (11 digits). */
  phone: string;
  /** Province, city and district names joined by single blanks. */
  area_info: string;
  /** The district's region id. */
  area_id: Scalar;
  /** Street address. */
  address: string;
  /** 1 = the default address, 0 = not. */
  status: Scalar;
  /** The list shows the "默认" tag when this is true. */
  default: boolean;
}

function scalarOf(v: unknown): Scalar {
  return typeof v === 'number' && Number.isFinite(v) ? v : textOf(v);
}

/**
 * One row of the list reply, with every field present: texts stay texts,
 * ids keep their number or text form, a missing or null field reads ''.
 * Anything that is not an object gives null (the row is skipped).
 */
export function toAddressRecord(raw: unknown): AddressRecord | null {
  if (!isRecord(raw)) return null;
  return {
    id: scalarOf(raw.id),
    name: textOf(raw.name),
    phone: textOf(raw.phone),
    area_info: textOf(raw.area_info),
    area_id: scalarOf(raw.area_id),
    address: textOf(raw.address),
    status: scalarOf(raw.status),
    default: raw.default === true || raw.default === 'true',
  };
}

/** The rows of a list reply's `addressinfo`; anything else counts as no rows. */
export function addressRows(list: unknown): AddressRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map(toAddressRecord).filter((r): r is AddressRecord => r !== null);
}

/** Parses a record that travelled as JSON text (route option or storage); null when it is none. */
export function parseAddressRecord(text: unknown): AddressRecord | null {
  if (isRecord(text)) return toAddressRecord(text);
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return toAddressRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

export function addressJson(rec: AddressRecord): string {
  return JSON.stringify(rec);
}

/** True for status 1 (number or text). */
export function isDefaultStatus(status: unknown): boolean {
  return textOf(status).trim() === '1';
}

export function sameAddressId(a: unknown, b: unknown): boolean {
  const x = textOf(a);
  return x !== '' && x === textOf(b);
}

/** The chosen address, or null when none is kept (or the key holds no record). */
/** The address list (picks into `fnwd_address` with `source=1`) and the new-address form. */
export const ADDRESS_LIST = '/userpackage/address/address';
export const ADDRESS_FORM = '/userpackage/address/addressManage';

/** An address that can be ordered to: one with an id. */
export function usableAddress(a: AddressRecord | null): a is AddressRecord {
  const id = textOf(a?.id).trim();
  return id !== '' && id !== '0';
}

export function chosenAddress(): AddressRecord | null {
  return parseAddressRecord(uc.get(uc.K.address));
}

export function storeChosenAddress(rec: AddressRecord): void {
  uc.set(uc.K.address, addressJson(rec));
}

/** After a delete: the chosen address must not outlive the server's copy. */
export function forgetChosenIf(id: unknown): void {
  const cur = chosenAddress();
  if (cur && sameAddressId(cur.id, id)) uc.empty(uc.K.address);
}

/** After an edit: keep the chosen address in step with what was saved. */
export function refreshChosenIf(rec: AddressRecord): void {
  const cur = chosenAddress();
  if (cur && sameAddressId(cur.id, rec.id)) storeChosenAddress(rec);
}
