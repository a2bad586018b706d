/*
 * Tests the carousel in two halves: the pure track rules, compared as plain objects, then the
 * mounted component, read through its images, its dots and the inline transform of its track. In
 * the second half the clock is fake, so autoplay, the late drawing of hidden slides and the
 * settling on a real slide happen only as a test advances it. Drags are hand-built events with
 * chosen positions and timestamps. With three endless slides, places 0 and 4 are copies and 1 to 3
 * are real, so a transform of -100% means the first slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import SlideCarousel from './SlideCarousel.vue';
import { dragFollow, releaseDirection, rest, start, step, type SlideTrack } from './slideCarousel';

/**
 * Leaving out `animate` gives a track that is set in place at once, the form that `start` and a
 * jump off a copy return.
 */
const at = (active: number, pos: number, animate = false): SlideTrack => ({ active, pos, animate });

describe('the slide track', () => {
  it.each([
    ['three endless slides', 3, true, at(0, 1)],
    ['one slide does not loop', 1, true, at(0, 0)],
    ['no slide', 0, true, at(0, 0)],
    ['three slides in a row', 3, false, at(0, 0)],
  ])('starts on the first slide: %s', (_n, count, loop, track) => {
    expect(start(count, loop)).toEqual(track);
  });

  it('goes round an endless carousel through the copies, coming to rest on the real slide', () => {
    // From the last slide, active is (2 + 1 + 3) % 3 = 0 and pos is 4, the copy of the first
    // slide; resting moves only the place, to 1.
    const forward = step(at(2, 3), 1, 3, true);
    expect(forward).toEqual(at(0, 4, true));
    expect(rest(forward, 3, true)).toEqual(at(0, 1));
    // Backwards, adding count before the modulo keeps active from going negative: (0 - 1 + 3) % 3
    // = 2.
    const back = step(at(0, 1), -1, 3, true);
    expect(back).toEqual(at(2, 0, true));
    expect(rest(back, 3, true)).toEqual(at(2, 3));
    // a step taken before the track came to rest starts from the real slide
    expect(step(at(0, 4, true), 1, 3, true)).toEqual(at(1, 2, true));
  });

  it('stops at the ends of a carousel that does not loop, and with one slide', () => {
    const first = at(0, 0);
    const last = at(2, 2);
    // `toBe` checks identity: a step that cannot move hands back the very same track, not an equal
    // one.
    expect(step(first, -1, 3, false)).toBe(first);
    expect(step(last, 1, 3, false)).toBe(last);
    expect(step(first, 1, 3, false)).toEqual(at(1, 1, true));
    expect(step(first, 1, 1, true)).toBe(first);
    // Without copies there is nothing to jump from, so `rest` returns the track with `animate`
    // still true.
    expect(rest(at(1, 1, true), 3, false)).toEqual(at(1, 1, true));
  });

  // A negative dx, a drag to the left, turns forward (1). The flick is 60 / 100 = 0.6 px/ms, over
  // the 0.25 limit; the slow short drag is 0.1 and its 60 px are under half of 343. A width of 0
  // rules out the distance test, leaving only speed: 300 / 2000 = 0.15, so no turn.
  it.each([
    ['past half the width', -200, 600, 343, 1],
    ['back past half the width', 180, 600, 343, -1],
    ['a quick flick', 60, 100, 343, -1],
    ['a slow short drag', -60, 600, 343, 0],
    ['no move', 0, 10, 343, 0],
    ['an unknown width, slow', -300, 2000, 0, 0],
  ])('a release turns by %s', (_n, dx, ms, width, dir) => {
    expect(releaseDirection(dx, ms, width)).toBe(dir);
  });

  it('resists a drag past an end that does not loop', () => {
    // A drag past an end moves the track a third as far, 90 to 30; a drag inwards, or on an
    // endless track, is followed in full.
    expect(dragFollow(90, at(0, 0), 3, false)).toBe(30);
    expect(dragFollow(-90, at(2, 2), 3, false)).toBe(-30);
    expect(dragFollow(-90, at(0, 0), 3, false)).toBe(-90);
    expect(dragFollow(90, at(0, 1), 3, true)).toBe(90);
  });
});

describe('SlideCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The slot draws one image per slide drawn, copies included, so counting images shows which
  // slides have been filled in.
  const slides = (items: string[], props: Record<string, unknown> = {}) =>
    mount(SlideCarousel, {
      props: { items, ...props },
      slots: { default: ({ item, index }: { item: unknown; index: number }) => h('img', { src: String(item), 'data-index': index }) },
      attachTo: document.body,
    });
  const transform = (w: ReturnType<typeof slides>) => (w.find('.slide-carousel__track').element as HTMLElement).style.transform;
  const pointer = async (w: ReturnType<typeof slides>, type: string, x: number, timeStamp: number) => {
    const e = new Event(type, { bubbles: true });
    // Defined on the event itself because `timeStamp` is read-only on an Event; pointerId stays 1
    // so that down, move and up belong to one finger.
    Object.defineProperties(e, {
      pointerId: { value: 1 },
      clientX: { value: x },
      pointerType: { value: 'touch' },
      button: { value: 0 },
      timeStamp: { value: timeStamp },
    });
    w.find('.slide-carousel').element.dispatchEvent(e);
    // The new transform reaches the DOM only after Vue's next flush, so callers must await this
    // helper before reading it.
    await w.vm.$nextTick();
  };

  it('draws each slide once, with a copy at either end only when it loops, the ones out of view once the first is drawn', async () => {
    const endless = slides(['/a', '/b', '/c']);
    expect(endless.findAll('[data-slide]')).toHaveLength(3);
    expect(endless.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a']);
    await vi.advanceTimersByTimeAsync(50);
    // In document order the three real slides come first, then the copy of the first and the copy
    // of the last.
    expect(endless.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a', '/b', '/c', '/a', '/c']);
    expect(transform(endless)).toContain('-100%');
    const ended = slides(['/a', '/b'], { loop: false });
    await vi.advanceTimersByTimeAsync(50);
    expect(ended.findAll('img')).toHaveLength(2);
    expect(slides(['/a']).findAll('img')).toHaveLength(1);
  });

  it('draws the slides out of view as soon as a drag starts', async () => {
    const w = slides(['/a', '/b', '/c']);
    await pointer(w, 'pointerdown', 300, 0);
    // Three slides and two copies, without the clock having been advanced.
    expect(w.findAll('img')).toHaveLength(5);
  });

  it('turns on its own, round the end and back to the real first slide', async () => {
    const w = slides(['/a', '/b', '/c'], { autoplay: 5000, duration: 500 });
    // One turn goes from place 1 to 2; the two turns in the next 10 seconds reach place 4, the
    // copy of the first slide.
    await vi.advanceTimersByTimeAsync(5000);
    expect(transform(w)).toContain('-200%');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(transform(w)).toContain('-400%');
    // no transition end comes in a test page: the track rests once the slide's time is over
    await vi.advanceTimersByTimeAsync(600);
    expect(transform(w)).toContain('-100%');
    // A duration of 0 ms makes the jump from the copy to the real slide invisible.
    expect((w.find('.slide-carousel__track').element as HTMLElement).style.transitionDuration).toBe('0ms');
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows a drag, turns on a flick, and does not also tap', async () => {
    const w = slides(['/a', '/b', '/c'], { autoplay: 5000 });
    const tapped = vi.fn();
    w.element.addEventListener('click', tapped);
    await pointer(w, 'pointerdown', 300, 0);
    await pointer(w, 'pointermove', 200, 40);
    expect(transform(w)).toContain('-100% + -100px');
    // The release is 150 px in 80 ms, about 1.9 px/ms, so it counts as a flick and turns one
    // slide, from place 1 to 2.
    await pointer(w, 'pointerup', 150, 80);
    expect(transform(w)).toContain('-200% + 0px');
    w.find('img').element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).not.toHaveBeenCalled();
    // a tap without a move still taps; autoplay waits its whole time again after the drag
    await pointer(w, 'pointerdown', 100, 200);
    // One pixel of movement still counts as a tap.
    await pointer(w, 'pointerup', 101, 260);
    w.find('img').element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(tapped).toHaveBeenCalledTimes(1);
    // 4,900 ms is 100 short of the autoplay time, so the second slide must still be in view.
    await vi.advanceTimersByTimeAsync(4900);
    expect(transform(w)).toContain('-200%');
  });

  it('shows the dots of a carousel that asks for them, the current one in its colour', async () => {
    const w = slides(['/a', '/b', '/c'], { loop: false, indicators: true, indicatorColor: 'red' });
    expect(w.findAll('.slide-carousel__dot')).toHaveLength(3);
    await pointer(w, 'pointerdown', 300, 0);
    await pointer(w, 'pointermove', 100, 20);
    // 200 px in 40 ms is a flick forward, so the second dot is lit.
    await pointer(w, 'pointerup', 100, 40);
    const on = w.findAll('.slide-carousel__dot').map((d) => d.classes().includes('slide-carousel__dot--on'));
    expect(on).toEqual([false, true, false]);
    expect(w.find('.slide-carousel__dot--on').attributes('style')).toContain('red');
    expect(slides(['/a'], { indicators: true }).find('[data-slide-dots]').exists()).toBe(false);
  });
});
