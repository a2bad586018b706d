/**
 * The limited-time lists: the sale's goods on the held list of the special
 * selections, and one countdown for the whole page, re-derived from the
 * sale's `end_date` by every reply shown. At zero the list goes back one
 * page; when another page stands above it then, the list closes itself when
 * it is shown again (the countdown's own rule), so the page on top stays.
 */

import { post } from '@/app/shop/request';
import * as uc from '@/app/shop/userContext';
import { useSaleCountdown } from '@/app/goods/saleCountdown';
import { navigateTo } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';
import { createHeldList } from './specialList';

export const TIMEBUY_GOODS = '/api/shop_new/getTimebuyGoodsList';

export interface LimitedRow {
  key: string;
  id: string;
  limited_id: string;
  picUrl: string;
  title: string;
  restrictions: string;
  price: string;
}

export function readLimitedRows(body: unknown): LimitedRow[] {
  const list = isRecord(body) && Array.isArray(body.goodsList) ? body.goodsList : [];
  return list.filter(isRecord).map((r, i) => ({
    key: `${text(r.limited_id)}-${text(r.id)}-${i}`,
    id: text(r.id),
    limited_id: text(r.limited_id),
    picUrl: text(r.picUrl),
    title: text(r.title),
    restrictions: text(r.restrictions),
    price: text(r.price),
  }));
}

/** Whole seconds left until `end_date`; a missing or past end leaves none. */
export function secondsLeft(endDate: unknown, nowMs: number): number {
  const end = typeof endDate === 'number' ? endDate : typeof endDate === 'string' && endDate.trim() !== '' ? Number(endDate) : NaN;
  if (!Number.isFinite(end)) return 0;
  return Math.max(0, Math.floor(end - Math.floor(nowMs / 1000)));
}

export function limitedTarget(detail: string, row: LimitedRow): string {
  return withQuery(detail, [
    ['type', 'timeBuy'],
    ['typeid', row.limited_id],
    ['id', row.id],
  ]);
}

export function useLimitedList(detail: string, where: string, now: () => number = () => Date.now()) {
  const countdown = useSaleCountdown({ now });
  let timeId = '';
  /** The sale's end each reply's rows came with, until the list takes them in. */
  const ends = new WeakMap<LimitedRow[], unknown>();

  const list = createHeldList<LimitedRow>({
    where,
    send: async (page) => (await post(TIMEBUY_GOODS, { shop_id: uc.shopId(), page, time_id: timeId })).data,
    rows: (body) => {
      const rows = readLimitedRows(body);
      ends.set(rows, isRecord(body) ? body.end_date : undefined);
      return rows;
    },
    // Only a reply the list shows restarts the clock. It shows the time left
    // now and first changes a second later, so it starts one second further out.
    applied: (_page, rows) => countdown.start(Math.floor(now() / 1000) + secondsLeft(ends.get(rows), now()) + 1),
  });

  function start(options: RouteOptions): Promise<void> {
    timeId = text(options.id);
    return list.refresh();
  }

  function open(row: LimitedRow): void {
    void navigateTo(limitedTarget(detail, row));
  }

  function unload(): void {
    countdown.stop();
    list.stop();
  }

  return { list, clock: countdown.clock, start, open, hide: countdown.hide, show: countdown.show, unload };
}
