/*
 * Checks the classify list page through the requests it makes and the state it shows. The test
 * shop records each request and leaves it open until the test replies or fails it, so a test can
 * look at the state in between and choose the order in which answers arrive. The last test alone
 * mostly works on sample goods instead. Shop, router, feedback and page are rebuilt before each
 * test, and the page comes last, once the services it uses are in place.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { browserFeedback, recordingFeedback, setFeedback } from '@/platform/feedback';
import { testRouter, type TestRouter } from '@test/router';
import { testShop } from '@test/fakeHttp';
import { setStorageSync } from '@/platform/storage';
import * as router from '@/platform/router';
import { BRAND_PATH, GOODS_PATH, LABEL_PATH, PRICE_PRESETS, pidOf, useClassifyList } from './classifyListLogic';

/**
 * The extra fields are spread last, so they override the defaults, as with inventory 0 for a
 * sold-out tile.
 */
const tile = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `茶${id}`,
  picUrl: `/p/${id}.png`,
  market_price: '88.00',
  exchange_price: 8,
  inventory: 3,
  ...extra,
});

describe('classify list', () => {
  let shop: ReturnType<typeof testShop>;
  let nav: TestRouter;
  let fb: ReturnType<typeof recordingFeedback>;
  let page: ReturnType<typeof useClassifyList>;
  // These helpers are functions because shop and page are replaced before each test; a value read
  // here would be undefined.
  const goodsForms = () => shop.to(GOODS_PATH).map((r) => r.form);
  const lastGoods = () => shop.last(GOODS_PATH);
  const ids = () => page.state.goodsList.map((g) => g.id);

  beforeEach(() => {
    // Clearing must come before the shop id is stored, or it would wipe it. The 5 returns as
    // shop_id '5' in the forms.
    localStorage.clear();
    setStorageSync('fnwd_shopid', 5);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    shop = testShop();
    nav = testRouter();
    page = useClassifyList();
  });
  afterEach(() => {
    setHttpClient(createHttpClient());
    setFeedback(browserFeedback);
    // Undoes the spies on the window title, so a call counted in one test isn't seen by the next.
    vi.restoreAllMocks();
  });

  // A filled tid wins, as 12 does over 7. An empty tid falls back to the wider class, a lone fid
  // is enough, and without options the class is empty text.
  it.each([
    [{ fid: '7', sid: '7', tid: '12', title: '红茶' }, '12'],
    [{ fid: '7', sid: '7', tid: '', title: '' }, '7'],
    [{ fid: '4' }, '4'],
    [{}, ''],
  ])('options %j list class %j', (options, pid) => {
    expect(pidOf(options)).toBe(pid);
  });

  it('on load asks for labels, brands and page 0 at once, in that order, with the whole choice', () => {
    const title = vi.spyOn(router, 'setNavigationBarTitle');
    page.onLoad({ fid: '7', sid: '7', tid: '12', title: '红茶' });
    expect(shop.paths()).toEqual([LABEL_PATH, BRAND_PATH, GOODS_PATH]);
    expect(shop.last(LABEL_PATH).form).toEqual({ shop_id: '5', pid: '12' });
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // an object would ignore.
    expect(Object.entries(lastGoods().form)).toEqual([
      ['shop_id', '5'],
      ['pid', '12'],
      ['page', '0'],
      ['type', '0'],
      ['min_price', ''],
      ['max_price', ''],
      ['label', ''],
      ['brand', ''],
      ['priceOrder', '0'],
    ]);
    expect(title).toHaveBeenCalledWith('红茶');
  });

  it('keeps the window title when opened from the home tab without one', () => {
    const title = vi.spyOn(router, 'setNavigationBarTitle');
    page.onLoad({ fid: '3', sid: '3', tid: '3' });
    expect(lastGoods().form.pid).toBe('3');
    expect(title).not.toHaveBeenCalled();
  });

  it('fills the filter lists from bare lists, closing the loading indicator on each end', async () => {
    page.onLoad({ fid: '3' });
    // The bare text 'x' is dropped and the numeric label 2 becomes text. The brand reply is an
    // object, not a list, and leaves the brands empty. The goods request is still open, so the two
    // hideLoading calls belong to these two replies.
    await shop.last(LABEL_PATH).reply([{ label: '包邮' }, { label: 2 }, 'x']);
    await shop.last(BRAND_PATH).reply({ code: 0 });
    expect([page.state.labelList, page.state.brandList]).toEqual([[{ label: '包邮' }, { label: '2' }], []]);
    expect(fb.shown).toEqual([{ kind: 'hideLoading' }, { kind: 'hideLoading' }]);
  });

  it('pages on at the bottom, also after "nomore", and steps back after a failure', async () => {
    page.onLoad({ fid: '3' });
    await lastGoods().reply({ goodsList: [tile(1), tile(2)], datar: [{ id: 31 }] });
    expect([ids(), page.state.loadingType, page.state.classifyList]).toEqual([[1, 2], 'more', [{ id: 31 }]]);
    // Not awaited, since the reply is only given below; this lets the test see 'loading' while
    // page 1 is under way.
    void page.onReachBottom();
    expect([lastGoods().form.page, page.state.loadingType]).toEqual(['1', 'loading']);
    await lastGoods().reply({ goodsList: [] });
    expect([ids(), page.state.loadingType]).toEqual([[1, 2], 'nomore']);
    // The empty page 1 gave 'nomore', yet reaching the bottom still asks for page 2. When that
    // fails, the page number goes back from 2 to 1, so the next try asks for page 2 again instead
    // of skipping to 3.
    void page.onReachBottom();
    expect(lastGoods().form.page).toBe('2');
    await lastGoods().fail();
    expect([page.state.page, page.state.loadingType, ids()]).toEqual([1, 'more', [1, 2]]);
    void page.onReachBottom();
    expect(lastGoods().form.page).toBe('2');
  });

  it('"销量" three times: type "1" with priceOrder 1, 2, 1, page 0 each time, the matching arrow lit', async () => {
    page.onLoad({ fid: '3' });
    const arrows: string[] = [];
    for (let i = 0; i < 3; i++) {
      void page.tabClick(1);
      // Read right after the tap, before any reply: priceOrder 1 lights the up arrow and 2 the
      // down arrow.
      arrows.push(page.state.filterIndex === 1 ? (page.state.priceOrder === 1 ? 'up' : 'down') : '');
    }
    expect(
      goodsForms()
        .slice(1)
        .map((f) => [f.type, f.priceOrder, f.page]),
    ).toEqual([
      ['1', '1', '0'],
      ['1', '2', '0'],
      ['1', '1', '0'],
    ]);
    expect(arrows).toEqual(['up', 'down', 'up']);
    // Three indicators for three taps, so the first load on opening shows none of its own.
    expect(fb.shown.filter((s) => s.kind === 'loading')).toHaveLength(3);
    expect(fb.shown[0]).toEqual({ kind: 'loading', title: '正在加载' });
  });

  // The taps are wrapped in functions because this table is built before beforeEach has assigned
  // page. Only "销量" moves priceOrder; picking a sort type leaves it as it was, so two taps on "销量"
  // followed by "价格升序" send type 3 with priceOrder 2.
  it.each([
    ['"价格降序" after "销量" keeps the last priceOrder', [() => page.tabClick(1), () => page.clicktype(2)], { type: '2', priceOrder: '1' }],
    ['"价格升序" after two "销量"', [() => page.tabClick(1), () => page.tabClick(1), () => page.clicktype(3)], { type: '3', priceOrder: '2' }],
    ['"信用" reloads page 0 with the current type', [() => page.tabClick(1), () => page.clicktype(1)], { type: '1', priceOrder: '1' }],
    ['"综合" sets type "0"', [() => page.clicktype(2), () => page.clicktype(0)], { type: '0', priceOrder: '0' }],
  ])('%s', (_name, taps, expected) => {
    page.onLoad({ fid: '3' });
    for (const t of taps) void t();
    expect(lastGoods().form).toMatchObject({ ...expected, page: '0' });
  });

  it('"综合" opens and closes the sort list without loading; the mask closes list and panel', () => {
    page.onLoad({ fid: '3' });
    void page.tabClick(0);
    expect([page.state.typeState, page.state.isRotate, page.state.filterIndex]).toEqual([true, true, 0]);
    void page.tabClick(0);
    expect([page.state.typeState, page.state.isRotate]).toEqual([false, false]);
    void page.tabClick(0);
    void page.clicktype(3);
    expect([page.state.typeState, page.state.isRotate]).toEqual([false, false]);
    void page.tabClick(2);
    expect([page.state.screenState, page.state.filterIndex]).toEqual([true, 2]);
    void page.tabClick(0);
    page.closeMask();
    expect([page.state.typeState, page.state.screenState]).toEqual([false, false]);
    // One request from onLoad and one from picking sort 3. Opening or closing the list, the panel
    // and the mask adds none.
    expect(shop.to(GOODS_PATH)).toHaveLength(2);
  });

  it('filter: tags toggle, presets set the range, nothing loads until "确定"; "重置" keeps the brand', () => {
    page.onLoad({ fid: '3' });
    void page.tabClick(2);
    // One brand at a time: the second name replaces the first. Tapping the chosen one again clears
    // it, as the label tapped twice here and the brand at the end of the test show.
    page.tobrand('西子茗园');
    page.tobrand('黄山云雾');
    page.tolabel('包邮');
    page.tolabel('包邮');
    page.tolabel('明前采摘');
    const p = PRICE_PRESETS[1];
    page.toprice(p.low, p.high);
    expect([page.state.brand, page.state.label, page.state.min_price, page.state.max_price]).toEqual(['黄山云雾', '明前采摘', '250', '288']);
    expect(shop.to(GOODS_PATH)).toHaveLength(1);
    // "重置" empties the label and the price range but leaves the panel open and loads nothing. The
    // brand survives, so it is the one filter the "确定" below still sends.
    page.btn_cz();
    expect(page.state.screenState).toBe(true);
    expect(shop.to(GOODS_PATH)).toHaveLength(1);
    void page.btn_qd();
    expect(page.state.screenState).toBe(false);
    expect(lastGoods().form).toMatchObject({ page: '0', brand: '黄山云雾', min_price: '', max_price: '', label: '' });
    page.tobrand('黄山云雾');
    expect(page.state.brand).toBe('');
  });

  it('drops a late page of an earlier choice, and closes the indicator on a failure too', async () => {
    page.onLoad({ fid: '3' });
    await lastGoods().reply({ goodsList: [tile(1)] });
    void page.onReachBottom();
    // Kept before the next tap, because last() would then return the newer request.
    const oldPage1 = lastGoods();
    void page.tabClick(1);
    const sales0 = lastGoods();
    // The new choice is answered first and puts tile 9 in the list. The older page 1 arrives
    // afterwards and must not add tile 2 to it.
    await sales0.reply({ goodsList: [tile(9)] });
    await oldPage1.reply({ goodsList: [tile(2)] });
    expect(ids()).toEqual([9]);
    void page.clicktype(2);
    // Empties the recorder in place, after the tap has shown its indicator, so only what the
    // failure itself causes is compared. The old tile stays in the list.
    fb.shown.length = 0;
    await lastGoods().fail();
    expect([ids(), fb.shown]).toEqual([[9], [{ kind: 'hideLoading' }]]);
  });

  it('a tile opens the goods detail, sold out or not; back-to-top shows past 60 px', async () => {
    page.onLoad({ fid: '3' });
    await lastGoods().reply({ goodsList: [tile(4, { inventory: 0 })] });
    page.navToDetailPage(page.state.goodsList[0]);
    expect(nav.calls).toEqual([['navigate', '/subpackage/goods/goodsDetails?id=4']]);
    // The limit is exclusive: at 60 the button stays hidden, at 61 it shows.
    page.onPageScroll({ scrollTop: 60 });
    expect(page.state.isScroll).toBe(false);
    page.onPageScroll({ scrollTop: 61 });
    expect(page.state.isScroll).toBe(true);
  });

  it('the operations no control starts: sample goods by sales or price, hearts and the column flag', async () => {
    // No onLoad here: the type is set by hand and the goods are there without a server reply. Type
    // 3 lists them from the lower price up.
    page.state.type = '3';
    await page.loadData('refresh');
    expect(page.state.goodsList.map((g) => g.market_price)).toEqual(['98.00', '268.00']);
    page.state.type = '1';
    // Choosing a class resets the type from '1' to '0', and the goods then come in the other
    // order.
    await page.classifyFilter(2);
    expect([page.state.type, page.state.classifyIndex, page.state.goodsList.map((g) => g.market_price)]).toEqual(['0', 2, ['268.00', '98.00']]);
    page.state.type = '1';
    // Without 'refresh' the sample goods are added to the list: two are there already, so it grows
    // to four.
    await page.loadData();
    expect(page.state.goodsList).toHaveLength(4);
    page.favorite(1);
    page.toggleColum();
    expect([page.state.goodsList[1].favorite, page.state.goodsList[0].favorite, page.state.isColum]).toEqual([true, false, true]);
    // Pulling down does go to the server, asking for page 0.
    void page.onPullDownRefresh();
    expect(lastGoods().form.page).toBe('0');
  });
});
