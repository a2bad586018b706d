/*
 * Drives the two group lists against fake replies and checks the state they leave: rows, page
 * number, footer text and pull animation. The list tests put up a fake server first, then make a
 * list with `useGroupList` and call `load`, `refresh`, `reachBottom` or `pull` on it. The last
 * test needs no server, as it only reads rows and follows one to its detail through the test
 * router.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fakeHttp, flush, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { readGroupRows, rowTarget, useGroupList } from './groupList';
import { setStorageSync } from '@/platform/storage';

const row = (id: number, page: number) => ({
  id,
  limited_id: 1,
  picUrl: `/p/${id}.png`,
  title: `茶${id}`,
  market_price: '9.90',
  percent: 30,
  old_price: '12.00',
  page,
});

/** A server of `pages` pages of two rows each, then empty pages. */
function server(pages: number, fail: (page: number, call: number) => boolean = () => false) {
  // Page p of the free route brings ids 2p+1 and 2p+2, so page 1 gives 3 and 4. The rebate route
  // brings only 2p+1 and never consults `fail`.
  return fakeHttp({
    '/api/shop_new/getGroupFreegoods': (f, call) => {
      const p = Number(f.page);
      if (fail(p, call)) throw transportFailure();
      return p < pages ? [row(p * 2 + 1, p), row(p * 2 + 2, p)] : [];
    },
    '/api/shop_new/getGroupRebategoods': (f) => (Number(f.page) < pages ? [row(Number(f.page) * 2 + 1, Number(f.page))] : []),
  });
}

describe('group lists', () => {
  beforeEach(() => setStorageSync('fnwd_shopid', 1));
  afterEach(() => vi.useRealTimers());

  it('the free list asks for its current page on every show without doubling its rows', async () => {
    const http = server(5);
    const l = useGroupList('free').list;
    await l.load();
    await l.reachBottom();
    await l.reachBottom();
    expect(l.state.rows.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    // Page 2 is asked for again by both loads, and its reply takes the place of rows 5 and 6
    // instead of adding them again.
    await l.load(); // back from a detail at page 2
    await l.load();
    expect(l.state.page).toBe(2);
    expect(l.state.rows.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(http.calls.map((c) => c.form.page)).toEqual(['0', '1', '2', '2', '2']);
  });

  it('an empty first page shows no rows and "nomore"; an empty later page keeps the rows', async () => {
    server(0);
    const empty = useGroupList('rebate').list;
    expect(empty.state.loadingType).toBe('');
    await empty.refresh();
    expect(empty.state).toMatchObject({ rows: [], loadingType: 'nomore' });
    // The page number moves on to 1 although that page is empty too, since an empty reply is not a
    // failure.
    await empty.reachBottom(); // nothing holds the next page back
    expect(empty.state.page).toBe(1);
    server(1);
    const l = useGroupList('rebate').list;
    await l.load();
    await l.reachBottom();
    expect(l.state.rows).toHaveLength(1);
    expect(l.state.loadingType).toBe('nomore');
  });

  it('a pull-down after several pages shows only the first page and ends its animation 300 ms later', async () => {
    server(4);
    vi.useFakeTimers();
    const l = useGroupList('rebate').list;
    await l.load();
    await l.reachBottom();
    await l.reachBottom();
    await l.pull();
    // Pages 0, 1 and 2 had brought ids 1, 3 and 5, so a lone 1 proves the later pages are gone.
    expect(l.state.rows.map((r) => r.id)).toEqual(['1']);
    expect(l.state.refreshing).toBe(true);
    vi.advanceTimersByTime(300);
    expect(l.state.refreshing).toBe(false);
  });

  it('a failed bottom reach keeps the page number and the rows and sets the footer back to "more"', async () => {
    // Call 1 is page 0 and call 2 is page 1, which fails. The next bottom reach is call 3, asks
    // for page 1 again and succeeds.
    server(4, (p, call) => p === 1 && call === 2);
    const l = useGroupList('free').list;
    await l.load();
    await l.reachBottom();
    expect(l.state).toMatchObject({ page: 0, loadingType: 'more' });
    expect(l.state.rows).toHaveLength(2);
    await l.reachBottom();
    expect(l.state.rows).toHaveLength(4);
  });

  it('a reply to a request made before the latest page-0 request is dropped', async () => {
    let release: () => void = () => undefined;
    fakeHttp({
      '/api/shop_new/getGroupRebategoods': (f, call) =>
        call === 1 ? new Promise((r) => (release = () => r([row(99, 9)]))) : [row(Number(f.page) + 1, Number(f.page))],
    });
    const l = useGroupList('rebate').list;
    // Not awaited here: this reply stays open until `release` runs, after page 0 has been shown.
    const first = l.reachBottom();
    await l.refresh();
    release();
    await first;
    await flush();
    expect(l.state.rows.map((r) => r.id)).toEqual(['1']);
  });

  it('rows are read safely and open their detail with the exact route', async () => {
    const router = testRouter();
    expect(readGroupRows({ not: 'a list' })).toEqual([]);
    const [r] = readGroupRows([{ id: 5, limited_id: 2, percent: '140' }, 'junk']);
    // The percent is capped at 100, the string entry is dropped and the missing title becomes an
    // empty string.
    expect(r).toMatchObject({ id: '5', limited_id: '2', percent: 100, title: '' });
    expect(rowTarget('rebate', r)).toBe('/mypackage/pages/cvshop/groupdetail?type=grouprebate&typeid=2&id=5');
    expect(rowTarget('free', r)).toBe('/mypackage/pages/new/groupdetail?type=groupfree&typeid=2&id=5');
    useGroupList('free').open(r);
    // `open` returns nothing to await, so the navigation is given time to be recorded.
    await flush();
    expect(router.calls).toEqual([['navigate', '/mypackage/pages/new/groupdetail?type=groupfree&typeid=2&id=5']]);
  });
});
