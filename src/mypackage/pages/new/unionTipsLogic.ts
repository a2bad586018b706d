/**
 * The alliance notice for members who are not alliance merchants: it asks
 * for the application state when it opens (and shows nothing of it) and
 * hands its place to the application page.
 */

import { msg } from '@/app/shop/api';
import { APPLY_FAILED, getCoalitionapply, SETTLE_PAGE } from '@/app/partner/alliance';
import { redirectTo } from '@/platform/router';

export function useUnionTips() {
  async function load(): Promise<void> {
    try {
      await getCoalitionapply();
    } catch {
      msg(APPLY_FAILED);
    }
  }

  return { load, taps: { apply: () => void redirectTo(SETTLE_PAGE) } };
}
