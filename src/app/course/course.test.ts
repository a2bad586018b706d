/*
 * Pins the value rules of the course records with no request involved: which page a list row
 * opens, which lessons open in each bought state, and how loosely typed reply fields become typed
 * ones. The tables call the pure functions directly and mix numbers, strings, null and undefined,
 * because codes compare by value.
 */
import { describe, it, expect } from 'vitest';
import {
  ARTICLE_COURSE,
  COURSE_SIGN,
  VIDEO_COURSE,
  boughtOf,
  commentAvatar,
  courseInfoOf,
  firstPlayable,
  isSignUpCourse,
  mayOpen,
  offlineCoursePage,
  onlineCoursePage,
  type Bought,
} from './course';

describe('course list routing', () => {
  it.each([
    [0, ARTICLE_COURSE],
    ['0', ARTICLE_COURSE],
    [' 0 ', ARTICLE_COURSE],
    [1, VIDEO_COURSE],
    ['1', VIDEO_COURSE],
    [2, VIDEO_COURSE],
    ['', VIDEO_COURSE],
    [undefined, VIDEO_COURSE],
    [null, VIDEO_COURSE],
  ])('online article_type %j opens %s', (article_type, page) => {
    // The cast lets numbers, null and undefined past the string type. An empty value must not
    // become code 0: `Number('')` is 0, so without the NaN case in `codeOf` a row lacking the
    // field would open the article course.
    expect(onlineCoursePage({ article_type: article_type as string })).toBe(page);
  });

  it.each([
    [1, true, COURSE_SIGN],
    ['1', true, COURSE_SIGN],
    [2, false, VIDEO_COURSE],
    ['0', false, VIDEO_COURSE],
    [undefined, false, VIDEO_COURSE],
  ])('offline course_type %j: sign-up %s, opens %s', (course_type, signUp, page) => {
    expect(isSignUpCourse({ course_type: course_type as string })).toBe(signUp);
    expect(offlineCoursePage({ course_type: course_type as string })).toBe(page);
  });
});

describe('lessons a member may open', () => {
  const trial = { free: true };
  const paid = { free: false };
  // Null, the state before the record answers, must lock paid lessons just as false does.
  it.each([
    [null, trial, true],
    [null, paid, false],
    [false, trial, true],
    [false, paid, false],
    [true, trial, true],
    [true, paid, true],
  ] as [Bought, { free: boolean }, boolean][])('bought %s, free %o: %s', (bought, lesson, open) => {
    expect(mayOpen(bought, lesson)).toBe(open);
  });

  // The paid lesson comes first and two trial ones follow, so an unbought course has to skip 'a'
  // and stop at 'b', not 'c'.
  const lessons = [
    { id: 'a', free: false },
    { id: 'b', free: true },
    { id: 'c', free: true },
  ];
  it.each([
    [null, 'b'],
    [false, 'b'],
    [true, 'a'],
  ] as [Bought, string][])('the first playable lesson with bought %s is %s', (bought, id) => {
    expect(firstPlayable(lessons, bought)?.id).toBe(id);
  });

  it('has no first lesson when none may be played or there are none', () => {
    expect(firstPlayable([{ id: 'a', free: false }], false)).toBeNull();
    expect(firstPlayable([], true)).toBeNull();
  });
});

describe('course record', () => {
  // The text 'false' needs its own check in `boughtOf`: `Number('false')` is NaN, which differs
  // from 0 and would count as bought.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('isbuy %j is bought: %s', (v, bought) => {
    expect(boughtOf(v)).toBe(bought);
  });

  it('keeps the form keys in the reply order with their starting values, and reads odd shapes as empty', () => {
    // The stray 'junk' is no record and is filtered out, while 1 and null become '1' and ''.
    const c = courseInfoOf({ signList: [{ title: '姓名', tips: '请输入姓名' }, 'junk'], signInputList: { name: '', people: 1, note: null } });
    expect(c.signList).toEqual([{ title: '姓名', tips: '请输入姓名' }]);
    expect(c.signInputList).toEqual([
      ['name', ''],
      ['people', '1'],
      ['note', ''],
    ]);
    expect(courseInfoOf({ signInputList: [] }).signInputList).toEqual([]);
    expect(courseInfoOf('oops')).toMatchObject({ price: '', isbuy: false, commentList: [] });
  });

  it.each([
    [{ isWX: true, avatar: 'https://wx.qlogo.cn/a.png' }, 'https://wx.qlogo.cn/a.png'],
    [{ isWX: false, avatar: '' }, /missing-face/],
    [{ isWX: false, avatar: '/uploads/avatar/3.png' }, /\/uploads\/avatar\/3\.png$/],
  ])('comment avatar of %j', (c, src) => {
    const shown = commentAvatar({ name: '', createtime: '', content: '', ...c });
    if (typeof src === 'string') expect(shown).toBe(src);
    else expect(shown).toMatch(src);
  });
});
