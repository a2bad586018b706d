/*
 * Tests the frame that turns an address into a stack of pages and keeps the browser history in
 * step with it. The tests move by setting location.hash, by the frame's own buttons or by browser
 * back and forward, then compare the stack, bottom page first, with the title on screen and the
 * address. An ordinary page goes on top of the stack, while a tab page replaces all of it.
 * Addresses are often polled, because history can settle after the screen has changed.
 */
import { test, expect } from '@playwright/test';
import { ROUTES, TAB_BAR } from '../src/app/frame/routes';
import { openApp, stack, watchErrors } from './helpers';

test('opens on the home tab with the five tabs', async ({ page }) => {
  const errs = watchErrors(page);
  // An empty path has to land on the home tab.
  await openApp(page, '');
  const tabs = page.locator('[data-frame-tabs] .frame-tab');
  // The expected labels come from the configuration, so this checks their number and order as well
  // as their wording.
  await expect(tabs).toHaveText(TAB_BAR.list.map((t) => t.text));
  // Computed colours are given as rgb: 255, 93, 80 is #ff5d50 for the selected tab, and 86, 86, 86
  // is #565656 for the others.
  await expect(page.locator('[data-tab="/pages/index/index"]')).toHaveCSS('color', 'rgb(255, 93, 80)');
  await expect(page.locator('[data-tab="/pages/cart/cart"]')).toHaveCSS('color', 'rgb(86, 86, 86)');
  expect(await stack(page)).toEqual(['/pages/index/index']);
  await page.screenshot({ path: 'reports/screens/frame-home.png', animations: 'disabled' });
  errs.assertNone();
});

/** Pages that set their window title at run time, as opened without options. */
const RUNTIME_TITLES: Record<string, string> = {
  '/userpackage/address/addressManage': '新增收货地址',
  '/pages/index/shopgoods': 'Velmora直营',
  '/pages/index/shopgoodsList': 'Velmora直营',
};

test('every path opens with its title and no script error', async ({ page }) => {
  // One test loads each route in turn, which can take longer than Playwright's default limit.
  test.setTimeout(120_000);
  const errs = watchErrors(page);
  let n = 0;
  for (const r of ROUTES) {
    // The changing number, r=0, r=1 and so on, forces a full document load. If only the hash
    // changed, the running app would stay and put the page on its existing stack.
    await page.goto(`/?r=${n++}#${r.path}`);
    // The splash leaves the document once the app has started; the stack is read after that.
    await page.waitForFunction(() => !document.getElementById('splash'));
    // Index 0 is the page the address opened, even if another has already been put on top of it.
    // The path is passed as the message, so a failure tells which route broke.
    expect((await stack(page))[0], r.path).toBe(r.path);
    // A page may open another when it shows (a login gate, sometimes only after its first
    // request); check the chrome of those that stay.
    const wanted = RUNTIME_TITLES[r.path] ?? r.window.title;
    // Each round returns 'ok' or a description of the wrong title, so a timeout reports what was
    // shown last.
    await expect
      .poll(
        async () => {
          // The covering page now owns the title, so there is nothing left to compare for this
          // route.
          if ((await stack(page)).length > 1) return 'ok';
          // Routes with customNav are not checked for a bar title, only for their window title.
          if (!r.window.customNav) {
            // The short timeout and the catch turn a bar that is not there yet into null, which
            // leads to another round instead of ending the poll.
            const shown = await page
              .locator('[data-frame-title]')
              .first()
              .textContent({ timeout: 100 })
              .catch(() => null);
            if (shown !== wanted) return `bar title ${JSON.stringify(shown)}`;
          }
          const title = await page.title();
          // A route without a title of its own falls back to the app's default window title.
          return title === (wanted || 'Velmora') ? 'ok' : `window title ${JSON.stringify(title)}`;
        },
        { message: r.path },
      )
      .toBe('ok');
  }
  errs.assertNone();
});

test('the red bar pages draw white text on "#d5191d"', async ({ page }) => {
  await openApp(page, '/subpackage/tea/teabook');
  const nav = page.locator('[data-frame-nav]');
  await expect(nav.locator('[data-frame-title]')).toHaveText('茶票账本');
  // Written out, #d5 19 1d is 213, 25, 29.
  await expect(nav).toHaveCSS('background-color', 'rgb(213, 25, 29)');
  await expect(nav).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'reports/screens/frame-teabook.png', animations: 'disabled' });
});

test('navigate then back shows the lower page again without a second load', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page, '/userpackage/money/pay');
  // Marks the page's DOM element with a property of its own. A page built anew would come back
  // without it, so the mark tells a kept page from a reloaded one.
  await page.evaluate(() => {
    (document.querySelector('.frame-pages > *') as unknown as { __mark: number }).__mark = 1;
  });
  // An address followed while the app runs opens on top.
  await page.evaluate(() => (location.hash = '#/userpackage/public/register?from=%E9%A6%96%E9%A1%B5'));
  await expect(page.locator('[data-frame-title]')).toHaveText('用户注册');
  expect(await stack(page)).toEqual(['/userpackage/money/pay', '/userpackage/public/register']);
  await expect(page.locator('[data-frame-back]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-frame-title]')).toHaveText('选择付款方式');
  expect(await stack(page)).toEqual(['/userpackage/money/pay']);
  const same = await page.evaluate(() => (document.querySelector('.frame-pages > *') as unknown as { __mark?: number }).__mark);
  // The mark has survived, so the lower page stayed in the document while it was covered.
  expect(same).toBe(1);
  expect(page.url()).toContain('#/userpackage/money/pay');
  errs.assertNone();
});

test('the nav-bar arrow goes back one page and the address bar follows', async ({ page }) => {
  await openApp(page, '/pages/cart/cart');
  await page.evaluate(() => (location.hash = '#/userpackage/order/createOrder?cart=0'));
  await expect(page.locator('[data-frame-title]')).toHaveText('创建订单');
  // A third page makes the test tell one step back from a return to the bottom of the stack.
  await page.evaluate(() => (location.hash = '#/userpackage/address/address?type=1'));
  await expect(page.locator('[data-frame-title]')).toHaveText('地址管理');
  await page.locator('[data-frame-back]').click();
  await expect(page.locator('[data-frame-title]')).toHaveText('创建订单');
  // The query has to return as well: cart=0 is part of the page's address, not just its path.
  await expect.poll(() => page.url()).toContain('#/userpackage/order/createOrder?cart=0');
  expect(await stack(page)).toEqual(['/pages/cart/cart', '/userpackage/order/createOrder']);
});

test('switching tab closes the pushed pages', async ({ page }) => {
  await openApp(page, '/pages/cart/cart');
  await page.evaluate(() => (location.hash = '#/userpackage/public/register'));
  await expect(page.locator('[data-frame-title]')).toHaveText('用户注册');
  await page.evaluate(() => (location.hash = '#/pages/category/category'));
  // The category tab stands alone: neither the register page nor the cart tab it was opened over
  // stays beneath.
  await expect.poll(() => stack(page)).toEqual(['/pages/category/category']);
  await expect(page.locator('[data-frame-title]')).toHaveText('分类');
  await expect(page.locator('[data-frame-back]')).toHaveCount(0);
  // The tab bar has to behave as the typed address did, leaving one page in the stack.
  await page.locator('[data-tab="/pages/cart/cart"]').click();
  await expect(page.locator('[data-frame-title]')).toHaveText('购物车');
  expect(await stack(page)).toEqual(['/pages/cart/cart']);
  await expect(page.locator('[data-tab="/pages/cart/cart"]')).toHaveCSS('color', 'rgb(255, 93, 80)');
});

test('a tab address typed over pushed pages folds the history: back on the tab page leaves the app', async ({ page }) => {
  await openApp(page, '/pages/cart/cart');
  await page.evaluate(() => (location.hash = '#/userpackage/public/register'));
  await expect(page.locator('[data-frame-title]')).toHaveText('用户注册');
  await page.evaluate(() => (location.hash = '#/pages/category/category'));
  await expect.poll(() => stack(page)).toEqual(['/pages/category/category']);
  // Pushes a page over the new tab, so the next back has one proper step to take.
  await page.evaluate(() => (location.hash = '#/userpackage/public/forgetPass'));
  await expect(page.locator('[data-frame-title]')).toHaveText('忘记密码');
  await page.goBack();
  // Back must stop at the category tab; the register page and the cart from before the switch are
  // no longer on the way.
  await expect.poll(() => stack(page)).toEqual(['/pages/category/category']);
  // The tab page is the app's only entry now: a back press there leaves the app.
  await page.goBack();
  // about:blank is the entry the browser tab held before the app was opened, so reaching it means
  // that no app entry was left behind.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a path that names no page opens nothing', async ({ page }) => {
  const lines: string[] = [];
  // Listening starts before the app opens, so no console line is missed.
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page, '/pages/cart/cart');
  await page.evaluate(() => (location.hash = '#/pages/chat/chat'));
  await expect.poll(() => lines.some((l) => l.includes('no page at /pages/chat/chat'))).toBe(true);
  // The unknown address leaves the stack as it was.
  expect(await stack(page)).toEqual(['/pages/cart/cart']);

  // Over a pushed page: the address bar returns to that page, and back closes it as usual.
  await page.evaluate(() => (location.hash = '#/userpackage/public/register'));
  await expect(page.locator('[data-frame-title]')).toHaveText('用户注册');
  await page.evaluate(() => (location.hash = '#/pages/nowhere/page'));
  await expect.poll(() => page.url()).toContain('#/userpackage/public/register');
  expect(await stack(page)).toEqual(['/pages/cart/cart', '/userpackage/public/register']);
  // One back has to close the register page. Had the unknown address left an extra history entry,
  // this press would be spent on that instead.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/pages/cart/cart']);
  await expect(page.locator('[data-frame-title]')).toHaveText('购物车');
});

test('the three package chunks are fetched once the home tab shows', async ({ page }) => {
  const fetched = new Set<string>();
  // Registered before the app opens, since a chunk may be requested at any moment after that.
  page.on('request', (r) => {
    // The group captures the name before the dash: /assets/subpackage-x1.js gives subpackage.
    const m = /\/assets\/(mypackage|userpackage|subpackage)-[^/]*\.js$/.exec(r.url());
    if (m) fetched.add(m[1]);
  });
  await openApp(page, '/pages/index/index');
  // Chunks may be requested in any order, so the names are sorted before the comparison.
  await expect.poll(() => [...fetched].sort(), { timeout: 5000 }).toEqual(['mypackage', 'subpackage', 'userpackage']);
});

test('a reload keeps the page stack: the arrow stays, browser back and forward agree with the screen', async ({ page, request }) => {
  const errs = watchErrors(page);
  // Uses goods that are on sale, because the detail has to load again after the reload.
  const goods = ((await (await request.get('/__test/state/goods')).json()) as { id: number; status: number }[]).find((g) => g.status === 1)!;
  await openApp(page, '/pages/index/index');
  // The id is handed over as an argument; code run in the browser cannot see the test's variables.
  await page.evaluate((id) => (location.hash = `#/subpackage/goods/goodsDetails?id=${id}`), goods.id);
  await expect(page.locator('[data-frame-title]')).toHaveText('商品详情');
  await page.evaluate(() => (location.hash = '#/userpackage/order/createOrder?cart=0'));
  await expect(page.locator('[data-frame-title]')).toHaveText('创建订单');

  await page.reload();
  await page.waitForFunction(() => !document.getElementById('splash'));
  const title = page.locator('[data-frame-title]');
  await expect(title).toHaveText('创建订单');
  await expect(page.locator('[data-frame-back]')).toBeVisible();
  // The address names only the top page, so the two below it must be restored from something that
  // outlives the document.
  expect(await stack(page)).toEqual(['/pages/index/index', '/subpackage/goods/goodsDetails', '/userpackage/order/createOrder']);
  expect(page.url()).toContain('#/userpackage/order/createOrder?cart=0');

  await page.goBack();
  await expect(title).toHaveText('商品详情');
  // Checks the content as well as the bar: after the reload this page has to fetch its goods again
  // when it is uncovered.
  await expect(page.locator('[data-goods-title]')).toBeVisible();
  await expect.poll(() => page.url()).toContain(`#/subpackage/goods/goodsDetails?id=${goods.id}`);
  expect(await stack(page)).toEqual(['/pages/index/index', '/subpackage/goods/goodsDetails']);

  await page.goBack();
  await expect(page.locator('[data-frame-tabs]')).toBeVisible();
  await expect.poll(() => page.url()).toContain('#/pages/index/index');
  expect(await stack(page)).toEqual(['/pages/index/index']);

  // Forward must open the detail above the home tab again, not in its place.
  await page.goForward();
  await expect(title).toHaveText('商品详情');
  await expect.poll(() => page.url()).toContain(`#/subpackage/goods/goodsDetails?id=${goods.id}`);
  expect(await stack(page)).toEqual(['/pages/index/index', '/subpackage/goods/goodsDetails']);

  // The arrow and the browser's back still move together after the reload.
  await page.locator('[data-frame-back]').click();
  await expect.poll(() => page.url()).toContain('#/pages/index/index');
  expect(await stack(page)).toEqual(['/pages/index/index']);
  errs.assertNone();
});

test('cart → order confirmation → reload: back returns to the cart, one more back leaves the app', async ({ page }) => {
  await openApp(page, '/pages/cart/cart');
  await page.evaluate(() => (location.hash = '#/userpackage/order/createOrder?cart=1'));
  await expect(page.locator('[data-frame-title]')).toHaveText('创建订单');
  // The reload comes with one page pushed over the cart.
  await page.reload();
  await page.waitForFunction(() => !document.getElementById('splash'));
  await expect(page.locator('[data-frame-back]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-frame-title]')).toHaveText('购物车');
  await expect.poll(() => page.url()).toContain('#/pages/cart/cart');
  expect(await stack(page)).toEqual(['/pages/cart/cart']);
  // The history was the blank entry, the cart and the order page. The reload must add nothing to
  // it, or this second back would not reach the blank entry.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a shared address opened in a fresh tab shows a home button that goes to the home tab', async ({ context }) => {
  // A new browser tab starts with its own session storage and history, so there is no earlier
  // stack to pick up.
  const fresh = await context.newPage();
  await openApp(fresh, '/userpackage/address/address?type=1');
  await expect(fresh.locator('[data-frame-title]')).toHaveText('地址管理');
  // With nothing beneath the page there is nowhere to go back to, so the home button is offered
  // instead.
  await expect(fresh.locator('[data-frame-back]')).toHaveCount(0);
  await fresh.screenshot({ path: 'reports/screens/frame-home-button.png', animations: 'disabled' });
  await fresh.locator('[data-frame-home]').click();
  await expect(fresh.locator('[data-frame-tabs]')).toBeVisible();
  // The home tab replaces the shared page and does not sit on top of it.
  expect(await stack(fresh)).toEqual(['/pages/index/index']);
  await expect.poll(() => fresh.url()).toContain('#/pages/index/index');
});
