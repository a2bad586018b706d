/**
 * The member record: the shop server's whole description of one member,
 * the reply of `/api/index_new/member`. The record is the bare JSON body
 * (no `code`, no `data` wrapper).
 *
 *   const rec = await loadMember(memberFormA());
 *   if (rec) state.record = rec;          // null: no reply, keep what you had
 *
 * A reply that is not a JSON object (an error page, a bare number, a
 * transport failure) counts as no reply, so a page keeps its previous record
 * and writes no keys from it.
 */

import { post } from '@/app/shop/request';
import * as uc from '@/app/shop/userContext';
import { looseNumber, StatusOnly200 } from '@/app/shop/replyCheck';
import { hasOption, type RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';

export type Field = string | number | null | undefined;

export interface OrderCounters {
  /** Awaiting payment. */
  fkOrdernum?: Field;
  /** Awaiting shipment. */
  fhOrdernum?: Field;
  /** Awaiting receipt. */
  shOrdernum?: Field;
  /** Returns. */
  thOrdernum?: Field;
}

/** Every field a page reads; the server may leave any of them out. */
export interface MemberRecord {
  id?: Field;
  nickname?: Field;
  /** Shown when `nickname` is empty. */
  phone1?: Field;
  phone?: Field;
  username?: Field;
  avatar?: Field;
  email?: Field;
  /** "1" male, anything else female. */
  sex?: Field;
  level_str?: Field;
  level_str1?: Field;
  level_title?: Field;
  /** 0 = no withdrawal right, 2 = senior partner. */
  level_sort?: Field;
  /** Membership grade id, 0 = none. */
  member_vip_shop?: Field;
  agentid?: Field;
  /** Own partner shop; null, "null", empty or 0 = none. */
  shop_id?: Field;
  /** Inviter's user id; null, empty or 0 = none. */
  invit_id?: Field;
  invite_sid?: Field;
  invite_title?: Field;
  invite_phone?: Field;
  invite_recomcode?: Field;
  recomcode?: Field;
  /** Tea tickets held. */
  balance?: Field;
  unfreeze?: Field;
  candrawal?: Field;
  withdrawal?: Field;
  recharge?: Field;
  commission?: Field;
  shopping_money?: Field;
  /** Non-empty when a pay password is set; never a password. */
  pay_pass?: Field;
  commoninfo?: OrderCounters | null;
  is_shopowner?: Field;
  isunion?: Field;
  isusername?: Field;
  thaw_number?: Field;
  withdrawn_number?: Field;
  shop_name?: Field;
  shop_weburl?: Field;
  min?: Field;
  settle_account_consumer?: Field;
  today_withdrawal?: Field;
  promotion_id?: Field;
  [extra: string]: unknown;
}

export type MemberForm = Record<string, string>;

export const MEMBER_PATH = '/api/index_new/member';

/** Form A: the platform shop and the signed-in user. */
export function memberFormA(): MemberForm {
  return { shop_id: uc.shopId(), userid: uc.uid() };
}

/** Form A on a shared page: the sharer's `uid` when the link carries one. */
export function memberFormShared(options: RouteOptions): MemberForm {
  return { shop_id: uc.shopId(), userid: hasOption(options, 'uid') ? options.uid : uc.uid() };
}

/** Form B (partner and tea-ticket pages): the member's own partner shop. */
export function memberFormB(): MemberForm {
  const id = uc.uid();
  return { shop_id: uc.partnerShopId(), member_id: id, userid: id, invite_sid: uc.inviteSid() };
}

/** The body as a record, or null when it is not a JSON object. */
export function asMemberRecord(body: unknown): MemberRecord | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as MemberRecord) : null;
}

/** The order counters of a record ({} when it has none). */
export function countersOf(rec: MemberRecord): OrderCounters {
  const c = rec.commoninfo;
  return c !== null && typeof c === 'object' && !Array.isArray(c) ? c : {};
}

export interface LoadOptions {
  /** Take the body only on HTTP 200 (the partner centre and bonus pages). */
  statusOnly200?: boolean;
}

/**
 * Posts one of the forms. Resolves the record, or null for a transport
 * failure, a non-object body or (with `statusOnly200`) another status.
 */
export async function loadMember(form: MemberForm, opts: LoadOptions = {}): Promise<MemberRecord | null> {
  try {
    const r = await post(MEMBER_PATH, form);
    if (opts.statusOnly200 && !StatusOnly200(r.statusCode)) return null;
    return asMemberRecord(r.data);
  } catch {
    // Transport failures are silent: the caller keeps its previous record.
    return null;
  }
}

/**
 * A value as it goes into storage: as received, except that an absent
 * value (null, undefined, or the text "null" a server makes of one) is the
 * empty text.
 */
export function storedValue(v: unknown): unknown {
  return v === null || v === undefined || v === 'null' ? '' : v;
}

/** The keys the user centre refreshes on every show, by the record field they come from. */
export const SHOP_KEYS = [
  [uc.K.sid, 'shop_id'],
  [uc.K.inviteUid, 'invit_id'],
  [uc.K.myInviteSid, 'invite_sid'],
] as const;
export const PROFILE_KEYS = [
  [uc.K.nickName, 'nickname'],
  [uc.K.gradeId, 'member_vip_shop'],
  [uc.K.agentId, 'agentid'],
] as const;

function writeKeys(rec: MemberRecord, keys: readonly (readonly [string, keyof MemberRecord])[]): void {
  for (const [key, field] of keys) uc.set(key, storedValue(rec[field]));
}

/** Own shop, inviter and inviter's shop, written also when empty. */
export function writeShopKeys(rec: MemberRecord): void {
  writeKeys(rec, SHOP_KEYS);
}
/** Nickname, grade and agent id, written also when empty. */
export function writeProfileKeys(rec: MemberRecord): void {
  writeKeys(rec, PROFILE_KEYS);
}

/** An own partner shop by the menu test: not null, not "null", not empty, not 0. */
export function hasOwnShop(shopId: unknown): boolean {
  if (shopId === null || shopId === undefined) return false;
  const t = String(shopId).trim();
  return t !== '' && t !== 'null' && t !== 'undefined' && looseNumber(t) !== 0;
}

/** The partner menu needs a shop id greater than 0 as a number. */
export function shopIdPositive(shopId: unknown): boolean {
  return looseNumber(shopId) > 0;
}

/** A field shown as text: numbers as decimals, absent values as ''. */
export const fieldText = text;
