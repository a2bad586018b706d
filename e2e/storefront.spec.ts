/*
 * Follows a shopper into storefronts from three entrances: the partner and direct tiles of the
 * home tab, and the shop button of a goods page. Each test clicks its entrance, waits for the
 * storefront, then reads the request log to see which shop and which endpoint were asked. The log
 * is emptied before each test, because the expected request lists are exact.
 */
import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, watchErrors, stack } from './helpers';

const tiles = (page: Page) => page.locator('[data-shop-tile]');

/** Scrolls the grid's own region to its end, as a finger would. */
async function scrollGridToEnd(page: Page) {
  // The wheel acts on whatever lies under the pointer, so the hover must come first for the grid
  // to scroll and not something else.
  const region = page.locator('[data-shop-region]');
  await region.hover();
  await page.mouse.wheel(0, 4000);
}

test.beforeEach(async ({ request }) => {
  // Without this, requests logged by earlier tests would show up in the exact comparisons below.
  await request.delete('/__test/requests');
});

test('partner storefront from the home tab: a second page, a category change, a tile with its own shop', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  // The partner storefront is expected to open shop 7, the value seeded here.
  await signedIn(page, m, { fnwd_invite_sid: 7 });
  await openApp(page, '/pages/index/index');
  await page.locator('[data-home-entry="partner"]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/pages/index/shopgoods']);

  await expect(page.locator('[data-frame-title]')).toHaveText('合伙人店铺');
  await expect(page.locator('[data-shop-title]')).toHaveText('茶友小铺');
  await expect(page.locator('[data-shop-phone]')).toContainText('电话：13800000002');
  await expect(page.locator('[data-shop-tab]')).toHaveText(['绿茶', '红茶', '乌龙茶', '茶具']);
  await expect(tiles(page)).toHaveCount(6);
  await expect(page.locator('[data-load-more]')).toHaveText('上拉显示更多');
  await page.screenshot({ path: 'reports/screens/storefront-partner.png' });

  await scrollGridToEnd(page);
  await expect(tiles(page)).toHaveCount(12);
  // The head stays at the top while the grid scrolls beneath it.
  await expect(page.locator('[data-shop-head]')).toBeInViewport();
  await expect(page.locator('[data-load-more]')).toHaveText('上拉显示更多');

  await page.locator('[data-shop-tab]', { hasText: '红茶' }).click();
  await expect(page.locator('[data-shop-tab].is-on')).toHaveText('红茶');
  await expect(tiles(page)).toHaveCount(6);
  const forms = (await requestsTo(request, '/api/index/getshopGoods')).map((r) => r.fields);
  // Shop, category and page of each request in order. Scrolling asks for page 1 of category 2; the
  // new tab starts category 3 at page 0 again, which is why the grid falls from 12 tiles back to
  // 6.
  expect(forms.map((f) => [f.shop_id, f.type_id, f.page])).toEqual([
    ['7', '2', '0'],
    ['7', '2', '1'],
    ['7', '3', '0'],
  ]);
  // The other goods endpoint belongs to the page tested last and must stay unused here.
  expect(await requestsTo(request, '/api/index_new/getshopGoods')).toEqual([]);

  const tile = tiles(page).first();
  const id = await tile.getAttribute('data-id');
  const goods = ((await (await request.get('/__test/state/goods')).json()) as { id: number; shop_id: number }[]).find((g) => String(g.id) === id)!;
  await tile.click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/pages/index/shopgoods', '/subpackage/goods/goodsDetails']);
  // The detail page asks for its goods once it is on the stack.
  await expect.poll(async () => (await requestsTo(request, '/api/shop_new/goods_details')).length).toBeGreaterThan(0);
  const detail = (await requestsTo(request, '/api/shop_new/goods_details')).at(-1)!;
  // The detail request must carry the shop of the goods themselves. The check after it makes sure
  // that shop is not 7, since otherwise passing on the storefront's shop would look right too.
  expect([detail.fields.goods_id, detail.fields.shop_id]).toEqual([id, String(goods.shop_id)]);
  expect(goods.shop_id).not.toBe(7);
  errs.assertNone();
});

test('the direct storefront from the home tab', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page, '/pages/index/index');
  await page.locator('[data-home-entry="direct"]').click();
  await expect(page.locator('[data-frame-title]')).toHaveText('Velmora直营');
  await expect(tiles(page)).toHaveCount(6);
  // The direct store is shop 0, so zero must be sent as a real id and not dropped as empty.
  expect((await requestsTo(request, '/api/index/getshop_info')).map((r) => r.fields.shop_id)).toEqual(['0']);
  errs.assertNone();
});

test('"进店逛逛" of the goods detail opens the storefront on the other family', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page, '/subpackage/goods/goodsDetails?id=12');
  await page.locator('[data-shop-enter]').click();
  await expect.poll(() => stack(page)).toEqual(['/subpackage/goods/goodsDetails', '/pages/index/shopgoodsList']);
  await expect(page.locator('[data-shop-title]')).toHaveText('武夷岩茶馆');
  await expect(tiles(page).first()).toBeVisible();
  // Goods 12 lead to shop 3, and its list comes from the index_new endpoint, not the one the
  // partner storefront uses.
  expect((await requestsTo(request, '/api/index_new/getshopGoods')).map((r) => r.fields.shop_id)).toEqual(['3']);
  errs.assertNone();
});
