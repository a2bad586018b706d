/*
 * Covers the prize wheel and the invite page, following the app's page stack from step to step.
 * The wheel's prize is fixed beforehand through a test endpoint, so the expected result is known
 * before the start button is pressed. Afterwards the recorded request is compared with the stored
 * win, which ties what the page sent to what the server kept.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, watchErrors } from './helpers';

const HOME = '/pages/index/index';
const DRAW = '/subpackage/partner/draw_prize';
const toast = (page: Page) => page.locator('.van-toast__text');

/**
 * Sets the given draw fields for the member in activity 1 and returns the resulting state. With
 * empty fields it serves as a plain read, as at the end of the wheel test.
 */
async function draws(api: APIRequestContext, member_id: number, fields: Record<string, number>) {
  const r = await api.post('/__test/draws', { data: { member_id, activity_id: 1, ...fields } });
  return (await r.json()) as { used: number; next: number; wins: { prize_id: number; address_id: number }[] };
}

async function fromHomePopup(page: Page) {
  await openApp(page, HOME, { activityPopup: true });
  const popup = page.locator('[data-activity-popup]');
  await expect(popup).toBeVisible();
  // Sends the click event directly, without Playwright's wait for the picture to be still and
  // uncovered.
  await popup.locator('[data-activity-pic]').first().dispatchEvent('click');
  await expect.poll(() => stack(page)).toEqual([HOME, DRAW]);
}

test('the wheel opened from the home pop-up stops on the server prize, a goods prize takes a picked address and the page closes', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request);
  // Saved beforehand, because a goods prize leads to the address list and there has to be a row to
  // pick.
  const addr = await request.post('/api/shop_new/addaddress', {
    form: {
      shop_id: 1,
      member_id: m.id,
      template_id: '',
      status: 0,
      name: '张三',
      phone: '13800001111',
      area_id: 330106,
      address: '浙江省 杭州市 西湖区',
      detail: '龙井路1号',
    },
  });
  expect((await addr.json()).code).toBe(1);
  await draws(request, m.id, { used: 1, prize_id: 103 });
  await signedIn(page, m);
  await fromHomePopup(page);
  // With one draw used 2 are left, and with three used the next test expects 0.
  await expect(page.locator('[data-draws-left]')).toHaveText('可抽奖次数:2');
  await expect(page.locator('[data-cell]')).toHaveCount(8);
  await page.locator('[data-start]').click();
  // The toast names the prize once the wheel has stopped, so it gets a longer wait than usual.
  await expect(toast(page)).toHaveText('恭喜您，抽中了青瓷茶杯', { timeout: 10_000 });
  await expect.poll(() => stack(page)).toEqual([HOME, DRAW, '/userpackage/address/address']);
  await page.locator('[data-address-row]').first().click();
  // Picking the address closes both the list and the wheel page, leaving only home.
  await expect.poll(() => stack(page)).toEqual([HOME]);
  const recorded = await requestsTo(request, '/api/index_new/adddraw_prize');
  const { wins } = await draws(request, m.id, {});
  expect(recorded.map((r) => r.fields.prize_id)).toEqual(['103']);
  expect(wins.map((w) => [w.prize_id, String(w.address_id)])).toEqual([[103, recorded[0].fields.address_id]]);
  // The comparison above only shows that both sides agree; this makes sure an address was sent at
  // all.
  expect(recorded[0].fields.address_id).not.toBe('');
  errs.assertNone();
});

test('with no draws left the wheel refuses', async ({ page, request }) => {
  const m = await newMember(request);
  await draws(request, m.id, { used: 3 });
  await signedIn(page, m);
  await openApp(page, `${DRAW}?id=1`);
  await expect(page.locator('[data-draws-left]')).toHaveText('可抽奖次数:0');
  await page.locator('[data-start]').click();
  await expect(toast(page)).toHaveText('您已没有可抽奖次数');
  await page.screenshot({ path: 'reports/screens/draw-prize.png', animations: 'disabled' });
});

test('the invite page shows the poster, saves it and goes back with its arrow', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await newMember(request, { shop: true });
  await signedIn(page, m, { fnwd_xcx_sid: m.shop_id });
  await openApp(page, '/pages/user/user');
  await page.locator('[data-menu-item="邀请好友"]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/user/user', '/mypackage/pages/index/inviteCode']);
  await expect(page.locator('[data-invite-poster]')).toBeVisible();
  // While the poster is missing from the DOM the expression is undefined, not true, so the wait
  // goes on.
  await page.waitForFunction(() => (document.querySelector('[data-invite-poster]') as HTMLImageElement | null)?.complete === true);
  await page.screenshot({ path: 'reports/screens/invite-code.png', animations: 'disabled' });
  await page.locator('[data-invite-save]').click();
  await expect(toast(page)).toHaveText('保存成功');
  await page.locator('[data-invite-back]').click();
  await expect.poll(() => stack(page)).toEqual(['/pages/user/user']);
  errs.assertNone();
});
