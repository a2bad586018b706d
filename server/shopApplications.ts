/**
 * Open-a-shop applications, kept beside the state (cleared on reset). An
 * application is the shop to be: its id is what the app holds as the new
 * shop's id, drawn at random so that the requests carrying only that id
 * (the fee order, the certification steps, the saved application, the
 * withdrawal) cannot reach another member's application by counting.
 *
 * Paying the fee order opens the shop: the member becomes a partner with a
 * shop of the application's name and place, and the startup code the
 * application named is marked used.
 */

import { randomInt } from 'node:crypto';
import type { Shop } from './model.ts';
import { findMember, onReset, openPartnerShop } from './state.ts';
import { findStartupCode } from './startupCodes.ts';

/** The fee of a new shop, in fen. */
export const SHOP_FEE_FEN = 39900;

export interface ShopApplication {
  id: number;
  member_id: number;
  /** The form as sent, the password aside (kept only as `passwordHash`). */
  form: Record<string, string>;
  passwordHash: string;
  /** The fee order's number once it exists. */
  ordernum: string;
  /** The shop opened when the fee was paid; 0 before. */
  shop_id: number;
  certification: Record<string, string>;
  account: Record<string, string>;
}

const applications = new Map<number, ShopApplication>();
onReset(() => applications.clear());

export function newApplicationId(): number {
  for (;;) {
    const id = randomInt(10_000_000, 99_999_999);
    if (!applications.has(id)) return id;
  }
}

export function addApplication(a: ShopApplication): void {
  applications.set(a.id, a);
}

export function findApplication(id: number): ShopApplication | undefined {
  return applications.get(id);
}

export function removeApplication(id: number): void {
  applications.delete(id);
}

/** The member's application that has not opened a shop yet. */
export function openApplicationOf(memberId: number): ShopApplication | undefined {
  for (const a of applications.values()) if (a.member_id === memberId && !a.shop_id) return a;
  return undefined;
}

/** Opens the shop of a paid application, once; the shop, or undefined when there is nothing to open. */
export function openAppliedShop(id: number): Shop | undefined {
  const a = applications.get(id);
  const member = a && findMember(a.member_id);
  if (!a || !member || a.shop_id || member.shop_id > 0) return undefined;
  const shop = openPartnerShop(member, a.form.title || undefined);
  if (a.form.address) shop.address = a.form.address;
  if (a.form.phone) shop.phone = a.form.phone;
  const lat = Number(a.form.latitude);
  const lng = Number(a.form.longitude);
  if (a.form.latitude && a.form.longitude && Number.isFinite(lat) && Number.isFinite(lng)) {
    shop.latitude = lat;
    shop.longitude = lng;
  }
  member.shop_id = shop.id;
  a.shop_id = shop.id;
  const code = a.form.set_code ? findStartupCode(a.form.set_code) : undefined;
  if (code) code.state = 1;
  return shop;
}
