/**
 * The user centre's three menus, the fourth marketing item that follows the
 * member record, and the first steps of `navTo` that decide a tap without
 * leaving the page.
 */

import { shopUrl } from '@/app/shop/config';
import { looseNumber } from '@/app/shop/replyCheck';
import { fieldText, hasOwnShop, type MemberRecord } from '@/app/account/memberRecord';
import { withQuery } from '@/platform/query';
import { WEBVIEW_PAGE } from '@/app/goods/navimgTo';

export interface MenuItem {
  text: string;
  img: string;
  url: string;
  index: number;
  isShow?: boolean;
}

/** `navTo` kinds. */
export const KIND = {
  shopId: 1,
  username: 2,
  scan: 5,
  ownShop: 6,
  shareImage: 7,
  senior: 8,
  inviter: 9,
  withdraw: 10,
  miniProgram: 11,
  clearCache: 12,
} as const;

export function menuIcon(file: string): string {
  return shopUrl(`/static/img/${file}`);
}

export const PARTNER_MENU: readonly MenuItem[] = [
  { text: '我的帐户', img: 'ren.png', url: '/subpackage/partner/index', index: KIND.shopId, isShow: true },
  { text: '加权分红', img: 'bonus.png', url: '/subpackage/partner/bonus', index: KIND.senior, isShow: true },
  { text: '合伙人码', img: 'ren3.png', url: '/subpackage/partner/partnerImg', index: 0, isShow: true },
  { text: '店铺管理', img: 'home.png', url: '/subpackage/partner/shoporderlist', index: KIND.shopId, isShow: true },
];

export const MARKETING_MENU: readonly MenuItem[] = [
  { text: '茶票转赠', img: 'transfer.png', url: '/subpackage/tea/teaTransfer', index: KIND.shopId, isShow: true },
  { text: '茶票红包', img: 'teared.png', url: '/subpackage/tea/teaRed', index: KIND.shopId, isShow: true },
  { text: '茶票帐本', img: 'brand.png', url: '/subpackage/tea/teabook', index: KIND.shopId, isShow: true },
];

export const INVITE_ITEM: MenuItem = { text: '邀请好友', img: 'ren4.png', url: '/mypackage/pages/index/inviteCode', index: 0, isShow: true };
/** Its target is never opened: kind 9 shows the inviter's contact instead. */
export const JOIN_ITEM: MenuItem = { text: '加入合伙人', img: 'ren2.png', url: '/mypackage/pages/set/addshop', index: KIND.inviter, isShow: true };

export function appDownloadPage(): string {
  return withQuery(WEBVIEW_PAGE, { webUrl: JSON.stringify(shopUrl('/temp/h5/index.html')) });
}

export function dailyMenu(): MenuItem[] {
  return [
    { text: '地址管理', img: 'manage1.png', url: '/userpackage/address/address', index: 0 },
    { text: '收藏', img: 'manage2.png', url: '/mypackage/pages/cvshop/myindex', index: 0 },
    { text: '意见反馈', img: 'manage3.png', url: '/mypackage/pages/cvshop/feedBack', index: 0 },
    { text: '支付密码', img: 'manage4.png', url: '/mypackage/pages/set/payPass', index: 0 },
    { text: '清理缓存', img: 'manage5.png', url: '', index: KIND.clearCache },
    { text: '系统设置', img: 'manage6.png', url: '/mypackage/pages/set/set', index: 0 },
    { text: 'APP下载', img: 'manage7.png', url: appDownloadPage(), index: 0 },
  ];
}

/** An inviter by the menu test: present, not empty, not 0. */
export function hasInviter(invitId: unknown): boolean {
  if (invitId === null || invitId === undefined) return false;
  const t = String(invitId).trim();
  return t !== '' && t !== 'null' && looseNumber(t) !== 0;
}

/** The fourth marketing item for a member reply. */
export function fourthItem(rec: MemberRecord): MenuItem {
  if (hasOwnShop(rec.shop_id)) return { ...INVITE_ITEM };
  return { ...JOIN_ITEM, isShow: hasInviter(rec.invit_id) };
}

/** The target with the query a kind adds (kind 1 the own shop id, kind 2 the account-name flag), even when empty. */
export function targetFor(target: string, kind: number | undefined, rec: MemberRecord): string {
  if (kind === KIND.shopId) return withQuery(target, { id: fieldText(rec.shop_id) });
  if (kind === KIND.username) return withQuery(target, { isusername: fieldText(rec.isusername) });
  return target;
}
