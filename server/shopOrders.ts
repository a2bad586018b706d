/**
 * What the shop owner does to the orders of their shop, shared by the
 * shop-order endpoints and the test controls that stand in for them:
 * shipping goods lines, the full refund to the buyer's balance, and a seeded
 * set of shop orders in every state.
 *
 *   shipLines(order, [0, 1], courier, 'SF123')   lines 0 and 1 shipped; status 2 once every line is
 *   refundToBalance(order, order.payFen)         the buyer's balance rises once; status 7
 */

import type { Member, Order } from './model.ts';
import { fenShare } from './kit.ts';
import { findMember, nextId, seedOrderNumber, state } from './state.ts';
import { addFriends } from './partners.ts';
import { seedOrderHistory } from './fixtures/orderHistory.ts';

export interface Courier {
  id: number;
  name: string;
}

/** Statuses in which an order waits for the shop to ship it. */
export const AWAITING_SHIPMENT = [1, 8];

/** A line counts as sent once marked, or when the order is past shipping. */
export function lineShipped(o: Order, index: number): boolean {
  const l = o.lines[index];
  if (!l) return false;
  return l.shipped ?? ![0, 1, 5, 8].includes(o.status);
}

/**
 * Marks the given lines sent with one courier and waybill; the order counts
 * as shipped once every line is. The caller checks the order's state and the
 * lines.
 */
export function shipLines(o: Order, lines: readonly number[], courier: Courier, waybill: string): void {
  for (const i of lines) if (o.lines[i]) o.lines[i].shipped = true;
  o.express_company = courier.name;
  o.express_number = waybill;
  if (o.lines.every((_, i) => lineShipped(o, i))) o.status = 2;
}

/** Gives `fen` back to the buyer's balance once; false when the order was refunded already. */
export function refundToBalance(o: Order, fen: number): boolean {
  if (o.refundedFen) return false;
  const buyer = findMember(o.member_id);
  if (buyer) buyer.balanceFen += fen;
  o.refundedFen = fen;
  o.status = 7;
  o.refund_status = 0;
  return true;
}

/**
 * Orders of the owner's shop, bought by two members the owner invited: the
 * history of every state (unpaid, awaiting shipment, shipped, received,
 * closed, after-sale), one order awaiting shipment with one of its two lines
 * already sent, commissions on some and 0 on others.
 */
export function seedShopOrders(owner: Member): Order[] {
  if (!(owner.shop_id > 0)) return [];
  const [buyer, second] = addFriends(owner, 2, 0);
  const goods = [...state.goods.values()];
  const consignee = (m: Member, i: number) => ({
    id: 0,
    name: `${m.nickname}`,
    phone: `1390000${String(1000 + i).slice(-4)}`,
    area_id: 330106,
    area_info: '浙江省 杭州市 西湖区',
    address: `文三路 ${10 + i} 号`,
    status: 1,
  });
  const ids = { order: () => nextId('order'), refund: () => nextId('refund'), number: seedOrderNumber };
  const orders = [
    ...seedOrderHistory(buyer.id, goods, consignee(buyer, 1), ids),
    ...seedOrderHistory(second.id, goods.slice(20), consignee(second, 2), ids).filter((o) => [8, 2].includes(o.status)),
  ];
  const partial = orders.find((o) => o.status === 8 && o.lines.length > 1 && o.member_id === second.id);
  if (partial) {
    partial.lines[0].shipped = true;
    partial.express_company = '中通快递';
    partial.express_number = `ZT${7_700_000_000 + partial.id}`;
  }
  orders.forEach((o, i) => {
    o.shop_id = owner.shop_id;
    o.commissionFen = i % 3 === 1 ? 0 : fenShare(o.payFen, 100);
    state.orders.set(o.id, o);
  });
  return orders;
}
