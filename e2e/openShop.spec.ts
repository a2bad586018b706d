/*
 * Follows a member who opens a shop: filling in the application, uploading ID photos, paying the
 * fee, and finding on return that the shop exists. Shorter tests cover the visitor, a refused
 * application and a member who already has a shop. The long test is one chain in which later steps
 * need earlier ones: the SMS code comes from the server after it was requested, payment follows
 * the submitted form, and the closing dialog appears only once the fee is paid.
 */
import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, toast, watchErrors } from './helpers';

const ADDSHOP = '/mypackage/pages/set/addshop';
const HOME = '/pages/index/index';
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** Picks a file in the upload sheet of a photo slot. */
async function uploadTo(page: Page, slot: number, file: { name: string; buffer: Buffer }) {
  await page.locator(`[data-slot="${slot}"]`).click();
  await expect(page.locator('[data-sheet]')).toBeVisible();
  // The wait is started before the tap and awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-sheet-pick]').click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
  // Waiting for the sheet to close keeps it from covering the next control a caller taps.
  await expect(page.locator('[data-sheet]')).toBeHidden();
}

test('signed out, the open-a-shop page opens the sign-in page', async ({ page, request }) => {
  await request.delete('/__test/requests');
  await openApp(page, ADDSHOP);
  await expect.poll(() => stack(page)).toEqual([ADDSHOP, '/userpackage/public/login']);
  // Signed out, the page must not ask for shop or bank data, not even before the sign-in page
  // opens.
  expect(await requestsTo(request, '/api/shop_new/getshopByuserid')).toEqual([]);
  expect(await requestsTo(request, '/api/shop_new/getbankList')).toEqual([]);
});

test('a member applies for a shop, pays the fee and then has a shop', async ({ page, request, context }) => {
  const errs = watchErrors(page);
  // Needed by readText() at the end, which the browser may otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await request.delete('/__test/requests');
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, ADDSHOP);
  await expect(page.locator('[data-section="company"]')).toBeVisible();
  // naturalWidth is 0 until a picture has loaded, so 480 proves that the image arrived and not
  // just that its element exists.
  await expect(page.locator('[data-slot="0"]')).toHaveJSProperty('naturalWidth', 480);
  // Padding keeps the number at 11 digits: a draw of 42 becomes 00000042 and the phone
  // 18600000042. A random number also avoids one that an earlier run has used.
  const phone = `186${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await page.locator('[data-field="phone"]').fill(phone);
  await page.locator('[data-sms]').click();
  await expect(page.locator('[data-sms]')).toHaveText('59s', { timeout: 2500 });
  await page.locator('[data-sms]').click();
  await expect(toast(page)).toHaveText(/^\d+s后再次尝试$/);
  // The tap during the countdown shows a notice only; a second code must not be requested.
  expect(await requestsTo(request, '/api/login/getVerifs')).toHaveLength(1);
  const code = ((await (await request.get(`/__test/sms?phone=${phone}`)).json()) as { code: string }).code;
  await page.locator('[data-field="code"]').fill(code);
  await page.locator('[data-field="password"]').fill('abc123');
  await page.locator('[data-field="title"]').fill('西湖茶铺');
  await page.locator('[data-place]').click();
  await expect(page.locator('[data-place]')).toContainText('杭州市');
  await page.locator('[data-field="company_name"]').fill('杭州西湖茶业有限公司');
  await page.screenshot({ path: '/tmp/i28a-company.png', animations: 'disabled' });

  await page.locator('[data-kind="1"]').click();
  await expect(page.locator('[data-section="individual"]')).toBeVisible();
  await page.locator('[data-field="name"]').fill('张三');
  await page.locator('[data-field="number_id1"]').fill('33010619900101123X');
  // Opens the sheet and cancels it, which must leave the slot free for the real upload below.
  await page.locator('[data-slot="1"]').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i28a-sheet.png', animations: 'disabled' });
  await page.locator('[data-sheet-cancel]').click();
  await expect(page.locator('[data-sheet]')).toBeHidden();

  // The sample ID card's front is recognised; a picture that is no document is refused with the server's text.
  const front = (await request.get('/uploads/sample/id_front.png')).body();
  await uploadTo(page, 1, { name: 'front.png', buffer: await front });
  await expect(page.locator('[data-slot="1"]')).toHaveAttribute('src', /\/uploads\/user\/[0-9a-f]{32}\.png$/);
  await uploadTo(page, 2, { name: 'back.png', buffer: png });
  await expect(toast(page)).toContainText('未能识别证件');
  // The refusal concerns recognition alone: the picture was still uploaded and stays in the slot.
  await expect(page.locator('[data-slot="2"]')).toHaveAttribute('src', /\/uploads\/user\/[0-9a-f]{32}\.png$/);
  // The back shows its photo now and takes no more taps.
  await page.locator('[data-slot="2"]').click();
  await expect(page.locator('[data-sheet]')).toBeHidden();
  await expect(page.locator('[data-field="name"]')).toHaveValue('张三');
  await page.screenshot({ path: '/tmp/i28a-individual.png', animations: 'disabled' });

  // Two quick taps must give a single application and a single order; the two length checks below
  // confirm it.
  await page.locator('[data-submit]').dblclick();
  await expect.poll(() => stack(page)).toEqual([ADDSHOP, '/userpackage/money/pay']);
  await expect(page).toHaveURL(/summoney=399\.00&ordernum=KD\d+&iscard=0&ischarge=1/);
  const sent = await requestsTo(request, '/api/shop_new/add_certification');
  expect(sent).toHaveLength(1);
  // Object.keys keeps the order of the logged fields, so both their names and their order are
  // fixed here. A field added to the form has to be added to this list at the same position.
  expect(Object.keys(sent[0]!.fields)).toEqual([
    'userid',
    'phone',
    'password',
    'code',
    'title',
    'address',
    'invite_code',
    'set_code',
    'company_name',
    'business_license',
    'company_address',
    'raren',
    'number_id',
    'identity_card',
    'identity_card_b',
    'real_address',
    'stype',
    'number_id1',
    'latitude',
    'longitude',
    'cardholder_name',
    'cardholder_number',
    'name',
    'invite_sid',
  ]);
  // Changing to the individual kind sends stype 1 but keeps the company name typed before. The ID
  // number and photo appear masked in the log, so their real values cannot be compared here.
  expect(sent[0]!.fields).toMatchObject({ stype: '1', company_name: '杭州西湖茶业有限公司', name: '张三', number_id1: '***', identity_card: '***' });
  expect(await requestsTo(request, '/api/index_new/add_order')).toHaveLength(1);

  // Paying the fee through the demo cashier opens the shop.
  await expect(page.locator('[data-method]')).toHaveText([/微信支付/, /支付宝支付/]);
  await page.locator('[data-pay-done]').click();
  const cashier = page.locator('[data-demo-cashier="wxpay"] .van-action-sheet');
  await expect(cashier).toBeVisible();
  await cashier.getByRole('button', { name: '支付', exact: true }).click();
  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');

  // Now the page tells the member to use the shop admin, and "复制并返回" copies its address.
  await openApp(page, ADDSHOP);
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('温馨提示');
  await expect(dialog).toContainText('您已开通店铺');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i28a-status.png', animations: 'disabled' });
  await dialog.getByText('复制并返回').click();
  await expect(toast(page)).toHaveText('已复制到剪切板');
  await expect.poll(() => stack(page)).toEqual([HOME]);
  // The host varies with where the tests run, so only the scheme and the path are fixed.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\/[^/]+\/shopadmin\/user\/login\.html$/);
  errs.assertNone();
});

test('a refused application shows the server’s text and can be sent again', async ({ page, request }) => {
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, ADDSHOP);
  await page.locator('[data-field="phone"]').fill('13912345678');
  await page.locator('[data-field="code"]').fill('000000');
  await page.locator('[data-field="password"]').fill('abc123');
  await page.locator('[data-field="number_id"]').fill('110101199001011234');
  await page.locator('[data-submit]').click();
  await expect(toast(page)).toHaveText(/验证码/);
  // A refusal must leave what was typed in place, so the member can correct one field and send
  // again.
  await expect(page.locator('[data-field="number_id"]')).toHaveValue('110101199001011234');
  // Five characters, one below the minimum of six named in the message.
  await page.locator('[data-field="password"]').fill('12345');
  await page.locator('[data-submit]').click();
  await expect(toast(page)).toHaveText('密码长度不能低于6位');
});

test('a member with a shop gets "温馨提示"; "返回" relaunches the home tab without copying', async ({ page, request }) => {
  const m = await newMember(request, { shop: true });
  await signedIn(page, m);
  await openApp(page, ADDSHOP);
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('温馨提示');
  // Without exact, the text would also match "复制并返回", which contains it, and the locator would be
  // ambiguous.
  await dialog.getByText('返回', { exact: true }).click();
  await expect.poll(() => stack(page)).toEqual([HOME]);
});
