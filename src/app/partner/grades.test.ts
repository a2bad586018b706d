/*
 * Checks how loosely typed server replies become what the grade pages show: the opening card, the
 * held mark, the picture sections and the parsed list reply. Ids and flags come both as numbers
 * and as text, and odd entries are mixed into lists, so the rows pin how each is compared or
 * dropped. The last group covers the carousel's wrap-around arithmetic, which comes from a
 * separate component.
 */
import { describe, it, expect } from 'vitest';
import { gradeInfoOf, held, openingIndex, rightsSections, menuSections, type GradeRecord } from './grades';
import { afterSwipe, offsetOf } from '@/components/gradeCarousel';

/**
 * `extra` is spread last, so a test's own `ishave` replaces the 0; without one the grade is not
 * held.
 */
const grade = (id: unknown, extra: Partial<GradeRecord> = {}): GradeRecord => ({ id, grade_name: `g${String(id)}`, ishave: 0, ...extra });
const LIST = [grade(1), grade(2), grade('3'), grade(4)];

describe('the opening card', () => {
  it.each([
    ['the third grade held', LIST, 3, 2],
    ['an id as text', LIST, '2', 1],
    ['an id as text in the list', LIST, 3, 2],
    ['no grade', LIST, 0, 0],
    ['a grade not in the list', LIST, 9, 0],
    ['an empty id', LIST, '', 0],
    ['several equal ids: the last', [grade(2), grade(5), grade('2.0')], 2, 2],
    ['an empty list', [], 1, 0],
  ])('%s', (_n, list, member, index) => {
    // The index starts at 0 and is overwritten on each match, so no match falls back to the first
    // card and duplicates end on the last. For member 2 with ids 2, 5, '2.0', index 0 matches,
    // then index 2, since '2.0' equals 2 as a number.
    expect(openingIndex(list, member)).toBe(index);
  });
});

describe('a grade held', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('ishave %j is %s', (ishave, h) => {
    // '0' is a truthy string in JavaScript, so `held` must read digit text by its value before the
    // truthiness test applies.
    expect(held(grade(1, { ishave }))).toBe(h);
  });
});

describe('rights sections', () => {
  // The key `coulumn` must keep this spelling, which `rightsSections` looks up. The empty `course`
  // list makes its section vanish, and 'odd' is filtered out as it is no record.
  const rights = {
    coupon: [{ title: '券', picUrl: '/c.png', picUrl_grey: '/c_g.png' }],
    course: [],
    coulumn: [{ title: '栏', picUrl: '/k.png', picUrl_grey: '/k_g.png' }, 'odd'],
  };
  it('shows only the non-empty sections in order, colour pictures when held', () => {
    expect(rightsSections(grade(1, { rights, ishave: 1 }))).toEqual([
      { title: '券包', list: [{ title: '券', pic: '/c.png' }] },
      { title: '栏目礼包', list: [{ title: '栏', pic: '/k.png' }] },
    ]);
    expect(rightsSections(grade(1, { rights })).map((s) => s.list[0]!.pic)).toEqual(['/c_g.png', '/k_g.png']);
  });
  it('shows none for empty or missing rights', () => {
    expect(rightsSections(grade(1, { rights: { coupon: [], course: [], coulumn: [] } }))).toEqual([]);
    expect(rightsSections(grade(1, { rights: 'x' }))).toEqual([]);
    expect(rightsSections(undefined)).toEqual([]);
  });
  it('reads the menu sections of a grade page', () => {
    // `ishave` is 0 here, yet the plain `picUrl` is expected: menu sections do not switch to grey
    // pictures.
    expect(menuSections(grade(1, { menulist: [{ title: '会员权益', list: [{ title: 'a', picUrl: '/a.png' }, 3] }, 'x'] }))).toEqual([
      { title: '会员权益', list: [{ title: 'a', pic: '/a.png' }] },
    ]);
    expect(menuSections(null)).toEqual([]);
  });
});

describe('the grade list reply', () => {
  it.each([
    [
      { data: [grade(1), 'x'], userinfo: { member_vip_shop: 1 }, rule: '<p>r</p>' },
      { list: [grade(1)], userinfo: { member_vip_shop: 1 }, rule: '<p>r</p>' },
    ],
    [{ data: null }, { list: [], userinfo: {}, rule: '' }],
    ['<html>', null],
  ])('reads %j', (body, info) => {
    // A record without a usable list still gives an empty GradeInfo, while a body that is no
    // record gives null, which callers can tell apart.
    expect(gradeInfoOf(body)).toEqual(info);
  });
});

describe('the endless carousel', () => {
  it.each([
    [0, 0, 4, 0],
    [1, 0, 4, 1],
    [3, 0, 4, -1],
    [0, 3, 4, 1],
    [2, 0, 4, 2],
    [1, 0, 2, 1],
  ])('card %s beside %s of %s stands at %s', (i, current, n, at) => {
    // Card 3 beside card 0 of 4 stands at -1, just to the left, instead of 3 to the right. Card 2
    // is equally far both ways and is expected on the positive side.
    expect(offsetOf(i, current, n)).toBe(at);
  });
  it.each([
    [3, 4, -60, 0],
    [0, 4, 60, 3],
    [1, 4, -20, 1],
    [0, 1, -60, 0],
  ])('from %s of %s a move of %s brings %s', (current, n, dx, next) => {
    // A negative move goes forward, so card 3 of 4 wraps to 0, and a positive one goes back from 0
    // to 3. A move of -20 is too short to change the card, and a single card stays put.
    expect(afterSwipe(current, n, dx)).toBe(next);
  });
});
