import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { landingUid, useLandingFrame } from '@/app/content/landing';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';

let nav: ReturnType<typeof testRouter>;
beforeEach(async () => {
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
  setFeedback(recordingFeedback().svc);
  nav = testRouter();
  await nav.router.reLaunch('/pages/index/index');
  await nav.router.navigateTo('/mypackage/pages/sharepage/mycard?uid=7');
  nav.calls.length = 0;
});
afterEach(() => setHttpClient(createHttpClient()));

describe('landing opening', () => {
  it.each([
    // signed in, options, opening loads run, overlay, uid
    [true, { uid: '7' }, true, false, '7'],
    [true, {}, true, false, '42'],
    [false, { uid: '7' }, false, true, '7'],
    [false, {}, false, true, ''],
  ])('signed in %s with %j: opening loads %s, overlay %s, uid %s', (signedIn, options, opening, overlay, uid) => {
    if (signedIn) uc.set(uc.K.uid, 42);
    const f = useLandingFrame({ type: 3, standIn: () => uc.uid() });
    let ran = 0;
    f.open(options as Record<string, string>, () => ran++);
    expect([ran === 1, f.state.islogin, f.state.uid]).toEqual([opening, overlay, uid]);
  });

  it('the morning paper has no stand-in: without uid the shown member is none', () => {
    uc.set(uc.K.uid, 42);
    expect(landingUid({}, () => '')).toBe('');
    expect(landingUid({ uid: '9' }, () => '')).toBe('9');
  });
});

describe('landing menu and back', () => {
  it('"商城" and the back press relaunch on the home tab', async () => {
    const f = useLandingFrame({ type: 3, standIn: () => '' });
    f.menunavTo('/pages/index/index', 2);
    await Promise.resolve();
    expect(f.backPress()).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.calls.map((c) => c[0])).toEqual(['reLaunch', 'reLaunch']);
    expect(nav.paths()).toEqual(['/pages/index/index']);
  });

  it('"邀请码" opens the sign-in page before the member record, the dialog after it', async () => {
    fakeHttp({ '/api/index_new/member': () => ({ recomcode: 'VM0007', phone: '13800000007', money: '9.00' }) });
    const f = useLandingFrame({ type: 3, standIn: () => '' });
    f.open({ uid: '7' }, () => undefined);
    f.menunavTo('', 1);
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.paths().at(-1)).toBe('/userpackage/public/login');
    expect(f.state.yqstate).toBe(false);
    await f.getMember();
    // Only the invite code of another member's record is kept.
    expect(f.state.memberInfo).toEqual({ recomcode: 'VM0007' });
    f.menunavTo('', 1);
    expect(f.state.yqstate).toBe(true);
  });

  it('"邀请码" after an empty member reply still opens the sign-in page', async () => {
    fakeHttp({ '/api/index_new/member': () => ({}) });
    const f = useLandingFrame({ type: 4, standIn: () => '', keepAvatar: true });
    f.open({ uid: '7' }, () => undefined);
    await f.getMember();
    expect(f.state.memberInfo).toEqual({});
    f.menunavTo('', 1);
    await new Promise((r) => setTimeout(r, 0));
    expect([f.state.yqstate, nav.paths().at(-1)]).toEqual([false, '/userpackage/public/login']);
  });
});

describe('video overlay state', () => {
  it('opens playing, pauses at the end and closes stopped', () => {
    const f = useLandingFrame({ type: 4, standIn: () => '' });
    f.showvideo('/v.mp4');
    expect([f.state.videoplay, f.state.autoplay, f.state.playurl]).toEqual([true, true, '/v.mp4']);
    f.videoEnded();
    expect([f.state.videoplay, f.state.autoplay]).toEqual([true, false]);
    f.reback();
    expect([f.state.videoplay, f.state.autoplay]).toEqual([false, false]);
  });
});

describe('landing visit record', () => {
  it.each([
    [3, '3'],
    [4, '4'],
    [2, '2'],
  ] as const)('type %i posts the open id at once, without the page waiting for it', async (type, sent) => {
    let answer: (v: unknown) => void = () => undefined;
    const shop = fakeHttp({ '/api/index_new/readbrowse': () => new Promise((r) => (answer = r)) });
    const f = useLandingFrame({ type, standIn: () => '' });
    expect(f.onOpenId('oVISITOR')).toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(shop.calls).toEqual([{ path: '/api/index_new/readbrowse', form: { shop_id: '1', type: sent, openId: 'oVISITOR' } }]);
    answer({});
  });

  it('a visitor already signed in gets no overlay, so posts no visit record', async () => {
    uc.set(uc.K.uid, 42);
    const shop = fakeHttp({}, () => ({}));
    const f = useLandingFrame({ type: 3, standIn: () => uc.uid() });
    f.open({ uid: '7' }, () => void f.getMember());
    await new Promise((r) => setTimeout(r, 0));
    expect(f.state.islogin).toBe(false);
    expect(shop.calls.map((c) => c.path)).toEqual(['/api/index_new/member']);
  });
});
