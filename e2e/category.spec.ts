/*
 * Walks a signed-in member through the category tab, its goods list and the goods search,
 * comparing the screen with what the same API answers. Each test empties the server's request log,
 * signs in a new member and asks the API for the expected data before it opens the app. The
 * category test then reads the logged goods requests by position, so the order of its taps matters
 * and an extra request would break later checks. The search test works through results first,
 * because those searches fill the history it goes on to delete.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, readStorage, watchErrors, stack } from './helpers';

/**
 * The :visible filter drops tiles that are in the DOM but hidden, so counts and clicks concern
 * just the tiles on show.
 */
const tiles = (page: Page) => page.locator('[data-goods-tile]:visible');
const footer = (page: Page) => page.locator('[data-load-more]:visible');

async function post(api: APIRequestContext, path: string, form: Record<string, string>) {
  // The status is not looked at, so an error reply surfaces here as a JSON error or later as a
  // missing field.
  return (await api.post(path, { form })).json();
}

async function begin(page: Page, api: APIRequestContext) {
  // Runs before the app opens: the category test compares the whole list of logged goods requests,
  // and entries left from an earlier run would shift every index.
  await api.delete('/__test/requests');
  const member = await newMember(api);
  await signedIn(page, member);
  return member;
}

test('category tab to classify list: pictures, a class title, paging, sales order, the filter and a tile', async ({ page, request }) => {
  const errs = watchErrors(page);
  await begin(page, request);
  const { datan } = await post(request, '/api/index/getPlatformClasstype', {});
  const [first, second] = datan;
  const firstPics = (await post(request, '/api/index/getPlatformClassslist', { id: String(first.id) })).datar;
  const secondPics = (await post(request, '/api/index/getPlatformClassslist', { id: String(second.id) })).datar;

  await openApp(page, '/pages/category/category');
  const classes = page.locator('[data-cat-class]');
  // An array makes toHaveText check the number and order of the elements as well as each text.
  await expect(classes).toHaveText(datan.map((c: { title: string }) => c.title));
  await expect(classes.first()).toHaveClass(/cat-aside__item--on/);
  await expect(page.locator('[data-cat-pic]')).toHaveCount(firstPics.length);
  await expect(page.locator('[data-cat-pic]').first()).toHaveAttribute('data-id', String(firstPics[0].id));
  await page.screenshot({ path: 'reports/screens/category-tab.png', animations: 'disabled' });

  await classes.nth(1).click();
  await expect(classes.nth(1)).toHaveClass(/cat-aside__item--on/);
  await expect(page.locator('[data-cat-pic]')).toHaveCount(secondPics.length);
  await page.locator('[data-cat-pic]').first().click();
  await expect.poll(() => stack(page)).toEqual(['/pages/category/category', '/userpackage/product/classifyList']);
  await expect(page.locator('[data-frame-title]')).toHaveText(second.title);
  await expect(tiles(page)).toHaveCount(8);
  // A function rather than a value, because the log grows with each step and has to be read
  // afresh.
  const goods = () => requestsTo(request, '/api/index/getPlatformClasssgoods');
  // toEqual on the full list proves that opening the page sent exactly one request. The pid is the
  // id of the tapped picture, not that of the class. No polling is needed, since the eight tiles
  // above already show that the reply came.
  expect((await goods()).map((r) => r.fields)).toEqual([
    { shop_id: '1', pid: String(secondPics[0].id), page: '0', type: '0', min_price: '', max_price: '', label: '', brand: '', priceOrder: '0' },
  ]);

  // The distance is far more than the first eight tiles need, so the wheel reaches the end of the
  // list and page 1 is requested.
  await page.mouse.wheel(0, 20000);
  await expect.poll(async () => (await goods()).map((r) => r.fields.page)).toEqual(['0', '1']);
  await expect(tiles(page)).not.toHaveCount(8);

  await page.locator('[data-cls-tab="1"]').click();
  await expect.poll(async () => (await goods()).length).toBe(3);
  // Index 2 is the third request, after pages 0 and 1. The tab must start again at page 0, or the
  // new order would begin with its third page.
  expect((await goods())[2].fields).toMatchObject({ page: '0', type: '1', priceOrder: '1' });
  await expect(page.locator('[data-cls-up]')).toHaveClass(/cls-order--lit/);
  // The list was scrolled down before the tab changed, so it has to return to the top. Eight tiles
  // afterwards show that the old ones were replaced and not added to.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(tiles(page)).toHaveCount(8);

  await page.locator('[data-cls-tab="2"]').click();
  const brand = page.locator('[data-cls-brand]').first();
  await expect(brand).toBeVisible();
  // Read before the filter is applied, since this text is compared with the brand field of the
  // request.
  const brandName = (await brand.textContent())!.trim();
  await brand.click();
  await page.locator('[data-cls-preset]').first().click();
  await expect(page.locator('[data-cls-min]')).toHaveValue('0');
  await page.screenshot({ path: 'reports/screens/classify-filter.png', animations: 'disabled' });
  await page.locator('[data-cls-ok]').click();
  await expect(page.locator('[data-cls-panel]')).toHaveCount(0);
  await expect.poll(async () => (await goods()).length).toBe(4);
  // Applying the filter keeps the chosen sort: type and priceOrder stay '1' while the page goes
  // back to 0. The preset supplies the range 0 to 250.
  expect((await goods())[3].fields).toMatchObject({ page: '0', type: '1', priceOrder: '1', brand: brandName, min_price: '0', max_price: '250' });
  // Replays the fields the app itself sent to learn the expected tiles. The log is not counted
  // after this, so the additional request disturbs no check.
  const expected = (await post(request, '/api/index/getPlatformClasssgoods', (await goods())[3].fields)).goodsList;
  await expect(tiles(page)).toHaveCount(expected.length);
  await page.screenshot({ path: 'reports/screens/classify-list.png', animations: 'disabled' });

  await tiles(page).first().click();
  await expect.poll(() => page.url()).toContain(`#/subpackage/goods/goodsDetails?id=${expected[0].id}`);
  errs.assertNone();
});

test('search: results with the count, paging, a tile, then the history with long press, "x" and "清空"', async ({ page, request }) => {
  const errs = watchErrors(page);
  await begin(page, request);
  const all = await post(request, '/api/index/searchGoods', { shop_id: '1', member_id: '', keyword: '茶', page: '0' });
  const lj = await post(request, '/api/index/searchGoods', { shop_id: '1', member_id: '', keyword: '龙井', page: '0' });

  await openApp(page, '/pages/index/index');
  await page.locator('[data-home-search]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/pages/index/shopSearch']);
  await expect(page.locator('[data-frame-title]')).toHaveText('商品搜索');
  await expect(page.locator('[data-search-history]')).toHaveCount(0);

  const field = page.locator('[data-search-input]');
  await field.fill('茶');
  await field.press('Enter');
  await expect(page.locator('[data-search-count]')).toHaveText(`全部:共${all.count}条`);
  await expect(tiles(page)).toHaveCount(10);
  await page.mouse.wheel(0, 20000);
  // Pages hold ten goods, so two pages show 20 tiles unless fewer match: a count of 23 gives 20, a
  // count of 14 gives 14.
  await expect(tiles(page)).toHaveCount(Math.min(20, all.count));
  await expect(footer(page)).toHaveAttribute('data-state', 'more');

  // The spaces around the keyword must be trimmed: the count has to equal that of the bare word,
  // and the history below shows it without them.
  await field.fill(' 龙井 ');
  await page.locator('[data-search-btn]').click();
  await expect(page.locator('[data-search-count]')).toHaveText(`全部:共${lj.count}条`);
  await expect(tiles(page)).toHaveCount(lj.list.length);
  // The previous results were scrolled down, so a new search has to bring the count line back into
  // view.
  await expect(page.locator('[data-search-count]')).toBeInViewport();
  await page.screenshot({ path: 'reports/screens/search-results.png', animations: 'disabled' });
  await tiles(page).first().click();
  await expect.poll(() => page.url()).toContain(`#/subpackage/goods/goodsDetails?id=${lj.list[0].id}`);
  await page.locator('[data-frame-back]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/pages/index/shopSearch']);

  await field.fill('');
  const tags = page.locator('[data-search-tag]');
  // Newest first: '茶' was searched before '龙井'. Emptying the field is what brings the history back
  // in place of the results.
  await expect(tags).toHaveText(['龙井', '茶']);
  await expect(page.locator('[data-search-clear]')).toBeInViewport();
  await page.screenshot({ path: 'reports/screens/search-history.png', animations: 'disabled' });

  const box = (await tags.nth(1).boundingBox())!;
  // page.mouse takes viewport coordinates, so the pointer is put on the centre of the tag's box: x
  // plus half the width, y plus half the height.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Keeps the button down for 600 ms to make a long press; click() would release at once.
  await page.waitForTimeout(600);
  await page.mouse.up();
  await expect(page.locator('[data-search-tag-x]')).toHaveCount(1);
  // Letting go after the long press must not also count as a tap, which would search for the tag.
  await expect(page.locator('[data-search-results]')).toHaveCount(0);
  await page.locator('[data-search-tag-x]').click();
  await expect(tags).toHaveText(['龙井']);
  expect(await readStorage(page, 'fnwd_search_history')).toEqual(['龙井']);

  await page.locator('[data-search-clear]').click();
  await expect(page.locator('[data-search-history]')).toHaveCount(0);
  await openApp(page, '/pages/index/shopSearch');
  // Reloading discards everything held in memory, so an empty history afterwards shows that the
  // clearing reached storage.
  await page.reload();
  await page.waitForFunction(() => !document.getElementById('splash'));
  await expect(page.locator('[data-search-input]')).toBeVisible();
  await expect(page.locator('[data-search-history]')).toHaveCount(0);
  expect(await readStorage(page, 'fnwd_search_history')).toEqual([]);
  errs.assertNone();
});
