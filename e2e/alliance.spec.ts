import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, toast, watchErrors } from './helpers';

const UNION_TIPS = '/mypackage/pages/new/unionTips';
const SETTLE = '/mypackage/pages/new/settle';
const HOME = '/pages/index/index';

/** Opens a page on top of the current one, as a server link would. */
async function openOnTop(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    location.hash = `#${p}`;
  }, path);
  await expect.poll(() => stack(page)).toContain(path);
}

async function pictureShown(page: Page, selector: string): Promise<void> {
  await expect.poll(() => page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test('the notice opens the application in its place, which checks, sends once and goes back to the opener', async ({ page, request }) => {
  const errs = watchErrors(page);
  await request.delete('/__test/requests');
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, HOME);
  await openOnTop(page, UNION_TIPS);
  await expect(page.getByText('您还不是联盟商，没有权限')).toBeVisible();
  await pictureShown(page, '.union-tips__pic');
  await expect.poll(async () => (await requestsTo(request, '/api/index_new/getCoalitionapply')).length).toBe(1);
  await page.screenshot({ path: '/tmp/i28b-uniontips.png', animations: 'disabled' });
  await page.locator('[data-apply]').click();
  await expect.poll(() => stack(page)).toEqual([HOME, SETTLE]);
  await expect(page.locator('[data-page="settle"]')).toHaveAttribute('data-view', 'welcome');
  await pictureShown(page, '.settle__head-pic');
  await page.locator('[data-field="shop_title"]').fill('茶香小铺');
  await page.locator('[data-submit]').click();
  await expect(toast(page)).toHaveText('请输入姓名');
  await page.screenshot({ path: '/tmp/i28b-settle-form.png', animations: 'disabled' });
  await page.locator('[data-field="name"]').fill('林清');
  await page.locator('[data-field="phone"]').fill('13800001111');
  await page.locator('[data-field="address"]').fill('杭州市西湖区龙井路 1 号');
  await page.locator('[data-submit]').click();
  await page.locator('[data-submit]').click({ force: true });
  await expect(toast(page)).toHaveText('提交成功，请等待平台审核');
  await expect.poll(() => stack(page), { timeout: 4000 }).toEqual([HOME]);
  const sent = await requestsTo(request, '/api/index_new/addCoalitionapply');
  expect(sent).toHaveLength(1);
  expect(sent[0]!.fields).toEqual({
    shop_id: '1',
    member_id: String(m.id),
    shop_title: '茶香小铺',
    name: '林清',
    phone: '13800001111',
    address: '杭州市西湖区龙井路 1 号',
  });
  errs.assertNone();
});

test('an application under review shows the review picture, a refused one "审核失败" and the form again', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  const apply = await request.post('/api/index_new/addCoalitionapply', {
    form: { shop_id: '1', member_id: String(m.id), shop_title: '茶香小铺', name: '林清', phone: '13800001111', address: '杭州市西湖区' },
  });
  expect(((await apply.json()) as { code: number }).code).toBe(1);
  await signedIn(page, m);
  await openApp(page, SETTLE);
  await expect(page.locator('[data-review]')).toBeVisible();
  await expect(page.locator('[data-submit]')).toHaveCount(0);
  await pictureShown(page, '[data-review]');
  await page.screenshot({ path: '/tmp/i28b-settle-review.png', animations: 'disabled' });

  expect((await request.post('/__test/alliance/review', { data: { member_id: m.id, action: 'refuse' } })).ok()).toBe(true);
  await page.reload();
  await expect(page.locator('[data-refused]')).toContainText('审核失败');
  await pictureShown(page, '[data-refused] img');
  await page.screenshot({ path: '/tmp/i28b-settle-refused.png', animations: 'disabled' });
  await page.getByText('重新提交').click();
  await expect(page.locator('[data-field="shop_title"]')).toBeVisible();
  await expect(page.locator('[data-field="shop_title"]')).toHaveValue('');
  errs.assertNone();
});

test('an alliance tile opens the goods detail', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page, '/mypackage/pages/index/business_alliance');
  const tiles = page.locator('[data-tile]');
  await expect(tiles.first()).toBeVisible();
  const body = (await (await request.post('/api/index_new/getCoalitionGoods', { form: { shop_id: '1', member_id: '', state: '0' } })).json()) as {
    data: { id: number; title: string; market_price: string; price: string }[];
  };
  await expect(tiles).toHaveCount(body.data.length);
  const first = body.data[0]!;
  await expect(tiles.first()).toContainText(first.title);
  await expect(tiles.first().locator('.alliance-tile__price')).toHaveText(`￥${first.market_price}`);
  await expect(tiles.first().locator('.alliance-tile__old')).toHaveText(`￥${first.price}`);
  await pictureShown(page, '.alliance-tile__pic >> nth=0');
  await page.screenshot({ path: '/tmp/i28b-alliance-goods.png', animations: 'disabled' });
  await tiles.first().click();
  await expect.poll(() => stack(page)).toEqual(['/mypackage/pages/index/business_alliance', '/subpackage/goods/goodsDetails']);
  await expect(page).toHaveURL(new RegExp(`goodsDetails\\?id=${first.id}$`));
  errs.assertNone();
});

test('the verifier shows three zeros and the brand-incubation page its picture, neither asking the server', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page, '/mypackage/pages/cvshop/verifier');
  await expect(page.locator('[data-figure]')).toHaveText(['0核销员总数', '0总核销订单数', '0待核销订单数']);
  await expect(page.getByText('邀请用户使用微信扫码可成为核销员')).toBeVisible();
  await pictureShown(page, '.verifier__code');
  await page.screenshot({ path: '/tmp/i28b-verifier.png', animations: 'disabled' });
  await request.delete('/__test/requests');
  await openApp(page, '/mypackage/pages/index/brandhatch');
  await pictureShown(page, '.brandhatch__pic');
  const width = await page.locator('.brandhatch__pic').evaluate((img) => img.getBoundingClientRect().width);
  expect(width).toBe(375);
  await page.screenshot({ path: '/tmp/i28b-brandhatch.png', animations: 'disabled' });
  const api = ((await (await request.get('/__test/requests')).json()) as { path: string }[]).filter((r) => r.path.startsWith('/api/'));
  expect(api.filter((r) => !['/api/index_new/getad_activity'].includes(r.path))).toEqual([]);
  errs.assertNone();
});
