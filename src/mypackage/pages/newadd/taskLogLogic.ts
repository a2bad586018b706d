/**
 * The points log and the allowance log on one page. The route's `title`
 * becomes the window title and chooses the log of the first load ("积分明细"
 * the points log, anything else the allowance log); `type` ("1" allowance,
 * otherwise points) chooses the log of pull-downs and load-mores and the row
 * layout. Replies are applied at once, only with `code` 200; a refused or
 * failed page keeps the page counter and sets the footer back to "more".
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200, looseNumber, Unchecked } from '@/app/shop/replyCheck';
import { createPullList } from '@/app/shop/pullList';
import * as uc from '@/app/shop/userContext';
import { setNavigationBarTitle } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const POINTS_LOG = '/api/index_new/gethealthyLog';
export const ALLOWANCE_LOG = '/api/index_new/getallowanceLog';

export type LogKind = 'points' | 'allowance';

export interface LogRow {
  key: string;
  remark: string;
  createtime: string;
  /** "+", "-" or '' (an entry of 0). */
  sign: '+' | '-' | '';
  /** The amount without its sign. */
  amount: string;
  /** The balance after the entry: points, or "茶票" with the allowance. */
  after: string;
}

/** The sign and the figure without it: −5 is "-" and "5", "3" is "+" and "3", 0 is no sign and "0". */
export function signedFigure(v: unknown): { sign: LogRow['sign']; amount: string } {
  const t = text(v).trim();
  const n = looseNumber(t);
  const amount = t.replace(/^[+-]/, '');
  if (!Number.isFinite(n) || n === 0) return { sign: '', amount: n === 0 ? amount : t };
  return { sign: n > 0 ? '+' : '-', amount };
}

export function readLogRows(kind: LogKind, body: unknown): LogRow[] | null {
  if (!Code200(body)) return null;
  const data = Unchecked<{ data: unknown }>(body).data;
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((r, i) => ({
    key: `${text(r.id)}-${i}`,
    remark: text(r.remark),
    createtime: text(r.createtime),
    ...signedFigure(kind === 'points' ? r.integral : r.fund),
    after: kind === 'points' ? text(r.new_integral) : `茶票${text(r.new_fund)}`,
  }));
}

export function useTaskLog(where = 'mypackage/pages/newadd/taskLog') {
  const view = reactive({ kind: 'points' as LogKind, touched: '' });
  /** The log the next request asks for. */
  let asking: LogKind = 'points';
  const list = createPullList<LogRow>({
    where,
    fetch: (page) => {
      const kind = asking;
      return post(kind === 'points' ? POINTS_LOG : ALLOWANCE_LOG, { shop_id: uc.shopId(), member_id: uc.uid(), page }).then((r) => ({
        kind,
        body: r.data,
      }));
    },
    rows: (reply) => {
      const { kind, body } = reply as { kind: LogKind; body: unknown };
      return readLogRows(kind, body);
    },
    emptyFirst: 'nomore',
  });

  function onLoad(options: RouteOptions): Promise<void> {
    const title = text(options.title);
    if (title) setNavigationBarTitle(title);
    view.kind = text(options.type) === '1' ? 'allowance' : 'points';
    asking = title === '积分明细' ? 'points' : 'allowance';
    const first = list.refresh();
    asking = view.kind;
    return first;
  }

  let release: ReturnType<typeof setTimeout> | undefined;
  /** The touch highlight: on while a row is pressed and 50 ms after. */
  const touch = {
    start(row: LogRow): void {
      clearTimeout(release);
      view.touched = row.key;
    },
    end(): void {
      clearTimeout(release);
      release = setTimeout(() => {
        view.touched = '';
      }, 50);
    },
  };

  return { list, view, onLoad, touch, onReachBottom: () => void list.reachBottom(), stop: () => list.stop() };
}
