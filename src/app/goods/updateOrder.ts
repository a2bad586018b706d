/**
 * The order-status change `/api/index_new/updateorder` in each of its forms.
 * The server answers a record whose `code` is above 0 on success and may
 * carry `msg`. Each call resolves with that outcome for any reply and
 * rejects with `TransportError` when there is none. Every form names the
 * member (`member_id`), so the server changes only the member's own orders
 * (or, for the shop owner, the orders of their shop).
 *
 *   const r = await confirmReceipt(order.id);
 *   if (r.ok) msg('已确认收货'); else msg('确认收货失败');
 */

import { post } from '@/app/shop/request';
import * as uc from '@/app/shop/userContext';
import { CodePositive, looseNumber, msgOf } from '@/app/shop/replyCheck';
import { modal } from '@/platform/feedback';

export const UPDATE_ORDER = '/api/index_new/updateorder';

export interface StatusChangeOutcome {
  ok: boolean;
  /** The reply's `msg` ('' when none). */
  msg: string;
  body: unknown;
}

async function change(form: Record<string, string | number>): Promise<StatusChangeOutcome> {
  const r = await post(UPDATE_ORDER, form);
  return { ok: CodePositive(r.data), msg: msgOf(r.data), body: r.data };
}

type Id = string | number;

/** The buyer (or the shop owner) confirms receipt. */
export const confirmReceipt = (orderId: Id) => change({ shop_id: uc.shopId(), oid: orderId, status: 3, member_id: uc.uid() });

/** Cancelling an unpaid order from an order list (no shop id). */
export const cancelOrder = (orderId: Id) => change({ oid: orderId, status: '5', member_id: uc.uid() });

/** The shop owner closes an order with a reason. */
export const closeOrder = (orderId: Id, reason: string) =>
  change({ shop_id: uc.shopId(), order_id: orderId, oid: orderId, reason, status: '5', member_id: uc.uid() });

/** The pay page's hold ran out: the order, by its number, closes. */
export const holdTimeout = (orderNumber: string) => change({ shop_id: uc.shopId(), order: orderNumber, member_id: uc.uid(), status: 5 });

/** The order lists' cancel question; true when the member confirms. */
export async function askCancel(status: unknown): Promise<boolean> {
  const answer = await modal({
    title: '确认取消订单？',
    content: looseNumber(status) === 0 ? '确认放弃支付并取消该订单？' : '确认取消订单？',
    cancelText: '取消',
    confirmText: '确定',
  });
  return answer.confirm;
}
