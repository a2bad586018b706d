import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openShopRoutes } from './open-shop.ts';
import { accountRoutes } from './account.ts';
import { createMember, lastSmsCode, resetState } from '../state.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = await routeApp((a) => {
    accountRoutes(a);
    openShopRoutes(a);
  });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await app.close();
});
beforeEach(() => resetState());

async function codeFor(tel: string): Promise<string> {
  expect(await postForm('/api/login/getVerifs', { tel, act: 'pc_register' })).toEqual({ code: 200, msg: '发送成功' });
  return lastSmsCode(tel, 'pc_register')!.code;
}

function application(userid: number, tel: string, code: string, change: FormFields = {}): FormFields {
  return {
    userid,
    phone: tel,
    password: 'abc123',
    code,
    title: '西湖茶铺',
    stype: '1',
    number_id: '',
    number_id1: '33010619900101123X',
    set_code: '',
    ...change,
  };
}

describe('open-a-shop application', () => {
  it('answers the member status', async () => {
    const free = createMember();
    const owner = createMember({ shop: true });
    expect((await postForm('/api/shop_new/getshopByuserid', { member_id: free.id })).code).toBe(1);
    expect((await postForm('/api/shop_new/getshopByuserid', { member_id: owner.id })).code).toBe(10);
    expect((await postForm('/api/shop_new/getshopByuserid', { member_id: 0 })).code).toBe(20);
  });

  it.each([
    [{ number_id1: '1234567890123456' }, '请输入正确的身份证号'],
    [{ stype: '0', number_id: '12345' }, '请输入正确的身份证号'],
    [{ password: '12345' }, '密码长度为6-10位'],
    [{ set_code: 'NOPE123' }, '创业码无效或已使用'],
    [{ code: '000000x' }, '验证码错误'],
  ])('refuses %j', async (change, msg) => {
    const m = createMember();
    const tel = '13812340001';
    const code = await codeFor(tel);
    expect(await postForm('/api/shop_new/add_certification', application(m.id, tel, code, change))).toEqual({ code: 0, msg });
  });

  it('takes an application, creates its fee order and then refuses a second one', async () => {
    const m = createMember();
    const tel = '13812340002';
    const r = await postForm('/api/shop_new/add_certification', application(m.id, tel, await codeFor(tel)));
    expect(r).toMatchObject({ code: 200 });
    const order = await postForm('/api/index_new/add_order', { shop_id: r.id });
    expect(order).toMatchObject({ code: 1, fee: '399.00' });
    expect(order.data).toMatch(/^KD\d+$/);
    expect((await postForm('/api/shop_new/getshopByuserid', { member_id: m.id })).code).toBe(0);
    expect(JSON.stringify(r)).not.toContain('abc123');
  });
});
