/*
 * Follows a cloud stock purchase from the goods list through submitted orders, a merged order and
 * its payment to the paid and stock lists. The purchase and pay routes share one app because an
 * order created in one step is paid in a later one. A second member exists in every test, to show
 * that orders of different members stay apart.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { cloudStockRoutes } from './cloud-stock.ts';
import { payRoutes } from './pay.ts';
import { createMember, resetState } from '../state.ts';
import type { Member } from '../model.ts';
import { injectForm, routeApp } from '../testKit.ts';

const app = await routeApp((a) => {
  payRoutes(a);
  cloudStockRoutes(a);
});
afterAll(() => app.close());

/**
 * Only the body is returned, so the tests recognise a refusal by its `code` or message and not by
 * the HTTP status.
 */
const call = async (path: string, form: Record<string, string | number>) => (await injectForm(app, path, form)).json() as unknown;
type Row = Record<string, unknown>;

describe('cloud stock purchase', () => {
  let m: Member;
  let other: Member;
  // Both members are made again after each reset. The helpers below take `m` as a default when
  // called, so they follow the new one.
  beforeEach(() => {
    resetState();
    m = createMember({ phone: '13900000033' });
    other = createMember({ phone: '13900000034' });
  });

  const goods = async () => (await call('/api/index_new/getPurchaseList', { shop_id: 1, userid: m.id, page: 0 })) as Row[];
  // The rows travel as JSON text inside a single form field, and `total` is the sum the client
  // claims.
  const submit = (rows: Row[], total: string, member = m) =>
    call('/api/index_new/addPurchaset', { shop_id: 1, member_id: member.id, total, goodsList: JSON.stringify(rows) }) as Promise<Row>;
  const unpaid = async (member = m) => (await call('/api/index_new/getPurchaseOrderList', { shop_id: 1, userid: member.id, status: 0, page: 0 })) as Row[];
  // Turns plain ids into the list of objects sent as `data`; `sumprice` must equal the sum of
  // those orders.
  const merge = (ids: unknown[], sumprice: string, member = m) =>
    call('/api/shop_new/CreatepurchaseHDorder', {
      shop_id: 1,
      member_id: member.id,
      sumprice,
      data: JSON.stringify(ids.map((id) => ({ id }))),
    }) as Promise<Row>;

  it('builds purchase orders at its own prices and refuses a total that differs', async () => {
    const list = await goods();
    expect(list.slice(0, 2).map((g) => g.market_price)).toEqual(['12.50', '3.00']);
    expect(await call('/api/index_new/getPurchaseList', { shop_id: 1, userid: m.id, page: 1 })).toEqual([]);
    const rows = [
      { ...list[0], number: 2, isCheck: 1, market_price: '0.01' },
      { ...list[1], number: 1, isCheck: 1 },
    ];
    // The real sum is 2 × 12.50 + 3.00 = 28.00, whatever `market_price` the rows carry.
    expect(await submit(rows, '0.03')).toEqual({ code: 0, msg: '合计金额有误，请重新选择' });
    // The total of 0 agrees with a quantity of 0, so only the quantity can be the reason for
    // refusal.
    expect(await submit([{ ...list[0], number: 0 }], '0')).toMatchObject({ code: 0 });
    expect(await submit(rows, '28')).toMatchObject({ code: 200 });
    const orders = await unpaid();
    // One submission becomes a separate order for each goods, and the later goods is listed first.
    expect(orders.map((o) => (o.goodinfo as Row[]).map((l) => [l.market_price, l.number]))).toEqual([[['3.00', 1]], [['12.50', 2]]]);
    expect(await unpaid(other)).toEqual([]);
  });

  it('merges only the member own unpaid orders at their sum, and the paid merge moves them to the paid and stock lists', async () => {
    const list = await goods();
    await submit([{ ...list[2], number: 1 }], '30');
    await submit([{ ...list[3], number: 1 }], '45.5');
    await submit([{ ...list[3], number: 1 }], '45.5', other);
    const mine = (await unpaid()).map((o) => o.id);
    const theirs = (await unpaid(other)).map((o) => o.id);
    // 30 + 45.5 + 45.5 = 121 is the correct sum, so the refusal must come from the other member's
    // order.
    expect(await merge([...mine, ...theirs], '121')).toMatchObject({ code: 0 });
    // Naming the 45.5 order twice makes 91, which must not pass as two orders.
    expect(await merge([mine[0], mine[0]], '91')).toMatchObject({ code: 0 });
    expect(await merge(mine, '75')).toEqual({ code: 0, msg: '支付金额有误，请重新选择' });
    const merged = await merge(mine, '75.5');
    expect(merged).toMatchObject({ code: 1, order_number: expect.stringMatching(/^HD\d+$/) });

    // Sends 0.01 as the price; the order detail further down must still show 75.50, the sum fixed
    // at the merge.
    const pay = (await call('/mobile_shop/h5cv/wxpurchasepayHDapp', {
      oid: merged.order_number as string,
      shop_id: 1,
      type: 'goods',
      title: '订单支付',
      price: '0.01',
    })) as {
      data: { data: Record<string, string> };
    };
    const info = pay.data.data;
    // The payment is confirmed with the trade id and token from the gateway reply, so the gateway
    // call has to come first.
    expect(await call('/demo/pay_notify', { provider: 'wxpay', trade: info.prepayid, token: info.demo_token })).toEqual({ code: 1, msg: 'SUCCESS' });
    expect(await call('/api/index_new/getOrderDetailstatus', { shop_id: 1, orderid: merged.order_number as string })).toMatchObject([
      { status: 1, pay_price: '75.50' },
    ]);
    expect(await unpaid()).toEqual([]);
    const paid = (await call('/api/index_new/getPurchaseOrderList1', { shop_id: 1, userid: m.id, status: 1, page: 0 })) as Row[];
    // Sorted because the order of the paid list is not being tested.
    expect(paid.map((r) => r.market_price).sort()).toEqual(['30.00', '45.50']);
    const stock = (await call('/api/index_new/getCloudList', { shop_id: 1, userid: m.id, status: 1, page: 0 })) as Row[];
    expect(stock).toHaveLength(2);
    // Once paid, the same orders cannot be merged again, even at the right sum.
    expect(await merge(mine, '75.5')).toMatchObject({ code: 0 });
  });

  it('refuses to pay a merged order whose purchase orders were paid through another', async () => {
    const list = await goods();
    await submit([{ ...list[0], number: 1 }], '12.5');
    const [id] = (await unpaid()).map((o) => o.id);
    const first = await merge([id], '12.5');
    // The purchase order is still unpaid, so a second merge over it is accepted and two merged
    // orders now cover the same goods.
    const second = await merge([id], '12.5');
    const gateway = (oid: unknown) =>
      call('/mobile_shop/h5cv/wxpurchasepayHDapp', { oid: oid as string, shop_id: 1, type: 'goods', title: '订单支付', price: '12.5' }) as Promise<Row>;
    const info = ((await gateway(first.order_number)).data as { data: Record<string, string> }).data;
    await call('/demo/pay_notify', { provider: 'wxpay', trade: info.prepayid, token: info.demo_token });
    // Paying the first merge settled the shared purchase order, so the gateway must refuse the
    // second even though its price is right; otherwise one purchase could be paid twice.
    expect(await gateway(second.order_number)).toEqual({ code: 0, msg: '进货单已支付或已失效，请重新结算' });
  });
});
