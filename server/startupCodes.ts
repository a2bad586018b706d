/**
 * Startup codes: the codes a partner hands to a member who wants to open a
 * shop. Kept beside the state (cleared on reset); seeded lazily per shop, so
 * every partner, a test's fresh one included, starts with a few.
 */

import { createHash } from 'node:crypto';
import type { Member } from './model.ts';
import { onReset } from './state.ts';

export interface StartupCode {
  code: string;
  shop_id: number;
  /** 1 once a member has opened a shop with it. */
  state: 0 | 1;
}

/** Price of one more code, in fen; the reward is as many tea tickets. */
export const SET_CODE_PRICE_FEN = 9900;

const codes = new Map<number, StartupCode[]>();
let issued = 0;
onReset(() => {
  codes.clear();
  issued = 0;
});

function newCode(shopId: number): string {
  issued++;
  for (let n = 0; ; n++) {
    const c = createHash('sha256').update(`${shopId}:${issued}:${n}`).digest('hex').slice(0, 8).toUpperCase();
    if (!findStartupCode(c)) return c;
  }
}

/** The shop's codes, oldest first; a shop seen for the first time gets two used and one free. */
export function codesOf(shopId: number): StartupCode[] {
  let list = codes.get(shopId);
  if (!list) {
    list = [0, 1, 2].map((i) => ({ code: newCode(shopId), shop_id: shopId, state: i < 2 ? 1 : 0 }) as StartupCode);
    codes.set(shopId, list);
  }
  return list;
}

export function findStartupCode(code: string): StartupCode | undefined {
  const c = code.trim().toUpperCase();
  for (const list of codes.values()) {
    const hit = list.find((x) => x.code === c);
    if (hit) return hit;
  }
  return undefined;
}

/** One more code for the member's own shop (a paid startup-code order). */
export function issueStartupCode(owner: Member): StartupCode | undefined {
  if (!(owner.shop_id > 0)) return undefined;
  const code: StartupCode = { code: newCode(owner.shop_id), shop_id: owner.shop_id, state: 0 };
  codesOf(owner.shop_id).push(code);
  return code;
}

/** A QR-like picture drawn from the code (a 21 × 21 grid with the three finder squares). */
export function codePicture(code: string): string {
  const bits = createHash('sha256').update(code).digest();
  const cells: string[] = [];
  const finder = (x: number, y: number) => (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      if (finder(x, y)) continue;
      const i = y * 21 + x;
      if ((bits[i % 32] >> (i % 8)) & 1) cells.push(`M${x + 2} ${y + 2}h1v1h-1z`);
    }
  const eye = (x: number, y: number) =>
    `<rect x="${x + 2}" y="${y + 2}" width="7" height="7" fill="#000"/><rect x="${x + 3}" y="${y + 3}" width="5" height="5" fill="#fff"/><rect x="${x + 4}" y="${y + 4}" width="3" height="3" fill="#000"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 25 25" shape-rendering="crispEdges"><rect width="25" height="25" fill="#fff"/>${eye(0, 0)}${eye(14, 0)}${eye(0, 14)}<path d="${cells.join('')}" fill="#000"/></svg>`;
}
