/**
 * The free group list: the window title from the route, a banner, and the
 * free group goods, asked for again on every show.
 */

import { useGroupList } from '@/app/promo/groupList';
import { setNavigationBarTitle } from '@/platform/router';
import type { PageContext } from '@/platform/page';
import type { RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';

export const BANNER = '/cvshop/static/news/groupbanner.png';
export const BUTTON = '/cvshop/static/news/btns.png';

export function useFreeList() {
  const { list, open } = useGroupList('free');

  function onLoad(options: RouteOptions, page?: PageContext): void {
    const title = text(options.title);
    // Without a title the window keeps the route's own.
    if (title !== '') setNavigationBarTitle(title, page);
  }

  /** Every show asks for the current page (page 0 the first time). */
  function onShow(): void {
    void list.load();
  }

  return { list, open, onLoad, onShow };
}
