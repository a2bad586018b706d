/**
 * Members' points: the points log beside the state and the daily sign-in.
 *
 * A member's points are `Member.integral`; every change goes through
 * `changePoints`, which writes a log entry with the balance after it. Entries
 * of earlier days are made the first time a member's log is read, with a
 * running `new_integral` that ends at the balance of that moment. Days are
 * China days (the date part of `dateText`).
 */

import { dateText } from './kit.ts';
import type { Member } from './model.ts';
import { onReset } from './state.ts';

export interface PointsEntry {
  id: number;
  member_id: number;
  remark: string;
  /** Signed points of the entry. */
  integral: number;
  /** The balance after the entry. */
  new_integral: number;
  createtime: string;
  /** Sign-in entries count as the day's sign-in. */
  kind: 'sign' | 'task' | 'other';
}

/** Points the daily sign-in gives, whatever a client posts. */
export const SIGN_REWARD = 10;

const logs = new Map<number, PointsEntry[]>();
let lastId = 0;
onReset(() => {
  logs.clear();
  lastId = 0;
});

const DAY_MS = 24 * 3600 * 1000;

export function dayOf(at: number = Date.now()): string {
  return dateText(at).slice(0, 10);
}

const EARLIER: readonly (readonly [string, number])[] = [
  ['购物赠送积分', 50],
  ['每日签到', SIGN_REWARD],
  ['答题奖励', 30],
  ['积分兑换商品', -100],
  ['每日签到', SIGN_REWARD],
  ['分享好友', 20],
  ['每日签到', SIGN_REWARD],
];

/**
 * Entries of earlier days, one a day, whose running balance ends at the
 * member's balance now; the oldest brings in what the later ones do not
 * explain. A small balance has only that first entry.
 */
function seedHistory(m: Member, now: number): PointsEntry[] {
  if (m.integral <= 0) return [];
  const later = m.integral > 200 ? EARLIER : [];
  const opening = m.integral - later.reduce((a, [, n]) => a + n, 0);
  const steps: readonly (readonly [string, number])[] = [['新人注册赠送积分', opening], ...later];
  let balance = 0;
  const rows = steps.map(([remark, integral], i): PointsEntry => {
    balance += integral;
    const daysAgo = steps.length - i;
    return {
      id: ++lastId,
      member_id: m.id,
      remark,
      integral,
      new_integral: balance,
      createtime: dateText(now - daysAgo * DAY_MS - (i % 5) * 3_600_000),
      kind: remark === '每日签到' ? 'sign' : 'other',
    };
  });
  return rows.reverse();
}

/** The member's log, newest first. */
export function pointsLogOf(m: Member, now = Date.now()): PointsEntry[] {
  let log = logs.get(m.id);
  if (!log) {
    log = seedHistory(m, now);
    logs.set(m.id, log);
  }
  return log;
}

/**
 * Adds `delta` points (negative to take some) with a log entry. Refused
 * (null) when the member does not have the points taken or `delta` is not a
 * whole number.
 */
export function changePoints(m: Member, delta: number, remark: string, kind: PointsEntry['kind'] = 'other', now = Date.now()): PointsEntry | null {
  if (!Number.isSafeInteger(delta) || m.integral + delta < 0) return null;
  const log = pointsLogOf(m, now);
  m.integral += delta;
  const entry: PointsEntry = { id: ++lastId, member_id: m.id, remark, integral: delta, new_integral: m.integral, createtime: dateText(now), kind };
  log.unshift(entry);
  return entry;
}

/** Sign-ins of the member today (0 or 1). */
export function signCountToday(m: Member, now = Date.now()): number {
  const today = dayOf(now);
  return pointsLogOf(m, now).filter((e) => e.kind === 'sign' && e.createtime.startsWith(today)).length;
}

/** Points the member earned today (what today's entries added). */
export function pointsEarnedToday(m: Member, now = Date.now()): number {
  const today = dayOf(now);
  return pointsLogOf(m, now)
    .filter((e) => e.integral > 0 && e.createtime.startsWith(today))
    .reduce((sum, e) => sum + e.integral, 0);
}

/** Today's sign-in: the points credited, 0 when the member has signed in today already. */
export function signIn(m: Member, now = Date.now()): number {
  if (signCountToday(m, now) > 0) return 0;
  changePoints(m, SIGN_REWARD, '每日签到', 'sign', now);
  return SIGN_REWARD;
}
