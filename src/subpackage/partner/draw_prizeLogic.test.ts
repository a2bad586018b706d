/*
 * Drives the prize wheel logic against a fake shop server and a test router, with no component
 * mounted. The shared opener loads the wheel with eight prizes, and each test then plays the wheel
 * by calling change() with a prize and answers the record request by hand. What is checked is the
 * posted form, the page stack and the toasts. The last test runs the real roulette logic on the
 * loaded state.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testRouter } from '@test/router';
import { testShop } from '@test/fakeHttp';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { clearStorageSync } from '@/platform/storage';
import * as uc from '@/app/shop/userContext';
import { useRouletteRun } from '@/components/rouletteRun';
import { useDrawPrize, PRIZES_PATH, RECORD_PATH, ADDRESS_LIST } from './draw_prizeLogic';

let fb: ReturnType<typeof recordingFeedback>;
/**
 * Ids run from 101 to 108. Only the first prize has goods_type 1 and so needs an address; the
 * others carry '0' as text.
 */
const PRIZES = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => ({ id: 100 + n, goods_name: `奖${n}`, goods_type: n === 1 ? 1 : '0' }));
const ADDRESS = JSON.stringify({ id: 55, name: '张三', phone: '13800000000', address: '浙江省 杭州市 西湖区', detail: '龙井路1号' });

beforeEach(() => {
  clearStorageSync();
  uc.set(uc.K.uid, 7);
  fb = recordingFeedback();
  setFeedback(fb.svc);
});

/**
 * By default 1 of 3 draws is used, which leaves 2, and the server's pick is prize 102.
 */
async function opened(prize: unknown = PRIZES[1], counts = { member_count: 1, activity_count: 3 }) {
  const shop = testShop();
  const nav = testRouter();
  await nav.router.reLaunch('/pages/index/index');
  await nav.router.navigateTo('/subpackage/partner/draw_prize?id=4');
  const d = useDrawPrize();
  // Not awaited: load() settles only after the reply given two lines below.
  void d.load({ id: '4' });
  expect(shop.last(PRIZES_PATH).form).toEqual({ member_id: '7', activity_id: '4' });
  await shop.last(PRIZES_PATH).reply({ data: PRIZES, ...counts, prize });
  return { shop, nav, d };
}

describe('prize wheel page', () => {
  it('shows the draws left and hands the wheel the server prize', async () => {
    const { d } = await opened();
    expect(d.left.value).toBe(2);
    expect(d.getPrize()).toEqual(PRIZES[1]);
  });

  it('records a prize that needs no address with an empty address_id and goes back', async () => {
    const { shop, nav, d } = await opened();
    d.change(PRIZES[1]);
    expect(shop.last(RECORD_PATH).form).toEqual({ member_id: '7', activity_id: '4', prize_id: '102', address_id: '' });
    await shop.last(RECORD_PATH).reply({ code: 1, msg: '领取成功' });
    expect(nav.paths()).toEqual(['/pages/index/index']);
  });

  it('opens the address list for a goods prize, records the picked address and keeps it for later wins', async () => {
    const { shop, nav, d } = await opened(PRIZES[0]);
    d.change(PRIZES[0]);
    expect(nav.calls.at(-1)).toEqual(['navigate', ADDRESS_LIST]);
    expect(shop.to(RECORD_PATH)).toEqual([]);
    // Neither text gives an address with an id, so no record request may go out yet.
    d.getaddress('not json');
    d.getaddress('{"name":"x"}');
    expect(shop.to(RECORD_PATH)).toEqual([]);
    d.getaddress(ADDRESS);
    expect(shop.last(RECORD_PATH).form).toMatchObject({ prize_id: '101', address_id: '55' });
    // The refusal also releases the recording flag; without that the next change() would return
    // before posting.
    await shop.last(RECORD_PATH).reply({ code: 0, msg: '中奖记录无效' });
    d.change(PRIZES[0]);
    expect(shop.to(RECORD_PATH).length).toBe(2);
    expect(shop.last(RECORD_PATH).form).toMatchObject({ address_id: '55' });
  });

  it.each([
    [{ code: 0, msg: '您已没有可抽奖次数' }, true],
    [{ success: false, msg: '中奖记录无效' }, true],
    [{ code: '1' }, false],
    ['', false],
  ])('after the record reply %j the page stays: %s', async (body, stays) => {
    const { shop, nav, d } = await opened();
    d.change(PRIZES[1]);
    await shop.last(RECORD_PATH).reply(body);
    // Two paths are the index page and the wheel page; one means the wheel page was left.
    expect(nav.paths().length).toBe(stays ? 2 : 1);
    if (stays) expect(fb.toasts()).toContain((body as { msg: string }).msg);
  });

  it('a load naming no prize of the wheel does not run it', async () => {
    // 999 lies outside 101 to 108, while two draws remain, so used-up draws cannot be what stops
    // the run.
    const { d } = await opened({ id: 999, goods_name: 'x' });
    const changes: unknown[] = [];
    const run = useRouletteRun({
      awardList: () => d.state.awardList,
      memberCount: () => d.state.member_count,
      activityCount: () => d.state.activity_count,
      getPrize: d.getPrize,
      toast: () => undefined,
      change: (p) => changes.push(p),
    });
    await run.start();
    expect(run.state.isRunning).toBe(false);
    expect(changes).toEqual([]);
  });
});
