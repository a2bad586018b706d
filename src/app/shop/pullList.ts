/**
 * The pull-to-refresh lists of the partner and tea-ticket pages, over the
 * paging rule of pagedList.ts:
 *
 *   foot         "nodata" when page 0 brings no rows, "nomore" when a later
 *                page brings none, else "more"; "loading" during a bottom load
 *   isload       true from the start of a request to its end, whatever the
 *                end: a refused reply and a transport failure clear it too,
 *                or the list could never pull or page again
 *   reach bottom ignored while a load runs (the page it skipped would never
 *                load) and on an empty list
 *   pull         back to page 0; it supersedes a load that is on its way
 *   refreshing   the pull-to-refresh spinner, reset `resetMs` after each end
 *
 * `rows` answers null for a refused reply or one without a list: the rows
 * stay as they were and the next reach asks for the same page again.
 *
 *   const list = createPullList({ where, fetch: (page) => ..., rows: (body) => ... });
 *   onShow(() => void list.refresh());
 *   onReachBottom(() => void list.reachBottom());
 *   <PullList :list="list"> ...list.state.rows... </PullList>
 */

import { reactive } from 'vue';
import type { FootState } from '@/components/loadMore';
import { createPagedList } from '@/app/shop/pagedList';

export interface PullListOptions<Row> {
  where: string;
  /** Sends the request for one page; resolves with the reply body. */
  fetch(page: number): Promise<unknown>;
  /** The rows of an accepted reply; null when the reply is refused or holds no list. */
  rows(body: unknown): Row[] | null;
  /** The loading indicator of pulls and bottom loads. */
  indicator?: { show(): void; hide(): void };
  /** Delay of the spinner reset after a request ends (300 ms). */
  resetMs?: number;
  /** Without the running mark a bottom reach asks at once, also while a load runs (true: ignored). */
  guarded?: boolean;
  /** The foot of an empty page 0 ("nodata"). */
  emptyFirst?: 'nodata' | 'nomore';
  /** A page asked for again replaces the rows it brought before (see `createPagedList`). */
  replaceRepeated?: boolean;
  /** After the rows of a current reply are in (a dropped reply never gets here). */
  applied?(page: number, rows: Row[]): void;
}

export interface PullListState<Row> {
  rows: Row[];
  page: number;
  loadingType: FootState;
  isload: boolean;
  /** Bound to the pull-to-refresh component. */
  refreshing: boolean;
}

export type PullList<Row> = ReturnType<typeof createPullList<Row>>;

class RefusedPage extends Error {
  constructor() {
    super('refused or not a list');
  }
}

export function createPullList<Row>(opts: PullListOptions<Row>) {
  const state = reactive({ rows: [], page: 0, loadingType: '', isload: false, refreshing: false }) as unknown as PullListState<Row>;
  const resetMs = opts.resetMs ?? 300;
  let resetTimer: ReturnType<typeof setTimeout> | undefined;

  const paged = createPagedList(
    state,
    { page: 'page', rows: 'rows' },
    {
      where: opts.where,
      fetch: async (page) => {
        const rows = opts.rows(await opts.fetch(page));
        if (rows === null) throw new RefusedPage();
        return rows;
      },
      rows: (rows) => rows as Row[],
      applied: (page, rows) => {
        if (page === 0 && (rows as Row[]).length === 0) state.loadingType = opts.emptyFirst ?? 'nodata';
        opts.applied?.(page, rows as Row[]);
      },
      replaceRepeated: opts.replaceRepeated,
      settled: () => {
        state.isload = false;
        opts.indicator?.hide();
        clearTimeout(resetTimer);
        resetTimer = setTimeout(() => {
          state.refreshing = false;
        }, resetMs);
      },
    },
  );

  function start(indicator: boolean): void {
    state.isload = true;
    if (indicator) opts.indicator?.show();
  }

  /** The current page again (page 0 replaces the rows). */
  function load(): Promise<void> {
    start(false);
    return paged.load();
  }

  /** Page 0 without the pull: a show or a new choice of tab. */
  function refresh(): Promise<void> {
    start(false);
    return paged.reload();
  }

  function pull(): Promise<void> {
    state.refreshing = true;
    start(true);
    return paged.reload();
  }

  function reachBottom(): Promise<void> {
    if (opts.guarded !== false && (state.isload || state.loadingType === 'nodata')) return Promise.resolve();
    start(true);
    return paged.reachBottom();
  }

  /** Drops the replies on their way and the spinner's timer (the page is going). */
  function stop(): void {
    paged.drop();
    clearTimeout(resetTimer);
    state.isload = false;
  }

  return { state, load, refresh, pull, reachBottom, stop };
}
