/*
 * Drives `useCoursePage` as a video course and as an article course, with fake HTTP, a recording
 * router and recorded toasts. The course record and the lesson list are requested together and may
 * answer in either order; the bought state from the record then decides the foot action and which
 * lessons open. Each test starts with cleared storage and no member, so a test that needs a
 * signed-in member sets the id itself.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { fakeHttp, testShop } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import * as uc from '@/app/shop/userContext';
import { ADD_COMMENT, COMMENT_REFUSED, EMPTY_COMMENT, LOCKED_CHAPTER, LOCKED_VIDEO, footAction, useCoursePage } from './coursePage';
import { GET_COURSE_INFO } from './course';

const VIDEOS = '/api/index_new/getcourseVideo';
const CHAPTERS = '/api/index_new/getcourseArticle';
/**
 * Only the second lesson is a trial one, with a paid lesson on each side: an unbought course
 * starts at 2, a bought one at 1.
 */
const lessons = [
  { id: 1, title: '第一节', video_url: '/v/1.webm', videoimg: '/p/1.png', free: 0 },
  { id: 2, title: '第二节', video_url: '/v/2.webm', videoimg: '/p/2.png', free: '1' },
  { id: 3, title: '第三节', video_url: '/v/3.webm', videoimg: '/p/3.png', free: 0 },
];
/**
 * `isbuy` goes in raw, so the tests also cover how 1, '1', 0 and '' are read.
 */
const record = (isbuy: unknown, comments: unknown[] = []) => ({ code: 200, data: { price: '99.00', isbuy, content: '<p>x</p>', commentList: comments } });

let nav: ReturnType<typeof testRouter>;
let fb: ReturnType<typeof recordingFeedback>;
beforeEach(() => {
  localStorage.clear();
  uc.set(uc.K.shopid, 1);
  nav = testRouter();
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
afterEach(() => setHttpClient(createHttpClient()));

describe('video course', () => {
  it('offers nothing at the foot and plays only trial lessons until the course record answers', async () => {
    const shop = testShop();
    const d = useCoursePage('video');
    void d.load({ id: '1', title: '茶艺' });
    expect(shop.paths().sort()).toEqual([GET_COURSE_INFO, VIDEOS]);
    expect(shop.last(GET_COURSE_INFO).form).toEqual({ shop_id: '1', stage_id: '1', member_id: '' });
    // The lessons name the member: the server hands paid videos only to a buyer.
    expect(shop.last(VIDEOS).form).toEqual({ shop_id: '1', stage_id: '1', member_id: '' });
    await shop.last(VIDEOS).reply({ data: lessons });
    // Unknown is kept apart from not bought: 'buy' at this point could offer the course to a
    // member who already owns it.
    expect(footAction(d.state.bought)).toBe('none');
    expect(d.state.current.videoid).toBe('2');
    // A locked lesson only raises the toast; the trial lesson stays in the player.
    d.taps.lesson(d.state.course[0]);
    expect(fb.toasts()).toEqual([LOCKED_VIDEO]);
    expect(d.state.current.videoid).toBe('2');

    await shop.last(GET_COURSE_INFO).reply(record(1));
    expect(footAction(d.state.bought)).toBe('comment');
    // The record's arrival picks the starting lesson again, moving the player from trial lesson 2
    // to lesson 1.
    expect(d.state.current).toEqual({ videoid: '1', videotitle: '第一节', videourl: '/v/1.webm', videoimg: '/p/1.png' });
    d.taps.lesson(d.state.course[2]);
    expect(d.state.current.videoid).toBe('3');
  });

  it.each([
    [0, 'buy', '2'],
    ['', 'buy', '2'],
    ['1', 'comment', '1'],
  ])('isbuy %j shows %s and starts with lesson %s, whichever reply comes first', async (isbuy, foot, first) => {
    // With the record first there are no lessons to choose from yet; with the lessons first the
    // choice is made while the bought state is unknown. Both orders must end the same.
    for (const order of [
      [GET_COURSE_INFO, VIDEOS],
      [VIDEOS, GET_COURSE_INFO],
    ]) {
      const shop = testShop();
      const d = useCoursePage('video');
      void d.load({ id: '1' });
      for (const p of order) await shop.last(p).reply(p === VIDEOS ? { data: lessons } : record(isbuy));
      expect(footAction(d.state.bought)).toBe(foot);
      expect(d.state.current.videoid).toBe(first);
    }
  });

  it('leaves the player empty when no lesson may be played, and drops a superseded reply', async () => {
    const shop = testShop();
    const d = useCoursePage('video');
    void d.load({ id: '1' });
    // Sends a second round while the first is still pending, so index 0 is the older request and
    // index 1 the newer.
    void d.show();
    await shop.to(GET_COURSE_INFO)[1].reply(record(0));
    // The older reply says bought but arrives after the newer one, so it must not overwrite it.
    await shop.to(GET_COURSE_INFO)[0].reply(record(1));
    expect(d.state.bought).toBe(false);
    // The newer list holds a single paid lesson. Had the older reply been taken, there would be
    // three lessons and trial lesson 2 in the player.
    await shop.to(VIDEOS)[1].reply({ data: [lessons[0]] });
    await shop.to(VIDEOS)[0].reply({ data: lessons });
    expect(d.state.course).toHaveLength(1);
    expect(d.state.current.videourl).toBe('');
  });

  it('buys through the sign-in gate, then opens the purchase page with the course id', async () => {
    fakeHttp({ [GET_COURSE_INFO]: () => record(0), [VIDEOS]: () => ({ data: lessons }) });
    const d = useCoursePage('video');
    // The trailing space in the id is kept and reaches the purchase link as %20.
    await d.load({ id: '7 ', title: '茶' });
    // Without a member the tap leads to sign-in and stops there; only the second tap, with the
    // member set, opens the purchase page.
    d.taps.buy();
    uc.set(uc.K.uid, 5);
    d.taps.buy();
    expect(nav.calls).toEqual([
      ['navigate', '/userpackage/public/login'],
      ['navigate', '/mypackage/pages/index/buyCourse?course_id=7%20'],
    ]);
  });

  // The overlay needs both a `uid` in the options and no signed-in member; either condition alone
  // leaves it hidden.
  it.each([
    [{ id: '1', uid: '3' }, '', true],
    [{ id: '1', uid: '3' }, '9', false],
    [{ id: '1' }, '', false],
  ])('options %j with member %j show the sign-in overlay: %s', async (options, member, shown) => {
    uc.set(uc.K.uid, member);
    fakeHttp({}, () => ({}));
    const d = useCoursePage('video');
    await d.load(options);
    expect(d.state.islogin).toBe(shown);
  });
});

describe('comments', () => {
  it('gates, refuses an empty text, keeps the text on a refusal and the grade after a post', async () => {
    // Read at reply time, so the same fake first refuses with 0 and later accepts with 1.
    let accept = false;
    const shop = fakeHttp({ [GET_COURSE_INFO]: () => record(1), [VIDEOS]: () => ({ data: [] }), [ADD_COMMENT]: () => (accept ? 1 : 0) });
    const d = useCoursePage('video');
    await d.load({ id: '1' });
    d.taps.openComment();
    // The last star tapped counts, even after a lower one: the comment is posted with score 3.
    d.taps.star(3);
    d.taps.star(1);
    d.taps.star(3);
    await d.taps.sendComment();
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    uc.set(uc.K.uid, 5);
    await d.taps.sendComment();
    expect(fb.toasts()).toEqual([EMPTY_COMMENT]);
    expect(shop.to(ADD_COMMENT)).toHaveLength(0);

    d.state.comment = '好课';
    await d.taps.sendComment();
    expect(fb.toasts().at(-1)).toBe(COMMENT_REFUSED);
    // After a refusal the panel stays open with its text, so the member can send it again.
    expect([d.state.plstate, d.state.comment]).toEqual([true, '好课']);

    accept = true;
    // The load has already asked for the record, so the count is taken here to show that an
    // accepted comment asks exactly once more.
    const before = shop.to(GET_COURSE_INFO).length;
    await d.taps.sendComment();
    expect([d.state.plstate, d.state.comment, d.state.grade]).toEqual([false, '', 3]);
    expect(shop.to(GET_COURSE_INFO)).toHaveLength(before + 1);
    expect(shop.to(ADD_COMMENT).at(-1)!.form).toEqual({ shop_id: '1', course_id: '1', content: '好课', member_id: '5', score: '3', imgpath: '' });
  });
});

describe('article course', () => {
  it('opens a readable chapter in the reader and refuses a locked one', async () => {
    const shop = fakeHttp({ [GET_COURSE_INFO]: () => record(0), [CHAPTERS]: () => ({ data: [lessons[0], { ...lessons[1], title: '白茶 & 红茶' }] }) });
    const d = useCoursePage('article');
    await d.load({ id: '2' });
    expect(shop.to(VIDEOS)).toHaveLength(0);
    d.taps.lesson(d.state.course[0]);
    expect(fb.toasts()).toEqual([LOCKED_CHAPTER]);
    d.taps.lesson(d.state.course[1]);
    // The ampersand must be encoded as %26, or the title would break off there and the rest would
    // read as another option. The single call also shows that the locked chapter opened nothing.
    expect(nav.calls).toEqual([['navigate', '/mypackage/pages/cvshop/curriculumdetail?id=2&title=%E7%99%BD%E8%8C%B6%20%26%20%E7%BA%A2%E8%8C%B6']]);
    // A chapter opens in its own page, so the player's current lesson stays empty.
    expect(d.state.current.videoid).toBe('');
  });
});
