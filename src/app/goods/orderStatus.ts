/**
 * The order status codes and the after-sale codes, as every order screen
 * reads them. The server sends a code as a number or as a text of digits;
 * both mean the same code.
 *
 *   orderCode('8') === 8; countsAsPaid(8) === true
 *   statusLine(1, { status: 4 }) === '订单状态：已退款'
 */

import { looseNumber } from '@/app/shop/replyCheck';

export const ORDER_STATUS = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  received: 3,
  completed: 4,
  cancelled: 5,
  afterSale: 6,
  awaitingShipment: 8,
} as const;

/** The whole-number code, or null for anything that is not one. */
export function orderCode(v: unknown): number | null {
  if (typeof v === 'string' && !/^\s*-?\d+\s*$/.test(v)) return null;
  const n = looseNumber(v);
  return Number.isInteger(n) ? n : null;
}

const is = (v: unknown, ...codes: number[]): boolean => {
  const c = orderCode(v);
  return c !== null && codes.includes(c);
};

/** 1 and 8 both count as paid. */
export const countsAsPaid = (status: unknown): boolean => is(status, 1, 8);
/** The after-sale family: the detail's after-sale section, the list's returned stamp. */
export const AFTER_SALE_FAMILY = [6, 7, 9, 10, 11] as const;
export const inAfterSale = (status: unknown): boolean => is(status, ...AFTER_SALE_FAMILY);
/** The after-sale form shows an existing application read-only for these. */
export const afterSaleReadOnly = (status: unknown): boolean => is(status, 6, 10);
/** Orders whose logistics can be looked at. */
export const hasLogistics = (status: unknown): boolean => is(status, 2, 3, 4);

/** The after-sale application of an order; the server sends {} or [] for none. */
export interface AfterSaleInfo {
  status?: unknown;
  type?: unknown;
  refundtime?: unknown;
  cause?: unknown;
  price?: unknown;
  message?: unknown;
  explain?: unknown;
  picArr?: unknown;
}

/** The application as a record, or null when the order has none. */
export function afterSaleInfo(v: unknown): AfterSaleInfo | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  return Object.keys(v).length > 0 ? (v as AfterSaleInfo) : null;
}

export const AFTER_SALE_STATUS_TEXT: Record<number, string> = {
  0: '待审核',
  1: '待发货',
  2: '待收货',
  3: '待退款',
  4: '已完成',
  5: '已关闭',
  6: '已驳回',
};

export function afterSaleStatusText(status: unknown): string {
  const c = orderCode(status);
  return c === null ? '' : (AFTER_SALE_STATUS_TEXT[c] ?? '');
}

export const isRejected = (info: AfterSaleInfo | null): boolean => !!info && is(info.status, 6);

const OWN_LINE: Record<number, string> = {
  0: '待支付',
  8: '待发货',
  2: '待收货',
  3: '已收货',
  4: '已完成',
  5: '已取消',
  6: '售后中',
};

/** The order detail's status line ('' for none). */
export function statusLine(status: unknown, applyinfo: unknown): string {
  const c = orderCode(status);
  const own = c === null ? undefined : OWN_LINE[c];
  if (own) return `订单状态：${own}`;
  const info = afterSaleInfo(applyinfo);
  if (info && is(info.status, 4)) return '订单状态：已退款';
  if (info && is(info.status, 6)) return '订单状态：已驳回';
  return '';
}

/** Kind 1 is refund only; any other value counts as return and refund. */
export const refundOnly = (type: unknown): boolean => is(type, 1);

/** How each screen words the kind. */
export const kindText = {
  /** The order detail. */
  detail: (type: unknown) => (refundOnly(type) ? '不退货' : '退货'),
  /** The return-shipment dialog of my orders. */
  shipment: (type: unknown) => (refundOnly(type) ? '退款' : '退货退款'),
  /** The rejection label. */
  rejection: (type: unknown) => (refundOnly(type) ? '退款' : '退货'),
};

/** The after-sale form's kinds; the form holds the kind as an index one lower than `type`. */
export const AFTER_SALE_KINDS = [
  { title: '仅退款', sub: '未收到货（含未签收）或已协商退款' },
  { title: '退款退货', sub: '已收到货，需要退还货物' },
] as const;

/** The form's kind index from an application's `type` (1 -> 0, 2 -> 1); 0 for anything else. */
export function kindIndexOf(type: unknown): number {
  const c = orderCode(type);
  return c !== null && c >= 1 && c <= AFTER_SALE_KINDS.length ? c - 1 : 0;
}

export type BuyerAction = 'detail' | 'confirm' | 'logistics' | 'cancel' | 'refund' | 'returnShipment' | 'pay';

/** The buttons of a card in my orders, in their order ("订单支付" sits on its own row). */
export function buyerActions(status: unknown, refundStatus: unknown): BuyerAction[] {
  const out: BuyerAction[] = ['detail'];
  if (is(status, 2)) out.push('confirm');
  if (hasLogistics(status)) out.push('logistics');
  if (is(status, 0)) out.push('cancel');
  if (is(status, 1, 2, 8)) out.push('refund');
  if (is(status, 6) && is(refundStatus, 1)) out.push('returnShipment');
  if (is(status, 0)) out.push('pay');
  return out;
}

export type OwnerAction = 'address' | 'close' | 'ship' | 'refund';

/** The buttons of a row in the shop owner's list, in their order. */
export function ownerActions(status: unknown): OwnerAction[] {
  const out: OwnerAction[] = ['address'];
  if (is(status, 0)) out.push('close');
  if (is(status, 8)) out.push('ship');
  if (is(status, 8, 2)) out.push('refund');
  return out;
}
