/*
 * Checks in a real layout that floating buttons leave the controls reachable on narrow screens,
 * and that an overlong brand name stays inside its tile. The hit test runs within the browser and
 * returns a description of each covered control, so a failed comparison with [] names what was
 * covered. The callers first wait for loaded content, since controls not yet drawn would go
 * untested.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, signedIn, dropQueuedReplies } from './helpers';

// Keeps the doctored home reply of the brand test from reaching a later test.
test.afterEach(async ({ request }) => {
  await dropQueuedReplies(request);
});

/**
 * Scrolls the page through its length and, at each stop, hit-tests the middle
 * of every control and figure in view: none may land on a floating button.
 */
async function controlsUnderFloats(page: Page, floats: string, controls: string): Promise<string[]> {
  return page.evaluate(
    async ([floatSel, controlSel]) => {
      // A control can be covered at several stops; the set reports the same description once.
      const hits = new Set<string>();
      // Measured once, so a page that grows while scrolling cannot keep the loop going.
      const end = document.documentElement.scrollHeight - innerHeight;
      // The minimum shortens the last step so that the bottom is tested too: with end at 300 the
      // stops are 0, 120, 240 and 300. A page that does not scroll has the single stop 0.
      for (let y = 0; ; y = Math.min(end, y + 120)) {
        scrollTo(0, y);
        // Two frames let scroll handlers and the layout they cause settle before anything is
        // measured.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        for (const el of document.querySelectorAll<HTMLElement>(controlSel)) {
          // Leaves out the floating buttons themselves, along with bars and popups.
          if (el.closest(floatSel) || el.closest('.frame-nav, .frame-tabs, [data-goods-nav], .van-popup, .van-overlay')) continue;
          const r = el.getBoundingClientRect();
          if (!r.width || !r.height) continue;
          const x = r.left + r.width / 2;
          const my = r.top + r.height / 2;
          // elementFromPoint finds nothing outside the window, so a middle that is out of view is
          // skipped at this stop.
          if (x < 0 || x > innerWidth || my < 0 || my > innerHeight) continue;
          // closest climbs from the topmost element, so an icon inside a floating button counts as
          // the button.
          if (document.elementFromPoint(x, my)?.closest(floatSel)) hits.add(`${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 12)}"`);
        }
        if (y >= end) break;
      }
      scrollTo(0, 0);
      return [...hits];
    },
    [floats, controls],
  );
}

async function anyGoods(api: APIRequestContext): Promise<number> {
  const goods = (await (await api.get('/__test/state/goods')).json()) as { id: number; status: number }[];
  return goods.find((g) => g.status === 1)!.id;
}

for (const width of [320, 375]) {
  test(`at ${width} px no control of the home tab lies under its floating buttons`, async ({ page, request }) => {
    // Set before opening, so the page is laid out at this width from the start.
    await page.setViewportSize({ width, height: 812 });
    await signedIn(page, await newMember(request));
    await openApp(page, '/pages/index/index');
    await expect(page.locator('[data-home-tile]').first()).toBeVisible();
    await expect(page.locator('[data-home-brand]').first()).toBeVisible();
    const under = await controlsUnderFloats(
      page,
      '.home-float',
      'button, a, input, [data-home-tile], [data-home-brand], .home-brand__name, .goods-tile__badge, [data-price], [data-home-tab]',
    );
    expect(under).toEqual([]);
    await page.screenshot({ path: `reports/screens/home-floats-${width}.png`, animations: 'disabled' });
  });

  test(`at ${width} px no control of the goods detail lies under its floating buttons`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 812 });
    await signedIn(page, await newMember(request));
    await openApp(page, `/subpackage/goods/goodsDetails?id=${await anyGoods(request)}`);
    await expect(page.locator('[data-shop-enter]')).toBeVisible();
    const under = await controlsUnderFloats(
      page,
      '.gd__float',
      'button, a, input, [data-shop-enter], [data-shop-distance], [data-shop-sales], [data-shop-goods], [data-shop-members]',
    );
    expect(under).toEqual([]);
  });
}

test('a long brand name is cut with "…" inside its tile', async ({ page, request }) => {
  // Takes the server's own reply as the template and changes one name, which keeps the rest in the
  // shape the page expects.
  const index = (await (await request.post('/api/index/index', { form: { shop_id: '1' } })).json()) as { bardList: { name: string }[] };
  index.bardList[3].name = '武夷山桐木关正山小种红茶世家';
  // Two replies, because a home opening can ask on load and again on show; the second answer would
  // otherwise restore the short name.
  await request.post('/__test/next-reply', { data: { path: '/api/index/index', body: index, times: 2 } });
  await openApp(page, '/pages/index/index');
  const brand = page.locator('[data-home-brand]').nth(3);
  await expect(brand).toContainText('武夷山桐木关');
  const fit = await brand.evaluate((el) => {
    const name = el.querySelector('.home-brand__name') as HTMLElement;
    const tile = el.getBoundingClientRect();
    const box = name.getBoundingClientRect();
    // Half a pixel allows for fractional layout. The ellipsis style alone proves nothing about the
    // text, so cut also checks that the name is wider than its box.
    return {
      inside: box.left >= tile.left - 0.5 && box.right <= tile.right + 0.5,
      cut: name.scrollWidth > name.clientWidth,
      ellipsis: getComputedStyle(name).textOverflow,
    };
  });
  expect(fit).toEqual({ inside: true, cut: true, ellipsis: 'ellipsis' });
  await brand.screenshot({ path: 'reports/screens/home-long-brand.png' });
});
