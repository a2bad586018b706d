/*
 * Exercises the recharge amount rule alone, then the wallet page with a fake HTTP client, recorded
 * toasts and a recorded router. Replies are held back as promise resolvers where order matters,
 * which lets a test decide which balance arrives last or tap again while an order is still open.
 * The user context is filled before each case because the request forms are built from it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { ADD_RECHARGE, GET_WALLET, NO_AMOUNT, NO_ORDER, rechargeAmount, useWallet } from './mywalletLogic';
import { fakeHttp, flush, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

const MEMBER = '/api/index_new/member';

describe('the recharge amount', () => {
  // Index -1 matches no preset and yields null, while 1 takes the amount from PRESETS and not from
  // the price argument. Only index 5 reads the typed text: ' 12.5 ' is trimmed to '12.5', but
  // '1e3' and the three decimals of '12.345' are refused.
  it.each([
    [-1, '', null],
    [1, '100', '100'],
    [5, '', null],
    [5, '0', null],
    [5, 'abc', null],
    [5, '-5', null],
    [5, '1e3', null],
    [5, '12.345', null],
    [5, ' 12.5 ', '12.5'],
  ])('preset %s with %j sends %j', (i, price, amount) => {
    expect(rechargeAmount(i, price)).toBe(amount);
  });
});

describe('wallet page', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  beforeEach(() => {
    localStorage.clear();
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
  });
  // Puts a fresh client in place so that one case's canned replies do not reach the next.
  afterEach(() => setHttpClient(createHttpClient()));

  it('shows the balance of the last reply to arrive, getwallet only with code 200', async () => {
    // Resolvers are stored in request order. Each refresh posts the wallet request first and the
    // member request second, so 0 and 2 belong to the wallet, 1 and 3 to the member.
    const answers: ((v: unknown) => void)[] = [];
    fakeHttp({ [GET_WALLET]: () => new Promise((r) => answers.push(r)), [MEMBER]: () => new Promise((r) => answers.push(r)) });
    const w = useWallet();
    w.refresh();
    expect(w.state.summoney).toBe('0');
    answers[1]!({ balance: '20.00' });
    await flush();
    answers[0]!({ code: 200, balance: '30.00' });
    await flush();
    expect(w.state.summoney).toBe('30.00');
    w.refresh();
    // Code 0 fails the wallet's check, so 99.00 is dropped and 30.00 stands until the member reply
    // brings 40.00.
    answers[2]!({ code: 0, balance: '99.00' });
    await flush();
    expect(w.state.summoney).toBe('30.00');
    answers[3]!({ balance: '40.00' });
    await flush();
    expect(w.state.summoney).toBe('40.00');
  });

  it('asks for an amount, "其他" empties it, a preset replaces it, and one order opens the pay page', async () => {
    let answer: (v: unknown) => void = () => undefined;
    const shop = fakeHttp({ [ADD_RECHARGE]: () => new Promise((r) => (answer = r)) }, () => ({}));
    const w = useWallet();
    await w.taps.pay();
    expect(fb.toasts()).toEqual([NO_AMOUNT]);
    w.taps.preset(5);
    expect(w.state.price).toBe('');
    // Stands for typing into the price field; index 5 is still chosen, so the typed '0' is judged
    // and refused without a request.
    w.state.price = '0';
    await w.taps.pay();
    expect(fb.toasts()).toEqual([NO_AMOUNT, NO_AMOUNT]);
    w.taps.preset(1);
    expect(w.state.price).toBe('100');
    const first = w.taps.pay();
    // The first call sets busy before it waits for anything, so this second tap returns at once
    // and only one order is posted.
    void w.taps.pay();
    // The handler has replaced the empty function by now; the placeholder would leave the first
    // payment waiting forever.
    answer('CZ2026123012000001');
    await first;
    expect(shop.calls.filter((c) => c.path === ADD_RECHARGE).map((c) => c.form)).toEqual([{ shop_id: '1', member_id: '7', price: '100' }]);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/money/pay?summoney=100&ordernum=CZ2026123012000001&iscard=0&ischarge=1']);
  });

  it('opens no pay page for an error reply or a failed request, and may try again', async () => {
    let n = 0;
    fakeHttp({
      // Answers three attempts in turn: an error record whose msg is shown, an empty body that
      // gives NO_ORDER, and a transport failure that adds no toast here. Reaching n = 3 also
      // proves that busy is released after each failure.
      [ADD_RECHARGE]: () => {
        n += 1;
        if (n === 1) return { code: 0, msg: '请输入正确的充值金额' };
        if (n === 2) return '';
        throw transportFailure();
      },
    });
    const w = useWallet();
    w.taps.preset(0);
    await w.taps.pay();
    await w.taps.pay();
    await w.taps.pay();
    expect(fb.toasts()).toEqual(['请输入正确的充值金额', NO_ORDER]);
    expect(nav.calls.filter((c) => c[0] === 'navigate')).toEqual([]);
    expect(n).toBe(3);
  });

  it('"提现" opens the money withdrawal of the balance', () => {
    useWallet().taps.withdraw();
    expect(nav.calls.at(-1)).toEqual(['navigate', '/mypackage/pages/cvshop/withdrawal?type=1']);
  });
});
