/**
 * The notice list: pages from 0, each reply appended in order (page 0 starts
 * the list afresh); reaching the bottom asks for the next page, also after
 * an empty one, since the shop may have published more since.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList } from '@/app/shop/replyCheck';
import { textOf } from '@/platform/values';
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
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ id: textOf(r.id), created_at: textOf(r.created_at), title: textOf(r.title), img: textOf(r.img), desc: textOf(r.desc) }));
}

export function useNoticeList() {
  const state = reactive({ noticeList: [] as NoticeRow[], page: 0, loading: false });

  async function getList(): Promise<void> {
    state.loading = true;
    const page = state.page;
    try {
      const { data } = await post(NOTICE_LIST, { page });
      const rows = readNoticeRows(data);
      if (page === 0) state.noticeList = [];
      state.noticeList.push(...rows);
    } catch {
      // Transport failures are silent; the list stays as it is.
    } finally {
      state.loading = false;
    }
  }

  function load(): Promise<void> {
    state.page = 0;
    return getList();
  }

  /** One page at a time: a reach while a page is on its way adds nothing. */
  function reachBottom(): Promise<void> | undefined {
    if (state.loading) return undefined;
    state.page += 1;
    return getList();
  }

  function jumpUrl(row: NoticeRow): void {
    void navigateTo(withQuery(NOTICE_DETAIL_PAGE, { id: row.id }));
  }

  return { state, load, reachBottom, jumpUrl };
}
