/*
 * Checks the arrival rule in two ways: by feeding scroll positions straight into the pure
 * function, and through a mounted component whose element dispatches scroll events.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { arrivedAtEnd, onRegionEnd, type ReachState } from './reach';

describe('arrivedAtEnd', () => {
  it('counts one arrival per scroll down into the end, and again once the content has grown', () => {
    // One state object runs through all the feeds, so their order matters.
    const r: ReachState = { lastTop: 0 };
    // viewport 600, content 2000: the end starts at 1350 (threshold 50)
    const feed = (top: number, content = 2000) => arrivedAtEnd(r, top, 600, content);
    expect([feed(800), feed(1360), feed(1400), feed(1390)]).toEqual([false, true, false, false]);
    // the next page is in: a scroll down into the new end arrives again
    expect([feed(2000, 2800), feed(2160, 2800)]).toEqual([false, true]);
    // leaving the end and coming back down arrives again
    expect([feed(1000, 2800), feed(2200, 2800)]).toEqual([false, true]);
  });

  it('a position put back, or pulled up by shorter content, is no arrival', () => {
    const r: ReachState = { lastTop: 3000 };
    // 1400 + 600 lies past 1950, so this is at the end, but the position came down from 3000 to
    // 1400.
    expect(arrivedAtEnd(r, 1400, 600, 2000)).toBe(false);
    // Content shorter than the viewport never counts while the position is 0.
    expect(arrivedAtEnd({ lastTop: 0 }, 0, 600, 500)).toBe(false);
  });
});

describe('onRegionEnd', () => {
  it('runs at each arrival at the end of its region, and no more once unmounted', async () => {
    let reached = 0;
    const Region = defineComponent({
      setup() {
        const box = ref<HTMLElement>();
        onRegionEnd(box, () => reached++);
        return () => h('div', { ref: box, 'data-box': '' });
      },
    });
    const w = mount(Region, { attachTo: document.body });
    // The watcher attaches the listener after rendering, once the ref is filled.
    await nextTick();
    const el = w.find('[data-box]').element as HTMLElement;
    Object.defineProperty(el, 'clientHeight', { value: 600 });
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    scrollTo(900);
    scrollTo(1400);
    scrollTo(1400);
    expect(reached).toBe(1);
    w.unmount();
    // Moving to 100 would re-arm the region, so a listener still attached would count the next
    // scroll to 1400.
    scrollTo(100);
    scrollTo(1400);
    expect(reached).toBe(1);
  });
});
