import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, signedIn, watchErrors, stack, yuan, toast, title } from './helpers';

// The two roads a new member walks from the catalogue to a paid order, each
// step asserting what the person sees, and the shop server's books at the end.

const PAY_PASS = '135790';

interface Sku {
  id: number;
  values: string[];
  sellFen: number;
  stock: number;
}
interface Goods {
  id: number;
  title: string;
  shop_id: number;
  status: number;
  stock: number;
  sellFen: number;
  sale_start: number;
  sale_single: number;
  is_baoyou: boolean;
  specs: { name: string; values: string[] }[];
  skus: Sku[];
}
interface OrderDump {
  order_number: string;
  member_id: number;
  status: number;
  pay_type: string;
  goodsFen: number;
  freightFen: number;
  payFen: number;
  lines: { goods_id: number; sku_id: number; number: number; priceFen: number }[];
  address: { name: string } | null;
}
interface MemberDump {
  id: number;
  balanceFen: number;
}

/** The pay page writes amounts as plain numbers: 106, 97.7. */
const plain = (fen: number) => String(fen / 100);

const panel = (page: Page) => page.locator('[data-spec-panel]');
const navButton = (page: Page, text: string) => page.locator('[data-nav-button]', { hasText: text });
const cartRow = (page: Page, name: string) => page.locator('[data-cart-row]').filter({ hasText: name });
const imagesDrawn = (page: Page) => page.waitForFunction(() => [...document.images].every((i) => i.complete));

async function table<T>(api: APIRequestContext, name: string): Promise<T[]> {
  return (await (await api.get(`/__test/state/${name}`)).json()) as T[];
}

async function goodsNamed(api: APIRequestContext, name: string): Promise<Goods> {
  const g = (await table<Goods>(api, 'goods')).find((x) => x.title === name);
  if (!g) throw new Error(`no goods ${name}`);
  return g;
}

const inStock = (g: Goods) => g.skus.find((s) => s.stock > 0)!;

async function ordersOf(api: APIRequestContext, memberId: number) {
  return (await table<OrderDump>(api, 'orders')).filter((o) => o.member_id === memberId);
}

async function balanceFenOf(api: APIRequestContext, memberId: number) {
  return (await table<MemberDump>(api, 'members')).find((m) => m.id === memberId)!.balanceFen;
}

async function chooseSpec(page: Page, values: string[]) {
  for (const v of values) await panel(page).locator(`[data-spec-value="${v}"]`).click();
  await expect(page.locator('[data-spec-chosen]')).toHaveText(values.join(' '));
}

/** The home tab's tile of a goods item, scrolled into view (the grid pages on as it scrolls). */
async function tileOf(page: Page, goodsId: number) {
  const tile = page.locator(`[data-home-tile][data-id="${goodsId}"]`);
  for (let i = 0; i < 5 && (await tile.count()) === 0; i++) await page.mouse.wheel(0, 4000);
  await tile.scrollIntoViewIfNeeded();
  return tile;
}

test('road a: home → goods detail → "立即购买" → address → tea tickets → "支付成功" → home', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { paypass: PAY_PASS, balance: '500.00' });
  const startFen = await balanceFenOf(request, member.id);
  // Under the Velmora旗舰店's free-shipping amount, so the order carries the server's freight.
  const goods = await goodsNamed(request, '恩施玉露');
  const sku = inStock(goods);
  await signedIn(page, member);

  // Home tab → the goods tile.
  await openApp(page, '/pages/index/index');
  await expect(page.locator('[data-home-tile]').first()).toBeVisible();
  const tile = await tileOf(page, goods.id);
  await expect(tile).toContainText(goods.title);
  await tile.click();

  // Goods detail.
  await expect(title(page)).toHaveText('商品详情');
  await expect(page.locator('[data-goods-title]')).toHaveText(goods.title);
  await expect(page.locator('[data-goods-price]')).toHaveText(`￥${yuan(goods.sellFen)}`);

  // "立即购买" → the specification panel → "马上买".
  await navButton(page, '立即购买').click();
  await expect(panel(page)).toBeVisible();
  await chooseSpec(page, sku.values);
  await expect(panel(page).locator('[data-spec-price]')).toHaveText(`￥${yuan(sku.sellFen)}`);
  await expect(panel(page).locator('[data-spec-num]')).toHaveValue(String(goods.sale_start));
  await panel(page).getByRole('button', { name: '马上买' }).click();

  // Order confirmation without an address yet.
  await expect(title(page)).toHaveText('创建订单');
  await expect(page.locator('[data-co-no-address]')).toHaveText('请选择地址');
  await expect(page.locator('[data-co-title]')).toHaveText([goods.title]);
  await expect(page.locator('[data-co-line]')).toHaveText([`${sku.values.map((v) => `${v},`).join('')}￥${yuan(sku.sellFen)}X${goods.sale_start}`]);
  await expect(page.locator('[data-co-goods-total]')).toHaveText(`￥${yuan(sku.sellFen * goods.sale_start)}`);

  // The address list is empty: "新增地址", fill the form, save, and pick the new row.
  await page.locator('[data-co-address]').click();
  await expect(title(page)).toHaveText('地址管理');
  await expect(page.getByText('还没有收货地址')).toBeVisible();
  await page.getByRole('button', { name: '新增地址' }).click();
  await expect(title(page)).toHaveText('新增收货地址');
  await page.locator('[data-field-name] input').fill('沈清和');
  await page.locator('[data-field-phone] input').fill('13588886666');
  await page.locator('[data-field-area]').click();
  for (const n of ['浙江省', '杭州市', '西湖区']) await page.locator(`[data-region-sheet] [data-region="${n}"]`).click();
  await expect(page.locator('[data-region-sheet]')).toBeHidden();
  await expect(page.locator('[data-field-area] input')).toHaveValue('浙江省 杭州市 西湖区');
  await page.locator('[data-field-address] input').fill('曙光路 120 号 3 幢 502');
  await page.locator('[data-field-default]').click();
  await page.locator('[data-save]').click();
  await expect(title(page)).toHaveText('地址管理');
  const row = page.locator('[data-address-row]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('沈清和');
  await expect(row.locator('[data-default-tag]')).toHaveText('默认');
  await row.click();

  // Back on order confirmation with that address and the server's freight.
  await expect(title(page)).toHaveText('创建订单');
  await expect(page.locator('[data-co-name]')).toHaveText('沈清和');
  await expect(page.locator('[data-co-where]')).toHaveText('收货地址:浙江省 杭州市 西湖区 曙光路 120 号 3 幢 502');
  const addressId = String((await table<{ id: number; member_id: number }>(request, 'addresses')).find((a) => a.member_id === member.id)!.id);
  const freightReply = await request.post('/api/shop_new/get_freight1', {
    form: { shop_id: '1', ids: String(goods.id), nums: String(goods.sale_start), address_id: addressId },
  });
  const freightFen = Math.round(Number((await freightReply.text()) || '0') * 100);
  expect(freightFen).toBeGreaterThan(0);
  const dueFen = sku.sellFen * goods.sale_start + freightFen;
  await expect(page.locator('[data-co-freight]')).toHaveText(`￥${yuan(freightFen)}`);
  await expect(page.locator('[data-co-due]')).toHaveText(`￥${yuan(dueFen)}`);
  await imagesDrawn(page);
  await page.screenshot({ path: 'reports/screens/purchase-road-a-confirmation.png', animations: 'disabled' });

  // "马上买" → "订单生成成功" → the pay page in its place.
  await page.locator('[data-co-submit]').click();
  await expect(toast(page)).toHaveText('订单生成成功');
  await expect(title(page)).toHaveText('选择付款方式', { timeout: 4000 });
  expect(await stack(page)).toEqual(['/pages/index/index', '/subpackage/goods/goodsDetails', '/userpackage/money/pay']);
  await expect(page.locator('[data-pay-amount]')).toHaveText(`￥${plain(dueFen)}`);
  await expect(page.locator('[data-method="3"]')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('[data-pay-balance]')).toHaveText(`余额：${yuan(startFen)}枚`);

  // Tea tickets with the pay password on the keyboard.
  await page.locator('[data-pay-done]').click();
  await expect(page.locator('.pay-keyboard')).toHaveClass(/is-shown/);
  for (const d of PAY_PASS) await page.locator(`.pay-keyboard [data-key="${d}"]`).click();
  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');
  await expect(page.locator('[data-result-pic="ok"]')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/purchase-road-a-paid.png', animations: 'disabled' });

  // "返回首页" → the home tab, alone on the stack.
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page.locator('[data-frame-tabs]')).toBeVisible();
  await expect(page.locator('[data-home-tile]').first()).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/index/index']);

  // The server's books: one order, paid with tea tickets, at the server's amount, and the balance down by it.
  const orders = await ordersOf(request, member.id);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ status: 8, pay_type: '茶票支付', goodsFen: sku.sellFen * goods.sale_start, freightFen, payFen: dueFen });
  expect(orders[0].lines).toEqual([expect.objectContaining({ goods_id: goods.id, sku_id: sku.id, number: goods.sale_start, priceFen: sku.sellFen })]);
  expect(orders[0].address).toMatchObject({ name: '沈清和' });
  expect(await balanceFenOf(request, member.id)).toBe(startFen - dueFen);
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(PAY_PASS);
  errs.assertNone();
});

/** Opens a goods item from the home tab, puts it into the cart with its first specification in stock, and comes back. */
async function addFromHome(page: Page, goods: Goods, cartCount: number) {
  const tile = await tileOf(page, goods.id);
  await tile.click();
  await expect(page.locator('[data-goods-title]')).toHaveText(goods.title);
  await navButton(page, '加入购物车').click();
  await expect(panel(page)).toBeVisible();
  if (goods.skus.length) await chooseSpec(page, inStock(goods).values);
  await panel(page).getByRole('button', { name: '加入购物车' }).click();
  await expect(toast(page)).toHaveText('加入购物车成功');
  await expect(page.locator('[data-cart-badge]')).toHaveText(String(cartCount));
  await page.locator('[data-frame-back]').click();
  await expect(page.locator('[data-frame-tabs]')).toBeVisible();
}

test('road b: two shops into the cart → tick, quantity, delete → "去结算" → WeChat Pay → result', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { balance: '100.00' });
  const startFen = await balanceFenOf(request, member.id);
  // A default address already on the server: this road is about the cart.
  const added = await request.post('/api/shop_new/addaddress', {
    form: {
      shop_id: '1',
      member_id: String(member.id),
      name: '顾晚晴',
      phone: '13712345678',
      area_id: '310115',
      address: '世纪大道 100 号',
      template_id: '',
      status: '1',
    },
  });
  expect(((await added.json()) as { code: number }).code).toBe(1);
  // 碧螺春 of the Velmora旗舰店 and 西湖龙井 of the 西湖龙井专营店 are bought; 黄山毛峰 goes in and is deleted.
  const [biluo, longjing, maofeng] = await Promise.all(['碧螺春明前特级', '西湖龙井明前特级', '黄山毛峰 特级'].map((n) => goodsNamed(request, n)));
  expect(biluo.shop_id).not.toBe(longjing.shop_id);
  await signedIn(page, member);

  await openApp(page, '/pages/index/index');
  await expect(page.locator('[data-home-tile]').first()).toBeVisible();
  await addFromHome(page, biluo, 1);
  await addFromHome(page, longjing, 2);
  await addFromHome(page, maofeng, 3);

  // The cart tab: two shops, three rows, nothing ticked.
  await page.locator('[data-tab="/pages/cart/cart"]').click();
  await expect(title(page)).toHaveText('购物车');
  await expect(page.locator('[data-cart-shop]')).toHaveCount(2);
  await expect(page.locator('[data-cart-row]')).toHaveCount(3);
  await expect(page.locator('[data-cart-total]')).toHaveText('总计：¥0');

  // Tick 黄山毛峰 and raise 碧螺春 to 2.
  await cartRow(page, maofeng.title).locator('[data-cart-row-tick]').click();
  await expect(page.locator('[data-cart-total]')).toHaveText(`总计：¥${yuan(inStock(maofeng).sellFen)}`);
  await cartRow(page, biluo.title).locator('[data-cart-plus]').click();
  await expect(cartRow(page, biluo.title).locator('[data-cart-num]')).toHaveText('2');

  // Edit mode: "删除" takes the ticked 黄山毛峰 away.
  await page.locator('[data-cart-edit]').click();
  await expect(page.locator('[data-cart-main]')).toHaveText('删除');
  await page.locator('[data-cart-main]').click();
  await expect(page.locator('[data-cart-row]')).toHaveCount(2);
  await expect(cartRow(page, maofeng.title)).toHaveCount(0);
  await page.locator('[data-cart-edit]').click();
  await expect(page.locator('[data-cart-main]')).toHaveText('去结算');

  // Tick both shops: everything is ticked and the total follows.
  for (const head of await page.locator('[data-cart-shop-head]').all()) await head.click();
  await expect(page.locator('[data-cart-all]')).toHaveAttribute('aria-checked', 'true');
  const biluoFen = inStock(biluo).sellFen;
  const longjingFen = inStock(longjing).sellFen;
  const goodsFen = biluoFen * 2 + longjingFen;
  await expect(page.locator('[data-cart-total]')).toHaveText(`总计：¥${yuan(goodsFen)}`);
  await expect(toast(page)).toBeHidden();
  await imagesDrawn(page);
  await page.screenshot({ path: 'reports/screens/purchase-road-b-cart.png', animations: 'disabled' });

  // "去结算" → order confirmation with both shops, in the cart's order, and the default address.
  const inCart = await page.locator('[data-cart-title]').allTextContents();
  expect([...inCart].sort()).toEqual([biluo.title, longjing.title].sort());
  await page.locator('[data-cart-main]').click();
  await expect(title(page)).toHaveText('创建订单');
  expect(await stack(page)).toEqual(['/pages/cart/cart', '/userpackage/order/createOrder']);
  await expect(page.locator('[data-co-shop]')).toHaveCount(2);
  await expect(page.locator('[data-co-title]')).toHaveText(inCart);
  await expect(page.locator('[data-co-name]')).toHaveText('顾晚晴');
  await expect(page.locator('[data-co-goods-total]')).toHaveText(`￥${yuan(goodsFen)}`);
  // The amount due shows once the freight has answered.
  await expect(page.locator('[data-co-due]')).toHaveText(/^￥/);
  const due = (await page.locator('[data-co-due]').textContent())!;

  // "马上买" → the pay page → WeChat Pay → the demo cashier's "支付".
  await page.locator('[data-co-submit]').click();
  await expect(toast(page)).toHaveText('订单生成成功');
  await expect(title(page)).toHaveText('选择付款方式', { timeout: 4000 });
  await page.locator('[data-method="2"]').click();
  await expect(page.locator('[data-method="2"]')).toHaveAttribute('aria-checked', 'true');
  await page.locator('[data-pay-done]').click();
  const cashier = page.locator('[data-demo-cashier="wxpay"] .van-action-sheet');
  await expect(cashier).toContainText('微信支付 · 演示收银台');
  await cashier.getByRole('button', { name: '支付', exact: true }).click();
  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');
  expect(await stack(page)).toEqual(['/pages/cart/cart', '/mypackage/pages/newadd/pay']);
  await page.screenshot({ path: 'reports/screens/purchase-road-b-paid.png', animations: 'disabled' });

  // The server's books: one order over both shops at its own amount, paid by WeChat;
  // the tea-ticket balance untouched and the ordered rows gone from the cart.
  const orders = await ordersOf(request, member.id);
  expect(orders).toHaveLength(1);
  const [order] = orders;
  expect(order).toMatchObject({ status: 8, pay_type: '微信支付', goodsFen });
  expect(order.payFen).toBe(goodsFen + order.freightFen);
  expect(`￥${yuan(order.payFen)}`).toBe(due);
  expect(order.lines.map((l) => [l.goods_id, l.number]).sort()).toEqual(
    [
      [biluo.id, 2],
      [longjing.id, 1],
    ].sort(),
  );
  const trades = (await table<{ order_number: string; amountFen: number; notified: boolean }>(request, 'payTrades')).filter(
    (t) => t.order_number === order.order_number,
  );
  expect(trades).toEqual([expect.objectContaining({ amountFen: order.payFen, notified: true })]);
  expect(await balanceFenOf(request, member.id)).toBe(startFen);
  expect((await table<{ member_id: number }>(request, 'carts')).filter((c) => c.member_id === member.id)).toEqual([]);

  // "返回首页".
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page.locator('[data-home-tile]').first()).toBeVisible();
  expect(await stack(page)).toEqual(['/pages/index/index']);
  errs.assertNone();
});
