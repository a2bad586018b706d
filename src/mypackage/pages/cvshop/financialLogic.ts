/**
 * A shop owner's finance figures and capital records. On load the figures,
 * the first tab's records and the member record are asked for at once;
 * choosing a tab only changes the tab shown.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { pick } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { loadMember, memberFormA, type MemberRecord } from '@/app/account/memberRecord';
import { hideLoading, showLoading } from '@/platform/feedback';
import { isRecord, text } from '@/platform/values';

export const FINANCE_PATH = '/api/index_new/getshopowner_finance';
export const CAPITAL_PATH = '/api/index_new/getcapital_records';

/**
 * Each field is both the key read from the server's reply and the key in the page's state; `as
 * const` keeps the literal names from which FigureField is derived.
 */
export const FIGURES = [
  { label: '提现成功金额（元）', field: 'withdrawal_success' },
  { label: '提现中金额（元）', field: 'wait_withdrawal' },
  { label: '可提现金额（元）', field: 'withdrawal' },
  { label: '采购单金额（元）', field: 'order_money' },
  { label: '快递订单金额（元）', field: 'express_money' },
] as const;
export type FigureField = (typeof FIGURES)[number]['field'];

/**
 * A tab's position is also its index in `lists` and the `type` sent with the records request.
 */
export const TABS = ['资金变动金额', '提现记录'] as const;

export interface CapitalRow {
  remark: string;
  createtime: string;
  price: string;
}

/**
 * A reply without an array gives an empty list, and rows that are not records are left out.
 */
export function capitalRowsOf(data: unknown): CapitalRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((r) => ({ remark: text(r.remark), createtime: text(r.createtime), price: text(r.price) }));
}

/** The five figures of a non-empty record; null otherwise (the page keeps what it shows). */
export function figuresOf(data: unknown): Record<FigureField, string> | null {
  if (!isRecord(data) || Object.keys(data).length === 0) return null;
  const out = {} as Record<FigureField, string>;
  // A missing or empty figure becomes '0': { withdrawal: '12.5' } gives '12.5' there and '0' for
  // the other four.
  for (const f of FIGURES) out[f.field] = text(data[f.field]) || '0';
  return out;
}

export function useFinance() {
  const state = reactive({
    figures: Object.fromEntries(FIGURES.map((f) => [f.field, '0'])) as Record<FigureField, string>,
    tab: 0,
    lists: [[], []] as CapitalRow[][],
    member: {} as MemberRecord,
  });

  async function finance(): Promise<void> {
    try {
      const r = await post(FINANCE_PATH, { shop_id: uc.shopId(), member_id: uc.uid() });
      const f = figuresOf(pick(r.data, 'data'));
      if (f) state.figures = f;
    } catch {
      // Transport failures are silent.
    } finally {
      // Runs on failure too, so a lost connection does not leave the loading notice up.
      hideLoading();
    }
  }

  async function records(): Promise<void> {
    // The tab is fixed before the wait, so the reply lands in the list it was asked for even if
    // another tab is chosen meanwhile.
    const tab = state.tab;
    try {
      const r = await post(CAPITAL_PATH, { shop_id: uc.shopId(), member_id: uc.uid(), type: tab });
      state.lists[tab] = capitalRowsOf(pick(r.data, 'data'));
    } catch {
      // Transport failures are silent.
    } finally {
      hideLoading();
    }
  }

  async function member(): Promise<void> {
    const rec = await loadMember(memberFormA());
    // Without a record the earlier member stays.
    if (rec) state.member = rec;
  }

  // The notice goes up before any request starts, as finance and records each take it down when
  // they end. Nothing is awaited, so load returns before the replies arrive.
  function load(): void {
    showLoading({ title: '加载中' });
    void finance();
    void records();
    void member();
  }

  return {
    state,
    load,
    // An index outside the tabs is ignored, which keeps `tab` a valid position in `lists`.
    choose: (i: number) => void (i >= 0 && i < TABS.length && (state.tab = i)),
    rows: () => state.lists[state.tab] ?? [],
  };
}
