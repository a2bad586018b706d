import { describe, expect, it } from 'vitest';
import { inIdleSlices, type IdleSlice } from '@/app/frame/pages';

/** An idle scheduler run by hand: each slice has the time the test gives it, spent by the jobs. */
function handIdle() {
  const queue: ((s: IdleSlice) => void)[] = [];
  let left = 0;
  return {
    idle: (fn: (s: IdleSlice) => void) => void queue.push(fn),
    pending: () => queue.length,
    run(ms: number) {
      left = ms;
      queue.shift()!({ timeRemaining: () => left });
    },
    spend(ms: number) {
      left -= ms;
    },
  };
}

describe('inIdleSlices', () => {
  it('starts jobs while the slice has time left, at least one a slice, and resolves after the last', async () => {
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
    idle.run(25); // 25 → 15 → 5: two jobs, then too little left
    expect(ran).toEqual([0, 1]);
    idle.run(0); // no time at all still moves one job on
    expect(ran).toEqual([0, 1, 2]);
    idle.run(50);
    expect(ran).toEqual([0, 1, 2, 3, 4]);
    expect(idle.pending()).toBe(0);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect((done as PromiseSettledResult<number>[]).map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
  });

  it('keeps going past a job that throws or fails', async () => {
    const idle = handIdle();
    const jobs = [
      () => {
        throw new Error('no chunk');
      },
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve('ok'),
    ];
    const result = inIdleSlices(jobs, idle.idle, 8);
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
