/**
 * The rebate group list: the channel title from the route (also the window
 * title), the channel's head, and the rebate goods page by page.
 */

import { reactive } from 'vue';
import { emptyChannelHead, getChannel } from '@/app/promo/channel';
import { useGroupList } from '@/app/promo/groupList';
import { hideLoading } from '@/platform/feedback';
import { setNavigationBarTitle } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';
import type { PageContext } from '@/platform/page';

export function useRebateList() {
  const { list, open } = useGroupList('rebate');
  const head = reactive({ title: '', info: emptyChannelHead() });

  async function loadHead(): Promise<void> {
    const info = await getChannel(head.title);
    if (info) head.info = info;
    hideLoading();
  }

  function onLoad(options: RouteOptions, page?: PageContext): void {
    head.title = text(options.title);
    void loadHead();
    void list.refresh();
    // Without a title the window keeps the route's own.
    if (head.title !== '') setNavigationBarTitle(head.title, page);
  }

  return { list, open, head, onLoad };
}
