/**
 * The goods search: the history before a search, then the hit count and a
 * paged grid of `/api/index/searchGoods`.
 *
 * A search takes the field's text without blanks at either end; an empty text
 * neither runs nor is recorded. Only replies of the current keyword are
 * applied, and none once the field has been emptied (back to the history).
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked, looseNumber } from '@/app/shop/replyCheck';
import { createPagedList } from '@/app/shop/pagedList';
import { readGoodsRows, type HomeGoodsRow } from '@/app/goods/homeTypes';
import type { LoadingType } from '@/components/loadMore';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { pageScrollTo } from '@/platform/device';
import * as uc from '@/app/shop/userContext';
import { readHistory, withSearch, writeHistory } from './searchHistory';

export const SEARCH_PATH = '/api/index/searchGoods';

export interface SearchState {
  shopname: string;
  searchlist: string[];
  issearch: boolean;
  delnum: number;
  listNum: number;
  goodsList: HomeGoodsRow[];
  loadingType: LoadingType;
  page: number;
  /** The text of the search the results belong to. */
  keyword: string;
}

/** A hit count: a whole number of at least 0, else 0. */
function countOf(v: unknown): number {
  const n = looseNumber(v);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function useShopSearch() {
  const state = reactive<SearchState>({
    shopname: '',
    searchlist: [],
    issearch: false,
    delnum: 0,
    listNum: 0,
    goodsList: [],
    loadingType: 'more',
    page: 0,
    keyword: '',
  });

  const list = createPagedList<HomeGoodsRow, 'page', 'goodsList'>(
    state,
    { page: 'page', rows: 'goodsList' },
    {
      where: 'pages/index/shopSearchLogic',
      fetch: (page) => post(SEARCH_PATH, { shop_id: uc.shopId(), member_id: uc.uid(), keyword: state.keyword, page }).then((r) => r.data),
      rows: (data) => readGoodsRows(Unchecked<{ list: unknown }>(data).list),
      applied: (_page, data) => {
        state.listNum = countOf(Unchecked<{ count: unknown }>(data).count);
      },
    },
  );

  function onLoad(): void {
    state.searchlist = readHistory();
  }

  function search(text: string): Promise<void> | undefined {
    const keyword = text.trim();
    if (keyword === '') return undefined;
    state.searchlist = withSearch(state.searchlist, keyword);
    writeHistory(state.searchlist);
    state.keyword = keyword;
    state.delnum = 0;
    state.issearch = true;
    state.goodsList = [];
    state.listNum = 0;
    state.loadingType = 'loading';
    // New results (and the history again) start at the top, their head in view.
    pageScrollTo(0, 0);
    return list.reload();
  }

  function inputChange(value: string): void {
    state.shopname = value;
    if (value.trim() === '' && state.issearch) {
      list.drop();
      state.issearch = false;
      state.keyword = '';
      state.goodsList = [];
      state.listNum = 0;
      state.loadingType = 'more';
      pageScrollTo(0, 0);
    }
  }

  const serchphone = () => search(state.shopname);

  function tosearch(entry: string, _index?: number): Promise<void> | undefined {
    state.shopname = entry;
    return search(entry);
  }

  function del_num(index: number): void {
    state.delnum = index + 1;
  }

  /** The "x" of the marked tag: that entry leaves the page and the storage. */
  function delHistory(index: number): void {
    state.searchlist = state.searchlist.filter((_, i) => i !== index);
    writeHistory(state.searchlist);
    state.delnum = 0;
  }

  function clearnall(): void {
    state.searchlist = [];
    writeHistory([]);
    state.delnum = 0;
  }

  function onReachBottom(): Promise<void> | undefined {
    return state.issearch ? list.reachBottom() : undefined;
  }

  function navToDetailPage(tile: Pick<HomeGoodsRow, 'id'>, _mode = 0): void {
    void navigateTo(withQuery('/subpackage/goods/goodsDetails', { id: tile.id }));
  }

  return { state, onLoad, inputChange, serchphone, tosearch, del_num, delHistory, clearnall, onReachBottom, navToDetailPage };
}
