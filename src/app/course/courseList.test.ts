/*
 * Drives `useCourseList` against a fake server and a recording router: the two requests a load
 * sends, when the channel head shows, what a failed or malformed reply leaves, and the page each
 * row opens. Some tests hold the replies back and deliver them by hand, others have them answered
 * from a table of paths.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { fakeHttp, testShop, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { GET_CHANNEL } from '@/app/promo/channel';
import { GET_COURSE, useCourseList } from './courseList';

const head = { picurl: '/uploads/banner/5.png', desc: '走进茶园', background_type: 1, color: '#eef6ee', word_color: '#33691e' };

let nav: ReturnType<typeof testRouter>;
beforeEach(() => {
  localStorage.clear();
  uc.set(uc.K.shopid, 1);
  nav = testRouter();
});
// Puts an ordinary client back, so canned replies do not reach a later test.
afterEach(() => setHttpClient(createHttpClient()));

describe('course lists', () => {
  it('asks for the head of its title and its whole list at once', async () => {
    const shop = testShop();
    const list = useCourseList(1);
    // Not awaited: the promise settles once both requests are done, and their replies are
    // delivered further down.
    void list.load({ title: '线下课程' });
    expect(shop.requests.map((r) => [r.path, r.form])).toEqual([
      [GET_CHANNEL, { shop_id: '1', title: '线下课程' }],
      [GET_COURSE, { shop_id: '1', type: '1' }],
    ]);
    // The rows answer first, so the head is still the empty one and stays hidden until its own
    // reply fills it.
    await shop.last(GET_COURSE).reply({ data: [{ id: 11, title: '研学', course_type: 1 }] });
    expect(list.showHead()).toBe(false);
    await shop.last(GET_CHANNEL).reply({ info: head });
    expect(list.showHead()).toBe(true);
    expect(list.state.rows.map((r) => r.id)).toEqual(['11']);
  });

  // The last row sends a filled head to the online list, which must hide it all the same.
  it.each([
    [1, { info: null }, false],
    [1, { info: {} }, false],
    [1, { info: head }, true],
    [0, { info: head }, false],
  ] as const)('kind %i with channel reply %j shows the head: %s', async (kind, reply, shown) => {
    fakeHttp({ [GET_CHANNEL]: () => reply, [GET_COURSE]: () => ({ data: [] }) });
    const list = useCourseList(kind);
    await list.load({ title: '课程' });
    expect(list.showHead()).toBe(shown);
  });

  it('keeps an empty list on a failure or a reply without rows', async () => {
    fakeHttp({
      [GET_CHANNEL]: () => {
        throw transportFailure();
      },
      [GET_COURSE]: () => ({ data: 'none' }),
    });
    const list = useCourseList(0);
    await list.load({});
    // With no title in the options the default stays, and a `data` that is no array reads as no
    // rows.
    expect([list.state.title, list.state.rows]).toEqual(['课程', []]);
  });

  it('opens the course page of each row with its id and title', async () => {
    fakeHttp(
      {
        // The form carries `type` as text, so it is compared with '0'; the channel request falls
        // to the catch-all reply.
        [GET_COURSE]: (f) =>
          f.type === '0'
            ? {
                data: [
                  { id: 1, title: '识茶', article_type: 1 },
                  { id: 2, title: '白茶?', article_type: '0' },
                  { id: 3, title: '岩茶' },
                ],
              }
            : {
                data: [
                  { id: 11, title: '研学', course_type: '1' },
                  { id: 12, title: '体验', course_type: 2 },
                ],
              },
      },
      () => ({}),
    );
    const online = useCourseList(0);
    const offline = useCourseList(1);
    await online.load({});
    await offline.load({});
    // Online ids have one digit and offline ids two, so the length sends each row back to its own
    // list. That matters because a list picks the page rule by its kind, not by the row.
    for (const r of [...online.state.rows, ...offline.state.rows]) (r.id.length > 1 ? offline : online).taps.row(r);
    expect(nav.calls.map((c) => c[1])).toEqual([
      '/mypackage/pages/cvshop/curriculum?id=1&title=%E8%AF%86%E8%8C%B6',
      '/mypackage/pages/cvshop/curriculumarticle?id=2&title=%E7%99%BD%E8%8C%B6%3F',
      '/mypackage/pages/cvshop/curriculum?id=3&title=%E5%B2%A9%E8%8C%B6',
      '/mypackage/pages/cvshop/course_sign?id=11&title=%E7%A0%94%E5%AD%A6',
      '/mypackage/pages/cvshop/curriculum?id=12&title=%E4%BD%93%E9%AA%8C',
    ]);
  });
});
