import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, watchErrors, stack, yuan, dropQueuedReplies } from './helpers';

test.afterEach(async ({ request }) => {
  await dropQueuedReplies(request);
});

interface GoodsRow {
  id: number;
  title: string;
  shop_id: number;
  sellFen: number;
  stock: number;
  status: number;
  skus: unknown[];
}
interface CartRowDump {
  id: number;
  member_id: number;
  goods_id: number;
  number: number;
  selected: boolean;
}

async function goodsByTitle(api: APIRequestContext, titles: string[]): Promise<GoodsRow[]> {
  const all = (await (await api.get('/__test/state/goods')).json()) as GoodsRow[];
  return titles.map((t) => {
    const g = all.find((x) => x.title === t);
    if (!g) throw new Error(`no goods ${t}`);
    return g;
  });
}

/** Puts a goods item into a member's cart the way the goods pages do. */
async function addToCart(api: APIRequestContext, memberId: number, g: GoodsRow, number = 1) {
  const r = await api.post('/api/shop_new/addCartGoods', {
    form: {
      shop_id: g.shop_id,
      member_id: memberId,
      goods_id: g.id,
      attr: '',
      spec: '',
      spec_id: 0,
      price: yuan(g.sellFen),
      market_price: yuan(g.sellFen),
      unit: '',
      integral: 0,
      number,
      limited_status: '1',
    },
  });
  expect(r.status()).toBe(200);
}

async function cartRows(api: APIRequestContext, memberId: number): Promise<CartRowDump[]> {
  const all = (await (await api.get('/__test/state/carts')).json()) as CartRowDump[];
  return all.filter((r) => r.member_id === memberId);
}

/** 玫瑰红茶 and 荷叶茶 of the Velmora旗舰店, 寿眉饼 of the 福鼎 white-tea shop. */
async function cartOfThree(api: APIRequestContext) {
  const member = await newMember(api);
  const goods = await goodsByTitle(api, ['玫瑰红茶', '寿眉饼 350g', '荷叶茶']);
  for (const g of goods) await addToCart(api, member.id, g);
  return { member, goods };
}

const rowOf = (page: Page, title: string) => page.locator('[data-cart-row]').filter({ hasText: title });
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);
const picturesLoaded = (page: Page) => page.waitForFunction(() => [...document.images].every((i) => i.complete));

test('a signed-out cart asks the server nothing and has nothing to check out', async ({ page, request }) => {
  const errs = watchErrors(page);
  const before = (await requestsTo(request, '/api/shop_new/getSHopCart')).length;
  await openApp(page, '/pages/cart/cart');
  await expect(page.getByText('商品库存有限，请尽快下单')).toBeVisible();
  await expect(page.locator('[data-cart-empty]')).toBeVisible();
  await expect(page.locator('[data-cart-total]')).toHaveText('总计：¥0');
  await expect(page.locator('[data-cart-foot]')).toContainText('全选');
  await page.locator('[data-cart-main]').click();
  await expect(toast(page, '请选择商品')).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/cart/cart']);
  expect((await requestsTo(request, '/api/shop_new/getSHopCart')).length).toBe(before);
  await page.screenshot({ path: 'reports/screens/cart-signed-out.png', animations: 'disabled' });
  errs.assertNone();
});

test('shows the cart by shop, and edit mode swaps the total and "去结算" for "删除"', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { member, goods } = await cartOfThree(request);
  await signedIn(page, member);
  await openApp(page, '/pages/cart/cart');
  const shops = page.locator('[data-cart-shop]');
  await expect(shops).toHaveCount(2);
  // Shops in the order of their newest row: 荷叶茶 was added last.
  await expect(shops.nth(0).locator('[data-cart-shop-head]')).toHaveText('Velmora旗舰店');
  await expect(shops.nth(0).locator('[data-cart-title]')).toHaveText(['荷叶茶', '玫瑰红茶']);
  await expect(shops.nth(1).locator('[data-cart-title]')).toHaveText(['寿眉饼 350g']);
  await expect(rowOf(page, '玫瑰红茶')).toContainText(`￥${yuan(goods[0].sellFen)}`);
  await expect(page.locator('[data-cart-total]')).toHaveText('总计：¥0');
  await expect(page.locator('[data-cart-main]')).toHaveText('去结算');
  await picturesLoaded(page);
  await page.screenshot({ path: 'reports/screens/cart-normal.png', animations: 'disabled' });

  await page.locator('[data-cart-edit]').click();
  await expect(page.locator('[data-cart-edit]')).toHaveText('完成');
  await expect(page.locator('[data-cart-main]')).toHaveText('删除');
  await expect(page.locator('[data-cart-total]')).toHaveCount(0);
  await rowOf(page, '寿眉饼 350g').locator('[data-cart-row-tick]').click();
  await picturesLoaded(page);
  await page.screenshot({ path: 'reports/screens/cart-edit.png', animations: 'disabled' });
  await page.locator('[data-cart-edit]').click();
  await expect(page.locator('[data-cart-main]')).toHaveText('去结算');
  errs.assertNone();
});

test('a long shop title stays on one line inside its head row, beside a large quantity', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  const row = {
    id: 91,
    goods_id: 2,
    shop_id: 2,
    title: '超长标题'.repeat(30),
    spec: '',
    picUrl: '/uploads/goods/2_0.png',
    market_price: '99999.99',
    number: 9999,
    sale_start: 1,
    state: 0,
    isCheck: 1,
    integral: 0,
    gas_percent: 0,
  };
  await request.post('/__test/next-reply', {
    data: {
      path: '/api/shop_new/getSHopCart',
      body: { success: true, my_integral: 0, data: [{ shop: { id: 2, title: '店名很长'.repeat(20) }, isCheck: 1, goodsList: [row] }] },
    },
  });
  await signedIn(page, member);
  await openApp(page, '/pages/cart/cart');
  const head = page.locator('[data-cart-shop-head]');
  await expect(head).toContainText('店名很长');
  const box = async (sel: string) => (await page.locator(sel).first().boundingBox())!;
  const headBox = await box('[data-cart-shop-head]');
  const titleBox = await box('.cart-shop__title');
  // One line, cut with an ellipsis, inside the head row.
  expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(headBox.y + headBox.height + 0.5);
  const minus = await box('[data-cart-minus]');
  const num = await box('[data-cart-num]');
  const plus = await box('[data-cart-plus]');
  await expect(page.locator('[data-cart-num]')).toHaveText('9999');
  // The digits themselves fit between the two buttons.
  const digits = await page.locator('[data-cart-num]').evaluate((e) => {
    const r = document.createRange();
    r.selectNodeContents(e);
    const b = r.getBoundingClientRect();
    return { left: b.left, right: b.right };
  });
  expect(digits.left).toBeGreaterThanOrEqual(minus.x + minus.width - 0.5);
  expect(digits.right).toBeLessThanOrEqual(plus.x + 0.5);
  expect(minus.x + minus.width).toBeLessThanOrEqual(num.x + 0.5);
  expect(num.x + num.width).toBeLessThanOrEqual(plus.x + 0.5);
  expect(plus.x + plus.width).toBeLessThanOrEqual(375);
  await page.screenshot({ path: 'reports/screens/cart-long-texts.png', animations: 'disabled' });
  errs.assertNone();
});

test('ticks and quantities reach the server and the total follows', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { member, goods } = await cartOfThree(request);
  const [rose, , lotus] = goods;
  await signedIn(page, member);
  await openApp(page, '/pages/cart/cart');
  const total = page.locator('[data-cart-total]');

  // The shop head ticks both rows of the Velmora旗舰店.
  await page.locator('[data-cart-shop-head]').first().click();
  await expect(total).toHaveText(`总计：¥${yuan(rose.sellFen + lotus.sellFen)}`);
  await expect(page.locator('[data-cart-foot]')).toContainText('全选');

  const roseRow = rowOf(page, '玫瑰红茶');
  await roseRow.locator('[data-cart-minus]').click();
  await expect(toast(page, '不能再减了')).toBeVisible();
  await roseRow.locator('[data-cart-plus]').click();
  await roseRow.locator('[data-cart-plus]').click();
  await expect(roseRow.locator('[data-cart-num]')).toHaveText('3');
  await roseRow.locator('[data-cart-minus]').click();
  await expect(roseRow.locator('[data-cart-num]')).toHaveText('2');
  await expect(total).toHaveText(`总计：¥${yuan(rose.sellFen * 2 + lotus.sellFen)}`);

  // Ticking the last row ticks everything.
  await rowOf(page, '寿眉饼 350g').locator('[data-cart-row-tick]').click();
  await expect(page.locator('[data-cart-all]')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('[data-cart-foot]')).toContainText('清空');
  await expect(toast(page, '不能再减了')).toBeHidden();
  await picturesLoaded(page);
  await page.screenshot({ path: 'reports/screens/cart-ticked.png', animations: 'disabled' });

  await expect
    .poll(async () => (await cartRows(request, member.id)).map((r) => [r.goods_id, r.number, r.selected]))
    .toEqual([
      [goods[0].id, 2, true],
      [goods[1].id, 1, true],
      [goods[2].id, 1, true],
    ]);
  const minusPosts = (await requestsTo(request, '/api/shop_new/updateShpCartNumber')).filter((r) => r.fields.type === '1');
  expect(minusPosts.at(-1)?.fields.number).toBe('2');

  // After a reload the screen shows what the server holds.
  await page.reload();
  await page.waitForFunction(() => !document.getElementById('splash'));
  await expect(rowOf(page, '玫瑰红茶').locator('[data-cart-num]')).toHaveText('2');
  await expect(page.locator('[data-cart-all]')).toHaveAttribute('aria-checked', 'true');
  errs.assertNone();
});

test('"删除" in edit mode removes the ticked rows only', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { member, goods } = await cartOfThree(request);
  await signedIn(page, member);
  await openApp(page, '/pages/cart/cart');
  await page.locator('[data-cart-edit]').click();
  await rowOf(page, '寿眉饼 350g').locator('[data-cart-row-tick]').click();
  await page.locator('[data-cart-main]').click();
  await expect(page.locator('[data-cart-shop]')).toHaveCount(1);
  await expect(page.locator('[data-cart-title]')).toHaveText(['荷叶茶', '玫瑰红茶']);
  expect((await cartRows(request, member.id)).map((r) => r.goods_id)).toEqual([goods[0].id, goods[2].id]);
  errs.assertNone();
});

test('"去结算" opens order confirmation once, however fast it is tapped', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { member } = await cartOfThree(request);
  await signedIn(page, member);
  await openApp(page, '/pages/cart/cart');
  await rowOf(page, '玫瑰红茶').locator('[data-cart-row-tick]').click();
  await rowOf(page, '寿眉饼 350g').locator('[data-cart-row-tick]').click();
  await page.evaluate(() => {
    const button = document.querySelector<HTMLButtonElement>('[data-cart-main]')!;
    for (let i = 0; i < 4; i++) button.click();
  });
  await expect(page.locator('[data-frame-title]')).toHaveText('创建订单');
  await expect(page.getByText('玫瑰红茶')).toBeVisible();
  await expect(page.getByText('寿眉饼 350g')).toBeVisible();
  await page.waitForTimeout(700);
  expect(await stack(page)).toEqual(['/pages/cart/cart', '/userpackage/order/createOrder']);
  const url = decodeURIComponent(page.url());
  expect(url).toContain('cart=1');
  errs.assertNone();
});
