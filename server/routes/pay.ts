/**
 * Payments: tea-ticket payment of a goods order with the pay password, the
 * payment order-information endpoints of WeChat Pay and Alipay, the
 * notification that marks an order paid, the order-status lookup of the
 * payment-wait page, closing an order whose hold ran out, and tea-ticket
 * recharge orders.
 *
 * Every charge is the order's own amount (`payFen`, or the recharge's
 * amount); the `price` a client posts is never used. An order goes from
 * unpaid to paid once; paying it again changes nothing.
 *
 * The demo has no payment provider. The order information it hands out has
 * the shape the providers' SDKs take, signed with a key that stays on this
 * server; the app's demo cashier answers "支付" by posting `/demo/pay_notify`
 * with the trade reference, standing in for the provider's server-to-server
 * notification. The order information also carries a one-time `demo_token`
 * for that cashier sheet: the notification is taken only with it, once, so
 * knowing an order number or a trade reference pays nothing.
 */

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Member, Order, PayTrade, RechargeOrder } from '../model.ts';
import { bodyFields, dateText, fenText, int, parseFen, raw, str, unixNow, useDemoContext, type Fields, type RouteModule, post } from '../kit.ts';
import { findGoods, findMember, nextId, state } from '../state.ts';
import { payPasswordRefusal } from '../guards.ts';
import { useHoldSweep } from '../holds.ts';
import { issueStartupCode } from '../startupCodes.ts';
import { findApplication, openAppliedShop } from '../shopApplications.ts';
import { addLedger } from '../teaTickets.ts';
import { coursePointsRefusal, findCourseOrder, settleCourseOrder, type CourseOrder } from '../courseOrders.ts';
import { purchasesPayable, settlePurchases } from '../cloudStock.ts';

/** Demo merchant settings; the key never leaves the server. */
const WX_APP_ID = 'wx6f1a2b3c4d5e6f70';
const WX_MCH_ID = '1612345678';
const ALI_APP_ID = '2021004123456789';
const MERCHANT_KEY = randomBytes(32).toString('hex');

/** Largest single recharge, in fen. */
export const MAX_RECHARGE_FEN = 5_000_000;

const refuse = (msg: string) => ({ code: 0, msg });

export type Way = '茶票支付' | '微信支付' | '支付宝支付';

/** Something that can be paid: a goods order, a recharge order or a course order. */
type Payable = { kind: 'goods'; order: Order } | { kind: 'recharge'; order: RechargeOrder } | { kind: 'course'; order: CourseOrder };

export function findOrderByNumber(orderNumber: string): Order | undefined {
  const n = orderNumber.trim();
  if (!n) return undefined;
  for (const o of state.orders.values()) if (o.order_number === n) return o;
  return undefined;
}

export function findRecharge(orderNumber: string): RechargeOrder | undefined {
  const n = orderNumber.trim();
  return n ? state.recharges.find((r) => r.order_number === n) : undefined;
}

function findPayable(orderNumber: string): Payable | undefined {
  const order = findOrderByNumber(orderNumber);
  if (order) return { kind: 'goods', order };
  const recharge = findRecharge(orderNumber);
  if (recharge) return { kind: 'recharge', order: recharge };
  const course = findCourseOrder(orderNumber);
  return course ? { kind: 'course', order: course } : undefined;
}

function amountOf(p: Payable): number {
  return p.kind === 'recharge' ? p.order.amountFen : p.order.payFen;
}

/** Paid states: 1 paid, 8 paid and awaiting shipment, and everything after shipment. */
function isPaid(p: Payable): boolean {
  if (p.kind !== 'goods') return p.order.status === 1;
  return p.order.status !== 0 && p.order.status !== 5;
}

function isClosed(p: Payable): boolean {
  return p.kind === 'goods' && p.order.status === 5;
}

/**
 * Marks an unpaid order paid; a recharge adds its tea tickets (2.5 a yuan), a
 * shop fee opens the applied shop. Returns false when there was nothing to do
 * (already paid or closed).
 */
function settle(p: Payable, way: Way): boolean {
  if (isPaid(p) || isClosed(p)) return false;
  if (p.kind === 'course') return settleCourseOrder(p.order, way);
  const now = dateText();
  if (p.kind === 'goods') {
    p.order.status = 8;
    p.order.pay_type = way;
    p.order.pay_time = now;
    return true;
  }
  const member = findMember(p.order.member_id);
  if (!member) return false;
  if (p.order.purpose === 'grade') {
    // A grade order grants its grade; it buys no tea tickets.
    member.level = Math.max(member.level, p.order.grade_id ?? 0);
  } else if (p.order.purpose === 'shop_fee') {
    openAppliedShop(p.order.application_id ?? 0);
  } else if (p.order.purpose === 'purchase') {
    // The merged order pays its purchase orders; none of them may have been paid meanwhile.
    if (!settlePurchases(member.id, p.order.purchase_ids ?? [])) return false;
  } else if (p.order.purpose === 'set_code') {
    // A startup code's reward is as many tea tickets as it cost.
    member.balanceFen += p.order.amountFen;
    issueStartupCode(member);
  } else {
    // 2.5 tea tickets per yuan, half a fen rounded up.
    const tickets = Math.floor((p.order.amountFen * 5 + 1) / 2);
    member.balanceFen += tickets;
    addLedger(member, '茶票充值', `充值${fenText(p.order.amountFen)}元`, tickets);
  }
  p.order.status = 1;
  p.order.pay_type = way;
  p.order.pay_time = now;
  return true;
}

// ---------------------------------------------------------------------------
// Order numbers

function stamp(): string {
  return dateText().replace(/\D/g, '');
}

/** A 19-digit order number: the time to the second and five random digits. */
export function newOrderNumber(): string {
  for (;;) {
    const n = `${stamp()}${String(randomBytes(3).readUIntBE(0, 3) % 100000).padStart(5, '0')}`;
    if (!findPayable(n)) return n;
  }
}

export function newRechargeNumber(prefix = 'CZ'): string {
  for (;;) {
    const n = `${prefix}${stamp()}${String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0')}`;
    if (!findRecharge(n)) return n;
  }
}

// ---------------------------------------------------------------------------
// Order information for the payment SDKs

function sign(params: Record<string, string>): string {
  const text = Object.keys(params)
    .filter((k) => params[k] !== '' && k !== 'sign')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHmac('sha256', MERCHANT_KEY).update(text).digest('hex').toUpperCase();
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest();

/** Opens a payment attempt; `token` is the one-time token of its cashier sheet (only its hash is kept). */
function openTrade(p: Payable, provider: PayTrade['provider']): { trade: PayTrade; token: string } {
  const prefix = provider === 'wxpay' ? 'wx' : 'ap';
  const token = randomBytes(24).toString('base64url');
  const trade: PayTrade = {
    trade: `${prefix}${stamp()}${randomBytes(8).toString('hex')}`,
    provider,
    order_number: p.order.order_number,
    amountFen: amountOf(p),
    create_time: dateText(),
    notified: false,
    tokenHash: tokenHash(token).toString('hex'),
  };
  state.payTrades.push(trade);
  return { trade, token };
}

function tokenFits(trade: PayTrade, token: string): boolean {
  return token !== '' && timingSafeEqual(tokenHash(token), Buffer.from(trade.tokenHash, 'hex'));
}

function wechatOrderInfo({ trade, token }: { trade: PayTrade; token: string }) {
  const info: Record<string, string> = {
    appid: WX_APP_ID,
    partnerid: WX_MCH_ID,
    prepayid: trade.trade,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(unixNow()),
    demo_token: token,
  };
  return { ...info, sign: sign(info) };
}

function alipayOrderString({ trade, token }: { trade: PayTrade; token: string }, subject: string): string {
  const params: Record<string, string> = {
    app_id: ALI_APP_ID,
    biz_content: JSON.stringify({
      out_trade_no: trade.trade,
      total_amount: fenText(trade.amountFen),
      subject,
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: dateText(),
    version: '1.0',
    demo_token: token,
  };
  params.sign = sign(params);
  return new URLSearchParams(params).toString();
}

/** Why an order cannot be paid now ('' when it can). */
function payableRefusal(p: Payable | undefined): string {
  if (!p) return '订单不存在';
  if (isClosed(p)) return '订单已关闭，请重新下单';
  // A shop fee whose application was withdrawn pays for nothing.
  if (p.kind === 'recharge' && p.order.purpose === 'shop_fee' && !findApplication(p.order.application_id ?? 0)) return '订单已关闭，请重新下单';
  if (p.kind === 'recharge' && p.order.purpose === 'purchase' && !purchasesPayable(p.order.member_id, p.order.purchase_ids ?? []))
    return '进货单已支付或已失效，请重新结算';
  if (isPaid(p)) return '订单已支付，请勿重复支付';
  if (amountOf(p) <= 0) return '订单金额有误';
  return '';
}

/**
 * WeChat Pay's five fields for an order (the form a course purchase hands
 * to the payment service): the trade in `package`, signed with the
 * merchant key. The cashier sheet's one-time token is the `paySign` of
 * this attempt, so only the hash of that sign is kept.
 */
export function wechatPayFields(
  orderNumber: string,
): { code: number; msg: string } | Record<'timeStamp' | 'nonceStr' | 'package' | 'signType' | 'paySign', string> {
  const p = findPayable(orderNumber);
  const why = payableRefusal(p) || (p?.kind === 'course' ? coursePointsRefusal(p.order) : '');
  if (why || !p) return refuse(why);
  const { trade } = openTrade(p, 'wxpay');
  const fields = {
    appId: WX_APP_ID,
    timeStamp: String(unixNow()),
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=${trade.trade}`,
    signType: 'HMAC-SHA256',
  };
  const paySign = sign(fields);
  trade.tokenHash = tokenHash(paySign).toString('hex');
  return { timeStamp: fields.timeStamp, nonceStr: fields.nonceStr, package: fields.package, signType: fields.signType, paySign };
}

function wechatGateway(f: Fields) {
  const p = findPayable(str(f, 'oid'));
  const why = payableRefusal(p);
  if (why || !p) return refuse(why);
  return { code: 1, msg: 'ok', data: { code: 1, data: wechatOrderInfo(openTrade(p, 'wxpay')) } };
}

function alipayGateway(f: Fields) {
  const p = findPayable(str(f, 'oid'));
  const why = payableRefusal(p);
  if (why || !p) return refuse(why);
  if (p.kind === 'recharge' && p.order.purpose === 'grade') {
    // The grade purchase reads the order string from `data`.
    return { code: 1, msg: 'ok', data: alipayOrderString(openTrade(p, 'alipay'), '会员等级') };
  }
  const subject = p.kind === 'recharge' ? (p.order.purpose === 'set_code' ? '创业码' : '茶票充值') : str(f, 'title') || '订单支付';
  return raw(alipayOrderString(openTrade(p, 'alipay'), subject));
}

// ---------------------------------------------------------------------------
// Tea tickets

async function teaTicketPay(f: Fields) {
  const member: Member | undefined = findMember(int(f, 'member_id'));
  if (!member) return refuse('用户不存在，请重新登录');
  if (int(f, 'status', -1) !== 8) return refuse('参数错误');
  const order = findOrderByNumber(str(f, 'oid'));
  if (!order || order.member_id !== member.id) {
    return refuse(findRecharge(str(f, 'oid')) ? '充值订单不能使用茶票支付' : '订单不存在');
  }
  const p: Payable = { kind: 'goods', order };
  if (isClosed(p)) return refuse('订单已关闭，请重新下单');
  if (!member.paypassHash) return refuse('您还未设置支付密码');
  const why = await payPasswordRefusal(member, str(f, 'paypass'));
  if (why) return refuse(why);
  if (isClosed(p)) return refuse('订单已关闭，请重新下单');
  // A repeat of a payment that went through (a retry, a second tap) charges nothing.
  if (isPaid(p)) return { code: 1, msg: '订单已支付' };
  if (member.balanceFen < order.payFen) return refuse('茶票余额不足');
  member.balanceFen -= order.payFen;
  settle(p, '茶票支付');
  return { code: 1, msg: '支付成功' };
}

// ---------------------------------------------------------------------------
// Recharge orders

function addRecharge(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return refuse('用户不存在，请重新登录');
  const fen = parseFen(str(f, 'price'));
  if (fen === null || fen <= 0) return refuse('请输入正确的充值金额');
  if (fen > MAX_RECHARGE_FEN) return refuse(`单笔充值不能超过${fenText(MAX_RECHARGE_FEN)}元`);
  const order: RechargeOrder = {
    id: state.recharges.length + 1,
    order_number: newRechargeNumber(),
    member_id: member.id,
    shop_id: int(f, 'shop_id'),
    amountFen: fen,
    status: 0,
    pay_type: '',
    create_time: dateText(),
    pay_time: '',
  };
  state.recharges.push(order);
  // The body is the order number itself, as the shop server echoes it.
  return raw(order.order_number);
}

// ---------------------------------------------------------------------------
// Status lookup

function statusRow(p: Payable) {
  const o = p.order;
  return {
    id: o.id,
    order_number: o.order_number,
    status: o.status,
    pay_price: fenText(amountOf(p)),
    pay_type: o.pay_type,
    pay_time: o.pay_time,
    create_time: o.create_time,
  };
}

/** An unpaid order of one goods item at the given amount (test controls only). */
function testOrder(member: Member, fen: number, goodsId: number) {
  const goods = findGoods(goodsId) ?? [...state.goods.values()][0];
  const order: Order = {
    id: nextId('order'),
    order_number: newOrderNumber(),
    member_id: member.id,
    shop_id: goods?.shop_id ?? 1,
    status: 0,
    lines: goods
      ? [{ goods_id: goods.id, sku_id: 0, title: goods.title, spec: '', picUrl: goods.pictures[0] ?? '', number: 1, priceFen: fen, evaluated: false }]
      : [],
    goodsFen: fen,
    freightFen: 0,
    discountFen: 0,
    payFen: fen,
    address: null,
    message: '',
    pay_type: '',
    express_company: '',
    express_number: '',
    create_time: dateText(),
    pay_time: '',
  };
  state.orders.set(order.id, order);
  return { order_number: order.order_number, id: order.id };
}

const WAY: Record<PayTrade['provider'], Way> = { wxpay: '微信支付', alipay: '支付宝支付' };

export const payRoutes: RouteModule = (app) => {
  useHoldSweep(app);
  post(app, '/api/shop_new/updateorder', teaTicketPay);

  post(app, '/mobile_shop/h5cv/wxpayapp', wechatGateway);
  post(app, '/mobile_shop/h5cv/wxpurchasepayHDapp', wechatGateway);
  post(app, '/mobile/H5/wxPayAPP', wechatGateway);
  post(app, '/mobile_shop/h5/wxpayxcxalipay', alipayGateway);
  post(app, '/mobile/Alipay/payapp', alipayGateway);

  // Stands in for the providers' server notification (see the module comment).
  post(app, '/demo/pay_notify', (f) => {
    const trade = state.payTrades.find((t) => t.trade === str(f, 'trade') && t.provider === str(f, 'provider'));
    if (!trade || !tokenFits(trade, str(f, 'token'))) return refuse('交易不存在');
    if (trade.notified) return refuse('交易已处理');
    const p = findPayable(trade.order_number);
    if (!p) return refuse('订单不存在');
    if (isClosed(p)) return refuse('订单已关闭');
    trade.notified = true;
    // Another trade of the same order may have settled it already: it is paid once.
    settle(p, WAY[trade.provider]);
    return { code: 1, msg: 'SUCCESS' };
  });

  post(app, '/api/index_new/getOrderDetailstatus', (f) => {
    const p = findPayable(str(f, 'orderid'));
    return p ? [statusRow(p)] : [];
  });

  post(app, '/api/index_new/addrecharge', addRecharge);

  if (useDemoContext(app, false).testMode) {
    // An unpaid goods order of a member, so that payment tests need no checkout:
    // POST /__test/order {member_id, pay_fen} -> {order_number, id}.
    app.post('/__test/order', (req, reply) => {
      const f = bodyFields(req.body);
      const member = findMember(int(f, 'member_id'));
      const fen = int(f, 'pay_fen', -1);
      if (!member || fen < 0) return reply.code(400).send({ ok: false, msg: 'member_id and pay_fen (whole fen) are needed' });
      return testOrder(member, fen, int(f, 'goods_id', 0));
    });
  }
};
