/*
 * Drives the withdrawal form against a fake shop server and a recorder of toasts. Each test fills
 * `form.state`, calls `submit()` and compares the texts shown, the posts recorded and the `held`
 * flag that blocks a further submit. The user context and HTTP client are module state, set before
 * each test and replaced after it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useWithdrawalForm, USERPAY } from './moneyLogic';
import { fakeHttp, transportFailure, deferred, reply } from '@test/fakeHttp';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

describe('withdrawal form', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  beforeEach(() => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.uid, 7);
    fb = recordingFeedback();
    setFeedback(fb.svc);
  });
  afterEach(() => setHttpClient(createHttpClient()));

  // The account is checked before the amount, so the first row, where both are missing, gives the
  // account text. The untouched amount is the number 0 and an emptied field is ''; both stop the
  // submit.
  it.each([
    ['no account', '', 0, '请输入支付宝或银行卡账号'],
    ['a blank account', '  ', '5', '请输入支付宝或银行卡账号'],
    ['the untouched amount', '6222', 0, '请输入提现金额'],
    ['an emptied amount', '6222', '', '请输入提现金额'],
  ])('stops at %s', async (_name, account, money, text) => {
    const shop = fakeHttp({ [USERPAY]: () => ({ code: 200 }) });
    const form = useWithdrawalForm();
    Object.assign(form.state, { account, money });
    await form.submit();
    expect(fb.toasts()).toEqual([text]);
    expect(shop.calls).toEqual([]);
  });

  it('shows the placeholder for the untouched amount and keeps what is typed', () => {
    const form = useWithdrawalForm();
    expect([form.amountText(), form.isWay(0), form.isWay(1)]).toEqual(['', true, false]);
    // A typed '0' is text and differs from the untouched number 0, so it is shown instead of the
    // placeholder.
    form.typeAmount('0');
    expect(form.amountText()).toBe('0');
  });

  it('posts the way, the account and the amount as typed', async () => {
    const shop = fakeHttp({ [USERPAY]: () => ({ code: 200 }) });
    const form = useWithdrawalForm();
    form.chooseWay(1);
    // Only 0 and 1 are ways; 5 is ignored and the choice stays at 1, as the posted `type` shows.
    form.chooseWay(5);
    Object.assign(form.state, { account: '6222021234', money: '0.5' });
    await form.submit();
    expect(shop.to(USERPAY).map((c) => c.form)).toEqual([{ shop_id: '1', member_id: '7', account: '6222021234', type: '1', money: '0.5' }]);
  });

  it('shows a code 400 refusal and lets the person try again', async () => {
    // `n` is the number of the call, so the two tries get different answers, the second with its
    // code as text.
    const shop = fakeHttp({ [USERPAY]: (_f, n) => (n === 1 ? { code: 400, msg: '可提现金额不足' } : { code: '400', msg: '请输入正确的提现金额' }) });
    const form = useWithdrawalForm();
    Object.assign(form.state, { account: '6222', money: '999' });
    await form.submit();
    await form.submit();
    expect(fb.toasts()).toEqual(['可提现金额不足', '请输入正确的提现金额']);
    expect(shop.to(USERPAY)).toHaveLength(2);
    expect(form.state).toMatchObject({ account: '6222', money: '999', held: false });
  });

  it.each([
    ['code 200', { code: 200, msg: '提现申请已提交' }],
    ['code 0', { code: 0, msg: '失败' }],
    ['an odd body', 'ok'],
    ['a server error', reply(500, '')],
  ])('after %s shows nothing and sends no second withdrawal', async (_name, body) => {
    const shop = fakeHttp({ [USERPAY]: () => body });
    const form = useWithdrawalForm();
    Object.assign(form.state, { account: '6222', money: '10' });
    await form.submit();
    // The first submit has fully finished by now, so a count of one post means that the lock
    // outlived the reply and not just the request.
    await form.submit();
    expect(fb.toasts()).toEqual([]);
    expect(shop.to(USERPAY)).toHaveLength(1);
    expect(form.state).toMatchObject({ account: '6222', money: '10', held: true });
  });

  it('holds the button while the post is on its way, and frees it after a transport failure', async () => {
    // Keeps the first post unanswered so that the second submit meets a form already held.
    // Rejecting it then runs the form's catch branch, which clears `held`; the third submit
    // therefore reaches the server as call 2, which throws straight away.
    const pending = deferred<unknown>();
    let n = 0;
    const shop = fakeHttp({
      [USERPAY]: () => {
        n++;
        if (n === 1) return pending.promise;
        throw transportFailure();
      },
    });
    const form = useWithdrawalForm();
    Object.assign(form.state, { account: '6222', money: '10' });
    const first = form.submit();
    await form.submit();
    expect(shop.to(USERPAY)).toHaveLength(1);
    pending.reject(transportFailure());
    await first;
    expect(form.state.held).toBe(false);
    await form.submit();
    expect(shop.to(USERPAY)).toHaveLength(2);
    expect(fb.toasts()).toEqual([]);
  });
});
