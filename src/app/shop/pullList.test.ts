/*
 * Drives createPullList with requests that stay open until the test answers or fails them, so
 * replies can arrive in any chosen order. Each fetch is recorded by heldList, and the tests then
 * read the rows, page, footer and running marks from list.state. A list action has to come before
 * last(), because its request is recorded only when the list calls fetch.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { deferred, flush } from '@test/fakeHttp';
import { TransportError } from '@/platform/http';
import { createPullList } from './pullList';

type Body = { code: number; data?: unknown };

/** A list whose every request waits for the test; `rows` follows the Code200 rule. */
function heldList() {
  // Requests in the order they were sent. Settled ones stay in the array, so an older request can
  // still be answered after a newer one.
  const asked: { page: number; answer(body: Body): Promise<void>; fail(): Promise<void> }[] = [];
  const indicator = { show: vi.fn(), hide: vi.fn() };
  const list = createPullList<number>({
    where: 'test',
    fetch: (page) => {
      const d = deferred<unknown>();
      asked.push({
        page,
        answer: async (body) => {
          d.resolve(body);
          await flush();
        },
        fail: async () => {
          d.reject(new TransportError('offline', 'network'));
          await flush();
        },
      });
      return d.promise;
    },
    rows: (body) => {
      const b = body as Body;
      // null stands for a refused reply or one without a list, and leaves rows and page as they
      // were; an empty array is a real empty page and ends in 'nodata' or 'nomore'.
      return b.code === 200 && Array.isArray(b.data) ? (b.data as number[]) : null;
    },
    indicator,
  });
  return { list, asked, indicator, last: () => asked[asked.length - 1] };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('pull list', () => {
  it.each([
    ['page 0 empty', [[]], 'nodata', []],
    ['page 0 with rows', [[1, 2]], 'more', [1, 2]],
    ['a later page appends', [[1, 2], [3]], 'more', [1, 2, 3]],
    ['a later page empty', [[1, 2], []], 'nomore', [1, 2]],
  ] as const)('%s', async (_name, pages, foot, rows) => {
    const { list, last } = heldList();
    // Not awaited, since the request stays open until the answer on the next line.
    void list.refresh();
    // The spread hands the list its own array, so changes to its rows cannot reach the case table.
    await last().answer({ code: 200, data: [...pages[0]] });
    for (const page of pages.slice(1)) {
      void list.reachBottom();
      expect(list.state.loadingType).toBe('loading');
      await last().answer({ code: 200, data: [...page] });
    }
    expect(list.state.loadingType).toBe(foot);
    expect(list.state.rows).toEqual(rows);
    expect(list.state.isload).toBe(false);
  });

  it('does nothing on a bottom reach while a load runs, nor on an empty list', async () => {
    const { list, asked, last } = heldList();
    void list.refresh();
    void list.reachBottom();
    expect(asked.map((a) => a.page)).toEqual([0]);
    expect(list.state.page).toBe(0);
    await last().answer({ code: 200, data: [] });
    void list.reachBottom();
    expect(asked).toHaveLength(1);
    expect(list.state.loadingType).toBe('nodata');
  });

  it('pulls back to page 0, replacing the rows, and drops the reply it superseded', async () => {
    const { list, asked, indicator } = heldList();
    void list.refresh();
    await asked[0].answer({ code: 200, data: [1, 2] });
    void list.reachBottom();
    void list.pull();
    expect(list.state.refreshing).toBe(true);
    expect(asked.map((a) => a.page)).toEqual([0, 1, 0]);
    await asked[2].answer({ code: 200, data: [7] });
    // The superseded page 1 answers last; if its reply were still applied, the rows would be [7,
    // 3, 4] instead of [7].
    await asked[1].answer({ code: 200, data: [3, 4] });
    expect(list.state.rows).toEqual([7]);
    expect(list.state.page).toBe(0);
    expect(indicator.show).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused reply', (a: { answer(b: Body): Promise<void> }) => a.answer({ code: 0, data: [9] })],
    ['a reply without a list', (a: { answer(b: Body): Promise<void> }) => a.answer({ code: 200 })],
    ['a transport failure', (a: { fail(): Promise<void> }) => a.fail()],
  ])('keeps the rows after %s, clears the running mark and asks for the same page next', async (_name, end) => {
    const { list, asked, indicator, last } = heldList();
    void list.refresh();
    await last().answer({ code: 200, data: [1, 2] });
    void list.reachBottom();
    // The three end callbacks take different parameter types, and never is assignable to each of
    // them.
    await end(last() as never);
    expect(list.state.rows).toEqual([1, 2]);
    expect(list.state.isload).toBe(false);
    expect(list.state.loadingType).toBe('more');
    // One hide for page 0 and one for the request that failed, so the indicator does not stay up
    // after a failure.
    expect(indicator.hide).toHaveBeenCalledTimes(2);
    void list.reachBottom();
    // Page 1 appears twice: the failed attempt does not advance the page, so no page is skipped.
    expect(asked.map((a) => a.page)).toEqual([0, 1, 1]);
  });

  it('resets the spinner 300 ms after a reply, failures included', async () => {
    // Fake timers go in before the pull so that the reset timer is created on the fake clock.
    vi.useFakeTimers();
    const { list, last } = heldList();
    void list.pull();
    await last().fail();
    expect(list.state.refreshing).toBe(true);
    vi.advanceTimersByTime(299);
    expect(list.state.refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(list.state.refreshing).toBe(false);
    // The second pull starts after the first reset and takes the successful path, which must clear
    // the spinner after the same delay.
    void list.pull();
    await last().answer({ code: 200, data: [1] });
    vi.advanceTimersByTime(300);
    expect(list.state.refreshing).toBe(false);
    expect(list.state.rows).toEqual([1]);
  });
});
