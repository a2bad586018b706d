/**
 * With the demo shop server, a sheet of our own stands in for WeChat's
 * consent screens. The sheet and the sign-in flows load on first use, so
 * start-up carries neither.
 */

import { config } from '@/app/shop/config';
import { deferredSignIn, setWechat, wechat } from '@/platform/wechat';

const flows = () => import('@/app/account/wechatSignIn');

export function installDemoWechat(): void {
  if (!config.demo) return;
  const base = wechat();
  setWechat(
    deferredSignIn(base, async () => {
      const { createDemoWechat } = await import('@/platform/wechatDemo');
      return createDemoWechat(base);
    }),
  );
  // No control of the app starts most of these flows (the overlay of shared
  // pages starts the first); the demo shop offers them here so they can be
  // tried end to end.
  const w = window as unknown as { __velmoraDemo?: Record<string, unknown> };
  w.__velmoraDemo = {
    ...w.__velmoraDemo,
    wechat: {
      overlaySignIn: async (uid: string) => (await flows()).overlaySignIn({ uid: String(uid ?? ''), clearOverlay: () => undefined }),
      bindGetUserInfoNew: async () => (await flows()).bindGetUserInfoNew(),
      WXLogin: async () => (await flows()).WXLogin(),
      bindingWX: async () => (await flows()).bindingWX(),
      // Puts the browser's WeChat back (no WeChat at all), to try the pages without it.
      useBrowserWechat: () => setWechat(base),
    },
  };
}
