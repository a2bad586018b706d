/*
 * Posts forms to the cart routes in a test app and checks the replies together with the shared
 * `state` they change. Each test starts from a reset state and a newly created member. The helpers
 * `add` and `cart` read the module variable `memberId` when they are called, so a test can act for
 * somebody else by reassigning it. Goods are picked from the catalogue by property rather than by
 * id.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { cartRoutes, removeOrderedCartRows } from './cart.ts';
import { createMember, findGoods, resetState, state } from '../state.ts';
import type { Goods } from '../model.ts';
import { injectForm, routeApp } from '../testKit.ts';

const app = await routeApp((a) => {
  cartRoutes(a);
});
afterAll(() => app.close());

/**
 * Hands back the status beside the body because refusals differ by route: `addCartGoods` answers
 * 400, while the tick and quantity routes answer `code: 0` without setting a status.
 */
async function call(path: string, form: Record<string, string | number>) {
  const r = await injectForm(app, `/api/shop_new/${path}`, form);
  return { status: r.statusCode, body: r.json() as Record<string, unknown> };
}

/**
 * Throws when nothing matches, so a catalogue lacking suitable goods fails with a clear message
 * and not with a later undefined access. The result is the object held in `state`, not a copy.
 */
function goodsWhere(test: (g: Goods) => boolean): Goods {
  const g = [...state.goods.values()].find(test);
  if (!g) throw new Error('no such goods in the catalogue');
  return g;
}

let memberId = 0;
/**
 * Stock above 20 leaves room for the small quantities used below, and status 1 is needed because
 * `addToCart` refuses anything else.
 */
const plain = () => goodsWhere((g) => g.skus.length === 0 && g.stock > 20 && g.status === 1);
const withSkus = () => goodsWhere((g) => g.specs.length === 2 && g.skus.some((s) => s.stock > 5));

/**
 * Sends prices that are wrong on purpose, so a row showing them would expose a server that
 * believed the client. `over` is spread last and can replace any field.
 */
function add(g: Goods, over: Record<string, string | number> = {}) {
  // Uses the same stock limit as `withSkus`, and repeated calls find the same combination as long
  // as stock is unchanged, which lets a second add land on the first row.
  const sku = g.skus.find((s) => s.stock > 5);
  return call('addCartGoods', {
    shop_id: g.shop_id,
    member_id: memberId,
    goods_id: g.id,
    attr: '',
    spec: sku ? sku.values.map((v) => `${v},`).join('') : '',
    spec_id: sku?.id ?? g.spec_id,
    price: '1.00',
    market_price: '0.01',
    unit: '',
    integral: 0,
    number: 1,
    limited_status: '1',
    ...over,
  });
}

async function cart() {
  const r = await call('getSHopCart', { shop_id: 1, userid: memberId });
  return r.body as {
    success: boolean;
    data: { shop: { id: number; title: string }; isCheck: number; goodsList: Record<string, unknown>[] }[];
    my_integral: number;
  };
}

beforeEach(() => {
  resetState();
  // Created after the reset so that the member belongs to the fresh state.
  memberId = createMember({ integral: 320 }).id;
});

describe('adding to the cart', () => {
  it('keeps the server price, not the one the app sent, and lists the row unticked', async () => {
    const g = plain();
    expect((await add(g, { number: 2 })).body).toMatchObject({ code: 1 });
    const c = await cart();
    expect(c.success).toBe(true);
    expect(c.my_integral).toBe(320);
    expect(c.data).toHaveLength(1);
    const item = c.data[0].goodsList[0];
    // The price is held in fen and shown in yuan with two decimals, so 1250 would read "12.50".
    expect(item).toMatchObject({ goods_id: g.id, number: 2, isCheck: 0, state: 0, spec: '', market_price: (g.sellFen / 100).toFixed(2) });
    expect(c.data[0].shop.id).toBe(g.shop_id);
  });

  it('adds to the row that already holds the same combination', async () => {
    const g = withSkus();
    await add(g);
    await add(g, { number: 2 });
    const c = await cart();
    expect(c.data[0].goodsList).toHaveLength(1);
    // The first add uses the default quantity 1 and the second sends 2, so the single row holds 3.
    expect(c.data[0].goodsList[0].number).toBe(3);
    expect(String(c.data[0].goodsList[0].spec).endsWith(',')).toBe(true);
  });

  // Each case passes the checks that come before its own. The false combination also sends
  // `spec_id` 1: an id counts only when its values agree with the text, so it cannot rescue the
  // unknown text. The quantity 100000 exceeds the cap of 9999 and is refused before stock is
  // looked at.
  it.each([
    ['an unknown member', { member_id: 999999 }, '请先登录'],
    ['a zero quantity', { number: 0 }, '请输入正确的购买数量'],
    ['a combination the goods does not have', { spec: '不存在,', spec_id: 1 }, '请选择商品规格'],
    ['a quantity above the cap of one row', { number: 100000 }, '请输入正确的购买数量'],
  ])('refuses %s with a message and a non-200 status', async (_n, over, msg) => {
    const r = await add(withSkus(), over);
    expect(r).toEqual({ status: 400, body: { code: 0, msg } });
  });

  it('refuses a quantity above the stock', async () => {
    const g = plain();
    // This message depends on stock + 1 staying within the 9999 cap, since the cap is tested
    // first.
    expect((await add(g, { number: g.stock + 1 })).body).toEqual({ code: 0, msg: '库存不足' });
  });
});

describe('ticks, quantities and deletion', () => {
  it('ticks a row and the shop follows its rows', async () => {
    const g = plain();
    await add(g);
    const id = (await cart()).data[0].goodsList[0].id as number;
    await call('updateShpCartCheck', { shop_id: 1, shopcart_id: id, isCheck: 1 });
    const c = await cart();
    // A shop counts as ticked only while none of its rows is unticked; here one row decides it.
    expect(c.data[0].isCheck).toBe(1);
    expect(c.data[0].goodsList[0].isCheck).toBe(1);
  });

  it('changes a quantity, refusing a raise above the stock', async () => {
    const g = plain();
    await add(g);
    const id = (await cart()).data[0].goodsList[0].id as number;
    expect((await call('updateShpCartNumber', { shop_id: 1, shopcart_id: id, number: 4, type: 0 })).body.code).toBe(200);
    expect((await call('updateShpCartNumber', { shop_id: 1, shopcart_id: id, number: g.stock + 1, type: 0 })).body).toEqual({
      code: 0,
      msg: '库存不足',
    });
    // The refused raise must leave the earlier quantity 4 in place.
    expect((await cart()).data[0].goodsList[0].number).toBe(4);
  });

  it("deletes only the member's own rows of the list", async () => {
    const g = plain();
    await add(g);
    const other = createMember().id;
    const mine = (await cart()).data[0].goodsList[0].id as number;
    const saved = memberId;
    // Switches the helpers to the second member, who needs a row of their own for the deletion
    // below to spare.
    memberId = other;
    await add(g);
    const theirs = (await cart()).data[0].goodsList[0].id as number;
    memberId = saved;
    const r = await call('delcartgoods', { shop_id: 1, userid: memberId, id: `${mine},${theirs}` });
    // The mixed list still succeeds, because one removed row is enough for the success reply.
    expect(r).toEqual({ status: 200, body: { code: 200, msg: '删除成功' } });
    expect((await cart()).data).toEqual([]);
    // Looks at the stored rows directly, as the first member's listing could not show that the
    // other row survived.
    expect(state.carts.map((c) => c.id)).toEqual([theirs]);
  });

  it('shows a row off the shelves once its goods is taken off, priced from the catalogue now', async () => {
    const g = plain();
    await add(g);
    // Edits the catalogue after the row was made; the row keeps its old `priceFen`, so the new
    // price can only come from the catalogue.
    const goods = findGoods(g.id)!;
    goods.sellFen += 1000;
    goods.status = 0;
    const item = (await cart()).data[0].goodsList[0];
    expect(item.state).toBe(1);
    expect(item.market_price).toBe((goods.sellFen / 100).toFixed(2));
  });

  it('groups rows by shop and says who is signed out', async () => {
    const a = goodsWhere((g) => g.shop_id === 1 && g.skus.length === 0 && g.stock > 0);
    const b = goodsWhere((g) => g.shop_id !== 1 && g.skus.length === 0 && g.stock > 0);
    await add(a);
    await add(b);
    await add(a);
    const c = await cart();
    // The third add raises the quantity of the existing row of `a`, which keeps its id. The row of
    // `b` therefore has the highest id and its shop comes first.
    expect(c.data.map((s) => s.shop.id)).toEqual([b.shop_id, a.shop_id]);
    expect((await call('getSHopCart', { shop_id: 1, userid: '' })).body).toMatchObject({ success: false });
  });
});

describe('orders made from the cart', () => {
  it("take off only the member's rows whose id and goods both match", async () => {
    const g = plain();
    await add(g);
    const row = (await cart()).data[0].goodsList[0];
    // Three items that must remove nothing: a real row id with the wrong goods, a goods without a
    // row id as in buy-now, and null.
    expect(removeOrderedCartRows(memberId, [{ id: row.id, goods_id: 424242 }, { goods_id: g.id }, null])).toBe(0);
    expect(removeOrderedCartRows(memberId + 1, [row])).toBe(0);
    // Extra fields on the item are ignored; only `id` and `goods_id` form the key.
    expect(removeOrderedCartRows(memberId, [{ ...row, specList: [] }])).toBe(1);
    expect((await cart()).data).toEqual([]);
  });
});
