/*
 * Plays whole openings of the home tab against a fake shop whose requests stay open until the test
 * answers them. Most tests call load and then show, reply to chosen requests, and compare the page
 * state, the storage keys, the navigations and the toasts. Deferred work runs through the injected
 * `later`, either at once or when the test releases it. The pop-up logic arrives by dynamic
 * import, so tests that need its requests wait for the import and then flush.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { recordingFeedback, setFeedback, browserFeedback } from '@/platform/feedback';
import { setLocationService, browserLocation, type LocationService } from '@/platform/location';
import { testRouter, type TestRouter } from '@test/router';
import { onShareAppMessage, useHome, INDEX_PATH } from './indexLogic';
import { GOODS_PATH } from './homeGrid';
import { testShop } from '@test/fakeHttp';
import { setShare, shareService } from '@/platform/share';

/**
 * A real timeout of 0 runs after the promise callbacks already queued, so replies and navigations
 * have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const feed = {
  cleaninvite: 0,
  typeList: [
    { id: 3, title: '绿茶' },
    { id: 4, title: '红茶' },
  ],
  imgList: [{ picUrl: '/b1.png', linkUrl: '/subpackage/goods/goodsDetails?id=5', skip_type: 'goods' }],
  news: [{ title: '新茶上市' }, { title: '春茶节' }],
  bardList: [{ id: 8, picUrl: '/brand8.png', name: '西湖龙井' }],
  invit: 1,
  inviteList: [],
  newList: [],
};

describe('home tab', () => {
  let shop: ReturnType<typeof testShop>;
  let nav: TestRouter;
  let fb: ReturnType<typeof recordingFeedback>;
  let located: LocationService['getLocation'];

  beforeEach(() => {
    // Only the interval functions are faked: vi.getTimerCount can then count the marquee's timer,
    // while the setTimeout in `flush` still fires.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    localStorage.clear();
    shop = testShop();
    nav = testRouter();
    fb = recordingFeedback();
    setFeedback(fb.svc);
    located = vi.fn(async () => ({ latitude: 30.25, longitude: 120.13 }));
    setLocationService({ isSupported: true, getLocation: located });
  });
  afterEach(async () => {
    // An opening's pop-ups come in a moment after it: let them finish here.
    await vi.dynamicImportSettled();
    // Work started by the finished imports must end before the HTTP client and the feedback
    // service are swapped back.
    await flush();
    setHttpClient(createHttpClient());
    setFeedback(browserFeedback);
    setLocationService(browserLocation());
    vi.useRealTimers();
  });

  // Runs deferred jobs synchronously, so the requests of load and show go out before `opened`
  // returns.
  const now = (job: () => void) => job();

  function opened() {
    const home = useHome({ later: now });
    home.onLoad();
    home.onShow();
    return home;
  }

  it('a first opening posts the feed, the first grid page with admin_id 0, the feed again, then the activity pop-up once its logic is in', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    setStorageSync('fnwd_invite_sid', 9);
    const home = opened();
    expect(shop.paths()).toEqual([INDEX_PATH, GOODS_PATH, INDEX_PATH]);
    // The second feed request needs no import and is already sent; the activity request waits for
    // the pop-up chunk.
    expect(home.extras.value).toBeUndefined();
    await vi.dynamicImportSettled();
    await flush();
    expect(shop.paths()).toEqual([INDEX_PATH, GOODS_PATH, INDEX_PATH, '/api/index_new/getad_activity']);
    expect(home.extras.value?.popups.state.activitylist).toBeDefined();
    expect(shop.requests[0].form).toEqual({ member_id: '42', invite_sid: '9' });
    // No feed has answered, so there is no tab to take an id from, and bardindex is -1; both ids
    // fall back to 0.
    expect(shop.requests[1].form).toEqual({ page: '0', member_id: '42', admin_id: '0', bard_id: '0' });
  });

  it('an opening asks for the feed and the first grid page at once and sends the rest once the main thread is idle', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    // Holds the two deferred jobs, one from load and one from show, until the loop below releases
    // them in order.
    const jobs: (() => void)[] = [];
    const home = useHome({ later: (job) => jobs.push(job) });
    home.onLoad();
    home.onShow();
    await vi.dynamicImportSettled();
    expect(shop.paths()).toEqual([INDEX_PATH, GOODS_PATH]);
    expect(home.extras.value).toBeUndefined();
    for (const job of jobs) job();
    await vi.dynamicImportSettled();
    await flush();
    expect(shop.paths()).toEqual([INDEX_PATH, GOODS_PATH, INDEX_PATH, '/api/index_new/getad_activity']);
  });

  it('a page unloaded before the pop-ups are in asks for no activity', async () => {
    const jobs: (() => void)[] = [];
    const home = useHome({ later: (job) => jobs.push(job) });
    home.onLoad();
    for (const job of jobs) job();
    // The import is already under way here. Unloading sets a flag that is checked when the import
    // resolves, so the job is skipped instead of cancelled.
    home.onUnload();
    await vi.dynamicImportSettled();
    await flush();
    expect(shop.paths()).toEqual([INDEX_PATH, GOODS_PATH]);
  });

  it('the share answer names the own shop and member, encoded', () => {
    setStorageSync('fnwd_xcx_uid', 7);
    setStorageSync('fnwd_xcx_sid', 'a&b');
    expect(onShareAppMessage()).toEqual({ title: '', path: '/pages/index/index?invite_sid=a%26b&uid=7' });
  });

  it('every show asks the frame to hide its share menu', () => {
    // The share service is module-wide and `afterEach` does not reset it, hence the restore in
    // `finally`, which also runs when an expectation fails.
    const held = shareService();
    const hideShareMenu = vi.fn();
    setShare({ ...held, hideShareMenu });
    try {
      const home = opened();
      home.onShow();
      expect(hideShareMenu).toHaveBeenCalledTimes(2);
    } finally {
      setShare(held);
    }
  });

  // Two sources are kept apart: the feed form reads the stored key, 5, while the partner-shop link
  // uses the page's choice, for which the own shop 31 won over it.
  it('the feed sends the stored inviting shop while the partner-shop entry uses the own shop', async () => {
    setStorageSync('fnwd_xcx_sid', 31);
    setStorageSync('fnwd_invite_sid', 5);
    const home = opened();
    expect(shop.last(INDEX_PATH).form.invite_sid).toBe('5');
    home.taps.partnerShop();
    await flush();
    expect(nav.calls).toEqual([['navigate', '/pages/index/shopgoods?type=1&shop_id=31']]);
  });

  it('a bound inviter overwrites the link inviter on every show', () => {
    setStorageSync('fnwd_my_invite_sid', 12);
    setStorageSync('fnwd_invite_sid', 5);
    const home = opened();
    expect(home.state.invite_sid).toBe('12');
    // Simulates a new link arriving between two shows. The choice is made before the feed is
    // posted, so storage is back to 12 by the time the form is built.
    setStorageSync('fnwd_invite_sid', 6);
    home.onShow();
    expect(getStorageSync('fnwd_invite_sid')).toBe(12);
    expect(shop.last(INDEX_PATH).form.invite_sid).toBe('12');
  });

  it('applies the feed: tabs, banners, headlines, brands; the next grid page carries the first tab', async () => {
    const home = opened();
    await shop.last(INDEX_PATH).reply(feed);
    expect(home.state.tabBars).toEqual(feed.typeList);
    expect(home.state.carouselList).toEqual(feed.imgList);
    expect(home.state.newsList.map((n) => n.title)).toEqual(['新茶上市', '春茶节']);
    expect(home.state.bardList).toEqual([{ id: 8, image: '/brand8.png', name: '西湖龙井', selected: false }]);
    expect([home.state.noticeheight, home.marquee.running]).toEqual(['60rpx', true]);
    await shop.to(GOODS_PATH)[0].reply([{ id: 1, title: 't', picUrl: '', market_price: '1', inventory: 1 }]);
    // The tab id is read when a page is requested: the first page went out with 0, this one takes
    // id 3 from the first entry of typeList.
    void home.onReachBottom();
    expect(shop.last(GOODS_PATH).form).toMatchObject({ page: '1', admin_id: '3', bard_id: '0' });
  });

  it('cleaninvite 1 empties fnwd_invite_sid; the page keeps its choice until the next show', async () => {
    setStorageSync('fnwd_invite_sid', 5);
    const home = opened();
    // Sent as text on purpose: the flag is compared as a loose number, so '1' works like 1. Only
    // storage is emptied; state.invite_sid is chosen again at the next show.
    await shop.last(INDEX_PATH).reply({ ...feed, cleaninvite: '1' });
    expect(getStorageSync('fnwd_invite_sid')).toBe('');
    expect(home.state.invite_sid).toBe('5');
    home.onShow();
    expect(home.state.invite_sid).toBe('');
  });

  it('no headline rows: no marquee, the box height stays unset; a feed without brands empties the strip', async () => {
    const home = opened();
    await shop.last(INDEX_PATH).reply({ ...feed, news: [], bardList: undefined });
    expect([home.marquee.running, home.state.noticeheight]).toEqual([false, '']);
    // The marquee is started only for a non-empty headline list, so no interval may exist.
    expect(vi.getTimerCount()).toBe(0);
    expect(home.state.bardList).toEqual([]);
  });

  // Load and show each bring a feed, and both replies call the marquee's start; a second interval
  // would make the count 2.
  it('applying the feed twice runs one marquee', async () => {
    const home = opened();
    await shop.to(INDEX_PATH)[0].reply(feed);
    await shop.to(INDEX_PATH)[1].reply(feed);
    expect(vi.getTimerCount()).toBe(1);
    home.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a feed that brings the same lists keeps them; a brand choice is still cleared and a change replaces', async () => {
    const home = opened();
    const lists = () => [home.state.tabBars, home.state.carouselList, home.state.newsList, home.state.bardList];
    await shop.to(INDEX_PATH)[0].reply(feed);
    const held = lists();
    // The copy has equal content but new objects, so the identity check below passes only if the
    // held lists were kept.
    await shop.to(INDEX_PATH)[1].reply(JSON.parse(JSON.stringify(feed)));
    lists().forEach((list, i) => expect(list).toBe(held[i]));

    // Marks the brand as selected. The next feed's entry has selected false, so the two lists
    // differ as JSON and the new one replaces the old, which clears the mark. The unchanged tabs
    // keep their identity.
    void home.itemClick(home.state.bardList[0]);
    home.onShow();
    await shop.last(INDEX_PATH).reply({ ...feed, news: [{ title: '秋茶到店' }] });
    expect(home.state.bardList).toEqual([{ id: 8, image: '/brand8.png', name: '西湖龙井', selected: false }]);
    expect(home.state.newsList).toEqual([{ title: '秋茶到店' }]);
    expect(home.state.tabBars).toBe(held[0]);
  });

  // Both the text body and the failed request end in a log entry: the two tabs stay and no message
  // reaches the user.
  it('a feed reply that is not a record, or no reply, keeps what the page shows', async () => {
    const home = opened();
    await shop.to(INDEX_PATH)[0].reply(feed);
    await shop.to(INDEX_PATH)[1].reply('<html>502 Bad Gateway</html>', 502);
    home.onShow();
    await shop.last(INDEX_PATH).fail();
    expect(home.state.tabBars).toHaveLength(2);
    expect(fb.shown).toEqual([]);
  });

  it('writes the coarse location on load', async () => {
    opened();
    await flush();
    // One call although the opening also shows the page, because only load asks for the location.
    expect(located).toHaveBeenCalledTimes(1);
    expect([getStorageSync('fnwd_latitude'), getStorageSync('fnwd_longitude')]).toEqual([30.25, 120.13]);
  });

  it('no location: nothing written, nothing shown', async () => {
    setLocationService({ isSupported: false, getLocation: () => Promise.reject({ errMsg: 'getLocation:fail denied' }) });
    opened();
    await flush();
    expect(getStorageSync('fnwd_latitude')).toBe('');
    expect(fb.shown).toEqual([]);
  });

  // Nothing is stored, so the chosen inviting shop is '' and partnerShop falls back to shop_id 0;
  // directShop sends 0 whatever is chosen.
  it.each([
    ['partnerShop', '/pages/index/shopgoods?type=1&shop_id=0'],
    ['directShop', '/pages/index/shopgoods?type=2&shop_id=0'],
    ['cultureHall', '/subpackage/information/information'],
    ['search', '/pages/index/shopSearch'],
    ['tomessage', '/userpackage/notice/notice'],
  ] as const)('the %s control opens %s', async (tap, url) => {
    const home = opened();
    home.taps[tap]();
    await flush();
    expect(nav.calls).toEqual([['navigate', url]]);
  });

  // The default mode puts only the id in the address; limited_id matters to modes 2 and 3.
  it('a tile opens the goods detail with its id, also when sold out', async () => {
    const home = opened();
    home.navToDetailPage({ id: 17, limited_id: 0 });
    await flush();
    expect(nav.calls).toEqual([['navigate', '/subpackage/goods/goodsDetails?id=17']]);
  });

  // Kind 2 needs a member, kind 3 a member and then a shop, and kind 4 only shows its message.
  // Kind 1 ignores the given address: it opens the login page without fnwd_imid and does nothing
  // with it. Kind 0 opens the address unchecked.
  it.each([
    // kind, stored keys, expected navigation, expected message
    [2, {}, [], ['请先登录']],
    [2, { fnwd_xcx_uid: 5 }, [['navigate', '/pages/cart/cart']], []],
    [3, { fnwd_xcx_uid: 5 }, [], ['暂未开通代理']],
    [3, { fnwd_xcx_uid: 5, fnwd_shopid: 1 }, [['navigate', '/pages/cart/cart']], []],
    [4, { fnwd_xcx_uid: 5 }, [], ['敬请期待']],
    [1, {}, [['navigate', '/userpackage/public/login']], []],
    [1, { fnwd_imid: 'im5' }, [], []],
    [0, {}, [['navigate', '/pages/cart/cart']], []],
  ])('navTo kind %i with %j', async (kind, keys, calls, toasts) => {
    const home = useHome();
    // Stored after useHome on purpose or not, the order does not matter: navTo reads the keys at
    // the moment of the tap.
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v);
    home.navTo('/pages/cart/cart', kind);
    await flush();
    expect(nav.calls).toEqual(calls);
    expect(fb.toasts()).toEqual(toasts);
  });

  // The limit is exclusive: at exactly 60 the button stays hidden, and 61 is the first whole value
  // that shows it.
  it('the back-to-top button shows past 60 of scroll', () => {
    const home = useHome();
    home.onPageScroll({ scrollTop: 60 });
    expect(home.state.isScroll).toBe(false);
    home.onPageScroll({ scrollTop: 61 });
    expect(home.state.isScroll).toBe(true);
  });
});
