/**
 * Only the latest reply counts: each request takes a ticket, and its reply
 * is applied only while no later ticket was taken (or `cancel()` called).
 *
 *   const loads = latestReply();
 *   const t = loads.take();
 *   const r = await post(...);
 *   if (!t.current()) return;   // a newer load is under way
 */

export interface Ticket {
  /** No later ticket was taken and nothing cancelled since this one. */
  current(): boolean;
}

export interface LatestReply {
  take(): Ticket;
  /** Makes every ticket taken so far stale, e.g. when the page moves on without a new request. */
  cancel(): void;
}

export function latestReply(): LatestReply {
  let last = 0;
  return {
    take() {
      const mine = ++last;
      return { current: () => mine === last };
    },
    cancel() {
      last++;
    },
  };
}
