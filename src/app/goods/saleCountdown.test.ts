/*
 * Drives the sale countdown with a fake clock, so tests move time by hand and read the timers left
 * in `pending`. `counting` starts a sale a given number of seconds ahead and counts the `onEnd`
 * calls. The cases cover the shown page, the hidden page, and a sale that is over or stopped.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from '@test/fakeClock';
import { useSaleCountdown } from './saleCountdown';

function counting(endIn: number) {
  const c = fakeClock();
  let ended = 0;
  const cd = useSaleCountdown({ ...c, onEnd: () => ended++ });
  cd.start(c.nowMs / 1000 + endIn);
  const shown = () => `${cd.clock.hour}:${cd.clock.minute}:${cd.clock.seconds}`;
  return { c, cd, shown, ended: () => ended };
}

describe('sale countdown', () => {
  it('ticks once a second on a shown page and ends one tick after 00:00:00', () => {
    const { c, shown, ended } = counting(3);
    // Starting already runs the first tick: 3 seconds remaining are rendered as 2 before any timer
    // fires.
    expect(shown()).toBe('00:00:02');
    c.tick();
    c.tick();
    expect(shown()).toBe('00:00:00');
    expect(ended()).toBe(0);
    c.tick();
    expect(ended()).toBe(1);
    expect(c.pending).toEqual([]);
  });

  it('does not tick while hidden, and takes up the right time when shown again', () => {
    const { c, cd, shown, ended } = counting(3600);
    cd.hide();
    expect(c.pending).toHaveLength(1);
    // The first tick set the end to 3600 s from now, so the single hidden timer waits for that
    // moment.
    expect(c.pending[0].at).toBe(c.nowMs + 3600_000);
    c.nowMs += 600_000;
    expect(cd.show()).toBe(false);
    // 3600 − 600 leaves 3000 s, and restarting takes one off at once: 2999 s is 49:59.
    expect(shown()).toBe('00:49:59');
    expect(c.pending).toHaveLength(1);
    expect(ended()).toBe(0);
  });

  it('a sale that ends while hidden ends the page at the next show, not before', () => {
    const { c, cd, ended } = counting(5);
    cd.hide();
    c.tick();
    expect(ended()).toBe(0);
    expect(cd.show()).toBe(true);
    expect(ended()).toBe(1);
    // The first `show()` clears the mark of the hidden end, so `onEnd` cannot run twice.
    expect(cd.show()).toBe(false);
    expect(ended()).toBe(1);
  });

  it('a sale already over, or with no end, ends at once; stop cancels everything', () => {
    expect(counting(-60).ended()).toBe(1);
    const c = fakeClock();
    let ended = 0;
    const cd = useSaleCountdown({ ...c, onEnd: () => ended++ });
    cd.start(NaN);
    expect(ended).toBe(1);
    cd.start(c.nowMs / 1000 + 10);
    cd.stop();
    expect(c.pending).toEqual([]);
    cd.hide();
    expect(cd.show()).toBe(false);
    expect(ended).toBe(1);
  });
});
