/**
 * The home goods grid: pages of `/api/index/getIndexGoods` filtered by the
 * chosen tab and brand.
 *
 *   tab tap      page 0 of that tab, brand filter dropped
 *   brand tap    page 0 of that brand, always with the first tab
 *   reach bottom the next page (the paging rule of `src/app/shop/pagedList.ts`:
 *                page 0 replaces the rows and drops the replies of the choice
 *                before it)
 */

import { bus } from '@/app/shop/store';
import { post } from '@/app/shop/request';
import { BareList } from '@/app/shop/replyCheck';
import { readGoodsRows, type HomeGoodsRow, type HomeTab, type Id } from '@/app/goods/homeTypes';
import { feedback } from '@/platform/feedback';
import { afterPaint } from '@/platform/idle';
import * as uc from '@/app/shop/userContext';
import type { LoadingType } from '@/components/loadMore';
import { createPagedList } from '@/app/shop/pagedList';

export interface BrandEntry {
  id: Id;
  image: string;
  name: string;
  selected: boolean;
}

export interface GridState {
  tabBars: HomeTab[];
  tabindex: number;
  bardList: BrandEntry[];
  bardindex: number;
  likeList: HomeGoodsRow[];
  pages: number;
  loadingType: LoadingType;
}

export const GOODS_PATH = '/api/index/getIndexGoods';

/** The id of the entry at `index`, or 0 when there is none. */
function idAt(list: readonly { id: Id }[], index: number): Id {
  if (list.length === 0 || index <= -1) return 0;
  const entry = list[index];
  return entry && entry.id !== '' ? entry.id : 0;
}

export function createHomeGrid(state: GridState) {
  const list = createPagedList<HomeGoodsRow, 'pages', 'likeList'>(
    state,
    { page: 'pages', rows: 'likeList' },
    {
      where: 'pages/index/homeGrid',
      fetch: (page) =>
        post(GOODS_PATH, {
          page,
          member_id: uc.text(uc.K.uid),
          admin_id: idAt(state.tabBars, state.tabindex),
          bard_id: idAt(state.bardList, state.bardindex),
        }).then((r) => r.data),
      rows: (data) => readGoodsRows(BareList(data)),
      applied: (page) => {
        // The loading indicator is hidden once the rows are on screen rather
        // than at once: the first hide loads the feedback widgets (script and
        // styles), work that must not hold up the first tiles.
        const shown = feedback();
        afterPaint(() => shown.hideLoading());
        // The frame holds the package preload until the first tiles are in.
        bus.emit('home:grid', page);
      },
    },
  );
  const getIndexGoods = list.load;
  const reachBottom = list.reachBottom;

  function navtab(index: number): Promise<void> {
    state.pages = 0;
    state.tabindex = index;
    state.bardindex = -1;
    for (const b of state.bardList) b.selected = false;
    return getIndexGoods();
  }

  function itemClick(entry: Pick<BrandEntry, 'id'>): Promise<void> {
    state.bardindex = state.bardList.findIndex((b) => b.id === entry.id);
    state.pages = 0;
    state.tabindex = 0;
    for (const b of state.bardList) b.selected = false;
    const chosen = state.bardList[state.bardindex];
    if (chosen) chosen.selected = true;
    return getIndexGoods();
  }

  return { getIndexGoods, reachBottom, navtab, itemClick };
}
