/*
 * Checks the channel heads, the paged offer lists and the detail replies of both kinds of group
 * buy. The app is shared and mounts the goods routes beside the group routes, with state reset
 * before each test. Expected values are mostly worked out from GROUP_ACTIVITIES and the seeded
 * goods rather than written down, so the list tests follow changes to the tables. The detail tests
 * do name fixed goods and activity ids, and these must stay paired as in that table.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { groupRoutes, GROUP_ACTIVITIES, groupPriceFen } from './group.ts';
import { goodsRoutes } from './goods.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';
import { createMember, findGoods, resetState } from '../state.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();

beforeAll(async () => {
  app = await routeApp((a) => {
    goodsRoutes(a);
    groupRoutes(a);
  });
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('channel heads', () => {
  it('answers the head of a known title and null for others', async () => {
    const r = await postForm('/api/shop_new/getChannel', { shop_id: 1, title: '即赚拼团' });
    expect(r.info.desc).toMatch(/即赚拼团玩法/);
    expect(r.info.background_type).toBe(1);
    // An unknown title isn't an error: the reply keeps its shape and only info is null.
    expect((await postForm('/api/shop_new/getChannel', { shop_id: 1, title: '没有' })).info).toBeNull();
  });
});

describe('group lists', () => {
  it.each([
    ['/api/shop_new/getGroupRebategoods', 'grouprebate'],
    ['/api/shop_new/getGroupFreegoods', 'groupfree'],
  ])('%s pages the offers by 10 from 0 and ends with an empty page', async (path, kind) => {
    // Counts the goods listed in the activities, 30 for rebate and 24 for free. The routes skip
    // goods that are missing or whose status isn't 1, so the totals agree only while every listed
    // item is on offer.
    const total = GROUP_ACTIVITIES.filter((a) => a.kind === kind).reduce((n, a) => n + a.goods.length, 0);
    const pages: { id: number; limited_id: number; market_price: string }[][] = [];
    // The <= asks for one page more when the total is a multiple of 10. With 30 offers, pages 0 to
    // 3 are read and the last is empty; with 24, page 2 holds the remaining 4.
    for (let page = 0; page * 10 <= total; page++) pages.push(await postForm(path, { shop_id: 1, page }));
    expect(pages.flat()).toHaveLength(total);
    expect(pages.at(-1)!.length).toBeLessThan(10);
    expect(await postForm(path, { shop_id: 1, page: 99 })).toEqual([]);
    const first = pages[0][0];
    const a = GROUP_ACTIVITIES.find((x) => x.id === first.limited_id)!;
    expect(first.market_price).toBe((groupPriceFen(a, findGoods(first.id)!) / 100).toFixed(2));
  });

  it('rebate rows carry percent and the former price; free rows a description line', async () => {
    const [r] = await postForm('/api/shop_new/getGroupRebategoods', { page: 0 });
    expect(r).toEqual(expect.objectContaining({ percent: expect.any(Number), old_price: expect.any(String) }));
    const [f] = await postForm('/api/shop_new/getGroupFreegoods', { page: 0 });
    expect(f.des).toEqual(expect.any(String));
  });
});

describe('group details', () => {
  it('answers the goods with the group price in fen, terms, groups and members taking part', async () => {
    const m = createMember();
    const r = await postForm('/api/shop_new/groupRebat_detail', { shop_id: 1, goods_id: 3, jf: 't', member_id: m.id, type: 'grouprebate', typeid: 1 });
    const g = findGoods(3)!;
    // Repeats the 880 permille of activity 1, rounding to whole fen before converting to yuan. A
    // selling price of 12345 fen would give 10863.6, so 10864 and "108.64".
    const price = (Math.round((g.sellFen * 880) / 1000) / 100).toFixed(2);
    expect(r.goodsinfo.market_price).toBe(price);
    expect(r.shopinfo[0].goodsList[0].market_price).toBe(price);
    expect(r.data).toEqual(expect.objectContaining({ condition: 0, win_number: 3, group_rebate: '5.00' }));
    expect(r.data.share_desc).toContain('{name}');
    expect(r.orderList.length).toBeGreaterThan(0);
    expect(r.orderList[0].memberList[0]).toEqual(expect.objectContaining({ member_id: expect.any(Number) }));
    // Members are collected by id, so someone who sits in two groups counts once. Goods 3 in
    // activity 1 has groups of 10 and 5, and the count may be below 15.
    expect(r.conductInfo.member_count).toBe(r.conductList.length);
    expect(r.evaluate.length).toBeGreaterThan(0);
  });

  it('refuses goods outside the activity and the other kind of activity', async () => {
    // Goods 40 lies outside activity 1, which covers goods 1 to 14.
    expect((await postForm('/api/shop_new/groupRebat_detail', { goods_id: 40, typeid: 1 })).code).toBe(0);
    // Activity 11 does include goods 31 but is a free group, so the rebate route refuses it, while
    // the same ids succeed on the free route below.
    expect((await postForm('/api/shop_new/groupRebat_detail', { goods_id: 31, typeid: 11 })).code).toBe(0);
    expect((await postForm('/api/shop_new/groupFree_detail', { goods_id: 31, typeid: 11 })).prizeList.length).toBeGreaterThan(0);
  });

  it('free details have prizes (one without an avatar) and no members taking part', async () => {
    const r = await postForm('/api/shop_new/groupFree_detail', { goods_id: 45, typeid: 12, member_id: '' });
    // The second prize entry is the one built with a null avatar, so clients must cope with it.
    expect(r.prizeList.some((p: { avatar: unknown }) => p.avatar === null)).toBe(true);
    expect(r.conductList).toBeUndefined();
  });
});
