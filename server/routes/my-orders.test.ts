/*
 * Runs the buyer's order routes end to end against a complete server in test mode: lists, details,
 * status changes, paying again, after-sale, reviews and feedback. Before each case the state is
 * reset, a new buyer is created and a history of orders in various states is seeded for them
 * through a test route. Cases pick an order by its status, act on it over HTTP, then check both
 * the reply and the order object held in the state. Server and state live in this process, which
 * is what makes those direct checks possible.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { buildServer } from '../app.ts';
import { createMember, evaluationsOf, resetState, state } from '../state.ts';
import type { Member, Order } from '../model.ts';
import { lineId } from './my-orders.ts';

const app = await buildServer({ testMode: true, distDir: '/nonexistent' });
afterAll(() => app.close());

/**
 * Posts a url-encoded form, turning numbers into text first, so the routes receive strings as they
 * would from a real form.
 */
async function call(url: string, form: Record<string, string | number>) {
  const r = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  });
  // The intersection type lets callers index the reply as an object or as an array; some routes
  // answer a bare number instead, which the matchers compare as it is.
  return r.json() as Record<string, unknown> & unknown[];
}

let buyer: Member;
let orders: { id: number; status: number }[];
/**
 * Gives the live order from the state, not the id and status pair of the seeding reply, so a case
 * can change it or watch a route change it. With several orders in one status, the first seeded
 * one is taken.
 */
const byStatus = (s: number) => state.orders.get(orders.find((o) => o.status === s)!.id) as Order;

// The order of steps matters: the reset comes first so that it does not wipe the new buyer, and
// the seeding route answers 404 unless the member already exists.
beforeEach(async () => {
  resetState();
  buyer = createMember({});
  orders = (await app.inject({ method: 'POST', url: '/__test/orders/history', payload: { member_id: buyer.id } })).json();
});

const list = (status: string, who = buyer) => call('/api/shop_new/getOrderList', { shop_id: 1, userid: who.id, status, page: 0 });

describe('my orders', () => {
  it('lists the member own orders by status group, newest first', async () => {
    const all = (await list('all')).data as { id: number; status: number }[];
    expect(all.length).toBe(10);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect(all.map((o) => o.id)).toEqual([...all.map((o) => o.id)].sort((a, b) => b - a));
    expect(((await list('0')).data as { status: number }[]).map((o) => o.status)).toEqual([0]);
    expect(((await list('8')).data as { status: number }[]).map((o) => o.status)).toEqual([8, 8]);
    // Rows arrive by descending id, so the statuses are sorted here to make the comparison
    // independent of the seeding order.
    expect(((await list('return')).data as { status: number }[]).map((o) => o.status).sort()).toEqual([6, 6, 7]);
    const other = createMember({});
    expect((await list('all', other)).data).toEqual([]);
  });

  it('shows the return shipment record of an application awaiting the goods', async () => {
    const rows = (await list('return')).data as Record<string, unknown>[];
    const back = rows.find((r) => r.refund_status === 1)!;
    expect(back.express_info).toMatchObject({ type: 2, cause: '商品与描述不符', addressinfo: { refund_name: expect.any(String) } });
  });

  it('answers the detail of the member own order only', async () => {
    const o = byStatus(8);
    const mine = await call('/api/shop/getOrderDetail', { shop_id: 1, orderid: o.id, member_id: buyer.id });
    expect(mine.data).toEqual({ resourse: 0, order_id: o.id });
    expect(mine.order).toMatchObject({ id: o.id, order_number: o.order_number, status: 8, applyinfo: [] });
    // A member who exists but does not own the order gets the same empty reply as for an unknown
    // order.
    const theirs = await call('/api/shop/getOrderDetail', { shop_id: 1, orderid: o.id, member_id: createMember({}).id });
    expect(theirs.data).toEqual({});
    expect(await call('/api/index/getOrderDetail', { orderid: o.id, member_id: 999999 })).toEqual({ code: 0, msg: '订单不存在' });
  });
});

describe('status changes', () => {
  const change = (form: Record<string, string | number>) => call('/api/index_new/updateorder', { member_id: buyer.id, ...form });

  it('confirms only a shipped order and cancels only an unpaid one', async () => {
    expect(await change({ shop_id: 1, oid: byStatus(2).id, status: 3 })).toMatchObject({ code: 1 });
    expect(await change({ shop_id: 1, oid: byStatus(8).id, status: 3 })).toEqual({ code: 0, msg: '订单尚未发货，不能确认收货' });
    const unpaid = byStatus(0);
    // Without a shop_id, reason or order_id the call takes the buyer's cancel path, and the status
    // sent as text counts like the number.
    expect(await change({ oid: byStatus(8).id, status: '5' })).toEqual({ code: 0, msg: '订单已支付，无法取消' });
    expect(await change({ oid: unpaid.id, status: '5' })).toMatchObject({ code: 1 });
    expect(unpaid.status).toBe(5);
  });

  it('changes nothing for another member', async () => {
    const other = createMember({});
    const unpaid = byStatus(0);
    expect(await call('/api/index_new/updateorder', { oid: unpaid.id, status: '5', member_id: other.id })).toEqual({ code: 0, msg: '订单不存在' });
    expect(unpaid.status).toBe(0);
  });
});

describe('paying again', () => {
  // The posted sumprice is deliberately wrong: the reply has to carry the order's own amount.
  const again = (o: Order) => call('/api/shop_new/CreateHDorder', { shop_id: 1, sumprice: '0.01', data: JSON.stringify([{ id: o.id }]), member_id: buyer.id });

  it('answers the order own amount and the hold time left, and refuses an expired hold', async () => {
    const o = byStatus(0);
    const r = await again(o);
    expect(r).toMatchObject({ code: 1, order_number: o.order_number, payprice: (o.payFen / 100).toFixed(2) });
    // The countdown is in seconds, so the seeded hold must have between 24 and 25 minutes left.
    expect(r.countdown).toBeGreaterThan(24 * 60);
    expect(r.countdown).toBeLessThanOrEqual(25 * 60);
    // Backdating create_time expires the hold, since holdEnds falls back to it when the order has
    // no holdUntilMs.
    o.create_time = '2020-01-01 00:00:00';
    expect(await again(o)).toEqual({ code: 0, msg: '订单已超时关闭，请重新下单' });
    // The refusal also has a side effect: payAgain closes the expired order.
    expect(o.status).toBe(5);
  });
});

describe('after-sale', () => {
  // A valid application for the first line; cases override single fields through form. The second
  // entry of imgs is no upload path and must be dropped, and the trailing comma of
  // order_attached_id must be ignored.
  const apply = (o: Order, form: Record<string, string | number> = {}) =>
    call('/api/index/returnmoney', {
      order_id: o.id,
      member_id: buyer.id,
      order_number: o.order_number,
      backmoney: (o.lines[0].priceFen / 100).toFixed(2),
      tkth: 1,
      goodtype: '',
      reason: '质量问题',
      remark: '坏了',
      imgs: '/uploads/user/1.png,javascript:x',
      old_status: o.status,
      express_order: '',
      express_id: '',
      order_attached_id: `${lineId(o, 0)},`,
      ...form,
    });

  it('creates the application, refusing an amount above the order own', async () => {
    const o = byStatus(2);
    // One fen above the amount paid is already too much.
    expect(await apply(o, { backmoney: ((o.payFen + 1) / 100).toFixed(2) })).toEqual({ code: 0, message: '退款金额不能大于订单金额' });
    expect(await apply(o, { order_attached_id: '' })).toEqual({ code: 0, message: '请选择退货商品' });
    expect(await apply(o)).toMatchObject({ code: 200 });
    expect(o.status).toBe(6);
    const detail = await call('/api/index/getOrderDetail', { orderid: o.id, member_id: buyer.id });
    expect(detail.applyinfo).toMatchObject({ status: 0, type: 2, cause: '质量问题', explain: '坏了', picArr: ['/uploads/user/1.png'] });
    expect((detail.goodinfo as { state: number }[])[0].state).toBe(6);
    // The active application is checked before the order status, hence this message and not the
    // one about the status.
    expect(await apply(o)).toEqual({ code: 0, message: '该订单已在售后中' });
  });

  it('takes the return shipment once approved, with a courier and a waybill number', async () => {
    const o = byStatus(2);
    await apply(o);
    const ship = (form: Record<string, string | number>) =>
      call('/api/index/update_returnmoney', { refund_id: o.refund!.id, member_id: buyer.id, express_id: 1, express_order: 'SF1234567', ...form });
    // The application is still at status 0 here; only approval of a type 2 application opens the
    // return shipment.
    expect(await ship({})).toEqual({ code: 0, msg: '该售后单当前无需寄回商品' });
    await app.inject({ method: 'POST', url: '/__test/orders/after-sale', payload: { id: o.id, action: 'approve' } });
    expect(o.refund_status).toBe(1);
    expect(await ship({ member_id: createMember({}).id })).toEqual({ code: 0, msg: '售后单不存在' });
    expect(await ship({ express_order: '  ' })).toEqual({ code: 0, msg: '请输入有效的物流单号' });
    expect(await ship({})).toEqual({ code: 1, msg: '发货成功' });
    expect(o.refund).toMatchObject({ status: 2, express_order: 'SF1234567' });
  });
});

describe('reviews', () => {
  // An empty goods_id reviews every line of the order.
  const review = (o: Order, grade = 4) =>
    call('/api/index_new/addevaluate', { shop_id: 1, userid: buyer.id, order_id: o.id, goods_id: '', grade, imglist: '', videourl: '', content: '好茶' });

  it('stores the review on the goods and refuses a second one with a message', async () => {
    const o = byStatus(3);
    const before = evaluationsOf(o.lines[0].goods_id).length;
    // Success is the bare number 1, while refusals are objects.
    expect(await review(o)).toBe(1);
    expect(evaluationsOf(o.lines[0].goods_id).length).toBe(before + 1);
    expect(await review(o)).toEqual({ code: 0, message: '该订单已评价' });
    expect(await review(byStatus(8))).toEqual({ code: 0, message: '确认收货后才能评价' });
  });
});

describe('feedback', () => {
  it('lists the types and stores a feedback, refusing an empty one', async () => {
    expect((await call('/api/index_new/getfeedtype', { shop_id: 1 }))[0]).toEqual({ id: 1, title: '功能异常' });
    const form = { shop_id: 1, user_id: buyer.id, content: '页面很好用', phone: '', type: 0, imgpath: '/uploads/user/2.png' };
    expect(await call('/api/index_new/addfeedback', form)).toBeGreaterThan(0);
    expect(await call('/api/index_new/addfeedback', { ...form, content: ' ' })).toBe(0);
    // Only the accepted feedback was stored; the count starts from zero because of the reset
    // before each case.
    expect(state.feedbacks).toHaveLength(1);
  });
});
