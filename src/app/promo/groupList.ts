/**
 * The two group-buy lists (rebate and free groups) on the shared paged list:
 * page 0 replaces the rows, reaching the bottom asks for the next page, an
 * empty page says "nomore", and 300 ms after a request ends the pull or
 * load animation is reset. A failed request keeps the page number and the
 * rows and sets the footer back to "more".
 *
 * The free list asks for its current page on every show; that page's reply
 * replaces the rows it brought before.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList } from '@/app/shop/replyCheck';
import { createPagedList } from '@/app/shop/pagedList';
import * as uc from '@/app/shop/userContext';
import type { LoadingType } from '@/components/loadMore';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const REBATE_GOODS = '/api/shop_new/getGroupRebategoods';
export const FREE_GOODS = '/api/shop_new/getGroupFreegoods';
export const REBATE_DETAIL = '/mypackage/pages/cvshop/groupdetail';
export const FREE_DETAIL = '/mypackage/pages/new/groupdetail';
/** The list component is reset this long after a reply. */
export const RESET_MS = 300;

export type GroupKind = 'rebate' | 'free';

export interface GroupGoodsRow {
  id: string;
  limited_id: string;
  picUrl: string;
  title: string;
  market_price: string;
  /** Rebate rows: progress from 0 to 100. */
  percent: number;
  /** Rebate rows: the former price. */
  old_price: string;
  /** Free rows: a short description line. */
  des: string;
}

function percentOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

export function readGroupRows(body: unknown): GroupGoodsRow[] {
  return BareList(body)
    .filter(isRecord)
    .map((r) => ({
      id: text(r.id),
      limited_id: text(r.limited_id),
      picUrl: text(r.picUrl),
      title: text(r.title),
      market_price: text(r.market_price),
      percent: percentOf(r.percent),
      old_price: text(r.old_price),
      des: text(r.des),
    }));
}

/** The detail a row opens. */
export function rowTarget(kind: GroupKind, row: GroupGoodsRow): string {
  return kind === 'rebate'
    ? withQuery(REBATE_DETAIL, [
        ['type', 'grouprebate'],
        ['typeid', row.limited_id],
        ['id', row.id],
      ])
    : withQuery(FREE_DETAIL, [
        ['type', 'groupfree'],
        ['typeid', row.limited_id],
        ['id', row.id],
      ]);
}

export interface GroupListDeps {
  setTimer?: (fn: () => void, ms: number) => unknown;
}

export function useGroupList(kind: GroupKind, deps: GroupListDeps = {}) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const state = reactive({
    page: 0,
    list: [] as GroupGoodsRow[],
    loadingType: 'more' as LoadingType,
    /** No reply yet: the footer shows nothing. */
    replied: false,
    /** The pull-down animation runs. */
    refreshing: false,
  });
  const endpoint = kind === 'rebate' ? REBATE_GOODS : FREE_GOODS;

  const paged = createPagedList(
    state,
    { page: 'page', rows: 'list' },
    {
      where: kind === 'rebate' ? 'mypackage/pages/cvshop/grouplist' : 'mypackage/pages/new/grouplist',
      fetch: async (page) => (await post(endpoint, { shop_id: uc.shopId(), page })).data,
      rows: readGroupRows,
      applied: () => {
        state.replied = true;
      },
      settled: () => {
        setTimer(() => {
          state.refreshing = false;
        }, RESET_MS);
      },
      replaceRepeated: kind === 'free',
    },
  );

  /** The page numbered `page` again (the free list on every show; page 0 first). */
  const load = () => paged.load();
  /** Pull-down: page 0 only. */
  const refresh = () => paged.reload();
  const reachBottom = () => paged.reachBottom();

  function open(row: GroupGoodsRow): void {
    void navigateTo(rowTarget(kind, row));
  }

  return { state, load, refresh, reachBottom, open };
}
