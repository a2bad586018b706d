/*
 * Checks the order routes on a small app that mounts nothing else: the freight quote, the creation
 * of an order, and the cards, coupons and default address offered before it. The forms carry false
 * amounts such as 0.01 on purpose, so a right total shows that the server took its prices from the
 * catalogue. Each test starts from a reset state with one new member and a default address, adds
 * the cards or coupons it needs straight to the state, and reads the saved order back from there.
 * Amounts in state are whole fen, those in replies are yuan with two decimals.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { orderRoutes, REMOTE_SURCHARGE_FEN } from './order.ts';
import { createMember, findGoods, nextId, resetState, state } from '../state.ts';
import type { Address, Member } from '../model.ts';
import { injectForm, routeApp } from '../testKit.ts';

const app = await routeApp((a) => {
  orderRoutes(a);
});
afterAll(() => app.close());

/**
 * Returns the body as text and parses JSON only when json() is called. The freight route answers a
 * bare text that may be blank, and parsing that would throw.
 */
async function call(path: string, form: Record<string, string | number>) {
  const r = await injectForm(app, `/api/shop_new/${path}`, form);
  return { status: r.statusCode, text: r.body, json: () => r.json() as Record<string, unknown> };
}

/**
 * Writes the address directly into the state. Status 1 marks the default address, and a second
 * address in a test passes 0 so that it does not compete with the first.
 */
function addAddress(m: Member, area_info = '浙江省 杭州市 西湖区', status = 1): Address {
  const a: Address = {
    id: nextId('address'),
    member_id: m.id,
    name: '林素问',
    phone: '13800138000',
    area_id: 330106,
    area_info,
    address: '龙井路 18 号',
    status,
    create_time: '2026-12-01 10:00:00',
  };
  state.addresses.set(a.id, a);
  return a;
}

/** A draft item as the goods pages write it, with a price the server must not believe. */
function item(goodsId: number, number: number, extra: Record<string, unknown> = {}) {
  // The goods must exist in the seeded state. The extra fields are spread last, so a test can
  // replace the price, the spec or the spec_id.
  const g = findGoods(goodsId)!;
  return { goods_id: g.id, title: g.title, number, market_price: '0.01', spec: '', spec_id: g.spec_id, shop_id: g.shop_id, ...extra };
}

/** The goods with a limit per person (2), in a combination with stock. */
function limited(number: number) {
  // Picks a combination with enough stock for the number asked, so that an order over the limit is
  // refused for the limit and not for missing stock. The spec text has a comma after each value,
  // as in '100g,'.
  const g = [...state.goods.values()].find((x) => x.sale_single > 0)!;
  const sku = g.skus.find((s) => s.stock >= number)!;
  return item(g.id, number, { spec: sku.values.map((v) => `${v},`).join(''), spec_id: sku.id });
}

/**
 * Each argument is the goods list of one shop, so two arguments make an order across two shops. An
 * empty list gives a shop entry without goods.
 */
const draft = (...entries: Record<string, unknown>[][]) =>
  JSON.stringify(entries.map((goodsList) => ({ goodsList, sumprice: '0.01', payprice: '0.01', message: '' })));

/**
 * Both are assigned before each test, not while the file loads. Test tables that need them must
 * therefore hold functions, which run later.
 */
let member: Member;
let home: Address;

// The reset has to come first, as it would otherwise discard the member and the address just
// created.
beforeEach(() => {
  resetState();
  member = createMember({ phone: '13912345678' });
  home = addAddress(member);
});

/**
 * Sends a complete form for the current member with no cards, coupons or points. The caller adds
 * the draft in data and may override any default, such as member_id or address_id.
 */
function order(form: Record<string, string | number>) {
  return call('Createorder', {
    shop_id: 1,
    isCart: 0,
    member_id: member.id,
    get_goods_type: 2,
    message: '',
    address_id: home.id,
    sumprice: '0.01',
    freight: '0.00',
    ordertype: 0,
    ordertypeid: 0,
    cardList: '[]',
    cardcheapList: '[]',
    couponList: '[]',
    my_integral: 0,
    allowance: 0,
    allowance_price: '0.0',
    ...form,
  });
}

describe('get_freight1', () => {
  // Shop 1 (Velmora旗舰店): 8.00 for the first kilogram, 2.00 each further started kilogram, free from 99.00.
  it.each([
    ['one light parcel', '47,49', '1,2', '', '8.00'],
    ['over a kilogram', '49', '4', '', '10.00'],
    ['from 99.00 on it ships free', '47', '2', '', ''],
    ['goods that ship free', '25', '1', '', ''],
    ['nothing it knows', '99999', '1', '', ''],
  ])('%s', async (_name, ids, nums, _addr, body) => {
    // ids and nums are parallel lists, so '47,49' with '1,2' is one of goods 47 and two of 49:
    // 49.90 + 2 × 19.90 = 89.70, still below 99.00. Two of goods 47 make 99.80 and ship free,
    // which the route answers with a blank text. Unknown goods give the same blank text, not an
    // error.
    const r = await call('get_freight1', { shop_id: 1, ids, nums, prices: '0.01', address_id: home.id, isCart: 0, number: 1, totalprice: '0.01', type: 0 });
    expect(r.status).toBe(200);
    expect(r.text).toBe(body);
  });

  it('adds up the shops of an order, each by its own template', async () => {
    // Shop 1: 19.90 -> 8.00; shop 2 (西湖龙井专营店): 198.00 below its 199.00 -> 10.00.
    const r = await call('get_freight1', { ids: '49;2', nums: '1;1', address_id: home.id });
    expect(r.text).toBe('18.00');
  });

  it('charges remote regions extra and never ships them free', async () => {
    const far = addAddress(member, '新疆维吾尔自治区 乌鲁木齐市 天山区', 0);
    const r = await call('get_freight1', { ids: '47', nums: '2', address_id: far.id });
    // The same two pieces of goods 47 ship free to the home address at 99.80. Here the
    // first-kilogram price of 800 fen comes back and the surcharge is added to it.
    expect(r.text).toBe(((800 + REMOTE_SURCHARGE_FEN) / 100).toFixed(2));
  });
});

describe('Createorder', () => {
  it('prices the order from the catalogue, not from the form', async () => {
    const r = (await order({ data: draft([item(47, 1), item(49, 2)]) })).json();
    // 49.90 + 2 × 19.90 = 89.70 for the goods, plus 8.00 freight.
    expect(r).toMatchObject({ code: 1, payprice: '97.70' });
    expect(r.order_number).toMatch(/^\d{19}$/);
    const saved = [...state.orders.values()].find((o) => o.order_number === r.order_number)!;
    expect(saved).toMatchObject({ member_id: member.id, shop_id: 1, status: 0, goodsFen: 8970, freightFen: 800, discountFen: 0, payFen: 9770 });
    expect(saved.lines.map((l) => [l.goods_id, l.number, l.priceFen])).toEqual([
      [47, 1, 4990],
      [49, 2, 1990],
    ]);
    expect(saved.address).toMatchObject({ id: home.id, area_info: '浙江省 杭州市 西湖区' });
  });

  // The price in the draft only chooses between the two catalogue prices. If it equals the grade
  // price that one is charged, and a value matching neither, like 0.01, leads to the selling price
  // and is never charged itself.
  it.each([
    ['the selling price (cart, goods detail)', (g: { sellFen: number }) => (g.sellFen / 100).toFixed(2), 'sell'],
    ['the grade price (product detail)', (g: { gradeFen: number }) => (g.gradeFen / 100).toFixed(2), 'grade'],
    ['any other price', () => '0.01', 'sell'],
  ] as const)('charges a member with a grade what the page showed: %s', async (_name, shown, charged) => {
    member.level = 2;
    const g = findGoods(47)!;
    // Guards the test data: without a grade price that is lower than the selling price, the rows
    // could not tell the two apart.
    expect(g.gradeFen).toBeGreaterThan(0);
    expect(g.gradeFen).toBeLessThan(g.sellFen);
    const r = (await order({ data: draft([item(47, 1, { market_price: shown(g) })]) })).json();
    expect(r.code).toBe(1);
    const saved = [...state.orders.values()].find((o) => o.order_number === r.order_number)!;
    expect(saved.lines[0].priceFen).toBe(charged === 'grade' ? g.gradeFen : g.sellFen);
    expect(r.payprice).toBe(((saved.lines[0].priceFen + saved.freightFen) / 100).toFixed(2));
  });

  it('never gives the grade price to a member without a grade', async () => {
    const g = findGoods(47)!;
    // Sends the very price that earns a graded member the grade price, but this member's level was
    // left as created.
    const r = (await order({ data: draft([item(47, 1, { market_price: (g.gradeFen / 100).toFixed(2) })]) })).json();
    const saved = [...state.orders.values()].find((o) => o.order_number === r.order_number)!;
    expect(saved.lines[0].priceFen).toBe(g.sellFen);
  });

  it('takes the combination the item names and its price', async () => {
    const r = (await order({ data: draft([item(3, 1, { spec: '100g,', spec_id: 302 })]) })).json();
    expect(r).toMatchObject({ code: 1, payprice: '296.00' });
  });

  // Each row replaces part of a valid order and names the text expected for it. The card in the
  // last row, id 2, belongs to member 1 and not to the member who orders.
  it.each([
    ['an address of another member', () => ({ address_id: addAddress(createMember()).id }), '请选择收货地址'],
    ['no member', () => ({ member_id: 0 }), '请先登录'],
    ['a draft that is not JSON', () => ({ data: '[{' }), '订单数据有误'],
    ['a draft without goods', () => ({ data: draft([]) }), '请选择商品'],
    ['a quantity of 0', () => ({ data: draft([item(49, 0)]) }), '购买数量有误'],
    ['goods out of stock', () => ({ data: draft([item(7, 1)]) }), '信阳毛尖库存不足'],
    ['goods without the combination', () => ({ data: draft([item(3, 1, { spec: '1kg,', spec_id: 0 })]) }), '碧螺春明前特级请选择规格'],
    ['more than the limit per person', () => ({ data: draft([limited(3)]) }), '每人限购2件'],
    ['a card of someone else', () => ({ data: draft([item(47, 1)]), cardcheapList: '[{"zhekou":0.85,"chongzhi":0,"card_type":1,"id":2}]' }), '会员卡不可用'],
  ])('refuses %s', async (_name, over, msg) => {
    // The count is compared afterwards because a refusal must leave no half-made order in the
    // state.
    const before = state.orders.size;
    const r = (await order(over())).json();
    expect(r).toMatchObject({ code: 0, msg });
    expect(state.orders.size).toBe(before);
  });

  it("applies the member's discount card and stored-value card per shop", async () => {
    // One card for each shop of the order: 850 permille leaves 85 % of the price in shop 1, and
    // 50000 fen is a stored value of 500.00 in shop 2. That is more than the 198.00 due there, yet
    // the freight of both shops is still charged, so the card pays for goods alone.
    state.memberCards.push(
      {
        id: 90,
        member_id: member.id,
        shop_id: 1,
        card_id: '62088800090',
        card_type: 1,
        payFen: 0,
        zhekouPermille: 850,
        chongzhiFen: 0,
        lipinFen: 0,
        cardtype: '折扣卡',
        background_color: '#b5753c',
      },
      {
        id: 91,
        member_id: member.id,
        shop_id: 2,
        card_id: '62088800091',
        card_type: 2,
        payFen: 0,
        zhekouPermille: 1000,
        chongzhiFen: 50000,
        lipinFen: 0,
        cardtype: '储值卡',
        background_color: '#8c4a2f',
      },
    );
    const r = (
      await order({
        data: draft([item(47, 1)], [item(2, 1)]),
        cardcheapList: JSON.stringify([
          { zhekou: 0.85, chongzhi: 0, card_type: 1, id: 90, card_id: '62088800090' },
          { zhekou: 1, chongzhi: '500', card_type: 2, id: 91, card_id: '62088800091' },
        ]),
      })
    ).json();
    // 49.90 - 7.49 (15 %, half up) + 198.00 - 198.00 (capped at the amount) + freight 8.00 + 10.00.
    expect(r).toMatchObject({ code: 1, payprice: '60.41' });
  });

  it('uses a coupon once and refuses it the second time', async () => {
    // The draft names the member's own coupon by cid 70; couponId 1 is the coupon it was issued
    // from. The object stays reachable here, so its used flag can be read after the order.
    const mc = { id: 70, coupon_id: 1, member_id: member.id, used: false, create_time: '2026-12-01 10:00:00', endtime: '2099-12-31 23:59:59' };
    state.memberCoupons.push(mc);
    const form = { data: draft([item(47, 2)]), couponList: '[{"cid":70,"couponId":1,"couponPrice":"999"}]' };
    // 2 × 49.90 = 99.80, less the coupon's real 10.00 and not the 999 in the form. No freight is
    // added although 89.80 is below 99.00, so the free-shipping amount is judged before the coupon
    // is taken off.
    expect((await order(form)).json()).toMatchObject({ code: 1, payprice: '89.80' });
    expect(mc.used).toBe(true);
    expect((await order(form)).json()).toMatchObject({ code: 0, msg: '优惠券不可用' });
  });

  it('counts an order with nothing to pay as paid', async () => {
    // The stored value of 100000 fen is 1000.00, enough to cover the 598.00 in full.
    state.memberCards.push({
      id: 92,
      member_id: member.id,
      shop_id: 2,
      card_id: '62088800092',
      card_type: 2,
      payFen: 0,
      zhekouPermille: 1000,
      chongzhiFen: 100000,
      lipinFen: 0,
      cardtype: '储值卡',
      background_color: '#8c4a2f',
    });
    // Goods 11 ships free and 598.00 is above the shop's free amount.
    const r = (await order({ data: draft([item(11, 1)]), cardcheapList: '[{"id":92,"card_type":2}]' })).json();
    expect(r).toMatchObject({ code: 1, payprice: '0.00' });
    // A Map keeps the order of insertion, so the last entry is the order just placed. It gets
    // status 8 at once, where an order with an amount due starts at 0.
    expect([...state.orders.values()].at(-1)?.status).toBe(8);
  });
});

describe('cards, coupons and the default address', () => {
  // One entry for each shop with its goods. The prices and the sum are again false, and only the
  // goods id and the number, three of goods 47, should matter.
  const goodList = JSON.stringify([{ shopinfo: { shopid: 1, sumShopPrice: 0.01 }, goodsinfo: [{ goods_id: 47, price: '0.01', number: 3 }] }]);

  it("lists the member's cards per shop", async () => {
    // Uses member 1 from the seeded state, who holds cards already. The reply has one inner list
    // for each shop of goodList.
    const r = (await call('getOrdercardList', { shop_id: 1, userid: 1, goodList })).json();
    expect(r.data).toEqual([
      [
        expect.objectContaining({ id: 1, card_type: 0, card_pay: '50.00' }),
        expect.objectContaining({ id: 2, card_type: 1, card_content_zhekou: '8.5', card_id: '62088800012' }),
      ],
    ]);
  });

  it("lists the coupons whose threshold the server's own amount reaches", async () => {
    // Three coupons that differ in one respect each: 71 qualifies, 72 has a higher threshold and
    // 73 is past its end time. The listed end time is cut to the date.
    state.memberCoupons.push(
      { id: 71, coupon_id: 1, member_id: member.id, used: false, create_time: '', endtime: '2099-01-01 00:00:00' },
      { id: 72, coupon_id: 2, member_id: member.id, used: false, create_time: '', endtime: '2099-01-01 00:00:00' },
      { id: 73, coupon_id: 1, member_id: member.id, used: false, create_time: '', endtime: '2020-01-01 00:00:00' },
    );
    const r = (await call('getOrdercouponList', { shop_id: 1, userid: member.id, goodList })).json();
    // 3 × 49.90 = 149.70 reaches 99.00 but not 199.00; the expired coupon is left out.
    expect(r.data).toEqual([[{ id: 71, coupon_id: 1, title: '旗舰店满减券', virtual_price: '99.00', actual_price: '10.00', endtime: '2099-01-01' }]]);
    // alldata holds the same coupons as data, without the grouping by shop.
    expect(r.alldata).toEqual((r.data as unknown[][]).flat());
  });

  it('answers the default address, or null without one', async () => {
    expect((await call('getdefaultaddress', { shop_id: 1, member_id: member.id })).json().addressinfo).toMatchObject({ id: home.id, default: true });
    // The new member has no address, and the reply is still code 1 with null instead of an error.
    const fresh = createMember();
    expect((await call('getdefaultaddress', { shop_id: 1, member_id: fresh.id })).json()).toMatchObject({ code: 1, addressinfo: null });
  });
});
