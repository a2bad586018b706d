/*
 * Drives the settings, about and clause pages in a browser and checks them from three sides: what
 * the page shows, what it keeps in storage, and which requests the server logged. Each test starts
 * the error watcher before the first page opens, signs in a fresh member with seeded storage keys,
 * then opens pages by path. The watcher is asked for its result last, so that all the page steps
 * lie behind it.
 */
import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, readStorage, requestsTo, signedIn, watchErrors, stack, toast } from './helpers';

/**
 * The result is a serialized copy taken at the moment of the call, so it has to be read after the
 * step under test.
 */
const imCalls = (page: Page) => page.evaluate(() => (window as unknown as { __velmoraDemo: { im: { calls: unknown[] } } }).__velmoraDemo.im.calls);

test('settings: the header, the push switch, and logout to the login page with the kept phone', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { nickname: '碧螺春' });
  await signedIn(page, m, { fnwd_invite_sid: 5 });
  await openApp(page, '/pages/user/user');
  await page.waitForTimeout(700);
  await openApp(page, '/mypackage/pages/set/set');
  await expect(page.locator('[data-set-name]')).toHaveText(`碧螺春(${m.id})`);
  await expect(page.locator('[data-set-account]')).toHaveText(m.phone);

  await page.locator('[data-push-switch]').click();
  await expect(toast(page)).toHaveText('打开消息推送');
  expect(await stack(page)).toEqual(['/pages/user/user', '/mypackage/pages/set/set']);
  await page.screenshot({ path: 'reports/screens/settings.png', animations: 'disabled' });

  await page.locator('[data-set-logout]').click();
  await expect(page.locator('.van-dialog__message')).toHaveText('确定要退出登录么');
  await page.locator('.van-dialog__confirm').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/user/user', '/mypackage/pages/set/set', '/userpackage/public/login']);
  await expect(page.locator('[data-login-mobile]')).toHaveValue(m.phone);
  expect(await imCalls(page)).toEqual([{ call: 'logout' }]);
  // Narrowed to this member's id, so a sign-out by another member cannot change the count of one.
  const out = (await requestsTo(request, '/api/shop_new/signout_clientid')).filter((r) => r.fields.user_id === String(m.id));
  expect(out).toHaveLength(1);
  // Logout blanks the member id, while the value 5 seeded at sign-in must survive it.
  expect(await readStorage(page, 'fnwd_xcx_uid')).toBe('');
  expect(await readStorage(page, 'fnwd_shopid')).toBe(1);
  expect(await readStorage(page, 'fnwd_invite_sid')).toBe(5);

  await page.goBack();
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/pages/user/user']);
  await expect(page.locator('[data-user-name]')).toHaveText('--');
  errs.assertNone();
});

test('about asks for shop 1 and copies; the clause page shows the article without running its script', async ({ page, request, context }) => {
  const errs = watchErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The stored shop is 7 on purpose: the request for shop 1 below then proves that the page does
  // not take the stored one.
  await signedIn(page, await newMember(request), { fnwd_shopid: 7 });
  await openApp(page, '/mypackage/pages/new/about_us');
  await expect(page.locator('[data-about-phone]')).toContainText('电话：0571-8800 1234');
  const asked = await requestsTo(request, '/api/shop/about_us');
  expect(asked.at(-1)!.fields).toEqual({ shop_id: '1' });
  await page.locator('[data-copy-phone]').click();
  await expect(toast(page)).toHaveText('已复制到剪切板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('0571-8800 1234');

  await openApp(page, '/pages/user/clause?type=2');
  await expect(page.locator('[data-frame-title]')).toHaveText('服务条款');
  await expect(page.locator('[data-rich-text]')).toContainText('Velmora 用户服务协议');
  await expect(page.locator('[data-rich-text] script')).toHaveCount(0);
  // Counting script elements would miss a script that ran and was then removed; the flag it would
  // set covers that case.
  expect(await page.evaluate(() => (window as unknown as { __clauseScriptRan?: boolean }).__clauseScriptRan)).toBeUndefined();
  errs.assertNone();
});
