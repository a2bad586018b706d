/**
 * The frozen tea tickets: orders whose commission is not yet released,
 * page by page at the bottom of the window. One page is asked for at a
 * time, so pages cannot arrive out of order.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { looseNumber } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { createPagedList } from '@/app/shop/pagedList';
import { partnerForm } from '@/app/partner/partner';
import type { FootState } from '@/components/loadMore';
import { isRecord, text } from '@/platform/values';

export const COMMISSION_PATH = '/api/index_new/getcommission';

export interface FrozenRow {
  order_number: string;
  shoptype: string;
  shoplabel: string;
  thumb_img: string;
  title: string;
  price: string;
  number: string;
  pay_time: string;
}

class NotAList extends Error {}

export function readFrozen(body: unknown): FrozenRow[] {
  // Throws where an empty array would look like a genuine empty page, so a malformed reply counts
  // as a failed load and not as the end of the list.
  if (!isRecord(body) || !Array.isArray(body.data)) throw new NotAList('no data list');
  return body.data.filter(isRecord).map((r) => ({
    order_number: text(r.order_number),
    shoptype: text(r.shoptype),
    shoplabel: text(r.shoplabel),
    thumb_img: text(r.thumb_img),
    title: text(r.title),
    price: text(r.price),
    number: text(r.number),
    pay_time: text(r.pay_time),
  }));
}

/** The label's style by `shoptype` 0, 1 or 2; '' (no label) for anything else. */
export function labelStyle(r: FrozenRow): '' | 'label-0' | 'label-1' | 'label-2' {
  // Tested before the number is read, so that an empty `shoptype` cannot pass for 0 and get the
  // style `label-0`.
  if (r.shoptype.trim() === '') return '';
  const t = looseNumber(r.shoptype);
  return t === 0 ? 'label-0' : t === 1 ? 'label-1' : t === 2 ? 'label-2' : '';
}

export function totalLine(r: FrozenRow): string {
  return `共计${r.number}件商品 合计：${r.price}`;
}

export function useCommissionList() {
  // Handed to `createPagedList`, which works on `page` and `orderList` by the names given below;
  // renaming a field here means changing them there too.
  const state = reactive({ page: 0, orderList: [] as FrozenRow[], loadingType: 'more' as FootState });
  let running = false;
  let loaded = false;
  const paged = createPagedList(
    state,
    { page: 'page', rows: 'orderList' },
    {
      where: 'commissionList',
      fetch: async (page) => {
        const uid = uc.uid();
        return readFrozen((await post(COMMISSION_PATH, { shop_id: partnerForm().shop_id, userid: uid, member_id: uid, page })).data);
      },
      rows: (rows) => rows as FrozenRow[],
      applied: (page, rows) => {
        // Only an empty page 0 means there is nothing at all. An empty later page leaves
        // `loadingType` as the paging code set it.
        if (page === 0 && (rows as FrozenRow[]).length === 0) state.loadingType = 'nodata';
      },
    },
  );

  // Calls made while a step is running are dropped, not queued, so reaching the bottom during the
  // first load asks for nothing. The `finally` frees the guard after a failure too, so the next
  // scroll can try again.
  async function run(step: () => Promise<void>): Promise<void> {
    if (running) return;
    running = true;
    try {
      await step();
    } finally {
      running = false;
    }
  }

  function load(): Promise<void> {
    if (loaded) return Promise.resolve();
    // Set before the request starts and never cleared, so later calls return at once and keep the
    // rows and the pages already reached.
    loaded = true;
    return run(() => paged.reload());
  }

  function reachBottom(): Promise<void> {
    return run(() => paged.reachBottom());
  }

  return { state, load, reachBottom, card: { labelStyle, totalLine } };
}
