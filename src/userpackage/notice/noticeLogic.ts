/**
 * The notice list: pages from 0, each reply appended in order (page 0 starts
 * the list afresh); reaching the bottom asks for the next page, also after
 * an empty one, since the shop may have published more since.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList } from '@/app/shop/replyCheck';
import { createPagedList } from '@/app/shop/pagedList';
import type { LoadingType } from '@/components/loadMore';
import { isRecord, textOf } from '@/platform/values';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';

export const NOTICE_LIST = '/api/index/noticelist';
export const NOTICE_DETAIL_PAGE = '/userpackage/notice/details';

export interface NoticeRow {
  id: string;
  created_at: string;
  title: string;
  img: string;
  desc: string;
}

export function readNoticeRows(body: unknown): NoticeRow[] {
  return BareList(body)
    .filter(isRecord)
    .map((r) => ({ id: textOf(r.id), created_at: textOf(r.created_at), title: textOf(r.title), img: textOf(r.img), desc: textOf(r.desc) }));
}

/** A row or record shows a picture only when its `img` is not empty. */
export const hasPicture = (r: { img: string }): boolean => r.img !== '';

export function useNoticeList() {
  const state = reactive({ noticeList: [] as NoticeRow[], page: 0, loadingType: 'more' as LoadingType });
  let busy = false;
  const list = createPagedList(
    state,
    { page: 'page', rows: 'noticeList' },
    {
      where: 'userpackage/notice/notice',
      fetch: async (page) => (await post(NOTICE_LIST, { page })).data,
      rows: readNoticeRows,
      settled: () => {
        busy = false;
      },
    },
  );

  function load(): Promise<void> {
    busy = true;
    return list.reload();
  }

  /** One page at a time: a reach while a page is on its way adds nothing. */
  function reachBottom(): Promise<void> | undefined {
    if (busy) return undefined;
    busy = true;
    return list.reachBottom();
  }

  function jumpUrl(row: NoticeRow): void {
    void navigateTo(withQuery(NOTICE_DETAIL_PAGE, { id: row.id }));
  }

  return { state, load, reachBottom, jumpUrl };
}
