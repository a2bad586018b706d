/*
 * Pins down the error texts of a failed payment, the one-time loading of a deferred service, and
 * the demo cashier's path from order information to outcome. The cashier gets its two
 * collaborators from the test: `choose` gives the person's decision and `notify` reports whether
 * the notification was taken. Recording the notifications shows which trade and token were read
 * from the request. Rejections are compared with `paymentError`, whose exact wording the first
 * table fixes.
 */
import { describe, it, expect } from 'vitest';
import { browserPayment, deferredPayment, errMsgOf, paymentError, type PaymentService } from './payment';
import { createDemoPayment, readTrade, type CashierChoice } from './paymentDemo';

describe('payment error texts', () => {
  it.each([
    ['wxpay', 'cancel', 'requestPayment:fail [Payment微信:-2]用户取消'],
    ['wxpay', 'fail', 'requestPayment:fail [Payment微信:-1]支付失败'],
    ['alipay', 'cancel', 'requestPayment:fail [Payment支付宝:6001]用户取消'],
    ['alipay', 'fail', 'requestPayment:fail [Payment支付宝:4000]支付失败'],
    ['wxpay', 'unavailable', 'requestPayment:fail 当前环境不支持微信支付'],
  ] as const)('%s %s rejects with %s', (provider, failure, text) => {
    // The unavailable case has no bracketed code, only the provider's name inside the sentence.
    expect(paymentError(provider, failure).errMsg).toBe(text);
  });

  it('reads the text of whatever a payment rejected with', () => {
    expect(errMsgOf({ errMsg: 'a' })).toBe('a');
    expect(errMsgOf(new Error('b'))).toBe('b');
    expect(errMsgOf('c')).toBe('c');
    // A value carrying no text gives an empty string instead of throwing.
    expect(errMsgOf(undefined)).toBe('');
  });

  it('reports the browser as unable to pay', async () => {
    expect(browserPayment.isSupported).toBe(false);
    await expect(browserPayment.requestPayment({ provider: 'alipay', orderInfo: 'x' })).rejects.toEqual(paymentError('alipay', 'unavailable'));
  });

  it('loads a deferred implementation once, on first use', async () => {
    let loads = 0;
    const inner: PaymentService = { isSupported: true, requestPayment: async () => undefined };
    const svc = deferredPayment(async () => {
      loads++;
      return inner;
    });
    // Creating the service must not load anything; only the first request does, and the second
    // reuses the same promise.
    expect(loads).toBe(0);
    await svc.requestPayment({ provider: 'wxpay', orderInfo: '{}' });
    await svc.requestPayment({ provider: 'wxpay', orderInfo: '{}' });
    expect(loads).toBe(1);
  });
});

describe('demo cashier', () => {
  const wxInfo = JSON.stringify({ appid: 'wx1', prepayid: 'wx26abc', sign: 'S', demo_token: 'tokW' });
  // The trade number and amount sit in JSON inside one parameter, percent-encoded so that its
  // quotes and braces survive in the order string. The token is a separate parameter beside it.
  const aliInfo = `app_id=2021&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'ALI9', total_amount: '12.50' }))}&demo_token=tokA&sign=x`;

  it('finds the trade reference and the sheet token the server put into the order information', () => {
    expect(readTrade({ provider: 'wxpay', orderInfo: wxInfo })).toEqual({ trade: 'wx26abc', amount: '', token: 'tokW' });
    expect(readTrade({ provider: 'alipay', orderInfo: aliInfo })).toEqual({ trade: 'ALI9', amount: '12.50', token: 'tokA' });
    // The same order string wrapped once more as a JSON string must read the same.
    expect(readTrade({ provider: 'alipay', orderInfo: JSON.stringify(aliInfo) })).toEqual({ trade: 'ALI9', amount: '12.50', token: 'tokA' });
    // Unreadable or incomplete order information yields empty fields, not an exception.
    expect(readTrade({ provider: 'wxpay', orderInfo: 'not json' })).toEqual({ trade: '', amount: '', token: '' });
    expect(readTrade({ provider: 'alipay', orderInfo: 'app_id=1' })).toEqual({ trade: '', amount: '', token: '' });
  });

  // Builds a five-field request in which only `package` varies, since that field names the trade.
  // There is no `demo_token` here; the expected token is the `paySign` value.
  const fields = (pkg: string) => ({
    provider: 'wxpay' as const,
    timeStamp: '1767100000',
    nonceStr: 'n1',
    package: pkg,
    signType: 'HMAC-SHA256',
    paySign: 'SIGN9',
  });

  // Surrounding spaces are tolerated. Without a non-empty trade after `prepay_id=` the token is
  // expected empty too, even though `paySign` is still filled in.
  it.each([
    ['prepay_id=wx26abc', { trade: 'wx26abc', amount: '', token: 'SIGN9' }],
    [' prepay_id=wx26abc ', { trade: 'wx26abc', amount: '', token: 'SIGN9' }],
    ['Sign=WXPay', { trade: '', amount: '', token: '' }],
    ['prepay_id=', { trade: '', amount: '', token: '' }],
    ['', { trade: '', amount: '', token: '' }],
  ])('reads the trade of the five-field form from package %j', (pkg, info) => {
    expect(readTrade(fields(pkg))).toEqual(info);
  });

  it('pays a five-field request through the notification with its trade and sign', async () => {
    const notified: unknown[] = [];
    // The comma expression records the trade and then yields true, meaning the notification was
    // taken.
    const svc = createDemoPayment({ choose: async () => 'pay', notify: async (t) => (notified.push(t), true) });
    await expect(svc.requestPayment(fields('prepay_id=wx26abc'))).resolves.toBeUndefined();
    expect(notified).toEqual([{ provider: 'wxpay', trade: 'wx26abc', token: 'SIGN9' }]);
    // With no trade in `package` the request fails although the choice would have been to pay.
    await expect(svc.requestPayment(fields('Sign=WXPay'))).rejects.toEqual(paymentError('wxpay', 'fail'));
  });

  // Builds a cashier with a fixed decision; `taken` is what the notification reports back. The
  // returned list fills as requests run.
  function demo(choice: CashierChoice, taken = true) {
    const notified: unknown[] = [];
    const svc = createDemoPayment({
      choose: async () => choice,
      notify: async (t) => {
        notified.push(t);
        return taken;
      },
    });
    return { svc, notified };
  }

  it('sends the notification on "支付" and resolves', async () => {
    const { svc, notified } = demo('pay');
    await expect(svc.requestPayment({ provider: 'wxpay', orderInfo: wxInfo })).resolves.toBeUndefined();
    expect(notified).toEqual([{ provider: 'wxpay', trade: 'wx26abc', token: 'tokW' }]);
  });

  // Choosing to pay is not enough: when the notification is not taken, the outcome is the same
  // error as a chosen failure. A cancel keeps its own code, so callers can tell it from a failure.
  it.each([
    ['cancel', true, paymentError('wxpay', 'cancel')],
    ['fail', true, paymentError('wxpay', 'fail')],
    ['pay', false, paymentError('wxpay', 'fail')],
  ] as const)('choice %s (notification taken: %s) rejects', async (choice, taken, err) => {
    const { svc } = demo(choice, taken);
    await expect(svc.requestPayment({ provider: 'wxpay', orderInfo: wxInfo })).rejects.toEqual(err);
  });

  it('fails without showing the cashier when the order information has no trade', async () => {
    let asked = false;
    // The choice would be to pay and the notification would succeed, so the rejection can only
    // come from the missing trade. The flag shows that the person was never asked.
    const svc = createDemoPayment({ choose: async () => ((asked = true), 'pay'), notify: async () => true });
    await expect(svc.requestPayment({ provider: 'alipay', orderInfo: '' })).rejects.toEqual(paymentError('alipay', 'fail'));
    expect(asked).toBe(false);
  });
});
