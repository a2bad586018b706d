/*
 * Checks the two runners that spread jobs over idle time, and that the route table and the page
 * files agree. A hand-driven scheduler replaces the browser's: the test decides when a slice comes
 * and how long it is, and the jobs use that time up, so the number of jobs per slice is exact. One
 * runner starts jobs without waiting for their promises, the other awaits each before the next,
 * which is why their tests drive the slices differently.
 */
import { describe, expect, it } from 'vitest';
import { inIdleSlices, inIdleTurns, loadPage } from '@/app/frame/pages';
import type { IdleSlice } from '@/platform/idle';
import { ROUTES, packageOfPath } from '@/app/frame/routes';
import EmptyPage from '@/app/frame/EmptyPage.vue';

/** An idle scheduler run by hand: each slice has the time the test gives it, spent by the jobs. */
function handIdle() {
  const queue: ((s: IdleSlice) => void)[] = [];
  // Time left in the current slice. The runner reads it live through timeRemaining, so what a job
  // spends counts before the next job is chosen.
  let left = 0;
  return {
    idle: (fn: (s: IdleSlice) => void) => void queue.push(fn),
    pending: () => queue.length,
    run(ms: number) {
      left = ms;
      // Takes exactly one waiting slice, so something must be pending. A slice asked for during
      // the callback waits for the next run.
      queue.shift()!({ timeRemaining: () => left });
    },
    spend(ms: number) {
      left -= ms;
    },
  };
}

describe('inIdleSlices', () => {
  it('starts jobs while the slice has time left for one as long as the last, at least one a slice, and resolves after the last', async () => {
    const idle = handIdle();
    const ran: number[] = [];
    const jobs = [0, 1, 2, 3, 4].map((i) => () => {
      ran.push(i);
      idle.spend(10);
      return Promise.resolve(i);
    });
    let done: unknown;
    void inIdleSlices(jobs, idle.idle, 8).then((r) => (done = r));
    expect(ran).toEqual([]);
    idle.run(30); // 30 → 20 → 10: two jobs, then too little left for one as long as the last
    expect(ran).toEqual([0, 1]);
    idle.run(0); // no time at all still moves one job on
    expect(ran).toEqual([0, 1, 2]);
    // 50 → 40 → 30: the two remaining jobs both fit, and no further slice is asked for after them.
    idle.run(50);
    expect(ran).toEqual([0, 1, 2, 3, 4]);
    expect(idle.pending()).toBe(0);
    await Promise.resolve();
    // The timer lets the promise steps that collect the results finish before they are read.
    await new Promise((r) => setTimeout(r, 0));
    expect((done as PromiseSettledResult<number>[]).map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
  });

  it('keeps going past a job that throws or fails', async () => {
    const idle = handIdle();
    const jobs = [
      () => {
        // Thrown before any promise exists, so the runner must turn it into a rejected result
        // itself, or the later jobs would never start.
        throw new Error('no chunk');
      },
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve('ok'),
    ];
    const result = inIdleSlices(jobs, idle.idle, 8);
    // A plain loop is enough, because the next slice is queued without waiting for the jobs'
    // promises. With no time left, each run moves one job on.
    while (idle.pending()) idle.run(0);
    const settled = (await result) as PromiseSettledResult<unknown>[];
    expect(settled.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
  });

  it('resolves at once with nothing to do', async () => {
    const idle = handIdle();
    expect(await inIdleSlices([], idle.idle)).toEqual([]);
    expect(idle.pending()).toBe(0);
  });
});

describe('inIdleTurns', () => {
  // A timer turn, so that all promise steps already under way finish first.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('awaits each job before the next and leaves the slice when the last job would not fit again', async () => {
    const idle = handIdle();
    const ran: string[] = [];
    // Each job spends its time only after its first await, as a module does once its import resolves.
    const job = (name: string, ms: number) => async () => {
      ran.push(`${name} start`);
      await Promise.resolve();
      idle.spend(ms);
      ran.push(`${name} end`);
      return name;
    };
    const result = inIdleTurns([job('a', 5), job('b', 20), job('c', 5), job('d', 5)], idle.idle, 8);
    idle.run(40);
    await tick();
    // a: 40 → 35 (35 > 8 + 5: go on); b: 35 → 15 (15 < 8 + 20: stop).
    expect(ran).toEqual(['a start', 'a end', 'b start', 'b end']);
    expect(idle.pending()).toBe(1);
    // With no time left one job still runs; c takes it to -5, so d waits for the next slice.
    idle.run(0);
    await tick();
    expect(ran.slice(4)).toEqual(['c start', 'c end']);
    idle.run(50);
    await tick();
    const settled = await result;
    expect(settled.map((r) => (r.status === 'fulfilled' ? r.value : r.status))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('goes on past a job that throws or fails, and resolves at once with nothing to do', async () => {
    const idle = handIdle();
    const result = inIdleTurns(
      [
        () => {
          throw new Error('no chunk');
        },
        () => Promise.reject(new Error('offline')),
        () => Promise.resolve('ok'),
      ],
      idle.idle,
    );
    // The tick has to come before the pending check: the next slice is asked for only after the
    // awaited job has settled, and checking at once would end the loop too early.
    while ((await tick(), idle.pending())) idle.run(0);
    expect((await result).map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect(await inIdleTurns([], idle.idle)).toEqual([]);
  });
});

describe('page files', () => {
  const indexes = import.meta.glob<{ pages: Record<string, unknown> }>('../../{mypackage,userpackage,subpackage}/index.ts', { eager: true });
  const packagePages = (pkg: string) => indexes[`../../${pkg}/index.ts`]?.pages ?? {};
  // Only the keys are used, so no page is loaded here. The pattern takes file names that begin
  // with a lowercase letter.
  const topFiles = Object.keys(import.meta.glob('../../pages/**/[a-z]*.vue'));

  it('finds the file of every route in its package map or among the top pages', () => {
    const missing = ROUTES.map((r) => r.path).filter((path) => {
      const pkg = packageOfPath(path);
      // For /mypackage/pages/set/set the slice drops the first 10 characters, giving the map key
      // ./pages/set/set.vue. A path outside the packages is looked up as a file, such as
      // ../../pages/cart/cart.vue.
      return pkg ? !(`.${path.slice(pkg.length + 1)}.vue` in packagePages(pkg)) : !topFiles.includes(`../..${path}.vue`);
    });
    // The two video routes have no page of their own: they show an empty body.
    expect(missing).toEqual(['/userpackage/video/video', '/userpackage/video/index']);
  });

  it('opens a package page from its package map, and an empty body where the route has no file', async () => {
    expect(await loadPage('/userpackage/video/video')).toBe(EmptyPage);
    const set = await loadPage('/mypackage/pages/set/set');
    expect(set).not.toBe(EmptyPage);
    // The same component object must come back, since Vue takes a different object for a different
    // page.
    expect(await loadPage('/mypackage/pages/set/set')).toBe(set);
  });
});
