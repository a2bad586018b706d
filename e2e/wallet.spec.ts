/*
 * Tests the money side of a member's account: topping up the wallet, withdrawing from it and the
 * finance page. Balances are read before and after each payment, and the recorded requests show
 * what was sent and how often. The withdrawal starts from the wallet, so a successful one can
 * return there and show the reduced balance.
 */
import { test, expect } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, toast, watchErrors } from './helpers';

const PAY_PASS = '246810';
/**
 * Not the path the partner's tea-ticket withdrawal uses, which lies under shop_new.
 */
const CASH_OUT = '/api/index_new/cash_out';

test('the wallet shows the balance, asks for an amount, pays 100 through the cashier and shows the new balance on return', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { balance: '20.00' });
  await signedIn(page, member);
  await openApp(page, '/mypackage/pages/index/mywallet');
  await expect(page.locator('[data-wallet-balance]')).toHaveText('20.00元');
  await page.locator('[data-wallet-pay]').click();
  await expect(toast(page)).toHaveText('请输入充值金额');
  // "其他" opens an empty field for a free amount, and choosing a fixed amount removes it again.
  await page.locator('[data-wallet-preset]', { hasText: '其他' }).click();
  await expect(page.locator('[data-wallet-price]')).toHaveValue('');
  await page.locator('[data-wallet-preset]', { hasText: '100元' }).click();
  await expect(page.locator('[data-wallet-price]')).toHaveCount(0);
  // Waits for the earlier notice to go, so that it is neither in the picture nor over the page
  // when payment starts.
  await expect(toast(page)).toBeHidden();
  await page.screenshot({ path: '/tmp/i27-wallet.png' });
  await page.locator('[data-wallet-pay]').click();
  await expect(page.locator('[data-method]')).toHaveText([/微信支付/, /支付宝支付/]);
  // The exact list with one entry also proves that the first tap, made without an amount, sent
  // nothing.
  const sent = (await requestsTo(request, '/api/index_new/addrecharge')).filter((r) => r.fields.member_id === String(member.id));
  expect(sent.map((r) => r.fields)).toEqual([{ shop_id: '1', member_id: String(member.id), price: '100' }]);
  await page.locator('[data-pay-done]').click();
  // exact is needed because a name otherwise matches as part of a longer one, and "支付" occurs in
  // other labels.
  await page.locator('[data-demo-cashier="wxpay"] .van-action-sheet').getByRole('button', { name: '支付', exact: true }).click();
  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');
  await page.goBack();
  await expect(page.locator('[data-page="mywallet"]')).toBeVisible();
  // 100 yuan buy 250 tea tickets, which the wallet shows in yuan.
  await expect(page.locator('[data-wallet-balance]')).toHaveText('270.00元');
  errs.assertNone();
});

test('a withdrawal of 100 shows its fee, sends once on two quick taps and goes back; a refusal keeps the dialog', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { balance: '500.00', paypass: PAY_PASS });
  await signedIn(page, member);
  await openApp(page, '/mypackage/pages/index/mywallet');
  await expect(page.locator('[data-wallet-balance]')).toHaveText('500.00元');
  await page.locator('[data-wallet-withdraw]').click();
  await expect(page.locator('[data-page="money-withdrawal"]')).toBeVisible();
  await expect(page).toHaveURL(/\/mypackage\/pages\/cvshop\/withdrawal\?type=1$/);
  await expect(page.locator('[data-cash-available]')).toHaveText('可提现：￥500.00');
  await expect(page.locator('[data-cash-desc]')).toContainText('手续费');

  await page.locator('[data-cash-price]').fill('100');
  await page.locator('[data-cash-confirm]').click();
  await expect(page.locator('[data-cash-line="price"]')).toHaveText('提现金额:¥100');
  // For 100 yuan the fee is 0.60, which leaves 100 − 0.60 = 99.40 to be paid out.
  await expect(page.locator('[data-cash-line="fee"]')).toHaveText('手续费:¥0.60');
  await expect(page.locator('[data-cash-line="payout"]')).toHaveText('到账金额:¥99.40');

  await page.locator('[data-cash-pass]').fill('111111');
  await page.locator('[data-cash-submit]').click();
  await expect(toast(page)).toHaveText('支付密码错误');
  await expect(page.locator('[data-cash-dialog]')).toBeVisible();
  // The refused password stays in its field, unlike on the tea-ticket keyboard, which is emptied.
  // The fill below replaces it.
  await expect(page.locator('[data-cash-pass]')).toHaveValue('111111');

  await page.locator('[data-cash-pass]').fill(PAY_PASS);
  await page.screenshot({ path: '/tmp/i27-withdrawal.png' });
  // Drops the refused attempt from the record, so the count below covers the double click alone.
  await request.delete('/__test/requests');
  // Two clicks in quick succession must lead to a single application; a second one would show in
  // the count and in the balance.
  await page.locator('[data-cash-submit]').dblclick();
  await expect(toast(page)).toHaveText('提现申请提交成功 等待后台审核');
  await expect(page.locator('[data-page="mywallet"]')).toBeVisible();
  // The balance falls by the full 100, from 500 to 400, since the fee is taken from the payout and
  // not charged on top.
  await expect(page.locator('[data-wallet-balance]')).toHaveText('400.00元');
  const sent = (await requestsTo(request, CASH_OUT)).filter((r) => r.fields.member_id === String(member.id));
  expect(sent).toHaveLength(1);
  expect(sent[0]!.fields).toMatchObject({ shop_id: '1', price: '100', type: '1', login_type: 'app' });
  // The withdrawal page must be gone from the stack, not covered by a second wallet page.
  expect(await stack(page)).toEqual(['/mypackage/pages/index/mywallet']);

  await page.goto('/#/mypackage/pages/cvshop/detailed');
  await expect(page.locator('[data-record-row]').first()).toContainText('余额提现-待审核');
  // The record carries the whole amount with a minus sign, not the 99.40 paid out.
  await expect(page.locator('[data-record-row]').first()).toContainText('-100.00');
  errs.assertNone();
});

test('the finance page shows a shop owner’s figures and the first tab’s records', async ({ page, request }) => {
  const owner = await newMember(request, { shop: true, level: 3, balance: '300.00' });
  await signedIn(page, owner);
  await openApp(page, '/mypackage/pages/cvshop/financial');
  await expect(page.locator('[data-finance-figure="withdrawal_success"]')).toContainText('提现成功金额（元）');
  // The figure stands directly before its label in the text, so a zero would read "0提现成功金额（元）".
  // The pattern rejects that, which means the owner must have a real sum here.
  await expect(page.locator('[data-finance-figure="withdrawal_success"]')).not.toContainText(/^0提现/);
  await expect(page.locator('[data-finance-row]').first()).toBeVisible();
  await page.locator('[data-finance-tab]', { hasText: '提现记录' }).click();
  // This owner has no entries under the second tab, so the rows of the first must disappear when
  // the tab changes.
  await expect(page.locator('[data-finance-row]')).toHaveCount(0);
});
