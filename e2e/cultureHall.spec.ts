/*
 * Walks from the home tab into the article hall and on to an article, checking the rows on screen
 * against the requests the server recorded. The request log is emptied before each test, so counts
 * and the latest entry belong to the current one. A second test opens the hall directly and
 * confirms that one particular request is not sent.
 */
import { test, expect } from '@playwright/test';
import { openApp, requestsTo, stack, watchErrors } from './helpers';

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
});

test('home → the third entry picture → the hall: tabs, rows by layout, a loaded tab sends nothing, the bottom loads more, a row opens the article', async ({
  page,
  request,
}) => {
  const errs = watchErrors(page);
  await openApp(page, '/pages/index/index');
  await page.locator('[data-home-entry="culture"]').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/subpackage/information/information');
  // Later lookups go through this locator, so elements of other pages in the stack do not match.
  const hall = page.locator('[data-page="information"]');
  await expect(hall.locator('[data-hall-tab]')).toHaveCount(5);
  await expect(hall.locator('[data-hall-row]')).toHaveCount(6);
  await expect(hall.locator('[data-hall-tab].is-current')).toContainText('品牌故事');
  const visits = await requestsTo(request, '/api/index/saveMessage');
  expect(visits.at(-1)?.fields).toMatchObject({ page_url: 'pages/main/information', page_name: '资讯' });
  expect(visits.at(-1)?.fields).not.toHaveProperty('card_id');
  await page.screenshot({ path: 'reports/screens/culture-hall.png', animations: 'disabled' });
  await hall.locator('[data-hall-row]').nth(3).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'reports/screens/culture-hall-rows.png', animations: 'disabled' });

  await hall.locator('[data-hall-tab]').nth(1).click();
  await expect(hall.locator('[data-hall-tab].is-current')).toContainText('茶山探访');
  await expect(hall.locator('[data-hall-row]').first()).toContainText('茶山探访');
  // Taken after the second tab has loaded. Going back to the first tab must leave this count
  // unchanged, since its rows were already fetched.
  const asked = (await requestsTo(request, '/api/index_new/getNewstj')).length;
  await hall.locator('[data-hall-tab]').nth(0).click();
  await expect(hall.locator('[data-hall-row]').first()).toContainText('品牌故事');
  expect(await requestsTo(request, '/api/index_new/getNewstj')).toHaveLength(asked);

  await hall.locator('[data-hall-row]').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  // A second batch of 6 rows joins the first 6.
  await expect(hall.locator('[data-hall-row]')).toHaveCount(12);

  await hall.locator('[data-hall-row]').first().click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/mypackage/pages/cvshop/readetail');
  await expect(page.locator('[data-page="readetail"] [data-rich-text]')).toContainText('品牌创立于云岭茶山。');
  errs.assertNone();
});

test('the browser build checks for no app update', async ({ page, request }) => {
  await openApp(page, '/subpackage/information/information');
  // Waiting for a row gives the page time to start; an empty log before that would prove nothing.
  await expect(page.locator('[data-hall-row]').first()).toBeVisible();
  expect(await requestsTo(request, '/version_cv.text')).toEqual([]);
});
