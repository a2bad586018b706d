/*
 * Runs the two kinds of group purchase, rebate and free, from their lists to their detail pages,
 * together with the rule page, sharing, buying and sign-in. Most checks compare what the screen
 * shows with the requests the server recorded, so the record is emptied before each test.
 * Navigation is judged by the address or by the app's own page stack. Members are created and
 * signed in before a detail page is opened, except where the signed-out behaviour is the subject.
 */
import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, readStorage, requestsTo, signedIn, stack, watchErrors } from './helpers';

/** A finger pulling the list down from near the top of the screen. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's mouse sends no touch events and its touchscreen only taps, so the drag goes
  // through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 180, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  // Ten moves of 20 px carry the finger from 200 to 400, a pull of 200 px in small steps.
  for (let y = 220; y <= 400; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  // The protocol wants an empty point list at touchEnd, since no finger remains on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// The exact lists and lengths asserted below count from this point; requests left by an earlier
// test would break them.
test.beforeEach(async ({ request }) => {
  await request.delete('/__test/requests');
});

test('the rebate list pages on, a pull-down shows page 0 only, and a row opens its detail', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page, `/mypackage/pages/cvshop/grouplist?title=${encodeURIComponent('即赚拼团')}`);
  const rows = page.locator('[data-group-row]');
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('[data-group-progress]')).toBeVisible();
  await expect(rows.first()).toContainText('参与拼团');
  // The title is percent-encoded in the address and must reach the server decoded.
  expect((await requestsTo(request, '/api/shop_new/getChannel')).map((r) => r.fields.title)).toEqual(['即赚拼团']);
  await page.screenshot({ path: 'reports/screens/group-rebate-list.png', animations: 'disabled' });

  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 20000);
  await expect(rows).toHaveCount(20);
  // The pull has to start with the page at its top, otherwise the finger would just scroll the
  // content back.
  await page.evaluate(() => window.scrollTo(0, 0));
  await pullDown(page);
  await expect(rows).toHaveCount(10);
  // Page 0 comes from opening, page 1 from the scroll and page 0 again from the pull. The row
  // counts agree: 10, then 20 once page 1 is appended, then 10 because the refresh replaces the
  // rows.
  expect((await requestsTo(request, '/api/shop_new/getGroupRebategoods')).map((r) => r.fields.page)).toEqual(['0', '1', '0']);

  await rows.nth(2).click();
  // The route changes some time after the click, so the address is polled. It is decoded first, so
  // the comparison does not depend on how the query was escaped.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/mypackage/pages/cvshop/groupdetail?type=grouprebate&typeid=1&id=3');
  errs.assertNone();
});

test('the free list shows its banner and rows, and keeps its rows on a return', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page, `/mypackage/pages/new/grouplist?title=${encodeURIComponent('免费拼团')}`);
  const rows = page.locator('[data-group-row]');
  await expect(rows).toHaveCount(10);
  await expect(page.locator('[data-group-banner]')).toBeVisible();
  await expect(rows.first()).toContainText('拼团价');
  await expect(rows.first()).toContainText('开团');
  // naturalWidth stays 0 until the picture has loaded, and also when loading fails. A visibility
  // check would not tell a broken image from a good one.
  await expect
    .poll(() =>
      rows
        .first()
        .locator('img')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: 'reports/screens/group-free-list.png', animations: 'disabled' });
  await rows.first().click();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/mypackage/pages/new/groupdetail?type=groupfree&typeid=11&id=31');
  await page.goBack();
  // A stack of one page means the detail page has been left, so the rows counted next belong to
  // the list.
  await expect.poll(async () => (await stack(page)).length).toBe(1);
  await expect(rows).toHaveCount(10);
  errs.assertNone();
});

test('the rule page shows the description of the channel', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page, '/mypackage/pages/cvshop/groupmore');
  await expect(page.locator('[data-group-rules]')).toContainText('即赚拼团玩法说明');
  errs.assertNone();
});

/**
 * The typeid and id here come back as activity_id=1 and goods_id=3 in the share address and in the
 * poster request.
 */
const REBATE = '/mypackage/pages/cvshop/groupdetail?type=grouprebate&typeid=1&id=3';
const toast = (page: Page) => page.locator('.van-toast__text');

test('the rebate detail shows its group, the share choice registers a code and shows the posters', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, REBATE);
  await expect(page.locator('[data-swiper-counter]')).toHaveText(/^1\/\d+$/);
  await expect(page.locator('[data-group-price]')).toHaveText(/^￥\d+\.\d\d$/);
  await expect(page.locator('[data-group-progress]')).toBeVisible();
  await expect(page.locator('[data-group-members]')).toContainText(/等\d+人参加拼团/);
  await expect(page.locator('[data-content-head]')).toHaveText('商品详情');
  await expect(page.locator('[data-reviews]')).toContainText('宝贝评价');
  // The lower part of the page holds either the goods details or the group records. The toggle
  // must come before the record checks, and the changed heading confirms the switch.
  await page.locator('[data-content-toggle]').click();
  await expect(page.locator('[data-content-head]')).toHaveText('即赚记录');
  const records = page.locator('[data-group-record]');
  await expect(records.first()).toContainText('等7人');
  await expect(records.first()).toContainText('各赚5.00元');
  await expect(page.locator('[data-group-records]')).toContainText('活动规则');
  await page.screenshot({ path: 'reports/screens/group-rebate-detail.png', animations: 'disabled', fullPage: true });

  await page.locator('[data-group-share]').click();
  await expect(page.locator('[data-poster-dialog]')).toBeVisible();
  const codes = await requestsTo(request, '/api/index_new/addshare_code');
  // Opening the share choice registers exactly one code; choosing the picture afterwards is a
  // separate request.
  expect(codes).toHaveLength(1);
  expect(decodeURIComponent(codes[0].fields.shareurl)).toMatch(/\/mobile_new\/user_port\/group_rebate\.html\?id=8&goods_id=3&activity_id=1&member_id=\d+$/);
  await page.locator('[data-share-picture]').click();
  await expect(page.locator('[data-poster-swiper]')).toBeVisible();
  // On the rebate detail the first choice of the picture closes the dialog and shows the posters.
  // The free detail, tested last, needs a second choice.
  await expect(page.locator('[data-poster-dialog]')).toBeHidden();
  const posters = await requestsTo(request, '/bizcard/index/getActivityShareImg');
  expect(posters[0].fields).toMatchObject({ title: '拼团返利', activity_id: '1', goods_id: '3' });
  // The pause lets the poster view settle for the screenshot; no assertion waits on it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'reports/screens/group-posters.png', animations: 'disabled' });
  errs.assertNone();
});

test('a grade-0 member is refused a group with a condition; the purchase goes to the group order page', async ({ page, request }) => {
  // The order page is recognised by the router's console message naming its address, not by a page
  // opening. Listening starts before the first navigation, so no line is missed.
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  const m = await newMember(request);
  await signedIn(page, m);
  // Group 2 carries a grade condition that this member fails. The same button on REBATE goes
  // through to the order, so the refusal comes from the group and not from being signed in.
  await openApp(page, '/mypackage/pages/cvshop/groupdetail?type=grouprebate&typeid=2&id=15');
  await page.getByText('立即购买').click();
  await expect(toast(page)).toHaveText('您的会员等级不符合组团条件');

  await openApp(page, REBATE);
  // Waits for the price, a sign that the goods have loaded, before the purchase is tried.
  await expect(page.locator('[data-group-price]')).toBeVisible();
  await page.getByText('立即购买').click();
  await expect.poll(() => lines.some((l) => l.includes('[router] no page at') && l.includes('/userpackage/order/groupCreateOrder'))).toBe(true);
});

test('signed out, the purchase and the share icon open the login page', async ({ page }) => {
  await openApp(page, REBATE);
  await page.getByText('立即购买').click();
  // The last entry of the stack is the page on top.
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/userpackage/public/login');
  await page.goBack();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/mypackage/pages/cvshop/groupdetail');
  await page.waitForTimeout(700); // a second opening of one address within 600 ms counts as a repeated tap
  await page.locator('[data-group-share]').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/userpackage/public/login');
});

test('opened from a share while signed out, the overlay signs in and the back arrow goes to the home tab', async ({ page, request }) => {
  const errs = watchErrors(page);
  // Sixteen random hex digits give a fresh identity for each run, so no member from an earlier run
  // is bound to it. A draw of 0.7 gives 11.2, floored to 11, which is the digit b.
  const identity = Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  // An init script runs before the page's own scripts, so the identity is already stored when the
  // app first looks for it.
  await page.addInitScript((v) => localStorage.setItem('velmora-demo-wechat:identity', v), identity);
  // The sharer and the signing-in member are different people, so the stored id checked below
  // shows that the uid in the address was not taken for the login.
  const sharer = await newMember(request);
  const member = await newMember(request);
  // Binds the identity to the member on the server through the code that contains it. This has to
  // precede the overlay login, which is expected to end with this member's id.
  await request.post('/api/shop_new/getinfoByopenid', { form: { shop_id: 1, member_id: member.id, openid: '', unionid: '', code: `wxa_${identity}_bind01` } });
  await openApp(page, `${REBATE}&uid=${sharer.id}`);
  const overlay = page.locator('[data-sign-in-overlay]');
  await expect(overlay).toContainText('登录才能查看');
  await page.locator('[data-overlay-login]').click();
  await page.locator('[data-demo-wechat="profile"]').getByText('允许').click();
  await expect(overlay).toBeHidden();
  await expect.poll(() => readStorage(page, 'fnwd_xcx_uid')).toBe(member.id);
  await page.locator('[data-group-back]').click();
  // The detail page was opened directly, with nothing beneath it to return to, so the back arrow
  // must leave the home tab as the sole page.
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  errs.assertNone();
});

test('the free detail opens on its prizes, and the first picture share keeps the choice open', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, '/mypackage/pages/new/groupdetail?type=groupfree&typeid=12&id=45');
  await expect(page.locator('[data-content-head]')).toHaveText('拼团记录');
  const prizes = page.locator('[data-prize-row]');
  await expect(prizes.first()).toContainText('获得');
  // The selector matches the end of src, so the host in front of the path does not matter. Exactly
  // one prize avatar uses this picture.
  await expect(page.locator('[data-prize-avatar][src$="/static/weblogo.png"]')).toHaveCount(1);
  await expect(page.locator('[data-group-members]')).toHaveCount(0);
  await expect
    .poll(() =>
      prizes
        .first()
        .locator('img')
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: 'reports/screens/group-free-detail.png', animations: 'disabled', fullPage: true });

  await page.locator('[data-invite-share]').click();
  await expect(page.locator('[data-poster-dialog]')).toBeVisible();
  const codes = await requestsTo(request, '/api/index_new/addshare_code');
  // A free group is shared by its activity alone: unlike the rebate address, this one has no
  // goods_id.
  expect(decodeURIComponent(codes[0].fields.shareurl)).toMatch(/\/mobile_new\/user_port\/free_group\.html\?id=8&activity_id=12&member_id=\d+$/);
  await page.locator('[data-share-picture]').click();
  // Waiting for the poster request first makes the next two checks meaningful, as they would also
  // hold before the click had any effect.
  await expect.poll(async () => (await requestsTo(request, '/bizcard/index/getActivityShareImg')).length).toBe(1);
  await expect(page.locator('[data-poster-dialog]')).toBeVisible();
  await expect(page.locator('[data-poster-swiper]')).toBeHidden();
  await page.locator('[data-share-picture]').click();
  await expect(page.locator('[data-poster-swiper]')).toBeVisible();
  // The second choice shows the posters already fetched, so the number of requests stays at one.
  expect(await requestsTo(request, '/bizcard/index/getActivityShareImg')).toHaveLength(1);
  expect((await requestsTo(request, '/bizcard/index/getActivityShareImg'))[0].fields.title).toBe('免费拼团');
  errs.assertNone();
});
