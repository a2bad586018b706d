import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { checkResetForm, useForgetPass } from './forgetPassLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { storage } from '@/platform/storage';
import { testRouter } from '@test/router';
import { deferred, fakeHttp, flush, reply, transportFailure } from '@test/fakeHttp';

const valid = { mobile: '13812345678', code: '654321', password: 'newtea1', password1: 'newtea1' };

describe('password reset checks', () => {
  it.each([
    [{ mobile: '', code: '', password: '', password1: '' }, '请输入手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请输入密码'],
    [{ password1: '' }, '请确认密码'],
    [{ password1: 'newtea2' }, '两次输入密码不一致'],
    [{}, ''],
  ])('%j gives "%s"', (change, text) => {
    expect(checkResetForm({ ...valid, ...change })).toBe(text);
  });
});

describe('password reset page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  beforeEach(async () => {
    vi.useFakeTimers();
    uc.clearAll();
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/userpackage/public/login');
    await nav.router.navigateTo('/userpackage/public/forgetPass');
    nav.calls.length = 0;
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    setHttpClient(createHttpClient());
  });

  function filled(code = '654 321') {
    const p = useForgetPass();
    Object.assign(p.state, { ...valid, code });
    return p;
  }

  it('resets and goes back to the login page after 800 ms, saying and storing nothing', async () => {
    const shop = fakeHttp({ '/api/shop_new/forgetpass': () => ({ start: 1, msg: '密码修改成功' }) });
    const before = storage.keys().length;
    await filled().toLogin();
    expect(shop.calls).toEqual([{ path: '/api/shop_new/forgetpass', form: { shop_id: '1', phone: '13812345678', code: '654321', password: 'newtea1' } }]);
    vi.advanceTimersByTime(799);
    expect(nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(nav.calls).toEqual([['back', '1']]);
    expect(nav.paths()).toEqual(['/userpackage/public/login']);
    expect(fb.shown).toEqual([]);
    expect(storage.keys().length).toBe(before);
  });

  it.each([
    [{ start: 0, msg: '验证码错误' }, '验证码错误'],
    [reply(500, '<html>error</html>'), '修改失败'],
    // An error status is no confirmation either, even with an object body that lacks `start`.
    [reply(500, { statusCode: 500, error: 'Internal Server Error' }), '修改失败'],
    [reply(503, { msg: '系统维护中' }), '系统维护中'],
  ])('stays and tells why for %j', async (body, text) => {
    fakeHttp({ '/api/shop_new/forgetpass': () => body });
    await filled().toLogin();
    vi.advanceTimersByTime(2000);
    expect(fb.toasts()).toEqual([text]);
    expect(nav.calls).toEqual([]);
  });

  it('is silent on a lost request', async () => {
    fakeHttp({
      '/api/shop_new/forgetpass': () => {
        throw transportFailure();
      },
    });
    await filled().toLogin();
    vi.advanceTimersByTime(2000);
    expect(fb.shown).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('does not go back from another page once it has closed', async () => {
    fakeHttp({ '/api/shop_new/forgetpass': () => ({ start: 1 }) });
    const p = filled();
    await p.toLogin();
    p.unload();
    vi.advanceTimersByTime(2000);
    expect(nav.calls).toEqual([]);
  });

  it('does not go back when the reply comes after the page has closed', async () => {
    const answer = deferred<unknown>();
    fakeHttp({ '/api/shop_new/forgetpass': () => answer.promise });
    const p = filled();
    const sent = p.toLogin();
    await flush();
    p.unload();
    answer.resolve({ start: 1 });
    await sent;
    vi.advanceTimersByTime(2000);
    await flush();
    expect(nav.calls).toEqual([]);
  });

  it('"密码登录" opens another login page on top', () => {
    useForgetPass().passwordLogin();
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
  });

  it('asks for its code with "pc_forget"', async () => {
    const shop = fakeHttp({ '/api/login/getVerifs': () => ({}) });
    const p = filled();
    await p.sms.getCode();
    expect(shop.calls[0].form).toEqual({ shop_id: '1', tel: '13812345678', act: 'pc_forget' });
  });
});
