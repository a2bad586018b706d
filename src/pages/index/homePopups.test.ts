/*
 * Drives the pop-up logic with a recording router, canned HTTP replies and injected share and
 * timer functions. Replies come in through the loading calls, land in the reactive state, and the
 * tests then read either that state or the list of navigations. The HTTP client and the WeChat
 * service are set globally, so they are put back after each test. The signed-in member comes from
 * stored keys, which is why storage is cleared first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { testRouter, type TestRouter } from '@test/router';
import { fakeHttp, flush } from '@test/fakeHttp';
import { browserWechat, setWechat } from '@/platform/wechat';
import type { ShareRequest } from '@/platform/share';
import { activityTarget, readActivities, useHomePopups, SHARE_SUMMARY, SHARE_TITLE } from './homePopups';

let nav: TestRouter;
beforeEach(async () => {
  uc.clearAll();
  nav = testRouter();
  await nav.router.reLaunch('/pages/index/index');
  // Emptied in place after the reLaunch, so the lists compared below hold only the navigations a
  // test starts itself.
  nav.calls.length = 0;
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setWechat(browserWechat);
});

describe('nav_activityTo', () => {
  // A visitor is null, '' or undefined; a stored 0 passes on to the goods page. The type is
  // compared as text, so 2 and '2' lead to the same place, with goods_id for type 2 and
  // activity_id for 0 and 1. Types without a case give null, and no page opens.
  it.each([
    { uid: '', type: 2, to: '/userpackage/public/login' },
    { uid: null, type: 2, to: '/userpackage/public/login' },
    { uid: 0, type: 2, to: '/subpackage/goods/goodsDetails?id=12' },
    { uid: 7, type: 1, to: '/subpackage/information/limited_shop?id=3' },
    { uid: 7, type: '2', to: '/subpackage/goods/goodsDetails?id=12' },
    { uid: 7, type: 0, to: '/subpackage/partner/draw_prize?id=3' },
    { uid: 7, type: 5, to: null },
    { uid: 7, type: undefined, to: null },
  ])('signed-in key $uid, type $type: $to', ({ uid, type, to }) => {
    expect(activityTarget({ type, activity_id: 3, goods_id: 12 }, uid)).toBe(to);
  });

  it('encodes the server ids and keeps the pop-up open behind the opened page', async () => {
    uc.set(uc.K.uid, 7);
    // The string 'junk' is no record and is filtered out, leaving one picture. The ampersand and
    // equals sign in goods_id would add a second query parameter if they were not encoded.
    fakeHttp({ '/api/index_new/getad_activity': () => ({ code: 1, data: [{ picUrl: '/a.svg', type: 2, goods_id: '5&x=1' }, 'junk'] }) });
    const p = useHomePopups();
    await p.getad_activity();
    expect(p.state.activitylist).toHaveLength(1);
    expect(p.state.activityshow).toBe(true);
    p.nav_activityTo(p.state.activitylist[0]);
    await flush();
    expect(nav.calls).toEqual([['navigate', '/subpackage/goods/goodsDetails?id=5%26x%3D1']]);
    expect(p.state.activityshow).toBe(true);
  });

  it.each([{ code: 0 }, { code: 1, data: 'none' }, 'oops'])('a reply %j opens no list of pictures', async (body) => {
    fakeHttp({ '/api/index_new/getad_activity': () => body });
    const p = useHomePopups();
    await p.getad_activity();
    expect(p.state.activitylist).toEqual([]);
    // Code 0 and the bare text return before the state is touched. Code 1 with unusable data still
    // sets the flag, over an empty list.
    expect(p.state.activityshow).toBe(typeof body === 'object' && body.code === 1);
    expect(readActivities(undefined)).toEqual([]);
  });
});

describe('hide and the operations no control starts', () => {
  it('hide notes fnwd_isagree and closes every pop-up', () => {
    const p = useHomePopups();
    // These are the five flags `hide` writes; loginshow and inviteshow are not among them.
    Object.assign(p.state, { activityshow: true, agreeshow: true, state: true, closeState: true, noticeshow: true });
    p.hide();
    expect(uc.get(uc.K.isagree)).toBe('1');
    expect([p.state.activityshow, p.state.agreeshow, p.state.state, p.state.closeState, p.state.noticeshow]).toEqual([false, false, false, false, false]);
  });

  it('the poster share: login first, then the posters, the choice, and the image share with the home title', async () => {
    const shared: ShareRequest[] = [];
    const p = useHomePopups({ share: async (r) => void shared.push(r) });
    // Nobody is signed in yet, so the gate opens the login page and `share` returns before it
    // looks at the posters.
    p.share();
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    uc.set(uc.K.uid, 7);
    // The blank entry is dropped by getcode, so index 1 below means the second poster and not an
    // empty path.
    fakeHttp({ '/api/index/code': () => ['/uploads/poster/1.svg', '', '/uploads/poster/2.svg'] });
    await p.getcode();
    p.share();
    expect(p.state.state).toBe(true);
    p.itap(1);
    expect(p.state.closeState).toBe(true);
    await p.sharePY();
    // The first share closes the choice but keeps share_picUrl, so the second sends the same
    // poster without another tap.
    await p.shareHY();
    expect(p.state.closeState).toBe(false);
    expect(shared.map((r) => [r.scene, r.type, r.title, r.summary, r.imageUrl?.endsWith('/uploads/poster/2.svg')])).toEqual([
      ['WXSenceTimeline', 2, SHARE_TITLE, SHARE_SUMMARY, true],
      ['WXSceneSession', 2, SHARE_TITLE, SHARE_SUMMARY, true],
    ]);
  });

  it('countDown counts two-digit texts down every second and stops at zero', () => {
    // Collects the callback instead of waiting a second; each call of ticks[0] is one tick.
    const ticks: (() => void)[] = [];
    const p = useHomePopups({ timers: { setInterval: (fn) => ticks.push(fn), clearInterval: () => undefined } });
    Object.assign(p.state, { hour: '01', minute: '00', seconds: '01' });
    p.countDown();
    ticks[0]();
    expect([p.state.hour, p.state.minute, p.state.seconds]).toEqual(['01', '00', '00']);
    // Seconds and minutes are both 0 here, so the hour is borrowed: 01:00:00 becomes 00:59:59.
    ticks[0]();
    expect([p.state.hour, p.state.minute, p.state.seconds]).toEqual(['00', '59', '59']);
  });

  it('the links: mini program with the room id, web view, classify list, category tab', async () => {
    const opened: unknown[] = [];
    setWechat({ ...browserWechat, openMiniProgram: async (o) => void opened.push(o) });
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.sid, 'a&b');
    const p = useHomePopups();
    await p.navxcx('gh_live');
    expect(opened).toEqual([{ appId: 'gh_live', path: 'pages/index/index?zbid=10086', envVersion: 'release' }]);
    // The address travels through storage, not the query, so the navigation below shows the web
    // view page alone.
    p.ahrefs('https://example.com/x');
    p.changeTab({ id: 4 });
    p.swiper();
    // The three links start their navigation without returning a promise, so there is nothing to
    // await but a flush.
    await flush();
    expect(uc.get(uc.K.webUrl)).toBe('https://example.com/x');
    expect(nav.calls).toEqual([
      ['navigate', '/pages/index/webview'],
      ['navigate', '/userpackage/product/classifyList?fid=4&sid=4&tid=4'],
      ['switchTab', '/pages/category/category'],
    ]);
  });
});
