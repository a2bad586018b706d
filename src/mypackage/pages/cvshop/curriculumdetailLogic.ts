/**
 * The chapter reader of an article course: one chapter at a time, stepping
 * to the one before or after in place (one reader on the page stack, the
 * window title as it was). The shop server decides what a member may read:
 * the chapter request carries the signed-in member, and a chapter it
 * refuses leaves the reader as it was.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { latestReply } from '@/platform/latest';
import { setNavigationBarTitle } from '@/platform/router';
import { pageScrollTo } from '@/platform/device';
import { type RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';
import { codeOf } from '@/app/course/course';

export const GET_CHAPTER = '/api/index_new/getcourseArticleByid';

export interface ChapterRecord {
  title: string;
  content: string;
  lastid: string;
  nextid: string;
}

const noChapter = (): ChapterRecord => ({ title: '', content: '', lastid: '', nextid: '' });

/** An id names a chapter unless it is null, empty or 0 (by value). */
export function namesChapter(id: unknown): boolean {
  const t = text(id).trim();
  return t !== '' && codeOf(t) !== 0;
}

export function chapterOf(v: unknown): ChapterRecord {
  const d = isRecord(v) ? v : {};
  return { title: text(d.title), content: text(d.content), lastid: text(d.lastid), nextid: text(d.nextid) };
}

export function useChapterReader() {
  const state = reactive({ cid: '', courseinfo: noChapter() });
  const loads = latestReply();

  async function getcourseArticleByid(): Promise<void> {
    const t = loads.take();
    try {
      const r = await post(GET_CHAPTER, { shop_id: uc.shopId(), cid: state.cid, member_id: uc.uid() });
      if (!t.current() || !Code200(r.data)) return;
      state.courseinfo = chapterOf(Unchecked<{ data: unknown }>(r.data).data);
    } catch {
      // silent: the reader keeps what it shows
    }
  }

  function load(options: RouteOptions): Promise<void> {
    const title = text(options.title);
    if (title) setNavigationBarTitle(title);
    state.cid = text(options.id);
    return getcourseArticleByid();
  }

  function show(): Promise<void> | undefined {
    return state.cid ? getcourseArticleByid() : undefined;
  }

  function step(which: 'lastid' | 'nextid'): Promise<void> | undefined {
    const id = state.courseinfo[which];
    if (!namesChapter(id)) return undefined;
    state.cid = id;
    const loading = getcourseArticleByid();
    void loading.then(() => pageScrollTo(0, 0));
    return loading;
  }

  return {
    state,
    load,
    show,
    has: { last: () => namesChapter(state.courseinfo.lastid), next: () => namesChapter(state.courseinfo.nextid) },
    taps: { last: () => void step('lastid'), next: () => void step('nextid') },
    step,
  };
}
