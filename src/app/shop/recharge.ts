/**
 * A recharge order and its payment: the shop server creates the order for
 * an amount in yuan and answers its number as the bare body; the pay page
 * then takes the order. A refusal shows the reply's `msg`; a transport
 * failure stays silent.
 *
 *   await rechargeAndPay('200', () => pageGone);
 */

import { post } from '@/app/shop/request';
import { msgOf } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import * as uc from '@/app/shop/userContext';
import { orderNumberOf, PAY_PAGE } from '@/app/shop/orderNumber';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';

export const ADD_RECHARGE = '/api/index_new/addrecharge';
export const NO_ORDER = '充值订单创建失败，请稍后再试';

/** Creates the order and opens the pay page with it, unless the page has been left meanwhile (`ended`). */
export async function rechargeAndPay(amount: string, ended: () => boolean = () => false): Promise<void> {
  let body: unknown;
  try {
    body = (await post(ADD_RECHARGE, { shop_id: uc.shopId(), member_id: uc.uid(), price: amount })).data;
  } catch {
    return;
  }
  if (ended()) return;
  const ordernum = orderNumberOf(body);
  if (!ordernum) {
    msg(msgOf(body) || NO_ORDER);
    return;
  }
  await navigateTo(withQuery(PAY_PAGE, { summoney: amount, ordernum, iscard: 0, ischarge: 1 }));
}
