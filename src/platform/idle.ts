/**
 * Running work when the main thread has nothing else to do.
 */

/** The part of an idle callback's deadline callers read. */
export interface IdleSlice {
  timeRemaining(): number;
}

/**
 * Calls `fn` in the next idle period of the main thread, at the latest after
 * `timeout` ms; browsers without idle callbacks get a short timer slice of
 * 10 ms after 50 ms.
 */
export function whenIdle(fn: (slice: IdleSlice) => void, timeout = 1000): void {
  const ric = (globalThis as unknown as { requestIdleCallback?: (cb: (d: IdleSlice) => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (ric) ric(fn, { timeout });
  else {
    setTimeout(() => {
      const end = performance.now() + 10;
      fn({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, 50);
  }
}
