/**
 * The partner network: who invited whom, the partner levels, the sales
 * commission a partner earns on the paid orders of the members it invited,
 * and the weekly bonus pool that senior partners share by weight. Every
 * figure is computed here from the members, orders and bonus payouts, in
 * fen, so the member record, the bonus, the ranking and the commission list
 * always agree.
 *
 *   levels      0 "vip茶友" (no own shop), 1 "合伙人", 2 "高级合伙人" (own shop, grade 3 and up)
 *   friends     members whose `invit_id` is the partner
 *   commission  COMMISSION_PERMILLE of each paid order of a friend
 *   pool        POOL_PERMILLE of this week's paid orders of every member
 *   weight      this week's paid orders of a senior partner's friends
 *   share       pool × weight ÷ all weights, rounded down to the fen
 *
 * Bonus payouts of past weeks are kept here beside the state (cleared and
 * seeded again at every reset).
 */

import { dateText, fenShare } from './kit.ts';
import { addOneGoodsOrder, findMember, nextId, onReset, state } from './state.ts';
import type { Member, Order } from './model.ts';

export const PARTNER_LEVELS = ['vip茶友', '合伙人', '高级合伙人'] as const;
export const COMMISSION_PERMILLE = 100;
export const POOL_PERMILLE = 30;

const PAID_STATES = new Set([1, 2, 3, 4, 8]);
const CHINA_OFFSET_MS = 8 * 3600_000;
const DAY_MS = 24 * 3600_000;

export interface BonusPayout {
  member_id: number;
  /** The week it was paid for ("2026-12-14至2026-12-20"). */
  week: string;
  orderCount: number;
  rechargeFen: number;
  priceFen: number;
}

let payouts: BonusPayout[] = [];

/** 0 below partner, 1 partner, 2 senior partner. */
export function partnerLevel(m: Member): 0 | 1 | 2 {
  if (!(m.shop_id > 0)) return 0;
  return m.level >= 3 ? 2 : 1;
}

export function levelName(m: Member): string {
  return PARTNER_LEVELS[partnerLevel(m)];
}

/** The member that owns shop `shopId`, when it is `memberId`; else undefined. */
export function ownerOf(shopId: number, memberId: number): Member | undefined {
  const m = findMember(memberId);
  return m && m.shop_id > 0 && m.shop_id === shopId ? m : undefined;
}

export function partners(): Member[] {
  return [...state.members.values()].filter((m) => m.shop_id > 0);
}

export function friendsOf(partner: Member): Member[] {
  return [...state.members.values()].filter((m) => m.invit_id === partner.id);
}

const isPaid = (o: Order) => PAID_STATES.has(o.status);

/** Paid orders of the partner's friends, newest first. */
export function friendOrders(partner: Member): Order[] {
  const ids = new Set(friendsOf(partner).map((m) => m.id));
  return [...state.orders.values()].filter((o) => ids.has(o.member_id) && isPaid(o)).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
}

export function commissionFen(o: Order): number {
  return fenShare(o.payFen, COMMISSION_PERMILLE);
}

export function commissionTotalFen(partner: Member): number {
  return friendOrders(partner).reduce((sum, o) => sum + commissionFen(o), 0);
}

/** The week around `now` in China time: its first moment, as text, and the first of the next. */
export function weekOf(now = Date.now()): { start: string; end: string; label: string } {
  const local = now + CHINA_OFFSET_MS;
  const dayStart = local - (local % DAY_MS);
  const weekday = (new Date(dayStart).getUTCDay() + 6) % 7; // Monday 0
  const startLocal = dayStart - weekday * DAY_MS;
  const text = (localMs: number) => dateText(localMs - CHINA_OFFSET_MS);
  return {
    start: text(startLocal),
    end: text(startLocal + 7 * DAY_MS),
    label: `${text(startLocal).slice(0, 10)}至${text(startLocal + 6 * DAY_MS).slice(0, 10)}`,
  };
}

const inWeek = (o: Order, week: { start: string; end: string }) => o.create_time >= week.start && o.create_time < week.end;

export interface WeekBonus {
  poolFen: number;
  weight: number;
  allWeights: number;
  shareFen: number;
  accumulatedFen: number;
  renewTime: string;
}

function weightOf(p: Member, week: { start: string; end: string }): number {
  return partnerLevel(p) === 2 ? friendOrders(p).filter((o) => inWeek(o, week)).length : 0;
}

/** This week's pool and the partner's part of it. */
export function weekBonus(partner: Member, now = Date.now()): WeekBonus {
  const week = weekOf(now);
  const paidThisWeek = [...state.orders.values()].filter((o) => isPaid(o) && inWeek(o, week));
  const poolFen = fenShare(
    paidThisWeek.reduce((sum, o) => sum + o.payFen, 0),
    POOL_PERMILLE,
  );
  const allWeights = partners().reduce((sum, p) => sum + weightOf(p, week), 0);
  const weight = weightOf(partner, week);
  const shareFen = allWeights > 0 ? Math.floor((poolFen * weight) / allWeights) : 0;
  return { poolFen, weight, allWeights, shareFen, accumulatedFen: bonusAccumulatedFen(partner), renewTime: week.end };
}

export function payoutsOf(partner: Member): BonusPayout[] {
  return payouts.filter((p) => p.member_id === partner.id);
}

export function bonusAccumulatedFen(partner: Member): number {
  return payoutsOf(partner).reduce((sum, p) => sum + p.priceFen, 0);
}

/** Records `weeks` paid-out weeks before this one for a partner (fixtures and tests). */
export function addPayouts(partner: Member, weeks: number, now = Date.now()): void {
  for (let i = 1; i <= weeks; i++) {
    const week = weekOf(now - i * 7 * DAY_MS);
    const orderCount = 3 + ((partner.id * 7 + i * 5) % 17);
    payouts.push({
      member_id: partner.id,
      week: week.label,
      orderCount,
      rechargeFen: orderCount * 19900,
      priceFen: orderCount * 1250 + ((partner.id + i) % 7) * 100,
    });
  }
}

/** Tea tickets withdrawn today; a day that has passed counts as 0. */
export function withdrawnTodayFen(m: Member, now = Date.now()): number {
  return m.withdrawnDay === dateText(now).slice(0, 10) ? m.withdrawnTodayFen : 0;
}

/** Invited members for a partner, each with paid orders from the catalogue (tests). */
export function addFriends(partner: Member, count: number, ordersEach = 1): Member[] {
  const goods = [...state.goods.values()];
  const made: Member[] = [];
  for (let i = 0; i < count; i++) {
    const id = nextId('member');
    const phone = `137${String(id).padStart(8, '0')}`;
    const friend: Member = {
      id,
      phone,
      username: phone,
      nickname: `茶友${phone.slice(-4)}`,
      avatar: `/uploads/avatar/${1 + (id % 16)}.png`,
      email: '',
      sex: 0,
      birthday: '',
      passwordHash: '',
      paypassHash: '',
      balanceFen: 0,
      frozenFen: 0,
      withdrawnFen: 0,
      thawFen: 0,
      withdrawnTodayFen: 0,
      withdrawnDay: '',
      integral: 0,
      level: i % 3 === 2 ? 3 : i % 3,
      recomcode: `VM${id.toString(36).toUpperCase().padStart(4, '0')}`,
      shop_id: 0,
      invit_id: partner.id,
      invite_sid: partner.shop_id,
      agentid: 0,
      real_state: 0,
      imid: `im_${100000 + id}`,
      unionid: '',
      openid: '',
      create_time: dateText(),
    };
    state.members.set(id, friend);
    for (let n = 0; n < ordersEach; n++) {
      const at = Date.now() - (i * ordersEach + n) * 60_000;
      const order = addOneGoodsOrder(friend, goods[(id + n) % Math.max(1, goods.length)], 4, '', at);
      order.order_number = `VP${dateText(at).replace(/\D/g, '')}${String(order.id).padStart(5, '0')}`;
    }
    made.push(friend);
  }
  return made;
}

function seedPayouts(): void {
  payouts = [];
  for (const p of partners()) if (partnerLevel(p) === 2) addPayouts(p, 4);
}

seedPayouts();
onReset(seedPayouts);
