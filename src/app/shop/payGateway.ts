/**
 * The payment order-information form (`PayGateway`) and the reading of its
 * replies, shared by every page that pays through WeChat Pay or Alipay:
 * the server answers WeChat's order information under `data.data`, and
 * Alipay's order string as the whole body.
 *
 *   const body = (await post(WX_GATEWAY, payGatewayForm(orderNumber, '75.5'))).data;
 *   await requestPayment({ provider: 'wxpay', orderInfo: wechatOrderInfo(body) });
 */

import type { Form } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';

/** The form posted to an order-information endpoint: the order number and the amount in yuan as text. */
export function payGatewayForm(oid: string, price: string): Form {
  return { oid, shop_id: uc.shopId(), type: 'goods', title: '订单支付', price };
}

/** WeChat: the record under `data.data` as JSON text ('' when the reply carries none). */
export function wechatOrderInfo(body: unknown): string {
  const data = Unchecked<{ data: unknown }>(body).data;
  const inner = Unchecked<{ data: unknown }>(data).data;
  return inner !== null && typeof inner === 'object' && !Array.isArray(inner) ? JSON.stringify(inner) : '';
}

/** Alipay: the body itself is the order string ('' when it is not text). */
export function alipayOrderInfo(body: unknown): string {
  return typeof body === 'string' ? body.trim() : '';
}
