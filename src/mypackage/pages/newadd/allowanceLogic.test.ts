/*
 * Checks the price helpers and the page state behind the allowance tasks, the allowance goods and
 * the gift pack, without drawing anything. A test calls the page's handlers, answers the captured
 * requests one by one through the fake shop, then reads the state or the recorded routes. Because
 * a reply comes only when the test gives it, the order of requests and the effect of a late or
 * failed one can be checked. Goods rows appear 1000 ms after their reply, so those tests use fake
 * timers and must advance them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { testShop, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { clearStorageSync } from '@/platform/storage';
import * as uc from '@/app/shop/userContext';
import { ALLOWANCE_TASKS, useAllowance } from './allowanceLogic';
import { ALLOWANCE_CHANNEL, ALLOWANCE_GOODS, ALLOWANCE_TYPES, comparePrice, payLeft, useAllowanceList } from './allowanceListLogic';
import { GIFT_GOODS, useMakePackage } from './makePackageLogic';

// Member 7 in shop 1 is the signed-in default; the request forms below expect these ids back as
// text.
beforeEach(() => {
  clearStorageSync();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
});
// Fake timers are switched on inside single tests and blocks, so real ones are put back here for
// whichever test comes next.
afterEach(() => vi.useRealTimers());

describe('allowance tile prices', () => {
  // The share is the part of the price the allowance covers: 19.9 less 15% is 16.915, which must
  // round up to 16.92. An empty share counts as 0, a share above 1 leaves 0.00, a negative one
  // leaves the full price, and a missing price gives an empty text instead of 0.00.
  it.each([
    ['100', '0.3', '70.00'],
    ['19.9', '0.15', '16.92'],
    ['19.90', 0.15, '16.92'],
    ['59', '', '59.00'],
    ['59', '1', '0.00'],
    ['59', '1.5', '0.00'],
    ['59', '-0.2', '59.00'],
    ['', '0.3', ''],
    [null, '0.3', ''],
  ])('price %j with share %j leaves %j', (price, share, left) => {
    expect(payLeft(price, share)).toBe(left);
  });

  // Tmall wins when both prices are present. Zero counts as absent in the forms 0, '0' and '0.00',
  // so JD's 59 is shown beside a Tmall price of 0.
  it.each([
    ['69', '59', '天猫价', '69'],
    [0, 59, '京东价', '59'],
    ['0', '', '', ''],
    [null, null, '', ''],
    ['', '0.00', '', ''],
  ])('Tmall %j, JD %j: %j %j', (tm, jd, label, figure) => {
    expect(comparePrice(tm, jd)).toEqual({ label, figure });
  });
});

describe('allowance-task page', () => {
  it('asks for the tasks, then the member record, once at load; shows the allowance balance', async () => {
    const shop = testShop();
    const page = useAllowance();
    page.onLoad();
    expect(shop.paths()).toEqual([ALLOWANCE_TASKS, '/api/index_new/member']);
    // Answered in the reverse of the asking order: each reply fills its own field, so neither load
    // may depend on the other having finished.
    await shop.last('/api/index_new/member').reply({ shopping_money: '36.50' });
    await shop.last(ALLOWANCE_TASKS).reply({ code: 200, data: [{ id: 1, title: '参与团购返利', describe: '<p>x</p>', url: '/pages/cvshop/grouplist' }] });
    expect(page.state.jtmoney).toBe('36.50');
    expect(page.state.list[0]).toMatchObject({ title: '参与团购返利', url: '/pages/cvshop/grouplist' });
  });

  it('a grouplist task opens the rebate list without a sign-in check; "明细" needs a member', async () => {
    const nav = testRouter();
    // With the uid emptied, a route to the login page shows which taps are gated: the log is, the
    // task and the rules are not.
    uc.set(uc.K.uid, '');
    const page = useAllowance();
    page.taps.task({ key: '1', title: '', describe: '', url: '/pages/cvshop/grouplist' });
    page.taps.detail();
    page.taps.rule();
    await flush(20);
    expect(nav.calls).toEqual([
      ['navigate', '/mypackage/pages/cvshop/grouplist'],
      ['navigate', '/userpackage/public/login'],
      ['navigate', '/mypackage/pages/newadd/taskrule?type=1&title=%E6%B4%A5%E8%B4%B4%E8%A7%84%E5%88%99'],
    ]);
  });
});

/**
 * With the defaults a tile costs 100.00 with a share of 0.3, hence the 70.00 expected below.
 */
const tile = (goods_id: number, price = '100.00', integral = '0.3') => ({ goods_id, allowance_type: 11, picUrl: '/p.png', title: '茶', price, integral });

describe('allowance goods page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    testRouter();
  });

  // Brings the page to the point where the goods of type 11 have been asked for but not answered.
  // The load is not awaited, since the replies it needs are only given further down.
  async function opened() {
    const shop = testShop();
    const page = useAllowanceList();
    void page.onLoad({ title: 'Varnell严选' });
    await shop.last(ALLOWANCE_CHANNEL).reply({ info: { id: 3, img: '/h.png' } });
    await shop.last(ALLOWANCE_TYPES).reply({
      data: [
        { id: 11, title: '绿茶' },
        { id: 12, title: '红茶' },
      ],
    });
    return { shop, page };
  }

  it('head, then types, then the first type from page 0; the skeleton goes at once, the rows 1000 ms later', async () => {
    const { shop, page } = await opened();
    expect(shop.last(ALLOWANCE_GOODS).form).toEqual({ shop_id: '1', allowance_id: '3', page: '0', type_id: '11' });
    await shop.last(ALLOWANCE_GOODS).reply({ data: [tile(1)] });
    // Checked before the clock moves: the reply alone removes the skeleton, while the rows still
    // wait out the delay.
    expect(page.state.skeletonShow).toBe(false);
    expect(page.state.types[0]!.rows).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.types[0]!.rows[0]).toMatchObject({
      payLeft: '70.00',
      target: '/userpackage/product/activitygoods_detail?type=allowance&typeid=11&id=1',
    });
  });

  it('a failed head still asks for the types, and the goods without a channel id; a failed type request keeps the skeleton', async () => {
    const shop = testShop();
    const page = useAllowanceList();
    void page.onLoad({});
    await shop.last(ALLOWANCE_CHANNEL).fail();
    await shop.last(ALLOWANCE_TYPES).reply({ data: [{ id: 11, title: '绿茶' }] });
    // The goods request still goes out with an empty allowance_id, so a lost head costs the
    // picture and the id but not the list.
    expect(shop.last(ALLOWANCE_GOODS).form.allowance_id).toBe('');
    const again = useAllowanceList();
    void again.onLoad({});
    await shop.last(ALLOWANCE_CHANNEL).reply({ info: { id: 3 } });
    await shop.last(ALLOWANCE_TYPES).fail();
    expect(again.state.skeletonShow).toBe(true);
  });

  it('a type tap starts that type again from page 0 and replaces its rows; a late reply of the earlier type is dropped', async () => {
    const { shop, page } = await opened();
    await shop.last(ALLOWANCE_GOODS).reply({ data: [tile(1), tile(2)] });
    await vi.advanceTimersByTimeAsync(1000);
    page.columnEnd();
    // The request is kept in a variable because the type tap sends a newer one, which last() would
    // return instead.
    const late = shop.last(ALLOWANCE_GOODS);
    expect(late.form.page).toBe('1');
    page.chooseType(1);
    expect(shop.last(ALLOWANCE_GOODS).form).toMatchObject({ page: '0', type_id: '12' });
    await shop.last(ALLOWANCE_GOODS).reply({ data: [tile(19, '19.9', '0.15')] });
    await late.reply({ data: [tile(3)] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.types[1]!.rows.map((r) => r.payLeft)).toEqual(['16.92']);
    // The two rows loaded earlier stay as they were: the late page 1 of type 11 is neither added
    // there nor mixed into type 12.
    expect(page.state.types[0]!.rows).toHaveLength(2);
    page.chooseType(0);
    await shop.last(ALLOWANCE_GOODS).reply({ data: [tile(4)] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.types[0]!.rows).toHaveLength(1);
  });

  it('a failed page keeps the counter and sets the footer back; the column top asks for page 0; an empty type offers no paging', async () => {
    const { shop, page } = await opened();
    await shop.last(ALLOWANCE_GOODS).reply({ data: [tile(1)] });
    await vi.advanceTimersByTimeAsync(1000);
    page.columnEnd();
    await shop.last(ALLOWANCE_GOODS).fail();
    // The counter stays at 0, so the next try asks for page 1 again and no page is skipped.
    expect(page.state).toMatchObject({ page: 0, loadingType: 'more' });
    // The column is first moved away to 300, so that the following 0 is a return to the top.
    page.columnScrolled(300);
    page.columnScrolled(0);
    expect(shop.last(ALLOWANCE_GOODS).form.page).toBe('0');
    page.chooseType(1);
    await shop.last(ALLOWANCE_GOODS).reply({ data: [] });
    await vi.advanceTimersByTimeAsync(1000);
    // The number of goods requests is noted first; reaching the column's end on an empty type must
    // leave it unchanged.
    const asked = shop.to(ALLOWANCE_GOODS).length;
    page.columnEnd();
    expect(shop.to(ALLOWANCE_GOODS)).toHaveLength(asked);
  });

  it('the head height is rounded down to ten, plus 130; the fixed layout from there on', () => {
    const page = useAllowanceList();
    page.pageScrolled(299);
    expect(page.state.fixed).toBe(false);
    // 187.6 goes down to 180, and 180 + 130 gives 310. Scrolling to exactly 310 already fixes the
    // layout.
    page.headMeasured(187.6);
    expect(page.state.headHeight).toBe(310);
    page.pageScrolled(310);
    expect(page.state.fixed).toBe(true);
  });
});

describe('gift-pack page', () => {
  it('asks once for page 0 of gift pack 1 and shows its rows 1000 ms after the reply', async () => {
    vi.useFakeTimers();
    const shop = testShop();
    const page = useMakePackage();
    void page.onLoad();
    expect(shop.paths()).toEqual([GIFT_GOODS]);
    expect(shop.last(GIFT_GOODS).form).toEqual({ shop_id: '1', gift_id: '1', page: '0', type_id: '' });
    await shop.last(GIFT_GOODS).reply({ data: [{ goods_id: 9, limited_id: 21, market_price: '99.00', price: '128.00' }] });
    expect(page.state.tiles).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // The typeid in the target comes from the row's limited_id (21), not from the pack id 1 that
    // was sent.
    expect(page.state.tiles[0]!.target).toBe('/userpackage/product/activitygoods_detail?type=giftbag&typeid=21&id=9');
  });
});
