/**
 * Page components by route path. A page lives in the file at its path
 * (`/userpackage/public/login` is `src/userpackage/public/login.vue`). The
 * top pages load lazily, each as its own chunk; each of the three packages is
 * one chunk whose `index.ts` maps its page files to loaders, so the start-up
 * script carries three package loaders instead of one per page. The packages
 * are preloaded once the home tab shows. A route without a page file shows
 * an empty body.
 */

import type { Component } from 'vue';
import { findRoute, PACKAGES, packageOfPath, type PackageName } from '@/app/frame/routes';
import EmptyPage from '@/app/frame/EmptyPage.vue';
import { whenIdle, type IdleSlice } from '@/platform/idle';

type Loader = () => Promise<{ default: Component }>;
type PackageIndex = { pages: Record<string, Loader> };

// The entry page ships with the frame: one round trip less before the first tiles.
const entryPage = import.meta.glob<{ default: Component }>('../../pages/index/index.vue', { eager: true });
// Page files start with a small letter; the capitalised ones beside them are their widgets.
const topPages = import.meta.glob<{ default: Component }>(['../../pages/**/[a-z]*.vue', '!../../pages/index/index.vue']);
const packageIndexes = import.meta.glob<PackageIndex>('../../{mypackage,userpackage,subpackage}/index.ts');

function packageIndex(name: PackageName): Promise<PackageIndex> {
  const load = packageIndexes[`../../${name}/index.ts`];
  return load ? load() : Promise.resolve({ pages: {} });
}

/** The page's component, or undefined when the route has no page file. */
async function loadComponent(path: string): Promise<Component | undefined> {
  const file = `../..${path}.vue`;
  const eager = entryPage[file];
  if (eager) return eager.default;
  const pkg = packageOfPath(path);
  if (!pkg) return (await topPages[file]?.())?.default;
  const pages = (await packageIndex(pkg)).pages;
  return (await pages[`.${path.slice(pkg.length + 1)}.vue`]?.())?.default;
}

const resolved = new Map<string, Component>();

export async function loadPage(path: string): Promise<Component> {
  const hit = resolved.get(path);
  if (hit) return hit;
  const comp = (await loadComponent(path)) ?? EmptyPage;
  resolved.set(path, comp);
  return comp;
}

export function pageExists(path: string): boolean {
  return !!findRoute(path);
}

let preloaded = false;

export type IdleScheduler = (fn: (slice: IdleSlice) => void) => void;

const idleSlices: IdleScheduler = (fn) => whenIdle(fn, 1000);

/**
 * Runs the jobs a few at a time, each batch in its own idle slice, so the
 * main thread is never held long: a job starts while its slice has time
 * left for one as long as the last (at least one job a slice, so the work
 * always moves on). Resolves with every job's settled result once the last
 * one is done.
 */
export function inIdleSlices(jobs: readonly (() => Promise<unknown>)[], idle: IdleScheduler = idleSlices, minLeftMs = 8): Promise<unknown> {
  const started: Promise<unknown>[] = [];
  let next = 0;
  return new Promise((resolve) => {
    const slice = (deadline: IdleSlice) => {
      let last = 0;
      do {
        const job = jobs[next++];
        const before = deadline.timeRemaining();
        started.push(new Promise((r) => r(job())));
        last = before - deadline.timeRemaining();
      } while (next < jobs.length && deadline.timeRemaining() > minLeftMs + last);
      if (next < jobs.length) idle(slice);
      else resolve(Promise.allSettled(started));
    };
    if (jobs.length === 0) resolve([]);
    else idle(slice);
  });
}

/**
 * Runs the jobs one after another in idle slices, each awaited before the
 * next starts, so a job's whole cost (the module it runs once its import has
 * resolved, too) lands in the slice that started it: a slice goes on while
 * it has time left for another job as long as the last one took (at least
 * one job a slice). Resolves with every job's settled result.
 */
export function inIdleTurns(
  jobs: readonly (() => Promise<unknown>)[],
  idle: IdleScheduler = idleSlices,
  minLeftMs = 8,
): Promise<PromiseSettledResult<unknown>[]> {
  const settled: PromiseSettledResult<unknown>[] = [];
  let next = 0;
  return new Promise((resolve) => {
    const slice = async (deadline: IdleSlice) => {
      let last = 0;
      do {
        const before = deadline.timeRemaining();
        try {
          settled.push({ status: 'fulfilled', value: await jobs[next++]() });
        } catch (reason) {
          settled.push({ status: 'rejected', reason });
        }
        last = before - deadline.timeRemaining();
      } while (next < jobs.length && deadline.timeRemaining() > minLeftMs + last);
      if (next < jobs.length) idle((d) => void slice(d));
      else resolve(settled);
    };
    if (jobs.length === 0) resolve([]);
    else idle((d) => void slice(d));
  });
}

/**
 * Fetches the top pages and the three packages ahead of use (the home tab's
 * preload rule), a few imports per idle slice. As soon as a package is in,
 * its page modules run one by one in idle slices, without waiting for the
 * other packages (their turns share the idle time): opening a page later
 * costs neither a round trip nor the evaluation of its module, and the main
 * thread is never held long meanwhile.
 */
export function preloadPackages(idle?: IdleScheduler): Promise<unknown> {
  if (preloaded) return Promise.resolve();
  preloaded = true;
  const topJobs = Object.entries(topPages)
    .map(([file, load]) => ({ path: file.slice(5, -4), load }))
    .filter(({ path }) => findRoute(path))
    .map(
      ({ path, load }) =>
        () =>
          load().then((m) => void resolved.set(path, m.default)),
    );
  const packageJobs = PACKAGES.map((name) => async () => {
    const pages = (await packageIndex(name)).pages;
    const pageJobs: (() => Promise<unknown>)[] = [];
    for (const [file, load] of Object.entries(pages)) {
      const path = `/${name}${file.slice(1, -4)}`;
      if (findRoute(path)) pageJobs.push(() => load().then((m) => void resolved.set(path, m.default)));
    }
    return inIdleTurns(pageJobs, idle);
  });
  return inIdleSlices([...topJobs, ...packageJobs], idle);
}
