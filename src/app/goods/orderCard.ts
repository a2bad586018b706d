/**
 * What the order cards of the buyer's and the shop owner's lists show alike:
 * the shop label's style and the commission line.
 *
 *   labelStyleOf('2') === 2; labelStyleOf(5) === null
 *   commissionText('0.00') === ''; commissionText('3.20') === '3.20'
 */

import { looseNumber } from '@/app/shop/replyCheck';
import { text } from '@/platform/values';

/** 0, 1 or 2 picks one of the three label styles; anything else shows no label. */
export function labelStyleOf(shoptype: unknown): 0 | 1 | 2 | null {
  const style = looseNumber(shoptype);
  return style === 0 || style === 1 || style === 2 ? style : null;
}

/** The commission as shown after "获得分佣：￥", '' when it is empty, 0 or below. */
export function commissionText(distribution1: unknown): string {
  return looseNumber(distribution1) > 0 ? text(distribution1) : '';
}
