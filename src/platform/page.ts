/**
 * Page hooks for components inside a page. A page (or any component inside
 * it) registers hooks in `setup`; the framework runs them for the page
 * instance it belongs to.
 *
 *   onLoad((options) => load(options.id));
 *   onShow(refresh);
 *   onReachBottom(nextPage);
 */

import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { RouteOptions } from './query';
import type { PageRecord } from './stack';
import { diagnose } from './diagnostics';

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll' | 'tabItemTap' | 'backPress';

type Handler = (arg?: unknown) => unknown;

/** What the frame keeps for one live page instance. */
export class PageContext {
  readonly hooks = new Map<PageHookName, Handler[]>();
  /** Operations a page offers to the pages above it (e.g. `getaddress`). */
  readonly exposed: Record<string, (...args: never[]) => unknown> = {};
  scrollTop = 0;
  private ready = false;
  private queue: [PageHookName, unknown][] = [];
  /** Window title and bar colours set at run time. */
  title?: string;
  navBarColor?: string;
  navTextStyle?: 'black' | 'white';

  constructor(readonly record: PageRecord) {}

  get path(): string {
    return this.record.path;
  }
  get options(): RouteOptions {
    return this.record.options;
  }

  add(name: PageHookName, fn: Handler): () => void {
    const list = this.hooks.get(name) ?? [];
    list.push(fn);
    this.hooks.set(name, list);
    return () => {
      const l = this.hooks.get(name);
      if (l) l.splice(l.indexOf(fn) >>> 0, 1);
    };
  }

  /** Runs a hook now, or once the page has mounted. Returns true if any handler returned true. */
  run(name: PageHookName, arg?: unknown): boolean {
    if (!this.ready) {
      this.queue.push([name, arg]);
      return false;
    }
    let handled = false;
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        if (fn(arg) === true) handled = true;
      } catch (err) {
        diagnose(`page ${this.path}`, `${name} hook failed`, err);
      }
    }
    return handled;
  }

  has(name: PageHookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0;
  }

  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    const q = this.queue;
    this.queue = [];
    for (const [n, a] of q) this.run(n, a);
  }
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page');

function register(name: PageHookName, fn: Handler): void {
  const ctx = inject(PAGE_KEY, null);
  if (!ctx) return; // used outside a page (a widget under test): no hooks to run
  const off = ctx.add(name, fn);
  onBeforeUnmount(off);
}

export const onLoad = (fn: (options: RouteOptions) => void): void => register('load', fn as Handler);
export const onShow = (fn: () => void): void => register('show', fn);
export const onHide = (fn: () => void): void => register('hide', fn);
export const onUnload = (fn: () => void): void => register('unload', fn);
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('pageScroll', fn as Handler);
export const onTabItemTap = (fn: (e: { pagePath: string; text: string; index: number }) => void): void => register('tabItemTap', fn as Handler);
/** Return true to keep the page (the back press is handled by the page). */
export const onBackPress = (fn: () => boolean | void): void => register('backPress', fn);

/** The page instance the calling component belongs to (undefined outside a page). */
export function usePage(): PageContext | undefined {
  return inject(PAGE_KEY, undefined);
}

/** Offers operations to other pages through the current-pages list. */
export function exposePage(methods: Record<string, (...args: never[]) => unknown>): void {
  const ctx = inject(PAGE_KEY, null);
  if (ctx) Object.assign(ctx.exposed, methods);
}
