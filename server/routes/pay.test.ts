/*
 * Exercises the payment endpoints through injected requests against one shared app whose state is
 * reset before each test. Goods orders come from the test-mode endpoint and recharge orders from
 * the public one. They are then paid either with tea tickets and the pay password, or by opening a
 * gateway trade and posting its reference and one-time token to the demo notification. Since the
 * app runs in the same process, the tests compare the reply with the stored member and order, so a
 * refusal must also leave balance and status untouched.
 */
import { describe, it, expect, beforeEach, afterAll, afterEach, vi } from 'vitest';
import { payRoutes, findOrderByNumber } from './pay.ts';
import { myOrderRoutes } from './my-orders.ts';
import { createMember, findMember, resetState } from '../state.ts';
import type { Member } from '../model.ts';
import { PASSWORD_LOCK_MS } from '../guards.ts';
import { injectForm, routeApp } from '../testKit.ts';

/**
 * Test mode is what makes payRoutes register `/__test/order`; without it the `order` helper has no
 * endpoint to call. The closing tests post to `/api/index_new/updateorder`, a path payRoutes does
 * not register, so myOrderRoutes is mounted as well.
 */
const app = await routeApp(
  (a) => {
    payRoutes(a);
    myOrderRoutes(a);
  },
  { testMode: true },
);
afterAll(() => app.close());

/**
 * Replies come in two shapes: JSON objects or arrays, and bare text such as a recharge number or
 * the Alipay order string. Text that does not parse as JSON stays a string, and the intersection
 * type lets a test use the body either way without a cast.
 */
async function call(url: string, form: Record<string, string | number>) {
  const r = await injectForm(app, url, form);
  let body: unknown = r.body;
  try {
    body = JSON.parse(r.body);
  } catch {
    // plain text body
  }
  return { status: r.statusCode, body: body as Record<string, unknown> & string, type: String(r.headers['content-type']) };
}

/**
 * Creates an unpaid order (status 0) and returns its number. The amount is in whole fen, so 3990
 * means 39.90 yuan.
 */
async function order(member: Member, payFen: number): Promise<string> {
  const r = await app.inject({ method: 'POST', url: '/__test/order', payload: { member_id: member.id, pay_fen: payFen } });
  return (r.json() as { order_number: string }).order_number;
}

/**
 * The default price of 0.01 matches none of the order amounts used here, so a handler that charged
 * the posted price would show up in the balance. Status 8 is required: the handler answers any
 * other value with 参数错误.
 */
const teaPay = (m: Member, oid: string, paypass: string, price = '0.01') =>
  call('/api/shop_new/updateorder', { shop_id: 1, oid, member_id: m.id, status: 8, price, way: '茶票支付', paypass });

let buyer: Member;
// The buyer is created after the reset, so each test starts from 100.00 tea tickets, which is
// 10000 fen, with no earlier wrong tries counted against this member.
beforeEach(() => {
  resetState();
  buyer = createMember({ paypass: '135790', balance: '100.00' });
});

describe('tea-ticket payment', () => {
  it('charges the order amount, not the posted price, and marks it awaiting shipment', async () => {
    const oid = await order(buyer, 3990);
    // Fourteen digits of date and time to the second, then five random digits padded with zeros.
    expect(oid).toMatch(/^\d{19}$/);
    const r = await teaPay(buyer, oid, '135790', '0.01');
    expect(r.body).toEqual({ code: 1, msg: '支付成功' });
    expect(findMember(buyer.id)?.balanceFen).toBe(10000 - 3990);
    expect(findOrderByNumber(oid)).toMatchObject({ status: 8, pay_type: '茶票支付' });
  });

  it('charges nothing for a repeat', async () => {
    const oid = await order(buyer, 1000);
    await teaPay(buyer, oid, '135790');
    const again = await teaPay(buyer, oid, '135790');
    // Just the code is compared, because a repeat succeeds with 订单已支付 rather than 支付成功.
    expect(again.body.code).toBe(1);
    expect(findMember(buyer.id)?.balanceFen).toBe(9000);
  });

  // The last row is one fen above the balance of 10000, the smallest amount that must fail. It
  // needs the correct password, since the balance is looked at after the password check.
  it.each([
    ['a wrong pay password', 1000, '000000', '支付密码错误'],
    ['a pay password that is not six digits', 1000, '13579', '支付密码错误'],
    ['a balance too small', 10001, '135790', '茶票余额不足'],
  ])('refuses %s and charges nothing', async (_n, fen, pass, msg) => {
    const oid = await order(buyer, fen);
    const r = await teaPay(buyer, oid, pass);
    expect(r.body).toEqual({ code: 0, msg });
    expect(findMember(buyer.id)?.balanceFen).toBe(10000);
    expect(findOrderByNumber(oid)?.status).toBe(0);
  });

  it("refuses a member without a pay password, and another member's order", async () => {
    const noPass = createMember({ balance: '50' });
    const own = await order(noPass, 100);
    expect((await teaPay(noPass, own, '123456')).body.msg).toBe('您还未设置支付密码');
    // Ownership is checked before the pay password, so a member with no pay password still gets
    // 订单不存在 here and learns nothing about the other member's order.
    const theirs = await order(buyer, 100);
    expect((await teaPay(noPass, theirs, '123456')).body.msg).toBe('订单不存在');
  });

  it('refuses a cancelled order', async () => {
    const oid = await order(buyer, 100);
    // The lookup returns the stored order itself, so this assignment closes it for the next
    // request.
    findOrderByNumber(oid)!.status = 5;
    expect((await teaPay(buyer, oid, '135790')).body).toEqual({ code: 0, msg: '订单已关闭，请重新下单' });
  });
});

describe('pay password guessing', () => {
  afterEach(() => vi.useRealTimers());

  it('locks the pay password after 5 wrong tries in a row, and opens it after the lock time', async () => {
    // Faking Date alone freezes the clock while real timers keep running for the awaited requests.
    // Time then moves just where the test sets it, which makes the minutes in the lock message
    // exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const oid = await order(buyer, 1000);
    const locked = (min: number) => ({ code: 0, msg: `支付密码错误次数过多，已锁定，请${min}分钟后再试` });
    // Tries 000000 to 000003 get the plain refusal; the fifth wrong try already answers with the
    // lock. While locked, even the right password is refused and nothing is charged.
    for (let i = 0; i < 4; i++) expect((await teaPay(buyer, oid, `00000${i}`)).body).toEqual({ code: 0, msg: '支付密码错误' });
    expect((await teaPay(buyer, oid, '000004')).body).toEqual(locked(15));
    expect((await teaPay(buyer, oid, '135790')).body).toEqual(locked(15));
    expect(findMember(buyer.id)?.balanceFen).toBe(10000);
    // With one second left the message still says 1 minute, so the remaining time is rounded up.
    vi.setSystemTime(start + PASSWORD_LOCK_MS - 1000);
    expect((await teaPay(buyer, oid, '135790')).body).toEqual(locked(1));
    vi.setSystemTime(start + PASSWORD_LOCK_MS + 1000);
    expect((await teaPay(buyer, oid, '135790')).body).toEqual({ code: 1, msg: '支付成功' });
  });

  it('resets the count on a success', async () => {
    const a = await order(buyer, 100);
    // A second unpaid order makes the final success a real payment; on the first it would pass as
    // a repeat.
    const b = await order(buyer, 100);
    for (let i = 0; i < 4; i++) await teaPay(buyer, a, '000000');
    expect((await teaPay(buyer, a, '135790')).body.code).toBe(1);
    // Eight wrong tries have been made by the end of this loop. Had the success not cleared the
    // count, the first of these four would be the fifth and would answer with the lock message.
    for (let i = 0; i < 4; i++) expect((await teaPay(buyer, b, '000000')).body.msg).toBe('支付密码错误');
    expect((await teaPay(buyer, b, '135790')).body.code).toBe(1);
  });
});

describe('gateway payment', () => {
  it('hands out WeChat order information and settles the order on the notification, once', async () => {
    const oid = await order(buyer, 2500);
    const r = await call('/mobile_shop/h5cv/wxpayapp', { oid, shop_id: 1, type: 'goods', title: '订单支付', price: '0.01' });
    const info = (r.body.data as { data: Record<string, string> }).data;
    // Both sides are sorted, so the order of the fields in the reply does not matter.
    expect(Object.keys(info).sort()).toEqual(['appid', 'demo_token', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(await call('/api/index_new/getOrderDetailstatus', { shop_id: 1, orderid: oid })).toMatchObject({ body: [{ status: 0 }] });

    const notify = await call('/demo/pay_notify', { provider: 'wxpay', trade: info.prepayid, token: info.demo_token });
    expect(notify.body).toEqual({ code: 1, msg: 'SUCCESS' });
    expect(findOrderByNumber(oid)).toMatchObject({ status: 8, pay_type: '微信支付' });
    // A gateway payment settles the order without touching the member's tea tickets.
    expect(findMember(buyer.id)?.balanceFen).toBe(10000);
    const status = await call('/api/index_new/getOrderDetailstatus', { shop_id: 1, orderid: oid });
    expect(status.body).toMatchObject([{ order_number: oid, status: 8, pay_price: '25.00' }]);

    const again = await call('/mobile_shop/h5cv/wxpayapp', { oid, shop_id: 1, type: 'goods', title: '订单支付', price: '25' });
    expect(again.body).toEqual({ code: 0, msg: '订单已支付，请勿重复支付' });
  });

  it('answers Alipay with the order string of the order amount', async () => {
    const oid = await order(buyer, 1250);
    const r = await call('/mobile_shop/h5/wxpayxcxalipay', { oid, shop_id: 1, type: 'goods', title: '订单支付', price: '0.01' });
    expect(r.type).toContain('text/plain');
    // The reply is a URL-encoded query string, and `biz_content` inside it is JSON again, hence
    // the two decoding steps. The 1250 fen of the order must appear as 12.50 yuan whatever price
    // was posted.
    const params = new URLSearchParams(r.body);
    expect(params.get('method')).toBe('alipay.trade.app.pay');
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ total_amount: '12.50', subject: '订单支付' });
    const trade = JSON.parse(params.get('biz_content')!).out_trade_no;
    expect((await call('/demo/pay_notify', { provider: 'alipay', trade, token: params.get('demo_token')! })).body).toEqual({ code: 1, msg: 'SUCCESS' });
    expect(findOrderByNumber(oid)).toMatchObject({ status: 8, pay_type: '支付宝支付' });
  });

  describe('the demo notification', () => {
    async function opened() {
      const oid = await order(buyer, 2500);
      const r = await call('/mobile_shop/h5cv/wxpayapp', { oid, shop_id: 1, type: 'goods', title: '订单支付' });
      const info = (r.body.data as { data: Record<string, string> }).data;
      return { oid, trade: info.prepayid, token: info.demo_token };
    }

    type Opened = Awaited<ReturnType<typeof opened>>;
    // Each row holds a function because the trade and token exist only once `opened` has run
    // inside the test. The made-up token has 32 characters, the same length as a real one (24
    // random bytes in base64url), so it fails on content rather than length. The four cases share
    // one message, which does not reveal which part was wrong.
    it.each([
      ['without its token', (t: Opened) => ({ provider: 'wxpay', trade: t.trade })],
      ['with a made-up token', (t: Opened) => ({ provider: 'wxpay', trade: t.trade, token: 'x'.repeat(32) })],
      ['with the token of another provider', (t: Opened) => ({ provider: 'alipay', trade: t.trade, token: t.token })],
      ['with the order number for the trade', (t: Opened) => ({ provider: 'wxpay', trade: t.oid, token: t.token })],
    ])('is refused %s, and the order stays unpaid', async (_n, form) => {
      const t = await opened();
      expect((await call('/demo/pay_notify', form(t))).body).toEqual({ code: 0, msg: '交易不存在' });
      expect(findOrderByNumber(t.oid)?.status).toBe(0);
    });

    it('is taken once: a second use of the token is refused', async () => {
      const t = await opened();
      const form = { provider: 'wxpay', trade: t.trade, token: t.token };
      expect((await call('/demo/pay_notify', form)).body).toEqual({ code: 1, msg: 'SUCCESS' });
      // The token still matches, so the reply is 交易已处理; the trade's `notified` flag is what stops
      // the second use.
      expect((await call('/demo/pay_notify', form)).body).toEqual({ code: 0, msg: '交易已处理' });
      expect(findOrderByNumber(t.oid)).toMatchObject({ status: 8 });
    });
  });

  it('refuses an unknown order and an unknown trade', async () => {
    expect((await call('/mobile_shop/h5cv/wxpayapp', { oid: '123', shop_id: 1 })).body).toEqual({ code: 0, msg: '订单不存在' });
    expect((await call('/demo/pay_notify', { provider: 'wxpay', trade: 'wx-nope' })).body).toEqual({ code: 0, msg: '交易不存在' });
    // The status lookup answers an unknown number with an empty list instead of a refusal object.
    expect((await call('/api/index_new/getOrderDetailstatus', { shop_id: 1, orderid: '123' })).body).toEqual([]);
  });
});

describe('recharge orders', () => {
  it('creates an order whose body is its number, and paying it adds 2.5 tea tickets a yuan', async () => {
    const r = await call('/api/index_new/addrecharge', { shop_id: 1, member_id: buyer.id, price: '50' });
    // CZ is followed by fourteen digits of time and four random digits.
    expect(r.body).toMatch(/^CZ\d{18}$/);
    const pay = await call('/mobile/H5/wxPayAPP', { shop_id: 1, oid: r.body, type: 'goods', title: '充值', price: '5000' });
    const { prepayid: trade, demo_token: token } = (pay.body.data as { data: { prepayid: string; demo_token: string } }).data;
    await call('/demo/pay_notify', { provider: 'wxpay', trade, token });
    // 2.5 tea tickets a yuan, credited once however often the notification comes.
    expect(findMember(buyer.id)?.balanceFen).toBe(10000 + 12500);
    await call('/demo/pay_notify', { provider: 'wxpay', trade, token });
    expect(findMember(buyer.id)?.balanceFen).toBe(22500);
    // A paid recharge has status 1, whereas a paid goods order has status 8.
    expect((await call('/api/index_new/getOrderDetailstatus', { orderid: r.body })).body).toMatchObject([{ status: 1 }]);
  });

  // The last amount is one fen over the limit of 5,000,000 fen. Messages differ between the cases,
  // so the code alone is compared.
  it.each([['0'], ['-5'], ['abc'], ['50000.01']])('refuses the amount %s', async (price) => {
    const r = await call('/api/index_new/addrecharge', { shop_id: 1, member_id: buyer.id, price });
    expect(r.body.code).toBe(0);
  });

  it('cannot be paid with tea tickets', async () => {
    const r = await call('/api/index_new/addrecharge', { shop_id: 1, member_id: buyer.id, price: '10' });
    expect((await teaPay(buyer, r.body, '135790')).body.msg).toBe('充值订单不能使用茶票支付');
  });
});

describe('seeded demo member', () => {
  it('has a pay password and tea tickets to pay with', async () => {
    const demo = findMember(1)!;
    expect(demo.paypassHash).not.toBe('');
    expect(demo.balanceFen).toBeGreaterThan(0);
  });
});

describe('closing an order whose hold ran out', () => {
  // This path takes the number as `order`, not `oid`, and is separate from the `shop_new` path
  // that `teaPay` posts to.
  const close = (m: Member, orderNumber: string, status: number | string = 5) =>
    call('/api/index_new/updateorder', { shop_id: 1, order: orderNumber, member_id: m.id, status });

  it("closes the member's unpaid order, after which it can be paid no more", async () => {
    const oid = await order(buyer, 1000);
    expect((await close(buyer, oid)).body).toEqual({ code: 1, msg: '订单已取消' });
    expect(findOrderByNumber(oid)?.status).toBe(5);
    // Closing an already closed order succeeds again, so a client may repeat the request.
    expect((await close(buyer, oid)).body.code).toBe(1);
    expect((await teaPay(buyer, oid, '135790')).body).toEqual({ code: 0, msg: '订单已关闭，请重新下单' });
    expect(findMember(buyer.id)?.balanceFen).toBe(10000);
  });

  it('leaves a paid order paid', async () => {
    const oid = await order(buyer, 1000);
    await teaPay(buyer, oid, '135790');
    expect((await close(buyer, oid)).body).toEqual({ code: 0, msg: '订单已支付，无法取消' });
    expect(findOrderByNumber(oid)?.status).toBe(8);
  });

  // The member is given as a function because the table is built before `beforeEach` has assigned
  // `buyer`; a plain value would be undefined.
  it.each([
    ['another member', () => createMember({}), 5, '订单不存在'],
    ['another status', () => buyer, 3, '参数错误'],
  ])('refuses %s', async (_name, who, status, text) => {
    const oid = await order(buyer, 1000);
    expect((await close(who(), oid, status)).body).toEqual({ code: 0, msg: text });
    expect(findOrderByNumber(oid)?.status).toBe(0);
  });
});
