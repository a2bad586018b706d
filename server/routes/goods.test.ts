/*
 * Checks the goods routes through injected requests, comparing the answers with the catalogue and
 * with the records that the routes leave in the state. The app is built once and the state reset
 * before each test, so a test may edit goods or count records from zero. The sales in TIME_BUYS
 * are module constants outside that state, and their ends depend on the clock, so those tests
 * compare against the current time. Share links are followed all the way: registered, redirected
 * and opened as a page.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { goodsRoutes, nextRoundEnd, TIME_BUYS } from './goods.ts';
import { registerPictures } from '../pictures.ts';
import { createMember, resetState, state } from '../state.ts';
import { UNSAFE_DESCRIPTION_GOODS_ID } from '../fixtures/catalogue.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
async function postForm(url: string, fields: FormFields) {
  return (await injectForm(app, url, fields, { headers: { host: 'shop.test' } })).json();
}
/**
 * Asks as a visitor outside any sale unless `more` overrides a field, because it is spread last.
 */
const detail = (goods_id: number | string, more: Record<string, string | number> = {}) =>
  postForm('/api/shop_new/goods_details', { shop_id: '', goods_id, jf: 't', member_id: '', type: '0', typeid: '0', ...more });

beforeAll(async () => {
  app = await routeApp((a) => {
    // goodsRoutes only registers posters and returns their addresses; the picture routes are
    // needed to fetch them.
    registerPictures(a);
    goodsRoutes(a);
  });
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('goods details', () => {
  it('answers every field the goods pages read, from the catalogue', async () => {
    const r = await detail(1);
    const g = state.goods.get(1)!;
    // The names are easy to mix up: `market_price` is the selling price (sellFen), and `price` is
    // the higher list price (listFen).
    expect(r.goodsinfo).toMatchObject({
      id: 1,
      title: g.title,
      market_price: '268.00',
      price: '368.00',
      sale_start: 1,
      content: expect.stringContaining('<h3>'),
    });
    expect(r.goodsimg.length).toBe(g.pictures.length);
    expect(r.spec.specifications.map((s: { spec_name: string }) => s.spec_name)).toEqual(['规格', '包装']);
    expect(r.spec.difference).toHaveLength(g.skus.length);
    // The page finds a combination by its joined name, so the name must list the chosen values in
    // the same order, separated by commas.
    for (const d of r.spec.difference) expect(d.spec_name).toBe(d.spec_name_List.join(','));
    // Only an excerpt of up to three reviews is sent here, while `evaluatenumber` counts all of
    // them.
    expect(r.evaluate.length).toBeLessThanOrEqual(3);
    expect(r.evaluatenumber).toBe(16);
    expect(r.evaluate[0]).toMatchObject({ nickname: expect.any(String), grade: expect.any(Number), picArr: expect.any(Array) });
    expect(r.recommend.length).toBeGreaterThan(0);
    expect(r.recommend.map((x: { id: number }) => x.id)).not.toContain(1);
    expect(r.couponList.map((c: { title: string }) => c.title)).toEqual(expect.arrayContaining(['明前龙井尝鲜券']));
    expect(r.shopinfo[0].goodsList[0]).toMatchObject({ goods_id: 1 });
    // The default request has an empty member id, so there is no favourite to report and no
    // address to look up.
    expect(r.collect).toBe(0);
    expect(r.addressinfo).toBeNull();
  });

  it('gives a member the default address, grade and points', async () => {
    const m = createMember({ level: 2, integral: 88 });
    const r = await detail(2, { member_id: m.id });
    expect([r.vip_id, r.my_integral]).toEqual([2, 88]);
  });

  // An unknown number and texts that are no number end in the same answer, since none of them
  // leads to goods in the catalogue.
  it.each([9999, 'abc', ''])('refuses the unknown goods %j', async (id) => {
    expect(await detail(id)).toEqual({ code: 0, msg: '商品不存在或已下架' });
  });

  it('keeps the pasted script of one description for the app to sanitise', async () => {
    const r = await detail(UNSAFE_DESCRIPTION_GOODS_ID);
    expect(r.goodsinfo.content).toMatch(/<script>|onerror=/);
  });

  // Goods 1 belongs to both sales. Sale 1 ends 9000 seconds after the server's start and sale 3
  // ended 3600 seconds before it; a sale that is over still reports its end.
  it.each([
    { typeid: 1, ends: 'future' },
    { typeid: 3, ends: 'past' },
  ])('a limited-time sale $typeid ends in the $ends', async ({ typeid, ends }) => {
    const r = await detail(1, { type: 'timeBuy', typeid });
    const end = r.goodsinfo.activityInfo.time_listd.end_date;
    expect(end).toBe(TIME_BUYS.find((t) => t.id === typeid)!.end_date);
    // The end is in seconds, whereas Date.now() counts milliseconds.
    expect(end > Date.now() / 1000).toBe(ends === 'future');
  });

  it('the rolling round ends two to seven minutes ahead, on a five-minute mark', async () => {
    const r = await detail(3, { type: 'timeBuy', typeid: 4 });
    const left = r.goodsinfo.activityInfo.time_listd.end_date - Math.floor(Date.now() / 1000);
    // The rule itself gives 120 to 419 seconds. The lower bound is one less because the clock may
    // tick between the answer and this reading.
    expect(left).toBeGreaterThanOrEqual(119);
    expect(left).toBeLessThanOrEqual(420);
    // The three values surround the switch to the next round. 121 seconds before the mark, adding
    // 120 gives 299999, rounded up to 300000; at 120 it lands exactly on 300000; at 119 it gives
    // 300001, which rounds up to 300300.
    expect([nextRoundEnd(1000 * 300 - 121), nextRoundEnd(1000 * 300 - 120), nextRoundEnd(1000 * 300 - 119)]).toEqual([300000, 300000, 300300]);
  });

  it('a sale that does not hold the goods gives no end', async () => {
    // Sale 1 exists but does not list goods 3, so the detail is still answered, only without a
    // countdown.
    const r = await detail(3, { type: 'timeBuy', typeid: 1 });
    expect(r.goodsinfo.activityInfo.time_listd).toBeNull();
  });
});

describe('share codes', () => {
  // Written as path and query because that is what the server stores; the origin of a full link is
  // cut off on registering, so the redirect below must equal this text.
  const link = '/mobile_new/user_port/goods_details.html?id=8&goods_id=1&member_id=5&type=0&type_id=0';

  it('registers the link and answers the code it keeps; the share page leads there', async () => {
    const m = createMember();
    const r = await postForm('/api/index_new/addshare_code', {
      shop_id: 1,
      member_id: m.id,
      sharing_code: 'abcdefghij01234567',
      shareurl: `http://shop.test${link}`,
    });
    expect(r).toEqual({ code: 200, msg: '添加成功', data: 'abcdefghij01234567' });
    const page = await app.inject({ method: 'GET', url: '/mobile_new/user_port/share.html?sharing_code=abcdefghij01234567' });
    expect(page.statusCode).toBe(302);
    expect(page.headers.location).toBe(link);
    // The page is chosen by `goods_id`, not by the `id` that stands before it in the link.
    const html = await app.inject({ method: 'GET', url: link });
    expect(html.body).toContain('西湖龙井明前特级');
  });

  it('answers a fresh code when the sent one is taken', async () => {
    const m = createMember();
    const send = () => postForm('/api/index_new/addshare_code', { member_id: m.id, sharing_code: 'abcdefghij01234567', shareurl: link });
    await send();
    // The second request sends the same code again. The first registration holds it, so the server
    // draws random codes until one is free and the client has to use the one returned.
    const again = await send();
    expect(again.code).toBe(200);
    expect(again.data).toMatch(/^[0-9a-z]{18}$/);
    expect(again.data).not.toBe('abcdefghij01234567');
  });

  // Each link fails for its own reason: a foreign origin, a scheme whose origin never equals the
  // shop's, and a path on the right server but outside /mobile_new/user_port/.
  it.each([
    ['https://evil.example/mobile_new/user_port/x.html', '分享链接有误'],
    ['javascript:alert(1)', '分享链接有误'],
    ['/api/index/index', '分享链接有误'],
  ])('refuses to register %s', async (shareurl, msg) => {
    const m = createMember();
    expect(await postForm('/api/index_new/addshare_code', { member_id: m.id, sharing_code: 'abcdefghij01234567', shareurl })).toEqual({ code: 0, msg });
  });

  it('refuses a visitor without a member id', async () => {
    // The missing member causes the refusal. The malformed code would not, as it would simply be
    // replaced by a fresh one.
    expect((await postForm('/api/index_new/addshare_code', { member_id: '', sharing_code: 'x', shareurl: link })).code).toBe(0);
  });

  it('escapes goods texts on the shared page', async () => {
    // Edits the live catalogue entry; the page reads it on request, and the title must come out
    // with its angle brackets as entities.
    state.goods.get(1)!.title = '<img src=x onerror=alert(1)>';
    const html = await app.inject({ method: 'GET', url: '/mobile_new/user_port/goods_details.html?goods_id=1' });
    expect(html.body).not.toContain('<img src=x');
  });
});

describe('posters', () => {
  it('draws two posters of the goods with its own price, whatever price is sent', async () => {
    const r = await postForm('/bizcard/index/getActivityShareImg', {
      goods_id: 1,
      shop_id: 1,
      activity_id: '0',
      title: '',
      ercode_url: 'pages/product/detail?id=1',
      price: '0.01',
      number: 1,
    });
    expect(r.code).toBe(200);
    expect(r.data).toHaveLength(2);
    const svg = await app.inject({ method: 'GET', url: r.data[0].image });
    expect(svg.headers['content-type']).toContain('image/svg+xml');
    // The poster shows the selling price from the catalogue, and the 0.01 sent along appears
    // nowhere on it.
    expect(svg.body).toContain('268.00');
    expect(svg.body).not.toContain('0.01');
  });
});

describe('visit records and browse log', () => {
  it('opens and closes a visit record', async () => {
    const open = await postForm('/api/index/saveMessage', {
      login_type: 'app',
      card_id: 1,
      shop_id: 1,
      member_id: '',
      page_url: 'pages/product/detail',
      page_name: '商城商品详情',
      page_type: '0',
      temporary_id: '',
      phone_model: '',
      scr: '375x812',
    });
    expect(open).toMatchObject({ code: 200, message_id: expect.any(Number) });
    expect(await postForm('/api/index/modifyMessage', { message_id: open.message_id })).toMatchObject({ code: 200 });
    // The record is created with an empty end time, which modifyMessage fills in; the reset makes
    // this visit the first in the list.
    expect(state.visits[0].end_time).not.toBe('');
    // An empty id matches no record, so nothing is closed and the answer has code 0.
    expect((await postForm('/api/index/modifyMessage', { message_id: '' })).code).toBe(0);
  });

  it('logs a member browsing a goods item', async () => {
    const m = createMember();
    // This route reads its fields from the query of a GET, so the Chinese page name has to be
    // percent-encoded and is expected back decoded.
    const r = await app.inject({ method: 'GET', url: `/api/index_new/add_browse?goods_id=3&member_id=${m.id}&entry_page=${encodeURIComponent('商品详情')}` });
    expect(r.json()).toMatchObject({ code: 200 });
    expect(state.browse).toEqual([expect.objectContaining({ member_id: m.id, goods_id: 3, entry_page: '商品详情' })]);
  });
});
