/**
 * What the two goods pages (the product detail and the goods detail) share:
 * their route options, the specification panel's state and the purchase
 * entries bound to the page's purchase context.
 */

import { optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';
import { media } from '@/platform/media';
import { navigateBack, navigateTo, switchTab } from '@/platform/router';
import * as purchase from '@/app/goods/purchase';
import * as uc from '@/app/shop/userContext';
import { shopUrl } from '@/app/shop/config';
import { HOME_TAB } from '@/app/frame/tabs';
import { WEBVIEW_PAGE } from '@/app/goods/navimgTo';

export const ADDRESS_PAGE = '/userpackage/address/address';

/** The specification panel: shown or not. */
export type SpecClass = 'show' | 'none';

/**
 * A goods page's route options. "typeid" alone mentions "type" too: the
 * page then holds no type (the empty text) and shows an ordinary goods item.
 */
export function readGoodsOptions(options: RouteOptions) {
  const mentionsType = optionNameMentions(options, 'type');
  return {
    id: text(options.id),
    shop_id: optionNameMentions(options, 'shop_id') ? text(options.shop_id) : '',
    type: mentionsType ? text(options.type) : '0',
    typeid: mentionsType ? text(options.typeid) : '0',
    uid: optionNameMentions(options, 'uid') ? text(options.uid) : '',
  };
}

/** The purchase entries of a goods page; each does nothing while the goods are not loaded. */
export function purchaseEntries(context: () => purchase.PurchaseContext | undefined) {
  function withContext(run: (ctx: purchase.PurchaseContext) => Promise<void>): Promise<void> {
    const ctx = context();
    return ctx ? run(ctx) : Promise.resolve();
  }
  return {
    withContext,
    addcart_spec: () => withContext(purchase.addcart_spec),
    buy_spec: () => withContext(purchase.buy_spec),
    addCart: () => withContext(purchase.addCart),
    buy: () => withContext(purchase.buy),
    member_collect: () => withContext(purchase.member_collect),
  };
}

/** The picture preview on a list of server pictures (a review's), from `index`; nothing for no picture. */
export function previewServerPictures(list: unknown, index: number): void {
  const urls = (Array.isArray(list) ? list : []).filter((p): p is string => typeof p === 'string' && p !== '').map((p) => shopUrl(p));
  if (urls.length === 0) return;
  media().previewImage({ urls, current: Math.min(Math.max(0, index), urls.length - 1) });
}

/** The back icon of a goods page: one page back, or the home tab for a visitor from a sharer's link. */
export function backFromShare(uid: string): void {
  if (uid === '') void navigateBack(1);
  else void switchTab(HOME_TAB);
}

/** The system back press of a goods page: a visitor from a sharer's link goes to the home tab (true: handled). */
export function backPressFromShare(uid: string): boolean {
  if (uid === '') return false;
  void switchTab(HOME_TAB);
  return true;
}

/** The goods' VR page in the web view. */
export function openVr(vrUrl: unknown): void {
  uc.set(uc.K.webUrl, text(vrUrl));
  void navigateTo(WEBVIEW_PAGE);
}

/** The address list to choose the delivery address from. */
export function openAddressList(): void {
  void navigateTo(withQuery(ADDRESS_PAGE, { type: 1 }));
}

/** The discount note closes over this long. */
export const DISCOUNT_CLOSE_MS = 250;

/** The discount note: 'none', 'show', or 'hide' while it closes. */
export type DiscountNote = 'none' | 'show' | 'hide';

/** The discount note's toggle: shown → closing, hidden 250 ms later; otherwise → shown. */
export function toggleDiscountNote(holder: { disState: DiscountNote }, setTimer: (fn: () => void, ms: number) => unknown): void {
  if (holder.disState === 'show') {
    holder.disState = 'hide';
    setTimer(() => {
      if (holder.disState === 'hide') holder.disState = 'none';
    }, DISCOUNT_CLOSE_MS);
  } else {
    holder.disState = 'show';
  }
}
