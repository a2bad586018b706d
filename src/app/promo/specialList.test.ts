/*
 * Checks the special goods lists: how each kind's rows are read, and how the held list pages
 * through replies. Fake time is needed because a reply's rows appear only 1000 ms after it
 * arrives. Tests call `start` with route options, which asks for page 0, then move time with
 * `settle` before looking at the state. The last test also covers the channel head and type tab,
 * which `start` leaves to the caller.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fakeHttp, flush, transportFailure } from '@test/fakeHttp';
import { readSpecialRows, useSpecialList } from './specialList';
import { setStorageSync } from '@/platform/storage';

const goods = (id: number) => ({ id, picUrl: `/p/${id}.png`, title: `茶${id}`, market_price: '9.90', price: '12.00', describe: '好茶' });

async function settle(ms: number): Promise<void> {
  await flush(10);
  // Time moves only once the reply is in and its hold is running; the flush after it lets the
  // released rows reach the state.
  await vi.advanceTimersByTimeAsync(ms);
  await flush(10);
}

describe('special goods lists', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setStorageSync('fnwd_shopid', 1);
  });
  afterEach(() => vi.useRealTimers());

  it('reads rows with their targets, the zero-price rows to the activity goods page', () => {
    // For this kind `market_price` is the price shown and `price` the old one. The free rows below
    // use `goods_price` and `old_price` instead.
    expect(readSpecialRows('new', [goods(5)])[0]).toMatchObject({ price: '9.90', oldPrice: '12.00', target: '/subpackage/goods/goodsDetails?id=5' });
    // `activity_id` becomes the `typeid` of the target and `goods_id` its `id`.
    const [free] = readSpecialRows('free', [{ activity_id: 7, goods_id: 3, goods_price: '0.00', old_price: '8.00', title: 't' }]);
    expect(free).toMatchObject({ price: '0.00', oldPrice: '8.00', target: '/userpackage/product/activitygoods_detail?type=free&typeid=7&id=3' });
    expect(readSpecialRows('new', { code: 0 })).toEqual([]);
    expect(readSpecialRows('new', [null, 3, goods(1)])).toHaveLength(1);
  });

  it('holds each reply 1000 ms, empties at page 0, says nomore for an empty page and asks on after it', async () => {
    const http = fakeHttp({ '/api/shop_new/getNewGoodsList': (f) => (Number(f.page) < 2 ? [goods(Number(f.page) * 10 + 1)] : []) });
    const { list, start } = useSpecialList('new', 't');
    void start({});
    // One millisecond short of the hold, so the rows must still be absent; the next millisecond
    // brings them.
    await settle(999);
    expect(list.state.rows).toEqual([]);
    await settle(1);
    expect(list.state.rows.map((r) => r.title)).toEqual(['茶1']);
    expect(list.state.loadingType).toBe('more');
    // Page 1 adds a row, page 2 is empty and sets "nomore", and page 3 is requested all the same.
    for (const _ of [1, 2, 3]) {
      void list.reachBottom();
      await settle(1000);
    }
    expect(list.state.rows.map((r) => r.title)).toEqual(['茶1', '茶11']);
    expect(list.state.loadingType).toBe('nomore');
    expect(http.to('/api/shop_new/getNewGoodsList').map((c) => c.form.page)).toEqual(['0', '1', '2', '3']);
    void list.pull();
    await settle(500);
    // The old rows stay visible during the hold and are replaced when it ends, not when the pull
    // begins.
    expect(list.state.rows).toHaveLength(2);
    await settle(500);
    expect(list.state.rows.map((r) => r.title)).toEqual(['茶1']);
  });

  it('an empty first page shows nomore; a failure keeps the page number and sets the footer to more', async () => {
    let fail = false;
    const http = fakeHttp({
      '/api/shop_new/getBrandGoods': () => {
        if (fail) throw transportFailure();
        return [];
      },
    });
    const { list, start } = useSpecialList('brand', 't');
    void start({ brand_id: '4' });
    await settle(1000);
    expect(list.state.loadingType).toBe('nomore');
    fail = true;
    void list.reachBottom();
    await settle(1000);
    // Page 1 was asked for, but the number moves only on success, so another bottom reach would
    // ask for page 1 again.
    expect(list.state.page).toBe(0);
    expect(list.state.loadingType).toBe('more');
    expect(http.calls.map((c) => [c.form.brand_id, c.form.page])).toEqual([
      ['4', '0'],
      ['4', '1'],
    ]);
  });

  it('drops a late reply of a page asked for before a new page 0', async () => {
    fakeHttp({ '/api/shop_new/getPopularGoodsList': async (f) => (f.page === '1' ? [goods(99)] : [goods(1)]) });
    const { list, start } = useSpecialList('popular', 't');
    void start({});
    await settle(1000);
    void list.reachBottom();
    // Both requests are out before either reply is shown. The page 0 request makes the page 1
    // reply stale, so row 99 must not appear.
    void list.pull();
    await settle(1000);
    expect(list.state.rows.map((r) => r.title)).toEqual(['茶1']);
  });

  it('drops the skeleton when the first reply comes, before its hold', async () => {
    fakeHttp({ '/api/shop_new/getFreeList': () => [] });
    const { skeleton, start } = useSpecialList('free', 't');
    void start({});
    expect(skeleton.value).toBe(true);
    // No time passes here, only promises settle, so the skeleton cannot be waiting for the 1000 ms
    // hold.
    await flush(10);
    expect(skeleton.value).toBe(false);
  });

  it("holds the zero-price page's channel head for the route title and a type tab that starts page 0 again", async () => {
    const shop = fakeHttp({ '/api/shop_new/getFreeList': () => [], '/api/shop_new/getChannel': () => ({ info: { title: '0元购', picUrl: '/h.png' } }) });
    const { held, unstarted, start } = useSpecialList('free', 't');
    void start({ title: '0元抢好茶', type_id: '2' });
    await settle(1000);
    // Starting the list does not ask for the channel head; that takes the explicit call below.
    expect(shop.to('/api/shop_new/getChannel')).toEqual([]);
    await unstarted.getChannel();
    // The title sent is the one from the route options, not the one in the channel reply.
    expect(shop.to('/api/shop_new/getChannel')[0]!.form).toEqual({ shop_id: '1', title: '0元抢好茶' });
    expect(held.head).not.toBeNull();
    void unstarted.typeTab(5);
    expect(held.type_id).toBe('5');
    // The second '0' comes from the type tab, which asks for the first page again instead of the
    // next one.
    expect(shop.to('/api/shop_new/getFreeList').map((c) => c.form.page)).toEqual(['0', '0']);
  });
});
