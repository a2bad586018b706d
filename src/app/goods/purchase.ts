/**
 * The purchase entries of the goods pages: add to cart, buy now, the
 * favourite switch and coupon claims. The goods pages bind their controls to
 * these operations and hand over what they hold in a `PurchaseContext`,
 * together with the rules in which they differ (`PurchaseRules`).
 *
 * Buy now fills the goods reply's order skeleton (`shopinfo`) and opens
 * order confirmation with it; every amount is worked out in whole fen:
 *
 *   price "19.9", quantity 3   → summoney "59.7", sumprice = payprice "59.7"
 *   rows 规格 / 包装, chosen 100g and 罐装 → spec "100g,罐装,"
 *   one row, chosen 100g     → spec "100g,"; the cart looks up "100g", buy now "100g,"
 */

import { navigateTo } from '@/platform/router';
import { jsonValue, withQuery } from '@/platform/query';
import { toast } from '@/platform/feedback';
import { msg } from '@/app/shop/api';
import { post } from '@/app/shop/request';
import { CodeNonZero, looseNumber, messageOf, msgOf, pick } from '@/app/shop/replyCheck';
import { fenToPlain, fenToYuan, lineFen, parseFen, toFen } from '@/app/shop/money';
import { loginGate } from '@/app/shop/loginGate';
import { orderConfirmUrl, type OrderDraft, type OrderGoodsItem, type OrderShopEntry, type OrderSpecLine } from '@/app/goods/orderDraft';
import { chosenValues, stockOf, type Amount, type SelectorState } from '@/app/goods/specModel';
import { couponClaimed, type CouponOffer, type GoodsDetail, type SpecEntry } from '@/app/goods/goodsDetail';
import * as uc from '@/app/shop/userContext';
import { text } from '@/platform/values';
import { log } from '@/app/shop/log';

/** Where the goods pages differ in these operations. */
export interface PurchaseRules {
  /** A member with a grade pays the grade price (the product detail). */
  gradePrice: boolean;
  /**
   * The bottom bar's buttons only open the panel (the goods detail);
   * otherwise they open it for goods with rows, and buy now without rows
   * goes straight to order confirmation.
   */
  panelFirst: boolean;
}

export const PRODUCT_RULES: PurchaseRules = { gradePrice: true, panelFirst: false };
export const GOODS_RULES: PurchaseRules = { gradePrice: false, panelFirst: true };

/** What a goods page holds for its purchase operations. */
export interface PurchaseContext {
  /** The applied goods reply (goods record, `spec_list`, `specList`, `specChildList`, `unitList`, `shopinfo`, `vip_id`, `my_integral`). */
  detail: GoodsDetail;
  goodsId: string;
  type: string;
  typeid: string;
  /** The choice and its figures (`selectArr`, `market_price`, `grade_price`, `picUrl`). */
  selector: SelectorState;
  /** The quantity. */
  num: number;
  unitIndex: number;
  /** Points figure sent with the cart row. */
  integral: Amount;
  /** The page's differences; the product detail's when absent. */
  rules?: PurchaseRules;
  showSpec(): void;
  hideSpec(): void;
  pauseTune(): void;
  setFavorite(on: boolean): void;
  closeCoupons(): void;
  /** Loads the goods again (after a claimed coupon). */
  reload(): Promise<void>;
  /** Buy now resets the page's points figure. */
  setIntegral?(value: Amount): void;
  /** The cart's row count after an added row, when the server tells it. */
  setCartCount?(count: number): void;
  /** Resolves once the panel, asked to hide, has finished closing (its slide). */
  specClosed?(): Promise<void>;
}

/** The specification panel's closing slide (the popup's duration). */
export const SPEC_PANEL_SLIDE_MS = 300;

/** A page's `specClosed`: the panel's slide from now. */
export function panelSlide(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SPEC_PANEL_SLIDE_MS));
}

export const ADDED_TO_CART = '加入购物车成功';
export const CLAIMED = '优惠券领取成功';
export const ALREADY_CLAIMED = '您已领取该优惠券';
export const SOLD_OUT_GOODS = '已售罄';

function rulesOf(ctx: PurchaseContext): PurchaseRules {
  return ctx.rules ?? PRODUCT_RULES;
}

// ---------------------------------------------------------------------------
// Figures

/** The member has a grade: `vip_id` neither null, nor the empty text, nor 0. */
export function hasGrade(vipId: unknown): boolean {
  if (vipId === null || vipId === undefined) return false;
  const t = text(vipId).trim();
  return t !== '' && looseNumber(t) !== 0;
}

/** The price paid per piece: the grade price where the rules and the member allow it, else the shown price. */
export function purchasePrice(ctx: PurchaseContext): Amount {
  const s = ctx.selector;
  if (rulesOf(ctx).gradePrice && hasGrade(ctx.detail.vip_id) && parseFen(s.grade_price) > 0) return s.grade_price;
  return s.market_price;
}

/** The chosen values in row order, each followed by "," ('' for goods without rows). */
export function specKey(selector: SelectorState): string {
  return chosenValues(selector)
    .map((v) => `${v},`)
    .join('');
}

/** The name of the first row without a choice, or undefined when every row has one. */
export function missingRow(selector: SelectorState): string | undefined {
  const rows = selector.spec_arr.specifications;
  const values = chosenValues(selector);
  const i = values.findIndex((v) => v === '');
  return i < 0 ? undefined : text(rows[i]?.spec_name);
}

function specEntry(detail: GoodsDetail, key: string): SpecEntry | undefined {
  return detail.spec_list.find((e) => e.spec_name === key);
}

/** Stock of none (or no stock figure yet). */
export function isSoldOut(inventory: unknown): boolean {
  return stockOf(inventory) <= 0;
}

/** The cart row as `/api/shop_new/addCartGoods` takes it. */
export function cartForm(ctx: PurchaseContext): Record<string, string | number> {
  const goods = ctx.detail.goodsinfo;
  const spec = specKey(ctx.selector);
  // One row is looked up by its bare value, several rows by the comma-ended text.
  const key = ctx.selector.spec_arr.specifications.length === 1 ? spec.slice(0, -1) : spec;
  const entry = specEntry(ctx.detail, key);
  const integral = text(ctx.integral) === '' ? 0 : ctx.integral;
  return {
    shop_id: text(goods.shop_id),
    member_id: uc.uid(),
    goods_id: ctx.goodsId,
    attr: '',
    spec,
    spec_id: text(entry ? entry.id : goods.spec_id),
    price: text(goods.price),
    market_price: text(purchasePrice(ctx)),
    unit: text(ctx.detail.unitList[ctx.unitIndex]?.unit),
    integral,
    number: ctx.num,
    limited_status: '1',
  };
}

export interface CartOutcome {
  added: boolean;
  /** What the page shows ('' for nothing). */
  message: string;
}

/**
 * What an add-to-cart reply means: HTTP 200 is a new cart row unless the
 * body is a record that refuses (`code` 0 or `success` false), whose `msg`
 * is then shown; another status shows nothing.
 */
export function cartOutcome(statusCode: number, body: unknown): CartOutcome {
  if (statusCode !== 200) return { added: false, message: '' };
  const isRecord = !!body && typeof body === 'object' && !Array.isArray(body);
  if (isRecord) {
    const code = pick(body, 'code');
    const success = pick(body, 'success');
    const refused = (code !== undefined && code !== null && looseNumber(code) === 0) || success === false || success === 'false';
    if (refused) return { added: false, message: msgOf(body) };
  }
  return { added: true, message: ADDED_TO_CART };
}

/** The allowance share of the price passed to order confirmation. */
export function allowanceDeduction(detail: GoodsDetail, type: string): string {
  const goods = detail.goodsinfo;
  if (type === 'allowance') return text(goods.activityInfo?.integral);
  // `allowance_deduc` counts hundredths of a yuan, i.e. fen.
  const fen = Math.round(looseNumber(goods.allowance_deduc));
  return fenToYuan(Number.isFinite(fen) ? fen : 0);
}

export interface FilledDraft {
  draft: OrderDraft;
  summoney: string;
  allowance_deduc: string;
}

/**
 * Fills the first goods item of the first shop entry of the order skeleton
 * with the choice, quantity and price; the rest of the skeleton goes on as
 * the server sent it. Null when the reply brought no skeleton to fill.
 */
export function fillOrderDraft(ctx: PurchaseContext): FilledDraft | null {
  const template = ctx.detail.shopinfo;
  if (!Array.isArray(template) || !template[0] || !Array.isArray(template[0].goodsList) || !template[0].goodsList[0]) return null;
  // A copy, so a second buy starts from the skeleton the server sent.
  const draft = JSON.parse(JSON.stringify(template)) as OrderDraft;
  const entry: OrderShopEntry = draft[0];
  const goods = ctx.detail.goodsinfo;
  const spec = specKey(ctx.selector);
  const found = specEntry(ctx.detail, spec);
  const spec_id = found ? found.id : goods.spec_id;
  const specid = found ? found.spec_id : goods.specid;
  const price = purchasePrice(ctx);
  const picUrl = ctx.selector.picUrl;
  const unit = text(ctx.detail.unitList[ctx.unitIndex]?.unit);
  const amount = fenToPlain(lineFen(price, ctx.num));
  const line: OrderSpecLine = {
    title: text(goods.title),
    spec_id: spec_id ?? '',
    spec,
    price: goods.price ?? '',
    number: ctx.num,
    market_price: price,
    shop_id: goods.shop_id ?? '',
    picUrl,
    goods_code: goods.goods_code ?? '',
    resourse: 0,
    specid: specid ?? '',
    integral: 0,
    coupon_num: 0,
    coupon: [],
  };
  const item: OrderGoodsItem = Object.assign(entry.goodsList[0], {
    sale_single: goods.sale_single ?? 0,
    spec,
    spec_id: spec_id ?? '',
    specid: specid ?? '',
    picUrl,
    goods_code: goods.goods_code ?? '',
    attr: '',
    number: ctx.num,
    unit,
    integral: 0,
    goods_id: ctx.goodsId,
    sale_start: goods.sale_start ?? 1,
    is_baoyou: goods.is_baoyou ?? 0,
    market_price: price,
    specList: [line],
  });
  entry.goodsList[0] = item;
  entry.sumprice = amount;
  entry.payprice = amount;
  entry.message = '';
  entry.freight = 0;
  return { draft, summoney: amount, allowance_deduc: allowanceDeduction(ctx.detail, ctx.type) };
}

// ---------------------------------------------------------------------------
// Operations

function hasRows(detail: GoodsDetail): boolean {
  return detail.specList.length > 0 && detail.specChildList.length > 0;
}

/** "加入购物车" of the bottom bar: login gate, then the panel. */
export async function addcart_spec(ctx: PurchaseContext): Promise<void> {
  if (!loginGate(ctx.pauseTune)) return;
  if (rulesOf(ctx).panelFirst || hasRows(ctx.detail)) ctx.showSpec();
}

/** "立即购买" of the bottom bar: login gate, then the panel, or `buy` at once for goods without rows. */
export async function buy_spec(ctx: PurchaseContext): Promise<void> {
  if (!loginGate(ctx.pauseTune)) return;
  if (rulesOf(ctx).panelFirst || hasRows(ctx.detail)) ctx.showSpec();
  else await buy(ctx);
}

/** Goods whose cart row is on its way: a second tap meanwhile would add the quantity twice. */
const adding = new Set<string>();

/**
 * "加入购物车" of the panel; one request of a goods item at a time. The panel's
 * button can still be tapped while it slides away after the reply, so the
 * guard holds until it has closed.
 */
export async function addCart(ctx: PurchaseContext): Promise<void> {
  if (!loginGate(ctx.pauseTune)) return;
  const missing = missingRow(ctx.selector);
  if (missing !== undefined) {
    msg(`请选择${missing}`);
    return;
  }
  const id = ctx.goodsId;
  if (adding.has(id)) return;
  adding.add(id);
  let r;
  try {
    r = await post('/api/shop_new/addCartGoods', cartForm(ctx));
  } catch {
    adding.delete(id);
    return; // no reply: the panel stays open for another try
  }
  ctx.hideSpec();
  const release = () => void adding.delete(id);
  if (ctx.specClosed) void ctx.specClosed().then(release, release);
  else release();
  const outcome = cartOutcome(r.statusCode, r.data);
  if (outcome.message) msg(outcome.message);
  if (outcome.added && ctx.setCartCount) {
    const n = looseNumber(pick(r.data, 'cartnum'));
    if (Number.isSafeInteger(n) && n >= 0) ctx.setCartCount(n);
  }
}

/** "马上买" of the panel: fills the order draft and opens order confirmation. */
export async function buy(ctx: PurchaseContext): Promise<void> {
  const missing = missingRow(ctx.selector);
  if (missing !== undefined) {
    msg(`请选择${missing}`);
    return;
  }
  const single = looseNumber(ctx.detail.goodsinfo.sale_single);
  if (Number.isFinite(single) && single !== 0 && ctx.num > single) {
    msg(`每人限购${text(ctx.detail.goodsinfo.sale_single)}件`);
    return;
  }
  const filled = fillOrderDraft(ctx);
  if (!filled) {
    log('app/purchase', `goods ${ctx.goodsId}: the reply has no order skeleton; nothing to buy`);
    return;
  }
  ctx.setIntegral?.(0);
  ctx.pauseTune();
  await navigateTo(
    orderConfirmUrl(filled.draft, {
      summoney: filled.summoney,
      cart: 0,
      type: ctx.type,
      typeid: ctx.typeid,
      my_integral: text(ctx.detail.my_integral),
      allowance_deduc: filled.allowance_deduc,
    }),
  );
}

/** Goods whose favourite switch is on its way: a second toggle meanwhile would undo the first. */
const collecting = new Set<string>();

/** The favourite switch "收藏": each tap toggles it on the server, once the previous toggle has answered. */
export async function member_collect(ctx: PurchaseContext): Promise<void> {
  if (!loginGate(ctx.pauseTune)) return;
  if (collecting.has(ctx.goodsId)) return;
  collecting.add(ctx.goodsId);
  let r;
  try {
    r = await post('/api/shop_new/member_collect', { shop_id: uc.shopId(), member_id: uc.uid(), id: ctx.goodsId, type: '1' });
  } catch {
    return;
  } finally {
    collecting.delete(ctx.goodsId);
  }
  const message = messageOf(r.data);
  if (message) toast({ title: message, icon: 'none', duration: 1500 });
  if (CodeNonZero(r.data)) ctx.setFavorite(looseNumber(pick(r.data, 'return_type')) === 1);
}

const claiming = new Set<string>();

/** "领取" of a coupon offer; one claim of an offer at a time. */
export async function addUserCoupon(ctx: PurchaseContext, offer: CouponOffer): Promise<void> {
  if (!loginGate(ctx.pauseTune)) return;
  if (couponClaimed(offer)) {
    msg(ALREADY_CLAIMED);
    return;
  }
  const id = text(offer.id);
  if (claiming.has(id)) return;
  claiming.add(id);
  let r;
  try {
    r = await post('/api/index_new/Receivecoupon', { shop_id: uc.shopId(), member_id: uc.uid(), id });
  } catch {
    return;
  } finally {
    claiming.delete(id);
  }
  // Only a reply that names a non-zero code counts as claimed.
  if (CodeNonZero(r.data)) {
    msg(CLAIMED);
    ctx.closeCoupons();
    await ctx.reload();
  } else {
    msg(msgOf(r.data));
  }
}

export const SAMPLE_ORDER_PAGE = '/mypackage/pages/index/createsampleOrder';

/**
 * The sample order (held for pages that bind it): one piece at the goods'
 * `outlay`, with the sample freight `cost_fy` added to the sum.
 */
export async function addorder(ctx: PurchaseContext, address: unknown): Promise<void> {
  if (!loginGate(ctx.pauseTune)) return;
  const template = ctx.detail.shopinfo;
  if (!Array.isArray(template) || !template[0] || !Array.isArray(template[0].goodsList) || !template[0].goodsList[0]) {
    log('app/purchase', `goods ${ctx.goodsId}: the reply has no order skeleton; no sample order`);
    return;
  }
  const draft = JSON.parse(JSON.stringify(template)) as OrderDraft;
  const goods = ctx.detail.goodsinfo;
  const outlay = fenToPlain(toFen(goods.outlay));
  Object.assign(draft[0].goodsList[0], { spec: '', attr: '', number: 1, price: outlay, market_price: outlay });
  draft[0].sumprice = outlay;
  draft[0].payprice = outlay;
  await navigateTo(
    withQuery(SAMPLE_ORDER_PAGE, [
      ['data', jsonValue(draft)],
      ['address_info', jsonValue(address ?? '')],
      ['summoney', fenToPlain(toFen(goods.outlay) + toFen(goods.cost_fy))],
    ]),
  );
}
