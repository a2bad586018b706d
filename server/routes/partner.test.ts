/*
 * Exercises the partner and member endpoints over in-process requests against one app, checking
 * the figures they answer with. Each test creates its members, friends and payouts directly in the
 * shared in-memory state, posts a form, and compares the answer either with a figure recomputed
 * from the stored orders or with a second endpoint that must agree. Identity is only a pair of
 * form fields, so several tests also post a shop and member that don't belong together and expect
 * empty data.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { partnerRoutes, REVENUE_PAGE_SIZE } from './partner.ts';
import { memberRoutes } from './member.ts';
import { createMember, resetState, state } from '../state.ts';
import { addFriends, addPayouts, COMMISSION_PERMILLE, POOL_PERMILLE, weekOf } from '../partners.ts';
import { parseFen } from '../kit.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();
/**
 * Amounts arrive as text; an unreadable one becomes NaN, which equals no real amount and so can't
 * pass for 0 fen.
 */
const fen = (t: unknown) => parseFen(t) ?? NaN;
const hashes = { passwordHash: '', paypassHash: '' };

// The member routes are registered too because the commission test also reads the member record.
// The app is built once and reads state on each request, so resetting state between tests is
// enough.
beforeAll(async () => {
  app = await routeApp((a) => {
    memberRoutes(a);
    partnerRoutes(a);
  });
});
afterAll(() => app.close());
beforeEach(() => resetState());

/**
 * Call this inside a test: state is reset before each one, so a member made earlier would be gone.
 * With `ordersEach` at 2, 3 friends give 6 orders.
 */
function senior(nickname: string, friends: number, ordersEach = 1) {
  const p = createMember({ shop: true, level: 3, nickname }, hashes);
  addFriends(p, friends, ordersEach);
  return p;
}

describe('weekly bonus', () => {
  it("gives a pool, weights and shares that agree, and answers only for the member's own shop", async () => {
    const a = senior('甲', 3, 2);
    const b = senior('乙', 1, 2);
    const week = weekOf();
    // Recomputes the pool from every member's orders, not just the two partners' friends. The week
    // is half-open: an order created exactly at `week.end` belongs to the next one.
    const paid = [...state.orders.values()].filter((o) => [1, 2, 3, 4, 8].includes(o.status) && o.create_time >= week.start && o.create_time < week.end);
    const poolFen = Math.floor((paid.reduce((s, o) => s + o.payFen, 0) * POOL_PERMILLE + 500) / 1000);
    const ra = await postForm('/api/shop_new/getshop_bonus', { shop_id: a.shop_id, member_id: a.id, invite_sid: '' });
    const rb = await postForm('/api/shop_new/getshop_bonus', { shop_id: b.shop_id, member_id: b.id, invite_sid: '' });
    expect(ra.code).toBe(200);
    expect(ra.renew_time).toBe(week.end);
    expect(fen(ra.data.all_sumincome_number)).toBe(poolFen);
    expect(ra.data.my_groupsale_number).toBe(6);
    expect(rb.data.my_groupsale_number).toBe(2);
    expect(ra.data.all_groupsale_number).toBe(rb.data.all_groupsale_number);
    const all = ra.data.all_groupsale_number as number;
    // Shares are rounded down, unlike the pool, which rounds to the nearest fen. With a pool of
    // 1001 fen and weights 6 and 2 of 8, the shares are 750 and 250, so together they can't exceed
    // the pool.
    expect(fen(ra.data.my_sumincome_number)).toBe(Math.floor((poolFen * 6) / all));
    expect(fen(ra.data.my_sumincome_number) + fen(rb.data.my_sumincome_number)).toBeLessThanOrEqual(poolFen);

    const other = await postForm('/api/shop_new/getshop_bonus', { shop_id: a.shop_id, member_id: b.id, invite_sid: '' });
    expect(other).toMatchObject({ code: 200, data: {} });
    // The match above accepts an object with extra keys, so emptiness needs its own check.
    expect(Object.keys(other.data)).toEqual([]);
  });

  it('lists past payouts, whose sum is the accumulated bonus', async () => {
    const a = senior('甲', 0);
    addPayouts(a, 3);
    const list = await postForm('/api/shop_new/getshop_bonus_list', { shop_id: a.shop_id, member_id: a.id, invite_sid: '', page: 0 });
    expect(list.data).toHaveLength(3);
    expect(list.data[0]).toMatchObject({ nickname: '甲', reward_month: expect.stringMatching(/^\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d$/) });
    // Three payouts fit on the first page of 10, so this sum covers all of them.
    const sum = list.data.reduce((s: number, r: { price: string }) => s + fen(r.price), 0);
    const bonus = await postForm('/api/shop_new/getshop_bonus', { shop_id: a.shop_id, member_id: a.id, invite_sid: '' });
    expect(fen(bonus.data.my_accumulate_number)).toBe(sum);
    // Member 1 must exist after a reset, since an unknown member gets the sign-in refusal, which
    // carries no `data`.
    const foreign = await postForm('/api/shop_new/getshop_bonus_list', { shop_id: a.shop_id, member_id: 1, invite_sid: '', page: 0 });
    expect(foreign.data).toEqual([]);
  });
});

describe('ranking', () => {
  it('ranks the partners by each measure and answers only for an own shop', async () => {
    // The two partners lead different measures: 5 friends against 2, but 5 orders against 2 × 4 =
    // 8. A handler that ignored `type` would fail one of the checks.
    const a = senior('推广王', 5);
    const b = senior('订单王', 2, 4);
    const byType = async (type: number) =>
      (await postForm('/api/shop_new/getranking', { shop_id: a.shop_id, member_id: a.id, invite_sid: '', pageNo: 0, limit: 20, type })).data as {
        title: string;
        count: unknown;
      }[];
    const promoters = await byType(0);
    expect(promoters[0]).toEqual({ title: '推广王', count: 5 });
    const orders = await byType(3);
    expect(orders[0]).toEqual({ title: '订单王', count: 8 });
    const tickets = await byType(2);
    expect(tickets.every((r) => typeof r.count === 'string')).toBe(true);
    const counts = tickets.map((r) => fen(r.count));
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and always pass. Comparing fen also avoids text order, where "9.00" ranks above
    // "10.00".
    expect([...counts].sort((x, y) => y - x)).toEqual(counts);
    expect(promoters.length).toBeLessThanOrEqual(20);
    const none = await postForm('/api/shop_new/getranking', { shop_id: b.shop_id, member_id: a.id, pageNo: 0, limit: 20, type: 0 });
    expect(none.data).toEqual([]);
  });
});

describe('sales commission', () => {
  it("pages the commissions on the friends' paid orders, then answers an empty page", async () => {
    // 12 friends with 2 orders each make 24 rows: pages 0 and 1 hold 10, page 2 holds 4 and page 3
    // is empty.
    const p = senior('甲', 12, 2);
    const page = async (n: number) => (await postForm('/api/shop_new/getrevenuelist', { shop_id: 1, member_id: p.id, type: 0, page: n })).data;
    const first = await page(0);
    expect(first).toHaveLength(REVENUE_PAGE_SIZE);
    expect(await page(2)).toHaveLength(4);
    expect(await page(3)).toEqual([]);
    const order = [...state.orders.values()].find((o) => o.order_number === first[0].order_number)!;
    expect(first[0]).toMatchObject({ grade: expect.stringMatching(/^(vip茶友|合伙人|高级合伙人)$/), nickname: expect.stringMatching(/^茶友/) });
    // Adding 500 before the division rounds half up: a product of 1499 gives 1 fen, 1500 gives 2.
    expect(fen(first[0].price)).toBe(Math.floor((order.payFen * COMMISSION_PERMILLE + 500) / 1000));
    const all = [...(await page(0)), ...(await page(1)), ...(await page(2))];
    // 24 distinct order numbers show that the pages neither overlap nor skip a row.
    expect(new Set(all.map((r: { order_number: string }) => r.order_number)).size).toBe(24);
  });

  it('gives the member record the same commission and the partner figures', async () => {
    const p = createMember({ shop: true, level: 1, balance: '88.00', withdrawn: '12.50', thaw: '3.00', today_withdrawal: '1000' }, hashes);
    addFriends(p, 2);
    const list = (await postForm('/api/shop_new/getrevenuelist', { shop_id: 1, member_id: p.id, type: 0, page: 0 })).data as { price: string }[];
    const rec = await postForm('/api/index_new/member', { shop_id: p.shop_id, member_id: p.id, userid: p.id, invite_sid: '' });
    expect(rec).toMatchObject({ withdrawn_number: '12.50', thaw_number: '3.00', today_withdrawal: '1000.00', level_sort: 1, shop_name: p.phone });
    // The list is read only at page 0, so this equality needs the friends' orders to number at
    // most 10.
    expect(fen(rec.commission)).toBe(list.reduce((s, r) => s + fen(r.price), 0));
    const info = await postForm('/api/shop_new/getshop_partnerinfo', { shop_id: p.shop_id, member_id: p.id, invite_sid: '' });
    expect(info).toEqual({ code: 200, data: { balance: '88.00', withdrawn_number: '12.50', thaw_number: '3.00' } });
    const foreign = await postForm('/api/shop_new/getshop_partnerinfo', { shop_id: p.shop_id, member_id: 1, invite_sid: '' });
    expect(foreign).toEqual({ code: 200, data: {} });
  });
});

describe('partner pictures', () => {
  // The paths cover both ways pictures are served: drawn as SVG in the route module, or looked up
  // by name, where a missing picture answers not found. The drawn ones are SVG despite their .png
  // or .jpg paths, so only the image/ prefix is checked.
  it.each(['/static/img/1.png', '/static/img/rank-bj.png', '/static/img/bonustips.jpg', '/static/img/fans.png', '/static/img/ranking.png'])(
    'serves %s',
    async (url) => {
      const r = await app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/^image\//);
    },
  );
});
