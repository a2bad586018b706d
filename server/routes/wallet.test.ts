/*
 * Runs the money wallet routes in an in-process app and checks withdrawals, their limits and fees,
 * and the finance and capital lists. State is reset before each test; members are then created
 * with a known balance, and setMoneyAccount or setMoneyRules puts the account or the shared rules
 * into the case wanted. Refusals are read from `data`, where this wallet's cash_out puts its text.
 * The first failed check decides that text.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { walletRoutes } from './wallet.ts';
import { memberRoutes } from './member.ts';
import { createMember, resetState } from '../state.ts';
import { passwordHashSync } from '../kit.ts';
import { chinaWeekday, feeFen, setMoneyAccount, setMoneyRules } from '../wallet.ts';
import { injectForm, routeApp, type FormFields } from '../testKit.ts';

let app: FastifyInstance;
const postForm = async (url: string, fields: FormFields) => (await injectForm(app, url, fields)).json();
const PAY = passwordHashSync('135790');

beforeAll(async () => {
  app = await routeApp((a) => {
    memberRoutes(a);
    walletRoutes(a);
  });
});
afterAll(() => app.close());
beforeEach(() => resetState());

const member = (balance = '500') => createMember({ balance }, { passwordHash: '', paypassHash: PAY });
/**
 * The defaults form a valid request of kind 1 with the right pay password, and `extra` replaces
 * single fields to break one rule or change the kind.
 */
const cashOut = (m: { id: number }, price: string, extra: FormFields = {}) =>
  postForm('/api/index_new/cash_out', { shop_id: 1, price, member_id: m.id, type: 1, paypass: '135790', login_type: 'app', ...extra });

describe('money withdrawal', () => {
  it('answers the balance in yuan and the rules with today’s count', async () => {
    const m = member('123.45');
    expect(await postForm('/api/index_new/getwallet', { shop_id: 1, member_id: m.id })).toEqual({ code: 200, balance: '123.45' });
    const info = await postForm('/api/index_new/getwalletinfo', { shop_id: 1, member_id: m.id, type: 1 });
    expect(info).toMatchObject({
      code: 200,
      tixiancount: 0,
      shop: { frequency: 3, amount_min: '10.00', amount_max: '5000.00', withdrawal_week_days: 4, brokerage: '0.006' },
    });
    // With no usable member id the answer is code 0, not a balance.
    expect(await postForm('/api/index_new/getwallet', { shop_id: 1, member_id: '' })).toMatchObject({ code: 0 });
  });

  // '1e2' is refused although Number would read it as 100. The last three lie one fen beyond a
  // limit: the minimum, the maximum and the balance of 500. 5000.01 exceeds the balance too, but
  // the maximum is checked first.
  it.each([
    ['abc', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['1e2', '请输入正确的提现金额'],
    ['9.99', '提现金额小于提现最小金额10.00元'],
    ['5000.01', '提现金额大于提现最大金额5000.00元'],
    ['500.01', '提现金额不足'],
  ])('refuses %s with its text in data', async (price, text) => {
    const m = member('500');
    expect(await cashOut(m, price)).toMatchObject({ code: 400, data: text });
  });

  it('takes an accepted request off the kind once, records it and counts it toward the day', async () => {
    const m = member('500');
    expect(await cashOut(m, '100')).toMatchObject({ code: 200 });
    const rec = await postForm('/api/index_new/member', { shop_id: 1, userid: m.id });
    expect(rec.balance).toBe('400.00');
    const rows = (await postForm('/api/index_new/getwalletdetailed', { shop_id: 1, member_id: m.id, type: 0, page: 0 })).data;
    // The fee is 100 × 0.006 = 0.60. It is recorded beside the amount and not taken on top, so the
    // balance falls by 100.00 exactly.
    expect(rows[0]).toMatchObject({ remark: '余额提现-待审核', price: '-100.00', fee: '0.60', balance: '400.00' });
    expect((await postForm('/api/index_new/getwalletinfo', { shop_id: 1, member_id: m.id, type: 1 })).tixiancount).toBe(1);
  });

  it('checks the pay password and the count of the day', async () => {
    const m = member('500');
    expect(await cashOut(m, '20', { paypass: '111111' })).toMatchObject({ code: 400, data: '支付密码错误' });
    // Three equals the allowed frequency, so the next request is already one too many. The count
    // is checked before the password.
    setMoneyAccount(m, { withdrawalsToday: 3 });
    expect(await cashOut(m, '20')).toMatchObject({ code: 400, data: '已达到今日提现次数' });
  });

  it('withdraws recharged money as kind 2 and commission only on the agents’ weekday', async () => {
    const m = member('0');
    // 8000 fen is 80.00 yuan. With a balance of 0, the request can succeed only by drawing on the
    // recharged money, and it may take all of it.
    setMoneyAccount(m, { rechargeFen: 8000 });
    expect(await cashOut(m, '80', { type: 2 })).toMatchObject({ code: 200 });
    expect((await postForm('/api/index_new/member', { shop_id: 1, userid: m.id })).recharge).toBe('0.00');
    // Moves the agents' day to tomorrow, so the test holds on whatever day it runs; the remainder
    // turns Saturday, 6, into Sunday, 0.
    setMoneyRules({ withdrawal_week_days: (chinaWeekday() + 1) % 7 });
    // This member was given no commission, yet the weekday is named because it is checked before
    // the available amount. The dot stands for the day's single character.
    expect((await cashOut(m, '20', { type: 3 })).data).toMatch(/^今天不是代理商提现日期星期.！$/);
  });

  it('computes the fee exactly, half up to the fen', () => {
    // 250 × 0.006 = 1.5 rounds up to 2, and 12345 × 0.1 = 1234.5 rounds up to 1235.
    expect(feeFen(10000, '0.006')).toBe(60);
    expect(feeFen(250, '0.006')).toBe(2);
    expect(feeFen(12345, '0.1')).toBe(1235);
  });

  it('answers finance figures only to a shop owner, and the capital records by tab', async () => {
    const plain = member('10');
    // Having no shop is not a refusal: the code stays 200 and the data is an empty array instead
    // of the figures object.
    expect(await postForm('/api/index_new/getshopowner_finance', { shop_id: 1, member_id: plain.id })).toEqual({ code: 200, data: [] });
    const owner = createMember({ shop: true, level: 3, balance: '300' }, { passwordHash: '', paypassHash: PAY });
    const fig = (await postForm('/api/index_new/getshopowner_finance', { shop_id: 1, member_id: owner.id })).data;
    // Comparing the key list as an array fixes the order of the five figures as well as their
    // names.
    expect(Object.keys(fig)).toEqual(['withdrawal_success', 'wait_withdrawal', 'withdrawal', 'order_money', 'express_money']);
    const changes = (await postForm('/api/index_new/getcapital_records', { shop_id: 1, member_id: owner.id, type: 0 })).data;
    const withdrawals = (await postForm('/api/index_new/getcapital_records', { shop_id: 1, member_id: owner.id, type: 1 })).data;
    expect(changes.some((r: { remark: string }) => r.remark === '账户充值')).toBe(true);
    expect(withdrawals.every((r: { remark: string }) => r.remark.includes('提现'))).toBe(true);
  });
});
