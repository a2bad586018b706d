/**
 * The shapes of the home feed: the reply of `/api/index/index` and one row of
 * `/api/index/getIndexGoods`. The live-room tab reads the same shapes.
 *
 * Replies are read defensively: a list that is missing or not a list reads as
 * empty, entries that are not records are dropped, and every field shown on
 * a page is turned into text here so a view never prints "undefined".
 */

import { looseNumber } from '@/app/shop/replyCheck';
import { parseFen } from '@/app/shop/money';
import { isRecord, textOf } from '@/platform/values';

export type Id = string | number;

export interface HomeTab {
  id: Id;
  title: string;
}

/** A banner: `skip_type` is the link kind ("coupon", "shop", "goods", "url"). */
export interface HomeBanner {
  picUrl: string;
  linkUrl: string;
  skip_type: string;
}

export interface HomeHeadline {
  title: string;
}

export interface HomeBrand {
  id: Id;
  picUrl: string;
  name: string;
}

export interface HomeIndexReply {
  /** 1 = the server drops the inviting shop. */
  cleaninvite?: number | string;
  typeList?: HomeTab[];
  imgList?: HomeBanner[];
  news?: HomeHeadline[];
  bardList?: HomeBrand[];
  invit?: unknown;
  inviteList?: unknown;
  newList?: unknown;
}

export interface HomeGoodsRow {
  id: Id;
  title: string;
  picUrl: string;
  /** Yuan, as text. */
  market_price: string;
  /** Tea tickets given with a purchase. */
  exchange_price: string | number;
  /** 0 = sold out. */
  inventory: number | string;
  limited_id: Id;
}

type Rec = Record<string, unknown>;

/** An id as the server sent it: a finite number stays a number, anything else is read as text. */
export function idOf(v: unknown): Id {
  return typeof v === 'number' && Number.isFinite(v) ? v : textOf(v);
}

/** The records of a list; a value that is no list reads as none, entries that are no records are dropped. */
export function records(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

export function readTabs(v: unknown): HomeTab[] {
  return records(v).map((r) => ({ id: idOf(r.id), title: textOf(r.title) }));
}

export function readBanners(v: unknown): HomeBanner[] {
  return records(v).map((r) => ({ picUrl: textOf(r.picUrl), linkUrl: textOf(r.linkUrl), skip_type: textOf(r.skip_type) }));
}

export function readHeadlines(v: unknown): HomeHeadline[] {
  return records(v).map((r) => ({ title: textOf(r.title) }));
}

export function readBrands(v: unknown): HomeBrand[] {
  return records(v).map((r) => ({ id: idOf(r.id), picUrl: textOf(r.picUrl), name: textOf(r.name) }));
}

/** A yuan amount as the server wrote it, or '' when it is not an amount. */
export function priceText(v: unknown): string {
  const t = textOf(v).trim();
  return t !== '' && !Number.isNaN(parseFen(t)) ? t : '';
}

export function readGoodsRows(v: unknown): HomeGoodsRow[] {
  return records(v).map((r) => ({
    id: idOf(r.id),
    title: textOf(r.title),
    picUrl: textOf(r.picUrl),
    market_price: priceText(r.market_price),
    exchange_price: textOf(r.exchange_price),
    inventory: typeof r.inventory === 'number' ? r.inventory : textOf(r.inventory),
    limited_id: idOf(r.limited_id),
  }));
}

/** Sold out means a stock of 0 ("0" too); a missing stock is not sold out. */
export function isSoldOut(row: Pick<HomeGoodsRow, 'inventory'>): boolean {
  return row.inventory !== '' && looseNumber(row.inventory) === 0;
}
