/**
 * Order confirmation: freight, the member cards and coupons an order can
 * use, the default address, and order creation.
 *
 *   POST /api/shop_new/get_freight1        {shop_id, ids, address_id, nums, prices, isCart, number, totalprice, type} -> bare amount ("18.00"), empty when free
 *   POST /api/shop_new/getOrdercardList    {shop_id, userid, goodList}   -> {code, msg, data: [[card ...] per shop]}
 *   POST /api/shop_new/getOrdercouponList  {shop_id, userid, goodList}   -> {code, msg, data: [[coupon ...] per shop], alldata}
 *   POST /api/shop_new/getdefaultaddress   {shop_id, member_id}          -> {code, msg, addressinfo: address | null}
 *   POST /api/shop_new/Createorder         {member_id, address_id, data, cardcheapList, couponList, isCart, ...}
 *                                          -> {code: 1, msg, order_number, payprice} | {code: 0, msg}
 *
 * Freight comes from each shop's own template (first weight, each started
 * further kilogram, free from an amount on; remote regions pay a surcharge
 * and never ship free). Every amount of an order is worked out here from the
 * catalogue's prices and the member's own cards and coupons: the prices,
 * totals and freight a client posts are never used.
 */

import type { Address, Goods, Member, MemberCard, Order, Shop, Sku } from '../model.ts';
import { dateText, fenText, int, jsonField, parseFen, post, raw, str, type Fields, type RouteModule } from '../kit.ts';
import { cardsOf, defaultAddress, findGoods, findMember, findShop, findSku, nextId, skuByValues, state } from '../state.ts';
import { addressRow } from './address.ts';
import { MAX_CART_NUMBER, removeOrderedCartRows, specValues } from './cart.ts';
import { ORDER_HOLD_MS, stockShortfall, takeStock, useHoldSweep } from '../holds.ts';
import { newOrderNumber } from './pay.ts';

/** Regions the couriers charge extra for; orders there never ship free. */
export const REMOTE_PROVINCES = ['新疆', '西藏', '青海', '内蒙古'];
export const REMOTE_SURCHARGE_FEN = 1500;

const refuse = (msg: string) => ({ code: 0, msg, order_number: '' });

/** Most lines (and shop groups) one order may have. */
export const MAX_ORDER_LINES = 50;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A whole number from a JSON value or text ("2", 2, "2.0"); NaN otherwise. */
function whole(v: unknown): number {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d+(\.0*)?$/.test(t) ? Number(t) : NaN;
}

// ---------------------------------------------------------------------------
// Freight

export interface FreightLine {
  goods: Goods;
  num: number;
}

export function isRemote(address: Address | undefined): boolean {
  return !!address && REMOTE_PROVINCES.some((p) => address.area_info.startsWith(p));
}

/** One shop's freight for its lines: goods shipped free weigh nothing and count toward the free amount. */
export function shopFreightFen(shop: Shop, lines: readonly FreightLine[], remote: boolean): number {
  const charged = lines.filter((l) => !l.goods.is_baoyou);
  if (charged.length === 0) return 0;
  const t = shop.freight;
  const amount = lines.reduce((a, l) => a + l.goods.sellFen * l.num, 0);
  if (!remote && t.freeOverFen > 0 && amount >= t.freeOverFen) return 0;
  const weight = charged.reduce((a, l) => a + l.goods.weightG * l.num, 0);
  const extraKg = Math.max(0, Math.ceil((weight - t.firstWeightG) / 1000));
  return t.baseFen + extraKg * t.extraPerKgFen + (remote ? REMOTE_SURCHARGE_FEN : 0);
}

/** Freight of an order: each goods' own shop and template, summed over the shops. */
export function freightFen(lines: readonly FreightLine[], address: Address | undefined): number {
  const byShop = new Map<number, FreightLine[]>();
  for (const l of lines) byShop.set(l.goods.shop_id, [...(byShop.get(l.goods.shop_id) ?? []), l]);
  let fen = 0;
  for (const [shopId, group] of byShop) {
    const shop = findShop(shopId);
    if (shop) fen += shopFreightFen(shop, group, isRemote(address));
  }
  return fen;
}

/** The goods and quantities of the freight request ("3,5;9" with "2,1;1"); pairs that name nothing are left out. */
export function freightLinesOf(ids: string, nums: string): FreightLine[] {
  const idList = ids.split(/[;,]/);
  const numList = nums.split(/[;,]/);
  const out: FreightLine[] = [];
  idList.forEach((id, i) => {
    const goods = findGoods(whole(id));
    const num = whole(numList[i]);
    if (goods && num >= 1) out.push({ goods, num });
  });
  return out;
}

// ---------------------------------------------------------------------------
// Cards and coupons

function cardRecord(c: MemberCard) {
  return {
    id: c.id,
    card_id: c.card_id,
    card_type: c.card_type,
    card_pay: fenText(c.payFen),
    card_content_zhekou: String(c.zhekouPermille / 100),
    card_content_chongzhi: fenText(c.chongzhiFen),
    card_content_lipin: fenText(c.lipinFen),
    cardtype: c.cardtype,
    background_color: c.background_color,
  };
}

interface GoodListShop {
  shopId: number;
  goods: FreightLine[];
}

/** The `goodList` of the card and coupon requests, read against the catalogue; null when it is no list. */
function goodListOf(f: Fields): GoodListShop[] | null {
  const list = jsonField(f, 'goodList');
  if (!Array.isArray(list)) return null;
  return list.map((el) => {
    const shopinfo = isRec(el) && isRec(el.shopinfo) ? el.shopinfo : {};
    const goodsinfo = isRec(el) && Array.isArray(el.goodsinfo) ? el.goodsinfo : [];
    const goods: FreightLine[] = [];
    for (const gi of goodsinfo) {
      if (!isRec(gi)) continue;
      const g = findGoods(whole(gi.goods_id));
      const num = whole(gi.number);
      if (g && num >= 1) goods.push({ goods: g, num });
    }
    return { shopId: whole(shopinfo.shopid), goods };
  });
}

interface UsableCoupon {
  memberCouponId: number;
  couponId: number;
  title: string;
  thresholdFen: number;
  actualFen: number;
  endtime: string;
  shopId: number;
  goodsId: number;
}

/** The member's claimed, unused and unexpired coupons. */
function couponsHeld(memberId: number): UsableCoupon[] {
  const now = dateText();
  const out: UsableCoupon[] = [];
  for (const mc of state.memberCoupons) {
    if (mc.member_id !== memberId || mc.used || mc.endtime < now) continue;
    const c = state.coupons.get(mc.coupon_id);
    if (!c) continue;
    out.push({
      memberCouponId: mc.id,
      couponId: c.id,
      title: c.title,
      thresholdFen: c.thresholdFen,
      actualFen: c.actualFen,
      endtime: mc.endtime,
      shopId: c.shop_id,
      goodsId: c.goods_id,
    });
  }
  return out;
}

function couponFits(c: UsableCoupon, shopId: number, goodsIds: readonly number[], amountFen: number): boolean {
  return c.shopId === shopId && (c.goodsId === 0 || goodsIds.includes(c.goodsId)) && amountFen >= c.thresholdFen;
}

function couponRecord(c: UsableCoupon) {
  return {
    id: c.memberCouponId,
    coupon_id: c.couponId,
    title: c.title,
    virtual_price: fenText(c.thresholdFen),
    actual_price: fenText(c.actualFen),
    endtime: c.endtime.slice(0, 10),
  };
}

// ---------------------------------------------------------------------------
// Order creation

/** The combination an order item names: its id when that fits the text, else the text. */
function skuFor(g: Goods, specId: number, spec: string): Sku | undefined {
  const values = specValues(spec);
  const byId = specId ? findSku(g, specId) : undefined;
  if (byId && (values.length === 0 || byId.values.join(',') === values.join(','))) return byId;
  return values.length ? skuByValues(g, values) : undefined;
}

/**
 * What the member pays per unit: the selling price, or the grade price for a
 * member with a grade when the goods has one. With `claimedFen` (the price
 * the order item was shown at) the grade price is taken only when that is
 * what the page offered: the cart and the goods detail page show the selling
 * price, the product detail the grade price, and the order must cost what
 * the shopper saw. A claim never sets a price of its own.
 */
export function unitFen(m: Member, g: Goods, sku: Sku | undefined, claimedFen?: number | null): number {
  const sell = sku ? sku.sellFen : g.sellFen;
  const grade = sku ? sku.gradeFen : g.gradeFen;
  const entitled = m.level > 0 && grade > 0;
  if (claimedFen === undefined) return entitled ? grade : sell;
  return entitled && claimedFen === grade ? grade : sell;
}

interface OrderItem {
  goods: Goods;
  sku: Sku | undefined;
  num: number;
  priceFen: number;
  spec: string;
}

interface OrderEntry {
  items: OrderItem[];
  shopId: number;
  amountFen: number;
  message: string;
}

type Refusal = ReturnType<typeof refuse>;

function readEntries(m: Member, data: unknown): OrderEntry[] | Refusal {
  if (!Array.isArray(data) || data.length === 0) return refuse('订单数据有误');
  if (data.length > MAX_ORDER_LINES) return refuse(`一个订单最多${MAX_ORDER_LINES}种商品`);
  let lineCount = 0;
  const entries: OrderEntry[] = [];
  const perGoods = new Map<number, number>();
  for (const raw of data) {
    if (!isRec(raw) || !Array.isArray(raw.goodsList)) return refuse('订单数据有误');
    lineCount += raw.goodsList.length;
    if (lineCount > MAX_ORDER_LINES) return refuse(`一个订单最多${MAX_ORDER_LINES}种商品`);
    const items: OrderItem[] = [];
    for (const it of raw.goodsList) {
      if (!isRec(it)) return refuse('订单数据有误');
      const goods = findGoods(whole(it.goods_id));
      if (!goods || goods.status !== 1) return refuse(`${typeof it.title === 'string' && it.title ? it.title : '商品'}已下架`);
      const num = whole(it.number);
      if (!(num >= 1)) return refuse('购买数量有误');
      if (num > MAX_CART_NUMBER) return refuse(`单件商品最多购买${MAX_CART_NUMBER}件`);
      const spec = typeof it.spec === 'string' ? it.spec : '';
      const sku = goods.skus.length ? skuFor(goods, whole(it.spec_id) || 0, spec) : undefined;
      if (goods.skus.length && !sku) return refuse(`${goods.title}请选择规格`);
      if ((sku ? sku.stock : goods.stock) < num) return refuse(`${goods.title}库存不足`);
      const total = (perGoods.get(goods.id) ?? 0) + num;
      perGoods.set(goods.id, total);
      if (goods.sale_single > 0 && total > goods.sale_single) return refuse(`每人限购${goods.sale_single}件`);
      const priceFen = unitFen(m, goods, sku, parseFen(it.market_price));
      items.push({ goods, sku, num, priceFen, spec: sku ? sku.values.join(',') : '' });
    }
    entries.push({
      items,
      shopId: items[0]?.goods.shop_id ?? 0,
      amountFen: items.reduce((a, i) => a + i.priceFen * i.num, 0),
      message: typeof raw.message === 'string' ? raw.message.trim() : '',
    });
  }
  if (!entries.some((e) => e.items.length > 0)) return refuse('请选择商品');
  // Lines of one goods in one combination share its stock.
  const short = stockShortfall(entries.flatMap((e) => e.items));
  if (short) return refuse(short);
  return entries;
}

function slotId(slot: unknown, name: string): number {
  if (!isRec(slot)) return 0;
  const v = slot[name];
  if (v === '' || v === null || v === undefined) return 0;
  const n = whole(v);
  return Number.isNaN(n) ? -1 : n;
}

interface Discounts {
  perEntryFen: number[];
  couponIds: number[];
  /** Stored-value cards drawn down by the order. */
  cardDraws: { cardId: number; fen: number }[];
}

/** The card and coupon slots checked against what the member holds; a slot that does not hold is a refusal. */
function readDiscounts(m: Member, entries: readonly OrderEntry[], f: Fields): Discounts | Refusal {
  const cards = jsonField(f, 'cardcheapList');
  const coupons = jsonField(f, 'couponList');
  const cardSlots = Array.isArray(cards) ? cards : [];
  const couponSlots = Array.isArray(coupons) ? coupons : [];
  const held = couponsHeld(m.id);
  const perEntryFen: number[] = [];
  const couponIds: number[] = [];
  const cardDraws: Discounts['cardDraws'] = [];
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const cardId = slotId(cardSlots[i], 'id');
    const couponId = slotId(couponSlots[i], 'cid');
    if (cardId !== 0 && couponId !== 0) return refuse('优惠券与会员卡不能同时使用');
    let off = 0;
    if (cardId !== 0) {
      const card = cardsOf(m.id, e.shopId).find((c) => c.id === cardId);
      if (!card || (card.card_type !== 1 && card.card_type !== 2) || cardDraws.some((d) => d.cardId === card.id)) return refuse('会员卡不可用');
      if (card.card_type === 1) {
        off = Math.floor((e.amountFen * (1000 - card.zhekouPermille) + 500) / 1000);
      } else {
        // A stored-value card pays what it holds, at most the amount, and only once.
        if (card.chongzhiFen <= 0) return refuse('会员卡余额不足');
        off = Math.min(card.chongzhiFen, e.amountFen);
        cardDraws.push({ cardId: card.id, fen: off });
      }
    }
    if (couponId !== 0) {
      const c = held.find((h) => h.memberCouponId === couponId);
      const goodsIds = e.items.map((it) => it.goods.id);
      if (!c || couponIds.includes(couponId) || !couponFits(c, e.shopId, goodsIds, e.amountFen)) return refuse('优惠券不可用');
      couponIds.push(couponId);
      off = c.actualFen;
    }
    perEntryFen.push(Math.min(off, e.amountFen));
  }
  return { perEntryFen, couponIds, cardDraws };
}

export function createOrder(f: Fields) {
  const m = findMember(int(f, 'member_id'));
  if (!m) return refuse('请先登录');
  const address = state.addresses.get(int(f, 'address_id'));
  if (!address || address.member_id !== m.id) return refuse('请选择收货地址');
  const entries = readEntries(m, jsonField(f, 'data'));
  if (!Array.isArray(entries)) return entries;
  const discounts = readDiscounts(m, entries, f);
  if ('code' in discounts) return discounts;

  const items = entries.flatMap((e) => e.items);
  const goodsFen = entries.reduce((a, e) => a + e.amountFen, 0);
  const discountFen = discounts.perEntryFen.reduce((a, d) => a + d, 0);
  const freight = freightFen(
    items.map((i) => ({ goods: i.goods, num: i.num })),
    address,
  );
  const payFen = goodsFen - discountFen + freight;
  const now = dateText();

  for (const id of discounts.couponIds) {
    const mc = state.memberCoupons.find((c) => c.id === id);
    if (mc) mc.used = true;
  }
  for (const d of discounts.cardDraws) {
    const card = state.memberCards.find((c) => c.id === d.cardId);
    if (card) card.chongzhiFen -= d.fen;
  }
  const { member_id: _m, create_time: _c, ...snapshot } = address;
  const order: Order = {
    id: nextId('order'),
    order_number: newOrderNumber(),
    member_id: m.id,
    shop_id: items[0].goods.shop_id,
    // Nothing left to pay: the order counts as paid and waits for shipment.
    status: payFen === 0 ? 8 : 0,
    lines: items.map((i) => ({
      goods_id: i.goods.id,
      sku_id: i.sku?.id ?? 0,
      title: i.goods.title,
      spec: i.spec,
      picUrl: (i.sku?.picUrl || i.goods.picSquare || i.goods.pictures[0]) ?? '',
      number: i.num,
      priceFen: i.priceFen,
      evaluated: false,
    })),
    goodsFen,
    freightFen: freight,
    discountFen,
    payFen,
    address: snapshot,
    message: [str(f, 'message').trim(), ...entries.map((e) => e.message)].filter(Boolean).join('；'),
    pay_type: '',
    express_company: '',
    express_number: '',
    create_time: now,
    pay_time: payFen === 0 ? now : '',
    holdUntilMs: payFen === 0 ? 0 : Date.now() + ORDER_HOLD_MS,
    cardDraws: discounts.cardDraws,
  };
  state.orders.set(order.id, order);
  takeStock(order);
  if (str(f, 'isCart').trim() === '1') {
    const rows = jsonField(f, 'data') as Rec[];
    removeOrderedCartRows(
      m.id,
      rows.flatMap((e) => (Array.isArray(e.goodsList) ? (e.goodsList as Rec[]) : [])),
    );
  }
  return { code: 1, msg: '下单成功', order_number: order.order_number, payprice: fenText(payFen) };
}

export const orderRoutes: RouteModule = (app) => {
  useHoldSweep(app);
  post(app, '/api/shop_new/get_freight1', (f) => {
    const lines = freightLinesOf(str(f, 'ids'), str(f, 'nums'));
    const fen = freightFen(lines, state.addresses.get(int(f, 'address_id')));
    // The shop server echoes the amount; a free order gets an empty body.
    return fen > 0 ? raw(fenText(fen)) : undefined;
  });

  post(app, '/api/shop_new/getOrdercardList', (f) => {
    const m = findMember(int(f, 'userid'));
    if (!m) return { code: 0, msg: '请先登录', data: [] };
    const shops = goodListOf(f);
    if (!shops) return { code: 0, msg: '参数错误', data: [] };
    return { code: 1, msg: '获取成功', data: shops.map((s) => cardsOf(m.id, s.shopId).map(cardRecord)) };
  });

  post(app, '/api/shop_new/getOrdercouponList', (f) => {
    const m = findMember(int(f, 'userid'));
    if (!m) return { code: 0, msg: '请先登录', data: [], alldata: [] };
    const shops = goodListOf(f);
    if (!shops) return { code: 0, msg: '参数错误', data: [], alldata: [] };
    const held = couponsHeld(m.id);
    const data = shops.map((s) => {
      const amount = s.goods.reduce((a, l) => a + unitFen(m, l.goods, undefined) * l.num, 0);
      const ids = s.goods.map((l) => l.goods.id);
      return held.filter((c) => couponFits(c, s.shopId, ids, amount)).map(couponRecord);
    });
    return { code: 1, msg: '获取成功', data, alldata: data.flat() };
  });

  post(app, '/api/shop_new/getdefaultaddress', (f) => {
    const m = findMember(int(f, 'member_id'));
    const a = m ? defaultAddress(m.id) : undefined;
    return { code: 1, msg: '获取成功', addressinfo: a ? addressRow(a) : null };
  });

  post(app, '/api/shop_new/Createorder', createOrder);
};
