/*
 * Drives the points exchange and the points-detail page, from choosing goods to the finished
 * order. The app is opened once on the home tab and then moved on by changing the hash, so its
 * page stack grows as it would in use and can be checked after each step. What was ordered is
 * confirmed on the demo server through its request record and its member and order state, picked
 * out by the id of a member made for the test.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, watchErrors, stack } from './helpers';

/**
 * The demo server must hold goods with this id that can be exchanged for points; the tests open
 * them by id rather than search for them.
 */
const POINTS_GOODS = 3;
/**
 * Has to agree with the server's price for these goods. The literals 300 and 700 in the tests
 * follow from it: 3 × 100 points are spent out of 1000.
 */
const POINTS_PRICE = 100;

/**
 * Stores an address directly through the API, before the address list is opened. The name matters
 * most, as the tests find the row to tap by it.
 */
async function addAddress(api: APIRequestContext, memberId: number, name: string) {
  const r = await api.post('/api/shop_new/addaddress', {
    form: { shop_id: '1', member_id: String(memberId), template_id: '', name, phone: '13800138000', area_id: '330106', address: '龙井路 18 号', status: '0' },
  });
  return ((await r.json()) as { data: number }).data;
}

/**
 * Changing the hash moves the app on without reloading the document, so the stack survives and the
 * startup scripts that seed storage do not run again. It returns before the new page is drawn, so
 * the caller has to wait for something on that page.
 */
async function go(page: Page, path: string) {
  await page.evaluate((p) => {
    location.hash = p;
  }, path);
}

test('exchanges points goods once through an address picked in the list and steps back past the page below', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { integral: 1000 });
  await addAddress(request, member.id, '林素问');
  await signedIn(page, member);
  await openApp(page, '/pages/index/index');
  await go(page, `/userpackage/product/detail?id=${POINTS_GOODS}`);
  // The detail page must be on the stack before the next move, or there would be no page below the
  // order page to step back past.
  await expect.poll(async () => (await stack(page)).length).toBe(2);
  // The order page takes its goods from this draft, grouped by shop. Three pieces at 100 points
  // make the 300 passed as `summoney` below.
  const draft = [
    {
      shop: { title: 'Velmora旗舰店' },
      goodsList: [{ id: POINTS_GOODS, goods_id: POINTS_GOODS, title: '积分好茶', spec: '', attr: '', number: 3, integral: POINTS_PRICE, shop_id: 1 }],
    },
  ];
  // The address list is passed empty, which brings up the prompt to add one, although the member
  // does have an address on the server.
  const q = new URLSearchParams({
    data: JSON.stringify(draft),
    address_info: '[]',
    summoney: '300',
    my_integral: '1000',
    type: 'integral',
    typeid: '',
    cart: '0',
  });
  // `URLSearchParams` writes a space as a plus sign, which `decodeURIComponent` would leave as it
  // is, hence the change to %20. A real plus is already %2B by then: "a b+c" becomes "a+b%2Bc" and
  // then "a%20b%2Bc".
  await go(page, `/mypackage/pages/index/createScoreOrder?${q.toString().replace(/\+/g, '%20')}`);

  await expect(page.locator('[data-frame-title]')).toHaveText('兑换确认');
  await expect(page.locator('.van-dialog')).toContainText('您还没有添加收货地址，请点击添加');
  // Cancelling leaves the order page open, so that the address can be picked through its own row
  // instead.
  await page.locator('.van-dialog__cancel').click();
  await expect(page.locator('[data-so-summoney]')).toHaveText('300');
  await page.locator('[data-so-address]').click();
  await page.locator('[data-address-row]', { hasText: '林素问' }).click();
  await expect(page.locator('[data-so-name]')).toHaveText('林素问');
  await page.screenshot({ path: 'reports/screens/createScoreOrder.png', animations: 'disabled' });

  // Two quick taps try to submit twice; the checks below expect one request and one order.
  await page.locator('[data-so-submit]').dblclick();
  await expect(page.locator('.van-toast')).toHaveText('商品兑换成功');
  // The order page and the detail page below it must both be gone. The longer timeout leaves room
  // for the step back that follows the toast.
  await expect.poll(() => stack(page), { timeout: 4000 }).toEqual(['/pages/index/index']);
  const sent = (await requestsTo(request, '/api/shop_new/commit_integralorder')).filter((r) => r.fields.member_id === String(member.id));
  expect(sent).toHaveLength(1);
  const members = (await (await request.get('/__test/state/members')).json()) as { id: number; integral: number }[];
  // 1000 − 300 leaves 700; an exchange booked twice would leave 400.
  expect(members.find((m) => m.id === member.id)?.integral).toBe(700);
  const orders = (await (await request.get('/__test/state/orders')).json()) as { member_id: number; order_type?: number; points?: number }[];
  // `toMatchObject` ignores further fields of an order but still compares the length of the list,
  // so a second order would fail here.
  expect(orders.filter((o) => o.member_id === member.id)).toMatchObject([{ order_type: 2, points: 300 }]);
  errs.assertNone();
});

test('points detail: "立即兑换" with quantity 3 opens the exchange at three times the points price and exchanges once', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { integral: 1000 });
  await addAddress(request, member.id, '周明远');
  await signedIn(page, member);
  await openApp(page, '/pages/index/index');
  await go(page, `/userpackage/product/integraldetail?id=${POINTS_GOODS}&type=integral`);
  await expect(page.locator('[data-idt-points]')).toHaveText(`${POINTS_PRICE}积分`);
  // Opened with `type=integral`, the page offers no cart; the ordinary view of the same goods
  // further down does.
  await expect(page.locator('[data-idt-cart]')).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/integraldetail.png', animations: 'disabled' });
  await page.locator('[data-idt-spec-row]').click();
  // The panel starts at one piece, so two taps give three, and 3 × 100 makes the 300 expected on
  // the next page.
  await page.locator('[data-idt-add]').click();
  await page.locator('[data-idt-add]').click();
  await page.locator('[data-idt-panel-exchange]').click();

  await expect(page.locator('[data-frame-title]')).toHaveText('兑换确认');
  await expect(page.locator('[data-so-summoney]')).toHaveText('300');
  await page.locator('[data-so-address]').click();
  await page.locator('[data-address-row]', { hasText: '周明远' }).click();
  await expect(page.locator('[data-so-name]')).toHaveText('周明远');
  await page.screenshot({ path: 'reports/screens/createScoreOrder-from-detail.png', animations: 'disabled' });
  await page.locator('[data-so-submit]').dblclick();
  await expect(page.locator('.van-toast')).toHaveText('商品兑换成功');
  await expect.poll(() => stack(page), { timeout: 4000 }).toEqual(['/pages/index/index']);
  // The double tap on submit must again have led to a single request.
  expect((await requestsTo(request, '/api/shop_new/commit_integralorder')).filter((r) => r.fields.member_id === String(member.id))).toHaveLength(1);
  const members = (await (await request.get('/__test/state/members')).json()) as { id: number; integral: number }[];
  expect(members.find((m) => m.id === member.id)?.integral).toBe(700);

  // My orders lists the points order, waiting for shipment.
  await go(page, '/mypackage/pages/cvshop/orderlist?type=2');
  // The member is new, so the one card can only come from this exchange, and its count has to show
  // the three pieces chosen.
  const card = page.locator('[data-card]');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.card__count')).toHaveText('× 3');
  errs.assertNone();
});

test('ordinary points-detail goods: "立即购买" opens order confirmation with the default choice; own IM account cannot chat', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  // The shop's IM account is looked up first and then seeded as the member's own. With both the
  // same, the service button has to refuse the chat.
  const detail = await request.post('/api/shop_new/integralgoods_details', { form: { shop_id: '1', goods_id: String(POINTS_GOODS) } });
  const shopIm = ((await detail.json()) as { shopIm: { user_uid: string } }).shopIm.user_uid;
  await signedIn(page, member, { fnwd_imid: shopIm });
  await openApp(page, '/pages/index/index');
  // Without `type` the same goods open as ordinary goods, with cart and purchase.
  await go(page, `/userpackage/product/integraldetail?id=${POINTS_GOODS}`);
  await expect(page.locator('[data-idt-cart]')).toBeVisible();
  await page.locator('[data-idt-service]').click();
  await expect(page.locator('.van-toast')).toHaveText('不能和自己聊天！');
  // No specification is picked before the tap, so the order page has to be filled from the default
  // choice.
  await page.locator('[data-idt-buy]').click();
  await expect(page.locator('[data-frame-title]')).toHaveText('创建订单');
  await expect(page.locator('[data-co-title]')).toHaveCount(1);
  errs.assertNone();
});

test('points detail: "商家客服" reaches the demo chat with the goods, the tune, share choice, preview and recommendations', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  await signedIn(page, member, { fnwd_imid: member.imid, fnwd_nickName: '素问' });
  await openApp(page, '/pages/index/index');
  await go(page, `/userpackage/product/integraldetail?id=${POINTS_GOODS}&type=integral`);
  const title = page.locator('[data-idt-title]');
  await expect(title).toBeVisible();
  // The title is kept trimmed, because the chat sheet is later expected to name the same goods.
  const goodsTitle = (await title.textContent())?.trim() ?? '';

  // The tune button plays and pauses; the video replaces the carousel.
  const tune = page.locator('[data-idt-tune]');
  await tune.click();
  await expect(tune).toHaveAttribute('aria-label', '暂停音乐');
  // It turns while the tune plays, so it never stands still for the click.
  await tune.click({ force: true });
  await expect(tune).toHaveAttribute('aria-label', '播放音乐');
  await page.locator('[data-idt-play]').click();
  await expect(page.locator('[data-idt-video]')).toBeVisible();
  await expect(page.locator('[data-idt-vr]')).toBeVisible();
  await expect(page.locator('[data-idt-vr-block]')).toBeVisible();

  // The head's share choice only closes.
  await page.locator('[data-idt-share]').click();
  await expect(page.locator('[data-share-dialog]')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/integraldetail-share.png', animations: 'disabled' });
  await page.locator('[data-share-chat]').click();
  await expect(page.locator('[data-share-dialog]')).toBeHidden();

  // Description pictures open the preview.
  await page.locator('[data-idt-desc]').first().scrollIntoViewIfNeeded();
  // The button back to the top is expected once the page has been scrolled down to the
  // description.
  await expect(page.locator('[data-idt-top]')).toBeVisible();
  await page.locator('[data-idt-desc]').first().click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await page.locator('.van-image-preview__close-icon').click();
  // The preview covers the page, so it has to be closed before the buttons below can be tapped.
  await expect(page.locator('.van-image-preview')).toBeHidden();

  // Empties the server's record, so that the last `modifyLinknum` entry read below stems from the
  // chat opened after this point.
  await request.delete('/__test/requests');
  await page.locator('[data-idt-service]').click();
  const sheet = page.locator('[data-demo-im-chat] .van-action-sheet__description');
  await expect(sheet).toContainText(`商品：${goodsTitle}`);
  const linknum = (await requestsTo(request, '/api/index_new/modifyLinknum')).at(-1);
  expect(linknum?.fields).toMatchObject({ shop_id: '1', type: '0' });
  // The open sheet would catch the tap on the recommendation that follows.
  await page.locator('[data-demo-im-chat]').getByText('关闭').click();

  await page.locator('[data-idt-recommend-goods]').first().click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/subpackage/goods/goodsDetails');
  errs.assertNone();
});

test('ordinary points-detail goods: "收藏" toggles the favourite and keeps it on the next show', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  await signedIn(page, member);
  await openApp(page, '/pages/index/index');
  await go(page, '/userpackage/product/integraldetail?id=5');
  const fav = page.locator('[data-idt-favorite]');
  // A new member has no favourites yet, so the button is sure to start unpressed and one tap turns
  // it on.
  await expect(fav).toHaveAttribute('aria-pressed', 'false');
  await fav.click();
  await expect(fav).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'reports/screens/integraldetail-ordinary.png', animations: 'disabled' });
  await page.locator('[data-idt-comments]').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/userpackage/product/commentList');
  // Going back shows the detail page again, and the favourite must still be set after that show.
  await page.goBack();
  await expect(fav).toHaveAttribute('aria-pressed', 'true');
  errs.assertNone();
});

test('a limited-time sale on the points detail counts down and stays; the VR button opens the VR page', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  await signedIn(page, member);
  await openApp(page, '/pages/index/index');
  await go(page, '/userpackage/product/integraldetail?id=1&type=timeBuy&typeid=1');
  const clock = page.locator('[data-idt-clock]');
  // The hours may have more than two digits, since a sale can run longer than 99 hours: both
  // "05:10:09" and "120:00:00" match.
  await expect(clock).toHaveText(/距结束还剩\s*\d{2,}:\d{2}:\d{2}/);
  const first = await clock.textContent();
  // The text only has to differ from the first reading within three seconds, which proves that the
  // clock ticks without tying the test to a certain time.
  await expect(clock).not.toHaveText(first ?? '', { timeout: 3000 });
  await expect(page.locator('[data-idt-favorite]')).toHaveCount(0);
  await expect(page.locator('[data-idt-cart]')).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/integraldetail-time-buy.png', animations: 'disabled' });
  // Opening the sale and watching it count down must not have posted anything to this path for the
  // member.
  expect((await requestsTo(request, '/api/index/saveMessage')).filter((r) => r.fields.member_id === String(member.id))).toEqual([]);

  // These goods have a VR view, so the test moves on to them within the same session.
  await go(page, `/userpackage/product/integraldetail?id=${POINTS_GOODS}&type=integral`);
  await expect(page.locator('[data-idt-vr]')).toBeVisible();
  // The storage seeding of the test runs in the sandboxed VR frame too and fails there: errors are read before.
  errs.assertNone();
  await page.locator('[data-idt-vr]').click();
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/pages/index/webview');
  await expect(page.locator('[data-webview-frame]')).toHaveAttribute('src', /\/h5\/vr\/tea-garden\.html$/);
});
