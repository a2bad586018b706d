/**
 * A shop's storefront: its head (logo, name, phone, address), its goods
 * categories and a two-column goods grid paged by category. Two pages show
 * it, each over its own endpoint family:
 *
 *   /pages/index/shopgoods       /api/index/getshop_info,     /api/index/getshopGoods
 *   /pages/index/shopgoodsList   /api/index_new/getshop_info, /api/index_new/getshopGoods
 *
 *   ?type=1&shop_id=7   partner shop 7, "合伙人店铺"
 *   ?type=2&shop_id=5   the direct shop: shop_id 0, "Velmora直营"
 *
 * The goods pages count from 0: each reach of the grid's end asks for the
 * next, a category change for page 0 of that category. A page asked for
 * before the latest category change is dropped when it comes back late.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList, looseNumber } from '@/app/shop/replyCheck';
import { json } from '@/app/shop/api';
import { parseFen } from '@/app/shop/money';
import * as uc from '@/app/shop/userContext';
import { getUiStyle } from '@/app/frame/uiStyle';
import { hideLoading, showLoading } from '@/platform/feedback';
import { makePhoneCall, pageScrollTo } from '@/platform/device';
import { mapService } from '@/platform/map';
import { navigateTo, setNavigationBarTitle } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import type { LoadingType } from '@/components/loadMore';
import { isRecord, text } from '@/platform/values';
import { log } from '@/app/shop/log';
import { latestReply } from '@/platform/latest';

export type StorefrontFamily = '/api/index' | '/api/index_new';

export const PARTNER_TITLE = '合伙人店铺';
export const DIRECT_TITLE = 'Velmora直营';
export const GOODS_DETAILS = '/subpackage/goods/goodsDetails';
export const AGENT_GOODS = '/api/index/getAgentgoods';

export interface GoodsCategory {
  id?: unknown;
  title?: unknown;
}

/** The shop-record reply (`shopInfo`); an empty record until it arrives. */
export interface StorefrontInfo {
  logo?: unknown;
  title?: unknown;
  telephone?: unknown;
  address?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  goods_type?: unknown;
  [k: string]: unknown;
}

/** One grid tile; entries of the sample list carry their own fields. */
export interface GoodsTile {
  id?: unknown;
  shop_id?: unknown;
  picUrl?: unknown;
  title?: unknown;
  market_price?: unknown;
  exchange_price?: unknown;
  /** The heart mark of `favorite`. */
  favorite?: boolean;
  [k: string]: unknown;
}

/** The shop record of a reply: the body when it is a record, else an empty record. */
export function readStorefront(data: unknown): StorefrontInfo {
  return isRecord(data) ? (data as StorefrontInfo) : {};
}

/** A record with at least one field: the shop head shows. */
export function hasShop(info: StorefrontInfo): boolean {
  return Object.keys(info).length > 0;
}

/** The shop's categories, in order; [] when missing or malformed. */
export function categoriesOf(info: StorefrontInfo): GoodsCategory[] {
  return Array.isArray(info.goods_type) ? info.goods_type.filter(isRecord) : [];
}

function readTiles(data: unknown): GoodsTile[] {
  return BareList<unknown>(data).filter(isRecord) as GoodsTile[];
}

/** The route options as the page takes them: a partner shop for `type` 1, else the direct shop 0. */
export function readOptions(options: RouteOptions): { type: string; partner: boolean; shop_id: string | number } {
  const type = text(options.type);
  const partner = type.trim() === '1';
  return { type, partner, shop_id: partner ? text(options.shop_id) : 0 };
}

export function useStorefront(family: StorefrontFamily) {
  const state = reactive({
    type: '',
    shop_id: 0 as string | number,
    shopInfo: {} as StorefrontInfo,
    tabindex: 0,
    page: 0,
    goodsList: [] as GoodsTile[],
    loadingType: 'more' as LoadingType,
    // Carried by the operations no control starts.
    carouselList: [] as unknown[],
    swiperCurrent: 0,
    /** Sort choice: 0 none, 1 by sales, 2 by price. */
    filterIndex: 0,
    /** Price order: 1 low to high, 2 high to low, 0 none. */
    priceOrder: 0,
    cateId: 0,
    showColumn: false,
  });

  /** A new ticket for every request for page 0; replies under an earlier one are dropped. */
  const categories = latestReply();
  let category = categories.take();
  const where = `storefront ${family}`;

  function onLoad(options: RouteOptions): void {
    const o = readOptions(options);
    state.type = o.type;
    state.shop_id = o.shop_id;
    setNavigationBarTitle(o.partner ? PARTNER_TITLE : DIRECT_TITLE);
    void getshop();
  }

  async function getshop(): Promise<void> {
    let reply;
    try {
      reply = await post(`${family}/getshop_info`, {
        shop_id: state.shop_id,
        latitude: uc.text(uc.K.latitude),
        longitude: uc.text(uc.K.longitude),
      });
    } catch (err) {
      log(where, `shop record failed`, err);
      return;
    }
    // An HTTP error page is no shop record: the page stays empty.
    if (reply.statusCode !== 200) {
      log(where, `shop record answered HTTP ${reply.statusCode}`);
      return;
    }
    state.shopInfo = readStorefront(reply.data);
    await getnewgoods();
  }

  function categoryId(): unknown {
    const list = categoriesOf(state.shopInfo);
    if (list.length === 0) return 0;
    return list[state.tabindex]?.id ?? 0;
  }

  async function getnewgoods(): Promise<void> {
    const page = state.page;
    if (page === 0) category = categories.take();
    const mine = category;
    let reply;
    try {
      reply = await post(`${family}/getshopGoods`, { shop_id: state.shop_id, type_id: text(categoryId()) || 0, page });
    } catch (err) {
      log(where, `goods page ${page} failed`, err);
      // Ask for the same page again at the next reach, rather than skip it.
      if (mine.current() && page > 0 && state.page === page) state.page = page - 1;
      return;
    }
    if (!mine.current()) {
      log(where, `dropped page ${page} of an earlier category`);
      return;
    }
    if (page === 0) state.goodsList = [];
    state.goodsList.push(...readTiles(reply.data));
  }

  /** The next goods page, at each arrival at the grid's end; the footer stays "more". */
  function onReachBottom(): Promise<void> {
    state.page += 1;
    return getnewgoods();
  }

  function navtab(index: number): Promise<void> {
    state.tabindex = index;
    state.page = 0;
    return getnewgoods();
  }

  /** The pull-down handler (neither page enables pull-down refresh). */
  function onPullDownRefresh(): Promise<void> {
    return getnewgoods();
  }

  function totel(phone: unknown): void {
    makePhoneCall(text(phone));
  }

  function goNavigation(): void {
    const s = state.shopInfo;
    mapService()
      .openLocation({ latitude: looseNumber(s.latitude), longitude: looseNumber(s.longitude), name: text(s.title), address: text(s.address) })
      .catch((err: unknown) => log(where, `map not opened`, err));
  }

  function navToDetailPage(tile: GoodsTile): Promise<boolean> {
    return navigateTo(
      withQuery(GOODS_DETAILS, [
        ['id', text(tile.id)],
        ['shop_id', text(tile.shop_id)],
      ]),
    );
  }

  // -- operations no control starts --------------------------------------------

  async function getAgent(): Promise<void> {
    try {
      const r = await post(AGENT_GOODS, {});
      state.goodsList = readTiles(r.data);
    } catch (err) {
      log(where, `agent goods failed`, err);
    }
  }

  /** Fills the lists from the built-in sample data. */
  async function loadData(kind = 'add', flag?: number): Promise<void> {
    if (kind === 'add') {
      if (state.loadingType === 'nomore') return;
      state.loadingType = 'loading';
    } else {
      state.loadingType = 'more';
    }
    state.carouselList = await json('carouselList');
    const entries = (await json('goodsList')).filter(isRecord) as GoodsTile[];
    if (kind === 'refresh') state.goodsList = [];
    if (state.filterIndex === 1) entries.sort((a, b) => (looseNumber(b.sales) || 0) - (looseNumber(a.sales) || 0));
    if (state.filterIndex === 2) {
      const fen = (t: GoodsTile) => parseFen(t.price) || 0;
      entries.sort((a, b) => (state.priceOrder === 1 ? fen(a) - fen(b) : fen(b) - fen(a)));
    }
    for (const e of entries) e.favorite = false;
    state.goodsList.push(...entries);
    state.loadingType = state.goodsList.length > 20 ? 'nomore' : 'more';
    // The frame has no pull-down refresh to end: only the loading indicator closes.
    if (kind === 'refresh' && flag === 1) hideLoading();
  }

  function tabClick(index: number): void {
    if (state.filterIndex === index && index !== 2) return;
    state.filterIndex = index;
    state.priceOrder = index === 2 ? (state.priceOrder === 1 ? 2 : 1) : 0;
    pageScrollTo(0, 300);
    void loadData('refresh', 1);
    showLoading({ title: '正在加载' });
  }

  function classifyFilter(_item: unknown, index: number): void {
    state.cateId = index;
    state.filterIndex = 0;
    pageScrollTo(0, 300);
    void loadData('refresh', 1);
    showLoading({ title: '正在加载' });
  }

  function toggleColum(): void {
    state.showColumn = !state.showColumn;
  }

  function favorite(index: number): void {
    const tile = state.goodsList[index];
    if (tile) tile.favorite = !tile.favorite;
  }

  function swiperChange(e: { detail?: { current?: unknown } } | number): void {
    const at = typeof e === 'number' ? e : looseNumber(e?.detail?.current);
    if (Number.isInteger(at) && at >= 0) state.swiperCurrent = at;
  }

  function stopPrevent(): void {
    // taps on the layer stop here
  }

  return {
    state,
    onLoad,
    getshop,
    getnewgoods,
    onReachBottom,
    navtab,
    onPullDownRefresh,
    totel,
    goNavigation,
    navToDetailPage,
    getAgent,
    loadData,
    tabClick,
    classifyFilter,
    toggleColum,
    favorite,
    swiperChange,
    stopPrevent,
    getUiStyle: () => getUiStyle(),
  };
}

export type Storefront = ReturnType<typeof useStorefront>;
