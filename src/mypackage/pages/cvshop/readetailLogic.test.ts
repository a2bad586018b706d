/*
 * Runs the news values and the news detail against a fake HTTP client, a test router and recorded
 * feedback. The first group calls the pure readers with loose server values. The second creates
 * the page logic with useNewsDetail, awaits load so that the article is in place, then drives the
 * taps and checks state, sent forms, toasts and navigation. Storage, router and feedback are
 * renewed before each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { articleOf, shareTitle, titleSize, useNewsDetail, EMPTY_COMMENT } from './readetailLogic';
import { groupedMaterials } from '@/components/newsMaterials';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import * as uc from '@/app/shop/userContext';

const NEWS = '/api/index_new/getNewsById';
/**
 * Builds an accepted reply anew for each request. `zan` comes as text and `collect` as a number,
 * so both forms of "not yet" pass through articleOf.
 */
const article = (over: Record<string, unknown> = {}) => ({
  code: 200,
  data: { id: 5, title: '春茶', zan: '0', collect: 0, ...over },
  shareList: [],
  commentList: [],
});

let nav: ReturnType<typeof testRouter>;
let fb: ReturnType<typeof recordingFeedback>;
// No member is set here: a test that needs someone signed in stores `uid` itself, and the others
// run signed out.
beforeEach(() => {
  localStorage.clear();
  uc.set(uc.K.shopid, 1);
  nav = testRouter();
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
// Puts a newly created client back, so one test's fake replies cannot answer the next test.
afterEach(() => setHttpClient(createHttpClient()));

describe('news values', () => {
  it.each([
    ['0', 0],
    [0, 0],
    ['1', 1],
    [2, 1],
  ])('zan %j counts as %i', (zan, liked) => {
    expect(articleOf({ zan }).zan).toBe(liked);
  });

  it.each([
    ['', 16],
    ['大', 16],
    ['20', 20],
    [18, 18],
  ])('title size %j is %i', (v, n) => expect(titleSize(v)).toBe(n));

  // Type 9 is dropped, numeric ids become text, and within type 1 the list order 2, 4 survives the
  // grouping.
  it('groups materials as goods, pictures, videos in list order', () => {
    const m = (type: number, id: number) => ({ type, info: { id } });
    expect(groupedMaterials([m(3, 1), m(1, 2), m(2, 3), m(1, 4), m(9, 5)]).map((x) => [x.type, x.id])).toEqual([
      [1, '2'],
      [1, '4'],
      [2, '3'],
      [3, '1'],
    ]);
  });

  // The check without a name has to come first, since the stored name changes every later title in
  // this test.
  it('shares the title after "-" when no app name is stored, and after the name when one is', () => {
    expect(shareTitle('春茶')).toBe('-春茶');
    uc.set(uc.K.appName, '茶铺');
    expect(shareTitle('春茶')).toBe('茶铺-春茶');
  });
});

describe('news detail', () => {
  // Two spaces are not empty, so they are sent unchanged. The two article requests are the one
  // from load and the reload after code 200.
  it('refuses an empty comment without a request, and reloads the article after an accepted one', async () => {
    const shop = fakeHttp({ [NEWS]: () => article(), '/api/index_new/add_news_comment': (f) => ({ code: f.content ? 200 : 0 }) }, () => ({}));
    const d = useNewsDetail();
    await d.load({ id: '5' });
    d.taps.openSheet();
    await d.taps.sendComment();
    expect(fb.toasts()).toEqual([EMPTY_COMMENT]);
    d.state.commentText = '  ';
    await d.taps.sendComment();
    expect(d.state.sheet).toBe(false);
    expect(shop.to('/api/index_new/add_news_comment').map((c) => c.form.content)).toEqual(['  ']);
    expect(shop.to(NEWS)).toHaveLength(2);
  });

  it('keeps the sheet and its text when the comment is refused', async () => {
    fakeHttp({ [NEWS]: () => article(), '/api/index_new/add_news_comment': () => ({ code: 0 }) }, () => ({}));
    const d = useNewsDetail();
    await d.load({ id: '5' });
    d.taps.openSheet();
    d.state.commentText = '好';
    await d.taps.sendComment();
    expect([d.state.sheet, d.state.commentText]).toEqual([true, '好']);
  });

  // The signed-out tap goes to the login page and sends nothing. With member 7, `zan` turns to 1
  // on code 200, while `collect` stays 0 because its reply carries code 0.
  it('likes and favours only signed in, changing the flag on code 200 alone', async () => {
    const shop = fakeHttp(
      { [NEWS]: () => article(), '/api/index_new/zan_news': () => ({ code: 200 }), '/api/index_new/collect_news': () => ({ code: 0 }) },
      () => ({}),
    );
    const d = useNewsDetail();
    await d.load({ id: '5' });
    await d.taps.like();
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    expect(shop.to('/api/index_new/zan_news')).toHaveLength(0);
    uc.set(uc.K.uid, 7);
    await d.taps.like();
    await d.taps.favour();
    expect([d.state.article.zan, d.state.article.collect]).toEqual([1, 0]);
    expect(shop.to('/api/index_new/zan_news')[0].form).toMatchObject({ id: '5', member_id: '7', type_id: '1', status: '1' });
  });

  // The first tap only stores the link; the second finds it and opens the dialog without
  // registering again.
  it('registers the share code on the first tap and opens the dialog on the next', async () => {
    uc.set(uc.K.uid, 7);
    const shop = fakeHttp({ [NEWS]: () => article(), '/api/index_new/addshare_code': () => ({ data: 'abc' }) }, () => ({}));
    const d = useNewsDetail();
    await d.load({ id: '5' });
    await d.taps.share();
    expect(d.state.shareDialog).toBe(false);
    expect(shop.to('/api/index_new/addshare_code')[0].form.shareurl).toContain('newsdetail.html?id=8&news_id=5&member_id=7');
    await d.taps.share();
    expect(d.state.shareDialog).toBe(true);
    expect(shop.to('/api/index_new/addshare_code')).toHaveLength(1);
  });

  // The overlay needs both a `uid` option and no signed-in member; lacking either one, it stays
  // hidden.
  it.each([
    [{ id: '5', uid: '3' }, '', true],
    [{ id: '5', uid: '3' }, '7', false],
    [{ id: '5' }, '', false],
  ])('options %j with member %j show the overlay: %s', async (options, member, shown) => {
    uc.set(uc.K.uid, member);
    fakeHttp({ [NEWS]: () => article() }, () => ({}));
    const d = useNewsDetail();
    await d.load(options);
    expect(d.state.islogin).toBe(shown);
  });
});
