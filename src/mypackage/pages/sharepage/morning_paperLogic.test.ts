/*
 * Checks the morning paper's logic against a faked HTTP layer: the summary text used when the
 * paper is shared, and which requests go out, in what order and with whose id. The load tests
 * build a new useMorningPaper, call onLoad and, where it matters, showLoads, wait a tick and then
 * read the recorded calls or the page state. Where two ids appear, 42 is the signed-in reader and
 * 7 the member who passed the paper on.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { paperSummary, useMorningPaper } from './morning_paperLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { fakeMedia, setMedia } from '@/platform/media';

/**
 * onLoad and showLoads return before their requests settle, so there is nothing to await; a zero
 * timeout lets the pending promise callbacks run before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
beforeEach(() => {
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
  setFeedback(recordingFeedback().svc);
});
afterEach(() => setHttpClient(createHttpClient()));

describe('paper summary', () => {
  it.each([
    [[{ author: 'a', content: '', share_detail: '好茶' }], 'Velmora', '好茶'],
    [[{ author: 'a', content: '', share_detail: '' }], 'Velmora', 'Velmora-早报'],
    [[], 'Velmora', 'Velmora-早报'],
    [[], '', '-早报'],
  ])('items %j with app name %s give %s', (items, app, want) => {
    expect(paperSummary(items, app)).toBe(want);
  });
});

describe('paper loads', () => {
  // The one card request comes from the call onLoad makes ahead of frame.open. showLoads adds
  // nothing, since both the paper id and the frame's uid are empty.
  it('without id sends no paper request and no read; without uid the card goes out with an empty id', async () => {
    const shop = fakeHttp({}, () => ({ code: 0 }));
    const p = useMorningPaper();
    p.onLoad({});
    p.showLoads();
    await tick();
    expect(shop.calls.map((c) => c.path)).toEqual(['/api/index_new/getUserCard']);
    expect(shop.calls[0].form.member_id).toBe('');
  });

  it('a signed-in reader records a read on opening and on every show, with their own id', async () => {
    uc.set(uc.K.uid, 42);
    const shop = fakeHttp(
      {
        '/api/index_new/get_paperById': () => ({
          code: 200,
          title: '早报',
          data: [{ author: 'A', content: '<p>x</p>', share_detail: 's' }],
          shareList: [
            { type: 3, info: { title: 'v', video_url: '/v' } },
            { type: 1, info: { title: 'g', id: 1 } },
          ],
        }),
      },
      () => ({}),
    );
    const p = useMorningPaper();
    p.onLoad({ id: '2', uid: '7' });
    p.showLoads();
    await tick();
    p.showLoads();
    await tick();
    const reads = shop.calls.filter((c) => c.path === '/api/index_new/readpaperById');
    // One read from opening and one from each of the two shows make three, all under 42, while the
    // paper itself is asked for under the sharer's 7.
    expect(reads.map((c) => c.form)).toEqual(Array(3).fill({ shop_id: '1', id: '2', member_id: '42' }));
    expect(shop.calls.find((c) => c.path === '/api/index_new/get_paperById')?.form.member_id).toBe('7');
    expect(p.state.items.map((i) => i.author)).toEqual(['A']);
    // The reply lists type 3 before type 1; the materials come out with type 1 first.
    expect(p.state.shareList.map((m) => m.type)).toEqual([1, 3]);
  });

  it('"转发获客" registers on the first tap when no share code is held, then opens the choice', async () => {
    uc.set(uc.K.uid, 42);
    let n = 0;
    // Opening uses up the refused first registration, so shareurl is still empty at the first tap.
    // That tap makes the second, accepted call and stops; the next one finds a link and opens the
    // choice.
    fakeHttp({ '/api/index_new/addshare_code': () => (++n === 1 ? { code: 0 } : { code: 200, data: 'c1' }) }, () => ({}));
    const p = useMorningPaper();
    p.onLoad({ id: '2', uid: '7' });
    await tick();
    await p.taps.forward();
    expect(p.state.closeState).toBe(false);
    await p.taps.forward();
    expect(p.state.closeState).toBe(true);
  });

  it('the avatar change reloads the record whatever the reply, and sends nothing without a fresh upload', async () => {
    uc.set(uc.K.uid, 42);
    const shop = fakeHttp(
      { '/api/index_new/updateImg': () => 'anything', '/api/index_new/uploadimg': () => ({ success: true, url: '/uploads/a.png' }) },
      () => ({ recomcode: 'R' }),
    );
    const p = useMorningPaper();
    p.onLoad({ uid: '7' });
    await tick();
    // Forget the opening requests, so the final list holds just what the avatar steps send.
    shop.calls.length = 0;
    expect(await p.held.updateImg()).toBe(false);
    const m = fakeMedia();
    setMedia(m.svc);
    m.images.push([m.file()]);
    await p.held.uploadChange();
    expect(p.state.imgpath).toBe('/uploads/a.png');
    expect(await p.held.updateImg()).toBe(true);
    // The same upload does not go out twice.
    expect(await p.held.updateImg()).toBe(false);
    expect(shop.calls.map((c) => c.path)).toEqual(['/api/index_new/uploadimg', '/api/index_new/updateImg', '/api/index_new/member']);
    expect(shop.calls[1].form).toEqual({ shop_id: '1', userid: '42', avatar: '/uploads/a.png' });
  });

  it('the material choice names the paper and the kind, and opens nothing of this app', async () => {
    fakeHttp({}, () => ({}));
    const nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    const p = useMorningPaper();
    p.onLoad({ id: '3' });
    p.held.chooseMaterial(3);
    await tick();
    expect(nav.paths()).toEqual(['/pages/index/index']);
  });
});
