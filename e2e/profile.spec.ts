/*
 * Checks that a member's edits to sex, phone, nickname, e-mail, pay password and avatar reach both
 * the page and the server. Each test makes its own member, signs it in before opening the app and
 * ends by asserting that no page errors were collected. The SMS steps run in a fixed order: tap
 * the send button, see its countdown, then fetch the code from the test server. The request record
 * is not emptied here, so the tests pick out their own requests by position or by member id.
 */
import { test, expect, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, watchErrors, stack, toast } from './helpers';

const INFO = '/mypackage/pages/set/userinfo';

/**
 * Fetches the code held by the test server for this number, so the form can be filled as if the
 * message had arrived. Call it after the countdown has started, when the send has gone through.
 * The phone change and the pay password both look the code up under the same act value.
 */
async function smsCodeOf(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.get(`/__test/sms?phone=${phone}&act=pc_forget`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { code: string }).code;
}

/**
 * Builds an 11-digit number: the prefix 186 and eight random digits. Padding keeps the length when
 * the random part is small, so 42 becomes 00000042 and the number 18600000042. Uniqueness rests on
 * chance, as nothing checks the number against existing members.
 */
function freshPhone(): string {
  return `186${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

test('profile: "男" at once; a wrong code keeps the phone dialog with the server text, the right one changes the number', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { nickname: '白毫银针' });
  await signedIn(page, m);
  await openApp(page, '/pages/user/user');
  await page.locator('[data-user-logo]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/user/user', INFO]);
  await expect(page.locator('[data-info-row="昵称"] .rows-row__value')).toHaveText('白毫银针');
  await expect(page.locator('[data-info-row="性别"] .rows-row__value')).toHaveText('女');

  await page.locator('[data-info-row="性别"]').click();
  await page.locator('[data-sex="男"]').click();
  await expect(page.locator('[data-info-row="性别"] .rows-row__value')).toHaveText('男');

  const phone = freshPhone();
  await page.locator('[data-info-row="手机号"]').click();
  const dialog = page.locator('[data-phone-dialog]');
  // The dialog opens with the current number filled in, which is why the first tap on the SMS
  // button is refused until the field is changed.
  await expect(dialog.locator('[data-phone-input]')).toHaveValue(m.phone);
  await dialog.locator('[data-sms-button]').click();
  await expect(toast(page)).toHaveText('请修改手机号');
  await dialog.locator('[data-phone-input]').fill(phone);
  await dialog.locator('[data-sms-button]').click();
  // Matches 59s down to 50s, so the check passes on whichever early second it happens to see. It
  // also holds the test back until the send has been accepted, which the code lookup below depends
  // on.
  await expect(dialog.locator('[data-sms-button]')).toHaveText(/^5\ds$/, { timeout: 2500 });
  await dialog.locator('[data-phone-code]').fill('000000');
  await page.screenshot({ path: 'reports/screens/profile-phone-dialog.png', animations: 'disabled' });
  await dialog.locator('[data-phone-submit]').click();
  await expect(toast(page)).toHaveText('验证码错误');
  await expect(dialog).toBeVisible();
  // No second SMS is requested, so the code sent earlier must still be accepted after the failed
  // attempt with 000000.
  await dialog.locator('[data-phone-code]').fill(await smsCodeOf(request, phone));
  await dialog.locator('[data-phone-submit]').click();
  await expect(toast(page)).toHaveText('手机号修改成功');
  await expect(dialog).toBeHidden();
  await expect(page.locator('[data-info-row="手机号"] .rows-row__value')).toHaveText(phone);
  errs.assertNone();
});

test('nickname page refuses an empty field and saves a new name; the e-mail page saves from its bar', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { nickname: '旧名' });
  await signedIn(page, m);
  await openApp(page, INFO);
  await expect(page.locator('[data-info-row="昵称"] .rows-row__value')).toHaveText('旧名');
  await page.locator('[data-info-row="昵称"]').click();
  await expect(page.locator('[data-nickname-input]')).toHaveValue('旧名');
  await page.locator('[data-nickname-input]').fill('');
  await page.locator('[data-nickname-save]').click();
  await expect(toast(page)).toHaveText('请授权昵称');
  await page.locator('[data-nickname-input]').fill('铁观音');
  await page.locator('[data-nickname-save]').click();
  await expect(toast(page)).toHaveText('昵称修改成功');
  // The nickname page closes itself after saving. The test opened the info page directly, so that
  // page is then the only stack entry.
  await expect.poll(() => stack(page)).toEqual([INFO]);
  await expect(page.locator('[data-info-row="昵称"] .rows-row__value')).toHaveText('铁观音');

  await page.waitForTimeout(700);
  await page.locator('[data-info-row="邮箱地址"]').click();
  await expect(page.locator('[data-email-title]')).toHaveText('修改邮箱');
  // The e-mail page shows no frame navigation bar; its save button is the right-hand item of the
  // bar it has instead.
  await expect(page.locator('[data-frame-nav]')).toHaveCount(0);
  await page.locator('[data-email-input]').fill('tea@velmora.test');
  await page.screenshot({ path: 'reports/screens/email-bar.png', animations: 'disabled' });
  await page.locator('[data-mv-right]').click();
  await expect(toast(page)).toHaveText('邮箱修改成功');
  await expect.poll(() => stack(page)).toEqual([INFO]);
  await expect(page.locator('[data-info-row="邮箱地址"] .rows-row__value')).toHaveText('tea@velmora.test');
  errs.assertNone();
});

test('the pay password set through an SMS code goes back after 800 ms and then pays a tea-ticket order', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { balance: '100.00' });
  await signedIn(page, m);
  await openApp(page, '/pages/user/user');
  await page.locator('[data-menu-item="支付密码"]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/user/user', '/mypackage/pages/set/payPass']);
  await expect(page.locator('[data-pass-mobile]')).toHaveValue('');
  await page.locator('[data-pass-mobile]').fill(m.phone);
  await page.locator('[data-sms-button]').click();
  await expect(page.locator('[data-sms-button]')).toHaveText(/^5\ds$/, { timeout: 2500 });
  await page.locator('[data-pass-code]').fill(await smsCodeOf(request, m.phone));
  await page.locator('[data-pass-password]').fill('135790');
  await page.locator('[data-pass-password1]').fill('135790');
  await page.locator('[data-pass-submit]').click();
  await page.waitForTimeout(500);
  // Half a second after the submit the page must still be open. The poll below then waits for it
  // to close, so the pair fails both for a page that leaves at once and for one that never leaves.
  expect(await stack(page)).toEqual(['/pages/user/user', '/mypackage/pages/set/payPass']);
  await expect.poll(() => stack(page)).toEqual(['/pages/user/user']);
  // Storage is spread into a plain object because evaluate can return only serialisable data. The
  // password must not be in any stored value, and the check below requires that the submitted
  // field differs from the typed digits too.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('135790');
  expect((await requestsTo(request, '/api/index_new/setpaypass')).at(-1)!.fields.password).not.toBe('135790');

  // The order is created straight on the test server for 1000 fen, the same amount as summoney=10
  // in the pay page's query, and well within the member's balance of 100.00.
  const order = await request.post('/__test/order', { data: { member_id: m.id, pay_fen: 1000 } });
  const ordernum = ((await order.json()) as { order_number: string }).order_number;
  await page.evaluate((q) => {
    // Changing only the hash moves the running app to the pay page without reloading the document.
    location.hash = `/userpackage/money/pay?${q}`;
  }, `summoney=10&ordernum=${ordernum}&ishd=0&type=2`);
  await page.locator('[data-pay-done]').click();
  // No confirm tap follows the digits: entering the sixth one is enough to send the payment.
  for (const d of '135790') await page.locator(`.pay-keyboard [data-key="${d}"]`).click();
  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');
  errs.assertNone();
});

test('the avatar: a picked picture shows at once, is uploaded and becomes the stored avatar', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  await openApp(page, INFO);
  await expect(page.locator('[data-info-avatar-img]')).toHaveAttribute('src', /\/uploads\/avatar\//);
  // The wait is started before the click and awaited later. Started after the click, it could miss
  // the file chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-info-avatar]').click();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // The picture was under /uploads/avatar/ before, so this pattern cannot match the old source.
  // The stored name is 32 hex digits, not the picked file's me.png.
  await expect(page.locator('[data-info-avatar-img]')).toHaveAttribute('src', /\/uploads\/user\/[0-9a-f]{32}\.png$/);
  // Form fields arrive as strings, hence String(m.id). The filter keeps uploads by other members
  // out of the count.
  const sent = (await requestsTo(request, '/api/index_new/updateImg')).filter((r) => r.fields.userid === String(m.id));
  expect(sent).toHaveLength(1);
  expect(sent[0].fields.avatar).toMatch(/^\/uploads\/user\/[0-9a-f]{32}\.png$/);
  errs.assertNone();
});
