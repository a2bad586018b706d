/*
 * Drives the comment list composable through its returned functions, with a fake HTTP server and a
 * fake media service behind it and no page mounted. Every test makes its own composable, so page
 * state starts fresh, while storage, the HTTP client and the media service are shared by the
 * module and are reset around each test. A case sets its server answer first, then awaits the load
 * and reads the state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { browserMedia, fakeMedia, setMedia } from '@/platform/media';
import ReviewCard from '@/components/ReviewCard.vue';
import { fakeHttp, reply, transportFailure } from '@test/fakeHttp';
import { useCommentList } from './commentListLogic';

const review = (over: Record<string, unknown> = {}) => ({
  userimg: '/a.png',
  nickname: '茶友',
  grade: 5,
  create_time: '2026-12-01 10:00:00',
  content: '好喝',
  picArr: [],
  videourl: '',
  videoimg: '',
  ...over,
});

let m: ReturnType<typeof fakeMedia>;
beforeEach(() => {
  clearStorageSync();
  m = fakeMedia();
  setMedia(m.svc);
});
// Puts the real client and browser media back, so a fake server set by one test cannot answer in
// the next.
afterEach(() => {
  setHttpClient(createHttpClient());
  setMedia(browserMedia);
});

describe('comment list', () => {
  it('asks for page 0 of the goods with the platform shop and no user, and keeps the order of the reply', async () => {
    setStorageSync('fnwd_shopid', 1);
    // The second review's picture list holds null and an empty text to show that such entries are
    // dropped, leaving one picture.
    const server = fakeHttp({ '/api/shop_new/getcomment': () => [review({ nickname: 'A' }), review({ nickname: 'B', picArr: ['/1.png', null, ''] })] });
    const c = useCommentList();
    await c.onLoad({ goods_id: '12' });
    // Comparing the whole call list pins two things at once: exactly one request goes out, and it
    // has no user field. Form values arrive as texts, so page 0 is '0'.
    expect(server.calls).toEqual([{ path: '/api/shop_new/getcomment', form: { shop_id: '1', goods_id: '12', page: '0' } }]);
    expect(c.state.evaluateAll.map((r) => [r.nickname, r.picArr])).toEqual([
      ['A', []],
      ['B', ['/1.png']],
    ]);
    expect(c.state.emptyState).toBe(false);
  });

  it.each([
    ['an empty list', () => []],
    ['a reply that is no list', () => reply(200, { code: 0, msg: '参数错误' })],
  ])('%s shows the empty state; a transport failure shows nothing', async (_name, answer) => {
    fakeHttp({ '/api/shop_new/getcomment': answer });
    const c = useCommentList();
    await c.onLoad({ goods_id: '12' });
    expect(c.state.emptyState).toBe(true);
    fakeHttp({
      '/api/shop_new/getcomment': () => {
        throw transportFailure();
      },
    });
    // A second composable is needed because the first already holds emptyState true, which would
    // hide whether the failure left it alone.
    const quiet = useCommentList();
    await quiet.onLoad({ goods_id: '12' });
    expect([quiet.state.emptyState, quiet.state.evaluateAll]).toEqual([false, []]);
  });

  it("a card's single picture opens the preview on that review's pictures at index 0", async () => {
    const c = useCommentList();
    const w = mount(ReviewCard, { props: { review: review({ picArr: ['/uploads/review/3.png'] }), index: 0 } });
    await w.find('[data-review-picture]').trigger('click');
    const [list, index] = w.emitted('show')![0] as [string[], number];
    c.show(list, index);
    expect(m.previews).toEqual([{ urls: ['/uploads/review/3.png'], current: 0 }]);
    // An empty picture list must open nothing, so the count of previews stays at one.
    c.show([], 0);
    expect(m.previews).toHaveLength(1);
  });

  it('plays one card at a time; the end of another card changes nothing', () => {
    const c = useCommentList();
    c.BoFang(1);
    expect([c.state.playing, c.state.autoplay]).toEqual([1, true]);
    // Card 0 ends while card 1 plays. The index check in the stop handler ignores it; without that
    // check, card 1 would be cut off.
    c.ZhanTing(0);
    expect(c.state.playing).toBe(1);
    c.BoFang(2);
    c.ZhanTing(2);
    expect([c.state.playing, c.state.autoplay]).toEqual([-1, false]);
  });
});
