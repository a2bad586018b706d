/*
 * Runs both password page kinds through the page logic against a scripted HTTP client, recorded
 * toasts, a test router and fake timers. The first suite calls the pure form check directly; the
 * second fills the page state, submits it and moves the clock to see whether the delayed step back
 * happens. Sign-in data and a two-page stack are rebuilt before each page test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { checkPasswordForm, LOGIN_PASSWORD, PAY_PASSWORD, usePasswordPage, type PasswordPageKind } from './passwordPageLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { storage } from '@/platform/storage';
import { testRouter } from '@test/router';
import { fakeHttp, flush, reply, transportFailure } from '@test/fakeHttp';

const valid = { mobile: '13900000001', code: '654321', password: '135790', password1: '135790' };

describe.each([
  ['login password', LOGIN_PASSWORD, '请输入密码'],
  ['pay password', PAY_PASSWORD, '请输入6位的数字密码'],
] as [string, PasswordPageKind, string][])('%s checks in order', (_n, kind, emptyText) => {
  // Some rows blank several fields at once to pin the order: with code and password both empty the
  // answer is the code text, because that check runs first.
  it.each([
    [{ mobile: '', code: '', password: '', password1: '' }, '请输入手机号'],
    [{ code: '', password: '' }, '请输入验证码'],
    [{ password: '', password1: '' }, emptyText],
    [{ password1: '' }, '请确认密码'],
    [{ password1: '135791' }, '两次输入密码不一致'],
    // Only the server refuses another form of pay password.
    [{ password: 'abc', password1: 'abc' }, ''],
  ])('%j gives "%s"', (change, text) => {
    expect(checkPasswordForm(kind, { ...valid, ...change })).toBe(text);
  });
});

describe('password pages', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  // Fake timers go in before a page can schedule its step back. The set-up navigation is cleared
  // from the record so that a test sees its own calls alone.
  beforeEach(async () => {
    vi.useFakeTimers();
    uc.clearAll();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 42);
    uc.set(uc.K.phone, '13900000001');
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/pages/user/user');
    await nav.router.navigateTo('/mypackage/pages/set/payPass');
    nav.calls.length = 0;
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    setHttpClient(createHttpClient());
  });

  it('prefills the phone only on the login-password page', () => {
    expect(usePasswordPage(LOGIN_PASSWORD).state.mobile).toBe('13900000001');
    expect(usePasswordPage(PAY_PASSWORD).state.mobile).toBe('');
  });

  // The code '654 321' must be posted as '654321'. One millisecond short of the delay, at 1499 or
  // 799, nothing has moved; the next one triggers the step back. The unchanged key count shows
  // that submitting added no storage entry.
  it.each([
    [LOGIN_PASSWORD, '/api/index_new/setloginpass', ['登录密码修改成功'], 1500],
    [PAY_PASSWORD, '/api/index_new/setpaypass', [], 800],
  ] as [PasswordPageKind, string, string[], number][])('an acceptance goes back after the delay (%#)', async (kind, endpoint, toasts, ms) => {
    const before = storage.keys().length;
    const shop = fakeHttp({ [endpoint]: () => ({ start: 1, msg: '登录密码修改成功' }) });
    const p = usePasswordPage(kind);
    Object.assign(p.state, { ...valid, code: '654 321' });
    await p.toLogin();
    expect(shop.calls).toEqual([{ path: endpoint, form: { shop_id: '1', phone: '13900000001', code: '654321', password: '135790', member_id: '42' } }]);
    expect(fb.toasts()).toEqual(toasts);
    vi.advanceTimersByTime(ms - 1);
    expect(nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(nav.calls).toEqual([['back', '1']]);
    expect(storage.keys().length).toBe(before);
  });

  // A record brings its own refusal text, while the error page and the bare '1' fall back to the
  // general one. Waiting 2000 ms outlasts the 800 ms delay, so a wrongly scheduled step back would
  // show.
  it.each([
    [{ start: 0, msg: '验证码错误' }, '验证码错误'],
    [reply(500, '<html>error</html>'), '修改失败'],
    ['1', '修改失败'],
  ])('stays with the fields filled on %j', async (body, text) => {
    fakeHttp({ '/api/index_new/setpaypass': () => body });
    const p = usePasswordPage(PAY_PASSWORD);
    Object.assign(p.state, valid);
    await p.toLogin();
    vi.advanceTimersByTime(2000);
    expect(fb.toasts()).toEqual([text]);
    expect(nav.calls).toEqual([]);
    expect(p.state.password).toBe('135790');
  });

  // The failed first post has to clear the sending flag, or the second submit would return early
  // and leave no step back pending when the other page opens.
  it('is silent on a transport failure and does not step back from a page opened meanwhile', async () => {
    fakeHttp({
      '/api/index_new/setpaypass': (_f, n) => {
        if (n === 1) throw transportFailure();
        return { start: 1 };
      },
    });
    const p = usePasswordPage(PAY_PASSWORD);
    Object.assign(p.state, valid);
    await p.toLogin();
    expect(fb.toasts()).toEqual([]);
    await p.toLogin();
    await nav.router.navigateTo('/mypackage/pages/set/set');
    nav.calls.length = 0;
    vi.advanceTimersByTime(800);
    await flush();
    expect(nav.calls).toEqual([]);
  });
});
