/**
 * Giving the main thread back: work for its idle time, and the rest of a
 * job in a task of its own.
 */

/** The part of an idle callback's deadline callers read. */
export interface IdleSlice {
  timeRemaining(): number;
}

/** Resolves in a later task, after whatever the browser has queued meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Calls `fn` in a task after the next frame is drawn, so whatever was just
 * rendered is on screen first. A hidden page draws no frame to wait for.
 */
export function afterPaint(fn: () => void): void {
  const drawing = typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden';
  if (drawing) requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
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
