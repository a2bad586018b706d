/*
 * Exercises the points and allowance routes through form posts and compares the answers with the
 * state those routes work on. One app serves the whole run, while the state is reset before each
 * test, so members and log entries made in one test do not reach the next. Requests are injected
 * into the same process, so a member created here is the object the routes change: a test can
 * prepare it with `changePoints` or `signIn`, ask a route, then read `m.integral` directly.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ALLOWANCE_CHANNEL_ID, ALLOWANCE_TYPES, pointsTaskRoutes } from './points-tasks.ts';
import { memberRoutes } from './member.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';
import { createMember, findMember, resetState } from '../state.ts';
import { changePoints, pointsLogOf, signIn, SIGN_REWARD } from '../points.ts';

let app: FastifyInstance;
/**
 * Gives back only the parsed body, so refusals are recognised by `code` in it and not by HTTP
 * status. The sign-in route answers a bare number, which parses the same way.
 */
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();
const signState = (member_id: number) => postForm('/api/index_new/getSignlog', { shop_id: 1, member_id });

beforeAll(async () => {
  app = await routeApp((a) => {
    pointsTaskRoutes(a);
    memberRoutes(a);
  });
});
afterAll(() => app.close());
beforeEach(() => resetState());

describe('sign-in state', () => {
  it("answers today's sign-ins and points from the member record", async () => {
    const seeded = findMember(1)!;
    expect(await signState(1)).toEqual({ code: 200, signcount: 0, todyintegral: 0, myintegral: seeded.integral });
    expect(signIn(seeded)).toBe(SIGN_REWARD);
    changePoints(seeded, -30, '答题消耗');
    // The spend of 30 lowers the balance but not today's figure, which counts what was earned. The
    // literal 2360 is member 1's seeded balance, so changing that seed means changing this sum.
    expect(await signState(1)).toEqual({ code: 200, signcount: 1, todyintegral: SIGN_REWARD, myintegral: 2360 + SIGN_REWARD - 30 });
    const fresh = createMember();
    expect(await signState(fresh.id)).toEqual({ code: 200, signcount: 0, todyintegral: 0, myintegral: 0 });
  });

  it('refuses an unknown or missing member', async () => {
    expect((await signState(99999)).code).toBe(0);
    expect((await postForm('/api/index_new/getSignlog', { shop_id: 1 })).code).toBe(0);
  });

  it("counts yesterday's sign-in for yesterday only", async () => {
    const m = createMember();
    // China keeps no daylight saving time, so 24 hours back is always the previous China day,
    // whatever the hour the test runs.
    const yesterday = Date.now() - 24 * 3600 * 1000;
    expect(signIn(m, yesterday)).toBe(SIGN_REWARD);
    // The once-a-day rule goes by the day of the time passed in, so a repeat within yesterday
    // earns 0 as well.
    expect(signIn(m, yesterday)).toBe(0);
    expect(await signState(m.id)).toMatchObject({ signcount: 0, todyintegral: 0, myintegral: SIGN_REWARD });
  });
});

describe('points log', () => {
  it.each([2360, 150, 1])('a seeded balance of %i has a history ending at it', (integral) => {
    const m = createMember({ integral });
    // The log is newest first, so entry 0 must carry the current balance; it is reversed below to
    // replay it from the start.
    const log = pointsLogOf(m);
    expect(log[0]!.new_integral).toBe(integral);
    const oldestFirst = [...log].reverse();
    // Replays the history from 0: each entry's balance must be the one before plus its own change,
    // and never negative. For a balance of 1, the changes must therefore add up to exactly 1.
    oldestFirst.reduce((before, e) => {
      expect(e.new_integral).toBe(before + e.integral);
      expect(e.new_integral).toBeGreaterThanOrEqual(0);
      return e.new_integral;
    }, 0);
    // A made-up history must not contain a sign-in for today, or the member's real one would earn
    // 0.
    expect(signIn(m)).toBe(SIGN_REWARD);
  });

  it('never takes more points than the member has, nor a fraction', () => {
    const m = createMember({ integral: 5 });
    // Taking 6 from 5 would leave -1, so the change is refused with null and the balance stays at
    // 5. Taking exactly 5 is allowed and ends at 0.
    expect(changePoints(m, -6, '答题消耗')).toBeNull();
    expect(changePoints(m, 0.5, '答题奖励')).toBeNull();
    expect(m.integral).toBe(5);
    expect(changePoints(m, -5, '答题消耗')).toMatchObject({ integral: -5, new_integral: 0 });
  });
});

describe('daily sign-in', () => {
  it('credits its own reward once a day, whatever the client posts, and shows in the tasks and the log', async () => {
    const m = createMember({ integral: 500 });
    // Asks the route anew on each call, so the button state before and after the sign-in can be
    // compared.
    const task = async () =>
      (await postForm('/api/index_new/gethealthytask', { shop_id: 1, member_id: m.id })).data.find((t: { type: number }) => t.type === 1);
    expect(await task()).toMatchObject({ isbtn: true, integral: SIGN_REWARD });
    expect(await postForm('/api/index_new/getintegralinfo', { shop_id: 1, title: '签到' })).toEqual({
      code: 200,
      data: { title: '签到', integral: SIGN_REWARD },
    });
    // The posted 99999 has no effect: the answer is the server's own reward. The repeat below
    // posts the right amount and still gets 0.
    expect(await postForm('/api/index_new/addSignlog', { shop_id: 1, member_id: m.id, healthy_beans: 99999 })).toBe(SIGN_REWARD);
    expect(await postForm('/api/index_new/addSignlog', { shop_id: 1, member_id: m.id, healthy_beans: SIGN_REWARD })).toBe(0);
    expect(m.integral).toBe(500 + SIGN_REWARD);
    expect(await task()).toMatchObject({ isbtn: false });
    const log = await postForm('/api/index_new/gethealthyLog', { shop_id: 1, member_id: m.id, page: 0 });
    expect(log.data[0]).toMatchObject({ remark: '每日签到', integral: SIGN_REWARD, new_integral: 500 + SIGN_REWARD });
    // An unknown member gets the same bare 0 as a repeat, not the refusal object the other routes
    // answer.
    expect(await postForm('/api/index_new/addSignlog', { shop_id: 1, member_id: 99999, healthy_beans: 10 })).toBe(0);
  });

  it('pages the points log by ten from page 0 and refuses a stranger', async () => {
    const m = createMember({ integral: 2360 });
    for (let i = 0; i < 6; i++) changePoints(m, 1, '分享奖励');
    const pages = await Promise.all([0, 1, 2].map((page) => postForm('/api/index_new/gethealthyLog', { shop_id: 1, member_id: m.id, page })));
    // Holds only while the seeded history has 4 to 14 entries: with the six added here the log
    // must fill page 0 and end on page 1, leaving page 2 empty.
    expect(pages.map((p) => p.data.length)).toEqual([10, pointsLogOf(m).length - 10, 0]);
    expect((await postForm('/api/index_new/gethealthyLog', { shop_id: 1, member_id: 99999, page: 0 })).code).toBe(0);
  });
});

describe('allowance', () => {
  it("the member record's allowance balance is where the allowance log ends", async () => {
    const member = await postForm('/api/index_new/member', { shop_id: 1, userid: 1 });
    const log = await postForm('/api/index_new/getallowanceLog', { shop_id: 1, member_id: 1, page: 0 });
    expect(log.code).toBe(200);
    // Both sides are amounts formatted as text, so they must match to the last digit. Row 0 of
    // page 0 is the newest entry.
    expect(log.data[0].new_fund).toBe(member.shopping_money);
    expect(log.data.some((e: { fund: string }) => e.fund.startsWith('-'))).toBe(true);
    // Rules out a match that would prove nothing because both balances are zero.
    expect(member.shopping_money).not.toBe('0.00');
  });

  it('pages the goods of a type of the channel, with the comparison-price variants', async () => {
    const goods = (type_id: number | string, page = 0, allowance_id: number | string = ALLOWANCE_CHANNEL_ID) =>
      postForm('/api/index_new/getallowanceGoods', { shop_id: 1, allowance_id, page, type_id }).then((r) => r.data);
    const [first] = ALLOWANCE_TYPES;
    const rows = await goods(first!.id);
    // Goods 1 has a fixed channel price of 10000 fen, shown as 100.00, and a fixed share of 0.3,
    // whatever its catalogue price.
    expect(rows[0]).toMatchObject({ goods_id: 1, allowance_type: first!.id, price: '100.00', integral: '0.3' });
    // The variant follows the goods id modulo 4: remainder 0 gives null, 2 gives '0' and 3 gives
    // ''. Page 0 must therefore hold goods of all three remainders.
    expect(rows.map((r: { tmprice: unknown }) => r.tmprice)).toEqual(expect.arrayContaining([null, '0', '']));
    expect(rows.some((r: { jdprice: unknown }) => typeof r.jdprice === 'string' && r.jdprice !== '')).toBe(true);
    // Needs more than ten goods on sale in this type, otherwise page 1 has no first row to read.
    expect((await goods(first!.id, 1))[0].goods_id).not.toBe(1);
    expect(await goods(first!.id, 99)).toEqual([]);
    expect(await goods(ALLOWANCE_TYPES.at(-1)!.id)).toEqual([]);
    expect(await goods(first!.id, 0, '')).toEqual([]);
  });

  it('answers gift pack 1 on page 0 only', async () => {
    const pack = (gift_id: number, page = 0) => postForm('/api/index_new/getGiftbagGoodsList', { shop_id: 1, gift_id, page, type_id: '' }).then((r) => r.data);
    const rows = await pack(1);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toMatchObject({ limited_id: expect.any(Number), market_price: expect.stringMatching(/^\d+\.\d\d$/) });
    // The pack fits on one page, so a later page is empty instead of repeating the same goods.
    expect(await pack(1, 1)).toEqual([]);
    expect(await pack(2)).toEqual([]);
  });
});
