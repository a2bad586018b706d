/**
 * Members' allowance ("津贴"): a balance of tea tickets in fen with its log,
 * kept beside the state. The member record's `shopping_money` reads the
 * balance. A member's log is made the first time it is asked for: seeded
 * members get earlier task rewards and a spending, anyone else the
 * newcomer's allowance; the running `new_fund` ends at the balance.
 */

import { dateText, fenText } from './kit.ts';
import type { Member } from './model.ts';
import { onReset } from './state.ts';
import { MEMBER_SEEDS } from './fixtures/members.ts';

export interface AllowanceEntry {
  id: number;
  member_id: number;
  remark: string;
  /** Signed amount of the entry, in fen. */
  fundFen: number;
  /** The balance after the entry, in fen. */
  newFundFen: number;
  createtime: string;
}

interface Account {
  balanceFen: number;
  /** Newest first. */
  log: AllowanceEntry[];
}

const accounts = new Map<number, Account>();
let lastId = 0;
onReset(() => {
  accounts.clear();
  lastId = 0;
});

const DAY_MS = 24 * 3600 * 1000;

const SEEDED_STEPS: readonly (readonly [string, number])[] = [
  ['新人注册津贴', 1000],
  ['完成任务：参与团购返利', 1500],
  ['完成任务：分享商品给好友', 500],
  ['津贴抵扣购物', -800],
  ['完成任务：浏览严选好物', 300],
  ['完成任务：参与团购返利', 1500],
];
const NEWCOMER_STEPS: readonly (readonly [string, number])[] = [['新人注册津贴', 1000]];

function accountOf(m: Member, now = Date.now()): Account {
  let acc = accounts.get(m.id);
  if (acc) return acc;
  const steps = MEMBER_SEEDS.some((s) => s.id === m.id) ? SEEDED_STEPS : NEWCOMER_STEPS;
  let balance = 0;
  const log = steps.map(([remark, fundFen], i): AllowanceEntry => {
    balance += fundFen;
    return {
      id: ++lastId,
      member_id: m.id,
      remark,
      fundFen,
      newFundFen: balance,
      createtime: dateText(now - (steps.length - i) * DAY_MS - i * 1_800_000),
    };
  });
  acc = { balanceFen: balance, log: log.reverse() };
  accounts.set(m.id, acc);
  return acc;
}

export function allowanceFenOf(m: Member): number {
  return accountOf(m).balanceFen;
}

export function allowanceLogOf(m: Member): AllowanceEntry[] {
  return accountOf(m).log;
}

/** The member record's `shopping_money`. */
export function allowanceText(m: Member): string {
  return fenText(allowanceFenOf(m));
}
