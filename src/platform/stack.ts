/**
 * The page stack as a plain model: no DOM, no Vue. Every operation returns
 * the page hooks it causes, in the order they must run; the renderer applies
 * them. Tab pages are single instances that stay alive until a relaunch.
 *
 * Worked example (tabs A and B, page P):
 *   relaunch(A)      stack [A]        load A, show A
 *   navigate(P)      stack [A, P]     hide A, load P, show P
 *   navigate(P)      stack [A, P, P'] hide P, load P', show P'   (same route twice)
 *   back(5)          stack [A]        unload P', unload P, show A   (clamped)
 *   switchTab(B)     stack [B]        hide A, load B, show B   (A stays alive, hidden)
 *   switchTab(A)     stack [A]        hide B, show A            (no second load)
 */

import type { RouteOptions } from './query';

export interface PageRecord {
  readonly id: number;
  readonly path: string;
  readonly options: RouteOptions;
  readonly tab: boolean;
}

export type HookName = 'load' | 'show' | 'hide' | 'unload';

export interface HookEvent {
  hook: HookName;
  page: PageRecord;
}

export interface StackResult {
  events: HookEvent[];
  /** True when a back press found nothing below: the app is left. */
  exit?: boolean;
}

export class PageStack {
  private nextId = 1;
  private pages: PageRecord[] = [];
  private tabs = new Map<string, PageRecord>();
  private visible = true;
  /** Pages put back by `restore` whose instance is made only when they show again. */
  private dormant = new Set<number>();

  constructor(private readonly isTab: (path: string) => boolean) {}

  /** Pages from bottom to top, as the current-pages list gives them. */
  get stack(): readonly PageRecord[] {
    return this.pages;
  }

  get top(): PageRecord | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Every live page instance: the stack and the tab pages kept alive off it. */
  alive(): PageRecord[] {
    const out = [...this.pages];
    for (const t of this.tabs.values()) if (!out.includes(t)) out.push(t);
    return out;
  }

  private create(path: string, options: RouteOptions): PageRecord {
    const rec: PageRecord = { id: this.nextId++, path, options: { ...options }, tab: this.isTab(path) };
    if (rec.tab) this.tabs.set(path, rec);
    return rec;
  }

  /** Whether the page is on the stack but was never loaded since a restore. */
  isDormant(rec: PageRecord): boolean {
    return this.dormant.has(rec.id);
  }

  /** Unload for a page that leaves for good; a dormant one has nothing to unload. */
  private close(p: PageRecord, events: HookEvent[]): void {
    if (this.dormant.delete(p.id)) return;
    events.push({ hook: 'unload', page: p });
  }

  private showEvents(rec: PageRecord, fresh: boolean): HookEvent[] {
    const ev: HookEvent[] = [];
    if (this.dormant.delete(rec.id)) fresh = true;
    if (fresh) ev.push({ hook: 'load', page: rec });
    if (this.visible) ev.push({ hook: 'show', page: rec });
    return ev;
  }

  private hideTop(): HookEvent[] {
    const t = this.top;
    return t && this.visible ? [{ hook: 'hide', page: t }] : [];
  }

  navigate(path: string, options: RouteOptions = {}): StackResult {
    if (this.isTab(path)) return this.switchTab(path);
    const events = this.hideTop();
    const rec = this.create(path, options);
    this.pages.push(rec);
    return { events: events.concat(this.showEvents(rec, true)) };
  }

  redirect(path: string, options: RouteOptions = {}): StackResult {
    if (this.isTab(path)) return this.switchTab(path);
    const events: HookEvent[] = [];
    const old = this.pages.pop();
    if (old) {
      // A tab page cannot be closed: it leaves the stack but stays alive, hidden.
      if (old.tab) {
        if (this.visible) events.push({ hook: 'hide', page: old });
      } else {
        events.push({ hook: 'unload', page: old });
      }
    }
    const rec = this.create(path, options);
    this.pages.push(rec);
    return { events: events.concat(this.showEvents(rec, true)) };
  }

  back(delta = 1): StackResult {
    if (this.pages.length <= 1) return { events: [], exit: true };
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.pages.length - 1);
    const events: HookEvent[] = [];
    for (let i = 0; i < n; i++) {
      const p = this.pages.pop() as PageRecord;
      if (!p.tab) this.close(p, events);
      // A tab page off the top (after a redirect) stays alive; only the shown one hides.
      else if (i === 0 && this.visible) events.push({ hook: 'hide', page: p });
    }
    const t = this.top as PageRecord;
    if (this.dormant.delete(t.id)) events.push({ hook: 'load', page: t });
    if (this.visible) events.push({ hook: 'show', page: t });
    return { events };
  }

  switchTab(path: string): StackResult {
    const events: HookEvent[] = [];
    const target = this.tabs.get(path);
    if (this.pages.length === 1 && this.pages[0] === target) return { events };
    const top = this.top;
    // Close every non-tab page, top first; the page on top is the only one shown.
    for (let i = this.pages.length - 1; i >= 0; i--) {
      const p = this.pages[i];
      if (p.tab) {
        if (p === top && p !== target && this.visible) events.push({ hook: 'hide', page: p });
      } else {
        this.close(p, events);
      }
    }
    if (target) {
      this.pages = [target];
      if (this.dormant.delete(target.id)) events.push({ hook: 'load', page: target });
      if (this.visible) events.push({ hook: 'show', page: target });
    } else {
      const rec = this.create(path, {});
      this.pages = [rec];
      events.push(...this.showEvents(rec, true));
    }
    return { events };
  }

  relaunch(path: string, options: RouteOptions = {}): StackResult {
    const events: HookEvent[] = [];
    const all = this.alive();
    // Stack pages top first, then the tab pages kept off the stack.
    const onStack = [...this.pages].reverse();
    const offStack = all.filter((p) => !this.pages.includes(p));
    for (const p of [...onStack, ...offStack]) this.close(p, events);
    this.pages = [];
    this.tabs.clear();
    const rec = this.create(path, options);
    this.pages = [rec];
    return { events: events.concat(this.showEvents(rec, true)) };
  }

  /**
   * Puts back a stack saved before the document was reloaded, bottom first.
   * Only the top page loads now; the pages below load when they show again.
   * Tab paths past the first entry cannot be below a pushed page and are dropped.
   *
   *   restore([A, P, Q])   stack [A, P, Q]   load Q, show Q
   *   back()               stack [A, P]      unload Q, load P, show P
   */
  restore(entries: readonly { path: string; options: RouteOptions }[]): StackResult {
    const events: HookEvent[] = [];
    for (const p of this.alive()) this.close(p, events);
    this.pages = [];
    this.tabs.clear();
    this.dormant.clear();
    const kept = entries.filter((e, i) => i === 0 || !this.isTab(e.path));
    for (const e of kept) {
      const rec = this.create(e.path, e.options);
      this.pages.push(rec);
      this.dormant.add(rec.id);
    }
    const top = this.top;
    if (top) events.push(...this.showEvents(top, true));
    return { events };
  }

  /** The browser tab became hidden or visible again: the top page hides or shows. */
  setVisible(visible: boolean): StackResult {
    if (visible === this.visible) return { events: [] };
    this.visible = visible;
    const t = this.top;
    if (!t) return { events: [] };
    return { events: [{ hook: visible ? 'show' : 'hide', page: t }] };
  }
}
