/*
 * Exercises the account endpoints through form posts to one Fastify app: SMS codes, registration,
 * password and code sign-in, password reset, WeChat sign-in and phone binding, and the limits on
 * repeated tries. Most flows take a new phone, request a code through `smsCode`, which reads it
 * out of the server state, and post that code to the endpoint under test. App and state are shared
 * and live through the whole run, so tests keep apart by using new phones, WeChat identities and,
 * for the limits, client addresses. Tests that need time to pass replace `Date` and move it by
 * hand.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { accountRoutes, PASSWORD_RULE_TEXT } from './account.ts';
import { createMember, findMember, lastSmsCode, resetState } from '../state.ts';
import { PASSWORD_LOCK_MS } from '../guards.ts';
import { demoCode, demoOpenid, demoUnionid, demoWechatPhone } from '../../src/platform/wechatDemoIds.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

/**
 * Assigned in `beforeAll` and used by every request helper, so the helpers work only inside tests
 * and hooks, not while the test tables are being built.
 */
let app: FastifyInstance;
/**
 * Keeps phones distinct even when the clock is frozen or moved. With a clock ending in 00042 and
 * the counter at 7 the number is 18600042007, eleven digits; the three-digit part holds up to 999.
 */
let phoneSeq = 0;
/** A phone number no fixture or other test uses. */
const freshPhone = () => `186${String(Date.now() % 1e5).padStart(5, '0')}${String(++phoneSeq).padStart(3, '0')}`;
/**
 * Two identities made within the same millisecond differ by this counter alone.
 */
let idSeq = 0;
/**
 * The time is eleven hex digits today and the counter adds six, so the cut to the last 16
 * characters drops the leading time digit and keeps the whole counter. Decimal digits are valid
 * hex, so the result reads as one hex string.
 */
const freshIdentity = () => (Date.now().toString(16) + String(++idSeq).padStart(6, '0')).slice(-16).padStart(16, 'a');
/**
 * Makes two codes for the same identity differ, which matters because a code that has been used is
 * refused. The slice skips the leading "0." of the random number.
 */
const nonce = () => Math.random().toString(36).slice(2, 10);

/**
 * Returns only the parsed body, so the tests judge replies by their JSON and not by HTTP status.
 * Callers that leave out the address all count as one client, 127.0.0.1.
 */
async function postForm(url: string, fields: FormFields, remoteAddress = '127.0.0.1') {
  return (await injectForm(app, url, fields, { remoteAddress })).json();
}

/**
 * Requests a code and fetches it from the state under the same phone and `act`. A phone gets one
 * code a minute, so a second call for it needs the clock moved on first.
 */
async function smsCode(tel: string, act: string, url = '/api/login/getVerifs') {
  const r = await postForm(url, { shop_id: 1, tel, act });
  // Checked here so that a refused send fails at its cause, not later as a wrong code. The exact
  // match also shows that the reply does not carry the code itself.
  expect(r).toEqual({ code: 200, msg: '发送成功' });
  return lastSmsCode(tel, act)!.code;
}

beforeAll(async () => {
  // Replaces `console.log` with a function that does nothing for the whole run; `afterAll` puts it
  // back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = await routeApp((a) => accountRoutes(a), { testMode: true });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await app.close();
});

describe('SMS codes', () => {
  it('issues a code, and refuses a second one for the same phone within a minute', async () => {
    const tel = freshPhone();
    const code = await smsCode(tel, 'pc_forget');
    expect(code).toMatch(/^\d{6}$/);
    // The second request goes to the other path and with another `act`, yet is refused, so the
    // minute's wait belongs to the phone and not to the path or purpose.
    expect(await postForm('/mobile_shop/user_port/getVerifs', { tel, act: 'pc_login' })).toEqual({ code: 0, msg: '验证码发送过于频繁，请稍后再试' });
  });

  // Each row has one fault. The last has a well-formed phone, so its refusal can come only from
  // the `act`.
  it.each([
    [{ tel: '1381234', act: 'pc_login' }, '手机号格式不正确'],
    [{ tel: '', act: 'pc_login' }, '手机号格式不正确'],
    [{ tel: '13812345678', act: 'drop table' }, '参数错误'],
  ])('refuses %j', async (form, msg) => {
    expect(await postForm('/api/login/getVerifs', form)).toEqual({ code: 0, msg });
  });
});

describe('registration, sign-in and reset', () => {
  it('registers with a code, signs in by password, and never shows a hash', async () => {
    const phone = freshPhone();
    const code = await smsCode(phone, 'pc_forget');
    // Shop, nickname and invite code are posted blank, as optional fields; the reply still has
    // shop id 1 and the phone as user name.
    const r = await postForm('/api/shop_new/register', {
      shop_id: '',
      phone,
      code,
      password: 'tea2026',
      recomcode: '',
      nickname: '',
      clientid: '',
      login_type: 'app',
    });
    expect(r).toMatchObject({ start: 1, msg: '注册成功', data: { shopid: 1, username: phone, phone } });
    // Searches the reply as text, so a hash, the plain password or the `impwd` field would be
    // found at any depth.
    expect(JSON.stringify(r)).not.toMatch(/scrypt|tea2026|impwd/);
    const login = await postForm('/api/shop_new/login', { shop_id: '', username: phone, password: 'tea2026', clientid: '', login_type: 'app' });
    expect(login).toMatchObject({ success: true, data: { id: r.data.id, recomcode: r.data.recomcode } });
    expect(await postForm('/api/shop_new/login', { username: phone, password: 'tea2027' })).toEqual({ success: false, data: '密码错误' });
  });

  it('uses a code once', async () => {
    const phone = freshPhone();
    const code = await smsCode(phone, 'pc_forget');
    // Picks a wrong code even if the issued one happens to be 000000. One wrong try must leave the
    // issued code usable, which the next registration shows.
    const first = await postForm('/api/shop_new/register', { phone, code: '000000' === code ? '000001' : '000000', password: 'tea2026' });
    expect(first).toEqual({ start: 0, msg: '验证码错误' });
    expect((await postForm('/api/shop_new/register', { phone, code, password: 'tea2026' })).start).toBe(1);
  });

  // Each row replaces one field of an otherwise valid registration. The passwords are letters
  // only, five characters long and 17 characters long.
  it.each([
    [{ password: 'abcdef' }, PASSWORD_RULE_TEXT],
    [{ password: '12345' }, PASSWORD_RULE_TEXT],
    [{ password: 'abc12345678901234' }, PASSWORD_RULE_TEXT],
    [{ phone: '13800000001' }, '该手机号已注册'],
    [{ recomcode: 'NOPE99' }, '邀请码不存在'],
  ])('refuses a registration with %j', async (change, msg) => {
    const phone = freshPhone();
    const code = await smsCode(phone, 'pc_forget');
    // `change` is spread last so that it wins over the valid values. In the row with a registered
    // phone the code was sent to a different number, yet the reply names the phone, so that check
    // comes before the code check.
    expect(await postForm('/api/shop_new/register', { phone, code, password: 'tea2026', ...change })).toEqual({ start: 0, msg });
  });

  it('links an inviter by invite code', async () => {
    const inviter = createMember({ shop: true });
    const phone = freshPhone();
    const code = await smsCode(phone, 'pc_forget');
    // The invite code is sent in lower case to show that letter case does not matter in the
    // lookup.
    const r = await postForm('/api/shop_new/register', { phone, code, password: 'tea2026', recomcode: inviter.recomcode.toLowerCase() });
    expect(r.data).toMatchObject({ invit_id: inviter.id, invite_sid: inviter.shop_id, invite_recomcode: inviter.recomcode });
  });

  it.each([
    [{ username: '', password: 'x' }, '请输入手机号'],
    [{ username: '13999999990', password: 'x' }, '该账号不存在'],
  ])('refuses the sign-in %j', async (form, text) => {
    expect(await postForm('/api/shop_new/login', form)).toEqual({ success: false, data: text });
  });

  it('signs in with an SMS code', async () => {
    const m = createMember({ phone: freshPhone() });
    // Takes the code from the other SMS path, showing that codes from either path work at the
    // sign-in.
    const code = await smsCode(m.phone, 'pc_login', '/mobile_shop/user_port/getVerifs');
    // The letter ensures this can never equal an issued code, which is six digits. The failed try
    // leaves the real code valid for the next line.
    expect(await postForm('/api/shop_new/loginYzm', { phone: m.phone, code: '99999x' })).toEqual({ success: false, data: '验证码错误' });
    expect(await postForm('/api/shop_new/loginYzm', { phone: m.phone, code })).toMatchObject({ success: true, data: { id: m.id } });
    // The code is spent by now, but the reply is about the unregistered phone, so the account is
    // looked up before the code is checked.
    expect(await postForm('/api/shop_new/loginYzm', { phone: freshPhone(), code })).toEqual({ success: false, data: '该手机号未注册' });
  });

  it('resets a password, after which only the new one works', async () => {
    const m = createMember({ phone: freshPhone(), password: 'old2026' });
    const code = await smsCode(m.phone, 'pc_forget');
    expect(await postForm('/api/shop_new/forgetpass', { shop_id: 1, phone: m.phone, code, password: 'new2026' })).toEqual({ start: 1, msg: '密码修改成功' });
    // Checks the old password first: a reset that merely added a second valid password would fail
    // here.
    expect((await postForm('/api/shop_new/login', { username: m.phone, password: 'old2026' })).success).toBe(false);
    expect((await postForm('/api/shop_new/login', { username: m.phone, password: 'new2026' })).success).toBe(true);
    expect(await postForm('/api/shop_new/forgetpass', { phone: freshPhone(), code, password: 'new2026' })).toEqual({ start: 0, msg: '该手机号未注册' });
  });
});

/**
 * Returns the code along with the ids because the sign-in step must present the same code again.
 * `getopenid` followed by `getinfoByunionid` is the full life of one code.
 */
async function overlayOpenid(identity: string) {
  const js_code = demoCode('login', identity, nonce());
  const open = await postForm('/api/shop_new/getopenid', { shop_id: 1, js_code });
  return { js_code, open };
}

/** A new WeChat user signed in from an address: the account that still needs a phone. */
async function wechatNewcomer(address = '127.0.0.1') {
  // This step goes out from the default address; only the sign-in below carries `address`, and
  // that is the address a later phone binding must come from.
  const { js_code, open } = await overlayOpenid(freshIdentity());
  const r = await postForm('/api/shop_new/getinfoByunionid', { openid: open.openid, unionid: open.unionid, code: js_code }, address);
  // A blank user name marks an account without a phone. If it were filled, the binding tests would
  // be refused for being bound already.
  expect(r.data.username).toBe('');
  return r.data.id as number;
}

describe('WeChat', () => {
  it('creates an account without a user name for a new WeChat user, and binding gives it a phone', async () => {
    const sharer = createMember({ shop: true });
    const identity = freshIdentity();
    const { js_code, open } = await overlayOpenid(identity);
    // Without a `login_type` the ids come back bare; the login-page form, tested below, gets them
    // wrapped in `data`.
    expect(open).toEqual({ openid: demoOpenid(identity), unionid: demoUnionid(identity) });
    const signIn = {
      shop_id: 1,
      openid: open.openid,
      unionid: open.unionid,
      wechat_id: open.openid,
      code: js_code,
      access_token: '',
      nickname: '山间茶客',
      avatar: 'javascript:alert(1)',
      sex: 1,
      uid: sharer.id,
      login_type: 'xcx',
    };
    const r = await postForm('/api/shop_new/getinfoByunionid', signIn);
    // In this form `uid` is the id of the member who shared the link and ends up as the inviter.
    // In `updateByWX` below, `uid` is the account being bound.
    expect(r).toMatchObject({ success: true, data: { username: '', nickname: '山间茶客', invit_id: sharer.id, invite_recomcode: sharer.recomcode } });
    // The posted avatar is a script URL, and the stored one must be a path under the upload folder
    // instead.
    expect(findMember(r.data.id)!.avatar).toMatch(/^\/uploads\/avatar\//);
    // The code has been used.
    expect(await postForm('/api/shop_new/getinfoByunionid', signIn)).toEqual({ success: false, data: '微信授权已失效，请重新登录' });

    const phone = freshPhone();
    const code = await smsCode(phone, 'pc_login');
    const bind = { shop_id: 1, uid: r.data.id, username: phone, password: 'tea2026', code, recomcode: '', clientid: '', login_type: 'app' };
    const bound = await postForm('/api/shop_new/updateByWX', bind);
    expect(bound).toMatchObject({ success: true, data: { id: r.data.id, username: phone, nickName: '山间茶客' } });
    // The same form is sent again with its spent code, and the answer is about the existing
    // binding, so that is checked before the code.
    expect(await postForm('/api/shop_new/updateByWX', bind)).toEqual({ success: false, data: '该账号已绑定手机号' });
    expect((await postForm('/api/shop_new/login', { username: phone, password: 'tea2026' })).data.id).toBe(r.data.id);

    // Next time WeChat signs the same account in, with its user name.
    const again = await overlayOpenid(identity);
    // The ids stay the same but the code must be new, since the first one has been used.
    const second = await postForm('/api/shop_new/getinfoByunionid', { ...signIn, code: again.js_code });
    expect(second).toMatchObject({ success: true, data: { id: r.data.id, username: phone } });
  });

  it('answers the login-page form of the open-id step wrapped, and refuses a forged or reused code', async () => {
    const js_code = demoCode('login', freshIdentity(), nonce());
    // The same code is posted twice to this endpoint: the first use gives the ids, the second is
    // refused. The last case leaves out `login_type` and so gets its refusal as `errcode` and
    // `errmsg`.
    expect(await postForm('/api/shop_new/getopenid', { js_code, login_type: 'app' })).toMatchObject({ code: 1, data: { openid: expect.any(String) } });
    expect(await postForm('/api/shop_new/getopenid', { js_code, login_type: 'app' })).toEqual({ code: 0, msg: 'invalid code' });
    expect(await postForm('/api/shop_new/getopenid', { js_code: 'made-up' })).toEqual({ errcode: 40029, errmsg: 'invalid code' });
  });

  it('does not sign in with ids the code did not give', async () => {
    const victim = createMember({ unionid: demoUnionid(freshIdentity()), openid: 'oVictim' });
    const { js_code, open } = await overlayOpenid(freshIdentity());
    // Openid and code belong together and only the unionid is another member's, so one id that
    // does not match is enough for the refusal.
    const r = await postForm('/api/shop_new/getinfoByunionid', { openid: open.openid, unionid: victim.unionid, code: js_code, nickname: 'x' });
    expect(r).toEqual({ success: false, data: '微信授权信息不一致，请重新登录' });
  });

  // Each row spoils one field of a valid binding. An unknown `uid` has its own message, distinct
  // from the expired-binding one that an existing account gets when no WeChat sign-in precedes it.
  it.each([
    [{ password: 'abc' }, PASSWORD_RULE_TEXT],
    [{ username: '13800000001' }, '该手机号已被其他账号绑定'],
    [{ recomcode: 'NOPE99' }, '邀请码不存在'],
    [{ code: 'wrong1' }, '验证码错误'],
    [{ uid: 999999 }, '账号不存在'],
  ])('refuses a phone binding with %j', async (change, text) => {
    const identity = freshIdentity();
    const { js_code, open } = await overlayOpenid(identity);
    // Sign-in and binding both use the default address and follow at once, so the refusals below
    // come from the changed field and not from an expired binding.
    const r = await postForm('/api/shop_new/getinfoByunionid', { openid: open.openid, unionid: open.unionid, code: js_code });
    const phone = freshPhone();
    const code = await smsCode(phone, 'pc_login');
    const bound = await postForm('/api/shop_new/updateByWX', { uid: r.data.id, username: phone, password: 'tea2026', code, recomcode: '', ...change });
    expect(bound).toEqual({ success: false, data: text });
  });

  it('binds WeChat to a signed-in member, once', async () => {
    const m = createMember({ phone: freshPhone() });
    const identity = freshIdentity();
    // Ids are fixed by the identity, while code and member vary: the second attempt needs a new
    // code, or it could be refused for reuse instead of for the existing binding.
    const form = (code: string, member_id: number) => ({
      shop_id: 1,
      member_id,
      unionid: demoUnionid(identity),
      openid: demoOpenid(identity),
      wechat_id: demoOpenid(identity),
      code,
      login_type: 'xcx',
    });
    expect(await postForm('/api/shop_new/getinfoByopenid', form(demoCode('auth', identity, nonce()), m.id))).toEqual({ code: 200, msg: '绑定成功' });
    expect(findMember(m.id)!.unionid).toBe(demoUnionid(identity));
    const other = createMember({ phone: freshPhone() });
    expect(await postForm('/api/shop_new/getinfoByopenid', form(demoCode('auth', identity, nonce()), other.id))).toEqual({
      code: 0,
      msg: '该微信已绑定其他账号',
    });
  });

  it('signs in with the phone number WeChat vouched for, and not with another', async () => {
    const identity = freshIdentity();
    // `encryptedData` and `iv` are filler; the number returned follows from the identity inside
    // the code.
    const phone = await postForm('/api/index_new/getWechatUserPhone', { shop_id: 1, encryptedData: 'x', iv: 'y', code: demoCode('phone', identity, nonce()) });
    expect(phone).toEqual({ code: 200, msg: '获取成功', phone: demoWechatPhone(identity) });
    const open = await postForm('/api/index_new/getopenid', { shop_id: 1, js_code: demoCode('login', identity, nonce()), login_type: 'xcx' });
    expect(open).toMatchObject({ code: 200, data: { openid: demoOpenid(identity) } });
    const form = {
      shop_id: 1,
      phone: phone.phone,
      nickname: '',
      code: '',
      type: 'WEIXIN',
      openid: open.data.openid,
      unionid: open.data.unionid,
      wechat_id: open.data.openid,
    };
    // The foreign number is tried first, and the correct one still works afterwards, so a refused
    // try does not use up the verified phone.
    expect(await postForm('/api/index_new/loginByPhone', { ...form, phone: '13800000001' })).toEqual({ code: 0, data: '手机号验证失败，请重新获取' });
    expect(await postForm('/api/index_new/loginByPhone', form)).toMatchObject({ code: 1, data: { phone: demoWechatPhone(identity) } });
  });

  it('answers the small lookups of the pages', async () => {
    expect(await postForm('/api/index_new/getappios', { shop_id: 1 })).toEqual({ code: 200, ios: false });
    expect(await postForm('/api/shop_new/getwechatnum', { shop_id: 1 })).toEqual({ code: 200, wechatnum: 'Velmora-kf01' });
  });
});

describe('guessing', () => {
  let address = 0;
  /** Each test its own client address, so the per-address counters of one do not reach another. */
  let from = '';
  beforeEach(() => {
    from = `10.0.0.${++address}`;
  });
  // Runs after failed tests too, so a moved clock cannot reach the next one.
  afterEach(() => {
    vi.useRealTimers();
  });
  // Takes an absolute time, so callers add offsets to their own `start`.
  const at = (ms: number) => vi.setSystemTime(ms);
  // Keeps the six-digit form, so the code is refused for its value and not its shape.
  const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

  /** Each endpoint that takes a code: the form, and the refusal text in its reply. */
  const codeEndpoints: [string, (phone: string, code: string) => Promise<[string, Record<string, string | number>]>, (r: never) => unknown][] = [
    ['loginYzm', async (phone, code) => ['/api/shop_new/loginYzm', { phone, code }], (r: { data: unknown }) => r.data],
    ['forgetpass', async (phone, code) => ['/api/shop_new/forgetpass', { phone, code, password: 'new2026' }], (r: { msg: unknown }) => r.msg],
    ['register', async (phone, code) => ['/api/shop_new/register', { phone, code, password: 'tea2026' }], (r: { msg: unknown }) => r.msg],
    [
      'updateByWX',
      async (phone, code) => ['/api/shop_new/updateByWX', { uid: await wechatNewcomer(from), username: phone, code, password: 'tea2026' }],
      (r: { data: unknown }) => r.data,
    ],
  ];
  // The `act` each endpoint's code must be requested under; registration shares `pc_forget` with
  // the password reset.
  const actOf: Record<string, string> = { loginYzm: 'pc_login', forgetpass: 'pc_forget', register: 'pc_forget', updateByWX: 'pc_login' };

  it.each(codeEndpoints)('%s: a code dies after 5 wrong tries, so the right one on the sixth is refused', async (name, form, refusal) => {
    const phone = freshPhone();
    // These two answer that the phone is unregistered unless a member exists, while registration
    // needs the phone free and `updateByWX` makes its own account.
    if (name === 'loginYzm' || name === 'forgetpass') createMember({ phone });
    const code = await smsCode(phone, actOf[name]);
    // Called once, so all six posts of the `updateByWX` row are about the same new account.
    const [url, fields] = await form(phone, wrong(code));
    for (let i = 0; i < 5; i++) expect(refusal((await postForm(url, fields, from)) as never)).toBe('验证码错误');
    // Five wrong tries stay below the ten allowed per phone, so the reply is still the wrong-code
    // text and shows that the code itself is dead.
    expect(refusal((await postForm(url, { ...fields, code }, from)) as never)).toBe('验证码错误');
  });

  it('sends a phone a code at most once a minute and five times an hour', async () => {
    // Only `Date` is faked. Real timers keep running, so awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const tel = freshPhone();
    const ask = () => postForm('/api/login/getVerifs', { tel, act: 'pc_login' }, from);
    const busy = { code: 0, msg: '验证码发送过于频繁，请稍后再试' };
    // Sends fall at 0, 61, 122, 183 and 244 seconds, each just past the minute's wait. The
    // immediate repeat in the first round meets the minute limit.
    for (let i = 0; i < 5; i++) {
      at(start + i * 61_000);
      expect(await ask()).toEqual({ code: 200, msg: '发送成功' });
      if (i === 0) expect(await ask()).toEqual(busy);
    }
    // At 305 seconds the minute has passed, so this refusal can come only from the limit of five
    // an hour.
    at(start + 5 * 61_000);
    expect(await ask()).toEqual(busy);
    // One second past the hour the first send no longer counts, which frees one place.
    at(start + 3600_000 + 1000);
    expect(await ask()).toEqual({ code: 200, msg: '发送成功' });
  });

  it('limits wrong tries per phone: after ten, even a fresh right code waits', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const m = createMember({ phone: freshPhone() });
    // One code takes only five wrong tries, so ten need two codes. Each try has its own address,
    // leaving the phone as the only counter that fills up.
    for (let round = 0; round < 2; round++) {
      at(start + round * 61_000);
      const code = await smsCode(m.phone, 'pc_login');
      for (let i = 0; i < 5; i++) await postForm('/api/shop_new/loginYzm', { phone: m.phone, code: wrong(code) }, `10.1.${round}.${i}`);
    }
    at(start + 2 * 61_000);
    const code = await smsCode(m.phone, 'pc_login');
    expect(await postForm('/api/shop_new/loginYzm', { phone: m.phone, code }, from)).toEqual({ success: false, data: '请求过于频繁，请稍后再试' });
    // More than an hour after the last wrong try, which was at 61 seconds, so none of the ten
    // counts any longer.
    at(start + 3600_000 + 2 * 61_000);
    const later = await smsCode(m.phone, 'pc_login');
    expect(await postForm('/api/shop_new/loginYzm', { phone: m.phone, code: later }, from)).toMatchObject({ success: true });
  });

  it('limits wrong tries per client address across phones; other addresses go on', async () => {
    // Six phones take five wrong tries each, 30 from one address, while no phone reaches its own
    // limit of ten. The seventh has no failures, so its refusal is due to the address.
    const phones = Array.from({ length: 7 }, () => createMember({ phone: freshPhone() }).phone);
    for (const phone of phones.slice(0, 6)) {
      const code = await smsCode(phone, 'pc_login');
      for (let i = 0; i < 5; i++) await postForm('/api/shop_new/loginYzm', { phone, code: wrong(code) }, from);
    }
    const last = phones[6];
    const code = await smsCode(last, 'pc_login');
    expect(await postForm('/api/shop_new/loginYzm', { phone: last, code }, from)).toEqual({ success: false, data: '请求过于频繁，请稍后再试' });
    // The same code succeeds from elsewhere, so the refused try did not spend it.
    expect(await postForm('/api/shop_new/loginYzm', { phone: last, code }, '10.9.9.9')).toMatchObject({ success: true });
  });

  it('locks the login after 5 wrong passwords in a row for 15 minutes; a success resets the count', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const m = createMember({ phone: freshPhone(), password: 'right2026' });
    const login = (password: string) => postForm('/api/shop_new/login', { username: m.phone, password }, from);
    for (let i = 0; i < 4; i++) expect(await login('guess' + i)).toEqual({ success: false, data: '密码错误' });
    // Without a reset here, the first guess of the next loop would be the fifth failure and lock
    // the login.
    expect((await login('right2026')).success).toBe(true);
    const locked = { success: false, data: '密码错误次数过多，账号已锁定，请15分钟后再试' };
    for (let i = 0; i < 4; i++) expect(await login('guess' + i)).toEqual({ success: false, data: '密码错误' });
    // The fifth failure itself already gets the lock message, and from then on the right password
    // is refused too.
    expect(await login('guess4')).toEqual(locked);
    expect(await login('right2026')).toEqual(locked);
    // The faked clock stands still until moved, so the lock began exactly at `start` and one
    // minute of it is left.
    at(start + PASSWORD_LOCK_MS - 60_000);
    expect(await login('right2026')).toEqual({ success: false, data: '密码错误次数过多，账号已锁定，请1分钟后再试' });
    at(start + PASSWORD_LOCK_MS + 1000);
    expect(await login('right2026')).toMatchObject({ success: true, data: { id: m.id } });
  });

  it('counts parallel wrong passwords from their start: twenty at once check five', async () => {
    const m = createMember({ phone: freshPhone(), password: 'right2026' });
    // All twenty are sent before any reply is awaited. If failures were counted only after the
    // password check, more than five could get through.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => postForm('/api/shop_new/login', { username: m.phone, password: 'guess' + i }, from)),
    );
    // Counts the replies of tries that were really checked, including the one that set off the
    // lock; the other fifteen must get a different text.
    expect(replies.filter((r) => r.data === '密码错误' || String(r.data).startsWith('密码错误次数过多')).length).toBe(5);
    expect((await postForm('/api/shop_new/login', { username: m.phone, password: 'right2026' }, from)).data).toMatch(/^密码错误次数过多/);
  });

  it('opens a locked login when the password is reset with an SMS code', async () => {
    const m = createMember({ phone: freshPhone(), password: 'old2026' });
    for (let i = 0; i < 5; i++) await postForm('/api/shop_new/login', { username: m.phone, password: 'guess' + i }, from);
    const code = await smsCode(m.phone, 'pc_forget');
    expect(await postForm('/api/shop_new/forgetpass', { phone: m.phone, code, password: 'new2026' }, from)).toEqual({ start: 1, msg: '密码修改成功' });
    // The clock has not moved, so only the reset can have lifted the lock.
    expect((await postForm('/api/shop_new/login', { username: m.phone, password: 'new2026' }, from)).success).toBe(true);
  });

  // Columns are the case name, the account maker, the delay in milliseconds and the address of the
  // binding. Accounts and addresses are functions because `app` and `from` have no usable value
  // yet when the table is built.
  it.each([
    ['an account WeChat never sent here', async () => createMember({ username: '' }).id, 0, () => from],
    ['ten minutes after the WeChat answer', () => wechatNewcomer(from), 10 * 60_000 + 1000, () => from],
    ['another client address', () => wechatNewcomer(from), 0, () => '10.8.8.8'],
  ])('refuses a phone binding for %s', async (_n, account, later, address) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const uid = await account();
    at(start + later);
    const phone = freshPhone();
    // Requested after the clock has moved, so the code is fresh and the refusal is about the
    // binding alone.
    const code = await smsCode(phone, 'pc_login');
    const r = await postForm('/api/shop_new/updateByWX', { uid, username: phone, password: 'tea2026', code, recomcode: '' }, address());
    expect(r).toEqual({ success: false, data: '绑定已失效，请重新微信登录' });
    expect(findMember(uid)!.username).toBe('');
  });

  it('binds a phone to the account WeChat just sent here once, within ten minutes, from that address', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const uid = await wechatNewcomer(from);
    // Nine minutes, inside the ten-minute limit that the 601-second row above exceeds.
    at(start + 9 * 60_000);
    const phone = freshPhone();
    const code = await smsCode(phone, 'pc_login');
    const form = { uid, username: phone, password: 'tea2026', code, recomcode: '' };
    expect(await postForm('/api/shop_new/updateByWX', form, from)).toMatchObject({ success: true, data: { id: uid, username: phone } });
    // A different phone does not help: once bound, the account is refused for that reason.
    expect(await postForm('/api/shop_new/updateByWX', { ...form, username: freshPhone() }, from)).toEqual({ success: false, data: '该账号已绑定手机号' });
  });

  it('a reset of the world clears the counters', async () => {
    const m = createMember({ phone: freshPhone(), password: 'right2026' });
    for (let i = 0; i < 5; i++) await postForm('/api/shop_new/login', { username: m.phone, password: 'guess' + i }, from);
    // Members go as well as counters, so the member is created anew. It gets the same phone,
    // because a lock left over for that phone would still refuse the sign-in.
    resetState();
    const again = createMember({ phone: m.phone, password: 'right2026' });
    expect(await postForm('/api/shop_new/login', { username: again.phone, password: 'right2026' }, from)).toMatchObject({ success: true });
  });
});
