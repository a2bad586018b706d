/*
 * Checks the review list of a goods item without signing anyone in: the stars, the pictures with
 * their preview, the video, and the text for an item that has no reviews. The expected reviews
 * come from the server's test state, and the request log shows what the page asked for.
 */
import { test, expect } from '@playwright/test';
import { openApp, requestsTo, watchErrors } from './helpers';

interface Review {
  goods_id: number;
  grade: number;
  picArr: string[];
  videourl: string;
}

test('the comment list shows stars, pictures and a video; one picture opens the preview', async ({ page, request }) => {
  const errs = watchErrors(page);
  await request.delete('/__test/requests');
  await openApp(page, '/userpackage/product/commentList?goods_id=1');
  await expect(page.locator('[data-frame-title]')).toHaveText('评价');
  const cards = page.locator('[data-review-card]');
  await expect(cards).toHaveCount(10);

  const reviews = ((await (await request.get('/__test/state/evaluations')).json()) as Review[]).filter((r) => r.goods_id === 1);
  // Exactly one request for page 0 may have gone out, so the ten cards above are the first page
  // alone.
  expect((await requestsTo(request, '/api/shop_new/getcomment')).map((r) => r.fields)).toEqual([{ shop_id: '', goods_id: '1', page: '0' }]);
  const first = cards.first();
  // The card states its own grade and the lit stars must agree with it: a grade of 4 needs 4 lit
  // stars out of 5.
  const grade = Number(await first.locator('[data-grade]').getAttribute('data-grade'));
  await expect(first.locator('.review-card__star.is-lit')).toHaveCount(grade);
  await expect(first.locator('.review-card__star')).toHaveCount(5);
  // Ties the grade to the server's data, but loosely: it has to occur among the reviews of goods
  // 1, not in a given position.
  expect(reviews.some((r) => r.grade === grade)).toBe(true);

  await expect(page.locator('.review-card__thumb').first()).toBeVisible();
  const video = page.locator('video').first();
  await expect(video).toHaveAttribute('poster', /\/uploads\/review\//);
  await page.locator('[data-review-picture]').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'reports/screens/comment-list.png' });

  await page.locator('[data-review-play]').first().click();
  await expect(page.locator('[data-review-play]')).toHaveCount(0);
  // Either sign is enough: a very short clip may have stopped again by the time of the poll, yet
  // its currentTime is above 0.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true);

  await page.locator('[data-review-picture]').first().click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  errs.assertNone();
});

test('a goods item without reviews shows "没有评价"', async ({ page }) => {
  await openApp(page, '/userpackage/product/commentList?goods_id=18');
  await expect(page.locator('[data-no-reviews]')).toHaveText('没有评价');
  await expect(page.locator('[data-review-card]')).toHaveCount(0);
});
