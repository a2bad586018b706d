/**
 * The allowance goods page: the channel head, then its types, then the goods
 * of the current type in the right column.
 *
 *   load         the window title from `title`; the head; when the head's
 *                request ends (a failure too) the types; the first type's
 *                goods from page 0
 *   goods reply  the skeleton goes at once; the rows go into the type they
 *                were asked for 1000 ms later, page 0 emptying it first
 *   column       its bottom asks for the next page, its top for page 0
 *   type tap     that type from page 0 again, its rows replaced
 *
 * A failed page keeps the page counter and sets the footer back to "more";
 * replies of requests made before the latest page-0 request are dropped.
 * "仅需" is (1 − `integral`) × `price` in whole fen, half up.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { plainDecimal, productTwoDecimals, subDecimal, compareDecimal } from '@/app/shop/decimal';
import { hold, HOLD_MS, ACTIVITY_GOODS } from '@/app/promo/specialList';
import { navigateTo, setNavigationBarTitle } from '@/platform/router';
import { latestReply } from '@/platform/latest';
import { withQuery, type RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';
import type { LoadingType } from '@/components/loadMore';

export const ALLOWANCE_CHANNEL = '/api/index_new/getallowanceChannel';
export const ALLOWANCE_TYPES = '/api/index_new/getallowanceType';
export const ALLOWANCE_GOODS = '/api/index_new/getallowanceGoods';
/** Until the head has been measured. */
export const HEAD_HEIGHT_DEFAULT = 300;

export interface AllowanceTile {
  key: string;
  picUrl: string;
  title: string;
  price: string;
  /** "天猫价", "京东价" or '' when neither comparison price is given. */
  compareLabel: string;
  compareFigure: string;
  /** The price to pay after the allowance, two decimals. */
  payLeft: string;
  target: string;
}

export interface AllowanceType {
  id: string;
  title: string;
  rows: AllowanceTile[];
}

const given = (v: unknown): boolean => v !== null && v !== undefined && text(v).trim() !== '' && Number(text(v)) !== 0;

/** The comparison price: Tmall's when given (not null, empty or 0), else JD.com's, else none. */
export function comparePrice(tmprice: unknown, jdprice: unknown): { label: string; figure: string } {
  if (given(tmprice)) return { label: '天猫价', figure: text(tmprice) };
  if (given(jdprice)) return { label: '京东价', figure: text(jdprice) };
  return { label: '', figure: '' };
}

const ONE = { units: BigInt(1), scale: 0 };
const ZERO = { units: BigInt(0), scale: 0 };

/**
 * (1 − share) × price, half up to the fen, on the figures' own digits:
 * 0.3 of 100 leaves "70.00", 0.15 of 19.9 "16.92". A price that is not a
 * plain amount gives ''; a share that is not a fraction up to 1 counts as
 * none (the full price) or all of it.
 */
export function payLeft(price: unknown, integral: unknown): string {
  const p = plainDecimal(text(price).trim());
  if (!p) return '';
  let share = plainDecimal(text(integral).trim()) ?? ZERO;
  if (compareDecimal(share, ONE) > 0) share = ONE;
  return productTwoDecimals(subDecimal(ONE, share), p);
}

export function readTiles(body: unknown): AllowanceTile[] {
  const data = Unchecked<{ data: unknown }>(body).data;
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((t, i) => {
    const cmp = comparePrice(t.tmprice, t.jdprice);
    return {
      key: `${text(t.goods_id)}-${i}`,
      picUrl: text(t.picUrl),
      title: text(t.title),
      price: text(t.price),
      compareLabel: cmp.label,
      compareFigure: cmp.figure,
      payLeft: payLeft(t.price, t.integral),
      target: withQuery(ACTIVITY_GOODS, [
        ['type', 'allowance'],
        ['typeid', text(t.allowance_type)],
        ['id', text(t.goods_id)],
      ]),
    };
  });
}

export function useAllowanceList() {
  const state = reactive({
    info: { id: '', img: '' },
    types: [] as AllowanceType[],
    tab: 0,
    type_id: '',
    page: 0,
    headHeight: HEAD_HEIGHT_DEFAULT,
    /** Scrolled down to `headHeight` or further: the fixed layout, the column scrolling by itself. */
    fixed: false,
    skeletonShow: true,
    loadingType: 'more' as LoadingType,
  });
  const choices = latestReply();
  let choice = choices.take();
  let alive = true;
  let columnTop = 0;

  async function loadGoods(): Promise<void> {
    const page = state.page;
    const type = state.types[state.tab];
    if (!type) return;
    if (page === 0) choice = choices.take();
    const mine = choice;
    let body: unknown;
    try {
      body = (await post(ALLOWANCE_GOODS, { shop_id: uc.shopId(), allowance_id: state.info.id, page, type_id: type.id })).data;
    } catch {
      if (!mine.current()) return;
      if (page > 0 && state.page === page) state.page = page - 1;
      state.loadingType = 'more';
      return;
    }
    if (!mine.current()) return;
    state.skeletonShow = false;
    await hold(HOLD_MS);
    if (!mine.current() || !alive) return;
    const rows = readTiles(body);
    if (page === 0) type.rows = [];
    type.rows.push(...rows);
    state.loadingType = rows.length === 0 ? 'nomore' : 'more';
  }

  async function loadTypes(): Promise<void> {
    let body: unknown;
    try {
      body = (await post(ALLOWANCE_TYPES, { shop_id: uc.shopId() })).data;
    } catch {
      return; // the skeleton stays
    }
    const data = Unchecked<{ data: unknown }>(body).data;
    state.types = (Array.isArray(data) ? data : []).filter(isRecord).map((t) => ({ id: text(t.id), title: text(t.title), rows: [] }));
    const first = state.types[0];
    if (!first) return;
    state.tab = 0;
    state.type_id = first.id;
    state.page = 0;
    await loadGoods();
  }

  async function onLoad(options: RouteOptions): Promise<void> {
    const title = text(options.title);
    if (title) setNavigationBarTitle(title);
    try {
      const body = (await post(ALLOWANCE_CHANNEL, { shop_id: uc.shopId() })).data;
      const info = Unchecked<{ info: unknown }>(body).info;
      if (isRecord(info)) state.info = { id: text(info.id), img: text(info.img) };
    } catch {
      // the types are asked for all the same, and the goods without a channel id
    }
    await loadTypes();
  }

  /** The head's drawn height in pixels (once its picture is in). */
  function headMeasured(px: number): void {
    if (Number.isFinite(px) && px > 0) state.headHeight = Math.floor(px / 10) * 10 + 130;
  }

  function pageScrolled(scrollTop: number): void {
    state.fixed = scrollTop >= state.headHeight;
  }

  /** The column's own scroll: arriving back at its top asks for page 0. */
  function columnScrolled(top: number): void {
    if (top <= 0 && columnTop > 0) {
      state.page = 0;
      void loadGoods();
    }
    columnTop = top;
  }

  function columnEnd(): void {
    if (!state.types[state.tab]?.rows.length) return;
    state.page += 1;
    state.loadingType = 'loading';
    void loadGoods();
  }

  function chooseType(index: number): void {
    const type = state.types[index];
    if (!type) return;
    state.tab = index;
    state.type_id = type.id;
    state.page = 0;
    void loadGoods();
  }

  function open(tile: AllowanceTile): void {
    void navigateTo(tile.target);
  }

  function unload(): void {
    alive = false;
    choices.cancel();
  }

  return { state, onLoad, headMeasured, pageScrolled, columnScrolled, columnEnd, chooseType, open, unload };
}
