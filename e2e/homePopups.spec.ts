import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, readStorage, stack, watchErrors } from './helpers';

/** A demo WeChat account the browser keeps, fixed for one test. */
async function demoWechatIdentity(page: Page): Promise<string> {
  const id = Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  await page.addInitScript((v) => localStorage.setItem('velmora-demo-wechat:identity', v), id);
  return id;
}

async function firstGoodsId(page: Page): Promise<number> {
  const goods = (await (await page.request.get('/__test/state/goods')).json()) as { id: number; status: number }[];
  return goods.find((g) => g.status === 1)!.id;
}

async function allowProfile(page: Page) {
  await page.locator('[data-demo-wechat="profile"]').getByText('允许').click();
}

test('the sign-in overlay of a shared product detail signs a bound WeChat account in on the same page', async ({ page, request }) => {
  const errs = watchErrors(page);
  const identity = await demoWechatIdentity(page);
  const sharer = await newMember(request, { shop: true });
  const member = await newMember(request, { nickname: '茶友' });
  // The member has bound this WeChat account before.
  const bind = await request.post('/api/shop_new/getinfoByopenid', {
    form: { shop_id: 1, member_id: member.id, openid: '', unionid: '', code: `wxa_${identity}_bind01` },
  });
  expect(((await bind.json()) as { code: number }).code).toBe(200);
  const id = await firstGoodsId(page);

  await openApp(page, `/userpackage/product/detail?id=${id}&uid=${sharer.id}`);
  const overlay = page.locator('[data-sign-in-overlay]');
  await expect(overlay).toContainText('登录才能查看');
  await page.screenshot({ path: 'reports/screens/sign-in-overlay.png', animations: 'disabled' });
  // The mask ignores taps.
  await overlay.click({ position: { x: 20, y: 20 } });
  await expect(overlay).toBeVisible();

  await page.locator('[data-overlay-login]').click();
  await allowProfile(page);
  await expect(overlay).toBeHidden();
  await expect.poll(() => readStorage(page, 'fnwd_xcx_uid')).toBe(member.id);
  expect(await readStorage(page, 'fnwd_nickName')).toMatch(/^微信用户/);
  expect(await stack(page)).toEqual(['/userpackage/product/detail']);
  await expect(page.locator('[data-goods-title]')).toBeVisible();
  errs.assertNone();
});

test('the overlay hands a new WeChat account to phone binding', async ({ page, request }) => {
  await demoWechatIdentity(page);
  const sharer = await newMember(request, { shop: true });
  const id = await firstGoodsId(page);
  await openApp(page, `/userpackage/product/detail?id=${id}&uid=${sharer.id}`);
  await page.locator('[data-overlay-login]').click();
  await allowProfile(page);
  await expect(page.locator('[data-sign-in-overlay]')).toBeHidden();
  await expect.poll(() => stack(page)).toEqual(['/userpackage/product/detail', '/userpackage/public/Addphone']);
  await expect(page.locator('[data-addphone-recomcode]')).toHaveValue(String(sharer.recomcode));
  expect(await readStorage(page, 'fnwd_xcx_uid')).toBe('');
});
