/**
 * The countdown of a limited-time sale, shown as hours, minutes and seconds
 * ("01:02:05"; hours may run past 99). When the sale ends the page closes
 * (one page back by default). While the page is hidden the countdown does
 * not tick; it waits for the end in one timer, and a sale that ended while
 * another page stood on top closes its page when it is next shown:
 *
 *   end in 3 s, page shown      02 → 01 → 00 (shown one second) → onEnd
 *   end already passed          00:00:00 and onEnd at once
 *   ends while hidden           nothing; onEnd runs at the next show()
 *
 * The page calls `hide()` / `show()` from its own hooks and `stop()` when it
 * unloads.
 */

import { reactive } from 'vue';
import { navigateBack } from '@/platform/router';

export interface SaleClock {
  hour: string;
  minute: string;
  seconds: string;
}

export interface CountdownOptions {
  /** Runs when the sale ends on a shown page; closes the page by default. */
  onEnd?: () => void;
  /** Whether the page is on top now (a second check besides hide/show). */
  isShown?: () => boolean;
  /** Where the clock is written; a reactive object of its own by default. */
  clock?: SaleClock;
  /** Milliseconds of Unix time. */
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** A number below 10 gets a leading "0". */
export function MakeData(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Hours, minutes and seconds of a remaining time, as two-digit texts. */
export function clockOf(remaining: number): SaleClock {
  const r = Math.max(0, Math.floor(remaining));
  const h = Math.floor(r / 3600);
  const m = Math.floor((r - h * 3600) / 60);
  const s = r - h * 3600 - m * 60;
  return { hour: MakeData(h), minute: MakeData(m), seconds: MakeData(s) };
}

export function useSaleCountdown(opts: CountdownOptions = {}) {
  const onEnd = opts.onEnd ?? (() => void navigateBack(1));
  const isShown = opts.isShown ?? (() => true);
  const now = opts.now ?? (() => Date.now());
  const setTimer = opts.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = opts.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  const clock = opts.clock ?? reactive(clockOf(0));

  let timer: unknown;
  let running = false;
  let hidden = false;
  let endedHidden = false;
  /** Seconds still to show after the next tick. */
  let remaining = 0;
  /** When the sale ends, in the milliseconds of `now()`. */
  let dueAt = 0;

  function clear(): void {
    if (timer !== undefined) clearTimer(timer);
    timer = undefined;
  }

  function render(): void {
    Object.assign(clock, clockOf(remaining));
  }

  function over(): void {
    clear();
    running = false;
    if (!hidden && isShown()) onEnd();
    else endedHidden = true;
  }

  /** One tick: schedule the next while time is left, else end. */
  function tick(): void {
    timer = undefined;
    if (!running) return;
    if (remaining > 0) {
      dueAt = now() + remaining * 1000;
      timer = setTimer(tick, 1000);
      remaining -= 1;
      render();
    } else {
      over();
    }
  }

  /** Hidden: one timer for the end instead of one a second. */
  function sleep(): void {
    clear();
    timer = setTimer(
      () => {
        timer = undefined;
        if (!running) return;
        remaining = 0;
        render();
        over();
      },
      Math.max(0, dueAt - now()),
    );
  }

  function run(seconds: number): void {
    clear();
    running = true;
    endedHidden = false;
    remaining = Math.max(0, seconds);
    render();
    if (hidden) {
      dueAt = now() + remaining * 1000;
      sleep();
    } else {
      tick();
    }
  }

  /** Counts down to `endSeconds` (Unix seconds); what is not a number has ended. */
  function start(endSeconds: number): void {
    run(Number.isFinite(endSeconds) ? endSeconds - Math.floor(now() / 1000) : 0);
  }

  function stop(): void {
    clear();
    running = false;
    endedHidden = false;
  }

  function hide(): void {
    if (hidden) return;
    hidden = true;
    if (running) sleep();
  }

  /** The page is shown again; true when the sale ended meanwhile and `onEnd` ran. */
  function show(): boolean {
    const wasHidden = hidden;
    hidden = false;
    if (endedHidden) {
      endedHidden = false;
      onEnd();
      return true;
    }
    if (running && wasHidden) run(Math.round((dueAt - now()) / 1000));
    return false;
  }

  return { clock, start, stop, hide, show, running: () => running };
}

export type SaleCountdown = ReturnType<typeof useSaleCountdown>;
