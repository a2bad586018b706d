/** The notice detail: the record of the notice named by the option `id`. */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { textOf } from '@/platform/values';
import type { RouteOptions } from '@/platform/query';

export const NOTICE_DETAIL = '/api/index/noticedetails';

export interface NoticeRecord {
  title: string;
  img: string;
  content: string;
}

/**
 * Copies three fields into a new record, so anything else in the reply is dropped. A malformed
 * body such as the bare text "oops" still gives a record, with three empty texts.
 */
export function readNoticeRecord(body: unknown): NoticeRecord {
  const r = Unchecked<Record<string, unknown>>(body);
  return { title: textOf(r.title), img: textOf(r.img), content: textOf(r.content) };
}

export function useNoticeDetail() {
  const state = reactive({ typeid: '', info: null as NoticeRecord | null });

  async function load(options: RouteOptions): Promise<void> {
    // A route without an id posts an empty ids; the request is made all the same.
    state.typeid = options.id ?? '';
    try {
      const { data } = await post(NOTICE_DETAIL, { ids: state.typeid });
      state.info = readNoticeRecord(data);
    } catch {
      // Silent: the page stays empty.
    }
  }

  // False while no record has arrived, too.
  const showsPicture = (): boolean => !!state.info && state.info.img !== '';

  return { state, load, showsPicture };
}
