import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { reasonLine, readRecords, useWithdrawalDetails, wayText, RECORDS_PATH } from './withdrawalDetailsLogic';
import { testShop, flush } from '@test/fakeHttp';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  date: `d${id}`,
  withdraw_type: 1,
  createtime: 't',
  cash: '850.0',
  tea_price: '1000.00',
  status: 0,
  state: 0,
  reason: '',
  ...extra,
});

beforeEach(() => {
  localStorage.clear();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  setFeedback(recordingFeedback().svc);
});
afterEach(() => setHttpClient(createHttpClient()));

describe('withdrawal records', () => {
  it.each([
    [rec(1, { state: 2, reason: '不符' }), '提现到微信', '驳回理由:不符'],
    [rec(1, { status: '2', reason: '异常', withdraw_type: '2' }), '提现到银行卡', '提现失败:异常'],
    [rec(1), '提现到微信', ''],
  ])('card %#', (r, way, reason) => {
    const [row] = readRecords({ code: 200, data: [r] }) ?? [];
    expect(wayText(row)).toBe(way);
    expect(reasonLine(row)).toBe(reason);
  });

  it('keeps the rows of a refused reply', () => {
    expect(readRecords({ code: 0, data: [rec(1)] })).toBeNull();
  });

  it('reloads page 0 on every show without doubling, and a tap on the current tab does nothing', async () => {
    const shop = testShop();
    const page = useWithdrawalDetails();
    void page.show();
    void shop.last(RECORDS_PATH).reply({ code: 200, data: [rec(1), rec(2)] });
    await flush();
    void page.list.reachBottom();
    void shop.last(RECORDS_PATH).reply({ code: 200, data: [rec(3)] });
    await flush();
    void page.show();
    expect(shop.last(RECORDS_PATH).form).toEqual({ shop_id: '1', member_id: '7', type: '0', page: '0' });
    void shop.last(RECORDS_PATH).reply({ code: 200, data: [rec(1), rec(2)] });
    await flush();
    expect(page.list.state.rows.map((r) => r.date)).toEqual(['d1', 'd2']);
    void page.tab(0);
    expect(shop.to(RECORDS_PATH)).toHaveLength(3);
    void page.tab(1);
    expect(shop.last(RECORDS_PATH).form).toMatchObject({ type: '1', page: '0' });
  });
});
