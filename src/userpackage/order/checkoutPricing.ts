/**
 * Pricing of order confirmation: the freight request's lists, the goods list
 * the card and coupon requests take, one card and one coupon choice per shop
 * and the per-shop discount and pay price. Everything is worked in whole fen
 * and only written back as yuan text, so 3 × 19.9 is 59.70 and an 8.5折 card
 * on 100.00 takes exactly 15.00 off.
 */

import { fenToYuan, parseFen, toFen, type Fen } from '@/app/shop/money';
import { looseNumber } from '@/app/shop/replyCheck';
import type { AddressRecord } from '@/app/account/addressRecord';
import type { OrderDraft, OrderGoodsItem, OrderShopEntry, Scalar } from '@/app/goods/orderDraft';
import { quantityStep } from '@/app/goods/quantity';

// ---------------------------------------------------------------------------
// Cards and coupons as the server offers them, and the choices per shop

/** A member card usable on the order (one list of these per shop entry). */
export interface OrderCardRecord {
  id: Scalar;
  card_id?: Scalar;
  /** 0 tea tickets, 1 discount, 2 stored value, 3 gift. */
  card_type: Scalar;
  card_pay?: Scalar;
  /** Discount in tenths: 8.5 is 85 % of the price. */
  card_content_zhekou?: Scalar;
  card_content_chongzhi?: Scalar;
  card_content_lipin?: Scalar;
  cardtype?: string;
  background_color?: string;
  [extra: string]: unknown;
}

/** A coupon usable on the order. */
export interface CouponRecord {
  id: Scalar;
  coupon_id?: Scalar;
  title?: string;
  /** Spending threshold. */
  virtual_price?: Scalar;
  /** Amount off. */
  actual_price?: Scalar;
  endtime?: string;
  [extra: string]: unknown;
}

/** The card choice of one shop, sent in `cardcheapList`. */
export interface CardSlot {
  /** Price factor; 1 = no card. */
  zhekou: number;
  /** Stored-value amount taken off; 0 = none. */
  chongzhi: Scalar;
  /** 0 = none. */
  card_type: Scalar;
  /** The card record; '' = none. */
  id: Scalar;
  card_id?: Scalar;
}

/** The coupon choice of one shop, sent in `couponList`. */
export interface CouponSlot {
  /** The member's coupon record; '' = none. */
  cid: Scalar;
  couponId: Scalar;
  /** Amount off; 0 = none. */
  couponPrice: Scalar;
}

export const emptyCardSlot = (): CardSlot => ({ zhekou: 1, chongzhi: 0, card_type: 0, id: '' });
export const emptyCouponSlot = (): CouponSlot => ({ cid: '', couponId: '', couponPrice: 0 });

function sameId(a: unknown, b: unknown): boolean {
  const x = a === null || a === undefined ? '' : String(a);
  return x !== '' && x === (b === null || b === undefined ? '' : String(b));
}

/**
 * A card tapped in the picker of shop `index`. Discount (1) and stored-value
 * (2) cards take the slot; other kinds leave it alone. Either way the shop's
 * coupon is dropped, since a card and a coupon exclude each other per shop.
 */
export function chooseCard(cards: CardSlot[], coupons: CouponSlot[], index: number, card: OrderCardRecord): void {
  const kind = looseNumber(card.card_type);
  if (kind === 1) {
    const tenths = looseNumber(card.card_content_zhekou);
    cards[index] = {
      zhekou: Number.isFinite(tenths) ? tenths / 10 : 1,
      chongzhi: 0,
      card_type: card.card_type,
      id: card.id,
      card_id: card.card_id ?? '',
    };
  } else if (kind === 2) {
    cards[index] = {
      zhekou: 1,
      chongzhi: card.card_content_chongzhi ?? 0,
      card_type: card.card_type,
      id: card.id,
      card_id: card.card_id ?? '',
    };
  }
  coupons[index] = emptyCouponSlot();
}

/** A coupon tapped in the picker of shop `index`: it takes the slot and the shop's card is dropped. */
export function chooseCoupon(cards: CardSlot[], coupons: CouponSlot[], index: number, coupon: CouponRecord): void {
  coupons[index] = { cid: coupon.id, couponId: coupon.coupon_id ?? '', couponPrice: coupon.actual_price ?? 0 };
  cards[index] = emptyCardSlot();
}

/** The coupons a shop's picker offers: its list without those already chosen for any shop. */
export function couponOffers(list: readonly CouponRecord[], coupons: readonly CouponSlot[]): CouponRecord[] {
  return list.filter((c) => !coupons.some((s) => sameId(s.cid, c.id)));
}

/** The amount a card row shows first, by the card's kind: "￥" 20.00, 8.5 "折" ... */
export function cardAmount(card: OrderCardRecord): { prefix: string; value: string; suffix: string; label: string } {
  switch (looseNumber(card.card_type)) {
    case 0:
      return { prefix: '￥', value: String(card.card_pay ?? ''), suffix: '', label: '可用茶票' };
    case 1:
      return { prefix: '', value: String(card.card_content_zhekou ?? ''), suffix: '折', label: '折扣' };
    case 2:
      return { prefix: '￥', value: String(card.card_content_chongzhi ?? ''), suffix: '', label: '充值金额' };
    default:
      return { prefix: '￥', value: String(card.card_content_lipin ?? ''), suffix: '', label: '礼品金额' };
  }
}

// ---------------------------------------------------------------------------
// The price calculation

/** Half up to the whole number for an exact fraction n / d (d > 0). */
function divHalfUp(n: number, d: number): number {
  return Math.floor((2 * n + d) / (2 * d));
}

/**
 * The card's part of a shop's discount: the stored-value amount plus what
 * the price factor takes off, rounded half up to the fen. The factor is
 * taken in ten-thousandths so that 0.85 × 10.00 is 8.50 exactly and the
 * 1.50 off is not 1.4999….
 */
export function cardPartFen(sumFen: Fen, slot: CardSlot | undefined): Fen {
  if (!slot) return 0;
  const factor = Number.isFinite(slot.zhekou) ? Math.round(slot.zhekou * 10000) : 10000;
  return toFen(slot.chongzhi) + divHalfUp(sumFen * (10000 - factor), 10000);
}

export interface ShopPrice {
  sumFen: Fen;
  discountFen: Fen;
  payFen: Fen;
}

export interface PriceResult {
  shops: ShopPrice[];
  /** Sum of the shops' `sumprice`. */
  goodsFen: Fen;
  /** Sum of the shops' pay prices. */
  payFen: Fen;
}

/**
 * Prices every shop entry from its `sumprice` and its card and coupon slots
 * (a shop without a slot counts as having none); a discount larger than the
 * amount leaves 0 to pay, never a negative price.
 */
export function priceOrder(draft: OrderDraft, cards: readonly CardSlot[], coupons: readonly CouponSlot[]): PriceResult {
  const shops = draft.map((entry, i) => {
    const sumFen = toFen(entry.sumprice);
    const couponFen = toFen(coupons[i]?.couponPrice);
    const discountFen = cardPartFen(sumFen, cards[i]) + (couponFen > 0 ? couponFen : 0);
    return { sumFen, discountFen, payFen: Math.max(0, sumFen - discountFen) };
  });
  return {
    shops,
    goodsFen: shops.reduce((a, s) => a + s.sumFen, 0),
    payFen: shops.reduce((a, s) => a + s.payFen, 0),
  };
}

/** Writes the computed `discount` (a number) and `payprice` (two decimals) into the entries. */
export function applyPrices(draft: OrderDraft, result: PriceResult): void {
  result.shops.forEach((s, i) => {
    const entry = draft[i];
    if (!entry) return;
    entry.discount = Number(fenToYuan(s.discountFen));
    entry.payprice = fenToYuan(s.payFen);
  });
}

/** The totals on load: plain sums of the entries' `sumprice` and `payprice`. */
export function draftTotals(draft: OrderDraft): { goodsFen: Fen; payFen: Fen } {
  return {
    goodsFen: draft.reduce((a, e) => a + toFen(e.sumprice), 0),
    payFen: draft.reduce((a, e) => a + toFen(e.payprice), 0),
  };
}

// ---------------------------------------------------------------------------
// Quantities

/** The quantity step of an item: its `sale_start`, 1 when that is not a positive whole number. */
export function stepOf(item: OrderGoodsItem): number {
  return quantityStep(item.sale_start);
}

export function quantityOf(item: OrderGoodsItem): number {
  const n = looseNumber(item.number);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * After a quantity change: each entry's `sumprice` is the sum of its lines
 * (price × quantity, in fen) written with two decimals, and its `integral`
 * the sum of points × quantity.
 */
export function recomputeEntries(draft: OrderDraft, withIntegral: boolean): void {
  for (const entry of draft) {
    let fen = 0;
    let points = 0;
    for (const item of entry.goodsList) {
      const q = quantityOf(item);
      fen += toFen(item.market_price) * q;
      const p = looseNumber(item.integral);
      if (Number.isFinite(p)) points += p * q;
    }
    entry.sumprice = fenToYuan(fen);
    if (withIntegral) entry.integral = points;
  }
}

// ---------------------------------------------------------------------------
// Request bodies

export interface FreightLists {
  ids: string;
  nums: string;
  prices: string;
}

/** Goods ids, quantities and prices per shop joined by ",", shops joined by ";"; a shop without goods adds nothing. */
export function freightLists(draft: OrderDraft): FreightLists {
  const shops = draft.filter((e) => e.goodsList.length > 0);
  const join = (f: (g: OrderGoodsItem) => string) => shops.map((e) => e.goodsList.map(f).join(',')).join(';');
  return {
    ids: join((g) => String(g.goods_id ?? '')),
    nums: join((g) => String(quantityOf(g))),
    prices: join((g) => fenToYuan(toFen(g.market_price))),
  };
}

export interface ShopGoods {
  shopinfo: { shopid: Scalar; sumShopPrice: number };
  goodsinfo: { goods_id: Scalar; price: Scalar; number: number }[];
}

/** The `goodList` of the card and coupon requests: one element per shop entry that has goods. */
export function shopGoodsList(draft: OrderDraft): ShopGoods[] {
  return draft
    .filter((e) => e.goodsList.length > 0)
    .map((e) => ({
      shopinfo: {
        shopid: e.goodsList[0].shop_id ?? '',
        sumShopPrice: Number(fenToYuan(e.goodsList.reduce((a, g) => a + toFen(g.market_price) * quantityOf(g), 0))),
      },
      goodsinfo: e.goodsList.map((g) => ({
        goods_id: g.goods_id ?? '',
        price: g.market_price ?? '',
        number: quantityOf(g),
      })),
    }));
}

/**
 * The freight reply: the body is the amount. An empty body is 0; anything
 * that is not a non-negative amount (an error page, an object, "-3") is no
 * answer at all, so the page must not let an order go out on it.
 */
export function parseFreight(body: unknown): Fen | null {
  if (body === '' || (typeof body === 'string' && body.trim() === '')) return 0;
  if (typeof body !== 'number' && typeof body !== 'string') return null;
  const fen = parseFen(body);
  return Number.isNaN(fen) || fen < 0 ? null : fen;
}

// ---------------------------------------------------------------------------
// The supplier freight preview

/** Province, city and district from an area text of names joined by blanks. */
export function splitArea(areaInfo: string): { province: string; city: string; district: string } {
  const parts = areaInfo.split(' ').filter((p) => p !== '');
  return { province: parts[0] ?? '', city: parts[1] ?? '', district: parts[2] ?? '' };
}

/** The `addressParam` of the preview: JSON text of a one-element list, fields in the supplier's order. */
export function previewAddressParam(address: AddressRecord | null): string {
  const a = splitArea(address?.area_info ?? '');
  return JSON.stringify([
    {
      fullName: address?.name ?? '',
      mobile: address?.phone ?? '',
      phone: address?.phone ?? '',
      cityText: a.city,
      provinceText: a.province,
      areaText: a.district,
      townText: '',
      address: address?.address ?? '',
      postCode: '',
      districtCode: '',
    },
  ]);
}

/** The `cargoParamList` of one goods item: one element per `specList` entry. */
export function previewCargo(item: OrderGoodsItem): string {
  const lines = Array.isArray(item.specList) ? item.specList : [];
  return JSON.stringify(
    lines.map((l) => ({
      offerId: String(l.goods_code ?? ''),
      quantity: Number.isFinite(looseNumber(l.number)) ? looseNumber(l.number) : 0,
      specId: String(l.specid ?? ''),
    })),
  );
}

/** Goods items the preview asks about: everything not shipped free. */
export function needsPreview(item: OrderGoodsItem): boolean {
  return looseNumber(item.is_baoyou) !== 1;
}

/** The carriage of a preview reply in fen, or null when the reply carries none. */
export function previewCarriageFen(reply: unknown): Fen | null {
  if (reply === null || typeof reply !== 'object') return null;
  const r = reply as { code?: unknown; msg?: unknown };
  if (looseNumber(r.code) !== 200) return null;
  const list = (r.msg as { orderPreviewResuslt?: unknown } | null | undefined)?.orderPreviewResuslt;
  if (!Array.isArray(list) || list.length === 0) return null;
  const c = looseNumber((list[0] as { sumCarriage?: unknown } | null)?.sumCarriage);
  return Number.isFinite(c) && c >= 0 ? Math.round(c) : null;
}

/** Adds fen to an entry's `freight` (whatever form it came in) and writes it with two decimals. */
export function addEntryFreight(entry: OrderShopEntry, fen: Fen): void {
  entry.freight = fenToYuan(toFen(entry.freight) + fen);
}
