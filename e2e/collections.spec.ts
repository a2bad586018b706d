/*
 * Checks that favourites made through the API appear in the member's collection, goods on one tab
 * and articles on the other, and that an article opens from there. Both favourites are stored
 * before the app opens, so the lists have their data on first load.
 */
import { test, expect } from '@playwright/test';
import { newMember, openApp, signedIn, stack, watchErrors } from './helpers';

test('the user centre\'s "收藏" lists a sold-out goods tile and the favoured article', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await request.post('/api/shop_new/member_collect', { form: { member_id: m.id, type: 1, id: 7 } });
  await request.post('/api/index_new/collect_news', { form: { member_id: m.id, id: 1, status: 1 } });
  await signedIn(page, m);
  await openApp(page, '/pages/user/user');
  await page.locator('[data-menu-item="收藏"]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/user/user', '/mypackage/pages/cvshop/myindex']);
  const goods = page.locator('[data-collect-goods]');
  await expect(goods).toHaveCount(1);
  // Looked up inside the goods tile, so the sold-out mark has to belong to that item.
  await expect(goods.locator('[data-sellout]')).toHaveCount(1);
  await page.screenshot({ path: 'reports/screens/collections-goods.png', animations: 'disabled' });
  await page.locator('[data-collect-tab]').nth(1).click();
  await expect(page.locator('[data-collect-article]')).toHaveCount(1);
  await expect(page.locator('[data-collect-article]')).toContainText('一片叶子的旅程');
  await page.screenshot({ path: 'reports/screens/collections-articles.png', animations: 'disabled' });
  await page.locator('[data-collect-article]').click();
  // Polls just the top of the stack, since the pages beneath were checked above and the new one
  // arrives after the click.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/mypackage/pages/cvshop/readetail');
  await expect(page.locator('[data-news-title]')).toContainText('一片叶子的旅程');
  errs.assertNone();
});
