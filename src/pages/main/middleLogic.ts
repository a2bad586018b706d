/**
 * The live-room tab: an empty page whose tab item opens the live-broadcast
 * page in the web view, every time it is tapped. Coming back shows the empty
 * tab again; `webUrl` keeps the live address until another page writes it.
 */

import { reactive } from 'vue';
import { config } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';
import { navigateTo } from '@/platform/router';
import { WEBVIEW_PAGE } from '@/app/goods/navimgTo';

export function useLiveTab() {
  const state = reactive({ isScroll: false, isTop: true });

  function onTabItemTap(): void {
    uc.set(uc.K.webUrl, config.liveUrl);
    void navigateTo(WEBVIEW_PAGE);
  }

  function onPageScroll(e: { scrollTop: number }): void {
    state.isScroll = e.scrollTop > 60;
    state.isTop = !state.isScroll;
  }

  return { state, onTabItemTap, onPageScroll };
}
