/*
 * Mounts a span carrying both the directive and an ordinary click handler, plays whole gestures on
 * it and counts which of the two ran. Fake timers stand in for the clock, so they must be
 * installed before a press starts its timer.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { LONG_PRESS_MS, vLongpress } from './longPress';

function tag() {
  const pressed = vi.fn();
  const tapped = vi.fn();
  const w = mount(defineComponent({ render: () => withDirectives(h('span', { onClick: tapped }, 'tag'), [[vLongpress, pressed]]) }));
  const el = w.element as HTMLElement;
  // Ends with the click that follows a release. A `moveBy` of 30 exceeds the slop of 10 and
  // cancels the timer.
  const press = (ms: number, moveBy = 0) => {
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 10, clientY: 10 }));
    if (moveBy) el.dispatchEvent(new PointerEvent('pointermove', { clientX: 10 + moveBy, clientY: 10 }));
    vi.advanceTimersByTime(ms);
    el.dispatchEvent(new PointerEvent('pointerup'));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  };
  return { pressed, tapped, press, w };
}

describe('long press', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a held press is a long press and not a tap', LONG_PRESS_MS, 0, 1, 0],
    ['a short press is a tap', LONG_PRESS_MS - 50, 0, 0, 1],
    ['a press that moves away is a tap', LONG_PRESS_MS, 30, 0, 1],
  ])('%s', (_name, ms, moveBy, presses, taps) => {
    vi.useFakeTimers();
    const t = tag();
    t.press(ms, moveBy);
    expect([t.pressed.mock.calls.length, t.tapped.mock.calls.length]).toEqual([presses, taps]);
    // The next quick press must be a tap again, even right after a swallowed click.
    t.press(10);
    expect(t.tapped.mock.calls.length).toBe(taps + 1);
    t.w.unmount();
  });
});
