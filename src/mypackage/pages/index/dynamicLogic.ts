/**
 * My dynamics: how often the member's shares were viewed this week against
 * last week, the totals, and one row per shared thing of each week. The
 * figures are the shop server's; the page loads them once.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked, looseNumber } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { isRecord, text } from '@/platform/values';

export const ARROW_UP = '/cvshop/static/image/arrow.png';
export const ARROW_DOWN = '/cvshop/static/image/arrow1.png';

export interface BrowseInfo {
  weeknum: number;
  lastnum: number;
  browsenum: number;
  sharenum: number;
}

export interface ShareLogRow {
  sharetype: string;
  sharetitle: string;
  browse: string;
  forward: string;
}

/** A figure of the reply; anything but a finite number reads 0. */
function figure(v: unknown): number {
  const n = looseNumber(v);
  return Number.isFinite(n) ? n : 0;
}

export function browseInfoOf(v: unknown): BrowseInfo {
  const b = isRecord(v) ? v : {};
  return { weeknum: figure(b.weeknum), lastnum: figure(b.lastnum), browsenum: figure(b.browsenum), sharenum: figure(b.sharenum) };
}

export function rowsOf(v: unknown): ShareLogRow[] {
  return Array.isArray(v)
    ? v.filter(isRecord).map((r) => ({ sharetype: text(r.sharetype), sharetitle: text(r.sharetitle), browse: text(r.browse), forward: text(r.forward) }))
    : [];
}

/** "较上周": the difference, never negative, and its arrow (up only when this week is ahead). */
export function weekChange(info: Pick<BrowseInfo, 'weeknum' | 'lastnum'>): { diff: number; arrow: string } {
  return info.weeknum > info.lastnum ? { diff: info.weeknum - info.lastnum, arrow: ARROW_UP } : { diff: info.lastnum - info.weeknum, arrow: ARROW_DOWN };
}

export function useDynamic() {
  const state = reactive({
    browseinfo: browseInfoOf({}),
    WeekList: [] as ShareLogRow[],
    LastList: [] as ShareLogRow[],
  });

  async function getInfo(): Promise<void> {
    try {
      const r = await post('/api/index_new/getshareLog', { shop_id: uc.shopId(), member_id: uc.uid() });
      const body = Unchecked<{ browseinfo: unknown; WeekList: unknown; LastList: unknown }>(r.data);
      state.WeekList = rowsOf(body.WeekList);
      state.LastList = rowsOf(body.LastList);
      state.browseinfo = browseInfoOf(body.browseinfo);
    } catch {
      // silent: zeros and empty sections stay
    }
  }

  return { state, onLoad: getInfo };
}
