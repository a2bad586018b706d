/**
 * The allowance-task page: the member's allowance balance, the server's
 * allowance tasks, the log and the rules, and the banner to the allowance
 * goods. Tasks, then the member record, are asked for once at load.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { loginGate } from '@/app/shop/loginGate';
import * as uc from '@/app/shop/userContext';
import { loadMember, memberFormA } from '@/app/account/memberRecord';
import { openTaskUrl } from '@/app/promo/taskLink';
import { navigateBack, navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';
import type { JovNavConfig } from '@/components/mvBarModel';

export const ALLOWANCE_TASKS = '/api/index_new/geallowancetask';
export const ALLOWANCE_GOODS_PAGE = '/mypackage/pages/newadd/allowanceList';
/**
 * The points-task page opens the same taskLog page with type 0 and another title, so the type must
 * stay 1 here.
 */
export const ALLOWANCE_LOG_PAGE = withQuery('/mypackage/pages/newadd/taskLog', [
  ['title', '津贴明细'],
  ['type', '1'],
]);
export const ALLOWANCE_RULE_PAGE = withQuery('/mypackage/pages/newadd/taskrule', [
  ['type', '1'],
  ['title', '津贴规则'],
]);

export const ALLOWANCE_NAV: JovNavConfig = {
  navFixed: true,
  navPadding: true,
  bgColor: '#ffffff',
  rightText: { text: '明细', color: '#333333', fontSize: '15px' },
};

export interface AllowanceTask {
  key: string;
  title: string;
  /** Rich text; drawn through the sanitiser. */
  describe: string;
  url: string;
}

/**
 * Gives an empty list when data is not an array and drops entries that are not records. The
 * position is part of the key, so two tasks with the id 1 become 1-0 and 1-1 and stay distinct.
 */
export function readAllowanceTasks(body: unknown): AllowanceTask[] {
  const data = Unchecked<{ data: unknown }>(body).data;
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((t, i) => ({ key: `${text(t.id)}-${i}`, title: text(t.title), describe: text(t.describe), url: text(t.url) }));
}

export function useAllowance() {
  const state = reactive({ jtmoney: '0.00', list: [] as AllowanceTask[] });

  async function loadTasks(): Promise<void> {
    try {
      state.list = readAllowanceTasks((await post(ALLOWANCE_TASKS, { shop_id: uc.shopId(), member_id: uc.uid() })).data);
    } catch {
      // no tasks shown
    }
  }

  // The balance is replaced only by a non-empty figure; without a member record, or with an empty
  // shopping_money, the starting 0.00 stays on screen.
  async function loadBalance(): Promise<void> {
    const rec = await loadMember(memberFormA());
    const money = rec ? text(rec.shopping_money) : '';
    if (money) state.jtmoney = money;
  }

  // Neither load is awaited. The order of requests holds because loadTasks sends its post before
  // it first gives up control; an await placed ahead of that post would let the member request
  // overtake it.
  function onLoad(): void {
    void loadTasks();
    void loadBalance();
  }

  // Only the log asks for a sign-in, as it belongs to a member. The rules, the goods banner and
  // the tasks are passed on without a check here.
  const taps = {
    back: () => void navigateBack(),
    detail: () => {
      if (loginGate()) void navigateTo(ALLOWANCE_LOG_PAGE);
    },
    rule: () => void navigateTo(ALLOWANCE_RULE_PAGE),
    task: (t: AllowanceTask) => openTaskUrl(t.url),
    banner: () => void navigateTo(ALLOWANCE_GOODS_PAGE),
  };

  return { state, onLoad, taps };
}
