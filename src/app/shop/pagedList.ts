/**
 * The paging rule of the goods grids (home, classify list, search):
 *
 *   page 0       replaces the rows; it supersedes every request before it, whose
 *                replies are then dropped (a slow reply of an earlier choice
 *                must not land in the new grid)
 *   reach bottom the next page number with the footer "loading"; an empty page
 *                shows "nomore", and the next reach asks for the page after it
 *                all the same
 *   failure      the footer goes back to "more" and the next reach asks for the
 *                same page again rather than skip it
 *
 * With `replaceRepeated`, a page asked for again (a list that reloads its
 * current page on every show) replaces the rows it brought the last time
 * instead of adding them twice.
 *
 * The list works on the page's own state fields, named by `keys`, so each
 * page keeps the field names its view binds.
 */

import type { FootState, LoadingType } from '@/components/loadMore';
import { latestReply } from '@/platform/latest';
import { log } from '@/app/shop/log';

export interface PagedListOptions<Row> {
  /** Where the log lines say they come from. */
  where: string;
  /** Sends the request for one page; resolves with the reply body. */
  fetch(page: number): Promise<unknown>;
  /** The rows of a reply body. */
  rows(data: unknown): Row[];
  /** After the rows of a current reply are in. */
  applied?(page: number, data: unknown): void;
  /** After a current request ended, whether with a reply or a failure. */
  settled?(page: number): void;
  /** A page that answers again replaces its earlier rows. */
  replaceRepeated?: boolean;
}

export function createPagedList<Row, PK extends string, RK extends string>(
  state: Record<PK, number> & Record<RK, Row[]> & { loadingType: LoadingType | FootState },
  keys: { page: PK; rows: RK },
  opts: PagedListOptions<Row>,
) {
  /** A new ticket for every page-0 request and at `drop`; replies under an older one are dropped. */
  const choices = latestReply();
  let choice = choices.take();
  /** Where each page's rows begin in the list. */
  let starts: number[] = [];

  function load(): Promise<void> {
    const page = state[keys.page];
    if (page === 0) choice = choices.take();
    const mine = choice;
    const current = () => mine.current();
    return opts.fetch(page).then(
      (data) => {
        if (!current()) {
          log(opts.where, `dropped the reply to page ${page} of an earlier choice`);
          return;
        }
        const rows = opts.rows(data);
        if (page === 0) {
          state[keys.rows] = [] as Row[] as (typeof state)[RK];
          starts = [];
        } else if (opts.replaceRepeated && starts[page] !== undefined) {
          state[keys.rows].splice(starts[page]);
          starts.length = page;
        }
        starts[page] = state[keys.rows].length;
        state[keys.rows].push(...rows);
        state.loadingType = rows.length === 0 ? 'nomore' : 'more';
        opts.applied?.(page, data);
        opts.settled?.(page);
      },
      (err) => {
        log(opts.where, `page ${page} failed`, err);
        if (!current()) return;
        if (page > 0 && state[keys.page] === page) state[keys.page] = (page - 1) as (typeof state)[PK];
        if (state.loadingType === 'loading') state.loadingType = 'more';
        opts.settled?.(page);
      },
    );
  }

  function reachBottom(): Promise<void> {
    state[keys.page] = (state[keys.page] + 1) as (typeof state)[PK];
    state.loadingType = 'loading';
    return load();
  }

  /** Page 0 again, replacing the rows once it answers. */
  function reload(): Promise<void> {
    state[keys.page] = 0 as (typeof state)[PK];
    return load();
  }

  /** Makes every request out now superseded, without asking for anything. */
  function drop(): void {
    choice = choices.take();
  }

  return { load, reachBottom, reload, drop };
}
