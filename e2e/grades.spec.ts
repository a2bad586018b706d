/*
 * Drives the member grade pages in a browser: the swipeable grade cards and their purchase at a
 * demo Alipay cashier, the grade list with its detail page, and the rules text. Tests that depend
 * on a grade first create a member at a chosen level, sign in, and then open the page, so the
 * expected card is known beforehand. The purchase is followed from the buy button through the
 * cashier to the result page, the recorded order fields and the card shown afterwards. Checks that
 * wait come before checks that read once, because the latter would pass on a page still empty.
 */
import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, watchErrors } from './helpers';

/**
 * A locator is resolved afresh at each use, so the same call reads the new card after a swipe.
 * Checks through it cover the active card alone, whatever the other cards contain.
 */
const current = (page: Page) => page.locator('[data-grade-card].is-current');

/**
 * Drags across the middle of the carousel from 60 px inside its right edge to 60 px inside its
 * left edge; with a box 360 px wide at x = 0 that is from 300 to 60. boundingBox gives null for an
 * element that is not visible, so a card must be on screen before this is called.
 */
async function swipeLeft(page: Page) {
  const box = (await page.locator('[data-grade-carousel]').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 60, y);
  await page.mouse.down();
  // Five steps send intermediate moves, so the page sees a drag under way and not one jump.
  await page.mouse.move(box.x + 60, y, { steps: 5 });
  await page.mouse.up();
}

test('my grade opens on the member’s grade with its rights and sanitised remarks; a purchase paid lands on 支付成功 and grants the grade', async ({
  page,
  request,
}) => {
  const errs = watchErrors(page);
  // Level 2 is the gold grade here. The card one swipe further is the platinum one, ordered below
  // as grade_id 3.
  const member = await newMember(request, { level: 2 });
  await signedIn(page, member);
  await openApp(page, '/mypackage/pages/cvshop/mygrade');
  await expect(current(page)).toContainText('达人等级金卡');
  // An absence check passes at once on an empty page, so it follows the text check that proves the
  // card has been drawn.
  await expect(current(page).locator('[data-grade-locked]')).toHaveCount(0);
  await expect(current(page).locator('[data-grade-buy]')).toHaveCount(0);
  await expect(page.locator('[data-grade-skeleton]')).toHaveCount(0);
  await expect(page.locator('[data-grade-rights-title]')).toHaveText('金卡可解锁权益');
  await expect(page.locator('[data-grade-section]')).toHaveText([/券包/]);
  await expect(page.locator('[data-grade-right-pic]').first()).toHaveAttribute('src', /coupon_1\.svg$/);
  await expect(page.locator('[data-grade-remarks]')).toContainText('金卡会员说明');
  // count() reads once without retrying. The wait for the remarks text just before keeps this zero
  // from meaning that the remarks had not arrived yet.
  expect(await page.locator('[data-grade-remarks] script').count()).toBe(0);
  expect(await page.locator('[data-grade-remarks] [onerror]').count()).toBe(0);
  // An element could run its script and then be removed, which the two counts above would miss. A
  // global left on window would still show it; with neither one set, the ?? chain ends at 0.
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { __gradeOnerror?: number; __gradeScript?: number }).__gradeOnerror ??
        (window as unknown as { __gradeScript?: number }).__gradeScript ??
        0,
    ),
  ).toBe(0);
  await page.screenshot({ path: '/tmp/i27-mygrade.png' });

  await swipeLeft(page);
  await expect(current(page)).toContainText('达人等级铂金(未解锁)');
  await expect(page.locator('[data-grade-rights-title]')).toHaveText('铂金可解锁权益');
  // An unlocked right shows its coloured picture, as in coupon_1.svg for gold; on the locked card
  // the file name ends in _grey.svg.
  await expect(page.locator('[data-grade-right-pic]').first()).toHaveAttribute('src', /_grey\.svg$/);
  // The double click checks that two quick taps yield one order: the list compared below must hold
  // exactly one entry.
  await current(page).locator('[data-grade-buy]').dblclick();
  const cashier = page.locator('[data-demo-cashier="alipay"] .van-action-sheet');
  await expect(cashier).toContainText('￥699.00');
  await cashier.getByRole('button', { name: '支付', exact: true }).click();
  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');
  // Nothing in this file clears the recorded requests, so orders are narrowed to the new member.
  // Form fields arrive as text, hence String(member.id).
  const orders = (await requestsTo(request, '/api/index/addgradeorder')).filter((r) => r.fields.member_id === String(member.id));
  expect(orders.map((r) => r.fields)).toEqual([{ shop_id: '1', grade_id: '3', member_id: String(member.id), price: '699.00', bean: '0', beanPrice: '0' }]);
  // The result page gets its outcome from the address: type=0 after a payment, type=1 after the
  // cancelled one in the next test.
  await expect(page).toHaveURL(/newadd\/pay\?type=0&ordernum=DJ\d+$/);

  await page.goto('/#/mypackage/pages/cvshop/mygrade');
  await expect(current(page)).toContainText('达人等级铂金');
  // The text above is also the beginning of the locked card's text, 达人等级铂金(未解锁), so it would match
  // in both states. The missing buy button is what shows that the grade was granted.
  await expect(current(page).locator('[data-grade-buy]')).toHaveCount(0);
  errs.assertNone();
});

test('a purchase cancelled at the Alipay cashier lands on the failure result', async ({ page, request }) => {
  // A level 0 member holds none of the grades, so the page opens on silver, still locked.
  const member = await newMember(request, { level: 0 });
  await signedIn(page, member);
  await openApp(page, '/mypackage/pages/cvshop/mygrade');
  await expect(current(page)).toContainText('达人等级银卡(未解锁)');
  await expect(page.locator('[data-grade-section]')).toHaveCount(0);
  await current(page).locator('[data-grade-buy]').click();
  await page.locator('[data-demo-cashier="alipay"] .van-action-sheet').getByRole('button', { name: '取消' }).click();
  // Only WeChat's code -2 counts as a cancel; an Alipay cancel is a failed payment.
  await expect(page.locator('[data-result-text]')).toHaveText('支付失败');
  await expect(page).toHaveURL(/newadd\/pay\?type=1&ordernum=DJ\d+$/);
});

test('the grade list opens a grade page with its texts, and its button opens the gift-pack page', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { level: 1 });
  await signedIn(page, member);
  await openApp(page, '/mypackage/pages/newadd/member');
  await expect(page.locator('[data-member-title]')).toHaveText('Velmora会员升级');
  // An array makes toHaveText compare the number and the order of the entries as well as their
  // texts.
  await expect(page.locator('[data-member-entry]')).toHaveText(['分享赚钱', '消费优惠', '会员专享', '专属客服']);
  await expect(page.locator('[data-member-row]')).toHaveCount(4);
  await expect(page.locator('[data-member-row]').nth(0)).toContainText('Velmora.银卡会员');
  // The member already holds level 1, so the silver row offers no upgrade; the next row does, and
  // leads to id=2.
  await expect(page.locator('[data-member-row]').nth(0).locator('[data-member-upgrade]')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/i27-member.png', fullPage: true });
  await page.locator('[data-member-row]').nth(1).locator('[data-member-upgrade]').click();
  await expect(page).toHaveURL(/newadd\/ordinary\?id=2$/);
  await expect(page.locator('[data-ordinary-title]')).toHaveText('Velmora会员');
  await expect(page.locator('[data-ordinary-name]')).toHaveText('Velmora . 金卡会员');
  await expect(page.locator('[data-ordinary-spend]')).toHaveText('赚赚礼包专区任意消费 满299.00元');
  await expect(page.locator('[data-ordinary-button]')).toHaveText('原价499.00元，现在开通只需299.00元');
  await expect(page.locator('[data-ordinary-menu]').first()).toContainText('会员权益');
  await page.screenshot({ path: '/tmp/i27-ordinary.png' });
  await page.locator('[data-ordinary-button]').click();
  await expect(page).toHaveURL(/newadd\/make_package\?id=2$/);
  // Two ways back are used: browser history from the gift-pack page to the grade page, then the
  // page's own control to the list.
  await page.goBack();
  await page.locator('[data-mv-back]').click();
  await expect(page).toHaveURL(/newadd\/member$/);
  errs.assertNone();
});

test('the rules page shows the sanitised rules text', async ({ page }) => {
  await openApp(page, '/mypackage/pages/cvshop/graderule');
  await expect(page.locator('[data-page="graderule"]')).toContainText('等级规则');
  expect(await page.locator('[data-page="graderule"] script').count()).toBe(0);
});
