/*
 * Drives the order endpoints through injected form posts and checks that stock and stored-value
 * card balances are taken, kept or given back as an order is made, paid, cancelled or left to
 * expire. One server instance serves the whole run, while the shared `state` is reset and given a
 * new buyer and address before each test. Assertions read goods, cards and orders straight from
 * `state`, so they see the server's own objects change between calls. Expiry is tested by moving a
 * faked `Date`, without waiting.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll, afterEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { injectForm } from './testKit.ts';
import { createMember, nextId, resetState, state } from './state.ts';
import { ORDER_HOLD_MS } from './holds.ts';
import { MAX_ORDER_LINES } from './routes/order.ts';
import type { Goods, Member, MemberCard } from './model.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ testMode: true, distDir: '/nonexistent' });
  await app.ready();
});
afterAll(() => app.close());
// Restores the real clock even when a test fails halfway; a leftover fake `Date` would shift hold
// times in the tests after it.
afterEach(() => vi.useRealTimers());

const call = async (url: string, form: Record<string, string | number>) => (await injectForm(app, url, form)).json() as Record<string, unknown>;

const byTitle = (title: string) => [...state.goods.values()].find((g) => g.title === title)!;
/** 竹叶青: 66 in stock, no combinations, shop 1. */
const bamboo = () => byTitle('竹叶青 峨眉高山');
/**
 * Needs two combinations with more than 3 in stock, because the per-combination test takes 3 of
 * one and 1 of the other.
 */
const withSkus = () => [...state.goods.values()].find((g) => g.skus.length > 1 && g.skus.filter((s) => s.stock > 3).length > 1)!;

type Line = { goods: Goods; num: number; skuId?: number };
const line = (goods: Goods, num: number, skuId?: number): Line => ({ goods, num, skuId });

function goodsList(lines: Line[]) {
  return lines.map(({ goods, num, skuId }) => {
    // Without a combination id, or with one the goods lack, `sku` is undefined and the line falls
    // back to the goods' own `spec_id`.
    const sku = skuId ? goods.skus.find((s) => s.id === skuId) : undefined;
    return {
      goods_id: goods.id,
      title: goods.title,
      number: num,
      spec: sku ? sku.values.join(',') : '',
      spec_id: sku?.id ?? goods.spec_id,
      shop_id: goods.shop_id,
    };
  });
}

let buyer: Member;
let addressId: number;

/**
 * `extra` is spread last, so a test can replace a default field such as `cardcheapList`.
 */
function createOrder(lines: Line[], extra: Record<string, string> = {}) {
  return call('/api/shop_new/Createorder', {
    shop_id: 1,
    isCart: 0,
    member_id: buyer.id,
    address_id: addressId,
    data: JSON.stringify([{ goodsList: goodsList(lines), message: '' }]),
    cardcheapList: '[]',
    couponList: '[]',
    ...extra,
  });
}

const cancel = (orderNumber: unknown) => call('/api/index_new/updateorder', { shop_id: 1, order: String(orderNumber), member_id: buyer.id, status: 5 });
/**
 * Here `oid` carries the order number, while the order-list cancel further down sends the order's
 * `id` under that name. `paypass` has to match the one the buyer is created with.
 */
const pay = (orderNumber: unknown) =>
  call('/api/shop_new/updateorder', { shop_id: 1, oid: String(orderNumber), member_id: buyer.id, status: 8, paypass: '135790', way: '茶票支付' });
const orderOf = (orderNumber: unknown) => [...state.orders.values()].find((o) => o.order_number === orderNumber)!;

beforeEach(() => {
  // The reset has to come first, since the buyer and address are then added to the fresh state.
  resetState();
  buyer = createMember({ paypass: '135790', balance: '100000.00' });
  addressId = nextId('address');
  state.addresses.set(addressId, {
    id: addressId,
    member_id: buyer.id,
    name: '林素问',
    phone: '13800138000',
    area_id: 330106,
    area_info: '浙江省 杭州市 西湖区',
    address: '龙井路 18 号',
    status: 1,
    create_time: '2026-12-01 10:00:00',
  });
});

describe('stock', () => {
  it('is taken by an order, so a second order for all of it is refused', async () => {
    const g = bamboo();
    expect(await createOrder([line(g, 66)])).toMatchObject({ code: 1 });
    expect(g.stock).toBe(0);
    expect(await createOrder([line(g, 66)])).toMatchObject({ code: 0, msg: '竹叶青 峨眉高山库存不足' });
    // With 66 of 66 taken, nothing is left, so a single piece is refused too.
    expect(await createOrder([line(g, 1)])).toMatchObject({ code: 0, msg: '竹叶青 峨眉高山库存不足' });
  });

  it('stays taken when the order is paid', async () => {
    const g = bamboo();
    const r = await createOrder([line(g, 5)]);
    expect(await pay(r.order_number)).toEqual({ code: 1, msg: '支付成功' });
    expect(g.stock).toBe(61);
    // `closeOrder` would put back the stock of any order not yet closed, so a paid order keeps its
    // 5 pieces (66 - 5 = 61) because the endpoint refuses the cancel.
    expect(await cancel(r.order_number)).toMatchObject({ code: 0 });
    expect(g.stock).toBe(61);
  });

  // The lines are built by functions because this table is evaluated before `beforeEach` has
  // prepared the state. In the first row 40 and 30 each fit within 66, but their sum of 70 does
  // not.
  it.each([
    ['the same goods on two lines, each within the stock', () => [line(bamboo(), 40), line(bamboo(), 30)], '竹叶青 峨眉高山库存不足'],
    ['more lines than an order may have', () => Array.from({ length: MAX_ORDER_LINES + 1 }, () => line(bamboo(), 1)), `一个订单最多${MAX_ORDER_LINES}种商品`],
    ['a quantity above the bound', () => [line(byTitle('荷叶茶'), 10_000)], '单件商品最多购买9999件'],
  ])('refuses %s and takes nothing', async (_n, lines, msg) => {
    // Copies the stock figures of all goods, so a refusal that had already taken part of the lines
    // would show up.
    const before = [...state.goods.values()].map((g) => g.stock);
    const orders = state.orders.size;
    expect(await createOrder(lines())).toMatchObject({ code: 0, msg });
    expect([...state.goods.values()].map((g) => g.stock)).toEqual(before);
    expect(state.orders.size).toBe(orders);
  });

  it('is counted per combination and on the goods total', async () => {
    const g = withSkus();
    const [a, b] = g.skus.filter((s) => s.stock > 3);
    // Plain numbers are saved beforehand because the order changes these same objects. Two lines
    // name `a` (2 + 1 = 3) and one names `b`, so the goods total drops by 4.
    const [stockA, stockB, total] = [a.stock, b.stock, g.stock];
    expect(await createOrder([line(g, 2, a.id), line(g, 1, b.id), line(g, 1, a.id)])).toMatchObject({ code: 1 });
    expect([a.stock, b.stock, g.stock]).toEqual([stockA - 3, stockB - 1, total - 4]);
    // One more than the combination has left is refused even if the goods total would cover it, as
    // `stockOf` looks at the combination alone when there is one.
    expect(await createOrder([line(g, a.stock + 1, a.id)])).toMatchObject({ code: 0, msg: `${g.title}库存不足` });
  });

  it.each([
    ['the pay page', (n: unknown) => cancel(n)],
    ['the order list', (n: unknown) => call('/api/index_new/updateorder', { oid: orderOf(n).id, status: 5, member_id: buyer.id })],
  ])('is given back when the order is cancelled from %s, once', async (_n, cancelFrom) => {
    const g = bamboo();
    const r = await createOrder([line(g, 66)]);
    expect(await cancelFrom(r.order_number)).toEqual({ code: 1, msg: '订单已取消' });
    // The repeated cancel gets the same reply, but `closeOrder` stops at status 5; a second return
    // would leave 132 instead of 66.
    expect(await cancelFrom(r.order_number)).toEqual({ code: 1, msg: '订单已取消' });
    expect(g.stock).toBe(66);
    expect(await createOrder([line(g, 66)])).toMatchObject({ code: 1 });
  });

  it('is given back when the hold runs out, and the order can no longer be paid', async () => {
    // Fakes `Date` alone, so real timers keep running while the awaited requests are served. The
    // faked time stands still until `setSystemTime` moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const g = bamboo();
    const r = await createOrder([line(g, 60)]);
    vi.setSystemTime(start + ORDER_HOLD_MS - 1000);
    // One second before the end, the 60 are still held, and 10 is more than the 6 left.
    expect(await createOrder([line(g, 10)])).toMatchObject({ code: 0, msg: '竹叶青 峨眉高山库存不足' });
    vi.setSystemTime(start + ORDER_HOLD_MS + 1000);
    // The expired order is closed before this request's stock check: 6 + 60 = 66, and taking 10
    // leaves 56.
    expect(await createOrder([line(g, 10)])).toMatchObject({ code: 1 });
    expect(orderOf(r.order_number).status).toBe(5);
    expect(g.stock).toBe(56);
    expect(await pay(r.order_number)).toEqual({ code: 0, msg: '订单已关闭，请重新下单' });
  });
});

describe('stored-value cards', () => {
  function card(chongzhiFen: number): MemberCard {
    const c: MemberCard = {
      id: nextId('memberCard'),
      member_id: buyer.id,
      shop_id: 1,
      card_id: '62088800099',
      card_type: 2,
      payFen: 0,
      zhekouPermille: 1000,
      chongzhiFen,
      lipinFen: 0,
      cardtype: '储值卡',
      background_color: '#8c4a2f',
    };
    // The same object is stored and returned, so a test can watch `chongzhiFen` change as orders
    // draw on it.
    state.memberCards.push(c);
    return c;
  }
  // The sent `chongzhi` stays 200.00 whatever the card holds; the 300.00 card below still pays
  // 256.00, so the stored balance decides.
  const withCard = (c: MemberCard) => ({ cardcheapList: JSON.stringify([{ id: c.id, card_type: 2, chongzhi: '200.00' }]) });
  /** Two 竹叶青 at 128.00 make 256.00, above a 200.00 card; shop 1 ships free from 99.00. */
  const twoBamboo = () => [line(bamboo(), 2)];

  it('is drawn down once: a second order with the same card gets nothing more from it', async () => {
    const c = card(20000);
    const orders = state.orders.size;
    // 256.00 less the card's 200.00 leaves 56.00 to pay.
    expect(await createOrder(twoBamboo(), withCard(c))).toMatchObject({ code: 1, payprice: '56.00' });
    expect(c.chongzhiFen).toBe(0);
    expect(await createOrder(twoBamboo(), withCard(c))).toMatchObject({ code: 0, msg: '会员卡余额不足' });
    expect(state.orders.size).toBe(orders + 1);
  });

  it('never goes below 0 and keeps what an order did not need', async () => {
    const c = card(30000);
    expect(await createOrder(twoBamboo(), withCard(c))).toMatchObject({ code: 1, payprice: '0.00' });
    expect(c.chongzhiFen).toBe(30000 - 25600);
  });

  it.each([
    ['cancelled', (n: unknown) => cancel(n), 20000],
    ['paid', (n: unknown) => pay(n), 0],
  ])('is given back when the waiting order is %s, else stays drawn', async (_n, act, left) => {
    const c = card(20000);
    const r = await createOrder(twoBamboo(), withCard(c));
    expect(c.chongzhiFen).toBe(0);
    expect(await act(r.order_number)).toMatchObject({ code: 1 });
    expect(c.chongzhiFen).toBe(left);
    // A further cancel must change nothing: the cancelled order has already returned its 200.00,
    // and the paid one must not return any.
    await cancel(r.order_number);
    expect(c.chongzhiFen).toBe(left);
  });

  it('is given back when the hold runs out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const c = card(20000);
    await createOrder(twoBamboo(), withCard(c));
    vi.setSystemTime(start + ORDER_HOLD_MS + 1000);
    // The same 56.00 shows that the expired order's 200.00 was back on the card before this order
    // drew it again.
    expect(await createOrder(twoBamboo(), withCard(c))).toMatchObject({ code: 1, payprice: '56.00' });
    expect(c.chongzhiFen).toBe(0);
  });
});
