import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, readStorage, requestsTo, watchErrors, stack, toast } from './helpers';

/** A mobile number that no member has. */
function freshPhone(): string {
  return `187${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function smsCodeOf(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.get(`/__test/sms?phone=${phone}`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { code: string }).code;
}

/** Taps the code button and waits for the lock to show, then reads the code the server texted. */
async function askCode(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  const button = page.locator('[data-sms-button]');
  await button.click();
  await expect(button).toHaveText('59s', { timeout: 2500 });
  return smsCodeOf(request, phone);
}

test('the login page', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page, '/userpackage/public/login');
  await expect(page.locator('[data-login-mobile]')).toHaveAttribute('placeholder', '请输入手机号码');
  await expect(page.locator('[data-login-password]')).toHaveAttribute('type', 'password');
  await expect(page.locator('[data-login-submit]')).toHaveText('密码登录');
  await expect(page.locator('.acct-brand span')).toHaveText('Velmora');
  await expect(page.locator('[data-frame-nav]')).toHaveCount(0);
  await page.locator('[data-login-mobile]').fill('13800000001');
  await page.locator('[data-login-password]').fill('abc123');
  await page.screenshot({ path: 'reports/screens/login-page.png', animations: 'disabled' });
  await page.locator('[data-login-eye]').click();
  await expect(page.locator('[data-login-password]')).toHaveAttribute('type', 'text');
  errs.assertNone();
});

test('a new user registers with an SMS code and lands on the home tab', async ({ page, request }) => {
  const errs = watchErrors(page);
  await openApp(page, '/userpackage/public/login');
  await page.locator('[data-login-register]').click();
  await expect(page.locator('.acct-heading')).toHaveText('您是新用户，请先完成基本信息');
  await expect(page.locator('[data-frame-title]')).toHaveText('用户注册');
  const phone = freshPhone();
  await page.locator('[data-register-mobile]').fill(phone);
  const code = await askCode(page, request, phone);
  await page.locator('[data-register-code]').fill(code);
  await page.locator('[data-register-password]').fill('tea2026');
  await page.locator('[data-register-password1]').fill('tea2026');
  await page.locator('[data-register-submit]').click();
  await expect(toast(page)).toHaveText('请阅读并同意用户协议');
  await page.locator('[data-register-agree]').click();
  await page.screenshot({ path: 'reports/screens/register-page.png', animations: 'disabled' });
  await page.locator('[data-register-submit]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  const members = (await (await request.get('/__test/state/members')).json()) as { id: number; phone: string }[];
  const me = members.find((m) => m.phone === phone);
  expect(me).toBeTruthy();
  expect(await readStorage(page, 'fnwd_xcx_uid')).toBe(me!.id);
  expect(await readStorage(page, 'trqe_shopid')).toBe(1);
  // Registration writes only the user id among the fnwd_ keys.
  expect(await readStorage(page, 'fnwd_shopid')).toBe('');
  const [sent] = await requestsTo(request, '/api/shop_new/register').then((rs) => rs.filter((r) => r.fields.phone === phone));
  expect(sent.contentType).toContain('application/x-www-form-urlencoded');
  errs.assertNone();
});

test('signs in with phone and password after the agreement tick, and after signing out keeps only the number', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { password: 'oolong88' });
  await openApp(page, '/userpackage/public/login');
  await page.locator('[data-login-mobile]').fill(m.phone);
  await page.locator('[data-login-password]').fill('oolong88');
  await page.locator('[data-login-submit]').click();
  await expect(toast(page)).toHaveText('请阅读并同意用户协议');
  expect(await requestsTo(request, '/api/shop_new/login').then((rs) => rs.filter((r) => r.fields.username === m.phone))).toHaveLength(0);
  await page.locator('[data-login-agree]').click();
  await page.locator('[data-login-password]').press('Enter');
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  expect(await readStorage(page, 'fnwd_xcx_uid')).toBe(m.id);
  expect(await readStorage(page, 'fnwd_shopid')).toBe(1);
  expect(page.url()).not.toContain('oolong88');
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('oolong88');

  // Signing out empties the account keys and keeps the rest.
  await page.evaluate(() => {
    for (const k of [
      'fnwd_imid',
      'fnwd_xcx_uid',
      'fnwd_xcx_sid',
      'fnwd_invite_uid',
      'fnwd_my_invite_sid',
      'fnwd_agent_id',
      'fnwd_address',
      'fnwd_skim',
      'fnwd_smart_id',
      'fnwd_smart_shop_id',
      'fnwd_unionid',
    ]) {
      localStorage.setItem('velmora:' + k, JSON.stringify(''));
    }
  });
  await openApp(page, '/userpackage/public/login');
  await expect(page.locator('[data-login-mobile]')).toHaveValue(m.phone);
  await expect(page.locator('[data-login-password]')).toHaveValue('');
  errs.assertNone();
});

test("a wrong password shows the server's text and keeps the fields", async ({ page, request }) => {
  const m = await newMember(request, { password: 'oolong88' });
  await openApp(page, '/userpackage/public/login');
  await page.locator('[data-login-mobile]').fill(m.phone);
  await page.locator('[data-login-password]').fill('puer0001');
  await page.locator('[data-login-agree]').click();
  await page.locator('[data-login-submit]').click();
  await expect(toast(page)).toHaveText('密码错误');
  await expect(page.locator('[data-login-mobile]')).toHaveValue(m.phone);
  await expect(page.locator('[data-login-password]')).toHaveValue('puer0001');
  expect(await stack(page)).toEqual(['/userpackage/public/login']);
  expect(await readStorage(page, 'fnwd_xcx_uid')).toBe('');
});

test('the password reset goes back to the login page after 800 ms', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { password: 'oolong88' });
  await page.addInitScript((phone) => localStorage.setItem('velmora:fnwd_phone', JSON.stringify(phone)), m.phone);
  await openApp(page, '/userpackage/public/login');
  await page.locator('[data-login-forget]').click();
  await expect(page.locator('[data-frame-title]')).toHaveText('忘记密码');
  await page.locator('[data-forget-mobile]').fill(m.phone);
  const code = await askCode(page, request, m.phone);
  await page.locator('[data-forget-code]').fill(code);
  await page.locator('[data-forget-password]').fill('jasmine77');
  await page.locator('[data-forget-password1]').fill('jasmine77');
  await expect(page.locator('[data-sms-button]')).toHaveText('58s', { timeout: 2500 });
  await page.screenshot({ path: 'reports/screens/forgetPass-page.png', animations: 'disabled' });
  const submitted = Date.now();
  await page.locator('[data-forget-submit]').click();
  await expect.poll(() => stack(page)).toEqual(['/userpackage/public/login']);
  expect(Date.now() - submitted).toBeGreaterThanOrEqual(800);
  await expect(page.locator('[data-login-mobile]')).toHaveValue(m.phone);
  await expect(toast(page)).toHaveCount(0);
  const login = await request.post('/api/shop_new/login', { form: { username: m.phone, password: 'jasmine77' } });
  expect(((await login.json()) as { success: boolean }).success).toBe(true);
  errs.assertNone();
});

test('the WeChat overlay sign-in of a new WeChat user reaches phone binding, which signs in', async ({ page, request }) => {
  const errs = watchErrors(page);
  const sharer = await newMember(request, { shop: true });
  await openApp(page, '/pages/index/index');
  await page.evaluate((uid) => {
    const demo = (window as unknown as { __velmoraDemo: { wechat: { overlaySignIn(uid: string): Promise<string> } } }).__velmoraDemo;
    void demo.wechat.overlaySignIn(uid);
  }, String(sharer.id));
  const sheet = page.locator('[data-demo-wechat="profile"]');
  await expect(sheet.locator('.van-action-sheet__description')).toContainText('申请获取你的昵称、头像、性别');
  await page.screenshot({ path: 'reports/screens/wechat-demo-sheet.png', animations: 'disabled' });
  await sheet.getByText('允许').click();

  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/userpackage/public/Addphone']);
  await expect(page.locator('[data-frame-title]')).toHaveText('手机号绑定');
  await expect(page.locator('[data-addphone-recomcode]')).toHaveValue(String(sharer.recomcode));
  expect(await readStorage(page, 'fnwd_xcx_uid')).toBe('');

  const phone = freshPhone();
  await page.locator('[data-addphone-mobile]').fill(phone);
  const code = await askCode(page, request, phone);
  await page.locator('[data-addphone-code]').fill(code);
  await page.locator('[data-addphone-password]').fill('tea2026');
  await page.locator('[data-addphone-password1]').fill('tea2026');
  await page.screenshot({ path: 'reports/screens/Addphone-page.png', animations: 'disabled' });
  await page.locator('[data-addphone-submit]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  const [bound] = await requestsTo(request, '/api/shop_new/updateByWX').then((rs) => rs.filter((r) => r.fields.username === phone));
  expect(await readStorage(page, 'fnwd_xcx_uid')).toBe(Number(bound.fields.uid));
  expect(await readStorage(page, 'trqe_phone')).toBe(phone);
  errs.assertNone();
});

test('refusing the WeChat profile ends the overlay sign-in silently', async ({ page }) => {
  await openApp(page, '/pages/index/index');
  const result = page.evaluate(() => {
    const demo = (window as unknown as { __velmoraDemo: { wechat: { overlaySignIn(uid: string): Promise<string> } } }).__velmoraDemo;
    return demo.wechat.overlaySignIn('1');
  });
  await page.locator('[data-demo-wechat="profile"]').getByText('拒绝').click();
  expect(await result).toBe('stopped');
  expect(await stack(page)).toEqual(['/pages/index/index']);
  await expect(toast(page)).toHaveCount(0);
});

test('the invite help shows the customer-service WeChat number', async ({ page }) => {
  await openApp(page, '/userpackage/public/invitehelp');
  await expect(page.locator('[data-invitehelp-line2]')).toHaveText('2、如果没有分享人，请加Velmora的官方客服微信获取邀请码，客服微信Velmora-kf01');
  await expect(page.locator('[data-frame-title]')).toHaveText('如何获取邀请码？');
});

test('the SMS sign-in page starts with the number of the last SMS sign-in or binding', async ({ page }) => {
  const errs = watchErrors(page);
  await page.addInitScript(() => {
    localStorage.setItem('velmora:fnwd_phone', JSON.stringify('13800000001'));
    localStorage.setItem('velmora:trqe_phone', JSON.stringify('13900000002'));
  });
  await openApp(page, '/userpackage/public/message');
  await expect(page.locator('[data-message-mobile]')).toHaveValue('13900000002');
  await expect(page.locator('[data-message-submit]')).toHaveText('验证码登录');
  await page.locator('[data-message-code]').fill('1234');
  await page.screenshot({ path: 'reports/screens/message-page.png', animations: 'disabled' });
  await page.locator('[data-message-clear-code]').click();
  await expect(page.locator('[data-message-code]')).toHaveValue('');
  await expect(page.locator('[data-message-mobile]')).toHaveValue('13900000002');
  errs.assertNone();
});

test('a refused code request shows the server text and leaves the button free', async ({ page, request }) => {
  const errs = watchErrors(page);
  const phone = freshPhone();
  // A code went out for this number a moment ago (another device): the server refuses a second one.
  await request.post('/api/login/getVerifs', { form: { shop_id: '1', tel: phone, act: 'pc_forget' } });
  await openApp(page, '/userpackage/public/register');
  await page.locator('[data-register-mobile]').fill(phone);
  const button = page.locator('[data-sms-button]');
  await button.click();
  await expect(toast(page)).toHaveText('验证码发送过于频繁，请稍后再试');
  await page.waitForTimeout(1100);
  await expect(button).toHaveText('获取验证码');
  await expect(button).not.toHaveClass(/is-locked/);
  expect((await requestsTo(request, '/api/login/getVerifs')).filter((r) => r.fields.tel === phone)).toHaveLength(2);
  errs.assertNone();
});
