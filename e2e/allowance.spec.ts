import { test, expect } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, title, watchErrors } from './helpers';

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
});

test('allowance tasks: the balance, a group-buy task opens the rebate list, the log and the rules', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, '/mypackage/pages/newadd/allowance');
  await expect(page.locator('[data-allowance-money]')).toHaveText('10.00');
  await expect(page.getByText('津贴茶票', { exact: true })).toBeVisible();
  await expect(page.locator('[data-allowance-task]')).toHaveCount(4);
  await page.screenshot({ path: '/tmp/i30b-allowance.png' });

  await page.locator('[data-allowance-task]', { hasText: '参与团购返利' }).locator('[data-task-go]').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/mypackage/pages/cvshop/grouplist');
  await page.goBack();
  await page.locator('[data-mv-right]').click();
  await expect(title(page)).toHaveText('津贴明细');
  await expect(page.locator('[data-log-row]').first()).toContainText('新人注册津贴');
  await expect(page.locator('[data-log-row]').first().locator('[data-log-after]')).toHaveText('茶票10.00');
  await page.goBack();
  await page.locator('[data-allowance-rule]').click();
  await expect(title(page)).toHaveText('津贴规则');
  await expect(page.locator('[data-rich-text]')).toContainText('津贴');
  errs.assertNone();
});

test('allowance goods: "仅需" after the allowance, and a type tap starts again from page 0', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page, `/mypackage/pages/newadd/allowanceList?title=${encodeURIComponent('Varnell严选')}`);
  await expect(page.locator('[data-skeleton]')).toHaveCount(0);
  const tiles = page.locator('[data-allowance-tile]');
  await expect(tiles).toHaveCount(10);
  await expect(tiles.first().locator('[data-pay-left]')).toHaveText('仅需¥70.00');
  await expect(page.locator('[data-compare]').first()).toContainText('¥');
  await page.screenshot({ path: '/tmp/i30b-allowance-goods.png' });

  await page.locator('[data-allowance-type]').nth(1).click();
  await expect(page.locator('[data-allowance-type]').nth(1)).toHaveAttribute('data-on', 'true');
  await expect(tiles.first()).toContainText('正山小种');
  const asked = (await requestsTo(request, '/api/index_new/getallowanceGoods')).map((r) => [r.fields.type_id, r.fields.page]);
  expect(asked).toEqual([
    ['11', '0'],
    ['12', '0'],
  ]);
  await tiles.first().click();
  await expect.poll(async () => (await stack(page)).length).toBe(1);
  errs.assertNone();
});

test('allowance goods: past the head the layout stays put and the goods column pages by itself', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page, '/mypackage/pages/newadd/allowanceList');
  await expect(page.locator('[data-allowance-tile]')).toHaveCount(10);
  await page.mouse.move(250, 600);
  await page.mouse.wheel(0, 600);
  await expect(page.locator('[data-allowance-body]')).toHaveClass(/al__body--fixed/);
  await expect(page.locator('[data-allowance-type]').first()).toBeInViewport();
  await page.locator('[data-allowance-column]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('[data-allowance-tile]')).toHaveCount(12);
  expect((await requestsTo(request, '/api/index_new/getallowanceGoods')).map((r) => r.fields.page)).toEqual(['0', '1']);
  await page.screenshot({ path: '/tmp/i30b-allowance-fixed.png' });
  errs.assertNone();
});

test('gift pack: the goods of pack 1 over the background', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page, '/mypackage/pages/newadd/make_package?id=4');
  await expect(page.locator('[data-gift-tile]')).toHaveCount(6);
  await expect(page.locator('[data-gift-price]').first()).toContainText('￥');
  await page.screenshot({ path: '/tmp/i30b-gift.png' });
  errs.assertNone();
});
