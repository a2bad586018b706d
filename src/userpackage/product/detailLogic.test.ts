/*
 * Tests the goods detail composable from route options to page exit, with the server, router,
 * feedback and, where time matters, the clock replaced by fakes. Most cases go through one helper
 * that builds a page stack, loads and shows the page, and waits for the replies; the test then
 * calls page functions and reads the state, the requests sent or the navigations made. The server
 * answer is a function run per request, so a variable or counter in the test can change what a
 * later show receives. Storage is cleared before each test because sign-in, address and browse
 * history are read from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { browserFeedback, recordingFeedback, setFeedback } from '@/platform/feedback';
import { testRouter } from '@test/router';
import { deferred, fakeHttp, flush, reply, transportFailure } from '@test/fakeHttp';
import { fakeClock } from '@test/fakeClock';
import { readOptions, useProductDetail, type DetailDeps } from './detailLogic';
import { clockOf } from '@/app/goods/saleCountdown';
import { quantityStep as stepOf } from '@/app/goods/quantity';

const GOODS = '/api/shop_new/goods_details';
const SAVE = '/api/index/saveMessage';
const CLOSE = '/api/index/modifyMessage';
const BROWSE = '/api/index_new/add_browse';

/**
 * Builds a fresh reply on each call, so a test may change one without touching another. `info`
 * replaces single fields of goodsinfo, while `over` replaces whole top-level keys: passing `spec`
 * there discards the entire default spec, not just part of it.
 */
function goodsReply(over: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  return {
    goodsinfo: {
      id: 12,
      title: '明前龙井 250g',
      content: '<p>杭州西湖产区</p>',
      picUrl: '/p/12.png',
      picUrl_square: '/p/12s.png',
      music: '',
      market_price: '128.00',
      price: '168.00',
      shop_yuanjia: '150.00',
      grade_xianjia: '118.00',
      inventory: 40,
      sale_start: 2,
      activityInfo: { time_listd: { end_date: 0 }, integral: 10 },
      ...info,
    },
    goodsimg: [{ uri: '/p/12-1.png' }, { uri: '/p/12-2.png' }],
    spec: {
      specifications: [
        { spec_name: '包装', spec_value: [{ v: '罐装' }, { v: '袋装' }] },
        { spec_name: '重量', spec_value: [{ v: '250g' }, { v: '500g' }] },
      ],
      difference: [
        {
          spec_name: '罐装,250g',
          spec_name_List: ['罐装', '250g'],
          inventory: 5,
          picUrl: '/p/a.png',
          shop_xianjia: '128.00',
          shop_yuanjia: '168.00',
          grade_xianjia: '118.00',
        },
        {
          spec_name: '罐装,500g',
          spec_name_List: ['罐装', '500g'],
          inventory: 0,
          picUrl: '',
          shop_xianjia: '236.00',
          shop_yuanjia: '300.00',
          grade_xianjia: '220.00',
        },
        {
          spec_name: '袋装,500g',
          spec_name_List: ['袋装', '500g'],
          inventory: 3,
          picUrl: '',
          shop_xianjia: '199.00',
          shop_yuanjia: '260.00',
          grade_xianjia: '188.00',
        },
      ],
    },
    specList: [
      { id: 1, spec_name: '口味' },
      { id: 2, spec_name: '规格' },
    ],
    specChildList: [
      { pid: 1, k: 'a', spec_name: '原味', member_integral: 3, selected: true },
      { pid: 2, k: 'b', spec_name: '小包', member_integral: 7 },
    ],
    evaluate: [],
    recommend: [],
    couponList: [],
    labelList: ['明前', '特级'],
    collect: 1,
    addressinfo: { id: 9, name: '服务器地址' },
    ...over,
  };
}

const clock = fakeClock;

let fb: ReturnType<typeof recordingFeedback>;
// Shop 1 is stored for each test, and feedback goes to a recorder instead of the browser.
beforeEach(() => {
  clearStorageSync();
  setStorageSync('fnwd_shopid', 1);
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setFeedback(browserFeedback);
});

/**
 * Opens the page the way the platform does, load before show, and returns it with its server and
 * router. Each call installs a new fake server, so the request lists of two openings in one test
 * stay separate.
 */
async function opened(options: Record<string, string>, deps: DetailDeps = {}, answer: () => unknown = () => goodsReply()) {
  const nav = testRouter();
  // The index page is put under the detail page so that going back has somewhere to land.
  await nav.router.reLaunch('/pages/index/index');
  await nav.router.navigateTo('/userpackage/product/detail');
  // Drops the two navigations of the setup, so later checks see just those the page makes itself.
  nav.calls.length = 0;
  // The visit record ids count the requests: the first save answers m1, the second m2. Tests use
  // this to tell which record was closed.
  const shop = fakeHttp({ [GOODS]: answer, [SAVE]: (_f, n) => ({ message_id: `m${n}` }), [CLOSE]: () => ({}), [BROWSE]: () => ({}) });
  const page = useProductDetail(deps);
  page.onLoad(options);
  page.onShow();
  await flush(10);
  return { page, shop, nav };
}

describe('route options', () => {
  it.each([
    [{ id: '12' }, { id: '12', shop_id: '', type: '0', typeid: '0', uid: '' }],
    [
      { id: '12', type: 'timeBuy', typeid: '7' },
      { id: '12', shop_id: '', type: 'timeBuy', typeid: '7', uid: '' },
    ],
    [
      { id: '12', typeid: '7' },
      { id: '12', shop_id: '', type: '', typeid: '7', uid: '' },
    ],
    [
      { id: '12', shop_id: '3', uid: '88' },
      { id: '12', shop_id: '3', type: '0', typeid: '0', uid: '88' },
    ],
  ])('%j are held as %j', (options, want) => {
    // The default of `type` depends on `typeid`: with neither given both become '0', but a typeid
    // of '7' without a type leaves the type empty.
    expect(readOptions(options)).toEqual(want);
  });

  it('sends the route values as texts in the goods request', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const { shop } = await opened({ id: '0012', shop_id: '3', type: 'healthy', typeid: '5' });
    // The id keeps its leading zeros, which a conversion to a number would lose (0012 would become
    // 12). The route's shop 3 wins over the stored shop 1, and the stored numeric member id 42 is
    // sent as text.
    expect(shop.to(GOODS)[0].form).toEqual({ shop_id: '3', goods_id: '0012', jf: 't', member_id: '42', type: 'healthy', typeid: '5' });
  });

  // The overlay needs both conditions: a visitor who is signed out and a link that carries a
  // sharer. Either one missing keeps it closed.
  it.each([
    { signedIn: false, uid: '88', overlay: true },
    { signedIn: false, uid: '', overlay: false },
    { signedIn: true, uid: '88', overlay: false },
  ])('a visitor signed in $signedIn with sharer "$uid" sees the overlay: $overlay', async ({ signedIn, uid, overlay }) => {
    if (signedIn) setStorageSync('fnwd_xcx_uid', 42);
    const { page } = await opened(uid ? { id: '12', uid } : { id: '12' });
    expect(page.state.islogin).toBe(overlay);
  });
});

describe('loading the goods', () => {
  it('applies the reply: figures, pictures, quantity, favourite, address, points', async () => {
    const { page } = await opened({ id: '12' });
    const s = page.state;
    expect(s.skeletonShow).toBe(false);
    expect(s.desc).toBe('<p>杭州西湖产区</p>');
    expect(s.num).toBe(2);
    expect([s.img_num, s.img_imgList]).toEqual([2, ['/p/12-1.png', '/p/12-2.png']]);
    // The starting quantity is the reply's sale_start, 2, not 1.
    expect(s.favorite).toBe(true);
    expect(s.addressinfo).toEqual({ id: 9, name: '服务器地址' });
    expect(s.integral).toBe(7);
    // The spec child marked `selected` in the reply is chosen on load; the other child has no mark
    // and stays out.
    expect(s.specSelected.map((c) => c.spec_name)).toEqual(['原味']);
    // Before a combination is chosen the selector shows the goods' own figures, with picUrl_square
    // as its picture rather than picUrl.
    expect([page.selector.market_price, page.selector.old_price, page.selector.picUrl]).toEqual(['128.00', '168.00', '/p/12s.png']);
  });

  it('prefers the stored address', async () => {
    // The address is stored as JSON text and must come out parsed. It wins over the reply's
    // address with id 9.
    setStorageSync('fnwd_address', JSON.stringify({ id: 3, name: '本机地址' }));
    const { page } = await opened({ id: '12' });
    expect(page.state.addressinfo).toEqual({ id: 3, name: '本机地址' });
  });

  it('posts two visit records on the first opening and closes the second', async () => {
    const { page, shop } = await opened({ id: '12' });
    page.onHide();
    await flush();
    expect(shop.to(SAVE).map((c) => c.form.card_id)).toEqual(['12', '12']);
    // Hiding closes the later record, m2, and sends no close for m1.
    expect(shop.to(CLOSE).map((c) => c.form)).toEqual([{ message_id: 'm2' }]);
  });

  it('writes the browse history, and the browse log only for a member', async () => {
    setStorageSync('fnwd_skim', '5,/p/5.png');
    const guest = await opened({ id: '12' });
    // A history entry is the id and picture joined by a comma, entries are separated by
    // semicolons, and the newest goes in front.
    expect(getStorageSync('fnwd_skim')).toBe('12,/p/12.png;5,/p/5.png');
    expect(guest.shop.to(BROWSE)).toEqual([]);
    setStorageSync('fnwd_xcx_uid', 42);
    const member = await opened({ id: '12' });
    expect(member.shop.to(BROWSE)).toHaveLength(1);
  });

  it('reloads on every show: choice emptied, quantity back to sale_start, favourite follows', async () => {
    let collect = 1;
    // `collect` is read when the request is answered, so changing it before the second show
    // changes the second reply.
    const { page } = await opened({ id: '12' }, {}, () => goodsReply({ collect }));
    page.chooseItem(true, '罐装', 0, 0);
    // One step is sale_start, so the quantity goes from 2 to 4, away from the value the reload
    // must restore.
    page.add();
    expect(page.state.num).toBe(4);
    collect = 0;
    page.onShow();
    await flush(10);
    expect(page.selector.selectArr).toEqual([]);
    expect(page.state.num).toBe(2);
    expect(page.state.favorite).toBe(false);
  });

  it('a value that sold out since the last show is greyed', async () => {
    let stock = 3;
    const { page } = await opened({ id: '12' }, {}, () => {
      const r = goodsReply();
      // Entry 2 is 袋装,500g, the sole combination that contains 袋装. Setting its stock to 0
      // therefore leaves that value with nothing to buy.
      r.spec.difference[2].inventory = stock;
      return r;
    });
    // Looks the value up anew on each call, since the reload may replace the spec object and a
    // held reference would then show the old flag.
    const bag = () => page.selector.spec_arr.specifications[0].spec_value[1].isShow;
    expect(bag()).toBe(true);
    stock = 0;
    page.onShow();
    await flush(10);
    expect(bag()).toBe(false);
  });

  it.each([
    ['no connection', () => Promise.reject(transportFailure())],
    ['HTTP 500', () => reply(500, '<h1>Server Error</h1>')],
    ['HTTP 404', () => reply(404, '')],
  ])('says the load failed on %s, and a retry that gets the goods shows them', async (_n, failure) => {
    let n = 0;
    // Just the first goods request fails. The failure is still visible after the opening, which
    // also shows that load and show together send one goods request: a second would have succeeded
    // and cleared it.
    const { page } = await opened({ id: '12' }, {}, () => (++n === 1 ? failure() : goodsReply()));
    // A failed load is kept apart from missing goods: `missing` stays empty, because the server
    // never said that the goods are gone.
    expect(page.state).toMatchObject({ skeletonShow: false, loadFailed: true, missing: '', detail: null });
    page.retryLoad();
    await flush(10);
    expect(page.state).toMatchObject({ skeletonShow: false, loadFailed: false });
    expect(page.state.detail).not.toBeNull();
  });

  it('keeps the goods shown when the reload on show fails', async () => {
    let n = 0;
    // The opening succeeds and the request of the second show fails. The goods already on screen
    // must survive, and the failure flag stays down.
    const { page } = await opened({ id: '12' }, {}, () => (++n === 1 ? goodsReply() : Promise.reject(transportFailure())));
    page.onShow();
    await flush(10);
    expect(page.state.loadFailed).toBe(false);
    expect(page.state.detail).not.toBeNull();
  });

  // An answer without goods shows the server's own message when it has one, and a fixed text
  // otherwise, an empty body included.
  it.each([
    [{ code: 0, msg: '商品已下架' }, '商品已下架'],
    [{ spec: {} }, '商品不存在或已下架'],
    ['', '商品不存在或已下架'],
  ])('shows the empty state for %j', async (body, text) => {
    const { page } = await opened({ id: '999' }, {}, () => body);
    expect(page.state.skeletonShow).toBe(false);
    expect(page.state.missing).toBe(text);
  });

  it('drops the reply of a superseded request', async () => {
    // The first reply is held back by hand so that it arrives after the second one, an order the
    // fake server would not produce by itself.
    const first = deferred<unknown>();
    let n = 0;
    const { page } = await opened({ id: '12' }, {}, () => (++n === 1 ? first.promise : goodsReply({}, { title: '新的' })));
    page.onShow();
    await flush(10);
    // The older reply lands last. Were it applied, the title would go back to 旧的.
    first.resolve(goodsReply({}, { title: '旧的' }));
    await flush(10);
    expect(page.state.detail?.goodsinfo.title).toBe('新的');
  });
});

describe('quantity', () => {
  it('steps by sale_start and never goes below it', async () => {
    // With a step of 2 the quantity runs 2, 2 (held at the minimum), 4, 6, 4.
    const { page } = await opened({ id: '12' });
    page.sub();
    expect(page.state.num).toBe(2);
    page.add();
    page.add();
    page.sub();
    expect(page.state.num).toBe(4);
    // A typed 5 with a step of 2 goes to 3, then stops at 2.
    page.state.num = 5;
    page.sub();
    page.sub();
    page.sub();
    expect(page.state.num).toBe(2);
  });

  // A step may come as a number or as numeric text. Zero, empty and absent values become 1; a step
  // of 0 would leave the buttons without effect.
  it.each([
    [3, 3],
    ['2', 2],
    [0, 1],
    ['', 1],
    [undefined, 1],
  ])('sale_start %j steps by %i', (v, want) => {
    expect(stepOf(v)).toBe(want);
  });
});

describe('limited-time countdown', () => {
  // 3725 s is 1 h, 2 min and 5 s. A negative rest is held at zero, and hours are not turned into
  // days: 360000 s shows as 100 hours, so the two digits are a minimum width.
  it.each([
    [3725, { hour: '01', minute: '02', seconds: '05' }],
    [59, { hour: '00', minute: '00', seconds: '59' }],
    [-30, { hour: '00', minute: '00', seconds: '00' }],
    [360000, { hour: '100', minute: '00', seconds: '00' }],
  ])('%i s shows %j', (r, want) => {
    expect(clockOf(r)).toEqual(want);
  });

  it('starts one second below the remaining time and goes back one tick after 00:00:00', async () => {
    const c = clock();
    // The fake clock is passed as the page's dependencies, so time moves only when the test ticks.
    // The sale's end is in seconds while the clock counts milliseconds, hence the division.
    const { page, nav } = await opened({ id: '12', type: 'timeBuy', typeid: '7' }, c, () =>
      goodsReply({}, { activityInfo: { time_listd: { end_date: c.nowMs / 1000 + 2 } } }),
    );
    const shown = () => `${page.state.hour}:${page.state.minute}:${page.state.seconds}`;
    // Two seconds remain, but the first value shown is already one lower.
    expect(shown()).toBe('00:00:01');
    c.tick();
    expect(shown()).toBe('00:00:00');
    // Reaching 00:00:00 does not leave the page yet; the tick after it does, so the visitor sees
    // the zero.
    expect(nav.calls).toEqual([]);
    c.tick();
    expect(nav.calls).toEqual([['back', '1']]);
    // No timer may stay behind once the page has gone back, or a later tick could navigate a
    // second time.
    expect(c.pending).toEqual([]);
  });

  it('an ended sale shows 00:00:00 and goes back at once', async () => {
    const c = clock();
    const { page, nav } = await opened({ id: '12', type: 'timeBuy' }, c, () =>
      goodsReply({}, { activityInfo: { time_listd: { end_date: c.nowMs / 1000 - 600 } } }),
    );
    // The sale ended 600 s ago, yet the display stops at zero and the page goes back without
    // waiting for a tick.
    expect([page.state.hour, page.state.minute, page.state.seconds]).toEqual(['00', '00', '00']);
    expect(nav.calls).toEqual([['back', '1']]);
  });

  it('ending under another page pops nothing; the page closes itself when shown again', async () => {
    const c = clock();
    let top = true;
    // `isTop` reads a variable of the test, which lets it cover and uncover the page without
    // moving the fake router.
    const { page, nav, shop } = await opened({ id: '12', type: 'timeBuy' }, { ...c, isTop: () => top }, () =>
      goodsReply({}, { activityInfo: { time_listd: { end_date: c.nowMs / 1000 + 1 } } }),
    );
    top = false;
    page.onHide();
    // With one second left the display starts at 00:00:00, so this single tick ends the sale.
    // Going back now would close the page lying on top instead of this one.
    c.tick();
    expect(nav.calls).toEqual([]);
    top = true;
    const loads = shop.to(GOODS).length;
    page.onShow();
    expect(nav.calls).toEqual([['back', '1']]);
    // The show that closes the page must not load the goods again, so the request count is taken
    // just before it.
    expect(shop.to(GOODS)).toHaveLength(loads);
  });

  it('a new load replaces the running countdown, and unload stops it', async () => {
    const c = clock();
    const { page } = await opened({ id: '12', type: 'timeBuy' }, c, () => goodsReply({}, { activityInfo: { time_listd: { end_date: 1_000_000 + 3600 } } }));
    page.onShow();
    await flush(10);
    // Two loads have each started a countdown, but one timer is waiting. Without the replacement
    // there would be two, counting side by side.
    expect(c.pending).toHaveLength(1);
    page.onUnload();
    expect(c.pending).toEqual([]);
  });

  it('ordinary goods run no countdown', async () => {
    const c = clock();
    await opened({ id: '12' }, c);
    // The reply carries an end_date here too; without the timeBuy type it starts no timer.
    expect(c.pending).toEqual([]);
  });
});

describe('media and links', () => {
  it('the tune plays and pauses the goods music, and stops when the page goes', async () => {
    const log: string[] = [];
    const player = { src: '', play: () => void log.push(`play ${player.src}`), pause: () => void log.push('pause') };
    const { page } = await opened({ id: '12' }, { createPlayer: () => player }, () => goodsReply({}, { music: '/m/tea.mp3' }));
    page.playmusic();
    expect(page.state.ispause).toBe(false);
    page.playmusic();
    page.playmusic();
    page.onUnload();
    // Each call toggles: play, pause, play. The last pause comes from the unload, since the music
    // was still running at that moment.
    expect(log).toEqual(['play /m/tea.mp3', 'pause', 'play /m/tea.mp3', 'pause']);
  });

  it('recommended goods open the goods detail with a percent-encoded id', async () => {
    const { page, nav } = await opened({ id: '12' });
    // The id contains an ampersand, which unencoded would end the id at 7 and start another query
    // parameter.
    page.toNext({ id: '7&x', picUrl: '', title: '', market_price: '' });
    page.tocomment();
    await flush();
    expect(nav.calls).toEqual([
      ['navigate', '/subpackage/goods/goodsDetails?id=7%26x'],
      ['navigate', '/userpackage/product/commentList?goods_id=12'],
    ]);
  });

  it('the VR link goes to the web view through webUrl', async () => {
    const { page, nav } = await opened({ id: '12' }, {}, () => goodsReply({}, { vr_url: 'https://vr.example/12' }));
    page.navweb();
    // The link travels through storage, so the web view's route has no query.
    expect(getStorageSync('webUrl')).toBe('https://vr.example/12');
    expect(nav.calls).toEqual([['navigate', '/pages/index/webview']]);
  });

  it('each review plays on its own', async () => {
    const { page } = await opened({ id: '12' });
    page.playReview(1);
    // Stopping card 0 while card 1 plays changes nothing; the index must match the playing card.
    page.stopReview(0);
    expect(page.state.playingReview).toBe(1);
    page.stopReview(1);
    expect(page.state.playingReview).toBe(-1);
  });

  it('the back-to-top button follows the scroll past 60', async () => {
    const { page } = await opened({ id: '12' });
    page.onPageScroll({ scrollTop: 61 });
    expect(page.state.isScroll).toBe(true);
    // The limit is strict: at exactly 60 the button is hidden again.
    page.onPageScroll({ scrollTop: 60 });
    expect(page.state.isScroll).toBe(false);
  });

  // The index page lies under the detail page in both cases, so it is the sharer id, not the depth
  // of the stack, that turns the step back into a switch to the home tab.
  it.each([
    ['without a sharer', {}, [['back', '1']]],
    ['with a sharer', { uid: '5' }, [['switchTab', '/pages/index/index']]],
  ])('"reback" %s', async (_n, extra, calls) => {
    const { page, nav } = await opened({ id: '12', ...extra });
    nav.calls.length = 0;
    page.reback();
    await flush();
    expect(nav.calls).toEqual(calls);
  });

  it('the held links: the address list, the shop page, the sample order', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const { page, nav } = await opened({ id: '12' }, {}, () =>
      goodsReply({ shopinfo: [{ goodsList: [{ goods_id: 12, number: 2 }] }] }, { shop_id: 3, outlay: '19.9', cost_fy: '0.1' }),
    );
    nav.calls.length = 0;
    page.toaddress();
    // Lets each navigation finish before the next one starts, so the order of the recorded calls
    // is fixed.
    await flush(3);
    page.navToDetailPage();
    await flush(3);
    page.addorder();
    await flush(3);
    expect(nav.calls.slice(0, 2)).toEqual([
      ['navigate', '/userpackage/address/address?type=1'],
      ['navigate', '/mypackage/pages/shop/shopdetail?id=3'],
    ]);
    const [kind, url] = nav.calls[2] as [string, string];
    // The order travels in the query as encoded JSON; URLSearchParams decodes it before it is
    // parsed.
    const q = new URLSearchParams(url.split('?')[1]);
    // The total is outlay plus cost_fy, 19.9 + 0.1, written as 20 without decimals.
    expect([kind, url.split('?')[0], q.get('summoney')]).toEqual(['navigate', '/mypackage/pages/index/createsampleOrder', '20']);
    // A sample order is always for one piece at the outlay price: the number 2 in the reply
    // becomes 1, and both prices become 19.9.
    expect(JSON.parse(q.get('data')!)[0]).toMatchObject({
      sumprice: '19.9',
      payprice: '19.9',
      goodsList: [{ number: 1, spec: '', attr: '', price: '19.9', market_price: '19.9' }],
    });
    // No address is stored in this test, so the one from the reply is handed on.
    expect(JSON.parse(q.get('address_info')!)).toEqual({ id: 9, name: '服务器地址' });
  });

  it('the discount panel closes over 250 ms', async () => {
    const c = clock();
    const { page } = await opened({ id: '12' }, c);
    page.toggleDis();
    expect(page.state.disState).toBe('show');
    page.toggleDis();
    // Closing takes two steps: 'hide' while the panel is leaving, then 'none' when the timer
    // fires. The fake clock makes the state in between visible.
    expect(page.state.disState).toBe('hide');
    c.tick();
    expect(page.state.disState).toBe('none');
  });

  it('the carousel position counts from 1', async () => {
    const { page } = await opened({ id: '12' }, {}, () => goodsReply({ goodsimg: [] }));
    // With no pictures the count is 0, while the position still starts at 1.
    expect([page.state.currentSwiper, page.state.img_num]).toEqual([1, 0]);
    // The carousel reports an index from 0, so index 1 is the second picture.
    page.swiperChange(1);
    expect(page.state.currentSwiper).toBe(2);
  });
});
