/**
 * The course catalogue's records as the pages read them: the list rows, the
 * course record of `getcourseInfo` (`CourseInfo`), its lessons or chapters
 * and comments, and the rules that say which page a row opens and which
 * lesson a member may open.
 *
 * Codes (`article_type`, `course_type`, `free`) compare by value: 0 and "0"
 * are the same code; a missing field is no code at all.
 *
 *   onlineCoursePage({ article_type: '0' })  // the article course
 *   mayOpen(null, lesson)                     // bought state unknown: trial lessons only
 */

import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { shopUrl } from '@/app/shop/config';
import { staticUrl } from '@/app/shop/staticAssets';
import * as uc from '@/app/shop/userContext';
import { isRecord, text } from '@/platform/values';

export const VIDEO_COURSE = '/mypackage/pages/cvshop/curriculum';
export const ARTICLE_COURSE = '/mypackage/pages/cvshop/curriculumarticle';
export const CHAPTER_READER = '/mypackage/pages/cvshop/curriculumdetail';
export const COURSE_SIGN = '/mypackage/pages/cvshop/course_sign';
export const BUY_COURSE = '/mypackage/pages/index/buyCourse';

export const GET_COURSE_INFO = '/api/index_new/getcourseInfo';

/** A code read by value: 1 and "1" are 1; '', null, missing and junk are no code (NaN). */
export function codeOf(v: unknown): number {
  const t = text(v).trim();
  return t === '' ? NaN : Number(t);
}

// ---------------------------------------------------------------------------
// List rows

export interface CourseRow {
  id: string;
  title: string;
  banner: string;
  price: string;
  article_type: string;
  course_type: string;
  desc: string;
  starttime: string;
  endtime: string;
}

export function courseRowsOf(body: unknown): CourseRow[] {
  const data = Unchecked<{ data: unknown }>(body).data;
  return (Array.isArray(data) ? data : []).filter(isRecord).map((r) => ({
    id: text(r.id),
    title: text(r.title),
    banner: text(r.banner),
    price: text(r.price),
    article_type: text(r.article_type),
    course_type: text(r.course_type),
    desc: text(r.desc),
    starttime: text(r.starttime),
    endtime: text(r.endtime),
  }));
}

/** An online row: `article_type` 0 is read chapter by chapter, anything else is watched. */
export function onlineCoursePage(row: Pick<CourseRow, 'article_type'>): string {
  return codeOf(row.article_type) === 0 ? ARTICLE_COURSE : VIDEO_COURSE;
}

/** An offline row: `course_type` 1 is signed up for, anything else opens as a trial. */
export function isSignUpCourse(row: Pick<CourseRow, 'course_type'>): boolean {
  return codeOf(row.course_type) === 1;
}

export function offlineCoursePage(row: Pick<CourseRow, 'course_type'>): string {
  return isSignUpCourse(row) ? COURSE_SIGN : VIDEO_COURSE;
}

// ---------------------------------------------------------------------------
// The course record

export interface CourseComment {
  isWX: boolean;
  avatar: string;
  name: string;
  createtime: string;
  content: string;
}

export interface SignField {
  title: string;
  tips: string;
}

export interface CourseInfo {
  title: string;
  picUrl: string;
  banner: string;
  /** Yuan as the server writes it. */
  price: string;
  isbuy: boolean;
  content: string;
  commentList: CourseComment[];
  healthy_beans: string;
  mybean_dk_max: string;
  mybean: string;
  scale: string;
  video_url: string;
  video_img: string;
  signList: SignField[];
  /** The form's keys in the reply's order with their starting values. */
  signInputList: [string, string][];
}

export function emptyCourseInfo(): CourseInfo {
  return {
    title: '',
    picUrl: '',
    banner: '',
    price: '',
    isbuy: false,
    content: '',
    commentList: [],
    healthy_beans: '',
    mybean_dk_max: '',
    mybean: '',
    scale: '',
    video_url: '',
    video_img: '',
    signList: [],
    signInputList: [],
  };
}

/** Bought: true, or a code other than 0; a missing, 0, false, "false" or empty value is not bought. */
export function boughtOf(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  const t = text(v).trim();
  if (t === '' || t === 'false') return false;
  return Number(t) !== 0;
}

function commentsOf(v: unknown): CourseComment[] {
  return (Array.isArray(v) ? v : []).filter(isRecord).map((c) => ({
    isWX: c.isWX === true || c.isWX === 'true' || codeOf(c.isWX) === 1,
    avatar: text(c.avatar),
    name: text(c.name),
    createtime: text(c.createtime),
    content: text(c.content),
  }));
}

export function courseInfoOf(v: unknown): CourseInfo {
  const d = isRecord(v) ? v : {};
  const inputs = isRecord(d.signInputList) ? d.signInputList : {};
  return {
    title: text(d.title),
    picUrl: text(d.picUrl),
    banner: text(d.banner),
    price: text(d.price),
    isbuy: boughtOf(d.isbuy),
    content: text(d.content),
    commentList: commentsOf(d.commentList),
    healthy_beans: text(d.healthy_beans),
    mybean_dk_max: text(d.mybean_dk_max),
    mybean: text(d.mybean),
    scale: text(d.scale),
    video_url: text(d.video_url),
    video_img: text(d.video_img),
    signList: (Array.isArray(d.signList) ? d.signList : []).filter(isRecord).map((f) => ({ title: text(f.title), tips: text(f.tips) })),
    signInputList: Object.entries(inputs).map(([k, value]) => [k, text(value)]),
  };
}

/** The course record of a course for the signed-in member; null when no record came. */
export async function getcourseInfo(vid: string): Promise<CourseInfo | null> {
  try {
    const r = await post(GET_COURSE_INFO, { shop_id: uc.shopId(), stage_id: vid, member_id: uc.uid() });
    const data = Unchecked<{ data: unknown }>(r.data).data;
    return isRecord(data) ? courseInfoOf(data) : null;
  } catch {
    return null;
  }
}

/** A WeChat avatar is shown as it stands; any other one is a shop picture, or the missing face. */
export function commentAvatar(c: CourseComment): string {
  if (c.isWX) return c.avatar;
  return c.avatar ? shopUrl(c.avatar) : staticUrl('/static/missing-face.png');
}

// ---------------------------------------------------------------------------
// Lessons and chapters

export interface LessonRow {
  id: string;
  title: string;
  video_url: string;
  videoimg: string;
  /** A trial lesson or a free chapter. */
  free: boolean;
}

export function lessonsOf(body: unknown): LessonRow[] {
  const data = Unchecked<{ data: unknown }>(body).data;
  return (Array.isArray(data) ? data : []).filter(isRecord).map((l) => ({
    id: text(l.id),
    title: text(l.title),
    video_url: text(l.video_url),
    videoimg: text(l.videoimg),
    free: codeOf(l.free) === 1,
  }));
}

/** The bought state: null until the first course record has answered. */
export type Bought = boolean | null;

/** A bought course opens every lesson; otherwise (or while unknown) only the trial ones. */
export function mayOpen(bought: Bought, lesson: Pick<LessonRow, 'free'>): boolean {
  return bought === true || lesson.free;
}

/** The lesson the player starts with: the first one the member may play, or none. */
export function firstPlayable<T extends Pick<LessonRow, 'free'>>(lessons: readonly T[], bought: Bought): T | null {
  return lessons.find((l) => mayOpen(bought, l)) ?? null;
}
