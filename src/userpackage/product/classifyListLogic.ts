/**
 * The classify list: one class's goods, paged, with a sort choice, a sales
 * order and a filter panel (brand, price range, label). The sort and filter
 * choices live as long as the page and go with every page request.
 *
 * A page request of an earlier sort, filter or page 0 that answers after a
 * newer page 0 went out is not applied (the paging rule of the goods grids).
 * The loading indicator closes when its request ends, a failure included.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { json } from '@/app/shop/api';
import { parseFen } from '@/app/shop/money';
import { createPagedList } from '@/app/shop/pagedList';
import { getUiStyle } from '@/app/frame/uiStyle';
import { readGoodsRows, records, type HomeGoodsRow } from '@/app/goods/homeTypes';
import { textOf } from '@/platform/values';
import type { LoadingType } from '@/components/loadMore';
import { navigateTo, setNavigationBarTitle } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import { hideLoading, showLoading } from '@/platform/feedback';
import { pageScrollTo } from '@/platform/device';
import * as uc from '@/app/shop/userContext';
import { log } from '@/app/shop/log';

export const LABEL_PATH = '/api/index/getGoodslabel';
export const BRAND_PATH = '/api/index/getGoodsbrand';
export const GOODS_PATH = '/api/index/getPlatformClasssgoods';

/** The sort list: title and sort kind ('' = "信用", which keeps the kind). */
export const TYPE_LIST = [
  { title: '综合', type: '0' },
  { title: '信用', type: '' },
  { title: '价格降序', type: '2' },
  { title: '价格升序', type: '3' },
] as const;

/** The price presets of the filter panel: low, high and the note under them. */
export const PRICE_PRESETS = [
  { low: 0, high: 250, note: '30%的选择' },
  { low: 250, high: 288, note: '60%的选择' },
  { low: 288, high: 700, note: '9%的选择' },
] as const;

export interface ClassifyTile extends HomeGoodsRow {
  /** The heart mark of `favorite`; shown nowhere. */
  favorite?: boolean;
}

export interface ClassifyState {
  pid: string;
  page: number;
  goodsList: ClassifyTile[];
  loadingType: LoadingType;
  type: string;
  priceOrder: number;
  min_price: string;
  max_price: string;
  brand: string;
  label: string;
  brandList: { name: string }[];
  labelList: { label: string }[];
  filterIndex: number;
  isRotate: boolean;
  typeState: boolean;
  screenState: boolean;
  isScroll: boolean;
  /** The reply's `datar`; shown nowhere. */
  classifyList: unknown;
  /** `toggleColum`'s flag and `classifyFilter`'s class; shown nowhere. */
  isColum: boolean;
  classifyIndex: number;
}

export function initialClassifyState(): ClassifyState {
  return {
    pid: '',
    page: 0,
    goodsList: [],
    loadingType: 'more',
    type: '0',
    priceOrder: 0,
    min_price: '',
    max_price: '',
    brand: '',
    label: '',
    brandList: [],
    labelList: [],
    filterIndex: 0,
    isRotate: false,
    typeState: false,
    screenState: false,
    isScroll: false,
    classifyList: [],
    isColum: false,
    classifyIndex: 0,
  };
}

/** The class a classify list shows: `tid` when it is not empty, else `fid`. */
export function pidOf(options: RouteOptions): string {
  const tid = options.tid ?? '';
  return tid !== '' ? tid : (options.fid ?? '');
}

const where = 'userpackage/product/classifyListLogic';

export function useClassifyList() {
  const state = reactive(initialClassifyState()) as ClassifyState;

  const list = createPagedList<ClassifyTile, 'page', 'goodsList'>(
    state,
    { page: 'page', rows: 'goodsList' },
    {
      where,
      fetch: (page) =>
        post(GOODS_PATH, {
          shop_id: uc.shopId(),
          pid: state.pid,
          page,
          type: state.type,
          min_price: state.min_price,
          max_price: state.max_price,
          label: state.label,
          brand: state.brand,
          priceOrder: state.priceOrder,
        }).then((r) => r.data),
      rows: (data) => readGoodsRows(Unchecked<{ goodsList: unknown }>(data).goodsList),
      applied: (_page, data) => {
        state.classifyList = Unchecked<{ datar: unknown }>(data).datar ?? [];
      },
      settled: () => hideLoading(),
    },
  );

  /** A filter list of the class; each end of its request closes the loading indicator. */
  function filterList(path: string, what: string, apply: (rows: Record<string, unknown>[]) => void): Promise<void> {
    return post(path, { shop_id: uc.shopId(), pid: state.pid }).then(
      (r) => {
        apply(records(r.data));
        hideLoading();
      },
      (err) => {
        log(where, `${what} failed`, err);
        hideLoading();
      },
    );
  }

  const getlabel = () => filterList(LABEL_PATH, 'labels', (rows) => (state.labelList = rows.map((l) => ({ label: textOf(l.label) }))));
  const getbrand = () => filterList(BRAND_PATH, 'brands', (rows) => (state.brandList = rows.map((b) => ({ name: textOf(b.name) }))));

  const getgoods = list.load;

  function onLoad(options: RouteOptions): void {
    state.pid = pidOf(options);
    const title = options.title ?? '';
    if (title !== '') setNavigationBarTitle(title);
    void getlabel();
    void getbrand();
    void getgoods();
  }

  /** Page 0 of the current choice, from the top, with "正在加载". */
  function reloadFromTop(): Promise<void> {
    state.page = 0;
    pageScrollTo(0, 300);
    const done = getgoods();
    showLoading({ title: '正在加载' });
    return done;
  }

  function closeSort(): void {
    state.typeState = false;
    state.isRotate = false;
  }

  function tabClick(index: number): Promise<void> | void {
    state.filterIndex = index;
    if (index === 0) {
      if (state.typeState) closeSort();
      else {
        state.typeState = true;
        state.isRotate = true;
      }
      return;
    }
    if (index === 1) {
      state.type = '1';
      closeSort();
      state.priceOrder = state.priceOrder === 1 ? 2 : 1;
      return reloadFromTop();
    }
    if (index === 2) state.screenState = true;
  }

  function clicktype(index: number): Promise<void> {
    const kind = TYPE_LIST[index]?.type ?? '';
    if (kind !== '') state.type = kind;
    closeSort();
    return reloadFromTop();
  }

  /** The masks under the sort list and the filter panel close both. */
  function closeMask(): void {
    closeSort();
    state.screenState = false;
  }

  function tobrand(name: string): void {
    state.brand = state.brand === name ? '' : name;
  }

  function tolabel(label: string): void {
    state.label = state.label === label ? '' : label;
  }

  function toprice(low: number | string, high: number | string): void {
    state.min_price = String(low);
    state.max_price = String(high);
  }

  function btn_cz(): void {
    state.min_price = '';
    state.max_price = '';
    state.label = '';
  }

  function btn_qd(): Promise<void> {
    const done = reloadFromTop();
    state.screenState = false;
    return done;
  }

  function onReachBottom(): Promise<void> {
    return list.reachBottom();
  }

  /** The pull-down handler; the route enables no pull-down refresh, so nothing runs it. */
  function onPullDownRefresh(): Promise<void> {
    return list.reload();
  }

  function onPageScroll(e: { scrollTop: number }): void {
    state.isScroll = e.scrollTop > 60;
  }

  const toTop = () => pageScrollTo(0, 300);

  function navToDetailPage(tile: Pick<ClassifyTile, 'id'>): void {
    void navigateTo(withQuery('/subpackage/goods/goodsDetails', { id: tile.id }));
  }

  /**
   * Appends the sample goods (`json`), sorted by sales (kind "1") or price
   * (kind "2" falling, "3" rising); "refresh" empties the grid first.
   */
  async function loadData(kind: 'add' | 'refresh' = 'add'): Promise<void> {
    if (kind === 'add' && state.loadingType === 'nomore') return;
    state.loadingType = kind === 'add' ? 'loading' : 'more';
    const rows = records(await json('goodsList')).map((g) => ({
      id: typeof g.goods_id === 'number' ? g.goods_id : textOf(g.goods_id),
      title: textOf(g.title),
      picUrl: textOf(g.image),
      market_price: textOf(g.price),
      exchange_price: '',
      inventory: '',
      limited_id: 0,
      sales: Number(g.sales) || 0,
      fen: parseFen(textOf(g.price)) || 0,
    }));
    if (state.type === '1') rows.sort((a, b) => b.sales - a.sales);
    else if (state.type === '2') rows.sort((a, b) => b.fen - a.fen);
    else if (state.type === '3') rows.sort((a, b) => a.fen - b.fen);
    if (kind === 'refresh') state.goodsList = [];
    state.goodsList.push(...rows.map(({ sales: _s, fen: _f, ...tile }) => ({ ...tile, favorite: false })));
    state.loadingType = state.goodsList.length > 20 ? 'nomore' : 'more';
    if (kind === 'refresh') hideLoading();
  }

  /** Chooses a class of the sample data and shows its goods from the top, in the comprehensive order. */
  function classifyFilter(index: number): Promise<void> {
    state.classifyIndex = index;
    state.type = '0';
    pageScrollTo(0, 300);
    const done = loadData('refresh');
    showLoading({ title: '正在加载' });
    return done;
  }

  function toggleColum(): void {
    state.isColum = !state.isColum;
  }

  function favorite(index: number): void {
    const tile = state.goodsList[index];
    if (tile) tile.favorite = !tile.favorite;
  }

  return {
    state,
    onLoad,
    getlabel,
    getbrand,
    getgoods,
    tabClick,
    clicktype,
    closeMask,
    tobrand,
    tolabel,
    toprice,
    btn_cz,
    btn_qd,
    onReachBottom,
    onPullDownRefresh,
    onPageScroll,
    toTop,
    navToDetailPage,
    loadData,
    classifyFilter,
    toggleColum,
    favorite,
    getUiStyle,
  };
}
