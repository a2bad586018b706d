/**
 * The member record a successful sign-in, registration or phone binding
 * hands back in its `data` field, and the user-context keys each sign-in
 * path writes from it. Every path writes its own set in its own order; the
 * lists below are that order.
 *
 *   const rec = signInRecord(reply.data);
 *   if (rec) writePasswordSignIn(rec, typedPhone);
 *
 * The IM password of the reply (`impwd`) is never written anywhere, nor is a
 * typed password or SMS code.
 */

import * as uc from '@/app/shop/userContext';

export interface SignInReply {
  id: string | number;
  shop_id?: string | number;
  shopid?: string | number;
  invit_id?: string | number;
  invite_sid?: string | number;
  agentid?: string | number;
  real_state?: string | number;
  recomcode?: string;
  nickname?: string;
  /** The phone-binding reply spells the nickname this way. */
  nickName?: string;
  phone?: string;
  imid?: string | number;
  impwd?: string;
  unionid?: string;
  member_vip_shop?: string | number;
  /** The bound phone; empty while a WeChat account has none. */
  username?: string;
  invite_recomcode?: string;
}

/** What a path writes besides the reply's own fields. */
export interface SignInExtras {
  /** The phone number the person typed. */
  typedPhone?: string;
  /** The WeChat profile's nickname (WeChat paths keep that one, not the server's). */
  profileNick?: string;
  /** The union id the WeChat step produced. */
  unionid?: string;
}

type Source = (rec: SignInReply, extra: SignInExtras) => unknown;
export type KeyPlan = readonly (readonly [key: string, source: Source])[];

/** Texts and numbers are stored as received; anything else (a nested record, a list) as ''. */
function scalar(v: unknown): string | number {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return '';
}

/**
 * The record of a sign-in reply's `data`, or null when it is not a record
 * with a usable account id (a malformed reply must not sign anyone in).
 */
export function signInRecord(data: unknown): SignInReply | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const id = (data as Record<string, unknown>).id;
  // Only a text or a number names an account; `true` would otherwise be stored as user 1.
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  if (uc.isSignedOutValue(id)) return null;
  return data as SignInReply;
}

/** True when the account has no user name yet (a WeChat account without a phone). */
export function lacksUsername(rec: SignInReply): boolean {
  const u = rec.username as unknown;
  return u === null || u === undefined || (typeof u === 'string' && u.trim() === '');
}

const f =
  (name: keyof SignInReply): Source =>
  (rec) =>
    rec[name];
const typedPhone: Source = (_r, x) => x.typedPhone ?? '';
const profileNick: Source = (_r, x) => x.profileNick ?? '';
const stepUnionid: Source = (_r, x) => x.unionid ?? '';

const K = uc.K;
const T = uc.T;

/** Login page, password sign-in. */
export const PASSWORD_PLAN: KeyPlan = [
  [K.uid, f('id')],
  [K.sid, f('shop_id')],
  [K.inviteUid, f('invit_id')],
  [K.agentId, f('agentid')],
  [K.realState, f('real_state')],
  [K.shopid, f('shopid')],
  [K.code, f('recomcode')],
  [K.nickName, f('nickname')],
  [K.imid, f('imid')],
  [K.phone, typedPhone],
  [K.unionid, f('unionid')],
  [K.gradeId, f('member_vip_shop')],
];

/** Login page, SMS branch: the password sign-in's keys without the real-name state. */
export const SMS_BRANCH_PLAN: KeyPlan = PASSWORD_PLAN.filter(([k]) => k !== K.realState);

/** The SMS sign-in page: the user id, the rest in the second family. */
export const SMS_PAGE_PLAN: KeyPlan = [
  [K.uid, f('id')],
  [T.agentId, f('agentid')],
  [T.shopid, f('shopid')],
  [T.code, f('recomcode')],
  [T.nickName, f('nickname')],
  [T.imid, f('imid')],
  [T.phone, typedPhone],
  [T.unionid, f('unionid')],
];

/** Registration. */
export const REGISTER_PLAN: KeyPlan = [
  [K.uid, f('id')],
  [T.agentId, f('agentid')],
  [T.realState, f('real_state')],
  [T.shopid, f('shopid')],
  [T.code, f('recomcode')],
  [T.imid, f('imid')],
  [T.unionid, f('unionid')],
  [T.gradeId, f('member_vip_shop')],
];

/** Phone binding of a WeChat account. */
export const BINDING_PLAN: KeyPlan = [
  [T.phone, typedPhone],
  [K.uid, f('id')],
  [T.agentId, f('agentid')],
  [T.nickName, f('nickName')],
  [T.code, f('recomcode')],
  [T.imid, f('imid')],
  [T.unionid, f('unionid')],
  [T.gradeId, f('member_vip_shop')],
];

/** WeChat profile sign-in, login page form. */
export const WECHAT_PLAN: KeyPlan = [
  [K.uid, f('id')],
  [K.sid, f('shop_id')],
  [K.inviteUid, f('invit_id')],
  [K.nickName, profileNick],
  [K.code, f('recomcode')],
  [K.imid, f('imid')],
  [K.unionid, stepUnionid],
  [K.gradeId, f('member_vip_shop')],
];

/** WeChat profile sign-in, overlay form: no own shop, inviter or platform shop. */
export const OVERLAY_PLAN: KeyPlan = [
  [K.uid, f('id')],
  [K.nickName, profileNick],
  [K.code, f('recomcode')],
  [K.imid, f('imid')],
  [K.unionid, stepUnionid],
  [K.gradeId, f('member_vip_shop')],
];

/** WeChat app sign-in. */
export const WECHAT_APP_PLAN: KeyPlan = [
  [K.uid, f('id')],
  [K.sid, f('shop_id')],
  [K.inviteUid, f('invit_id')],
  [K.agentId, f('agentid')],
  [K.nickName, profileNick],
  [K.code, f('recomcode')],
  [K.imid, f('imid')],
  [K.unionid, stepUnionid],
  [K.gradeId, f('member_vip_shop')],
];

/** WeChat phone-number sign-in. */
export const PHONE_NUMBER_PLAN: KeyPlan = [
  [K.uid, f('id')],
  [K.phone, f('phone')],
  [K.nickName, f('nickname')],
  [K.code, f('recomcode')],
  [K.sid, f('shop_id')],
  [K.inviteUid, f('invit_id')],
  [K.myInviteSid, f('invite_sid')],
];

export function writeKeys(plan: KeyPlan, rec: SignInReply, extra: SignInExtras = {}): void {
  for (const [key, source] of plan) uc.set(key, scalar(source(rec, extra)));
}

export const writePasswordSignIn = (rec: SignInReply, typed: string) => writeKeys(PASSWORD_PLAN, rec, { typedPhone: typed });
export const writeSmsBranchSignIn = (rec: SignInReply, typed: string) => writeKeys(SMS_BRANCH_PLAN, rec, { typedPhone: typed });
export const writeSmsPageSignIn = (rec: SignInReply, typed: string) => writeKeys(SMS_PAGE_PLAN, rec, { typedPhone: typed });
export const writeRegistration = (rec: SignInReply) => writeKeys(REGISTER_PLAN, rec);
export const writePhoneBinding = (rec: SignInReply, typed: string) => writeKeys(BINDING_PLAN, rec, { typedPhone: typed });
export const writeWechatSignIn = (rec: SignInReply, nick: string, unionid: string) => writeKeys(WECHAT_PLAN, rec, { profileNick: nick, unionid });
export const writeOverlaySignIn = (rec: SignInReply, nick: string, unionid: string) => writeKeys(OVERLAY_PLAN, rec, { profileNick: nick, unionid });
export const writeWechatAppSignIn = (rec: SignInReply, nick: string, unionid: string) => writeKeys(WECHAT_APP_PLAN, rec, { profileNick: nick, unionid });
export const writePhoneNumberSignIn = (rec: SignInReply) => writeKeys(PHONE_NUMBER_PLAN, rec);
