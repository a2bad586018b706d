/*
 * Exercises the two collection tabs, the mapping of article rows and the held share flow against
 * faked replies. The waits are replaced by resolved promises, so no test sits through the real
 * delays, and deferred replies set the order in which answers arrive. Shop 1 and uid 7 are seeded
 * before each test, which makes a uid taken from the route easy to tell from the signed-in one.
 * Paths without a handler of their own are answered by the fallback, an empty object.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { articleRowOf, pictureLayout, useCollections, LIST_PATHS, HELD_LIST_PATHS } from './myindexLogic';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { fakeHttp, deferred } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

const [GOODS, NEWS] = LIST_PATHS;
/**
 * Row 2 has no stock and the others have 5, so a list with row 2 in it shows both values of
 * soldOut.
 */
const row = (id: number) => ({ id, title: `g${id}`, inventory: id === 2 ? 0 : 5 });
const now = () => Promise.resolve();

beforeEach(() => {
  localStorage.clear();
  uc.set(uc.K.shopid, 1);
  uc.set(uc.K.uid, 7);
  testRouter();
});
afterEach(() => setHttpClient(createHttpClient()));

describe('collections', () => {
  it('fills both tabs at opening in order, for the uid of the route, with the share link of the signed-in user', async () => {
    const shop = fakeHttp(
      { [GOODS]: () => ({ goods: [row(1), row(2)] }), [NEWS]: () => ({ goods: [] }), '/api/index_new/addshare_code': () => ({ data: 'x' }) },
      () => ({}),
    );
    const c = useCollections({ wait: now });
    await c.load({ uid: '9' });
    // The order follows from load(): each call reaches its post before the next one starts, and
    // none waits for a reply.
    expect(shop.calls.map((x) => x.path)).toEqual(['/api/index_new/member', GOODS, NEWS, '/api/index_new/getUserCard', '/api/index_new/addshare_code']);
    expect(shop.calls.slice(0, 3).every((x) => x.form.userid === '9')).toBe(true);
    // The lists belong to uid 9 of the route, but the link carries uid 7, the user who shares.
    expect(shop.to('/api/index_new/addshare_code')[0].form.shareurl).toContain('member_id=7');
    expect(c.state.goods.map((g) => [g.id, g.soldOut])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    expect(c.state.articles).toEqual([]);
  });

  it('keeps a page counter per tab and drops a late page-1 reply after that tab is asked for page 0 again', async () => {
    const late = deferred<unknown>();
    // Goods page 1 stays open until the test resolves it; page 0 answers at once with row 10.
    const shop = fakeHttp(
      { [GOODS]: (f) => (f.page === '1' ? late.promise : { goods: [row(Number(f.page) + 10)] }), [NEWS]: () => ({ goods: [{ id: 3 }] }) },
      () => ({}),
    );
    const c = useCollections({ wait: now });
    await c.load({});
    const more = c.taps.reachBottom();
    expect(c.state.loadingType).toBe('loading');
    await c.taps.selectTab(1);
    await c.taps.reachBottom();
    // Coming back asks for goods page 0 again, which raises that tab's generation from 1 to 2
    // while the page-1 request still holds 1.
    await c.taps.selectTab(0);
    late.resolve({ goods: [row(99)] });
    await more;
    // Row 99 arrived with the old generation and was dropped; without the check it would follow
    // row 10.
    expect(c.state.goods.map((g) => g.id)).toEqual(['10']);
    // Page 0 at opening, page 0 again on the tab tap, then page 1 from the bottom; the goods
    // counter has no part in it.
    expect(shop.to(NEWS).map((x) => x.form.page)).toEqual(['0', '0', '1']);
  });

  it('applies no reply without a goods list, and marks an empty page nomore', async () => {
    // Goods page 1 answers without a goods array, which leaves the rows alone; an empty array is a
    // real, empty page.
    fakeHttp({ [GOODS]: (f) => (f.page === '0' ? { goods: [row(1)] } : { code: 0 }), [NEWS]: () => ({ goods: [] }) }, () => ({}));
    const c = useCollections({ wait: now });
    await c.load({});
    await c.taps.reachBottom();
    expect(c.state.goods).toHaveLength(1);
    await c.taps.selectTab(1);
    expect(c.state.loadingType).toBe('nomore');
  });

  it.each([
    [0, 1, 'one'],
    [0, 2, 'none'],
    [1, 2, 'tiles'],
    [1, 1, 'one'],
    [3, 2, 'none'],
    [4, 1, 'one'],
  ])('style %i with %i pictures shows %s', (style, count, layout) => {
    const pics = Array.from({ length: count }, (_, i) => `/p${i}.png`);
    // Pictures come from wealthimg.imgs from style 3 upwards and from news_pic below it, so each
    // case fills only the key its style reads.
    expect(pictureLayout(articleRowOf({ style, wealthimg: style >= 3 ? { imgs: pics } : { news_pic: pics } }))).toBe(layout);
  });

  describe('the held share flow', () => {
    const posters = () => ({ code: 200, data: [{ image: '/p1.png' }, { image: '/p2.png' }] });

    it('signed out opens the login page and sends nothing', async () => {
      const shop = fakeHttp({}, () => ({}));
      // A uid of 0 counts as signed out, so share() stops at the login gate.
      uc.set(uc.K.uid, 0);
      const router = testRouter();
      const c = useCollections({ wait: now });
      await c.held.share();
      expect(router.calls.at(-1)?.[1]).toBe('/userpackage/public/login');
      expect(shop.calls).toEqual([]);
    });

    it('registers the code first, then offers the choice; the pictures are fetched once with the card and the link', async () => {
      const fb = recordingFeedback();
      setFeedback(fb.svc);
      let codes = 0;
      const shop = fakeHttp(
        {
          [GOODS]: () => ({ goods: [] }),
          // The code is refused at opening (codes 0) and granted on the next request, so the page
          // starts without a share link.
          [NEWS]: () => ({ goods: [] }),
          '/api/index_new/getUserCard': () => ({ code: 200, data: { id: 31 } }),
          '/api/index_new/addshare_code': () => (codes++ === 0 ? { code: 0 } : { code: 200, data: 'abc' }),
          '/bizcard/index/getGoodsShareImg': posters,
        },
        () => ({}),
      );
      const c = useCollections({ wait: now });
      await c.load({});
      // This tap only fetches the link and ends; the choice opens on the second tap.
      await c.held.share();
      expect(c.state.shareChoice).toBe(false);
      expect(shop.to('/api/index_new/addshare_code')).toHaveLength(2);
      await c.held.share();
      expect(c.state.shareChoice).toBe(true);
      await c.held.chooseShare(5);
      await c.held.closeShare();
      await c.held.share();
      await c.held.chooseShare(5);
      // The second choice of 5 finds the two posters already in the state, so neither the request
      // nor the loading sign comes again.
      expect(shop.to('/bizcard/index/getGoodsShareImg')).toHaveLength(1);
      expect(shop.to('/bizcard/index/getGoodsShareImg')[0].form).toMatchObject({ goods_id: '', id: '31', ercode_url: c.state.shareLink });
      expect(fb.shown.filter((x) => x.kind === 'loading').map((x) => x.title)).toEqual(['图片生产中...']);
      expect(c.state.posterSheet).toBe(true);
      c.held.pickPoster(1);
      expect([c.state.posterSheet, c.state.shareDialog]).toEqual([false, true]);
      c.held.closeShare();
      await c.held.share();
      // Any kind other than 5 skips the posters and opens the dialog directly.
      await c.held.chooseShare(2);
      expect(c.state.shareDialog).toBe(true);
    });

    it('the held loaders read their own paths and keep rows on a failure', async () => {
      const shop = fakeHttp({ [HELD_LIST_PATHS.columnNews]: (f) => (f.page === '0' ? { goods: [{ id: 1 }] } : 'broken') }, () => ({}));
      const c = useCollections({ wait: now });
      c.state.uid = '9';
      await c.held.loadHeldList('columnNews', 0);
      await c.held.loadHeldList('columnNews', 1);
      // The reply 'broken' carries no goods array, so page 1 adds nothing. Held rows stay raw
      // records, hence the numeric id.
      expect(c.state.heldLists.columnNews).toEqual([{ id: 1 }]);
      // Column lists are asked for without shop_id; only the videos send it.
      expect(shop.to(HELD_LIST_PATHS.columnNews)[0].form).toEqual({ userid: '9', page: '0' });
    });
  });
});
