/**
 * The rules page: the route's `title` is the window title and chooses the
 * text ("积分规则" the points rules, any other the allowance rules). The rich
 * text shows once it comes; a reply without `data` leaves the page as it is.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { setNavigationBarTitle } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const POINTS_RULE = '/api/index_new/gethealthyrule';
export const ALLOWANCE_RULE = '/api/index_new/getallowancerule';

export function useTaskRule() {
  const state = reactive({ content: '' });

  async function onLoad(options: RouteOptions): Promise<void> {
    const title = text(options.title);
    if (title) setNavigationBarTitle(title);
    try {
      const body = (await post(title === '积分规则' ? POINTS_RULE : ALLOWANCE_RULE, { shop_id: uc.shopId() })).data;
      const data = Unchecked<{ data: unknown }>(body).data;
      if (isRecord(data)) state.content = text(data.content);
    } catch {
      // the page stays empty
    }
  }

  return { state, onLoad };
}
