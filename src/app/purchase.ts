/**
 * The purchase entries of the goods pages: add to cart, buy now, the
 * favourite switch and coupon claims. The goods pages bind their controls to
 * these operations and hand over what they hold in a `PurchaseContext`; the
 * cart and checkout work fills them in. Until then each one only notes the
 * tap on the console.
 */

import type { Amount, SelectorState } from './specModel';
import type { CouponOffer, GoodsDetail } from './goodsDetail';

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
  /** Points figure of the row model's last tapped child. */
  integral: Amount;
  showSpec(): void;
  hideSpec(): void;
  pauseTune(): void;
  setFavorite(on: boolean): void;
  closeCoupons(): void;
  /** Loads the goods again (after a claimed coupon). */
  reload(): Promise<void>;
}

function pending(name: string, ctx: PurchaseContext): Promise<void> {
  console.log(`[app/purchase] ${name} is not available yet (goods ${ctx.goodsId})`);
  return Promise.resolve();
}

/** "加入购物车" of the bottom bar: login gate, then the panel when the goods has rows. */
export const addcart_spec = (ctx: PurchaseContext): Promise<void> => pending('addcart_spec', ctx);
/** "立即购买" of the bottom bar: login gate, then the panel, or `buy` at once without rows. */
export const buy_spec = (ctx: PurchaseContext): Promise<void> => pending('buy_spec', ctx);
/** "加入购物车" of the panel. */
export const addCart = (ctx: PurchaseContext): Promise<void> => pending('addCart', ctx);
/** "马上买" of the panel: fills the order draft and opens order confirmation. */
export const buy = (ctx: PurchaseContext): Promise<void> => pending('buy', ctx);
/** The favourite switch "收藏". */
export const member_collect = (ctx: PurchaseContext): Promise<void> => pending('member_collect', ctx);
/** "领取" of a coupon offer. */
export const addUserCoupon = (ctx: PurchaseContext, offer: CouponOffer): Promise<void> => {
  void offer;
  return pending('addUserCoupon', ctx);
};
