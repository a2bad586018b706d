/*
 * Runs the buying actions of the goods pages against a fake server, a recording router and
 * recorded toasts. A case builds a goods reply, makes a choice on it, wraps both in a context
 * whose callbacks write to a log, calls one action, and then checks the log, the navigation, the
 * toasts and the requests sent. Storage, feedback and the HTTP client are shared by the whole
 * module, so they are set before and put back after each test. The order draft and the cart form
 * are also checked on their own, before the actions that send them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { browserFeedback, recordingFeedback, setFeedback } from '@/platform/feedback';
import { splitUrl } from '@/platform/query';
import { testRouter } from '@test/router';
import { deferred, fakeHttp, flush, reply, transportFailure } from '@test/fakeHttp';
import { typedQuantity } from '@/app/goods/quantity';
import { readGoodsDetail, type GoodsDetail } from '@/app/goods/goodsDetail';
import { createSelectorState, startChoice, chooseItem, type SelectorState } from '@/app/goods/specModel';
import {
  GOODS_RULES,
  PRODUCT_RULES,
  addCart,
  addUserCoupon,
  addcart_spec,
  buy,
  buy_spec,
  cartForm,
  cartOutcome,
  fillOrderDraft,
  member_collect,
  panelSlide,
  SPEC_PANEL_SLIDE_MS,
  type PurchaseContext,
  type PurchaseRules,
} from '@/app/goods/purchase';

/**
 * The space, &, # and % have a meaning in a URL, and the title travels inside the JSON of a query
 * option. Decoding once too often would fail on the bare % at the end, and a missing encoding
 * would cut the text at & or #.
 */
const TITLE = '明前龙井 & 碧螺春 #1 100%';

/**
 * `info` is merged into goodsinfo, while `over` replaces whole top-level keys, so an override of
 * `spec` must bring both specifications and difference. The goods' own ids (900, 1200) differ from
 * those of the combinations (31 and 1201, 32 and 1202), so an expected id shows which source was
 * used.
 */
function reply0(over: Record<string, unknown> = {}, info: Record<string, unknown> = {}): GoodsDetail {
  return readGoodsDetail({
    goodsinfo: {
      id: 12,
      title: TITLE,
      market_price: '19.9',
      price: '25.00',
      shop_yuanjia: '25.00',
      grade_xianjia: '17.50',
      inventory: 40,
      sale_start: 1,
      sale_single: 0,
      shop_id: 3,
      spec_id: 900,
      specid: 1200,
      goods_code: 'VM-12',
      is_baoyou: 1,
      allowance_deduc: 1990,
      picUrl: '/p/12.png',
      picUrl_square: '/p/12s.png',
      activityInfo: { integral: '6.50' },
      ...info,
    },
    spec: {
      specifications: [
        { spec_name: '规格', spec_value: [{ v: '100g' }, { v: '250g' }] },
        { spec_name: '包装', spec_value: [{ v: '罐装' }, { v: '礼盒装' }] },
      ],
      difference: [
        {
          spec_name: '100g,罐装',
          spec_name_List: ['100g', '罐装'],
          inventory: 5,
          picUrl: '/p/a.png',
          shop_xianjia: '19.9',
          shop_yuanjia: '25.00',
          grade_xianjia: '17.50',
        },
        {
          spec_name: '250g,礼盒装',
          spec_name_List: ['250g', '礼盒装'],
          inventory: 5,
          picUrl: '',
          shop_xianjia: '45.00',
          shop_yuanjia: '60.00',
          grade_xianjia: '0',
        },
      ],
    },
    spec_list: [
      { spec_name: '100g,罐装,', id: 31, spec_id: 1201 },
      { spec_name: '250g,礼盒装,', id: 32, spec_id: 1202 },
    ],
    specList: [{ id: 121, spec_name: '规格' }],
    specChildList: [{ pid: 121, k: 0, spec_name: '100g' }],
    unitList: [{ unit: '罐', market_price: '19.9', pricelist: [], spec_price_id_list: [] }],
    shopinfo: [
      {
        shop: { id: 3, title: '武夷岩茶馆' },
        goodsList: [{ goods_id: 12, title: TITLE, picUrl: '/p/12s.png', specList: [], number: 1, note: 'kept' }],
        sumprice: 0,
        payprice: 0,
        coupon_tip: 'kept',
      },
    ],
    vip_id: 0,
    my_integral: 88,
    ...over,
  })!;
}

/**
 * Picks one value per row, in row order. A shorter `values` leaves the later rows unchosen, which
 * is how the tests get an incomplete choice: ['100g'] leaves 包装 open. startChoice has to run
 * first, because the index of a value is looked up in the state it fills.
 */
function selectorFor(detail: GoodsDetail, values: string[]): SelectorState {
  const s = createSelectorState();
  startChoice(s, detail.spec, { goods: detail.goodsinfo, notify: () => undefined });
  values.forEach((v, row) => {
    const i = s.spec_arr.specifications[row].spec_value.findIndex((x) => x.v === v);
    chooseItem(s, { goods: detail.goodsinfo, notify: () => undefined }, true, v, row, i);
  });
  return s;
}

interface Spy {
  ctx: PurchaseContext;
  calls: string[];
}

/**
 * The callbacks and the returned Spy share one `calls` array, so it shows what an action did to
 * the page and in which order. Rules that are not given stay undefined, and the purchase code then
 * runs without them. The detail is built before the selector because the choice is made on that
 * same detail.
 */
function context(opts: { detail?: GoodsDetail; values?: string[]; num?: number; rules?: PurchaseRules; type?: string } = {}): Spy {
  const detail = opts.detail ?? reply0();
  const calls: string[] = [];
  const ctx: PurchaseContext = {
    detail,
    goodsId: '12',
    type: opts.type ?? '0',
    typeid: '0',
    selector: selectorFor(detail, opts.values ?? ['100g', '罐装']),
    num: opts.num ?? 1,
    unitIndex: 0,
    integral: '',
    rules: opts.rules,
    // push returns the new length; void drops it, so the callback returns nothing, as a page's own
    // would.
    showSpec: () => void calls.push('showSpec'),
    hideSpec: () => void calls.push('hideSpec'),
    pauseTune: () => void calls.push('pauseTune'),
    setFavorite: (on) => void calls.push(`favorite:${on}`),
    closeCoupons: () => void calls.push('closeCoupons'),
    reload: async () => void calls.push('reload'),
    setIntegral: (v) => void calls.push(`integral:${v}`),
    setCartCount: (n) => void calls.push(`cartnum:${n}`),
  };
  return { ctx, calls };
}

let fb: ReturnType<typeof recordingFeedback>;
// Clearing first removes a user id that an earlier test set to 0 or to an empty text. User 42 is
// the signed-in default. The stored shop is 1 while the goods belong to shop 3, so the shop_id in
// a form tells which of the two was sent.
beforeEach(() => {
  clearStorageSync();
  setStorageSync('fnwd_shopid', 1);
  setStorageSync('fnwd_xcx_uid', 42);
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
// Both are module-wide settings; a fake left in place would answer the requests or swallow the
// toasts of a later test.
afterEach(() => {
  setHttpClient(createHttpClient());
  setFeedback(browserFeedback);
});

async function navigator() {
  const nav = testRouter();
  await nav.router.reLaunch('/pages/index/index');
  await nav.router.navigateTo('/subpackage/goods/goodsDetails?id=12');
  // Empties the log after the two set-up moves, so a test sees just the navigation it caused
  // itself.
  nav.calls.length = 0;
  return nav;
}

describe('the order draft of buy now', () => {
  // The grade price needs three things here: rules that apply it, a vip_id that is neither 0,
  // empty nor null, and a grade price other than 0. Prices keep their text ('17.50') while totals
  // lose trailing zeros: 3 × 17.50 gives '52.5'. In plain floating point 19.9 * 3 is
  // 59.699999999999996, so the expected '59.7' also fixes the rounding.
  it.each([
    { name: '3 × "19.9" without a grade', vip: 0, grade: '17.50', num: 3, rules: PRODUCT_RULES, price: '19.9', sum: '59.7' },
    { name: 'a member with a grade pays the grade price', vip: 3, grade: '17.50', num: 3, rules: PRODUCT_RULES, price: '17.50', sum: '52.5' },
    { name: 'a grade but a grade price of 0', vip: '3', grade: '0', num: 2, rules: PRODUCT_RULES, price: '19.9', sum: '39.8' },
    { name: 'vip_id the empty text', vip: '', grade: '17.50', num: 1, rules: PRODUCT_RULES, price: '19.9', sum: '19.9' },
    { name: 'vip_id null', vip: null, grade: '17.50', num: 1, rules: PRODUCT_RULES, price: '19.9', sum: '19.9' },
    { name: 'the goods detail never applies the grade', vip: 3, grade: '17.50', num: 3, rules: GOODS_RULES, price: '19.9', sum: '59.7' },
  ])('$name: price $price, total $sum', ({ vip, grade, num, rules, price, sum }) => {
    const { ctx } = context({ detail: reply0({ vip_id: vip }), num, rules });
    // Set after context() has made the choice, so the grade price from the table is the one in
    // force and not that of the chosen combination.
    ctx.selector.grade_price = grade;
    const filled = fillOrderDraft(ctx)!;
    const entry = filled.draft[0];
    // The total stands in three places and the unit price in two; they have to agree, or the
    // confirmation page could show one amount and charge by another.
    expect(filled.summoney).toBe(sum);
    expect(entry.sumprice).toBe(sum);
    expect(entry.payprice).toBe(sum);
    expect(entry.goodsList[0].market_price).toBe(price);
    expect(entry.goodsList[0].specList![0].market_price).toBe(price);
  });

  it('fills the first goods item from the choice and keeps what the server sent', () => {
    const { ctx } = context({ num: 2 });
    const filled = fillOrderDraft(ctx)!;
    const [entry] = filled.draft;
    expect(entry).toMatchObject({ shop: { id: 3, title: '武夷岩茶馆' }, coupon_tip: 'kept', message: '', freight: 0 });
    // spec_id 31 and specid 1201 come from the spec_list entry of the choice, and the picture from
    // its combination. `note` is a field the purchase code does not fill; it must survive, as
    // coupon_tip does on the entry.
    expect(entry.goodsList[0]).toMatchObject({
      title: TITLE,
      note: 'kept',
      spec: '100g,罐装,',
      spec_id: 31,
      specid: 1201,
      picUrl: '/p/a.png',
      goods_code: 'VM-12',
      attr: '',
      number: 2,
      unit: '罐',
      integral: 0,
      goods_id: '12',
      sale_start: 1,
      sale_single: 0,
      is_baoyou: 1,
    });
    // toEqual on the whole list also catches an added field. Mind the names: `price` carries the
    // list price 25.00, and `market_price` what the buyer pays, 19.9.
    expect(entry.goodsList[0].specList).toEqual([
      {
        title: TITLE,
        spec_id: 31,
        spec: '100g,罐装,',
        price: '25.00',
        number: 2,
        market_price: '19.9',
        shop_id: 3,
        picUrl: '/p/a.png',
        goods_code: 'VM-12',
        resourse: 0,
        specid: 1201,
        integral: 0,
        coupon_num: 0,
        coupon: [],
      },
    ]);
    // The reply's skeleton itself stays as it came.
    expect(ctx.detail.shopinfo[0].goodsList[0].spec).toBeUndefined();
  });

  // Without a matching entry the draft falls back to the goods' own spec_id 900 and specid 1200.
  // The spec text still follows the choice, and is empty when there are no rows to choose from.
  it.each([
    ['a choice without a spec_list entry takes the goods ids', { spec_list: [] }, ['100g', '罐装'], '100g,罐装,', 900, 1200],
    ['goods without rows send the empty spec text', { spec: { specifications: [], difference: [] } }, [], '', 900, 1200],
  ])('%s', (_n, over, values, spec, spec_id, specid) => {
    const { ctx } = context({ detail: reply0(over), values });
    const item = fillOrderDraft(ctx)!.draft[0].goodsList[0];
    expect(item).toMatchObject({ spec, spec_id, specid });
  });

  // The ordinary case turns 1990 into '19.90', two decimals kept. With type 'allowance' the same
  // goods give the activity's own '6.50' and allowance_deduc is left aside.
  it.each([
    ['an ordinary goods item: allowance_deduc ÷ 100', '0', '19.90'],
    ['"allowance": the activity integral', 'allowance', '6.50'],
  ])('%s', (_n, type, want) => {
    expect(fillOrderDraft(context({ type }).ctx)!.allowance_deduc).toBe(want);
  });

  // Null tells the caller that there is no skeleton to fill; buy then stays on the page, as a
  // later case checks.
  it.each([
    ['no shop entry', []],
    ['a shop entry without goods', [{ goodsList: [] }]],
  ])('gives nothing to fill with %s', (_n, shopinfo) => {
    expect(fillOrderDraft(context({ detail: reply0({ shopinfo }) }).ctx)).toBeNull();
  });
});

describe('buy now ("马上买")', () => {
  it('opens order confirmation with the draft and its options in order, the title intact', async () => {
    const nav = await navigator();
    fakeHttp({});
    const { ctx, calls } = context({ num: 3 });
    await buy(ctx);
    expect(nav.calls).toHaveLength(1);
    const [op, url] = nav.calls[0];
    expect(op).toBe('navigate');
    const { path, options } = splitUrl(url);
    expect(path).toBe('/userpackage/order/createOrder');
    // toMatchObject ignores key order, so the order of the options is compared separately here.
    expect(Object.keys(options)).toEqual(['data', 'summoney', 'cart', 'type', 'typeid', 'my_integral', 'allowance_deduc']);
    expect(options).toMatchObject({ summoney: '59.7', cart: '0', type: '0', typeid: '0', my_integral: '88', allowance_deduc: '19.90' });
    // Parsing the option back proves that the title came through the URL unchanged, at both levels
    // where the draft carries it.
    const draft = JSON.parse(options.data);
    expect(draft[0].goodsList[0].title).toBe(TITLE);
    expect(draft[0].goodsList[0].specList[0].title).toBe(TITLE);
    expect(calls).toEqual(['integral:0', 'pauseTune']);
  });

  // Both checks come before any navigation. Quantity 3 is over the limit of 2, and the toast names
  // the limit. In the second case the first row is chosen, so the prompt names the next one, 包装.
  it.each([
    ['a per-person limit of 2 and quantity 3', { sale_single: 2 }, ['100g', '罐装'], 3, '每人限购2件'],
    ['a row without a choice', {}, ['100g'], 1, '请选择包装'],
  ])('stops at %s', async (_n, info, values, num, toast) => {
    const nav = await navigator();
    const { ctx } = context({ detail: reply0({}, info), values, num });
    await buy(ctx);
    expect(fb.toasts()).toEqual([toast]);
    expect(nav.calls).toEqual([]);
  });

  it('does nothing more than a console line when the reply has no order skeleton', async () => {
    const nav = await navigator();
    // The mock keeps the line out of the test output and counts it as well.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await buy(context({ detail: reply0({ shopinfo: [] }) }).ctx);
    expect(nav.calls).toEqual([]);
    expect(fb.toasts()).toEqual([]);
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });
});

describe('the bottom bar', () => {
  // A function, so each context gets a detail of its own and a choice made on one cannot show up
  // in the other.
  const noRows = () => reply0({ specList: [], specChildList: [], spec: { specifications: [], difference: [] } });

  // The two rule sets part on goods without rows. The product detail skips the panel, and buy now
  // goes straight to order confirmation; the goods detail opens the panel even then, so buysAtOnce
  // is false.
  it.each([
    ['product detail, goods with rows', PRODUCT_RULES, undefined, ['showSpec'], ['showSpec'], false],
    ['product detail, goods without rows', PRODUCT_RULES, noRows, [], ['integral:0', 'pauseTune'], true],
    ['goods detail, goods without rows', GOODS_RULES, noRows, ['showSpec'], ['showSpec'], false],
  ])('%s', async (_n, rules, detail, cartCalls, buyCalls, buysAtOnce) => {
    const nav = await navigator();
    // Goods without rows need an empty `values`; the default pair would send selectorFor to rows
    // that do not exist.
    const a = context({ rules, detail: detail?.(), values: detail ? [] : undefined });
    await addcart_spec(a.ctx);
    expect(a.calls).toEqual(cartCalls);
    const b = context({ rules, detail: detail?.(), values: detail ? [] : undefined });
    await buy_spec(b.ctx);
    expect(b.calls).toEqual(buyCalls);
    expect(nav.calls.some(([, u]) => u.startsWith('/userpackage/order/createOrder'))).toBe(buysAtOnce);
  });

  // The sign-in check comes before the panel: the log holds pauseTune but no showSpec.
  it('sends a signed-out user to the login page, tune paused', async () => {
    setStorageSync('fnwd_xcx_uid', 0);
    const nav = await navigator();
    const { ctx, calls } = context();
    await buy_spec(ctx);
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    expect(calls).toEqual(['pauseTune']);
  });
});

describe('add to cart', () => {
  it('posts the cart form with the choice, the list price and the purchase price', () => {
    const { ctx } = context({ num: 2, detail: reply0({ vip_id: 5 }) });
    // With vip_id 5 the purchase price is the grade price 17.50 instead of 19.9, sent as
    // market_price next to the list price 25.00. Ids go out as text, whereas number and integral
    // stay numbers.
    expect(cartForm(ctx)).toEqual({
      shop_id: '3',
      member_id: '42',
      goods_id: '12',
      attr: '',
      spec: '100g,罐装,',
      spec_id: '31',
      price: '25.00',
      market_price: '17.50',
      unit: '罐',
      integral: 0,
      number: 2,
      limited_status: '1',
    });
  });

  // Both spellings are in spec_list so the ids can tell them apart: the bare '100g' gives 72,
  // though the text sent is '100g,'. An empty unitList gives an empty unit.
  it('looks one row up by its bare value but sends the comma-ended text', () => {
    const detail = reply0({
      spec: {
        specifications: [{ spec_name: '规格', spec_value: [{ v: '50g' }, { v: '100g' }] }],
        difference: [
          { spec_name: '50g', spec_name_List: ['50g'], inventory: 3, shop_xianjia: '9.9', shop_yuanjia: '12', grade_xianjia: '0' },
          { spec_name: '100g', spec_name_List: ['100g'], inventory: 3, shop_xianjia: '18', shop_yuanjia: '22', grade_xianjia: '0' },
        ],
      },
      spec_list: [
        { spec_name: '100g,', id: 71 },
        { spec_name: '100g', id: 72 },
      ],
      unitList: [],
    });
    const form = cartForm(context({ detail, values: ['100g'] }).ctx);
    expect(form).toMatchObject({ spec: '100g,', spec_id: '72', unit: '' });
  });

  // On status 200 a reply counts as added unless its code is 0, as number or text, or success is
  // false; even an empty body does, with the default wording. Other statuses count as not added,
  // and their msg is not shown: the 400 case carries 库存不足 but yields an empty message.
  it.each([
    [200, { code: 1, msg: '加入购物车成功', cartnum: 3 }, true, '加入购物车成功'],
    [200, '', true, '加入购物车成功'],
    [200, 1, true, '加入购物车成功'],
    [200, { code: 0, msg: '库存不足' }, false, '库存不足'],
    [200, { code: '0' }, false, ''],
    [200, { success: false, msg: '请先登录' }, false, '请先登录'],
    [400, { code: 0, msg: '库存不足' }, false, ''],
    [500, '<html>', false, ''],
  ])('HTTP %i with %j: added %s, shows "%s"', (status, body, added, message) => {
    expect(cartOutcome(status, body)).toEqual({ added, message });
  });

  it('closes the panel on a reply and takes the new cart count', async () => {
    const shop = fakeHttp({ '/api/shop_new/addCartGoods': () => ({ code: 1, msg: 'ok', cartnum: 4 }) });
    const { ctx, calls } = context();
    await addCart(ctx);
    expect(shop.to('/api/shop_new/addCartGoods')).toHaveLength(1);
    expect(calls).toEqual(['hideSpec', 'cartnum:4']);
    // The reply says 'ok', yet the toast is the fixed success text.
    expect(fb.toasts()).toEqual(['加入购物车成功']);
  });

  // The panel follows the arrival of a reply, not its success; the toast stays away because the
  // outcome has no message for a 400.
  it('closes the panel silently on another HTTP status', async () => {
    fakeHttp({ '/api/shop_new/addCartGoods': () => reply(400, { code: 0, msg: '库存不足' }) });
    const { ctx, calls } = context();
    await addCart(ctx);
    expect(calls).toEqual(['hideSpec']);
    expect(fb.toasts()).toEqual([]);
  });

  // With no reply the choice stays on screen for another try. The awaited call must also settle
  // normally, since a rejection would fail the test.
  it('keeps the panel open when the request gets no reply', async () => {
    fakeHttp({
      '/api/shop_new/addCartGoods': () => {
        throw transportFailure();
      },
    });
    const { ctx, calls } = context();
    await addCart(ctx);
    expect(calls).toEqual([]);
  });

  it('asks for the first row without a choice before posting', async () => {
    const shop = fakeHttp({});
    await addCart(context({ values: ['100g'] }).ctx);
    expect(fb.toasts()).toEqual(['请选择包装']);
    expect(shop.calls).toEqual([]);
  });
});

describe('a second tap while the first is on its way', () => {
  it.each([
    ['add to cart', '/api/shop_new/addCartGoods', { code: 1, cartnum: 1 }, addCart],
    ['the favourite', '/api/shop_new/member_collect', { code: 1, message: '收藏成功', return_type: 1 }, member_collect],
  ] as const)('%s sends one request, and the next tap after the answer sends its own', async (_n, path, body, run) => {
    // The first request hangs on this promise until the test resolves it; later ones get the body
    // at once.
    const answer = deferred<unknown>();
    const shop = fakeHttp({ [path]: (_f, n) => (n === 1 ? answer.promise : body) });
    const { ctx } = context();
    const first = run(ctx);
    await flush();
    // Awaited while the first request is still unanswered, so the second tap has to return at
    // once. Queueing behind the first would hang here.
    await run(ctx);
    expect(shop.to(path)).toHaveLength(1);
    answer.resolve(body);
    await first;
    await run(ctx);
    expect(shop.to(path)).toHaveLength(2);
  });

  it('add to cart takes no tap while the panel slides away after the reply', async () => {
    vi.useFakeTimers();
    try {
      const shop = fakeHttp({ '/api/shop_new/addCartGoods': () => ({ code: 1, cartnum: 1 }) });
      const { ctx, calls } = context();
      // Hands the action the real slide wait, which keeps the guard closed after the reply. The
      // awaited call below still returns although the fake clock has not moved, so the slide is
      // waited for apart from it.
      ctx.specClosed = panelSlide;
      await addCart(ctx);
      expect(calls).toContain('hideSpec');
      // Tests both sides of the edge: one millisecond before the end a tap is ignored, and at the
      // end the next one sends a second request.
      vi.advanceTimersByTime(SPEC_PANEL_SLIDE_MS - 1);
      await addCart(ctx);
      expect(shop.to('/api/shop_new/addCartGoods')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      // The timer has fired, but the code waiting on it continues in a promise callback; flush
      // lets that run before the next tap.
      await flush();
      await addCart(ctx);
      expect(shop.to('/api/shop_new/addCartGoods')).toHaveLength(2);
    } finally {
      // The last tap has started another slide. Its timer is run out and its follow-ups settled
      // before real time returns, because a fake timer left pending would not fire any more.
      vi.runOnlyPendingTimers();
      await flush();
      vi.useRealTimers();
    }
  });

  // A failed request must open the guard again too, or the button would stay dead after one lost
  // connection.
  it('add to cart may be tried again after a request that got no reply', async () => {
    const shop = fakeHttp({
      '/api/shop_new/addCartGoods': (_f, n) => {
        if (n === 1) throw transportFailure();
        return { code: 1 };
      },
    });
    const { ctx } = context();
    await addCart(ctx);
    await addCart(ctx);
    expect(shop.to('/api/shop_new/addCartGoods')).toHaveLength(2);
  });
});

describe('a typed quantity', () => {
  // A text that is not a plain whole number, or lies below sale_start, gives back the previous
  // quantity and not the minimum: '0' with previous 2 and sale_start 1 gives 2. '1e3' is refused
  // although Number reads it as 1000, and the twenty digits exceed what a number holds exactly.
  // sale_start itself is accepted ('4' gives 4), and a sale_start of 0 or an empty text still lets
  // 1 through.
  it.each([
    ['5', 2, 1, 5],
    [' 12 ', 2, 1, 12],
    ['0', 2, 1, 2],
    ['-3', 2, 1, 2],
    ['2.5', 2, 1, 2],
    ['', 2, 1, 2],
    ['abc', 2, 1, 2],
    ['1e3', 2, 1, 2],
    ['99999999999999999999', 2, 1, 2],
    ['3', 4, 4, 4],
    ['4', 8, 4, 4],
    ['1', 3, 0, 1],
    ['1', 3, '', 1],
  ])('"%s" (previous %i, sale_start %j) gives %i', (typed, previous, saleStart, want) => {
    expect(typedQuantity(typed, previous, saleStart)).toBe(want);
  });
});

describe('the favourite', () => {
  // return_type sets the heart, as code 1 comes back both for adding and for removing. A refusal
  // shows its message and leaves the heart alone.
  it.each([
    [{ code: 1, message: '收藏成功', return_type: 1 }, '收藏成功', ['favorite:true']],
    [{ code: 1, message: '已取消收藏', return_type: 0 }, '已取消收藏', ['favorite:false']],
    [{ code: 0, message: '商品不存在' }, '商品不存在', []],
  ])('%j: toast "%s"', async (body, toast, calls) => {
    const shop = fakeHttp({ '/api/shop_new/member_collect': () => body });
    const spy = context();
    await member_collect(spy.ctx);
    expect(shop.calls[0].form).toEqual({ shop_id: '1', member_id: '42', id: '12', type: '1' });
    expect(fb.shown.filter((s) => s.kind === 'toast')).toEqual([{ kind: 'toast', title: toast, icon: 'none', duration: 1500 }]);
    expect(spy.calls).toEqual(calls);
  });
});

describe('claiming a coupon', () => {
  // Claimable as it stands: member_count 0 is under the limit cishu_xianzhi 1. The used-up case
  // raises the count to 1, which reaches the limit.
  const offer = { id: 5, title: '满99减10', member_count: 0, cishu_xianzhi: 1 };

  it('claims, closes the list and loads the goods again', async () => {
    const shop = fakeHttp({ '/api/index_new/Receivecoupon': () => ({ code: 1, msg: '领取成功' }) });
    const { ctx, calls } = context();
    await addUserCoupon(ctx, offer);
    expect(shop.calls[0].form).toEqual({ shop_id: '1', member_id: '42', id: '5' });
    expect(fb.toasts()).toEqual(['优惠券领取成功']);
    // The list closes before the goods are loaded again; neither step happens after a refusal.
    expect(calls).toEqual(['closeCoupons', 'reload']);
  });

  it.each([
    ['a refusal', { code: 0, msg: '优惠券已领完' }, ['优惠券已领完']],
    ['a reply without a code', '<html>', []],
  ])('shows the message of %s and keeps the list', async (_n, body, toasts) => {
    fakeHttp({ '/api/index_new/Receivecoupon': () => body });
    const { ctx, calls } = context();
    await addUserCoupon(ctx, offer);
    expect(fb.toasts()).toEqual(toasts);
    expect(calls).toEqual([]);
  });

  it('answers a used-up offer without a request', async () => {
    const shop = fakeHttp({});
    await addUserCoupon(context().ctx, { ...offer, member_count: 1 });
    expect(fb.toasts()).toEqual(['您已领取该优惠券']);
    expect(shop.calls).toEqual([]);
  });

  it('sends one claim while the first is on its way', async () => {
    // Filled in when the fake route is called, so flush has to let the first request out before
    // release can be used.
    let release!: () => void;
    const shop = fakeHttp({ '/api/index_new/Receivecoupon': () => new Promise((r) => (release = () => r({ code: 1 }))) });
    const { ctx } = context();
    const first = addUserCoupon(ctx, offer);
    await flush();
    await addUserCoupon(ctx, offer);
    release();
    await first;
    expect(shop.calls).toHaveLength(1);
  });

  it('opens the login page for a signed-out user', async () => {
    // An empty text counts as signed out, just as 0 does for buy_spec above.
    setStorageSync('fnwd_xcx_uid', '');
    const nav = await navigator();
    const shop = fakeHttp({});
    await addUserCoupon(context().ctx, offer);
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    expect(shop.calls).toEqual([]);
  });
});
