/*
 * Runs the course purchase with the shop server, WeChat login and the payment service all
 * replaced. The first group follows the deduction from the box into the order form; the second
 * follows a payment through order, login code, gateway and payment, and checks where a failure
 * stops the chain and whether the next tap may start again. Setup gives a payment that succeeds
 * and a login that yields a code, and single tests override either one.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { deferred, fakeHttp, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { browserPayment, paymentError, setPayment, type PaymentRequest } from '@/platform/payment';
import { browserWechat, setWechat } from '@/platform/wechat';
import * as uc from '@/app/shop/userContext';
import { GET_COURSE_INFO } from '@/app/course/course';
import { ADD_COURSE_ORDER, COURSE_GATEWAY, PAID, PAY_FAILED, PAY_FAILED_MS, useBuyCourse } from './buyCourseLogic';
import { OVER_CAP } from './courseDeduction';

/**
 * These figures fix the results below: 99 × 0.3 = 29.7 gives a cap of 29 whole yuan, and a scale
 * of 10 turns 3 yuan into 30 points.
 */
const course = { code: 200, data: { picUrl: '/p.png', title: '识茶', price: '99.00', healthy_beans: '0.3', mybean_dk_max: 50, mybean: 1000, scale: 10 } };
/**
 * The timestamp is a number here, while the payment request is expected to carry it as text.
 */
const WX_FIELDS = { timeStamp: 1767100000, nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S1' };

let nav: ReturnType<typeof testRouter>;
let fb: ReturnType<typeof recordingFeedback>;
let paid: PaymentRequest[];
/**
 * The fakes look these two variables up at call time, so a test can replace them after setup, even
 * between two taps.
 */
let payOutcome: () => Promise<void>;
let loginCode: () => Promise<{ code: string }>;
beforeEach(() => {
  localStorage.clear();
  uc.set(uc.K.shopid, 1);
  uc.set(uc.K.uid, 5);
  nav = testRouter();
  fb = recordingFeedback();
  setFeedback(fb.svc);
  paid = [];
  payOutcome = async () => undefined;
  loginCode = async () => ({ code: 'wxd_code' });
  setWechat({ ...browserWechat, login: () => loginCode() });
  // The request is recorded before its outcome is known, so `paid` counts payments that were asked
  // for, including those that are then cancelled.
  setPayment({ isSupported: true, requestPayment: (req) => (paid.push(req), payOutcome()) });
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setPayment(browserPayment);
  setWechat(browserWechat);
  vi.useRealTimers();
});

function shop(order: () => unknown = () => ({ code: 200, data: '2026123012000012345' })) {
  return fakeHttp({ [GET_COURSE_INFO]: () => course, [ADD_COURSE_ORDER]: order, [COURSE_GATEWAY]: () => WX_FIELDS });
}

describe('course purchase figures', () => {
  it('deducts three steps of "+" confirmed, and the mask puts back the confirmed amount', async () => {
    const s = shop();
    const b = useBuyCourse();
    await b.load({ course_id: '1' });
    expect([b.state.price, b.state.maxPrice, b.offersPoints(), b.pointsText()]).toEqual(['99', '29', true, '请选择']);
    b.taps.openBox();
    // A minus at 0 stays at 0: had it gone to -1, the three pluses would end at 2 instead of 3.
    b.taps.sub1();
    for (let i = 0; i < 3; i++) b.taps.add1();
    b.taps.suremodify();
    // Confirming 3 yuan leaves 99 − 3 = 96 to pay and uses 3 × 10 = 30 points.
    expect([b.state.price, b.state.beanPrice, b.state.bean, b.pointsText(), b.state.beanShow]).toEqual(['96', '3', '30', '30', false]);

    b.taps.openBox();
    b.typeAmount('40');
    b.taps.suremodify();
    // 40 is above the cap of 29, so the confirmation is refused: the box stays open, and price and
    // points keep their last confirmed values.
    expect(fb.toasts()).toEqual([OVER_CAP]);
    expect([b.state.price, b.state.bean, b.state.beanShow]).toEqual(['96', '30', true]);
    b.taps.closeBox();
    // Closing drops the refused 40 and restores the confirmed 3.
    expect(b.state.beanPrice).toBe('3');

    b.taps.openBox();
    // An empty field confirms as 0. The price is worked out from the course price each time, so it
    // returns to 99 rather than building on 96.
    b.typeAmount('');
    b.taps.suremodify();
    expect([b.state.price, b.state.bean, b.pointsText()]).toEqual(['99', '0', '请选择']);
    await b.taps.pay();
    expect(s.to(ADD_COURSE_ORDER)[0].form).toEqual({ shop_id: '1', course_id: '1', member_id: '5', price: '99', bean: '0', beanPrice: '0' });
  });

  it('offers no points row with a bound of 0 and sends the course price', async () => {
    // The order is answered without code 200, so the purchase ends before the gateway and shows no
    // toast.
    const s = fakeHttp({ [GET_COURSE_INFO]: () => ({ data: { ...course.data, mybean_dk_max: 0 } }), [ADD_COURSE_ORDER]: () => ({ code: 0 }) });
    const b = useBuyCourse();
    await b.load({ course_id: '1' });
    expect(b.offersPoints()).toBe(false);
    await b.taps.pay();
    expect(s.to(ADD_COURSE_ORDER)[0].form).toMatchObject({ price: '99', bean: '0', beanPrice: '0' });
    expect(s.to(COURSE_GATEWAY)).toHaveLength(0);
    expect(fb.toasts()).toEqual([]);
  });
});

describe('course payment', () => {
  it('creates the order, prepares WeChat Pay with the login code and hands over the five fields as text', async () => {
    // Fake timers have to be in place before the payment, since a paid purchase schedules its way
    // back 1000 ms later.
    vi.useFakeTimers();
    await nav.router.reLaunch('/mypackage/pages/cvshop/curriculum?id=1');
    await nav.router.navigateTo('/mypackage/pages/index/buyCourse?course_id=1');
    const s = shop();
    const b = useBuyCourse();
    await b.load({ course_id: '1' });
    await b.taps.pay();
    expect(s.to(COURSE_GATEWAY)[0].form).toEqual({ oid: '2026123012000012345', shop_id: '1', type: 'goods', title: '订单支付', price: '99', code: 'wxd_code' });
    expect(paid).toEqual([{ provider: 'wxpay', timeStamp: '1767100000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'HMAC-SHA256', paySign: 'S1' }]);
    expect(fb.toasts()).toEqual([PAID]);
    // At 999 ms both pages are still on the stack; one more millisecond takes the purchase page
    // off.
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.paths()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.paths()).toEqual(['/mypackage/pages/cvshop/curriculum']);
    // `paying` stays true after a paid purchase, so this tap creates no second order.
    await b.taps.pay();
    expect(s.to(ADD_COURSE_ORDER)).toHaveLength(1);
  });

  it('runs one purchase at a time; after a failure the next tap starts with a new order', async () => {
    const outcome = deferred<void>();
    payOutcome = () => outcome.promise;
    const s = shop();
    const b = useBuyCourse();
    await b.load({ course_id: '1' });
    const first = b.taps.pay();
    // Lets the promise chain run through order, login and gateway until the payment is pending;
    // the second tap then falls inside the held purchase.
    await flush(20);
    void b.taps.pay();
    expect(s.to(ADD_COURSE_ORDER)).toHaveLength(1);
    expect(paid).toHaveLength(1);
    outcome.reject(paymentError('wxpay', 'cancel'));
    await first;
    expect(fb.shown.filter((x) => x.kind === 'toast')).toEqual([expect.objectContaining({ title: PAY_FAILED, duration: PAY_FAILED_MS })]);
    expect(b.state.paying).toBe(false);
    payOutcome = async () => undefined;
    await b.taps.pay();
    // The retry doesn't reuse the first order number: it begins again at the order request.
    expect(s.to(ADD_COURSE_ORDER)).toHaveLength(2);
  });

  it('stops silently without a login code, and lets a new tap try again', async () => {
    loginCode = () => Promise.reject({ errMsg: 'login:fail' });
    const s = shop();
    const b = useBuyCourse();
    await b.load({ course_id: '1' });
    await b.taps.pay();
    // The order has been posted by then, but the rejected login ends the purchase before gateway
    // and payment. `paying` is false again, so another tap isn't blocked.
    expect([s.to(COURSE_GATEWAY).length, paid.length, fb.toasts().length, b.state.paying]).toEqual([0, 0, 0, false]);
  });
});
