/*
 * Drives the order list, review, after-sale, logistics and feedback screens in a browser, then
 * compares what they show with the requests the server recorded. Each test creates a fresh member
 * with a seeded order history, signs the page in and only then opens the app. Orders are picked
 * from the seeded list by status and found on screen by id, so no order id is fixed in the tests.
 * Calls under `/__test` ship or approve an order between page steps, and the page sees the change
 * when it next loads the list.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, watchErrors, toast, title } from './helpers';

/**
 * Both attributes are needed: the shortcuts on the user page also carry `data-order`, with a label
 * such as "待支付" as its value. The locator is looked up again on each use, so it can also show that
 * a card has gone.
 */
const card = (page: Page, id: number) => page.locator(`[data-card][data-order="${id}"]`);

interface Seeded {
  id: number;
  status: number;
  order_number: string;
}

/** A member with the seeded order history, signed in. */
async function member(page: Page, api: APIRequestContext) {
  const m = await newMember(api);
  // The history is tied to the new member's id and is in place before sign-in. The cast is not
  // checked at run time, so a renamed field would show up as undefined.
  const orders = (await (await api.post('/__test/orders/history', { data: { member_id: m.id } })).json()) as Seeded[];
  await signedIn(page, m);
  // `of` filters the list as it was when seeded. An order that is cancelled or shipped later still
  // comes back under its old status.
  return { m, orders, of: (status: number) => orders.filter((o) => o.status === status) };
}

/** Two real pictures for the file chooser. */
async function pictures(api: APIRequestContext) {
  const files = [];
  for (const n of [1, 2]) {
    // The bytes are fetched and passed on in memory, so no picture file has to exist on the
    // machine that runs the tests.
    const buffer = await (await api.get(`/uploads/review/${n}.png`)).body();
    files.push({ name: `photo${n}.png`, mimeType: 'image/png', buffer });
  }
  return files;
}

async function choosePictures(page: Page, api: APIRequestContext, addButton: string) {
  // The wait starts before the click and is awaited after it. The chooser event fires as a result
  // of the click, and a wait begun later could miss it and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(addButton).click();
  // Both files are set in one call, which Playwright accepts only for an input that allows
  // multiple files.
  await (await chooser).setFiles(await pictures(api));
}

const go = (page: Page, path: string) =>
  page.evaluate((p) => {
    // Changing the hash moves within the running app without reloading the document, so the page
    // below stays in the history.
    location.hash = p;
  }, path);

test('from "待支付": cancel through the dialog, then pay an order again with its time left', async ({ page, request }) => {
  // Listening starts before the app opens, so errors from the first load count as well when
  // `assertNone` runs at the end.
  const errs = watchErrors(page);
  const { m, of } = await member(page, request);
  // Adds a second unpaid order of 39.90 yuan beside the seeded one. The tab therefore shows two
  // cards, and one is left to pay after the cancel.
  await request.post('/__test/order', { data: { member_id: m.id, pay_fen: 3990 } });
  await openApp(page, '/pages/user/user');
  await page.locator('[data-order="待支付"]').click();
  await expect(title(page)).toHaveText('订单列表');
  await expect(page.locator('[data-tab]').nth(1)).toHaveClass(/orders__tab--on/);
  await expect(page.locator('[data-card]')).toHaveCount(2);
  await page.screenshot({ path: 'reports/screens/orders-unpaid.png', animations: 'disabled' });

  const seeded = of(0)[0];
  await card(page, seeded.id).locator('[data-cancel]').click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('确认放弃支付并取消该订单？');
  await dialog.locator('.van-dialog__confirm').click();
  await expect(toast(page)).toHaveText('已取消订单');
  // This also makes the next click unambiguous: it names no order id, and Playwright refuses a
  // click that matches two buttons.
  await expect(page.locator('[data-card]')).toHaveCount(1);

  await page.locator('[data-card] [data-pay]').click();
  await expect(page.locator('[data-pay-page]')).toBeVisible();
  // Accepts 30 minutes or 20 to 29, with one or two hour digits: 0:29:58 and 00:30:00 match,
  // 0:19:59 does not.
  await expect(page.locator('[data-pay-hold]')).toHaveText(/^剩余时间：0?0:(30|2\d):\d\d$/);
  errs.assertNone();
});

test('a shipped order: confirm receipt once, then review it with four stars and two pictures', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { of } = await member(page, request);
  const order = of(8)[0];
  await request.post('/__test/orders/ship', { data: { id: order.id } });
  // Empties the request log so that the exact comparison of confirm calls below starts from
  // nothing.
  await request.delete('/__test/requests');
  await openApp(page, '/pages/user/user');
  await page.locator('[data-order="待收货"]').click();
  const button = card(page, order.id).locator('[data-confirm]');
  await expect(button).toBeVisible();
  // Both clicks run in one call inside the page, so the second comes before any reply to the first
  // can arrive. The log must still hold a single `updateorder` for this order.
  await button.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect(toast(page)).toHaveText('已确认收货');
  await expect(title(page)).toHaveText('发表评价');
  expect((await requestsTo(request, '/api/index_new/updateorder')).map((r) => r.fields.oid)).toEqual([String(order.id)]);

  // Counting starts at 0, so this is the fourth star and the request below carries grade '4'.
  await page.locator('[data-star]').nth(3).click();
  await page.locator('[data-content]').fill('茶香清雅，包装很用心');
  await choosePictures(page, request, '[data-add-picture]');
  await expect(page.locator('[data-pic]')).toHaveCount(2);
  await page.screenshot({ path: 'reports/screens/orders-review.png', animations: 'disabled' });
  await page.locator('[data-submit]').click();
  await expect(toast(page)).toHaveText('评论成功！');
  await expect(title(page)).toHaveText('订单列表');
  const [sent] = await requestsTo(request, '/api/index_new/addevaluate');
  // Form fields arrive as text, hence the string forms of id and grade. The pictures travel as one
  // comma-separated `imglist`, which is split to count them.
  expect(sent.fields).toMatchObject({ order_id: String(order.id), grade: '4', content: '茶香清雅，包装很用心', goods_id: '' });
  expect(sent.fields.imglist.split(',')).toHaveLength(2);
  errs.assertNone();
});

test('after-sale on a paid order, its detail, and the return shipment once approved', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { of } = await member(page, request);
  const order = of(8).at(-1)!;
  await openApp(page, '/pages/user/user');
  await page.locator('[data-order="待发货"]').click();
  await card(page, order.id).locator('[data-refund]').click();
  await expect(title(page)).toHaveText('售后');
  await page.locator('[data-line]').first().click();
  await page.locator('[data-kind]', { hasText: '退款退货' }).click();
  await page.locator('[data-reason]').click();
  await page.locator('[data-reason-item]', { hasText: '质量问题' }).click();
  await page.locator('[data-sheet-ok]').click();
  // Waits until the reason sheet has left the document, so that it cannot cover the add button.
  await expect(page.locator('[data-sheet]')).toHaveCount(0);
  await choosePictures(page, request, '[data-add]');
  await expect(page.locator('[data-pic]')).toHaveCount(2);
  await page.screenshot({ path: 'reports/screens/orders-after-sale.png', animations: 'disabled' });
  await page.locator('[data-submit]').click();
  await expect(toast(page)).toHaveText('申请成功，请等待商家审核');
  await expect(title(page)).toHaveText('订单列表');
  await expect(card(page, order.id)).toHaveCount(0);

  await page.locator('[data-tab]', { hasText: '退货' }).click();
  await expect(card(page, order.id).locator('[data-returned]')).toBeVisible();
  await card(page, order.id).locator('button', { hasText: '订单详情' }).click();
  await expect(page.locator('[data-after-sale]')).toContainText('退货原因：质量问题');
  await expect(page.locator('[data-status]')).toHaveText('订单状态：售后中');
  await page.screenshot({ path: 'reports/screens/orders-detail.png', animations: 'disabled' });
  await page.goBack();
  await expect(title(page)).toHaveText('订单列表');

  // The approval happens on the server only. The tab is pressed after it so that the list brings
  // up the return-shipment button.
  await request.post('/__test/orders/after-sale', { data: { id: order.id, action: 'approve' } });
  await page.locator('[data-tab]', { hasText: '退货' }).click();
  await card(page, order.id).locator('[data-return-ship]').click();
  const dialog = page.locator('[data-ship-dialog]');
  await expect(dialog).toContainText('售后类型：退货退款');
  await page.locator('[data-waybill]').fill('SF1234567890');
  // First attempt with a waybill number but no courier: a toast stops it and the dialog keeps its
  // input for the second attempt.
  await page.locator('[data-ship]').click();
  await expect(toast(page)).toHaveText('请选择物流公司');
  await page.locator('[data-courier]').click();
  // Confirms the picker without scrolling, which takes the entry it stands on. That entry is
  // expected to be "顺丰速运", sent as `express_id` '1'.
  await page.locator('.van-picker__confirm').click();
  await expect(page.locator('[data-courier]')).toContainText('顺丰速运');
  await page.screenshot({ path: 'reports/screens/orders-return-shipment.png', animations: 'disabled' });
  await page.locator('[data-ship]').click();
  await expect(dialog).toBeHidden();
  const [shipment] = await requestsTo(request, '/api/index/update_returnmoney');
  expect(shipment.fields).toMatchObject({ express_order: 'SF1234567890', express_id: '1' });
  await expect(card(page, order.id).locator('[data-return-ship]')).toHaveCount(0);
  errs.assertNone();
});

test('"物流信息" opens the logistics page in the web view', async ({ page, request }) => {
  const { of } = await member(page, request);
  await openApp(page, '/pages/user/user');
  await go(page, '/mypackage/pages/cvshop/orderlist?type=3');
  await card(page, of(2)[0].id).locator('[data-logistics]').click();
  const frame = page.locator('[data-webview-frame]');
  // The backslashes are doubled because the pattern is built from a string. The start is left open
  // so the host may vary, and the closing `$` keeps a longer id from matching.
  await expect(frame).toHaveAttribute('src', new RegExp(`/mobile_shop/member_order/refund_details_new\\.html\\?shop_id=1&type=app&order_id=${of(2)[0].id}$`));
  await expect(page.frameLocator('[data-webview-frame]').locator('h1')).toHaveText('顺丰速运');
});

test('feedback with two pictures', async ({ page, request }) => {
  const errs = watchErrors(page);
  await member(page, request);
  await openApp(page, '/pages/user/user');
  await go(page, '/mypackage/pages/cvshop/feedBack');
  await expect(title(page)).toHaveText('意见反馈');
  await page.locator('[data-type]').click();
  await page.locator('.van-picker-column__item', { hasText: '物流配送' }).click();
  // Clicking an entry only moves the wheel to it; the field takes the value with this
  // confirmation.
  await page.locator('.van-picker__confirm').click();
  await expect(page.locator('[data-type]')).toHaveText('物流配送');
  await page.locator('[data-content]').fill('希望物流信息更新得更及时');
  await choosePictures(page, request, '[data-add]');
  await expect(page.locator('[data-pic]')).toHaveCount(2);
  await page.screenshot({ path: 'reports/screens/feedback.png', animations: 'disabled' });
  await page.locator('[data-submit]').click();
  await expect(toast(page)).toHaveText('意见反馈成功');
  // The log is read only after this page has appeared, when the submission is complete.
  await expect(page.locator('[data-orders]')).toBeVisible();
  const [sent] = await requestsTo(request, '/api/index_new/addfeedback');
  expect(sent.fields).toMatchObject({ type: '3', content: '希望物流信息更新得更及时' });
  expect(sent.fields.imgpath.split(',')).toHaveLength(2);
  errs.assertNone();
});
