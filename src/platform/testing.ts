/**
 * Test helpers: a router over stub pages that records every navigation, so
 * page logic can be driven without the DOM. The app's tests take it with the
 * app's route table from `tests/router.ts`.
 *
 *   const nav = testRouter({ exists, isTab });
 *   await logic.buyNow();
 *   expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
 */

import { defineComponent, h } from 'vue';
import { createRouter, type Router } from './router';

export interface TestRouter {
  router: Router;
  calls: [string, string][];
  paths(): string[];
}

const Stub = defineComponent({ render: () => h('div') });

/** Which paths name a page, and which of them are tabs. */
export interface RouteTable {
  exists(path: string): boolean;
  isTab(path: string): boolean;
}

export function testRouter(table: RouteTable): TestRouter {
  const calls: [string, string][] = [];
  const router = createRouter({
    exists: (p) => table.exists(p),
    isTab: (p) => table.isTab(p),
    load: async () => Stub,
  });
  for (const op of ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch'] as const) {
    const orig = router[op].bind(router);
    router[op] = (url: string) => {
      calls.push([op === 'navigateTo' ? 'navigate' : op === 'redirectTo' ? 'redirect' : op, url]);
      return orig(url);
    };
  }
  const back = router.navigateBack.bind(router);
  router.navigateBack = (delta = 1, opts?: { fromTop?: boolean }) => {
    calls.push(['back', String(delta)]);
    return back(delta, opts);
  };
  return { router, calls, paths: () => router.getCurrentPages().map((p) => p.path) };
}
