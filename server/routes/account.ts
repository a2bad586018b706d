/**
 * Accounts: SMS codes, password and SMS sign-in, registration, password
 * reset, WeChat sign-in and binding, phone binding of WeChat accounts.
 *
 *   POST /api/login/getVerifs, /mobile_shop/user_port/getVerifs  {tel, act, shop_id}
 *        -> {code: 200, msg: "发送成功"} | {code: 0, msg}      (the code goes to the console and /__test/sms)
 *   POST /api/shop_new/login      {username, password}         -> {success, data: SignInReply | refusal text}
 *   POST /api/shop_new/loginYzm   {phone, code}                -> {success, data}
 *   POST /api/shop_new/register   {phone, code, password, recomcode, nickname}  -> {start: 1, msg, data} | {start: 0, msg}
 *   POST /api/shop_new/forgetpass {phone, code, password}      -> {start, msg}
 *   POST /api/shop_new/getopenid  {js_code[, login_type]}      -> {code: 1, data: {openid, unionid}} | {openid, unionid}
 *   POST /api/shop_new/getinfoByunionid, getinfoByopenid  {openid, unionid, code, nickname, avatar, sex[, uid]}
 *        -> {success, data}; an unknown WeChat account is created without a user name
 *   POST /api/shop_new/getinfoByopenid  {member_id, openid, unionid, code}  (binding) -> {code: 200 | 0, msg}
 *   POST /api/shop_new/updateByWX {uid, username, password, code, recomcode}  -> {success, data (with `nickName`)}
 *   POST /api/index_new/getWechatUserPhone {encryptedData, iv, code}  -> {code: 200, phone} | {code: 400, msg}
 *   POST /api/index_new/getopenid {js_code, login_type}        -> {code: 200, data: {openid, unionid}}
 *   POST /api/index_new/loginByPhone {phone, openid, ...}      -> {code: 1, data} | {code: 0, data: text}
 *   POST /api/index_new/getappios, /api/index_new/update_clientid, /api/shop_new/getwechatnum
 *
 * Passwords are kept as salted hashes and never returned. The WeChat side is
 * the demo stand-in's: its codes carry a demo identity (see
 * src/platform/wechatDemoIds.ts), from which this server derives the open id
 * and union id the way a shop server would learn them from WeChat. The
 * server takes identities only from codes it has seen, never from the ids a
 * client posts.
 */

import type { FastifyRequest } from 'fastify';
import { int, passwordHash, post, str, type Fields, type RouteModule } from '../kit.ts';
import { findMember, findMemberByCode, findMemberByPhone, issueSmsCode, onReset, registerMember, signInReply, state } from '../state.ts';
import { loginPasswordRefusal, releaseLoginLock, smsCodeRefusal } from '../guards.ts';
import { pic } from '../fixtures/paths.ts';
import type { Member } from '../model.ts';
import { demoOpenid, demoUnionid, demoWechatPhone, readDemoCode } from '../../src/platform/wechatDemoIds.ts';

export const KF_WECHAT = 'Velmora-kf01';

/** A code asked for the same phone again within this time is refused. */
export const RESEND_MS = 60_000;
/** Codes a phone may be sent within an hour. */
export const CODES_PER_HOUR = 5;
/** A WeChat account told it needs a phone may bind one within this time. */
export const BIND_WINDOW_MS = 10 * 60_000;
/** A WeChat code, once exchanged, can sign in within this time. */
export const WECHAT_SESSION_MS = 5 * 60_000;

const ACTS = new Set(['pc_login', 'pc_forget', 'pc_register']);
const PHONE = /^1[3-9]\d{9}$/;
/** The rule of the registration hint: 6 to 16 characters with digits and letters. */
export const PASSWORD_RULE = /^(?=.*\d)(?=.*[A-Za-z]).{6,16}$/;
export const PASSWORD_RULE_TEXT = '密码长度须为6-16个字符，且包含数字和字母';

interface WechatIdentity {
  openid: string;
  unionid: string;
}

/** Login codes exchanged at getopenid, kept until a sign-in uses them. */
const sessions = new Map<string, WechatIdentity & { at: number }>();
/** WeChat codes already spent (a code works once). */
const spent = new Set<string>();
/** Phones that WeChat vouched for, by open id. */
const vouched = new Map<string, { phone: string; unionid: string; at: number }>();
/**
 * WeChat accounts this server told at sign-in that they still need a phone,
 * with when and to which client address: only they may bind one, once.
 */
const bindable = new Map<number, { at: number; address: string }>();
onReset(() => bindable.clear());

function sendCode(f: Fields) {
  const tel = str(f, 'tel').trim();
  const act = str(f, 'act').trim();
  if (!PHONE.test(tel)) return { code: 0, msg: '手机号格式不正确' };
  if (!ACTS.has(act)) return { code: 0, msg: '参数错误' };
  const now = Date.now();
  const sent = state.smsCodes.filter((c) => c.phone === tel && now - c.time < 3600_000).map((c) => c.time);
  if (sent.some((t) => now - t < RESEND_MS) || sent.length >= CODES_PER_HOUR) return { code: 0, msg: '验证码发送过于频繁，请稍后再试' };
  // The demo has no SMS gateway: issueSmsCode prints the code on the console.
  issueSmsCode(tel, act);
  return { code: 200, msg: '发送成功' };
}

/** '' for a right code of any of the purposes, else the refusal text. */
function codeRefusal(phone: string, f: Fields, acts: readonly string[], req: FastifyRequest): string {
  return smsCodeRefusal(phone, acts, str(f, 'code'), req.ip);
}

function accountByName(name: string): Member | undefined {
  const n = name.trim();
  if (!n) return undefined;
  for (const m of state.members.values()) if (m.username !== '' && (m.username === n || m.phone === n)) return m;
  return undefined;
}

function signedIn(m: Member) {
  return { success: true, msg: '登录成功', data: signInReply(m) };
}

const refuse = (text: string) => ({ success: false, data: text });

/** A nickname as WeChat gives it, trimmed to what the shop keeps. */
function nicknameOf(f: Fields): string {
  return str(f, 'nickname').trim().slice(0, 32);
}

/** Only web addresses and the server's own pictures are kept as avatars. */
function avatarOf(f: Fields, fallback: string): string {
  const a = str(f, 'avatar').trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(a) || /^\/uploads\/[\w./-]+$/.test(a) ? a : fallback;
}

/** The identity behind the code of a sign-in step, or null. Each code signs in once. */
function identityOfSignInCode(code: string): WechatIdentity | null {
  const s = sessions.get(code);
  if (s) {
    sessions.delete(code);
    return Date.now() - s.at <= WECHAT_SESSION_MS ? { openid: s.openid, unionid: s.unionid } : null;
  }
  const c = readDemoCode(code);
  if (!c || c.kind !== 'auth' || spent.has(code)) return null;
  spent.add(code);
  return { openid: demoOpenid(c.identity), unionid: demoUnionid(c.identity) };
}

function memberByWechat(id: WechatIdentity): Member | undefined {
  for (const m of state.members.values()) if (id.unionid !== '' && m.unionid === id.unionid) return m;
  for (const m of state.members.values()) if (m.openid === id.openid) return m;
  return undefined;
}

/** A WeChat account that has no phone yet: it signs in, but binding comes first. */
async function newWechatAccount(id: WechatIdentity, f: Fields): Promise<Member> {
  const sharer = int(f, 'uid') > 0 ? findMember(int(f, 'uid')) : undefined;
  const nickname = nicknameOf(f) || '微信用户';
  const m = await registerMember({
    nickname,
    unionid: id.unionid,
    openid: id.openid,
    username: '',
    invit_id: sharer?.id,
    invite_sid: sharer?.shop_id || undefined,
    // No password opens it: the account gets its own at phone binding.
    password: '',
  });
  m.phone = '';
  m.avatar = avatarOf(f, pic.avatar(1 + (m.id % 16)));
  const sex = int(f, 'sex');
  m.sex = sex === 1 || sex === 2 ? sex : 0;
  return m;
}

async function wechatSignIn(f: Fields, by: 'unionid' | 'openid', req: FastifyRequest) {
  const id = identityOfSignInCode(str(f, 'code'));
  if (!id) return refuse('微信授权已失效，请重新登录');
  // The posted ids must be the ones WeChat gave for this code.
  if (str(f, 'openid') !== id.openid || (by === 'unionid' && str(f, 'unionid') !== '' && str(f, 'unionid') !== id.unionid)) {
    return refuse('微信授权信息不一致，请重新登录');
  }
  const m = memberByWechat(by === 'unionid' ? id : { openid: id.openid, unionid: '' }) ?? (await newWechatAccount(id, f));
  if (!m.openid) m.openid = id.openid;
  if (m.username === '') bindable.set(m.id, { at: Date.now(), address: req.ip });
  return signedIn(m);
}

function bindWechat(f: Fields) {
  const m = findMember(int(f, 'member_id'));
  if (!m) return { code: 0, msg: '请先登录' };
  const c = readDemoCode(str(f, 'code'));
  if (!c || c.kind !== 'auth' || spent.has(str(f, 'code'))) return { code: 0, msg: '微信授权已失效，请重新授权' };
  spent.add(str(f, 'code'));
  const id = { openid: demoOpenid(c.identity), unionid: demoUnionid(c.identity) };
  const owner = memberByWechat(id);
  if (owner && owner.id !== m.id) return { code: 0, msg: '该微信已绑定其他账号' };
  m.unionid = id.unionid;
  m.openid = id.openid;
  return { code: 200, msg: '绑定成功' };
}

function exchange(jsCode: string): WechatIdentity | null {
  const c = readDemoCode(jsCode);
  if (!c || c.kind !== 'login' || spent.has(jsCode)) return null;
  spent.add(jsCode);
  const id = { openid: demoOpenid(c.identity), unionid: demoUnionid(c.identity) };
  sessions.set(jsCode, { ...id, at: Date.now() });
  return id;
}

export const accountRoutes: RouteModule = (app) => {
  post(app, '/api/login/getVerifs', sendCode);
  post(app, '/mobile_shop/user_port/getVerifs', sendCode);

  post(app, '/api/shop_new/login', async (f) => {
    const name = str(f, 'username').trim();
    if (!name) return refuse('请输入手机号');
    if (str(f, 'password') === '') return refuse('请输入密码');
    const m = accountByName(name);
    if (!m) return refuse('该账号不存在');
    const why = await loginPasswordRefusal(m, str(f, 'password'));
    return why ? refuse(why) : signedIn(m);
  });

  post(app, '/api/shop_new/loginYzm', (f, req) => {
    const phone = str(f, 'phone').trim();
    const m = accountByName(phone);
    if (!m) return refuse('该手机号未注册');
    const why = codeRefusal(phone, f, ['pc_login'], req);
    return why ? refuse(why) : signedIn(m);
  });

  post(app, '/api/shop_new/register', async (f, req) => {
    const phone = str(f, 'phone').trim();
    if (!PHONE.test(phone)) return { start: 0, msg: '手机号格式不正确' };
    if (findMemberByPhone(phone)) return { start: 0, msg: '该手机号已注册' };
    if (!PASSWORD_RULE.test(str(f, 'password'))) return { start: 0, msg: PASSWORD_RULE_TEXT };
    const recomcode = str(f, 'recomcode').trim();
    const inviter = recomcode ? findMemberByCode(recomcode) : undefined;
    if (recomcode && !inviter) return { start: 0, msg: '邀请码不存在' };
    const why = codeRefusal(phone, f, ['pc_forget', 'pc_register'], req);
    if (why) return { start: 0, msg: why };
    const m = await registerMember({
      phone,
      password: str(f, 'password'),
      nickname: nicknameOf(f) || undefined,
      invit_id: inviter?.id,
      invite_sid: inviter?.shop_id || undefined,
    });
    return { start: 1, msg: '注册成功', data: signInReply(m) };
  });

  post(app, '/api/shop_new/forgetpass', async (f, req) => {
    const phone = str(f, 'phone').trim();
    const m = accountByName(phone);
    if (!m) return { start: 0, msg: '该手机号未注册' };
    if (!PASSWORD_RULE.test(str(f, 'password'))) return { start: 0, msg: PASSWORD_RULE_TEXT };
    const why = codeRefusal(phone, f, ['pc_forget'], req);
    if (why) return { start: 0, msg: why };
    m.passwordHash = await passwordHash(str(f, 'password'));
    releaseLoginLock(m);
    return { start: 1, msg: '密码修改成功' };
  });

  post(app, '/api/shop_new/getopenid', (f) => {
    const id = exchange(str(f, 'js_code'));
    const wrapped = str(f, 'login_type') !== '';
    if (!id) return wrapped ? { code: 0, msg: 'invalid code' } : { errcode: 40029, errmsg: 'invalid code' };
    return wrapped ? { code: 1, msg: 'ok', data: id } : id;
  });

  post(app, '/api/shop_new/getinfoByunionid', (f, req) => wechatSignIn(f, 'unionid', req));

  post(app, '/api/shop_new/getinfoByopenid', (f, req) => (str(f, 'member_id') !== '' ? bindWechat(f) : wechatSignIn(f, 'openid', req)));

  // The form names the account and carries no proof of the WeChat sign-in:
  // only an account this server has just sent here, from the same address, binds.
  post(app, '/api/shop_new/updateByWX', async (f, req) => {
    const m = findMember(int(f, 'uid'));
    if (!m) return refuse('账号不存在');
    if (m.username !== '') return refuse('该账号已绑定手机号');
    const pending = bindable.get(m.id);
    if (!pending || Date.now() - pending.at > BIND_WINDOW_MS || pending.address !== req.ip) return refuse('绑定已失效，请重新微信登录');
    const phone = str(f, 'username').trim();
    if (!PHONE.test(phone)) return refuse('手机号格式不正确');
    const holder = findMemberByPhone(phone);
    if (holder && holder.id !== m.id) return refuse('该手机号已被其他账号绑定');
    if (!PASSWORD_RULE.test(str(f, 'password'))) return refuse(PASSWORD_RULE_TEXT);
    const recomcode = str(f, 'recomcode').trim();
    const inviter = recomcode ? findMemberByCode(recomcode) : undefined;
    if (recomcode && (!inviter || inviter.id === m.id)) return refuse('邀请码不存在');
    const why = codeRefusal(phone, f, ['pc_login'], req);
    if (why) return refuse(why);
    const hash = await passwordHash(str(f, 'password'));
    // Another request may have taken the phone or bound the account while the hash was made.
    if (m.username !== '' || !bindable.has(m.id)) return refuse('该账号已绑定手机号');
    if (findMemberByPhone(phone)) return refuse('该手机号已被其他账号绑定');
    bindable.delete(m.id);
    m.phone = phone;
    m.username = phone;
    m.passwordHash = hash;
    if (inviter && !m.invit_id) {
      m.invit_id = inviter.id;
      m.invite_sid = inviter.shop_id;
    }
    return { success: true, msg: '绑定成功', data: { ...signInReply(m), nickName: m.nickname } };
  });

  post(app, '/api/index_new/getWechatUserPhone', (f) => {
    const code = str(f, 'code');
    const c = readDemoCode(code);
    if (!c || c.kind !== 'phone' || spent.has(code) || str(f, 'encryptedData') === '' || str(f, 'iv') === '') {
      return { code: 400, msg: '获取手机号失败，请重试' };
    }
    spent.add(code);
    const phone = demoWechatPhone(c.identity);
    vouched.set(demoOpenid(c.identity), { phone, unionid: demoUnionid(c.identity), at: Date.now() });
    return { code: 200, msg: '获取成功', phone };
  });

  post(app, '/api/index_new/getopenid', (f) => {
    const id = exchange(str(f, 'js_code'));
    return id ? { code: 200, msg: 'ok', data: id } : { code: 0, msg: 'invalid code' };
  });

  post(app, '/api/index_new/loginByPhone', async (f) => {
    const phone = str(f, 'phone').trim();
    const openid = str(f, 'openid');
    const v = vouched.get(openid);
    if (!v || v.phone !== phone || Date.now() - v.at > WECHAT_SESSION_MS) return { code: 0, data: '手机号验证失败，请重新获取' };
    vouched.delete(openid);
    let m = accountByName(phone);
    if (!m) {
      const id = { openid, unionid: v.unionid };
      const wechatTaken = memberByWechat(id);
      m = await registerMember({
        phone,
        password: '',
        nickname: `微信用户${phone.slice(-4)}`,
        unionid: wechatTaken ? '' : id.unionid,
        openid: wechatTaken ? '' : openid,
      });
    }
    return { code: 1, msg: '登录成功', data: signInReply(m) };
  });

  post(app, '/api/index_new/getappios', () => ({ code: 200, ios: false }));
  post(app, '/api/index_new/update_clientid', () => ({ code: 200, msg: '更新成功' }));
  post(app, '/api/shop_new/getwechatnum', () => ({ code: 200, wechatnum: KF_WECHAT }));
};
