/*
 * Drives the promotional list routes through an in-process app that the whole suite shares,
 * posting forms and reading the JSON replies. Each test starts from a state reset, which also puts
 * the sale slots back to their seeded end times. Expected ids come from the same in-memory state
 * the routes read, so the checks follow the seeded catalogue.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { promoListRoutes, SPECIAL_PAGE_SIZE } from './promo-lists.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';
import { resetState, state } from '../state.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();

beforeAll(async () => {
  app = await routeApp((a) => promoListRoutes(a));
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('special goods lists', () => {
  it.each(['/api/shop_new/getBrandGoodsList', '/api/shop_new/getNewGoodsList', '/api/shop_new/getPopularGoodsList', '/api/shop_new/getFreeList'])(
    '%s pages its rows and ends with an empty page',
    async (path) => {
      const first = await postForm(path, { shop_id: 1, page: 0 });
      expect(first).toHaveLength(SPECIAL_PAGE_SIZE);
      expect(await postForm(path, { shop_id: 1, page: 99 })).toEqual([]);
      const second = await postForm(path, { shop_id: 1, page: 1 });
      // Were the page field ignored, both replies would open with the same goods.
      expect(second[0]).not.toEqual(first[0]);
    },
  );

  it('lists only the goods of the brand asked for, with prices as yuan texts', async () => {
    const brand = [...state.goods.values()].find((g) => g.brand_id > 0)!.brand_id;
    const rows = await postForm('/api/shop_new/getBrandGoods', { shop_id: 1, brand_id: brand, page: 0 });
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(state.goods.get(r.id)!.brand_id).toBe(brand);
      // market_price is made from sellFen, while price takes the larger of listFen and sellFen.
      expect(r.market_price).toMatch(/^\d+\.\d\d$/);
    }
  });

  it('gives zero-price rows their activity and goods ids', async () => {
    const [r] = await postForm('/api/shop_new/getFreeList', { shop_id: 1, page: 0 });
    expect(r).toMatchObject({ activity_id: 7, goods_price: '0.00' });
    expect(state.goods.has(r.goods_id)).toBe(true);
  });
});

describe('limited-time sale', () => {
  it('pages a slot with its end by the server clock; an ended slot and an unknown one', async () => {
    const now = Math.floor(Date.now() / 1000);
    const r = await postForm('/api/shop_new/getTimebuyGoodsList', { shop_id: 1, page: 0, time_id: 1 });
    expect(r.goodsList.length).toBeGreaterThan(0);
    // The reset sets slot 1 to end 3600 seconds ahead, so 3000 leaves ten minutes of slack for a
    // slow run.
    expect(r.end_date).toBeGreaterThan(now + 3000);
    // limited_id is 100 plus the slot number, hence 101 for slot 1.
    expect(r.goodsList[0]).toMatchObject({ limited_id: 101, price: expect.stringMatching(/^\d+\.\d\d$/) });
    expect((await postForm('/api/shop_new/getTimebuyGoodsList', { shop_id: 1, page: 0, time_id: 2 })).end_date).toBeLessThan(now);
    // Slot 9 has no entry in slotEnds, so the reply is built before any goods are selected.
    expect(await postForm('/api/shop_new/getTimebuyGoodsList', { shop_id: 1, page: 0, time_id: 9 })).toEqual({ goodsList: [], end_date: 0 });
    expect((await postForm('/api/shop_new/getTimebuyGoodsList', { shop_id: 1, page: 99, time_id: 1 })).goodsList).toEqual([]);
  });
});
