/*
 * Checks the payment page from its route options to the page it leaves for. The first groups take
 * the pure parts on their own: reading the options, the hold clock, failure texts and the method
 * list. The page tests then run `usePayPage` with a fake server, a fake payment provider, a test
 * router and faked timers, and compare the forms posted, the provider requests and the navigation
 * calls. A payment, the hold clock and leaving the page affect one another, so several tests keep
 * a reply open with `deferred` and act in the meantime.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { parsePayRequest, tickHold, holdText, failureResultType, usePayPage, methodsFor, BAD_AMOUNT, NO_ORDER, DEFAULT_HOLD, type HoldTime } from './payLogic';
import { fakeHttp, deferred, flush, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { setPayment, browserPayment, paymentError, type PaymentRequest } from '@/platform/payment';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

/**
 * Used as a route handler's answer: throwing a transport failure stands for a request that got no
 * reply. The `never` return type lets it sit in a conditional beside a real body.
 */
function offline(): never {
  throw transportFailure();
}
/**
 * Reduces the recorded calls to their form bodies, so one comparison covers the fields, the number
 * of posts and their order.
 */
const formsTo = (shop: ReturnType<typeof fakeHttp>, path: string) => shop.to(path).map((c) => c.form);

const MEMBER = '/api/index_new/member';
const TEA = '/api/shop_new/updateorder';
const WX = '/mobile_shop/h5cv/wxpayapp';
const ALI = '/mobile_shop/h5/wxpayxcxalipay';
/**
 * Ends in the same word as `TEA` but is another endpoint. This one closes an order whose hold has
 * run out, with status 5; `TEA` pays with tea tickets, with status 8.
 */
const TIMEOUT = '/api/index_new/updateorder';
/**
 * The value lies far above `Number.MAX_SAFE_INTEGER`. Doubles of this size are 256 apart, so a
 * round trip through a number would alter the last digits and point to a different order.
 */
const ORDER = '2026122610300012345'; // 19 digits: must never become a number

describe('PayRequest options', () => {
  // Amounts are normalised through a number, so '12.50' becomes '12.5', and surrounding quotes are
  // dropped first. Zero is accepted, while '1e999' overflows to Infinity and is refused like a
  // negative or missing amount. `ischarge` counts by its presence: even an empty value makes the
  // order a recharge.
  it.each([
    ['amount 12.50 is shown and sent as 12.5', { summoney: '12.50', ordernum: '1' }, { amountText: '12.5', problem: '' }],
    ['amount in quotes', { summoney: '"8.8"', ordernum: '1' }, { amountText: '8.8', problem: '' }],
    ['amount 0 is payable', { summoney: '0', ordernum: '1' }, { amountText: '0', problem: '' }],
    ['amount not a number', { summoney: 'abc', ordernum: '1' }, { amount: null, problem: BAD_AMOUNT }],
    ['negative amount', { summoney: '-5', ordernum: '1' }, { amount: null, problem: BAD_AMOUNT }],
    ['infinite amount', { summoney: '1e999', ordernum: '1' }, { amount: null, problem: BAD_AMOUNT }],
    ['amount missing', { ordernum: '1' }, { amount: null, problem: BAD_AMOUNT }],
    ['19-digit order number stays text', { summoney: '1', ordernum: ORDER }, { ordernum: ORDER }],
    ['quoted order number is unquoted', { summoney: '1', ordernum: `"${ORDER}"` }, { ordernum: ORDER }],
    ['order number missing', { summoney: '1' }, { ordernum: '', problem: NO_ORDER }],
    ['ischarge by presence', { summoney: '1', ordernum: '1', ischarge: '' }, { ischarge: true }],
    ['no ischarge', { summoney: '1', ordernum: '1', type: '1' }, { ischarge: false }],
    ['ishd and iscard kept', { summoney: '1', ordernum: '1', ishd: '1', iscard: '0' }, { ishd: '1', iscard: 0 }],
  ])('%s', (_name, options, expected) => {
    // `toMatchObject` compares only the fields a row names, so each row can state just the part it
    // is about.
    expect(parsePayRequest(options as Record<string, string>)).toMatchObject(expected);
  });

  // The hold is taken whole or not at all. With minutes '1.5' the valid hour and seconds are
  // dropped too, and the default of 30 minutes applies.
  it.each([
    ['default hold', {}, DEFAULT_HOLD],
    ['hold from my orders', { txt_hour: '0', txt_minutes: '12', txt_secounds: '5' }, { h: 0, m: 12, s: 5 }],
    ['hours kept', { txt_hour: '2', txt_minutes: '0', txt_secounds: '0' }, { h: 2, m: 0, s: 0 }],
    ['a fraction falls back', { txt_hour: '0', txt_minutes: '1.5', txt_secounds: '0' }, DEFAULT_HOLD],
    ['a word falls back', { txt_hour: 'x', txt_minutes: '3', txt_secounds: '0' }, DEFAULT_HOLD],
    ['a missing field falls back', { txt_hour: '0', txt_minutes: '3' }, DEFAULT_HOLD],
    ['a negative field falls back', { txt_hour: '0', txt_minutes: '-3', txt_secounds: '0' }, DEFAULT_HOLD],
  ])('%s', (_name, options, hold) => {
    expect(parsePayRequest({ summoney: '1', ordernum: '1', ...options }).hold).toEqual(hold);
  });
});

describe('hold clock', () => {
  // Returns the number of the tick that reports `done`, counting from 1. The upper bound makes a
  // clock that never ends give -1 instead of hanging the test run.
  function ticksToZero(start: HoldTime): number {
    let t = start;
    for (let n = 1; n < 100_000; n++) {
      const r = tickHold(t);
      if (r.done) return n;
      t = r.next;
    }
    return -1;
  }

  it('shows the starting texts, then plain numbers', () => {
    const first = tickHold(DEFAULT_HOLD).next;
    expect(holdText(DEFAULT_HOLD)).toBe('00:30:00');
    expect(holdText(first)).toBe('00:29:59');
    let t = first;
    // The text stood at 59 seconds after the first tick, so 50 more leave 9. It appears as '9',
    // not '09': only the starting texts carry a leading zero.
    for (let i = 0; i < 50; i++) t = tickHold(t).next;
    expect(holdText(t)).toBe('00:29:9');
  });

  // The tick that arrives at zero is the one that reports `done`, so 0:12:5 takes 12 × 60 + 5 =
  // 725 ticks. A hold that starts at zero still needs one tick to end.
  it.each([
    [DEFAULT_HOLD, 1800],
    [{ h: 0, m: 0, s: 5 }, 5],
    [{ h: 0, m: 12, s: 5 }, 725],
    [{ h: 1, m: 0, s: 0 }, 3600],
    [{ h: 0, m: 0, s: 0 }, 1],
  ])('from %o reaches zero after %i ticks', (start, n) => {
    expect(ticksToZero(start)).toBe(n);
  });

  it('counts hours down through 59:59', () => {
    expect(tickHold({ h: 2, m: 0, s: 0 }).next).toEqual({ h: 1, m: 59, s: 59 });
  });
});

describe('payment failure texts', () => {
  // Type 2 is kept for a cancelled WeChat payment, recognised by code -2 in the error text even
  // with spaces around it. Everything else, including an Alipay cancel and an empty text, gives
  // type 1.
  it.each([
    [paymentError('wxpay', 'cancel').errMsg, 2],
    [paymentError('wxpay', 'fail').errMsg, 1],
    [paymentError('alipay', 'cancel').errMsg, 1],
    [paymentError('alipay', 'fail').errMsg, 1],
    [paymentError('wxpay', 'unavailable').errMsg, 1],
    ['requestPayment:fail [Payment微信:-2]', 2],
    ['requestPayment:fail [Payment微信: -2 ]用户取消', 2],
    ['requestPayment:fail [Payment微信:-1]签名错误', 1],
    ['', 1],
  ])('%s gives result type %i', (text, type) => {
    expect(failureResultType(text)).toBe(type);
  });
});

describe('method list', () => {
  // A recharge leaves out tea tickets, so WeChat, type 2, becomes the method chosen at the start;
  // Alipay is type 1. Exactly one entry is chosen in either list.
  it('offers tea tickets first, or only WeChat and Alipay for a recharge', () => {
    expect(methodsFor(false).map((m) => [m.title, m.chosen])).toEqual([
      ['茶票支付', true],
      ['微信支付', false],
      ['支付宝支付', false],
    ]);
    expect(methodsFor(true).map((m) => [m.type, m.chosen])).toEqual([
      [2, true],
      [1, false],
    ]);
  });
});

describe('pay page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  let payments: PaymentRequest[];
  let keyboardClears: number;
  // Counts how often the page empties the keyboard, which is how the tests see that typed digits
  // do not linger.
  const keyboard = { clearNumFun: () => void keyboardClears++ };

  // The hold clock starts with the page, so timers are faked before any page is opened.
  // `localStorage` is cleared before the user and shop ids are set, and the counters start again
  // for each test.
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    payments = [];
    keyboardClears = 0;
    setPayment({
      isSupported: true,
      // Resolving without a value stands for a successful payment; tests of failures put in a
      // provider that rejects.
      requestPayment: async (req) => void payments.push(req),
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    setPayment(browserPayment);
    setHttpClient(createHttpClient());
  });

  // Follows the page's own order: the keyboard is bound, the options are loaded, then the page is
  // shown. `routes` is spread last, so a test can replace the member reply as well. The member
  // request is still open on return, so tests that need the balance or pay password flush first.
  function open(options: Record<string, string>, member: Record<string, unknown> = { balance: '80', pay_pass: 'set' }, routes = {}) {
    const shop = fakeHttp({ [MEMBER]: () => member, ...routes });
    const page = usePayPage();
    page.bindKeyboard(keyboard);
    page.load(options);
    page.show();
    return { page, shop };
  }

  it('pays a recharge through the WeChat gateway and lands on the result page', async () => {
    const info = { appid: 'wx1', prepayid: 'wx26p1', sign: 'S' };
    const { page, shop } = open(
      { summoney: '12.50', ordernum: ORDER, iscard: '0', ischarge: '1' },
      {},
      {
        [WX]: () => ({ code: 1, data: { data: info } }),
      },
    );
    await flush();
    expect(page.state.methods.map((m) => m.title)).toEqual(['微信支付', '支付宝支付']);
    await page.finish();
    // The price is the normalised '12.5', not the '12.50' from the route, and the order number
    // keeps its 19 digits.
    expect(formsTo(shop, WX)).toEqual([{ oid: ORDER, shop_id: '1', type: 'goods', title: '订单支付', price: '12.5' }]);
    // The provider gets the inner `data.data` object as JSON text, not the whole reply.
    expect(payments).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(info) }]);
    expect(nav.calls).toEqual([['redirect', `/mypackage/pages/newadd/pay?type=0&ordernum=${ORDER}`]]);
    expect(fb.shown.find((s) => s.kind === 'loading')).toMatchObject({ mask: true });
    expect(fb.shown.at(-1)?.kind).toBe('hideLoading');
  });

  it('sends Alipay the body as received', async () => {
    // The string holds percent escapes and a signature, so decoding or rebuilding it on the way
    // would change what the provider receives.
    const orderString = 'app_id=2021&biz_content=%7B%7D&sign=abc';
    const { page } = open({ summoney: '3', ordernum: ORDER, ischarge: '1' }, {}, { [ALI]: () => orderString });
    // In the recharge list 1 is both Alipay's position and its type, so this call selects it
    // either way.
    page.choose(1);
    await page.finish();
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: orderString }]);
  });

  it.each([
    ['a WeChat cancel', 'wxpay', 'cancel', 2],
    ['a WeChat failure', 'wxpay', 'fail', 1],
    ['an Alipay cancel', 'alipay', 'cancel', 1],
  ] as const)('%s opens the result page with type %i', async (_n, provider, failure, type) => {
    // The gateway answers normally here; only the provider rejects. The result page is opened all
    // the same, and the failure is carried in its `type`.
    setPayment({ isSupported: true, requestPayment: () => Promise.reject(paymentError(provider, failure)) });
    const { page } = open(
      { summoney: '3', ordernum: ORDER, ischarge: '1' },
      {},
      {
        [WX]: () => ({ data: { data: { prepayid: 'p' } } }),
        [ALI]: () => 'app_id=1',
      },
    );
    if (provider === 'alipay') page.choose(1);
    await page.finish();
    expect(nav.calls).toEqual([['redirect', `/mypackage/pages/newadd/pay?type=${type}&ordernum=${ORDER}`]]);
  });

  // No reply from the gateway is handled differently from a provider failure: there is no result
  // page and no text, and the page is free for another try. The second `finish()` succeeds because
  // the route reads `down` anew on each call.
  it('stays on the page after a transport failure of the gateway, and can pay again', async () => {
    let down = true;
    const { page, shop } = open(
      { summoney: '3', ordernum: ORDER, ischarge: '1' },
      {},
      {
        [WX]: () => (down ? offline() : { data: { data: { prepayid: 'p' } } }),
      },
    );
    await page.finish();
    expect(nav.calls).toEqual([]);
    expect(fb.toasts()).toEqual([]);
    expect(fb.shown.at(-1)?.kind).toBe('hideLoading');
    down = false;
    await page.finish();
    expect(formsTo(shop, WX)).toHaveLength(2);
    expect(nav.calls[0][1]).toContain('type=0');
  });

  it('shows the server text when the gateway gives no order information', async () => {
    const { page } = open(
      { summoney: '3', ordernum: ORDER, ischarge: '1' },
      {},
      {
        [WX]: () => ({ code: 0, msg: '订单已支付' }),
      },
    );
    await page.finish();
    expect(fb.toasts()).toEqual(['订单已支付']);
    expect(payments).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('runs one payment at a time', async () => {
    // Holds the gateway reply back so that everything up to `resolve` happens during a payment. A
    // second `finish()` sends nothing, `choose(1)` leaves WeChat selected, and `backPress()` still
    // returns true but opens no leave dialog.
    const reply = deferred();
    const { page, shop } = open({ summoney: '3', ordernum: ORDER, ischarge: '1' }, {}, { [WX]: () => reply.promise });
    const first = page.finish();
    await page.finish();
    page.choose(1);
    expect(page.backPress()).toBe(true);
    expect(page.state.showLeave).toBe(false);
    reply.resolve({ data: { data: { prepayid: 'p' } } });
    await first;
    expect(formsTo(shop, WX)).toHaveLength(1);
    expect(payments).toHaveLength(1);
    expect(page.state.chosenType).toBe(2);
  });

  it.each([
    ['tea tickets, paid', {}, { [TEA]: () => ({ code: 1 }) }],
    ['tea tickets, lost in transport', {}, { [TEA]: () => offline() }],
    ['WeChat Pay, lost in transport', { ischarge: '1' }, { [WX]: () => offline() }],
  ])('left during a payment (%s): the indicator closes once, at the unload', async (_name, extra: Record<string, string>, routes) => {
    const answer = deferred<void>();
    // Wraps each route so that its real answer, or its failure, comes only after `answer`
    // resolves. That puts the unload before the reply, the order under test.
    const wrapped = Object.fromEntries(
      Object.entries(routes).map(([p, h]) => [
        p,
        async () => {
          await answer.promise;
          return (h as () => unknown)();
        },
      ]),
    );
    const { page } = open({ summoney: '3', ordernum: ORDER, ...extra }, { balance: '80', pay_pass: 'y' }, wrapped);
    await flush();
    void page.finish();
    await flush();
    // Tea tickets send nothing until a password is given, whereas a recharge is already waiting on
    // the gateway after `finish()`.
    if (!extra.ischarge) page.onPassword({ password: '135790' });
    await flush();
    page.unload();
    answer.resolve();
    await flush(10);
    // The unload closes the indicator. A reply arriving afterwards must neither close it again,
    // since that could hide one belonging to the next page, nor navigate.
    expect(fb.shown.filter((s) => s.kind === 'hideLoading')).toHaveLength(1);
    expect(nav.calls).toEqual([]);
  });

  it('asks a member without a pay password to set one first', async () => {
    const { page } = open({ summoney: '3', ordernum: ORDER }, { balance: '80', pay_pass: '' });
    await flush();
    await page.finish();
    expect(fb.shown.find((s) => s.kind === 'modal')).toMatchObject({
      content: '茶票支付需设置支付密码，您还未设置支付密码！',
      cancelText: '取消',
      confirmText: '去设置',
    });
    expect(page.state.showKey).toBe(false);
    expect(nav.calls).toEqual([['navigate', '/mypackage/pages/set/payPass']]);
  });

  it('shows the keyboard once the member record on show has a pay password', async () => {
    const member: Record<string, unknown> = { balance: '80', pay_pass: null };
    const { page } = open({ summoney: '3', ordernum: ORDER }, member);
    await flush();
    // The route hands out this same object each time, so changing it alters the next reply. The
    // second `show()` asks for the member again, as happens when the user returns from setting a
    // password.
    member.pay_pass = 'x';
    page.show();
    await flush();
    await page.finish();
    expect(page.state.showKey).toBe(true);
  });

  it('pays with tea tickets and the pay password', async () => {
    const { page, shop } = open(
      { summoney: '12.50', ordernum: ORDER, ishd: '0', type: '2' },
      { balance: '80.00', pay_pass: 'y' },
      {
        [TEA]: () => ({ code: 1, msg: '支付成功' }),
      },
    );
    await flush();
    expect(page.state.balance).toBe('80.00');
    await page.finish();
    expect(page.state.showKey).toBe(true);
    page.onPassword({ password: '246810' });
    // The keyboard is hidden as soon as the password is handed over, before the server has
    // answered.
    expect(page.state.showKey).toBe(false);
    await flush();
    expect(formsTo(shop, TEA)).toEqual([{ shop_id: '1', oid: ORDER, member_id: '7', status: '8', price: '12.5', way: '茶票支付', paypass: '246810' }]);
    expect(nav.calls).toEqual([['redirect', `/mypackage/pages/newadd/pay?type=0&ordernum=${ORDER}`]]);
    expect(keyboardClears).toBeGreaterThan(0);
  });

  it('stops before sending when the balance is too small', async () => {
    const { page, shop } = open({ summoney: '50', ordernum: ORDER }, { balance: '30', pay_pass: 'y' }, { [TEA]: () => ({ code: 1 }) });
    await flush();
    await page.finish();
    expect(keyboardClears).toBe(1); // it opens empty
    // The balance of 30 is below the price of 50, so the password is dropped without a post. The
    // `TEA` route would have accepted it, which makes the empty list of posts meaningful.
    page.onPassword({ password: '123456' });
    await flush();
    expect(fb.toasts()).toEqual(['茶票不足，请选择微信支付']);
    expect(formsTo(shop, TEA)).toEqual([]);
    expect(page.state.showKey).toBe(false);
    expect(keyboardClears).toBe(2);
  });

  // Both replies carry code 0, so only the message text separates a wrong password, worth another
  // try at once, from a refusal that retyping cannot cure.
  it.each([
    ['a wrong pay password reopens the keyboard', '支付密码错误', true],
    ['another refusal leaves it hidden', '订单已关闭', false],
  ])('%s', async (_n, text, reopened) => {
    const { page } = open(
      { summoney: '5', ordernum: ORDER },
      { balance: '30', pay_pass: 'y' },
      {
        [TEA]: () => ({ code: 0, msg: text }),
      },
    );
    await flush();
    await page.finish();
    page.onPassword({ password: '111111' });
    await flush();
    expect(fb.toasts()).toEqual([text]);
    expect(page.state.showKey).toBe(reopened);
    // opened empty, emptied after the reply, and emptied again when it reopens
    expect(keyboardClears).toBe(reopened ? 3 : 2);
    expect(nav.calls).toEqual([]);
  });

  it('gives a clear message for a refusal without text', async () => {
    // An HTML body has no message to show, so the page falls back to its own text.
    const { page } = open({ summoney: '5', ordernum: ORDER }, { balance: '30', pay_pass: 'y' }, { [TEA]: () => '<html>502</html>' });
    await flush();
    await page.finish();
    page.onPassword({ password: '111111' });
    await flush();
    expect(fb.toasts()).toEqual(['支付失败，请稍后再试']);
  });

  it('treats a failed member request as a balance of 0', async () => {
    // Overrides the default member route. With the balance at 0 even a price of 5 is too much, so
    // the password leads to the short-balance text and no post.
    const { page, shop } = open({ summoney: '5', ordernum: ORDER }, {}, { [MEMBER]: () => offline() });
    page.onPassword({ password: '111111' });
    await flush();
    expect(fb.toasts()).toEqual(['茶票不足，请选择微信支付']);
    expect(formsTo(shop, TEA)).toEqual([]);
  });

  it('drops the digits when the keyboard is closed', async () => {
    const { page } = open({ summoney: '5', ordernum: ORDER });
    await flush();
    await page.finish();
    page.hideKeyboard();
    expect(page.state.showKey).toBe(false);
    expect(keyboardClears).toBe(2);
  });

  it('keeps the pay password out of the console, storage and addresses', async () => {
    const spy = vi.spyOn(console, 'log');
    const { page } = open(
      { summoney: '5', ordernum: ORDER },
      { balance: '30', pay_pass: 'y' },
      {
        [TEA]: () => ({ code: 1 }),
      },
    );
    await flush();
    await page.finish();
    page.onPassword({ password: '860412' });
    await flush();
    // Gathers what was logged, each stored value and each navigation target into one text, so a
    // single search covers all three places.
    const everything = [
      ...spy.mock.calls.flat().map(String),
      ...Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''),
      ...nav.calls.map((c) => c[1]),
    ].join('\n');
    expect(everything).not.toContain('860412');
    spy.mockRestore();
  });

  it('refuses to pay an unusable amount', async () => {
    // 'NaN' fails the amount check when the options are read. The page still opens, and `finish()`
    // shows the problem in place of calling the gateway.
    const { page, shop } = open({ summoney: 'NaN', ordernum: ORDER, ischarge: '1' }, {}, { [WX]: () => ({}) });
    await page.finish();
    expect(fb.toasts()).toEqual([BAD_AMOUNT]);
    expect(formsTo(shop, WX)).toEqual([]);
  });

  describe('hold', () => {
    it('closes the order once after the hold and goes back', async () => {
      const { page, shop } = open(
        { summoney: '5', ordernum: ORDER, txt_hour: '0', txt_minutes: '0', txt_secounds: '5' },
        {},
        {
          [TIMEOUT]: () => ({ code: 1 }),
        },
      );
      // The clock ticks once a second, so four ticks leave 0:0:1 and the fifth closes the order.
      // The async form of advancing also lets promises settle between timers, which the post and
      // the step back depend on.
      await vi.advanceTimersByTimeAsync(4000);
      expect(formsTo(shop, TIMEOUT)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(formsTo(shop, TIMEOUT)).toEqual([{ shop_id: '1', order: ORDER, member_id: '7', status: '5' }]);
      // Ten more seconds show that the clock stopped at zero, with no second close and no second
      // step back.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(formsTo(shop, TIMEOUT)).toHaveLength(1);
      expect(nav.calls).toEqual([['back', '1']]);
      expect(holdText(page.state.hold)).toBe('0:0:0');
    });

    it('counts the default 30 minutes in 1800 ticks', async () => {
      const { shop } = open({ summoney: '5', ordernum: ORDER }, {}, { [TIMEOUT]: () => ({}) });
      await vi.advanceTimersByTimeAsync(1799_000);
      expect(formsTo(shop, TIMEOUT)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(formsTo(shop, TIMEOUT)).toHaveLength(1);
    });

    // Without a reply the page cannot tell whether the order was closed, so it stays where it is.
    // Two further seconds bring no repeated post either.
    it('stays showing zero when the time-out gets no reply', async () => {
      const { shop } = open(
        { summoney: '5', ordernum: ORDER, txt_hour: '0', txt_minutes: '0', txt_secounds: '1' },
        {},
        {
          [TIMEOUT]: () => offline(),
        },
      );
      await vi.advanceTimersByTimeAsync(3000);
      expect(formsTo(shop, TIMEOUT)).toHaveLength(1);
      expect(nav.calls).toEqual([]);
    });

    it('starts no payment while the order is being closed', async () => {
      // Leaves the close request unanswered, so `finish()` is called while the order's fate is
      // open. A payment started now could pay an order that is being closed.
      const closing = deferred<unknown>();
      const { page, shop } = open(
        { summoney: '5', ordernum: ORDER, ischarge: '1', txt_hour: '0', txt_minutes: '0', txt_secounds: '1' },
        {},
        {
          [WX]: () => ({ data: { data: { prepayid: 'p' } } }),
          [TIMEOUT]: () => closing.promise,
        },
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect(formsTo(shop, TIMEOUT)).toHaveLength(1);
      await page.finish();
      expect(formsTo(shop, WX)).toEqual([]);
      expect(payments).toEqual([]);
      closing.resolve({ code: 1 });
      await flush(5);
      expect(nav.calls).toEqual([['back', '1']]);
    });

    // The block on paying lasts only as long as the close request. Once that has failed,
    // `finish()` goes through although the clock stands at zero.
    it('after a time-out without reply the page can still pay', async () => {
      const { page, shop } = open(
        { summoney: '5', ordernum: ORDER, ischarge: '1', txt_hour: '0', txt_minutes: '0', txt_secounds: '1' },
        {},
        {
          [WX]: () => ({ data: { data: { prepayid: 'p' } } }),
          [TIMEOUT]: () => offline(),
        },
      );
      await vi.advanceTimersByTimeAsync(1000);
      await flush(5);
      await page.finish();
      expect(formsTo(shop, WX)).toHaveLength(1);
      expect(nav.calls).toEqual([['redirect', `/mypackage/pages/newadd/pay?type=0&ordernum=${ORDER}`]]);
    });

    it('posts nothing after the page is left', async () => {
      const { page, shop } = open(
        { summoney: '5', ordernum: ORDER, txt_hour: '0', txt_minutes: '0', txt_secounds: '3' },
        {},
        {
          [TIMEOUT]: () => ({}),
        },
      );
      await vi.advanceTimersByTimeAsync(1000);
      // One of the three seconds has passed. The unload has to stop the clock, or the order would
      // be closed two seconds later from a page that is gone.
      page.unload();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(formsTo(shop, TIMEOUT)).toEqual([]);
    });

    it('stands still while a payment runs and never closes a paid order', async () => {
      const paying = deferred<void>();
      // The provider stays open until `paying` resolves, like a user who lingers in the payment
      // app.
      setPayment({ isSupported: true, requestPayment: () => paying.promise });
      const { page, shop } = open(
        { summoney: '5', ordernum: ORDER, ischarge: '1', txt_hour: '0', txt_minutes: '0', txt_secounds: '2' },
        {},
        {
          [WX]: () => ({ data: { data: { prepayid: 'p' } } }),
          [TIMEOUT]: () => ({}),
        },
      );
      const done = page.finish();
      await vi.advanceTimersByTimeAsync(5000);
      // The payment began before the first tick, so five seconds later the full two are still
      // left. Were the clock to run on, the order could be closed while it is being paid.
      expect(holdText(page.state.hold)).toBe('0:0:2');
      paying.resolve();
      await done;
      await vi.advanceTimersByTimeAsync(5000);
      expect(formsTo(shop, TIMEOUT)).toEqual([]);
      expect(nav.calls).toEqual([['redirect', `/mypackage/pages/newadd/pay?type=0&ordernum=${ORDER}`]]);
    });
  });

  describe('leaving', () => {
    it('asks before leaving and goes back on "仍要退出"', () => {
      const { page } = open({ summoney: '5', ordernum: ORDER });
      // Returning true tells the caller that the back press has been dealt with, so the page stays
      // and the dialog decides.
      expect(page.backPress()).toBe(true);
      expect(page.state.showLeave).toBe(true);
      page.stay();
      expect(page.state.showLeave).toBe(false);
      expect(nav.calls).toEqual([]);
      page.backPress();
      page.leave();
      expect(nav.calls).toEqual([['back', '1']]);
    });

    it('a quick second "仍要退出" goes back only once', async () => {
      const { page } = open({ summoney: '5', ordernum: ORDER });
      page.backPress();
      page.leave();
      // The first call has already started going back; a second step would close the page below as
      // well.
      page.leave();
      await flush(5);
      expect(nav.calls).toEqual([['back', '1']]);
    });
  });
});
