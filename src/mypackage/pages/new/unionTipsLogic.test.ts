/*
 * Checks the alliance notice: its state request has no visible effect unless it fails, and its
 * button replaces the notice with the application page. The fake shop holds each request open, so
 * `load` is started, answered or failed, and only then awaited.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { APPLY_STATE } from '@/app/partner/alliance';
import { testRouter } from '@test/router';
import { testShop } from '@test/fakeHttp';
import { useUnionTips } from './unionTipsLogic';

let fb: ReturnType<typeof recordingFeedback>;

beforeEach(() => {
  fb = recordingFeedback();
  setFeedback(fb.svc);
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
});
afterEach(() => setHttpClient(createHttpClient()));

describe('the alliance notice', () => {
  it('asks for the state, shows nothing of a reply and a failure text when it does not get through', async () => {
    const shop = testShop();
    const page = useUnionTips();
    const a = page.load();
    expect(shop.last(APPLY_STATE).form).toEqual({ shop_id: '1', member_id: '7' });
    // A code of 0 still counts as a reply that got through, so its message is not shown; only a
    // failed request reaches the toast.
    await shop.last(APPLY_STATE).reply({ code: 0, msg: '请先登录' });
    await a;
    expect(fb.toasts()).toEqual([]);
    const b = page.load();
    await shop.last(APPLY_STATE).fail();
    await b;
    expect(fb.toasts()).toEqual(['申请提交失败，请重新提交']);
  });

  it('hands its place to the application page', async () => {
    const nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/mypackage/pages/new/unionTips');
    // `apply` returns nothing to await, so the waits below give the redirect time to finish.
    useUnionTips().taps.apply();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.calls.at(-1)).toEqual(['redirect', '/mypackage/pages/new/settle']);
    // Two pages remain, not three, so going back from the application skips the notice.
    expect(nav.paths()).toEqual(['/pages/index/index', '/mypackage/pages/new/settle']);
  });
});
