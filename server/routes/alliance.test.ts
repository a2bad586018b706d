/*
 * Follows merchant applications from submission through the platform's decision to what the member
 * then sees, and checks the alliance's goods and pictures. Submitting and reading go through the
 * public form routes, while decisions go through a review route that exists only in test mode.
 * State is reset before each case, so a case must create its members and applications itself.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { allianceRoutes } from './alliance.ts';
import { createMember, resetState } from '../state.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();
/**
 * Returns the raw response, since this route signals a refusal by HTTP status 400 and not by a
 * code in the body. Without a remark, a refusal gets the server's default reason.
 */
const review = async (member_id: number, action: string, remark?: string) =>
  app.inject({ method: 'POST', url: '/__test/alliance/review', payload: { member_id, action, ...(remark ? { remark } : {}) } });

beforeAll(async () => {
  // Without testMode the review route is not registered, and no application could leave the
  // under-review state here.
  app = await routeApp(allianceRoutes, { testMode: true });
});
afterAll(async () => app.close());
beforeEach(() => resetState());

const FULL = { shop_id: 1, shop_title: '茶香小铺', name: '林清', phone: '13800001111', address: '杭州市西湖区龙井路 1 号' };
const stateOf = (member_id: number | string) => postForm('/api/index_new/getCoalitionapply', { shop_id: 1, member_id });

describe('alliance applications', () => {
  it('answers empty objects before an application, then the application under review', async () => {
    const m = createMember();
    expect(await stateOf(m.id)).toEqual({ code: 1, agent_list: {}, agent: {} });
    // Reading does not require a known member: a blank member_id simply finds no application and
    // gets the same empty objects.
    expect(await stateOf('')).toEqual({ code: 1, agent_list: {}, agent: {} });
    expect(await postForm('/api/index_new/addCoalitionapply', { ...FULL, member_id: m.id })).toEqual({ code: 1, msg: '提交成功，请等待平台审核' });
    const r = await stateOf(m.id);
    expect(r.agent).toMatchObject({ member_id: m.id, shop_title: '茶香小铺', name: '林清', phone: '13800001111', status: 0 });
    expect(r.agent_list).toEqual({});
  });

  // The server checks member, shop, then the fields in form order, and the phone pattern last, so
  // an empty phone and a malformed one get different texts. '1380000111' is one digit short, and
  // 31 characters is one over the title's limit.
  it.each([
    [{ member_id: 999 }, '请先登录'],
    [{ shop_id: 77 }, '店铺不存在'],
    [{ shop_title: '  ' }, '请输入店铺名称'],
    [{ name: '' }, '请输入姓名'],
    [{ phone: '' }, '请输入联系电话'],
    [{ address: '' }, '请输入商家地址'],
    [{ phone: '1380000111' }, '请输入正确的联系电话'],
    [{ phone: '12800001111' }, '请输入正确的联系电话'],
    [{ shop_title: '茶'.repeat(31) }, '店铺名称不能超过30个字'],
  ])('refuses %j', async (change, message) => {
    const m = createMember();
    expect(await postForm('/api/index_new/addCoalitionapply', { ...FULL, member_id: m.id, ...change })).toEqual({ code: 0, msg: message });
    // Reads the member just created, even in the row that posted 999, to show that a refusal
    // stores nothing.
    expect((await stateOf(m.id)).agent).toEqual({});
  });

  it('takes a landline with its area code', async () => {
    const m = createMember();
    // The landline form is 0 with two or three more digits, an optional hyphen, then seven or
    // eight digits.
    expect((await postForm('/api/index_new/addCoalitionapply', { ...FULL, member_id: m.id, phone: '0571-88001234' })).code).toBe(1);
  });

  it('refuses a second application under review and after acceptance, and replaces a refused one', async () => {
    const m = createMember();
    const send = (change: FormFields = {}) => postForm('/api/index_new/addCoalitionapply', { ...FULL, member_id: m.id, ...change });
    await send();
    expect(await send()).toEqual({ code: 0, msg: '您的入驻申请正在审核中，请耐心等待' });
    expect((await review(m.id, 'refuse', '营业执照不清晰')).statusCode).toBe(200);
    expect((await stateOf(m.id)).agent).toMatchObject({ status: 2, remark: '营业执照不清晰' });
    expect(await send({ shop_title: '茶香二铺' })).toEqual({ code: 1, msg: '提交成功，请等待平台审核' });
    // The empty remark shows that the new application replaces the whole refused record, so the
    // old reason does not linger.
    expect((await stateOf(m.id)).agent).toMatchObject({ status: 0, shop_title: '茶香二铺', remark: '' });
    await review(m.id, 'accept');
    expect((await stateOf(m.id)).agent).toMatchObject({ status: 1 });
    expect(await send()).toEqual({ code: 0, msg: '您已入驻成功，无需重复申请' });
  });

  it('keeps one member apart from another', async () => {
    const a = createMember();
    const b = createMember();
    await postForm('/api/index_new/addCoalitionapply', { ...FULL, member_id: a.id });
    expect((await stateOf(b.id)).agent).toEqual({});
    // Member b never applied, so there is nothing to decide, although a has an application
    // waiting.
    expect((await review(b.id, 'refuse')).statusCode).toBe(400);
  });
});

describe('alliance goods and pictures', () => {
  it('lists the specialty shops’ goods for state 0 and none for another state', async () => {
    const r = await postForm('/api/index_new/getCoalitionGoods', { shop_id: 1, member_id: '', state: 0 });
    expect(r.code).toBe(1);
    expect(r.data.length).toBeGreaterThan(3);
    // Keys are sorted so that only the exact set of six counts, not their order in the row.
    expect(Object.keys(r.data[0]).sort()).toEqual(['describe', 'id', 'market_price', 'picUrl', 'price', 'title']);
    for (const row of r.data) expect(row.market_price).toMatch(/^\d+\.\d\d$/);
    expect((await postForm('/api/index_new/getCoalitionGoods', { shop_id: 1, state: 1 })).data).toEqual([]);
  });

  it('draws the pages’ pictures', async () => {
    // The paths end in .jpg and .png, but the server answers with drawn SVG, so the content type
    // is what tells a browser how to show them.
    for (const path of ['/cvshop/static/hatch.jpg', '/cvshop/static/images/erweima.png', '/cvshop/static/newsshenhe.jpg']) {
      const r = await app.inject({ method: 'GET', url: path });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toContain('image/svg+xml');
      expect(r.body.startsWith('<svg')).toBe(true);
    }
  });
});
