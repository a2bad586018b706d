/**
 * The member's daily punch-in (opened by the points task, or by a server
 * link naming another member in `uid`): every show loads the papers, the
 * punch profile and the day's card, and records the day's punch.
 */

import { reactive } from 'vue';
import * as uc from '@/app/shop/userContext';
import { landingUid } from '@/app/content/landing';
import { usePunchDay } from '@/app/content/punch';
import type { RouteOptions } from '@/platform/query';

export function usePunch() {
  const state = reactive({ uid: '' });
  const punch = usePunchDay({ uid: () => state.uid, paperList: 'post' });

  function onLoad(options: RouteOptions): void {
    state.uid = landingUid(options, () => uc.uid());
  }

  return { state, punch, onLoad, onShow: punch.showLoads };
}
