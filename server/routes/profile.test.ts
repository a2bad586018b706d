/*
 * Tests the member's own settings against the full server, checking both the answer and the record
 * that is stored. Before each test the state is reset and a member `m` with a known phone is
 * created. Three helpers do the requests: `call` posts a form, `code` has an SMS code issued and
 * reads it back from the state, and `upload` sends a picture and returns its address. A code
 * belongs to one phone, so a test asks for it with the very number the following request will
 * name.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { createMember, findMember, lastSmsCode, resetState, state } from '../state.ts';
import { passwordCheck } from '../kit.ts';
import type { Member } from '../model.ts';

let app: FastifyInstance;
/**
 * Sixteen bytes are enough, since the tests use only the address of the upload and never its
 * pixels.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

async function call(url: string, fields: Record<string, string | number>) {
  // Numbers are turned into text and everything is encoded, so Chinese text and the outer spaces
  // of a nickname reach the route intact.
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const r = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
  // The cast is for the type checker only: `logoff` answers a bare 1 or 0, which the tests compare
  // as such.
  return r.json() as Record<string, unknown>;
}

/**
 * Both the phone change and the two password routes check codes issued for "pc_forget", so one
 * helper serves them all. It also has to work for a number no member has yet, as the new phone in
 * the first test.
 */
async function code(tel: string): Promise<string> {
  expect(await call('/api/login/getVerifs', { shop_id: 1, tel, act: 'pc_forget' })).toMatchObject({ code: 200 });
  return lastSmsCode(tel, 'pc_forget')!.code;
}

async function upload(userId: number | string): Promise<string> {
  const b = '----profileTest';
  // The parts are joined as bytes because the picture would be altered if it passed through a
  // UTF-8 string. The line breaks and the closing boundary with its two extra dashes are required
  // by the multipart format.
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n${userId}\r\n`),
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  const r = await app.inject({ method: 'POST', url: '/api/shop_new/uploadimg', headers: { 'content-type': `multipart/form-data; boundary=${b}` }, payload });
  return (r.json() as { url: string }).url;
}

let m: Member;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  app = await buildServer({ testMode: true, distDir: join(tmpdir(), 'velmora-no-dist') });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await app.close();
});
beforeEach(() => {
  resetState();
  // Has to come after the reset, which would otherwise discard the member. Tests that need a
  // second member create it with another phone.
  m = createMember({ phone: '13700000001' });
});

describe('profile edits', () => {
  it('changes the phone only with the code sent to the new number, never to another member’s number', async () => {
    createMember({ phone: '13700000002' });
    const form = { shop_id: 1, userid: m.id, phone: '13700000003' };
    // No code has been issued to this number yet, so the made-up one is refused.
    expect(await call('/api/index_new/edit_phone', { ...form, code: '000000' })).toEqual({ code: 0, msg: '验证码错误' });
    // The code is valid for this number, so the refusal can come only from the number belonging to
    // another member.
    expect(await call('/api/index_new/edit_phone', { ...form, phone: '13700000002', code: await code('13700000002') })).toEqual({
      code: 0,
      msg: '该手机号已被其他账号绑定',
    });
    expect(await call('/api/index_new/edit_phone', { ...form, code: await code('13700000003') })).toEqual({ code: 1, msg: '修改成功' });
    // The username moves along only because it equalled the old phone; a name chosen separately
    // would stay.
    expect(findMember(m.id)).toMatchObject({ phone: '13700000003', username: '13700000003' });
  });

  it('stores nickname, e-mail (as typed) and sex, and the member record shows them', async () => {
    expect(await call('/api/index_new/edit_nickname', { shop_id: 1, userid: m.id, nickname: '' })).toMatchObject({ code: 0 });
    await call('/api/index_new/edit_nickname', { shop_id: 1, userid: m.id, nickname: '  明前龙井 ' });
    // The address is kept as typed, without a check of its form; only its length is limited.
    await call('/api/index_new/edit_email', { shop_id: 1, userid: m.id, email: 'not an address' });
    await call('/api/index_new/edit_sex', { shop_id: 1, userid: m.id, sex: 1 });
    // A value other than 0 or 1 is refused and leaves the earlier 1 in place, which the member
    // record then shows as text.
    expect(await call('/api/index_new/edit_sex', { shop_id: 1, userid: m.id, sex: 7 })).toMatchObject({ code: 0 });
    expect(await call('/api/index_new/member', { shop_id: 1, userid: m.id })).toMatchObject({ nickname: '明前龙井', email: 'not an address', sex: '1' });
  });

  it('takes as avatar only an upload of the member’s own', async () => {
    const other = createMember();
    const theirs = await upload(other.id);
    const mine = await upload(m.id);
    // In turn: no address, another member's upload, a picture on another host, and a local path
    // where no upload of this member exists.
    for (const avatar of ['', theirs, 'https://elsewhere.example/a.png', '/uploads/user/999.png']) {
      expect(await call('/api/index_new/updateImg', { shop_id: 1, userid: m.id, avatar })).toMatchObject({ code: 0 });
    }
    // A full address is accepted too, but what gets stored is the upload's own path without the
    // origin.
    expect(await call('/api/index_new/updateImg', { shop_id: 1, userid: m.id, avatar: `http://localhost${mine}` })).toMatchObject({ code: 1 });
    expect(findMember(m.id)!.avatar).toBe(mine);
  });
});

describe('passwords', () => {
  it('sets the login password with the code of the member’s own phone', async () => {
    // The password must satisfy the login rule, because that is checked before the code and would
    // hide the answers expected below.
    const form = { shop_id: 1, phone: m.phone, member_id: m.id, password: 'tea2026' };
    expect(await call('/api/index_new/setloginpass', { ...form, code: '1' })).toEqual({ start: 0, msg: '验证码错误' });
    const other = createMember({ phone: '13700000009' });
    // The other member's code is genuine, yet the phone must be the one on the account, and that
    // comparison comes first.
    expect(await call('/api/index_new/setloginpass', { ...form, phone: other.phone, code: await code(other.phone) })).toMatchObject({ start: 0 });
    expect(await call('/api/index_new/setloginpass', { ...form, code: await code(m.phone) })).toEqual({ start: 1, msg: '登录密码修改成功' });
    // Signing in with the new password shows that the stored hash really belongs to it.
    expect(await call('/api/shop_new/login', { username: m.phone, password: 'tea2026' })).toMatchObject({ success: true });
  });

  // Too short, too long, not digits, and empty. Each is sent with a valid code, so only the format
  // can be the reason for the refusal.
  it.each(['12345', '1234567', 'abcdef', ''])('refuses the pay password %j', async (password) => {
    const r = await call('/api/index_new/setpaypass', { shop_id: 1, phone: m.phone, member_id: m.id, password, code: await code(m.phone) });
    expect(r).toEqual({ start: 0, msg: '支付密码须为6位数字' });
    expect(findMember(m.id)!.paypassHash).toBe('');
  });

  it('sets a six-digit pay password, kept only as a hash', async () => {
    const r = await call('/api/index_new/setpaypass', { shop_id: 1, phone: m.phone, member_id: m.id, password: '246810', code: await code(m.phone) });
    expect(r).toEqual({ start: 1, msg: '支付密码设置成功' });
    const hash = findMember(m.id)!.paypassHash;
    expect(hash).not.toContain('246810');
    // The hash cannot be compared with a fixed text, so it is verified through the same check
    // function the server code provides.
    expect(await passwordCheck('246810', hash)).toBe(true);
  });
});

describe('account, about and articles', () => {
  it('deletes the account so that it can no longer sign in', async () => {
    expect(await call('/api/shop_new/logoff', { member_id: m.id })).toBe(1);
    // The record itself remains, but its username and phone are now empty, so the old number no
    // longer leads to it.
    expect(await call('/api/shop_new/login', { username: '13700000001', password: '123456' })).toMatchObject({ success: false });
    // Ids of 0 or less never name a member, so nothing is deleted and the answer is 0.
    expect(await call('/api/shop_new/logoff', { member_id: 0 })).toBe(0);
  });

  it('binds a superior by invite code once', async () => {
    // The inviter needs a shop, because binding copies both the inviter's id and shop id to the
    // member.
    const boss = createMember({ shop: true });
    expect(await call('/api/index_new/edit_invitecode', { shop_id: 1, userid: m.id, invite_code: 'NOPE' })).toEqual({ success: 0, data: '邀请码不存在' });
    expect(await call('/api/index_new/edit_invitecode', { shop_id: 1, userid: m.id, invite_code: boss.recomcode })).toEqual({ success: 1, data: '绑定成功' });
    expect(findMember(m.id)).toMatchObject({ invit_id: boss.id, invite_sid: boss.shop_id });
    // The code is still valid; what refuses it is the superior already stored, which is checked
    // before the code is looked up.
    expect(await call('/api/index_new/edit_invitecode', { shop_id: 1, userid: m.id, invite_code: boss.recomcode })).toMatchObject({ success: 0 });
  });

  it('answers about_us for shop 1 and the two articles with markup to remove', async () => {
    expect(await call('/api/shop/about_us', { shop_id: 1 })).toMatchObject({ code: 200, data: { company_phone: '0571-8800 1234' } });
    for (const id of [73, 70]) expect(String((await call('/api/index_new/mapnaver', { shop_id: 1, id })).content)).toContain('<script>');
    expect(await call('/api/index_new/mapnaver', { shop_id: 1, id: 5 })).toMatchObject({ code: 0 });
  });

  it('unbinds WeChat only where there is a binding', async () => {
    const w = createMember({ unionid: 'u-1', openid: 'o-1' });
    expect(await call('/api/shop_new/unbundling', { shop_id: 1, member_id: w.id })).toMatchObject({ success: true });
    expect(findMember(w.id)).toMatchObject({ unionid: '', openid: '' });
    // The first call emptied both ids, and with neither left there is no binding to remove.
    expect(await call('/api/shop_new/unbundling', { shop_id: 1, member_id: w.id })).toMatchObject({ success: false });
    expect(state.members.size).toBeGreaterThan(0);
  });
});

describe('menu icons', () => {
  it('draws the menu icons and nothing else under /static/img/', async () => {
    const ok = await app.inject({ method: 'GET', url: '/static/img/manage3.png' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('image/png');
    // The name has the right form but is not in the icon list, so the route falls through to not
    // found.
    expect((await app.inject({ method: 'GET', url: '/static/img/other.png' })).statusCode).toBe(404);
    // This icon is not in the profile list either; another route of the full server answers it, so
    // the icon route must not shadow that one.
    expect((await app.inject({ method: 'GET', url: '/static/img/ren.png' })).statusCode).toBe(200);
  });
});
