/*
 * Checks registration at two levels: the pure form check and code clean-up through tables, then
 * the whole page logic against a fake shop server. The page tests start from a filled form, submit
 * it and look at the request, the user context, the toasts and the navigation. The context is
 * seeded with old values first, so a test can tell a key left alone from one that was cleared.
 * Feedback, router and HTTP client are replaced before each test, and the client is put back
 * afterwards.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { checkRegisterForm, codeWithoutFirstBlank, useRegister } from './registerLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { fakeHttp, reply, transportFailure } from '@test/fakeHttp';

/**
 * A form that passes every check. Each table row overrides only the fields it wants to break.
 */
const valid = { mobile: '13812345678', code: '123456', password: 'tea2026', password1: 'tea2026', ischeck: true };

describe('registration checks', () => {
  // The rows also fix the order of the tests. The first one breaks several rules at once and still
  // gets the phone message. An empty password beside a filled confirmation is reported as missing,
  // not as a mismatch.
  it.each([
    [{ mobile: '', code: '', password: '', password1: '', ischeck: false }, '请输入手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请输入登录密码'],
    [{ password: '', password1: '' }, '请输入登录密码'],
    [{ password1: '' }, '请确认登录密码'],
    [{ password1: 'tea2027' }, '两次密码输入不一致'],
    // The agreement is asked only once the password tests pass.
    [{ password1: 'tea2027', ischeck: false }, '两次密码输入不一致'],
    [{ ischeck: false }, '请阅读并同意用户协议'],
    // The hint's rule is the server's to enforce.
    [{ password: '1', password1: '1' }, ''],
    [{}, ''],
  ])('%j gives "%s"', (change, text) => {
    expect(checkRegisterForm({ ...valid, ...change })).toBe(text);
  });

  // Only the first blank goes, so '12 34 56' keeps its second one and is sent as '1234 56'.
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    [' 123456', '123456'],
    ['12 34 56', '1234 56'],
  ])('code %j is sent as %j', (typed, sent) => {
    expect(codeWithoutFirstBlank(typed)).toBe(sent);
  });
});

describe('registration page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  beforeEach(async () => {
    uc.clearAll();
    uc.set(uc.K.shopid, 1);
    // Registration writes neither of these two keys, so both must still hold their old values
    // after a successful sign-in.
    uc.set(uc.K.sid, 'old-sid');
    uc.set(uc.K.nickName, 'old-nick');
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/userpackage/public/login');
    await nav.router.navigateTo('/userpackage/public/register');
    nav.calls.length = 0;
  });
  afterEach(() => setHttpClient(createHttpClient()));

  // The default code contains a blank, so the '123456' in the expected request shows that it was
  // removed on sending while the state keeps what was typed.
  function filled(code = '123 456') {
    const p = useRegister();
    Object.assign(p.state, { ...valid, code });
    return p;
  }

  // The reply's `recomcode` ends up under the second family's key, and the same key of the first
  // family stays empty.
  it('registers, signs the new member in with the user id only, and opens the home tab', async () => {
    const shop = fakeHttp({
      '/api/shop_new/register': () => ({
        start: 1,
        msg: '注册成功',
        data: { id: 610, shop_id: 0, shopid: 1, agentid: 0, real_state: 0, recomcode: 'VM00GY', imid: 'im_100610', unionid: '', member_vip_shop: 0 },
      }),
    });
    await filled().toLogin();
    expect(shop.calls).toEqual([
      {
        path: '/api/shop_new/register',
        form: { shop_id: '1', phone: '13812345678', code: '123456', password: 'tea2026', recomcode: '', nickname: '', clientid: '', login_type: 'app' },
      },
    ]);
    expect(uc.get(uc.K.uid)).toBe(610);
    expect(uc.get(uc.T.code)).toBe('VM00GY');
    expect(uc.get(uc.K.sid)).toBe('old-sid');
    expect(uc.get(uc.K.nickName)).toBe('old-nick');
    expect(uc.get(uc.K.code)).toBe('');
    expect(fb.shown).toEqual([]);
    expect(nav.calls).toEqual([['switchTab', '/pages/index/index']]);
  });

  // Only a `start` of 0 or '0' is tested as a refusal. Here the record holds nothing but an id,
  // which is enough to sign in.
  it('counts a reply without `start` as success', async () => {
    fakeHttp({ '/api/shop_new/register': () => ({ data: { id: 611 } }) });
    await filled().toLogin();
    expect(uc.get(uc.K.uid)).toBe(611);
  });

  it.each([
    [{ start: 0, msg: '验证码错误' }, '验证码错误'],
    [{ start: '0', msg: '该手机号已注册' }, '该手机号已注册'],
  ])("shows the refusal's message and keeps the form", async (body, text) => {
    fakeHttp({ '/api/shop_new/register': () => body });
    const p = filled();
    await p.toLogin();
    expect(fb.toasts()).toEqual([text]);
    expect(p.state).toMatchObject({ mobile: '13812345678', password: 'tea2026', password1: 'tea2026' });
    expect(uc.isSignedOut()).toBe(true);
    expect(nav.calls).toEqual([]);
  });

  // A 502 page still arrives as a reply, not as a rejected request. It has neither a `start` nor a
  // message, so it gets past the refusal test, fails for want of a member record and shows the
  // fallback text.
  it('does not take an error page for a new account', async () => {
    fakeHttp({ '/api/shop_new/register': () => reply(502, '<html>Bad Gateway</html>') });
    await filled().toLogin();
    expect(fb.toasts()).toEqual(['注册失败']);
    expect(uc.isSignedOut()).toBe(true);
    expect(nav.calls).toEqual([]);
  });

  // Unlike the error page above, a transport failure rejects the post, and the page stays silent
  // so the button can be tapped again.
  it('shows nothing for a lost request', async () => {
    fakeHttp({
      '/api/shop_new/register': () => {
        throw transportFailure();
      },
    });
    await filled().toLogin();
    expect(fb.shown).toEqual([]);
  });

  it('asks for its code with "pc_forget"', async () => {
    const shop = fakeHttp({ '/api/login/getVerifs': () => '' });
    const p = filled();
    await p.sms.getCode();
    expect(shop.calls[0].form).toEqual({ shop_id: '1', tel: '13812345678', act: 'pc_forget' });
    // Stops any countdown the code request may have started, so no timer outlives the test.
    p.unload();
  });

  // Both lookups resolve to an empty string here and do not reject, so a caller needs no catch for
  // this case.
  it('finds no local network address in a browser', async () => {
    const p = useRegister();
    expect(await p.getIpAddress()).toBe('');
    expect(await p.getUserIP()).toBe('');
  });
});
