/**
 * Couriers and the return shipment: the courier list that the buyer's and
 * the shop owner's order screens load, the check of a courier and waybill
 * number, and the shipment post.
 *
 *   couriers = await loadCouriers();
 *   const why = shipmentRefusal(index, waybill);   // '' when it may go
 */

import { post } from '@/app/shop/request';
import { CodePositive, msgOf, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { textOf } from '@/platform/values';
import { navigateTo } from '@/platform/router';
import { WEBVIEW_PAGE } from '@/app/goods/navimgTo';

export const COURIER_LIST = '/api/index_new/getexpressList';
export const RETURN_SHIPMENT = '/api/index/update_returnmoney';

export interface ExpressCompany {
  id: string;
  name: string;
}

/** The server's couriers (`shop_id` is always 1); entries without an id are dropped. Rejects on a transport failure. */
export async function loadCouriers(): Promise<ExpressCompany[]> {
  const r = await post(COURIER_LIST, { shop_id: 1 });
  const list = Unchecked<{ data: unknown }>(r.data).data;
  if (!Array.isArray(list)) return [];
  return list
    .map((e) => Unchecked<{ id: unknown; name: unknown }>(e))
    .map((e) => ({ id: textOf(e.id), name: textOf(e.name) }))
    .filter((e) => e.id !== '');
}

/** The waybill number as sent: blanks at both ends removed. */
export const waybillOf = (typed: string): string => typed.trim();

/** Why a shipment cannot go ('' when it can): a courier first, then a waybill number. */
export function shipmentRefusal(courierIndex: number, couriers: readonly ExpressCompany[], typed: string): string {
  if (!(courierIndex >= 0 && courierIndex < couriers.length)) return '请选择物流公司';
  if (waybillOf(typed) === '') return '请输入有效的物流单号';
  return '';
}

/** Sends the returned goods' shipment; rejects on a transport failure. */
export async function sendReturnShipment(refundId: string, courier: ExpressCompany, typed: string): Promise<{ ok: boolean; msg: string }> {
  const r = await post(RETURN_SHIPMENT, { express_order: waybillOf(typed), express_id: courier.id, refund_id: refundId, member_id: uc.uid() });
  return { ok: CodePositive(r.data), msg: msgOf(r.data) };
}

export const LOGISTICS_PAGE = '/mobile_shop/member_order/refund_details_new.html';

/** The shop server's logistics page of an order, opened in the web view. */
export function openLogistics(orderId: string | number): Promise<boolean> {
  uc.set(uc.K.webUrl, `${LOGISTICS_PAGE}?shop_id=1&type=app&order_id=${encodeURIComponent(String(orderId))}`);
  return navigateTo(WEBVIEW_PAGE);
}
