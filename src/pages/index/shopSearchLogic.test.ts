/*
 * Tests the history rules as plain functions, then the search page against a fake shop whose
 * replies are released by hand. Holding a reply back lets a test look at the page while a request
 * is under way, or answer requests out of order. Storage is emptied and a new page state built
 * before each page test, so history reaches the page through onLoad or a search.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter, type TestRouter } from '@test/router';
import { testShop } from '@test/fakeHttp';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { HISTORY_KEY, parseHistory, withSearch } from './searchHistory';
import { SEARCH_PATH, useShopSearch } from './shopSearchLogic';

const hit = (id: number) => ({ id, title: `龙井${id}`, picUrl: `/p/${id}.png`, market_price: '68.00', exchange_price: 6, inventory: 2 });
const stored = () => getStorageSync(HISTORY_KEY);

describe('search history', () => {
  // In the last row the new text makes eleven entries, and the cut to 10 drops '10', the oldest.
  it.each([
    ['newest first', [], 'a', ['a']],
    ['a new text in front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a repeat moves to the front', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['at most 10, the oldest dropping off', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'], 'x', ['x', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('%s', (_name, before, text, after) => {
    expect(withSearch(before, text)).toEqual(after);
  });

  // The empty text returns before parsing and 'not json' fails in it; '{"a":1}' parses but is no
  // list. A single entry that is not text, as in ['a', 2], voids the whole list instead of being
  // skipped.
  it.each([
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    [{ a: 1 }, []],
    [['a', 2], []],
    [42, []],
    ['["龙井","红茶"]', ['龙井', '红茶']],
    [
      ['龙井', '红茶'],
      ['龙井', '红茶'],
    ],
  ])('the stored value %j reads as %j', (value, list) => {
    expect(parseHistory(value)).toEqual(list);
  });
});

describe('search page', () => {
  let shop: ReturnType<typeof testShop>;
  let nav: TestRouter;
  let page: ReturnType<typeof useShopSearch>;
  const ids = () => page.state.goodsList.map((g) => g.id);
  const last = () => shop.last(SEARCH_PATH);

  beforeEach(() => {
    localStorage.clear();
    // Stored as numbers, 5 and 77 are expected in the request form as the texts '5' and '77'.
    setStorageSync('fnwd_shopid', 5);
    setStorageSync('fnwd_xcx_uid', 77);
    shop = testShop();
    nav = testRouter();
    page = useShopSearch();
  });
  afterEach(() => setHttpClient(createHttpClient()));

  it('searches the trimmed text, records it, and shows the count and the grid instead of the history', async () => {
    setStorageSync(HISTORY_KEY, ['红茶']);
    page.onLoad();
    expect([page.state.searchlist, page.state.issearch]).toEqual([['红茶'], false]);
    page.inputChange('  龙井 ');
    // Not awaited: the promise settles only after the reply, and the next checks need the state
    // before it.
    void page.serchphone();
    expect(last().form).toEqual({ shop_id: '5', member_id: '77', keyword: '龙井', page: '0' });
    // The page switches to results and the history is written before any reply, so a search that
    // fails later is still recorded.
    expect([page.state.issearch, page.state.searchlist, stored()]).toEqual([true, ['龙井', '红茶'], ['龙井', '红茶']]);
    await last().reply({ count: 25, list: [hit(1), hit(2)] });
    expect([page.state.listNum, ids(), page.state.loadingType]).toEqual([25, [1, 2], 'more']);
  });

  it.each(['', '   '])('an empty or blank text %j neither runs nor is recorded', (text) => {
    page.onLoad();
    page.inputChange(text);
    void page.serchphone();
    void page.tosearch(text, 0);
    // Storage still reads '' rather than [], which shows that the history was not written at all.
    expect([shop.paths(), page.state.issearch, stored()]).toEqual([[], false, '']);
  });

  it('pages on at the bottom, also after "nomore"; a failure asks for the same page again', async () => {
    page.inputChange('龙井');
    void page.serchphone();
    await last().reply({ count: 3, list: [hit(1), hit(2)] });
    void page.onReachBottom();
    expect([last().form.page, page.state.loadingType]).toEqual(['1', 'loading']);
    await last().reply({ count: 3, list: [hit(3)] });
    void page.onReachBottom();
    // An empty page also counts as applied. Pages 0, 1 and 2 have now been answered, so the next
    // request is for page 3 even though the list says "nomore".
    await last().reply({ count: 3, list: [] });
    expect([ids(), page.state.loadingType]).toEqual([[1, 2, 3], 'nomore']);
    void page.onReachBottom();
    expect(last().form.page).toBe('3');
    await last().fail();
    // The failed request did not advance the page, so 3 is asked for again with the same keyword.
    void page.onReachBottom();
    expect([last().form.page, last().form.keyword]).toEqual(['3', '龙井']);
  });

  it('applies only replies of the current keyword, and none once the field is emptied', async () => {
    page.inputChange('龙井');
    void page.serchphone();
    const old = last();
    page.inputChange('红茶');
    void page.serchphone();
    const now = last();
    await now.reply({ count: 1, list: [hit(9)] });
    // The older search answers last. Its count of 7 and its row must not replace the 1 and row 9
    // of the current keyword.
    await old.reply({ count: 7, list: [hit(1)] });
    expect([page.state.listNum, ids()]).toEqual([1, [9]]);

    void page.onReachBottom();
    const more = last();
    // Emptying the field drops the request for the next page, so row 10 must not appear in the
    // emptied grid when it arrives.
    page.inputChange('');
    await more.reply({ count: 1, list: [hit(10)] });
    expect([page.state.issearch, ids(), page.state.searchlist]).toEqual([false, [], ['红茶', '龙井']]);
    expect(page.onReachBottom()).toBeUndefined();
  });

  it('reads an odd reply as no hits', async () => {
    page.inputChange('龙井');
    void page.serchphone();
    // A plain text carries neither count nor list, so the count falls back to 0 and the empty
    // first page ends the list.
    await last().reply('<html>error</html>');
    expect([page.state.listNum, ids(), page.state.loadingType]).toEqual([0, [], 'nomore']);
  });

  it('long press marks a tag; its "x" removes the entry from page and storage; a tap searches the entry', async () => {
    setStorageSync(HISTORY_KEY, ['a', 'b', 'c']);
    page.onLoad();
    page.del_num(1);
    // The mark is the index plus one, so that 0 can mean no tag is marked.
    expect(page.state.delnum).toBe(2);
    page.delHistory(1);
    expect([page.state.searchlist, stored(), page.state.delnum]).toEqual([['a', 'c'], ['a', 'c'], 0]);
    void page.tosearch('c', 1);
    // Tapping 'c' is a full search: it fills the field, is sent as the keyword and moves the entry
    // to the front.
    expect([page.state.shopname, last().form.keyword, page.state.searchlist]).toEqual(['c', 'c', ['c', 'a']]);
  });

  it('"清空" empties the history at once, also in storage', () => {
    setStorageSync(HISTORY_KEY, ['a', 'b']);
    page.onLoad();
    page.clearnall();
    // Clearing stores an empty list instead of removing the key, so storage reads [] here and not
    // ''.
    expect([page.state.searchlist, stored()]).toEqual([[], []]);
    expect(useShopSearch().state.searchlist).toEqual([]);
  });

  it('a tile opens its goods detail', () => {
    page.navToDetailPage(hit(4), 0);
    expect(nav.calls).toEqual([['navigate', '/subpackage/goods/goodsDetails?id=4']]);
  });
});
