/*
 * Posts forms to one in-process app and checks the answers of the tea-ticket withdrawal, its
 * records, the ledger and the frozen tickets. State is reset before each test, and a test that
 * needs a member creates one with a chosen balance and withdrawal rules. An application built for
 * that member goes through the route, and its effect is then read back through the member, record
 * and ledger endpoints. The withdrawal route answers with the first check that fails, so an
 * expected refusal depends on the order of the checks as well as on the input.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { teaTicketRoutes } from './tea-tickets.ts';
import { memberRoutes } from './member.ts';
import { createMember, resetState } from '../state.ts';
import { addFriends } from '../partners.ts';
import { dateText, parseFen, passwordHashSync } from '../kit.ts';
import { cashText, setWithdrawRules } from '../teaTickets.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
/**
 * Gives back the parsed body alone, so tests tell success from refusal by its `code` field. `app`
 * is read at call time, which lets the helper be defined before beforeAll fills it.
 */
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();
const PAY = passwordHashSync('135790');

beforeAll(async () => {
  app = await routeApp((a) => {
    // The member routes are needed as well, because the tests read the balance back through
    // /api/index_new/member.
    memberRoutes(a);
    teaTicketRoutes(a);
  });
});
afterAll(() => app.close());
beforeEach(() => resetState());

/**
 * The rate of 85 is what the payouts written out below rely on. The minimum of 100 lies under the
 * WeChat floor of 1000, so a price of 999 passes the member's own minimum and is refused by the
 * WeChat range.
 */
function partner(balance = '5000', today?: string) {
  const m = createMember({ shop: true, level: 3, balance, ...(today ? { today_withdrawal: today } : {}) }, { passwordHash: '', paypassHash: PAY });
  setWithdrawRules(m, { min: 100, rate: '85' });
  return m;
}

/**
 * Builds a valid WeChat application by default. `cash` follows the `price` argument, not a price
 * given in `extra`, so a case that overrides the price must bring the matching payout too if it is
 * to pass the payout check.
 */
const application = (m: { id: number }, price: string, extra: FormFields = {}): FormFields => ({
  shop_id: 1,
  price,
  member_id: m.id,
  type: 0,
  login_type: 'xcx',
  paypass: '135790',
  cash: cashText(Number(price) * 100, '85'),
  account: '',
  name: '',
  real_name: '',
  ...extra,
});

describe('cash_out', () => {
  it('computes the payout exactly, half up to one decimal', () => {
    // Amounts are in fen and the rate is a percentage: 1200 × 85% = 1020.0. The next two land on a
    // half: 1003 × 85% = 852.55 gives 852.6, and 0.85 gives 0.9.
    expect(cashText(120000, '85')).toBe('1020.0');
    expect(cashText(100300, '85')).toBe('852.6');
    expect(cashText(100, '85')).toBe('0.9');
    expect(cashText(100000, '87.5')).toBe('875.0');
  });

  it('takes an accepted application off the balance once, into review, and counts it for today', async () => {
    const m = partner('5000');
    const r = await postForm('/api/shop_new/cash_out', application(m, '1000'));
    expect(r.code).toBe(200);
    const rec = await postForm('/api/index_new/member', { shop_id: m.shop_id, member_id: m.id, userid: m.id });
    expect(rec.balance).toBe('4000.00');
    expect(rec.today_withdrawal).toBe('1000.00');
    const review = await postForm('/api/shop_new/getwalletdetailed', { shop_id: 1, member_id: m.id, type: 1, page: 0 });
    expect(review.data[0]).toMatchObject({ tea_price: '1000.00', cash: '850.0', status_type: '待审核', withdraw_type: 1 });
    // Start and end are the same day, so this also needs the period to include its last day.
    const book = await postForm('/api/index_new/getteabook', {
      type: 1,
      start_str: dateText().slice(0, 10),
      end_str: dateText().slice(0, 10),
      uid: m.id,
      page: 0,
    });
    expect(book.data[0]).toMatchObject({ commission_type_title: '茶票提现', price: '-1000.00', after_price: '4000.00' });
  });

  // Where a row breaks two rules, the earlier check decides: 6000 is over the WeChat range too,
  // but the balance is compared first. The payout is compared as text, so '850.00' is refused
  // although '850.0' is the same amount.
  it.each([
    ['a member without a shop', { shop: false }, {}, '仅合伙人及以上可提现'],
    ['more than the balance', {}, { price: '6000', cash: '5100.0' }, '提现金额不足'],
    ['no amount', {}, { price: 'abc' }, '请输入提现金额'],
    ['below the WeChat range', {}, { price: '999', cash: '849.2' }, '微信提现时单笔仅限1000-1600枚,每天累积32000茶票'],
    ['above the WeChat range', {}, { price: '1601', cash: '1360.9' }, '微信提现时单笔仅限1000-1600枚,每天累积32000茶票'],
    ['a payout that is not the server’s', {}, { cash: '850.00' }, '到账金额有误，请重新输入'],
    ['a wrong pay password', {}, { paypass: '000000' }, '支付密码错误'],
  ])('refuses %s', async (_n, who, fields, text) => {
    // Only the presence of the `shop` key matters here; its value is not passed on to
    // createMember.
    const m = 'shop' in who ? createMember({ balance: '5000' }, { passwordHash: '', paypassHash: PAY }) : partner('5000');
    const r = await postForm('/api/shop_new/cash_out', application(m, '1000', fields as FormFields));
    expect(r).toEqual({ code: 400, msg: text });
    // A refusal must leave the balance untouched.
    const rec = await postForm('/api/index_new/member', { shop_id: 1, userid: m.id });
    expect(rec.balance).toBe('5000.00');
  });

  it('keeps the daily 32000: the rest of the day, then full', async () => {
    // With 31000 already taken, 1200 would reach 32200, so the answer names the 1000 left. Exactly
    // 1000 then brings the day to 32000 and is accepted, and the third request meets a full day.
    const m = partner('5000', '31000');
    expect((await postForm('/api/shop_new/cash_out', application(m, '1200'))).msg).toBe('微信提现时每天限制32000茶票,当天提现额度还有1000');
    expect((await postForm('/api/shop_new/cash_out', application(m, '1000'))).code).toBe(200);
    expect((await postForm('/api/shop_new/cash_out', application(m, '1000'))).msg).toBe('微信提现时每天限制32000茶票,当天已满提现额度');
  });

  it('refuses a member without a pay password', async () => {
    const m = createMember({ shop: true, balance: '5000' }, { passwordHash: '', paypassHash: '' });
    // The rate must match the one `application` uses, because the payout is checked before the pay
    // password and a mismatch would give a different refusal.
    setWithdrawRules(m, { rate: '85' });
    expect((await postForm('/api/shop_new/cash_out', application(m, '1000'))).msg).toBe('请先设置支付密码');
  });
});

describe('withdrawal records', () => {
  it('pages each tab to an empty page, with reasons on the rejected and failed ones', async () => {
    const m = partner();
    const all = [];
    // Stops at an empty page, not a short one. At ten rows a page, the twelve records take pages 0
    // and 1, and page 2 ends the loop.
    for (let page = 0; ; page++) {
      const r = await postForm('/api/shop_new/getwalletdetailed', { shop_id: 1, member_id: m.id, type: 0, page });
      expect(r.code).toBe(200);
      if (r.data.length === 0) break;
      all.push(...r.data);
    }
    expect(all).toHaveLength(12);
    const voided = (await postForm('/api/shop_new/getwalletdetailed', { shop_id: 1, member_id: m.id, type: 4, page: 0 })).data;
    // Without this the loop below would pass on an empty tab.
    expect(voided.length).toBeGreaterThan(0);
    for (const r of voided) expect(r.reason).not.toBe('');
    // This tab mixes two outcomes held in different fields, `state` 2 and `status` 2, and both
    // must turn up.
    expect(voided.some((r: { state: number }) => r.state === 2)).toBe(true);
    expect(voided.some((r: { status: number }) => r.status === 2)).toBe(true);
  });
});

describe('ledger', () => {
  it.each(['0', '10', '190', '5000'])('never goes below 0 and ends at a balance of %s', async (balance) => {
    const m = partner(balance);
    const all = [];
    // The endpoint returns income or spending, never both at once, so the two lists are fetched in
    // turn and merged.
    for (const type of [0, 1]) {
      for (let page = 0; ; page++) {
        const r = (await postForm('/api/index_new/getteabook', { type, start_str: '2000-01-01', end_str: '2999-01-01', uid: m.id, page })).data;
        if (r.length === 0) break;
        all.push(...r);
      }
    }
    // Rounding removes floating-point error: 0.29 × 100 is slightly under 29 in a JavaScript
    // number.
    const fen = (t: string) => Math.round(Number(t) * 100);
    // Entries with the same time are put in order by id; otherwise the running sum could visit
    // them in the wrong order.
    const oldestFirst = all.sort((a, b) => a.createtime.localeCompare(b.createtime) || a.id - b.id);
    // The opening balance is worked back from the oldest entry, as the price is signed: -5.00
    // leaving 10.00 means it began at 15.00.
    let running = fen(oldestFirst[0].after_price) - fen(oldestFirst[0].price);
    expect(running).toBeGreaterThanOrEqual(0);
    for (const e of oldestFirst) {
      running += fen(e.price);
      expect(fen(e.after_price)).toBe(running);
      expect(running).toBeGreaterThanOrEqual(0);
    }
    expect(oldestFirst.at(-1).after_price).toBe(`${balance}.00`);
  });

  it('ends at the balance, signs spending, and filters by kind and period', async () => {
    const m = partner('800');
    const day = dateText().slice(0, 10);
    const income = (await postForm('/api/index_new/getteabook', { type: 0, start_str: day, end_str: day, uid: m.id, page: 0 })).data;
    // Ten is a full page, so the member needs at least ten income entries dated today.
    expect(income).toHaveLength(10);
    expect(income.every((e: { price: string; createtime: string }) => !e.price.startsWith('-') && e.createtime.startsWith(day))).toBe(true);
    const spend = (await postForm('/api/index_new/getteabook', { type: 1, start_str: '2000-01-01', end_str: '2999-01-01', uid: m.id, page: 0 })).data;
    expect(spend.every((e: { price: string }) => e.price.startsWith('-'))).toBe(true);
    // the newest entry of all leaves the member at the balance
    const every = [...income, ...spend].sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id);
    expect(every[0].after_price).toBe('800.00');
    // A period that ends before it starts gives an empty list, not an error.
    expect((await postForm('/api/index_new/getteabook', { type: 0, start_str: day, end_str: '2000-01-01', uid: m.id, page: 0 })).data).toEqual([]);
  });
});

describe('frozen tickets', () => {
  it("lists the own shop's unfinished friend orders, paged, and nothing for another shop id", async () => {
    const m = partner();
    // Must yield more than ten frozen orders, or page 1 below would be empty.
    addFriends(m, 12, 1);
    const p0 = await postForm('/api/index_new/getcommission', { shop_id: m.shop_id, userid: m.id, member_id: m.id, page: 0 });
    const p1 = await postForm('/api/index_new/getcommission', { shop_id: m.shop_id, userid: m.id, member_id: m.id, page: 1 });
    expect(p0.data).toHaveLength(10);
    expect(p0.data[0]).toMatchObject({ shoptype: expect.any(Number), shoplabel: expect.any(String), title: expect.any(String) });
    expect(parseFen(p0.data[0].price)).toBeGreaterThan(0);
    expect(p1.data.length).toBeGreaterThan(0);
    // The member is still found here; the list is empty because the shop id sent differs from the
    // member's own.
    expect((await postForm('/api/index_new/getcommission', { shop_id: '', userid: m.id, member_id: m.id, page: 0 })).data).toEqual([]);
  });
});
