/*
 * Drives the address and region routes through form posts injected into one app that all cases
 * share. Stored addresses are not cleared between cases, so each address case creates its own
 * members and looks only at their rows. Writes are checked by listing the addresses again, which
 * shows what a later request would see.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addressRoutes } from './address.ts';
import { createMember } from '../state.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
async function postForm(url: string, fields: FormFields) {
  return (await injectForm(app, url, fields)).json();
}

beforeAll(async () => {
  app = await routeApp((a) => {
    addressRoutes(a);
  });
});
afterAll(() => app.close());

/**
 * Passes every check of the address form as it stands, so a case overrides just the field it is
 * about. It has no member_id, which each caller must add.
 */
const fields = {
  shop_id: 1,
  name: '陈晓',
  phone: '13612345678',
  area_id: 440305,
  template_id: '',
  area_info: '广东省 深圳市 南山区',
  address: '科技园 8 栋',
  status: 0,
};
const list = async (member_id: number) =>
  (await postForm('/api/shop_new/addressList', { shop_id: 1, member_id })).addressinfo as {
    id: number;
    name: string;
    status: number;
    default: boolean;
    area_info: string;
  }[];

describe('addresses', () => {
  it('adds, lists (default first), edits the default over and deletes, per member', async () => {
    const m = createMember();
    expect(await list(m.id)).toEqual([]);
    expect(await postForm('/api/shop_new/addaddress', { ...fields, member_id: m.id })).toMatchObject({ code: 1, msg: '添加成功' });
    // The posted area_info is still the Shenzhen text from `fields`. The Hangzhou text expected
    // below can only come from area_id 330106.
    const second = await postForm('/api/shop_new/addaddress', { ...fields, member_id: m.id, name: '陈晓红', area_id: 330106, status: 1 });
    expect(second.code).toBe(1);
    let rows = await list(m.id);
    expect(rows.map((r) => [r.name, r.default, r.area_info])).toEqual([
      ['陈晓红', true, '浙江省 杭州市 西湖区'],
      ['陈晓', false, '广东省 深圳市 南山区'],
    ]);
    const first = rows[1];
    // An edit sends the whole form, because the route checks and overwrites all its fields. Status
    // 1 here also clears the default on the second address, which this request never names.
    expect(await postForm('/api/shop_new/editaddress', { ...fields, member_id: m.id, id: first.id, status: 1 })).toMatchObject({ code: 1 });
    rows = await list(m.id);
    expect(rows.map((r) => [r.id, r.default])).toEqual([
      [first.id, true],
      [second.data, false],
    ]);
    expect(await postForm('/api/shop_new/deladdress', { shop_id: 1, member_id: m.id, id: second.data })).toMatchObject({ code: 1 });
    expect((await list(m.id)).map((r) => r.id)).toEqual([first.id]);
  });

  it("keeps one member away from another member's addresses", async () => {
    const a = createMember();
    const b = createMember();
    const made = await postForm('/api/shop_new/addaddress', { ...fields, member_id: a.id });
    // The id exists, but its member_id is not b's, so the answer is the one an absent address
    // gets.
    expect(await postForm('/api/shop_new/editaddress', { ...fields, member_id: b.id, id: made.data })).toEqual({ code: 0, msg: '地址不存在' });
    expect(await postForm('/api/shop_new/deladdress', { shop_id: 1, member_id: b.id, id: made.data })).toEqual({ code: 0, msg: '地址不存在' });
    expect(await list(a.id)).toHaveLength(1);
    expect(await list(b.id)).toEqual([]);
  });

  // Each change is spread last and so wins over the valid value, member_id included. The phone
  // fails on its second digit, which must be 3 to 9. 440300 is a known region but not a district,
  // and is refused like a blank area.
  it.each([
    [{ member_id: '' }, '请先登录'],
    [{ name: '  ' }, '请填写收货人姓名'],
    [{ phone: '12012345678' }, '手机号码格式不正确'],
    [{ area_id: '' }, '请选择所在地区'],
    [{ area_id: 440300 }, '请选择所在地区'],
    [{ address: '' }, '请填写详细地址信息'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const m = createMember();
    expect(await postForm('/api/shop_new/addaddress', { ...fields, member_id: m.id, ...change })).toEqual({ code: 0, msg });
  });

  it('stores the area text of the district id, whatever text came with it', async () => {
    const m = createMember();
    await postForm('/api/shop_new/addaddress', { ...fields, member_id: m.id, area_info: '火星 某市 某区' });
    expect((await list(m.id))[0].area_info).toBe('广东省 深圳市 南山区');
  });
});

describe('region tree', () => {
  type Node = { area_id: number; area_name: string; area_parent_id: number };
  const level = (parent_id: number | string, parent_type: number) =>
    postForm('/api/shop_new/getspecialty', { shop_id: 1, parent_id, parent_type }) as Promise<Node[]>;

  it('gives the provinces, the cities of a province and the districts of a city', async () => {
    const provinces = await level(0, 1);
    expect(provinces.length).toBeGreaterThanOrEqual(5);
    expect(provinces.every((p) => p.area_parent_id === 0)).toBe(true);
    const gd = provinces.find((p) => p.area_name === '广东省')!;
    const cities = await level(gd.area_id, 1);
    expect(cities.map((c) => c.area_name)).toContain('深圳市');
    const sz = cities.find((c) => c.area_name === '深圳市')!;
    expect((await level(sz.area_id, 1)).map((d) => d.area_name)).toContain('南山区');
  });

  it('with parent_type 0 gives the level holding the region; nothing for an unknown one', async () => {
    // The region's own row gives its parent, and all children of that parent come back by
    // ascending area_id, the region itself included.
    const siblings = await level(440300, 0);
    expect(siblings.map((c) => c.area_name)).toEqual(['广州市', '深圳市']);
    expect(await level(999999, 0)).toEqual([]);
    // The route reads parent_id with a fallback of -1, which no region has as parent. A fallback
    // of 0 would list the provinces.
    expect(await level('abc', 1)).toEqual([]);
  });
});
