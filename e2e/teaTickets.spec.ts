/*
 * Browser tests for the partner's tea-ticket pages: withdrawal and its records, the ledger and the
 * frozen tickets. Each test creates its own member over the API, signs the page in as that member
 * and drives the pages, checking what they show and, in some tests, which requests the server
 * recorded. The withdrawal tests run partner, then openForm, then typeDigits, because the pay
 * keyboard comes up after a submit on the form. Paged lists go through scrollToEndUntil, directly
 * or by way of reachEnd.
 */
import { test, expect, type Locator, type Page, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, watchErrors } from './helpers';

// The shop server keeps China time; the ledger's "today" is the phone's day.
test.use({ timezoneId: 'Asia/Shanghai' });

const CENTRE = '/subpackage/partner/index';
const WITHDRAWAL = '/subpackage/partner/withdrawal';
const RECORDS = '/subpackage/partner/withdrawalDetails';
const CASH_OUT = '/api/shop_new/cash_out';
const toast = (page: Page) => page.locator('.van-toast__text');
const keyboard = (page: Page) => page.locator('.pay-keyboard');

/**
 * The given fields are spread last, so a test can replace a default. The balance and pay password
 * are tied to other code here: openForm expects 5000.00, and the first test types 135790.
 */
async function partner(request: APIRequestContext, fields: Record<string, unknown> = {}) {
  return newMember(request, { shop: true, level: 3, balance: '5000.00', paypass: '135790', settle_account_consumer: '85', ...fields });
}

/**
 * Works for members with the default balance of 5000.00, since the last check names that sum. The
 * form is reached through the centre, not by its address, so that the centre lies beneath it in
 * the stack and the page can return there.
 */
async function openForm(page: Page, m: { id: number; phone: string; shop_id?: number }) {
  await signedIn(page, m, { fnwd_xcx_sid: m.shop_id });
  await openApp(page, CENTRE);
  await page.locator('[data-partner-withdraw]').click();
  await expect.poll(() => stack(page)).toEqual([CENTRE, WITHDRAWAL]);
  await expect(page.locator('[data-withdraw-balance]')).toHaveText('账户剩余茶票：5000.00枚');
}

/**
 * Scrolls up a little and down to the end again until `check` passes: a
 * list asks once per arrival at its end, and pictures still arriving can
 * make the rows taller after a wheel, leaving the view short of the end.
 */
async function scrollToEndUntil(page: Page, check: () => Promise<void>) {
  // toPass repeats the whole block until nothing in it throws, so check needs a timeout well below
  // the 10 seconds here, or one failed try uses up the time for scrolling again. The short pause
  // lets the page take in the upward move, so the way down counts as a new arrival.
  await expect(async () => {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(150);
    await page.mouse.wheel(0, 30000);
    await check();
  }).toPass({ timeout: 10000 });
}

/** Scrolls to the end until the foot reads "nomore". */
function reachEnd(page: Page, foot: Locator) {
  return scrollToEndUntil(page, () => expect(foot).toHaveAttribute('data-state', 'nomore', { timeout: 1000 }));
}

/**
 * Presses the page's own keyboard, which must already be showing. Each click is awaited, so the
 * digits arrive in the order given.
 */
async function typeDigits(page: Page, digits: string) {
  for (const d of digits) await keyboard(page).locator(`[data-key="${d}"]`).click();
}

test('a partner withdraws 1000 at 85: one application with cash 850.0, then back about 1500 ms later; the records show it once', async ({ page, request }) => {
  const errs = watchErrors(page);
  const m = await partner(request);
  // Empties the server's list of recorded requests, so the count of one further down covers what
  // this test sends.
  await request.delete('/__test/requests');
  await openForm(page, m);
  await expect(page.locator('[data-withdraw-hint]')).toHaveText('提现茶票不能少于100枚，当前提现比例：85%');
  await page.locator('[data-withdraw-input]').fill('1000');
  // 1000 tickets at 85% give 1000 × 0.85 = 850 yuan, shown with one decimal. The request below
  // must carry the same text, "850.0".
  await expect(page.locator('[data-withdraw-cash]')).toHaveText('850.0元');
  await page.screenshot({ path: 'reports/screens/tea-withdrawal-form.png', animations: 'disabled' });

  await page.locator('[data-withdraw-submit]').click();
  await expect(keyboard(page)).toHaveClass(/is-shown/);
  await expect(keyboard(page)).toContainText('请输入支付密码');
  // Stops one digit short of the six to picture a half-filled keyboard. The last digit, typed
  // after that, sends the application with no confirm key.
  await typeDigits(page, '13579');
  await page.screenshot({ path: 'reports/screens/tea-withdrawal-keyboard.png', animations: 'disabled' });
  await typeDigits(page, '0');
  await expect(toast(page)).toHaveText('提现记录提交成功');
  // The clock starts when the test sees the notice, a little after the page showed it, so the
  // measured wait comes out shorter than the real one. The lower bound is therefore 1200 ms and
  // not the full 1500.
  const shownAt = Date.now();
  // A second tap while the success notice is up must neither bring back the keyboard nor send
  // again; the single recorded request below proves the latter.
  await page.locator('[data-withdraw-submit]').click();
  await expect(keyboard(page)).not.toHaveClass(/is-shown/);
  await expect.poll(() => stack(page), { timeout: 4000 }).toEqual([CENTRE]);
  expect(Date.now() - shownAt).toBeGreaterThan(1200);
  const sent = await requestsTo(request, CASH_OUT);
  expect(sent).toHaveLength(1);
  expect(sent[0].fields).toMatchObject({ price: '1000', cash: '850.0', login_type: 'xcx', type: '0', shop_id: '1' });
  // The whole 1000 tickets leave the balance, not the 850 paid out: 5000 − 1000 = 4000.
  await expect(page.locator('[data-partner-balance]')).toHaveText('4000.00');

  await page.locator('[data-menu-row]', { hasText: '提现明细' }).click();
  await expect.poll(() => stack(page)).toEqual([CENTRE, RECORDS]);
  const rows = page.locator('[data-withdraw-record]');
  // Ten rows are the first page. Scrolling under the "全部" tab later adds three more, which makes
  // 13.
  await expect(rows).toHaveCount(10);
  await page.locator('[data-records-tab]', { hasText: '待审核' }).click();
  await expect(rows.first()).toContainText('1000.00茶票');
  await expect(rows.first().locator('[data-record-tag]')).toHaveText('待审核');
  await expect(rows.first().locator('[data-record-cash]')).toHaveText('850.0');
  await page.locator('[data-records-tab]', { hasText: '全部' }).click();
  await expect(rows).toHaveCount(10);
  await page.mouse.wheel(0, 20000);
  await expect(rows).toHaveCount(13);
  await reachEnd(page, page.locator('[data-pull-foot]'));
  // At least one character must follow the prefix, so a reason line without a reason fails.
  await expect(page.locator('[data-record-reason]').first()).toHaveText(/^(驳回理由|提现失败):.+/);
  await page.screenshot({ path: 'reports/screens/tea-withdrawal-records.png', animations: 'disabled', fullPage: false });
  // Coming back shows the first page once, not twice.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([CENTRE]);
  await page.locator('[data-menu-row]', { hasText: '提现明细' }).click();
  await expect(rows).toHaveCount(10);
  errs.assertNone();
});

test('a wrong pay password shows the server text and reopens an empty keyboard', async ({ page, request }) => {
  const m = await partner(request);
  await openForm(page, m);
  await page.locator('[data-withdraw-input]').fill('1200');
  await page.locator('[data-withdraw-submit]').click();
  await typeDigits(page, '000000');
  await expect(toast(page)).toHaveText('支付密码错误');
  await expect(keyboard(page)).toHaveClass(/is-shown/);
  // Each typed digit shows as a dot, so no dots means the refused password was cleared and the
  // member can start again. The amount typed in the form must survive.
  await expect(keyboard(page).locator('[data-key-boxes]')).not.toContainText('●');
  await expect(page.locator('[data-withdraw-input]')).toHaveValue('1200');
});

test('a member without a pay password is offered the pay-password page', async ({ page, request }) => {
  // Replaces the default password from partner, so that submitting leads to the dialog and not to
  // the keyboard.
  const m = await partner(request, { paypass: '' });
  await openForm(page, m);
  await page.locator('[data-withdraw-input]').fill('1000');
  await page.locator('[data-withdraw-submit]').click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('茶票支付需设置支付密码，您还未设置支付密码！');
  await dialog.getByText('去设置').click();
  await expect.poll(() => stack(page)).toEqual([CENTRE, WITHDRAWAL, '/mypackage/pages/set/payPass']);
});

test('the ledger opens on today’s income; spending shows amounts without a sign; a new period shows its first page', async ({ page, request }) => {
  const errs = watchErrors(page);
  // This balance does not fit openForm, so the test signs in and opens the ledger itself.
  const m = await partner(request, { balance: '800.00' });
  await signedIn(page, m, { fnwd_xcx_sid: m.shop_id });
  await openApp(page, '/subpackage/tea/teabook');
  const rows = page.locator('[data-book-row]');
  await expect(rows).toHaveCount(10);
  // Runs in the page, so the date follows the browser's time zone and not that of the machine
  // running the tests. The local getters matter: at 07:00 on 2 March in Shanghai, toISOString
  // would still give 1 March. The padding matches the yyyy-mm-dd value of a date input.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(page.locator('[data-book-start]')).toHaveValue(today);
  await expect(page.locator('[data-book-end]')).toHaveValue(today);
  await expect(rows.first()).toContainText('分销佣金');
  await page.screenshot({ path: 'reports/screens/tea-ledger.png', animations: 'disabled' });

  await page.locator('[data-book-tab]', { hasText: '茶票支出' }).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: '30.10茶票' })).toHaveCount(1);
  await expect(page.locator('[data-book-line]').first()).not.toContainText('-');

  // 30 × 86400000 ms is thirty days back at the same clock time, as Shanghai has no daylight
  // saving shift.
  const monthAgo = await page.evaluate(() => {
    const d = new Date(Date.now() - 30 * 86400000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await page.locator('[data-book-start]').fill(monthAgo);
  await expect(rows).toHaveCount(2); // choosing a date does not reload
  await page.locator('[data-book-query]').click();
  // The longer period brings in two older spendings besides today's two.
  await expect(rows).toHaveCount(4);
  const sent = await requestsTo(request, '/api/index_new/getteabook');
  // The last recorded request is the one the query button caused; opening the page and changing
  // the tab asked before it. Page "0" shows that a new period starts again from the first page.
  // Recorded fields are text, hence String(m.id).
  expect(sent.at(-1)?.fields).toMatchObject({ type: '1', start_str: monthAgo, end_str: today, page: '0', uid: String(m.id) });
  expect(sent.at(-1)?.fields).not.toHaveProperty('shop_id');
  errs.assertNone();
});

test('the frozen tickets load the next page at the bottom and end on nomore', async ({ page, request }) => {
  // Twelve friends give twelve frozen rows: ten on the first page and two on the next.
  const m = await partner(request, { friends: 12 });
  await signedIn(page, m, { fnwd_xcx_sid: m.shop_id });
  await openApp(page, '/subpackage/tea/commissionList');
  const cards = page.locator('[data-frozen-row]');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('订单号：');
  await expect(cards.first().locator('[data-frozen-label]')).toHaveText('已完成');
  await scrollToEndUntil(page, () => expect(cards).toHaveCount(12, { timeout: 1000 }));
  await reachEnd(page, page.locator('[data-load-more]'));
  await page.locator('[data-load-more]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'reports/screens/tea-frozen.png', animations: 'disabled' });
});
