/*
 * Takes a new member through a whole stock purchase: choosing goods, submitting them, merging the
 * resulting orders, paying, and finding them under the paid and stock tabs. Every stage needs the
 * one before it, as the member starts with no orders. The request log is emptied first, and its
 * counts show that one submit and one double tap each cause a single request.
 */
import { test, expect, type Page } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, watchErrors, stack, toast, title } from './helpers';

async function go(page: Page, path: string) {
  // Changing the hash moves the running app to another route without reloading the document. The
  // path is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((p) => {
    location.hash = p;
  }, path);
}

const tab = (page: Page, name: string) => page.locator('[data-purchase-tab]', { hasText: name });

test('cloud stock: select goods, submit, merge two orders with one tap of a double tap, pay in the cashier and find them paid', async ({ page, request }) => {
  // Each list waits 800 ms before it shows, and the wait page asks once a second.
  test.setTimeout(30_000);
  const errs = watchErrors(page);
  await request.delete('/__test/requests');
  const member = await newMember(request);
  await signedIn(page, member);
  await openApp(page, '/pages/index/index');
  await go(page, '/mypackage/pages/cvshop/purchase');

  await expect(title(page)).toHaveText('我要进货');
  await expect(page.locator('[data-purchase-tab]')).toHaveText(['选产品', '进货单', '已支付', '云库存', '发货单']);
  const goods = page.locator('[data-purchase-goods]');
  await expect(goods).toHaveCount(6);
  await goods.nth(0).locator('[data-purchase-check]').click();
  await goods.nth(0).locator('[data-purchase-add]').click();
  await goods.nth(1).locator('[data-purchase-check]').click();
  await expect(page.locator('[data-purchase-total]')).toHaveText('合计：28 元');
  // The number is already 1, the lowest allowed, so the tap brings a toast and leaves it
  // unchanged.
  await goods.nth(1).locator('[data-purchase-sub]').click();
  await expect(toast(page)).toHaveText('不能再减了');
  await expect(goods.nth(1).locator('[data-purchase-number]')).toHaveText('1');
  await expect(goods.nth(0).locator('[data-purchase-check]')).toHaveAttribute('src', /selected\.png$/);
  await page.screenshot({ path: '/tmp/i31-purchase-goods.png', animations: 'disabled' });

  await page.locator('[data-purchase-foot]').click();
  await expect(tab(page, '进货单')).toHaveClass(/is-current/);
  const orders = page.locator('[data-purchase-order]');
  // Two chosen goods become two orders, although the log below holds just one submit request, with
  // the total of 28 for both.
  await expect(orders).toHaveCount(2);
  await expect(orders.first()).toContainText('订单号：JH');
  await expect(orders.locator('[data-purchase-line]').first()).toContainText('X 1');
  expect((await requestsTo(request, '/api/index_new/addPurchaset')).map((r) => r.fields.total)).toEqual(['28']);

  await orders.nth(0).locator('[data-purchase-check1]').click();
  await orders.nth(1).locator('[data-purchase-check1]').click();
  await expect(page.locator('[data-purchase-total]')).toHaveText('合计：28 元');
  await page.screenshot({ path: '/tmp/i31-purchase-orders.png', animations: 'disabled' });
  // The second tap must not merge the orders again; the length check on CreatepurchaseHDorder
  // below proves it.
  await page.locator('[data-purchase-settle]').dblclick();

  const cashier = page.locator('[data-demo-cashier="wxpay"] .van-action-sheet');
  await expect(cashier).toBeVisible();
  await expect(page.getByText('订单支付中...')).toBeVisible();
  // Read without polling, because the cashier on show means that the merge request has already
  // been made.
  expect(await requestsTo(request, '/api/shop_new/CreatepurchaseHDorder')).toHaveLength(1);
  const [merged] = await requestsTo(request, '/api/shop_new/CreatepurchaseHDorder');
  expect(merged.fields).toMatchObject({ member_id: String(member.id), sumprice: '28' });
  await cashier.getByRole('button', { name: '支付', exact: true }).click();
  await expect(toast(page)).toHaveText('支付成功');
  // The wait page asks once a second, so the longer timeout leaves room for several rounds. Just
  // the home page may remain, with the purchase and wait pages gone from the stack.
  await expect.poll(() => stack(page), { timeout: 8000 }).toEqual(['/pages/index/index']);
  expect(await requestsTo(request, '/mobile_shop/h5cv/wxpurchasepayHDapp')).toHaveLength(1);

  await go(page, '/mypackage/pages/cvshop/purchase');
  await expect(goods).toHaveCount(6);
  await tab(page, '已支付').click();
  // The paid and stock tabs share this row marker, so the text of the first row tells which list
  // is showing.
  const rows = page.locator('[data-purchase-plain]');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('已完成支付');
  await tab(page, '云库存').click();
  await expect(rows.first()).toContainText('剩余库存');
  await page.screenshot({ path: '/tmp/i31-purchase-stock.png', animations: 'disabled' });
  await tab(page, '发货单').click();
  // The member has asked for no delivery, so this tab shows its empty state.
  await expect(page.locator('[data-purchase-empty]')).toBeVisible();
  errs.assertNone();
});
