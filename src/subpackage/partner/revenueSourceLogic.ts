/**
 * The sales commission: a pull-to-refresh list of the orders the partner
 * earned tea tickets from. Page 0 on every show (coming back shows fresh
 * figures without appending a page twice).
 */

import { post } from '@/app/shop/request';
import { Code200 } from '@/app/shop/replyCheck';
import { createPullList } from '@/app/shop/pullList';
import * as uc from '@/app/shop/userContext';
import { hideLoading, showLoading } from '@/platform/feedback';
import { isRecord, text } from '@/platform/values';

export const REVENUE_PATH = '/api/shop_new/getrevenuelist';

/** Kinds the list could be filtered by; no control offers them, so `type` stays 0. */
export const REVENUE_KINDS = ['全部', '待付款', '已付款', '已完成'] as const;

export interface RevenueRecord {
  order_number: string;
  createtime: string;
  avatar: string;
  nickname: string;
  grade: string;
  price: string;
}

/** The rows of a `code` 200 reply; null for a refusal or a reply without a list. */
export function readRevenue(body: unknown): RevenueRecord[] | null {
  if (!Code200(body) || !isRecord(body) || !Array.isArray(body.data)) return null;
  return body.data.filter(isRecord).map((r) => ({
    order_number: text(r.order_number),
    createtime: text(r.createtime),
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    grade: text(r.grade),
    price: text(r.price),
  }));
}

export function useRevenueSource() {
  const type = 0;
  const list = createPullList<RevenueRecord>({
    where: 'subpackage/partner/revenueSource',
    fetch: async (page) => (await post(REVENUE_PATH, { shop_id: uc.shopId(), member_id: uc.uid(), type, page })).data,
    rows: readRevenue,
    indicator: { show: () => showLoading({ title: '加载中' }), hide: hideLoading },
  });
  return { list, onShow: () => list.refresh(), onReachBottom: () => list.reachBottom(), onUnload: () => list.stop() };
}
