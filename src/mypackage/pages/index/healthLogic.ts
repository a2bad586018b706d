/**
 * The health self-test list: the window title from the route option
 * `title`, the tests, and a tap opening a test's sheet.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { navigateTo, setNavigationBarTitle } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import { readHealthTests, type HealthTest } from './healthSheet';

export const TEST_LIST = '/api/index_new/getEvaluationList';
export const HEALTH_SHEET = '/mypackage/pages/index/health_answer';

export function useHealthList() {
  const state = reactive({ list: [] as HealthTest[] });

  async function load(options: RouteOptions): Promise<void> {
    if (options.title) setNavigationBarTitle(options.title);
    try {
      state.list = readHealthTests(Unchecked<{ data: unknown }>((await post(TEST_LIST, { shop_id: uc.shopId() })).data).data);
    } catch {
      // the list stays empty
    }
  }

  function open(t: HealthTest): void {
    void navigateTo(withQuery(HEALTH_SHEET, { id: t.id }));
  }

  return { state, load, taps: { open } };
}
