/*
 * Walks through choosing a picture to recommend under an article: pick, clear, a refused empty
 * confirmation, then a real one. The chooser is opened above the article, so a successful
 * confirmation can go back to it.
 */
import { test, expect } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, toast, watchErrors } from './helpers';

test('a picture chooser picks one, a second tap clears it, and a confirmed pick goes back', async ({ page, request }) => {
  const errs = watchErrors(page);
  await request.delete('/__test/requests');
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, '/mypackage/pages/cvshop/readetail?id=2');
  await page.evaluate(() => (location.hash = '#/mypackage/pages/new/article_share?type=2&article_type=article&article_id=2'));
  const choices = page.locator('[data-choice]');
  await expect(choices).toHaveCount(10);
  await choices.nth(1).click();
  await expect(choices.nth(1)).toHaveAttribute('data-chosen', 'true');
  await choices.nth(1).click();
  // Searches the whole page rather than the second choice, so no other picture may have become
  // chosen either.
  await expect(page.locator('[data-chosen="true"]')).toHaveCount(0);
  await page.locator('[data-choice-confirm]').click();
  await expect(toast(page)).toHaveText('请选择推荐内容');
  await choices.nth(2).click();
  await page.screenshot({ path: 'reports/screens/material-chooser.png', animations: 'disabled' });
  await page.locator('[data-choice-confirm]').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/mypackage/pages/cvshop/readetail');
  // Confirm was tapped twice but one request is expected, so the tap with nothing chosen must not
  // have reached the server.
  expect((await requestsTo(request, '/api/index_new/addarticleShare')).map((r) => r.fields)).toEqual([
    expect.objectContaining({ type: '2', recommend_id: '203', article_id: '2', member_id: String(m.id) }),
  ]);
  errs.assertNone();
});
