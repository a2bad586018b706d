/**
 * The two group-buy lists (rebate and free groups) on the shared pull list:
 * page 0 replaces the rows, reaching the bottom asks for the next page at
 * once (nothing waits for a load on its way), an empty page, the first
 * included, says "nomore", and 300 ms after a request ends the pull
 * animation is reset. A failed request keeps the page number and the rows
 * and sets the footer back to "more".
 *
 * The free list asks for its current page on every show; that page's reply
 * replaces the rows it brought before.
 */

import { post } from '@/app/shop/request';
import { BareList } from '@/app/shop/replyCheck';
import { createPullList } from '@/app/shop/pullList';
import * as uc from '@/app/shop/userContext';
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

export function useGroupList(kind: GroupKind) {
  const list = createPullList<GroupGoodsRow>({
    where: kind === 'rebate' ? 'mypackage/pages/cvshop/grouplist' : 'mypackage/pages/new/grouplist',
    fetch: async (page) => (await post(kind === 'rebate' ? REBATE_GOODS : FREE_GOODS, { shop_id: uc.shopId(), page })).data,
    // Whatever list the body holds is shown; anything else is an empty page.
    rows: readGroupRows,
    resetMs: RESET_MS,
    guarded: false,
    emptyFirst: 'nomore',
    replaceRepeated: kind === 'free',
  });

  function open(row: GroupGoodsRow): void {
    void navigateTo(rowTarget(kind, row));
  }

  return { list, open };
}
