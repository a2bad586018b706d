/*
 * Runs the news routes through form posts against one app shared by the whole suite and judges
 * them by their JSON replies. State is reset before each test, and the cases that write likes,
 * favourites or comments create their own members first, since those routes look the member up.
 * Most checks write through one route and read back through another, so they cover the stored
 * state as well as the reply code.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { newsRoutes } from './news.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';
import { createMember, resetState } from '../state.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();

beforeAll(async () => {
  app = await routeApp(newsRoutes, { testMode: true });
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('news', () => {
  it('keeps a like once per member and refuses an empty comment or member', async () => {
    const m = createMember();
    const other = createMember();
    // The same like is sent twice and both posts must succeed: adding a pair that is already in
    // the set changes nothing.
    for (const status of [1, 1]) expect((await postForm('/api/index_new/zan_news', { id: 1, member_id: m.id, type_id: 1, status })).code).toBe(200);
    expect((await postForm('/api/index_new/getNewsById', { id: 1, member_id: m.id })).data.zan).toBe('1');
    // The flag belongs to the member and article pair, so a second member still sees '0' on the
    // article the first one liked.
    expect((await postForm('/api/index_new/getNewsById', { id: 1, member_id: other.id })).data.zan).toBe('0');
    expect((await postForm('/api/index_new/zan_news', { id: 1, member_id: '', status: 1 })).code).not.toBe(200);

    expect((await postForm('/api/index_new/add_news_comment', { id: 1, member_id: m.id, content: '' })).code).not.toBe(200);
    expect((await postForm('/api/index_new/add_news_comment', { id: 1, member_id: '', content: '好' })).code).not.toBe(200);
    expect((await postForm('/api/index_new/add_news_comment', { id: 1, member_id: m.id, content: '好茶' })).code).toBe(200);
    const r = await postForm('/api/index_new/getNewsById', { id: 1, member_id: m.id });
    expect(r.commentList.at(-1).content).toBe('好茶');
    // Pins both the content and the order of the article's materials. Goods that can't be found
    // are dropped from the reply, so a missing goods record would also shorten this list.
    expect(r.shareList.map((s: { type: number }) => s.type)).toEqual([3, 1, 2, 1]);
  });

  it('lists the favoured articles', async () => {
    const m = createMember();
    await postForm('/api/index_new/collect_news', { id: 3, member_id: m.id, status: 1 });
    expect((await postForm('/api/index_new/collectionNews', { userid: m.id, page: 0 })).goods.map((g: { id: number }) => g.id)).toEqual([3]);
    expect((await postForm('/api/index_new/collectionNews', { userid: m.id, page: 1 })).goods).toEqual([]);
  });

  it('pages the hall channel news and names the channel in every reply', async () => {
    const channels = (await postForm('/api/index_new/getNews', { shop_id: 1 })).data;
    expect(channels.length).toBeGreaterThan(4);
    // The route is addressed by the channel's index, not its id, and repeats that index as type in
    // the reply.
    const type_id = channels[1].index;
    const pages = [];
    for (let p = 0; p < 4; p++) pages.push(await postForm('/api/index_new/getNewstj', { shop_id: 1, type_id, pages: p }));
    expect(pages.every((r) => r.code === 200 && r.type === type_id)).toBe(true);
    // 14 articles at 6 a page give 6, 6 and 2. The page past the end is an empty list with code
    // 200, not an error.
    expect(pages.map((r) => r.data.length)).toEqual([6, 6, 2, 0]);
    const ids = pages.flatMap((r) => r.data.map((d: { id: number }) => d.id));
    // 14 distinct ids over all pages prove that no row is repeated where two pages meet.
    expect(new Set(ids).size).toBe(14);
    const layouts = new Set(pages.flatMap((r) => r.data.map((d: { type: number }) => d.type)));
    expect([...layouts].sort()).toEqual([0, 1, 2, 3, 4, 5, 9]);
    expect((await postForm('/api/index_new/getNewstj', { shop_id: 1, type_id: 999, pages: 0 })).code).not.toBe(200);
  });

  it('answers the version file for both systems', async () => {
    const v = await postForm('/version_cv.text', { shop_id: 1 });
    // compelUpdate is the text 'true', so a boolean in its place would fail here.
    for (const system of [v.ios, v.android]) expect(system.versions[0]).toMatchObject({ compelUpdate: 'true', assets: expect.stringMatching(/^https:/) });
  });
});
