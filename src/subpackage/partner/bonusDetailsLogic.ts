/** The bonus records: page 0 on every show; a reply without a list keeps the cards. */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { partnerForm } from '@/app/partner/partner';
import { latestReply } from '@/platform/latest';
import { isRecord, text } from '@/platform/values';

export const BONUS_LIST_PATH = '/api/shop_new/getshop_bonus_list';

export interface BonusRecord {
  reward_month: string;
  nickname: string;
  order_count: string;
  recharge_count: string;
  price: string;
}

/** The rows of a reply, or null when it holds no `data` list. */
export function readBonusRecords(body: unknown): BonusRecord[] | null {
  if (!isRecord(body) || !Array.isArray(body.data)) return null;
  return body.data.filter(isRecord).map((r) => ({
    reward_month: text(r.reward_month),
    nickname: text(r.nickname),
    order_count: text(r.order_count),
    recharge_count: text(r.recharge_count),
    price: text(r.price),
  }));
}

export function useBonusDetails() {
  const state = reactive({ list: [] as BonusRecord[] });
  const loads = latestReply();

  async function load(): Promise<void> {
    const t = loads.take();
    try {
      const r = await post(BONUS_LIST_PATH, { ...partnerForm(), page: 0 });
      const rows = readBonusRecords(r.data);
      if (rows && t.current()) state.list = rows;
    } catch {
      // Silent: the cards stay as they were.
    }
  }

  return { state, load };
}
