/*
 * Checks the limited-time goods page while a sale runs, when it ends, and when it ends behind
 * another page. Two tests shorten the wait by queueing an altered goods reply on the server, which
 * has to happen before the page is opened because the page's own request uses it up. The page is
 * then opened above the home tab, so closing itself has somewhere to return to.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { newMember, openApp, readStorage, requestsTo, signedIn, watchErrors, stack, dropQueuedReplies } from './helpers';

test.afterEach(async ({ request }) => {
  // A test that fails before its page asks for the goods leaves its reply queued; without this, a
  // later test would receive it.
  await dropQueuedReplies(request);
});

const clock = (page: Page) => page.locator('[data-sale-clock]');
const LIMIT = '/subpackage/goods/limitDetails';

/** The demo server's own reply for the goods, with the sale ending `seconds` from now, queued for the next request. */
async function saleEndingIn(request: APIRequestContext, goodsId: number, seconds: number) {
  // Starting from the real reply keeps the other goods data genuine, so only the end of the sale
  // differs.
  const real = await (
    await request.post('/api/shop_new/goods_details', {
      form: { goods_id: String(goodsId), shop_id: '', jf: 't', member_id: '', type: 'timeBuy', typeid: '4' },
    })
  ).json();
  // The end is in whole Unix seconds. Rounding down can cost up to a second: at 1000.7 with
  // seconds = 3 the end is 1003, which leaves 2.3 seconds.
  real.goodsinfo.activityInfo.time_listd.end_date = Math.floor(Date.now() / 1000) + seconds;
  await request.post('/__test/next-reply', { data: { path: '/api/shop_new/goods_details', body: real, times: 1 } });
}

/** Opens the home tab, then the limited-time page on top of it, as the limited-time list does. */
async function openSale(page: Page, goodsId: number) {
  await openApp(page, '/pages/index/index');
  await page.evaluate((url) => (location.hash = url), `#${LIMIT}?type=timeBuy&typeid=4&id=${goodsId}`);
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', LIMIT]);
}

test('a running sale: the strip counts down, the shop head keeps the shop and opens the home tab', async ({ page, request }) => {
  const errs = watchErrors(page);
  await request.delete('/__test/requests');
  const m = await newMember(request);
  await signedIn(page, m, { fnwd_latitude: 30.25 });
  await openSale(page, 3);
  await expect(page.locator('[data-goods-title]')).toHaveText('碧螺春明前特级');
  await expect(page.locator('[data-sale-strip]')).toContainText('距结束还剩');
  await expect(page.locator('[data-goods-price]')).toHaveText('¥156.00');
  await expect(page.locator('[data-goods-old-price]')).toHaveText('￥199.00');
  const first = await clock(page).innerText();
  // Accepts 00:01:00 to 00:07:59, so the demo sale must have between one and eight minutes left
  // when the clock is read.
  expect(first).toMatch(/^00:0[1-7]:\d\d$/);
  await expect(clock(page)).not.toHaveText(first);
  // The log can hold several goods requests; the last one is compared, and toEqual also rejects
  // extra fields.
  const form = (await requestsTo(request, '/api/shop_new/goods_details')).at(-1)!.fields;
  expect(form).toEqual({ shop_id: '', goods_id: '3', jf: 't', member_id: String(m.id), type: 'timeBuy', typeid: '4' });
  await expect(page.locator('[data-nav-option]')).toHaveText(['首页', '客服', '收藏']);
  await page.screenshot({ path: 'reports/screens/limit-details.png' });

  await page.locator('[data-nav-option]', { hasText: '客服' }).click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', LIMIT]);
  await page.locator('[data-shop-head]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  expect(await readStorage(page, 'fnwd_invite_sid')).toBe('1');
  errs.assertNone();
});

test('the page goes back by itself one second after 00:00:00', async ({ page, request }) => {
  await saleEndingIn(request, 3, 3);
  await openSale(page, 3);
  // The sale ends at most 3 seconds after the reply was queued, so 4 seconds leave room for the
  // page to load.
  await expect(clock(page)).toHaveText('00:00:00', { timeout: 4000 });
  await expect.poll(() => stack(page), { timeout: 2500 }).toEqual(['/pages/index/index']);
});

test('order confirmation opened from the page stays when the sale ends; the page closes itself on return', async ({ page, request }) => {
  const m = await newMember(request);
  await signedIn(page, m);
  // One row of one value: the choice is complete at once, so "立即购买" opens order confirmation.
  await saleEndingIn(request, 27, 3);
  await openSale(page, 27);
  await expect(page.locator('[data-spec-chosen]')).toHaveText('标准装');
  await page.locator('[data-nav-button]', { hasText: '立即购买' }).click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', LIMIT, '/userpackage/order/createOrder']);
  // Outlasts the whole sequence: up to 3 seconds until the end plus the one second before the page
  // would go back make 4, and 4.5 have passed when the stack is read again.
  await page.waitForTimeout(4500);
  expect(await stack(page)).toEqual(['/pages/index/index', LIMIT, '/userpackage/order/createOrder']);
  // One press takes two pages off the stack: order confirmation, and the sale page, which closes
  // itself once it is shown again.
  await page.locator('[data-frame-back]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
});
