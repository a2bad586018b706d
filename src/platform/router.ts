/**
 * The page framework: opens pages by path over the pure `PageStack`, runs
 * their hooks, keeps page instances alive below the top, and fires reach
 * bottom and page scroll from the window's scroll.
 *
 *   navigateTo('/userpackage/product/detail?id=12')
 *   redirectTo(withQuery('/userpackage/money/pay', { summoney: '59.70', ordernum }))
 *   navigateBack(2)
 *   switchTab('/pages/index/index')
 */

import { defineComponent, h, markRaw, nextTick, onMounted, provide, shallowRef, triggerRef, type Component } from 'vue';
import { PageStack, type HookEvent, type PageRecord, type StackResult } from './stack';
import { PAGE_KEY, PageContext } from './page';
import { splitUrl, type RouteOptions } from './query';
import { arrivedAtEnd, type ReachState } from './reach';
import { diagnose } from './diagnostics';

export interface RouterConfig {
  /** Whether the path names a page of the app. */
  exists(path: string): boolean;
  isTab(path: string): boolean;
  /** Resolves the page component of a path (may load its package). */
  load(path: string): Promise<Component>;
  /** Called when a back press finds no page below (the app is left). */
  onExit?(): void;
  /** Called after every change of the stack (the address bar follows it). */
  onChange?(change: StackChange): void;
}

export type StackOp = 'navigate' | 'redirect' | 'back' | 'switchTab' | 'relaunch';
export interface StackChange {
  op: StackOp;
  depth: number;
  top: PageRecord;
  /** For back: how many pages were closed. */
  closed?: number;
}

export interface LivePage {
  record: PageRecord;
  ctx: PageContext;
  component: Component;
}

/** Window for ignoring a repeated tap that opens the same address again. */
const REPEAT_WINDOW_MS = 600;

export class Router {
  private model: PageStack;
  private live = new Map<number, LivePage>();
  private chain: Promise<unknown> = Promise.resolve();
  private lastOpen = { url: '', at: 0 };
  /** Addresses whose opening is still under way (their package may be loading). */
  private opening = new Set<string>();
  /**
   * Reach-bottom state of each page: its last scroll position, and the content
   * height at which it last reached the end (unset while away from the end).
   */
  private reach = new Map<number, ReachState>();
  /** Bumped on every change so the renderer re-renders. */
  readonly version = shallowRef(0);

  constructor(private config: RouterConfig) {
    this.model = new PageStack((p) => config.isTab(p));
  }

  get depth(): number {
    return this.model.stack.length;
  }

  get topRecord(): PageRecord | undefined {
    return this.model.top;
  }

  topPage(): LivePage | undefined {
    const t = this.model.top;
    return t ? this.live.get(t.id) : undefined;
  }

  /** Live pages, for the renderer. */
  livePages(): LivePage[] {
    return this.model
      .alive()
      .map((r) => this.live.get(r.id))
      .filter((p): p is LivePage => !!p);
  }

  /** The current pages, bottom first, like the platform's list. */
  getCurrentPages(): PageContext[] {
    return this.model.stack.map((r) => this.live.get(r.id)?.ctx).filter((c): c is PageContext => !!c);
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.chain.then(job, job);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async prepare(path: string, options: RouteOptions): Promise<Component> {
    void options;
    return this.config.load(path);
  }

  private async open(op: 'navigate' | 'redirect' | 'switchTab' | 'relaunch', url: string): Promise<boolean> {
    const { path, options } = splitUrl(url);
    if (!this.config.exists(path)) {
      diagnose('router', `no page at ${path}`);
      return false;
    }
    if (op === 'navigate' || op === 'redirect') {
      const now = Date.now();
      // Two quick taps on one control must not open the page twice, also when
      // the page's package takes longer than the window to arrive.
      if (this.opening.has(url)) return false;
      if (this.lastOpen.url === url && now - this.lastOpen.at < REPEAT_WINDOW_MS) return false;
      this.lastOpen = { url, at: now };
      this.opening.add(url);
    }
    const job = this.enqueue(async () => {
      let component: Component;
      try {
        component = await this.prepare(path, options);
      } catch (err) {
        diagnose('router', `could not load ${path}`, err);
        return false;
      }
      const before = this.model.top;
      if (before) this.saveScroll(before);
      const result =
        op === 'navigate'
          ? this.model.navigate(path, options)
          : op === 'redirect'
            ? this.model.redirect(path, options)
            : op === 'switchTab'
              ? this.model.switchTab(path)
              : this.model.relaunch(path, options);
      this.apply(result, component);
      this.notify(op === 'navigate' && this.config.isTab(path) ? 'switchTab' : op === 'redirect' && this.config.isTab(path) ? 'switchTab' : op);
      return true;
    });
    if (op === 'navigate' || op === 'redirect') {
      const done = () => void this.opening.delete(url);
      job.then(done, done);
    }
    return job;
  }

  navigateTo(url: string): Promise<boolean> {
    return this.open('navigate', url);
  }
  redirectTo(url: string): Promise<boolean> {
    return this.open('redirect', url);
  }
  switchTab(url: string): Promise<boolean> {
    return this.open('switchTab', splitUrl(url).path);
  }
  reLaunch(url: string): Promise<boolean> {
    return this.open('relaunch', url);
  }

  /**
   * Goes back `delta` pages. With `fromTop`, the back belongs to the page on
   * top when it was asked for, and is dropped if that page has closed by the
   * time it runs: a double tap on a back control closes one page, not two.
   *
   *   tap, tap on "返回" of C over [A, B, C]   ->  [A, B]   (the second tap's page is gone)
   */
  navigateBack(delta = 1, opts: { fromTop?: boolean; asker?: PageRecord } = {}): Promise<boolean> {
    const asker = opts.asker ?? (opts.fromTop ? this.model.top : undefined);
    return this.enqueue(async () => {
      if (asker && this.model.top !== asker) return false;
      const depth = this.model.stack.length;
      // A page restored after a reload is made when it shows again: its package first.
      let component: Component | undefined;
      const below = depth > 1 ? this.model.stack[depth - 1 - Math.min(Math.max(1, Math.floor(delta) || 1), depth - 1)] : undefined;
      if (below && this.model.isDormant(below)) {
        try {
          component = await this.config.load(below.path);
        } catch (err) {
          diagnose('router', `could not load ${below.path}`, err);
          return false;
        }
      }
      const before = this.model.top;
      if (before) this.saveScroll(before);
      const result = this.model.back(delta);
      if (result.exit) {
        this.config.onExit?.();
        return false;
      }
      this.apply(result, component);
      this.notify('back', depth - this.model.stack.length);
      return true;
    });
  }

  /**
   * Goes back `ms` later from the page on top now, and only if that page is
   * still on top then: a user who has opened another page or closed this one
   * meanwhile is left where they are. `before` runs just ahead of the step
   * (e.g. asking the page below to reload). Returns a cancel.
   */
  backLater(ms: number, opts: { delta?: number; before?: () => void } = {}): () => void {
    const asker = this.model.top;
    const timer = setTimeout(() => {
      if (!asker || this.model.top !== asker) return;
      opts.before?.();
      void this.navigateBack(opts.delta ?? 1, { asker });
    }, ms);
    return () => clearTimeout(timer);
  }

  /**
   * Puts back the stack that this browser tab showed before a reload: the
   * top page opens now, the pages below when they show again.
   */
  restore(entries: readonly { path: string; options: RouteOptions }[]): Promise<boolean> {
    const top = entries[entries.length - 1];
    if (!top || !entries.every((e) => this.config.exists(e.path))) return Promise.resolve(false);
    return this.enqueue(async () => {
      let component: Component;
      try {
        component = await this.config.load(top.path);
      } catch (err) {
        diagnose('router', `could not load ${top.path}`, err);
        return false;
      }
      this.apply(this.model.restore(entries), component);
      this.notify('relaunch');
      return true;
    });
  }

  /** The page directly below the top; none while that page waits to be made again after a reload. */
  pageBelow(): PageContext | undefined {
    const st = this.model.stack;
    return st.length > 1 ? this.live.get(st[st.length - 2].id)?.ctx : undefined;
  }

  /** Path and options of every page on the stack, bottom first, restored ones included. */
  stackEntries(): { path: string; options: RouteOptions }[] {
    return this.model.stack.map((r) => ({ path: r.path, options: { ...r.options } }));
  }

  /** The system back press (browser back button, nav-bar arrow). A page may keep itself. */
  backPress(): Promise<boolean> {
    const top = this.topPage();
    if (top?.ctx.run('backPress')) return Promise.resolve(false);
    return this.navigateBack(1, { fromTop: true });
  }

  setVisible(visible: boolean): void {
    this.apply(this.model.setVisible(visible));
  }

  private notify(op: StackOp, closed?: number): void {
    const top = this.model.top;
    if (top) this.config.onChange?.({ op, depth: this.model.stack.length, top, closed });
  }

  private apply(result: StackResult, component?: Component): void {
    for (const ev of result.events) this.runEvent(ev, component);
    triggerRef(this.version);
    const top = this.model.top;
    if (top) {
      const live = this.live.get(top.id);
      // The page's reach-bottom state stays as it was when it was left, so
      // putting its position back is no new arrival at the end.
      void nextTick(() => {
        if (live && this.model.top === top) window.scrollTo(0, live.ctx.scrollTop);
      });
    }
  }

  private runEvent(ev: HookEvent, component?: Component): void {
    if (ev.hook === 'load') {
      const ctx = new PageContext(ev.page);
      const comp = component as Component;
      const wrapper = markRaw(
        defineComponent({
          name: `Page${ev.page.id}`,
          setup() {
            provide(PAGE_KEY, ctx);
            onMounted(() => ctx.markReady());
            return () => h(comp);
          },
        }),
      );
      this.live.set(ev.page.id, { record: ev.page, ctx, component: wrapper });
      ctx.run('load', { ...ev.page.options });
      return;
    }
    const live = this.live.get(ev.page.id);
    if (!live) return;
    live.ctx.run(ev.hook);
    if (ev.hook === 'unload') {
      this.live.delete(ev.page.id);
      this.reach.delete(ev.page.id);
    }
  }

  private saveScroll(rec: PageRecord): void {
    const live = this.live.get(rec.id);
    if (live && typeof window !== 'undefined') live.ctx.scrollTop = window.scrollY;
  }

  /** Feeds the window's scroll: page scroll always, reach bottom once per arrival at the end (`arrivedAtEnd`). */
  onWindowScroll(scrollTop: number, viewport: number, contentHeight: number, threshold = 50): void {
    const top = this.topPage();
    if (!top) return;
    top.ctx.run('pageScroll', { scrollTop });
    const id = top.record.id;
    const r = this.reach.get(id) ?? { lastTop: 0 };
    this.reach.set(id, r);
    if (arrivedAtEnd(r, scrollTop, viewport, contentHeight, threshold)) top.ctx.run('reachBottom');
  }

  /** Forwards a tab-item tap to the tab page that owns it. */
  tabItemTap(item: { pagePath: string; text: string; index: number }): void {
    const top = this.topPage();
    if (top && top.record.path === item.pagePath) top.ctx.run('tabItemTap', item);
  }
}

let current: Router | undefined;

export function createRouter(config: RouterConfig): Router {
  current = new Router(config);
  return current;
}

export function useRouter(): Router {
  if (!current) throw new Error('router not created');
  return current;
}

// The platform's navigation calls, as plain functions for pages.
export const navigateTo = (url: string): Promise<boolean> => useRouter().navigateTo(url);
export const redirectTo = (url: string): Promise<boolean> => useRouter().redirectTo(url);
/** Goes back from the page on top; a repeat asked for by a page that has since closed is dropped. */
export const navigateBack = (delta = 1): Promise<boolean> => useRouter().navigateBack(delta, { fromTop: true });
/** A step back `ms` later that closes only the page on top now (see Router.backLater). */
export const navigateBackLater = (ms: number, opts?: { delta?: number; before?: () => void }): (() => void) => useRouter().backLater(ms, opts);
export const switchTab = (url: string): Promise<boolean> => useRouter().switchTab(url);
export const reLaunch = (url: string): Promise<boolean> => useRouter().reLaunch(url);
export const getCurrentPages = (): PageContext[] => (current ? current.getCurrentPages() : []);
/** How many pages the stack holds, pages put back after a reload and not yet made again included. */
export const stackDepth = (): number => current?.depth ?? 0;

/** The page directly below the current page, if any. */
export function prePage(): PageContext | undefined {
  return current?.pageBelow();
}

/** Sets the window title of the calling page (or of the top page). */
export function setNavigationBarTitle(title: string, ctx?: PageContext): void {
  const target = ctx ?? current?.topPage()?.ctx;
  if (!target) return;
  target.title = title;
  if (current) triggerRef(current.version);
}

export function setNavigationBarColor(opts: { backgroundColor?: string; frontColor?: 'black' | 'white' }, ctx?: PageContext): void {
  const target = ctx ?? current?.topPage()?.ctx;
  if (!target) return;
  if (opts.backgroundColor) target.navBarColor = opts.backgroundColor;
  if (opts.frontColor) target.navTextStyle = opts.frontColor;
  if (current) triggerRef(current.version);
}
