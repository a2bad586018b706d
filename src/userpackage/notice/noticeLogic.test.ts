/*
 * Runs the notice list and the notice detail against a faked HTTP client and checks both the
 * requests sent and the state left behind. The list tests step through load and then reachBottom,
 * since the page number moves on with each reply that arrives. The detail tests feed a good, a
 * malformed and a failed reply. The real client is put back after each test, because the fake is
 * installed globally.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useNoticeList, NOTICE_LIST } from './noticeLogic';
import { useNoticeDetail, NOTICE_DETAIL } from './detailsLogic';
import { fakeHttp, transportFailure, deferred } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';

const row = (id: number, img = '') => ({ id, created_at: `2026-12-0${id} 10:00`, title: `公告${id}`, img, desc: `简介${id}` });

describe('notice list', () => {
  let nav: ReturnType<typeof testRouter>;
  beforeEach(() => {
    nav = testRouter();
  });
  afterEach(() => setHttpClient(createHttpClient()));

  it('appends page 1 after page 0 and asks on after an empty page', async () => {
    // Page 2 is empty while page 3 holds a row, so notice 4 can arrive only if the list keeps
    // asking after an empty reply.
    const pages: Record<string, unknown> = { 0: [row(1, '/a.png'), row(2)], 1: [row(3)], 2: [], 3: [row(4)] };
    const shop = fakeHttp({ [NOTICE_LIST]: (f) => pages[f.page] ?? [] });
    const list = useNoticeList();
    await list.load();
    await list.reachBottom();
    expect(list.state.noticeList.map((r) => r.id)).toEqual(['1', '2', '3']);
    await list.reachBottom();
    await list.reachBottom();
    expect(shop.to(NOTICE_LIST).map((c) => c.form)).toEqual([{ page: '0' }, { page: '1' }, { page: '2' }, { page: '3' }]);
    expect(list.state.noticeList.map((r) => r.title)).toEqual(['公告1', '公告2', '公告3', '公告4']);
    expect(list.state.noticeList[0]).toEqual({ id: '1', created_at: '2026-12-01 10:00', title: '公告1', img: '/a.png', desc: '简介1' });
  });

  it('asks for one page at a time, asks for a failed page again, and reads malformed rows as empty', async () => {
    // The first reply is held back, the second call fails and later ones return an object where a
    // list is expected.
    const first = deferred<unknown>();
    let n = 0;
    const shop = fakeHttp({
      [NOTICE_LIST]: () => {
        n++;
        if (n === 1) return first.promise;
        if (n === 2) throw transportFailure();
        return { code: 0 };
      },
    });
    const list = useNoticeList();
    const loading = list.load();
    // Page 0 is still on its way, so this reach returns undefined at once and sends no request.
    expect(list.reachBottom()).toBeUndefined();
    // null and "x" are no records and are dropped; the row with an object as its title stays, with
    // an empty title.
    first.resolve([row(1), null, 'x', { id: 2, title: { bad: 1 } }]);
    await loading;
    expect(list.state.noticeList.map((r) => [r.id, r.title])).toEqual([
      ['1', '公告1'],
      ['2', ''],
    ]);
    await list.reachBottom();
    await list.reachBottom();
    expect(list.state.noticeList).toHaveLength(2);
    // The failed request leaves the page number alone, so page 1 is asked for twice.
    expect(shop.to(NOTICE_LIST).map((c) => c.form.page)).toEqual(['0', '1', '1']);
  });

  it('opens the detail of a row with its id encoded', () => {
    fakeHttp({});
    const list = useNoticeList();
    // Unencoded, the "&x=1" in this id would become a second query parameter.
    list.jumpUrl({ ...row(1), id: '7&x=1' });
    expect(nav.calls).toEqual([['navigate', '/userpackage/notice/details?id=7%26x%3D1']]);
  });
});

describe('notice detail', () => {
  afterEach(() => setHttpClient(createHttpClient()));

  it('posts the option id as ids and keeps the record', async () => {
    const shop = fakeHttp({ [NOTICE_DETAIL]: () => ({ title: 'T', img: '', content: '<p>x</p>', extra: 1 }) });
    const page = useNoticeDetail();
    await page.load({ id: '5' });
    expect(shop.to(NOTICE_DETAIL).map((c) => c.form)).toEqual([{ ids: '5' }]);
    expect(page.state.info).toEqual({ title: 'T', img: '', content: '<p>x</p>' });
  });

  it('shows an empty record for a malformed reply and nothing on a failure', async () => {
    fakeHttp({ [NOTICE_DETAIL]: () => 'oops' });
    const page = useNoticeDetail();
    await page.load({});
    expect(page.state.info).toEqual({ title: '', img: '', content: '' });
    fakeHttp({
      [NOTICE_DETAIL]: () => {
        throw transportFailure();
      },
    });
    const other = useNoticeDetail();
    await other.load({ id: '1' });
    expect(other.state.info).toBeNull();
  });
});
