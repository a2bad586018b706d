/**
 * The alliance goods: one request when the page loads, the rows in the order
 * received; a tile opens the goods detail. A failed request leaves the list
 * empty without a word.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { ALLIANCE_GOODS } from '@/app/partner/alliance';
import { readGoodsRows, type SpecialRow } from '@/app/promo/specialList';
import { navigateTo } from '@/platform/router';

export function useAllianceGoods() {
  const state = reactive({ rows: [] as SpecialRow[], loaded: false });

  async function load(): Promise<void> {
    try {
      const r = await post(ALLIANCE_GOODS, { shop_id: uc.shopId(), member_id: uc.uid(), state: 0 });
      state.rows = readGoodsRows(Unchecked(r.data).data);
    } catch {
      // the list stays empty
    } finally {
      state.loaded = true;
    }
  }

  return { state, load, taps: { open: (row: SpecialRow) => void navigateTo(row.target) } };
}
