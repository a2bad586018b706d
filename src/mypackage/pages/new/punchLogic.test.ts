/*
 * Runs the daily punch-in and its sharing against fake HTTP, routing, feedback and sharing, and
 * checks the requests sent, the toasts and the resulting state. A case that needs server replies
 * installs its fake before it triggers a show, then waits a tick so that the replies have reached
 * the state. The share cases build on the loaded day, because the card id in the reply goes into
 * the share link and the chooser address. The HTTP client and the share service are module-wide,
 * so they are put back after each case.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { NO_CARD_TODAY, displayName, punchPageLink, usePunchDay } from '@/app/content/punch';
import { usePunch } from './punchLogic';
import type { ShareRequest } from '@/platform/share';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { setShare, shareService } from '@/platform/share';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * The id 2555 returns below as `punch_id`, `clock_id` and `set_id`, and `punchnum` 4 as the day in
 * the share title.
 */
const CARD = { punchnum: 4, date: '12月30日', week: '星期三', sumpunchnum: 130, info: { id: 2555, lunar: '农历冬月廿二', content: '多喝水' }, shareList: [] };
/**
 * Differs from `CARD` only in the empty `info`, which the state holds as null.
 */
const NO_CARD = { punchnum: 4, date: '12月30日', week: '星期三', sumpunchnum: 130, info: {}, shareList: [] };

let feedback: ReturnType<typeof recordingFeedback>;
let nav: ReturnType<typeof testRouter>;
/**
 * Taken while the module loads, before a case replaces the service, so that `afterEach` has the
 * real one to restore.
 */
const realShare = shareService();
beforeEach(async () => {
  // Drops the member id a previous case may have set; cases that need a signed-in member set their
  // own.
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
  feedback = recordingFeedback();
  setFeedback(feedback.svc);
  nav = testRouter();
  await nav.router.reLaunch('/pages/index/index');
  // The opening `reLaunch` is itself recorded, so it is removed to leave only the navigation of
  // the case.
  nav.calls.length = 0;
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setShare(realShare);
});

const paths = (shop: ReturnType<typeof fakeHttp>) => shop.calls.map((c) => c.path);

describe('the day record', () => {
  it('a card posts the punch record with the card id, for the shown member, on every show', async () => {
    uc.set(uc.K.uid, 42);
    // The second argument answers the paths that the table does not list.
    const shop = fakeHttp({ '/api/index_new/getpunchSet': () => CARD }, () => ({ code: 200, data: [] }));
    const p = usePunch();
    // The `uid` of the link wins over the signed-in 42, so both records below carry member 7.
    p.onLoad({ uid: '7' });
    p.onShow();
    await tick();
    p.onShow();
    await tick();
    const records = shop.calls.filter((c) => c.path === '/api/index_new/addpunchSet');
    expect(records.map((c) => c.form)).toEqual([
      { shop_id: '1', member_id: '7', punch_id: '2555' },
      { shop_id: '1', member_id: '7', punch_id: '2555' },
    ]);
    // The record is not among the first three requests: it needs the card id, which comes with the
    // third one's reply.
    expect(paths(shop).slice(0, 3)).toEqual(['/api/index_new/get_paperlist', '/api/index_new/getpunchInfo', '/api/index_new/getpunchSet']);
    expect(shop.calls[0].form).toEqual({ shop_id: '1', page: '0' });
  });

  it('a day without a card records nothing and refuses the share', async () => {
    uc.set(uc.K.uid, 42);
    const shop = fakeHttp({ '/api/index_new/getpunchSet': () => NO_CARD }, () => ({}));
    const p = usePunch();
    p.onLoad({});
    p.onShow();
    await tick();
    await p.punch.held.share();
    // With no `uid` in the options the signed-in member is used.
    expect(shop.calls.find((c) => c.path === '/api/index_new/getpunchSet')?.form.member_id).toBe('42');
    expect(paths(shop)).not.toContain('/api/index_new/addpunchSet');
    expect(paths(shop)).not.toContain('/api/index_new/addshare_code');
    expect(feedback.toasts()).toEqual([NO_CARD_TODAY]);
    // The day counts as loaded even without a card, and the numeric 4 of the reply is held as
    // text.
    expect([p.punch.state.dayLoaded, p.punch.state.punchinfo.info, p.punch.state.punchinfo.punchnum]).toEqual([true, null, '4']);
  });

  it('shows 0 together before the card reply, and the reply’s count after it', async () => {
    // A placeholder until the request is made; the promise below then puts its own resolver here,
    // so the tick must come before `answer(CARD)`.
    let answer: (v: unknown) => void = () => undefined;
    fakeHttp({ '/api/index_new/getpunchSet': () => new Promise((r) => (answer = r)) }, () => ({}));
    const p = usePunchDay({ uid: () => '7', paperList: 'post' });
    p.showLoads();
    await tick();
    expect([p.state.sumpunchnum, p.state.dayLoaded]).toEqual(['0', false]);
    answer(CARD);
    await tick();
    expect(p.state.sumpunchnum).toBe('130');
  });

  it.each([
    [{ nickname: '茶友', username1: '138****0001' }, '茶友'],
    [{ nickname: '', username1: '138****0001' }, '138****0001'],
    [{ nickname: null, username1: 'u' }, 'u'],
    [{}, ''],
  ])('the head names %j as "%s"', (profile, name) => {
    // The cast lets the null nickname through; null and '' both fall back to `username1`, and with
    // neither the name is ''.
    expect(displayName(profile as Record<string, string>)).toBe(name);
  });
});

describe('sharing the day’s card', () => {
  it('the link carries the sharer, the card and the share time to the whole second', () => {
    uc.set(uc.K.uid, 42);
    // The base address lets a relative link parse too; only the path and the query are checked.
    const link = new URL(punchPageLink('2555', 1_767_000_123_456), 'http://shop.test');
    expect(link.pathname).toBe('/mobile_new/user_port/punch.html');
    // 1767000123456 ms loses its last 456 ms and becomes 1767000123000.
    expect(Object.fromEntries(link.searchParams)).toEqual({ id: '8', member_id: '42', clock_id: '2555', share_time: '1767000123000' });
  });

  it.each([
    ['done', true, 1],
    ['cancelled', false, 0],
  ])('a %s share (reported done: %s) claims share points %i times', async (_name, ok, claims) => {
    uc.set(uc.K.uid, 42);
    const shared: ShareRequest[] = [];
    // The request is noted before the outcome is decided, so a cancelled share is still counted in
    // `shared`.
    setShare({ isSupported: true, share: async (r) => (shared.push(r), ok ? undefined : Promise.reject({ errMsg: 'share:fail cancel' })) });
    const shop = fakeHttp({ '/api/index_new/getpunchSet': () => CARD, '/api/index_new/addshare_code': () => ({ code: 200, data: 'abc' }) }, () => ({}));
    const p = usePunchDay({ uid: () => '42', paperList: 'post', now: () => 1_767_000_123_456 });
    p.showLoads();
    await tick();
    // The first share obtains the code and leaves `closeState` false; the second, with the code at
    // hand, sets it to true.
    await p.held.share(); // registers only
    expect(p.state.closeState).toBe(false);
    expect(shop.calls.find((c) => c.path === '/api/index_new/addshare_code')?.form.shareurl).toMatch(/clock_id=2555&share_time=1767000123000$/);
    await p.held.share();
    expect(p.state.closeState).toBe(true);
    await p.taps.sharePY();
    // `closeState` falls back to false whether the share was done or cancelled.
    expect(p.state.closeState).toBe(false);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({
      scene: 'WXSenceTimeline',
      type: 0,
      title: '健康打卡第4天，成为最好的自己！',
      summary: '健康打卡第4天，成为最好的自己！',
    });
    expect(shared[0].href).toMatch(/share\.html\?sharing_code=abc$/);
    expect(shared[0].imageUrl).toMatch(/\/static\/weblogo\.png$/);
    const points = shop.calls.filter((c) => c.path === '/api/index_new/addshareintegral');
    // One claim expects [['1', '42']], none expects an empty list.
    expect(points.map((c) => [c.form.type, c.form.member_id])).toEqual(Array(claims).fill(['1', '42']));
    // Two calls of `share` for the same card register one code between them.
    expect(shop.calls.filter((c) => c.path === '/api/index_new/addshare_code')).toHaveLength(1);
  });

  it('the material choice opens the chooser for the day’s card', async () => {
    fakeHttp({ '/api/index_new/getpunchSet': () => CARD }, () => ({}));
    const p = usePunchDay({ uid: () => '7', paperList: 'post' });
    p.showLoads();
    await tick();
    p.held.chooseMaterial(2);
    await tick();
    expect(nav.paths().at(-1)).toBe('/mypackage/pages/new/punch_share');
    // The 2 passed to `chooseMaterial` becomes `type`, and the card id becomes `set_id`.
    expect(nav.calls.at(-1)?.[1]).toMatch(/type=2&set_id=2555$/);
  });

  it('a paper row opens its page with the options re-encoded; an empty address opens nothing', async () => {
    const p = usePunchDay({ uid: () => '7', paperList: 'post' });
    p.taps.openPaper({ title: '', create_time: '', read_num: '', date: '', url: '' });
    p.taps.openPaper({ title: '', create_time: '', read_num: '', date: '', url: '/mypackage/pages/sharepage/morning_paper?id=3&uid=a b' });
    await tick();
    // Two taps leave one navigation: the row with an empty `url` adds none, and the space in "a b"
    // arrives as %20.
    expect(nav.calls.map((c) => c[1])).toEqual(['/mypackage/pages/sharepage/morning_paper?id=3&uid=a%20b']);
  });
});
