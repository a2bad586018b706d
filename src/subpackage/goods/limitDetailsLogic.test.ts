/*
 * Exercises the limited-time goods page under a frozen clock, with a fake router, a fake HTTP
 * client and recorded feedback. `opened` loads the page from a reply built by `goodsReply`; the
 * tests then advance the fake timers or call page methods, and read back the recorded navigation,
 * requests and toasts. Sale ends are seconds relative to `NOW`, so the clock must be set before a
 * page is opened. Storage carries the signed-in user and the inviting shop between test and page,
 * and is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { browserFeedback, recordingFeedback, setFeedback } from '@/platform/feedback';
import { splitUrl } from '@/platform/query';
import { testRouter } from '@test/router';
import { fakeHttp, flush, transportFailure } from '@test/fakeHttp';
import { readOptions, useLimitDetails } from './limitDetailsLogic';

const GOODS = '/api/shop_new/goods_details';
const POSTERS = '/bizcard/index/getActivityShareImg';
/**
 * Months count from zero in `Date.UTC`, so 11 is December. The result is in milliseconds while the
 * replies carry seconds, hence `NOW / 1000 + 90` for an end 90 s ahead.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0);

const row = (name: string, values: string[]) => ({ spec_name: name, spec_value: values.map((v) => ({ v })) });
/**
 * The comma-joined values are the name a combination goes by, so `values` must follow the order of
 * the rows: 'a' and 'b' give 'a,b'. `over` is spread last and wins over the defaults.
 */
const combo = (values: string[], over: Record<string, unknown> = {}) => ({
  spec_name: values.join(','),
  spec_name_List: values,
  inventory: 9,
  picUrl: '',
  shop_xianjia: '58.00',
  shop_yuanjia: '99.00',
  grade_xianjia: '50.00',
  exchange_price: '5.00',
  promotion_price: '2.00',
  ...over,
});

/**
 * `over` replaces whole top-level keys and merges nothing below them. An override of `goodsinfo`
 * therefore has to bring all its fields, including the end date inside `activityInfo`, because
 * `end` no longer reaches the reply.
 */
function goodsReply(end: unknown, over: Record<string, unknown> = {}) {
  return {
    goodsinfo: {
      id: 3,
      title: '碧螺春',
      market_price: '68.00',
      price: '88.00',
      shop_yuanjia: '80.00',
      inventory: 20,
      sale_start: 1,
      sale_single: 0,
      shop_id: 1,
      spec_id: 1,
      specid: 1,
      activityInfo: { time_listd: { end_date: end } },
    },
    goodsimg: [{ uri: '/p/3.png' }],
    spec: { specifications: [row('规格', ['50g', '100g'])], difference: [combo(['50g']), combo(['100g'])] },
    spec_list: [],
    specList: [],
    specChildList: [],
    unitList: [],
    shopinfo: [{ goodsList: [{ goods_id: 3 }] }],
    shop_info: { id: 1, title: 'Velmora旗舰店' },
    cleaninvite: 1,
    level_sort: '1',
    ...over,
  };
}
/**
 * A single row with a single value: the page can buy this without any `chooseItem` call, unlike
 * the two-value row of `goodsReply`.
 */
const oneValue = (end: unknown) => goodsReply(end, { spec: { specifications: [row('规格', ['标准装'])], difference: [combo(['标准装'])] } });

let fb: ReturnType<typeof recordingFeedback>;
// Storage is cleared before the shop id is written, otherwise the id would be lost with the rest.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  clearStorageSync();
  setStorageSync('fnwd_shopid', 1);
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
afterEach(() => {
  vi.useRealTimers();
  setHttpClient(createHttpClient());
  setFeedback(browserFeedback);
});

/**
 * The default `shown` is a new object on every call. A test that wants to cover the page passes
 * its own object and flips `top` later, since `isShown` reads it at call time.
 */
async function opened(answer: () => unknown, options: Record<string, string> = { type: 'timeBuy', typeid: '4', id: '3' }, shown = { top: true }) {
  const nav = testRouter();
  await nav.router.reLaunch('/pages/index/index');
  await nav.router.navigateTo('/subpackage/goods/limitDetails');
  // Drops the two moves that set up the page stack, so `calls` holds just what the page itself
  // does.
  nav.calls.length = 0;
  const shop = fakeHttp({ [GOODS]: answer, [POSTERS]: () => ({ code: 200, data: [{ image: '/uploads/poster/1.svg' }] }) });
  const page = useLimitDetails({ isShown: () => shown.top });
  page.onLoad(options);
  // Advancing by 0 ms runs what is already due and lets the goods reply settle without using up
  // any countdown time.
  await vi.advanceTimersByTimeAsync(0);
  await flush(10);
  return { page, shop, nav };
}
const shownClock = (p: { clock: { hour: string; minute: string; seconds: string } }) => `${p.clock.hour}:${p.clock.minute}:${p.clock.seconds}`;
/**
 * Counts the moves rather than testing for one, so a second step back would be noticed.
 */
const backs = (nav: { calls: [string, string][] }) => nav.calls.filter((c) => c[0] === 'back').length;

describe('limited-time countdown', () => {
  // The clock shows one second less than the time left: 90 s reads 00:01:29, and 89 s later
  // 00:00:00. The step back follows a full second after that, at 90,000 ms exactly, which the 999
  // ms and 1 ms steps pin down.
  it('90 s ahead shows 00:01:29 first and goes back 1000 ms after 00:00:00', async () => {
    const { page, nav } = await opened(() => goodsReply(NOW / 1000 + 90));
    expect(shownClock(page)).toBe('00:01:29');
    await vi.advanceTimersByTimeAsync(89_000);
    expect([shownClock(page), backs(nav)]).toEqual(['00:00:00', 0]);
    await vi.advanceTimersByTimeAsync(999);
    expect(backs(nav)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(backs(nav)).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(backs(nav)).toBe(1);
  });

  // An ended sale and an unusable end both show zeros; only the ended sale leaves the page. The
  // 72-hour case adds 1 s for the second the clock runs ahead, and its hours are not wrapped into
  // days.
  it.each([
    ['an ended sale', NOW / 1000 - 30, '00:00:00', 1],
    ['72 hours ahead', NOW / 1000 + 72 * 3600 + 1, '72:00:00', 0],
    ['an end that is no whole number', '1767096000.5', '00:00:00', 0],
    ['no end at all', undefined, '00:00:00', 0],
  ])('%s shows %s; back at once: %i', async (_name, end, clock, back) => {
    const { page, nav } = await opened(() => goodsReply(end));
    expect([shownClock(page), backs(nav)]).toEqual([clock, back]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(backs(nav)).toBe(back);
  });

  it('never goes back from under a page on top; closes itself when shown again', async () => {
    const shown = { top: true };
    const { page, nav } = await opened(() => goodsReply(NOW / 1000 + 3), undefined, shown);
    shown.top = false;
    page.onHide();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backs(nav)).toBe(0);
    shown.top = true;
    page.onShow();
    // No time passes between `onShow` and this check, so the step back comes from `onShow` itself
    // and not from a later tick.
    expect(backs(nav)).toBe(1);
  });

  it('stops with its page', async () => {
    const { page, nav } = await opened(() => goodsReply(NOW / 1000 + 3));
    page.onUnload();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backs(nav)).toBe(0);
  });
});

describe('limited-time loading', () => {
  it.each([
    [{ id: '3' }, { id: '3', shop_id: '', type: undefined, typeid: undefined }],
    [
      { id: '3', typeid: '4' },
      { id: '3', shop_id: '', type: undefined, typeid: '4' },
    ],
    [
      { id: '3', shop_id: '2', type: 'timeBuy', typeid: '4' },
      { id: '3', shop_id: '2', type: 'timeBuy', typeid: '4' },
    ],
  ])('options %j are held as %j', (options, want) => {
    // `toEqual` treats a key holding undefined like an absent one, so these cases prove that no
    // default is filled in, not that the key exists.
    expect(readOptions(options)).toEqual(want);
  });

  it('sends no location and no inviting shop, leaves out an unset type, and keeps the inviting shop', async () => {
    setStorageSync('fnwd_latitude', 30.2);
    setStorageSync('fnwd_invite_sid', 7);
    setStorageSync('fnwd_xcx_uid', 42);
    const { shop } = await opened(() => goodsReply(NOW / 1000 + 60), { id: '3', typeid: '4' });
    // The empty `shop_id` comes from the route options; the stored shop 1 is not used in its
    // place. The stored number 42 goes out as text.
    expect(shop.to(GOODS)[0].form).toEqual({ shop_id: '', goods_id: '3', jf: 't', member_id: '42', typeid: '4' });
    // The reply carries `cleaninvite: 1`, which makes the ordinary goods page empty this key; here
    // the 7 must survive.
    expect(getStorageSync('fnwd_invite_sid')).toBe(7);
  });

  it('the shop head stores the shop as the inviting shop even for an own shop, and opens the home tab; "客服" does nothing', async () => {
    setStorageSync('fnwd_xcx_sid', 5);
    const { page, nav } = await opened(() => goodsReply(NOW / 1000 + 60));
    page.onClick(1);
    expect(nav.calls).toEqual([]);
    page.navToindex(page.state.shopInfo?.id);
    expect(getStorageSync('fnwd_invite_sid')).toBe('1');
    expect(nav.calls).toEqual([['switchTab', '/pages/index/index']]);
  });
});

describe('limited-time add to cart and buy now', () => {
  const signedIn = () => setStorageSync('fnwd_xcx_uid', 42);

  // The user is signed in first because a signed-out tap ends at the login page. The summed price
  // '58' is the combination's 58.00, not the goods' 68.00.
  it('a complete choice with the panel closed buys at once; a missing row opens the panel; with the panel open nothing happens', async () => {
    signedIn();
    const one = await opened(() => oneValue(NOW / 1000 + 600));
    await one.page.buttonClick(1);
    const [op, url] = one.nav.calls.at(-1)!;
    expect([op, splitUrl(url).path, one.page.state.specClass]).toEqual(['navigate', '/userpackage/order/createOrder', 'none']);
    expect(splitUrl(url).options).toMatchObject({ type: 'timeBuy', typeid: '4', summoney: '58' });

    const two = await opened(() => goodsReply(NOW / 1000 + 600));
    await two.page.buttonClick(1);
    expect([two.nav.calls, two.page.state.specClass]).toEqual([[], 'show']);
    two.page.chooseItem(true, '100g', 0, 1);
    // The count is taken after the choice, so an unchanged number shows that the tap with the open
    // panel sent no request, even though the choice is now complete.
    const before = two.shop.calls.length;
    await two.page.buttonClick(0);
    expect(two.shop.calls.length).toBe(before);
    two.page.toggleSpec('hide');
    await two.page.buttonClick(0);
    expect(two.shop.calls.at(-1)!.path).toBe('/api/shop_new/addCartGoods');
  });

  it('goods without rows act at once; a signed-out user goes to the login page; no stock says "已售罄"', async () => {
    const bare = await opened(() => goodsReply(NOW / 1000 + 600, { spec: { specifications: [], difference: [] } }));
    await bare.page.buttonClick(1);
    expect(bare.nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    // The same page is used without reloading, so the sign-in has to be read at the time of the
    // tap.
    signedIn();
    await bare.page.buttonClick(1);
    expect(splitUrl(bare.nav.calls.at(-1)![1]).path).toBe('/userpackage/order/createOrder');
    const empty = await opened(() =>
      goodsReply(NOW / 1000 + 600, { goodsinfo: { ...goodsReply(0).goodsinfo, inventory: 0 }, spec: { specifications: [], difference: [] } }),
    );
    await empty.page.buttonClick(0);
    expect(fb.toasts().at(-1)).toBe('已售罄');
  });
});

describe('limited-time posters', () => {
  it('asks for the posters with the code of the product page and opens the poster dialog', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const { page, shop } = await opened(() => goodsReply(NOW / 1000 + 600));
    await page.getcode();
    // The code leads to the product page rather than this one, and its path has no leading slash.
    // The price is the goods' own `market_price`.
    expect(shop.to(POSTERS)[0].form).toEqual({
      goods_id: '3',
      shop_id: '1',
      activity_id: '0',
      title: '',
      ercode_url: 'pages/product/detail?type=timeBuy&typeid=4&id=3&uid=42',
      price: '68.00',
      number: '1',
    });
    expect([page.state.img, page.state.state]).toEqual([['/uploads/poster/1.svg'], true]);
  });

  it('closes the indicator after a transport failure too', async () => {
    const { page } = await opened(() => goodsReply(NOW / 1000 + 600));
    // Replaces the client only after the page has loaded, so the failure hits the poster request
    // alone.
    fakeHttp({
      [POSTERS]: () => {
        throw transportFailure();
      },
    });
    await page.getcode();
    expect(fb.shown.map((s) => s.kind).slice(-2)).toEqual(['loading', 'hideLoading']);
    expect(page.state.state).toBe(false);
  });
});
