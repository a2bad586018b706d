import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { usePayWait, STATUS_PATH } from './paySuccessLogic';
import { fakeHttp, transportFailure } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

function offline(): never {
  throw transportFailure();
}
const formsTo = (shop: ReturnType<typeof fakeHttp>, path: string) => shop.to(path).map((c) => c.form);

const ORDER = '2026122610300012345';

describe('payment wait', () => {
  let fb: ReturnType<typeof recordingFeedback>;
  let nav: ReturnType<typeof testRouter>;

  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    fb = recordingFeedback();
    setFeedback(fb.svc);
    nav = testRouter();
  });
  afterEach(() => {
    vi.useRealTimers();
    setHttpClient(createHttpClient());
  });

  function open(reply: (n: number) => unknown, options: Record<string, string> = { ordernum: ORDER, summoney: '99.90' }) {
    let n = 0;
    const shop = fakeHttp({ [STATUS_PATH]: () => reply(n++) });
    const page = usePayWait();
    page.load(options);
    return { page, shop };
  }

  it('reads the order number as text and the amount as a number', () => {
    const { page, shop } = open(() => []);
    expect(page.state.ordernum).toBe(ORDER);
    expect(page.state.amountText).toBe('99.9');
    expect(formsTo(shop, STATUS_PATH)).toEqual([{ shop_id: '1', orderid: ORDER }]);
  });

  it('leaves two pages back within a second of a paid status', async () => {
    const { shop } = open(() => [{ status: 8 }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fb.toasts()).toEqual(['支付成功']);
    expect(nav.calls).toEqual([['back', '2']]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(formsTo(shop, STATUS_PATH)).toHaveLength(1);
  });

  it('asks again after each unpaid or empty reply, one request at a time', async () => {
    const { shop } = open((n) => (n < 2 ? [] : n < 4 ? [{ status: 0 }] : [{ status: '1' }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(formsTo(shop, STATUS_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(formsTo(shop, STATUS_PATH)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(formsTo(shop, STATUS_PATH)).toHaveLength(5);
    expect(fb.toasts()).toEqual(['支付成功']);
  });

  it('gives up after 60 ticks and stops asking', async () => {
    const { shop } = open(() => [{ status: 0 }]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.calls).toEqual([['back', '2']]);
    const asked = formsTo(shop, STATUS_PATH).length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(formsTo(shop, STATUS_PATH)).toHaveLength(asked);
  });

  it('stops asking after a transport failure but still ends at 60', async () => {
    const { shop } = open(() => offline());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(formsTo(shop, STATUS_PATH)).toHaveLength(1);
    expect(nav.calls).toEqual([['back', '2']]);
  });

  it('treats a malformed reply as no rows', async () => {
    const { shop } = open((n) => (n === 0 ? { code: 500 } : [null]));
    await vi.advanceTimersByTimeAsync(2000);
    expect(formsTo(shop, STATUS_PATH).length).toBeGreaterThanOrEqual(3);
    expect(nav.calls).toEqual([]);
  });

  it('leaves at the next tick after the back arrow', async () => {
    const { page } = open(() => []);
    page.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.calls).toEqual([['back', '2']]);
  });

  it('posts nothing after unload', async () => {
    const { page, shop } = open(() => []);
    await vi.advanceTimersByTimeAsync(0);
    page.unload();
    await vi.advanceTimersByTimeAsync(70_000);
    expect(formsTo(shop, STATUS_PATH)).toHaveLength(1);
    expect(nav.calls).toEqual([]);
  });
});
