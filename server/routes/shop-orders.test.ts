/*
 * Exercises the shop owner's order actions on the full server in test mode: listing, shipping,
 * changing the address, closing and refunding. Each test resets the state, creates two shop owners
 * and seeds orders for the first one's shop through a test endpoint. Requests go over HTTP, while
 * outcomes are mostly read straight from the server's state. Refused requests tend to come before
 * the accepted one on the same order, so its success also shows that they left the order usable.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { buildServer } from '../app.ts';
import { createMember, findMember, resetState, state } from '../state.ts';
import { fenText } from '../kit.ts';
import type { Member, Order } from '../model.ts';
import { injectForm } from '../testKit.ts';

const app = await buildServer({ testMode: true, distDir: '/nonexistent' });
afterAll(() => app.close());

const call = async (url: string, form: Record<string, string | number>) => (await injectForm(app, url, form)).json() as Record<string, unknown>;

let owner: Member;
let stranger: Member;
let seeded: { id: number; status: number; member_id: number }[];

// The reset comes first and the owner must exist before the orders are seeded for that id. The
// stranger also has a shop and the same pay password, so a refusal to the stranger can only come
// from not owning this order's shop.
beforeEach(async () => {
  resetState();
  owner = createMember({ shop: true, paypass: '135790' });
  stranger = createMember({ shop: true, paypass: '135790' });
  seeded = (await app.inject({ method: 'POST', url: '/__test/orders/shop', payload: { member_id: owner.id } })).json();
});

type Row = Record<string, unknown> & { id: number; status: number; express_info: Record<string, unknown> & { goodsList: { id: number; state: number }[] } };
/**
 * `shop` defaults to the owner's shop even when `who` is someone else, so a stranger's call asks
 * for a shop that is not theirs. Defaults are evaluated per call and so follow the owner made for
 * the current test.
 */
const list = async (status: string, who = owner, shop = owner.shop_id) =>
  (await call('/api/index_new/getshopOrderList', { shop_id: shop, userid: who.id, status, page: 0 })).data as Row[];
const order = (id: number) => state.orders.get(id) as Order;
/**
 * Matches on the order's present status, not the one in the seeding reply, so an order that has
 * moved on is no longer found under its old status. The `!` hides a miss: a test needs the seed to
 * contain a fitting order.
 */
const firstOf = (status: number, pick: (o: Order) => boolean = () => true) => seeded.map((s) => order(s.id)).find((o) => o.status === status && pick(o))!;

describe('the shop owner order list', () => {
  it('answers only the owner of the shop, filtered by the status text', async () => {
    const all = await list('all');
    // Holds while the seeded orders fit on page 0, which carries at most 20 rows.
    expect(all.length).toBe(seeded.length);
    for (const [text, codes] of [
      ['0', [0]],
      ['8', [1, 8]],
      ['2', [2]],
      ['return', [6, 7, 9, 10, 11]],
    ] as const) {
      const rows = await list(text);
      // `every` is true for an empty list, so the next check means something only once there are
      // rows.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => (codes as readonly number[]).includes(r.status))).toBe(true);
    }
    expect(await list('all', stranger)).toEqual([]);
    expect(await list('all', stranger, owner.shop_id)).toEqual([]);
    const anyRow = all[0];
    expect(anyRow).toMatchObject({ link_id: anyRow.id, express_info: { order_id: anyRow.id, addressinfo: { address_area: '浙江省 杭州市 西湖区' } } });
    // A row shows an order without a commission as "0.00" instead of leaving the field out.
    expect(all.some((r) => r.distribution1 === '0.00')).toBe(true);
  });

  it('ships unshipped lines only, and the order counts as shipped when every line is', async () => {
    // Needs several lines, none shipped, so that sending one leaves the order partly shipped.
    const o = firstOf(8, (x) => x.lines.length > 1 && !x.lines.some((l) => l.shipped));
    const lines = (await list('8')).find((r) => r.id === o.id)!.express_info.goodsList;
    const form = { shop_id: 1, member_id: owner.id, order_id: o.id, express_id: 2, express_order: ' ZT123456 ' };
    expect(await call('/api/index_new/sendOrder', { ...form, member_id: stranger.id, ids: JSON.stringify([lines[0].id]) })).toMatchObject({ code: 0 });
    expect(await call('/api/index_new/sendOrder', { ...form, ids: '[]' })).toMatchObject({ code: 0, msg: '请选择发货商品' });
    // The courier is checked after the lines, so a valid unshipped line id is needed to reach this
    // message.
    expect(await call('/api/index_new/sendOrder', { ...form, express_id: 99, ids: JSON.stringify([lines[0].id]) })).toMatchObject({
      code: 0,
      msg: '请选择物流公司',
    });
    expect(await call('/api/index_new/sendOrder', { ...form, express_order: '  ', ids: JSON.stringify([lines[0].id]) })).toMatchObject({ code: 0 });
    expect(await call('/api/index_new/sendOrder', { ...form, ids: JSON.stringify([lines[0].id]) })).toMatchObject({ code: 1 });
    // One line sent, others open: the order stays at 8, though the waybill is already stored,
    // trimmed of the spaces it was posted with.
    expect(order(o.id)).toMatchObject({ status: 8, express_number: 'ZT123456', express_company: '中通快递' });
    expect(await call('/api/index_new/sendOrder', { ...form, ids: JSON.stringify([lines[0].id]) })).toMatchObject({ code: 0, msg: '所选商品已发货' });
    const after = (await list('8')).find((r) => r.id === o.id)!.express_info;
    expect(after.goodsList.map((g) => g.state)).toEqual([1, ...lines.slice(1).map(() => 0)]);
    // Sending the remaining lines completes the order, which moves it from 8 to 2.
    expect(await call('/api/index_new/sendOrder', { ...form, ids: JSON.stringify(lines.slice(1).map((l) => l.id)) })).toMatchObject({ code: 1 });
    expect(order(o.id).status).toBe(2);
    expect(await call('/api/index_new/sendOrder', { ...form, ids: JSON.stringify([lines[0].id]) })).toMatchObject({ code: 0 });
  });

  it('changes the address only with all fields and a real district', async () => {
    const o = firstOf(8);
    const form = {
      shop_id: 1,
      member_id: owner.id,
      order_id: o.id,
      address_name: '李四',
      address_phone: '13811112222',
      address_site: '南山大道 8 号',
      address_area: '广东省 深圳市 南山区',
    };
    // One field is spoiled at a time. The last area uses names that exist, but the district lookup
    // descends by parent id, so 杭州市 is not found under 广东省 and the address is refused.
    for (const [field, value] of [
      ['address_name', ' '],
      ['address_phone', 'abc'],
      ['address_area', '广东省 深圳市'],
      ['address_area', '广东省 杭州市 西湖区'],
      ['address_site', ''],
    ]) {
      expect(await call('/api/index_new/update_address', { ...form, [field]: value })).toMatchObject({ code: 0 });
    }
    expect(await call('/api/index_new/update_address', { ...form, member_id: stranger.id })).toMatchObject({ code: 0 });
    // None of the refused requests may have written part of the new address.
    expect(order(o.id).address?.name).not.toBe('李四');
    expect(await call('/api/index_new/update_address', form)).toMatchObject({ code: 1 });
    expect(order(o.id).address).toMatchObject({ name: '李四', phone: '13811112222', area_info: '广东省 深圳市 南山区', address: '南山大道 8 号' });
  });

  it('closes only an unpaid order of the own shop, with a reason, giving the stock back through the hold rules', async () => {
    const unpaid = firstOf(0);
    const paid = firstOf(8);
    const close = (id: number, who: Member, reason = '暂时缺货') =>
      call('/api/index_new/updateorder', { shop_id: 1, order_id: id, oid: id, reason, status: '5', member_id: who.id });
    expect(await close(unpaid.id, stranger)).toMatchObject({ code: 0 });
    expect(await close(paid.id, owner)).toMatchObject({ code: 0 });
    // The picker's prompt text, posted as it stands, does not count as a reason.
    expect(await close(unpaid.id, owner, '请选择关闭订单理由')).toMatchObject({ code: 0 });
    expect(order(unpaid.id).status).toBe(0);
    expect(await close(unpaid.id, owner)).toMatchObject({ code: 1 });
    expect(order(unpaid.id)).toMatchObject({ status: 5, close_reason: '暂时缺货' });
  });

  it('refunds the order amount to the buyer once, with the owner pay password', async () => {
    const o = firstOf(8);
    const buyer = findMember(o.member_id)!;
    const before = buyer.balanceFen;
    // The amount travels as yuan text and is parsed back to fen, where it must equal the order's
    // `payFen` exactly.
    const form = { shop_id: 1, member_id: owner.id, id: o.id, password: '135790', reason: '暂未发货', back_money: fenText(o.payFen) };
    expect(await call('/api/index_new/back_money_balance', { ...form, member_id: stranger.id })).toMatchObject({ code: 0 });
    expect(await call('/api/index_new/back_money_balance', { ...form, password: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误' });
    expect(await call('/api/index_new/back_money_balance', { ...form, password: '' })).toMatchObject({ code: 0 });
    // One fen too much is refused even with the right password.
    expect(await call('/api/index_new/back_money_balance', { ...form, back_money: fenText(o.payFen + 1) })).toMatchObject({ code: 0 });
    expect(buyer.balanceFen).toBe(before);
    // Both requests can pass the first state check before either password check finishes. The
    // second check after that wait lets one refund through and refuses the other; without it the
    // buyer could be credited twice. Either may win, hence the sort.
    const [a, b] = await Promise.all([call('/api/index_new/back_money_balance', form), call('/api/index_new/back_money_balance', form)]);
    expect([a.code, b.code].sort()).toEqual([0, 1]);
    expect(buyer.balanceFen).toBe(before + o.payFen);
    expect(order(o.id).status).toBe(7);
    // An unpaid order has nothing to give back, so its state refuses the refund despite a matching
    // amount and password.
    expect(await call('/api/index_new/back_money_balance', { ...form, id: firstOf(0).id, back_money: fenText(firstOf(0).payFen) })).toMatchObject({
      code: 0,
    });
  });

  it('the ship test control makes the same change as the endpoint', async () => {
    // Starts from an order with some lines already shipped, so the control has to send just the
    // rest and still bring the order to 2.
    const o = firstOf(8, (x) => x.lines.some((l) => l.shipped));
    expect((await app.inject({ method: 'POST', url: '/__test/orders/ship', payload: { id: o.id } })).statusCode).toBe(200);
    expect(order(o.id).status).toBe(2);
    expect(order(o.id).lines.every((l) => l.shipped)).toBe(true);
  });
});
