/*
 * Tests which menu entries the user centre offers to different members and what some of them do.
 * Each test signs a new member in, opens the page and taps entries by their label, following the
 * page stack to see whether a tap opened a page or stayed put. The entries depend on the member's
 * shop and inviter, so the fields given to newMember decide what a test can expect.
 */
import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, readStorage, signedIn, watchErrors, stack, toast } from './helpers';

const USER = '/pages/user/user';
const items = (page: Page, menu: string) => page.locator(`[data-menu="${menu}"] [data-menu-item]`);

test('the menus follow the member: own shop, inviter only, neither', async ({ page, request }) => {
  const errs = watchErrors(page);
  const owner = await newMember(request, { shop: true, level: 3, nickname: '茶铺主人' });
  await signedIn(page, owner);
  await openApp(page, USER);
  // Given a list, toHaveText checks the number and order of the entries as well as their texts, so
  // an extra entry fails too.
  await expect(items(page, '合伙人中心')).toHaveText(['我的帐户', '加权分红', '合伙人码', '店铺管理']);
  await expect(items(page, '营销中心')).toHaveText(['茶票转赠', '茶票红包', '茶票帐本', '邀请好友']);
  await expect(items(page, '日常管理')).toHaveText(['地址管理', '收藏', '意见反馈', '支付密码', '清理缓存', '系统设置', 'APP下载']);
  await page.screenshot({ path: 'reports/screens/user-centre-menus.png', fullPage: true, animations: 'disabled' });
  await page.locator('[data-menu-item="店铺管理"]').click();
  await expect.poll(() => stack(page)).toEqual([USER, `/subpackage/partner/shoporderlist?id=${owner.shop_id}`.split('?')[0]]);
  expect(page.url()).toContain(`id=${owner.shop_id}`);

  const plain = await newMember(request);
  // Changes the signed-in member in storage while the app is still running; going back must then
  // show the new member's menus. The id is written as JSON under the prefixed key, the form in
  // which the app stores it.
  await page.evaluate((id) => localStorage.setItem('velmora:fnwd_xcx_uid', JSON.stringify(id)), plain.id);
  await page.goBack();
  // Without a shop or an inviter, "邀请好友" is missing here and the whole partner group is gone, not
  // merely empty.
  await expect(items(page, '营销中心')).toHaveText(['茶票转赠', '茶票红包', '茶票帐本']);
  await expect(page.locator('[data-menu="合伙人中心"]')).toHaveCount(0);
  errs.assertNone();
});

test('"加入合伙人" shows the inviter, "复制手机号" copies and keeps the dialog, the mask closes it; "可提现茶票" at level 0 is refused', async ({
  page,
  request,
  context,
}) => {
  const errs = watchErrors(page);
  // Reading the clipboard back further down needs this permission; without it the browser refuses
  // readText.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const inviter = await newMember(request, { nickname: '龙井老周' });
  const m = await newMember(request, { invit_id: inviter.id });
  await signedIn(page, m);
  await openApp(page, USER);
  await page.locator('[data-menu-item="加入合伙人"]').click();
  const dialog = page.locator('[data-inviter-dialog]');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('[data-inviter-name]')).toHaveText('龙井老周');
  await expect(dialog.locator('[data-inviter-phone]')).toHaveText(inviter.phone);
  await dialog.locator('[data-inviter-copy]').click();
  await expect(toast(page)).toHaveText('已复制到剪切板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(inviter.phone);
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'reports/screens/user-centre-inviter.png', animations: 'disabled' });
  // A plain click aims at the middle of the overlay, where the dialog can be in the way. A point
  // near the corner hits the mask itself.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } });
  await expect(dialog).toBeHidden();
  expect(await stack(page)).toEqual([USER]);

  await page.locator('[data-figure="可提现茶票"]').click();
  await expect(toast(page)).toHaveText('暂无提现权限');
  // The refusal is a notice only: the stack still holds just the user centre.
  expect(await stack(page)).toEqual([USER]);
  errs.assertNone();
});

test('"加权分红" for a partner notes "您还不是高级合伙人" and opens the bonus page; feedback opens; cache clearing empties everything', async ({
  page,
  request,
}) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { shop: true, level: 1 });
  await signedIn(page, m);
  await openApp(page, USER);
  // The notice does not stop the visit; a level 1 partner sees it and the bonus page opens all the
  // same.
  await page.locator('[data-menu-item="加权分红"]').click();
  await expect(toast(page)).toHaveText('您还不是高级合伙人');
  await expect.poll(() => stack(page)).toEqual([USER, '/subpackage/partner/bonus']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([USER]);

  await page.locator('[data-menu-item="意见反馈"]').click();
  await expect.poll(() => stack(page)).toEqual([USER, '/mypackage/pages/cvshop/feedBack']);
  await expect(page.locator('.feedback__title')).toHaveText('意见反馈');
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([USER]);

  await page.locator('[data-menu-item="清理缓存"]').click();
  await expect(page.locator('.van-dialog__message')).toHaveText('清除用户登录信息！');
  await page.locator('.van-dialog__confirm').click();
  await expect(toast(page)).toHaveText('缓存清理完成');
  await expect.poll(() => stack(page)).toEqual([USER, '/userpackage/public/login']);
  // No key with the prefix may remain, whichever page wrote it. The check waits until the login
  // page is open, because clearing comes before that.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:fnwd_')))).toEqual([]);
  expect(await readStorage(page, 'fnwd_shopid')).toBe('');
  errs.assertNone();
});
