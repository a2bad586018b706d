/*
 * Drives the log page's state the way the page would: load, reach the bottom, pull down, press a
 * row. The fake shop keeps each request open until the test answers it through `reply` or `fail`,
 * so a test can look at the state between request and answer and can answer out of order. The
 * storage and router set up before each test are shared by all cases, and the ids stored there are
 * the ones expected in the request form.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { testShop } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { clearStorageSync } from '@/platform/storage';
import * as uc from '@/app/shop/userContext';
import { ALLOWANCE_LOG, POINTS_LOG, readLogRows, signedFigure, useTaskLog } from './taskLogLogic';

beforeEach(() => {
  clearStorageSync();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  testRouter();
});
afterEach(() => vi.useRealTimers());

const pointsRow = (integral: unknown, id = 1) => ({ id, remark: '每日签到', createtime: '2026-12-30 10:00:00', integral, new_integral: 130 });

describe('task logs', () => {
  it.each([
    [-5, '-', '5'],
    [0, '', '0'],
    ['3', '+', '3'],
    ['-3.00', '-', '3.00'],
    ['', '', ''],
  ])('%j shows %j and %j', (v, sign, amount) => {
    // The amount is cut from the text, not formatted from the number, so "-3.00" keeps its
    // decimals. An empty value has no sign and an empty amount.
    expect(signedFigure(v)).toEqual({ sign, amount });
  });

  it('reads points and allowance rows; only code 200 counts', () => {
    // The key joins the id and the row's index, so rows that share an id still get different keys.
    expect(readLogRows('points', { code: 200, data: [pointsRow(10)] })).toEqual([
      { key: '1-0', remark: '每日签到', createtime: '2026-12-30 10:00:00', sign: '+', amount: '10', after: '130' },
    ]);
    const [a] = readLogRows('allowance', { code: '200', data: [{ remark: '抵扣', fund: '-8.00', new_fund: '42.00' }] })!;
    expect(a).toMatchObject({ sign: '-', amount: '8.00', after: '茶票42.00' });
    // A refusal gives null, not an empty list; an empty list would mean the log has ended.
    expect(readLogRows('points', { code: 0, data: [pointsRow(1)] })).toBeNull();
  });

  it('loads the log the title names, then pages the log the type names', async () => {
    const shop = testShop();
    const log = useTaskLog();
    // Title and type disagree here on purpose. The title picks the allowance log for this request;
    // once it is started, the type "0" makes points the log of later requests and of the row
    // layout.
    void log.onLoad({ title: '津贴明细', type: '0' });
    expect(shop.last(ALLOWANCE_LOG).form).toEqual({ shop_id: '1', member_id: '7', page: '0' });
    await shop.last(ALLOWANCE_LOG).reply({ code: 200, data: [{ id: 1, fund: '5.00', new_fund: '5.00' }] });
    expect(log.view.kind).toBe('points');
    log.onReachBottom();
    expect(shop.last(POINTS_LOG).form.page).toBe('1');
  });

  it('a refused or failed page keeps the counter and sets the footer back to "more"; an empty page says "nomore"', async () => {
    const shop = testShop();
    const log = useTaskLog();
    void log.onLoad({ title: '积分明细', type: '0' });
    await shop.last(POINTS_LOG).reply({ code: 200, data: [pointsRow(1, 1), pointsRow(2, 2)] });
    log.onReachBottom();
    expect(log.list.state.loadingType).toBe('loading');
    await shop.last(POINTS_LOG).reply({ code: 0, msg: 'x' });
    // The page stays 0 after the refusal, so the next reach of the bottom asks for page 1 again
    // instead of skipping it.
    expect(log.list.state).toMatchObject({ page: 0, loadingType: 'more' });
    log.onReachBottom();
    await shop.last(POINTS_LOG).fail();
    expect(log.list.state).toMatchObject({ page: 0, loadingType: 'more' });
    log.onReachBottom();
    expect(shop.last(POINTS_LOG).form.page).toBe('1');
    await shop.last(POINTS_LOG).reply({ code: 200, data: [] });
    expect(log.list.state).toMatchObject({ page: 1, loadingType: 'nomore' });
    expect(log.list.state.rows).toHaveLength(2);
  });

  it('drops a late page that answers after a pull-down', async () => {
    const shop = testShop();
    const log = useTaskLog();
    void log.onLoad({ title: '积分明细', type: '0' });
    await shop.last(POINTS_LOG).reply({ code: 200, data: [pointsRow(1, 1)] });
    log.onReachBottom();
    // The open request is kept in a variable because after the pull-down `last` returns the newer
    // one.
    const late = shop.last(POINTS_LOG);
    void log.list.pull();
    await shop.last(POINTS_LOG).reply({ code: 200, data: [pointsRow(9, 9)] });
    await late.reply({ code: 200, data: [pointsRow(2, 2)] });
    expect(log.list.state.rows.map((r) => r.amount)).toEqual(['9']);
  });

  it('keeps a touched row highlighted 50 ms after release', () => {
    vi.useFakeTimers();
    const log = useTaskLog();
    const row = readLogRows('points', { code: 200, data: [pointsRow(1)] })![0]!;
    log.touch.start(row);
    log.touch.end();
    // At 49 ms the timer is still pending; one more millisecond reaches 50 and clears the key.
    vi.advanceTimersByTime(49);
    expect(log.view.touched).toBe(row.key);
    vi.advanceTimersByTime(1);
    expect(log.view.touched).toBe('');
  });
});
