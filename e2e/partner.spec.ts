/*
 * Checks the partner centre and the pages reached from it: account figures, back-office dialog,
 * bonus, ranking, commission list and benefits. Each test creates a partner with known amounts, so
 * displayed figures can be compared exactly, and combines what the page shows with its page stack
 * or the requests the server recorded. `/__test/next-reply` replaces the next answer for one path,
 * which produces the changed balance, the HTTP 500 and the empty ranking. Such a reply has to be
 * queued before the step that sends the request.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, watchErrors, toast } from './helpers';

/**
 * Both paths serve to open a page and as expected entries of the page stack, so they must be
 * spelled the way `stack` reports them.
 */
const USER = '/pages/user/user';
const CENTRE = '/subpackage/partner/index';

/**
 * The inviter is created first because the partner needs its id, and its nickname is what the
 * centre shows as recommender. `fields` is spread last, so a test can add to the defaults or
 * override them.
 */
async function partner(request: APIRequestContext, fields: Record<string, unknown> = {}) {
  const inviter = await newMember(request, { nickname: '龙井老周' });
  return newMember(request, {
    shop: true,
    level: 3,
    nickname: '茶铺主人',
    invit_id: inviter.id,
    balance: '1688.00',
    withdrawn: '320.50',
    thaw: '45.00',
    ...fields,
  });
}

test('the partner centre shows the figures, the back-office dialog copies and closes, rows and tags open their pages and a return reloads', async ({
  page,
  request,
  context,
}) => {
  const errs = watchErrors(page);
  // Without these grants the browser could refuse the clipboard read that checks the copy button.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const m = await partner(request);
  await signedIn(page, m);
  await openApp(page, USER);
  await page.locator('[data-menu-item="我的帐户"]').click();
  // The stack changes some time after the click, so it is read repeatedly until it matches
  // exactly.
  await expect.poll(() => stack(page)).toEqual([USER, CENTRE]);
  await expect(page.locator('[data-partner-name]')).toHaveText('茶铺主人');
  await expect(page.locator('[data-partner-inviter]')).toHaveText('推荐人：龙井老周');
  await expect(page.locator('[data-partner-balance]')).toHaveText('1688.00');
  await expect(page.locator('[data-partner-withdrawn]')).toHaveText('320.50');
  await expect(page.locator('[data-partner-thaw]')).toHaveText('45.00');

  await page.locator('[data-menu-row]', { hasText: '后台管理' }).click();
  const dialog = page.locator('[data-backoffice]');
  await expect(dialog).toBeVisible();
  // A missing text becomes an empty string, which then fails the `^http` check with a readable
  // message.
  const url = (await dialog.locator('[data-backoffice-url]').textContent()) ?? '';
  expect(url).toMatch(/^http/);
  await expect(dialog.locator('[data-backoffice-name]')).toHaveText(m.phone);
  await dialog.locator('[data-backoffice-copy]').click();
  await expect(toast(page)).toHaveText('已复制到剪切板');
  // Compared with the address shown in the dialog, not with a fixed one. Copying must also leave
  // the dialog open, which the next line checks.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'reports/screens/partner-centre-dialog.png', animations: 'disabled' });
  // A click aims at the centre of an element by default, where the dialog could be in the way. The
  // corner position makes sure the mask itself is hit.
  await page.locator('[data-backoffice-mask]').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeHidden();

  // Pairs of a selector and the path it must open: two buttons, then five menu rows. For the rows,
  // index `i` joins label and path, so "提现明细" at 2 goes with `withdrawalDetails`. Both inner lists
  // must keep the same order.
  const opens: [string, string][] = [
    ['[data-partner-recharge]', '/subpackage/tea/recharge'],
    ['[data-partner-withdraw]', '/subpackage/partner/withdrawal'],
    ...(['茶票充值', '茶票提现', '提现明细', '销售提成', '我的好友'] as const).map(
      (t, i) =>
        [
          `[data-menu-row]:has-text("${t}")`,
          [
            '/subpackage/tea/recharge',
            '/subpackage/partner/withdrawal',
            '/subpackage/partner/withdrawalDetails',
            '/subpackage/partner/revenueSource',
            '/subpackage/partner/MyFriend',
          ][i],
        ] as [string, string],
    ),
  ];
  for (const [selector, path] of opens) {
    await page.locator(selector).first().click();
    await expect.poll(() => stack(page)).toEqual([USER, CENTRE, path]);
    // The stack already matches here; the pause gives the page change time to settle before the
    // step back.
    await page.waitForTimeout(650);
    if (path === '/subpackage/partner/MyFriend') {
      // `MyFriend` is the last entry, so this reply answers the member request sent when the
      // centre is shown again, and the balance turns from 1688.00 to 1700.00. With another entry
      // after it, a further return would load the real figure again.
      await request.post('/__test/next-reply', { data: { path: '/api/index_new/member', body: { nickname: '茶铺主人', balance: '1700.00' } } });
    }
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([USER, CENTRE]);
  }
  await expect(page.locator('[data-partner-balance]')).toHaveText('1700.00');
  const forms = await requestsTo(request, '/api/index_new/member');
  // `toEqual` allows no further fields, so this fixes the whole form of the latest member request.
  // Ids are compared as text because that is how a form sends them.
  expect(forms.at(-1)!.fields).toEqual({ shop_id: String(m.shop_id), member_id: String(m.id), userid: String(m.id), invite_sid: '' });
  errs.assertNone();
});

test('a member request answered with HTTP 500 leaves the logo, an empty recommender and 0 figures', async ({ page, request }) => {
  const m = await partner(request);
  // The failing reply still carries a nickname and a balance of 9.00. The zeros checked below
  // therefore show that the page does not use the body of a 500.
  await request.post('/__test/next-reply', { data: { path: '/api/index_new/member', status: 500, body: { nickname: 'x', balance: '9.00' } } });
  await signedIn(page, m, { fnwd_xcx_sid: m.shop_id });
  await openApp(page, CENTRE);
  // Waits until this member's request has been recorded. Otherwise the checks below could pass on
  // the initial state of the page, before it had asked for anything.
  await expect.poll(async () => (await requestsTo(request, '/api/index_new/member')).filter((r) => r.fields.userid === String(m.id)).length).toBe(1);
  await expect(page.locator('[data-partner-avatar]')).toHaveAttribute('src', /\/static\/logo\.png$/);
  await expect(page.locator('[data-partner-inviter]')).toHaveText('推荐人：');
  for (const f of ['balance', 'withdrawn', 'thaw']) await expect(page.locator(`[data-partner-${f}]`)).toHaveText('0');
});

test('the bonus overview shows its figures; the ranking shows medals, "累计订单" sends type 3, an empty ranking says so', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await partner(request, { friends: 4, friend_orders: 2, bonus_weeks: 3 });
  await signedIn(page, m, { fnwd_xcx_sid: m.shop_id });
  await openApp(page, '/subpackage/partner/bonus');
  await expect(page.locator('[data-bonus-time]')).toHaveText(/^分红时间：\d{4}-\d\d-\d\d 00:00:00$/);
  await expect(page.locator('[data-bonus-my-weight]')).toHaveText('8');
  // Accepts a whole number or exactly two decimals: 12 and 12.50 pass, 12.5 does not.
  for (const f of ['pool', 'all-weights', 'my-share', 'accumulated']) await expect(page.locator(`[data-bonus-${f}]`)).toHaveText(/^\d+(\.\d\d)?$/);
  await expect(page.locator('[data-bonus-name]')).toHaveText('茶铺主人');
  await page.screenshot({ path: 'reports/screens/partner-bonus.png', animations: 'disabled' });

  await page.locator('[data-menu-row]', { hasText: '分红排行榜' }).click();
  await expect(page.locator('[data-ranking-value-title]')).toHaveText('推广人数(人)');
  await expect(page.locator('[data-ranking-row]').first()).toBeVisible();
  await expect(page.locator('[data-ranking-time]')).toHaveText(/^更新时间 \d{4}-/);
  const medals = await page.locator('[data-ranking-medal]').count();
  // Two rows would mean two medals, five rows three. `count()` does not wait, so the check above
  // that the first row is visible has to come first.
  expect(medals).toBe(Math.min(3, await page.locator('[data-ranking-row]').count()));
  await page.locator('[data-ranking-tab]', { hasText: '累计订单' }).click();
  await expect(page.locator('[data-ranking-value-title]')).toHaveText('累计订单(单)');
  // The log also holds requests of other members, so it is filtered before the latest entry is
  // taken. While there is none, `?.` yields undefined and the polling goes on instead of throwing.
  await expect
    .poll(async () => (await requestsTo(request, '/api/shop_new/getranking')).filter((r) => r.fields.member_id === String(m.id)).at(-1)?.fields.type)
    .toBe('3');
  await expect(page.locator('[data-ranking-row]').first()).toBeVisible();
  // Browsers report computed colours in `rgb()` form, so the expected value is written that way.
  await expect(page.locator('[data-ranking-count]').first()).toHaveCSS('color', 'rgb(228, 57, 60)');
  await page.screenshot({ path: 'reports/screens/partner-ranking.png', animations: 'disabled' });

  // Queued before the tab is pressed, because the press sends the request that uses it up.
  await request.post('/__test/next-reply', { data: { path: '/api/shop_new/getranking', body: { code: 200, data: [], renew_time: '' } } });
  await page.locator('[data-ranking-tab]', { hasText: '本次分红' }).click();
  await expect(page.locator('[data-ranking-empty]')).toHaveText('暂无更多数据');
  await expect(page.locator('[data-ranking-row]')).toHaveCount(0);
  errs.assertNone();
});

test('the sales commission pulls, pages to "nomore" and shows no row twice after coming back; the benefits show their figures', async ({ page, request }) => {
  const errs = watchErrors(page);
  // These numbers give the 20 rows expected below: pages 0 and 1 bring ten each, and page 2 adds
  // none and ends the list.
  const m = await partner(request, { friends: 10, friend_orders: 2 });
  await signedIn(page, m, { fnwd_xcx_sid: m.shop_id });
  await openApp(page, '/subpackage/partner/index');
  await page.locator('[data-menu-row]', { hasText: '销售提成' }).click();
  const rows = page.locator('[data-revenue-row]');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('已得茶票：');
  await expect(rows.first()).toContainText(/订单号：VP\d+/);

  // A function rather than a value, so that each poll reads the log anew. It returns this member's
  // page numbers as text, in recorded order.
  const pages = async () =>
    (await requestsTo(request, '/api/shop_new/getrevenuelist')).filter((r) => r.fields.member_id === String(m.id)).map((r) => r.fields.page);
  await page.mouse.wheel(0, 20000);
  await expect(rows).toHaveCount(20);
  await page.waitForTimeout(400);
  // A short way up and down again makes the list reach its end a second time, now with the 20 rows
  // in place.
  await page.mouse.wheel(0, -200);
  await page.mouse.wheel(0, 20000);
  await expect(page.locator('[data-pull-foot]')).toHaveAttribute('data-state', 'nomore');
  // The exact list shows that no page was skipped or requested twice, even with the extra
  // scrolling.
  expect(await pages()).toEqual(['0', '1', '2']);

  await page.evaluate(() => window.scrollTo(0, 0));
  // The pull gesture counts only from the very top of the page, so the scroll has to be finished
  // before the touches start.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  const track = page.locator('.van-pull-refresh__track');
  const box = (await track.boundingBox())!;
  // The gesture is built from touch events inside the page, since Playwright's mouse does not
  // produce them.
  await track.evaluate(
    (el, { x, y }) => {
      const touch = (dy: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: y + dy })];
      // At `touchend` the finger is up, so `touches` is empty while `changedTouches` still names
      // the point it left.
      const fire = (type: string, dy: number) =>
        el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : touch(dy), changedTouches: touch(dy), bubbles: true, cancelable: true }));
      fire('touchstart', 0);
      // Twenty moves of 10 pixels imitate a steady drag down to 200.
      for (let dy = 10; dy <= 200; dy += 10) fire('touchmove', dy);
      fire('touchend', 200);
    },
    { x: box.x + 100, y: box.y + 20 },
  );
  await expect.poll(pages).toEqual(['0', '1', '2', '0']);
  // Ten rows, not thirty: the refresh replaces the list instead of adding page 0 to it.
  await expect(rows).toHaveCount(10);

  // Loads the second page again, so that the list is left with 20 rows and leftovers would show
  // after coming back.
  await page.mouse.wheel(0, 20000);
  await expect(rows).toHaveCount(20);
  await page.goto('/#/subpackage/partner/MyBenefits');
  await expect(page.locator('[data-benefits-total]')).toHaveText('1688.00枚');
  await expect(page.locator('[data-benefits-balance]')).toHaveText('1688.00枚');
  await expect(page.locator('[data-benefits-withdrawn]')).toHaveText('320.50枚');
  await expect(page.locator('[data-benefits-thaw]')).toHaveText('45.00枚');
  await page.locator('[data-benefits-withdraw]').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/subpackage/partner/withdrawal');
  await page.goBack();
  // The first step back leads from the withdrawal to the benefits, the second to the commission
  // list.
  await page.goBack();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/subpackage/partner/revenueSource');
  await expect.poll(async () => (await pages()).at(-1)).toBe('0');
  await expect(rows).toHaveCount(10);
  const numbers = await page.locator('.revenue__number').allTextContents();
  // A set drops duplicates, so equal sizes mean that no order number appears twice. The texts are
  // read without waiting, hence the row count first.
  expect(new Set(numbers).size).toBe(numbers.length);
  errs.assertNone();
});
