/*
 * Runs the WeChat sign-in and binding flows against a fake WeChat service and a fake shop server,
 * and checks their requests, messages, navigation and stored user context. Each flow resolves to a
 * result word such as 'signedIn', 'binding', 'refused' or 'stopped', which the tests compare
 * together with the side effects. The WeChat service, HTTP client, feedback and user context are
 * shared by the whole module, so they are set up before each test, and the first two are put back
 * afterwards. A test that needs other WeChat behaviour replaces the service before it starts the
 * flow.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { bindGetUserInfoNew, bindingWX, getphonenumber1, overlaySignIn, WXLogin, type WechatPageFields } from '@/app/account/wechatSignIn';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { browserWechat, setWechat, type WechatService } from '@/platform/wechat';
import { testRouter } from '@test/router';
import { parseQuery } from '@/platform/query';
import { fakeHttp, transportFailure } from '@test/fakeHttp';

/**
 * The nickname differs from the one in the member record, so a test can tell which of the two was
 * stored. Gender 1 is expected in the forms as `sex` '1'.
 */
const PROFILE = { nickName: '山间茶客', avatarUrl: 'https://wx.example/a.png', gender: 1 };

/**
 * A complete service in which each step succeeds. `over` is spread last, so a test replaces just
 * the step it is about. The union ids differ by source (uAUTH from the authorization, uINFO from
 * the user information), which shows where a sent id came from.
 */
function fakeWechat(over: Partial<WechatService> = {}): WechatService {
  return {
    ...browserWechat,
    isSupported: true,
    getUserProfile: async () => ({ userInfo: PROFILE }),
    login: async () => ({ code: 'LOGINCODE' }),
    authorize: async () => ({ openid: 'oAUTH', unionid: 'uAUTH', code: 'AUTHCODE', access_token: 'TOKEN' }),
    getUserInfo: async () => ({ ...PROFILE, unionId: 'uINFO' }),
    getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:ok', encryptedData: 'a+b/c=', iv: 'i+v=', code: 'PHONECODE' }),
    ...over,
  };
}

/**
 * The server's account record. Its numbers are all different, so a stored value points back to one
 * field: 88 is the id, 12 the `shop_id`, 9 the `invite_sid`. Overriding `username` with '' gives
 * the account that still has to bind a phone.
 */
const member = (over: Record<string, unknown> = {}) => ({
  id: 88,
  shop_id: 12,
  shopid: 1,
  invit_id: 3,
  invite_sid: 9,
  agentid: 0,
  recomcode: 'VM0088',
  nickname: '服务器昵称',
  imid: 'im_100088',
  impwd: 'never-kept',
  unionid: 'uSERVER',
  member_vip_shop: 2,
  username: '13800000088',
  invite_recomcode: 'VM8A01',
  phone: '13800000088',
  ...over,
});

let fb: ReturnType<typeof recordingFeedback>;
let nav: ReturnType<typeof testRouter>;

beforeEach(async () => {
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
  // A known earlier value, so the tests can tell a flow that leaves `sid` alone (the overlay) from
  // one that overwrites it (the login page).
  uc.set(uc.K.sid, 'earlier-sid');
  fb = recordingFeedback();
  setFeedback(fb.svc);
  setWechat(fakeWechat());
  nav = testRouter();
  // Gives the router a current page, as if the person had opened goods 5 through a link carrying
  // uid 77.
  await nav.router.reLaunch('/subpackage/goods/goodsDetails?id=5&uid=77');
  // Drops the relaunch just made, so `nav.calls` holds only what the flow under test does. The
  // array is emptied in place rather than replaced.
  nav.calls.length = 0;
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setWechat(browserWechat);
});

describe('overlay sign-in', () => {
  // The routes and the callback write into one list, so the comparison checks their relative order
  // and not just that each of them ran.
  it('hands the open id over before the account look-up, which does not wait for what the page does with it', async () => {
    const order: string[] = [];
    fakeHttp({
      '/api/shop_new/getopenid': () => (order.push('getopenid'), { openid: 'oOPEN', unionid: 'uOPEN' }),
      '/api/shop_new/getinfoByunionid': () => (order.push('lookup'), { success: true, data: member() }),
    });
    const r = await overlaySignIn({
      uid: '7',
      clearOverlay: () => undefined,
      onOpenId: (id) => {
        order.push(`openid:${id}`);
        // Stands for page work that never finishes. The sign-in must still reach its result.
        void new Promise(() => undefined);
      },
    });
    expect(r).toBe('signedIn');
    expect(order).toEqual(['getopenid', 'openid:oOPEN', 'lookup']);
  });

  // Returns the promise unawaited beside the overlay, so a test can check both the result and
  // whether `clearOverlay` was called. `shown` turns false only through that callback.
  function run(uid = '77') {
    const overlay = { shown: true };
    const result = overlaySignIn({ uid, clearOverlay: () => (overlay.shown = false) });
    return { overlay, result };
  }

  it('signs a member with a user name in and stays on the page', async () => {
    const shop = fakeHttp({
      '/api/shop_new/getopenid': () => ({ openid: 'oOPEN', unionid: 'uOPEN', session_key: 'x' }),
      '/api/shop_new/getinfoByunionid': () => ({ success: true, data: member() }),
    });
    const { overlay, result } = run();
    expect(await result).toBe('signedIn');
    // Compares the paths and the field names in order. The values that matter are checked
    // separately below.
    expect(shop.calls.map((c) => [c.path, Object.keys(c.form)])).toEqual([
      ['/api/shop_new/getopenid', ['shop_id', 'js_code']],
      [
        '/api/shop_new/getinfoByunionid',
        ['shop_id', 'openid', 'unionid', 'wechat_id', 'code', 'access_token', 'nickname', 'avatar', 'sex', 'uid', 'login_type'],
      ],
    ]);
    // The open id goes out twice, as `openid` and as `wechat_id`. The `uid` is the 77 handed to
    // `overlaySignIn`, not the member's own id, which is stored as 88 afterwards.
    expect(shop.calls[1].form).toMatchObject({
      openid: 'oOPEN',
      wechat_id: 'oOPEN',
      unionid: 'uOPEN',
      code: 'LOGINCODE',
      uid: '77',
      sex: '1',
      login_type: 'xcx',
    });
    expect(overlay.shown).toBe(false);
    expect(uc.get(uc.K.uid)).toBe(88);
    // The name kept is the one from the WeChat profile, although the server's record carries
    // another.
    expect(uc.get(uc.K.nickName)).toBe('山间茶客');
    expect(uc.get(uc.K.unionid)).toBe('uOPEN');
    // Signing in from the overlay leaves the earlier `sid` and the shop id as they were, and no
    // navigation takes place.
    expect(uc.get(uc.K.sid)).toBe('earlier-sid');
    expect(uc.get(uc.K.shopid)).toBe(1);
    expect(nav.calls).toEqual([]);
  });

  // The server can answer the words 'undefined' and 'null' as text, which would pass a plain test
  // for emptiness. All three forms must end up as ''.
  it.each(['undefined', 'null', null])('takes a union id of %j as none, and sends and keeps the empty text', async (unionid) => {
    const shop = fakeHttp({
      '/api/shop_new/getopenid': () => ({ openid: 'oOPEN', unionid }),
      '/api/shop_new/getinfoByunionid': () => ({ success: true, data: member() }),
    });
    expect(await run().result).toBe('signedIn');
    expect(shop.to('/api/shop_new/getinfoByunionid')[0].form.unionid).toBe('');
    // The member record has its own union id, uSERVER, yet '' is kept: the stored value follows
    // the open-id step and not the record.
    expect(uc.get(uc.K.unionid)).toBe('');
  });

  it('hands an account without a user name to phone binding and writes nothing', async () => {
    fakeHttp({
      '/api/shop_new/getopenid': () => ({ openid: 'oOPEN', unionid: '' }),
      '/api/shop_new/getinfoByunionid': () => ({ success: true, data: member({ id: 90, username: '', invite_recomcode: 'A&B 1' }) }),
    });
    const { overlay, result } = run();
    expect(await result).toBe('binding');
    expect(overlay.shown).toBe(false);
    expect(nav.calls).toHaveLength(1);
    const [op, url] = nav.calls[0];
    expect(op).toBe('navigate');
    expect(url.split('?')[0]).toBe('/userpackage/public/Addphone');
    // The `uid` is the id of the account found, 90, and `recomcode` takes the record's
    // `invite_recomcode`, not its own `recomcode` VM0088.
    expect(parseQuery(url.split('?')[1])).toEqual({ uid: '90', recomcode: 'A&B 1' });
    expect(uc.isSignedOut()).toBe(true);
  });

  // A refusal carries its text in `data`. Without a usable text, and also when a success brings no
  // member record, the fixed text '登录失败' is shown.
  it.each([
    ['a refusal text', { success: false, data: '账号已被禁用' }, '账号已被禁用'],
    ['a refusal without text', { success: false }, '登录失败'],
    ['a success without a record', { success: true, data: '' }, '登录失败'],
  ])('closes the overlay and tells %s', async (_n, body, text) => {
    fakeHttp({
      '/api/shop_new/getopenid': () => ({ openid: 'o', unionid: 'u' }),
      '/api/shop_new/getinfoByunionid': () => body,
    });
    const { overlay, result } = run();
    expect(await result).toBe('refused');
    expect(overlay.shown).toBe(false);
    expect(fb.toasts()).toEqual([text]);
    expect(uc.isSignedOut()).toBe(true);
  });

  // One row for each step that can break off, in the order the flow takes them. WeChat failures
  // reject with a plain object holding `errMsg`, not with an `Error`. Unlike a refusal by the
  // server, these leave the overlay open and show nothing.
  it.each<[string, Partial<WechatService>, Record<string, () => unknown>]>([
    ['a declined profile', { getUserProfile: async () => Promise.reject({ errMsg: 'getUserProfile:fail auth deny' }) }, {}],
    ['a failed login', { login: async () => Promise.reject({ errMsg: 'login:fail' }) }, {}],
    [
      'a lost open-id request',
      {},
      {
        '/api/shop_new/getopenid': () => {
          throw transportFailure();
        },
      },
    ],
    [
      'a lost sign-in request',
      {},
      {
        '/api/shop_new/getopenid': () => ({ openid: 'o', unionid: 'u' }),
        '/api/shop_new/getinfoByunionid': () => {
          throw transportFailure();
        },
      },
    ],
  ])('ends silently on %s and keeps the overlay', async (_n, wx, routes) => {
    // Replaces the working service from the setup. This has to come before `run`, which starts the
    // flow at once.
    setWechat(fakeWechat(wx));
    fakeHttp(routes);
    const { overlay, result } = run();
    expect(await result).toBe('stopped');
    expect(overlay.shown).toBe(true);
    expect(fb.shown).toEqual([]);
    expect(uc.isSignedOut()).toBe(true);
  });

  it('stops at once in a browser, which has no WeChat', async () => {
    setWechat(browserWechat);
    // No route is defined, and the empty call list shows that the flow ended before its first
    // request.
    const shop = fakeHttp({});
    expect(await run().result).toBe('stopped');
    expect(shop.calls).toEqual([]);
  });
});

describe('login page WeChat sign-in', () => {
  // The columns are the union id answered, the sign-in path expected and the union id sent. With a
  // usable union id the account is looked up by it; otherwise the open id decides and '' is sent.
  it.each([
    ['uOPEN', '/api/shop_new/getinfoByunionid', 'uOPEN'],
    ['undefined', '/api/shop_new/getinfoByopenid', ''],
    ['', '/api/shop_new/getinfoByopenid', ''],
    [null, '/api/shop_new/getinfoByopenid', ''],
  ])('union id %j signs in at %s', async (unionid, path, sent) => {
    const shop = fakeHttp({
      '/api/shop_new/getopenid': () => ({ code: 1, data: { openid: 'oOPEN', unionid } }),
      // Only the expected path gets a route, so choosing the other endpoint cannot produce a
      // sign-in here.
      [path]: () => ({ success: true, data: member() }),
    });
    // `unionid` starts as 'x' to show that the flow overwrites it even when the answer has none,
    // where it must become '' and not keep the old value.
    const fields = { openid: '', wechat_id: '', unionid: 'x', mobile: '' };
    expect(await bindGetUserInfoNew(fields)).toBe('signedIn');
    // The two requests differ in `login_type`: 'app' for the open-id step and 'xcx' for the
    // sign-in below.
    expect(shop.calls[0].form).toEqual({ shop_id: '1', js_code: 'LOGINCODE', login_type: 'app' });
    expect(shop.calls[1].path).toBe(path);
    expect(shop.calls[1].form).toEqual({
      shop_id: '1',
      openid: 'oOPEN',
      unionid: sent,
      wechat_id: 'oOPEN',
      code: 'LOGINCODE',
      access_token: '',
      nickname: '山间茶客',
      avatar: 'https://wx.example/a.png',
      sex: '1',
      login_type: 'xcx',
    });
    expect(fields).toEqual({ openid: 'oOPEN', wechat_id: 'oOPEN', unionid: sent, mobile: '' });
    expect(uc.get(uc.K.unionid)).toBe(sent);
    expect(uc.get(uc.K.nickName)).toBe('山间茶客');
    // Here `sid` takes the record's `shop_id`, 12, in place of the earlier value, and the flow
    // then switches to the home tab.
    expect(uc.get(uc.K.sid)).toBe(12);
    expect(nav.calls).toEqual([['switchTab', '/pages/index/index']]);
  });

  // An explicit code 0, an answer without a code and a page that is no record at all are treated
  // alike. The server's own `msg` is not shown in this step.
  it.each([[{ code: 0, msg: 'invalid code' }], [{ msg: 'no code field' }], ['<html>502</html>']])(
    'shows "登录失败" when the open-id step answers %j',
    async (body) => {
      const shop = fakeHttp({ '/api/shop_new/getopenid': () => body });
      expect(await bindGetUserInfoNew()).toBe('refused');
      expect(fb.toasts()).toEqual(['登录失败']);
      // Just the open-id request went out; without an open id no sign-in is tried.
      expect(shop.calls).toHaveLength(1);
    },
  );

  it("shows the server's refusal and stays", async () => {
    fakeHttp({
      '/api/shop_new/getopenid': () => ({ code: 1, data: { openid: 'o', unionid: 'u' } }),
      '/api/shop_new/getinfoByunionid': () => ({ success: false, data: '该微信未绑定账号' }),
    });
    // Called without page fields, which the function accepts.
    expect(await bindGetUserInfoNew()).toBe('refused');
    expect(fb.toasts()).toEqual(['该微信未绑定账号']);
    expect(nav.calls).toEqual([]);
  });
});

describe('WeChat app sign-in', () => {
  it("takes the user information's union id when the authorization has none", async () => {
    // The open id, code and token come straight from the authorization, so this flow sends no
    // open-id request first. The text 'undefined' must count as no union id, which makes uINFO the
    // one sent and kept.
    setWechat(fakeWechat({ authorize: async () => ({ openid: 'oAUTH', unionid: 'undefined', code: 'AUTHCODE', access_token: 'TOKEN' }) }));
    const shop = fakeHttp({ '/api/shop_new/getinfoByunionid': () => ({ success: true, data: member() }) });
    expect(await WXLogin()).toBe('signedIn');
    // The sign-in is the first request. It carries the token from the authorization, an empty
    // `clientid` and `login_type` 'app'.
    expect(shop.calls[0].form).toEqual({
      shop_id: '1',
      openid: 'oAUTH',
      unionid: 'uINFO',
      wechat_id: 'oAUTH',
      code: 'AUTHCODE',
      access_token: 'TOKEN',
      nickname: '山间茶客',
      avatar: 'https://wx.example/a.png',
      sex: '1',
      clientid: '',
      login_type: 'app',
    });
    expect(uc.get(uc.K.unionid)).toBe('uINFO');
    // An `agentid` of 0 is a real value and is stored as the number 0.
    expect(uc.get(uc.K.agentId)).toBe(0);
    expect(nav.calls).toEqual([['switchTab', '/pages/index/index']]);
  });

  it('stops silently when the authorization is refused', async () => {
    setWechat(fakeWechat({ authorize: async () => Promise.reject({ errMsg: 'login:fail auth deny' }) }));
    const shop = fakeHttp({});
    expect(await WXLogin()).toBe('stopped');
    expect(shop.calls).toEqual([]);
  });
});

describe('phone-number sign-in', () => {
  // A function rather than a constant, so each test gets a fresh object and nothing written into
  // it carries over to the next.
  const fields = (): WechatPageFields => ({ openid: '', wechat_id: '', unionid: '', mobile: '' });

  it('does nothing but note it when the person does not share the number', async () => {
    const shop = fakeHttp({});
    // Only the `errMsg` tells a declined share, and the flow ends on it before any request.
    expect(await getphonenumber1({ errMsg: 'getPhoneNumber:fail user deny' }, fields())).toBe('stopped');
    expect(shop.calls).toEqual([]);
  });

  it('gets the number, the open id, then signs in with a loading indicator', async () => {
    const shop = fakeHttp({
      '/api/index_new/getWechatUserPhone': () => ({ code: 200, phone: '13912345678' }),
      '/api/index_new/getopenid': () => ({ code: 200, data: { openid: 'oPHONE', unionid: 'uPHONE' } }),
      '/api/index_new/loginByPhone': () => ({ code: 1, data: member({ phone: '13912345678' }) }),
    });
    const f = fields();
    expect(await getphonenumber1({ errMsg: 'getPhoneNumber:ok', encryptedData: 'a+b/c=', iv: 'i+v=', code: 'PC' }, f)).toBe('signedIn');
    // The encrypted data and the iv are URL-encoded before they enter the form: 'a+b/c=' is sent
    // as 'a%2Bb%2Fc%3D'. The `code` PC belongs to the phone event, while the next request uses the
    // code from the WeChat login.
    expect(shop.calls[0].form).toEqual({ shop_id: '1', encryptedData: encodeURIComponent('a+b/c='), iv: encodeURIComponent('i+v='), code: 'PC' });
    expect(shop.calls[1].form).toEqual({ shop_id: '1', js_code: 'LOGINCODE', login_type: 'xcx' });
    // The phone is the one answered by the first request and the ids come from the second. No
    // profile is asked for in this flow, so nickname, avatar and sex stay empty.
    expect(shop.calls[2].form).toEqual({
      shop_id: '1',
      phone: '13912345678',
      nickname: '',
      code: '',
      type: 'WEIXIN',
      openid: 'oPHONE',
      unionid: 'uPHONE',
      wechat_id: 'oPHONE',
      access_token: '',
      avatar: '',
      sex: '',
      login_type: 'xcx',
    });
    // The indicator is shown once and hidden once, with no toast on success.
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
    expect(uc.get(uc.K.phone)).toBe('13912345678');
    // Comes from the record's `invite_sid`.
    expect(uc.get(uc.K.myInviteSid)).toBe(9);
    expect(nav.calls).toEqual([['switchTab', '/pages/index/index']]);
  });

  it("shows the number step's message and stops when it is refused", async () => {
    const shop = fakeHttp({ '/api/index_new/getWechatUserPhone': () => ({ code: 400, msg: '解密失败' }) });
    expect(await getphonenumber1({ errMsg: 'getPhoneNumber:ok' }, fields())).toBe('refused');
    expect(fb.toasts()).toEqual(['解密失败']);
    // Without a number there is nothing to sign in with, so neither the open-id request nor the
    // sign-in follows.
    expect(shop.calls).toHaveLength(1);
  });

  it('still signs in with what it has when the open-id step is lost, and hides the indicator on failure', async () => {
    const shop = fakeHttp({
      '/api/index_new/getWechatUserPhone': () => ({ code: 200, phone: '13912345678' }),
      '/api/index_new/getopenid': () => {
        // Losing this step is not fatal: the sign-in goes out with empty ids, because the phone
        // number alone can identify the account.
        throw transportFailure();
      },
      '/api/index_new/loginByPhone': () => ({ code: 0, data: '手机号已被冻结' }),
    });
    expect(await getphonenumber1({ errMsg: 'getPhoneNumber:ok' }, fields())).toBe('refused');
    expect(shop.to('/api/index_new/loginByPhone')[0].form).toMatchObject({ phone: '13912345678', openid: '', unionid: '' });
    // The indicator must be gone before the refusal text appears, and it has to be hidden on the
    // failing path as well.
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading', 'toast']);
    expect(fb.toasts()).toEqual(['手机号已被冻结']);
    expect(uc.isSignedOut()).toBe(true);
  });
});

describe('binding WeChat to the signed-in member', () => {
  // Runs after the outer setup, which empties the user context, so the uid survives into the test.
  beforeEach(() => uc.set(uc.K.uid, 42));

  it('closes the share panel on "取消" and asks WeChat nothing', async () => {
    // Replaces both the active service and the shared `fb`, so the checks below read the recorder
    // that answers the dialog with "取消".
    setFeedback((fb = recordingFeedback({ confirm: false })).svc);
    let closed = false;
    const shop = fakeHttp({});
    expect(await bindingWX({ onCancel: () => (closed = true) })).toBe('cancelled');
    expect(fb.shown[0]).toMatchObject({
      kind: 'modal',
      title: '绑定微信',
      content: '只有绑定微信才能分享获取积分，是否绑定？',
      cancelText: '取消',
      confirmText: '绑定',
    });
    expect(closed).toBe(true);
    expect(shop.calls).toEqual([]);
  });

  it('binds and keeps the union id on code 200', async () => {
    const shop = fakeHttp({ '/api/shop_new/getinfoByopenid': () => ({ code: 200, msg: '绑定成功' }) });
    expect(await bindingWX()).toBe('bound');
    // The ids and the code come from the WeChat authorization, and the signed-in member's uid 42
    // goes along as `member_id`. The endpoint is also used for signing in, but here success is
    // `code` 200 instead of a `success` flag.
    expect(shop.calls[0].form).toEqual({
      shop_id: '1',
      member_id: '42',
      unionid: 'uAUTH',
      openid: 'oAUTH',
      wechat_id: 'oAUTH',
      code: 'AUTHCODE',
      login_type: 'xcx',
    });
    expect(fb.toasts()).toEqual(['绑定成功']);
    // The union id kept is the one that was sent; the answer itself holds none.
    expect(uc.get(uc.K.unionid)).toBe('uAUTH');
  });

  it('explains a refusal in a one-button dialog', async () => {
    fakeHttp({ '/api/shop_new/getinfoByopenid': () => ({ code: 0, msg: '该微信已绑定其他账号' }) });
    expect(await bindingWX({ question: '只有绑定微信才能提现，是否绑定？' })).toBe('refused');
    // `question` replaces the default text of the first dialog, and the explanation of the refusal
    // follows as a second one.
    expect(fb.shown[0]).toMatchObject({ content: '只有绑定微信才能提现，是否绑定？' });
    expect(fb.shown[1]).toMatchObject({ kind: 'modal', title: '绑定微信失败', content: '该微信已绑定其他账号', showCancel: false, confirmText: '知道了' });
    // A refused binding stores nothing, so the member still counts as having no union id.
    expect(uc.get(uc.K.unionid)).toBe('');
  });
});
