/*
 * Runs the feedback page from picking pictures to posting, with recording fakes for toasts, media
 * and HTTP. The tests check how many pictures are kept, which addresses go into the posted form
 * and in what order, and that a successful feedback is sent only once. A positive number as the
 * reply body means success, 0 a refusal.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useFeedback, ADD_FEEDBACK, FEED_TYPES } from './feedBackLogic';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeMedia, setMedia, browserMedia } from '@/platform/media';
import { testRouter } from '@test/router';
import { UPLOAD_IMG } from '@/app/shop/upload';
import * as uc from '@/app/shop/userContext';
import { deferred, fakeHttp, flush, transportFailure } from '@test/fakeHttp';

let fb: ReturnType<typeof recordingFeedback>;
let md: ReturnType<typeof fakeMedia>;

beforeEach(() => {
  fb = recordingFeedback();
  setFeedback(fb.svc);
  md = fakeMedia();
  setMedia(md.svc);
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
});
// Media, client and clock are shared by the whole module, so each is restored even though only one
// test fakes the clock.
afterEach(() => {
  setMedia(browserMedia);
  setHttpClient(createHttpClient());
  vi.useRealTimers();
});

/**
 * Queues n files as the next pick of the fake, then lets the page fetch them through its own path.
 */
async function withPictures(page: ReturnType<typeof useFeedback>, n: number) {
  md.images.push(Array.from({ length: n }, () => md.file()));
  await page.addPictures();
}

describe('types and pictures', () => {
  it('puts "选择类型" first, then the server types, and sends type 0 when none was chosen', async () => {
    // The 'junk' row is not a record, so it is dropped from the list of types.
    const shop = fakeHttp({ [FEED_TYPES]: () => [{ id: 3, title: '物流配送' }, 'junk'], [ADD_FEEDBACK]: () => 9 });
    const page = useFeedback();
    await page.load();
    expect(page.state.types.map((t) => t.title)).toEqual(['选择类型', '物流配送']);
    expect(page.txt.value).toBe('选择类型');
    page.state.content = '慢';
    await page.submit();
    expect(shop.to(ADD_FEEDBACK)[0].form).toEqual({ shop_id: '1', user_id: '7', content: '慢', phone: '', type: '0', imgpath: '' });
  });

  it('asks for what is left of four, hides the add tile at four and brings it back on delete', async () => {
    const page = useFeedback();
    await withPictures(page, 3);
    expect(md.asked.at(-1)).toEqual({ kind: 'image', count: 4 });
    // Three files are offered though only one place is left; the page keeps one, 3 + 1 = 4.
    await withPictures(page, 3);
    expect(md.asked.at(-1)).toEqual({ kind: 'image', count: 1 });
    expect(page.state.images).toHaveLength(4);
    expect(page.canAdd.value).toBe(false);
    page.preview(2);
    expect(md.previews[0]).toEqual({ urls: page.state.images.map((p) => p.path), current: 2 });
    const gone = page.state.images[1].path;
    page.remove(1);
    // Removing a picture also releases its path, and no other path.
    expect(md.released).toEqual([gone]);
    expect(page.canAdd.value).toBe(true);
  });
});

describe('submitting', () => {
  it('refuses an empty text and sends nothing', async () => {
    const shop = fakeHttp({});
    const page = useFeedback();
    await page.submit();
    expect(fb.toasts()).toEqual(['请输入您的问题']);
    expect(shop.calls).toEqual([]);
  });

  it('joins the addresses in the order the uploads finish and posts once after the last', async () => {
    // Handler calls are counted from 1, so call n waits on held[n - 1]; the test decides when each
    // upload ends.
    const held = [deferred<string>(), deferred<string>(), deferred<string>()];
    const shop = fakeHttp({ [UPLOAD_IMG]: (_f, n) => held[n - 1].promise, [ADD_FEEDBACK]: () => 5 });
    const page = useFeedback();
    await withPictures(page, 3);
    page.state.content = '包装破了';
    const done = page.submit();
    await flush();
    held[2].resolve('{"url":"/u/3.png"}');
    held[0].resolve('{"url":"/u/1.png"}');
    await flush(10);
    expect(shop.to(ADD_FEEDBACK)).toHaveLength(0);
    // A failed upload ends the batch like a successful one and just adds no address: 3 finished
    // first, then 1, and 2 is missing.
    held[1].reject(transportFailure());
    await done;
    expect(shop.to(ADD_FEEDBACK).map((c) => c.form.imgpath)).toEqual(['/u/3.png,/u/1.png']);
  });

  it('builds the addresses afresh on a retry after a refusal, and shows nothing for the refusal', async () => {
    let n = 0;
    // The counter runs across both tries, so the second form would show /u/1.png again if
    // addresses were carried over. The first post gets 0, the second 8.
    const shop = fakeHttp({ [UPLOAD_IMG]: () => `{"url":"/u/${++n}.png"}`, [ADD_FEEDBACK]: (_f, call) => (call === 1 ? 0 : 8) });
    const page = useFeedback();
    await withPictures(page, 2);
    page.state.content = '建议';
    await page.submit();
    expect(fb.toasts()).toEqual([]);
    await page.submit();
    expect(shop.to(ADD_FEEDBACK).map((c) => c.form.imgpath)).toEqual(['/u/1.png,/u/2.png', '/u/3.png,/u/4.png']);
    expect(fb.toasts()).toEqual(['意见反馈成功']);
  });

  it('sends once for a double tap, goes back 1500 ms after a success and sends nothing more', async () => {
    // The clock must be faked before submitting, since the delayed step back is set up during the
    // submit.
    vi.useFakeTimers();
    const nav = testRouter();
    await nav.router.reLaunch('/pages/user/user');
    await nav.router.navigateTo('/mypackage/pages/cvshop/feedBack');
    const shop = fakeHttp({ [ADD_FEEDBACK]: () => 1 });
    const page = useFeedback();
    page.state.content = '好';
    // The first call sets busy before it first waits, so the second returns at once; the later
    // third call is stopped by sent.
    await Promise.all([page.submit(), page.submit()]);
    await page.submit();
    expect(shop.to(ADD_FEEDBACK)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1499);
    expect(nav.paths()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.paths()).toEqual(['/pages/user/user']);
  });
});
