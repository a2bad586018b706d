/*
 * Tests two partner pages: the friends list with its level tabs, and the grid of codes with the
 * purchase of one more. Both start from partnerSignedIn, which creates a member with a shop and
 * friends and signs them in, so the expected counts follow from what was set up. The purchase runs
 * through the pay page and the demo cashier, and then opens the grid again to see the stored
 * result.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, watchErrors } from './helpers';

const FRIENDS = '/subpackage/partner/MyFriend';
const CODES = '/subpackage/partner/partnerImg';
const toast = (page: Page) => page.locator('.van-toast__text');

async function partnerSignedIn(page: Page, request: APIRequestContext) {
  // The two friends are the two cards the first tab is expected to show; the shop's id goes into
  // storage at sign-in.
  const p = await newMember(request, { shop: true, level: 3, nickname: '茶铺主人', friends: 2 });
  await signedIn(page, p, { fnwd_xcx_sid: p.shop_id });
  return p;
}

test('the friends tabs switch and show the cards of their level', async ({ page, request }) => {
  const errs = watchErrors(page);
  const p = await partnerSignedIn(page, request);
  // invit_id ties this member to the partner. It is created before the page opens, so the lists
  // already contain it.
  await newMember(request, { shop: true, nickname: '合伙人小王', invit_id: p.id });
  // Only this test's requests: the frame suite opens this page too.
  await request.delete('/__test/requests');
  await openApp(page, FRIENDS);
  const cards = page.locator('[data-friend-card]');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('绑定时间:');
  await expect(cards.first()).toContainText('个订单');
  // The anchors matter: a plain '合伙人' is also part of '高级合伙人' and would match both tabs.
  await page.locator('[data-friend-tab]', { hasText: /^合伙人$/ }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('合伙人小王');
  await page.locator('[data-friend-tab]', { hasText: '高级合伙人' }).click();
  await expect(cards).toHaveCount(0);
  // One request per tab, in the order they were shown. The record is not filtered by member, which
  // is why it was cleared first.
  expect((await requestsTo(request, '/api/shop_new/getfansList')).map((r) => r.fields.type)).toEqual(['0', '1', '2']);
  errs.assertNone();
});

test('the codes grid saves a QR picture, one more code is bought once, paid and listed', async ({ page, request }) => {
  const errs = watchErrors(page);
  await partnerSignedIn(page, request);
  await openApp(page, CODES);
  const tiles = page.locator('[data-code-tile]');
  await expect(tiles).toHaveCount(3);
  await expect(page.locator('[data-code-state]')).toHaveText(['已使用', '已使用', '未使用']);
  await expect(page.getByText('每支付99.00元可增加1个创业码')).toBeVisible();
  await tiles.nth(2).click();
  await expect(page.locator('[data-code-dialog]')).toContainText('点击图片保存二维码');
  await page.screenshot({ path: 'reports/screens/partner-codes-dialog.png', animations: 'disabled' });
  await page.locator('[data-code-picture]').click();
  await expect(toast(page)).toHaveText('保存成功');
  // A point near the corner hits the mask and not the dialog in front of it.
  await page.locator('[data-code-mask]').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('[data-code-dialog]')).toBeHidden();

  await page.locator('[data-add-code]').dblclick();
  // The empty string stands in while the stack has no page, so the poll goes on comparing text.
  await expect.poll(async () => (await stack(page)).at(-1) ?? '').toBe('/userpackage/money/pay');
  expect((await requestsTo(request, '/api/index_new/addset_code')).length).toBe(1);
  await expect(page.locator('[data-method]')).toHaveText([/微信支付/, /支付宝支付/]);
  await page.locator('[data-pay-done]').click();
  const cashier = page.locator('[data-demo-cashier="wxpay"] .van-action-sheet');
  await expect(cashier).toBeVisible();
  await page.waitForTimeout(350);
  // exact keeps out other buttons whose name merely contains these characters.
  await cashier.getByRole('button', { name: '支付', exact: true }).click();
  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');

  await openApp(page, CODES);
  // The three codes from before and the one just paid for.
  await expect(tiles).toHaveCount(4);
  errs.assertNone();
});
