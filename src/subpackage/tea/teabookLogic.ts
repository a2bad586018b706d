/**
 * The tea-ticket ledger: income or spending within a period, page by page.
 * "查询" and the tabs start again from page 0, and a reply of an earlier
 * period or kind never lands in the list that replaced it.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import * as uc from '@/app/shop/userContext';
import { createPullList } from '@/app/shop/pullList';
import { hideLoading, showLoading } from '@/platform/feedback';
import { isRecord, text } from '@/platform/values';

export const TEABOOK_PATH = '/api/index_new/getteabook';
export const KINDS = [
  { type: 0, text: '茶票收入' },
  { type: 1, text: '茶票支出' },
] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-03-07" in the local calendar. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The same month and day a year later, as text. */
export function nextYearText(d: Date): string {
  return `${d.getFullYear() + 1}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export interface LedgerEntry {
  commission_type_title: string;
  createtime: string;
  member_id: string;
  content_str: string;
  price: string;
  after_price: string;
}

export function readLedger(body: unknown): LedgerEntry[] | null {
  if (!isRecord(body) || !Array.isArray(body.data)) return null;
  return body.data.filter(isRecord).map((r) => ({
    commission_type_title: text(r.commission_type_title),
    createtime: text(r.createtime),
    member_id: text(r.member_id),
    content_str: text(r.content_str),
    price: text(r.price),
    after_price: text(r.after_price),
  }));
}

/** The amount without its sign: "-30.10" shows "30.10". */
export function unsigned(price: string): string {
  return price.trim().replace(/^[+-]/, '');
}

export function ledgerLine(e: LedgerEntry): string {
  return `id：${e.member_id}${e.content_str}${unsigned(e.price)}茶票，当前您的可用茶票为：${e.after_price}茶票`;
}

export function useTeabook(now: Date = new Date()) {
  const today = dayText(now);
  const state = reactive({
    startDate: today,
    endDate: nextYearText(now),
    start_str: today,
    end_str: today,
    type: 0,
  });
  const list = createPullList<LedgerEntry>({
    where: 'teabook',
    fetch: async (page) => (await post(TEABOOK_PATH, { type: state.type, start_str: state.start_str, end_str: state.end_str, uid: uc.uid(), page })).data,
    rows: readLedger,
    indicator: { show: () => showLoading(), hide: hideLoading },
  });
  let loaded = false;

  function load(): Promise<void> {
    if (loaded) return Promise.resolve();
    loaded = true;
    return list.refresh();
  }

  function chooseStart(v: unknown): void {
    if (typeof v === 'string' && v) state.start_str = v;
  }

  function chooseEnd(v: unknown): void {
    if (typeof v === 'string' && v) state.end_str = v;
  }

  /** "查询". */
  function query(): Promise<void> {
    return list.refresh();
  }

  function chooseKind(type: number): Promise<void> {
    state.type = type;
    return list.refresh();
  }

  return { state, list, load, chooseStart, chooseEnd, query, chooseKind, row: { ledgerLine } };
}
