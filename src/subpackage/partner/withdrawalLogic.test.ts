/*
 * Checks the withdrawal form at two levels: the pure functions through tables of inputs, then the
 * whole page against a fake server. In the page tests `open` answers the member and cash-out
 * requests, binds a counting keyboard and loads the record before the test types, submits and
 * enters a password. What the page did is read back from the recorded requests, the feedback and
 * the router calls. Timers are faked, since going back after a success is delayed.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { cashOf, checkApplication, CASH_OUT, MSG, useWithdrawal, type WithdrawalForm } from './withdrawalLogic';
import { fakeHttp, flush, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import type { MemberRecord } from '@/app/account/memberRecord';

const MEMBER = '/api/index_new/member';
/**
 * The figures mix texts and numbers, as the form accepts both. The balance of 5000 lies far above
 * the 1600 limit for one WeChat withdrawal, so an amount can break that limit without breaking the
 * balance check.
 */
const RECORD: MemberRecord = { balance: '5000.00', min: 100, settle_account_consumer: 85, today_withdrawal: '0.00', pay_pass: '1' };
const form = (valueInput: string, extra: Partial<WithdrawalForm> = {}): WithdrawalForm => ({
  valueInput,
  type: 0,
  name: '',
  real_name: '',
  account: '',
  ...extra,
});
const said = (text: string) => ({ kind: 'msg', text });
const CONFIRM = { kind: 'confirm' };

describe('the checks of 提交申请, in order', () => {
  // After the name, the columns are the record, the form, signed in, partner and the expected
  // verdict. Several rows break more than one rule to fix the order: 99999 is above the balance
  // but fails first on the missing shop, and 6000 is above both the balance and 1600 but reports
  // the balance. The daily limit is inclusive: 31000 + 1000 = 32000 passes, while 31000 + 1200 =
  // 32200 is refused with 32000 - 31000 = 1000 left.
  it.each([
    ['signed out', RECORD, form('1000'), false, true, { kind: 'login' }],
    ['no own shop, before any amount check', RECORD, form('99999'), true, false, said(MSG.notPartner)],
    ['above the balance before the others', RECORD, form('6000'), true, true, said(MSG.tooMuch)],
    ['an empty amount', RECORD, form(''), true, true, said(MSG.noAmount)],
    ['0', RECORD, form('0'), true, true, said(MSG.noAmount)],
    ['abc', RECORD, form('abc'), true, true, said(MSG.noAmount)],
    ['-5', RECORD, form('-5'), true, true, said(MSG.noAmount)],
    ['1e3', RECORD, form('1e3'), true, true, said(MSG.noAmount)],
    ['below min', { ...RECORD, min: 1200 }, form('1100'), true, true, said('提现茶票不能少于1200枚')],
    ['999', RECORD, form('999'), true, true, said(MSG.wxRange)],
    ['1000', RECORD, form('1000'), true, true, CONFIRM],
    ['1600', RECORD, form('1600'), true, true, CONFIRM],
    ['1601', RECORD, form('1601'), true, true, said(MSG.wxRange)],
    ['1200 with 31000 today', { ...RECORD, today_withdrawal: '31000.00' }, form('1200'), true, true, said(`${MSG.wxDayLeft}1000`)],
    ['1000 with 31000 today', { ...RECORD, today_withdrawal: '31000.00' }, form('1000'), true, true, CONFIRM],
    ['32000 today', { ...RECORD, today_withdrawal: 32000 }, form('1000'), true, true, said(MSG.wxDayFull)],
    ['a bank card without its bank', RECORD, form('1000', { type: 2 }), true, true, said(MSG.bankName)],
    ['a bank card without its holder', RECORD, form('1000', { type: 2, name: '银行' }), true, true, said(MSG.realName)],
    ['a bank card without its number', RECORD, form('1000', { type: 2, name: '银行', real_name: '张三' }), true, true, said(MSG.account)],
    ['a bank card above the WeChat range', RECORD, form('3000', { type: 2, name: '银行', real_name: '张三', account: '6222' }), true, true, CONFIRM],
  ])('%s', (_n, rec, f, signedIn, partner, verdict) => {
    expect(checkApplication(rec, f, signedIn, partner)).toEqual(verdict);
  });
});

describe('the cash of an amount', () => {
  // The result is a text with one decimal, rounded to the nearest tenth with halves going up: 1003
  // at 85% is 852.55 and gives 852.6, while 1000.5 at 85% is 850.425 and gives 850.4. An
  // unreadable amount or an empty ratio gives the number 0, not the text "0", and `toBe` tells the
  // two apart.
  it.each([
    ['1200', 85, '1020.0'],
    ['1003', 85, '852.6'],
    ['1', 85, '0.9'],
    ['1000', '87.5', '875.0'],
    ['1000.5', 85, '850.4'],
    ['abc', 85, 0],
    ['-5', 85, 0],
    ['1000', '', 0],
  ])('%s at %s gives %s', (typed, ratio, cash) => {
    expect(cashOf(typed, ratio)).toBe(cash);
  });
});

describe('withdrawal form', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;
  let clears: number;
  // Stands in for the on-screen keyboard and counts how often the page empties it.
  const keyboard = { clearNumFun: () => void (clears += 1) };

  beforeEach(() => {
    // Has to be in place before a test submits, so that the 1500 ms wait before going back is
    // under the test's control.
    vi.useFakeTimers();
    localStorage.clear();
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.sid, 30);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
    clears = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    // Puts a fresh real client back, so the replies of one test do not reach the next.
    setHttpClient(createHttpClient());
  });

  // `show` is awaited because `submit` checks the amount against the loaded record; before that
  // the balance counts as 0 and an amount would be refused as too high. `sent` filters the calls
  // anew each time, so it can be asked again after later taps.
  async function open(cashOut: (form: Record<string, string>) => unknown, rec: MemberRecord = RECORD) {
    const shop = fakeHttp({ [MEMBER]: () => rec, [CASH_OUT]: cashOut });
    const page = useWithdrawal();
    page.spend.bindKeyboard(keyboard);
    await page.show();
    return { page, shop, sent: () => shop.calls.filter((c) => c.path === CASH_OUT).map((c) => c.form) };
  }

  it('sends one application with the exact cash and goes back 1500 ms later; a second tap sends nothing', async () => {
    // Two pages are opened so that going back has a page to land on.
    await nav.router.navigateTo('/subpackage/partner/index');
    await nav.router.navigateTo('/subpackage/partner/withdrawal');
    const { page, sent } = await open(() => ({ code: 200, msg: 'ok' }));
    page.input('1003');
    expect(page.state.cash).toBe('852.6');
    await page.submit();
    expect(page.spend.state.show_key).toBe(true);
    await page.spend.getPassword({ password: '135790' });
    // With type 0 the bank fields go out empty, and `cash` is the amount shown to the member.
    // Numbers such as the ids arrive as texts in the recorded form.
    expect(sent()).toEqual([
      { shop_id: '1', price: '1003', member_id: '7', type: '0', login_type: 'xcx', paypass: '135790', cash: '852.6', account: '', name: '', real_name: '' },
    ]);
    expect(fb.toasts()).toEqual([MSG.done]);
    // After an accepted application the form stays locked, so neither another submit nor another
    // password may produce a request.
    await page.submit();
    await page.spend.getPassword({ password: '135790' });
    expect(sent()).toHaveLength(1);
    // One millisecond short of the delay nothing has happened yet; the next one starts the
    // navigation, and `flush` lets it finish.
    vi.advanceTimersByTime(1499);
    expect(nav.calls.filter((c) => c[0] === 'back')).toEqual([]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(nav.paths()).toEqual(['/subpackage/partner/index']);
  });

  it('reopens the emptied keyboard after a pay-password refusal and keeps the amount', async () => {
    const { page } = await open(() => ({ code: 400, msg: '支付密码错误' }));
    page.input('1000');
    await page.submit();
    await page.spend.getPassword({ password: '000000' });
    expect(fb.toasts()).toEqual(['支付密码错误']);
    expect(page.spend.state.show_key).toBe(true);
    expect(page.state.valueInput).toBe('1000');
    // Counted over the whole test, from zero in `beforeEach`, so a change in when the shared spend
    // step empties the keyboard shows up here.
    expect(clears).toBe(3);
  });

  it('closes the indicator after a transport failure and may send again', async () => {
    let n = 0;
    const { page, sent } = await open(() => {
      n += 1;
      // Only the first request fails; the second gets a normal reply, which shows that the failure
      // did not leave the form locked.
      if (n === 1) throw transportFailure();
      return { code: 200 };
    });
    page.input('1000');
    await page.submit();
    await page.spend.getPassword({ password: '135790' });
    // Compares the whole feedback list, so it also proves that no toast or dialog appeared for the
    // failed request.
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
    await page.submit();
    await page.spend.getPassword({ password: '135790' });
    expect(sent()).toHaveLength(2);
  });

  it('offers the pay-password page to a member without one, and opens the sign-in page when signed out', async () => {
    const { page, sent } = await open(() => ({ code: 200 }), { ...RECORD, pay_pass: '' });
    page.input('1000');
    await page.submit();
    expect(fb.shown.find((s) => s.kind === 'modal')).toMatchObject({ content: '茶票支付需设置支付密码，您还未设置支付密码！' });
    expect(nav.calls.at(-1)).toEqual(['navigate', '/mypackage/pages/set/payPass']);
    // Signing out on the already loaded page is enough, because `submit` reads the sign-in state
    // on each tap and not once at loading.
    uc.set(uc.K.uid, '');
    await page.submit();
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/public/login']);
    expect(sent()).toEqual([]);
  });

  it('takes the whole balance when asked', async () => {
    const { page } = await open(() => ({ code: 200 }));
    // Filling in the balance takes the same path as typing, so the cash follows at once: 85% of
    // 5000.00 is 4250.0. The limits are not tested until `submit`.
    page.allBalance();
    expect(page.state.valueInput).toBe('5000.00');
    expect(page.state.cash).toBe('4250.0');
  });
});
