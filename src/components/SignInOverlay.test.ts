/*
 * Checks when the sign-in overlay appears on load and how it behaves from tap to reply. The WeChat
 * profile and login calls are replaced by fixed answers, and the shop's replies by a fake server.
 * One reply is held back, so the state between the tap and the answer can be examined before the
 * sign-in completes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Icon, Overlay } from 'vant';
import SignInOverlay from './SignInOverlay.vue';
import { overlayShownOnLoad } from './signInOverlayModel';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { browserWechat, setWechat } from '@/platform/wechat';
import { deferred, fakeHttp, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';

const global = { components: { VanIcon: Icon, VanOverlay: Overlay } };

beforeEach(() => {
  uc.clearAll();
  setFeedback(recordingFeedback().svc);
  setWechat({
    ...browserWechat,
    isSupported: true,
    getUserProfile: async () => ({ userInfo: { nickName: '茶客', avatarUrl: '', gender: 0 } }),
    login: async () => ({ code: 'C1' }),
  });
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setWechat(browserWechat);
});

describe('overlayShownOnLoad', () => {
  // The overlay needs both a signed-out user and a sharer. An empty sharer hides it even when
  // signed out, and the stored id 88 hides it even with sharer 77.
  it.each([
    { stored: '', uid: '77', shown: true },
    { stored: null, uid: '77', shown: true },
    { stored: 0, uid: '77', shown: true },
    { stored: '', uid: '', shown: false },
    { stored: 88, uid: '77', shown: false },
  ])('signed-in key $stored with sharer "$uid": $shown', ({ stored, uid, shown }) => {
    uc.set(uc.K.uid, stored);
    expect(overlayShownOnLoad(uid)).toBe(shown);
  });
});

describe('SignInOverlay', () => {
  it('shows the prompt, ignores taps on the mask, and closes when the sign-in reply comes', async () => {
    await testRouter().router.reLaunch('/userpackage/product/detail?id=5&uid=77');
    // Left unresolved until the checks on the waiting state are done.
    const answer = deferred<unknown>();
    const shop = fakeHttp({
      '/api/shop_new/getopenid': () => ({ openid: 'o1', unionid: 'u1' }),
      '/api/shop_new/getinfoByunionid': () => answer.promise,
    });
    const w = mount(SignInOverlay, { props: { show: true, uid: '77' }, global, attachTo: document.body });
    expect(document.body.textContent).toContain('登录才能查看');
    (document.querySelector('[data-sign-in-overlay]') as HTMLElement).click();
    expect(w.emitted('update:show')).toBeUndefined();

    const btn = document.querySelector('[data-overlay-login]') as HTMLElement;
    // Two taps before any reply must lead to a single request.
    btn.click();
    btn.click();
    await flush(10);
    // The second tap joined the first sign-in.
    expect(shop.to('/api/shop_new/getinfoByunionid')).toHaveLength(1);
    expect(shop.to('/api/shop_new/getinfoByunionid')[0].form.uid).toBe('77');
    expect(w.emitted('update:show')).toBeUndefined();

    answer.resolve({ success: true, data: { id: 90, username: '13800000090', recomcode: 'R', imid: 'im90', member_vip_shop: 0 } });
    await flush(10);
    expect(w.emitted('update:show')).toEqual([[false]]);
    // Both taps wait on the same sign-in and each reports its result, hence two 'done' events but
    // only one close.
    expect(w.emitted('done')).toEqual([['signedIn'], ['signedIn']]);
    expect(uc.get(uc.K.uid)).toBe(90);
    w.unmount();
  });
});
