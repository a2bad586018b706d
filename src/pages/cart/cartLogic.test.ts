/*
 * Checks the shopping cart in two layers: the pure functions for totals, fuel fund, order draft
 * and reply clean-up, then useCart as the page drives it. The page tests load a cart from a fake
 * shop server, act on the rows in cart.state, and compare the state with the forms the server
 * received. A thread through them is how local changes and the server stay in step: a refused tick
 * is taken back, a transport failure reloads the cart, and a newer load wins over an older one.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp, reply, transportFailure } from '@test/fakeHttp';
import { recordingFeedback, setFeedback, browserFeedback } from '@/platform/feedback';
import { testRouter, type TestRouter } from '@test/router';
import { splitUrl, jsonOption } from '@/platform/query';
import { setStorageSync, clearStorageSync } from '@/platform/storage';
import {
  buildOrderDraft,
  fuelFund,
  normalizeCart,
  plusStep,
  rowFuelFund,
  totalText,
  useCart,
  type CartGroup,
  type CartItem,
  type CartOrderEntry,
} from './cartLogic';

/**
 * One valid row that is ticked and on sale, with number 1 at 19.90; a test overrides just the
 * fields it is about. Spreading over last is what lets an explicit undefined replace a default, as
 * the fund test without a percentage needs.
 */
function row(over: Partial<CartItem> = {}): CartItem {
  return {
    id: 1,
    goods_id: 101,
    shop_id: 7,
    title: '明前龙井',
    picUrl: '/pic/1.png',
    spec: '50g,',
    spec_id: 11,
    specid: 'S11',
    goods_code: 'LJ-50',
    market_price: '19.90',
    number: 1,
    sale_start: 1,
    state: 0,
    isCheck: 1,
    integral: 2,
    gas_percent: 0,
    ...over,
  };
}

/**
 * The shop tick follows from the rows unless given: 1 if all are ticked, else 0. A caller that
 * changes rows afterwards must change it as well, since it is worked out once.
 */
function group(shopId: number, rows: CartItem[], isCheck = rows.every((r) => r.isCheck === 1) ? 1 : 0): CartGroup {
  return { shop: { id: shopId, title: `茶铺${shopId}` }, isCheck, goodsList: rows };
}

// ------------------------------------------------------------ a fake shop server

type Handler = (form: Record<string, string>) => { status?: number; body: unknown } | 'fail';

/**
 * Answers the listed paths by handler, and other paths with an empty object. A handler returns a
 * body with an optional status, 200 by default, or 'fail' for a request that gets no HTTP answer
 * at all. Tests use that difference, because the cart treats a refusal and a broken connection
 * differently.
 */
function fakeServer(handlers: Record<string, Handler>) {
  const answer = (h: Handler) => (form: Record<string, string>) => {
    const out = h(form);
    if (out === 'fail') throw transportFailure();
    return reply(out.status ?? 200, out.body);
  };
  const shop = fakeHttp(Object.fromEntries(Object.entries(handlers).map(([path, h]) => [path, answer(h)])), () => ({}));
  // to gives the forms sent to one path in order, so a test can compare contents and count at
  // once.
  return { calls: shop.calls, to: (p: string) => shop.to(p).map((c) => c.form) };
}

const CART = '/api/shop_new/getSHopCart';
const CHECK = '/api/shop_new/updateShpCartCheck';
const NUMBER = '/api/shop_new/updateShpCartNumber';
const DEL = '/api/shop_new/delcartgoods';

/**
 * The shape of a successful cart reply. Passing null as groups makes the reply of an empty cart.
 */
function cartReply(groups: unknown) {
  return { body: { success: true, data: groups, address_info: null, my_integral: 320 } };
}

let nav: TestRouter;
let fb: ReturnType<typeof recordingFeedback>;

beforeEach(() => {
  // Storage outlives a test, so it is cleared before the signed-in user 58 and shop 1 are set;
  // these come back as the strings '58' and '1' in the forms.
  clearStorageSync();
  setStorageSync('fnwd_xcx_uid', 58);
  setStorageSync('fnwd_shopid', 1);
  nav = testRouter();
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setFeedback(browserFeedback);
});

// ------------------------------------------------------------ pure parts

describe('totals and refuelling fund', () => {
  // Two kinds of zero are told apart: '0' when no row is ticked, and '0.00' when a row is ticked
  // but its price cannot be read. Prices come as strings and as numbers, and both must add up to
  // exact cents.
  it.each([
    ['nothing ticked shows 0', [row({ isCheck: 0 })], '0'],
    ['3 × 19.9 is 59.70, not a float', [row({ number: 3 })], '59.70'],
    ['ticked rows across shops add up', [row({ market_price: '0.1', number: 3 }), row({ id: 2, market_price: 0.2, number: 1 })], '0.50'],
    ['unticked rows are left out', [row({ market_price: '128', number: 1 }), row({ id: 2, isCheck: 0, market_price: 99 })], '128.00'],
    ['a row without a readable price counts 0', [row({ market_price: 'abc', number: 2 })], '0.00'],
  ])('%s', (_name, rows, expected) => {
    expect(totalText([group(7, rows)])).toBe(expected);
  });

  // The fund is price × number × percentage, cut down to whole yuan: 19.5 × 2 is 39, 15 % of that
  // is 5.85, so 5. At 9.9 and 10 % it is 0.99, so 0. The case of exactly 10 guards against a float
  // just below the whole number being cut to 9.
  it.each([
    ['19.5 × 2 at 15 % gives 5 (5.85 rounded down)', row({ market_price: '19.5', number: 2, gas_percent: 15 }), 5],
    ['exactly whole stays whole: 100 × 1 at 10 %', row({ market_price: 100, number: 1, gas_percent: '10' }), 10],
    ['a fractional percentage: 200 at 2.5 %', row({ market_price: '200.00', number: 1, gas_percent: '2.5' }), 5],
    ['no percentage gives 0', row({ market_price: 99, number: 3, gas_percent: undefined }), 0],
    ['below one yuan gives 0', row({ market_price: '9.9', number: 1, gas_percent: 10 }), 0],
  ])('%s', (_name, r, expected) => {
    expect(rowFuelFund(r)).toBe(expected);
  });

  it('rounds the fund down after every row, not once over the sum', () => {
    // 0.6 + 0.6 would round to 1 over the sum; row by row it stays 0.
    const rows = [row({ market_price: 6, gas_percent: 10 }), row({ id: 2, market_price: 6, gas_percent: 10 })];
    expect(fuelFund(rows)).toBe(0);
  });

  // Numeric strings count as numbers, while zero, fractions, blank and missing values fall back to
  // 1. A step of 0 would make the plus button do nothing.
  it.each([
    [3, 3],
    ['2', 2],
    [0, 1],
    [1.5, 1],
    ['', 1],
    [undefined, 1],
  ])('plus step for sale_start %j is %d', (start, step) => {
    // The cast lets values outside the declared type through, as a server reply may hold them.
    expect(plusStep(row({ sale_start: start as never }))).toBe(step);
  });
});

describe('the draft built from ticked rows', () => {
  // A function rather than a constant, because some tests change the rows and the next test needs
  // them untouched. Row 13 is both unticked and off the shelf, so it stays out of the draft until
  // a test ticks it.
  const twoShops = () => [
    group(
      7,
      [
        row({ id: 12, market_price: '19.5', number: 2, gas_percent: 15 }),
        row({ id: 13, isCheck: 0, state: 1 }),
        row({ id: 14, market_price: '0.1', number: 3, gas_percent: 0 }),
      ],
      0,
    ),
    group(9, [row({ id: 21, shop_id: 9, goods_id: 201, title: '凤凰单丛', market_price: '88', number: 1, gas_percent: '10' })]),
  ];

  it('holds one entry per shop with ticked rows, in cart order, with amounts exact to the fen', () => {
    const r = buildOrderDraft(twoShops());
    // Besides failing with the real message, the throw narrows the type, so entries can be read
    // below.
    if (!r.ok) throw new Error(r.message);
    expect(r.entries.map((e) => e.shop.id)).toEqual([7, 9]);
    const [a, b] = r.entries;
    expect(a.goodsList.map((g) => g.id)).toEqual([12, 14]);
    // Shop 7: 19.5 × 2 plus 0.1 × 3 is 39.3, and the fund is 5.85 cut to 5 plus 0 for the second
    // row.
    expect(a).toMatchObject({ sumprice: 39.3, payprice: 39.3, dk_integra: 0, isdis: -1, sumrefueling_fund: 5 });
    // 10 % of 88 is 8.8, cut to 8.
    expect(b).toMatchObject({ sumprice: 88, payprice: 88, sumrefueling_fund: 8 });
  });

  it('keeps the whole row and adds one specList entry priced at the selling price', () => {
    const r = buildOrderDraft(twoShops());
    if (!r.ok) throw new Error(r.message);
    const item = r.entries[1].goodsList[0];
    expect(item).toMatchObject({ id: 21, goods_id: 201, spec: '50g,', gas_percent: '10', isCheck: 1 });
    // The row's market_price fills both price and market_price, still as the string '88'.
    // resourse, coupon_num and coupon are not on the row; the draft adds them.
    expect(item.specList).toEqual([
      {
        title: '凤凰单丛',
        spec_id: 11,
        spec: '50g,',
        price: '88',
        number: 1,
        market_price: '88',
        shop_id: 9,
        picUrl: '/pic/1.png',
        goods_code: 'LJ-50',
        resourse: 0,
        specid: 'S11',
        integral: 2,
        coupon_num: 0,
        coupon: [],
      },
    ]);
  });

  it('leaves a shop with nothing ticked out', () => {
    const groups = twoShops();
    groups[1].goodsList[0].isCheck = 0;
    const r = buildOrderDraft(groups);
    // On a refused draft the expression is false, not 1, so the test also fails if checkout is
    // blocked.
    expect(r.ok && r.entries.length).toBe(1);
  });

  // A ticked row with state 1 refuses the whole draft, even though other ticked rows could be
  // ordered. The second case unticks all rows and gets the message that asks for goods.
  it.each([
    ['a ticked off-shelf row blocks checkout', (g: CartGroup[]) => void (g[0].goodsList[1].isCheck = 1), '已下架商品不可下单'],
    ['nothing ticked asks for goods', (g: CartGroup[]) => g.forEach((s) => s.goodsList.forEach((x) => (x.isCheck = 0))), '请选择商品'],
  ])('%s', (_n, change, message) => {
    const groups = twoShops();
    change(groups);
    expect(buildOrderDraft(groups)).toEqual({ ok: false, message });
  });

  it('reads a malformed reply as an empty cart or drops the bad parts', () => {
    expect(normalizeCart(null)).toEqual([]);
    expect(normalizeCart('')).toEqual([]);
    expect(normalizeCart({ a: 1 })).toEqual([]);
    // One reply with several faults: the null group and the row 3 are dropped, the shop 'x'
    // becomes an empty object, the tick '1' becomes the number 1, and the missing title and
    // picture become empty strings. Row 5 itself survives.
    const g = normalizeCart([null, { shop: 'x', isCheck: '1', goodsList: [3, { id: 5, title: null }] }]);
    expect(g).toEqual([{ shop: {}, isCheck: 1, goodsList: [{ id: 5, title: '', picUrl: '' }] }]);
  });
});

// ------------------------------------------------------------ the page

async function loadedCart(groups: unknown, handlers: Record<string, Handler> = {}) {
  const server = fakeServer({ [CART]: () => cartReply(groups), ...handlers });
  const cart = useCart();
  await cart.onPageShow();
  return { cart, server };
}

describe('loading', () => {
  it('loads on show when signed in, with shop_id and userid', async () => {
    const { cart, server } = await loadedCart([group(7, [row({ number: 2 })])]);
    expect(server.to(CART)).toEqual([{ shop_id: '1', userid: '58' }]);
    expect(cart.state.total).toBe('39.80');
    expect(cart.state.allChecked).toBe(true);
    expect(cart.state.myIntegral).toBe(320);
  });

  it('a signed-out show sends no request and shows an empty cart', async () => {
    const { cart, server } = await loadedCart([group(7, [row()])]);
    setStorageSync('fnwd_xcx_uid', '');
    await cart.onPageShow();
    // Still the one request of the first show: the second found no user id and emptied the list
    // without asking the server.
    expect(server.calls).toHaveLength(1);
    expect(cart.state.list).toEqual([]);
    expect(cart.state.total).toBe('0');
  });

  it.each([
    ['no connection', () => 'fail' as const],
    ['HTTP 500', () => ({ status: 500, body: '<html>' })],
    ['a reply without success', () => ({ body: { success: false, data: '请先登录' } })],
    ['an unreadable reply', () => ({ body: 'oops' })],
  ])('a first load that fails (%s) says so instead of an empty cart, and a retry loads it', async (_n, failure) => {
    let n = 0;
    // The first cart request gets the failure under test and later ones a good reply, so retryLoad
    // has something to recover to.
    const server = fakeServer({ [CART]: () => (++n === 1 ? failure() : cartReply([group(7, [row()])])) });
    const cart = useCart();
    await cart.onPageShow();
    // loaded stays false and loadFailed turns true; an empty list alone could not tell a failure
    // from an empty cart.
    expect(cart.state).toMatchObject({ loaded: false, loadFailed: true, list: [] });
    await cart.retryLoad();
    expect(cart.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(cart.state.list).toHaveLength(1);
    expect(server.to(CART)).toHaveLength(2);
  });

  it('a real empty list is an empty cart, not a failure', async () => {
    // A successful reply with null as data means the cart holds nothing, so loaded and empty are
    // both set.
    const { cart } = await loadedCart(null);
    expect(cart.state).toMatchObject({ loaded: true, loadFailed: false, empty: true, list: [] });
  });

  it('a reply without success changes nothing', async () => {
    const { cart, server } = await loadedCart([group(7, [row()])]);
    void server;
    // Puts a second fake in place of the first, so the same cart gets a refusal on its next load.
    // The row loaded earlier must stay.
    fakeServer({ [CART]: () => ({ body: { success: false, data: [] } }) });
    await cart.load();
    expect(cart.state.list).toHaveLength(1);
  });

  it('drops the reply of a load that a newer load superseded', async () => {
    const releases: (() => void)[] = [];
    const bodies = [[group(7, [row({ id: 1 })])], [group(7, [row({ id: 2 })])]];
    let n = 0;
    setHttpClient({
      ...createHttpClient(),
      request: <T>() => {
        const body = cartReply(bodies[n++]).body;
        // The replies are held back until the test releases them, which lets it choose the order
        // in which they arrive.
        return new Promise<{ statusCode: number; data: T }>((res) => releases.push(() => res({ statusCode: 200, data: body as T })));
      },
    });
    const cart = useCart();
    const first = cart.load();
    const second = cart.load();
    // The newer load answers first and the older one last. If the late reply were applied, row 1
    // would replace row 2.
    releases[1]();
    await second;
    releases[0]();
    await first;
    expect(cart.state.list[0].goodsList[0].id).toBe(2);
  });
});

describe('ticks', () => {
  it('toggling an all-ticked shop unticks its rows, posts one request per row and leaves the other shop alone', async () => {
    const { cart, server } = await loadedCart([group(7, [row({ id: 1 }), row({ id: 2 })]), group(9, [row({ id: 3 })])]);
    await cart.toggleShop(cart.state.list[0]);
    // There is no request for a whole shop: a shop tick goes out as one request per row, in list
    // order.
    expect(server.to(CHECK)).toEqual([
      { shop_id: '1', shopcart_id: '1', isCheck: '0' },
      { shop_id: '1', shopcart_id: '2', isCheck: '0' },
    ]);
    expect(cart.state.list[1].goodsList[0].isCheck).toBe(1);
    expect(cart.state.allChecked).toBe(false);
    expect(cart.state.total).toBe('19.90');
  });

  it('ticking the last unticked row ticks its shop and the whole cart', async () => {
    const { cart } = await loadedCart([group(7, [row({ id: 1 }), row({ id: 2, isCheck: 0 })]), group(9, [row({ id: 3 })])]);
    expect(cart.state.allChecked).toBe(false);
    const shop = cart.state.list[0];
    // One tap is enough to turn three levels to ticked: the row, then its shop as all of its rows
    // are ticked, then the cart as all shops are.
    await cart.toggleRow(shop, shop.goodsList[1]);
    expect(shop.isCheck).toBe(1);
    expect(cart.state.allChecked).toBe(true);
  });

  it('"everything" flips every shop and row and posts each row', async () => {
    const { cart, server } = await loadedCart([group(7, [row({ id: 1 }), row({ id: 2, isCheck: 0 })]), group(9, [row({ id: 3, isCheck: 0 })])]);
    await cart.toggleAll();
    // Row 1 was ticked already and is still posted, so the server gets the state of all rows and
    // not just the changed ones.
    expect(server.to(CHECK).map((f) => [f.shopcart_id, f.isCheck])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['3', '1'],
    ]);
    expect(cart.state.list.map((g) => g.isCheck)).toEqual([1, 1]);
    // With all rows ticked, the same call unticks everything.
    await cart.toggleAll();
    expect(cart.state.total).toBe('0');
    expect(cart.state.allChecked).toBe(false);
  });

  it('a tick that fails in transport reloads the cart, so the screen shows the server state', async () => {
    const { cart, server } = await loadedCart([group(7, [row({ id: 1 })])], { [CHECK]: () => 'fail' });
    const shop = cart.state.list[0];
    await cart.toggleRow(shop, shop.goodsList[0]);
    // The load on show plus the reload. The server's cart still has the row ticked, so the tick
    // taken off on screen returns.
    expect(server.to(CART)).toHaveLength(2);
    expect(cart.state.list[0].goodsList[0].isCheck).toBe(1);
  });

  // These replies did arrive, so the cart takes its own change back without a reload. A toast
  // appears only where the reply carries a text.
  it.each([
    ['HTTP 500', { status: 500, body: 'error' }, []],
    ['an unreadable reply', { body: '<html>' }, []],
    ['code 0 with a text', { body: { code: 0, msg: '购物车商品不存在' } }, ['购物车商品不存在']],
  ])('a tick the server refuses (%s) goes back with the shop tick and the total', async (_n, answer, toasts) => {
    const { cart, server } = await loadedCart([group(7, [row({ id: 1 }), row({ id: 2, market_price: '10.00' })])], { [CHECK]: () => answer });
    const shop = cart.state.list[0];
    const before = { total: cart.state.total, all: cart.state.allChecked, shop: shop.isCheck };
    // Not awaited yet, so the next line can see that the tick changes at once, before the server
    // has answered.
    const tap = cart.toggleRow(shop, shop.goodsList[0]);
    expect(shop.goodsList[0].isCheck).toBe(0);
    await tap;
    expect(server.to(CART)).toHaveLength(1);
    expect(shop.goodsList[0].isCheck).toBe(1);
    expect({ total: cart.state.total, all: cart.state.allChecked, shop: shop.isCheck }).toEqual(before);
    expect(fb.toasts()).toEqual(toasts);
  });

  it('of a shop tick only the rows the server refused go back', async () => {
    const { cart } = await loadedCart([group(7, [row({ id: 1 }), row({ id: 2, market_price: '10.00' })])], {
      // The server accepts row 1 and refuses row 2.
      [CHECK]: (f) => (f.shopcart_id === '2' ? { status: 500, body: '' } : { body: { code: 200 } }),
    });
    const shop = cart.state.list[0];
    await cart.toggleShop(shop);
    expect(shop.goodsList.map((r) => r.isCheck)).toEqual([0, 1]);
    expect(shop.isCheck).toBe(0);
    expect(cart.state.allChecked).toBe(false);
    // Row 1 is unticked and row 2 is back, so the total is row 2's 10.00 and the shop is no longer
    // fully ticked.
    expect(cart.state.total).toBe('10.00');
  });
});

describe('quantities', () => {
  it('minus at 1 says "不能再减了" and sends nothing', async () => {
    const { cart, server } = await loadedCart([group(7, [row({ number: 1 })])]);
    await cart.minus(cart.state.list[0].goodsList[0]);
    expect(fb.toasts()).toEqual(['不能再减了']);
    expect(server.to(NUMBER)).toEqual([]);
  });

  it('minus takes one off with type 1; plus adds sale_start with type 0; the total follows', async () => {
    const { cart, server } = await loadedCart([group(7, [row({ id: 4, number: 3, sale_start: 3 })])]);
    const r = cart.state.list[0].goodsList[0];
    await cart.plus(r);
    // The step is sale_start, so 3 becomes 6 and the total 6 × 19.90 = 119.40. minus then takes
    // off 1, not 3: 5 × 19.90 = 99.50.
    expect(r.number).toBe(6);
    expect(cart.state.total).toBe('119.40');
    await cart.minus(r);
    // number is the new quantity, not the difference; type tells the direction.
    expect(server.to(NUMBER)).toEqual([
      { shop_id: '1', shopcart_id: '4', number: '6', type: '0' },
      { shop_id: '1', shopcart_id: '4', number: '5', type: '1' },
    ]);
    expect(cart.state.total).toBe('99.50');
  });

  it('a quantity change that fails in transport reloads the cart', async () => {
    const { cart, server } = await loadedCart([group(7, [row({ number: 2 })])], { [NUMBER]: () => 'fail' });
    await cart.plus(cart.state.list[0].goodsList[0]);
    // The quantity on screen comes from the reloaded cart, which still says 2.
    expect(server.to(CART)).toHaveLength(2);
    expect(cart.state.list[0].goodsList[0].number).toBe(2);
  });

  it('the quantity dialog steps by sale_start, takes digits only and posts the typed quantity', async () => {
    const { cart, server } = await loadedCart([group(7, [row({ id: 8, number: 4, sale_start: 2 })])]);
    const r = cart.state.list[0].goodsList[0];
    cart.openNumberDialog(r);
    // The step is 2, so the first tap takes 4 to 2.
    cart.dialogMinus();
    cart.dialogMinus(); // 2 is not above the step: stays
    expect(cart.state.dialog.typed).toBe('2');
    cart.dialogPlus();
    // Replaces the quantity typed so far and keeps just the digits, so '1a2' becomes '12'.
    cart.dialogInput('1a2');
    expect(cart.state.dialog.typed).toBe('12');
    await cart.dialogConfirm();
    expect(cart.state.dialog.show).toBe(false);
    // The steps in the dialog sent nothing; confirming posts the final quantity once, with type 0.
    expect(server.to(NUMBER)).toEqual([{ shop_id: '1', shopcart_id: '8', number: '12', type: '0' }]);
  });

  it('the quantity dialog refuses an empty or zero quantity with a message', async () => {
    const { cart, server } = await loadedCart([group(7, [row()])]);
    cart.openNumberDialog(cart.state.list[0].goodsList[0]);
    // A zero passes the digit filter and is caught on confirm instead. The dialog stays open so
    // that it can be corrected.
    cart.dialogInput('0');
    await cart.dialogConfirm();
    expect(fb.toasts()).toEqual(['请输入正确的购买数量']);
    expect(cart.state.dialog.show).toBe(true);
    expect(server.to(NUMBER)).toEqual([]);
  });
});

describe('edit mode and deletion', () => {
  it('deletes the ticked rows in list order and reloads on status 200', async () => {
    const { cart, server } = await loadedCart([group(7, [row({ id: 12 }), row({ id: 13, isCheck: 0 })]), group(9, [row({ id: 15 })])], {
      [DEL]: () => ({ body: { code: 200 } }),
    });
    cart.toggleEdit();
    // In edit mode the main button deletes the ticked rows. Their ids go out joined by a comma in
    // one request, across shops: 12 and 15, without the unticked 13.
    await cart.mainButton();
    expect(server.to(DEL)).toEqual([{ shop_id: '1', userid: '58', id: '12,15' }]);
    expect(server.to(CART)).toHaveLength(2);
  });

  it('with nothing ticked sends nothing; another status leaves the list', async () => {
    const { cart, server } = await loadedCart([group(7, [row({ id: 12, isCheck: 0 })])], { [DEL]: () => ({ status: 500, body: '' }) });
    cart.toggleEdit();
    await cart.remove();
    expect(server.to(DEL)).toEqual([]);
    const shop = cart.state.list[0];
    await cart.toggleRow(shop, shop.goodsList[0]);
    await cart.remove();
    expect(server.to(DEL)).toHaveLength(1);
    // The deletion was sent but answered with status 500, so no reload follows the first load and
    // the row stays.
    expect(server.to(CART)).toHaveLength(1);
    expect(cart.state.list[0].goodsList).toHaveLength(1);
  });

  it('"清空购物车？" empties the page list on confirm and sends nothing', async () => {
    const { cart, server } = await loadedCart([group(7, [row()])]);
    // The recording feedback answers the question with a confirm, so the list is empty once this
    // settles. The single request counted below is the load.
    await cart.clearCart();
    expect(fb.shown.find((s) => s.kind === 'modal')).toMatchObject({ content: '清空购物车？' });
    expect(cart.state.list).toEqual([]);
    expect(server.calls).toHaveLength(1);
  });
});

describe('checkout', () => {
  it('opens order confirmation with the draft, the total, cart 1 and my_integral', async () => {
    const { cart } = await loadedCart([
      group(7, [row({ id: 12, market_price: '19.5', number: 2, gas_percent: 15, title: '红茶 & 绿茶 #1 100%' })]),
      group(9, [row({ id: 21, isCheck: 0 })], 0),
    ]);
    cart.checkout();
    expect(nav.calls).toHaveLength(1);
    const [op, url] = nav.calls[0];
    expect(op).toBe('navigate');
    const { path, options } = splitUrl(url);
    expect(path).toBe('/userpackage/order/createOrder');
    // Query values arrive as strings: 19.5 × 2 as '39.00', and the points from the cart reply as
    // '320'.
    expect(options).toMatchObject({ summoney: '39.00', cart: '1', my_integral: '320' });
    const data = jsonOption<CartOrderEntry[]>(options, 'data', []);
    // Shop 9 has no ticked row and so has no entry in the draft.
    expect(data).toHaveLength(1);
    expect(data[0].goodsList[0].title).toBe('红茶 & 绿茶 #1 100%');
    expect(data[0]).toMatchObject({ sumprice: 39, sumrefueling_fund: 5 });
  });

  it('says "请选择商品" with nothing ticked and opens nothing', async () => {
    const { cart } = await loadedCart([group(7, [row({ isCheck: 0 })])]);
    cart.checkout();
    expect(fb.toasts()).toEqual(['请选择商品']);
    expect(nav.calls).toEqual([]);
  });

  it('a tap on a row opens its goods detail', async () => {
    const { cart } = await loadedCart([group(7, [row({ goods_id: 101 })])]);
    cart.openGoods(cart.state.list[0].goodsList[0]);
    // The address takes goods_id, 101, and not the id of the cart row, 1.
    expect(nav.calls).toEqual([['navigate', '/subpackage/goods/goodsDetails?id=101']]);
  });
});
