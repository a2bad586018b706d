/*
 * Runs the category routes on a Fastify instance of its own and checks class lists, filters,
 * sorting, paging and search. Many expectations are worked out from the goods in `state` instead
 * of being written down. `classPage` fetches one page with neutral defaults, and `allPages` joins
 * the pages so that order and repeats can be checked over the whole list. The state is not reset
 * between tests, so a test that edits a goods has to restore it.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { categoryRoutes, CLASSIFY_PAGE_SIZE, SEARCH_PAGE_SIZE } from './category.ts';
import { state } from '../state.ts';
import { pictureFor } from '../pictures.ts';

let app: FastifyInstance;
const form = (o: Record<string, string | number>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString();
async function postForm(url: string, fields: Record<string, string | number> = {}) {
  const r = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(fields) });
  return r.json();
}

type Row = { id: number; title: string; market_price: string; inventory: number; picUrl: string; exchange_price: string };

beforeAll(async () => {
  app = Fastify();
  // Fastify parses only JSON and plain text bodies by itself, so form posts need this plugin,
  // registered before the app is made ready.
  await app.register(formbody);
  categoryRoutes(app);
  await app.ready();
});
afterAll(() => app.close());

/**
 * Leads from a reply row back to its goods, for checks on fields such as `tab_id` or `labels`.
 */
const goodsOf = (row: Row) => state.goods.get(row.id)!;
/**
 * Turns a yuan text into whole fen, so "12.50" gives 1250. Rounding matters because 19.99 * 100
 * falls just below 1999 in floating point.
 */
const yuan = (t: string) => Math.round(Number(t) * 100);

async function classPage(fields: Record<string, string | number>) {
  // Empty texts switch the filters off and type "0" falls through to the default order, so a test
  // names only the fields it cares about.
  const base = { shop_id: 1, pid: 0, page: 0, type: '0', min_price: '', max_price: '', label: '', brand: '', priceOrder: 0 };
  return (await postForm('/api/index/getPlatformClasssgoods', { ...base, ...fields })) as { goodsList: Row[]; datar: { id: number }[] };
}

async function allPages(fields: Record<string, string | number>): Promise<Row[]> {
  const out: Row[] = [];
  // Stops at the first empty page. With 8 rows a page, the 20 requests cover at most 19 filled
  // pages, or 152 rows; a longer list, or paging that never ends, throws.
  for (let page = 0; page < 20; page++) {
    const { goodsList } = await classPage({ ...fields, page });
    if (!goodsList.length) return out;
    expect(goodsList.length).toBeLessThanOrEqual(CLASSIFY_PAGE_SIZE);
    out.push(...goodsList);
  }
  throw new Error('no end');
}

describe('platform classification', () => {
  it('lists the first-level classes and, per class, pictured second-level classes that are drawn', async () => {
    const { datan } = await postForm('/api/index/getPlatformClasstype');
    // Allows further classes and any order; only these titles must be present.
    expect(datan.map((c: { title: string }) => c.title)).toEqual(expect.arrayContaining(['绿茶', '红茶', '乌龙茶', '白茶', '普洱', '茶具']));
    for (const c of datan) {
      const { datar } = await postForm('/api/index/getPlatformClassslist', { id: c.id });
      expect(datar.length).toBeGreaterThan(0);
      // A picture that cannot be found gives undefined here, which fails the match instead of
      // being skipped.
      for (const s of datar) expect(pictureFor(s.picurl)?.type).toMatch(/svg/);
    }
    expect((await postForm('/api/index/getPlatformClassslist', { id: 'x' })).datar).toEqual([]);
  });

  it('labels and brands are those of the class goods', async () => {
    const labels: { label: string }[] = await postForm('/api/index/getGoodslabel', { shop_id: 1, pid: 8 });
    const brands: { name: string }[] = await postForm('/api/index/getGoodsbrand', { shop_id: 1, pid: 8 });
    expect(labels.map((l) => l.label)).toContain('手工制作');
    expect(labels.map((l) => l.label)).not.toContain('明前采摘');
    // Both sides are sorted because the order of the brands is not part of the check.
    expect(brands.map((b) => b.name).sort()).toEqual(['Velmora自营', '宜兴陶坊'].sort());
  });
});

describe('classify goods', () => {
  it('pages through a class without repeats; page 0 of a second-level class is a subset; datar rides along', async () => {
    const all = await allPages({ pid: 3 });
    // More than one page is required, otherwise the check for repeats would prove nothing about
    // paging.
    expect(all.length).toBeGreaterThan(CLASSIFY_PAGE_SIZE);
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    expect(all.every((r) => goodsOf(r).tab_id === 3)).toBe(true);
    const longjing = await allPages({ pid: 202 });
    expect(longjing.length).toBeGreaterThan(1);
    expect(longjing.every((r) => r.title.includes('龙井'))).toBe(true);
    // The classes beside the goods are those under the parent of the requested class, so asking
    // for 202 also brings its sibling 201.
    expect((await classPage({ pid: 202 })).datar.map((c) => c.id)).toContain(201);
    expect((await classPage({ pid: 3, page: -1 })).goodsList).toEqual([]);
    // Sold-out goods stay in the list, since it is filtered by status and not by stock.
    expect(all.some((r) => r.inventory === 0)).toBe(true);
  });

  // The comparisons accept equality because ties are broken by id. `priceOrder` matters only for
  // type "1"; the price sorts ignore it.
  it.each([
    ['sales rising', { type: '1', priceOrder: 1 }, (a: Row, b: Row) => sales(a) <= sales(b)],
    ['sales falling', { type: '1', priceOrder: 2 }, (a: Row, b: Row) => sales(a) >= sales(b)],
    ['price falling', { type: '2', priceOrder: 1 }, (a: Row, b: Row) => yuan(a.market_price) >= yuan(b.market_price)],
    ['price rising', { type: '3' }, (a: Row, b: Row) => yuan(a.market_price) <= yuan(b.market_price)],
  ])('sorts by %s', async (_name, fields, inOrder) => {
    const rows = await allPages({ pid: 2, ...fields });
    expect(rows.length).toBeGreaterThan(CLASSIFY_PAGE_SIZE);
    // Neighbours are compared across page borders too, which would reveal sorting done within each
    // page alone.
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true);
  });

  it('filters by brand, label and price range together; a bad bound is no bound', async () => {
    const rows = await allPages({ pid: 2, brand: '西子茗园', min_price: '150', max_price: '600' });
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      expect(goodsOf(r).brand_id).toBe(1);
      // The bounds are sent in yuan and compared in fen, so 150 becomes 15000 and 600 becomes
      // 60000, both inclusive.
      expect(yuan(r.market_price)).toBeGreaterThanOrEqual(15000);
      expect(yuan(r.market_price)).toBeLessThanOrEqual(60000);
    }
    const free = await allPages({ pid: 2, label: '包邮' });
    expect(free.length).toBeGreaterThan(0);
    expect(free.every((r) => goodsOf(r).labels.includes('包邮'))).toBe(true);
    expect(await allPages({ pid: 2, min_price: 'abc' })).toHaveLength((await allPages({ pid: 2 })).length);
    // An unknown brand has to match nothing; treating it as no filter would return the whole
    // class.
    expect(await allPages({ pid: 2, brand: '没有的牌子' })).toEqual([]);
  });
});

/**
 * Declared below its first mention, which works because the sorting callbacks call it only once
 * the tests run, after the module has been evaluated.
 */
const sales = (r: Row) => goodsOf(r).sale_number + goodsOf(r).sales_volume;

describe('goods search', () => {
  const search = (keyword: string, page = 0) =>
    postForm('/api/index/searchGoods', { shop_id: 1, member_id: 7, keyword, page }) as Promise<{ count: number; list: Row[] }>;

  it('matches titles regardless of case, counts all hits and pages them', async () => {
    const first = await search('茶');
    expect(first.count).toBeGreaterThan(SEARCH_PAGE_SIZE);
    expect(first.list).toHaveLength(SEARCH_PAGE_SIZE);
    const rest = (await search('茶', 1)).list;
    // The second page holds what is left, up to a full page: 17 hits would leave 7, while 25 would
    // give 10.
    expect(rest.length).toBe(Math.min(SEARCH_PAGE_SIZE, first.count - SEARCH_PAGE_SIZE));
    expect([...first.list, ...rest].every((r) => r.title.includes('茶'))).toBe(true);
    expect((await search('velmora')).count).toBe(0); // a brand name, not in any title
    const lj = await search(' 龙井 ');
    expect(lj.count).toBeGreaterThan(1);
    // `toEqual` pins the complete set of fields, so adding one to the search row breaks this test.
    expect(lj.list[0]).toEqual({
      id: expect.any(Number),
      title: expect.stringContaining('龙井'),
      picUrl: expect.stringMatching(/^\/uploads\//),
      market_price: expect.stringMatching(/^\d+\.\d{2}$/),
      exchange_price: expect.any(String),
      inventory: expect.any(Number),
      limited_id: 0,
    });
    // Every title contains the empty text, so the route must treat an empty keyword separately to
    // return nothing.
    expect(await search('')).toEqual({ count: 0, list: [] });
  });

  it('ignores case for Latin letters', async () => {
    const g = state.goods.get(1)!;
    const was = g.title;
    g.title = `${was} Gift Box`;
    // The title belongs to the shared catalogue, so it is put back even when the expectation
    // fails.
    try {
      expect((await search('gift BOX')).list.map((r) => r.id)).toEqual([1]);
    } finally {
      g.title = was;
    }
  });
});
