/*
 * Drives the logic of the category tab against a fake shop and a fake router, without drawing a
 * page. Each test starts requests, answers them by hand in the order it needs, and then reads the
 * state. Loading is a chain: the reply with the first-level classes picks the current class, which
 * sends the request for its pictures. The shop, router and tab are made anew before each test, and
 * a regular HTTP client is put back after it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter, type TestRouter } from '@test/router';
import { testShop } from '@test/fakeHttp';
import { splitUrl } from '@/platform/query';
import { CLASSSLIST_PATH, CLASSTYPE_PATH, categoryTree, useCategory } from './categoryLogic';

const A = { id: 3, title: '绿茶' };
/**
 * The space and the "&" in the title make the query encoding matter: sent raw, the "&" would cut
 * the title in two.
 */
const B = { id: 7, title: '红 茶&礼' };

describe('category tab', () => {
  let shop: ReturnType<typeof testShop>;
  let nav: TestRouter;
  let cat: ReturnType<typeof useCategory>;

  beforeEach(() => {
    shop = testShop();
    nav = testRouter();
    cat = useCategory();
  });
  afterEach(() => setHttpClient(createHttpClient()));

  it('highlights the first class, shows its pictures, and opens the classify list of a picture of another class', async () => {
    expect(cat.state.currentId).toBe(1);
    cat.onLoad();
    expect(shop.last(CLASSTYPE_PATH).form).toEqual({});
    await shop.last(CLASSTYPE_PATH).reply({ datan: [A, B] });
    expect(cat.state.currentId).toBe(3);
    expect(shop.last(CLASSSLIST_PATH).form).toEqual({ id: '3' });
    await shop.last(CLASSSLIST_PATH).reply({ datar: [{ id: 31, picurl: '/uploads/class/31.svg' }] });
    expect(cat.state.slist).toEqual([{ id: 31, picurl: '/uploads/class/31.svg' }]);

    // The tap sets `currentId` to 7 before any reply, so the link below carries 7 as both `fid`
    // and `sid`, and 12 from the picture.
    void cat.tabtap(B);
    await shop.last(CLASSSLIST_PATH).reply({ datar: [{ id: 12, picurl: '/p/12.svg' }] });
    cat.navToList(cat.state.slist[0]);
    const [op, url] = nav.calls[0];
    expect(op).toBe('navigate');
    // The order of the keys needs its own check, because `toEqual` on the options object ignores
    // key order.
    expect(
      url
        .split('?')[1]
        .split('&')
        .map((kv) => kv.split('=')[0]),
    ).toEqual(['fid', 'sid', 'tid', 'title']);
    expect(splitUrl(url)).toEqual({ path: '/userpackage/product/classifyList', options: { fid: '7', sid: '7', tid: '12', title: '红 茶&礼' } });
  });

  it('after quick taps on two classes shows the pictures of the latest tap, whatever answers last', async () => {
    cat.onLoad();
    await shop.last(CLASSTYPE_PATH).reply({ datan: [A, B] });
    void cat.tabtap(B);
    void cat.tabtap(A);
    // The first request came from loading itself, which chose class 3. Only the ticket of `toA` is
    // still current, so `/b` is dropped although it arrives last.
    const [first, toB, toA] = shop.to(CLASSSLIST_PATH);
    await first.reply({ datar: [{ id: 1, picurl: '/a-old' }] });
    await toA.reply({ datar: [{ id: 2, picurl: '/a' }] });
    await toB.reply({ datar: [{ id: 3, picurl: '/b' }] });
    expect([cat.state.currentId, cat.state.slist.map((s) => s.picurl)]).toEqual([3, ['/a']]);
  });

  it.each([
    ['an empty list', { datan: [] }],
    ['no list', { code: 0 }],
    ['a bare text', '<html>oops</html>'],
  ])('with %s leaves both sides empty and asks for nothing more', async (_name, body) => {
    cat.onLoad();
    await shop.last(CLASSTYPE_PATH).reply(body);
    // `currentId` keeps its starting value 1, and the single path shows that no pictures were
    // requested.
    expect([cat.state.flist, cat.state.slist, cat.state.currentId, shop.paths()]).toEqual([[], [], 1, [CLASSTYPE_PATH]]);
  });

  it('keeps the pictures through a failed request and reads odd entries safely', async () => {
    cat.onLoad();
    await shop.last(CLASSTYPE_PATH).reply({ datan: [A, null, { id: 9 }] });
    expect(cat.state.flist).toEqual([A, { id: 9, title: '' }]);
    await shop.last(CLASSSLIST_PATH).reply({ datar: [{ id: 31, picurl: '/x' }, 'junk'] });
    void cat.tabtap(B);
    // A failure is only logged, so `slist` keeps what the earlier reply put there.
    await shop.last(CLASSSLIST_PATH).fail();
    expect(cat.state.slist).toEqual([{ id: 31, picurl: '/x' }]);
  });

  it('a scroll of the right side changes nothing until the pictures are measured', () => {
    cat.state.currentId = 3;
    cat.asideScroll({ scrollTop: 500 });
    expect(cat.state.currentId).toBe(3);
    cat.state.sizes = [
      { id: 3, top: 0 },
      { id: 7, top: 400 },
      { id: 9, top: 900 },
    ];
    // The tops 0 and 400 are within 500 and 900 is not, so the last match is class 7.
    cat.asideScroll({ scrollTop: 500 });
    expect(cat.state.currentId).toBe(7);
  });

  it('sorts the sample categories into three levels', async () => {
    await cat.loadData();
    const green = cat.state.sampleTree[0];
    expect(cat.state.sampleTree.map((c) => c.name)).toEqual(['绿茶', '红茶', '乌龙茶']);
    expect(green.children[0].name).toBe('龙井');
    expect(green.children[0].children[0].name).toBe('明前龙井');
    // A chain of four: `c` sits at depth 3, where children are no longer looked up, so `d` appears
    // nowhere.
    const deep = categoryTree([
      { id: 1, name: 'a', pid: 0 },
      { id: 2, name: 'b', pid: 1 },
      { id: 3, name: 'c', pid: 2 },
      { id: 4, name: 'd', pid: 3 },
    ]);
    expect(deep[0].children[0].children[0].children).toEqual([]);
  });
});
