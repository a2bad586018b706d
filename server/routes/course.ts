/**
 * The course catalogue: the lists, the course record per member, lessons and
 * chapters, comments, the offline sign-up and the course purchase with
 * WeChat Pay.
 *
 *   POST /api/index_new/getcourse             {shop_id, type}                    -> {code: 200, data: CourseRow[]}
 *   POST /api/index_new/getcourseInfo         {shop_id, stage_id, member_id}     -> {code: 200, data: CourseInfo} | {code: 0, msg}
 *   POST /api/index_new/getcourseVideo        {shop_id, stage_id, member_id}     -> {code: 200, data: [{id, title, video_url, videoimg, free}]}: a paid lesson's video only for a buyer
 *   POST /api/index_new/getcourseArticle      {shop_id, stage_id}                -> {code: 200, data: [{id, title, free}]}
 *   POST /api/index_new/getcourseArticleByid  {shop_id, cid, member_id}          -> {code: 200, data: {title, content, lastid, nextid}} | {code: 0, msg}
 *   POST /api/index_new/addcourse_comment     {course_id, content, member_id, score, imgpath} -> 1 | 0
 *   POST /api/index_new/addsign               {stage_id, member_id, upload}      -> {code: 200, msg} | {code: 0, msg}
 *   POST /api/index_new/addcourseorder        {course_id, member_id, price, bean, beanPrice} -> {code: 200, data: order number} | {code: 0, msg}
 *   POST /mobile_shop/h5cv/wxpayxcx_course    {oid, shop_id, type, title, price, code} -> {timeStamp, nonceStr, package, signType, paySign} | {code: 0, msg}
 *
 * The server is the gate: a locked chapter is refused to a member who has
 * not bought its course, and the purchase figures are checked against the
 * course record and the member's points (the payable price is the course
 * price less `beanPrice`, `beanPrice` at most the cap, `bean` =
 * `beanPrice` × `scale` and covered by the points). The payment
 * notification of routes/pay.ts marks the order paid and charges the
 * points; the course record then reads `isbuy` 1.
 */

import { dateText, fenText, int, jsonField, parseFen, post, str, type Fields, type RouteModule } from '../kit.ts';
import { findMember, onReset } from '../state.ts';
import { readDemoCode } from '../../src/platform/wechatDemoIds.ts';
import {
  COURSE_COMMENTS,
  COURSES,
  findCourse,
  findLesson,
  lessonVideo,
  type CourseCommentSeed,
  type CourseSeed,
  type LessonSeed,
} from '../fixtures/courses.ts';
import { addCourseOrder, hasBoughtCourse } from '../courseOrders.ts';
import { newOrderNumber, wechatPayFields } from './pay.ts';

let comments: CourseCommentSeed[] = [...COURSE_COMMENTS];
/** Sign-ups by "member:course": the values as sent. */
export const courseSignUps = new Map<string, Record<string, string>>();
/** Login codes already spent on a course payment (a code works once). */
const spentCodes = new Set<string>();
onReset(() => {
  comments = [...COURSE_COMMENTS];
  courseSignUps.clear();
  spentCodes.clear();
});

const refuse = (msg: string) => ({ code: 0, msg });

function row(c: CourseSeed) {
  const base = { id: c.id, title: c.title, banner: c.banner };
  return c.type === 0
    ? { ...base, price: c.price, article_type: c.article_type }
    : { ...base, course_type: c.course_type, desc: c.desc, starttime: c.starttime, endtime: c.endtime };
}

/** The deduction cap in whole yuan: floor(price × healthy_beans), at most the member's bound. */
function capYuan(c: CourseSeed, memberBound: number): number {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(c.healthy_beans);
  if (!m) return 0;
  const frac = m[2] ?? '';
  const rate = Number(m[1] + frac);
  const byRate = Math.floor((parseFen(c.price)! * rate) / (100 * 10 ** frac.length));
  return Math.min(byRate, memberBound);
}

/** A member's bound of a deduction: the course's own, and no more than the points held pay for. */
function memberBound(c: CourseSeed, points: number): number {
  return Math.min(c.dkMaxYuan, Math.floor(points / c.scale));
}

function courseInfo(f: Fields) {
  const c = findCourse(int(f, 'stage_id'));
  if (!c) return refuse('课程不存在');
  const member = findMember(int(f, 'member_id'));
  const points = member?.integral ?? 0;
  return {
    code: 200,
    msg: '获取成功',
    data: {
      id: c.id,
      title: c.title,
      picUrl: c.banner,
      banner: c.banner,
      price: c.price,
      isbuy: member && hasBoughtCourse(member.id, c.id) ? 1 : 0,
      content: c.content,
      commentList: comments
        .filter((x) => x.course_id === c.id)
        .map(({ isWX, avatar, name, createtime, content }) => ({ isWX, avatar, name, createtime, content })),
      healthy_beans: c.healthy_beans,
      mybean_dk_max: member ? memberBound(c, points) : 0,
      mybean: points,
      scale: c.scale,
      video_url: c.video_url,
      video_img: c.video_img,
      signList: c.signFields.map(({ title, tips }) => ({ title, tips })),
      // An empty form is the empty list, as the shop server writes an empty record.
      signInputList: c.signFields.length ? Object.fromEntries(c.signFields.map((s) => [s.key, s.start ?? ''])) : [],
    },
  };
}

function chapter(f: Fields) {
  const found = findLesson(int(f, 'cid'));
  if (!found || found.course.article_type === undefined || Number(found.course.article_type) !== 0) return refuse('章节不存在');
  const { course, lesson, index } = found;
  const member = findMember(int(f, 'member_id'));
  const open = Number(lesson.free) === 1 || (member !== undefined && hasBoughtCourse(member.id, course.id));
  if (!open) return refuse('该章节需购买课程后阅读');
  const before = course.lessons[index - 1];
  const after = course.lessons[index + 1];
  return {
    code: 200,
    msg: '获取成功',
    // The first chapter has no previous one (null), the last no next one (0), as the shop server writes them.
    data: { id: lesson.id, title: lesson.title, content: lesson.content ?? '', lastid: before ? before.id : null, nextid: after ? String(after.id) : 0 },
  };
}

function addComment(f: Fields) {
  const c = findCourse(int(f, 'course_id'));
  const member = findMember(int(f, 'member_id'));
  const content = str(f, 'content').trim();
  if (!c || !member || content === '' || content.length > 500) return 0;
  comments.push({
    course_id: c.id,
    member_id: member.id,
    isWX: false,
    avatar: member.avatar,
    name: member.nickname || member.phone,
    createtime: dateText().slice(0, 16),
    content,
    score: Math.min(5, Math.max(0, int(f, 'score'))),
  });
  return 1;
}

function addSign(f: Fields) {
  const c = findCourse(int(f, 'stage_id'));
  const member = findMember(int(f, 'member_id'));
  if (!member) return refuse('请先登录');
  if (!c || c.type !== 1 || Number(c.course_type) !== 1) return refuse('该课程无需报名');
  const upload = jsonField(f, 'upload');
  if (upload === null || typeof upload !== 'object' || Array.isArray(upload)) return refuse('报名信息有误');
  const values: Record<string, string> = {};
  for (const field of c.signFields) {
    const v = (upload as Record<string, unknown>)[field.key];
    if (typeof v !== 'string' || v.trim() === '') return refuse(field.tips);
    values[field.key] = v.trim().slice(0, 100);
  }
  courseSignUps.set(`${member.id}:${c.id}`, values);
  return { code: 200, msg: '报名成功' };
}

function addOrder(f: Fields) {
  const c = findCourse(int(f, 'course_id'));
  const member = findMember(int(f, 'member_id'));
  if (!member) return refuse('请先登录');
  const priceFen = c ? parseFen(c.price) : null;
  if (!c || priceFen === null || priceFen <= 0) return refuse('课程不存在');
  if (hasBoughtCourse(member.id, c.id)) return refuse('您已购买该课程');
  const beanPriceFen = parseFen(str(f, 'beanPrice'));
  const sentPrice = parseFen(str(f, 'price'));
  const sentBean = parseFen(str(f, 'bean'));
  const cap = capYuan(c, memberBound(c, member.integral)) * 100;
  if (beanPriceFen === null || beanPriceFen < 0 || !/^\d+(\.\d{1,2})?$/.test(str(f, 'beanPrice').trim())) return refuse('抵扣金额有误');
  if (beanPriceFen > cap) return refuse('抵扣金额大于最大值');
  if (sentPrice !== priceFen - beanPriceFen) return refuse('订单金额有误');
  // bean = beanPrice × scale, compared in hundredths of a point.
  if (sentBean === null || sentBean !== beanPriceFen * c.scale) return refuse('抵扣积分有误');
  if ((beanPriceFen * c.scale) % 100 !== 0) return refuse('抵扣积分须为整数');
  const bean = (beanPriceFen * c.scale) / 100;
  if (bean > member.integral) return refuse('积分不足');
  const order = addCourseOrder({ order_number: newOrderNumber(), member_id: member.id, course_id: c.id, payFen: sentPrice, beanPriceFen, bean });
  return { code: 200, msg: `应付${fenText(order.payFen)}元`, data: order.order_number };
}

/** A login code the demo WeChat issued, once. */
function takeLoginCode(code: string): boolean {
  const c = readDemoCode(code);
  if (!c || c.kind !== 'login' || spentCodes.has(code)) return false;
  spentCodes.add(code);
  return true;
}

export const courseRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getcourse', (f) => ({
    code: 200,
    msg: '获取成功',
    data: COURSES.filter((c) => c.type === (int(f, 'type') === 1 ? 1 : 0)).map(row),
  }));
  post(app, '/api/index_new/getcourseInfo', courseInfo);
  post(app, '/api/index_new/getcourseVideo', (f) => {
    const c = findCourse(int(f, 'stage_id'));
    const member = findMember(int(f, 'member_id'));
    const bought = c !== undefined && member !== undefined && hasBoughtCourse(member.id, c.id);
    // The server is the gate: a paid lesson's address goes only to a member who bought the course.
    const video = (l: LessonSeed) => (bought || Number(l.free) === 1 ? lessonVideo(l) : { ...lessonVideo(l), video_url: '' });
    return { code: 200, data: (c?.lessons ?? []).map((l) => ({ id: l.id, title: l.title, ...video(l), free: l.free })) };
  });
  post(app, '/api/index_new/getcourseArticle', (f) => {
    const c = findCourse(int(f, 'stage_id'));
    return { code: 200, data: (c?.lessons ?? []).map((l) => ({ id: l.id, title: l.title, free: l.free })) };
  });
  post(app, '/api/index_new/getcourseArticleByid', chapter);
  post(app, '/api/index_new/addcourse_comment', addComment);
  post(app, '/api/index_new/addsign', addSign);
  post(app, '/api/index_new/addcourseorder', addOrder);
  post(app, '/mobile_shop/h5cv/wxpayxcx_course', (f) => {
    if (!takeLoginCode(str(f, 'code'))) return refuse('微信登录已失效，请重试');
    return wechatPayFields(str(f, 'oid'));
  });
};
