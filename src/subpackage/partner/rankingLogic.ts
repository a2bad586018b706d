/**
 * The bonus ranking: four measures, one tab each, the tab index sent as
 * `type`. Loads on load and on each tab change; only the reply to the
 * current tab's request is applied.
 */

import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { partnerForm, staticImg } from '@/app/partner/partner';
import { latestReply } from '@/platform/latest';
import { isRecord, text } from '@/platform/values';

export const RANKING_PATH = '/api/shop_new/getranking';
export const RANKING_TABS = ['推广人数', '本次分红', '累计茶票', '累计订单'] as const;

/** The value column's title: the tab text and its unit. */
export function valueTitle(index: number): string {
  const unit = index < 1 ? '(人)' : index > 2 ? '(单)' : '(枚)';
  return `${RANKING_TABS[index] ?? ''}${unit}`;
}

export interface RankingRow {
  rank: number;
  /** The medal of ranks 1 to 3, else ''. */
  medal: string;
  title: string;
  count: string;
  top: boolean;
}

export function readRanking(list: unknown): RankingRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r, i) => {
    const rank = i + 1;
    return { rank, medal: rank <= 3 ? staticImg(`${rank}.png`) : '', title: text(r.title), count: text(r.count), top: rank <= 3 };
  });
}

export function useRanking() {
  const state = reactive({ current: 0, rows: [] as RankingRow[], renew_time: '' });
  const title = computed(() => valueTitle(state.current));
  const loads = latestReply();

  async function load(): Promise<void> {
    const t = loads.take();
    try {
      const r = await post(RANKING_PATH, { ...partnerForm(), pageNo: 0, limit: 20, type: state.current });
      if (!t.current()) return;
      const body = Unchecked<{ data: unknown; renew_time: unknown }>(r.data);
      state.rows = readRanking(body.data);
      state.renew_time = text(body.renew_time);
    } catch {
      // Silent: the table stays as it was.
    }
  }

  function choose(index: number): Promise<void> | undefined {
    if (index === state.current) return undefined;
    state.current = index;
    return load();
  }

  return { state, title, tabs: RANKING_TABS, head: staticImg('rank-bj.png'), load, choose };
}
