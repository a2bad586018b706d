/*
 * Steps the headline marquee through fake time and checks the rows and the `animate` flag at the
 * edges of each phase. The marquee changes the shared reactive state in place, so the tests read
 * their results from there. A test that replaces the rows calls `start` again when it wants the
 * timing to begin anew.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { reactive } from 'vue';
import { HeadlineMarquee, shownRows, type MarqueeState } from './headlineMarquee';

type Row = { title: string };
const titles = (s: MarqueeState<Row>) => s.newsList.map((r) => r.title);

describe('headline marquee', () => {
  let state: MarqueeState<Row>;
  let marquee: HeadlineMarquee<Row>;
  beforeEach(() => {
    vi.useFakeTimers();
    state = reactive({ newsList: [{ title: 'A' }, { title: 'B' }], noticeheight: '', animate: false });
    marquee = new HeadlineMarquee(state);
  });
  afterEach(() => {
    // Stops while the fake timers are still installed, so the interval is cleared by the same
    // clock that made it.
    marquee.stop();
    vi.useRealTimers();
  });

  it('slides one row every 2000 ms: copy at the end, then the first row goes 1000 ms later', () => {
    marquee.start();
    expect(state.noticeheight).toBe('60rpx');
    vi.advanceTimersByTime(1999);
    expect([titles(state), state.animate]).toEqual([['A', 'B'], false]);
    vi.advanceTimersByTime(1);
    expect([titles(state), state.animate]).toEqual([['A', 'B', 'A'], true]);
    vi.advanceTimersByTime(1000);
    expect([titles(state), state.animate]).toEqual([['B', 'A'], false]);
    // The interval counts from the start, not from the end of a slide: 4000 ms have passed, so the
    // second step is due after only 1000 ms of rest.
    vi.advanceTimersByTime(1000);
    expect(titles(state)).toEqual(['B', 'A', 'B']);
    vi.advanceTimersByTime(1000);
    expect(titles(state)).toEqual(['A', 'B']);
  });

  it('a single row keeps turning into itself', () => {
    state.newsList = [{ title: 'A' }];
    marquee.start();
    // At 2000 ms the list is [A, A], and at 3000 ms the first is dropped, leaving the copy.
    vi.advanceTimersByTime(3000);
    expect([titles(state), state.animate]).toEqual([['A'], false]);
  });

  it('stops itself once the list is empty', () => {
    marquee.start();
    state.newsList = [];
    vi.advanceTimersByTime(2000);
    expect(marquee.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarting keeps one timer and cancels a slide half done', () => {
    marquee.start();
    vi.advanceTimersByTime(2500); // mid-slide: [A, B, A]
    state.newsList = [{ title: 'X' }, { title: 'Y' }];
    marquee.start();
    expect(state.animate).toBe(false);
    // The one timer is the new interval; the old interval and the pending slide timeout are both
    // gone.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000); // the old slide would have dropped X here
    expect(titles(state)).toEqual(['X', 'Y']);
    vi.advanceTimersByTime(2000); // steps 2000 ms after the restart, slides 1000 ms
    expect(titles(state)).toEqual(['Y', 'X']);
  });

  it('draws the row on top and the one sliding in under it, at every moment of a turn', () => {
    state.newsList = ['A', 'B', 'C', 'D'].map((title) => ({ title }));
    const drawn = () => shownRows(state.newsList).map((r) => r.title);
    marquee.start();
    expect(drawn()).toEqual(['A', 'B']);
    vi.advanceTimersByTime(2000); // sliding: B comes up into the box
    expect([drawn(), state.animate]).toEqual([['A', 'B'], true]);
    vi.advanceTimersByTime(1000);
    expect([drawn(), state.animate]).toEqual([['B', 'C'], false]);
    state.newsList = [{ title: 'S' }];
    marquee.start();
    vi.advanceTimersByTime(2000); // a single row slides into its own copy
    expect(drawn()).toEqual(['S', 'S']);
  });
});
