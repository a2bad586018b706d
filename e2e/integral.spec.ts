import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { openApp, newMember, signedIn, requestsTo, watchErrors, stack } from './helpers';

const POINTS_GOODS = 3;
const POINTS_PRICE = 100;

async function addAddress(api: APIRequestContext, memberId: number, name: string) {
  const r = await api.post('/api/shop_new/addaddress', {
    form: { shop_id: '1', member_id: String(memberId), template_id: '', name, phone: '13800138000', area_id: '330106', address: '龙井路 18 号', status: '0' },
  });
  return ((await r.json()) as { data: number }).data;
}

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
  await expect.poll(async () => (await stack(page)).length).toBe(2);
  const draft = [
    {
      shop: { title: 'Velmora旗舰店' },
      goodsList: [{ id: POINTS_GOODS, goods_id: POINTS_GOODS, title: '积分好茶', spec: '', attr: '', number: 3, integral: POINTS_PRICE, shop_id: 1 }],
    },
  ];
  const q = new URLSearchParams({
    data: JSON.stringify(draft),
    address_info: '[]',
    summoney: '300',
    my_integral: '1000',
    type: 'integral',
    typeid: '',
    cart: '0',
  });
  await go(page, `/mypackage/pages/index/createScoreOrder?${q.toString().replace(/\+/g, '%20')}`);

  await expect(page.locator('[data-frame-title]')).toHaveText('兑换确认');
  await expect(page.locator('.van-dialog')).toContainText('您还没有添加收货地址，请点击添加');
  await page.locator('.van-dialog__cancel').click();
  await expect(page.locator('[data-so-summoney]')).toHaveText('300');
  await page.locator('[data-so-address]').click();
  await page.locator('[data-address-row]', { hasText: '林素问' }).click();
  await expect(page.locator('[data-so-name]')).toHaveText('林素问');
  await page.screenshot({ path: 'reports/screens/createScoreOrder.png', animations: 'disabled' });

  await page.locator('[data-so-submit]').dblclick();
  await expect(page.locator('.van-toast')).toHaveText('商品兑换成功');
  await expect.poll(() => stack(page), { timeout: 4000 }).toEqual(['/pages/index/index']);
  const sent = (await requestsTo(request, '/api/shop_new/commit_integralorder')).filter((r) => r.fields.member_id === String(member.id));
  expect(sent).toHaveLength(1);
  const members = (await (await request.get('/__test/state/members')).json()) as { id: number; integral: number }[];
  expect(members.find((m) => m.id === member.id)?.integral).toBe(700);
  const orders = (await (await request.get('/__test/state/orders')).json()) as { member_id: number; order_type?: number; points?: number }[];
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
  await expect(page.locator('[data-idt-cart]')).toHaveCount(0);
  await page.screenshot({ path: 'reports/screens/integraldetail.png', animations: 'disabled' });
  await page.locator('[data-idt-spec-row]').click();
  await page.locator('[data-idt-add]').click();
  await page.locator('[data-idt-add]').click();
  await page.locator('[data-idt-panel-exchange]').click();

  await expect(page.locator('[data-frame-title]')).toHaveText('兑换确认');
  await expect(page.locator('[data-so-summoney]')).toHaveText('300');
  await page.locator('[data-so-address]').click();
  await page.locator('[data-address-row]', { hasText: '周明远' }).click();
  await expect(page.locator('[data-so-name]')).toHaveText('周明远');
  await page.locator('[data-so-submit]').dblclick();
  await expect(page.locator('.van-toast')).toHaveText('商品兑换成功');
  await expect.poll(() => stack(page), { timeout: 4000 }).toEqual(['/pages/index/index']);
  expect((await requestsTo(request, '/api/shop_new/commit_integralorder')).filter((r) => r.fields.member_id === String(member.id))).toHaveLength(1);
  const members = (await (await request.get('/__test/state/members')).json()) as { id: number; integral: number }[];
  expect(members.find((m) => m.id === member.id)?.integral).toBe(700);
  errs.assertNone();
});

test('ordinary points-detail goods: "立即购买" opens order confirmation with the default choice; own IM account cannot chat', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request);
  const detail = await request.post('/api/shop_new/integralgoods_details', { form: { shop_id: '1', goods_id: String(POINTS_GOODS) } });
  const shopIm = ((await detail.json()) as { shopIm: { user_uid: string } }).shopIm.user_uid;
  await signedIn(page, member, { fnwd_imid: shopIm });
  await openApp(page, '/pages/index/index');
  await go(page, `/userpackage/product/integraldetail?id=${POINTS_GOODS}`);
  await expect(page.locator('[data-idt-cart]')).toBeVisible();
  await page.locator('[data-idt-service]').click();
  await expect(page.locator('.van-toast')).toHaveText('不能和自己聊天！');
  await page.locator('[data-idt-buy]').click();
  await expect(page.locator('[data-frame-title]')).toHaveText('创建订单');
  await expect(page.locator('[data-co-title]')).toHaveCount(1);
  errs.assertNone();
});
