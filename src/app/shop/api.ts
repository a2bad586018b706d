/**
 * The app-wide helpers (`$api` on every page, and plain exports for
 * `<script setup>` pages).
 */

import { toast, type ToastIcon } from '@/platform/feedback';
import { prePage as stackPrePage } from '@/platform/router';
import { im } from '@/platform/im';
import type { PageContext } from '@/platform/page';
import { SAMPLE_LISTS, SAMPLE_SHOP_ID, type SampleListName } from '@/app/demo/sampleData';

/** True for a non-empty text, a non-zero number, an object; the way the title is tested. */
export function truthy(v: unknown): boolean {
  return !!v;
}

/**
 * The standard short message: shows only when the title counts as true,
 * 1500 ms, no mask and no icon unless asked.
 */
export function msg(title: unknown, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (!truthy(title)) return;
  toast({ title: typeof title === 'string' ? title : typeof title === 'number' ? String(title) : JSON.stringify(title), duration, mask, icon });
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * A fresh 18-character share code. Each position takes round(35 × r) for a
 * uniform r, so "0" and "z" come up half as often as the other characters.
 */
export function getintegralCode(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 18; i++) out += ALPHABET[Math.floor(35 * random() + 0.5)];
  return out;
}

/** The built-in sample lists (placeholder content). */
export async function json(name: SampleListName): Promise<unknown[]> {
  return structuredClone(SAMPLE_LISTS[name] ?? []) as unknown[];
}

export function prePage(): PageContext | undefined {
  return stackPrePage();
}

const preventMove = (e: TouchEvent) => e.preventDefault();
let scrollLocked = false;

export function stopScroll(): void {
  if (scrollLocked) return;
  scrollLocked = true;
  document.body.style.overflow = 'hidden';
  document.addEventListener('touchmove', preventMove, { passive: false });
}

export function canScroll(): void {
  if (!scrollLocked) return;
  scrollLocked = false;
  document.body.style.overflow = '';
  document.removeEventListener('touchmove', preventMove);
}

export const getNewmessage_android = (): string => im().getMessage();
export const getNewmessage_ios = (): string => im().getMessage();

export const $api = {
  msg,
  getintegralCode,
  json,
  prePage,
  stopScroll,
  canScroll,
  getNewmessage_android,
  getNewmessage_ios,
};

export const $getdata = {
  getJsondata(): number {
    return SAMPLE_SHOP_ID;
  },
};
