/*
 * Runs the grade routes inside a Fastify app that also mounts the member and pay routes, because
 * buying a grade crosses all of them. The app is built once and shared, while the in-memory state
 * is reset before each test, so members, orders and trades don't leak between cases. Requests go
 * out as form posts and assertions read the JSON replies, with direct looks at state where a reply
 * can't show the effect. The purchase test follows the whole path: order, payment parameters,
 * notification, then the member's new level.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { gradeRoutes } from './grades.ts';
import { payRoutes } from './pay.ts';
import { memberRoutes } from './member.ts';
import { createMember, findMember, resetState, state } from '../state.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();

beforeAll(async () => {
  app = await routeApp((a) => {
    memberRoutes(a);
    payRoutes(a);
    gradeRoutes(a);
  });
});
afterAll(() => app.close());
beforeEach(() => resetState());

const order = (m: { id: number }, grade_id: number, price: string, extra: FormFields = {}) =>
  postForm('/api/index/addgradeorder', { shop_id: 1, grade_id, member_id: m.id, price, bean: 0, beanPrice: 0, ...extra });

describe('grades', () => {
  it('lists the grades held up to the member’s own, with rights of which some are empty, and the member record', async () => {
    const m = createMember({ level: 2 });
    const r = await postForm('/api/index_new/getgradeinfo', { shop_id: 1, member_id: m.id });
    // A level 2 member holds ids 1 and 2, since 2 >= id, and ids 3 and 4 come back with 0.
    expect(r.data.map((g: { id: number; ishave: number }) => [g.id, g.ishave])).toEqual([
      [1, 1],
      [2, 1],
      [3, 0],
      [4, 0],
    ]);
    expect(r.data[0].rights).toEqual({ coupon: [], course: [], coulumn: [] });
    expect(r.data[3].rights.coulumn).toHaveLength(1);
    expect(r.data[0].remarks).toContain('<script>');
    expect(r.userinfo.member_vip_shop).toBe(2);
    expect(r.rule).toContain('等级规则');
    const one = await postForm('/api/index_new/getgradeinfobyid', { shop_id: 1, member_id: m.id, grade_id: 3 });
    expect(one.data).toMatchObject({ id: 3, grade_name: '铂金', ishave: 0, sort: 3, amount: '699.00', price: '999.00' });
    expect(await postForm('/api/index_new/getgradeinfobyid', { shop_id: 1, member_id: m.id, grade_id: 9 })).toMatchObject({ code: 0 });
  });

  // Each row passes the checks that come before the one it aims at. The held grade is sent with
  // its correct 299.00, and the bean row with the correct 699.00, so only the intended refusal can
  // answer.
  it.each([
    ['another price', 3, '1.00', {}, '订单金额有误'],
    ['a grade held', 2, '299.00', {}, '您已拥有该等级'],
    ['an unknown grade', 9, '1.00', {}, '等级不存在'],
    ['a bean deduction', 3, '699.00', { bean: 5 }, '暂不支持健康豆抵扣'],
  ])('refuses an order at %s', async (_n, grade, price, extra, msg) => {
    const m = createMember({ level: 2 });
    expect(await order(m, grade, price, extra)).toEqual({ code: 0, msg });
  });

  it('makes an order at the grade’s amount whose Alipay payment grants the grade once', async () => {
    const m = createMember({ level: 0 });
    const r = await order(m, 3, '699.00');
    expect(r.code).toBe(200);
    // The price sent here is deliberately wrong; the amount read below must still be the order's
    // own 699.00.
    const gw = await postForm('/mobile/Alipay/payapp', { oid: r.data, shop_id: 1, type: 'goods', title: '订单支付', price: '1.00' });
    expect(gw.code).toBe(1);
    const params = new URLSearchParams(gw.data as string);
    expect(JSON.parse(params.get('biz_content')!).total_amount).toBe('699.00');
    const trade = state.payTrades.at(-1)!;
    expect(await postForm('/demo/pay_notify', { provider: 'alipay', trade: trade.trade, token: params.get('demo_token')! })).toMatchObject({ code: 1 });
    expect(findMember(m.id)!.level).toBe(3);
    // The grade order sits among the recharges, yet paying it must not credit the balance.
    expect(findMember(m.id)!.balanceFen).toBe(0);
    expect((await order(m, 3, '699.00')).msg).toBe('您已拥有该等级');
  });

  it('draws its pictures and nothing else', async () => {
    expect((await app.inject({ url: '/uploads/grade/bg_2.svg' })).headers['content-type']).toContain('image/svg+xml');
    expect((await app.inject({ url: '/uploads/grade/coupon_1_grey.svg' })).statusCode).toBe(200);
    // bg_9 fits the name pattern, but no grade has id 9, so nothing is drawn.
    expect((await app.inject({ url: '/uploads/grade/bg_9.svg' })).statusCode).toBe(404);
  });
});
