/**
 * The order draft: the list of shop entries that the cart and the buy-now
 * action of the goods pages hand to order confirmation as the route option
 * `data` (JSON text), together with `summoney`, `cart`, `type`, `typeid`,
 * `my_integral` and `allowance_deduc`. Order confirmation reads it here,
 * changes a few fields of the entries and sends the whole list on to
 * `Createorder`; every field a writer adds that no page names travels on
 * untouched, so the types below are open records.
 *
 *   // a writer (cart, goods page)
 *   navigateTo(orderConfirmUrl(entries, { summoney: '59.7', cart: 0, type: '', typeid: '' }));
 *
 *   // the reader (order confirmation)
 *   const read = readOrderDraft(options.data);
 *   if (!read.ok) showEmptyState(read.message);
 */

import { jsonValue, optionNameMentions, withQuery, type QueryValue, type RouteOptions } from '@/platform/query';
import { isRecord } from '@/platform/values';
import { shopUrl } from '@/app/shop/config';

export type Scalar = string | number;

/** The one element of a goods item's `specList`. */
export interface OrderSpecLine {
  title?: string;
  spec_id?: Scalar;
  spec?: string;
  /** Cart: the selling price; buy-now: the goods' list price. */
  price?: Scalar;
  /** A copy taken when the draft was made; quantity changes do not touch it. */
  number?: Scalar;
  /** The price paid per unit. */
  market_price?: Scalar;
  shop_id?: Scalar;
  picUrl?: string;
  goods_code?: Scalar;
  resourse?: Scalar;
  specid?: Scalar;
  integral?: Scalar;
  coupon_num?: Scalar;
  coupon?: unknown[];
  [extra: string]: unknown;
}

/** One goods item of a shop entry (a whole cart row, or the buy-now template item). */
export interface OrderGoodsItem {
  title?: string;
  picUrl?: string;
  specList?: OrderSpecLine[];
  market_price?: Scalar;
  number?: Scalar;
  goods_id?: Scalar;
  /** The quantity step. */
  sale_start?: Scalar;
  integral?: Scalar;
  /** 1 = free shipping. */
  is_baoyou?: Scalar;
  /** The first item's stands for the entry's shop. */
  shop_id?: Scalar;
  goods_code?: Scalar;
  specid?: Scalar;
  spec_id?: Scalar;
  spec?: string;
  [extra: string]: unknown;
}

/** One shop of the order. */
export interface OrderShopEntry {
  shop?: { title?: string; [extra: string]: unknown } | null;
  goodsList: OrderGoodsItem[];
  sumprice?: Scalar;
  payprice?: Scalar;
  /** Written by the price calculation. */
  discount?: Scalar;
  /** The shop's note field. */
  message?: string;
  freight?: Scalar;
  integral?: Scalar;
  dk_integra?: Scalar;
  isdis?: Scalar;
  sumrefueling_fund?: Scalar;
  [extra: string]: unknown;
}

export type OrderDraft = OrderShopEntry[];

/** Shown when the route carries no usable draft. */
export const BAD_DRAFT_MESSAGE = '订单信息有误，请返回重新下单';

export type DraftRead = { ok: true; draft: OrderDraft } | { ok: false; message: string; reason: string };

/**
 * Checks that a parsed value is a non-empty list of shop entries, each an
 * object with a `goodsList` list of objects. The value itself is returned
 * (not a copy), so nothing a writer put in is lost.
 */
export function validateOrderDraft(value: unknown): DraftRead {
  const bad = (reason: string): DraftRead => ({ ok: false, message: BAD_DRAFT_MESSAGE, reason });
  if (!Array.isArray(value)) return bad('not a list');
  if (value.length === 0) return bad('no shop entries');
  for (let i = 0; i < value.length; i++) {
    const entry: unknown = value[i];
    if (!isRecord(entry)) return bad(`entry ${i} is not a record`);
    if (!Array.isArray(entry.goodsList)) return bad(`entry ${i} has no goods list`);
    if (!entry.goodsList.every(isRecord)) return bad(`entry ${i} has a goods item that is not a record`);
  }
  return { ok: true, draft: value as OrderDraft };
}

/** Parses the route option `data` (JSON text) into a draft, or says why it cannot. */
export function readOrderDraft(text: unknown): DraftRead {
  if (typeof text !== 'string' || text.trim() === '') {
    return { ok: false, message: BAD_DRAFT_MESSAGE, reason: 'no data' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: BAD_DRAFT_MESSAGE, reason: 'not JSON' };
  }
  return validateOrderDraft(value);
}

/** The route options of order confirmation apart from `data`, as the page uses them. */
export interface OrderOptions {
  /** "1" from the cart, "0" from buy-now; sent to the freight and order requests. */
  isCart: string;
  /** The order kind and its id (route `type`, `typeid`). */
  ordertype: string;
  ordertypeid: string;
  /** The member's points figure as the writer had it. */
  myIntegral: string;
  /** The allowance share of the price, or null when the option is absent. */
  allowanceDeduc: string | null;
}

/**
 * Reads the options by name. `type` counts as given whenever an option's
 * name contains "type" (so a link with only `typeid` still sets the kind,
 * the missing `type` then being empty); a word inside the JSON text of
 * `data` never counts.
 *
 *   { typeid: '5' }             -> ordertype '',  ordertypeid '5'
 *   { data: '[{"type":1}]' }    -> ordertype '0', ordertypeid '0'
 */
export function readOrderOptions(options: RouteOptions): OrderOptions {
  const mentionsType = optionNameMentions(options, 'type');
  return {
    isCart: options.cart ?? '',
    ordertype: mentionsType ? (options.type ?? '') : '0',
    ordertypeid: mentionsType ? (options.typeid ?? '') : '0',
    myIntegral: options.my_integral ?? '',
    allowanceDeduc: optionNameMentions(options, 'allowance_deduc') ? (options.allowance_deduc ?? '') : null,
  };
}

export const ORDER_CONFIRM_PAGE = '/userpackage/order/createOrder';

/** What a writer passes beside the draft, in the order the writers send them. */
export interface OrderConfirmParams {
  summoney: QueryValue;
  cart: 0 | 1 | '0' | '1';
  type?: QueryValue;
  typeid?: QueryValue;
  my_integral?: QueryValue;
  allowance_deduc?: QueryValue;
}

/**
 * The address that opens order confirmation with a draft; the JSON text is
 * percent-encoded, so it reaches the page character for character. Options a
 * writer does not have are left out rather than sent empty, because their
 * presence alone changes what the page reads.
 */
export function orderConfirmUrl(draft: OrderDraft, params: OrderConfirmParams): string {
  const q: [string, QueryValue][] = [
    ['data', jsonValue(draft)],
    ['summoney', params.summoney],
    ['cart', params.cart],
  ];
  for (const k of ['type', 'typeid', 'my_integral', 'allowance_deduc'] as const) {
    if (params[k] !== undefined) q.push([k, params[k]]);
  }
  return withQuery(ORDER_CONFIRM_PAGE, q);
}

/** A draft travels in the route, so a goods picture may be anything: only a path text becomes a picture. */
export function draftPicture(path: unknown): string {
  return typeof path === 'string' && path.trim() !== '' ? shopUrl(path.trim()) : '';
}
