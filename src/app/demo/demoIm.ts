/**
 * With the demo shop server, an IM stand-in that records the module calls
 * (logins without their password, logouts by class), readable by browser
 * tests at `window.__velmoraDemo.im.calls`.
 */

import { config } from '@/app/shop/config';
import { createDemoIm, setIm } from '@/platform/im';

export function installDemoIm(): void {
  if (!config.demo) return;
  const demo = createDemoIm();
  setIm(demo);
  const w = window as unknown as { __velmoraDemo?: Record<string, unknown> };
  w.__velmoraDemo = { ...w.__velmoraDemo, im: { calls: demo.calls } };
}
