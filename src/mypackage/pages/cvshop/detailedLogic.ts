/**
 * The money withdrawal records: one list, loaded once, shown only from a
 * reply with `code` 200. A row stays highlighted while pressed and 50 ms
 * after release.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200, pick } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { isRecord, text } from '@/platform/values';

export const RECORDS_PATH = '/api/index_new/getwalletdetailed';
export const PRESS_HOLD_MS = 50;

export interface WalletEntry {
  remark: string;
  createtime: string;
  price: string;
  balance: string;
}

/** The entries of a reply; rows that are not records are left out. */
export function entriesOf(data: unknown): WalletEntry[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((r) => ({ remark: text(r.remark), createtime: text(r.createtime), price: text(r.price), balance: text(r.balance) }));
}

/** A pressed-row mark that clears `holdMs` after release. */
export function usePressMark(holdMs = PRESS_HOLD_MS) {
  const mark = reactive({ index: -1 });
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    mark,
    press(i: number): void {
      clearTimeout(timer);
      mark.index = i;
    },
    release(): void {
      clearTimeout(timer);
      timer = setTimeout(() => (mark.index = -1), holdMs);
    },
  };
}

export function useWalletRecords() {
  const state = reactive({ list: [] as WalletEntry[], loaded: false });
  const pressed = usePressMark();

  async function load(): Promise<void> {
    try {
      const r = await post(RECORDS_PATH, { shop_id: uc.shopId(), member_id: uc.uid(), type: 0, page: 0 });
      if (!Code200(r.data)) return;
      state.list = entriesOf(pick(r.data, 'data'));
      state.loaded = true;
    } catch {
      // Transport failures are silent.
    }
  }

  return { state, pressed, load };
}
