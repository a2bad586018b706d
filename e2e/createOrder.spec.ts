/*
 * Drives the order confirmation page in a browser, from a draft in the URL to the stored order. A
 * test creates a member through the API, saves any addresses, signs the page in and opens a draft
 * built from the server's own goods. It then compares the text on screen with the recorded
 * requests and, where an order is made, with the server's order state. Addresses are saved before
 * the page opens, because the default one is picked without any tap. Filtering by member id keeps
 * other members' requests and orders out of the counts.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, readStorage, watchErrors, stack, yuan } from './helpers';

/**
 * The goods fields that the draft copies. The reply is cast to this shape and not checked at run
 * time, so a renamed field would arrive as undefined.
 */
interface GoodsRow {
  id: number;
  title: string;
  shop_id: number;
  /**
   * Money in whole fen, a hundredth of a yuan: 4990 is 49.90.
   */
  sellFen: number;
  listFen: number;
  pictures: string[];
  goods_code: string;
  spec_id: number;
  specid: number;
  sale_start: number;
  sale_single: number;
  is_baoyou: boolean;
}

/**
 * A draft as buy-now fills it: one shop entry of the Velmora旗舰店 with
 * 玫瑰红茶 × 1 (49.90) and 荷叶茶 × 2 (19.90): 89.70, below the shop's free
 * amount, so its freight is 8.00.
 */
async function twoGoodsDraft(api: APIRequestContext) {
  const all = (await (await api.get('/__test/state/goods')).json()) as GoodsRow[];
  // Throws on an unknown title, so a changed catalogue stops the test here and names the missing
  // goods.
  const pick = (title: string) => {
    const g = all.find((x) => x.title === title);
    if (!g) throw new Error(`no goods ${title}`);
    return g;
  };
  const lines = [
    [pick('玫瑰红茶'), 1],
    [pick('荷叶茶'), 2],
  ] as const;
  // market_price carries the selling price and price the list price, the reverse of what the names
  // suggest.
  const goodsList = lines.map(([g, n]) => ({
    sale_single: g.sale_single,
    spec: '',
    spec_id: g.spec_id,
    picUrl: g.pictures[0],
    specid: g.specid,
    goods_code: g.goods_code,
    attr: '',
    number: n,
    unit: '罐',
    integral: 0,
    goods_id: g.id,
    title: g.title,
    shop_id: g.shop_id,
    sale_start: g.sale_start,
    is_baoyou: g.is_baoyou ? 1 : 0,
    market_price: yuan(g.sellFen),
    specList: [
      {
        title: g.title,
        spec_id: g.spec_id,
        spec: '罐装',
        price: yuan(g.listFen),
        number: n,
        market_price: yuan(g.sellFen),
        shop_id: g.shop_id,
        picUrl: g.pictures[0],
        goods_code: g.goods_code,
        resourse: 0,
        specid: g.specid,
        integral: 0,
        coupon_num: 0,
        coupon: [],
      },
    ],
  }));
  // Adds in whole fen and divides once, which keeps rounding errors from piling up: 4990 × 1 +
  // 1990 × 2 = 8970, so 89.7.
  const sum = lines.reduce((a, [g, n]) => a + g.sellFen * n, 0) / 100;
  // freight is 0 here, so the 8.00 that the tests expect cannot come from the draft.
  return [{ shop: { id: 1, title: 'Velmora旗舰店' }, goodsList, sumprice: sum, payprice: sum, message: '', freight: 0 }];
}

/**
 * The fields are spread last, so a caller can replace a default as well as add the name, which has
 * none. Status '1' makes the address the member's default. The reply code is checked here, so a
 * refused address fails at once and not later on the page.
 */
async function addAddress(api: APIRequestContext, memberId: number, fields: Record<string, string>) {
  const r = await api.post('/api/shop_new/addaddress', {
    form: {
      shop_id: '1',
      member_id: String(memberId),
      template_id: '',
      phone: '13800138000',
      area_id: '330106',
      address: '龙井路 18 号',
      status: '0',
      ...fields,
    },
  });
  const body = (await r.json()) as { code: number; data: number };
  expect(body.code).toBe(1);
  return body.data;
}

/** Opens the home tab, then order confirmation on top of it with the draft (buy-now options). */
async function openConfirmation(page: Page, draft: unknown) {
  await openApp(page, '/pages/index/index');
  // summoney is 1, far from the real 97.70, so a page that simply showed this parameter would fail
  // the total checks.
  const q = new URLSearchParams({ data: JSON.stringify(draft), summoney: '1', cart: '0', type: '', typeid: '', my_integral: '0', allowance_deduc: '0.00' });
  await page.evaluate((query) => {
    // Changing the hash loads no new document, so the home tab stays below in the page stack.
    // URLSearchParams writes a space as +, which decodeURIComponent leaves alone, hence %20; a
    // real plus is already %2B and is not touched.
    location.hash = `/userpackage/order/createOrder?${query.replace(/\+/g, '%20')}`;
  }, q.toString());
  await expect(page.locator('[data-create-order]')).toBeVisible();
}

test('shows the default address, the goods, the freight and the total', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  await addAddress(request, member.id, { name: '林素问', status: '1' });
  await signedIn(page, member);
  await openConfirmation(page, await twoGoodsDraft(request));

  await expect(page.locator('[data-frame-title]')).toHaveText('创建订单');
  await expect(page.locator('[data-co-name]')).toHaveText('林素问');
  await expect(page.locator('[data-co-phone]')).toHaveText('13800138000');
  await expect(page.locator('[data-co-where]')).toHaveText('收货地址:浙江省 杭州市 西湖区 龙井路 18 号');
  await expect(page.locator('[data-co-title]')).toHaveText(['玫瑰红茶', '荷叶茶']);
  // An array has to match the rows in number and order; \s* allows for whitespace between the
  // parts.
  await expect(page.locator('[data-co-line]')).toHaveText([/罐装\s*￥49\.90\s*X1/, /罐装\s*￥19\.90\s*X2/]);
  await expect(page.locator('[data-co-freight]')).toHaveText('￥8.00');
  await expect(page.locator('[data-co-goods-total]')).toHaveText('￥89.70');
  await expect(page.locator('[data-co-due]')).toHaveText('￥97.70');
  // The default address is kept as the chosen one.
  expect(await readStorage(page, 'fnwd_address')).toContain('"name":"林素问"');
  // decode() settles once the picture can be painted and rejects if it cannot, so the screenshot
  // waits for the first goods picture.
  await page
    .locator('[data-co-goods] img')
    .first()
    .evaluate((img: HTMLImageElement) => img.decode());
  await page.screenshot({ path: 'reports/screens/createOrder-page.png', animations: 'disabled' });
  errs.assertNone();
});

test('without an address asks for one and creates nothing', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  await signedIn(page, member);
  await openConfirmation(page, await twoGoodsDraft(request));

  await expect(page.locator('[data-co-no-address]')).toHaveText('请选择地址');
  // Freight is counted even with no address chosen: 89.70 + 8.00.
  await expect(page.locator('[data-co-due]')).toHaveText('￥97.70');
  await page.locator('[data-co-submit]').click();
  await expect(page.locator('.van-toast')).toHaveText('请选择收货地址');
  await page.screenshot({ path: 'reports/screens/createOrder-no-address.png', animations: 'disabled' });
  // Read after the toast, when the tap has been handled; before that an empty list would prove
  // nothing.
  const created = (await requestsTo(request, '/api/shop_new/Createorder')).filter((r) => r.fields.member_id === String(member.id));
  expect(created).toEqual([]);
  errs.assertNone();
});

test('chooses another address through the address list and comes back with it', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  await addAddress(request, member.id, { name: '林素问', status: '1' });
  // Keeps status '0', so the page starts with the other address and the switch to this one can be
  // seen.
  const officeId = await addAddress(request, member.id, { name: '周明远', phone: '13900139000', area_id: '310115', address: '世纪大道 100 号 25 楼' });
  await signedIn(page, member);
  await openConfirmation(page, await twoGoodsDraft(request));
  await expect(page.locator('[data-co-name]')).toHaveText('林素问');

  await page.locator('[data-co-address]').click();
  await expect(page.locator('[data-frame-title]')).toHaveText('地址管理');
  expect((await stack(page)).at(-1)).toBe('/userpackage/address/address');
  expect(page.url()).toContain('source=1&type=1');
  await page.locator('[data-address-row]', { hasText: '周明远' }).click();

  await expect(page.locator('[data-frame-title]')).toHaveText('创建订单');
  await expect(page.locator('[data-co-name]')).toHaveText('周明远');
  await expect(page.locator('[data-co-where]')).toHaveText('收货地址:上海市 上海市 浦东新区 世纪大道 100 号 25 楼');
  // The freight request goes out independently of the text on screen, so the log is polled.
  // Filtering by the new address id leaves out the request for the default address.
  await expect
    .poll(async () => (await requestsTo(request, '/api/shop_new/get_freight1')).filter((r) => r.fields.address_id === String(officeId)).length)
    .toBe(1);
  errs.assertNone();
});

test('"马上买" creates the order and 1500 ms later opens the pay page in its place', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  const addressId = await addAddress(request, member.id, { name: '林素问', status: '1' });
  await signedIn(page, member);
  await openConfirmation(page, await twoGoodsDraft(request));
  await expect(page.locator('[data-co-due]')).toHaveText('￥97.70');
  await page.locator('[data-co-note]').fill('请用礼盒包装');

  await page.locator('[data-co-submit]').click();
  await expect(page.locator('.van-toast')).toHaveText('订单生成成功');
  // Taken when the toast is noticed, a little after it appeared, so the measured gap can fall
  // short of 1500 ms. The limit of 1000 below leaves room for that.
  const shownAt = Date.now();
  await page.screenshot({ path: 'reports/screens/createOrder-created.png', animations: 'disabled' });

  await expect(page.locator('[data-frame-title]')).toHaveText('选择付款方式', { timeout: 4000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1000);
  // The pay page takes the place of the confirmation page, so going back from it leads home and
  // not to the submitted draft.
  expect(await stack(page)).toEqual(['/pages/index/index', '/userpackage/money/pay']);

  const form = (await requestsTo(request, '/api/shop_new/Createorder')).filter((r) => r.fields.member_id === String(member.id));
  expect(form).toHaveLength(1);
  // This sumprice includes the freight, unlike the draft's sumprice of 89.7 for the goods alone.
  expect(form[0].fields).toMatchObject({ address_id: String(addressId), sumprice: '97.70', freight: '8.00', isCart: '0', get_goods_type: '2' });
  // The draft travels back as JSON text, with the note typed on the page in the message of its
  // shop entry.
  expect(JSON.parse(form[0].fields.data)[0].message).toBe('请用礼盒包装');

  const orders = (await (await request.get('/__test/state/orders')).json()) as { order_number: string; member_id: number; payFen: number; message: string }[];
  const mine = orders.filter((o) => o.member_id === member.id);
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ payFen: 9770, message: '请用礼盒包装' });
  const hash = new URL(page.url()).hash;
  // The route lives in the hash, so its query is missing from url.search and has to be cut out
  // after the question mark.
  const q = new URLSearchParams(hash.slice(hash.indexOf('?') + 1));
  expect(q.get('summoney')).toBe('97.70');
  expect(q.get('ordernum')).toBe(mine[0].order_number);
  expect(q.get('ishd')).toBe('0');
  // The pay page drops the trailing zero, although summoney arrives as 97.70.
  await expect(page.locator('[data-pay-amount]')).toHaveText('￥97.7');
  errs.assertNone();
});

test('a double tap on "马上买" creates one order', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  await addAddress(request, member.id, { name: '林素问', status: '1' });
  await signedIn(page, member);
  await openConfirmation(page, await twoGoodsDraft(request));
  await expect(page.locator('[data-co-due]')).toHaveText('￥97.70');
  // Wait for the freight answer, so the taps meet a working button.
  await expect.poll(async () => (await requestsTo(request, '/api/shop_new/get_freight1')).length).toBeGreaterThan(0);

  await page.locator('[data-co-submit]').dblclick();
  // A third tap, forced past Playwright's checks on the button. The button may be gone by now, so
  // a failed click is ignored and the counts below decide the test.
  await page
    .locator('[data-co-submit]')
    .click({ force: true, timeout: 1000 })
    .catch(() => undefined);
  await expect(page.locator('[data-frame-title]')).toHaveText('选择付款方式', { timeout: 4000 });

  const created = (await requestsTo(request, '/api/shop_new/Createorder')).filter((r) => r.fields.member_id === String(member.id));
  // One request, not only one order: the page itself has to hold back the repeated taps, whatever
  // the server would do with them.
  expect(created).toHaveLength(1);
  const orders = (await (await request.get('/__test/state/orders')).json()) as { member_id: number }[];
  expect(orders.filter((o) => o.member_id === member.id)).toHaveLength(1);
  errs.assertNone();
});

test('a draft that is not a list of shop entries shows the empty state', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  await signedIn(page, member);
  await openConfirmation(page, { goodsList: 'x' });
  await expect(page.locator('[data-co-bad]')).toContainText('订单信息有误');
  await expect(page.locator('[data-co-submit]')).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/createOrder-bad-draft.png', animations: 'disabled' });
  errs.assertNone();
});
