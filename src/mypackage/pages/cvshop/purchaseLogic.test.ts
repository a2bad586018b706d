/*
 * Runs the cloud stock purchase page from choosing goods, through submitting them and listing the
 * unpaid orders, to paying several orders as one. HTTP, payment, feedback and routing are replaced
 * by recorders or stubs, and the clock is faked because a fetched list is applied only after a
 * delay. Tests therefore flush to let replies arrive and advance the clock to let the lists
 * appear. opened() takes a page through that first wait, and deferred replies hold a request open
 * where a test needs to act in between.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { deferred, fakeHttp, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { browserPayment, paymentError, setPayment, type PaymentRequest } from '@/platform/payment';
import * as uc from '@/app/shop/userContext';
import { APPLY_DELAY_MS, GOODS_LIST, PAID_LIST, SUBMIT_PURCHASE, UNPAID_LIST, usePurchase } from './purchaseLogic';
import { MERGED_GATEWAY, MERGE_ORDERS } from './purchaseGateway';

/**
 * Prices are yuan text, while the page's total is in fen: "12.50" counts as 1250.
 */
const GOODS = [
  { id: 1, goods_id: 1, title: '龙井', picUrl: '/g1.png', market_price: '12.50', number: 1, isCheck: 0 },
  { id: 2, goods_id: 2, title: '红茶', picUrl: '/g2.png', market_price: '3.00', number: 1, isCheck: 0 },
];
/**
 * Together the two orders cost 30.00 + 45.50 = 75.50. The second has a path that belongs to no
 * page of the app.
 */
const ORDERS = [
  { id: 7, order_number: 'JH7', url: '/subpackage/goods/goodsDetails?id=3', isCheck: 0, goodinfo: [{ title: '白茶', market_price: '30.00', number: 1 }] },
  { id: 8, order_number: 'JH8', url: '/nowhere/page', isCheck: 0, goodinfo: [{ title: '普洱', market_price: '45.50', number: 1 }] },
];
const WX_INFO = { appid: 'wx1', prepayid: 'wx123', sign: 'S' };

describe('cloud stock purchase page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  let paid: PaymentRequest[];
  beforeEach(async () => {
    // The clock is faked before a page exists, so its delays run on the fake clock from the start.
    vi.useFakeTimers();
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 7);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    paid = [];
    // By default a payment is noted and succeeds at once. Tests about a pending or failed payment
    // install their own.
    setPayment({ isSupported: true, requestPayment: async (req) => void paid.push(req) });
    nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/mypackage/pages/cvshop/purchase');
  });
  afterEach(() => {
    vi.useRealTimers();
    setHttpClient(createHttpClient());
    setPayment(browserPayment);
  });

  // Routes passed in are spread last and replace the defaults, so a test states only the reply it
  // changes.
  function shop(routes: Record<string, (f: Record<string, string>) => unknown> = {}) {
    return fakeHttp({
      [GOODS_LIST]: () => GOODS,
      [UNPAID_LIST]: () => ORDERS,
      [PAID_LIST]: () => [{ title: '已付', market_price: '30.00', number: 1 }],
      [SUBMIT_PURCHASE]: () => ({ code: 200 }),
      [MERGE_ORDERS]: () => ({ code: 1, order_number: 'HD1' }),
      [MERGED_GATEWAY]: () => ({ code: 1, data: { code: 1, data: WX_INFO } }),
      ...routes,
    });
  }

  async function opened(s = shop()) {
    const page = usePurchase();
    page.load();
    await flush();
    // The reply is already in, but the goods must not show until the delay has passed.
    expect(page.state.goods).toEqual([]);
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    return { s, page };
  }

  it('applies a list 800 ms after it comes, to the tab that asked for it, and only the latest of that tab', async () => {
    const first = deferred<unknown>();
    let n = 0;
    // The first request for unpaid orders stays open, and later ones give a single order. The two
    // replies can be told apart by length.
    const s = shop({ [UNPAID_LIST]: () => (++n === 1 ? first.promise : ORDERS.slice(0, 1)) });
    const { page } = await opened(s);
    expect(s.to(GOODS_LIST)[0].form).toEqual({ shop_id: '1', userid: '7', page: '0' });
    // Going 1, 2, 1 leaves two requests for the unpaid orders and one for the paid ones.
    page.taps.changeTab(1);
    page.taps.changeTab(2);
    page.taps.changeTab(1);
    await flush();
    expect(s.to(UNPAID_LIST).map((c) => c.form)).toEqual([
      { shop_id: '1', userid: '7', status: '0', page: '0' },
      { shop_id: '1', userid: '7', status: '0', page: '0' },
    ]);
    expect(s.to(PAID_LIST)[0].form).toMatchObject({ status: '1' });
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    // The older reply brings both orders, after the newer one has been applied. The list must
    // still hold JH7 alone.
    first.resolve(ORDERS);
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    expect(page.state.orders.map((o) => o.order_number)).toEqual(['JH7']);
    // The paid list was filled although its tab had been left before the reply was applied.
    expect(page.state.paid).toHaveLength(1);
    page.taps.changeTab(3);
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    // Tab 3 reads from the same address as tab 2, so the count rises to two, but the rows go to
    // the stock list.
    expect(s.to(PAID_LIST)).toHaveLength(2);
    expect(page.state.stock).toHaveLength(1);
    page.taps.changeTab(4);
    expect(page.view.empty.value).toBe(true);
  });

  it('totals the goods, submits once, clears the selection and shows the unpaid orders', async () => {
    const gate = deferred<unknown>();
    const s = shop({ [SUBMIT_PURCHASE]: () => gate.promise });
    const { page } = await opened(s);
    page.taps.check(0);
    page.taps.add(0);
    page.taps.check(1);
    // Two of the first and one of the second: 2 * 1250 + 300 = 2800.
    expect(page.state.total).toBe(2800);
    // The quantity is already 1, so this shows the toast and changes nothing.
    page.taps.sub(1);
    expect(fb.toasts()).toEqual(['不能再减了']);
    void page.taps.submit();
    // The first submit is still waiting at the gate, so this one must not post.
    void page.taps.submit();
    await flush();
    expect(s.to(SUBMIT_PURCHASE)).toHaveLength(1);
    const form = s.to(SUBMIT_PURCHASE)[0].form;
    // The total is posted in yuan without trailing zeros: 2800 fen becomes "28".
    expect(form).toMatchObject({ shop_id: '1', member_id: '7', total: '28' });
    expect(JSON.parse(form.goodsList)).toMatchObject([
      { id: 1, number: 2, isCheck: 1, market_price: '12.50' },
      { id: 2, number: 1, isCheck: 1 },
    ]);
    gate.resolve({ code: 200 });
    await flush();
    // The ticks are cleared, but the chosen quantity of 2 stays.
    expect(page.state.goods.map((g) => [g.isCheck, g.number])).toEqual([
      [0, 2],
      [0, 1],
    ]);
    // The tab changes as soon as the submit succeeds. The orders follow after the usual delay.
    expect(page.state.tab).toBe(1);
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    expect(page.state.orders).toHaveLength(2);
  });

  it('clears the selection after a refusal too and stays on the goods', async () => {
    const { page } = await opened(shop({ [SUBMIT_PURCHASE]: () => ({ code: 0, msg: '合计金额有误' }) }));
    page.taps.check(0);
    await page.taps.submit();
    expect(page.state.tab).toBe(0);
    expect(page.state.total).toBe(0);
    expect(page.state.goods[0].isCheck).toBe(0);
    // The server's reason is not shown for a refused submit.
    expect(fb.toasts()).toEqual([]);
  });

  it('keeps one total per tab: a tab change recomputes it from that tab', async () => {
    const { page } = await opened();
    page.taps.check(0);
    expect(page.state.total).toBe(1250);
    page.taps.changeTab(1);
    // The unpaid list is still empty here, so its total is 0. The tick on the goods is kept, and
    // returning to tab 0 below gives 1250 again.
    expect(page.state.total).toBe(0);
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    page.taps.check1(1);
    expect(page.state.total).toBe(4550);
    page.taps.changeTab(0);
    expect(page.state.total).toBe(1250);
  });

  it('merges the selected orders once, pays the merged order and opens the wait page at once', async () => {
    // Keeps the payment pending, so that the state between handing it over and its result can be
    // checked.
    const payment = deferred<void>();
    setPayment({
      isSupported: true,
      requestPayment: (req) => {
        paid.push(req);
        return payment.promise;
      },
    });
    const s = shop();
    const { page } = await opened(s);
    page.taps.changeTab(1);
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    // With nothing ticked there is a toast and no merge request.
    await page.taps.accountclick();
    expect(fb.toasts()).toEqual(['请选择支付订单']);
    page.taps.check1(0);
    page.taps.check1(1);
    const run = page.taps.accountclick();
    void page.taps.accountclick();
    // The run goes through two posts, one after the other, before it reaches the payment, so more
    // rounds are flushed.
    await flush(10);
    expect(s.to(MERGE_ORDERS).map((c) => c.form)).toEqual([{ shop_id: '1', member_id: '7', sumprice: '75.5', data: JSON.stringify([{ id: 7 }, { id: 8 }]) }]);
    expect(s.to(MERGED_GATEWAY).map((c) => c.form)).toEqual([{ oid: 'HD1', shop_id: '1', type: 'goods', title: '订单支付', price: '75.5' }]);
    // The order information is the innermost data of the gateway reply, passed on as JSON text.
    expect(paid).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(WX_INFO) }]);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/money/paySuccess?ordernum=HD1&summoney=75.5']);
    // A tap after the wait page has opened is ignored too, because the lock lasts until the
    // payment settles.
    void page.taps.accountclick();
    await flush();
    expect(s.to(MERGE_ORDERS)).toHaveLength(1);
    payment.resolve();
    await run;
    expect(fb.toasts().at(-1)).toBe('支付成功');
    // Success adds a toast but no route change: the wait page stays on top.
    expect(nav.paths().at(-1)).toBe('/userpackage/money/paySuccess');
  });

  it('shows "支付失败" for 15 s after a failed payment, and a refused merge starts no payment', async () => {
    setPayment({ isSupported: true, requestPayment: () => Promise.reject(paymentError('wxpay', 'cancel')) });
    let merges = 0;
    // The first merge is refused and the second is accepted, so one test covers both outcomes.
    const s = shop({ [MERGE_ORDERS]: () => (++merges === 1 ? { code: 0, msg: '支付金额有误' } : { code: 1, order_number: 'HD2' }) });
    const { page } = await opened(s);
    page.taps.changeTab(1);
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    page.taps.check1(0);
    await page.taps.accountclick();
    expect(s.to(MERGED_GATEWAY)).toEqual([]);
    expect(fb.toasts()).toEqual([]);
    // No order is ticked again: the selection outlives the refused merge, and the lock has been
    // released.
    await page.taps.accountclick();
    expect(fb.shown.filter((x) => x.kind === 'toast').at(-1)).toMatchObject({ title: '支付失败', duration: 15000, icon: 'none' });
  });

  it('opens an order line page path through the frame, and nothing for a path outside the app', async () => {
    const { page } = await opened();
    page.taps.changeTab(1);
    await vi.advanceTimersByTimeAsync(APPLY_DELAY_MS);
    page.taps.openOrder(page.state.orders[0]);
    await flush();
    expect(nav.paths().at(-1)).toBe('/subpackage/goods/goodsDetails');
    // Back to the purchase page, so that the path check below can tell that the second order
    // opened nothing.
    await nav.router.navigateBack(1);
    page.taps.openOrder(page.state.orders[1]);
    await flush();
    expect(nav.paths().at(-1)).toBe('/mypackage/pages/cvshop/purchase');
  });
});
