/*
 * Drives ticket transfers and red packets through their routes and checks both the answers and the
 * balances in fen. Members are created with a known pay password and balance, and reset before
 * each test also restores the seeded packet. Refusals are tested together with unchanged balances,
 * because a spend must take nothing unless it succeeds. The last group adds a second app with the
 * home popup routes, which shares the same members and packets in memory.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { teaGiftRoutes, splitPacket } from './tea-gifts.ts';
import { homePopupRoutes } from './home-popups.ts';
import { createMember, findMember, resetState } from '../state.ts';
import { passwordHashSync } from '../kit.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();
/**
 * Hashed once and given to each created member. A member without a pay password hash is refused
 * before the password is compared.
 */
const PAY = passwordHashSync('135790');

beforeAll(async () => {
  // testMode registers /__test/red/claim. Without it teaGiftRoutes returns before adding that
  // route, and the claims below would find nothing to call.
  app = await routeApp(teaGiftRoutes, { testMode: true });
});
afterAll(() => app.close());
// tea-gifts.ts hands seedGifts to onReset, so transfers are emptied and packet 101 returns with
// its two claims. The next packet created gets id 102.
beforeEach(() => resetState());

const member = (balance = '100') => createMember({ balance }, { passwordHash: '', paypassHash: PAY });
/**
 * Looks the member up again by id, so the balance is the stored one after the request.
 */
const fen = (m: { id: number }) => findMember(m.id)!.balanceFen;

describe('teaTransfer', () => {
  it('moves the amount once from sender to receiver and records it', async () => {
    const a = member('100');
    const b = member('0');
    // The amount equals the whole balance. Only a larger amount is refused, so 10000 fen may go
    // and leave 0.
    const r = await postForm('/api/shop_new/teaTransfer', { shop_id: 1, member_id: a.id, phone: b.phone, num: '100', paypass: '135790' });
    expect(r.code).toBe(200);
    expect([fen(a), fen(b)]).toEqual([0, 10000]);
    const list = await postForm('/api/index_new/getTransferList', { member_id: a.id, page: 0 });
    expect(list.data).toMatchObject([{ phone: b.phone, price: '100.00' }]);
  });

  // The route checks the amount, then the receiver, the balance and last the pay password. Each
  // row breaks one of these: 100.01 is 10001 fen against 10000, while -5 and abc fail the pattern
  // in ticketsFen.
  it.each([
    ['more than the balance', '100.01', '135790', '茶票数量不足'],
    ['a wrong pay password', '10', '000000', '支付密码'],
    ['a negative amount', '-5', '135790', '转赠数量'],
    ['a non-number', 'abc', '135790', '转赠数量'],
  ])('refuses %s and moves nothing', async (_, num, paypass, text) => {
    const a = member('100');
    const b = member('0');
    const r = await postForm('/api/shop_new/teaTransfer', { shop_id: 1, member_id: a.id, phone: b.phone, num, paypass });
    expect(r.code).toBe(400);
    expect(r.msg).toContain(text);
    expect([fen(a), fen(b)]).toEqual([10000, 0]);
  });

  it('refuses an unknown receiver and the sender itself', async () => {
    const a = member('100');
    // One ticket is affordable and the password is right, so the refusal can only come from the
    // receiver check.
    for (const phone of ['19900000000', a.phone]) {
      const r = await postForm('/api/shop_new/teaTransfer', { shop_id: 1, member_id: a.id, phone, num: '1', paypass: '135790' });
      expect(r.code).toBe(400);
    }
    expect(fen(a)).toBe(10000);
  });
});

describe('red packets', () => {
  // A valid even packet of 10000 fen in 4 shares of 2500. extra is spread last, so a test can
  // replace one field and leave the others valid.
  const create = (m: { id: number }, extra: FormFields = {}) =>
    postForm('/api/program/getQrcode', {
      shop_id: 1,
      member_id: m.id,
      price: '100',
      title: '新年',
      num: '4',
      amount_type: 1,
      path: 'pages/index/index?type=red_smart',
      paypass: '135790',
      ...extra,
    });

  it('splits a packet to its total, by luck or evenly, at least one fen a share', () => {
    // 1000 / 3 gives a base of 333 with 1 fen over, which goes to the first share.
    expect(splitPacket(1000, 3, false)).toEqual([334, 333, 333]);
    // Luck shares are random, hence the repeats. With 500 fen for 50 shares the first draw is
    // capped at min(20, 451) = 20, and the second limit keeps one fen for each later share.
    for (let i = 0; i < 50; i++) {
      const s = splitPacket(500, 50, true);
      expect(s.reduce((a, b) => a + b, 0)).toBe(500);
      expect(Math.min(...s)).toBeGreaterThanOrEqual(1);
    }
  });

  it('draws the amount once, answers a poster, lets each member claim once, ends with the rest back', async () => {
    const a = member('100');
    const r = await create(a);
    expect(r.code).toBe(200);
    expect(fen(a)).toBe(0);
    expect((await app.inject({ method: 'GET', url: r.data })).headers['content-type']).toContain('image/svg+xml');
    const list = await postForm('/api/index_new/getRedList', { member_id: a.id, page: 0 });
    // getQrcode answers only the poster address, so the id is taken from the sender's list, which
    // has the newest packet first.
    const id = list.data[0].id;
    const b = member('0');
    const claim = () => app.inject({ method: 'POST', url: '/__test/red/claim', payload: { smart_id: id, member_id: b.id } });
    expect((await claim()).statusCode).toBe(200);
    // claimShare looks for an earlier claim before it takes a share off the packet, so a refused
    // repeat costs no share.
    expect((await claim()).statusCode).toBe(409);
    expect(fen(b)).toBe(2500);
    const mine = await postForm('/api/index_new/getMyreceiveList', { member_id: b.id, page: 0 });
    expect(mine.data).toMatchObject([{ id, all_rebate_amount: '100.00', rebate_amount: '25.00' }]);
    const claims = await postForm('/api/index_new/getreceiveRedList', { smart_id: id, page: 0 });
    expect(claims.data.info).toMatchObject({ title: '新年', number: 4, rebate_amount: '100.00' });
    expect(claims.data.mamberList).toHaveLength(1);
    // Only the sender ends it.
    expect((await postForm('/api/shop_new/endsmart', { smart_id: id, member_id: b.id })).code).toBe(400);
    expect((await postForm('/api/shop_new/endsmart', { smart_id: id, member_id: a.id })).code).toBe(200);
    // One share of 2500 was claimed, so the other three return: 0 + 7500.
    expect(fen(a)).toBe(7500);
    // The end time set by the first call blocks the second, otherwise the rest could be paid back
    // twice.
    expect((await postForm('/api/shop_new/endsmart', { smart_id: id, member_id: a.id })).code).toBe(400);
    expect(fen(a)).toBe(7500);
  });

  // The balance is checked before the packet limit. With 20000 tickets, 20000.01 meets the balance
  // refusal, while 10001 is affordable and reaches the 10000 limit.
  it.each([
    ['above the balance', { price: '20000.01' }, '可用茶票数量不足'],
    ['above 10000', { price: '10001' }, '上限10000'],
    ['51 shares', { num: '51' }, '上限50'],
    ['a wrong pay password', { paypass: '111111' }, '支付密码'],
    ['a negative total', { price: '-5' }, '红包总额'],
  ])('refuses %s and takes nothing', async (_, extra, text) => {
    const a = member('20000');
    const r = await create(a, extra);
    expect(r.msg).toContain(text);
    expect(fen(a)).toBe(2000000);
  });
});

describe('the seeded packet and the home tab claim', () => {
  it('lists the seeded claims and lets another member claim a member packet through receive_smart, once', async () => {
    // gifts is module state, so a packet sent through app can be claimed through home. This app is
    // built without testMode, so the claim has to go through receive_smart.
    const home = await routeApp((a) => {
      teaGiftRoutes(a);
      homePopupRoutes(a);
    });
    try {
      const mine = await postForm('/api/index_new/getMyreceiveList', { member_id: 1, page: 0 });
      expect(mine.data).toMatchObject([{ title: '新春茶票红包', rebate_amount: '10.00', all_rebate_amount: '50.00' }]);
      const a = member('100');
      // The poster address ends in the packet id, as in 102.svg, and the match cuts out the
      // digits.
      const id = (
        await postForm('/api/program/getQrcode', {
          shop_id: 0,
          member_id: a.id,
          price: '30',
          title: '小红包',
          num: '3',
          amount_type: 1,
          path: 'pages/index/index?type=red_smart',
          paypass: '135790',
        })
      ).data.match(/(\d+)\.svg$/)[1];
      const b = member('0');
      const ask = async (url: string) => (await injectForm(home, url, { smart_id: id, smart_shop_id: 0, member_id: b.id })).json();
      // price is the share the next claim would get: 3000 fen / 3 = 1000, shown as 10.00.
      expect((await ask('/api/shop_new/getsmart_info')).data).toMatchObject({ number: 3, receive_count: 0, is_receive: 0, price: '10.00' });
      // This route answers code 1 for success and 0 for refusal, unlike the 200 and 400 of the
      // gift routes.
      expect(await ask('/api/shop_new/receive_smart')).toMatchObject({ code: 1, data: '10.00' });
      expect((await ask('/api/shop_new/receive_smart')).code).toBe(0);
      expect(fen(b)).toBe(1000);
      expect((await ask('/api/shop_new/getsmart_info')).data).toMatchObject({ receive_count: 1, is_receive: 1 });
    } finally {
      // afterAll closes only app, so this one is closed here even when an expectation fails.
      await home.close();
    }
  });
});
