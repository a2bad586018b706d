/**
 * Signing in with WeChat, in every form the app carries:
 *
 * - `bindGetUserInfoNew`: the login page's profile sign-in (profile, login
 *   code, open id, sign-in by union id or open id, then the home tab);
 * - `overlaySignIn`: the reduced form behind the "登录才能查看" overlay of
 *   shared pages; it passes the sharer's id, clears the overlay when the
 *   sign-in reply comes, stays on the page, and hands an account without a
 *   user name to phone binding;
 * - `WXLogin`: the app sign-in authorization;
 * - `getphonenumber1` / `registerByPhone`: the phone-number sign-in;
 * - `bindingWX`: binding WeChat to the signed-in member.
 *
 *   const r = await overlaySignIn({ uid: options.uid, clearOverlay: () => (state.islogin = false) });
 *   // r is 'signedIn', 'binding', 'refused' or 'stopped'
 *
 * A declined profile, a failed WeChat call and transport failures end a flow
 * silently (`'stopped'`); nothing is written then.
 */

import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { Code200, CodeNonZero, CodePositive, SuccessFlag, Unchecked, dataOf, msgOf, pick, type Reply } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { log } from '@/app/shop/log';
import {
  lacksUsername,
  signInRecord,
  writeOverlaySignIn,
  writePhoneNumberSignIn,
  writeWechatAppSignIn,
  writeWechatSignIn,
  type SignInReply,
} from '@/app/account/signInReply';
import { wechat, type WechatPhoneEvent, type WechatProfile } from '@/platform/wechat';
import { hideLoading, modal, showLoading } from '@/platform/feedback';
import { navigateTo, switchTab } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { text } from '@/platform/values';
import { HOME_TAB } from '@/app/frame/tabs';

export const BINDING_PAGE = '/userpackage/public/Addphone';
export const PROFILE_DESC = '获取用户头像，昵称，性别';
export const SIGN_IN_FAILED = '登录失败';
export const BIND_QUESTION = '只有绑定微信才能分享获取积分，是否绑定？';
export const BIND_QUESTION_WITHDRAW = '只有绑定微信才能提现，是否绑定？';

export type SignInOutcome = 'signedIn' | 'binding' | 'refused' | 'stopped';

/** The page fields the login page's WeChat flows fill. */
export interface WechatPageFields {
  openid: string;
  wechat_id: string;
  unionid: string;
  mobile: string;
}

const WHERE = 'app/wechatSignIn';

/** Null, empty and the text "undefined" all mean there is no union id. */
export function unionidMissing(v: unknown): boolean {
  const t = text(v);
  return t === '' || t === 'undefined' || t === 'null';
}

/** The refusal text of a sign-in reply; a refusal that carries none still tells the person something. */
function refusal(r: Reply, pickText: (r: Reply) => string = dataOf): string {
  return pickText(r) || SIGN_IN_FAILED;
}

async function profile(): Promise<WechatProfile | null> {
  try {
    const p = await wechat().getUserProfile({ desc: PROFILE_DESC, lang: 'zh_CN' });
    const u = p?.userInfo;
    if (!u) return null;
    return { nickName: text(u.nickName), avatarUrl: text(u.avatarUrl), gender: Number(u.gender) || 0 };
  } catch {
    return null;
  }
}

async function loginCode(): Promise<string | null> {
  try {
    const r = await wechat().login({ provider: 'weixin' });
    const code = text(r?.code);
    return code || null;
  } catch {
    return null;
  }
}

/** Posts and hands back the body, or null on a transport failure. */
async function send(path: string, form: Record<string, string | number>): Promise<Reply | null> {
  try {
    return (await post(path, form)).data;
  } catch {
    return null;
  }
}

/** A success reply whose record is unusable is told as a failed sign-in, and nothing is written. */
function recordOrRefuse(r: Reply): SignInReply | null {
  const rec = signInRecord(pick(r, 'data'));
  if (!rec) msg(SIGN_IN_FAILED);
  return rec;
}

/** The login page's WeChat profile sign-in. */
export async function bindGetUserInfoNew(fields?: Partial<WechatPageFields>): Promise<SignInOutcome> {
  const user = await profile();
  if (!user) return 'stopped';
  const code = await loginCode();
  if (code === null) return 'stopped';
  const shop_id = uc.shopId();
  const open = await send('/api/shop_new/getopenid', { shop_id, js_code: code, login_type: 'app' });
  if (open === null) return 'stopped';
  if (!CodeNonZero(open)) {
    msg(SIGN_IN_FAILED);
    return 'refused';
  }
  const ids = Unchecked<{ openid: unknown; unionid: unknown }>(pick(open, 'data'));
  const openid = text(ids.openid);
  const unionid = unionidMissing(ids.unionid) ? '' : text(ids.unionid);
  if (fields) {
    fields.openid = openid;
    fields.wechat_id = openid;
    fields.unionid = unionid;
  }
  const path = unionid === '' ? '/api/shop_new/getinfoByopenid' : '/api/shop_new/getinfoByunionid';
  const r = await send(path, {
    shop_id,
    openid,
    unionid,
    wechat_id: openid,
    code,
    access_token: '',
    nickname: user.nickName,
    avatar: user.avatarUrl,
    sex: user.gender,
    login_type: 'xcx',
  });
  if (r === null) return 'stopped';
  if (!SuccessFlag(r)) {
    msg(refusal(r));
    return 'refused';
  }
  const rec = recordOrRefuse(r);
  if (!rec) return 'refused';
  writeWechatSignIn(rec, user.nickName, unionid);
  void switchTab(HOME_TAB);
  return 'signedIn';
}

export interface OverlayOptions {
  /** The sharer's user id (the page's route option `uid`). */
  uid: string;
  /** Clears the page's overlay flag; called when the sign-in reply arrives, whatever it says. */
  clearOverlay: () => void;
  /** Told the visitor's open id as soon as it has come, before the account look-up (which does not wait for it). */
  onOpenId?: (openid: string) => void;
}

/** The sign-in behind the overlay of shared pages. The page stays where it is. */
export async function overlaySignIn(opts: OverlayOptions): Promise<SignInOutcome> {
  const user = await profile();
  if (!user) return 'stopped';
  const code = await loginCode();
  if (code === null) return 'stopped';
  const shop_id = uc.shopId();
  const open = await send('/api/shop_new/getopenid', { shop_id, js_code: code });
  if (open === null) return 'stopped';
  const ids = Unchecked<{ openid: unknown; unionid: unknown }>(open);
  const openid = text(ids.openid);
  // A union id of "undefined" or "null" is none, so it is neither sent nor kept as a word.
  const unionid = unionidMissing(ids.unionid) ? '' : text(ids.unionid);
  if (openid !== '' && opts.onOpenId) {
    try {
      opts.onOpenId(openid);
    } catch {
      // the page's visit record must never stop the sign-in
    }
  }
  const r = await send('/api/shop_new/getinfoByunionid', {
    shop_id,
    openid,
    unionid,
    wechat_id: openid,
    code,
    access_token: '',
    nickname: user.nickName,
    avatar: user.avatarUrl,
    sex: user.gender,
    uid: opts.uid,
    login_type: 'xcx',
  });
  if (r === null) return 'stopped';
  opts.clearOverlay();
  if (!SuccessFlag(r)) {
    msg(refusal(r));
    return 'refused';
  }
  const rec = recordOrRefuse(r);
  if (!rec) return 'refused';
  if (lacksUsername(rec)) {
    void navigateTo(withQuery(BINDING_PAGE, { uid: text(rec.id), recomcode: text(rec.invite_recomcode) }));
    return 'binding';
  }
  writeOverlaySignIn(rec, user.nickName, unionid);
  return 'signedIn';
}

/** The WeChat app sign-in. */
export async function WXLogin(): Promise<SignInOutcome> {
  let auth;
  try {
    auth = await wechat().authorize();
  } catch {
    return 'stopped';
  }
  let info;
  try {
    info = await wechat().getUserInfo();
  } catch {
    return 'stopped';
  }
  const unionid = unionidMissing(auth?.unionid) ? text(info?.unionId) : text(auth.unionid);
  const openid = text(auth?.openid);
  const nickName = text(info?.nickName);
  const r = await send('/api/shop_new/getinfoByunionid', {
    shop_id: uc.shopId(),
    openid,
    unionid,
    wechat_id: openid,
    code: text(auth?.code),
    access_token: text(auth?.access_token),
    nickname: nickName,
    avatar: text(info?.avatarUrl),
    sex: Number(info?.gender) || 0,
    clientid: '',
    login_type: 'app',
  });
  if (r === null) return 'stopped';
  if (!SuccessFlag(r)) {
    msg(refusal(r));
    return 'refused';
  }
  const rec = recordOrRefuse(r);
  if (!rec) return 'refused';
  writeWechatAppSignIn(rec, nickName, unionid);
  void switchTab(HOME_TAB);
  return 'signedIn';
}

/** The phone-number button's handler: the number, the open id, then `registerByPhone`. */
export async function getphonenumber1(e: WechatPhoneEvent, fields: WechatPageFields): Promise<SignInOutcome> {
  if (!e || e.errMsg !== 'getPhoneNumber:ok') {
    log(WHERE, 'phone number not shared:', text(e?.errMsg));
    return 'stopped';
  }
  const shop_id = uc.shopId();
  const r = await send('/api/index_new/getWechatUserPhone', {
    shop_id,
    encryptedData: encodeURIComponent(text(e.encryptedData)),
    iv: encodeURIComponent(text(e.iv)),
    code: text(e.code),
  });
  if (r === null) return 'stopped';
  if (!Code200(r)) {
    msg(msgOf(r));
    return 'refused';
  }
  fields.mobile = text(pick(r, 'phone'));
  const code = await loginCode();
  if (code === null) return 'stopped';
  const open = await send('/api/index_new/getopenid', { shop_id, js_code: code, login_type: 'xcx' });
  if (open !== null) {
    const ids = Unchecked<{ openid: unknown; unionid: unknown }>(pick(open, 'data'));
    fields.openid = text(ids.openid);
    fields.wechat_id = fields.openid;
    if (!unionidMissing(ids.unionid)) fields.unionid = text(ids.unionid);
  }
  showLoading({ title: '加载中' });
  return registerByPhone('WEIXIN', fields);
}

/** Signs in (or up) with the phone number WeChat gave. */
export async function registerByPhone(type: string, fields: WechatPageFields): Promise<SignInOutcome> {
  const r = await send('/api/index_new/loginByPhone', {
    shop_id: uc.shopId(),
    phone: fields.mobile,
    nickname: '',
    code: '',
    type,
    openid: fields.openid,
    unionid: fields.unionid,
    wechat_id: fields.wechat_id,
    access_token: '',
    avatar: '',
    sex: '',
    login_type: 'xcx',
  });
  hideLoading();
  if (r === null) return 'stopped';
  if (!CodePositive(r)) {
    msg(refusal(r));
    return 'refused';
  }
  const rec = recordOrRefuse(r);
  if (!rec) return 'refused';
  writePhoneNumberSignIn(rec);
  void switchTab(HOME_TAB);
  return 'signedIn';
}

export type BindOutcome = 'bound' | 'refused' | 'cancelled' | 'stopped';

export interface BindingOptions {
  /** The question of the dialog (the money-withdrawal page asks its own). */
  question?: string;
  /** "取消": the page closes its share panel. */
  onCancel?: () => void;
  /** A refusal's message as a toast instead of the failure dialog. */
  refusalToast?: boolean;
}

/** Binds WeChat to the signed-in member so that shares earn points. */
export async function bindingWX(opts: BindingOptions = {}): Promise<BindOutcome> {
  const answer = await modal({ title: '绑定微信', content: opts.question ?? BIND_QUESTION, cancelText: '取消', confirmText: '绑定' });
  if (!answer.confirm) {
    opts.onCancel?.();
    return 'cancelled';
  }
  let auth;
  try {
    auth = await wechat().authorize();
  } catch {
    return 'stopped';
  }
  const openid = text(auth?.openid);
  const unionid = text(auth?.unionid);
  const r = await send('/api/shop_new/getinfoByopenid', {
    shop_id: uc.shopId(),
    member_id: uc.uid(),
    unionid,
    openid,
    wechat_id: openid,
    code: text(auth?.code),
    login_type: 'xcx',
  });
  if (r === null) return 'stopped';
  if (Code200(r)) {
    msg(msgOf(r));
    uc.set(uc.K.unionid, unionid);
    return 'bound';
  }
  if (opts.refusalToast) msg(msgOf(r));
  else await modal({ title: '绑定微信失败', content: msgOf(r), showCancel: false, confirmText: '知道了' });
  return 'refused';
}
