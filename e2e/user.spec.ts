/*
 * Tests the user centre for a signed-in member, for a visitor who is not signed in, and for
 * figures too long for a phone screen. The first test seeds a member with orders, opens the page
 * and compares the display, the request sent and the storage keys the page rewrites. The last one
 * changes the server's reply on its way to the page and then measures the layout.
 */
import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, readStorage, requestsTo, signedIn, watchErrors, stack } from './helpers';

const USER = '/pages/user/user';

/**
 * The values come in page order, so the lists compared below depend on the order of the cells.
 */
const figures = (page: Page) => page.locator('[data-figure-value]');
const badge = (page: Page, label: string) => page.locator(`[data-order="${label}"] .van-badge`);

test("shows the member's figures and order badges and refreshes the user-context keys", async ({ page, request }) => {
  const errs = watchErrors(page);
  const inviter = await newMember(request, { nickname: '龙井老周' });
  const m = await newMember(request, { nickname: '清风徐来', balance: '1288.50', level: 1, invit_id: inviter.id, invite_sid: 7 });
  // The badges count orders by status: two with 0 give "待支付" 2 and three with 2 give "待收货" 3. The
  // single 8 and the single 6 account for the 1 on "待发货" and on "退货".
  const seeded = await request.post('/__test/member-orders', { data: { member_id: m.id, statuses: [0, 0, 8, 2, 2, 2, 6] } });
  expect(seeded.ok()).toBe(true);
  // Stores an outdated nickname first, so finding the new one in storage later proves that the
  // page rewrote the key.
  await signedIn(page, m, { fnwd_nickName: '旧昵称' });
  await openApp(page, USER);

  await expect(page.locator('[data-user-name]')).toHaveText('清风徐来');
  await expect(page.locator('[data-user-grade]')).toHaveText('银卡会员');
  await expect(page.locator('[data-user-id]')).toHaveText(`ID:${m.id}`);
  await expect(page.locator('[data-level-line]').first()).toContainText('累计消费');
  await expect(figures(page)).toHaveText(['1288.50', '0.00', '0.00', '0.00']);
  await expect(badge(page, '待支付')).toHaveText('2');
  await expect(badge(page, '待发货')).toHaveText('1');
  await expect(badge(page, '待收货')).toHaveText('3');
  await expect(badge(page, '退货')).toHaveText('1');
  await expect(page.locator('[data-frame-tabs] [data-tab="/pages/user/user"]')).toHaveCSS('color', 'rgb(255, 93, 80)');

  // The record can hold requests for other members, so it is narrowed to this one. toEqual then
  // allows no field besides these two.
  const asked = (await requestsTo(request, '/api/index_new/member')).filter((r) => r.fields.userid === String(m.id));
  expect(asked[0].fields).toEqual({ shop_id: '1', userid: String(m.id) });
  expect(await readStorage(page, 'fnwd_nickName')).toBe('清风徐来');
  // toBe compares without conversion, so the ids must be stored as numbers and not as text.
  expect(await readStorage(page, 'fnwd_invite_uid')).toBe(inviter.id);
  expect(await readStorage(page, 'fnwd_my_invite_sid')).toBe(7);
  // This member was created without a shop, and the key must then hold the number 0.
  expect(await readStorage(page, 'fnwd_xcx_sid')).toBe(0);
  expect(await readStorage(page, 'fnwd_grade_id')).toBe(1);
  await page.screenshot({ path: 'reports/screens/user-centre.png', animations: 'disabled' });
  errs.assertNone();
});

test('signed out it opens the login page once and then shows "--" everywhere', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page, USER);
  await expect.poll(() => stack(page)).toEqual([USER, '/userpackage/public/login']);
  await page.goBack();
  // The page underneath must not send the visitor to the login page a second time when it shows
  // again.
  await expect.poll(() => stack(page)).toEqual([USER]);
  await expect(page.locator('[data-user-name]')).toHaveText('--');
  await expect(page.locator('[data-user-grade]')).toHaveText('--');
  await expect(page.locator('[data-user-id]')).toHaveText('ID:--');
  await expect(page.locator('[data-level-line]')).toHaveCount(0);
  await expect(figures(page)).toHaveText(['--', '--', '--', '--']);
  await expect(page.locator('[data-order] .van-badge')).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/user-centre-signed-out.png', animations: 'disabled' });

  // Any tap leads to the login page.
  // (The router ignores a second opening of the same address within 600 ms.)
  await page.waitForTimeout(700);
  await page.locator('[data-order="待发货"]').click();
  await expect.poll(() => stack(page)).toEqual([USER, '/userpackage/public/login']);
  errs.assertNone();
});

test('long figures and level texts stay inside their cells at phone width', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { balance: '12345678.90' });
  await signedIn(page, m);
  // The 84 letters at the end have no space to break at, so the line overflows unless the style
  // allows breaks inside a word.
  const long = '再消费 1000.00 元可升级为银卡会员' + 'VELMORA'.repeat(12);
  // Must be in place before openApp, or the page's first request gets past it. The real reply is
  // kept and four fields are replaced; the long balance comes from the member itself.
  await page.route('**/api/index_new/member', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as Record<string, unknown>;
    await route.fulfill({ response: reply, json: { ...body, level_str1: long, unfreeze: '98765432.10', candrawal: '11111111.11', withdrawal: '22222222.22' } });
  });
  await openApp(page, USER);
  await expect(figures(page)).toHaveText(['12345678.90', '98765432.10', '11111111.11', '22222222.22']);
  // Elements cannot be handed from the page to the test, so the edges are measured there and
  // returned as plain numbers.
  const boxes = await page.locator('[data-figure]').evaluateAll((cells) =>
    cells.map((c) => {
      const cell = c.getBoundingClientRect();
      const value = c.querySelector('[data-figure-value]')!.getBoundingClientRect();
      const card = c.closest('[data-account]')!.getBoundingClientRect();
      return { card: [card.left, card.right], cell: [cell.left, cell.right], value: [value.left, value.right] };
    }),
  );
  // Each value must lie within its cell and each cell within its card. Half a pixel of slack
  // absorbs fractional layout positions.
  for (const b of boxes) {
    expect(b.cell[0]).toBeGreaterThanOrEqual(b.card[0] - 0.5);
    expect(b.cell[1]).toBeLessThanOrEqual(b.card[1] + 0.5);
    expect(b.value[0]).toBeGreaterThanOrEqual(b.cell[0] - 0.5);
    expect(b.value[1]).toBeLessThanOrEqual(b.cell[1] + 0.5);
  }
  // scrollWidth exceeds clientWidth as soon as the content is wider than the element, so this is
  // true when the text fits.
  const lineRight = await page
    .locator('[data-level-line]')
    .nth(1)
    .evaluate((e) => e.scrollWidth <= e.clientWidth);
  expect(lineRight).toBe(true);
  // The page as a whole must not scroll sideways on a screen 375 pixels wide.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  errs.assertNone();
});
