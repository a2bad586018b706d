/*
 * Checks the shared punch-in page: which requests a visitor's opening and first show cause, under
 * whose id, and when nothing may go out. The tests drive onLoad and showLoads as the page does and
 * read the recorded calls, since the class of visitor decides which of the two loads. A signed-out
 * visitor with a uid loads on the show, a signed-in one on both, and a signed-out one without a
 * uid on neither.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useSharedPunch } from './punchLogic';
import * as uc from '@/app/shop/userContext';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';

const tick = () => new Promise((r) => setTimeout(r, 0));
const CARD = { punchnum: 4, date: '12月30日', week: '星期三', sumpunchnum: 130, info: { id: 2555, lunar: '农历冬月廿二', content: '多喝水' }, shareList: [] };
/**
 * The same day without a card: info is an empty object, so there is no id to record a punch-in
 * with.
 */
const NO_CARD = { punchnum: 4, date: '12月30日', week: '星期三', sumpunchnum: 130, info: {}, shareList: [] };

let nav: ReturnType<typeof testRouter>;
beforeEach(async () => {
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
  nav = testRouter();
  await nav.router.reLaunch('/pages/index/index');
  nav.calls.length = 0;
});
afterEach(() => {
  setHttpClient(createHttpClient());
});

/**
 * Request paths in sending order, for tests that ask whether a path was called at all.
 */
const paths = (shop: ReturnType<typeof fakeHttp>) => shop.calls.map((c) => c.path);

describe('the shared punch-in', () => {
  it('a signed-out visitor with uid gets the overlay and the member’s punch-in behind it, recorded, with a bare GET for the papers', async () => {
    const shop = fakeHttp(
      { '/api/index_new/getpunchSet': () => CARD, '/api/index_new/get_paperlist': () => ({ code: 200, data: [{ title: 'P', url: '/x' }] }) },
      () => ({}),
    );
    const s = useSharedPunch();
    s.onLoad({ uid: '7' });
    s.showLoads();
    await tick();
    expect(s.frame.state.islogin).toBe(true);
    const papers = shop.calls.filter((c) => c.path === '/api/index_new/get_paperlist');
    // Exactly one paper request, although onLoad and showLoads both ran. It is a GET whose address
    // ends at the path and whose form is empty, so neither shop nor member id goes along.
    expect(papers.map((c) => [c.method, c.url?.endsWith('/api/index_new/get_paperlist'), c.form])).toEqual([['GET', true, {}]]);
    // punch_id is the id of the card in the reply, so this request can go out only after
    // getpunchSet has answered.
    expect(shop.calls.find((c) => c.path === '/api/index_new/addpunchSet')?.form).toEqual({ shop_id: '1', member_id: '7', punch_id: '2555' });
    // The visitor's own link goes out with the empty id of a signed-out visitor.
    expect(shop.calls.find((c) => c.path === '/api/index_new/addshare_code')?.form.member_id).toBe('');
    expect(s.punch.state.list).toHaveLength(1);
  });

  it('a signed-in visitor loads on opening and on the first show, registering each time', async () => {
    uc.set(uc.K.uid, 42);
    const shop = fakeHttp({ '/api/index_new/getpunchSet': () => CARD }, () => ({}));
    const s = useSharedPunch();
    s.onLoad({ uid: '7' });
    s.showLoads();
    await tick();
    expect(s.frame.state.islogin).toBe(false);
    expect(shop.calls.filter((c) => c.path === '/api/index_new/addpunchSet')).toHaveLength(2);
    expect(shop.calls.filter((c) => c.path === '/api/index_new/addshare_code')).toHaveLength(2);
  });

  it('a signed-out visitor without uid sees the overlay and nothing loaded; a day without a card registers nothing', async () => {
    const shop = fakeHttp({ '/api/index_new/getpunchSet': () => NO_CARD }, () => ({}));
    const s = useSharedPunch();
    s.onLoad({});
    s.showLoads();
    await tick();
    expect([s.frame.state.islogin, shop.calls]).toEqual([true, []]);
    uc.set(uc.K.uid, 42);
    // A second instance is opened after sign-in. It shares the recorded calls with the first,
    // which is sound here because the list was just shown to be empty.
    const t = useSharedPunch();
    t.onLoad({});
    await tick();
    expect(paths(shop)).toContain('/api/index_new/getpunchSet');
    expect(paths(shop)).not.toContain('/api/index_new/addshare_code');
    expect(paths(shop)).not.toContain('/api/index_new/addpunchSet');
  });

  it('"点击更换背景" leads to the visitor’s own background choice', async () => {
    fakeHttp({}, () => ({}));
    const s = useSharedPunch();
    s.onLoad({ uid: '7' });
    s.punch.taps.changeBg();
    await tick();
    expect(nav.calls.at(-1)?.[1]).toBe('/mypackage/pages/new/replace_bg');
  });
});
