/**
 * Choosing one material (goods, picture or video) to recommend with an
 * article, a column or a punch-in set. At most one entry is chosen; a tap
 * on it clears it, and a reload keeps it.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200 } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import * as uc from '@/app/shop/userContext';
import type { FootState } from './loadMore';
import { navigateBack } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const NOTHING_CHOSEN = '请选择推荐内容';
export const GOODS_DELAY_MS = 1000;
export const RESET_MS = 300;
export const LISTS: Record<string, string> = {
  '1': '/api/index_new/getGoodsList',
  '2': '/api/index_new/getpictureList',
  '3': '/api/index_new/getvideosList',
};

export interface ChoiceEntry {
  id: string;
  picUrl: string;
  title: string;
  market_price: string;
  price: string;
  subtitle: string;
}

/** Where the choice is posted and what names its subject. */
export function recommendTarget(kind: 'article' | 'punch', options: RouteOptions): { path: string; subject: Record<string, string> } {
  if (kind === 'punch') return { path: '/api/index_new/addpunchShare', subject: { set_id: text(options.set_id) } };
  const path = options.article_type === 'column' ? '/api/index_new/addcolumnShare' : '/api/index_new/addarticleShare';
  return { path, subject: { article_id: text(options.article_id) } };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function useMaterialChooser(kind: 'article' | 'punch', deps: { wait?: (ms: number) => Promise<void> } = {}) {
  const wait = deps.wait ?? sleep;
  const state = reactive({
    type: '',
    options: {} as RouteOptions,
    rows: [] as ChoiceEntry[],
    page: 0,
    loadingType: '' as FootState,
    refreshing: false,
    chosen: '',
  });
  let sending = false;

  async function getList(): Promise<void> {
    const path = LISTS[state.type];
    if (!path) {
      state.refreshing = false;
      return;
    }
    const page = state.page;
    try {
      const r = await post(path, { shop_id: uc.shopId(), page });
      const list = Array.isArray(r.data) ? r.data.filter(isRecord) : [];
      if (page === 0) state.rows = [];
      state.rows.push(
        ...list.map((v) => ({
          id: text(v.id),
          picUrl: text(v.picUrl),
          title: text(v.title),
          market_price: text(v.market_price),
          price: text(v.price),
          subtitle: text(v.subtitle),
        })),
      );
      state.loadingType = list.length ? 'more' : 'nomore';
      void wait(RESET_MS).then(() => (state.refreshing = false));
    } catch {
      state.refreshing = false;
    }
  }

  async function load(options: RouteOptions): Promise<void> {
    state.options = options;
    state.type = text(options.type);
    if (state.type === '1') await wait(GOODS_DELAY_MS);
    await getList();
  }

  function pull(): Promise<void> {
    state.page = 0;
    return getList();
  }

  function reachBottom(): Promise<void> {
    state.page++;
    state.loadingType = 'loading';
    return getList();
  }

  const choose = (e: ChoiceEntry) => (state.chosen = state.chosen === e.id ? '' : e.id);

  async function confirm(): Promise<void> {
    if (state.chosen === '') {
      msg(NOTHING_CHOSEN);
      return;
    }
    if (sending) return;
    sending = true;
    const { path, subject } = recommendTarget(kind, state.options);
    try {
      const r = await post(path, { shop_id: uc.shopId(), member_id: uc.uid(), type: state.type, recommend_id: state.chosen, ...subject });
      if (Code200(r.data)) void navigateBack();
    } catch {
      // silent: the choice stays for another try
    } finally {
      sending = false;
    }
  }

  return { state, load, pull, taps: { choose, confirm, reachBottom } };
}
