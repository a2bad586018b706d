/*
 * Takes unpaid orders through the pay page and the payment-wait page: by tea tickets and password,
 * through the demo cashier, and by cancelling, leaving or tapping twice. `openPay` prepares
 * member, order and page stack; the wait-page test builds its own because it needs one more page
 * below. The payment tests then read balance or order status from the API, so a message on screen
 * is backed by what the server holds: status 0 before payment, 8 after it. Amounts are created in
 * fen but shown and sent in yuan.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, watchErrors, stack } from './helpers';

/**
 * Used to create the member and to type on the keyboard, and searched for later in the address and
 * the local storage. It needs six digits, because the keyboard submits on the sixth without a
 * confirm button.
 */
const PAY_PASS = '246810';

/** An unpaid order of the member at the amount in fen. */
async function unpaidOrder(api: APIRequestContext, memberId: number, payFen: number): Promise<string> {
  const r = await api.post('/__test/order', { data: { member_id: memberId, pay_fen: payFen } });
  // Stops here when the order cannot be created, instead of later with an undefined order number.
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { order_number: string }).order_number;
}

/**
 * Asks the API rather than the page. The balance comes as text with two decimals, so tests compare
 * strings such as '140.10' and no rounding is involved.
 */
async function balanceOf(api: APIRequestContext, memberId: number): Promise<string> {
  const r = await api.post('/api/index_new/member', { form: { shop_id: '1', userid: String(memberId) } });
  return ((await r.json()) as { balance: string }).balance;
}

async function statusOf(api: APIRequestContext, orderNumber: string): Promise<number> {
  const r = await api.post('/api/index_new/getOrderDetailstatus', { form: { shop_id: '1', orderid: orderNumber } });
  // The reply is a list and the status is taken from its first entry; an empty list would throw
  // here.
  return ((await r.json()) as { status: number }[])[0].status;
}

/**
 * Opens the home tab, then the pay page on top of it with the query order
 * confirmation sends (so the pay page has a page below it to leave to).
 */
async function openPay(page: Page, api: APIRequestContext, opts: { payFen: number; balance?: string; query?: string }) {
  // The password has to be set on the member here, as the tea ticket payment is checked against
  // it.
  const member = await newMember(api, { paypass: PAY_PASS, balance: opts.balance ?? '200.00' });
  const ordernum = await unpaidOrder(api, member.id, opts.payFen);
  await signedIn(page, member);
  await openApp(page, '/pages/index/index');
  // The conversion drops trailing zeros: 5990 becomes 59.9 and 3000 becomes 30. The expected
  // amounts and prices in the tests use this form.
  const yuan = (opts.payFen / 100).toString();
  // A caller's query replaces the default as a whole. It may contain `{ordernum}`, filled in
  // below, since the number is not known before the order exists.
  const query = opts.query ?? `summoney=${yuan}&ordernum=${ordernum}&ishd=0&type=2`;
  await page.evaluate(
    (q) => {
      location.hash = `/userpackage/money/pay?${q}`;
    },
    query.replace('{ordernum}', ordernum),
  );
  await expect(page.locator('[data-pay-page]')).toBeVisible();
  return { member, ordernum };
}

async function typeDigits(page: Page, digits: string) {
  // Each click is awaited before the next, which keeps the digits in order.
  for (const d of digits) await page.locator(`.pay-keyboard [data-key="${d}"]`).click();
}

/**
 * Matches only the boxes that hold a dot, so its count is the number of digits typed so far.
 */
const dots = (page: Page) => page.locator('[data-key-box]', { hasText: '●' });

test('pays with tea tickets and the pay password, and returns home from "支付成功"', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { member, ordernum } = await openPay(page, request, { payFen: 5990 });

  await expect(page.locator('[data-frame-title]')).toHaveText('选择付款方式');
  await expect(page.locator('[data-pay-amount]')).toHaveText('￥59.9');
  // The countdown may have begun by now, so the full 30:00 and anything in minute 29 are accepted.
  await expect(page.locator('[data-pay-hold]')).toHaveText(/^剩余时间：00:(30:00|29:\d+)$/);
  // A list of patterns checks number and order too: exactly these three methods, tea tickets
  // first.
  await expect(page.locator('[data-method]')).toHaveText([/茶票支付/, /微信支付/, /支付宝支付/]);
  await expect(page.locator('[data-pay-balance]')).toHaveText('余额：200.00枚');
  // Tea tickets are selected from the start, so the test presses "完成" without choosing a method.
  await expect(page.locator('[data-method="3"]')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'reports/screens/pay-page.png' });

  await page.locator('[data-pay-done]').click();
  await expect(page.locator('.pay-keyboard')).toHaveClass(/is-shown/);
  // Half of the digits first, so that the dots can be counted while the keyboard is open. The
  // other half completes the password and submits it.
  await typeDigits(page, PAY_PASS.slice(0, 3));
  await expect(dots(page)).toHaveCount(3);
  await page.waitForTimeout(450); // the panel's slide
  await page.screenshot({ path: 'reports/screens/pay-keyboard.png' });
  await typeDigits(page, PAY_PASS.slice(3));

  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');
  await expect(page.locator('[data-result-pic="ok"]')).toBeVisible();
  await expect(page.locator('[data-frame-title]')).toHaveText('支付页面');
  // The result page takes the place of the pay page in the stack, so going back cannot lead to the
  // pay page of a paid order.
  expect(await stack(page)).toEqual(['/pages/index/index', '/mypackage/pages/newadd/pay']);
  expect(page.url()).not.toContain(PAY_PASS);
  await page.screenshot({ path: 'reports/screens/pay-result-success.png', animations: 'disabled' });

  // Filtered by order number, and exactly one entry is expected: the payment must be sent once.
  const sent = (await requestsTo(request, '/api/shop_new/updateorder')).filter((r) => r.fields.oid === ordernum);
  expect(sent).toHaveLength(1);
  expect(sent[0].fields).toMatchObject({ member_id: String(member.id), status: '8', price: '59.9', way: '茶票支付' });
  // 200.00 minus 59.90 leaves 140.10.
  expect(await balanceOf(request, member.id)).toBe('140.10');
  expect(await statusOf(request, ordernum)).toBe(8);
  // The whole local storage is turned into one string, so the password would be found under
  // whichever key it was kept.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(PAY_PASS);

  await page.locator('[data-result-home]').click();
  await expect(page.locator('[data-frame-tabs]')).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/index/index']);
  errs.assertNone();
});

test('a wrong pay password shows the server text and opens an empty keyboard again', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { member, ordernum } = await openPay(page, request, { payFen: 1000 });
  await page.locator('[data-pay-done]').click();
  await typeDigits(page, '111111');

  await expect(page.locator('.van-toast')).toHaveText('支付密码错误');
  await expect(page.locator('.pay-keyboard')).toHaveClass(/is-shown/);
  // The digits of the failed attempt must be gone; otherwise the next six would not make up the
  // right password.
  await expect(dots(page)).toHaveCount(0);
  expect(await balanceOf(request, member.id)).toBe('200.00');
  expect(await statusOf(request, ordernum)).toBe(0);

  // No new press on "完成" is needed, as the keyboard is already open again. The payment of 10.00
  // then takes the balance from 200.00 to 190.00.
  await typeDigits(page, PAY_PASS);
  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');
  expect(await balanceOf(request, member.id)).toBe('190.00');
  errs.assertNone();
});

test('WeChat Pay through the demo cashier: "支付" marks the order paid', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { member, ordernum } = await openPay(page, request, { payFen: 3000 });
  await page.locator('[data-method="2"]').click();
  await expect(page.locator('[data-method="2"]')).toHaveAttribute('aria-checked', 'true');
  await page.locator('[data-pay-done]').click();

  const cashier = page.locator('[data-demo-cashier="wxpay"] .van-action-sheet');
  await expect(cashier).toBeVisible();
  await expect(cashier).toContainText('微信支付 · 演示收银台');
  await page.waitForTimeout(350);
  await page.screenshot({ path: 'reports/screens/pay-cashier.png' });
  // `exact` keeps the name from matching a longer label that merely contains "支付".
  await cashier.getByRole('button', { name: '支付', exact: true }).click();

  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');
  expect(await statusOf(request, ordernum)).toBe(8);
  // The order is paid, yet the balance stays as it was: this method does not draw on the tea
  // tickets.
  expect(await balanceOf(request, member.id)).toBe('200.00');
  const gateway = (await requestsTo(request, '/mobile_shop/h5cv/wxpayapp')).filter((r) => r.fields.oid === ordernum);
  // The full list is compared, so there must be one gateway request with exactly these fields. The
  // price '30' comes from 3000 fen.
  expect(gateway.map((r) => r.fields)).toEqual([{ oid: ordernum, shop_id: '1', type: 'goods', title: '订单支付', price: '30' }]);
  errs.assertNone();
});

test('cancelling in the cashier leads to "取消支付" and leaves the order unpaid', async ({ page, request }) => {
  const errs = watchErrors(page);
  // With this query the page offers no tea tickets. WeChat Pay is then the preselected method, so
  // "完成" leads straight to its cashier.
  const { ordernum } = await openPay(page, request, { payFen: 1500, query: 'summoney=15&ordernum={ordernum}&iscard=0&ischarge=1' });
  await expect(page.locator('[data-method]')).toHaveText([/微信支付/, /支付宝支付/]);
  await page.locator('[data-pay-done]').click();
  await page.locator('[data-demo-cashier="wxpay"] .van-action-sheet__cancel').click();

  await expect(page.locator('[data-result-text]')).toHaveText('取消支付');
  await expect(page.locator('[data-result-pic="fail"]')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/pay-result-cancelled.png', animations: 'disabled' });
  expect(await statusOf(request, ordernum)).toBe(0);
  errs.assertNone();
});

test('the back arrow asks first: "继续支付" stays, "仍要退出" leaves', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openPay(page, request, { payFen: 800 });
  await page.locator('[data-frame-back]').click();

  const dialog = page.locator('[data-leave-dialog]');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('信息');
  await expect(dialog).toContainText('退出后订单最多保留30分钟，请及时支付');
  await page.waitForTimeout(350);
  await page.screenshot({ path: 'reports/screens/pay-leave-dialog.png' });

  await dialog.getByRole('button', { name: '继续支付' }).click();
  await expect(dialog).toBeHidden();
  // Staying must leave the stack untouched, with the pay page still on top.
  expect(await stack(page)).toEqual(['/pages/index/index', '/userpackage/money/pay']);

  // The same `dialog` locator serves the second round, because it is looked up anew each time.
  await page.locator('[data-frame-back]').click();
  await dialog.getByRole('button', { name: '仍要退出' }).click();
  await expect(page.locator('[data-frame-tabs]')).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/index/index']);
  errs.assertNone();
});

test('the payment-wait page polls until the order is paid, then goes back two pages', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { paypass: PAY_PASS, balance: '50.00' });
  const ordernum = await unpaidOrder(request, member.id, 1990);
  await signedIn(page, member);
  await openApp(page, '/pages/index/index');
  // The cloud purchase opens the wait page from a page of its own; any page stands in for it.
  await page.evaluate(() => {
    location.hash = '/userpackage/money/userrecharge';
  });
  // The page in between has to exist before the next hash change. The wait page goes back two
  // pages, and with one fewer below it that would not end on the home tab.
  await expect(page.locator('[data-recharge-page]')).toBeAttached();
  await page.evaluate((o) => {
    location.hash = `/userpackage/money/paySuccess?ordernum=${o}&summoney=19.90`;
  }, ordernum);

  await expect(page.locator('[data-pay-wait]')).toContainText('订单支付中...');
  await expect(page.locator('[data-wait-amount]')).toHaveText('¥19.9');
  await expect(page.locator('[data-frame-nav]')).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/pay-wait.png' });

  // The order is paid through the API, without touching the page. Its own polling is therefore the
  // only way it can learn of the payment.
  const paid = await request.post('/api/shop_new/updateorder', {
    form: { shop_id: '1', oid: ordernum, member_id: String(member.id), status: '8', price: '19.9', way: '茶票支付', paypass: PAY_PASS },
  });
  // The result of the payment is in the `code` of the body, so that is what is checked.
  expect(((await paid.json()) as { code: number }).code).toBe(1);

  await expect(page.locator('.van-toast')).toHaveText('支付成功');
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  const polls = (await requestsTo(request, '/api/index_new/getOrderDetailstatus')).filter((r) => r.fields.orderid === ordernum);
  // Has to come with the next check, because `every` is true for an empty list.
  expect(polls.length).toBeGreaterThanOrEqual(1);
  expect(polls.every((r) => r.fields.shop_id === '1')).toBe(true);
  errs.assertNone();
});

test('a quick double tap on "完成" opens the keyboard and leaves it open', async ({ page, request }) => {
  await openPay(page, request, { payFen: 1000 });
  // The taps use coordinates instead of the locator. A locator click would wait until nothing
  // covers the button, while the second tap is meant to hit whatever lies on top.
  const box = (await page.locator('[data-pay-done]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(60);
  // The second tap lands on the keyboard's mask, which now lies over the button.
  expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-key-mask]'), [x, y])).toBe(true);
  await page.mouse.click(x, y);
  // Leaves time for a wrongly closed keyboard to show. Checked at once, the class could still be
  // there from the first tap.
  await page.waitForTimeout(500);
  await expect(page.locator('.pay-keyboard')).toHaveClass(/is-shown/);
  // Later, a tap on the mask closes it as before.
  await page.mouse.click(x, 40);
  await expect(page.locator('.pay-keyboard')).not.toHaveClass(/is-shown/);
});
