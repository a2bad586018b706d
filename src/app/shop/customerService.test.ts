import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { recordingFeedback, setFeedback, browserFeedback } from '@/platform/feedback';
import { browserWechat, setWechat, type WechatService } from '@/platform/wechat';
import { browserIm, createDemoIm, imToken, keepImToken, setIm } from '@/platform/im';
import { parseQuery } from '@/platform/query';
import * as uc from '@/app/shop/userContext';
import { config } from '@/app/shop/config';
import { mask } from '@/app/shop/log';
import { fakeHttp, transportFailure } from '@test/fakeHttp';
import { CorpServiceChat, imLoginBody, osName, toagent, useImChain, NO_SERVICES, NO_WECHAT, KF_LOADING } from './customerService';

let fb: ReturnType<typeof recordingFeedback>;
const chats: { corpid: string; url: string }[] = [];

function wechatWith(providers: () => Promise<string[]>): WechatService {
  return { ...browserWechat, shareProviders: providers, openCustomerServiceChat: async (o) => void chats.push(o) };
}

beforeEach(() => {
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
  fb = recordingFeedback();
  setFeedback(fb.svc);
  chats.length = 0;
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setFeedback(browserFeedback);
  setWechat(browserWechat);
  setIm(browserIm);
  keepImToken('');
});

describe('enterprise-WeChat chat', () => {
  const kf = (body: unknown) => fakeHttp({ '/api/index_new/getWxKfSecrt': () => body, '/api/index_new/getSecrt': () => body });

  it.each([
    { name: 'code 200 with WeChat', providers: async () => ['qq', 'weixin'], out: 'opened' },
    { name: 'code 200 without WeChat', providers: async () => ['sinaweibo'], out: 'noWechat' },
    { name: 'a failing list of services', providers: () => Promise.reject({ errMsg: 'getProvider:fail' }), out: 'noServices' },
  ])('the home: $name → $out', async ({ providers, out }) => {
    setWechat(wechatWith(providers));
    const shop = kf({ code: 200, ku_url: 'https://work.weixin.qq.com/kfid/k1' });
    expect(await CorpServiceChat()).toBe(out);
    expect(shop.calls).toEqual([expect.objectContaining({ path: '/api/index_new/getWxKfSecrt', form: { shop_id: '1' } })]);
    expect(chats).toEqual(out === 'opened' ? [{ corpid: config.kfCorpId, url: 'https://work.weixin.qq.com/kfid/k1' }] : []);
    if (out === 'noWechat') expect(fb.shown).toContainEqual(expect.objectContaining({ kind: 'modal', content: NO_WECHAT, showCancel: false }));
    if (out === 'noServices')
      expect(fb.shown).toContainEqual(expect.objectContaining({ kind: 'toast', title: `${NO_SERVICES}{"errMsg":"getProvider:fail"}`, icon: 'error' }));
  });

  it('another code shows the reply msg; a transport failure nothing', async () => {
    setWechat(wechatWith(async () => ['weixin']));
    kf({ code: 0, msg: '客服暂未开通' });
    expect(await CorpServiceChat()).toBe('refused');
    expect(fb.toasts()).toEqual(['客服暂未开通']);
    fakeHttp({
      '/api/index_new/getWxKfSecrt': () => {
        throw transportFailure();
      },
    });
    expect(await CorpServiceChat()).toBe('failed');
    expect(fb.toasts()).toEqual(['客服暂未开通']);
    expect(chats).toEqual([]);
  });

  it('the product detail asks its own endpoint and uses the corp id of the goods reply', async () => {
    setWechat(wechatWith(async () => ['weixin']));
    const shop = kf({ code: 200, ku_url: 'https://kf.example/2' });
    expect(await toagent({ corpid: 'ww_goods' })).toBe('opened');
    expect(shop.calls.map((c) => c.path)).toEqual(['/api/index_new/getSecrt']);
    expect(chats).toEqual([{ corpid: 'ww_goods', url: 'https://kf.example/2' }]);
  });
});

describe('the IM login body', () => {
  it.each([
    { platform: 'ios' as const, osType: '1' },
    { platform: 'android' as const, osType: '0' },
    { platform: 'devtools' as const, osType: '0' },
  ])('fields in order, newData as JSON text; osType $osType on $platform', ({ platform, osType }) => {
    const body = imLoginBody('im_7', '907381', { platform, model: 'X' }, osName(platform));
    expect(Object.keys(body)).toEqual(['actionId', 'device', 'doInput', 'jobDispatchId', 'newData', 'processorId']);
    expect(body).toMatchObject({ actionId: -9999999, device: 0, doInput: true, jobDispatchId: -9999999, processorId: 1013 });
    const data = JSON.parse(body.newData);
    expect(Object.keys(data)).toEqual(['deviceInfo', 'loginName', 'loginPsw', 'osType']);
    expect(data).toEqual({ deviceInfo: JSON.stringify({ platform, model: 'X' }), loginName: 'im_7', loginPsw: '907381', osType });
  });

  it('the diagnostics mask loginPsw, also inside newData', () => {
    const body = imLoginBody('im_7', '907381', {}, 'iOS');
    expect(JSON.stringify(mask({ body }))).not.toContain('907381');
    expect(JSON.stringify(mask(body))).toContain('im_7');
  });
});

describe('the IM chain', () => {
  const GOODS = { id: 12, title: '西湖龙井', shop_id: 3 };
  const SESSION = JSON.stringify({ userAvatarFileName: 'a7.png', token: 'tok-secret-1' });
  const routes = (over: Record<string, (() => unknown) | undefined> = {}) =>
    fakeHttp(<Record<string, () => unknown>>{
      '/api/index_new/getkfList': () => ({ user_uid: 'kf_3', nickname: '龙井客服', avatar: '/k.png' }),
      '/api/index_new/modifyLinknum': () => ({ code: 200 }),
      '/api/index_new/addFriends': () => ({ success: true }),
      '/imubrek/rest_post': () => ({ success: true, returnValue: SESSION }),
      ...over,
    });
  let imDemo: ReturnType<typeof createDemoIm>;
  let logged: unknown[][];

  beforeEach(() => {
    uc.set(uc.K.imid, 'im_7');
    imDemo = createDemoIm();
    setIm(imDemo);
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logged.push(a));
  });
  afterEach(() => vi.restoreAllMocks());

  function noSecretsLeft() {
    const everything = JSON.stringify(localStorage) + JSON.stringify(logged);
    expect(everything).not.toContain(config.imPassword);
    expect(everything).not.toContain('tok-secret-1');
  }

  it('success: contacts counted, friends, both logins, the chat page with the goods and the peer', async () => {
    const shop = routes();
    const chain = useImChain({ goods: () => GOODS, platform: () => 'android' });
    expect(await chain.start()).toBe('chat');
    expect(shop.calls.map((c) => c.path).sort()).toEqual([
      '/api/index_new/addFriends',
      '/api/index_new/getkfList',
      '/api/index_new/modifyLinknum',
      '/imubrek/rest_post',
    ]);
    expect(shop.to('/api/index_new/getkfList')[0].form).toEqual({ userid: 'im_7', shop_id: '3' });
    expect(shop.to('/api/index_new/modifyLinknum')[0].form).toEqual({ type: '0', kf_id: 'kf_3' });
    expect(shop.to('/api/index_new/addFriends')[0].form).toEqual({ userid: 'im_7', shopid: 'kf_3' });
    expect(JSON.parse(JSON.parse(shop.to('/imubrek/rest_post')[0].body!).newData).loginPsw).toBe(config.imPassword);
    expect(uc.get(uc.K.imAvatar)).toBe('a7.png');
    expect(uc.get(uc.K.imtoken)).toBe('');
    expect(imToken()).toBe('tok-secret-1');
    const chat = imDemo.calls.find((c) => c.call === 'openChat')!;
    expect(imDemo.calls[0]).toEqual({ call: 'loginIm', imid: 'im_7', withPassword: true });
    const [path, query] = chat.url!.split('?');
    expect(path).toBe('/pages/chat/chat');
    const options = parseQuery(query);
    expect(Object.keys(options)).toEqual(['type', 'goods_info', 'shop_id', 'data']);
    expect(options.type).toBe('1');
    expect(options.shop_id).toBe('3');
    expect(JSON.parse(options.goods_info)).toEqual(GOODS);
    expect(JSON.parse(options.data)).toEqual({ chatType: '0', user_uid: 'kf_3', nickname: '龙井客服', userAvatarFileName: '/k.png' });
    expect(fb.shown.filter((s) => s.kind === 'loading' || s.kind === 'hideLoading').map((s) => (s.kind === 'loading' ? s.title : 'hide'))).toEqual([
      KF_LOADING,
      'hide',
    ]);
    noSecretsLeft();
  });

  it('the native login on iOS takes the instance, then the id alone', async () => {
    routes();
    await useImChain({ goods: () => GOODS, platform: () => 'ios' }).start();
    expect(imDemo.calls.slice(0, 2)).toEqual([{ call: 'getInstance' }, { call: 'loginIm', imid: 'im_7', withPassword: false }]);
  });

  it.each([
    { name: 'no service account', over: { '/api/index_new/getkfList': () => ({}) }, end: 'noAccount' },
    { name: 'a refused friend request', over: { '/api/index_new/addFriends': () => ({ success: false }) }, end: 'friendRefused' },
    { name: 'a failed IM login', over: { '/imubrek/rest_post': () => ({ success: false, msg: '密码错误' }) }, end: 'loginRefused' },
    { name: 'a returnValue that is not JSON', over: { '/imubrek/rest_post': () => ({ success: true, returnValue: '<html>' }) }, end: 'badReply' },
    {
      name: 'a transport failure',
      over: {
        '/imubrek/rest_post': () => {
          throw transportFailure();
        },
      },
      end: 'failed',
    },
  ])('$name ends the chain silently with the indicator closed', async ({ over, end }) => {
    routes(over);
    expect(await useImChain({ goods: () => GOODS }).start()).toBe(end);
    expect(fb.shown.at(-1)).toEqual({ kind: 'hideLoading' });
    expect(fb.toasts()).toEqual([]);
    expect(imDemo.calls.some((c) => c.call === 'openChat')).toBe(false);
    expect(uc.get(uc.K.imAvatar)).toBe('');
    noSecretsLeft();
  });

  it('btnkf takes the chosen account, closes the list and goes on with the friend request', async () => {
    const shop = routes();
    const chain = useImChain({ goods: () => GOODS, linknumShopId: () => '1' });
    chain.state.kfshow = true;
    expect(await chain.btnkf({ user_uid: 'kf_9', nickname: '另一位客服', avatar: '' })).toBe('chat');
    expect(chain.state.kfshow).toBe(false);
    expect(shop.to('/api/index_new/getkfList')).toEqual([]);
    expect(shop.to('/api/index_new/addFriends')[0].form.shopid).toBe('kf_9');
    await chain.modifyLinknum();
    expect(shop.to('/api/index_new/modifyLinknum')[0].form).toEqual({ type: '0', kf_id: 'kf_9', shop_id: '1' });
  });
});
