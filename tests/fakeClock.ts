/**
 * A clock and timers under the test's hand, for countdowns and delays:
 * `tick()` runs the next pending timer at its time.
 */

export interface FakeClock {
  nowMs: number;
  pending: { fn: () => void; at: number }[];
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  tick(): void;
}

export function fakeClock(startSec = 1_000_000): FakeClock {
  const c: FakeClock = {
    nowMs: startSec * 1000,
    pending: [],
    now: () => c.nowMs,
    setTimer: (fn, ms) => {
      const t = { fn, at: c.nowMs + ms };
      c.pending.push(t);
      return t;
    },
    clearTimer: (h) => {
      c.pending = c.pending.filter((t) => t !== h);
    },
    tick() {
      const t = c.pending.shift();
      if (!t) throw new Error('no timer pending');
      c.nowMs = t.at;
      t.fn();
    },
  };
  return c;
}
