/*
 * Reads the home feed and the goods grid from the seeded state and checks what a client relies on:
 * link forms, the invite flag, paging and filters. These calls change nothing, so one app serves
 * the whole file without a reset between tests.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { homeRoutes, HOME_PAGE_SIZE } from './home.ts';
import { state } from '../state.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
async function postForm(url: string, fields: FormFields) {
  return (await injectForm(app, url, fields)).json();
}

beforeAll(async () => {
  app = await routeApp((a) => {
    homeRoutes(a);
  });
});
afterAll(() => app.close());

describe('home feed', () => {
  it('answers tabs, banners of every kind, headlines and brands; web links are absolute', async () => {
    const r = await postForm('/api/index/index', { member_id: '', invite_sid: '' });
    expect(r.cleaninvite).toBe(0);
    expect(r.typeList.map((t: { title: string }) => t.title)).toEqual(expect.arrayContaining(['绿茶', '红茶', '乌龙茶', '普洱', '白茶', '茶具']));
    expect(new Set(r.imgList.map((b: { skip_type: string }) => b.skip_type))).toEqual(new Set(['goods', 'shop', 'coupon', 'url']));
    const web = r.imgList.find((b: { skip_type: string }) => b.skip_type === 'url');
    // The client opens this link outside its own pages, so a stored path must come back with the
    // host of the request in front.
    expect(web.linkUrl).toMatch(/^http:\/\/localhost(:\d+)?\/.+/);
    expect(r.news.length).toBeGreaterThan(1);
    expect(r.bardList[0]).toEqual({ id: expect.any(Number), picUrl: expect.stringMatching(/^\//), name: expect.any(String) });
  });

  // Blank and "0" mean that no shop invited the visitor, so there is nothing to clear. 7 is a
  // known shop; 9999 is not, and "abc" is no id at all, so both tell the app to drop the value.
  it.each([
    ['', 0],
    ['0', 0],
    ['7', 0],
    ['9999', 1],
    ['abc', 1],
  ])('invite_sid %j gives cleaninvite %i', async (sid, clean) => {
    expect((await postForm('/api/index/index', { member_id: '', invite_sid: sid })).cleaninvite).toBe(clean);
  });
});

describe('home goods grid', () => {
  type Row = { id: number; title: string; market_price: string; inventory: number; picUrl: string };
  const page = (p: number, admin = 0, bard = 0) =>
    postForm('/api/index/getIndexGoods', { page: p, member_id: '', admin_id: admin, bard_id: bard }) as Promise<Row[]>;

  it('pages through the whole catalogue, then answers an empty list', async () => {
    const seen: Row[] = [];
    // There is no page count in the reply: the first empty page is the only end mark. Unique ids
    // across the pages prove that no row is repeated at a page border.
    for (let p = 0; ; p++) {
      const rows = await page(p);
      if (!rows.length) break;
      expect(rows.length).toBeLessThanOrEqual(HOME_PAGE_SIZE);
      seen.push(...rows);
    }
    expect(seen.length).toBeGreaterThanOrEqual(60);
    expect(new Set(seen.map((r) => r.id)).size).toBe(seen.length);
    expect(new Set(seen.map((r) => r.picUrl)).size).toBe(seen.length);
    expect(seen.every((r) => /^\d+\.\d{2}$/.test(r.market_price))).toBe(true);
    // Sold-out goods stay in the grid with an inventory of 0 instead of being left out.
    expect(seen.some((r) => r.inventory === 0)).toBe(true);
  });

  it('filters by tab and brand', async () => {
    const green = await page(0, 2);
    // `every` is true for an empty list, so this check keeps the tab filter below from passing
    // without any rows.
    expect(green.length).toBeGreaterThan(0);
    expect(green.every((r) => state.goods.get(r.id)!.tab_id === 2)).toBe(true);
    const brand = await page(0, 0, 9);
    expect(brand.every((r) => state.goods.get(r.id)!.brand_id === 9)).toBe(true);
    expect(await page(-1)).toEqual([]);
  });
});
