/*
 * Drives the shared card page and the morning paper in a browser against the demo server, as a
 * signed-out visitor, a card holder and a member without a card. A test creates its members
 * through the API, signs one in where needed, opens a page, then checks what is drawn, which pages
 * are stacked and which requests reached the server. The request log lives on the server and is
 * emptied before each test; the exact counts below depend on that. Where page errors are watched,
 * the watch starts before the app opens, so errors during loading count too.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, toast, watchErrors } from './helpers';

/** The demo server gives members with an odd id a business card. */
async function memberWithCard(api: APIRequestContext, card: boolean) {
  // A card cannot be asked for, so new members are created until the id has the wanted parity.
  // With card = true, id 8 gives false === true and the loop goes on, while id 9 is returned.
  // Members passed over are not removed here.
  for (;;) {
    const m = await newMember(api);
    if ((m.id % 2 === 1) === card) return m;
  }
}

/**
 * Stores a random WeChat identity of 16 hex digits, so a run practically never meets an account
 * from an earlier one. The sign-in test needs that, because it expects the phone binding page that
 * a new account gets. Call it before the app is opened: an init script runs ahead of the page's
 * own scripts, but only on loads that follow.
 */
async function demoWechatIdentity(page: Page): Promise<void> {
  const id = Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  await page.addInitScript((v) => localStorage.setItem('velmora-demo-wechat:identity', v), id);
}

test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
});

test('a signed-out visitor sees the shared card behind the overlay, signs in, and the back press goes home', async ({ page, request }) => {
  const errs = watchErrors(page);
  await demoWechatIdentity(page);
  const sharer = await memberWithCard(request, true);
  // Opened on top of the home tab, as a link opens it.
  await openApp(page);
  // Setting the hash does not reload the document, so the home page stays beneath the card. The
  // last back press relies on that.
  await page.evaluate((p) => (location.hash = `#${p}`), `/mypackage/pages/sharepage/mycard?uid=${sharer.id}`);
  const overlay = page.locator('[data-sign-in-overlay]');
  await expect(overlay).toContainText('登录才能查看');
  // 姓名 is the name on the sample card, so different text here shows that the sharer's own card was
  // drawn.
  await expect(page.locator('[data-card-kind="card"] [data-card-name]')).not.toHaveText('姓名');
  await expect(page.locator('[data-shop-section]')).toHaveCount(2);
  await page.screenshot({ path: 'reports/screens/landing-overlay.png', animations: 'disabled' });

  await page.locator('[data-overlay-login]').click();
  await page.locator('[data-demo-wechat="profile"]').getByText('允许').click();
  await expect(overlay).toBeHidden();
  // The report is sent in the background, hence the poll. Comparing the whole list also proves
  // that a single view was logged since the log was emptied.
  await expect.poll(async () => (await requestsTo(request, '/api/index_new/readbrowse')).map((r) => r.fields.type)).toEqual(['3']);
  // A new WeChat account goes to phone binding; back on the card the system back relaunches home.
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/mypackage/pages/sharepage/mycard', '/userpackage/public/Addphone']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/mypackage/pages/sharepage/mycard']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  errs.assertNone();
});

test('a member on a card copies the WeChat id, registers the share code, then shares a poster', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await memberWithCard(request, true);
  await signedIn(page, m);
  await openApp(page, '/mypackage/pages/sharepage/mycard');
  await expect(page.locator('[data-card-kind="card"]')).toBeVisible();
  await expect(page.locator('[data-card-tags]')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/landing-card.png', animations: 'disabled', fullPage: true });
  await page.locator('[data-card-wechat]').click();
  await expect(toast(page)).toHaveText('已复制到剪切板');
  // Polled because the toast can appear before the registration reaches the server's log.
  await expect.poll(async () => (await requestsTo(request, '/api/index_new/addshare_code')).length).toBe(1);
  await page.locator('[data-card-share]').click();
  const choice = page.locator('[data-poster-dialog]');
  await expect(choice).toContainText('请选择您要分享方式');
  await choice.locator('[data-share-picture]').click();
  await expect(page.locator('[data-poster-carousel] [data-card]')).toHaveCount(3);
  await page.screenshot({ path: 'reports/screens/landing-posters.png', animations: 'disabled' });
  await page.locator('[data-poster-carousel] [data-card="0"]').click();
  await expect(page.locator('[data-share-dialog]')).toBeVisible();
  errs.assertNone();
});

test('a member without a card sees the sample card and is asked to complete it', async ({ page, request }) => {
  const m = await memberWithCard(request, false);
  await signedIn(page, m);
  await openApp(page, '/mypackage/pages/sharepage/mycard');
  await expect(page.locator('[data-card-kind="sample"] [data-card-name]')).toHaveText('姓名');
  await expect(page.locator('[data-shop-section]')).toHaveCount(2);
  await page.locator('[data-card-share]').click();
  await expect(toast(page)).toHaveText('点击名片编辑添加完善名片数据！');
  await page.screenshot({ path: 'reports/screens/landing-sample.png', animations: 'disabled' });
});

test('the morning paper shows the items with their markup inert, the materials in order and "转发获客"', async ({ page, request }) => {
  const errs = watchErrors(page);
  const reader = await newMember(request);
  const sharer = await memberWithCard(request, true);
  await signedIn(page, reader);
  await openApp(page, `/mypackage/pages/sharepage/morning_paper?id=1&uid=${sharer.id}`);
  await expect(page.locator('[data-paper-item]')).toHaveCount(2);
  await expect(page.locator('[data-paper-item]').first()).toContainText('红茶暖胃');
  // The count of zero means something only after the checks above: on a page whose items had not
  // been drawn yet it would pass at once.
  await expect(page.locator('[data-paper-item] script, [data-paper-item] [onerror]')).toHaveCount(0);
  await expect(page.locator('[data-card-kind="card"]')).toBeVisible();
  await expect(page.locator('[data-material]')).toHaveCount(3);
  // evaluateAll reads the elements as they are, without waiting, so the count of three has to be
  // settled first.
  expect(await page.locator('[data-material]').evaluateAll((els) => els.map((e) => e.getAttribute('data-material')))).toEqual(['goods', 'picture', 'video']);
  expect(await page.evaluate(() => (window as unknown as { __paperScript?: number }).__paperScript)).toBeUndefined();
  // Logged form values are strings, hence String(). The id must be the reader's, not that of the
  // sharer in the address.
  expect((await requestsTo(request, '/api/index_new/readpaperById')).map((r) => r.fields.member_id)).toContain(String(reader.id));
  await page.screenshot({ path: 'reports/screens/landing-paper.png', animations: 'disabled' });
  await page.locator('[data-paper-forward]').click();
  await expect(page.locator('[data-share-dialog]')).toBeVisible();
  errs.assertNone();
});
