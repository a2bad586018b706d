/*
 * Exercises the settings page: header, logout, account deletion, push switch, unbinding and theme
 * key. Each test starts from a seeded account, a demo IM module that records its calls, and fake
 * timers, because the login page opens only after a delay. Confirmation dialogs are answered by
 * the recording feedback, which confirms unless told otherwise. The checks then compare stored
 * keys, posted forms, IM calls and navigation.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useSettings } from './setLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { browserIm, createDemoIm, imLogout, setIm } from '@/platform/im';
import { testRouter } from '@test/router';
import { fakeHttp, flush, transportFailure } from '@test/fakeHttp';

/**
 * Values that must outlive a logout, such as the shop, the inviter and the phone.
 */
const KEPT = { [uc.K.shopid]: 1, [uc.K.inviteSid]: 5, [uc.K.nickName]: '清风', [uc.K.code]: 'VM01', [uc.K.gradeId]: 2, [uc.K.phone]: '13900000001' };

/**
 * Order matters: the store is emptied, each logout key gets a filler such as 'v-' plus its name,
 * and uid is then overwritten with 42 so that posted ids are predictable. Without fillers, a key
 * that logout missed would already read as empty.
 */
function seedAccount() {
  uc.clearAll();
  for (const k of uc.LOGOUT_KEYS) uc.set(k, `v-${k}`);
  uc.set(uc.K.uid, 42);
  for (const [k, v] of Object.entries(KEPT)) uc.set(k, v);
}

describe('settings page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  let imDemo: ReturnType<typeof createDemoIm>;

  beforeEach(async () => {
    vi.useFakeTimers();
    seedAccount();
    fb = recordingFeedback();
    setFeedback(fb.svc);
    imDemo = createDemoIm();
    setIm(imDemo);
    nav = testRouter();
    await nav.router.reLaunch('/pages/user/user');
    await nav.router.navigateTo('/mypackage/pages/set/set');
    nav.calls.length = 0;
  });
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
    setHttpClient(createHttpClient());
    setIm(browserIm);
  });

  // The header is computed from the record, so no refresh call is needed between the two checks;
  // nickname and id combine into 清风(42).
  it('shows "--(--)" and "--" until a record arrives, then the name with the id and the account', async () => {
    fakeHttp({ '/api/index_new/member': () => ({ id: 42, nickname: '清风', username: '13900000001' }) });
    const s = useSettings();
    expect(s.header.value).toEqual({ name: '--(--)', account: '--' });
    await s.getInfo();
    expect(s.header.value).toEqual({ name: '清风(42)', account: '13900000001' });
  });

  it('logs out: sign-out post with the old id, eleven keys emptied, others kept, IM out at once, login page after 200 ms', async () => {
    let posted: Record<string, string> | undefined;
    fakeHttp({
      '/api/shop_new/signout_clientid': (form) => {
        // Copied at the moment of the post, which shows the id was read before the keys were
        // emptied: user_id is '42' although uid reads '' afterwards.
        posted = { ...form };
        return '';
      },
    });
    const s = useSettings();
    await s.toLogout();
    expect(fb.shown[0]).toMatchObject({ kind: 'modal', content: '确定要退出登录么' });
    expect(posted).toEqual({ shop_id: '1', user_id: '42', clientid: '' });
    for (const k of uc.LOGOUT_KEYS) expect(uc.get(k)).toBe('');
    expect(uc.LOGOUT_KEYS).toHaveLength(11);
    for (const [k, v] of Object.entries(KEPT)) expect(uc.get(k)).toBe(v);
    // Pending promises are run without moving the clock, so the IM logout is recorded while the
    // login page is still waiting for its 200 ms timer.
    await flush();
    expect(imDemo.calls.length).toBe(1);
    expect(nav.calls).toEqual([]);
    vi.advanceTimersByTime(200);
    await flush();
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
  });

  // The dialog is declined first and uid stays 42. After the confirming feedback is restored, the
  // transport failure is swallowed and the local sign-out still runs to the login page.
  it('logs out also when the sign-out request fails, and does nothing on cancel', async () => {
    fakeHttp({
      '/api/shop_new/signout_clientid': () => {
        throw transportFailure();
      },
    });
    setFeedback(recordingFeedback({ confirm: false }).svc);
    await useSettings().toLogout();
    expect(uc.get(uc.K.uid)).toBe(42);
    setFeedback(fb.svc);
    await useSettings().toLogout();
    vi.advanceTimersByTime(200);
    await flush();
    expect(uc.get(uc.K.uid)).toBe('');
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
  });

  // imLogout is called directly with a platform name, as the page itself passes none.
  it.each([
    ['android', 'doLoginOut'],
    ['ios', 'logout'],
    ['devtools', 'logout'],
  ] as const)('IM logout on %s calls %s', async (platform, call) => {
    await imLogout(platform);
    expect(imDemo.calls).toEqual([{ call }]);
  });

  // The stored logout keys are compared as JSON before and after. A newly created page starts with
  // the switch off, since the flag lives in that page's state.
  it('the push switch says on and off and stores nothing', () => {
    const s = useSettings();
    const before = JSON.stringify(Object.fromEntries(uc.LOGOUT_KEYS.map((k) => [k, uc.get(k)])));
    s.switchChange(true);
    s.switchChange(false);
    expect(fb.toasts()).toEqual(['打开消息推送', '关闭消息推送']);
    expect(JSON.stringify(Object.fromEntries(uc.LOGOUT_KEYS.map((k) => [k, uc.get(k)])))).toBe(before);
    expect(useSettings().state.push).toBe(false);
  });

  // A positive number counts as success, also as text like '3'; 0 and a record do not, even one
  // with code 1. Deletion skips the IM module, so its call list stays empty in both outcomes.
  it.each([
    [1, true],
    ['3', true],
    [0, false],
    [{ code: 1 }, false],
  ])('account deletion with the reply %j signs out: %s (no IM logout)', async (body, out) => {
    const shop = fakeHttp({ '/api/shop_new/logoff': () => body, '/api/shop_new/signout_clientid': () => '' });
    await useSettings().Logoff();
    expect(shop.to('/api/shop_new/logoff')[0].form).toEqual({ member_id: '42' });
    vi.advanceTimersByTime(200);
    await flush();
    expect(uc.get(uc.K.uid)).toBe(out ? '' : 42);
    expect(nav.calls).toEqual(out ? [['navigate', '/userpackage/public/login']] : []);
    expect(imDemo.calls).toEqual([]);
  });

  // The first reply says false and must leave the union id alone. setmodel turns '', '0' or 'day'
  // into 'night' and any other value into 'day', so two calls end on 'day'.
  it('unbinding empties the union id only on a true success; the theme key flips', async () => {
    uc.set(uc.K.unionid, 'u1');
    fakeHttp({ '/api/shop_new/unbundling': (_f, n) => (n === 1 ? { success: false } : { success: true }) });
    const s = useSettings();
    await s.unbundling();
    expect(uc.get(uc.K.unionid)).toBe('u1');
    await s.unbundling();
    expect(uc.get(uc.K.unionid)).toBe('');
    s.setmodel();
    expect(uc.get(uc.K.model)).toBe('night');
    s.setmodel();
    expect(uc.get(uc.K.model)).toBe('day');
  });

  // The address travels through the webUrl key, not the route. The pattern checks just its ending,
  // because the front part comes from the shop configuration.
  it('the push row opens the app-download page in the web view', () => {
    useSettings().showimg();
    expect(String(uc.get(uc.K.webUrl))).toMatch(/\/temp\/h5\/index\.html$/);
    expect(nav.calls).toEqual([['navigate', '/pages/index/webview']]);
  });
});
