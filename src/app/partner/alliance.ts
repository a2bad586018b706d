/**
 * The merchant alliance: the member's application state, asked for by the
 * alliance notice and the application page, and the state those replies
 * select on the application page.
 *
 * The state reply holds `agent_list` and `agent`; the page tests each for
 * being an empty object by its JSON text, so `[]` is not empty and a missing
 * field is neither empty nor an application:
 *
 *   {agent_list: {}, agent: {}}            → 'welcome' (no application yet)
 *   {agent_list: {}, agent: {status: 0}}   → 'review'
 *   {agent_list: {}, agent: {status: "2"}} → 'refused'
 *   {agent_list: [], agent: {}}            → 'none'
 *   {agent_list: {}}                       → 'none'
 */

import { post } from '@/app/shop/request';
import { looseNumber } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { isRecord } from '@/platform/values';

export const APPLY_STATE = '/api/index_new/getCoalitionapply';
export const ADD_APPLY = '/api/index_new/addCoalitionapply';
export const ALLIANCE_GOODS = '/api/index_new/getCoalitionGoods';
export const SETTLE_PAGE = '/mypackage/pages/new/settle';

/** What the application requests show when they do not get through. */
export const APPLY_FAILED = '申请提交失败，请重新提交';

/** Application status codes of `agent.status`. */
export const UNDER_REVIEW = 0;
export const REFUSED = 2;

export type SettleView = 'welcome' | 'review' | 'refused' | 'none';

/** An object whose JSON text is "{}" (a missing field or a list is not). */
export function isEmptyObject(v: unknown): boolean {
  if (!isRecord(v)) return false;
  try {
    return JSON.stringify(v) === '{}';
  } catch {
    return false;
  }
}

function statusOf(agent: unknown): number {
  return isRecord(agent) && !isEmptyObject(agent) ? looseNumber(agent.status) : NaN;
}

/** The application page's state, tested in order; the first that holds is shown. */
export function settleView(agentList: unknown, agent: unknown, isadd: boolean): SettleView {
  if (isadd || (isEmptyObject(agentList) && isEmptyObject(agent))) return 'welcome';
  const status = statusOf(agent);
  if (status === UNDER_REVIEW) return 'review';
  if (status === REFUSED) return 'refused';
  return 'none';
}

/** Posts the member's application-state request; resolves with the reply body. */
export async function getCoalitionapply(): Promise<unknown> {
  return (await post(APPLY_STATE, { shop_id: uc.shopId(), member_id: uc.uid() })).data;
}
