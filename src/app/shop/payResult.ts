/**
 * The payment-result page and the result type of a failed app payment,
 * shared by every page that pays through WeChat Pay or Alipay.
 */

import { looseNumber } from '@/app/shop/replyCheck';
import { FAIL_PREFIX } from '@/platform/payment';

export const RESULT_PAGE = '/mypackage/pages/newadd/pay';
export type ResultType = 0 | 1 | 2;

/**
 * The result of a failed app payment: WeChat's code -2 is a cancel (2),
 * everything else, Alipay's cancel included, a failure (1).
 *
 *   "requestPayment:fail [Payment微信:-2]用户取消"  -> 2
 *   "requestPayment:fail [Payment支付宝:6001]用户取消" -> 1
 */
export function failureResultType(errMsg: string): 1 | 2 {
  const rest = errMsg.replace(FAIL_PREFIX, '');
  if (!rest.includes('Payment微信')) return 1;
  const code = rest.replace('[Payment微信:', '').split(']')[0];
  return looseNumber(code) === -2 ? 2 : 1;
}
