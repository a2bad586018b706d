/*
 * Puts the shop pages through failed replies and hurried taps, and checks both what the user sees
 * and what reaches the server. A failing answer is queued for a path with nextReply before the
 * action that sends the request. Once the queued answers are used up the server replies normally
 * again, which is how the retry steps recover. Cart and order requests are filtered by a member
 * created for the test, so other traffic does not disturb the counts.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, watchErrors, yuan, dropQueuedReplies } from './helpers';

// Queued replies live on the server and outlast the page. The freight test queues five, and any
// left over would answer a request of a later test.
test.afterEach(async ({ request }) => {
  await dropQueuedReplies(request);
});

interface Goods {
  id: number;
  title: string;
  status: number;
  shop_id: number;
  sellFen: number;
  sale_single: number;
  specs: { values: string[] }[];
  skus: { values: string[]; stock: number }[];
}

const panel = (page: Page) => page.locator('[data-spec-panel]');
const navButton = (page: Page, text: string) => page.locator('.goods-nav__button', { hasText: text });

async function goodsWithSpecs(api: APIRequestContext): Promise<{ goods: Goods; values: string[] }> {
  const all = (await (await api.get('/__test/state/goods')).json()) as Goods[];
  // Asks for a combination with more than 5 in stock, so the second find, which repeats that
  // condition, is sure to succeed. The non-null assertions rely on the server's goods holding at
  // least one such item.
  const goods = all.find((g) => g.status === 1 && g.specs.length > 0 && g.sale_single === 0 && g.skus.some((s) => s.stock > 5))!;
  return { goods, values: goods.skus.find((s) => s.stock > 5)!.values };
}

/**
 * With times left at 1, one request gets the forced reply and the retry after it gets the real
 * one.
 */
async function nextReply(api: APIRequestContext, path: string, status: number, body: unknown, times = 1) {
  await api.post('/__test/next-reply', { data: { path, status, body, times } });
}

/** Taps the panel's "加入购物车" twice, 30 ms apart, at the same point. */
async function doubleTapAdd(page: Page) {
  // The position is read once, before the first tap. Raw mouse clicks at fixed coordinates go out
  // even if the panel has begun to close, whereas a locator click would wait for the button to be
  // ready and so spoil the 30 ms gap.
  const box = (await panel(page).locator('[data-spec-action="addCart"]').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(30);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

for (const [name, path] of [
  ['goods detail', '/subpackage/goods/goodsDetails'],
  ['product detail', '/userpackage/product/detail'],
] as const) {
  test(`${name}: two taps on the panel's "加入购物车" 30 ms apart send one request`, async ({ page, request }) => {
    const errs = watchErrors(page);
    const member = await newMember(request);
    await signedIn(page, member);
    const { goods, values } = await goodsWithSpecs(request);
    await openApp(page, `${path}?id=${goods.id}`);
    await navButton(page, '加入购物车').click();
    await expect(panel(page)).toBeVisible();
    // Each click picks one value of the chosen combination, which is known to be in stock.
    for (const v of values) await panel(page).locator(`[data-spec-value="${v}"]`).click();
    await doubleTapAdd(page);
    await expect(panel(page)).toBeHidden();
    // The panel may close on the first reply; this pause gives a second request time to show up in
    // the record.
    await page.waitForTimeout(400);
    const sent = (await requestsTo(request, '/api/shop_new/addCartGoods')).filter((r) => r.fields.member_id === String(member.id));
    expect(sent).toHaveLength(1);
    // Also looks at the stored cart: [1] means one row holding one piece, so the second tap
    // neither added a row nor raised the quantity.
    const rows = ((await (await request.get('/__test/state/carts')).json()) as { member_id: number; number: number }[]).filter(
      (r) => r.member_id === member.id,
    );
    expect(rows.map((r) => r.number)).toEqual([1]);
    errs.assertNone();
  });

  test(`${name}: a 500 reply shows "加载失败", and "重新加载" shows the goods`, async ({ page, request }) => {
    const { goods } = await goodsWithSpecs(request);
    // Queued before the page opens, because the goods are requested while it loads.
    await nextReply(request, '/api/shop_new/goods_details', 500, { raw: '<html>error</html>' });
    await openApp(page, `${path}?id=${goods.id}`);
    const failed = page.locator('[data-load-failed]');
    await expect(failed).toContainText('加载失败');
    // The failure notice has to replace the loading skeleton, not stand beside it.
    await expect(page.locator('[data-skeleton]')).toHaveCount(0);
    // The last path segment names the picture, goodsDetails or detail, so the two runs of the loop
    // do not overwrite each other.
    await page.screenshot({ path: `reports/screens/load-failed-${path.split('/').pop()}.png`, animations: 'disabled' });
    await page.locator('[data-load-retry]').click();
    await expect(page.getByText(goods.title).first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}

test('a missing goods offers neither "加入购物车" nor "立即购买"', async ({ page }) => {
  await openApp(page, '/subpackage/goods/goodsDetails?id=999999');
  await expect(page.locator('[data-goods-missing]')).toContainText('商品不存在或已下架');
  await expect(navButton(page, '加入购物车')).toBeDisabled();
  await expect(navButton(page, '立即购买')).toBeDisabled();
});

test('a cart that fails to load says so and offers a retry; only a real empty list shows the empty cart', async ({ page, request }) => {
  const member = await newMember(request);
  await signedIn(page, member);
  await nextReply(request, '/api/shop_new/getSHopCart', 500, { raw: 'Bad Gateway' });
  await openApp(page, '/pages/cart/cart');
  await expect(page.locator('[data-cart-failed]')).toContainText('购物车加载失败');
  // This new member's cart really is empty, so the two states are easy to confuse: a failed load
  // must not pass for an empty cart. The same notice becomes right once the retry has brought the
  // true list.
  await expect(page.locator('[data-cart-empty]')).toHaveCount(0);
  await page.locator('[data-cart-failed] [data-load-retry]').click();
  await expect(page.locator('[data-cart-empty]')).toBeVisible();
  await expect(page.locator('[data-cart-failed]')).toHaveCount(0);
});

test('a tick the server refuses goes back, and the total with it', async ({ page, request }) => {
  const member = await newMember(request);
  const all = (await (await request.get('/__test/state/goods')).json()) as Goods[];
  // Goods without specifications need no combination, so the row can be posted straight to the
  // server without going through the panel.
  const plain = all.find((g) => g.status === 1 && g.specs.length === 0)!;
  // Posted before the cart page opens, so that the row is in its first list.
  await request.post('/api/shop_new/addCartGoods', {
    form: {
      shop_id: plain.shop_id,
      member_id: member.id,
      goods_id: plain.id,
      attr: '',
      spec: '',
      spec_id: 0,
      price: yuan(plain.sellFen),
      market_price: yuan(plain.sellFen),
      unit: '',
      integral: 0,
      number: 1,
      limited_status: '1',
    },
  });
  await signedIn(page, member);
  await openApp(page, '/pages/cart/cart');
  const tick = page.locator('[data-cart-row-tick]').first();
  const total = page.locator('[data-cart-total]');
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  // Keeps the total as displayed while nothing is ticked; the refused tick has to bring back
  // exactly this text.
  const before = await total.textContent();
  // Queued after the cart has loaded and for one request, so it meets the first tick and leaves
  // the second to the server.
  await nextReply(request, '/api/shop_new/updateShpCartCheck', 500, { raw: 'error' });
  await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  await expect(total).toHaveText(before!);
  // The server takes the next one.
  await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  // The cart holds one row with a quantity of 1, so the total equals the price of a single piece.
  await expect(total).toHaveText(`总计：¥${yuan(plain.sellFen)}`);
});

test('while the freight is unknown the page says so and "马上买" creates nothing', async ({ page, request }) => {
  const member = await newMember(request);
  await signedIn(page, member);
  const { goods, values } = await goodsWithSpecs(request);
  // Up to five freight requests fail, so the freight stays unknown even if the page asks more than
  // once while it opens.
  await nextReply(request, '/api/shop_new/get_freight1', 500, { raw: 'error' }, 5);
  await openApp(page, `/subpackage/goods/goodsDetails?id=${goods.id}`);
  await navButton(page, '立即购买').click();
  for (const v of values) await panel(page).locator(`[data-spec-value="${v}"]`).click();
  await panel(page).locator('[data-spec-action="buy"]').click();
  await expect(page.locator('[data-create-order]')).toBeVisible();
  await expect(page.locator('[data-co-freight]')).toHaveText('运费待确认');
  await expect(page.locator('[data-co-due]')).toHaveText('运费待确认');
  await expect(page.locator('[data-co-submit]')).toHaveAttribute('aria-disabled', 'true');
  // force skips Playwright's readiness checks and sends the click although the button is marked
  // disabled. It shows that the tap itself creates no order, whatever the button looks like.
  await page.locator('[data-co-submit]').click({ force: true });
  await page.waitForTimeout(300);
  expect((await requestsTo(request, '/api/shop_new/Createorder')).filter((r) => r.fields.member_id === String(member.id))).toHaveLength(0);
  await page.screenshot({ path: 'reports/screens/createOrder-freight-unknown.png', animations: 'disabled' });
});
