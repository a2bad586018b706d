import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { checkPasswordForm, checkSmsForm, useLogin } from './loginLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { storage } from '@/platform/storage';
import { testRouter } from '@test/router';
import { fakeHttp, flush, transportFailure } from '@test/fakeHttp';

const record = (over: Record<string, unknown> = {}) => ({
  id: 301,
  shop_id: 0,
  shopid: 1,
  invit_id: 2,
  agentid: 0,
  real_state: 1,
  recomcode: 'VM008D',
  nickname: '茶友0301',
  imid: 'im_100301',
  impwd: 'shared-im-password',
  unionid: '',
  member_vip_shop: 0,
  username: '13812340301',
  ...over,
});

describe('password form checks', () => {
  it.each([
    [{ mobile: '', password: '', ischeck: false }, '请输入手机号'],
    [{ mobile: '', password: 'abc123', ischeck: true }, '请输入手机号'],
    [{ mobile: '138', password: '', ischeck: false }, '请输入密码'],
    [{ mobile: '138', password: 'abc123', ischeck: false }, '请阅读并同意用户协议'],
    // The number is not tested further: the server decides.
    [{ mobile: '138', password: 'abc123', ischeck: true }, ''],
  ])('%j gives "%s"', (form, text) => {
    expect(checkPasswordForm(form)).toBe(text);
  });

  it.each([
    [{ mobile: '', code: '' }, '请输入手机号'],
    [{ mobile: '13812345678', code: '' }, '请输入验证码'],
    [{ mobile: '13812345678', code: '123456' }, ''],
  ])('SMS branch %j gives "%s"', (form, text) => {
    expect(checkSmsForm(form)).toBe(text);
  });
});

describe('login page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  beforeEach(async () => {
    uc.clearAll();
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/pages/user/user');
    await nav.router.navigateTo('/userpackage/public/login');
    nav.calls.length = 0;
  });
  afterEach(() => setHttpClient(createHttpClient()));

  function filled() {
    const p = useLogin();
    p.state.mobile = '13812340301';
    p.state.password = 'tea2026';
    p.state.ischeck = true;
    return p;
  }

  it('starts with the last phone number, an empty password, the agreement unticked, and asks for the iOS flag', async () => {
    uc.set(uc.K.phone, '13812340301');
    const shop = fakeHttp({ '/api/index_new/getappios': () => ({ ios: true }) });
    const p = useLogin();
    p.load();
    await flush();
    expect(p.state).toMatchObject({ mobile: '13812340301', password: '', ischeck: false, passtype: 'password', iosshow: true });
    expect(shop.calls).toEqual([{ path: '/api/index_new/getappios', form: { shop_id: '' } }]);
  });

  it('reports a lost iOS-flag request', async () => {
    fakeHttp({
      '/api/index_new/getappios': () => {
        throw transportFailure();
      },
    });
    const p = useLogin();
    p.load();
    await flush();
    expect(fb.toasts()).toEqual(['请求失败:网络连接失败']);
    expect(p.state.iosshow).toBe(false);
  });

  it('sends nothing until the agreement is ticked', async () => {
    const shop = fakeHttp({});
    const p = filled();
    p.state.ischeck = false;
    await p.toLogin();
    expect(fb.toasts()).toEqual(['请阅读并同意用户协议']);
    expect(shop.calls).toEqual([]);
    p.click_check();
    expect(p.state.ischeck).toBe(true);
  });

  it('signs in, keeps the number but not the password, and switches to the home tab', async () => {
    const shop = fakeHttp({ '/api/shop_new/login': () => ({ success: true, data: record() }) });
    const p = filled();
    await p.toLogin();
    expect(shop.calls).toEqual([
      { path: '/api/shop_new/login', form: { shop_id: '', username: '13812340301', password: 'tea2026', clientid: '', login_type: 'app' } },
    ]);
    expect(uc.get(uc.K.uid)).toBe(301);
    expect(uc.get(uc.K.phone)).toBe('13812340301');
    // A fresh phone takes its platform shop from the reply.
    expect(uc.get(uc.K.shopid)).toBe(1);
    const stored = storage.keys().map((k) => JSON.stringify(uc.get(k)));
    expect(stored.some((v) => v.includes('tea2026') || v.includes('shared-im-password'))).toBe(false);
    expect(shop.to('/api/index_new/update_clientid')).toEqual([]);
    expect(nav.calls).toEqual([['switchTab', '/pages/index/index']]);
  });

  it("shows the server's refusal for 1500 ms and keeps the form", async () => {
    fakeHttp({ '/api/shop_new/login': () => ({ success: false, data: '密码错误' }) });
    const p = filled();
    await p.toLogin();
    expect(fb.shown).toEqual([{ kind: 'toast', title: '密码错误', duration: 1500, mask: false, icon: 'none' }]);
    expect(p.state).toMatchObject({ mobile: '13812340301', password: 'tea2026' });
    expect(uc.isSignedOut()).toBe(true);
    expect(nav.calls).toEqual([]);
  });

  it.each([
    ['an error page', '<html>500</html>', '登录失败'],
    ['a success without a record', { success: true, data: [] }, '登录失败'],
  ])('treats %s as a failed sign-in', async (_n, body, text) => {
    fakeHttp({ '/api/shop_new/login': () => body });
    await filled().toLogin();
    expect(fb.toasts()).toEqual([text]);
    expect(uc.isSignedOut()).toBe(true);
    expect(nav.calls).toEqual([]);
  });

  it('stays silent on a lost sign-in, so the person can tap again', async () => {
    const shop = fakeHttp({
      '/api/shop_new/login': () => {
        throw transportFailure();
      },
    });
    const p = filled();
    await p.toLogin();
    await p.toLogin();
    expect(fb.shown).toEqual([]);
    expect(shop.calls).toHaveLength(2);
  });

  it('sends two sign-ins for two quick taps', async () => {
    const shop = fakeHttp({ '/api/shop_new/login': () => ({ success: true, data: record() }) });
    const p = filled();
    await Promise.all([p.toLogin(), p.toLogin()]);
    expect(shop.calls).toHaveLength(2);
    expect(nav.calls.filter(([op]) => op === 'switchTab')).toHaveLength(2);
  });

  it('shows and hides the password with the eye', () => {
    const p = useLogin();
    p.setsee();
    expect(p.state).toMatchObject({ issee: true, passtype: 'text' });
    p.setsee();
    expect(p.state).toMatchObject({ issee: false, passtype: 'password' });
  });

  it('opens registration, password reset and the clauses', () => {
    const p = useLogin();
    p.nav.register();
    p.nav.forget();
    p.nav.clause(2);
    p.nav.clause(3);
    expect(nav.calls).toEqual([
      ['navigate', '/userpackage/public/register'],
      ['navigate', '/userpackage/public/forgetPass'],
      ['navigate', '/pages/user/clause?type=2'],
      ['navigate', '/pages/user/clause?type=3'],
    ]);
  });

  it('SMS branch signs in without the real-name state', async () => {
    uc.set(uc.K.realState, 'kept');
    const shop = fakeHttp({ '/api/shop_new/loginYzm': () => ({ success: true, data: record() }) });
    const p = useLogin();
    p.state.mobile = '13812340301';
    p.state.code = '246810';
    await p.toLogin1();
    expect(shop.calls[0].form).toEqual({ shop_id: '', phone: '13812340301', code: '246810', recomcode: '', clientid: '', login_type: 'app' });
    expect(uc.get(uc.K.realState)).toBe('kept');
    expect(uc.get(uc.K.uid)).toBe(301);
    expect(nav.calls).toEqual([['switchTab', '/pages/index/index']]);
  });

  it('SMS branch asks for its code with "pc_login"', async () => {
    const shop = fakeHttp({ '/api/login/getVerifs': () => ({ code: 200 }) });
    const p = useLogin();
    p.state.mobile = '13812340301';
    await p.sms.getCode();
    expect(shop.calls[0].form).toEqual({ shop_id: '', tel: '13812340301', act: 'pc_login' });
    p.unload();
  });

  it('writes the picked service area', () => {
    const p = useLogin();
    p.change({ ids: [1, 31], names: ['杭州', '西溪茶园小区'] });
    expect(uc.get(uc.K.vid)).toBe(31);
    expect(uc.get(uc.K.vname)).toBe('西溪茶园小区');
    expect(p.state.txt).toBe('西溪茶园小区');
  });

  it('registers the push client only when there is a client id', async () => {
    const shop = fakeHttp({
      '/api/shop_new/login': () => ({ success: true, data: record() }),
      '/api/index_new/update_clientid': () => ({ code: 200 }),
    });
    const p = filled();
    p.state.cid = 'cid-1';
    await p.toLogin();
    await flush();
    // It runs before the keys are written, so a fresh phone sends no shop yet.
    expect(shop.to('/api/index_new/update_clientid')[0].form).toEqual({ shop_id: '', user_id: '301', clientid: 'cid-1' });
  });
});
