/**
 * Paying cloud stock purchase orders with WeChat Pay: the selected orders
 * are merged into one payment order, the shop server prepares its order
 * information, and the payment is handed to WeChat Pay while the
 * payment-wait page opens at once and follows the order's status (it goes
 * back past this page once the order is paid).
 *
 *   const outcome = await purchaseGatewayRoute({ orders: [{ id: 3 }, { id: 4 }], totalFen: 7550 });
 *   // 'paid' | 'failed' | 'stopped' (refused merge, no order information, no reply)
 */

import { post } from '@/app/shop/request';
import { Code1, msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { fenToPlain, type Fen } from '@/app/shop/money';
import { payGatewayForm, wechatOrderInfo } from '@/app/shop/payGateway';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { requestPayment } from '@/platform/payment';
import { text } from '@/platform/values';

export const MERGE_ORDERS = '/api/shop_new/CreatepurchaseHDorder';
export const MERGED_GATEWAY = '/mobile_shop/h5cv/wxpurchasepayHDapp';
export const SINGLE_GATEWAY = '/mobile_shop/h5cv/wxpurchasepayapp';
export const WAIT_PAGE = '/userpackage/money/paySuccess';
const NO_ORDER_INFO = '获取支付信息失败，请稍后再试';

export type PayOutcome = 'paid' | 'failed' | 'stopped';

/**
 * The order information of `gateway` for one order, handed to WeChat Pay;
 * the wait page opens as soon as the payment has been handed over.
 */
export async function payThrough(gateway: string, orderNumber: string, totalFen: Fen): Promise<PayOutcome> {
  const price = fenToPlain(totalFen);
  let body: unknown;
  try {
    body = (await post(gateway, payGatewayForm(orderNumber, price))).data;
  } catch {
    return 'stopped';
  }
  const orderInfo = wechatOrderInfo(body);
  if (!orderInfo) {
    msg(msgOf(body) || NO_ORDER_INFO);
    return 'stopped';
  }
  const paying = requestPayment({ provider: 'wxpay', orderInfo }).then(
    () => 'paid' as const,
    () => 'failed' as const,
  );
  void navigateTo(withQuery(WAIT_PAGE, { ordernum: orderNumber, summoney: price }));
  return paying;
}

/** Merges the selected orders (`sumprice` = the total) and pays the merged order. */
export async function purchaseGatewayRoute(opts: { orders: { id: unknown }[]; totalFen: Fen }): Promise<PayOutcome> {
  let body: unknown;
  try {
    body = (
      await post(MERGE_ORDERS, {
        shop_id: uc.shopId(),
        member_id: uc.uid(),
        sumprice: fenToPlain(opts.totalFen),
        data: JSON.stringify(opts.orders),
      })
    ).data;
  } catch {
    return 'stopped';
  }
  if (!Code1(body)) return 'stopped';
  const orderNumber = text((body as { order_number?: unknown }).order_number);
  if (!orderNumber) return 'stopped';
  return payThrough(MERGED_GATEWAY, orderNumber, opts.totalFen);
}
