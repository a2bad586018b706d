/*
 * Drives the points exchange, the points goods page, bargains and added-price shares through form
 * posts to an in-process app. The app is built once and shared, while the data behind it lives in
 * the state module, so each group resets that state before a test and creates its own members.
 * Replies are checked together with the state they leave: the member's points, the stock and the
 * orders.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { integralRoutes } from './integral.ts';
import { myOrderRoutes } from './my-orders.ts';
import { createMember, findGoods, findMember, nextId, resetState, state } from '../state.ts';
import type { Address, Member } from '../model.ts';
import { injectForm, routeApp } from '../testKit.ts';

/**
 * The routes hold no data of their own between requests beyond what the reset clears, so one app
 * serves all the tests.
 */
const app = await routeApp((a) => {
  integralRoutes(a);
  myOrderRoutes(a);
});
afterAll(() => app.close());

/**
 * Writes straight into the state, skipping the address endpoint. The member_id set here is what
 * the exchange compares with the buyer, so the owner passed in decides whether the address is
 * accepted.
 */
function addAddress(m: Member): Address {
  const a: Address = {
    id: nextId('address'),
    member_id: m.id,
    name: '林素问',
    phone: '13800138000',
    area_id: 330106,
    area_info: '浙江省 杭州市 西湖区',
    address: '龙井路 18 号',
    status: 1,
    create_time: '2026-12-01 10:00:00',
  };
  state.addresses.set(a.id, a);
  return a;
}

async function commit(form: Record<string, string | number>) {
  return (await injectForm(app, '/api/shop_new/commit_integralorder', form)).json() as Record<string, unknown>;
}

describe('commit_integralorder', () => {
  let m: Member;
  let address: Address;
  beforeEach(() => {
    resetState();
    m = createMember({ phone: '13900000001', integral: 1000 });
    address = addAddress(m);
  });

  // A function, not a constant, because m and address are replaced before each test and must be
  // read at call time. The sumprice and integral of 1 are far below the real cost of 300 points,
  // so a server that believed them would fail the first test. Fields in extra come last and
  // override the valid defaults.
  const form = (extra: Record<string, string | number> = {}) => ({
    shop_id: 1,
    member_id: m.id,
    message: '',
    cart_id: '3',
    spec: '',
    attr: '',
    number: 3,
    address_id: address.id,
    sumprice: 1,
    integral: 1,
    store_id: 1,
    ordertype: 'integral',
    ordertypeid: '',
    get_goods_type: '2',
    ...extra,
  });

  it('prices the exchange itself, takes the points and makes a points order', async () => {
    // Read before the exchange, since taking the stock changes the goods that a later lookup
    // finds.
    const stock = findGoods(3)!.stock;
    const r = await commit(form());
    expect(r.code).toBe(1);
    expect(typeof r.data).toBe('string');
    // Goods 3 cost 100 points each: 3 × 100 = 300, and 1000 - 300 leaves 700.
    expect(findMember(m.id)!.integral).toBe(700);
    // The reply carries just the order number, so the order itself is looked up by it.
    const order = [...state.orders.values()].find((o) => o.order_number === r.data)!;
    expect(order).toMatchObject({ member_id: m.id, order_type: 2, points: 300, payFen: 0, status: 8 });
    expect(findGoods(3)!.stock).toBe(stock - 3);
  });

  // Each row spoils one field of a valid form, so the message shows which check refused it. With
  // number 11 the quantity is within the limit of 99 but costs 1100 points against the 1000 held.
  // The rows are built before any member exists, so they can't refer to m or address.
  it.each([
    [{ number: 11 }, '可用积分不足'],
    [{ member_id: '' }, '请先登录'],
    [{ address_id: '' }, '请选择收货地址'],
    [{ cart_id: '1' }, '该商品不能兑换'],
    [{ number: 0 }, '兑换数量有误'],
    [{ number: '2.5' }, '兑换数量有误'],
  ])('refuses %j with "%s" and keeps the points', async (extra, message) => {
    expect(await commit(form(extra))).toMatchObject({ code: 0, message });
    expect(findMember(m.id)!.integral).toBe(1000);
    // The checks all come before the order is stored, so a refusal must leave no order behind, not
    // just unchanged points.
    expect([...state.orders.values()].some((o) => o.member_id === m.id)).toBe(false);
  });

  it("refuses another member's address", async () => {
    // The address exists and the buyer is valid, so ownership is the one thing that can fail. The
    // message is the same as for a missing address.
    const other = createMember({ phone: '13900000002', integral: 0 });
    expect(await commit(form({ address_id: addAddress(other).id }))).toMatchObject({ code: 0, message: '请选择收货地址' });
  });
});

describe('integralgoods_details', () => {
  beforeEach(() => resetState());
  it('gives points goods their points price on the goods, the values and the order template', async () => {
    const m = createMember({ phone: '13900000003', integral: 250 });
    // The type "integral" is what switches the page to the points price; with another type the
    // goods' own integral value would stay.
    const r = (await injectForm(app, '/api/shop_new/integralgoods_details', { shop_id: 1, goods_id: 3, member_id: m.id, type: 'integral', typeid: '' })).json();
    expect(r.goodsinfo.integral).toBe(100);
    expect(r.my_integral).toBe(250);
    expect(r.specChildList.every((c: { member_integral: number }) => c.member_integral === 100)).toBe(true);
    // Here id equals the goods id, because the page's item id comes back as cart_id when the
    // exchange is committed.
    expect(r.shopinfo[0].goodsList[0]).toMatchObject({ id: 3, goods_id: 3, integral: 100 });
  });
  it('refuses goods that do not exist', async () => {
    const r = (await injectForm(app, '/api/shop_new/integralgoods_details', { shop_id: 1, goods_id: 99999, type: 'integral' })).json();
    expect(r.code).toBe(0);
  });
});

describe('bargains and added-price shares', () => {
  let m: Member;
  let other: Member;
  beforeEach(() => {
    // The reset also drops the bargains and shares kept in integral.ts and restarts their shared
    // id counter.
    resetState();
    m = createMember({ phone: '13900000011' });
    other = createMember({ phone: '13900000012' });
  });
  const call = async (path: string, form: Record<string, string | number>) => (await injectForm(app, path, form)).json() as unknown;

  it('a bargain answers its id bare; a stranger or a missing goods item is refused', async () => {
    // The posted 0.01 has no effect on the bargain, which starts from the goods' list price.
    const id = await call('/api/index_new/addbargains', { member_id: m.id, id: 3, price: '0.01', shop_id: 1 });
    expect(typeof id).toBe('number');
    expect(await call('/api/index_new/addbargains', { member_id: 0, id: 3 })).toMatchObject({ code: 0 });
    expect(await call('/api/index_new/addbargains', { member_id: m.id, id: 9999 })).toMatchObject({ code: 0 });
  });

  // The limit is 100000 fen, so 1000.01 (100001 fen) is the first amount past it. Share kinds run
  // from 0 to 4.
  it.each([
    ['no price', { price: '' }],
    ['a negative price', { price: '-1' }],
    ['a price past the limit', { price: '1000.01' }],
    ['an unknown share kind', { share_type: 7 }],
  ])('an added price with %s is refused', async (_n, over) => {
    // The spread stands last so that a row replaces the valid price or share kind.
    expect(await call('/api/index_new/addSharePrice', { shop_id: 1, member_id: m.id, id: 3, price: '5', share_type: 0, ...over })).toMatchObject({ code: 0 });
  });

  it("posters only for the sharer's own added price on its goods", async () => {
    // On success the reply is the bare id, hence the cast; it is needed as addid to ask for the
    // posters.
    const addid = (await call('/api/index_new/addSharePrice', { shop_id: 1, member_id: m.id, id: 3, price: '5.5', share_type: 2 })) as number;
    const posters = (await call('/api/index_new/goodscode', { shop_id: 1, member_id: m.id, goods_id: 3, price: '5.5', addid })) as {
      code: number;
      data: { share_picUrl: string }[];
    };
    expect(posters.code).toBe(1);
    expect(posters.data.map((p) => p.share_picUrl)).toEqual([
      expect.stringMatching(/^\/uploads\/poster\/\d+\.svg$/),
      expect.stringMatching(/^\/uploads\/poster\//),
    ]);
    // Two near misses on the same share: first the right goods with another member, then the right
    // member with other goods. Both must match the stored share.
    expect(await call('/api/index_new/goodscode', { member_id: other.id, goods_id: 3, addid })).toMatchObject({ code: 0 });
    expect(await call('/api/index_new/goodscode', { member_id: m.id, goods_id: 5, addid })).toMatchObject({ code: 0 });
  });

  it('the points page of goods 3 carries its media and the activity shares', async () => {
    const d = (await call('/api/shop_new/integralgoods_details', { shop_id: 1, goods_id: 3, type: 'integral' })) as {
      goodsinfo: Record<string, unknown>;
      shareList: { share_type: number }[];
    };
    expect(d.goodsinfo).toMatchObject({
      music: expect.stringMatching(/\.wav$/),
      video: expect.stringMatching(/\.webm$/),
      vr_url: expect.stringMatching(/^\/h5\//),
    });
    // The order of the share kinds counts too, as toEqual compares the lists position by position.
    expect(d.shareList.map((e) => e.share_type)).toEqual([1, 2, 3]);
  });
});
