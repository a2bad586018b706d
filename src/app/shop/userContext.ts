/**
 * The signed-in user's context in local storage. Key names are constants
 * here; pages read and write through these helpers so that the storage rules
 * hold everywhere: a missing key reads as the empty text, null is stored as
 * the empty text, and keys are emptied by writing the empty text.
 */

import { getStorageSync, setStorageSync, clearStorageSync, getText } from '@/platform/storage';

export const K = {
  uid: 'fnwd_xcx_uid',
  shopid: 'fnwd_shopid',
  sid: 'fnwd_xcx_sid',
  inviteUid: 'fnwd_invite_uid',
  myInviteSid: 'fnwd_my_invite_sid',
  inviteSid: 'fnwd_invite_sid',
  code: 'fnwd_code',
  nickName: 'fnwd_nickName',
  gradeId: 'fnwd_grade_id',
  agentId: 'fnwd_agent_id',
  realState: 'fnwd_real_state',
  imid: 'fnwd_imid',
  unionid: 'fnwd_unionid',
  phone: 'fnwd_phone',
  address: 'fnwd_address',
  skim: 'fnwd_skim',
  smartId: 'fnwd_smart_id',
  smartShopId: 'fnwd_smart_shop_id',
  latitude: 'fnwd_latitude',
  longitude: 'fnwd_longitude',
  email: 'fnwd_email',
  model: 'fnwd_model',
  imAvatar: 'fnwd_imAvatar',
  imtoken: 'fnwd_imtoken',
  vid: 'fnwd_vid',
  vname: 'fnwd_vname',
  vcity: 'fnwd_vcity',
  isagree: 'fnwd_isagree',
  xcxIsagree: 'fnwd_xcx_isagree',
  appLogo: 'fnwd_appLogo',
  appName: 'fnwd_appName',
  appSubtitle: 'fnwd_appSubtitle',
  xcxAppLogo: 'fnwd_xcx_appLogo',
  xcxAppName: 'fnwd_xcx_appName',
  temporaryId: 'fnwd_temporary_id',
  xcxTemporaryId: 'fnwd_xcx_temporary_id',
  isrecommend: 'fnwd_isrecommend',
  orderType: 'fnwd_order_type',
  webUrl: 'webUrl',
  fxtitle: 'fxtitle',
  goodsid: 'goodsid',
} as const;

/** The second key family, written by SMS sign-in, registration and phone binding. */
export const T = {
  phone: 'trqe_phone',
  shopid: 'trqe_shopid',
  agentId: 'trqe_agent_id',
  realState: 'trqe_real_state',
  code: 'trqe_code',
  nickName: 'trqe_nickName',
  imid: 'trqe_imid',
  unionid: 'trqe_unionid',
  gradeId: 'trqe_grade_id',
  vid: 'trqe_vid',
  vname: 'trqe_vname',
} as const;

export type UserKey = (typeof K)[keyof typeof K] | (typeof T)[keyof typeof T];

/** Reads a key as stored ('' when never written). */
export function get(key: string): ReturnType<typeof getStorageSync> {
  return getStorageSync(key);
}
/** Reads a key as text. */
export function text(key: string): string {
  return getText(key);
}
/** Writes a key; null and undefined become the empty text. */
export function set(key: string, value: unknown): void {
  setStorageSync(key, value === null || value === undefined ? '' : value);
}
export function empty(key: string): void {
  setStorageSync(key, '');
}

/** Null, empty, a number 0 or the text "0" all mean signed out. */
export function isSignedOutValue(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'string') return v.trim() === '' || v.trim() === '0' || v === 'null' || v === 'undefined';
  if (typeof v === 'number') return v === 0 || !Number.isFinite(v);
  return false;
}

export function isSignedOut(): boolean {
  return isSignedOutValue(getStorageSync(K.uid));
}

export function uid(): string {
  return isSignedOut() ? '' : getText(K.uid);
}
/** The platform shop id sent as `shop_id` by nearly every request. */
export function shopId(): string {
  return getText(K.shopid);
}
/** The member's own partner shop (`fnwd_xcx_sid`), sent as `shop_id` by the partner requests. */
export function partnerShopId(): string {
  return getText(K.sid);
}
/** The shop through which the member shops (`fnwd_invite_sid`), sent as `invite_sid`. */
export function inviteSid(): string {
  return getText(K.inviteSid);
}

/** Keys logout and account deletion empty, in this order. */
export const LOGOUT_KEYS = [K.imid, K.uid, K.sid, K.inviteUid, K.myInviteSid, K.agentId, K.address, K.skim, K.smartId, K.smartShopId, K.unionid] as const;

/** The profile page's own sign-out. */
export const PROFILE_SIGNOUT_KEYS = [K.uid, K.agentId, K.address, K.unionid] as const;
/** The open-a-shop page's own sign-out. */
export const SHOP_PAGE_SIGNOUT_KEYS = [K.uid, K.address] as const;

export function emptyKeys(keys: readonly string[]): void {
  for (const k of keys) empty(k);
}

/** Cache clearing: everything, the platform shop id included. */
export function clearAll(): void {
  clearStorageSync();
}
