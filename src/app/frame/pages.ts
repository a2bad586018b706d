/**
 * Page components by route path. A page lives in the file at its path
 * (`/userpackage/public/login` is `src/userpackage/public/login.vue`); the
 * three packages load lazily, each as its own chunk, and are preloaded once
 * the home tab shows. A route without a page file shows an empty body.
 */

import type { Component } from 'vue';
import { findRoute, PACKAGES, packageOfPath } from '@/app/frame/routes';
import EmptyPage from '@/app/frame/EmptyPage.vue';

type Loader = () => Promise<{ default: Component }>;

// The entry page ships with the frame: one round trip less before the first tiles.
const entryPage = import.meta.glob<{ default: Component }>('../../pages/index/index.vue', { eager: true });
const topPages = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/index/index.vue']);
const packagePages = import.meta.glob<{ default: Component }>(['../../mypackage/**/*.vue', '../../userpackage/**/*.vue', '../../subpackage/**/*.vue']);
const packageEntries = import.meta.glob('../../{mypackage,userpackage,subpackage}/index.ts');

function loaderFor(path: string): Loader | undefined {
  const file = `../..${path}.vue`;
  const eager = entryPage[file];
  if (eager) return async () => eager;
  return (topPages[file] ?? packagePages[file]) as Loader | undefined;
}

export function hasPageFile(path: string): boolean {
  return !!loaderFor(path);
}

const resolved = new Map<string, Component>();

export async function loadPage(path: string): Promise<Component> {
  const hit = resolved.get(path);
  if (hit) return hit;
  const loader = loaderFor(path);
  const comp = loader ? (await loader()).default : EmptyPage;
  resolved.set(path, comp);
  return comp;
}

export function pageExists(path: string): boolean {
  return !!findRoute(path);
}

let preloaded = false;

/** The part of an idle callback's deadline the preload reads. */
export interface IdleSlice {
  timeRemaining(): number;
}
export type IdleScheduler = (fn: (slice: IdleSlice) => void) => void;

/** Browsers without idle callbacks get short timer slices. */
function idleSlices(fn: (slice: IdleSlice) => void): void {
  const ric = (window as unknown as { requestIdleCallback?: (cb: (d: IdleSlice) => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (ric) ric(fn, { timeout: 1000 });
  else {
    setTimeout(() => {
      const end = performance.now() + 10;
      fn({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, 50);
  }
}

/**
 * Runs the jobs a few at a time, each batch in its own idle slice, so the
 * main thread is never held long: a job starts while its slice has time
 * left (at least one job a slice, so the work always moves on). Resolves
 * with every job's settled result once the last one is done.
 */
export function inIdleSlices(jobs: readonly (() => Promise<unknown>)[], idle: IdleScheduler = idleSlices, minLeftMs = 8): Promise<unknown> {
  const started: Promise<unknown>[] = [];
  let next = 0;
  return new Promise((resolve) => {
    const slice = (deadline: IdleSlice) => {
      do {
        const job = jobs[next++];
        started.push(new Promise((r) => r(job())));
      } while (next < jobs.length && deadline.timeRemaining() > minLeftMs);
      if (next < jobs.length) idle(slice);
      else resolve(Promise.allSettled(started));
    };
    if (jobs.length === 0) resolve([]);
    else idle(slice);
  });
}

/**
 * Fetches the three packages ahead of use (the home tab's preload rule), a
 * few pages per idle slice: starting a page's load walks the list of chunks
 * it needs, which for a hundred pages at once held the main thread for most
 * of a second on a slow phone.
 */
export function preloadPackages(idle?: IdleScheduler): Promise<unknown> {
  if (preloaded) return Promise.resolve();
  preloaded = true;
  const jobs: (() => Promise<unknown>)[] = [];
  for (const [file, load] of Object.entries(packageEntries)) {
    if (PACKAGES.some((p) => file.startsWith(`../../${p}/`))) jobs.push(load);
  }
  for (const [file, load] of Object.entries(packagePages)) {
    const path = file.slice(5, -4);
    if (packageOfPath(path) && findRoute(path)) jobs.push(load);
  }
  return inIdleSlices(jobs, idle);
}
