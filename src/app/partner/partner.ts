/**
 * What every partner page shares: who counts as a partner, the form the
 * partner requests send, the menu step into the partner package and the
 * shop server's fixed pictures.
 *
 *   await post('/api/shop_new/getshop_bonus', partnerForm());
 *   getLink('partner/withdrawal');
 *
 * Every key is read when the request is made, so a sign-in or the user
 * centre's refresh of the own shop counts at once.
 */

import { hasOwnShop } from '@/app/account/memberRecord';
import { shopUrl } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';
import { navigateTo } from '@/platform/router';

/** A member with an own partner shop (`fnwd_xcx_sid` neither empty, "null" nor 0). */
export function isPartner(): boolean {
  return hasOwnShop(uc.partnerShopId());
}

/**
 * The identity of a partner request: the own shop, the member and the shop
 * the member shops through. A member without a shop sends an empty `shop_id`.
 */
export function partnerForm(): { shop_id: string; member_id: string; invite_sid: string } {
  return { shop_id: uc.partnerShopId(), member_id: uc.uid(), invite_sid: uc.inviteSid() };
}

/** Opens a page of the partner package above the current one ("partner/withdrawal", "tea/recharge"). */
export function getLink(path: string): Promise<boolean> {
  return navigateTo(`/subpackage/${path.replace(/^\/+/, '')}`);
}

/** A picture of the shop server's `/static/img/` folder. */
export function staticImg(file: string): string {
  return shopUrl(`/static/img/${file}`);
}

/** The shop server's logo, shown in place of a missing avatar. */
export const LOGO = '/static/logo.png';
