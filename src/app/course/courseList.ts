/**
 * The two course lists: online courses (kind 0) and offline courses (kind
 * 1). Each asks for its channel head and its whole list at once on load;
 * nothing pages or reloads. The offline list draws the head.
 *
 *   const list = useCourseList(1);
 *   onLoad(list.load);
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import * as uc from '@/app/shop/userContext';
import { emptyChannelHead, getChannel, isEmptyHead, type ChannelHead } from '@/app/promo/channel';
import { navigateTo, setNavigationBarTitle } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';
import { courseRowsOf, offlineCoursePage, onlineCoursePage, type CourseRow } from './course';

export type CourseListKind = 0 | 1;

export const GET_COURSE = '/api/index_new/getcourse';
export const LIST_END = '————到底啦————';

export function useCourseList(kind: CourseListKind) {
  const state = reactive({
    title: '课程',
    info: emptyChannelHead() as ChannelHead,
    rows: [] as CourseRow[],
  });

  async function loadHead(): Promise<void> {
    const head = await getChannel(state.title);
    if (head) state.info = head;
  }

  async function getGoods(): Promise<void> {
    try {
      const r = await post(GET_COURSE, { shop_id: uc.shopId(), type: kind });
      state.rows = courseRowsOf(r.data);
    } catch {
      // silent: the list stays as it was
    }
  }

  function load(options: RouteOptions): Promise<unknown> {
    const title = text(options.title);
    if (title) {
      state.title = title;
      setNavigationBarTitle(title);
    }
    return Promise.all([loadHead(), getGoods()]);
  }

  function navTo(row: CourseRow): void {
    const page = kind === 0 ? onlineCoursePage(row) : offlineCoursePage(row);
    void navigateTo(withQuery(page, { id: row.id, title: row.title }));
  }

  return {
    state,
    load,
    /** The offline list shows a head the server has filled; the online list never shows one. */
    showHead: () => kind === 1 && !isEmptyHead(state.info),
    taps: { row: navTo },
  };
}

export type CourseList = ReturnType<typeof useCourseList>;
