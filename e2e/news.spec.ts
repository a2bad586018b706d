/*
 * Exercises the article page for a signed-in member, who comments, likes, favours and shares, and
 * for a visitor, who is sent to sign in. Results are read from the page's data attributes and from
 * the server's request log, which is emptied before each test so that a count of one means one
 * request from this test.
 */
import { test, expect } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, toast, watchErrors } from './helpers';

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
});

test('an article shows its safe rich text, materials and comments; a member comments, likes and shares', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, '/mypackage/pages/cvshop/readetail?id=1');
  const detail = page.locator('[data-page="readetail"]');
  await expect(detail.locator('[data-rich-text]')).toContainText('品牌创立于云岭茶山。');
  // Checked after the text has appeared, since an empty article would have no such elements
  // either. Scripts, onerror handlers and javascript: links must all be gone.
  await expect(detail.locator('[data-rich-text] script, [data-rich-text] [onerror], [data-rich-text] a[href^="javascript"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __newsScript?: number }).__newsScript)).toBeUndefined();
  await expect(detail.locator('[data-material]')).toHaveCount(4);
  // The order matters as well as the number: two goods come first, then the picture and the video.
  expect(await detail.locator('[data-material]').evaluateAll((els) => els.map((e) => e.getAttribute('data-material')))).toEqual([
    'goods',
    'goods',
    'picture',
    'video',
  ]);
  await expect(detail.locator('[data-comment]')).toHaveCount(2);
  await page.screenshot({ path: 'reports/screens/news-detail.png', animations: 'disabled' });

  await detail.locator('[data-comment-box]').click();
  // Sent while still empty: the toast must appear, and the later count of 3 (2 loaded plus 1
  // written) shows that no blank comment was added.
  await detail.locator('[data-comment-send]').click();
  await expect(toast(page)).toHaveText('评论内容不能为空');
  await detail.locator('[data-comment-input]').fill('茶香很好');
  await page.screenshot({ path: 'reports/screens/news-comment-sheet.png', animations: 'disabled' });
  await detail.locator('[data-comment-send]').click();
  await expect(detail.locator('[data-comment]')).toHaveCount(3);
  await expect(detail.locator('[data-comment]').last()).toContainText('茶香很好');

  await expect(detail.locator('[data-like]')).toHaveAttribute('data-on', '0');
  await detail.locator('[data-like]').click();
  await expect(detail.locator('[data-like]')).toHaveAttribute('data-on', '1');
  await detail.locator('[data-favour]').click();
  await expect(detail.locator('[data-favour]')).toHaveAttribute('data-on', '1');

  await detail.locator('[data-share]').click();
  // The first tap only registers the share code. The dialog must still be closed after that, and
  // the second tap opens it.
  await expect.poll(async () => (await requestsTo(request, '/api/index_new/addshare_code')).length).toBe(1);
  await expect(page.locator('.share-dialog')).toHaveCount(0);
  await detail.locator('[data-share]').click();
  await expect(page.locator('.share-dialog')).toBeVisible();
  errs.assertNone();
});

test('signed out, like opens the login page, and a sharer link asks to sign in', async ({ page }) => {
  await openApp(page, '/mypackage/pages/cvshop/readetail?id=2&uid=3');
  await expect(page.locator('[data-sign-in-overlay]')).toContainText('登录才能查看');
  // The same page without uid, so it is no longer a sharer link and the like button is tapped
  // directly.
  await page.goto('/#/mypackage/pages/cvshop/readetail?id=2');
  await page.locator('[data-like]').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/userpackage/public/login');
});
