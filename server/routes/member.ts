/**
 * The member record, computed from the member's own state.
 *
 *   POST /api/index_new/member  form A {shop_id, userid}
 *                               form B {shop_id (own shop), member_id, userid, invite_sid}
 *        -> the record as the bare body (no code, no data wrapper)
 *   GET  /static/logo.png       the shop logo of the user centre's title bar
 *   POST /__test/member-orders  {member_id, statuses: [0, 8, 2 ...]}  (test mode only)
 *        -> orders of the member in those states, for the user centre's counters
 *
 * `pay_pass` says only whether a pay password is set ("1" or ""); neither
 * the password nor its hash ever leaves the server.
 */

import { allowanceText } from '../allowance.ts';
import type { FastifyInstance } from 'fastify';
import { post, int, str, fenText, originOf, dateText, useDemoContext, type Fields, type RouteModule } from '../kit.ts';
import { state, findMember, findShop, ordersOf, addOneGoodsOrder } from '../state.ts';
import { pictureFor } from '../pictures.ts';
import type { Member, Order } from '../model.ts';
import { partnerLevel, withdrawnTodayFen } from '../partners.ts';
import { withdrawRules } from '../teaTickets.ts';
import { commissionText, rechargeText } from '../wallet.ts';

export const GRADE_TITLES = ['普通会员', '银卡会员', '金卡会员', '铂金会员', '钻石会员'] as const;

/** Spending (in fen) a member needs for each grade. */
export const GRADE_SPEND_FEN = [0, 100000, 300000, 800000, 2000000] as const;

export { WITHDRAW_MIN, WITHDRAW_RATE } from '../teaTickets.ts';

const PAID_STATES = new Set([1, 2, 3, 4, 8]);
const AFTER_SALE_STATES = new Set([6, 7, 9, 10, 11]);

/** The order counters of the user centre's badges. */
export function orderCounters(orders: readonly Order[]) {
  const count = (test: (s: number) => boolean) => orders.filter((o) => test(o.status)).length;
  return {
    fkOrdernum: count((s) => s === 0),
    fhOrdernum: count((s) => s === 1 || s === 8),
    shOrdernum: count((s) => s === 2),
    thOrdernum: count((s) => AFTER_SALE_STATES.has(s)),
  };
}

/** 0: no withdrawal right; 1: partner; 2: senior partner (grade 3 and up with an own shop). */
export const levelSort = partnerLevel;

function maskedPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

function headerLines(m: Member, spentFen: number): [string, string] {
  const next = m.level + 1;
  const first = `累计消费 ${fenText(spentFen)} 元`;
  if (next >= GRADE_TITLES.length) return [first, `尊享${GRADE_TITLES[m.level]}全部权益`];
  const gap = Math.max(0, GRADE_SPEND_FEN[next] - spentFen);
  return [first, `再消费 ${fenText(gap)} 元可升级为${GRADE_TITLES[next]}`];
}

export function memberRecord(m: Member, origin: string) {
  const orders = ordersOf(m.id);
  const spentFen = orders.filter((o) => PAID_STATES.has(o.status)).reduce((sum, o) => sum + o.payFen, 0);
  const inviter = m.invit_id > 0 ? findMember(m.invit_id) : undefined;
  const ownShop = m.shop_id > 0 ? findShop(m.shop_id) : undefined;
  const sort = levelSort(m);
  const rules = withdrawRules(m);
  // A withdrawal takes its amount off the balance into the frozen part, so the balance is what is left to withdraw.
  const availableFen = Math.max(0, m.balanceFen);
  const [level_str, level_str1] = headerLines(m, spentFen);
  return {
    id: m.id,
    nickname: m.nickname,
    phone1: maskedPhone(m.phone),
    phone: m.phone,
    username: m.username,
    avatar: m.avatar,
    email: m.email,
    sex: String(m.sex),
    level_str,
    level_str1,
    level_title: GRADE_TITLES[m.level] ?? '',
    level_sort: sort,
    member_vip_shop: m.level,
    agentid: m.agentid,
    shop_id: m.shop_id,
    invit_id: m.invit_id,
    invite_sid: m.invite_sid,
    invite_title: inviter?.nickname ?? '',
    invite_phone: inviter?.phone ?? '',
    invite_recomcode: inviter?.recomcode ?? '',
    recomcode: m.recomcode,
    balance: fenText(m.balanceFen),
    // Partners may withdraw what pending withdrawals have not frozen.
    unfreeze: fenText(m.thawFen),
    candrawal: fenText(sort > 0 ? availableFen : 0),
    withdrawal: fenText(m.withdrawnFen),
    recharge: rechargeText(m),
    commission: commissionText(m),
    shopping_money: allowanceText(m),
    pay_pass: m.paypassHash !== '' ? '1' : '',
    commoninfo: orderCounters(orders),
    is_shopowner: ownShop ? 1 : 0,
    isunion: 0,
    isusername: m.username !== '' ? 1 : 0,
    thaw_number: fenText(m.thawFen),
    withdrawn_number: fenText(m.withdrawnFen),
    shop_name: ownShop ? m.phone : '',
    shop_weburl: ownShop ? `${origin}/shop_admin/index.html` : '',
    min: rules.min,
    settle_account_consumer: /^\d+$/.test(rules.rate) ? Number(rules.rate) : rules.rate,
    today_withdrawal: fenText(withdrawnTodayFen(m)),
    promotion_id: ownShop ? ownShop.id : '',
    create_time: m.create_time,
    time: dateText(),
  };
}

/** Form A names the member `userid`; form B also sends it as `member_id`. */
function memberOf(f: Fields): Member | undefined {
  const id = int(f, 'userid') || int(f, 'member_id');
  return id > 0 ? findMember(id) : undefined;
}

function registerLogo(app: FastifyInstance): void {
  app.get('/static/logo.png', (_req, reply) => {
    const pic = pictureFor('/uploads/home/logo.png');
    if (!pic) return reply.callNotFound();
    return reply.header('cache-control', 'public, max-age=86400').type(pic.type).send(pic.body);
  });
}

/** An order of the member in a given state, priced from one catalogue item. */
function seedOrder(m: Member, status: number, n: number): Order {
  const goods = [...state.goods.values()][n % Math.max(1, state.goods.size)];
  return addOneGoodsOrder(m, goods, status, `VM${Date.now()}${String(m.id).padStart(4, '0')}${n}`);
}

function registerTestOrders(app: FastifyInstance): void {
  if (!useDemoContext(app, false).testMode) return;
  app.post('/__test/member-orders', (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as { member_id?: unknown; statuses?: unknown };
    const m = findMember(Number(body.member_id));
    const statuses = Array.isArray(body.statuses) ? body.statuses : [];
    if (!m || !statuses.every((s) => Number.isInteger(s) && (s as number) >= 0 && (s as number) <= 11)) {
      return reply.code(400).send({ ok: false, msg: 'member_id and statuses (order status codes 0 to 11) are needed' });
    }
    const made = (statuses as number[]).map((s, i) => seedOrder(m, s, i));
    return { ok: true, orders: made.map((o) => ({ id: o.id, order_number: o.order_number, status: o.status })) };
  });
}

export const memberRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/member', (f, req) => {
    const m = memberOf(f);
    if (!m) return { code: 0, msg: str(f, 'userid') === '' ? '请先登录' : '用户不存在' };
    return memberRecord(m, originOf(req));
  });
  registerLogo(app);
  registerTestOrders(app);
};
