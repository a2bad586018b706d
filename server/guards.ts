/**
 * What stands between guessing and the accounts: SMS codes die after a few
 * wrong tries and wrong tries are counted per phone and per client address;
 * login and pay passwords lock for a while after a few wrong tries in a row.
 * Every endpoint that takes a code or a password goes through here.
 *
 *   const why = await payPasswordRefusal(member, str(f, 'paypass'));
 *   if (why) return refuse(why);
 *
 * The counters are cleared with the world (`resetState()`, `/__test/reset`).
 */

import { timingSafeEqual } from 'node:crypto';
import { passwordCheck } from './kit.ts';
import type { Member } from './model.ts';
import { onReset, useSmsCode } from './state.ts';

export const WRONG_CODE = '验证码错误';
export const TOO_OFTEN = '请求过于频繁，请稍后再试';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const resettable: { clear(): void }[] = [];
onReset(() => resettable.forEach((g) => g.clear()));

/** Counts events per key within a sliding window. */
export class RateWindow {
  private hits = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {
    resettable.push(this);
  }

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  full(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  hit(key: string, now = Date.now()): void {
    this.hits.set(key, [...this.recent(key, now), now]);
  }

  clear(): void {
    this.hits.clear();
  }
}

export type Attempt = { kind: 'ok' } | { kind: 'wrong' } | { kind: 'locked'; msLeft: number } | { kind: 'busy' };

/**
 * Locks a key for `lockMs` after `tries` wrong tries in a row; a right one
 * resets the count. A try counts from its start, so tries sent in parallel
 * cannot outrun the lock while their checks are still running.
 */
export class Lockout {
  private rows = new Map<string, { fails: number; pending: number; until: number }>();

  constructor(
    readonly tries: number,
    readonly lockMs: number,
  ) {
    resettable.push(this);
  }

  async attempt(key: string, check: () => Promise<boolean>): Promise<Attempt> {
    const now = Date.now();
    let row = this.rows.get(key);
    if (row && row.until > 0 && row.until <= now) {
      row.fails = 0;
      row.until = 0;
    }
    if (row && row.until > now) return { kind: 'locked', msLeft: row.until - now };
    if (!row) this.rows.set(key, (row = { fails: 0, pending: 0, until: 0 }));
    if (row.fails + row.pending >= this.tries) return { kind: 'busy' };
    const r = row;
    r.pending += 1;
    let ok = false;
    try {
      ok = await check();
    } finally {
      r.pending -= 1;
    }
    if (ok) {
      r.fails = 0;
      return { kind: 'ok' };
    }
    r.fails += 1;
    if (r.fails >= this.tries) {
      r.until = Date.now() + this.lockMs;
      return { kind: 'locked', msLeft: this.lockMs };
    }
    return { kind: 'wrong' };
  }

  /** Opens the key again (a password set anew by a proven owner). */
  release(key: string): void {
    this.rows.delete(key);
  }

  clear(): void {
    this.rows.clear();
  }
}

// ---------------------------------------------------------------------------
// SMS codes

/** Wrong code tries allowed per phone and per client address within an hour. */
export const CODE_FAILS_PER_PHONE = 10;
export const CODE_FAILS_PER_ADDRESS = 30;

const codeFailsByPhone = new RateWindow(CODE_FAILS_PER_PHONE, HOUR);
const codeFailsByAddress = new RateWindow(CODE_FAILS_PER_ADDRESS, HOUR);

/**
 * Takes a code for a phone (any of the purposes `acts`) from a client
 * address: '' when it is right (the code is then used up), else the
 * refusal text. A code dies after its fifth wrong try.
 */
export function smsCodeRefusal(phone: string, acts: readonly string[], code: string, address: string): string {
  const p = phone.trim();
  if (codeFailsByPhone.full(p) || codeFailsByAddress.full(address)) return TOO_OFTEN;
  if (useSmsCode(p, acts, code)) return '';
  codeFailsByPhone.hit(p);
  codeFailsByAddress.hit(address);
  return WRONG_CODE;
}

// ---------------------------------------------------------------------------
// Passwords

export const PASSWORD_TRIES = 5;
export const PASSWORD_LOCK_MS = 15 * MINUTE;

const loginLocks = new Lockout(PASSWORD_TRIES, PASSWORD_LOCK_MS);
const payLocks = new Lockout(PASSWORD_TRIES, PASSWORD_LOCK_MS);

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE));

function refusalOf(a: Attempt, wrong: string, locked: string): string {
  if (a.kind === 'ok') return '';
  if (a.kind === 'wrong') return wrong;
  if (a.kind === 'busy') return TOO_OFTEN;
  return `${locked}，请${minutes(a.msLeft)}分钟后再试`;
}

/** '' when the login password is right, else the refusal text. */
export async function loginPasswordRefusal(m: Member, plain: string): Promise<string> {
  const a = await loginLocks.attempt(String(m.id), () => passwordCheck(plain, m.passwordHash));
  return refusalOf(a, '密码错误', '密码错误次数过多，账号已锁定');
}

/** '' when the pay password (six digits) is right, else the refusal text. The caller checks that one is set. */
export async function payPasswordRefusal(m: Member, plain: string): Promise<string> {
  const a = await payLocks.attempt(String(m.id), async () => /^\d{6}$/.test(plain) && passwordCheck(plain, m.paypassHash));
  return refusalOf(a, '支付密码错误', '支付密码错误次数过多，已锁定');
}

/** A login password set anew through an SMS code opens a locked login. */
export function releaseLoginLock(m: Member): void {
  loginLocks.release(String(m.id));
}

const imLocks = new Lockout(PASSWORD_TRIES, PASSWORD_LOCK_MS);

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** '' when the IM login's password is the configured IM password, else the refusal text. */
export async function imPasswordRefusal(loginName: string, plain: string, configured: string): Promise<string> {
  const a = await imLocks.attempt(loginName, async () => configured !== '' && sameText(plain, configured));
  return refusalOf(a, '密码错误', '密码错误次数过多，账号已锁定');
}
