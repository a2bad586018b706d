/**
 * Keeps the browser's address bar and history in step with the page stack:
 * one history entry per page on the stack, the top page's path and query in
 * the hash (`#/userpackage/public/login?x=1`).
 *
 * - The browser's back button goes back one page; on the last page it leaves.
 * - An address typed or followed while the app runs opens on top.
 * - switchTab and relaunch fold the history back to one entry.
 * - Each entry's state holds the stack it stands for, so a reload of the
 *   document puts the same pages back (`savedStack`).
 */

import type { Router, StackChange } from './router';
import { withQuery, type RouteOptions } from './query';

interface StackEntry {
  path: string;
  options: RouteOptions;
}

interface HistoryState {
  velmoraIdx: number;
  stack?: StackEntry[];
}

function isEntry(v: unknown): v is StackEntry {
  if (!v || typeof v !== 'object') return false;
  const e = v as { path?: unknown; options?: unknown };
  return typeof e.path === 'string' && !!e.options && typeof e.options === 'object' && Object.values(e.options as object).every((x) => typeof x === 'string');
}

/**
 * The stack this history entry stood for before the document was reloaded,
 * when it still matches the address (an address typed over it opens afresh).
 */
export function savedStack(): StackEntry[] | undefined {
  const st = window.history.state as HistoryState | null;
  if (!st || typeof st.velmoraIdx !== 'number' || !Array.isArray(st.stack)) return undefined;
  const stack = st.stack;
  if (stack.length === 0 || stack.length !== st.velmoraIdx + 1 || !stack.every(isEntry)) return undefined;
  const top = stack[stack.length - 1];
  if ('#' + withQuery(top.path, top.options) !== window.location.hash) return undefined;
  return stack.map((e) => ({ path: e.path, options: { ...e.options } }));
}

function hashOf(change: StackChange): string {
  return '#' + withQuery(change.top.path, change.top.options);
}

export function currentHashUrl(): string {
  const h = window.location.hash.replace(/^#/, '');
  return h || '';
}

export function bindHistory(router: Router): (change: StackChange) => void {
  // After a restore the entries below are those of the pages below.
  let idx = Math.max(0, router.depth - 1);
  const state = (i: number): HistoryState => ({ velmoraIdx: i, stack: router.stackEntries() });
  /** Pops we caused ourselves with history.go and must not treat as a back press. */
  let selfPops = 0;
  let afterSelfPop: (() => void) | undefined;

  window.history.replaceState(state(idx), '', window.location.href);

  /**
   * The browser has just put an entry on top for an address typed, followed
   * or reached by the forward button: that entry stands for the page about to
   * open on top. When nothing opens (a path that names no page), the entry is
   * stepped back over, so the back button keeps closing the page shown.
   */
  function openOnTop(url: string): void {
    const below = idx;
    idx = below + 1;
    window.history.replaceState({ velmoraIdx: idx } satisfies HistoryState, '', window.location.href);
    const opened = url ? router.navigateTo(url) : Promise.resolve(false);
    void opened.then((ok) => {
      if (ok || idx !== below + 1) return;
      idx = below;
      selfPops++;
      window.history.go(-1);
    });
  }

  window.addEventListener('popstate', (e) => {
    const st = e.state as HistoryState | null;
    if (selfPops > 0) {
      selfPops--;
      if (selfPops === 0 && afterSelfPop) {
        const f = afterSelfPop;
        afterSelfPop = undefined;
        f();
      }
      return;
    }
    if (!st || typeof st.velmoraIdx !== 'number') {
      // A typed or followed address: open it on top of the current page.
      openOnTop(currentHashUrl());
      return;
    }
    if (st.velmoraIdx < idx) {
      const n = idx - st.velmoraIdx;
      const top = router.topPage();
      if (top?.ctx.run('backPress')) {
        // The page keeps itself (a leave dialog): put its entry back.
        window.history.pushState(state(idx), '', '#' + withQuery(top.record.path, top.record.options));
        return;
      }
      idx = st.velmoraIdx;
      void router.navigateBack(n);
    } else if (st.velmoraIdx > idx) {
      // Forward button: open that address again as a new page.
      openOnTop(currentHashUrl());
    }
  });

  return (change: StackChange) => {
    const target = change.depth - 1;
    const hash = hashOf(change);
    if (change.op === 'back') {
      // A back that we started (nav-bar arrow, a page's navigateBack): move history with it.
      if (target < idx) {
        const n = idx - target;
        idx = target;
        selfPops++;
        afterSelfPop = () => window.history.replaceState(state(idx), '', hash);
        window.history.go(-n);
      } else {
        window.history.replaceState(state(idx), '', hash);
      }
      return;
    }
    if (change.op === 'navigate' && target === idx + 1) {
      idx = target;
      window.history.pushState(state(idx), '', hash);
      return;
    }
    if (target < idx) {
      const n = idx - target;
      idx = target;
      selfPops++;
      afterSelfPop = () => window.history.replaceState(state(idx), '', hash);
      window.history.go(-n);
      return;
    }
    idx = target;
    window.history.replaceState(state(idx), '', hash);
  };
}
