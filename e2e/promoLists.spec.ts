/*
 * Checks three goods lists: new goods with paging, the zero-price list with its loading skeleton,
 * and the limited-time list with its countdown. Timing matters in each, so the tests fix it
 * themselves by stamping the reply's arrival, delaying a response or setting the sale's end a few
 * seconds ahead. Those preparations must be in place before the page opens. The request record is
 * emptied before each test because the paging test compares the full list of pages asked for.
 */
import { test, expect } from '@playwright/test';
import { openApp, requestsTo, stack, watchErrors } from './helpers';

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
});

test('new goods show the head, rows a second after the reply, the next page on scrolling, and a row opens the goods detail', async ({ page, request }) => {
  const errs = watchErrors(page);
  // Registered before the page opens so the reply cannot slip by. The time is stamped when the
  // response arrives, not when the promise is awaited further down.
  const replied = page.waitForResponse((r) => r.url().includes('/api/shop_new/getNewGoodsList')).then(() => Date.now());
  await openApp(page, `/mypackage/pages/newadd/new_shop?title=${encodeURIComponent('新品上市')}&subtitle=${encodeURIComponent('春茶尝鲜')}`);
  await expect(page.locator('[data-head-title]')).toHaveText('新品上市');
  await expect(page.locator('[data-head-subtitle]')).toHaveText('春茶尝鲜');
  const rows = page.locator('[data-special-row]');
  await expect(rows).toHaveCount(6);
  // Date.now() is evaluated before the await, so the difference runs from the reply to the moment
  // six rows were seen. The limit of 950 leaves 50 ms of slack below a full second.
  expect(Date.now() - (await replied)).toBeGreaterThanOrEqual(950);
  await expect(rows.first()).toContainText('￥');
  await page.screenshot({ path: 'reports/screens/promo-new-shop.png', animations: 'disabled' });

  // Wheel events go to whatever lies under the pointer, so it is placed over the page before
  // scrolling.
  await page.mouse.move(180, 400);
  // A reach that comes while the first page is still held may be lost: scroll again until the next page has been asked for, then no more.
  const pagesAsked = async () => (await requestsTo(request, '/api/shop_new/getNewGoodsList')).map((r) => r.fields.page);
  await expect
    .poll(
      async () => {
        // The record is read before any scroll, so success shows one round later. Round one sees
        // only page 0, scrolls and returns false; round two, 1500 ms on, sees 0 and 1 and returns
        // true without scrolling.
        const asked = await pagesAsked();
        if (!asked.includes('1')) await page.mouse.wheel(0, 20000);
        return asked.includes('1');
      },
      // Time enough between scrolls for a reach to have sent its request: a
      // second scroll after it would reach the end of page 1 as well.
      { timeout: 10_000, intervals: [1500] },
    )
    .toBe(true);
  await expect(rows).toHaveCount(12);
  expect((await requestsTo(request, '/api/shop_new/getNewGoodsList')).map((r) => r.fields.page)).toEqual(['0', '1']);
  await rows.nth(1).click();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toMatch(/^#\/subpackage\/goods\/goodsDetails\?id=\d+$/);
  errs.assertNone();
});

test('the zero-price list shows its skeleton, then its rows', async ({ page }) => {
  const errs = watchErrors(page);
  // Holds the reply back for 1.5 seconds so the skeleton stays up long enough to be seen. The
  // route has to be installed before the page sends its request.
  await page.route('**/api/shop_new/getFreeList', async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await openApp(page, `/mypackage/pages/newadd/freebuy?title=${encodeURIComponent('0元抢好茶')}`);
  await expect(page.locator('[data-skeleton]')).toBeVisible();
  await expect(page.locator('[data-special-row]')).toHaveCount(6);
  await expect(page.locator('[data-skeleton]')).toHaveCount(0);
  await expect(page.locator('[data-special-row]').first()).toContainText('￥0.00');
  errs.assertNone();
});

test('the limited-time list counts down, a row opens the limited-time detail, and a sale ending under the detail leaves it in place', async ({
  page,
  request,
}) => {
  const errs = watchErrors(page);
  // The end date is in whole seconds. Rounding down means at most 6 seconds remain: at 100.9 s the
  // end is 106, leaving 5.1. The page must therefore load and show its countdown within that span.
  await request.post('/__test/timebuy', { data: { time_id: 1, end_date: Math.floor(Date.now() / 1000) + 6 } });
  await openApp(page, '/subpackage/information/limited_shop?id=1');
  const rows = page.locator('[data-limited-row]');
  await expect(rows).toHaveCount(5);
  await expect(rows.first().locator('[data-countdown]')).toHaveText(/^00:00:0[1-5] 后结束抢购$/);
  await expect(rows.first().locator('[data-restrictions]')).toHaveText(/^限购\d+件$/);
  const first = await rows.first().locator('[data-countdown]').textContent();
  // A text different from the one just read proves that the countdown is ticking.
  await expect(rows.first().locator('[data-countdown]')).not.toHaveText(first ?? '');
  await page.screenshot({ path: 'reports/screens/promo-limited-shop.png', animations: 'disabled' });
  await rows.first().click();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toMatch(/^#\/subpackage\/goods\/limitDetails\?type=timeBuy&typeid=101&id=\d+$/);
  // The sale ends at most 6 seconds after it was set up, so this wait carries the open detail page
  // past the end.
  await page.waitForTimeout(6000);
  const paths = await stack(page);
  expect(paths.at(-1)).toContain('/subpackage/goods/limitDetails');
  errs.assertNone();
});
