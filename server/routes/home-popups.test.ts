/*
 * Exercises the pop-up routes and the IM routes in one app, because both work on the same members
 * and shops. Tests create their own members where a balance, an inviter or an IM id matters, then
 * check the reply and, for claims and contacts, the stored state behind it. The state is reset
 * before each test, so packets start unclaimed and seeded ids can be reused.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { homePopupRoutes, KF_CHAT_URL } from './home-popups.ts';
import { imRoutes, contactsOf, imPassword } from './im.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';
import { createMember, findMember, resetState } from '../state.ts';
import { fenText } from '../kit.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();
/**
 * The login call nests JSON in JSON: `newData` is itself a string inside the payload. Whoever
 * reads a login back, from the reply's `returnValue` or from the recorder, therefore has to parse
 * a second time.
 */
const imLogin = (loginName: string, loginPsw: string) =>
  app.inject({
    method: 'POST',
    url: '/imubrek/rest_post',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({
      actionId: -9999999,
      device: 0,
      doInput: true,
      jobDispatchId: -9999999,
      newData: JSON.stringify({ deviceInfo: '{}', loginName, loginPsw, osType: '0' }),
      processorId: 1013,
    }),
  });

beforeAll(async () => {
  app = await routeApp(
    (a) => {
      homePopupRoutes(a);
      imRoutes(a);
    },
    { testMode: true },
  );
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('home pop-ups', () => {
  it('lists one activity of each kind with drawn pictures', async () => {
    const r = await postForm('/api/index_new/getad_activity', { member_id: 1 });
    expect(r.code).toBe(1);
    expect(r.data.map((a: { type: number }) => a.type)).toEqual([0, 1, 2]);
    expect(r.data.every((a: { picUrl: string }) => a.picUrl.startsWith('/uploads/activity/'))).toBe(true);
    // `firstOnSale` answers 0 when no goods are on sale, so a positive id proves that the third
    // pop-up leads to a real product.
    expect(r.data[2].goods_id).toBeGreaterThan(0);
  });

  // Packet 2 has no claims by members here; its 20 come wholly from the seeded outside claims,
  // which equal its size of 20. Packet 3 is marked as expired, yet it can still be looked up.
  it.each([
    { id: 1, receive_count: 0, isend_time: false },
    { id: 2, receive_count: 20, isend_time: false },
    { id: 3, receive_count: 0, isend_time: true },
  ])('packet $id tells its state', async ({ id, receive_count, isend_time }) => {
    const r = await postForm('/api/shop_new/getsmart_info', { smart_id: id, member_id: 1 });
    expect(r.data).toMatchObject({ receive_count, isend_time, is_receive: 0 });
    expect(r.data.send_nickname).not.toBe('');
  });

  it('a claim adds the tea tickets once; a second one, an expired, an empty or a foreign packet is refused with code 0', async () => {
    const m = createMember({ balance: 10 });
    // The shop id is passed separately because the route compares it with the packet's own shop;
    // the member defaults to the unbound one created above.
    const claim = (smart_id: number, smart_shop_id: number, member_id = m.id) =>
      postForm('/api/shop_new/receive_smart', { smart_id, smart_shop_id, member_id });
    const first = await claim(1, 1);
    expect(first.code).toBe(1);
    // The member starts with 10 yuan, held as 1000 fen, and packet 1 pays 888 fen, so the balance
    // is 1888. The refused second claim below must leave that figure untouched.
    expect(findMember(m.id)!.balanceFen).toBe(1000 + 888);
    expect(first.data).toBe(fenText(888));
    expect((await claim(1, 1)).code).toBe(0);
    expect(findMember(m.id)!.balanceFen).toBe(1888);
    expect((await postForm('/api/shop_new/getsmart_info', { smart_id: 1, member_id: m.id })).data).toMatchObject({ is_receive: 1, receive_count: 1 });
    // Three different refusals: packet 2 is used up (0 + 20 claims of 20), packet 3 is expired,
    // and packet 1 is asked for under shop 7 although shop 1 sent it.
    for (const [id, shop] of [
      [2, 1],
      [3, 1],
      [1, 7],
    ])
      expect((await claim(id, shop)).code).toBe(0);
    // This member has an inviter from shop 1, so packet 4 of shop 9999 is refused. The member
    // without an inviter skips that rule and may claim the same packet.
    const bound = createMember({ invit_id: 1, invite_sid: 1 });
    expect((await claim(4, 9999, bound.id)).msg).toBe('仅限下级领取');
    expect((await claim(4, 9999)).code).toBe(1);
  });

  it('answers the chat address for the home and the product detail, and refuses an unknown shop', async () => {
    for (const path of ['/api/index_new/getWxKfSecrt', '/api/index_new/getSecrt']) {
      expect(await postForm(path, { shop_id: 1 })).toMatchObject({ code: 200, ku_url: KF_CHAT_URL });
      // Only a given, non-zero shop id that matches no shop is refused; a blank or zero id would
      // still get the chat address.
      expect((await postForm(path, { shop_id: 424242 })).code).toBe(0);
    }
  });

  it('draws posters for a member only', async () => {
    // The reply is a bare list, so an unknown member shows as an empty list and not as a code 0
    // record.
    expect(await postForm('/api/index/code', { member_id: 424242 })).toEqual([]);
    const list = await postForm('/api/index/code', { member_id: 1 });
    expect(list).toHaveLength(2);
    expect(list[0]).toMatch(/^\/uploads\/poster\/\d+\.svg$/);
  });
});

describe('IM side', () => {
  it('finds the service account of a shop, counts contacts and makes friends with known ids only', async () => {
    const m = createMember();
    const kf = await postForm('/api/index_new/getkfList', { userid: m.imid, shop_id: 1 });
    expect(kf).toMatchObject({ user_uid: 'kf_1' });
    expect(kf.nickname).toMatch(/客服$/);
    expect(await postForm('/api/index_new/getkfList', { userid: 'im_nobody', shop_id: 1 })).toEqual({});
    // Sent once without and once with `shop_id`; both must count, since the contact number is kept
    // per service account. The exact 2 holds only if the count starts from zero.
    await postForm('/api/index_new/modifyLinknum', { type: '0', kf_id: 'kf_1' });
    await postForm('/api/index_new/modifyLinknum', { type: '0', kf_id: 'kf_1', shop_id: 1 });
    expect(contactsOf('kf_1')).toBe(2);
    expect((await postForm('/api/index_new/addFriends', { userid: m.imid, shopid: 'kf_1' })).success).toBe(true);
    // Friendship needs a known id on both sides: first the service account is unknown, then the
    // user id is blank.
    expect((await postForm('/api/index_new/addFriends', { userid: m.imid, shopid: 'kf_424242' })).success).toBe(false);
    expect((await postForm('/api/index_new/addFriends', { userid: '', shopid: 'kf_1' })).success).toBe(false);
  });

  it('logs a known IM account in with the configured password only, and keeps no password in the records', async () => {
    const m = createMember();
    const ok = (await imLogin(m.imid, imPassword())).json();
    expect(ok.success).toBe(true);
    const session = JSON.parse(ok.returnValue);
    expect(session.userAvatarFileName).toBe(m.avatar);
    expect(session.token).toMatch(/^[0-9a-f]{32}$/);
    expect((await imLogin(m.imid, '000000')).json()).toMatchObject({ success: false, msg: '密码错误' });
    expect((await imLogin('im_nobody', imPassword())).json().success).toBe(false);
    const recorded = app.demo.recorder.list('/imubrek/rest_post');
    // All three logins of this test are recorded, the refused ones too. Another login added above
    // would change this number.
    expect(recorded).toHaveLength(3);
    for (const r of recorded) {
      expect(JSON.stringify(r.fields)).not.toContain(imPassword());
      // The password sits inside the nested `newData` string, so masking has to reach into that
      // string and leave it parseable.
      expect(JSON.parse(r.fields.newData).loginPsw).toBe('***');
    }
  });

  it('locks an IM account after five wrong passwords in a row', async () => {
    const m = createMember();
    for (let i = 0; i < 5; i++) await imLogin(m.imid, 'wrong1');
    // The right password is sent on purpose: after five failures even that must be refused, which
    // tells a lock apart from one more wrong password.
    const locked = (await imLogin(m.imid, imPassword())).json();
    expect(locked.success).toBe(false);
    expect(locked.msg).toMatch(/锁定/);
  });
});
