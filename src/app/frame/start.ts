/**
 * Start-up: attach the app-wide helpers, create the root app, open the page
 * in the address (or the home tab), drop the start-up picture once it has
 * rendered, and preload the packages when the home tab shows.
 */

import { createApp, nextTick } from 'vue';
import { createRouter, type Router } from '@/platform/router';
import { loadVantFeedback } from '@/platform/feedback';
import { bindHistory, currentHashUrl, savedStack } from '@/platform/history';
import { splitUrl } from '@/platform/query';
import { $api, $getdata } from '@/app/shop/api';
import { GLOBAL } from '@/app/shop/config';
import { store, bus } from '@/app/shop/store';
import { ENTRY_PAGE, findRoute, isTabPath } from '@/app/frame/routes';
import { loadPage, preloadPackages } from '@/app/frame/pages';
import { appHooks } from '@/app/frame/appHooks';
import { installDemoPayment } from '@/app/demo/demoPayment';
import { installDemoWechat } from '@/app/demo/demoWechat';
import { installDemoLocation } from '@/app/demo/demoLocation';
import { installDemoSharing } from '@/app/demo/demoSharing';
import { installDemoMap } from '@/app/demo/demoMap';
import { installDemoIm } from '@/app/demo/demoIm';
import Frame from '@/app/frame/Frame.vue';
import { log } from '@/app/shop/log';
import { setDiagnostics } from '@/platform/diagnostics';
import { nextTask, whenIdle } from '@/platform/idle';

/**
 * The packages are preloaded once the home tab shows, but after its first
 * tiles are in (or 3 s at the latest), so they do not compete with them.
 */
let preloadScheduled = false;
function schedulePreload(): void {
  if (preloadScheduled) return;
  preloadScheduled = true;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    off();
    whenIdle(() => {
      void preloadPackages();
      void loadVantFeedback();
    }, 1500);
  };
  const off = bus.on('home:grid', go);
  setTimeout(go, 3000);
}

export async function start(mountPoint = '#app'): Promise<Router> {
  // eslint-disable-next-line prefer-const -- the router's change hook reads it before it is bound
  let syncHistory: ((c: import('@/platform/router').StackChange) => void) | undefined;
  const router = createRouter({
    exists: (path) => !!findRoute(path),
    isTab: isTabPath,
    load: loadPage,
    onChange(change) {
      syncHistory?.(change);
      if (change.top.path === ENTRY_PAGE) schedulePreload();
    },
  });

  const app = createApp(Frame);
  // Step 1: the helpers every page can reach.
  app.config.globalProperties.$api = $api;
  app.config.globalProperties.$getdata = $getdata;
  app.config.globalProperties.GLOBAL = GLOBAL;
  app.config.globalProperties.$store = store;
  app.config.globalProperties.$bus = bus;
  setDiagnostics(log);
  app.config.errorHandler = (err, _vm, info) => log('app', 'error in', info, err);
  // Step 2: the app-level hooks.
  appHooks.onLaunch();
  installDemoPayment();
  installDemoWechat();
  installDemoLocation();
  installDemoSharing();
  installDemoMap();
  installDemoIm();

  window.addEventListener(
    'scroll',
    () => {
      const doc = document.documentElement;
      router.onWindowScroll(window.scrollY, window.innerHeight, doc.scrollHeight);
    },
    { passive: true },
  );
  document.addEventListener('visibilitychange', () => {
    router.setVisible(document.visibilityState === 'visible');
    if (document.visibilityState === 'visible') appHooks.onShow();
    else appHooks.onHide();
  });

  // Step 3: the first page, in a task of its own: on a slow phone the
  // start-up script and the first page's render are each a long stretch of
  // the main thread. A reload puts back the stack this browser tab showed;
  // otherwise the address's page when it names one, else the home tab.
  await nextTask();
  const saved = savedStack();
  if (!saved || !(await router.restore(saved))) {
    const wanted = currentHashUrl();
    let first = ENTRY_PAGE;
    if (wanted) {
      const { path } = splitUrl(wanted);
      if (findRoute(path)) first = wanted;
      else log('start', `no page at ${path}; opening the home tab`);
    }
    await router.reLaunch(first);
  }
  // Mounted once the first page is on the stack, so the frame and that page
  // render in one pass instead of an empty frame first; the splash covers
  // the screen until then either way.
  app.mount(mountPoint);
  syncHistory = bindHistory(router);
  syncHistory({ op: 'relaunch', depth: router.depth, top: router.topRecord! });
  // Read-only view of the stack for diagnostics and browser tests.
  (window as unknown as { __velmora: unknown }).__velmora = {
    stack: () => router.stackEntries().map((p) => p.path),
  };
  await nextTick();
  requestAnimationFrame(() => document.getElementById('splash')?.remove());
  return router;
}
