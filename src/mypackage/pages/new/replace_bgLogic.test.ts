/*
 * Checks the background choice from the list reply to the page shown after the choice, with faked
 * HTTP and routing. Each case loads the list through `onShow` first, because the choice is a row
 * of the loaded state. The user context is cleared before each case, so a member is signed in only
 * where the case sets one.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useReplaceBg } from './replace_bgLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';

const tick = () => new Promise((r) => setTimeout(r, 0));

let feedback: ReturnType<typeof recordingFeedback>;
let nav: ReturnType<typeof testRouter>;
beforeEach(async () => {
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
  feedback = recordingFeedback();
  setFeedback(feedback.svc);
  nav = testRouter();
  await nav.router.reLaunch('/pages/index/index');
  nav.calls.length = 0;
});
afterEach(() => {
  setHttpClient(createHttpClient());
});

const paths = (shop: ReturnType<typeof fakeHttp>) => shop.calls.map((c) => c.path);

describe('the background choice', () => {
  it('signed out goes to the sign-in page without a request', async () => {
    const shop = fakeHttp({}, () => [{ id: 1, picUrl: '/b1.png' }]);
    const b = useReplaceBg();
    await b.onShow();
    await b.choose(b.state.listbg[0]);
    await tick();
    // Only the list was requested: the login gate stops the choice before its post.
    expect(paths(shop)).toEqual(['/api/index_new/getpunchImg']);
    expect(nav.paths().at(-1)).toBe('/userpackage/public/login');
  });

  // The reply itself must be above 0, as a number or as text; an object with code 200 is no such
  // number, so the page stays.
  it.each([
    [1, true],
    ['2', true],
    [0, false],
    [{ code: 200 }, false],
  ])('a reply of %j goes back: %s', async (answer, back) => {
    uc.set(uc.K.uid, 42);
    // The punch page is opened first so that going back has it to land on.
    await nav.router.navigateTo('/mypackage/pages/new/punch');
    await nav.router.navigateTo('/mypackage/pages/new/replace_bg');
    // Of these three rows one survives: a row without an id and a row that is not an object are
    // dropped, and a missing title becomes ''.
    const shop = fakeHttp({
      '/api/index_new/getpunchImg': () => [{ id: 3, picUrl: '/b3.png' }, { picUrl: '/no-id.png' }, 'x'],
      '/api/index_new/setpunchImg': () => answer,
    });
    const b = useReplaceBg();
    await b.onShow();
    expect(b.state.listbg).toEqual([{ id: '3', picUrl: '/b3.png', title: '' }]);
    await b.choose(b.state.listbg[0]);
    await tick();
    expect(shop.calls.at(-1)?.form).toEqual({ shop_id: '1', punch_id: '3', member_id: '42' });
    expect(nav.paths().at(-1)).toBe(back ? '/mypackage/pages/new/punch' : '/mypackage/pages/new/replace_bg');
    // The page stays silent in both outcomes, even when the choice was not accepted.
    expect(feedback.toasts()).toEqual([]);
  });
});
