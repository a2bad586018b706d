/*
 * Takes the grade page from opening to the end of a purchase, with HTTP, feedback, router and
 * payment all replaced by recording fakes. The helper open() answers each request with a working
 * default that a test can override by path, and pays() decides how the phone's payment ends. The
 * tests then read the forms sent, the payments asked for, the toasts and the last redirect. The
 * client and the payment service are shared state, so both are put back after each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { ADD_GRADE_ORDER, GRADE_DEDUCTION, GRADE_GATEWAY, UP_GRADE, gatewayOrderInfo, useMyGrade } from './mygradeLogic';
import { GRADE_INFO, type GradeRecord } from '@/app/partner/grades';
import { fakeHttp, flush, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { browserPayment, paymentError, setPayment, type PaymentRequest } from '@/platform/payment';
import * as uc from '@/app/shop/userContext';

/**
 * Only grade 3 has ishave 0, so the purchases here use GRADES[2]; buy() returns at once for a
 * grade that is held.
 */
const GRADES: GradeRecord[] = [
  { id: 1, grade_name: '银卡', ishave: 1, amount: '99.00', rights: { coupon: [], course: [], coulumn: [] } },
  { id: 2, grade_name: '金卡', ishave: 1, amount: '299.00' },
  { id: 3, grade_name: '铂金', ishave: 0, amount: '699.00' },
];
const ORDER_STRING = 'app_id=1&biz_content=x&demo_token=t';

describe('grade page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  let payments: PaymentRequest[];

  beforeEach(async () => {
    localStorage.clear();
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    payments = [];
    // This opening navigation comes before the page's own, so the tests look at the last router
    // call or filter for redirects.
    await nav.router.navigateTo('/mypackage/pages/cvshop/mygrade');
  });
  afterEach(() => {
    setHttpClient(createHttpClient());
    setPayment(browserPayment);
  });

  // A payment that resolves means paid; cancel and fail reject with a platform error, whose text
  // buy() turns into the result type. The request is recorded before the outcome, so failed
  // payments are counted too.
  function pays(outcome: 'paid' | 'cancel' | 'fail' | ((r: PaymentRequest) => Promise<void>)) {
    setPayment({
      isSupported: true,
      requestPayment: async (r) => {
        payments.push(r);
        if (typeof outcome === 'function') return outcome(r);
        if (outcome === 'cancel') throw paymentError('wxpay', 'cancel');
        if (outcome === 'fail') throw paymentError('alipay', 'fail');
      },
    });
  }

  async function open(routes: Record<string, (f: Record<string, string>) => unknown> = {}) {
    const shop = fakeHttp({
      [GRADE_INFO]: () => ({ data: GRADES, userinfo: { member_vip_shop: '2' }, rule: '' }),
      [UP_GRADE]: () => ({ code: 200 }),
      [ADD_GRADE_ORDER]: () => ({ code: 200, data: 'DJ2026123000001' }),
      [GRADE_GATEWAY]: () => ({ code: 1, data: ORDER_STRING }),
      ...routes,
    });
    const page = useMyGrade();
    page.load();
    // Checked before anything is awaited: load() sends both requests in the same tick, the grade
    // list first.
    expect(shop.calls.map((c) => c.path)).toEqual([GRADE_INFO, UP_GRADE]);
    await flush();
    return { page, shop, sent: (p: string) => shop.calls.filter((c) => c.path === p).map((c) => c.form) };
  }

  it('opens on the member’s grade without the skeleton, with its rights', async () => {
    const { page } = await open();
    expect(page.state.skeleton).toBe(false);
    // The member holds grade 2, which sits at index 1 of the list.
    expect(page.state.swiperCurrent).toBe(1);
    expect(page.view.rightsTitle()).toBe('金卡可解锁权益');
    page.change(0);
    expect(page.view.rights()).toEqual([]);
  });

  // The skeleton flag starts true and is cleared only once grade information has been applied.
  it('keeps the skeleton after a failed grade request', async () => {
    const { page } = await open({ [GRADE_INFO]: () => Promise.reject(transportFailure()) });
    expect(page.state.skeleton).toBe(true);
    expect(page.state.list).toEqual([]);
  });

  it('buys once on a double tap: the order at the amount, the gateway form, the JSON text to Alipay, then the result page', async () => {
    pays('paid');
    const { page, sent } = await open();
    const first = page.buy(GRADES[2]!);
    // The first call sets busy before its first await, so this second one returns without a
    // request.
    void page.buy(GRADES[2]!);
    await first;
    expect(sent(ADD_GRADE_ORDER)).toEqual([{ shop_id: '1', grade_id: '3', member_id: '7', price: '699.00', bean: '0', beanPrice: '0' }]);
    expect(sent(GRADE_GATEWAY)).toEqual([{ oid: 'DJ2026123000001', shop_id: '1', type: 'goods', title: '订单支付', price: '699.00' }]);
    // The gateway's data is already a string, so JSON.stringify wraps it in quotes, and that
    // quoted text is what the payment receives.
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: JSON.stringify(ORDER_STRING) }]);
    // The loading sign covers the order request only; it is hidden before the gateway is asked.
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
    expect(nav.calls.at(-1)).toEqual(['redirect', '/mypackage/pages/newadd/pay?type=0&ordernum=DJ2026123000001']);
  });

  it.each([
    ['a WeChat -2 text', 'cancel', 2],
    ['an Alipay failure', 'fail', 1],
  ] as const)('redirects with the type of %s', async (_n, outcome, type) => {
    pays(outcome);
    const { page } = await open();
    await page.buy(GRADES[2]!);
    expect(nav.calls.at(-1)).toEqual(['redirect', `/mypackage/pages/newadd/pay?type=${type}&ordernum=DJ2026123000001`]);
  });

  it('ends quietly on a refused or failed order and may buy again', async () => {
    pays('paid');
    // The first order is refused with code 0 and the second fails in transport. The second is sent
    // at all only because buy() clears busy on each way out.
    let n = 0;
    const { page, sent } = await open({
      [ADD_GRADE_ORDER]: () => {
        n += 1;
        if (n === 1) return { code: 0, msg: '订单金额有误' };
        throw transportFailure();
      },
    });
    await page.buy(GRADES[2]!);
    await page.buy(GRADES[2]!);
    expect(sent(ADD_GRADE_ORDER)).toHaveLength(2);
    expect(sent(GRADE_GATEWAY)).toEqual([]);
    // The refusal's message is not shown; both attempts end without a toast.
    expect(fb.toasts()).toEqual([]);
    expect(fb.shown.filter((s) => s.kind === 'hideLoading')).toHaveLength(2);
    expect(nav.calls.filter((c) => c[0] === 'redirect')).toEqual([]);
  });

  it('hands nothing to Alipay for a gateway reply without data', async () => {
    pays('paid');
    // The reply's code is not consulted: the missing data stops the payment, and the reply's own
    // message takes precedence over the general text.
    const { page } = await open({ [GRADE_GATEWAY]: () => ({ code: 0, msg: '订单已支付，请勿重复支付' }) });
    await page.buy(GRADES[2]!);
    expect(payments).toEqual([]);
    expect(fb.toasts()).toEqual(['订单已支付，请勿重复支付']);
  });

  it('the deduction shows its text and loads again', async () => {
    const { page, shop } = await open({ [GRADE_DEDUCTION]: () => ({ code: 0, msg: '暂无可抵扣的等级费用' }) });
    await page.gradededuction();
    expect(fb.toasts()).toEqual(['暂无可抵扣的等级费用']);
    // The first two calls came from open(), so the last two prove that the deduction ran load()
    // again.
    expect(shop.calls.map((c) => c.path).slice(-2)).toEqual([GRADE_INFO, UP_GRADE]);
  });

  it.each([
    [{ data: 'a=1' }, '"a=1"'],
    [{ data: { k: 1 } }, '{"k":1}'],
    [{ data: '' }, ''],
    [{}, ''],
    ['<html>', ''],
  ])('order information of %j', (body, info) => {
    // Text gains quotes and an object becomes its JSON, while empty data gives '' and not a pair
    // of quotes, so that buy() can test it as false.
    expect(gatewayOrderInfo(body)).toBe(info);
  });
});
