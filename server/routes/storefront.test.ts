/*
 * Posts forms to the storefront, recommended goods and review routes of an app built once for the
 * run, and checks the JSON they answer. State is reset before each test, so those that add a shop
 * or a review start from the seeded data again. Some expectations are literal seeded values;
 * others are worked out from storefrontGoods, findGoods and state, which the routes read in the
 * same process.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { storefrontRoutes, STOREFRONT_PAGE, storefrontGoods } from './storefront.ts';
import { createMember, findGoods, openPartnerShop, resetState, state } from '../state.ts';
import { REVIEW_VIDEO } from '../fixtures/paths.ts';
import { registerPictures } from '../pictures.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
/**
 * Only the parsed body comes back, so these tests tell success from failure by the answer's shape
 * and not by the HTTP status.
 */
async function postForm(url: string, fields: FormFields = {}) {
  return (await injectForm(app, url, fields)).json();
}

// storefrontRoutes registers no route for review clips, so the GET of REVIEW_VIDEO further down
// depends on the rest of this app.
beforeAll(async () => {
  app = await routeApp((a) => {
    registerPictures(a);
    storefrontRoutes(a);
  });
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('storefronts', () => {
  it.each(['/api/index', '/api/index_new'])('%s answers the shop record with its categories, the same in both families', async (family) => {
    const r = await postForm(`${family}/getshop_info`, { shop_id: 7, latitude: 30.27, longitude: 120.12 });
    expect(r).toMatchObject({ id: 7, title: '茶友小铺', telephone: '13800000002', address: expect.stringContaining('文三路'), latitude: 30.2789 });
    expect(r.logo).toMatch(/^\/uploads\/shop\//);
    expect(r.distance).toMatch(/^\d+\.\d\d$/);
    // Shop 7 is a partner shop with the range [2, 3, 4, 8], hence four titles. They follow the
    // order of TABS, and the recommend tab is left out.
    expect(r.goods_type.map((t: { title: string }) => t.title)).toEqual(['绿茶', '红茶', '乌龙茶', '茶具']);
    // The other family is asked without coordinates, so only goods_type is compared: distance
    // depends on the position sent in the form.
    expect(await postForm(`${family === '/api/index' ? '/api/index_new' : '/api/index'}/getshop_info`, { shop_id: 7 })).toMatchObject({
      goods_type: r.goods_type,
    });
  });

  it('shop 0 is the direct shop over every company shop; an unknown shop is an empty record', async () => {
    const direct = await postForm('/api/index/getshop_info', { shop_id: 0, latitude: '', longitude: '' });
    // The record is the platform shop's, but the id must stay 0, the number the client asked for.
    // Blank coordinates give an empty distance.
    expect(direct).toMatchObject({ id: 0, title: 'Velmora旗舰店', distance: '' });
    expect(direct.goods_type).toHaveLength(7);
    expect(await postForm('/api/index/getshop_info', { shop_id: 999 })).toEqual({});
    expect(await postForm('/api/index/getshopGoods', { shop_id: 999, type_id: 0, page: 0 })).toEqual([]);
  });

  it('pages a category six at a time from page 0; tiles name the shop that sells them', async () => {
    const page = (n: number, type_id = 2) => postForm('/api/index_new/getshopGoods', { shop_id: 7, type_id, page: n });
    const [p0, p1, p2] = [await page(0), await page(1), await page(2)];
    // Twelve goods match, so pages 0 and 1 are full and page 2 would start at offset 12, past the
    // end. It answers an empty list, not an error.
    expect([p0.length, p1.length, p2.length]).toEqual([STOREFRONT_PAGE, STOREFRONT_PAGE, 0]);
    // toEqual pins the exact set of tile fields. shop_id is the selling shop 2, not the visited
    // shop 7, and 268.00 is sellFen written in tickets.
    expect(p0[0]).toEqual({
      id: 1,
      shop_id: 2,
      picUrl: expect.any(String),
      title: '西湖龙井明前特级',
      market_price: '268.00',
      exchange_price: expect.any(String),
    });
    expect(new Set([...p0, ...p1].map((t: { shop_id: number }) => t.shop_id))).toEqual(new Set([1, 2]));
    const red = await page(0, 3);
    expect(red.every((t: { id: number }) => findGoods(t.id)!.tab_id === 3)).toBe(true);
    // Category 0 is the whole range; goods of a group outside the range are not listed.
    expect(await page(0, 5)).toEqual([]);
  });

  it('a company shop shows its own goods; a partner shop opened later carries every group', async () => {
    expect(storefrontGoods(3).every((g) => g.shop_id === 3)).toBe(true);
    const owner = createMember();
    const shop = openPartnerShop(owner);
    // The new shop has no entry in PARTNER_RANGE, and a missing range means no filter, so its
    // count equals that of all goods with status 1, whichever shop sells them.
    expect(storefrontGoods(shop.id).length).toBe([...state.goods.values()].filter((g) => g.status === 1).length);
  });

  it('getAgentgoods answers the recommended goods as tiles to an empty form', async () => {
    const r = await postForm('/api/index/getAgentgoods');
    // every() is true for an empty list, so the length has to be checked first.
    expect(r.length).toBeGreaterThan(0);
    expect(r.every((t: { id: number }) => findGoods(t.id)!.recommend)).toBe(true);
  });
});

describe('comment list', () => {
  it('answers the stored reviews newest first, ten a page, with pictures and a video', async () => {
    const p0 = await postForm('/api/shop_new/getcomment', { shop_id: 1, goods_id: 1, page: 0 });
    const p1 = await postForm('/api/shop_new/getcomment', { shop_id: 1, goods_id: 1, page: 1 });
    // Goods 1 has 16 reviews, which makes one full page of 10 and a rest of 6. The route selects
    // by goods_id and does not read shop_id.
    expect([p0.length, p1.length]).toEqual([10, 6]);
    expect(p0[0]).toMatchObject({ nickname: expect.any(String), grade: expect.any(Number), create_time: expect.any(String), content: expect.any(String) });
    expect(p0.some((e: { videourl: string; videoimg: string }) => e.videourl === REVIEW_VIDEO && e.videoimg !== '')).toBe(true);
    expect(p0.some((e: { picArr: string[] }) => e.picArr.length === 1)).toBe(true);
    expect(p0.some((e: { picArr: string[] }) => e.picArr.length > 1)).toBe(true);
    const clip = await app.inject({ method: 'GET', url: REVIEW_VIDEO });
    // rawPayload keeps the bytes as sent; decoding the clip to text first would spoil the
    // signature compared here.
    expect([clip.statusCode, clip.headers['content-type'], clip.rawPayload.subarray(0, 4).toString('hex')]).toEqual([200, 'video/webm', '1a45dfa3']);
  });

  it('lists a review written later first, and nothing for goods without reviews', async () => {
    state.evaluations.push({
      id: 9999,
      goods_id: 9,
      member_id: 1,
      order_id: 1,
      nickname: '新评价',
      userimg: '',
      grade: 4,
      content: '刚写的评价',
      picArr: [],
      videourl: '',
      videoimg: '',
      spec: '',
      create_time: '2026-12-30 10:00:00',
    });
    // toMatchObject also compares array length, so the pushed review must be the only one listed
    // for goods 9.
    expect(await postForm('/api/shop_new/getcomment', { shop_id: 1, goods_id: 9, page: 0 })).toMatchObject([{ content: '刚写的评价', userimg: '' }]);
    expect(await postForm('/api/shop_new/getcomment', { shop_id: 1, goods_id: 18, page: 0 })).toEqual([]);
  });
});
