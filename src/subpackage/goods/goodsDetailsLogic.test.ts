/*
 * Drives the goods page logic without a DOM, against a fake HTTP layer and a router that records
 * navigations. Most tests go through opened(), which builds the page stack, loads the page with
 * route options and waits for the first reply; they then call page methods and check the state,
 * the selector, toasts, request forms or navigations. Storage, feedback, the HTTP client, the
 * album and the map are shared by the whole module, so the hooks reset them around each test.
 * Options and stored keys must be in place before opened() runs, because the goods request is sent
 * during it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, http, setHttpClient, TransportError } from '@/platform/http';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { browserFeedback, recordingFeedback, setFeedback } from '@/platform/feedback';
import { browserAlbum, setAlbum, type AlbumService } from '@/platform/album';
import { browserMap, setMapService, type MapPlace } from '@/platform/map';
import { splitUrl } from '@/platform/query';
import { testRouter } from '@test/router';
import type { ImageInfo } from '@/platform/image';
import { deferred, fakeHttp, flush, reply, transportFailure } from '@test/fakeHttp';
import { adoptInvite, carouselHeight, readOptions, useGoodsDetails, type GoodsDetailsDeps } from './goodsDetailsLogic';

const GOODS = '/api/shop_new/goods_details';
const POSTERS = '/api/shop_new/goodscode';

/**
 * The merge is shallow: over replaces whole top-level keys of the reply, while info changes single
 * fields of goodsinfo. Passing goodsinfo in over therefore discards info. The prices differ from
 * field to field, so an assertion shows which one was read: 128.00 is the goods' own market_price,
 * 98.00 the first combination's.
 */
function goodsReply(over: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  return {
    goodsinfo: {
      id: 12,
      title: '大红袍',
      subtitle: '武夷正岩',
      content: '<p>岩骨花香</p>',
      picUrl: '/p/12.png',
      picUrl_square: '/p/12s.png',
      market_price: '128.00',
      price: '168.00',
      shop_yuanjia: '150.00',
      grade_xianjia: '118.00',
      exchange_price: '12.00',
      promotion_price: '6.40',
      inventory: 40,
      sale_number: 30,
      sales_volume: 5,
      sale_start: 2,
      sale_single: 0,
      shop_id: 3,
      spec_id: 900,
      specid: 1200,
      ...info,
    },
    goodsimg: [{ uri: '/p/12-1.png' }, { uri: '/p/12-2.png' }],
    spec: {
      specifications: [
        { spec_name: '规格', spec_value: [{ v: '50g' }, { v: '100g' }] },
        { spec_name: '包装', spec_value: [{ v: '罐装' }, { v: '礼盒装' }] },
      ],
      difference: [
        {
          spec_name: '50g,罐装',
          spec_name_List: ['50g', '罐装'],
          inventory: 5,
          picUrl: '/p/a.png',
          shop_xianjia: '98.00',
          shop_yuanjia: '120.00',
          grade_xianjia: '90.00',
          exchange_price: '9.00',
          promotion_price: '4.90',
        },
        {
          spec_name: '100g,礼盒装',
          spec_name_List: ['100g', '礼盒装'],
          inventory: 3,
          picUrl: '',
          shop_xianjia: '188.00',
          shop_yuanjia: '230.00',
          grade_xianjia: '170.00',
          exchange_price: '18.00',
          promotion_price: '9.40',
        },
      ],
    },
    spec_list: [{ spec_name: '50g,罐装,', id: 31, spec_id: 1201 }],
    specList: [
      { id: 121, spec_name: '规格' },
      { id: 122, spec_name: '包装' },
    ],
    specChildList: [
      { pid: 121, k: 0, spec_name: '50g', member_integral: 3 },
      { pid: 122, k: 0, spec_name: '罐装', member_integral: 7 },
    ],
    unitList: [{ unit: '罐', market_price: '128.00', pricelist: [], spec_price_id_list: [] }],
    shopinfo: [{ shop: { id: 3, title: '武夷岩茶馆' }, goodsList: [{ goods_id: 12, title: '大红袍' }] }],
    shop_info: {
      id: 3,
      title: '武夷岩茶馆',
      logo: '/l.png',
      address: '河坊街 201 号',
      latitude: '30.2437',
      longitude: '120.1689',
      distance: '3.52',
      member_count: 10,
      goods_count: 4,
      sales_number: 99,
    },
    collect: 0,
    cartnum: 2,
    level_sort: '1',
    cleaninvite: 0,
    my_integral: 0,
    ...over,
  };
}

/**
 * One specification row with one value, so there is nothing for the person to decide. Its
 * combination costs 66.00 against the goods' own 128.00, which shows whether the value was chosen.
 */
const oneValue = (over: Record<string, unknown> = {}) =>
  goodsReply({
    spec: {
      specifications: [{ spec_name: '规格', spec_value: [{ v: '标准装' }] }],
      difference: [
        {
          spec_name: '标准装',
          spec_name_List: ['标准装'],
          inventory: 8,
          picUrl: '',
          shop_xianjia: '66.00',
          shop_yuanjia: '80.00',
          grade_xianjia: '60.00',
          exchange_price: '6.00',
          promotion_price: '3.30',
        },
      ],
    },
    ...over,
  });

let fb: ReturnType<typeof recordingFeedback>;
// Storage is emptied first, since the logic reads sign-in, location and shop keys from it. The
// stored shop id 1 differs from the goods' shop 3; the poster request is expected to carry 1. A
// new recorder for each test keeps toasts from adding up.
beforeEach(() => {
  clearStorageSync();
  setStorageSync('fnwd_shopid', 1);
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
// Puts the default services back, so a fake album or map of one test cannot answer in the next.
// The new HTTP client also drops a download method that a poster test has overwritten.
afterEach(() => {
  setHttpClient(createHttpClient());
  setFeedback(browserFeedback);
  setAlbum(browserAlbum);
  setMapService(browserMap());
});

/**
 * The default picture size for tests that do not care about the carousel; the lookup answers
 * without loading an image.
 */
const square: GoodsDetailsDeps = { imageSize: async () => ({ width: 800, height: 800 }) };

/**
 * Opens the page as the app would, from a tab page, and returns the page logic, the fake shop and
 * the navigation record. A different goods reply goes in answer; further endpoints go in more,
 * which is spread last and so could replace the goods route as well.
 */
async function opened(
  options: Record<string, string>,
  answer: () => unknown = () => goodsReply(),
  deps: GoodsDetailsDeps = square,
  more: Record<string, (f: Record<string, string>, n: number) => unknown> = {},
) {
  const nav = testRouter();
  await nav.router.reLaunch('/pages/index/index');
  await nav.router.navigateTo('/subpackage/goods/goodsDetails');
  // Drops the two set-up navigations, so nav.calls holds just what the page does. The array is
  // emptied in place because the router wrappers push to this same array.
  nav.calls.length = 0;
  const shop = fakeHttp({ [GOODS]: answer, ...more });
  const page = useGoodsDetails(deps);
  page.onLoad(options);
  // onLoad is not awaited, so this lets the goods reply and the picture size arrive. A test that
  // holds its reply back gets the page still loading.
  await flush(10);
  return { page, shop, nav };
}

describe('route options', () => {
  // The '0' for a missing type goes with a missing typeid: with typeid '7' alone, type is held as
  // the empty text instead. The last row guards that difference.
  it.each([
    [{ id: '12' }, { id: '12', shop_id: '', type: '0', typeid: '0' }],
    [
      { id: '12', shop_id: '3' },
      { id: '12', shop_id: '3', type: '0', typeid: '0' },
    ],
    [
      { id: '12', type: 'timeBuy', typeid: '7' },
      { id: '12', shop_id: '', type: 'timeBuy', typeid: '7' },
    ],
    [
      { id: '12', typeid: '7' },
      { id: '12', shop_id: '', type: '', typeid: '7' },
    ],
  ])('%j are held as %j', (options, want) => {
    expect(readOptions(options)).toEqual(want);
  });

  // The stored values are numbers and the form holds texts. toEqual compares the whole form, so an
  // added or dropped field fails here too.
  it('posts the goods request with the location and the inviting shop', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    setStorageSync('fnwd_latitude', 30.25961);
    setStorageSync('fnwd_longitude', 120.13026);
    setStorageSync('fnwd_invite_sid', 9);
    const { shop } = await opened({ id: '12', shop_id: '3' });
    expect(shop.to(GOODS)[0].form).toEqual({
      shop_id: '3',
      goods_id: '12',
      jf: 't',
      member_id: '42',
      type: '0',
      typeid: '0',
      latitude: '30.25961',
      longitude: '120.13026',
      invite_sid: '9',
    });
  });

  it('sends the empty text for a location never stored and a signed-out user', async () => {
    const { shop } = await opened({ id: '12' });
    expect(shop.to(GOODS)[0].form).toMatchObject({ member_id: '', latitude: '', longitude: '', invite_sid: '' });
  });
});

describe('the inviting shop of a shared link', () => {
  // A shop id of "0" or 0 counts as no shop, so the invitation is still adopted. An option that is
  // not a plain positive id, such as '7&x=1', leaves the stored value alone.
  it.each([
    ['nobody holds a shop', {}, '7', '7'],
    ['the user owns a shop', { fnwd_xcx_sid: 3 }, '7', 'old'],
    ['the user is bound to a shop', { fnwd_my_invite_sid: '5' }, '7', 'old'],
    ['own shop stored as "0"', { fnwd_xcx_sid: '0', fnwd_my_invite_sid: 0 }, '7', '7'],
    ['a value that is no shop id', {}, '7&x=1', 'old'],
    ['a value of 0', {}, '0', 'old'],
  ])('%s: stored %s', (_n, keys, option, want) => {
    // A marker that no row offers as an option: reading 'old' afterwards proves that nothing was
    // written.
    setStorageSync('fnwd_invite_sid', 'old');
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v);
    adoptInvite({ id: '12', invite_sid: option });
    expect(getStorageSync('fnwd_invite_sid')).toBe(want);
  });

  // Storage starts empty, so the '7' in the form can come from the option alone. Adopting the
  // invitation after the request would send an empty invite_sid.
  it('is stored before the goods request and sent with it', async () => {
    const { shop } = await opened({ id: '12', invite_sid: '7' });
    expect(shop.to(GOODS)[0].form.invite_sid).toBe('7');
  });

  // The stored 7 was there before the load, so only the reply can have cleared it.
  it('is forgotten when the reply says cleaninvite 1', async () => {
    setStorageSync('fnwd_invite_sid', 7);
    await opened({ id: '12' }, () => goodsReply({ cleaninvite: 1 }));
    expect(getStorageSync('fnwd_invite_sid')).toBe('');
  });
});

describe('applying the goods', () => {
  // The quantity starts at sale_start, 2, rather than 1. The integral is 7 where the child list
  // holds 3 and 7, so a sum of 10 would fail. old_price shows the goods' price of 168.00 here; it
  // changes to shop_yuanjia once a value is touched.
  it('shows the goods figures, the quantity step, the shop and the reply flags', async () => {
    const { page } = await opened({ id: '12' }, () => goodsReply({ collect: 1 }));
    const { state, selector } = page;
    expect(state.skeletonShow).toBe(false);
    expect(state.num).toBe(2);
    expect(selector.market_price).toBe('128.00');
    expect(selector.old_price).toBe('168.00');
    expect(state.exchange_price).toBe('12.00');
    expect(state.promotion_price).toBe('6.40');
    expect(selector.picUrl).toBe('/p/12s.png');
    expect(state.integral).toBe(7);
    expect(state.favorite).toBe(true);
    expect(state.cartnum).toBe(2);
    expect(state.level_sort).toBe('1');
    expect(state.shopInfo?.title).toBe('武夷岩茶馆');
    expect(state.desc).toBe('<p>岩骨花香</p>');
  });

  it.each([
    ['an empty record', {}],
    ['null', null],
  ])('draws no shop card when shop_info is %s', async (_n, shop_info) => {
    const { page } = await opened({ id: '12' }, () => goodsReply({ shop_info }));
    expect(page.state.shopInfo).toBeNull();
  });

  it('shows the empty state for a reply without goods', async () => {
    const { page } = await opened({ id: '999' }, () => ({ code: 0, msg: '商品不存在或已下架' }));
    expect(page.state.skeletonShow).toBe(false);
    expect(page.state.missing).toBe('商品不存在或已下架');
  });

  // None of these bodies carries a msg, so the text shown is the page's own fallback. With no
  // goods held, a bottom button answers sold out instead of throwing.
  it.each([
    ['null', null],
    ['a text', '<html>502 Bad Gateway</html>'],
    ['a list', [1, 2]],
    ['a goods record that is a text', { goodsinfo: '大红袍' }],
  ])('shows the empty state for a reply that is %s', async (_n, body) => {
    const { page } = await opened({ id: '12' }, () => body);
    expect(page.state).toMatchObject({ skeletonShow: false, missing: '商品不存在或已下架', detail: null });
    await page.buttonClick(1);
    expect(fb.toasts()).toEqual(['已售罄']);
  });

  // Each list or record the page reads is missing or has the wrong type, and nothing may throw.
  // The user is signed in, so no login navigation is due and nav.calls must stay empty even after
  // buy().
  it('draws a bare goods record with every other field missing or malformed', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const bare = { goodsinfo: {}, spec: 'x', spec_list: null, specList: {}, goodsimg: [null, 3, { uri: 7 }], shopinfo: 'x', shop_info: [], cartnum: 'many' };
    const { page, nav } = await opened({}, () => bare);
    expect(page.state).toMatchObject({ skeletonShow: false, missing: '', num: 1, cartnum: 0, shopInfo: null, swiperHeight: 0 });
    await page.buttonClick(1);
    expect(fb.toasts()).toEqual(['已售罄']);
    page.chooseItem(true, 'x', 0, 0);
    await page.buy();
    expect(nav.calls).toEqual([]);
  });

  // A failed transfer or an HTTP error sets loadFailed and leaves missing empty; a reply without
  // goods does the reverse. The first can be retried, so the two states must not be mixed.
  it.each([
    ['no connection', () => Promise.reject(transportFailure())],
    ['the time-out', () => Promise.reject(new TransportError('timed out after 60000 ms', 'timeout'))],
    ['HTTP 500', () => reply(500, '<html>')],
    ['HTTP 404', () => reply(404, { msg: 'not found' })],
  ])('says the load failed on %s, and a retry that gets the goods shows them', async (_n, failure) => {
    // The counter makes the first request fail and the later ones succeed.
    let n = 0;
    const { page, shop } = await opened({ id: '12' }, () => (++n === 1 ? failure() : goodsReply()));
    expect(page.state).toMatchObject({ skeletonShow: false, loadFailed: true, missing: '', detail: null });
    page.retryLoad();
    // Checked before any waiting: the retry must go back to the skeleton at once, not when the
    // reply comes.
    expect(page.state).toMatchObject({ skeletonShow: true, loadFailed: false });
    await flush(10);
    expect(page.state).toMatchObject({ skeletonShow: false, loadFailed: false });
    expect(page.state.detail).not.toBeNull();
    expect(shop.to(GOODS)).toHaveLength(2);
  });

  // Here the first load succeeds and the second gets HTTP 500. The error state is for a page with
  // nothing to show, so the goods stay on screen.
  it('keeps the goods shown when a later load fails', async () => {
    let n = 0;
    const { page } = await opened({ id: '12' }, () => (++n === 1 ? goodsReply() : reply(500, '<html>')));
    await page.getgoodsInfo();
    expect(page.state.loadFailed).toBe(false);
    expect(page.state.detail).not.toBeNull();
  });

  // selectArr is filled without a call to chooseItem. For "free" goods the price becomes the
  // number 0, not a text like '0.00', while the exchange price still comes from the combination.
  it.each([
    ['an ordinary goods', {}, '66.00'],
    ['"free" goods', { type: 'free', typeid: '3' }, 0],
  ])('chooses the lone value of %s at once', async (_n, options, price) => {
    const { page } = await opened({ id: '27', ...options }, () => oneValue());
    expect(page.selector.selectArr).toEqual(['标准装']);
    expect(page.selector.market_price).toBe(price);
    expect(page.state.exchange_price).toBe('6.00');
  });

  // With two rows nothing is chosen on load, so the price stays at 128.00. A single choice is
  // enough to turn it to 0, even though the combination is still incomplete.
  it('shows the own price of "free" goods with several values until the first choice', async () => {
    const { page } = await opened({ id: '12', type: 'free' });
    expect(page.selector.market_price).toBe('128.00');
    page.chooseItem(true, '50g', 0, 0);
    expect(page.selector.market_price).toBe(0);
  });
});

describe('the price update', () => {
  // The first choice moves old_price from 168.00 to 150.00 but takes no combination figures yet.
  // The second completes 50g with 罐装, which matches the first row: 98.00, 120.00 and stock 5.
  // grade_price stays at the goods' own 118.00 throughout.
  it('takes the combination figures when every row has a value, else the goods own', async () => {
    const { page } = await opened({ id: '12' });
    page.chooseItem(true, '50g', 0, 0);
    expect(page.selector.old_price).toBe('150.00');
    expect(page.state.exchange_price).toBe('12.00');
    page.chooseItem(true, '罐装', 1, 0);
    expect(page.selector).toMatchObject({ market_price: '98.00', old_price: '120.00', inventory: 5, picUrl: '/p/a.png', grade_price: '118.00' });
    expect(page.state).toMatchObject({ exchange_price: '9.00', promotion_price: '4.90' });
    // Choosing the same value again takes the choice back, so the combination is incomplete and
    // the goods' own figures return.
    page.chooseItem(true, '罐装', 1, 0);
    expect(page.selector).toMatchObject({ market_price: '128.00', old_price: '150.00', inventory: 40, grade_price: '118.00' });
    expect(page.state.exchange_price).toBe('12.00');
  });
});

describe('the quantity', () => {
  // With sale_start 2 the quantity goes 2, 2 (held at the minimum), 4, 6, then back to 4.
  it('steps by sale_start and never below it', async () => {
    const { page } = await opened({ id: '12' });
    page.sub();
    expect(page.state.num).toBe(2);
    page.add();
    page.add();
    expect(page.state.num).toBe(6);
    page.sub();
    expect(page.state.num).toBe(4);
  });

  // A typed 5 is off the grid of steps: 5 - 2 gives 3, and the next step would give 1, so it stops
  // at 2.
  it('steps down from a typed quantity to sale_start, never below it', async () => {
    const { page } = await opened({ id: '12' });
    page.setNum('5');
    // The comma expression steps down first and then reads the quantity, which records the value
    // after each step.
    const seen = [1, 2, 3].map(() => (page.sub(), page.state.num));
    expect(seen).toEqual([3, 2, 2]);
  });

  // 9 is kept although it is no multiple of 2; only what is too small or no number falls back to
  // sale_start.
  it.each([
    ['9', 9],
    ['1', 2],
    ['x', 2],
  ])('typed "%s" gives %i', async (typed, want) => {
    const { page } = await opened({ id: '12' });
    page.setNum(typed);
    expect(page.state.num).toBe(want);
  });
});

describe('the bottom buttons', () => {
  // Stock is checked before sign-in: a signed-out person at a sold-out goods gets the toast and is
  // not sent to the login page. The panel opens only in the row with both stock and a signed-in
  // user.
  it.each([
    ['sold out, signed out', 0, false, ['已售罄'], [], 'none'],
    ['sold out, signed in', 0, true, ['已售罄'], [], 'none'],
    ['in stock, signed out', 40, false, [], [['navigate', '/userpackage/public/login']], 'none'],
    ['in stock, signed in', 40, true, [], [], 'show'],
  ])('%s', async (_n, inventory, signedIn, toasts, navs, panel) => {
    if (signedIn) setStorageSync('fnwd_xcx_uid', 42);
    const { page, nav } = await opened({ id: '12' }, () => goodsReply({}, { inventory }));
    await page.buttonClick(1);
    expect(fb.toasts()).toEqual(toasts);
    expect(nav.calls).toEqual(navs);
    expect(page.state.specClass).toBe(panel);
  });

  // The reply is never resolved, so the page has no inventory to go by and must refuse rather than
  // open the panel.
  it('answers "已售罄" before the goods have arrived', async () => {
    const pending = deferred<unknown>();
    const { page } = await opened({ id: '12' }, () => pending.promise);
    await page.buttonClick(0);
    expect(fb.toasts()).toEqual(['已售罄']);
  });

  // The sum is 2 × 98.00, sent as '196' without decimals. The item's spec ends in a comma, as the
  // names in spec_list do, and that entry supplies spec_id 31; the names in difference have no
  // such comma.
  it('"马上买" opens order confirmation with the chosen combination', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const { page, nav } = await opened({ id: '12' });
    page.chooseItem(true, '50g', 0, 0);
    page.chooseItem(true, '罐装', 1, 0);
    await page.buy();
    // The order travels in the address as a JSON text, so the url part of the recorded call is
    // split and parsed.
    const { path, options } = splitUrl(nav.calls[0][1]);
    expect(path).toBe('/userpackage/order/createOrder');
    expect(options.summoney).toBe('196');
    const item = JSON.parse(options.data)[0].goodsList[0];
    expect(item).toMatchObject({ spec: '50g,罐装,', spec_id: 31, number: 2, market_price: '98.00', unit: '罐' });
    expect(page.state.integral).toBe(0);
  });

  // The badge was 2 after loading, so 3 can only come from the cart reply. undefined in the call
  // keeps the default goods reply while still adding an endpoint.
  it('"加入购物车" shows the new cart count on the badge', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const { page } = await opened({ id: '12' }, undefined, square, { '/api/shop_new/addCartGoods': () => ({ code: 1, msg: '加入购物车成功', cartnum: 3 }) });
    page.toggleSpec('show');
    page.chooseItem(true, '50g', 0, 0);
    page.chooseItem(true, '罐装', 1, 0);
    await page.addCart();
    expect(page.state.cartnum).toBe(3);
    expect(page.state.specClass).toBe('none');
    expect(fb.toasts()).toContain('加入购物车成功');
  });

  it('the favourite option shows its selected picture after a toggle with return_type 1', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const { page } = await opened({ id: '12' }, undefined, square, {
      '/api/shop_new/member_collect': () => ({ code: 1, message: '收藏成功', return_type: 1 }),
    });
    // onClick is not awaited here, so the flush gives the request time to finish before the state
    // is read.
    page.onClick(1);
    await flush(10);
    expect(page.state.favorite).toBe(true);
  });
});

describe('the carousel height', () => {
  // The height is 750 × height / width: 375 by 250 gives 500. A width of 0 gives 0 instead of
  // dividing by it.
  it.each([
    [{ width: 750, height: 1000 }, 1000],
    [{ width: 1080, height: 1080 }, 750],
    [{ width: 375, height: 250 }, 500],
    [{ width: 0, height: 300 }, 0],
  ])('a picture of %j is %i rpx high', (info, want) => {
    expect(carouselHeight(info)).toBe(want);
  });

  // The person slides to the second picture and back before its size is known. That late answer,
  // 375, must not replace the 900 of the picture on show.
  it('follows the shown picture and ignores an answer overtaken by a later slide', async () => {
    const sizes: Record<string, ReturnType<typeof deferred<ImageInfo>>> = {};
    const deps: GoodsDetailsDeps = {
      imageSize: (src) => {
        // Each lookup replaces the entry for its address, so sizes holds the latest pending answer
        // for a picture. Resolving it by hand lets the test decide the order of arrival.
        sizes[src] = deferred<ImageInfo>();
        return sizes[src].promise;
      },
    };
    const { page } = await opened({ id: '12' }, undefined, deps);
    const first = Object.keys(sizes).find((k) => k.endsWith('/p/12-1.png'))!;
    sizes[first].resolve({ width: 750, height: 900 });
    await flush();
    expect(page.state.swiperHeight).toBe(900);
    page.swiperChange(1);
    await flush();
    page.swiperChange(0);
    await flush();
    const second = Object.keys(sizes).find((k) => k.endsWith('/p/12-2.png'))!;
    sizes[first].resolve({ width: 750, height: 900 });
    // Resolved last on purpose: without a check against the current slide, this answer would win.
    sizes[second].resolve({ width: 750, height: 375 });
    await flush();
    expect(page.state.current).toBe(0);
    expect(page.state.swiperHeight).toBe(900);
  });

  it('is 0 without pictures', async () => {
    const { page } = await opened({ id: '12' }, () => goodsReply({ goodsimg: [] }));
    expect(page.state.swiperHeight).toBe(0);
  });
});

describe('posters', () => {
  // Numbers each set, so the file names tell which request an image came from.
  const posterReply = (n: number) => () => ({ code: 200, data: [{ image: `/uploads/poster/${n}a.svg` }, { image: `/uploads/poster/${n}b.svg` }] });

  // invite_sid in the code is 8, the user's own shop, while shop_id is the stored 1. The code's
  // path has no leading slash, unlike the share path tested at the end. The second call must add
  // 2a and 2b after 1a and 1b, and each loading mask must be closed before the next opens.
  it('asks for posters with the code of this page and appends every set', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    setStorageSync('fnwd_xcx_sid', 8);
    let n = 0;
    const { page, shop } = await opened({ id: '12', type: 'timeBuy', typeid: '4' }, undefined, square, { [POSTERS]: () => posterReply(++n)() });
    await page.getcode();
    expect(shop.to(POSTERS)[0].form).toEqual({
      member_id: '42',
      goods_id: '12',
      shop_id: '1',
      activity_id: '0',
      title: '',
      ercode_url: 'subpackage/goods/goodsDetails?type=timeBuy&typeid=4&id=12&uid=42&invite_sid=8',
      price: '128.00',
      number: '1',
    });
    expect(page.state.state).toBe(true);
    page.hide();
    await page.getcode();
    expect(page.state.img).toEqual(['/uploads/poster/1a.svg', '/uploads/poster/1b.svg', '/uploads/poster/2a.svg', '/uploads/poster/2b.svg']);
    expect(fb.shown.filter((s) => s.kind === 'loading' || s.kind === 'hideLoading').map((s) => s.kind)).toEqual([
      'loading',
      'hideLoading',
      'loading',
      'hideLoading',
    ]);
  });

  // An empty list must not open the poster view, as there would be nothing to show in it.
  it('opens nothing for a reply without images', async () => {
    const { page } = await opened({ id: '12' }, undefined, square, { [POSTERS]: () => ({ code: 200, data: [] }) });
    await page.getcode();
    expect(page.state.state).toBe(false);
  });

  // allowed is a permission held already, grant the answer when asked, and saves whether the write
  // succeeds. A failure throws an errMsg record rather than an Error.
  function album(allowed: boolean, grant: boolean, saves: boolean): AlbumService {
    return {
      isSupported: true,
      isAuthorized: async () => allowed,
      authorize: async () => grant,
      saveImage: async () => {
        if (!saves) throw { errMsg: 'saveImageToPhotosAlbum:fail' };
      },
    };
  }

  // The last column is whether the poster view stays open: it closes after a save or a refusal and
  // stays after a failed save or download. For the 404 row no toast is expected, and at(-1) of an
  // empty list is undefined.
  it.each([
    ['allowed and saved', album(true, true, true), 200, '保存成功', false],
    ['granted on asking and saved', album(false, true, true), 200, '保存成功', false],
    ['refused', album(false, false, true), 200, '用户拒绝授权，请点右上角-设置打开授权', false],
    ['not saved by the album', album(true, true, false), 200, '保存失败', true],
    ['a download that is not HTTP 200', album(true, true, true), 404, undefined, true],
  ])('saving a poster %s', async (_n, svc, status, toast, stillOpen) => {
    const { page } = await opened({ id: '12' }, undefined, square, { [POSTERS]: posterReply(1) });
    // Set after opened(), which puts the fake HTTP in place; done earlier, the override would be
    // on another client.
    http().download = async () => ({ statusCode: status, blob: new Blob(['x'], { type: 'image/svg+xml' }), tempFilePath: 'blob:x' });
    setAlbum(svc);
    await page.getcode();
    await page.downimg(page.state.img[0]);
    expect(fb.toasts().at(-1)).toBe(toast);
    expect(page.state.state).toBe(stillOpen);
  });
});

it('asks for the album permission with no loading mask over the question', async () => {
  const { page } = await opened({ id: '12' }, undefined, square, { [POSTERS]: () => ({ data: [{ image: '/uploads/poster/1.svg' }] }) });
  http().download = async () => ({ statusCode: 200, blob: new Blob(['x'], { type: 'image/svg+xml' }), tempFilePath: 'blob:x' });
  let loadingOpen = false;
  // Starts undefined, so the check for false also fails if the permission was never asked for.
  let openWhileAsked: boolean | undefined;
  setAlbum({
    isSupported: true,
    isAuthorized: async () => false,
    authorize: async () => {
      // Takes the mask's state at the very moment of the question; looking only at the end would
      // miss a mask lying over it.
      openWhileAsked = loadingOpen;
      return true;
    },
    saveImage: async () => undefined,
  });
  await page.getcode();
  // The switches go in after getcode(), so only the loading calls of the download are tracked.
  fb.svc.showLoading = () => void (loadingOpen = true);
  fb.svc.hideLoading = () => void (loadingOpen = false);
  await page.downimg(page.state.img[0]);
  expect(openWhileAsked).toBe(false);
  expect(loadingOpen).toBe(false);
  expect(fb.toasts()).toEqual(['保存成功']);
});

describe('the shop card', () => {
  // The reply has the coordinates as texts such as '30.2437', and the map service takes numbers.
  // toEqual would fail on a text.
  it('opens the map at the shop, coordinates as numbers', async () => {
    const places: MapPlace[] = [];
    setMapService({ isSupported: true, openLocation: async (p) => void places.push(p) });
    const { page } = await opened({ id: '12' });
    page.goNavigation();
    expect(places).toEqual([{ latitude: 30.2437, longitude: 120.1689, name: '武夷岩茶馆', address: '河坊街 201 号' }]);
  });

  // An empty shop id becomes 0 in the address instead of leaving shop_id blank.
  it.each([
    [3, '/pages/index/shopgoodsList?type=1&shop_id=3'],
    ['', '/pages/index/shopgoodsList?type=1&shop_id=0'],
  ])('"进店逛逛" of shop %j opens %s', async (id, url) => {
    const { page, nav } = await opened({ id: '12' }, () => goodsReply({ shop_info: { id, title: '店' } }));
    page.toShop();
    expect(nav.calls).toEqual([['navigate', url]]);
  });
});

describe('the share answer', () => {
  // The title is empty because the reply has no fxtitle; the goods' own title is not used instead.
  // The stored user 42 and shop 8 go into the path, so whoever opens the link arrives with that
  // invitation.
  it('names this page with the sharer and the sharer’s shop, title from fxtitle', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    setStorageSync('fnwd_xcx_sid', 8);
    const { page } = await opened({ id: '12' });
    expect(page.onShareAppMessage()).toEqual({ title: '', path: '/subpackage/goods/goodsDetails?type=0&typeid=0&id=12&uid=42&invite_sid=8' });
  });
});
