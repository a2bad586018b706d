/**
 * The withdrawal records by review state, on the pull-to-refresh list.
 * Every show loads page 0 of the chosen tab again, so coming back shows the
 * newest applications once.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200, looseNumber } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { createPullList } from '@/app/shop/pullList';
import { hideLoading, showLoading } from '@/platform/feedback';
import { isRecord, text } from '@/platform/values';

export const RECORDS_PATH = '/api/shop_new/getwalletdetailed';
/**
 * The position in this array is the value sent as `type` (0 for 全部, 4 for 无效), so moving an entry
 * changes what the request asks for.
 */
export const TABS = ['全部', '待审核', '待打款', '已打款', '无效'] as const;

export interface TeaWithdrawalRecord {
  date: string;
  withdraw_type: string;
  status_type: string;
  createtime: string;
  cash: string;
  tea_price: string;
  status: string;
  state: string;
  reason: string;
}

/**
 * Returns null when the reply is refused or carries no `data` array, which stays distinct from []
 * for a list with no rows. Entries that are not records are dropped.
 */
export function readRecords(body: unknown): TeaWithdrawalRecord[] | null {
  if (!Code200(body) || !isRecord(body) || !Array.isArray(body.data)) return null;
  return body.data.filter(isRecord).map((r) => ({
    date: text(r.date),
    withdraw_type: text(r.withdraw_type),
    status_type: text(r.status_type),
    createtime: text(r.createtime),
    cash: text(r.cash),
    tea_price: text(r.tea_price),
    status: text(r.status),
    state: text(r.state),
    reason: text(r.reason),
  }));
}

/** "提现到微信" (1), "提现到银行卡" (2), else nothing. */
export function wayText(r: TeaWithdrawalRecord): string {
  const t = looseNumber(r.withdraw_type);
  return t === 1 ? '提现到微信' : t === 2 ? '提现到银行卡' : '';
}

/** The line under a rejected or failed record ('' for the others). */
export function reasonLine(r: TeaWithdrawalRecord): string {
  // The rejection is tested first, so a record with both `state` and `status` at 2 shows 驳回理由 and
  // not 提现失败.
  if (looseNumber(r.state) === 2) return `驳回理由:${r.reason}`;
  if (looseNumber(r.status) === 2) return `提现失败:${r.reason}`;
  return '';
}

export function useWithdrawalDetails() {
  const state = reactive({ items: TABS, current: 0 });
  const list = createPullList<TeaWithdrawalRecord>({
    where: 'withdrawalDetails',
    // `state.current` is read when the request is built, not when the list is created, so one list
    // object serves all the tabs.
    fetch: async (page) => (await post(RECORDS_PATH, { shop_id: uc.shopId(), member_id: uc.uid(), type: state.current, page })).data,
    rows: readRecords,
    indicator: { show: () => showLoading(), hide: hideLoading },
  });

  function show(): Promise<void> {
    return list.refresh();
  }

  function tab(index: number): Promise<void> {
    // Choosing the current tab again, or an index outside 0 to 4, sends no request.
    if (index === state.current || index < 0 || index >= TABS.length) return Promise.resolve();
    // Must come before the refresh, because `fetch` takes the tab from here; the other order could
    // ask for the old tab.
    state.current = index;
    return list.refresh();
  }

  return { state, list, show, tab, card: { wayText, reasonLine } };
}
