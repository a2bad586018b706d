/*
 * Checks what the app lays over its pages: the sign-in overlay, the activity pop-up, the red
 * packet dialog and the customer-service and IM chats. The tests set up members on the demo
 * server, seed the browser's storage where needed before the app starts, and then compare the
 * screen with storage and server state. In the sign-in tests a random WeChat identity stands for
 * the browser's account, and whether it was bound to a member beforehand decides which way the
 * sign-in goes.
 */
import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, readStorage, requestsTo, seedStorage, signedIn, stack, watchErrors } from './helpers';

/** A demo WeChat account the browser keeps, fixed for one test. */
async function demoWechatIdentity(page: Page): Promise<string> {
  // Sixteen random hex digits give each test an account of its own, so a binding made in one test
  // does not sign in another.
  const id = Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  // The value is stored as plain text under a key without the `velmora:` prefix, so `seedStorage`,
  // which adds the prefix and JSON quotes, would not do.
  await page.addInitScript((v) => localStorage.setItem('velmora-demo-wechat:identity', v), id);
  return id;
}

/**
 * Picks the first goods whose `status` is 1. If there is none, reading `id` throws and the test
 * stops here.
 */
async function firstGoodsId(page: Page): Promise<number> {
  const goods = (await (await page.request.get('/__test/state/goods')).json()) as { id: number; status: number }[];
  return goods.find((g) => g.status === 1)!.id;
}

async function allowProfile(page: Page) {
  await page.locator('[data-demo-wechat="profile"]').getByText('允许').click();
}

test('the sign-in overlay of a shared product detail signs a bound WeChat account in on the same page', async ({ page, request }) => {
  const errs = watchErrors(page);
  // The identity has to be known before the app opens, and the same value goes into the bind code
  // below; that links this browser to the member.
  const identity = await demoWechatIdentity(page);
  const sharer = await newMember(request, { shop: true });
  const member = await newMember(request, { nickname: '茶友' });
  // The member has bound this WeChat account before.
  const bind = await request.post('/api/shop_new/getinfoByopenid', {
    form: { shop_id: 1, member_id: member.id, openid: '', unionid: '', code: `wxa_${identity}_bind01` },
  });
  // A failed binding is caught here. Otherwise the account would count as new and the test would
  // end up in phone binding, the case of the next test.
  expect(((await bind.json()) as { code: number }).code).toBe(200);
  const id = await firstGoodsId(page);

  // No member is seeded, so the page opens signed out, and `uid` names the sharer.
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
  // The comparison is strict: the id must have been stored as a number, not as text.
  await expect.poll(() => readStorage(page, 'fnwd_xcx_uid')).toBe(member.id);
  expect(await readStorage(page, 'fnwd_nickName')).toMatch(/^微信用户/);
  // A single entry means the sign-in neither opened another page nor left this one.
  expect(await stack(page)).toEqual(['/userpackage/product/detail']);
  await expect(page.locator('[data-goods-title]')).toBeVisible();
  errs.assertNone();
});

test('the overlay hands a new WeChat account to phone binding', async ({ page, request }) => {
  // This identity is never bound to a member, which is what makes the account new to the server.
  await demoWechatIdentity(page);
  const sharer = await newMember(request, { shop: true });
  const id = await firstGoodsId(page);
  await openApp(page, `/userpackage/product/detail?id=${id}&uid=${sharer.id}`);
  await page.locator('[data-overlay-login]').click();
  await allowProfile(page);
  await expect(page.locator('[data-sign-in-overlay]')).toBeHidden();
  await expect.poll(() => stack(page)).toEqual(['/userpackage/product/detail', '/userpackage/public/Addphone']);
  // The sharer is known only from `uid` in the opened address, so the filled-in code shows that it
  // was carried over to the binding page.
  await expect(page.locator('[data-addphone-recomcode]')).toHaveValue(String(sharer.recomcode));
  // '' is what `readStorage` gives for a missing key: the member is not signed in before a phone
  // is bound.
  expect(await readStorage(page, 'fnwd_xcx_uid')).toBe('');
});

async function balanceOf(page: Page, id: number): Promise<string> {
  const members = (await (await page.request.get('/__test/state/members')).json()) as { id: number; balance: string }[];
  return members.find((m) => m.id === id)!.balance;
}

async function picturesDrawn(page: Page) {
  // `complete` also turns true when a picture fails to load, so this waits for loading to end, not
  // to succeed. With no pictures at all it returns at once, so the caller checks their number
  // first.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-activity-pic]')].every((img) => (img as HTMLImageElement).complete));
}

test('the home opens with the activity pop-up, which stays behind the goods page it opens until closed', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  // The option leaves out the route that answers "none", so the server's real activities reach the
  // page.
  await openApp(page, '/pages/index/index', { activityPopup: true });
  const popup = page.locator('[data-activity-popup]');
  await expect(popup).toBeVisible();
  await expect(popup.locator('[data-slide] [data-activity-pic]')).toHaveCount(3);
  await picturesDrawn(page);
  await page.screenshot({ path: 'reports/screens/home-activity-popup.png', animations: 'disabled' });

  // The third entry is a goods item.
  await popup.locator('[data-slide] [data-activity-pic]').nth(2).dispatchEvent('click');
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index', '/subpackage/goods/goodsDetails']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/pages/index/index']);
  await expect(popup).toBeVisible();
  // Opening an entry does not count as closing the pop-up: the key stays empty until the close
  // button writes '1'.
  expect(await readStorage(page, 'fnwd_isagree')).toBe('');
  await page.locator('[data-activity-close]').click();
  await expect(popup).toBeHidden();
  expect(await readStorage(page, 'fnwd_isagree')).toBe('1');
  errs.assertNone();
});

test('the home customer-service button opens the chat, or tells that WeChat is missing', async ({ page }) => {
  const errs = watchErrors(page);
  await openApp(page);
  await page.locator('[data-home-service]').click();
  const sheet = page.locator('[data-demo-kf-chat]');
  await expect(sheet.locator('.van-action-sheet__description')).toContainText('https://work.weixin.qq.com/kfid/');
  await sheet.getByText('关闭').click();
  // The sheet has to be gone before the button behind it is tapped again.
  await expect(sheet).toHaveCount(0);

  // The switch is made in the running page, so the same button now takes the branch for a browser
  // without WeChat support.
  await page.evaluate(() => (window as unknown as { __velmoraDemo: { wechat: { useBrowserWechat(): void } } }).__velmoraDemo.wechat.useBrowserWechat());
  await page.locator('[data-home-service]').click();
  await expect(page.locator('.van-dialog__message')).toHaveText('当前环境不支持微信操作!');
  errs.assertNone();
});

test('a red packet waiting in storage is claimed from the home dialog', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { balance: 5 });
  await signedIn(page, m);
  // This adds a second startup script next to the one of `signedIn`. They write different keys, so
  // neither undoes the other.
  await seedStorage(page, { fnwd_smart_id: 1, fnwd_smart_shop_id: 1 });
  await openApp(page);
  const dialog = page.locator('[data-red-packet]');
  await expect(dialog.locator('[data-red-line]')).toHaveText('Velmora 官方茶舍发放的茶票红包');
  // The mask does not close it.
  await dialog.click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'reports/screens/home-red-packet.png', animations: 'disabled' });

  await dialog.locator('[data-red-receive]').click();
  await expect(dialog.locator('[data-red-line]')).toHaveText('恭喜你领取了');
  await expect(dialog.locator('[data-red-amount]')).toHaveText('8.88枚茶票');
  await page.screenshot({ path: 'reports/screens/home-red-packet-claimed.png', animations: 'disabled' });
  // Claiming clears both keys that had announced the packet.
  expect(await readStorage(page, 'fnwd_smart_id')).toBe('');
  expect(await readStorage(page, 'fnwd_smart_shop_id')).toBe('');
  // The starting balance of 5 plus the packet's 8.88 gives 13.88, which the server's state holds
  // as text.
  expect(await balanceOf(page, m.id)).toBe('13.88');
  await dialog.locator('[data-red-close]').click();
  await expect(dialog).toBeHidden();
  errs.assertNone();
});

test('"商家客服" of the product detail opens the shop\'s chat', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m);
  const id = await firstGoodsId(page);
  await openApp(page, `/userpackage/product/detail?id=${id}`);
  await expect(page.locator('[data-goods-title]')).toBeVisible();
  await page.getByText('商家客服').click();
  await expect(page.locator('[data-demo-kf-chat] .van-action-sheet__description')).toContainText('https://work.weixin.qq.com/kfid/');
  // The recorded fields hold only the shop, with no member to filter by, so the latest entry is
  // taken. An empty record gives undefined and fails the comparison.
  expect((await requestsTo(request, '/api/index_new/getSecrt')).at(-1)?.fields).toEqual({ shop_id: '1' });
  errs.assertNone();
});

test('the IM chain runs to the demo chat page with the service account and the goods', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  await signedIn(page, m, { fnwd_imid: m.imid });
  await openApp(page);
  // The promise is not awaited yet, so that the sheet can be checked while the call runs; its
  // result is read after that.
  const end = page.evaluate(() =>
    (window as unknown as { __velmoraDemo: { im: { chat(g: unknown): Promise<string> } } }).__velmoraDemo.im.chat({ id: 1, title: '西湖龙井', shop_id: 1 }),
  );
  const sheet = page.locator('[data-demo-im-chat] .van-action-sheet__description');
  await expect(sheet).toContainText('客服');
  await expect(sheet).toContainText('商品：西湖龙井');
  expect(await end).toBe('chat');
  expect(await readStorage(page, 'fnwd_imAvatar')).not.toBe('');
  expect(await readStorage(page, 'fnwd_imtoken')).toBe('');
  // The login is found by the member's IM id inside `newData`, as the record is not limited to
  // this test.
  const [login] = await requestsTo(request, '/imubrek/rest_post').then((rs) => rs.filter((r) => r.fields.newData.includes(String(m.imid))));
  expect(login.contentType).toContain('application/json');
  // `newData` is itself JSON text, so it is parsed once more. The record shows the password only
  // as '***'.
  expect(JSON.parse(login.fields.newData).loginPsw).toBe('***');
  const calls = await page.evaluate(() =>
    (window as unknown as { __velmoraDemo: { im: { calls: { call: string }[] } } }).__velmoraDemo.im.calls.map((c) => c.call),
  );
  expect(calls).toContain('loginIm');
  // The chat must be opened as the last step, after the login.
  expect(calls.at(-1)).toBe('openChat');
  errs.assertNone();
});
