/*
 * Drives the friend, pay and lottery routes over injected requests and checks both the answers and
 * the server state behind them. One app serves the whole suite, while the state is reset before
 * each test, so every test creates its own members. The tests share the process with the server
 * code: they change member objects directly and see the effect in the next answer. The pay routes
 * are mounted because a startup code is issued only once its order has been paid.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { friendRoutes } from './friends.ts';
import { payRoutes } from './pay.ts';
import { lotteryRoutes } from './lottery.ts';
import { createMember, nextId, resetState, state } from '../state.ts';
import { addFriends } from '../partners.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
/**
 * Some routes answer bare text, such as the order number of addset_code, on which JSON parsing
 * throws; `body` is then the raw text. `text` keeps the unparsed answer in both cases.
 */
const call = async (url: string, fields: FormFields) => {
  const r = await injectForm(app, url, fields);
  let body: any;
  try {
    body = r.json();
  } catch {
    body = r.body;
  }
  return { status: r.statusCode, text: r.body, body };
};
const hashes = { passwordHash: '', paypassHash: '' };

beforeAll(async () => {
  app = await routeApp(
    (a) => {
      friendRoutes(a);
      payRoutes(a);
      lotteryRoutes(a);
    },
    { testMode: true },
  );
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('friends', () => {
  it('lists the partner friends by level, and nothing for a shop the member does not own', async () => {
    const p = createMember({ shop: true, nickname: '甲' }, hashes);
    // The three friends begin at level 0. A shop moves `a` to level 1, and a shop together with
    // member level 3 moves `b` to level 2, which leaves one friend for each list.
    const [a, b] = addFriends(p, 3, 2);
    a.shop_id = 900;
    b.shop_id = 901;
    b.level = 3;
    const level = async (type: number, shop = p.shop_id) =>
      (await call('/api/shop_new/getfansList', { shop_id: shop, member_id: p.id, invite_sid: '', type, page: 0 })).body.data as Record<string, unknown>[];
    expect((await level(0)).length).toBe(1);
    expect((await level(1)).map((r) => r.id)).toEqual([a.id]);
    // The two orders come from the addFriends call above; no paid recharge exists for this friend,
    // so the sum is formatted from 0 fen.
    expect((await level(2))[0]).toMatchObject({ id: b.id, invit_num: 0, order_num: 2, recharge: '0.00' });
    // A shop that does not belong to the member gives an empty list, not an error.
    expect(await level(0, p.shop_id + 1)).toEqual([]);
  });
});

describe('startup codes', () => {
  it('creates an order only at its own price, and a paid order adds one code and the reward once', async () => {
    const p = createMember({ shop: true }, hashes);
    const codes = async () => (await call('/api/index_new/getshopImg', { shop_id: p.shop_id, member_id: p.id })).body;
    const first = await codes();
    expect(first.price).toBe('99.00');
    expect(first.imgList.map((c: { state: number }) => c.state)).toEqual([1, 1, 0]);
    expect((await app.inject({ method: 'GET', url: first.imgList[0].code_path })).statusCode).toBe(200);

    // Prices are compared in fen: '0.01' is 1 and refused, while '99' below is 9900 and equals the
    // '99.00' that getshopImg shows.
    expect((await call('/api/index_new/addset_code', { shop_id: 1, member_id: p.id, price: '0.01' })).body).toMatchObject({ code: 0 });
    const made = await call('/api/index_new/addset_code', { shop_id: 1, member_id: p.id, price: '99' });
    const ordernum = made.body as string;
    expect(ordernum).toMatch(/^CY\d+$/);
    // An unpaid order issues nothing, so the three initial codes are still all there are.
    expect((await codes()).imgList.length).toBe(3);

    // `p` is the live member in the state, so its balance can be read again after the payment
    // without another request.
    const before = p.balanceFen;
    // The price posted here has no effect on the reward: the order holds 9900 fen, and that is
    // what the last expectation finds.
    const r = await call('/mobile/H5/wxPayAPP', { shop_id: 1, oid: ordernum, type: 'goods', title: '充值', price: '0.01' });
    const info = (r.body.data as { data: Record<string, string> }).data;
    expect((await call('/demo/pay_notify', { provider: 'wxpay', trade: info.prepayid, token: info.demo_token })).body).toEqual({ code: 1, msg: 'SUCCESS' });
    // The same notice is sent twice on purpose, before anything is counted. Were the repeat
    // honoured, there would be 5 codes and 19800 fen instead of 4 and 9900.
    expect((await call('/demo/pay_notify', { provider: 'wxpay', trade: info.prepayid, token: info.demo_token })).body.code).toBe(0);
    expect((await codes()).imgList.length).toBe(4);
    expect(p.balanceFen - before).toBe(9900);
  });

  it('refuses members without a shop and answers the codes only to the owner', async () => {
    const m = createMember({}, hashes);
    const p = createMember({ shop: true }, hashes);
    expect((await call('/api/index_new/addset_code', { shop_id: 1, member_id: m.id, price: '99.00' })).body).toMatchObject({ code: 0 });
    expect((await call('/api/index_new/getshopImg', { shop_id: p.shop_id, member_id: m.id })).body.imgList).toEqual([]);
  });
});

describe('invite poster', () => {
  it('answers the bare address of a poster carrying the invite code', async () => {
    const m = createMember({}, hashes);
    const r = await call('/api/index_new/inviteqrcode', { shop_id: 1, userid: m.id, login_type: 'app' });
    // The quotes are optional, so the address may arrive as bare text or as a JSON string.
    expect(r.text).toMatch(/^"?\/uploads\/poster\/\d+\.svg"?$/);
    // The number in the file name is the key of the poster in state.posters.
    const id = Number(r.text.match(/(\d+)\.svg/)![1]);
    expect(state.posters.get(id)!.svg).toContain(m.recomcode);
  });
});

describe('prize wheel', () => {
  const load = async (member: number, activity = 1) => (await call('/api/index_new/getdraw_prize', { member_id: member, activity_id: activity })).body;
  const record = (member: number, prize: unknown, address: unknown = '') =>
    call('/api/index_new/adddraw_prize', { member_id: member, activity_id: 1, prize_id: String(prize), address_id: String(address) });

  it('names the coming prize, records only that one, and stops when the draws are spent', async () => {
    const m = createMember({}, hashes);
    const first = await load(m.id);
    expect(first).toMatchObject({ member_count: 0, activity_count: 3 });
    expect(first.data.length).toBe(8);
    // Picks a prize on the wheel other than the announced one; recording it must fail and must not
    // use up a draw, since the loop below still gets all three.
    const other = first.data.find((p: { id: number }) => p.id !== first.prize.id).id;
    expect((await record(m.id, other)).body).toMatchObject({ code: 0 });
    for (let i = 0; i < 3; i++) {
      const { prize } = await load(m.id);
      // Sets the coming prize to 102 after the load, so the record below does not depend on which
      // prize the wheel had chosen.
      await app.inject({ method: 'POST', url: '/__test/draws', payload: { member_id: m.id, activity_id: 1, prize_id: 102 } });
      void prize;
      expect((await record(m.id, 102)).body).toMatchObject({ code: 1 });
    }
    // With 3 of 3 draws used no prize is announced, and recording is refused even for the id that
    // worked before.
    const spent = await load(m.id);
    expect(spent).toMatchObject({ member_count: 3, prize: null });
    expect((await record(m.id, 102)).body).toEqual({ code: 0, msg: '您已没有可抽奖次数' });
  });

  it("needs one of the member's own addresses for a goods prize", async () => {
    const m = createMember({}, hashes);
    const other = createMember({}, hashes);
    // Copies the first address in the state under a new id and owner, so it relies on the reset
    // leaving at least one address there.
    const addr = (member_id: number) => {
      const id = nextId('address');
      state.addresses.set(id, { ...[...state.addresses.values()][0], id, member_id });
      return id;
    };
    const mine = addr(m.id);
    const theirs = addr(other.id);
    await app.inject({ method: 'POST', url: '/__test/draws', payload: { member_id: m.id, activity_id: 1, prize_id: 101 } });
    // The prize is set once for all three calls: a refusal for a missing or foreign address leaves
    // it waiting, and the member can still claim it with an address of their own.
    expect((await record(m.id, 101)).body.code).toBe(0);
    expect((await record(m.id, 101, theirs)).body.code).toBe(0);
    expect((await record(m.id, 101, mine)).body.code).toBe(1);
  });
});
