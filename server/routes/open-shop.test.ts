/*
 * Drives the open-a-shop routes over HTTP on one full server, from the SMS code and the
 * application through the fee order and payment to the opened shop, and then the recognition of
 * uploaded document photos. The helpers build on one another: a code is requested for a phone, the
 * application form carries it, and the reply gives the application id that later requests name.
 * The server lives for the whole run while the state is reset before each test, so a test creates
 * its own members. Results are read from the replies and, where a reply would not show them, from
 * the state itself.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { createMember, findMember, lastSmsCode, resetState } from '../state.ts';
import { codesOf, findStartupCode } from '../startupCodes.ts';
import { injectForm, type FormFields } from '../testKit.ts';
import { Canvas } from '../png.ts';
import { sampleAddress, type SampleKind } from '../documents.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();
const hashes = { passwordHash: '', paypassHash: '' };

// The server is built once and shared. Its console output is silenced before the build, so
// start-up messages are swallowed too.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = await buildServer({ testMode: true, distDir: join(tmpdir(), 'velmora-no-dist') });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await app.close();
});
// Members, codes, applications and orders from one test must not reach the next, since the server
// itself is not rebuilt.
beforeEach(() => resetState());

/**
 * Requests a code through the real route and then reads it from state, as the reply does not
 * contain it. The act has to be pc_register, the purpose add_certification checks the code
 * against.
 */
async function codeFor(tel: string): Promise<string> {
  expect(await postForm('/api/login/getVerifs', { tel, act: 'pc_register' })).toEqual({ code: 200, msg: '发送成功' });
  return lastSmsCode(tel, 'pc_register')!.code;
}

/**
 * A form that passes each rule of add_certification. With stype 1 the ID number is read from
 * number_id1, so number_id may stay blank. The changes are spread last and therefore win over the
 * defaults.
 */
function application(userid: number, tel: string, code: string, change: FormFields = {}): FormFields {
  return {
    userid,
    phone: tel,
    password: 'abc123',
    code,
    title: '西湖茶铺',
    address: '浙江省杭州市西湖区北山街84号',
    latitude: '30.25961',
    longitude: '120.13026',
    stype: '1',
    number_id: '',
    number_id1: '33010619900101123X',
    set_code: '',
    ...change,
  };
}

/**
 * Creates a member and files a valid application, returning both. The phone is derived from the
 * member id, padded to four digits, so id 7 gives 13812340007 and two applicants in one test do
 * not share a number or its code.
 */
async function applied(change: FormFields = {}) {
  const m = createMember({}, hashes);
  const tel = `1381234${String(m.id).padStart(4, '0')}`;
  const r = await postForm('/api/shop_new/add_certification', application(m.id, tel, await codeFor(tel), change));
  expect(r).toMatchObject({ code: 200 });
  return { m, id: r.id as number };
}

/**
 * Builds the multipart body by hand: a user_id field, then the file. Each delimiter is the
 * boundary with two more dashes in front, the last one has two behind as well, and the CRLF pairs
 * are part of the format. The image stays a Buffer throughout, because joining it as text would
 * damage its bytes.
 */
async function upload(data: Buffer, userId = 7): Promise<string> {
  const b = '----openShopTest';
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${userId}\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="doc.png"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  const r = await app.inject({ method: 'POST', url: '/api/index/uploadimg', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, payload });
  return (r.json() as { url: string }).url;
}

/**
 * Takes the raw payload, as the decoded text body would not give back the same image bytes.
 */
const sample = async (kind: SampleKind) => (await app.inject({ url: sampleAddress(kind) })).rawPayload;

describe('open-a-shop status and application', () => {
  it('answers the member status', async () => {
    const free = createMember({}, hashes);
    const owner = createMember({ shop: true }, hashes);
    // Of a new shop's startup codes the first is already used and the third is still free, which
    // the expectations below depend on.
    const used = codesOf(owner.shop_id)[0]!.code;
    const status = async (fields: FormFields) => (await postForm('/api/shop_new/getshopByuserid', fields)).code;
    // The codes mean: 1 may apply, 0 the startup code is unknown or used, 10 already has a shop,
    // 20 no such member. A blank set_code is accepted, as the code is optional.
    expect(await status({ member_id: free.id, invite_code: '', set_code: '' })).toBe(1);
    expect(await status({ member_id: free.id, set_code: codesOf(owner.shop_id)[2]!.code })).toBe(1);
    expect(await status({ member_id: free.id, set_code: used })).toBe(0);
    expect(await status({ member_id: free.id, set_code: 'NOPE1234' })).toBe(0);
    expect(await status({ member_id: owner.id })).toBe(10);
    expect(await status({ member_id: 0 })).toBe(20);
  });

  // Each row breaks one rule and leaves the others intact. The route checks the ID number, the
  // password length, the startup code and then the SMS code, so a row reaches its own message only
  // if the earlier checks pass. Sixteen digits fit none of the accepted forms (15 digits, 18
  // digits, or 17 and an X), and stype 0 moves the check to number_id.
  it.each([
    [{ number_id1: '1234567890123456' }, '请输入正确的身份证号'],
    [{ stype: '0', number_id: '12345' }, '请输入正确的身份证号'],
    [{ password: '12345' }, '密码长度为6-10位'],
    [{ password: '12345678901' }, '密码长度为6-10位'],
    [{ set_code: 'NOPE123' }, '创业码无效或已使用'],
    [{ code: '000000x' }, '验证码错误'],
  ])('refuses %j', async (change, msg) => {
    const m = createMember({}, hashes);
    const tel = '13812340001';
    // A valid code is requested even for rows that fail earlier, so the changed field is the sole
    // cause of the refusal.
    const code = await codeFor(tel);
    expect(await postForm('/api/shop_new/add_certification', application(m.id, tel, code, change))).toEqual({ code: 0, msg });
  });

  it('draws application ids that cannot be counted through, and keeps no password', async () => {
    const a = await applied();
    const b = await applied();
    // Consecutive ids would differ by exactly 1. The gap also means that a.id + 1, used below, is
    // not the second application.
    expect(Math.abs(a.id - b.id)).toBeGreaterThan(1);
    const step = await postForm('/api/shop_new/getshopStep', { shop_id: a.id, invite_sid: '' });
    // The reply has a single number_id, filled from number_id1 because stype is 1. showadd is 1 as
    // no fee order exists yet.
    expect(step).toMatchObject({ code: 1, showadd: 1, data: { title: '西湖茶铺', number_id: '33010619900101123X', type: '1' } });
    expect(JSON.stringify(step)).not.toContain('abc123');
    expect((await postForm('/api/shop_new/getshopStep', { shop_id: a.id + 1 })).data).toBeNull();
  });

  it('opens the shop once its fee order is paid, and marks the startup code used', async () => {
    const partner = createMember({ shop: true }, hashes);
    const code = codesOf(partner.shop_id)[2]!.code;
    const { m, id } = await applied({ set_code: code });
    const order = await postForm('/api/index_new/add_order', { shop_id: id });
    expect(order).toMatchObject({ code: 1, fee: '399.00' });
    expect(order.data).toMatch(/^KD\d+$/);
    // The application remembers its order number, so asking again returns the same order instead
    // of creating a second one.
    expect(await postForm('/api/index_new/add_order', { shop_id: id })).toMatchObject({ data: order.data });
    // Back from the pay page unpaid, the member may apply again.
    expect((await postForm('/api/shop_new/getshopByuserid', { member_id: m.id })).code).toBe(1);

    // The client's price is not what is charged.
    const pay = await postForm('/mobile/H5/wxPayAPP', { shop_id: 1, oid: order.data, type: 'goods', title: '订单支付', price: '0.01' });
    const info = pay.data.data as Record<string, string>;
    // Asking for the payment parameters opens nothing. The member gets a shop_id only once the
    // payment notice below is accepted.
    expect(findMember(m.id)!.shop_id).toBe(0);
    expect(await postForm('/demo/pay_notify', { provider: 'wxpay', trade: info.prepayid!, token: info.demo_token! })).toEqual({ code: 1, msg: 'SUCCESS' });
    const shopId = findMember(m.id)!.shop_id;
    expect(shopId).toBeGreaterThan(0);
    expect(findStartupCode(code)!.state).toBe(1);
    expect((await postForm('/api/shop_new/getshopByuserid', { member_id: m.id })).code).toBe(10);
    // A paid application stays on record with its shop_id set, and that is what blocks the
    // withdrawal.
    expect(await postForm('/api/shop_new/delshopInfo', { shop_id: id })).toEqual({ code: 0, msg: '店铺已开通，无法撤回' });
    const status = await postForm('/api/index_new/getOrderDetailstatus', { shop_id: 1, orderid: order.data });
    expect(status[0]).toMatchObject({ status: 1, pay_price: '399.00' });
  });

  it('a new application replaces an unpaid one, whose fee order then pays nothing', async () => {
    const { m, id } = await applied();
    const old = await postForm('/api/index_new/add_order', { shop_id: id });
    // A second phone keeps this code request apart from the one applied() made for the same
    // member.
    const tel = '13812348888';
    const again = await postForm('/api/shop_new/add_certification', application(m.id, tel, await codeFor(tel)));
    expect(again).toMatchObject({ code: 200 });
    expect(again.id).not.toBe(id);
    // The price sent is the correct one, so the refusal comes from the application being gone and
    // not from the amount.
    expect((await postForm('/mobile/H5/wxPayAPP', { shop_id: 1, oid: old.data, type: 'goods', title: '订单支付', price: '399' })).code).toBe(0);
    // The new application starts with a blank ordernum and therefore gets an order of its own.
    expect((await postForm('/api/index_new/add_order', { shop_id: again.id })).data).not.toBe(old.data);
  });

  it('withdraws an unpaid application, after which its fee order pays nothing', async () => {
    const { m, id } = await applied();
    const order = await postForm('/api/index_new/add_order', { shop_id: id });
    expect(await postForm('/api/shop_new/delshopInfo', { shop_id: id })).toEqual({ code: 1, msg: '已撤回申请' });
    expect((await postForm('/mobile/H5/wxPayAPP', { shop_id: 1, oid: order.data, type: 'goods', title: '订单支付', price: '399' })).code).toBe(0);
    // With the application removed the member is back to status 1 and may apply again, while the
    // old id no longer leads to an order.
    expect((await postForm('/api/shop_new/getshopByuserid', { member_id: m.id })).code).toBe(1);
    expect(await postForm('/api/index_new/add_order', { shop_id: id })).toEqual({ code: 0, msg: '申请不存在' });
  });

  it('keeps the certification steps only for an application it holds', async () => {
    const { id } = await applied();
    expect(await postForm('/api/Shop/edit_certification_1', { id, business_num: 'N1', name: '演示用户' })).toEqual({ code: 200, msg: '保存成功' });
    expect(await postForm('/api/Shop/edit_certification_2', { id, bank_type: '74', bank_code: '3301060' })).toEqual({ code: 200, msg: '保存成功' });
    // The id after a held one names no application, so nothing is saved for it.
    expect(await postForm('/api/Shop/edit_certification_1', { id: id + 1 })).toEqual({ code: 0, msg: '店铺不存在' });
  });

  it('answers the regions, their bank code and the agents of a district', async () => {
    const provinces = await postForm('/api/index/getarea', { parent_id: 0, parent_type: 1 });
    expect(provinces[0]).toEqual({ area_id: expect.any(Number), area_name: expect.any(String) });
    const zj = provinces.find((p: { area_name: string }) => p.area_name === '浙江省');
    const cities = await postForm('/api/index/getarea', { parent_id: zj.area_id, parent_type: 1 });
    // parent_type 1 lists the areas below the given one, while 0 lists the level the given area is
    // itself on. Asking with 0 for the first city thus returns the same cities.
    expect(await postForm('/api/index/getarea', { parent_id: cities[0].area_id, parent_type: 0 })).toEqual(cities);
    expect((await postForm('/index/area/getCode', { one: '浙江省', two: '杭州市', three: '西湖区' })).bank_code).toMatch(/^\d+$/);
    // The three names must form a chain. 深圳市 is a real city but does not lie in 浙江省, so the lookup
    // stops there and the bank code stays blank.
    expect((await postForm('/index/area/getCode', { one: '浙江省', two: '深圳市', three: '南山区' })).bank_code).toBe('');
    expect((await postForm('/api/index/getAgentList', { city: '西湖区' })).shopList).toHaveLength(2);
    expect((await postForm('/api/index/getAgentList', { city: '' })).shopList).toEqual([]);
  });
});

describe('document recognition', () => {
  // The words are the part of the recognised text to compare; the reply may hold further entries.
  // Each value comes wrapped, as in { words: '长期' }.
  it.each([
    ['licence', '2', 'front', { 单位名称: '杭州演示茶业有限公司', 有效期: '长期' }],
    ['id_front', '1', 'front', { 姓名: '演示用户', 公民身份号码: '99999919900101123X' }],
    ['id_back', '1', 'back', { 签发日期: '20200102', 失效日期: '20400102' }],
  ] as const)('recognises the sample %s as itype %s, %s', async (kind, itype, iside, words) => {
    const imgurl = await upload(await sample(kind));
    const r = await postForm('/apiwqo/Number/getpicturetext', { imgurl, itype, iside });
    expect(r.code).toBe(1);
    for (const [k, v] of Object.entries(words)) expect(r.msg.words_result[k]).toEqual({ words: v });
  });

  it('refuses with a text anything else: another side, another picture, an address not of its uploads', async () => {
    const front = await upload(await sample('id_front'));
    // A valid PNG that matches none of the sample documents, so the upload succeeds and the
    // recognition is what refuses it.
    const other = await upload(new Canvas(40, 30).toPng());
    // The first two rows send a real sample with the wrong side or the wrong type, the third a
    // picture that is no document. The other three name addresses that no upload returned, among
    // them the sample's own address on this server.
    for (const form of [
      { imgurl: front, itype: '1', iside: 'back' },
      { imgurl: front, itype: '2', iside: 'front' },
      { imgurl: other, itype: '1', iside: 'front' },
      { imgurl: sampleAddress('id_front'), itype: '1', iside: 'front' },
      { imgurl: 'https://elsewhere.example/id.png', itype: '1', iside: 'front' },
      { imgurl: '/uploads/user/../../etc/passwd', itype: '1', iside: 'front' },
    ]) {
      const r = await postForm('/apiwqo/Number/getpicturetext', form);
      expect(r.code).toBe(0);
      // On success msg is an object with the recognised words, so a string here shows that the
      // client gets a text to display.
      expect(typeof r.msg).toBe('string');
    }
  });

  it('keeps identity numbers and document addresses out of the request records', async () => {
    const imgurl = await upload(await sample('id_front'));
    await postForm('/apiwqo/Number/getpicturetext', { imgurl, itype: '1', iside: 'front' });
    const m = createMember({}, hashes);
    // No code was requested for this phone and the reply is not examined. What counts is that the
    // request carried both the ID number and the image address, so the records had something to
    // leak.
    await postForm('/api/shop_new/add_certification', application(m.id, '13812349999', '123456', { identity_card: imgurl }));
    const records = JSON.stringify((await app.inject({ url: '/__test/requests' })).json());
    expect(records).not.toContain(imgurl);
    expect(records).not.toContain('33010619900101123X');
  });
});
