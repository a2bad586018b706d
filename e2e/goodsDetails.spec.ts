/*
 * Follows goods from a home tile or an address through the specification panel to the cart, the
 * order confirmation, the poster and the coupon. Each test picks an item from the server's
 * catalogue by its properties instead of a fixed id, then checks the screen, the recorded requests
 * or the stored state against that item. Prices are held as whole fen and turned into text with
 * yuan, so expected amounts are worked out before they are formatted. The panel has to be open
 * before choose can click its values.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { newMember, openApp, readStorage, requestsTo, signedIn, watchErrors, stack, yuan, toast } from './helpers';

interface Sku {
  id: number;
  values: string[];
  sellFen: number;
  stock: number;
}
interface Goods {
  id: number;
  title: string;
  status: number;
  stock: number;
  sellFen: number;
  shop_id: number;
  sale_start: number;
  sale_single: number;
  specs: { name: string; values: string[] }[];
  skus: Sku[];
}

const panel = (page: Page) => page.locator('[data-spec-panel]');
const navButton = (page: Page, text: string) => page.locator('[data-nav-button]', { hasText: text });

async function catalogue(api: APIRequestContext): Promise<Goods[]> {
  return (await (await api.get('/__test/state/goods')).json()) as Goods[];
}

/** Goods on sale with two rows and a combination in stock. */
async function twoRowGoods(api: APIRequestContext): Promise<{ goods: Goods; sku: Sku }> {
  // The item has two specification rows and a combination with more than 5 in stock; the second
  // find repeats that condition and so cannot come back empty.
  const goods = (await catalogue(api)).find((g) => g.status === 1 && g.specs.length === 2 && g.sale_single === 0 && g.skus.some((s) => s.stock > 5))!;
  return { goods, sku: goods.skus.find((s) => s.stock > 5)! };
}

/**
 * extra is joined directly after the id, so it has to begin with '&'. Waiting for the title means
 * the goods have been loaded when this returns.
 */
async function openGoods(page: Page, id: number, extra = '') {
  await openApp(page, `/subpackage/goods/goodsDetails?id=${id}${extra}`);
  await expect(page.locator('[data-goods-title]')).toBeVisible();
}

async function choose(page: Page, values: string[]) {
  // Values are clicked one after another, one for each row of the panel.
  for (const v of values) await panel(page).locator(`[data-spec-value="${v}"]`).click();
}

test('home tab → a goods tile → the detail shows its price, its stock and the shop with its distance', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page, '/pages/index/index');
  // Sold-out tiles are passed over, since the detail is checked here for an item that can be
  // bought.
  const tile = page.locator('[data-home-tile]:not(:has([data-sold-out]))').first();
  await expect(tile).toBeVisible();
  // The id is read from whichever tile comes first, and the expected values are then looked up for
  // it; the test does not depend on the order of the tiles.
  const id = Number(await tile.getAttribute('data-id'));
  const goods = (await catalogue(request)).find((g) => g.id === id)!;
  await tile.click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/subpackage/goods/goodsDetails']);

  await expect(page.locator('[data-frame-title]')).toHaveText('商品详情');
  await expect(page.locator('[data-goods-title]')).toHaveText(goods.title);
  await expect(page.locator('[data-goods-price]')).toHaveText(`￥${yuan(goods.sellFen)}`);
  await expect(page.locator('[data-goods-gift]')).toHaveText(/^赠[\d.]+枚茶票$/);
  await expect(page.locator('[data-goods-partner]')).toContainText('合伙人销售提成可得');
  await expect(page.locator('[data-shop-card]')).toBeVisible();
  // The home tab stored the phone's place; the server measured from there.
  await expect(page.locator('[data-shop-distance]')).toHaveText(/^距离您\d+\.\d{2}km$/);
  const details = await requestsTo(request, '/api/shop_new/goods_details');
  // Takes the newest request for this item, as the record may hold earlier ones.
  const mine = details.filter((r) => r.fields.goods_id === String(id)).at(-1)!;
  expect(mine.fields.latitude).not.toBe('');
  expect(await readStorage(page, 'fnwd_latitude')).not.toBe('');

  // The carousel is as high as its first picture at the full width.
  const box = await page.locator('[data-carousel]').boundingBox();
  // decode resolves once the picture is ready; before that its natural size could still read 0.
  const pic = await page
    .locator('[data-goods-picture]')
    .first()
    .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
  // At a width of 375 a picture of 750 by 500 should give a height of 250. The margin of 2 pixels
  // absorbs rounding.
  expect(Math.abs(box!.height - (375 * pic[1]) / pic[0])).toBeLessThan(2);
  await expect(page.locator('[data-carousel-counter]')).toHaveText(/^1 \/ \d+$/);

  await page.locator('[data-open-spec]').click();
  // No combination is chosen yet, so the panel shows the stock of the whole item.
  await expect(panel(page).locator('[data-spec-stock]')).toHaveText(`库存：${goods.stock}`);
  await panel(page).locator('[data-spec-close]').click();
  await expect(panel(page)).toBeHidden();
  await page.screenshot({ path: 'reports/screens/goodsDetails-page.png', animations: 'disabled' });
  // The rectangle's top is relative to the window, so scrollY is added to get a page position. A
  // card at 900 on an unscrolled page gives 780, which leaves it 120 pixels below the top edge.
  await page.locator('[data-shop-card]').evaluate((el) => window.scrollTo(0, el.getBoundingClientRect().top + window.scrollY - 120));
  await expect(page.locator('[data-shop-card]')).toContainText('店铺人数');
  await page.screenshot({ path: 'reports/screens/goodsDetails-shop.png', animations: 'disabled' });
  errs.assertNone();
});

test('signed out, "立即购买" opens the login page', async ({ page, request }) => {
  const { goods } = await twoRowGoods(request);
  await openGoods(page, goods.id);
  await navButton(page, '立即购买').click();
  // The login page lies on top of the goods, which stay beneath it in the stack.
  await expect.poll(() => stack(page)).toEqual(['/subpackage/goods/goodsDetails', '/userpackage/public/login']);
});

test('signed in: panel, a specification, "马上买" → order confirmation with the same goods, specification, quantity and amount', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  await signedIn(page, member);
  const { goods, sku } = await twoRowGoods(request);
  await openGoods(page, goods.id);

  await navButton(page, '立即购买').click();
  await expect(panel(page)).toBeVisible();
  await choose(page, sku.values);
  // Once both rows are chosen, the price is that of the combination and no longer that of the
  // item.
  await expect(panel(page).locator('[data-spec-price]')).toHaveText(`￥${yuan(sku.sellFen)}`);
  await panel(page).locator('[data-spec-add]').click();
  // The quantity starts at sale_start and one tap adds the same amount again: with a sale_start of
  // 3 it reads 6.
  await expect(panel(page).locator('[data-spec-num]')).toHaveValue(String(goods.sale_start * 2));
  // A typed quantity that is no whole number gives the quantity back.
  await panel(page).locator('[data-spec-num]').fill('1.5');
  // Enter commits the typed text; that is when it is judged.
  await panel(page).locator('[data-spec-num]').press('Enter');
  await expect(panel(page).locator('[data-spec-num]')).toHaveValue(String(goods.sale_start * 2));
  await expect(page.locator('[data-spec-chosen]')).toHaveText(sku.values.join(' '));
  await page.screenshot({ path: 'reports/screens/goodsDetails-panel.png', animations: 'disabled' });

  const num = goods.sale_start * 2;
  await panel(page).locator('[data-spec-action="buy"]').click();
  await expect.poll(() => stack(page)).toEqual(['/subpackage/goods/goodsDetails', '/userpackage/order/createOrder']);
  // The order page puts a comma after each value, the last one included: A and B become 'A,B,'.
  // The detail page joins them with a space.
  const spec = sku.values.map((v) => `${v},`).join('');
  await expect(page.locator('[data-co-title]')).toHaveText([goods.title]);
  await expect(page.locator('[data-co-line]')).toHaveText([`${spec}￥${yuan(sku.sellFen)}X${num}`]);
  // Multiplied in fen and formatted afterwards, so no decimal rounding creeps in: 1290 fen times 2
  // is 2580 fen.
  await expect(page.locator('[data-co-goods-total]')).toHaveText(`￥${yuan(sku.sellFen * num)}`);
  const hash = decodeURIComponent(new URL(page.url()).hash);
  // Number drops trailing zeros, so an amount written 25.80 appears as 25.8 in the address.
  expect(hash).toContain(`summoney=${Number(yuan(sku.sellFen * num))}`);
  // The text stops after 'my_integral=', so the value that follows is left unchecked.
  expect(hash).toContain('&cart=0&type=0&typeid=0&my_integral=');
  errs.assertNone();
});

test('"加入购物车" adds the row at the server’s price and shows the cart badge', async ({ page, request }) => {
  const member = await newMember(request);
  await signedIn(page, member);
  const { goods, sku } = await twoRowGoods(request);
  await openGoods(page, goods.id);
  // A new member starts without a badge, so the 1 further down comes from this purchase alone.
  await expect(page.locator('[data-cart-badge]')).toHaveCount(0);

  await navButton(page, '加入购物车').click();
  await choose(page, sku.values);
  // A double tap adds the row once.
  await panel(page).locator('[data-spec-action="addCart"]').dblclick();
  await expect(toast(page)).toHaveText('加入购物车成功');
  await expect(panel(page)).toBeHidden();
  await expect(page.locator('[data-cart-badge]')).toHaveText('1');

  const carts = (await (await request.get('/__test/state/carts')).json()) as {
    member_id: number;
    goods_id: number;
    sku_id: number;
    priceFen: number;
    number: number;
  }[];
  // The list must hold exactly one row for this member, while objectContaining ignores the row's
  // other fields. The quantity is sale_start, as it was not changed in the panel.
  expect(carts.filter((c) => c.member_id === member.id)).toEqual([
    expect.objectContaining({ goods_id: goods.id, sku_id: sku.id, priceFen: sku.sellFen, number: goods.sale_start }),
  ]);

  await page.locator('[data-float-cart]').click();
  // The cart is a tab page, so the goods detail is closed and not kept beneath it.
  await expect.poll(() => stack(page)).toEqual(['/pages/cart/cart']);
});

test('a sold-out item answers "已售罄" before the login gate and opens nothing', async ({ page, request }) => {
  // Still on sale but with no stock, and without specifications.
  const soldOut = (await catalogue(request)).find((g) => g.status === 1 && g.stock === 0 && g.specs.length === 0)!;
  await openGoods(page, soldOut.id);
  await navButton(page, '立即购买').click();
  await expect(toast(page)).toHaveText('已售罄');
  await expect(panel(page)).toBeHidden();
  // Nobody is signed in here, so a login check that came first would have put the login page on
  // the stack.
  expect(await stack(page)).toEqual(['/subpackage/goods/goodsDetails']);
});

test('the favourite switch toggles on the server and shows its selected picture', async ({ page, request }) => {
  const member = await newMember(request);
  await signedIn(page, member);
  const { goods } = await twoRowGoods(request);
  await openGoods(page, goods.id);
  const heart = page.locator('[data-nav-option="1"] img');
  // Remembers the unselected picture, so the test needs only a change of picture and no file name.
  const plain = (await heart.getAttribute('src'))!;
  await page.locator('[data-nav-option="1"]').click();
  await expect(toast(page)).toHaveText('收藏成功');
  await expect(heart).not.toHaveAttribute('src', plain);
  const favs = (await (await request.get('/__test/state/favourites')).json()) as { member_id: number; target_id: number }[];
  expect(favs.filter((f) => f.member_id === member.id)).toEqual([expect.objectContaining({ target_id: goods.id })]);
});

test('the poster button opens the server poster; a tap saves it after the album permission', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { shop: true });
  // The member's own shop is stored at sign-in; the link inside the poster is expected to carry
  // it.
  await signedIn(page, member, { fnwd_xcx_sid: member.shop_id });
  const { goods } = await twoRowGoods(request);
  await openGoods(page, goods.id);

  await page.locator('[data-float-poster]').click();
  const poster = page.locator('[data-poster-image]');
  await expect(poster).toBeVisible();
  // decode rejects when the picture cannot be read, so a broken poster fails here.
  await poster.evaluate((img: HTMLImageElement) => img.decode());
  const posts = await requestsTo(request, '/api/shop_new/goodscode');
  // The link names the goods, the sharing member as uid and their shop as invite_sid. The
  // shared-link test opens an address with the same options.
  expect(posts.at(-1)!.fields.ercode_url).toBe(`subpackage/goods/goodsDetails?type=0&typeid=0&id=${goods.id}&uid=${member.id}&invite_sid=${member.shop_id}`);
  await page.screenshot({ path: 'reports/screens/goodsDetails-poster.png', animations: 'disabled' });

  // The wait begins before the tap and is awaited later; started afterwards, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await poster.click();
  // Confirms the permission dialog; the download is awaited after this step.
  await page.locator('.van-dialog__confirm').click();
  await download;
  await expect(toast(page)).toHaveText('保存成功');
  await expect(page.locator('[data-poster-overlay]')).toBeHidden();
  errs.assertNone();
});

test('a shared link adopts its inviting shop for a user without one', async ({ page, request }) => {
  const { goods } = await twoRowGoods(request);
  // No one is signed in and no shop was stored beforehand, so the 2 has to come from the address.
  await openGoods(page, goods.id, '&type=0&typeid=0&uid=5&invite_sid=2');
  expect(await readStorage(page, 'fnwd_invite_sid')).toBe('2');
  const sent = (await requestsTo(request, '/api/shop_new/goods_details')).filter((r) => r.fields.goods_id === String(goods.id)).at(-1)!;
  // The goods request carries the shop as well, so it is put to use on this visit and not just
  // stored.
  expect(sent.fields.invite_sid).toBe('2');
});

test('product detail: "领取" claims the shop coupon until its limit, then answers "您已领取该优惠券"', async ({ page, request }) => {
  const member = await newMember(request);
  await signedIn(page, member);
  const goods = (await catalogue(request)).find((g) => g.status === 1 && g.shop_id === 1 && g.specs.length === 1)!;
  await openApp(page, `/userpackage/product/detail?id=${goods.id}`);
  const claim = page.locator('[data-coupons] .detail__coupon-claim');
  await expect(claim).toHaveText('领取');
  await claim.click();
  await expect(toast(page)).toHaveText('优惠券领取成功');
  await claim.click();
  // Waits for the second claim to take effect before the third tap, which is the one to be
  // refused.
  await expect(claim).toHaveText('已领取');
  await claim.click();
  await expect(toast(page)).toHaveText('您已领取该优惠券');
  const held = (await (await request.get('/__test/state/memberCoupons')).json()) as { member_id: number }[];
  // Two claims succeeded and the third added nothing, so the member holds 2.
  expect(held.filter((c) => c.member_id === member.id)).toHaveLength(2);
});

test('product detail: a member with a grade buys at the grade price', async ({ page, request }) => {
  const member = await newMember(request, { level: 2 });
  await signedIn(page, member);
  const goods = (await catalogue(request)).find((g) => g.status === 1 && g.specs.length === 1 && g.sale_single === 0 && g.skus.some((s) => s.stock > 3))!;
  // The shared Sku type has no grade price, so the field is added here for this one test.
  const sku = goods.skus.find((s) => s.stock > 3)! as Sku & { gradeFen: number };
  await openApp(page, `/userpackage/product/detail?id=${goods.id}`);
  await page.locator('.goods-nav__button', { hasText: '立即购买' }).click();
  await choose(page, sku.values);
  // At least 3, but never below the smallest quantity sold: a sale_start of 1 gives 3, a
  // sale_start of 5 gives 5.
  const num = Math.max(3, goods.sale_start);
  await panel(page).locator('[data-spec-num]').fill(String(num));
  await panel(page).locator('[data-spec-num]').press('Enter');
  await panel(page).locator('[data-spec-action="buy"]').click();
  await expect.poll(() => stack(page)).toEqual(['/userpackage/product/detail', '/userpackage/order/createOrder']);
  // The item has a single specification row, so the first value is the whole description. The
  // price is the grade price, not sellFen.
  await expect(page.locator('[data-co-line]')).toHaveText([`${sku.values[0]},￥${yuan(sku.gradeFen)}X${num}`]);
  await expect(page.locator('[data-co-goods-total]')).toHaveText(`￥${yuan(sku.gradeFen * num)}`);
});
