/*
 * Covers a withdrawal from the typed amount to the return to the wallet. The first two groups call
 * the pure functions for the checks and the fee directly; the last drives the whole page through
 * load, show, confirm and submit against a fake shop server. The page group runs on fake timers
 * and a test router, so the delayed return can be stepped through and the page stack read
 * afterwards.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { checkWithdrawal, feeLines, MSG, CASH_OUT, RULES_PATH, useMoneyWithdrawal, type WithdrawForm, type WithdrawRules } from './withdrawalLogic';
import { fakeHttp, flush, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

const MEMBER = '/api/index_new/member';
const RULES: WithdrawRules = { frequency: 3, amount_min: 10, amount_max: 5000, withdrawal_week_days: 4, brokerage: 0.006, withdrawal_desc: '说明' };
const MONDAY = 1;
const THURSDAY = 4;
/**
 * A form that passes every check for a price such as 100: 500.00 available, none of 3 withdrawals
 * used, limits 10 to 5000. Each row overrides only what it is about, so the verdict can be traced
 * to that one change.
 */
const form = (price: string, extra: Partial<WithdrawForm> = {}): WithdrawForm => ({
  signedIn: true,
  type: '1',
  price,
  money: '500.00',
  txcount: 0,
  rules: RULES,
  weekday: MONDAY,
  ...extra,
});
const said = (text: string) => ({ kind: 'msg', text });
const DIALOG = { kind: 'dialog' };

describe('the checks of 确认提现, in order', () => {
  // Several rows fail more than one check on purpose, which pins the order: 600 with 3 of 3
  // withdrawals used answers with the available amount, not the count. The 5000.01 row raises the
  // money to 9000, since with 500.00 the available amount would refuse it before the upper limit
  // is reached. 12.345 lies below the available amount and falls only at the test for two
  // decimals.
  it.each([
    ['signed out before anything', form('', { signedIn: false }), { kind: 'login' }],
    ['above the available amount before the amount test', form('600'), said(MSG.tooMuch)],
    ['above the available amount before the count', form('600', { txcount: 3 }), said(MSG.tooMuch)],
    ['empty', form(''), said(MSG.noAmount)],
    ['0', form('0'), said(MSG.noAmount)],
    ['abc', form('abc'), said(MSG.noAmount)],
    ['-5', form('-5'), said(MSG.noAmount)],
    ['1e2', form('1e2'), said(MSG.noAmount)],
    ['three decimals', form('12.345'), said(MSG.noAmount)],
    ['3 of 3 withdrawals today', form('100', { txcount: 3 }), said(MSG.countFull)],
    ['9.99 below 10', form('9.99'), said(`${MSG.belowMin}10元`)],
    ['10 at the least', form('10'), DIALOG],
    ['above 5000', form('5000.01', { money: '9000' }), said(`${MSG.aboveMax}5000元`)],
    ['kind 3 on a Monday', form('100', { type: '3' }), said(`${MSG.notAgentDay}星期四！`)],
    ['kind 3 on the Thursday', form('100', { type: '3', weekday: THURSDAY }), DIALOG],
    ['kind 2 ignores the weekday', form('100', { type: '2' }), DIALOG],
    ['kind 1 ignores the weekday', form('100'), DIALOG],
    ['without rules the limits pass', form('1', { rules: null, txcount: 9, type: '3' }), DIALOG],
    ['rules as texts', form('9.99', { rules: { ...RULES, amount_min: '10.00' } }), said(`${MSG.belowMin}10.00元`)],
  ])('%s', (_n, f, verdict) => {
    expect(checkWithdrawal(f)).toEqual(verdict);
  });
});

describe('the fee and payout lines', () => {
  // Fee and payout are rounded separately and need not add up to the price. For 2.50 at 0.006 the
  // fee is 0.015, shown as 0.02, and the payout is 2.485, shown as 2.49, together 2.51. A rate or
  // price that is no plain number blanks both lines.
  it.each([
    ['100', 0.006, '0.60', '99.40'],
    ['2.50', 0.006, '0.02', '2.49'],
    ['100', '0.1', '10.00', '90.00'],
    ['0.01', '0.5', '0.01', '0.01'],
    ['100', undefined, '', ''],
    ['100', 'abc', '', ''],
    ['abc', 0.006, '', ''],
  ])('%s at %s: %s and %s', (price, rate, fee, payout) => {
    expect(feeLines(price, rate)).toEqual({ fee, payout });
  });
});

describe('money withdrawal page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
  });
  afterEach(() => {
    vi.useRealTimers();
    setHttpClient(createHttpClient());
  });

  // Opens the page as the router would: load takes the kind and asks for rules and member, show
  // asks for the member again, and the flush lets the replies land before a case acts. The weekday
  // is fixed so that no result depends on the day of the run.
  async function open(cashOut: (form: Record<string, string>) => unknown, rules: unknown = { code: 200, shop: RULES, tixiancount: 0 }) {
    const shop = fakeHttp({ [MEMBER]: () => ({ balance: '500.00', recharge: '30.00', commission: '0' }), [RULES_PATH]: () => rules, [CASH_OUT]: cashOut });
    const page = useMoneyWithdrawal({ weekday: () => MONDAY });
    page.load({ type: '1' });
    page.show();
    await flush();
    return { page, shop, sent: () => shop.calls.filter((c) => c.path === CASH_OUT).map((c) => c.form) };
  }

  it('loads the rules once and the member twice, then sends one request with the typed password and goes back 1500 ms later', async () => {
    await nav.router.navigateTo('/mypackage/pages/index/mywallet');
    await nav.router.navigateTo('/mypackage/pages/cvshop/withdrawal?type=1');
    // The reply is held back until the case calls answer, which keeps the first request under way
    // while the second tap arrives. The handler puts the real resolver here once the request
    // reaches it.
    let answer: (v: unknown) => void = () => undefined;
    const { page, shop, sent } = await open(() => new Promise((r) => (answer = r)));
    expect(shop.calls.filter((c) => c.path === RULES_PATH).map((c) => c.form)).toEqual([{ shop_id: '1', member_id: '7', type: '1' }]);
    expect(shop.calls.filter((c) => c.path === MEMBER)).toHaveLength(2);
    expect(page.state.money).toBe('500.00');
    page.state.price = '100';
    page.taps.confirm();
    expect(page.state.showPass).toBe(true);
    expect(page.view.fee()).toEqual({ fee: '0.60', payout: '99.40' });
    // The missing password is refused before the sending flag is set, so the next submit is still
    // free to go out.
    void page.taps.submit();
    expect(fb.toasts()).toEqual([MSG.noPassword]);
    page.state.paypass = '135790';
    void page.taps.submit();
    // The first call sets the sending flag before it awaits the post, so this one returns at once.
    void page.taps.submit();
    answer({ code: 200, data: '提现申请已提交' });
    await flush();
    // An acceptance leaves the sending flag set until the page has gone back; without that, this
    // tap would file a second withdrawal.
    void page.taps.submit();
    expect(sent()).toEqual([{ shop_id: '1', price: '100', member_id: '7', type: '1', paypass: '135790', login_type: 'app' }]);
    expect(fb.toasts()).toEqual([MSG.noPassword, MSG.done]);
    vi.advanceTimersByTime(1500);
    await flush();
    expect(nav.paths()).toEqual(['/mypackage/pages/index/mywallet']);
  });

  it('shows the refusal in data and keeps the dialog with the password; a transport failure lets it send again', async () => {
    let n = 0;
    const { page, sent } = await open(() => {
      n += 1;
      if (n === 1) return { code: 400, data: '支付密码错误' };
      throw transportFailure();
    });
    page.state.price = '100';
    page.taps.confirm();
    page.state.paypass = '000000';
    await page.taps.submit();
    expect(fb.toasts()).toEqual(['支付密码错误']);
    expect(page.state.showPass).toBe(true);
    expect(page.state.paypass).toBe('000000');
    // Both the refusal and the thrown transport failure clear the sending flag. The first request
    // is refused, the second and third throw, and all three are sent.
    await page.taps.submit();
    await page.taps.submit();
    expect(sent()).toHaveLength(3);
  });

  it('without a rules reply shows no fee figure and still opens the dialog', async () => {
    // Code 0 leaves the rules null, so the minimum of 10 is unknown and an amount of 1 reaches the
    // dialog. The fee has no rate to work with and stays blank.
    const { page } = await open(() => ({ code: 200 }), { code: 0, msg: 'x' });
    page.state.price = '1';
    page.taps.confirm();
    expect(page.state.showPass).toBe(true);
    expect(page.view.fee()).toEqual({ fee: '', payout: '' });
  });

  it('opens the sign-in page for a signed-out member and sends nothing', async () => {
    uc.set(uc.K.uid, '');
    const { page, sent } = await open(() => ({ code: 200 }));
    page.state.price = '100';
    // The sign-in check comes first, so the valid amount of 100 plays no part and the dialog stays
    // closed.
    page.taps.confirm();
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/public/login']);
    expect(page.state.showPass).toBe(false);
    expect(sent()).toEqual([]);
  });
});
