/*
 * Drives the review page's logic without a browser or a server: feedback goes to a recorder,
 * picked media come from a fake, and each test that submits sets up its own fake server. A test
 * opens a page, calls the same methods the page's controls would, then checks the state, the
 * toasts and the forms the server received. Feedback and media are replaced before each test, so
 * what one test queued or showed can't reach the next.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useWriteReview, videoFits, ADD_REVIEW } from './writeReviewLogic';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeMedia, setMedia, browserMedia } from '@/platform/media';
import { testRouter } from '@test/router';
import { UPLOAD_IMG } from '@/app/shop/upload';
import * as uc from '@/app/shop/userContext';
import { fakeHttp, transportFailure } from '@test/fakeHttp';

let fb: ReturnType<typeof recordingFeedback>;
let md: ReturnType<typeof fakeMedia>;

beforeEach(() => {
  fb = recordingFeedback();
  setFeedback(fb.svc);
  md = fakeMedia();
  setMedia(md.svc);
  // These ids come back as the texts '7' and '1' in the posted form checked below.
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
});
afterEach(() => {
  setMedia(browserMedia);
  setHttpClient(createHttpClient());
  vi.useRealTimers();
});

/**
 * Each call builds a page with its own state, so grade, media and the sent flag start fresh.
 */
function opened(options: Record<string, string> = { orderNumber: '12' }) {
  const page = useWriteReview();
  page.load(options);
  return page;
}

describe('route options and the form', () => {
  // Order numbers may travel as JSON text. 12 parses to a number and is turned back into text,
  // "12" in quotes loses its quotes, {bad doesn't parse and is kept as given, and an absent option
  // becomes empty text.
  it.each([
    [{ orderNumber: '12' }, '12', ''],
    [{ orderNumber: '"12"', goodsid: '5' }, '12', '5'],
    [{ orderNumber: '{bad' }, '{bad', ''],
    [{}, '', ''],
  ])('reads %j', (options, order, goods) => {
    const page = opened(options);
    expect([page.state.order, page.state.goods]).toEqual([order, goods]);
  });

  // Rating replaces the grade rather than adding to it. With grade 1, only k = 1 passes the test
  // grade >= k, so the first star alone is lit.
  it('keeps the last star tapped: third then first gives one lit star', () => {
    const page = opened();
    page.rate(3);
    page.rate(1);
    expect(page.state.grade).toBe(1);
    expect(page.stars.value).toEqual([true, false, false, false, false]);
  });

  it('takes a video of exactly 104857600 bytes and refuses one byte more with its toast', async () => {
    expect([videoFits(104857600), videoFits(104857601)]).toEqual([true, false]);
    const page = opened();
    // The fake hands out one queued video per pick: the oversized one meets the first addVideo,
    // the fitting one the second. The refusal leaves the video null, so the page can pick again.
    md.videos.push(md.file(104857601, 'big.mp4'), md.file(104857600, 'ok.mp4'));
    await page.addVideo();
    expect(page.state.video).toBeNull();
    expect(fb.shown[0]).toEqual({ kind: 'toast', title: '文件大小超过系统上传限制：104857600', duration: 1000, icon: 'none' });
    await page.addVideo();
    expect(page.state.video?.name).toBe('ok.mp4');
  });
});

describe('submitting', () => {
  it('refuses without a grade, and posts a bare review with empty fields', async () => {
    const shop = fakeHttp({ [ADD_REVIEW]: () => 1 });
    const page = opened();
    // The grade check comes before the page marks itself busy and before any post. That is why the
    // same page can submit again, and why index 0 below is the graded review.
    await page.submit();
    expect(fb.toasts()).toEqual(['您还未选择评分数！']);
    page.rate(5);
    await page.submit();
    expect(shop.to(ADD_REVIEW)[0].form).toEqual({
      shop_id: '1',
      userid: '7',
      order_id: '12',
      goods_id: '',
      grade: '5',
      imglist: '',
      videourl: '',
      content: '',
    });
  });

  it('sends only the media of the current kind', async () => {
    const shop = fakeHttp({ [UPLOAD_IMG]: (f) => `{"url":"/u/${f.file}","success":true}`, [ADD_REVIEW]: () => 1 });
    const page = opened();
    page.rate(4);
    // One inner array is one pick of several pictures, while videos are queued singly. The three
    // pictures stay in the state after the switch to kind 2, but submit looks only at the current
    // kind, so none is uploaded.
    md.images.push([md.file(10, 'a.png'), md.file(10, 'b.png'), md.file(10, 'c.png')]);
    await page.addPictures();
    page.chooseKind(2);
    md.videos.push(md.file(500, 'v.mp4'));
    await page.addVideo();
    await page.submit();
    expect(shop.to(UPLOAD_IMG).map((c) => c.form.file)).toEqual(['v.mp4']);
    expect(shop.to(ADD_REVIEW)[0].form).toMatchObject({ imglist: '', videourl: '/u/v.mp4' });
  });

  // A null reply text stands for a broken connection. A refusal by the server is told with a
  // toast, a transport failure stays silent, and in both cases submit ends before the review is
  // posted.
  it.each([
    ['a video refused by the server', '{"url":"","success":false}', ['视频上传失败，请重新上传']],
    ['a transport failure of the video', null, []],
  ])('posts nothing after %s', async (_, replyText, toasts) => {
    const shop = fakeHttp({
      [UPLOAD_IMG]: () => {
        if (replyText === null) throw transportFailure();
        return replyText;
      },
      [ADD_REVIEW]: () => 1,
    });
    const page = opened();
    page.rate(2);
    page.chooseKind(2);
    md.videos.push(md.file(500, 'v.mp4'));
    await page.addVideo();
    await page.submit();
    expect(shop.to(ADD_REVIEW)).toHaveLength(0);
    expect(fb.toasts()).toEqual(toasts);
  });

  it('shows the refusal message and stays; on success goes back 1000 ms later and sends no more', async () => {
    // The clock must be faked before the submit, or the wait before going back would run in real
    // time.
    vi.useFakeTimers();
    const nav = testRouter();
    // Puts the user page beneath the review page, so that going back has a page to land on.
    await nav.router.reLaunch('/pages/user/user');
    await nav.router.navigateTo('/userpackage/order/writeReview?orderNumber=12');
    // The handler's second argument counts the calls: the first review is refused, later ones
    // succeed.
    const shop = fakeHttp({ [ADD_REVIEW]: (_f, n) => (n === 1 ? { code: 0, message: '该订单已评价' } : 1) });
    const page = opened();
    page.rate(4);
    page.state.content = '好';
    await page.submit();
    expect(fb.toasts()).toEqual(['该订单已评价']);
    // Both start in the same tick. The first sets busy before its first await, so the second
    // returns at once; the third call then meets the sent flag. Two posts in all: the refused one
    // and the successful one.
    await Promise.all([page.submit(), page.submit()]);
    await page.submit();
    expect(shop.to(ADD_REVIEW)).toHaveLength(2);
    expect(fb.toasts()).toEqual(['该订单已评价', '评论成功！']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.paths()).toEqual(['/pages/user/user']);
  });
});
