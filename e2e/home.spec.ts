/*
 * Checks the home tab in a browser against the demo server: the feed and goods grid, paging, tab
 * and brand taps, the web view behind live room and banners, and picture preloading. The tests
 * that count requests create their own member, and the server's record is filtered by that
 * member's id, so traffic of other tests does not disturb them. Expected data is fetched from the
 * same endpoints with an empty member id, which keeps those reference calls out of the count.
 * Storage has to be seeded before the app opens, and a request is awaited on the record before
 * counts are compared.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, readStorage, watchErrors, stack } from './helpers';

const tiles = (page: Page) => page.locator('[data-home-tile]');

/** The requests one member's app made to a path, oldest first. */
async function requestsOf(api: APIRequestContext, path: string, memberId: number) {
  // Recorded form fields are strings, so the numeric id is converted first; a strict comparison
  // with the number would match nothing. Calls sent with an empty `member_id` drop out here.
  return (await requestsTo(api, path)).filter((r) => r.fields.member_id === String(memberId));
}

/**
 * `signedIn` only registers a script for the next page load, so it has to come before `openApp`.
 * Waiting for the first tile means the first grid page has arrived when a test goes on. The member
 * is returned because its id is the key to the request record.
 */
async function openHome(page: Page, api: APIRequestContext) {
  const member = await newMember(api);
  await signedIn(page, member);
  await openApp(page, '/pages/index/index');
  await expect(tiles(page).first()).toBeVisible();
  return member;
}

test('the home tab shows the feed and a grid of priced tiles, after the requests in their order', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await openHome(page, request);
  // The test's own feed request carries no member id, so it does not count towards the two feed
  // posts expected of the app below.
  const feed = await (await request.post('/api/index/index', { form: { member_id: '', invite_sid: '' } })).json();

  // Given an array, `toHaveText` compares the number of tabs and their order as well as the texts.
  await expect(page.locator('[data-home-tab]')).toHaveText(feed.typeList.map((t: { title: string }) => t.title));
  await expect(page.locator('[data-home-tab]').first()).toHaveClass(/home-tab--on/);
  await expect(page.locator('[data-home-banner] [data-slide]')).toHaveCount(feed.imgList.length);
  await expect(page.locator('[data-home-headline]').first()).toHaveText(feed.news[0].title);
  await expect(page.locator('[data-home-entry]')).toHaveCount(3);
  await expect(page.locator('[data-home-brand]')).toHaveCount(feed.bardList.length);
  await expect(page.locator('[data-home-brand]').first()).toContainText(feed.bardList[0].name);
  await expect(tiles(page)).toHaveCount(10);
  await expect(tiles(page).first().locator('[data-price]')).toHaveText(/^￥\d+\.\d{2}$/);
  await expect(page.locator('[data-load-more]')).toHaveText('上拉显示更多');

  // Two feed posts (load and show, the show's once the page is idle), the
  // first grid page with admin_id 0 between them.
  await expect.poll(async () => (await requestsOf(request, '/api/index/index', member.id)).length).toBe(2);
  const index = await requestsOf(request, '/api/index/index', member.id);
  const goods = await requestsOf(request, '/api/index/getIndexGoods', member.id);
  expect(index).toHaveLength(2);
  expect(index[0].fields).toEqual({ member_id: String(member.id), invite_sid: '' });
  // Comparing the whole list also proves that page 0 was asked for just once. Numbers arrive as
  // strings because the body is form-encoded.
  expect(goods.map((g) => g.fields)).toEqual([{ page: '0', member_id: String(member.id), admin_id: '0', bard_id: '0' }]);
  // `every` would also hold for an empty list; the length check above rules that out.
  expect(index.every((r) => r.contentType.startsWith('application/x-www-form-urlencoded'))).toBe(true);

  // `readStorage` gives '' for a missing key, which is no number, so the poll goes on until both
  // coordinates are stored.
  await expect
    .poll(async () => [await readStorage(page, 'fnwd_latitude'), await readStorage(page, 'fnwd_longitude')])
    .toEqual([expect.any(Number), expect.any(Number)]);
  await page.screenshot({ path: 'reports/screens/home-top.png', animations: 'disabled' });
  errs.assertNone();
});

test('scrolling to the bottom loads the next page with the first tab', async ({ page, request }) => {
  const member = await openHome(page, request);
  // The second page is expected to carry the first tab's id, so the tabs must be there before the
  // scroll starts the request.
  await expect(page.locator('[data-home-tab]')).not.toHaveCount(0);
  const next = await (await request.post('/api/index/getIndexGoods', { form: { page: '1', member_id: '', admin_id: '1', bard_id: '0' } })).json();
  // An empty page would turn the count below into 10 + 0, which holds even if scrolling loads
  // nothing.
  expect(next.length).toBeGreaterThan(0);
  // The distance is far more than the grid's height; the browser stops at the bottom.
  await page.mouse.wheel(0, 20000);
  await expect(tiles(page)).toHaveCount(10 + next.length);
  // `nth` counts from 0: with ten tiles on the first page, index 10 is the first tile of the
  // second.
  await expect(tiles(page).nth(10)).toHaveAttribute('data-id', String(next[0].id));
  const goods = await requestsOf(request, '/api/index/getIndexGoods', member.id);
  expect(goods.map((g) => [g.fields.page, g.fields.admin_id])).toEqual([
    ['0', '0'],
    ['1', '1'],
  ]);
  await page.screenshot({ path: 'reports/screens/home-grid.png', animations: 'disabled' });
});

test('scrolling pages on to "nomore"; coming back from a tile at the end asks for no further page', async ({ page, request }) => {
  const member = await openHome(page, request);
  await expect(page.locator('[data-home-tab]')).not.toHaveCount(0);
  const footer = page.locator('[data-load-more]');
  // Each round scrolls to the current bottom and gives the reply 400 ms to lengthen the page. The
  // limit of eight rounds makes a feed that never ends fail at the check below instead of looping
  // on.
  for (let i = 0; i < 8 && (await footer.getAttribute('data-state')) !== 'nomore'; i++) {
    await page.mouse.wheel(0, 20000);
    await page.waitForTimeout(400);
  }
  await expect(footer).toHaveAttribute('data-state', 'nomore');
  await page.waitForTimeout(400);
  // This is the baseline for the return from the goods page. The pause before it lets a late
  // request get onto the record first.
  const asked = (await requestsOf(request, '/api/index/getIndexGoods', member.id)).length;
  expect(asked).toBeGreaterThan(1);

  await tiles(page).last().click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/subpackage/goods/goodsDetails']);
  await page.locator('[data-frame-back]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  // A position above 0 shows that the page came back scrolled down, near the end of the grid,
  // which is where an unwanted page request could start.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  // A request that must not happen cannot be awaited, so the test allows it 600 ms to appear and
  // then compares the count.
  await page.waitForTimeout(600);
  expect(await requestsOf(request, '/api/index/getIndexGoods', member.id)).toHaveLength(asked);
});

test('a tab tap reloads page 0 of that tab; a short grid asks for no further page by itself', async ({ page, request }) => {
  const member = await openHome(page, request);
  const tea = page.locator('[data-home-tab]', { hasText: '茶具' });
  const before = (await requestsOf(request, '/api/index/getIndexGoods', member.id)).length;
  await tea.click();
  await expect(tea).toHaveClass(/home-tab--on/);
  // The tab's own page-0 request must be on record before the brand tap is counted.
  await expect.poll(async () => (await requestsOf(request, '/api/index/getIndexGoods', member.id)).length).toBeGreaterThan(before);
  const goods = await requestsOf(request, '/api/index/getIndexGoods', member.id);
  // The newest entry belongs to the tab tap. Its `admin_id` is reused for the reference call
  // below, so the tab's id need not be written into the test.
  const last = goods[goods.length - 1].fields;
  expect([last.page, last.bard_id]).toEqual(['0', '0']);
  const expected = await (await request.post('/api/index/getIndexGoods', { form: { page: '0', member_id: '', admin_id: last.admin_id, bard_id: '0' } })).json();
  await expect(tiles(page)).toHaveCount(expected.length);
  await expect(tiles(page).first()).toHaveAttribute('data-id', String(expected[0].id));

  // A brand with only a few goods: the grid is short, and nothing pages on without a scroll.
  await page.locator('[data-home-brand]', { hasText: '宜兴陶坊' }).click();
  // A brand tap also puts the tab selection back to the first tab.
  await expect(page.locator('[data-home-tab]').first()).toHaveClass(/home-tab--on/);
  await expect(page.locator('[data-home-brand]', { hasText: '宜兴陶坊' })).toHaveClass(/home-brand--on/);
  // The brand's request can queue behind the page's pictures on a busy
  // machine: wait until it is on record, then long enough for any request
  // that would follow it by itself.
  await expect.poll(async () => (await requestsOf(request, '/api/index/getIndexGoods', member.id)).length).toBeGreaterThan(goods.length);
  await page.waitForTimeout(800);
  const after = await requestsOf(request, '/api/index/getIndexGoods', member.id);
  // Slicing off the entries known before the brand tap leaves what came after it. A single entry,
  // page 0 of brand 9, means no page 1 followed.
  expect(after.slice(goods.length).map((g) => [g.fields.page, g.fields.bard_id])).toEqual([['0', '9']]);
});

test('a tile opens the goods detail with its id, a sold-out tile too', async ({ page, request }) => {
  await openHome(page, request);
  const first = tiles(page).first();
  const id = await first.getAttribute('data-id');
  await first.click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/subpackage/goods/goodsDetails']);
  expect(page.url()).toContain(`#/subpackage/goods/goodsDetails?id=${id}`);

  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  // A locator is looked up anew at each use, so it can be defined before the scroll below loads a
  // sold-out tile.
  const soldOut = page.locator('[data-home-tile]:has([data-sold-out])').first();
  await page.mouse.wheel(0, 20000);
  await expect(soldOut).toBeAttached();
  const soldId = await soldOut.getAttribute('data-id');
  await soldOut.scrollIntoViewIfNeeded();
  await soldOut.click();
  await expect.poll(() => page.url()).toContain(`#/subpackage/goods/goodsDetails?id=${soldId}`);
});

test('the live-room tab opens the live page in the web view; back shows the empty tab', async ({ page }) => {
  const errs = watchErrors(page);
  // Signed out: the storage seeding script would also run inside the sandboxed frame.
  await openApp(page, '/pages/index/index');
  await expect(tiles(page).first()).toBeVisible();
  await page.locator('[data-tab="/pages/main/middle"]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/main/middle', '/pages/index/webview']);
  const frame = page.locator('[data-webview-frame]');
  await expect(frame).toHaveAttribute('src', /\/live\/index\.html$/);
  // Same origin as the app, so the frame runs without it.
  expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
  // The sandboxed frame is closed to the app's own scripts, but Playwright reaches it through the
  // browser and can still look inside.
  await expect(page.frameLocator('[data-webview-frame]').locator('[data-live-stage]')).toBeVisible();
  await expect(page.frameLocator('[data-webview-frame]').getByText('直播中')).toBeVisible();
  expect(await readStorage(page, 'webUrl')).toMatch(/\/live\/index\.html$/);
  await page.screenshot({ path: 'reports/screens/home-webview-live.png', animations: 'disabled' });

  await page.locator('[data-frame-back]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/main/middle']);
  await expect(page.locator('[data-live-tab]')).toBeVisible();
  await expect(page.locator('[data-webview-frame]')).toHaveCount(0);
  errs.assertNone();
});

test('a banner of kind "url" opens its address in the web view', async ({ page, request }) => {
  await openHome(page, request);
  const banner = page.locator('[data-home-banner] img[data-kind="url"]').first();
  await expect(banner).toBeAttached();
  // The event is sent straight to the picture, since a real click would need the slide to be in
  // view in the carousel.
  await banner.dispatchEvent('click');
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/pages/index/webview']);
  // The address comes from the feed, so the test reads what the app stored and expects the frame
  // to load just that.
  const src = String(await readStorage(page, 'webUrl'));
  expect(src).toMatch(/^https?:\/\//);
  await expect(page.locator('[data-webview-frame]')).toHaveAttribute('src', src);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'reports/screens/home-webview-banner.png', animations: 'disabled' });
});

test('the web view opens nothing for a refused address', async ({ page }) => {
  const lines: string[] = [];
  // The listener has to be attached before the app opens, or the message logged while the page
  // starts would be missed.
  page.on('console', (m) => lines.push(m.text()));
  // The query value decodes to the JSON string "javascript:alert(1)", quotes included.
  await openApp(page, '/pages/index/webview?webUrl=%22javascript%3Aalert(1)%22');
  // Waiting for the log line first ensures that the missing frame is the result of the refusal and
  // not of a page still loading.
  await expect.poll(() => lines.some((l) => l.includes('opens nothing'))).toBe(true);
  await expect(page.locator('[data-webview-frame]')).toHaveCount(0);
});

test('the entry pictures are preloaded when the app opens on the home tab, and only then', async ({ page }) => {
  // The `href` property holds the absolute address, as an image's `src` does, so the two can be
  // compared directly below.
  const preloads = () => page.evaluate(() => [...document.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => (l as HTMLLinkElement).href));
  await openApp(page, '/userpackage/address/address');
  expect(await preloads()).toEqual([]);
  // The changed query makes the browser load a new document; a change of the hash alone would keep
  // the old one with its head. Without a hash the app opens on its home tab.
  await page.goto('/?fresh=1');
  await page.waitForFunction(() => !document.getElementById('splash'));
  const home = await preloads();
  expect(home).toHaveLength(3);
  // Each is a picture the home tab shows.
  const shown = await page.evaluate(() => [...document.querySelectorAll('img')].map((i) => i.src));
  for (const href of home) expect(shown).toContain(href);
});
