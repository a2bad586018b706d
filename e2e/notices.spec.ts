/*
 * Covers four member pages: the notice list with its details, the messages, the withdrawal form
 * and the city filter. Each test acts through the page and then confirms the outcome from a second
 * side, such as the server's request log, the member's balance or the browser's storage. The log
 * is emptied before each test, because several checks compare the full list of requests and would
 * fail on entries left by another test.
 */
import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, readStorage, requestsTo, signedIn, watchErrors, stack, toast } from './helpers';

/** Opens a page on top of the one shown, as a typed address does. */
const openOnTop = (page: Page, path: string) => page.evaluate((p) => (location.hash = `#${p}`), path);

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
});

test('from a home headline the notice list pages on, and a detail shows its rich text with no script run', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page);
  await page.locator('[data-home-news]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/userpackage/notice/notice']);
  const rows = page.locator('[data-notice-row]');
  await expect(rows).toHaveCount(10);
  // Rows without a picture draw no picture box.
  const pictures = await page.locator('[data-notice-pic]').count();
  expect(pictures).toBeGreaterThan(0);
  expect(pictures).toBeLessThan(10);
  await page.screenshot({ path: 'reports/screens/notice-list.png', animations: 'disabled' });

  // Wheel events go to whatever lies under the pointer, so the pointer is first placed over the
  // list. The large distance makes sure that its end is reached.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 20000);
  await expect(rows).toHaveCount(13);
  // Page numbers start at 0: the first page brought 10 rows and the second 3, which gives the 13
  // above. No further page may have been requested by now.
  expect((await requestsTo(request, '/api/index/noticelist')).map((r) => r.fields)).toEqual([{ page: '0' }, { page: '1' }]);

  await rows.first().locator('[data-notice-more]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/userpackage/notice/notice', '/userpackage/notice/details']);
  const detail = page.locator('[data-page="notice-detail"]');
  await expect(detail.locator('[data-notice-title]')).toHaveText('平台服务协议更新公告');
  await expect(detail.locator('[data-rich-text]')).toContainText('如有疑问请联系在线客服。');
  await expect(detail.locator('[data-rich-text] script, [data-rich-text] [onload], [data-rich-text] a[href^="javascript"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __noticeScript?: number }).__noticeScript)).toBeUndefined();
  expect((await requestsTo(request, '/api/index/noticedetails')).map((r) => r.fields)).toEqual([{ ids: '1' }]);
  await page.screenshot({ path: 'reports/screens/notice-detail.png', animations: 'disabled' });
  errs.assertNone();
});

test('the message list shows unread and read messages by tab, and a message opens its detail', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, '/mypackage/pages/cvshop/msglist');
  const rows = page.locator('[data-message-row]');
  await expect(rows).toHaveCount(4);
  await expect(page.locator('[data-tab="0"]')).toHaveClass(/is-current/);
  await page.screenshot({ path: 'reports/screens/message-list.png', animations: 'disabled' });

  await rows.first().click();
  await expect(page.locator('[data-message-title]')).toHaveText('欢迎加入 Velmora');
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/mypackage/pages/cvshop/msglist']);
  await page.locator('[data-tab="1"]').click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('欢迎加入 Velmora');
  await page.locator('[data-tab="0"]').click();
  // Tab 0 began with 4 messages. Opening one moved it to tab 1, so 1 is listed there and 3 remain
  // here.
  await expect(rows).toHaveCount(3);
  const forms = (await requestsTo(request, '/api/index_new/getmessage')).map((r) => r.fields);
  // One request for the first view and one for each tab change. Returning from the detail adds
  // none.
  expect(forms).toEqual([0, 1, 0].map((tab) => ({ shop_id: '1', member_id: String(m.id), tab: String(tab) })));
  errs.assertNone();
});

test('the withdrawal form checks its fields, shows a refusal, and after an accepted withdrawal sends nothing more', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { balance: '100.00' });
  await signedIn(page, m);
  await openApp(page, '/userpackage/money/money');
  const submit = page.locator('[data-submit]');
  // The fields are checked in order, account before amount, so each tap shows the message for the
  // first one still missing.
  await submit.click();
  await expect(toast(page)).toHaveText('请输入支付宝或银行卡账号');
  await page.locator('[data-account]').fill('13800001111');
  await submit.click();
  await expect(toast(page)).toHaveText('请输入提现金额');
  await page.locator('[data-way="1"]').click();
  await page.locator('[data-amount]').fill('200');
  await submit.click();
  await expect(toast(page)).toHaveText('可提现金额不足，当前可提现￥100.00');
  await page.screenshot({ path: 'reports/screens/withdrawal-form.png', animations: 'disabled' });

  await page.locator('[data-amount]').fill('50');
  await submit.click();
  // Waiting for the held state first makes sure that the next tap meets the locked button and not
  // a request still under way.
  await expect(submit).toHaveClass(/is-held/);
  await submit.click();
  // A wrongly sent third request needs time to arrive; without the pause the log could be read too
  // early and hide it.
  await page.waitForTimeout(300);
  const posts = (await requestsTo(request, '/api/index_new/userpay')).map((r) => r.fields);
  // The taps with a missing field sent nothing. The 200 did reach the server, so that refusal is
  // the server's answer and left the form usable for the 50.
  expect(posts).toEqual([
    { shop_id: '1', member_id: String(m.id), account: '13800001111', type: '1', money: '200' },
    { shop_id: '1', member_id: String(m.id), account: '13800001111', type: '1', money: '50' },
  ]);
  const member = ((await (await request.get('/__test/state/members')).json()) as { id: number; balance: string }[]).find((x) => x.id === m.id);
  // 100.00 less the accepted 50 leaves 50.00; neither the refused 200 nor the extra tap may have
  // taken money.
  expect(member?.balance).toBe('50.00');
  errs.assertNone();
});

test('the city filter shows the demo location, and a tapped city is stored before going back', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page);
  await openOnTop(page, '/mypackage/pages/index/adressFilter');
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/mypackage/pages/index/adressFilter']);
  await expect(page.locator('[data-located]')).toHaveText('杭州市');
  await expect(page.locator('[data-letter-index] [data-letter]').first()).toHaveText('A');
  await page.screenshot({ path: 'reports/screens/city-filter.png', animations: 'disabled' });
  await page.locator('[data-letter="S"]').click();
  await expect(page.locator('[data-letter-tip]')).toHaveText('S');
  // Being in the document is not enough: the letter must have scrolled its group into view.
  await expect(page.locator('#city-group-S')).toBeInViewport();
  await page.screenshot({ path: 'reports/screens/city-filter-jump.png', animations: 'disabled' });
  await page.locator('[data-city]', { hasText: '苏州市' }).click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  // Read after the stack shows the home page, so the city must have been stored by the time the
  // filter closed.
  expect(await readStorage(page, 'fnwd_vcity')).toBe('苏州市');
  errs.assertNone();
});
