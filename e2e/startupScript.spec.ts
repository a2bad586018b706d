/*
 * Checks two ways of loading the same start-up modules: from a data block inside index.html, or as
 * separate files when the browser lacks import maps. Each test reads the inlined names from the
 * raw HTML, records the script files fetched, and walks from home to the cart and back. Comparing
 * the two lists shows which way was taken.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { openApp, watchErrors, stack } from './helpers';

/** The start-up files index.html carries inline, by the names of their copies. */
async function inlinedFiles(api: APIRequestContext): Promise<string[]> {
  const html = await (await api.get('/')).text();
  // Read from the served text, since the block is removed from the live page once used. Its JSON
  // is keyed by file name.
  const block = /<script type="application\/json" id="velmora-startup">([\s\S]*?)<\/script>/.exec(html);
  expect(block, 'index.html holds the start-up script').not.toBeNull();
  return Object.keys(JSON.parse(block![1]));
}

/** The script files the page fetches, by file name. */
function scriptsFetched(page: Page): string[] {
  // The listener keeps filling this array after it is returned, so call this before navigating and
  // read the array afterwards.
  const names: string[] = [];
  page.on('request', (r) => {
    const m = /\/assets\/([^/?#]+\.js)(?:$|[?#])/.exec(r.url());
    if (m) names.push(m[1]);
  });
  return names;
}

async function homeThenCart(page: Page) {
  await openApp(page, '/pages/index/index');
  await expect(page.locator('[data-home-tile]').first()).toBeVisible();
  // A later chunk that imports the start-up modules: the cart tab.
  await page.locator('[data-tab="/pages/cart/cart"]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/cart/cart']);
  await page.locator('[data-tab="/pages/index/index"]').click();
  await expect(page.locator('[data-home-tile]').first()).toBeVisible();
}

test('the start-up script comes inside index.html: no start-up file is fetched, and later chunks share its modules', async ({ page, request }) => {
  const errs = watchErrors(page);
  const inlined = await inlinedFiles(request);
  expect(inlined.length).toBeGreaterThan(1);
  const fetched = scriptsFetched(page);
  await homeThenCart(page);
  // Guards the next check, which an empty list would pass without proving anything.
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter((f) => inlined.includes(f))).toEqual([]);
  // The data block is gone once read; the import map stays.
  expect(await page.evaluate(() => [!!document.getElementById('velmora-startup'), document.querySelectorAll('script[type="importmap"]').length])).toEqual([
    false,
    1,
  ]);
  errs.assertNone();
});

test('a browser without import maps loads the start-up files themselves', async ({ page, request }) => {
  const errs = watchErrors(page);
  const inlined = await inlinedFiles(request);
  // Init scripts run before the page's own, so the start-up code already finds the support test
  // missing.
  await page.addInitScript(() => Object.defineProperty(HTMLScriptElement, 'supports', { value: undefined, configurable: true }));
  const fetched = scriptsFetched(page);
  await homeThenCart(page);
  // The reverse of the first test: every inlined name must now be among the fetched files.
  expect(inlined.filter((f) => !fetched.includes(f))).toEqual([]);
  expect(await page.evaluate(() => document.querySelectorAll('script[type="importmap"]').length)).toBe(0);
  await page.screenshot({ path: '/tmp/startup-files.png' });
  errs.assertNone();
});
