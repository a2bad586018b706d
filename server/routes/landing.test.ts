/*
 * Tests the card lookup, the card posters and the log of landing visits by posting forms to one
 * app built before the first test. Members are created afresh in each test that needs them. The
 * visit log is an exported array shared with the routes, so the tests can inspect it directly
 * after posting.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { landingRoutes, landingVisits } from './landing.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';
import { createMember, resetState } from '../state.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();

beforeAll(async () => {
  app = await routeApp(landingRoutes, { testMode: true });
});
afterAll(() => app.close());
beforeEach(() => {
  resetState();
  // The log is not hooked to the state reset, so it is emptied separately. Setting the length
  // keeps the same array that the routes push to.
  landingVisits.length = 0;
});

describe('business cards', () => {
  it('answers a card with tags for members with one and refuses the others', async () => {
    let a = createMember({});
    let b = createMember({});
    // Cards go by the parity of the id, so the two members are swapped if needed to make a the odd
    // one, whatever ids were handed out.
    if (a.id % 2 === 0) [a, b] = [b, a];
    const card = await postForm('/api/index_new/getUserCard', { shop_id: 1, member_id: a.id });
    expect(card.code).toBe(200);
    // The card id is the member id plus 100, sent as text: member 7 would get "107".
    expect(card.data).toMatchObject({ id: String(100 + a.id), phone: a.phone });
    expect(card.tagsList.length).toBeGreaterThan(0);
    expect((await postForm('/api/index_new/getUserCard', { shop_id: 1, member_id: b.id })).code).toBe(0);
    expect((await postForm('/api/index_new/getUserCard', { shop_id: 1, member_id: '' })).code).toBe(0);
  });

  it('draws posters for a card and none without one', async () => {
    // Card ids start above 100, so 107 passes by its number alone and no member has to exist for
    // it.
    expect((await postForm('/bizcard/index/getGoodsShareImg', { id: 107, goods_id: '', ercode_url: 'x' })).data).toHaveLength(3);
    expect((await postForm('/bizcard/index/getGoodsShareImg', { id: '', goods_id: '' })).code).toBe(0);
  });

  it('records landing visits by type and open id, refusing odd ones', async () => {
    expect((await postForm('/api/index_new/readbrowse', { shop_id: 1, type: 3, openId: 'oX' })).code).toBe(200);
    expect((await postForm('/api/index_new/readbrowse', { shop_id: 1, type: 9, openId: 'oX' })).code).toBe(0);
    expect((await postForm('/api/index_new/readbrowse', { shop_id: 1, type: 3, openId: '' })).code).toBe(0);
    // Of the three posts just the first is kept: type 9 is outside 2 to 4 and the last open id is
    // blank. The time is left out of the comparison because it varies.
    expect(landingVisits.map((v) => [v.type, v.openId])).toEqual([[3, 'oX']]);
  });
});
