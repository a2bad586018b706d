/*
 * Drives the SMS sign-in logic without a page or a network. Each test builds `useSmsSignIn`, fills
 * its state by hand, then checks the request sent, the stored user context, the toasts and the
 * router calls. User context, feedback and HTTP client are shared by the whole module graph, so
 * they are reset around every test. `fakeHttp` has to run before the action it answers, because it
 * installs the client that the request goes through.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useSmsSignIn } from './messageLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { fakeHttp, transportFailure } from '@test/fakeHttp';

describe('SMS sign-in page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  beforeEach(async () => {
    uc.clearAll();
    // This id is the `shop_id: '1'` of the expected forms, and the value a sign-in must leave in
    // place.
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/userpackage/public/message');
    // Drops what the set-up navigation recorded, so a test sees only the navigation its own action
    // caused.
    nav.calls.length = 0;
  });
  afterEach(() => setHttpClient(createHttpClient()));

  // The two key families hold different phones here, so the expected value shows which one `load`
  // read.
  it('prefills the number of the last SMS sign-in or binding, not of the last password sign-in', () => {
    uc.set(uc.K.phone, '13800000001');
    uc.set(uc.T.phone, '13900000002');
    const p = useSmsSignIn();
    p.load();
    expect(p.state.mobile).toBe('13900000002');
    expect(p.state.Currentindex).toBe(1);
  });

  // With both fields empty only the phone is reported, since the check stops at its first problem.
  // An unrouted request would still be recorded in `shop.calls`, so an empty list shows that
  // nothing was posted.
  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['13900000002', '', '请输入验证码'],
  ])('phone %j and code %j give "%s" and send nothing', async (mobile, code, text) => {
    const shop = fakeHttp({});
    const p = useSmsSignIn();
    Object.assign(p.state, { mobile, code });
    await p.toLogin1();
    expect(fb.toasts()).toEqual([text]);
    expect(shop.calls).toEqual([]);
  });

  // The reply's shop 9 differs from the stored shop 1, which tells the two families apart. `cid`
  // is empty, so no client id request precedes the write.
  it('signs in into the second key family and leaves the platform shop alone', async () => {
    const shop = fakeHttp({
      '/api/shop_new/loginYzm': () => ({
        success: true,
        data: { id: 55, shopid: 9, agentid: 4, recomcode: 'VM001J', nickname: '茶友0002', imid: 'im_100055', unionid: 'u55', member_vip_shop: 1 },
      }),
    });
    const p = useSmsSignIn();
    Object.assign(p.state, { mobile: '13900000002', code: '135790' });
    await p.toLogin1();
    expect(shop.calls[0]).toEqual({
      path: '/api/shop_new/loginYzm',
      form: { shop_id: '1', phone: '13900000002', code: '135790', recomcode: '', clientid: '', login_type: 'app' },
    });
    expect(uc.get(uc.K.uid)).toBe(55);
    expect(uc.get(uc.T.shopid)).toBe(9);
    expect(uc.get(uc.T.phone)).toBe('13900000002');
    expect(uc.get(uc.K.shopid)).toBe(1);
    expect(uc.get(uc.K.phone)).toBe('');
    expect(uc.get(uc.K.nickName)).toBe('');
    expect(nav.calls).toEqual([['switchTab', '/pages/index/index']]);
  });

  // The string 'false' is truthy in JavaScript, so a plain truth test would accept the second
  // reply. A refusal carries its text in `data`, where a success carries the member.
  it.each([
    [{ success: false, data: '验证码错误' }, ['验证码错误']],
    [{ success: 'false', data: '验证码已过期' }, ['验证码已过期']],
  ])('shows the refusal %j', async (body, toasts) => {
    fakeHttp({ '/api/shop_new/loginYzm': () => body });
    const p = useSmsSignIn();
    Object.assign(p.state, { mobile: '13900000002', code: '000000' });
    await p.toLogin1();
    expect(fb.toasts()).toEqual(toasts);
    expect(uc.isSignedOut()).toBe(true);
  });

  // The handler's throw rejects the post, and `toLogin1` returns from its catch before any toast.
  it('is silent on a lost request', async () => {
    fakeHttp({
      '/api/shop_new/loginYzm': () => {
        throw transportFailure();
      },
    });
    const p = useSmsSignIn();
    Object.assign(p.state, { mobile: '13900000002', code: '000000' });
    await p.toLogin1();
    expect(fb.shown).toEqual([]);
  });

  it('asks for its code at the SMS sign-in endpoint', async () => {
    const shop = fakeHttp({ '/mobile_shop/user_port/getVerifs': () => ({ code: 200 }) });
    const p = useSmsSignIn();
    p.state.mobile = '13900000002';
    await p.sms.getCode();
    expect(shop.calls).toEqual([{ path: '/mobile_shop/user_port/getVerifs', form: { shop_id: '1', tel: '13900000002', act: 'pc_login' } }]);
    // Unloading stops the code countdown, which leaves the code button enabled again and no timer
    // running past the test.
    p.unload();
    expect(p.sms.state.codeDisabled).toBe(false);
  });

  it("empties the code with the code field's clear icon and keeps the phone", () => {
    const p = useSmsSignIn();
    Object.assign(p.state, { mobile: '13900000002', code: '1234' });
    p.clearCode();
    expect(p.state).toMatchObject({ mobile: '13900000002', code: '' });
  });

  // Index 1 of both lists is the picked area: 8 goes with '龙井村', while 1 and '杭州' are passed over.
  it('writes a picked service area into the second family', () => {
    const p = useSmsSignIn();
    p.change({ ids: [1, 8], names: ['杭州', '龙井村'] });
    expect(uc.get(uc.T.vid)).toBe(8);
    expect(uc.get(uc.T.vname)).toBe('龙井村');
    expect(uc.get(uc.K.vid)).toBe('');
  });
});
