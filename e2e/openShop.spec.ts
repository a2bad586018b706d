import { test, expect } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, toast, watchErrors } from './helpers';

const ADDSHOP = '/mypackage/pages/set/addshop';
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('signed out, the open-a-shop page opens the sign-in page', async ({ page, request }) => {
  await openApp(page, ADDSHOP);
  await expect.poll(() => stack(page)).toEqual([ADDSHOP, '/userpackage/public/login']);
  expect(await requestsTo(request, '/api/shop_new/getshopByuserid')).toEqual([]);
  expect(await requestsTo(request, '/api/shop_new/getbankList')).toEqual([]);
});

test('a member applies for a shop and reaches the pay page for the fee', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, ADDSHOP);
  const phone = `186${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await page.locator('[data-field="phone"]').fill(phone);
  await page.locator('[data-sms]').click();
  await expect(page.locator('[data-sms]')).toHaveText('59s', { timeout: 2500 });
  const code = ((await (await request.get(`/__test/sms?phone=${phone}`)).json()) as { code: string }).code;
  await page.locator('[data-field="code"]').fill(code);
  await page.locator('[data-field="password"]').fill('abc123');
  await page.locator('[data-field="title"]').fill('西湖茶铺');
  await page.locator('[data-place]').click();
  await expect(page.locator('[data-place]')).toContainText('杭州市');
  await page.screenshot({ path: 'reports/screens/addshop-company.png', animations: 'disabled' });
  await page.locator('[data-kind="1"]').click();
  await page.locator('[data-field="name"]').fill('张三');
  await page.locator('[data-field="number_id1"]').fill('33010619900101123X');
  await page.locator('[data-slot="1"]').click();
  await page.screenshot({ path: 'reports/screens/addshop-sheet.png', animations: 'disabled' });
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-sheet-pick]').click();
  await (await chooser).setFiles({ name: 'front.png', mimeType: 'image/png', buffer: png });
  await expect(toast(page)).toContainText('未能识别证件');
  await expect(page.locator('[data-slot="1"]')).toHaveAttribute('src', /\/uploads\/user\//);
  await page.screenshot({ path: 'reports/screens/addshop-individual.png', animations: 'disabled' });
  await page.locator('[data-submit]').click();
  await expect.poll(() => stack(page)).toEqual([ADDSHOP, '/userpackage/money/pay']);
  await expect(page).toHaveURL(/summoney=399\.00&ordernum=KD\d+&iscard=0&ischarge=1/);
  const sent = await requestsTo(request, '/api/shop_new/add_certification');
  expect(sent).toHaveLength(1);
  expect(Object.keys(sent[0]!.fields)).toHaveLength(24);
  errs.assertNone();
});

test('a member with a shop is told so and can copy the shop-admin address', async ({ page, request }) => {
  const m = await newMember(request, { shop: true });
  await signedIn(page, m);
  await openApp(page, ADDSHOP);
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('温馨提示');
  await page.screenshot({ path: 'reports/screens/addshop-status.png', animations: 'disabled' });
  await dialog.getByText('复制并返回').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
});
