/*
 * Checks the paging, filtering and reply handling of the home goods grid. The grid works on a
 * state object handed to it, so each test calls a grid method, looks at the form of the request it
 * sent, answers through the fake shop, and reads the rows and `loadingType` back from that state.
 * Replies are given by hand, which lets a test answer late, out of order or not at all. Storage,
 * feedback and HTTP client are shared by the whole module, so they are set before each test, and
 * the last two are put back after it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { reactive } from 'vue';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { browserFeedback, recordingFeedback, setFeedback } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import { createHomeGrid, GOODS_PATH, type GridState } from './homeGrid';
import { testShop } from '@test/fakeHttp';

/**
 * `extra` is spread last, so its fields win over the defaults.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `茶${id}`,
  picUrl: `/pic/${id}.png`,
  market_price: '88.00',
  exchange_price: 8,
  inventory: 5,
  limited_id: 0,
  ...extra,
});

/**
 * Builds a new object on each call, so rows and selections never carry over between tests. It
 * starts on the first tab with no brand chosen, which is `bardindex` -1.
 */
function gridState(): GridState {
  return reactive({
    tabBars: [
      { id: 11, title: '绿茶' },
      { id: 12, title: '红茶' },
    ],
    tabindex: 0,
    bardList: [
      { id: 21, image: '', name: '西湖', selected: false },
      { id: 22, image: '', name: '武夷', selected: false },
    ],
    bardindex: -1,
    likeList: [],
    pages: 0,
    loadingType: 'more',
  }) as GridState;
}

describe('home goods grid', () => {
  let shop: ReturnType<typeof testShop>;
  let state: GridState;
  let grid: ReturnType<typeof createHomeGrid>;
  const ids = () => state.likeList.map((r) => r.id);
  const lastForm = () => shop.last(GOODS_PATH).form;

  let fb: ReturnType<typeof recordingFeedback>;

  beforeEach(() => {
    // The grid hides the loading indicator a frame after a reply: a fake
    // keeps that late call from loading Vant after the test has ended.
    fb = recordingFeedback();
    setFeedback(fb.svc);
    localStorage.clear();
    // The member id is stored as a number and turns up in the form as the text '77'.
    setStorageSync('fnwd_xcx_uid', 77);
    shop = testShop();
    state = gridState();
    grid = createHomeGrid(state);
  });
  afterEach(() => {
    setHttpClient(createHttpClient());
    setFeedback(browserFeedback);
  });

  it('sends the page, the member and the chosen tab and brand', async () => {
    void grid.getIndexGoods();
    expect(lastForm()).toEqual({ page: '0', member_id: '77', admin_id: '11', bard_id: '0' });
    state.tabBars = [];
    void grid.getIndexGoods();
    expect(lastForm()).toMatchObject({ admin_id: '0' });
    // Index 5 points past the only tab, so the request falls back to `admin_id` 0, just as with no
    // tabs.
    state.tabindex = 5; // a later feed with fewer tabs
    state.tabBars = [{ id: 11, title: '绿茶' }];
    void grid.getIndexGoods();
    expect(lastForm()).toMatchObject({ admin_id: '0' });
  });

  it('hides the loading indicator once the rows are drawn, not within the reply', async () => {
    void grid.getIndexGoods();
    await shop.last(GOODS_PATH).reply([row(1)]);
    expect([ids(), fb.shown]).toEqual([[1], []]);
    // Waits for the next frame and then 5 ms more, so work queued from within that frame has run
    // as well.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5)));
    expect(fb.shown).toEqual([{ kind: 'hideLoading' }]);
  });

  it('appends later pages and replaces on page 0', async () => {
    void grid.getIndexGoods();
    await shop.last(GOODS_PATH).reply([row(1), row(2)]);
    expect([ids(), state.loadingType]).toEqual([[1, 2], 'more']);

    void grid.reachBottom();
    expect(state.loadingType).toBe('loading');
    expect(lastForm().page).toBe('1');
    await shop.last(GOODS_PATH).reply([row(3)]);
    expect(ids()).toEqual([1, 2, 3]);

    // `navtab` takes the position of the tab, not its id: position 1 is the tab with id 12.
    void grid.navtab(1);
    expect(lastForm()).toMatchObject({ page: '0', admin_id: '12', bard_id: '0' });
    expect(ids()).toEqual([1, 2, 3]); // the rows stay until the reply
    await shop.last(GOODS_PATH).reply([row(9)]);
    expect(ids()).toEqual([9]);
  });

  it('an empty page shows "nomore", keeps the rows, and the next reach asks for the next page', async () => {
    void grid.getIndexGoods();
    await shop.last(GOODS_PATH).reply([row(1)]);
    void grid.reachBottom();
    await shop.last(GOODS_PATH).reply([]);
    expect([ids(), state.loadingType]).toEqual([[1], 'nomore']);
    // The empty page 1 still counts as received, so the next request is for page 2. A failed page
    // does not count, as the last test shows.
    void grid.reachBottom();
    expect(lastForm().page).toBe('2');
    await shop.last(GOODS_PATH).reply([]);
    expect(state.loadingType).toBe('nomore');
  });

  it('an empty page 0 empties the grid; a reply that is not a list counts as empty', async () => {
    void grid.getIndexGoods();
    await shop.last(GOODS_PATH).reply([row(1)]);
    void grid.navtab(1);
    // On page 0 the reply replaces the rows, so an object read as an empty list clears row 1 from
    // the grid.
    await shop.last(GOODS_PATH).reply({ code: 500, msg: 'error' });
    expect([ids(), state.loadingType]).toEqual([[], 'nomore']);
  });

  it('a brand tap filters with the first tab; a tab tap drops the brand', async () => {
    state.tabindex = 1;
    // `itemClick` goes by the brand's id: 22 is at position 1 of `bardList`. The tab moves back to
    // position 0, hence `admin_id` 11 although the second tab was open.
    void grid.itemClick({ id: 22 });
    expect(lastForm()).toMatchObject({ page: '0', admin_id: '11', bard_id: '22' });
    expect([state.tabindex, state.bardindex, state.bardList.map((b) => b.selected)]).toEqual([0, 1, [false, true]]);
    void grid.itemClick({ id: 21 });
    expect(state.bardList.map((b) => b.selected)).toEqual([true, false]);
    void grid.navtab(1);
    expect(lastForm()).toMatchObject({ admin_id: '12', bard_id: '0' });
    expect([state.bardindex, state.bardList.map((b) => b.selected)]).toEqual([-1, [false, false]]);
  });

  it('drops replies of requests sent before a newer page 0', async () => {
    void grid.getIndexGoods(); // tab 0, page 0
    void grid.reachBottom(); // tab 0, page 1
    // Taken in the order they were sent: page 0, then page 1 of the first tab.
    const [oldFirst, oldSecond] = shop.to(GOODS_PATH);
    void grid.navtab(1); // tab 1, page 0
    const fresh = shop.last(GOODS_PATH);
    // The newest request is answered first and the old ones after it in reverse, so arrival order
    // alone would leave the wrong rows.
    await fresh.reply([row(50), row(51)]);
    await oldSecond.reply([row(3)]);
    await oldFirst.reply([row(1), row(2)]);
    expect(ids()).toEqual([50, 51]);
    expect(state.loadingType).toBe('more');
  });

  it('page 0 replaces even when the next page was asked for before it answered', async () => {
    void grid.getIndexGoods();
    await shop.last(GOODS_PATH).reply([row(1)]);
    void grid.navtab(1);
    const first = shop.last(GOODS_PATH);
    // Sent while page 0 of the new tab is still open. It belongs to that same page 0, so its reply
    // is kept: 60 replaces row 1, and 61 is appended.
    void grid.reachBottom();
    const second = shop.last(GOODS_PATH);
    await first.reply([row(60)]);
    await second.reply([row(61)]);
    expect(ids()).toEqual([60, 61]);
  });

  it('a failed page is asked for again at the next reach', async () => {
    void grid.getIndexGoods();
    await shop.last(GOODS_PATH).reply([row(1)]);
    void grid.reachBottom();
    await shop.last(GOODS_PATH).fail();
    // After the failure `pages` is 0 again and `loadingType` is back to 'more', so the next reach
    // asks for page 1 once more instead of skipping to 2.
    expect([ids(), state.loadingType, state.pages]).toEqual([[1], 'more', 0]);
    void grid.reachBottom();
    expect(lastForm().page).toBe('1');
  });
});
