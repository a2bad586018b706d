import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { bindingOptions, checkBindingForm, useAddphone } from './AddphoneLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { fakeHttp, transportFailure } from '@test/fakeHttp';

const valid = { mobile: '13812345678', code: '112233', password: 'tea2026', password1: 'tea2026' };

describe('phone binding checks and options', () => {
  it.each([
    [{ mobile: '', code: '', password: '', password1: '' }, '请输入手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请输入登录密码'],
    [{ password1: '' }, '请确认登录密码'],
    [{ password1: 'x' }, '两次密码输入不一致'],
    [{}, ''],
  ])('%j gives "%s"', (change, text) => {
    expect(checkBindingForm({ ...valid, ...change })).toBe(text);
  });

  it.each([
    [{ uid: '90' }, { uid: '90', recomcode: '' }],
    [
      { uid: '90', recomcode: '' },
      { uid: '90', recomcode: '' },
    ],
    [
      { uid: '90', recomcode: 'VM8A01' },
      { uid: '90', recomcode: 'VM8A01' },
    ],
    [
      { uid: '90', note: 'recomcode' },
      { uid: '90', recomcode: '' },
    ],
    [{}, { uid: '', recomcode: '' }],
  ])('options %j are read as %j', (options, read) => {
    expect(bindingOptions(options)).toEqual(read);
  });
});

describe('phone binding page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  beforeEach(async () => {
    uc.clearAll();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.nickName, 'earlier');
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    await nav.router.reLaunch('/userpackage/public/Addphone?uid=90&recomcode=VM8A01');
    nav.calls.length = 0;
  });
  afterEach(() => setHttpClient(createHttpClient()));

  function filled() {
    const p = useAddphone();
    p.load({ uid: '90', recomcode: 'VM8A01' });
    Object.assign(p.state, valid);
    return p;
  }

  it('binds the phone, signs in with the user id only and opens the home tab', async () => {
    const shop = fakeHttp({
      '/api/shop_new/updateByWX': () => ({
        success: true,
        data: { id: 90, nickName: '微信用户a1b2', agentid: 0, recomcode: 'VM002I', imid: 'im_100090', unionid: 'uVlm', member_vip_shop: 0 },
      }),
    });
    const p = filled();
    expect(p.state.recomcode).toBe('VM8A01');
    await p.toLogin();
    expect(shop.calls).toEqual([
      {
        path: '/api/shop_new/updateByWX',
        form: {
          shop_id: '1',
          uid: '90',
          username: '13812345678',
          password: 'tea2026',
          code: '112233',
          recomcode: 'VM8A01',
          clientid: '',
          login_type: 'app',
        },
      },
    ]);
    expect(uc.get(uc.K.uid)).toBe(90);
    expect(uc.get(uc.T.phone)).toBe('13812345678');
    expect(uc.get(uc.T.nickName)).toBe('微信用户a1b2');
    expect(uc.get(uc.K.nickName)).toBe('earlier');
    expect(nav.calls).toEqual([['switchTab', '/pages/index/index']]);
  });

  it("shows the server's refusal for 1500 ms and keeps the form", async () => {
    fakeHttp({ '/api/shop_new/updateByWX': () => ({ success: false, data: '该手机号已绑定其他账号' }) });
    const p = filled();
    await p.toLogin();
    expect(fb.shown).toEqual([{ kind: 'toast', title: '该手机号已绑定其他账号', duration: 1500, mask: false, icon: 'none' }]);
    expect(p.state).toMatchObject(valid);
    expect(uc.isSignedOut()).toBe(true);
  });

  it('is silent on a lost request', async () => {
    fakeHttp({
      '/api/shop_new/updateByWX': () => {
        throw transportFailure();
      },
    });
    await filled().toLogin();
    expect(fb.shown).toEqual([]);
  });

  it('asks for its code with "pc_login" and opens the invite help', async () => {
    const shop = fakeHttp({ '/api/login/getVerifs': () => ({ code: 200 }) });
    const p = filled();
    await p.sms.getCode();
    expect(shop.calls[0].form).toEqual({ shop_id: '1', tel: '13812345678', act: 'pc_login' });
    p.inviteHelp();
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/invitehelp']]);
    p.unload();
  });
});
