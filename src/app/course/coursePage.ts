/**
 * One course page for both kinds of online course: the video course plays
 * its lessons, the article course opens its chapters in the reader. Both
 * hold the course record and the lesson list (asked on load and again on
 * every show, so a purchase shows when the member comes back), the
 * comments with their box, the buy-or-comment foot and the sign-in overlay
 * of shared links.
 *
 * Until the first course record answers the bought state is unknown: the
 * foot offers nothing and only trial lessons open.
 *
 *   const d = useCoursePage('video');
 *   onLoad(d.load); onShow(d.show);
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BodyZeroFailed } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import { loginGate } from '@/app/shop/loginGate';
import * as uc from '@/app/shop/userContext';
import { overlayShownOnLoad } from '@/components/signInOverlayModel';
import { latestReply } from '@/platform/latest';
import { navigateTo, setNavigationBarTitle } from '@/platform/router';
import { optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';
import {
  BUY_COURSE,
  CHAPTER_READER,
  emptyCourseInfo,
  firstPlayable,
  getcourseInfo,
  lessonsOf,
  mayOpen,
  type Bought,
  type CourseInfo,
  type LessonRow,
} from './course';

export type CourseKind = 'video' | 'article';

export const LOCKED_VIDEO = '该视频不是试听课，请购买后播放';
export const LOCKED_CHAPTER = '该课程不是试读课，请购买后阅读';
export const EMPTY_COMMENT = '请输入评论内容';
export const COMMENT_REFUSED = '评论失败';

const LESSONS: Record<CourseKind, string> = {
  video: '/api/index_new/getcourseVideo',
  article: '/api/index_new/getcourseArticle',
};

export const ADD_COMMENT = '/api/index_new/addcourse_comment';

export interface CurrentLesson {
  videoid: string;
  videotitle: string;
  videourl: string;
  videoimg: string;
}

const noLesson = (): CurrentLesson => ({ videoid: '', videotitle: '', videourl: '', videoimg: '' });

/** What the foot offers: nothing while the bought state is unknown. */
export type FootAction = 'none' | 'buy' | 'comment';

export function footAction(bought: Bought): FootAction {
  return bought === null ? 'none' : bought ? 'comment' : 'buy';
}

export function useCoursePage(kind: CourseKind) {
  const state = reactive({
    vid: '',
    uid: '',
    islogin: false,
    courseInfo: emptyCourseInfo() as CourseInfo,
    bought: null as Bought,
    course: [] as LessonRow[],
    current: noLesson(),
    plstate: false,
    grade: 0,
    comment: '',
  });
  const infoLoads = latestReply();
  const lessonLoads = latestReply();
  let posting = false;

  function play(l: LessonRow | null): void {
    state.current = l ? { videoid: l.id, videotitle: l.title, videourl: l.video_url, videoimg: l.videoimg } : noLesson();
  }

  async function loadInfo(): Promise<void> {
    const t = infoLoads.take();
    const info = await getcourseInfo(state.vid);
    if (!info || !t.current()) return;
    const changed = state.bought !== info.isbuy;
    state.courseInfo = info;
    state.bought = info.isbuy;
    if (changed && kind === 'video') play(firstPlayable(state.course, state.bought));
  }

  async function loadLessons(): Promise<void> {
    const t = lessonLoads.take();
    try {
      const r = await post(LESSONS[kind], { shop_id: uc.shopId(), stage_id: state.vid, member_id: uc.uid() });
      if (!t.current()) return;
      state.course = lessonsOf(r.data);
      if (kind === 'video') play(firstPlayable(state.course, state.bought));
    } catch {
      // silent: the list stays as it was
    }
  }

  function reload(): Promise<unknown> {
    return Promise.all([loadInfo(), loadLessons()]);
  }

  function load(options: RouteOptions): Promise<unknown> {
    state.vid = text(options.id);
    const title = text(options.title);
    if (title) setNavigationBarTitle(title);
    if (optionNameMentions(options, 'uid')) state.uid = text(options.uid);
    state.islogin = overlayShownOnLoad(state.uid);
    return reload();
  }

  function tapLesson(l: LessonRow): void {
    if (!mayOpen(state.bought, l)) {
      msg(kind === 'video' ? LOCKED_VIDEO : LOCKED_CHAPTER);
      return;
    }
    if (kind === 'video') play(l);
    else void navigateTo(withQuery(CHAPTER_READER, { id: l.id, title: l.title }));
  }

  function buy(): void {
    if (!loginGate()) return;
    void navigateTo(withQuery(BUY_COURSE, { course_id: state.vid }));
  }

  async function sendComment(): Promise<void> {
    if (!loginGate()) return;
    if (state.comment === '') {
      msg(EMPTY_COMMENT);
      return;
    }
    if (posting) return;
    posting = true;
    try {
      const r = await post(ADD_COMMENT, {
        shop_id: uc.shopId(),
        course_id: state.vid,
        content: state.comment,
        member_id: uc.uid(),
        score: state.grade,
        imgpath: '',
      });
      if (!BodyZeroFailed(r.data)) {
        msg(COMMENT_REFUSED);
        return;
      }
      state.comment = '';
      state.plstate = false;
      await loadInfo();
    } catch {
      // silent: the box keeps the text
    } finally {
      posting = false;
    }
  }

  return {
    state,
    load,
    show: reload,
    taps: {
      lesson: tapLesson,
      buy,
      openComment: () => (state.plstate = true),
      closeComment: () => (state.plstate = false),
      star: (k: number) => (state.grade = k),
      sendComment,
    },
  };
}

export type CoursePage = ReturnType<typeof useCoursePage>;
