/*
 * Checks the goods detail page against the server's data: spec combinations, sold-out values,
 * reviews, the rendered description and limited-time sales. The spec tests pick their goods by the
 * property they need, not by a fixed id, and compare the panel with the SKU from the state
 * endpoint. The description tests inspect the DOM after rendering, and one of them queues an
 * altered reply for the page to load. Queued replies live on the server and outlast a page, so
 * leftovers are dropped after each test.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, watchErrors, yuan, dropQueuedReplies } from './helpers';

test.afterEach(async ({ request }) => {
  await dropQueuedReplies(request);
});

/**
 * One combination of spec values. values[0] belongs to specs[0] of the goods and values[1] to
 * specs[1], so the order matters.
 */
interface Sku {
  id: number;
  values: string[];
  sellFen: number;
  stock: number;
  picUrl: string;
}
interface Goods {
  id: number;
  title: string;
  status: number;
  specs: { name: string; values: string[] }[];
  skus: Sku[];
}

async function catalogue(api: APIRequestContext): Promise<Goods[]> {
  return (await (await api.get('/__test/state/goods')).json()) as Goods[];
}

const panel = (page: Page) => page.locator('[data-spec-panel]');
const value = (page: Page, v: string) => panel(page).locator(`[data-spec-value="${v}"]`);

/** Waits until the pictures in view have arrived, so a screenshot shows them. */
async function picturesDrawn(page: Page) {
  // A picture that failed to load also counts as complete, so this waits for loading to end and
  // does not prove success. Pictures outside the viewport are left out, since a lazy one might not
  // load until scrolled to and would block the wait.
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return img.getAttribute('src') && r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      })
      .every((img) => img.complete),
  );
}

async function openDetail(page: Page, query: string) {
  await openApp(page, `/userpackage/product/detail?${query}`);
  await expect(page.locator('[data-goods-title]')).toBeVisible();
}

test('choosing values in the panel: price, stock and picture follow the combination', async ({ page, request }) => {
  const errs = watchErrors(page);
  // Needs goods on sale with two specs and as many SKUs as there are pairs of values, for example
  // 6 for 3 × 2. At least one SKU must have stock and a picture of its own, so that price, stock
  // and picture can all be compared.
  const goods = (await catalogue(request)).find(
    (g) =>
      g.status === 1 &&
      g.specs.length === 2 &&
      g.skus.some((s) => s.stock > 0 && s.picUrl !== '') &&
      g.skus.length === g.specs[0].values.length * g.specs[1].values.length,
  )!;
  const sku = goods.skus.find((s) => s.stock > 0 && s.picUrl !== '')!;
  await openDetail(page, `id=${goods.id}`);
  await expect(page.locator('[data-frame-title]')).toHaveText('商品详情');
  await picturesDrawn(page);
  await page.screenshot({ path: 'reports/screens/detail-page.png', animations: 'disabled' });

  await page.locator('[data-open-spec]').click();
  await expect(panel(page)).toBeVisible();
  await value(page, sku.values[0]).click();
  await value(page, sku.values[1]).click();
  await expect(value(page, sku.values[0])).toHaveClass(/is-active/);
  await expect(panel(page).locator('[data-spec-price]')).toHaveText(`￥${yuan(sku.sellFen)}`);
  await expect(panel(page).locator('[data-spec-stock]')).toHaveText(`库存：${sku.stock}`);
  // Anchored at the end only, so the page may put an origin before the path. The dots are escaped
  // to match literally.
  await expect(panel(page).locator('[data-spec-picture]')).toHaveAttribute('src', new RegExp(`${sku.picUrl.replace(/[.]/g, '\\.')}$`));
  await expect(page.locator('[data-goods-price]')).toHaveText(`￥${yuan(sku.sellFen)}`);
  // A broken picture is complete too, but its naturalWidth is 0, so both conditions are needed.
  await expect
    .poll(() =>
      panel(page)
        .locator('[data-spec-picture]')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  await page.screenshot({ path: 'reports/screens/detail-panel.png', animations: 'disabled' });

  await panel(page).locator('[data-spec-close]').click();
  await expect(page.locator('[data-spec-chosen]')).toHaveText(sku.values.join(' '));
  errs.assertNone();
});

test('a value that is only in sold-out combinations is greyed and refuses', async ({ page, request }) => {
  // Looks for a value of the second spec whose SKUs all have stock 0. On an empty list every() is
  // true, so a value without a single SKU would qualify as well.
  const goods = (await catalogue(request)).find(
    (g) => g.status === 1 && g.specs.length === 2 && g.specs[1].values.some((v) => g.skus.filter((s) => s.values[1] === v).every((s) => s.stock === 0)),
  )!;
  const soldOut = goods.specs[1].values.find((v) => goods.skus.filter((s) => s.values[1] === v).every((s) => s.stock === 0))!;
  await openDetail(page, `id=${goods.id}`);
  await page.locator('[data-open-spec]').click();
  await expect(value(page, soldOut)).toHaveClass(/is-grey/);
  await value(page, soldOut).click();
  await expect(page.locator('.van-toast__text')).toHaveText('该规格已售罄');
  // The refused tap must also leave the value unselected; the toast alone does not show that.
  await expect(value(page, soldOut)).not.toHaveClass(/is-active/);
  await page.screenshot({ path: 'reports/screens/detail-sold-out.png', animations: 'disabled' });
});

test('reviews show five stars lit up to their grade and open all reviews', async ({ page }) => {
  await openDetail(page, 'id=1');
  const card = page.locator('[data-review-card]').first();
  await card.scrollIntoViewIfNeeded();
  const stars = card.locator('.review-card__star');
  await expect(stars).toHaveCount(5);
  // The grade is read from the card itself, so the check holds for whichever review comes first.
  const grade = Number(await card.locator('[data-grade]').getAttribute('data-grade'));
  await expect(card.locator('.review-card__star.is-lit')).toHaveCount(grade);
  await expect(page.locator('[data-reviews]')).toContainText('宝贝评价(16)');
  await picturesDrawn(page);
  await page.screenshot({ path: 'reports/screens/detail-reviews.png', animations: 'disabled', fullPage: false });
  await page.locator('[data-all-reviews]').click();
  await expect(page.locator('[data-frame-title]')).toHaveText('评价');
  expect(page.url()).toContain('/userpackage/product/commentList?goods_id=1');
});

test('the description of a goods item with a pasted script renders without it', async ({ page, request }) => {
  const errs = watchErrors(page);
  // Reads the raw reply first: unless the server really sends a script tag, its absence on the
  // page would prove nothing.
  const detail = await (
    await request.post('/api/shop_new/goods_details', { form: { goods_id: '20', shop_id: '', jf: 't', member_id: '', type: '0', typeid: '0' } })
  ).json();
  expect(detail.goodsinfo.content).toMatch(/<script>/);
  await openDetail(page, 'id=20');
  const rich = page.locator('[data-rich-text]');
  await rich.scrollIntoViewIfNeeded();
  await expect(rich.locator('h3')).toHaveText(detail.goodsinfo.title);
  await expect(rich.locator('img').first()).toHaveJSProperty('complete', true);
  // Three separate signs are checked: a script element, leftover handler text in the markup, and a
  // global that has to stay unset.
  expect(await rich.locator('script').count()).toBe(0);
  expect(await rich.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|__velmoraInjected/);
  expect(await page.evaluate(() => (window as unknown as { __velmoraInjected?: number }).__velmoraInjected)).toBeUndefined();
  await page.screenshot({ path: 'reports/screens/detail-description.png', animations: 'disabled' });
  errs.assertNone();
});

test('the sanitiser holds in the browser against a table of attacks', async ({ page, request }) => {
  // Each entry after the first tries to set __pwned to its own number, so a failure shows which
  // one ran. The first is a harmless link that has to survive, so dropping the whole description
  // would fail too.
  const attacks = [
    '<p>正文<a id="ok" href="https://example.com/tea">链接</a></p>',
    '<script>window.__pwned=1</script>',
    '<img src=x onerror="window.__pwned=2">',
    '<svg onload="window.__pwned=3"></svg>',
    '<iframe src="javascript:window.top.__pwned=4"></iframe>',
    '<a id="evil" href="javascript:window.__pwned=5">点我</a>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=6">',
    '<form action="javascript:window.__pwned=7"><button id="sub">提交</button></form>',
    '<div style="position:fixed;inset:0;background:red" onmouseover="window.__pwned=8">x</div>',
    '<noscript><p title="</noscript><img src=x onerror=window.__pwned=9>">',
  ].join('');
  // Starts from a real reply, so the rest of the page has its usual data. The altered reply is
  // queued only after this request; queued earlier, its single use would be spent here and not by
  // the browser.
  const real = await (
    await request.post('/api/shop_new/goods_details', { form: { goods_id: '3', shop_id: '', jf: 't', member_id: '', type: '0', typeid: '0' } })
  ).json();
  real.goodsinfo.content = attacks;
  await request.post('/__test/next-reply', { data: { path: '/api/shop_new/goods_details', body: real, times: 1 } });
  await openDetail(page, 'id=3');
  const rich = page.locator('[data-rich-text]');
  await rich.scrollIntoViewIfNeeded();
  await expect(rich).toContainText('正文');
  // Moves the pointer over the content, so that a surviving onmouseover handler would get its
  // chance to run.
  await rich.hover();
  // Collects forbidden tags, event handler and style attributes, and any href or src that does not
  // begin with http or https, relative ones included. Entries read like IMG@onerror, so a failed
  // comparison with the empty list names what got through.
  const report = await rich.evaluate((el) => {
    const bad: string[] = [];
    for (const n of Array.from(el.querySelectorAll('*'))) {
      if (/^(script|style|iframe|svg|math|form|button|object|embed)$/i.test(n.tagName)) bad.push(n.tagName);
      for (const a of Array.from(n.attributes)) {
        if (/^on/i.test(a.name) || a.name === 'style') bad.push(`${n.tagName}@${a.name}`);
        if ((a.name === 'href' || a.name === 'src') && !/^https?:\/\//.test(a.value)) bad.push(`${n.tagName}@${a.name}=${a.value}`);
      }
    }
    return bad;
  });
  expect(report).toEqual([]);
  // Finds the link by id or by address, so the check works whether or not the id is kept.
  await expect(rich.locator('#ok, a[href="https://example.com/tea"]')).toHaveAttribute('rel', 'noopener noreferrer');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('a limited-time sale shows its countdown, no sales line and no favourite switch', async ({ page, request }) => {
  const member = await newMember(request);
  await signedIn(page, member);
  await openDetail(page, 'id=1&type=timeBuy&typeid=1');
  const clock = page.locator('[data-countdown]');
  await expect(clock).toContainText('距结束还剩');
  // Hours may run past two digits, as in 100:05:09, while minutes and seconds have exactly two.
  await expect(clock).toHaveText(/距结束还剩\s*\d{2,}:\d{2}:\d{2}/);
  const first = await clock.textContent();
  // The text has to differ from the first reading within 3 seconds, which shows that the clock is
  // running.
  await expect(clock).not.toHaveText(first ?? '', { timeout: 3000 });
  await expect(page.locator('[data-favorite]')).toHaveCount(0);
  await expect(page.locator('[data-sales]')).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/detail-time-buy.png', animations: 'disabled' });
  const visits = (await requestsTo(request, '/api/index/saveMessage')).filter((r) => r.fields.member_id === String(member.id));
  // One opening of the page is expected to record exactly two visits, both with card_id 1.
  expect(visits.map((v) => v.fields.card_id)).toEqual(['1', '1']);
  expect(visits[0].fields).toMatchObject({ page_url: 'pages/product/detail', page_name: '商城商品详情', login_type: 'app' });
});

test('an ended sale goes back at once without popping the page below', async ({ page }) => {
  await openApp(page, '/pages/index/index');
  // Opened through the hash so that home lies below the detail page. One step back too many would
  // remove home as well, and the stack would no longer be this single entry.
  await page.evaluate(() => (location.hash = '#/userpackage/product/detail?id=1&type=timeBuy&typeid=3'));
  await expect.poll(() => page.evaluate(() => (window as unknown as { __velmora: { stack(): string[] } }).__velmora.stack())).toEqual(['/pages/index/index']);
});
