/*
 * Checks the checkout arithmetic and the texts built for its requests, with plain data and no HTTP
 * or page. The pricing cases follow one path: one card slot and one coupon slot per shop, a choice
 * written into them, priceOrder to work out the amounts in fen and applyPrices to write them to
 * the draft. Slots and draft entries belong together by index. The other groups cover which
 * coupons are offered, how freight replies are read and the exact shape of the goods, address and
 * cargo data.
 */
import { describe, it, expect } from 'vitest';
import type { OrderDraft } from '@/app/goods/orderDraft';
import {
  applyPrices,
  cardPartFen,
  chooseCard,
  chooseCoupon,
  couponOffers,
  emptyCardSlot,
  emptyCouponSlot,
  freightLists,
  parseFreight,
  previewAddressParam,
  previewCargo,
  previewCarriageFen,
  priceOrder,
  recomputeEntries,
  shopGoodsList,
  splitArea,
  type CardSlot,
  type CouponSlot,
} from './checkoutPricing';

/**
 * payprice starts equal to sumprice; the price cases then expect applyPrices to replace it.
 */
const entry = (sumprice: string | number, goods: Record<string, unknown>[] = []) => ({ sumprice, payprice: sumprice, goodsList: goods });

/**
 * The content is the share to pay in tenths: 8.5 becomes a factor of 0.85, so 15 percent comes
 * off.
 */
const discountCard = (tenths: number | string) => ({ id: 41, card_id: 'VK0041', card_type: 1, card_content_zhekou: tenths });
const storedCard = (amount: number | string) => ({ id: 42, card_id: 'VK0042', card_type: 2, card_content_chongzhi: amount });
/**
 * id and coupon_id differ (7 and 907), so a mix-up of the slot's cid and couponId would show. The
 * reduction is actual_price; the 50 in virtual_price must not turn up in a result.
 */
const coupon = (id: number, off: number | string) => ({ id, coupon_id: 900 + id, title: '满减券', virtual_price: 50, actual_price: off });

describe('price calculation', () => {
  // Each case: the shop totals, what is chosen per shop, the expected discount and pay price per shop, and the page totals.
  it.each([
    {
      name: 'no choice: pay price equals the goods total',
      sums: ['128', '19.9'],
      pick: () => undefined,
      discount: [0, 0],
      pay: ['128.00', '19.90'],
      goods: 14790,
      payTotal: 14790,
    },
    {
      name: 'a discount card of 8.5 on 100',
      sums: ['100'],
      // 10000 fen × 0.15 = 1500, which leaves 8500.
      pick: (c: CardSlot[], k: CouponSlot[]) => chooseCard(c, k, 0, discountCard(8.5)),
      discount: [15],
      pay: ['85.00'],
      goods: 10000,
      payTotal: 8500,
    },
    {
      name: 'a discount card rounds its part half up to the fen (8.5折 on 10.01 takes 1.50)',
      sums: ['10.01'],
      // 1001 fen × 0.15 = 150.15, rounded to 150, so 851 is left to pay.
      pick: (c: CardSlot[], k: CouponSlot[]) => chooseCard(c, k, 0, discountCard('8.5')),
      discount: [1.5],
      pay: ['8.51'],
      goods: 1001,
      payTotal: 851,
    },
    {
      name: 'a coupon of 5 on 30',
      sums: ['30'],
      pick: (c: CardSlot[], k: CouponSlot[]) => chooseCoupon(c, k, 0, coupon(7, 5)),
      discount: [5],
      pay: ['25.00'],
      goods: 3000,
      payTotal: 2500,
    },
    {
      name: 'a stored-value card larger than the amount leaves 0 to pay',
      sums: ['15'],
      // The discount keeps the card's full 20 while the pay price stops at 0: 1500 − 2000 would be
      // negative.
      pick: (c: CardSlot[], k: CouponSlot[]) => chooseCard(c, k, 0, storedCard(20)),
      discount: [20],
      pay: ['0.00'],
      goods: 1500,
      payTotal: 0,
    },
    {
      name: 'a card on one shop and a coupon on the other',
      sums: ['100', '30'],
      // Shop 0 pays 9000 fen after 10 percent off, shop 1 pays 3000 − 550 = 2450, together 11450.
      pick: (c: CardSlot[], k: CouponSlot[]) => {
        chooseCard(c, k, 0, discountCard(9));
        chooseCoupon(c, k, 1, coupon(8, '5.50'));
      },
      discount: [10, 5.5],
      pay: ['90.00', '24.50'],
      goods: 13000,
      payTotal: 11450,
    },
    {
      name: 'an unrounded buy-now total (3 × 19.9) counts as 59.70',
      sums: [3 * 19.9],
      // In floating point this product falls a hair below 59.7, so cutting it to fen instead of
      // rounding could lose one.
      pick: () => undefined,
      discount: [0],
      pay: ['59.70'],
      goods: 5970,
      payTotal: 5970,
    },
  ])('$name', ({ sums, pick, discount, pay, goods, payTotal }) => {
    const draft: OrderDraft = sums.map((s) => entry(s));
    const cards = draft.map(emptyCardSlot);
    const coupons = draft.map(emptyCouponSlot);
    pick(cards, coupons);
    // priceOrder returns its result in fen; applyPrices then puts it on the draft in yuan, the
    // discount as a number and the pay price as text with two decimals.
    const res = priceOrder(draft, cards, coupons);
    applyPrices(draft, res);
    expect(draft.map((e) => e.discount)).toEqual(discount);
    expect(draft.map((e) => e.payprice)).toEqual(pay);
    expect([res.goodsFen, res.payFen]).toEqual([goods, payTotal]);
  });

  it('counts a shop without slots as having no card and no coupon', () => {
    // Both slot lists are empty, so looking up index 0 finds nothing and must not throw.
    const res = priceOrder([entry('12.30')], [], []);
    expect(res.shops[0]).toEqual({ sumFen: 1230, discountFen: 0, payFen: 1230 });
  });

  it('takes the stored value and the factor of one slot together', () => {
    // The factor takes 10000 × 0.1 = 1000 and the stored value another 500, together 1500 fen.
    expect(cardPartFen(10000, { zhekou: 0.9, chongzhi: '5.00', card_type: 2, id: 1 })).toBe(1500);
  });
});

describe('card and coupon choice per shop', () => {
  it('a card replaces the shop coupon, a coupon replaces the shop card', () => {
    const cards = [emptyCardSlot(), emptyCardSlot()];
    const coupons = [emptyCouponSlot(), emptyCouponSlot()];
    chooseCoupon(cards, coupons, 0, coupon(7, 5));
    chooseCoupon(cards, coupons, 1, coupon(8, 3));
    // Only the coupon of shop 0 is cleared; shop 1 keeps coupon 8, as the next check shows.
    chooseCard(cards, coupons, 0, discountCard(8.5));
    expect(coupons).toEqual([emptyCouponSlot(), { cid: 8, couponId: 908, couponPrice: 3 }]);
    expect(cards[0]).toEqual({ zhekou: 0.85, chongzhi: 0, card_type: 1, id: 41, card_id: 'VK0041' });

    chooseCoupon(cards, coupons, 0, coupon(9, 2));
    expect(cards[0]).toEqual(emptyCardSlot());
    expect(coupons[0]).toEqual({ cid: 9, couponId: 909, couponPrice: 2 });
  });

  it('a tea-ticket or gift card leaves the card slot as it was but still drops the coupon', () => {
    const cards = [emptyCardSlot()];
    const coupons = [{ cid: 7, couponId: 907, couponPrice: 5 }];
    // Type 3 has no place in the slot's factor or stored value, so the slot stays empty, yet
    // choosing it still removes the coupon.
    chooseCard(cards, coupons, 0, { id: 50, card_type: 3, card_content_lipin: 30 });
    expect(cards).toEqual([emptyCardSlot()]);
    expect(coupons).toEqual([emptyCouponSlot()]);
  });

  it('does not offer a coupon that is in use for any shop', () => {
    const slots = [{ cid: 7, couponId: 907, couponPrice: 5 }, emptyCouponSlot()];
    const list = [coupon(7, 5), coupon(8, 3)];
    // Coupon 7 sits in the slot of the first shop and is therefore withheld from the second as
    // well.
    expect(couponOffers(list, slots).map((c) => c.id)).toEqual([8]);
    expect(couponOffers(list, [emptyCouponSlot()]).map((c) => c.id)).toEqual([7, 8]);
  });
});

describe('freight reply', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    [0, 0],
    [12, 1200],
    ['8.5', 850],
    ['10.00', 1000],
  ])('%j is a freight of %i fen', (body, fen) => {
    expect(parseFreight(body)).toBe(fen);
  });

  // null means "no usable freight" and must stay distinct from 0, which is free delivery. Plain
  // Number() would turn null into 0 and [5] into 5, so the type has to be checked first.
  it.each([[null], [-3], ['-1'], ['免运费'], [{ code: 0, msg: '参数错误' }], [[5]], ['<html>502</html>']])('%j is no freight at all', (body) => {
    expect(parseFreight(body)).toBeNull();
  });
});

describe('request bodies', () => {
  // Numbers and texts are mixed on purpose in quantity and price, and the middle shop has no
  // goods.
  const draft: OrderDraft = [
    {
      sumprice: '100',
      goodsList: [
        { goods_id: 3, number: 2, market_price: '19.9', shop_id: 11 },
        { goods_id: 5, number: '1', market_price: 60.2, shop_id: 11 },
      ],
    },
    { sumprice: 0, goodsList: [] },
    { sumprice: '58', goodsList: [{ goods_id: 9, number: 1, market_price: '58.00', shop_id: 12 }] },
  ];

  it('joins goods by "," and shops by ";", leaving out a shop without goods', () => {
    // The three texts line up by position. The shop without goods leaves no empty part, so there
    // is one ";" and not two. Prices are brought to two decimals.
    expect(freightLists(draft)).toEqual({ ids: '3,5;9', nums: '2,1;1', prices: '19.90,60.20;58.00' });
  });

  it("builds one goods-list element per shop with goods, keyed by its first item's shop", () => {
    // Here the price passes through as it came, "19.9" or 60.2, while quantity and shop total
    // become numbers.
    expect(shopGoodsList(draft)).toEqual([
      {
        shopinfo: { shopid: 11, sumShopPrice: 100 },
        goodsinfo: [
          { goods_id: 3, price: '19.9', number: 2 },
          { goods_id: 5, price: 60.2, number: 1 },
        ],
      },
      { shopinfo: { shopid: 12, sumShopPrice: 58 }, goodsinfo: [{ goods_id: 9, price: '58.00', number: 1 }] },
    ]);
  });

  it('recomputes shop totals and points from the goods after a quantity change', () => {
    const d: OrderDraft = [
      {
        sumprice: '0',
        goodsList: [
          { market_price: '19.9', number: 3, integral: 2 },
          { market_price: '0.1', number: 3, integral: 0 },
        ],
      },
    ];
    // 19.9 × 3 + 0.1 × 3 = 60.00, and the points are 2 × 3 + 0 × 3 = 6; the old sumprice of "0"
    // plays no part.
    recomputeEntries(d, true);
    expect(d[0]).toMatchObject({ sumprice: '60.00', integral: 6 });
  });
});

describe('supplier freight preview', () => {
  it('splits the area text into province, city and district', () => {
    expect(splitArea('浙江省 杭州市 西湖区')).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' });
    // Parts that are absent from the text come back as "", not undefined.
    expect(splitArea('北京市')).toEqual({ province: '北京市', city: '', district: '' });
  });

  it("sends the address in the supplier's field order", () => {
    const text = previewAddressParam({
      id: 3,
      name: '林素问',
      phone: '13800138000',
      area_info: '浙江省 杭州市 西湖区',
      area_id: 330106,
      address: '龙井路 18 号',
      status: 1,
      default: true,
    });
    // Compared as one text, so the order of the keys counts too. The one phone number fills both
    // mobile and phone.
    expect(text).toBe(
      '[{"fullName":"林素问","mobile":"13800138000","phone":"13800138000","cityText":"杭州市","provinceText":"浙江省","areaText":"西湖区","townText":"","address":"龙井路 18 号","postCode":"","districtCode":""}]',
    );
  });

  it('lists one cargo element per specList entry', () => {
    // The codes become text and the quantity a number, whichever way they came in.
    expect(previewCargo({ specList: [{ goods_code: 778812, number: '2', specid: 55 }] })).toBe('[{"offerId":"778812","quantity":2,"specId":"55"}]');
  });

  // The carriage is already in fen and is not multiplied: 1200 stays 1200, whereas parseFreight
  // reads yuan and makes 1200 out of 12. The code may be a number or text; a refusal, an empty
  // result list or an empty body gives null.
  it.each([
    [{ code: 200, msg: { orderPreviewResuslt: [{ sumCarriage: 1200 }] } }, 1200],
    [{ code: '200', msg: { orderPreviewResuslt: [{ sumCarriage: '800' }] } }, 800],
    [{ code: 500, msg: '地址不支持配送' }, null],
    [{ code: 200, msg: { orderPreviewResuslt: [] } }, null],
    ['', null],
  ])('reads the carriage of %j as %j fen', (reply, fen) => {
    expect(previewCarriageFen(reply)).toBe(fen);
  });
});
