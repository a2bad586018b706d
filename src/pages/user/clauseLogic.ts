/**
 * The clause page: one article of the shop server chosen by `type`, under
 * its title. Another or no `type` keeps the title empty and loads nothing.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import * as uc from '@/app/shop/userContext';
import { setNavigationBarTitle } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';
import type { PageContext } from '@/platform/page';
import { isRecord } from '@/platform/values';

export const CLAUSES: Record<string, { title: string; id: string }> = {
  '1': { title: '积分规则', id: '73' },
  '2': { title: '服务条款', id: '73' },
  '3': { title: '隐私条款', id: '70' },
};

export function clauseOf(type: unknown): { title: string; id: string } | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(CLAUSES, type) ? CLAUSES[type] : null;
}

export function useClause() {
  const state = reactive({ id: '', countent: '' });

  async function getDetail(): Promise<void> {
    try {
      const r = await post('/api/index_new/mapnaver', { shop_id: uc.shopId(), id: state.id });
      const body = r.data;
      const content = isRecord(body) ? body.content : undefined;
      state.countent = typeof content === 'string' ? content : '';
    } catch {
      // silent: the page stays empty
    }
  }

  function load(options: RouteOptions, page?: PageContext): Promise<void> {
    const c = clauseOf(options.type);
    if (!c) return Promise.resolve();
    setNavigationBarTitle(c.title, page);
    state.id = c.id;
    return getDetail();
  }

  return { state, load, getDetail, navTo: (text: string) => msg(text) };
}
