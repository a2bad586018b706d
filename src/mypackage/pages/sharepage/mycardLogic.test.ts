/*
 * Checks the business card's logic: the layout rules as plain functions, then the loads and the
 * share flow of useMyCard over a faked HTTP layer, a recording feedback service and a test router.
 * The share tests walk btnshare through its gates in order: signed in, card loaded, share link
 * held. The last one goes on to the posters and shows that state built up by earlier taps decides
 * what a later tap does.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { NO_CARD, POSTER_LOADING, educationLine, statementMedia, useMyCard } from './mycardLogic';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';

let fb: ReturnType<typeof recordingFeedback>;
let nav: ReturnType<typeof testRouter>;
beforeEach(async () => {
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
  fb = recordingFeedback();
  setFeedback(fb.svc);
  nav = testRouter();
  await nav.router.reLaunch('/pages/index/index');
  // The reLaunch above is recorded as well; emptying the list leaves just the moves the test
  // itself causes.
  nav.calls.length = 0;
});
afterEach(() => setHttpClient(createHttpClient()));

/**
 * The card's own id is 107 while the tests open it for member 7, so a request shows which of the
 * two ids it carries.
 */
const CARD = {
  code: 200,
  data: {
    id: '107',
    name: '林茶',
    description: '好茶',
    phone: '138',
    wx_number: 'wx7',
    explainvideo: '',
    explainpath: '/p.png',
    hometown: '',
    graduation: '农大',
    graduation_time: '',
    major: '茶学',
  },
  tagsList: [{ tag: '爱茶' }],
};
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('card layout rules', () => {
  it.each([
    [{ explainvideo: '/v.mp4', explainpath: '/c.png' }, 'video'],
    [{ explainvideo: '', explainpath: '/c.png' }, 'picture'],
    [{ explainvideo: '', explainpath: '' }, 'none'],
    [{}, 'none'],
  ])('the statement of %j shows %s', (card, want) => {
    expect(statementMedia(card)).toBe(want);
  });

  it('education always carries "年", even for an empty year', () => {
    expect(educationLine({ graduation: '农大', graduation_time: '', major: '茶学' })).toEqual(['农大', '年', '茶学']);
    expect(educationLine({ graduation_time: '2012' })[1]).toBe('2012年');
  });
});

describe('card loads', () => {
  it('a signed-out visitor with uid gets the card, record and profile behind the overlay, and no share code', async () => {
    const shop = fakeHttp({
      '/api/index_new/getUserCard': () => CARD,
      '/api/index_new/member': () => ({ recomcode: 'VM07' }),
      '/api/index_new/getShopinfo': () => ({ data: [{ color: '#f00', title: 't', content: '<p>x</p>', imgList: [{ picUrl: '/a.png' }] }] }),
    });
    const c = useMyCard();
    c.onLoad({ uid: '7' });
    c.showLoads();
    await tick();
    expect(c.frame.state.islogin).toBe(true);
    // Three requests, not six: for a signed-out visitor they come from showLoads alone. Had the
    // opening loads run too, the list would show these paths twice and addshare_code besides.
    expect(shop.calls.map((k) => k.path)).toEqual(['/api/index_new/getUserCard', '/api/index_new/member', '/api/index_new/getShopinfo']);
    expect(shop.calls[0].form).toEqual({ shop_id: '1', member_id: '7' });
    expect([c.cardLoaded(), c.state.tagsList, c.state.shopInfo[0].imgList]).toEqual([true, ['爱茶'], [{ picUrl: '/a.png' }]]);
  });

  it('a refused card leaves the sample card', async () => {
    fakeHttp({ '/api/index_new/getUserCard': () => ({ code: 0, msg: '暂无名片', data: { name: 'x' } }) }, () => ({}));
    const c = useMyCard();
    c.onLoad({ uid: '8' });
    c.showLoads();
    await tick();
    // Code 0 outweighs the data in the same reply: the name 'x' is not taken over as a card.
    expect(c.cardLoaded()).toBe(false);
  });
});

describe('btnshare', () => {
  it('signed out opens the sign-in page', async () => {
    fakeHttp({}, () => ({}));
    const c = useMyCard();
    await c.taps.btnshare();
    await tick();
    expect(nav.paths().at(-1)).toBe('/userpackage/public/login');
  });

  it('without a card tells the member to complete it', async () => {
    uc.set(uc.K.uid, 8);
    fakeHttp({ '/api/index_new/getUserCard': () => ({ code: 0 }) }, () => ({}));
    const c = useMyCard();
    c.onLoad({ uid: '8' });
    await tick();
    await c.taps.btnshare();
    expect(fb.toasts()).toContain(NO_CARD);
    expect(c.state.sharestate).toBe(false);
  });

  it('registers the share code on the first tap when none is held, opens the choice on the next, and fetches posters once', async () => {
    uc.set(uc.K.uid, 7);
    let codes = 0;
    const shop = fakeHttp(
      {
        '/api/index_new/getUserCard': () => CARD,
        '/api/index_new/addshare_code': () => (++codes === 1 ? { code: 0 } : { code: 200, data: 'abc' }),
        '/bizcard/index/getGoodsShareImg': () => ({ code: 200, data: [{ image: '/p1.png' }, { image: '/p2.png' }] }),
      },
      () => ({}),
    );
    const c = useMyCard();
    c.onLoad({ uid: '7' });
    await tick();
    expect(c.state.shareurl).toBe('');
    await c.taps.btnshare();
    expect([c.state.sharestate, c.state.shareurl !== '']).toEqual([false, true]);
    await c.taps.btnshare();
    expect(c.state.sharestate).toBe(true);
    c.taps.onPosterChoice(5);
    await tick();
    expect(fb.shown.some((s) => s.kind === 'loading' && s.title === POSTER_LOADING)).toBe(true);
    expect([c.state.state, c.state.shopmpList]).toEqual([true, ['/p1.png', '/p2.png']]);
    const poster = shop.calls.find((k) => k.path === '/bizcard/index/getGoodsShareImg');
    expect(poster?.form).toMatchObject({ goods_id: '', id: '107' });
    // The link in the poster code names the member, 7, while the id sent beside it names the card,
    // 107.
    expect(poster?.form.ercode_url).toMatch(/bizcard\.html\?id=8&member_id=7$/);
    c.taps.pickPoster(1);
    expect([c.state.share_picUrl, c.state.closeState, c.state.state]).toEqual(['/p2.png', true, false]);
    c.taps.hide();
    await c.taps.btnshare();
    c.taps.onPosterChoice(5);
    await tick();
    // hide closes the sheets but keeps the fetched list, so the second choice of posters shows it
    // without another request.
    expect(shop.calls.filter((k) => k.path === '/bizcard/index/getGoodsShareImg')).toHaveLength(1);
  });
});
