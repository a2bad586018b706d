/**
 * What the tea-ticket pages read beside the members: each member's
 * withdrawal rules (least amount, payout ratio), the withdrawal
 * applications and the ledger of balance changes. A member's history is
 * made the first time it is asked for, ending at the member's balance of
 * that moment; later withdrawals add to it. Cleared with the world.
 */

import { dateText, fenText } from './kit.ts';
import type { Member } from './model.ts';
import { onReset } from './state.ts';

/** Least withdrawal in tea tickets and the payout ratio in percent, unless a test sets others. */
export const WITHDRAW_MIN = 100;
export const WITHDRAW_RATE = 6;

/** The WeChat kinds' limits of one application and of a day, in tea tickets. */
export const WX_MIN = 1000;
export const WX_MAX = 1600;
export const WX_DAY = 32000;

export interface WithdrawRules {
  min: number;
  /** Percent as a plain decimal text ("85", "87.5"). */
  rate: string;
}

export interface TeaWithdrawal {
  id: number;
  member_id: number;
  /** 1 WeChat, 2 bank card. */
  withdraw_type: number;
  teaFen: number;
  cash: string;
  /** 0 in review, 1 approved, 2 rejected. */
  state: number;
  /** 0 not paid, 1 paid, 2 payment failed. */
  status: number;
  reason: string;
  createtime: string;
}

export interface LedgerEntry {
  id: number;
  member_id: number;
  title: string;
  content: string;
  /** The member the entry concerns (the other party, or the member). */
  other_id: number;
  priceFen: number;
  afterFen: number;
  createtime: string;
}

const rules = new Map<number, WithdrawRules>();
const withdrawals = new Map<number, TeaWithdrawal[]>();
const ledgers = new Map<number, LedgerEntry[]>();
let nextRecord = 0;

onReset(() => {
  rules.clear();
  withdrawals.clear();
  ledgers.clear();
  nextRecord = 0;
});

export function withdrawRules(m: Member): WithdrawRules {
  return rules.get(m.id) ?? { min: WITHDRAW_MIN, rate: String(WITHDRAW_RATE) };
}

export function setWithdrawRules(m: Member, change: Partial<WithdrawRules>): void {
  rules.set(m.id, { ...withdrawRules(m), ...change });
}

/** The payout of `teaFen` tea tickets (fen of a ticket) at `rate` percent, half up to one decimal. */
export function cashText(teaFen: number, rate: string): string {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(rate);
  if (!m) return '0.0';
  const frac = m[2] ?? '';
  const units = BigInt(m[1] + frac);
  // teaFen / 100 × units / 10^len / 100, in tenths
  const num = BigInt(teaFen) * units * BigInt(10);
  const den = BigInt(10) ** BigInt(frac.length + 4);
  const tenths = (num * BigInt(2) + den) / (den * BigInt(2));
  return `${tenths / BigInt(10)}.${tenths % BigInt(10)}`;
}

const DAY = 24 * 3600 * 1000;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** Today's first millisecond in China time. */
function startOfToday(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY) * DAY - CHINA_OFFSET_MS;
}

/**
 * `minutesAgo` before now; just after midnight, when that would be
 * yesterday, the same order squeezed into the part of today gone by.
 */
function todayAt(now: number, minutesAgo: number): number {
  const start = startOfToday(now);
  const at = now - minutesAgo * 60_000;
  return at >= start ? at : start + Math.floor((now - start) * Math.max(0, 1 - minutesAgo / 240));
}

const REJECTED = '账户信息与实名不符';
const FAILED = '微信零钱账户异常';

/** Twelve applications of earlier days in every review state. */
function seedWithdrawals(m: Member, now: number): TeaWithdrawal[] {
  const rate = withdrawRules(m).rate;
  const rows: TeaWithdrawal[] = [];
  const states: [number, number, string][] = [
    [1, 1, ''],
    [1, 0, ''],
    [2, 0, REJECTED],
    [1, 2, FAILED],
    [0, 0, ''],
    [1, 1, ''],
  ];
  for (let i = 0; i < 12; i++) {
    const [state, status, reason] = states[i % states.length];
    const teaFen = (1000 + 50 * (i % 7)) * 100;
    rows.push({
      id: ++nextRecord,
      member_id: m.id,
      withdraw_type: i % 5 === 4 ? 2 : 1,
      teaFen,
      cash: cashText(teaFen, rate),
      state,
      status,
      reason,
      createtime: dateText(startOfToday(now) - (i + 1) * DAY + 10 * 3600 * 1000),
    });
  }
  return rows;
}

/** The member's applications, newest first. */
export function withdrawalsOf(m: Member, now = Date.now()): TeaWithdrawal[] {
  let list = withdrawals.get(m.id);
  if (!list) withdrawals.set(m.id, (list = m.shop_id > 0 ? seedWithdrawals(m, now) : []));
  return [...list].sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id);
}

export function addWithdrawal(m: Member, row: Omit<TeaWithdrawal, 'id' | 'member_id'>): TeaWithdrawal {
  withdrawalsOf(m);
  const r = { ...row, id: ++nextRecord, member_id: m.id };
  withdrawals.get(m.id)!.push(r);
  return r;
}

/** The tab's filter: 0 all, 1 in review, 2 to be paid, 3 paid, 4 void. */
export function inTab(r: TeaWithdrawal, tab: number): boolean {
  if (tab === 1) return r.state === 0;
  if (tab === 2) return r.state === 1 && r.status === 0;
  if (tab === 3) return r.state === 1 && r.status === 1;
  if (tab === 4) return r.state === 2 || r.status === 2;
  return true;
}

export function statusText(r: TeaWithdrawal): string {
  if (r.state === 2) return '已驳回';
  if (r.status === 2) return '提现失败';
  if (r.state === 0) return '待审核';
  return r.status === 1 ? '已打款' : '待打款';
}

export function withdrawalRow(r: TeaWithdrawal) {
  return {
    id: r.id,
    date: r.createtime.slice(0, 10),
    withdraw_type: r.withdraw_type,
    status_type: statusText(r),
    createtime: r.createtime,
    cash: r.cash,
    tea_price: fenText(r.teaFen),
    status: r.status,
    state: r.state,
    reason: r.reason,
  };
}

// ---------------------------------------------------------------------------
// Ledger

/** [title, content, signed tea tickets in fen, minutes ago (today) or days ago (earlier)] */
type Seed = [string, string, number, { min: number } | { days: number }];

const SEEDS: Seed[] = [
  ...Array.from({ length: 12 }, (_, i): Seed => ['分销佣金', '好友下单获得佣金', 1000 + i * 125, { min: 30 + i * 7 }]),
  ['茶票转赠', '转赠给好友', -3010, { min: 20 }],
  ['茶票红包', '发出茶票红包', -1200, { min: 10 }],
  ['加权分红', '每周加权分红', 5620, { days: 1 }],
  ['茶票转赠', '转赠给好友', -2000, { days: 2 }],
  ['分销佣金', '好友下单获得佣金', 3300, { days: 3 }],
  ['茶票支付', '茶票支付订单', -4580, { days: 5 }],
];

function seedLedger(m: Member, now: number): LedgerEntry[] {
  const timed = SEEDS.map(([title, content, priceFen, when], i) => ({
    title,
    content,
    priceFen,
    at: 'min' in when ? todayAt(now, when.min) : startOfToday(now) - when.days * DAY + (9 + i) * 3600 * 1000,
  })).sort((a, b) => a.at - b.at);
  // The history ends at today's balance and never goes below 0. Where the
  // balance is too small for that, an opening credit covers the deepest dip
  // and a payment made just now brings the history down to the balance.
  let total = 0;
  let deepest = 0;
  for (const e of timed) {
    total += e.priceFen;
    deepest = Math.min(deepest, total);
  }
  let running = m.balanceFen - total;
  const rows: LedgerEntry[] = [];
  const add = (title: string, content: string, priceFen: number, at: number) => {
    running += priceFen;
    rows.push({ id: ++nextRecord, member_id: m.id, title, content, other_id: m.id, priceFen, afterFen: running, createtime: dateText(at) });
  };
  const short = running + deepest < 0;
  if (short) {
    running = 0;
    if (deepest < 0) add('茶票充值', '充值茶票', -deepest, startOfToday(now) - 30 * DAY);
  }
  for (const e of timed) add(e.title, e.content, e.priceFen, e.at);
  if (short) add('茶票支付', '茶票支付订单', m.balanceFen - running, todayAt(now, 5));
  return rows;
}

export function ledgerOf(m: Member, now = Date.now()): LedgerEntry[] {
  let list = ledgers.get(m.id);
  if (!list) ledgers.set(m.id, (list = seedLedger(m, now)));
  return list;
}

/** A change of the balance that has just been made (`m.balanceFen` is the balance after it). */
export function addLedger(m: Member, title: string, content: string, priceFen: number): void {
  ledgerOf(m).push({
    id: ++nextRecord,
    member_id: m.id,
    title,
    content,
    other_id: m.id,
    priceFen,
    afterFen: m.balanceFen,
    createtime: dateText(),
  });
}

/** Entries of a kind (0 income, 1 spending) whose day lies within the period, newest first. */
export function ledgerPeriod(m: Member, kind: number, start: string, end: string): LedgerEntry[] {
  return ledgerOf(m)
    .filter((e) => (kind === 1 ? e.priceFen < 0 : e.priceFen > 0))
    .filter((e) => {
      const day = e.createtime.slice(0, 10);
      return day >= start && day <= end;
    })
    .sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id);
}

export function ledgerRow(e: LedgerEntry) {
  return {
    id: e.id,
    commission_type_title: e.title,
    createtime: e.createtime,
    member_id: e.other_id,
    content_str: e.content,
    price: fenText(e.priceFen),
    after_price: fenText(e.afterFen),
  };
}
