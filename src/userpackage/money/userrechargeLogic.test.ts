import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useRecharge, orderNumberOf, ADD_RECHARGE, RECHARGE_ALI, RECHARGE_WX } from './userrechargeLogic';
import { fakeHttp, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { setPayment, browserPayment, paymentError, type PaymentRequest } from '@/platform/payment';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { splitUrl } from '@/platform/query';
import { parsePayRequest } from './payLogic';
import * as uc from '@/app/shop/userContext';

function offline(): never {
  throw transportFailure();
}
const formsTo = (shop: ReturnType<typeof fakeHttp>, path: string) => shop.to(path).map((c) => c.form);

describe('recharge', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  let payments: PaymentRequest[];

  beforeEach(() => {
    localStorage.clear();
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    payments = [];
    setPayment({ isSupported: true, requestPayment: async (r) => void payments.push(r) });
  });
  afterEach(() => {
    setPayment(browserPayment);
    setHttpClient(createHttpClient());
  });

  it.each([[0], ['']])('asks for an amount when it is %j and sends nothing', async (price) => {
    const shop = fakeHttp({ [ADD_RECHARGE]: () => 'CZ1' });
    const r = useRecharge();
    r.state.price = price;
    await r.createRecharge();
    expect(fb.toasts()).toEqual(['请输入充值金额']);
    expect(shop.calls).toEqual([]);
  });

  it('creates the order and opens the pay page for WeChat Pay and Alipay only', async () => {
    const shop = fakeHttp({ [ADD_RECHARGE]: () => 'CZ202612260001' });
    const r = useRecharge();
    await r.createRecharge();
    expect(formsTo(shop, ADD_RECHARGE)).toEqual([{ shop_id: '1', member_id: '7', price: '1' }]);
    expect(nav.calls).toEqual([['navigate', '/userpackage/money/pay?summoney=1&ordernum=CZ202612260001&iscard=0&ischarge=1']]);
    const req = parsePayRequest(splitUrl(nav.calls[0][1]).options);
    expect(req).toMatchObject({ ischarge: true, ordernum: 'CZ202612260001', amountText: '1', problem: '' });
  });

  it.each([
    ['a refusal', { code: 0, msg: '充值功能维护中' }, '充值功能维护中'],
    ['an empty body', '', '充值订单创建失败，请稍后再试'],
    ['an error page', '<html>500</html>', '充值订单创建失败，请稍后再试'],
  ])('shows a message for %s and stays', async (_n, body, text) => {
    fakeHttp({ [ADD_RECHARGE]: () => body });
    const r = useRecharge();
    await r.createRecharge();
    expect(fb.toasts()).toEqual([text]);
    expect(nav.calls).toEqual([]);
  });

  it('is silent on a transport failure', async () => {
    fakeHttp({ [ADD_RECHARGE]: () => offline() });
    const r = useRecharge();
    await r.createRecharge();
    expect(fb.toasts()).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('does not take a number that lost digits for an order number', () => {
    // eslint-disable-next-line no-loss-of-precision -- the lost digits are the point
    expect(orderNumberOf(2026122610300012345)).toBe('');
    expect(orderNumberOf(123456)).toBe('123456');
  });

  it('pays directly through Alipay before any method is chosen, with the recharge order number', async () => {
    const shop = fakeHttp({ [ADD_RECHARGE]: () => 'CZ9', [RECHARGE_ALI]: () => 'app_id=1&sign=x' });
    const r = useRecharge();
    await r.createRecharge();
    await r.payDirect();
    expect(formsTo(shop, RECHARGE_ALI)).toEqual([{ shop_id: '1', oid: 'CZ9', type: 'goods', title: '充值', price: '1' }]);
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }]);
    expect(fb.shown.filter((s) => s.kind === 'toast')).toMatchObject([{ title: '支付成功', icon: 'success', duration: 1500 }]);
  });

  it('pays through WeChat once chosen and reports a failure', async () => {
    setPayment({ isSupported: true, requestPayment: () => Promise.reject(paymentError('wxpay', 'cancel')) });
    const shop = fakeHttp({ [RECHARGE_WX]: () => ({ data: { data: { prepayid: 'p' } } }) });
    const r = useRecharge();
    r.choose(0);
    await r.payDirect();
    expect(formsTo(shop, RECHARGE_WX)).toHaveLength(1);
    expect(fb.toasts()).toEqual(['支付失败，请到订单中心重新支付']);
  });
});
