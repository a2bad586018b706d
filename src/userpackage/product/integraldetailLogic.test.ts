/*
 * Drives the points goods page through `useIntegralDetail` as a visitor would: load, choice,
 * purchase, share and countdown, with HTTP, router, feedback and sometimes clock, player or media
 * faked. The groups clear `localStorage` before each test, and those that need a member or shop
 * store the ids before a page is created. A page test then calls `onLoad`, which takes the route
 * options, `onShow`, which starts the load, and `flush`, which lets the reply arrive before
 * anything is asserted. What a test checks is the page's state, the recorded forms and the
 * recorded navigation calls. The pure link and option helpers are checked directly, without a
 * page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fakeHttp, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { splitUrl } from '@/platform/query';
import * as uc from '@/app/shop/userContext';
import { fakeMedia, setMedia } from '@/platform/media';
import { fakeClock } from '@test/fakeClock';
import { DETAIL_API, SCORE_ORDER, SELF_CHAT, readDetailOptions, timesYuan, useIntegralDetail, type DetailDeps } from './integraldetailLogic';
import { PRICE_MISSING, addPriceLink, chosenShare } from './integralShare';

/**
 * `extra` is spread last into `goodsinfo`, so it can replace a default field or add one such as
 * `activityInfo`; it cannot reach the fields beside `goodsinfo`.
 */
function reply(extra: Record<string, unknown> = {}) {
  // In the first unit, `pricelist` and `spec_price_id_list` run in parallel: position 0 (100g with
  // 罐装) costs 19.9 and position 1 (250g with 罐装) costs 45.00. The second unit has both lists
  // empty, which leaves its own `market_price` of 199 as the price to fall back on.
  return {
    code: 200,
    goodsinfo: {
      id: 3,
      title: '积分好茶',
      market_price: '19.9',
      price: '29.00',
      integral: 100,
      shop_id: 2,
      content: '<p><img src="/uploads/a.png"/></p>',
      ...extra,
    },
    goodsimg: [{ uri: '/uploads/1.png' }],
    specList: [
      { id: 1, spec_name: '重量' },
      { id: 2, spec_name: '包装' },
    ],
    specChildList: [
      { pid: 1, k: 0, spec_name: '100g', name: '100g', member_integral: 100 },
      { pid: 1, k: 1, spec_name: '250g', name: '250g', member_integral: 200 },
      { pid: 2, k: 0, spec_name: '罐装', name: '罐装', member_integral: 100 },
    ],
    unitList: [
      {
        unit: '罐',
        market_price: '19.9',
        pricelist: ['19.9', '45.00'],
        spec_price_id_list: [
          [
            { pid: 1, k: 0 },
            { pid: 2, k: 0 },
          ],
          [
            { pid: 1, k: 1 },
            { pid: 2, k: 0 },
          ],
        ],
      },
      { unit: '箱', market_price: '199', pricelist: [], spec_price_id_list: [] },
    ],
    shopinfo: [{ shop: { title: 'Velmora旗舰店' }, goodsList: [{ id: 3, goods_id: 3, title: '积分好茶', integral: 100 }] }],
    my_integral: 50,
    shopIm: { user_uid: 'kf_2' },
    collect: 0,
  };
}

// The '0' defaults appear when both `type` and `typeid` are absent. As soon as one of them is
// given, the other stays an empty string, and the request form later carries that empty text.
describe('integral detail helpers', () => {
  it.each([
    [
      { id: '3', typeid: '5' },
      { id: '3', type: '', typeid: '5' },
    ],
    [{ id: '3' }, { id: '3', type: '0', typeid: '0' }],
    [
      { id: '3', type: 'integral' },
      { id: '3', type: 'integral', typeid: '' },
    ],
  ])('reads %j', (o, out) => expect(readDetailOptions(o)).toEqual(out));
  // Plain floating-point multiplication gives 59.699999999999996 for 19.9 × 3, which would end up
  // in the order's sums.
  it('multiplies money exactly', () => expect(timesYuan('19.9', 3)).toBe('59.7'));
});

describe('integral detail page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  beforeEach(() => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 7);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
  });
  // The client goes back to a fresh one so that no fake routes reach a later test. Real timers are
  // restored here too, because the sale test in this group switches to fake ones and could fail
  // before its end.
  afterEach(() => {
    setHttpClient(createHttpClient());
    vi.useRealTimers();
  });

  // `body` answers the detail request and every other path gets a bare code 200, so side requests
  // of the page do not fail. The same body serves each later `onShow` of that page.
  async function opened(options: Record<string, string>, body = reply(), deps: DetailDeps = {}) {
    const shop = fakeHttp({ [DETAIL_API]: () => body }, () => ({ code: 200 }));
    const page = useIntegralDetail(deps);
    page.onLoad(options);
    page.onShow();
    await flush();
    return { page, shop };
  }

  // Three moments are kept apart: the load selects values without repricing, a tap reprices, and a
  // unit change waits for the next tap.
  it('selects the first value of each row, keeps the price until a tap, and a unit change counts at the next tap', async () => {
    const { page, shop } = await opened({ id: '3', type: 'integral' });
    // Ids stored as numbers are compared as text, since the form holds strings. `typeid` is empty
    // because the route gave a `type` without one.
    expect(shop.to(DETAIL_API)[0].form).toEqual({ shop_id: '1', goods_id: '3', jf: 't', member_id: '7', type: 'integral', typeid: '' });
    expect(page.spec.specSelected.map((c) => c.spec_name)).toEqual(['100g', '罐装']);
    expect(page.spec.market_price).toBe('19.9');
    // The one picture comes from the `img` tag inside the HTML of `content`.
    expect(page.state.desc_imgList).toHaveLength(1);
    // This tap completes 250g with 罐装, the second combination of the first unit, hence
    // `pricelist[1]`, 45.00.
    page.selectSpec(1, 1);
    expect(page.spec.market_price).toBe('45.00');
    // The unit index moves at once but the shown price stays at 45.00. The next tap looks in the
    // second unit, finds no combination there and takes that unit's 199.
    page.selectunit(1);
    expect(page.spec.market_price).toBe('45.00');
    page.selectSpec(0, 1);
    expect(page.spec.market_price).toBe('199');
  });

  // Quantity starts at 1, so two `add` calls make 3, and 3 × 100 points gives 300. The balance of
  // 50 is passed along in the link without stopping the exchange.
  it('"立即兑换" with quantity 3 opens the exchange order with three times the points price, whatever the balance', async () => {
    const { page } = await opened({ id: '3', type: 'integral' });
    page.add();
    page.add();
    await page.exchange();
    const [, url] = nav.calls.at(-1)!;
    const { path, options } = splitUrl(url);
    expect(path).toBe(SCORE_ORDER);
    // `Object.keys` keeps insertion order, so this also fixes the order of the parameters in the
    // link, not just their presence.
    expect(Object.keys(options)).toEqual(['data', 'address_info', 'summoney', 'cart', 'my_integral', 'type', 'typeid']);
    expect(options).toMatchObject({ summoney: '300', cart: '0', my_integral: '50', type: 'integral', typeid: '' });
    // The line keeps the points of a single piece (100) beside the number 3; the multiplied total
    // is in `summoney`. The chosen names are joined with a comma in row order.
    expect(JSON.parse(options.data)[0].goodsList[0]).toMatchObject({ id: 3, spec: '100g,罐装', attr: '', number: 3, integral: 100 });
  });

  it('"立即购买" opens order confirmation at once with the default choice and exact sums', async () => {
    const { page } = await opened({ id: '3', typeid: '5' });
    // Zero, a fraction and an empty text are each refused and leave the last valid quantity, 3, in
    // place.
    for (const typed of ['3', '0', '2.5', '']) page.typeNum(typed);
    expect(page.state.num).toBe(3);
    await page.buy();
    const { path, options } = splitUrl(nav.calls.at(-1)![1]);
    expect(path).toBe('/userpackage/order/createOrder');
    expect(options).toMatchObject({ summoney: '59.7', cart: '0', type: '', typeid: '5' });
    // Money and points are both totals here: 3 × 19.9 = 59.7 and 3 × 100 = 300. The sums travel as
    // text, the points as a number.
    expect(JSON.parse(options.data)[0]).toMatchObject({ sumprice: '59.7', payprice: '59.7', shop: { integral: 300 } });
  });

  // A member id is stored by the setup, yet the sign-in page still opens, because the chat depends
  // on the separate IM id.
  it('"商家客服": sign-in without an IM id, "不能和自己聊天！" for the shop\'s own account', async () => {
    const { page, shop } = await opened({ id: '3' });
    page.toagent();
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/public/login']);
    uc.set(uc.K.imid, 'kf_2');
    // Counted after the page has loaded, so that the final check covers just the second `toagent`
    // call: the shop's own account is recognised on the page without a request.
    const before = shop.calls.length;
    page.toagent();
    expect(fb.toasts()).toEqual([SELF_CHAT]);
    expect(shop.calls).toHaveLength(before);
  });

  it('counts a sale down one clock per page and stops at 00:00:00 without leaving', async () => {
    // Must come before the page is opened, so that its clock reads the faked date and schedules
    // faked timers.
    vi.useFakeTimers();
    const nowS = Math.floor(Date.now() / 1000);
    const body = reply({ activityInfo: { time_listd: { end_date: nowS + 60 } } });
    const { page } = await opened({ id: '3', type: 'timeBuy', typeid: '1' }, body);
    // The first display is already one second down: an end 60 seconds away shows 00:00:59.
    expect([page.state.hour, page.state.minute, page.state.seconds]).toEqual(['00', '00', '59']);
    page.onShow();
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    // The second load replaced the clock instead of adding one.
    expect(page.state.seconds).toBe('58');
    // An end 10 seconds in the past is held at zero instead of going negative, and no step back is
    // recorded for either page.
    const passed = await opened({ id: '3', type: 'timeBuy', typeid: '1' }, reply({ activityInfo: { time_listd: { end_date: nowS - 10 } } }));
    expect([passed.page.state.hour, passed.page.state.minute, passed.page.state.seconds]).toEqual(['00', '00', '00']);
    expect(nav.calls.filter(([op]) => op === 'back')).toEqual([]);
  });

  // The cast is needed because `opened` expects the shape of `reply()`, and this body has no
  // `goodsinfo`. Its absence is what turns the reply's `msg` into the empty-state text.
  it("shows the reply's msg when it has no goods record", async () => {
    const { page } = await opened({ id: '9' }, { code: 0, msg: '商品已下架' } as never);
    expect(page.state.missing).toBe('商品已下架');
  });
});

/**
 * Counts calls instead of making sound. The page writes `src` itself, so a test can read which
 * tune was handed over.
 */
function fakePlayer() {
  const p = { src: '', played: 0, paused: 0, play: () => void (p.played += 1), pause: () => void (p.paused += 1) };
  return p;
}

describe('integral detail media, favourite and share', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  beforeEach(() => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 7);
    // The nickname fills `{name}` in share texts, and the code becomes `recomcode` in the bargain
    // link.
    uc.set(uc.K.nickName, '阿青');
    uc.set(uc.K.code, 'R8866');
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
  });
  afterEach(() => setHttpClient(createHttpClient()));

  // `goods` is merged into `goodsinfo`, while `extra` lands beside it, where `shareList` and
  // `collect` belong.
  const body = (goods: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({ ...reply(goods), ...extra });
  // Rows are counted from 0 but the stored choice from 1, with 0 for none. Row 1 is therefore
  // stored as 2 and names the second entry, of kind 2 with id 12.
  const SHARES = [
    { title: '拼团分享', share_type: 1, share_detail: { id: 11, share_detail: '{name}邀您拼团' } },
    { title: '秒杀分享', share_type: 2, share_detail: { id: 12, share_detail: '{name}邀您秒杀' } },
  ];

  // `routes` is spread after the default detail route, so a test can replace that reply or add
  // further paths. The default goods carry a tune, a VR link and a share text.
  async function opened(routes: Record<string, (f: Record<string, string>, n: number) => unknown>, deps: DetailDeps = {}, options = { id: '3' }) {
    const shop = fakeHttp(
      { [DETAIL_API]: () => body({ music: '/uploads/audio/t.wav', vr_url: '/h5/vr.html', share_detail: '{name}推荐好茶' }, { shareList: SHARES }), ...routes },
      () => ({
        code: 200,
      }),
    );
    const page = useIntegralDetail(deps);
    page.onLoad(options);
    page.onShow();
    await flush();
    return { page, shop };
  }

  it('the music button plays and pauses; leaving for another page and unloading pause it', async () => {
    const player = fakePlayer();
    const { page } = await opened({}, { createPlayer: () => player });
    page.playmusic();
    expect([player.src, player.played, page.state.ispause]).toEqual(['/uploads/audio/t.wav', 1, false]);
    page.toNext({ id: 8, picUrl: '', title: '', market_price: '' });
    expect(page.state.ispause).toBe(true);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/subpackage/goods/goodsDetails?id=8']);
    page.playmusic();
    await page.buy();
    expect(page.state.ispause).toBe(true);
    page.playmusic();
    page.onUnload();
    // The three pauses come from `toNext`, `buy` and `onUnload`. Each was preceded by a
    // `playmusic` that started the tune again, which works because the pause before it had set
    // `ispause` back to true.
    expect(player.paused).toBe(3);
  });

  // Builds its own page because the default goods of `opened` have a tune.
  it('a goods item without a tune plays nothing and stays paused', async () => {
    const player = fakePlayer();
    fakeHttp({ [DETAIL_API]: () => body() }, () => ({ code: 200 }));
    const page = useIntegralDetail({ createPlayer: () => player });
    page.onLoad({ id: '3' });
    page.onShow();
    await flush();
    page.playmusic();
    expect([player.played, page.state.ispause]).toEqual([0, true]);
  });

  it('the favourite follows every load and the "收藏" toggle sets it from the reply', async () => {
    let collect = 1;
    const shop = fakeHttp(
      {
        // `collect` is read at each request, so changing the variable between two shows changes
        // what the second load returns.
        [DETAIL_API]: () => body({}, { collect }),
        '/api/shop_new/member_collect': () => ({ code: 1, message: '取消收藏', return_type: 2 }),
      },
      () => ({ code: 200 }),
    );
    const page = useIntegralDetail();
    page.onLoad({ id: '3' });
    page.onShow();
    await flush();
    expect(page.state.favorite).toBe(true);
    collect = 0;
    page.onShow();
    await flush();
    expect(page.state.favorite).toBe(false);
    // Set by hand so that the toggle has something to undo; the last load left it false, and a
    // reply with `return_type` 2 would then show no change.
    page.state.favorite = true;
    await page.member_collect();
    expect(shop.to('/api/shop_new/member_collect')[0].form).toMatchObject({ id: '3', type: '1', member_id: '7' });
    expect([page.state.favorite, fb.toasts()]).toEqual([false, ['取消收藏']]);
    // With the member id emptied, the same call leads to the sign-in page.
    uc.set(uc.K.uid, '');
    await page.member_collect();
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/public/login']);
  });

  it('previews carousel, description and review pictures through the media service; scroll shows the top button', async () => {
    const m = fakeMedia();
    setMedia(m.svc);
    const { page } = await opened({});
    page.show(page.state.img_imgList, 0);
    page.show(page.state.desc_imgList, 0);
    // The empty path is dropped, leaving one picture, and the start index 5, now past the end,
    // becomes 0.
    page.show(['/uploads/review/1.png', ''], 5);
    expect(m.previews.map((p) => [p.urls.length, p.current])).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
    page.onPageScroll({ scrollTop: 61 });
    expect(page.state.isScroll).toBe(true);
    // The limit is strict: 61 shows the button, exactly 60 does not.
    page.onPageScroll({ scrollTop: 60 });
    expect(page.state.isScroll).toBe(false);
  });

  it('the head share opens the choice for the goods page with the nickname; its buttons and hide only close', async () => {
    const { page, shop } = await opened({});
    const before = shop.calls.length;
    // A panel of the page itself is opened as well, to show that `page.hide` closes it together
    // with the share choice.
    page.state.specClass = 'show';
    page.share.btnclick();
    expect(page.share.state).toMatchObject({ closeState: true, share_summary: '阿青推荐好茶' });
    expect(splitUrl(page.share.state.shareurl)).toMatchObject({
      path: '/mobile/user_category/goods_details.html',
      options: { goods_id: '3', from: 'singlemessage' },
    });
    page.share.sharePY();
    expect(page.share.state.closeState).toBe(false);
    page.share.btnclick();
    page.hide();
    expect([page.share.state.closeState, page.state.specClass]).toEqual([false, 'none']);
    expect(shop.calls).toHaveLength(before);
  });

  it('share-menu kinds: 0 the VR page, 2 the goods page, 1 nothing, 3 a bargain, 4 the add-price panel', async () => {
    let bargain: unknown = 41;
    const { page, shop } = await opened({ '/api/index_new/addbargains': () => bargain });
    page.share.btnshare(0);
    // The VR link is used as the goods give it, with no parameters added.
    expect(page.share.state.shareurl).toBe('/h5/vr.html');
    page.share.btnshare(2);
    expect(splitUrl(page.share.state.shareurl).path).toBe('/mobile/user_category/goods_details.html');
    // Closes the choice left open by kind 2; otherwise the check that kind 1 opens nothing would
    // prove nothing.
    page.hide();
    page.share.btnshare(1);
    expect(page.share.state.closeState).toBe(false);
    page.share.btnshare(3);
    // `btnshare` does not hand back the promise of the bargain request, so the reply has to be
    // waited for with `flush`. Further down `bargains` is awaited directly.
    await flush();
    expect(shop.to('/api/index_new/addbargains')[0].form).toEqual({ member_id: '7', id: '3', price: '29.00', shop_id: '2' });
    expect(splitUrl(page.share.state.shareurl)).toEqual({
      path: '/mobile/user_info/bargain.html',
      options: { goods_id: '3', bargain_id: '41', recomcode: 'R8866' },
    });
    page.hide();
    // An object is not an id, so `bodyId` yields an empty text: the message is shown and the
    // choice stays closed.
    bargain = { code: 0, msg: '请先登录' };
    await page.share.bargains();
    expect([page.share.state.closeState, fb.toasts().at(-1)]).toEqual([false, '请先登录']);
    page.share.btnshare(4);
    expect(page.share.state.closePriceState).toBe(true);
  });

  it('the add-price share: a price first, the chosen entry decides the link, then the posters', async () => {
    let posters: unknown = { code: 1, data: [{ share_picUrl: '/uploads/poster/1.svg' }, '/uploads/poster/2.svg'] };
    const { page, shop } = await opened({ '/api/index_new/addSharePrice': () => 77, '/api/index_new/goodscode': () => posters });
    page.share.btnshare(4);
    page.share.sharePY1();
    expect(fb.toasts().at(-1)).toBe(PRICE_MISSING);
    // Ticking the same row twice goes 0 → 2 → 0, so the third tick is the one that chooses the
    // entry.
    page.share.checkboxChange(1);
    page.share.checkboxChange(1);
    expect(page.share.state.Shareable_index).toBe(0);
    page.share.checkboxChange(1);
    page.share.state.addprice = '5.5';
    page.share.shareHY1();
    // Two requests run one after the other, the second using the id from the first, so more turns
    // are needed than for a single reply.
    await flush(10);
    expect(shop.to('/api/index_new/addSharePrice')[0].form).toEqual({ shop_id: '1', member_id: '7', id: '3', price: '5.5', share_type: '2' });
    // The typed price is still sent here because it is cleared only once the posters have been
    // accepted.
    expect(shop.to('/api/index_new/goodscode')[0].form).toEqual({ shop_id: '1', member_id: '7', goods_id: '3', price: '5.5', addid: '77' });
    expect(page.share.state).toMatchObject({ addid: '77', share_summary: '阿青邀您秒杀', addprice: '', closePriceState: false, posterState: true });
    // Both forms of poster entry are kept, the record and the plain path.
    expect(page.share.state.img).toHaveLength(2);
    expect(splitUrl(page.share.state.shareurl)).toEqual({
      path: '/mobile/user_category/seckill_details_share.html',
      options: { jump_type: '1', goods_id: '3', aid: '12', addid: '77' },
    });
    page.hide();
    // Registering the price still succeeds with 77; it is the poster request that is refused. The
    // price panel then stays open and the poster panel, closed by `hide` just before, does not
    // come back.
    posters = { code: 0, msg: '分享信息不存在' };
    page.share.state.addprice = '3';
    page.share.state.closePriceState = true;
    page.share.sharePY1();
    await flush(10);
    expect([fb.toasts().at(-1), page.share.state.closePriceState, page.share.state.posterState]).toEqual(['分享信息不存在', true, false]);
  });

  // Kind 0 has no entry page, so its link goes to the shop server without `jump_type` or an entry
  // id. The others differ in path and in the name of the entry key; kind 2 is covered by the
  // add-price test above.
  it.each([
    [0, '', '/mobile/user_category/gs_details.html', { goods_id: '3', from: 'singlemessage', addid: '9' }],
    [1, '11', '/mobile/assemble/group_buy_detail_share.html', { jump_type: '1', goods_id: '3', group_id: '11', addid: '9' }],
    [3, '13', '/mobile/user_category/full_details_share.html', { jump_type: '1', goods_id: '3', activity_id: '13', addid: '9' }],
    [4, '14', '/mobile/user_category/people_details_share.html', { jump_type: '1', goods_id: '3', aid: '14', addid: '9' }],
  ])('add-price link of kind %i', (kind, entry, path, options) => {
    expect(splitUrl(addPriceLink(kind, '3', entry, '9'))).toEqual({ path, options });
  });

  // Index 0 means nothing is ticked. In the second case an entry is found, but 'x' turns into NaN,
  // which is not an integer, so the kind falls back to 0.
  it('no chosen entry is kind 0', () => {
    expect(chosenShare([], 0)).toEqual({ kind: 0, entryId: '', entryText: '' });
    expect(chosenShare([{ share_type: 'x' }], 1)).toEqual({ kind: 0, entryId: '', entryText: '' });
  });

  // The injected timer lets `tick` end the closing phase directly, so the intermediate 'hide' can
  // be observed without waiting.
  it('held operations: the discount note closes over 250 ms, the favourite flips on the page, exit pauses the video', async () => {
    const clock = fakeClock();
    let paused = 0;
    const { page } = await opened({}, { setTimer: clock.setTimer, pauseVideo: () => void (paused += 1) });
    page.held.toggleDis();
    expect(page.state.disState).toBe('show');
    page.held.toggleDis();
    expect(page.state.disState).toBe('hide');
    clock.tick();
    expect(page.state.disState).toBe('none');
    // Remembered first because the check is on the flip itself, not on the value the load happened
    // to give.
    const was = page.state.favorite;
    page.held.toFavorite();
    expect(page.state.favorite).toBe(!was);
    page.held.exit();
    expect(paused).toBe(1);
    page.held.toaddress();
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/address/address?type=1']);
  });
});

describe('integral detail held purchase operations', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  beforeEach(() => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 7);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
  });
  afterEach(() => setHttpClient(createHttpClient()));

  it('a coupon claim: one already held is refused on the page, an accepted claim reloads the goods', async () => {
    const shop = fakeHttp({ [DETAIL_API]: () => reply(), '/api/index_new/Receivecoupon': () => ({ code: 1, msg: '领取成功' }) }, () => ({ code: 200 }));
    const page = useIntegralDetail();
    page.onLoad({ id: '3' });
    page.onShow();
    await flush();
    // One claim held against a limit of one: the page refuses with its own text and sends nothing.
    // Coupon 5, with none held, goes through.
    await page.held.addUserCoupon({ id: 4, member_count: 1, cishu_xianzhi: 1 });
    expect(shop.to('/api/index_new/Receivecoupon')).toHaveLength(0);
    await page.held.addUserCoupon({ id: 5, member_count: 0, cishu_xianzhi: 1 });
    await flush();
    expect(shop.to('/api/index_new/Receivecoupon')[0].form).toEqual({ shop_id: '1', member_id: '7', id: '5' });
    // The success text is the page's own wording, not the reply's `msg`.
    expect(fb.toasts()).toEqual(['您已领取该优惠券', '优惠券领取成功']);
    // One request from the first show, one from the reload after the accepted claim.
    expect(shop.to(DETAIL_API)).toHaveLength(2);
  });

  it('the sample order and the shop page are not pages of the app: nothing opens', async () => {
    fakeHttp({ [DETAIL_API]: () => reply({ outlay: '9.9', cost_fy: '0.1' }) }, () => ({ code: 200 }));
    const page = useIntegralDetail();
    page.onLoad({ id: '3' });
    page.onShow();
    await flush();
    await page.held.addorder();
    page.held.navToDetailPage();
    await flush();
    // `calls` records what was asked for, whereas `paths()` stays empty because neither address
    // opened a page.
    const [sample, shopPage] = nav.calls.map(([, url]) => splitUrl(url));
    expect(sample.path).toBe('/mypackage/pages/index/createsampleOrder');
    // 9.9 + 0.1, written without decimals.
    expect(sample.options.summoney).toBe('10');
    expect(shopPage).toEqual({ path: '/mypackage/pages/shop/shopdetail', options: { id: '2' } });
    expect(nav.paths()).toEqual([]);
  });
});

describe('integral detail countdown', () => {
  beforeEach(() => {
    localStorage.clear();
    setFeedback(recordingFeedback().svc);
  });
  afterEach(() => setHttpClient(createHttpClient()));

  // `left` is the seconds until the end, and the first display is one less: 61 gives 00:01:00 and
  // 3601 gives 01:00:00, so that the next tick crosses a minute or an hour. A null `next` marks
  // rows that are already at zero when first shown.
  it.each([
    ['a minute', 61, ['00', '01', '00'], ['00', '00', '59']],
    ['an hour', 3601, ['01', '00', '00'], ['00', '59', '59']],
    ['its last second', 1, ['00', '00', '00'], null],
    ['an end already passed', -30, ['00', '00', '00'], null],
  ])('from %s left', async (_n, left, first, next) => {
    const clock = fakeClock();
    const nav = testRouter();
    // The clock counts milliseconds and the server's `end_date` seconds.
    const end = clock.now() / 1000 + left;
    fakeHttp({ [DETAIL_API]: () => ({ ...reply({ activityInfo: { time_listd: { end_date: end } } }) }) }, () => ({ code: 200 }));
    const page = useIntegralDetail(clock);
    page.onLoad({ id: '3', type: 'timeBuy', typeid: '1' });
    page.onShow();
    await flush();
    const shown = () => [page.state.hour, page.state.minute, page.state.seconds];
    expect(shown()).toEqual(first);
    if (next) {
      clock.tick();
      expect(shown()).toEqual(next);
    } else {
      // Runs whatever is still scheduled. The loop ends only if the page stops asking for timers
      // once it reaches zero.
      while (clock.pending.length) clock.tick();
      expect(shown()).toEqual(['00', '00', '00']);
    }
    // Stricter than looking for a step back: reaching the end causes no navigation of any kind.
    expect(nav.calls).toEqual([]);
  });

  it('a second show replaces the clock instead of adding one', async () => {
    const clock = fakeClock();
    fakeHttp({ [DETAIL_API]: () => reply({ activityInfo: { time_listd: { end_date: clock.now() / 1000 + 120 } } }) }, () => ({ code: 200 }));
    const page = useIntegralDetail(clock);
    page.onLoad({ id: '3', type: 'timeBuy', typeid: '1' });
    page.onShow();
    await flush();
    page.onShow();
    await flush();
    // Two loads have each started a countdown, yet one timer is waiting, so the first was
    // cancelled.
    expect(clock.pending).toHaveLength(1);
    // Unloading must cancel the waiting timer too, or it would go on changing the state of a
    // closed page.
    page.onUnload();
    expect(clock.pending).toHaveLength(0);
  });
});
