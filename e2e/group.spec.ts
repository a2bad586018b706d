import { test, expect, type Page } from '@playwright/test';
import { openApp, requestsTo, stack, watchErrors } from './helpers';

/** A finger pulling the list down from near the top of the screen. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 180, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  for (let y = 220; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
});

test('the rebate list pages on, a pull-down shows page 0 only, and a row opens its detail', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page, `/mypackage/pages/cvshop/grouplist?title=${encodeURIComponent('即赚拼团')}`);
  const rows = page.locator('[data-group-row]');
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('[data-group-progress]')).toBeVisible();
  await expect(rows.first()).toContainText('参与拼团');
  expect((await requestsTo(request, '/api/shop_new/getChannel')).map((r) => r.fields.title)).toEqual(['即赚拼团']);
  await page.screenshot({ path: 'reports/screens/group-rebate-list.png', animations: 'disabled' });

  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 20000);
  await expect(rows).toHaveCount(20);
  await page.evaluate(() => window.scrollTo(0, 0));
  await pullDown(page);
  await expect(rows).toHaveCount(10);
  expect((await requestsTo(request, '/api/shop_new/getGroupRebategoods')).map((r) => r.fields.page)).toEqual(['0', '1', '0']);

  await rows.nth(2).click();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/mypackage/pages/cvshop/groupdetail?type=grouprebate&typeid=1&id=3');
  errs.assertNone();
});

test('the free list shows its banner and rows, and keeps its rows on a return', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page, `/mypackage/pages/new/grouplist?title=${encodeURIComponent('免费拼团')}`);
  const rows = page.locator('[data-group-row]');
  await expect(rows).toHaveCount(10);
  await expect(page.locator('[data-group-banner]')).toBeVisible();
  await expect(rows.first()).toContainText('拼团价');
  await expect(rows.first()).toContainText('开团');
  await expect
    .poll(() =>
      rows
        .first()
        .locator('img')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: 'reports/screens/group-free-list.png', animations: 'disabled' });
  await rows.first().click();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/mypackage/pages/new/groupdetail?type=groupfree&typeid=11&id=31');
  await page.goBack();
  await expect.poll(async () => (await stack(page)).length).toBe(1);
  await expect(rows).toHaveCount(10);
  errs.assertNone();
});

test('the rule page shows the description of the channel', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page, '/mypackage/pages/cvshop/groupmore');
  await expect(page.locator('[data-group-rules]')).toContainText('即赚拼团玩法说明');
  errs.assertNone();
});
