/*
 * Exercises the wallet record list, the short press mark on a row and the finance page's figures
 * and tabs. Replies come from a fake shop server, so the cases judge the forms sent and the state
 * left behind. Member, shop, feedback and HTTP client are shared by all page logic; they are set
 * up before each case, and the client is put back after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { RECORDS_PATH, useWalletRecords, usePressMark } from './detailedLogic';
import { CAPITAL_PATH, FINANCE_PATH, figuresOf, useFinance } from './financialLogic';
import { fakeHttp, flush } from '@test/fakeHttp';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

const ROW = { remark: '余额提现-待审核', createtime: '2026-12-30 10:00:00', price: '-100.00', balance: '400.00' };

beforeEach(() => {
  localStorage.clear();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  setFeedback(recordingFeedback().svc);
});
afterEach(() => setHttpClient(createHttpClient()));

describe('withdrawal records', () => {
  // Rows come only from a code 200 body whose data is a list. Entries that are no records drop out
  // one by one, so ROW survives beside 'odd' and null.
  it.each([
    [{ code: 200, data: [ROW, 'odd', null] }, [ROW]],
    [{ code: 400, data: [ROW] }, []],
    [{ code: 200, data: 'none' }, []],
    ['<html>', []],
  ])('shows the rows of %j', async (body, rows) => {
    const shop = fakeHttp({ [RECORDS_PATH]: () => body });
    const p = useWalletRecords();
    await p.load();
    expect(shop.calls[0]!.form).toEqual({ shop_id: '1', member_id: '7', type: '0', page: '0' });
    expect(p.state.list).toEqual(rows);
  });

  it('keeps a row marked while pressed and 50 ms after release', () => {
    vi.useFakeTimers();
    const m = usePressMark();
    m.press(2);
    expect(m.mark.index).toBe(2);
    m.release();
    // The mark is probed on both sides of its limit: still 2 at 49 ms, cleared to -1 at 50 ms.
    vi.advanceTimersByTime(49);
    expect(m.mark.index).toBe(2);
    vi.advanceTimersByTime(1);
    expect(m.mark.index).toBe(-1);
    vi.useRealTimers();
  });
});

describe('finance page', () => {
  // Figures come out as texts, so 5 becomes '5'; data with none of them gives null rather than a
  // record of zeros.
  it.each([
    [
      { withdrawal_success: '10.00', wait_withdrawal: 5, withdrawal: '1', order_money: '2', express_money: '' },
      { withdrawal_success: '10.00', wait_withdrawal: '5', withdrawal: '1', order_money: '2', express_money: '0' },
    ],
    [{}, null],
    [[], null],
    ['x', null],
  ])('takes the figures of %j', (data, figures) => {
    expect(figuresOf(data)).toEqual(figures);
  });

  it('asks for all three at once, fills the first tab, and a tab choice sends nothing', async () => {
    const shop = fakeHttp({
      [FINANCE_PATH]: () => ({ code: 200, data: [] }),
      [CAPITAL_PATH]: () => ({ code: 200, data: [{ remark: '账户充值', createtime: 't', price: '+500.00' }] }),
      '/api/index_new/member': () => ({ id: 7 }),
    });
    const p = useFinance();
    p.load();
    // Nothing has been awaited yet, so a load that waited for one reply before the next request
    // would show fewer paths here.
    expect(shop.calls.map((c) => c.path)).toEqual([FINANCE_PATH, CAPITAL_PATH, '/api/index_new/member']);
    await flush();
    expect(p.state.figures.withdrawal).toBe('0');
    expect(p.rows()).toEqual([{ remark: '账户充值', createtime: 't', price: '+500.00' }]);
    p.choose(1);
    expect(p.rows()).toEqual([]);
    expect(shop.calls).toHaveLength(3);
    expect(p.state.member).toEqual({ id: 7 });
  });
});
