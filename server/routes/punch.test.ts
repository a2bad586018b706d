/*
 * Checks the daily punch-in and the weekly share statistics over HTTP, along with the date helpers
 * beneath them. Four route modules run in one test-mode app, because a punch card's materials, the
 * paper reads and the share log are reached through different modules. Most tests create a member,
 * change something through one route and read the effect back through another. State is reset
 * before each test, so punch days, backgrounds and rest days don't carry over.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { punchRoutes, dayOf, lunarText, SEEDED_CROWD } from './punch.ts';
import { newsRoutes } from './news.ts';
import { paperRoutes } from './papers.ts';
import { dynamicsRoutes, shareLog, weekOf, weekStart, sharedThing, recordShareOpen } from './dynamics.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';
import { createMember, resetState, state } from '../state.ts';
import { dateText } from '../kit.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();

beforeAll(async () => {
  // punchRoutes registers no addpunchShare, readpaperById or getshareLog, so the other modules
  // must be mounted too. Without testMode the rest-day control would not exist.
  app = await routeApp(
    (a) => {
      punchRoutes(a);
      newsRoutes(a);
      paperRoutes(a);
      dynamicsRoutes(a);
    },
    { testMode: true },
  );
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('punch-in', () => {
  it('counts one punch day per member and day, only for today’s card', async () => {
    const m = createMember({});
    const day = await postForm('/api/index_new/getpunchSet', { shop_id: 1, member_id: m.id });
    // A new member has no punch days and nobody has punched since the reset, so the total is the
    // bare crowd of 128.
    expect(day).toMatchObject({ punchnum: 0, sumpunchnum: SEEDED_CROWD, info: { id: dayOf() } });
    expect(day.info.lunar).toMatch(/^农历.+月/);
    // Yesterday's id is refused, since addPunchSet accepts only the id of the current card.
    expect((await postForm('/api/index_new/addpunchSet', { shop_id: 1, member_id: m.id, punch_id: day.info.id - 1 })).code).toBe(0);
    // The first call stores the member and day key; the next two find it and still answer 200
    // without adding anything.
    for (let i = 0; i < 3; i++) expect((await postForm('/api/index_new/addpunchSet', { shop_id: 1, member_id: m.id, punch_id: day.info.id })).code).toBe(200);
    expect((await postForm('/api/index_new/addpunchSet', { shop_id: 1, member_id: '', punch_id: day.info.id })).code).toBe(0);
    // Four accepted or repeated attempts would show up here as more than one day; the total is 128
    // + 1 = 129.
    expect(await postForm('/api/index_new/getpunchSet', { shop_id: 1, member_id: m.id })).toMatchObject({ punchnum: 1, sumpunchnum: SEEDED_CROWD + 1 });
  });

  it('a rest day answers an empty card and records nothing', async () => {
    const m = createMember({});
    await app.inject({ method: 'POST', url: '/__test/punch/rest-day', payload: { on: true } });
    const day = await postForm('/api/index_new/getpunchSet', { shop_id: 1, member_id: m.id });
    expect(day.info).toEqual({});
    // Even the seeded materials are held back when there is no card.
    expect(day.shareList).toEqual([]);
    // The id is the one today's card would have, so the refusal comes from the rest day and not
    // from a wrong number.
    expect((await postForm('/api/index_new/addpunchSet', { shop_id: 1, member_id: m.id, punch_id: dayOf() })).code).toBe(0);
  });

  it('a chosen background shows in the profile; an unknown one or member is answered 0', async () => {
    const m = createMember({ nickname: '' });
    const list = await postForm('/api/index_new/getpunchImg', { shop_id: 1 });
    expect(list.length).toBeGreaterThan(3);
    expect(await postForm('/api/index_new/setpunchImg', { shop_id: 1, punch_id: list[2].id, member_id: m.id })).toBe(1);
    // The route answers 0 before it stores anything, so the background chosen above stays in
    // place, as the profile check below confirms.
    expect(await postForm('/api/index_new/setpunchImg', { shop_id: 1, punch_id: 999, member_id: m.id })).toBe(0);
    expect(await postForm('/api/index_new/setpunchImg', { shop_id: 1, punch_id: list[1].id, member_id: '' })).toBe(0);
    const info = await postForm('/api/index_new/getpunchInfo', { shop_id: 1, member_id: m.id });
    expect(info).toMatchObject({ punchimg: list[2].picUrl, nickname: '' });
    // With no username, the profile falls back to 会员 followed by the member id.
    expect(info.username1).not.toBe('');
  });

  it('a material recommended for today’s card joins the member’s list', async () => {
    const m = createMember({});
    // The list already holds seeded materials, so the test compares against this count instead of
    // expecting one entry.
    const before = (await postForm('/api/index_new/getpunchSet', { shop_id: 1, member_id: m.id })).shareList.length;
    const ok = await postForm('/api/index_new/addpunchShare', { shop_id: 1, member_id: m.id, set_id: dayOf(), type: 1, recommend_id: 3 });
    expect(ok.code).toBe(200);
    // Card 5 is 6 January 2020, five days after day 0, so it is never today's card and the
    // material is dropped.
    expect((await postForm('/api/index_new/addpunchShare', { shop_id: 1, member_id: m.id, set_id: 5, type: 1, recommend_id: 3 })).code).toBe(0);
    const after = (await postForm('/api/index_new/getpunchSet', { shop_id: 1, member_id: m.id })).shareList;
    expect(after).toHaveLength(before + 1);
    // punchSet puts the seeded materials first and the member's own after them, so the newest
    // recommendation comes last.
    expect(after.at(-1)).toMatchObject({ type: 1, info: { id: 3 } });
  });

  it('answers the paper list to the POST by page and to a bare GET, with reads counted', async () => {
    const first = await postForm('/api/index_new/get_paperlist', { shop_id: 1, page: 0 });
    expect(first.code).toBe(200);
    expect(first.data[0]).toMatchObject({ url: expect.stringMatching(/^\/mypackage\/pages\/sharepage\/morning_paper\?id=\d+$/) });
    // A page holds ten papers, and the seeded ones all fit on page 0.
    expect((await postForm('/api/index_new/get_paperlist', { shop_id: 1, page: 1 })).data).toEqual([]);
    // A read without a member still counts, because read_num adds up the reads by paper id alone.
    await postForm('/api/index_new/readpaperById', { shop_id: 1, id: first.data[0].id, member_id: '' });
    const got = (await app.inject({ method: 'GET', url: '/api/index_new/get_paperlist' })).json();
    // Both replies sort by id, highest first, so index 0 is the same paper each time.
    expect(got.data[0].read_num).toBe(first.data[0].read_num + 1);
  });

  // Month 11 is December in Date.UTC, and 04:00 UTC is noon in China, well away from the day
  // boundary.
  it.each([
    [Date.UTC(2026, 11, 24, 4), '农历冬月十六'],
    [Date.UTC(2026, 11, 30, 4), '农历冬月廿二'],
  ])('names the lunar day of %s as %s', (at, want) => {
    // The 24th is day 2549. Lunar day 16 is spelled from 十 and 六, and day 22 from 廿 and 二.
    expect(lunarText(dayOf(at))).toBe(want);
  });
});

describe('share statistics', () => {
  it('weeks start on Monday, China time', () => {
    const wed = Date.UTC(2026, 11, 30, 2); // Wednesday 10:00 in China
    // Monday 28 December 00:00 in China is 16:00 UTC on the Sunday before.
    expect(new Date(weekStart(wed)).toISOString()).toBe('2026-12-27T16:00:00.000Z');
    // Three days back is Sunday the 27th, already the previous week; ten days back is Sunday the
    // 20th, two weeks off. Calendar weeks count here, not spans of seven days.
    expect([weekOf(wed, wed), weekOf(wed - 3 * 86400_000, wed), weekOf(wed - 10 * 86400_000, wed)]).toEqual([0, 1, 2]);
  });

  it.each([
    ['/mobile_new/user_port/bizcard.html?id=8&member_id=3', '名片'],
    ['/mobile_new/user_port/readetail.html?id=8&member_id=3&paper_id=2', '早报'],
    ['/mobile_new/user_port/punch.html?id=8&member_id=3&clock_id=5&share_time=1000', '打卡'],
    ['/mobile_new/user_port/goods_details.html?id=8&goods_id=1', '商品'],
  ])('names the thing %s shares as %s', (path, kind) => {
    expect(sharedThing(path).sharetype).toBe(kind);
  });

  it('adds this week’s share codes and their opens to the seeded history', async () => {
    const m = createMember({});
    // Taken before any code is added, this is the baseline for the sums below.
    const seeded = shareLog(m.id);
    for (const code of ['aaaaaaaaaaaaaaaaa1', 'aaaaaaaaaaaaaaaaa2'])
      state.shareCodes.push({ code, member_id: m.id, path: '/mobile_new/user_port/punch.html?id=8&clock_id=9&share_time=1', create_time: dateText() });
    recordShareOpen('aaaaaaaaaaaaaaaaa1');
    recordShareOpen('aaaaaaaaaaaaaaaaa1');
    const r = await postForm('/api/index_new/getshareLog', { shop_id: 1, member_id: m.id });
    // Both codes share one path and merge into a single row: forward counts the two codes, browse
    // the two opens, though both opens fell on the first code.
    expect(r.WeekList).toContainEqual({ sharetype: '打卡', sharetitle: '健康打卡', browse: 2, forward: 2 });
    expect(r.browseinfo.weeknum).toBe(seeded.browseinfo.weeknum + 2);
    expect(r.browseinfo.sharenum).toBe(seeded.browseinfo.sharenum + 2);
    // The new codes are dated now, so last week's figure must not move.
    expect(r.browseinfo.lastnum).toBe(seeded.browseinfo.lastnum);
    expect(r.LastList.length).toBeGreaterThan(0);
    // Without a member even the seeded history is left out.
    const none = await postForm('/api/index_new/getshareLog', { shop_id: 1, member_id: '' });
    expect(none).toMatchObject({ browseinfo: { weeknum: 0, lastnum: 0 }, WeekList: [], LastList: [] });
  });
});
