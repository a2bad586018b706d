/**
 * The members' money accounts beside the tea tickets: recharged money and
 * commission available for a money withdrawal, the withdrawal rules of the
 * platform shop, and each member's money withdrawals and capital changes.
 * A member's account is made the first time it is asked for; cleared with
 * the world.
 *
 * Kind 1 withdraws from the balance (the tea-ticket balance, shown in yuan),
 * kind 2 from the recharged money, kind 3 from the commission.
 */

import { dateText, fenText } from './kit.ts';
import type { Member } from './model.ts';
import { onReset } from './state.ts';
import { commissionTotalFen } from './partners.ts';

export interface MoneyRules {
  frequency: number;
  amount_min: string;
  amount_max: string;
  /** The agents' weekday, 0 Sunday to 6 Saturday. */
  withdrawal_week_days: number;
  /** The fee rate as a plain decimal text. */
  brokerage: string;
  withdrawal_desc: string;
}

export const DEFAULT_RULES: MoneyRules = {
  frequency: 3,
  amount_min: '10.00',
  amount_max: '5000.00',
  withdrawal_week_days: 4,
  brokerage: '0.006',
  withdrawal_desc:
    '1.每日最多可提现3次，单笔提现金额10元至5000元；\n2.提现收取0.6%手续费，从提现金额中扣除；\n3.代理商佣金仅可在每周四提现；\n4.提现申请提交后1-3个工作日内审核到账。',
};

export type MoneyKind = 1 | 2 | 3;
export const KIND_NAMES: Record<MoneyKind, string> = { 1: '余额提现', 2: '充值金提现', 3: '佣金提现' };

export interface MoneyEntry {
  id: number;
  member_id: number;
  kind: MoneyKind;
  /** What moved, in fen: negative for a withdrawal. */
  priceFen: number;
  feeFen: number;
  /** The kind's available amount after the entry. */
  balanceFen: number;
  /** 0 in review, 1 paid out, 2 refused. */
  status: 0 | 1 | 2;
  createtime: string;
  /** Withdrawals count toward the day's limit; other capital changes do not. */
  withdrawal: boolean;
  remark: string;
}

export interface MoneyAccount {
  rechargeFen: number;
  /** Commission already withdrawn (the record shows the total earned less this). */
  commissionOutFen: number;
  entries: MoneyEntry[];
}

const accounts = new Map<number, MoneyAccount>();
let rules: MoneyRules = { ...DEFAULT_RULES };
let nextEntry = 0;

onReset(() => {
  accounts.clear();
  rules = { ...DEFAULT_RULES };
  nextEntry = 0;
});

export function moneyRules(): MoneyRules {
  return rules;
}

export function setMoneyRules(change: Partial<MoneyRules>): void {
  rules = { ...rules, ...change };
}

const DAY = 24 * 3600 * 1000;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The weekday in China time, 0 Sunday to 6 Saturday. */
export function chinaWeekday(now = Date.now()): number {
  return new Date(now + CHINA_OFFSET_MS).getUTCDay();
}

function entryStatusText(e: MoneyEntry): string {
  return e.status === 0 ? '待审核' : e.status === 1 ? '已到账' : '已驳回';
}

export function remarkOf(e: MoneyEntry): string {
  return e.withdrawal ? `${KIND_NAMES[e.kind]}-${entryStatusText(e)}` : e.remark;
}

/**
 * A new account: a little recharged money and, for earlier days, two paid
 * balance withdrawals and a refused one, so the records have a history.
 */
function seedAccount(m: Member): MoneyAccount {
  const acc: MoneyAccount = { rechargeFen: 30000, commissionOutFen: 0, entries: [] };
  const now = Date.now();
  const past: [number, number, 0 | 1 | 2, boolean, string][] = [
    [6, 50000, 1, false, '账户充值'],
    [5, -20000, 1, true, ''],
    [3, -5000, 2, true, ''],
    [2, -10000, 1, true, ''],
  ];
  let bal = m.balanceFen;
  const rows: MoneyEntry[] = [];
  // Walk back from today's balance so each entry's balance ends where the next begins.
  for (let i = past.length - 1; i >= 0; i--) {
    const [days, fen, status, withdrawal, remark] = past[i];
    rows.unshift({
      id: ++nextEntry,
      member_id: m.id,
      kind: 1,
      priceFen: fen,
      feeFen: withdrawal ? Math.floor((-fen * 6 + 500) / 1000) : 0,
      balanceFen: bal,
      status,
      createtime: dateText(now - days * DAY),
      withdrawal,
      remark,
    });
    if (status !== 2) bal -= fen;
  }
  acc.entries = rows.reverse();
  return acc;
}

export function moneyAccount(m: Member): MoneyAccount {
  let acc = accounts.get(m.id);
  if (!acc) accounts.set(m.id, (acc = seedAccount(m)));
  return acc;
}

/** The available amount of a kind, in fen. */
export function availableFen(m: Member, kind: MoneyKind): number {
  const acc = moneyAccount(m);
  if (kind === 1) return Math.max(0, m.balanceFen);
  if (kind === 2) return acc.rechargeFen;
  return Math.max(0, (m.shop_id > 0 ? commissionTotalFen(m) : 0) - acc.commissionOutFen);
}

export function rechargeText(m: Member): string {
  return fenText(moneyAccount(m).rechargeFen);
}

export function commissionText(m: Member): string {
  return fenText(availableFen(m, 3));
}

/** Withdrawals of today (China time), refused ones included. */
export function withdrawalsToday(m: Member): number {
  const today = dateText().slice(0, 10);
  return moneyAccount(m).entries.filter((e) => e.withdrawal && e.createtime.slice(0, 10) === today).length;
}

/** price × rate half up to the fen, exactly. */
export function feeFen(fen: number, rate: string): number {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(rate);
  if (!m) return 0;
  const frac = m[2] ?? '';
  const units = BigInt(m[1] + frac);
  const den = BigInt(10) ** BigInt(frac.length);
  return Number((BigInt(fen) * units * BigInt(2) + den) / (den * BigInt(2)));
}

/** Takes an accepted withdrawal off the kind's amount and records it (in review). */
export function recordWithdrawal(m: Member, kind: MoneyKind, fen: number): MoneyEntry {
  const acc = moneyAccount(m);
  if (kind === 1) {
    m.balanceFen -= fen;
    m.frozenFen += fen;
  } else if (kind === 2) acc.rechargeFen -= fen;
  else acc.commissionOutFen += fen;
  const e: MoneyEntry = {
    id: ++nextEntry,
    member_id: m.id,
    kind,
    priceFen: -fen,
    feeFen: feeFen(fen, rules.brokerage),
    balanceFen: availableFen(m, kind),
    status: 0,
    createtime: dateText(),
    withdrawal: true,
    remark: '',
  };
  acc.entries.unshift(e);
  return e;
}

/** Sets a member's figures for a test. */
export function setMoneyAccount(m: Member, change: { rechargeFen?: number; withdrawalsToday?: number }): void {
  const acc = moneyAccount(m);
  if (change.rechargeFen !== undefined) acc.rechargeFen = change.rechargeFen;
  for (let i = 0; i < (change.withdrawalsToday ?? 0); i++) {
    acc.entries.unshift({
      id: ++nextEntry,
      member_id: m.id,
      kind: 1,
      priceFen: -1000,
      feeFen: 6,
      balanceFen: availableFen(m, 1),
      status: 1,
      createtime: dateText(),
      withdrawal: true,
      remark: '',
    });
  }
}
