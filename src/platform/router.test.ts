/*
 * Drives the router without rendering its pages: load returns a stub component, and the tests read
 * the resulting stack, the booleans the calls resolve to, and the hooks that ran. Navigations are
 * queued promises, so several tests start calls without awaiting them to make them overlap. Fake
 * timers control both the repeat window and the delayed back.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createRouter } from './router';
import { findRoute, isTabPath } from '@/app/frame/routes';

const Stub = defineComponent({ render: () => h('div') });
const ORDER = '/userpackage/order/createOrder?cart=1&data=%5B%5D';

/**
 * Existence and tab checks use the app's real route table, so the addresses in these tests must be
 * routes there; only the loading is replaced.
 */
function routerWithLoad(load: (path: string) => Promise<Component>) {
  const router = createRouter({ exists: (p) => !!findRoute(p), isTab: isTabPath, load });
  const paths = () => router.getCurrentPages().map((p) => p.path);
  return { router, paths };
}

// Fake timers are switched on inside single tests, so they are undone here even when a test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('repeated opens of one address', () => {
  it('opens one page for taps within 600 ms, and again once the window has passed', async () => {
    // The clock read by Date.now is faked too, so advancing the timers also moves the repeat
    // window.
    vi.useFakeTimers();
    const { router, paths } = routerWithLoad(async () => Stub);
    await router.reLaunch('/pages/cart/cart');
    const opened = [router.navigateTo(ORDER), router.navigateTo(ORDER)];
    // Advancing synchronously lets no promise job run, so the first open is still under way at the
    // third tap.
    vi.advanceTimersByTime(500);
    opened.push(router.navigateTo(ORDER));
    expect(await Promise.all(opened)).toEqual([true, false, false]);
    expect(paths()).toEqual(['/pages/cart/cart', '/userpackage/order/createOrder']);
    await router.navigateBack();
    // Dropped taps don't restart the window: it counts from the first open, now 500 + 700 = 1200
    // ms ago.
    vi.advanceTimersByTime(700);
    expect(await router.navigateTo(ORDER)).toBe(true);
  });

  it('opens one page while a slow package is still loading, however long it takes', async () => {
    vi.useFakeTimers();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((res) => (release = res));
    const { router, paths } = routerWithLoad(async (p) => {
      // Only the order page waits at the gate; the cart page has to load at once for the setup to
      // finish.
      if (p.startsWith('/userpackage/')) await gate;
      return Stub;
    });
    await router.reLaunch('/pages/cart/cart');
    const first = router.navigateTo(ORDER);
    // 900 ms is past the 600 ms window, so only the record of addresses still opening can drop the
    // next tap.
    vi.advanceTimersByTime(900);
    const second = router.navigateTo(ORDER);
    vi.advanceTimersByTime(900);
    const third = router.navigateTo(ORDER);
    release();
    expect([await first, await second, await third]).toEqual([true, false, false]);
    expect(paths()).toEqual(['/pages/cart/cart', '/userpackage/order/createOrder']);
  });

  it('does not hold back a different address', async () => {
    const { router, paths } = routerWithLoad(async () => Stub);
    await router.reLaunch('/pages/cart/cart');
    // The repeat check compares the whole address with its query, so two ids on one path are two
    // addresses.
    await router.navigateTo('/subpackage/goods/goodsDetails?id=1');
    await router.navigateTo('/subpackage/goods/goodsDetails?id=2');
    expect(paths()).toEqual(['/pages/cart/cart', '/subpackage/goods/goodsDetails', '/subpackage/goods/goodsDetails']);
  });
});

describe('going back from a page that has closed', () => {
  it('drops the second of two quick back taps, but not a back from the page below', async () => {
    const { createRouter } = await import('./router');
    const r = createRouter({ exists: () => true, isTab: (p) => p === '/T', load: async () => ({ render: () => null }) });
    await r.reLaunch('/T');
    await r.navigateTo('/A');
    await r.navigateTo('/B');
    await r.navigateTo('/C');
    // Both calls note /C as the asking page before either queued job runs. The first closes it;
    // the second then finds /B on top and resolves false.
    const first = r.navigateBack(1, { fromTop: true });
    const second = r.navigateBack(1, { fromTop: true });
    expect([await first, await second]).toEqual([true, false]);
    expect(r.getCurrentPages().map((p) => p.path)).toEqual(['/T', '/A', '/B']);
    // The page now on top may still go back by itself (a reply that closes it).
    expect(await r.navigateBack(1, { fromTop: true })).toBe(true);
    // History-driven backs are never dropped: two browser backs close two pages.
    await r.navigateTo('/B2');
    await r.navigateTo('/C2');
    await Promise.all([r.navigateBack(1), r.navigateBack(1)]);
    expect(r.getCurrentPages().map((p) => p.path)).toEqual(['/T', '/A']);
  });
});

describe('reach bottom', () => {
  it('fires once per arrival at the end, and not again for coming back to a page left there', async () => {
    const { nextTick } = await import('vue');
    const r = createRouter({ exists: () => true, isTab: (p) => p === '/T', load: async () => Stub });
    await r.reLaunch('/T');
    const ctx = r.topPage()!.ctx;
    // Nothing mounts the page here, so the test makes the call that the page wrapper makes on
    // mount.
    ctx.markReady();
    let reached = 0;
    ctx.add('reachBottom', () => void reached++);
    // With a viewport of 100, content of 1000 and the default threshold of 50, the end starts at
    // 850.
    const scroll = (top: number, content = 1000) => r.onWindowScroll(top, 100, content);

    scroll(500);
    scroll(900);
    scroll(905);
    expect(reached).toBe(1);

    await r.navigateTo('/A');
    await r.navigateBack();
    // The router puts the saved position back in a nextTick callback, so let that pass first.
    await nextTick();
    // Putting the saved position back scrolls the window to the end again.
    scroll(900);
    expect(reached).toBe(1);
    // 600 + 100 is short of 950, which clears the reached mark and lets the next 900 count.
    scroll(600);
    scroll(900);
    expect(reached).toBe(2);
    // A page that is no longer at the end when it is left is armed on return.
    scroll(300);
    await r.navigateTo('/B');
    await r.navigateBack();
    await nextTick();
    scroll(900);
    expect(reached).toBe(3);

    // The next page made the content longer: one jump down to the new end is an arrival.
    scroll(1900, 2000);
    expect(reached).toBe(4);
    // The content got shorter (page 0 of another tab): the position the browser pulls up is none.
    scroll(1500, 3000);
    // 700 + 100 reaches the end of the 800 content, but the position fell from 1500, so it is no
    // downward scroll.
    scroll(700, 800);
    expect(reached).toBe(4);
  });
});

describe('a delayed step back', () => {
  const FORM = '/userpackage/order/applyService?id=1';
  const LIST = '/mypackage/pages/cvshop/orderlist?type=1';

  async function onForm() {
    // Must come before backLater is called, so that its setTimeout is the fake one.
    vi.useFakeTimers();
    const { router, paths } = routerWithLoad(async () => Stub);
    await router.reLaunch('/pages/user/user');
    await router.navigateTo(LIST);
    await router.navigateTo(FORM);
    return { router, paths };
  }

  it('closes the page that scheduled it, after running its step ahead', async () => {
    const { router, paths } = await onForm();
    const before = vi.fn();
    router.backLater(1500, { before });
    await vi.advanceTimersByTimeAsync(1499);
    expect(paths()).toHaveLength(3);
    // The async advance also lets promise jobs run, so the queued back has finished when the stack
    // is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(before).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/pages/user/user', '/mypackage/pages/cvshop/orderlist']);
  });

  // Either way of leaving changes the top page, one by uncovering the list, the other by covering
  // the form. The timer compares the top with the page that scheduled it, before running the step
  // ahead.
  it.each([
    ['closed by the user', (r: ReturnType<typeof createRouter>) => r.navigateBack(1)],
    ['left for another page', (r: ReturnType<typeof createRouter>) => r.navigateTo('/userpackage/order/orderDetail?id=1')],
  ])('does nothing when the page was %s before it fires', async (_, leave) => {
    const { router, paths } = await onForm();
    const before = vi.fn();
    router.backLater(1500, { before });
    await leave(router);
    // Taken after leaving, so the comparison shows only what the timer did.
    const was = paths();
    await vi.advanceTimersByTimeAsync(2000);
    expect(before).not.toHaveBeenCalled();
    expect(paths()).toEqual(was);
  });

  it('can be cancelled', async () => {
    const { router, paths } = await onForm();
    const cancel = router.backLater(1000);
    // The form is still on top, so without the cancel the step would run at 1000 ms and leave two
    // pages.
    cancel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(paths()).toHaveLength(3);
  });
});
