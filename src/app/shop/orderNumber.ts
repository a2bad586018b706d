/**
 * The order number a create-order request answers with as its bare body.
 * Only a real number may open the pay page: an error record or an empty
 * body would lead the member to pay an order that does not exist.
 */

import { BareValue } from '@/app/shop/replyCheck';

/**
 * An order number is a non-empty text of digits and letters (never an error
 * page). A bare numeric body past 2^53 has already lost digits in JSON
 * parsing, so it is no order number either.
 */
export function orderNumberOf(body: unknown): string {
  if (typeof body === 'number' && !Number.isSafeInteger(body)) return '';
  const t = BareValue(body).trim();
  return /^[0-9A-Za-z_-]{1,64}$/.test(t) ? t : '';
}

export const PAY_PAGE = '/userpackage/money/pay';
