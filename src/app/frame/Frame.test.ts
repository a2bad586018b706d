/*
 * Mounts the frame over a router whose loader hands back fake pages, and checks what a navigation
 * does to page hooks, the stack, the title and the bars around the page. The fake pages write
 * their hooks into one shared log, so order can be compared as well as presence. A test creates
 * its router before it mounts the frame, which is given none as a prop, then navigates, waits for
 * the updates to settle and reads the log. Emptying the log between steps keeps earlier
 * navigations out of the next assertion.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { defineComponent, h, nextTick, onActivated, onDeactivated, onUnmounted } from 'vue';
import { mount } from '@vue/test-utils';
import { createRouter, setNavigationBarTitle } from '@/platform/router';
import { onLoad, onShow, onHide, onUnload, onReachBottom, exposePage } from '@/platform/page';
import { findRoute, isTabPath } from '@/app/frame/routes';
import Frame from '@/app/frame/Frame.vue';

let log: string[] = [];

/**
 * Builds a page that logs its hooks under the given name. The nested child logs Vue's own
 * activation hooks, which shows that keeping a page alive reaches the components inside it and not
 * just the page root. The hooks read the log variable when they fire, so they still write to the
 * right array after a test has replaced it.
 */
function recordingPage(name: string) {
  const Child = defineComponent({
    setup() {
      onActivated(() => log.push(`${name} child activated`));
      onDeactivated(() => log.push(`${name} child deactivated`));
      return () => h('span', name);
    },
  });
  return defineComponent({
    setup() {
      onLoad((o) => log.push(`${name} load ${JSON.stringify(o)}`));
      onShow(() => log.push(`${name} show`));
      onHide(() => log.push(`${name} hide`));
      onUnload(() => log.push(`${name} unload`));
      onReachBottom(() => log.push(`${name} bottom`));
      onUnmounted(() => log.push(`${name} unmounted`));
      exposePage({ getaddress: (json: never) => log.push(`${name} getaddress ${json}`) });
      return () => h('div', { class: 'page' }, [h(Child)]);
    },
  });
}

/**
 * Made once for all tests, so repeated loads of one of these paths return the same component. The
 * short names here are the prefixes that the log assertions look for.
 */
const pages: Record<string, ReturnType<typeof recordingPage>> = {
  '/pages/index/index': recordingPage('home'),
  '/pages/cart/cart': recordingPage('cart'),
  '/userpackage/address/address': recordingPage('list'),
  '/mypackage/pages/newadd/pay': recordingPage('result'),
};

/**
 * Five rounds let a chain of loader promise, render and hooks finish, since one step may only
 * start after the one before has resolved. Nothing here waits for timers.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick();
    await Promise.resolve();
  }
}

describe('frame', () => {
  beforeEach(() => {
    log = [];
  });

  it('runs page hooks in order, keeps lower pages alive and deactivated, shows chrome from the route table', async () => {
    const router = createRouter({
      exists: (p) => !!findRoute(p),
      isTab: isTabPath,
      // A path outside the map gets a new recording page that logs under the path itself.
      load: async (p) => pages[p] ?? recordingPage(p),
    });
    const w = mount(Frame, { attachTo: document.body });
    await router.reLaunch('/pages/index/index');
    await settle();
    // The filter drops the child's "deactivated" lines too, because that word contains
    // "activated".
    expect(log.filter((l) => !l.includes('activated'))).toEqual(['home load {}', 'home show']);
    expect(w.find('[data-frame-tabs]').exists()).toBe(true);
    expect(w.find('[data-frame-nav]').exists()).toBe(false); // custom navigation

    log = [];
    // Option values arrive decoded but stay strings: type is "3" and not 3, and the escaped name
    // reads 龙井 in the load line below.
    await router.navigateTo('/userpackage/address/address?type=3&name=%E9%BE%99%E4%BA%95');
    await settle();
    expect(log).toContain('home hide');
    expect(log).toContain('home child deactivated');
    expect(log).toContain('list load {"type":"3","name":"龙井"}');
    // indexOf gives -1 for a missing line, which would also count as less, so the check above that
    // the load line exists has to stay.
    expect(log.indexOf('list load {"type":"3","name":"龙井"}')).toBeLessThan(log.indexOf('list show'));
    expect(w.find('[data-frame-title]').text()).toBe('地址管理');
    expect(w.find('[data-frame-back]').exists()).toBe(true);
    expect(w.find('[data-frame-tabs]').exists()).toBe(false);
    expect(document.title).toBe('地址管理');

    // The page below is reachable through the current pages.
    const below = router.getCurrentPages()[0];
    // The page hidden underneath still answers through what it exposed in setup, and the JSON
    // string reaches it unparsed.
    (below.exposed.getaddress as (j: string) => void)('{"id":1}');
    expect(log).toContain('home getaddress {"id":1}');

    log = [];
    await router.navigateBack();
    await settle();
    expect(log).toContain('list unload');
    expect(log).toContain('list unmounted');
    expect(log).toContain('home show');
    // The home page was kept alive, so coming back shows it again without a second load.
    expect(log).not.toContain('home load {}');
    expect(log).toContain('home child activated');
    w.unmount();
  });

  it('fires reach bottom once per arrival at the end, never without a scroll', async () => {
    const router = createRouter({ exists: (p) => !!findRoute(p), isTab: isTabPath, load: async (p) => pages[p] });
    const w = mount(Frame, { attachTo: document.body });
    await router.reLaunch('/pages/cart/cart');
    await settle();
    log = [];
    router.onWindowScroll(0, 800, 700); // shorter than the screen: no scroll, no page
    // 1150 + 800 leaves 50 of 2000, which counts as arriving. At 1190 only 10 are left, but that
    // is still the same arrival. Going up to 600 leaves the end, so 1200 arrives a second time,
    // which makes two in all.
    router.onWindowScroll(1150, 800, 2000);
    router.onWindowScroll(1190, 800, 2000);
    router.onWindowScroll(600, 800, 2000);
    router.onWindowScroll(1200, 800, 2000);
    expect(log.filter((l) => l === 'cart bottom')).toHaveLength(2);
    w.unmount();
  });

  it('shows a title set at run time by the page on top', async () => {
    const router = createRouter({ exists: (p) => !!findRoute(p), isTab: isTabPath, load: async (p) => pages[p] ?? recordingPage(p) });
    const w = mount(Frame, { attachTo: document.body });
    await router.reLaunch('/userpackage/address/addressManage');
    await settle();
    // This route starts with an empty title, so the text found later can only come from the call
    // at run time.
    expect(w.find('[data-frame-title]').text()).toBe('');
    setNavigationBarTitle('编辑收货地址');
    await settle();
    expect(w.find('[data-frame-title]').text()).toBe('编辑收货地址');
    w.unmount();
  });

  it('after a reload puts the stack back: arrow shown, the page below made when it shows again', async () => {
    const router = createRouter({ exists: (p) => !!findRoute(p), isTab: isTabPath, load: async (p) => pages[p] ?? recordingPage(p) });
    const w = mount(Frame, { attachTo: document.body });
    await router.restore([
      { path: '/pages/cart/cart', options: {} },
      { path: '/userpackage/address/address', options: { type: '1' } },
      { path: '/mypackage/pages/newadd/pay', options: { type: '0' } },
    ]);
    await settle();
    // Of the three restored entries only the top one is loaded. The two below exist as path and
    // options until they show.
    expect(log.filter((l) => !l.includes('activated'))).toEqual(['result load {"type":"0"}', 'result show']);
    expect(w.find('[data-frame-back]').exists()).toBe(true);
    expect(w.find('[data-frame-home]').exists()).toBe(false);
    expect(router.stackEntries().map((e) => e.path)).toEqual(['/pages/cart/cart', '/userpackage/address/address', '/mypackage/pages/newadd/pay']);
    log = [];
    await router.backPress();
    await settle();
    // Going back makes the address page for the first time, with the options saved in its entry.
    // It loads and shows before Vue unmounts the page that was left, so the unmounted line comes
    // last.
    expect(log.filter((l) => !l.includes('activated'))).toEqual(['result unload', 'list load {"type":"1"}', 'list show', 'result unmounted']);
    expect(w.find('[data-frame-title]').text()).toBe('地址管理');
    await router.backPress();
    await settle();
    expect(log).toContain('cart load {}');
    expect(w.find('[data-frame-title]').text()).toBe('购物车');
    w.unmount();
  });

  it('a pushed page alone on the stack offers the home tab instead of a back arrow', async () => {
    const router = createRouter({ exists: (p) => !!findRoute(p), isTab: isTabPath, load: async (p) => pages[p] ?? recordingPage(p) });
    const w = mount(Frame, { attachTo: document.body });
    // Relaunching on a page that is no tab leaves it as the only entry, with nothing to go back
    // to.
    await router.reLaunch('/userpackage/address/address?type=1');
    await settle();
    expect(w.find('[data-frame-back]').exists()).toBe(false);
    await w.find('[data-frame-home]').trigger('click');
    await settle();
    // The home button replaces the stack instead of pushing onto it, so the address page is gone.
    expect(router.stackEntries().map((e) => e.path)).toEqual(['/pages/index/index']);
    expect(w.find('[data-frame-tabs]').exists()).toBe(true);
    // A tab page alone is no dead end: its tab bar is there, no home button.
    await router.reLaunch('/pages/cart/cart');
    await settle();
    expect(w.find('[data-frame-home]').exists()).toBe(false);
    w.unmount();
  });
});
