/*
 * Covers the goods list from request to tile tap. The fake shop holds each request until the test
 * answers or fails it, so the tests start `load` without awaiting it, settle the request, and then
 * await the load.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';
import { ALLIANCE_GOODS } from '@/app/partner/alliance';
import { testRouter } from '@test/router';
import { testShop } from '@test/fakeHttp';
import { useAllianceGoods } from './business_allianceLogic';

beforeEach(() => {
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
});
afterEach(() => setHttpClient(createHttpClient()));

/**
 * The two prices cross over on the way to the page: `market_price` 88.00 becomes the row's
 * `price`, and `price` 128.00 becomes `oldPrice`.
 */
const row = (id: number) => ({ id, picUrl: `/uploads/goods/${id}_1.png`, title: `茶 ${id}`, market_price: '88.00', price: '128.00', describe: '高山云雾' });

describe('the alliance goods', () => {
  it('asks for state 0 and shows the rows in the order received', async () => {
    const shop = testShop();
    const page = useAllianceGoods();
    const done = page.load();
    // The form can be read at once because `load` runs up to its post before it first waits.
    expect(shop.last(ALLIANCE_GOODS).form).toEqual({ shop_id: '1', member_id: '7', state: '0' });
    // The entry that isn't a record is dropped, and 9 stays ahead of 3, so the rows aren't sorted
    // by id.
    await shop.last(ALLIANCE_GOODS).reply({ code: 1, data: [row(9), 'junk', row(3)] });
    await done;
    expect(page.state.rows.map((r) => [r.title, r.price, r.oldPrice, r.describe])).toEqual([
      ['茶 9', '88.00', '128.00', '高山云雾'],
      ['茶 3', '88.00', '128.00', '高山云雾'],
    ]);
  });

  // A null body stands for a request that fails; the others are replies. The bare list holds a
  // usable row, yet gives none, because rows are read from the reply's `data` field.
  it.each([
    ['a transport failure', null],
    ['a reply without a list', { code: 0, msg: '暂无' }],
    ['a bare list', [row(1)]],
  ])('leaves the list empty after %s', async (_name, body) => {
    const shop = testShop();
    const page = useAllianceGoods();
    const done = page.load();
    if (body === null) await shop.last(ALLIANCE_GOODS).fail();
    else await shop.last(ALLIANCE_GOODS).reply(body);
    await done;
    expect(page.state.rows).toEqual([]);
    // `loaded` is set on failure too, which lets the page tell an empty list from one still on its
    // way.
    expect(page.state.loaded).toBe(true);
  });

  it('opens the goods detail of a tile', async () => {
    const nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    const shop = testShop();
    const page = useAllianceGoods();
    const done = page.load();
    await shop.last(ALLIANCE_GOODS).reply({ data: [row(12)] });
    await done;
    page.taps.open(page.state.rows[0]);
    // The tile's target was built from the row's id when the list was read.
    expect(nav.calls.at(-1)).toEqual(['navigate', '/subpackage/goods/goodsDetails?id=12']);
  });
});
