/**
 * `GoodsDetail`: the reply of `/api/shop_new/goods_details`, read without a
 * success test by every goods detail page (the points/activity detail and
 * the group details read replies of the same shape from their own
 * endpoints). The readers keep every field the server sent and only make
 * sure that what the pages iterate over is a list and that the goods record
 * is an object, so a malformed reply shows the page's empty state instead of
 * breaking it.
 *
 *   const detail = readGoodsDetail(reply.data);
 *   if (!detail) showEmpty(msgOf(reply.data) || GOODS_MISSING);
 */

import type { OrderShopEntry } from '@/app/goods/orderDraft';
import { readSpec, type Amount, type SpecChild, type SpecData, type SpecListRow, type SpecUnit } from '@/app/goods/specModel';
import { isRecord } from '@/platform/values';

export type Id = string | number;

export interface ActivityInfo {
  time_listd?: { end_date?: Amount; [k: string]: unknown };
  /** Points earned ("healthy") or the allowance deduction ("allowance"). */
  integral?: Amount;
  [k: string]: unknown;
}

/** The goods record `goodsinfo`, with the fields the goods pages read. */
export interface GoodsInfo {
  id?: Id;
  title?: string;
  subtitle?: string;
  /** Rich-text description (server HTML: show it through RichText only). */
  content?: string;
  picUrl?: string;
  picUrl_square?: string;
  video?: string;
  /** Tune address; the empty text = none (missing is not none). */
  music?: string;
  vr_url?: string;
  vr_picture?: string;
  market_price?: Amount;
  price?: Amount;
  shop_yuanjia?: Amount;
  grade_xianjia?: Amount;
  inventory?: Amount;
  sale_number?: Amount;
  sales_volume?: Amount;
  /** Minimum quantity and quantity step. */
  sale_start?: Amount;
  /** Limit per person; 0 = none. */
  sale_single?: Amount;
  recommend_reason?: string;
  activityInfo?: ActivityInfo;
  /** Allowance deduction in hundredths of a yuan. */
  allowance_deduc?: Amount;
  shop_id?: Id;
  spec_id?: Id;
  specid?: Id;
  goods_code?: string;
  is_baoyou?: Amount;
  gift?: unknown;
  isgift?: unknown;
  /** Share summary with the placeholder "{name}". */
  share_detail?: string;
  share_img?: string;
  template_id?: Id;
  outlay?: Amount;
  cost_fy?: Amount;
  exchange_price?: Amount;
  promotion_price?: Amount;
  integral?: Amount;
  praise_rate?: Amount;
  [k: string]: unknown;
}

export interface GoodsPicture {
  uri: string;
  [k: string]: unknown;
}

export interface RecommendGoods {
  id: Id;
  picUrl: string;
  title: string;
  market_price: Amount;
  [k: string]: unknown;
}

/** One goods review (`evaluate`, `evaluateAll`, the comment list). */
export interface ReviewRecord {
  userimg?: string | null;
  nickname?: string;
  grade?: Amount;
  create_time?: string;
  content?: string;
  picArr: string[];
  videourl?: string | null;
  videoimg?: string;
  [k: string]: unknown;
}

export interface CouponOffer {
  id: Id;
  title?: string;
  /** Amount off. */
  actual_price?: Amount;
  /** Threshold. */
  virtual_price?: Amount;
  /** Times this member has claimed it. */
  member_count?: Amount;
  /** Claim limit. */
  cishu_xianzhi?: Amount;
  [k: string]: unknown;
}

export interface CustomerAccount {
  nickname?: string;
  user_uid?: Id;
  avatar?: string;
  [k: string]: unknown;
}

export interface SpecEntry {
  spec_name: string;
  id?: Id;
  spec_id?: Id;
  picUrl?: string;
  [k: string]: unknown;
}

export interface GoodsDetail {
  goodsinfo: GoodsInfo;
  goodsimg: GoodsPicture[];
  spec: SpecData;
  spec_list: SpecEntry[];
  specList: SpecListRow[];
  specChildList: SpecChild[];
  unitList: SpecUnit[];
  attr_value?: unknown;
  recommend: RecommendGoods[];
  evaluate: ReviewRecord[];
  evaluateAll: ReviewRecord[];
  evaluatenumber?: Amount;
  labelList: string[];
  couponList: CouponOffer[];
  collect?: Amount;
  /** The member's grade; null, '' or 0 = none. */
  vip_id?: Amount | null;
  my_integral?: Amount;
  /** The order template that buy now fills (the `OrderDraft` of order confirmation). */
  shopinfo: OrderShopEntry[];
  addressinfo?: unknown;
  cartnum?: Amount;
  corpid?: string;
  shopIm?: { user_uid?: Id; [k: string]: unknown };
  customer: CustomerAccount[];
  shareList: { title?: string; [k: string]: unknown }[];
  kefu_phone?: string;
  isagent?: unknown;
  browseList?: unknown;
  cleaninvite?: Amount;
  level_sort?: Amount;
  level_id?: Id;
  shop_info?: Record<string, unknown>;
  [k: string]: unknown;
}

export const GOODS_MISSING = '商品不存在或已下架';
/** What a goods page's first load shows while it is under way, when it failed, and whether it has goods. */
export interface GoodsLoadState {
  detail: unknown;
  skeletonShow: boolean;
  loadFailed: boolean;
}

/**
 * A load that got no usable reply (an error status, no connection, the
 * time-out): a page that shows its goods keeps them; a first load says so
 * instead of a skeleton.
 */
export function markLoadFailed(state: GoodsLoadState): void {
  if (state.detail) return;
  state.loadFailed = true;
  state.skeletonShow = false;
}

/** "重新加载": the skeleton again while the goods are asked for once more. */
export function retryGoodsLoad(state: GoodsLoadState, load: () => Promise<void>): void {
  state.loadFailed = false;
  state.skeletonShow = true;
  void load();
}

function records<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

function texts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String);
}

/** Review records with their picture list as a list of addresses. */
export function readReviews(v: unknown): ReviewRecord[] {
  return records<Record<string, unknown>>(v).map((r) => ({ ...r, picArr: texts(r.picArr).filter((p) => p !== '') }) as ReviewRecord);
}

/** The reply as a `GoodsDetail`, or null when it holds no goods record. */
export function readGoodsDetail(raw: unknown): GoodsDetail | null {
  if (!isRecord(raw) || !isRecord(raw.goodsinfo)) return null;
  const info = raw.goodsinfo as GoodsInfo;
  return {
    ...raw,
    goodsinfo: { ...info, activityInfo: isRecord(info.activityInfo) ? info.activityInfo : undefined },
    goodsimg: records<Record<string, unknown>>(raw.goodsimg).map((p) => ({ ...p, uri: typeof p.uri === 'string' ? p.uri : '' })),
    spec: readSpec(raw.spec),
    spec_list: records<SpecEntry>(raw.spec_list),
    specList: records<SpecListRow>(raw.specList),
    specChildList: records<SpecChild>(raw.specChildList),
    unitList: records<SpecUnit>(raw.unitList),
    recommend: records<RecommendGoods>(raw.recommend),
    evaluate: readReviews(raw.evaluate),
    evaluateAll: readReviews(raw.evaluateAll),
    labelList: texts(raw.labelList),
    couponList: records<CouponOffer>(raw.couponList),
    shopinfo: records<OrderShopEntry>(raw.shopinfo).map((e) => ({ ...e, goodsList: records(e.goodsList) })),
    customer: records<CustomerAccount>(raw.customer),
    shareList: records(raw.shareList),
  };
}

/** A whole count from a number or digits ('' and junk count 0). */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The member has claimed a coupon offer as often as it may be claimed. */
export function couponClaimed(offer: CouponOffer): boolean {
  return countOf(offer.member_count) >= countOf(offer.cishu_xianzhi);
}

/** The end of a limited-time sale in Unix seconds, NaN when the reply has none. */
export function saleEnd(info: GoodsInfo): number {
  const end = info.activityInfo?.time_listd?.end_date;
  const n = typeof end === 'number' ? end : typeof end === 'string' && end.trim() !== '' ? Number(end) : NaN;
  return Number.isFinite(n) ? n : NaN;
}
