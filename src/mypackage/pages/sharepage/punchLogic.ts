/**
 * A member's punch-in as a shared link shows it to a visitor: the landing
 * frame (overlay, visit record, back to the home tab) without the menu,
 * and the shown member's punch-in, recorded on every show that has a card.
 */

import * as uc from '@/app/shop/userContext';
import { useLandingFrame } from '@/app/content/landing';
import { usePunchDay } from '@/app/content/punch';
import type { RouteOptions } from '@/platform/query';

export function useSharedPunch() {
  const frame = useLandingFrame({ type: 2, standIn: () => uc.uid() });
  const punch = usePunchDay({ uid: () => frame.state.uid, paperList: 'get', registerOnCard: true });

  function onLoad(options: RouteOptions): void {
    frame.open(options, punch.showLoads);
  }

  function showLoads(): void {
    if (frame.state.uid !== '') punch.showLoads();
  }

  return { frame, punch, onLoad, showLoads };
}
