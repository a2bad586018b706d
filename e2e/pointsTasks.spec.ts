/*
 * Taps through the daily tasks page as a new member: the sign-in and its reward, the points log
 * reached from the bar, and the jump into a quiz. Two shorter tests cover the signed-out redirect
 * to the login page and the rules text. What the server received is read back from its request
 * record, which is emptied before each test, while the page stack tells which page is on top after
 * a tap.
 */
import { test, expect } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, title, toast, watchErrors } from './helpers';

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
});

test('points tasks: the sign-in, the points log with it, and a quiz task', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { integral: 300 });
  await signedIn(page, m);
  await openApp(page, '/mypackage/pages/newadd/daily_tasks');
  await expect(page.locator('[data-points]')).toHaveText('300');
  await expect(page.locator('[data-today]')).toHaveText('0');
  await expect(page.locator('[data-task]')).toHaveCount(6);
  await expect(page.locator('[data-sign-text]')).toHaveText('签到');
  await page.screenshot({ path: '/tmp/i30b-daily.png' });

  await page.locator('[data-sign]').click();
  await expect(toast(page)).toHaveText('今日签到成功！');
  await expect(page.locator('[data-sign-text]')).toHaveText('已签到');
  await expect(page.locator('[data-points]')).toHaveText('310');
  await expect(page.locator('[data-today]')).toHaveText('10');
  await expect(page.locator('[data-task][data-type="1"] [data-task-done]')).toHaveText('已完成');
  // The client sends the reward as a string. Comparing the whole mapped array checks the amount
  // and, with it, that one request was sent; 300 + 10 gives the 310 shown above.
  expect((await requestsTo(request, '/api/index_new/addSignlog')).map((r) => r.fields.healthy_beans)).toEqual(['10']);
  // Waits out the success toast, so the message read after the second tap belongs to that tap.
  await expect(toast(page)).toBeHidden({ timeout: 4000 });
  await page.locator('[data-sign]').click();
  await expect(toast(page)).toHaveText('今天已签到');
  // Still one: the second tap is answered with a toast and no further sign-in request.
  expect(await requestsTo(request, '/api/index_new/addSignlog')).toHaveLength(1);
  await page.screenshot({ path: '/tmp/i30b-daily-signed.png', animations: 'disabled' });

  await page.locator('[data-mv-right]').click();
  await expect(title(page)).toHaveText('积分明细');
  const first = page.locator('[data-log-row]').first();
  await expect(first).toContainText('每日签到');
  await expect(first.locator('[data-log-amount]')).toHaveText('+10');
  await expect(first.locator('[data-log-after]')).toHaveText('310');
  await page.screenshot({ path: '/tmp/i30b-log.png' });
  await page.goBack();
  await expect(page.locator('[data-page="daily_tasks"]')).toBeVisible();

  await page.locator('[data-task][data-type="3"] [data-task-go]').click();
  // Polled because the page change finishes some time after the tap; the last stack entry is the
  // page on top.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/mypackage/pages/index/answer');
  errs.assertNone();
});

test('points tasks signed out: the sign button opens the login page', async ({ page }) => {
  await openApp(page, '/mypackage/pages/newadd/daily_tasks');
  await page.locator('[data-sign]').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/userpackage/public/login');
});

test('the rules page shows the points rules', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page, `/mypackage/pages/newadd/taskrule?title=${encodeURIComponent('积分规则')}`);
  await expect(title(page)).toHaveText('积分规则');
  await expect(page.locator('[data-rich-text]')).toContainText('每日签到可得');
  errs.assertNone();
});
