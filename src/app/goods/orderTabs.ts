/**
 * The five status tabs of the order lists (the buyer's and the shop's), each
 * with its own list kept while the page lives. A tab loads page 0; a reply
 * overtaken by a later load of the same tab is dropped, a transport failure
 * leaves the list as it was, and a reply without rows empties it.
 *
 *   const loadTab = tabLoader(state, (status) => fetchBody(status), rowOf);
 *   await loadTab(2);   // state.current 2, state.lists[2] the "待发货" rows
 */

import { latestReply } from '@/platform/latest';
import { Unchecked } from '@/app/shop/replyCheck';

export const ORDER_TABS = [
  { text: '全部订单', status: 'all' },
  { text: '待支付', status: '0' },
  { text: '待发货', status: '8' },
  { text: '待收货', status: '2' },
  { text: '退货', status: 'return' },
] as const;

export interface TabLists<R> {
  current: number;
  lists: R[][];
  loaded: boolean[];
}

/** Empty lists, one per tab. */
export function emptyTabs<R>(): TabLists<R> {
  return { current: 0, lists: ORDER_TABS.map(() => [] as R[]), loaded: ORDER_TABS.map(() => false) };
}

/** `request` answers the reply body for a status text; `rowOf` drops entries it cannot read (null). */
export function tabLoader<R>(state: TabLists<R>, request: (status: string) => Promise<unknown>, rowOf: (v: unknown) => R | null) {
  const loads = ORDER_TABS.map(() => latestReply());
  return async function loadTab(index: number): Promise<void> {
    const tab = ORDER_TABS[index];
    if (!tab) return;
    state.current = index;
    const ticket = loads[index].take();
    let body: unknown;
    try {
      body = await request(tab.status);
    } catch {
      return;
    }
    if (!ticket.current()) return;
    const data = Unchecked<{ data: unknown }>(body).data;
    state.loaded[index] = true;
    state.lists[index] = (Array.isArray(data) ? data : []).map(rowOf).filter((r): r is R => r !== null);
  };
}
