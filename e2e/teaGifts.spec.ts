/*
 * Moves tea tickets through the transfer, recharge and red packet pages and follows the balance
 * after each step. The tests create members with a known starting balance, act through the page,
 * and compare the amounts shown with simple sums. The transfer and the packets are confirmed by a
 * password typed on the on-screen keyboard, while the recharge goes through the demo cashier. The
 * last test signs in twice, first as the sender and then as the claimer, to see the same packets
 * from both sides.
 */
import { test, expect, type Page } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, watchErrors } from './helpers';

const PAY_PASS = '246810';
const toast = (page: Page) => page.locator('.van-toast__text');
/**
 * Counts only the boxes holding a dot, which is the number of digits typed so far.
 */
const dots = (page: Page) => page.locator('[data-key-box]', { hasText: '●' });

async function typeDigits(page: Page, digits: string) {
  // Clicks the keys one after another. The sixth digit submits by itself, so callers press no
  // confirm key.
  for (const d of digits) await page.locator(`.pay-keyboard [data-key="${d}"]`).click();
}

test('a transfer with the keyboard moves 100 tea tickets once; a wrong password reopens the keyboard; the records list it', async ({ page, request }) => {
  const errs = watchErrors(page);
  const sender = await newMember(request, { paypass: PAY_PASS, balance: '100.00' });
  const receiver = await newMember(request, {});
  await signedIn(page, sender);
  await openApp(page, '/subpackage/tea/teaTransfer');
  await expect(page.locator('[data-transfer-balance]')).toHaveText('拥有茶票：100.00枚');
  await page.locator('[data-transfer-phone]').fill(receiver.phone);
  await page.locator('[data-transfer-num]').fill('100');
  // The red background marks the button as ready, now that both the phone and the amount are
  // filled in.
  await expect(page.locator('[data-transfer-give]')).toHaveCSS('background-color', 'rgb(213, 25, 29)');

  await page.locator('[data-transfer-give]').click();
  await expect(page.locator('.pay-keyboard')).toHaveClass(/is-shown/);
  await typeDigits(page, '111111');
  await expect(toast(page)).toHaveText('支付密码错误');
  await expect(page.locator('.pay-keyboard')).toHaveClass(/is-shown/);
  // After the refusal the keyboard stays up but must be empty, or the next digits would be added
  // to the old ones.
  await expect(dots(page)).toHaveCount(0);
  // Typed in two halves so the screenshot catches the keyboard with three dots, before the sixth
  // digit submits.
  await typeDigits(page, PAY_PASS.slice(0, 3));
  await page.screenshot({ path: 'reports/screens/tea-transfer-keyboard.png' });
  await typeDigits(page, PAY_PASS.slice(3));
  await expect(toast(page)).toHaveText('转增成功');
  await expect(page.locator('[data-transfer-balance]')).toHaveText('拥有茶票：0.00枚');
  // Both fields are cleared after success, so the same transfer is not left ready to be sent
  // again.
  await expect(page.locator('[data-transfer-phone]')).toHaveValue('');
  await expect(page.locator('[data-transfer-num]')).toHaveValue('');
  const sent = await requestsTo(request, '/api/shop_new/teaTransfer');
  const mine = sent.filter((r) => r.fields.member_id === String(sender.id));
  // The wrong password also reaches the server, so two requests are logged, yet only the second
  // moves tickets: 100.00 goes to 0.00 and the records show one row.
  expect(mine).toHaveLength(2);
  expect(mine[1]!.fields).toMatchObject({ shop_id: '1', phone: receiver.phone, num: '100' });

  await page.locator('[data-transfer-records]').click();
  await expect(page.locator('[data-transfer-row]')).toHaveCount(1);
  await expect(page.locator('[data-transfer-row]')).toContainText(`接受人手机号：${receiver.phone}`);
  await expect(page.locator('[data-transfer-row]')).toContainText('转赠数量：100.00');
  errs.assertNone();
});

test('a member without a pay password gets the dialog, not the keyboard', async ({ page, request }) => {
  // Created without a paypass; everything else about the transfer is in order, so the missing
  // password is what stops it.
  const member = await newMember(request, { balance: '10.00' });
  await signedIn(page, member);
  await openApp(page, '/subpackage/tea/teaTransfer');
  await expect(page.locator('[data-transfer-balance]')).toHaveText('拥有茶票：10.00枚');
  await page.locator('[data-transfer-phone]').fill('13800000000');
  await page.locator('[data-transfer-num]').fill('5');
  await page.locator('[data-transfer-give]').click();
  await expect(page.locator('.van-dialog')).toContainText('茶票支付需设置支付密码，您还未设置支付密码！');
  await expect(page.locator('.pay-keyboard')).not.toHaveClass(/is-shown/);
});

test('recharge opens on +250.00; "其他" 12.5 shows +31.25, pays 12.5 through the cashier and the page shows the new balance', async ({ page, request }) => {
  const errs = watchErrors(page);
  const member = await newMember(request, { shop: true, level: 3, balance: '10.00' });
  await signedIn(page, member, { fnwd_xcx_sid: member.shop_id });
  await openApp(page, '/subpackage/tea/teabook');
  // Changing the hash moves on inside the running app, without loading the document again.
  await page.evaluate(() => {
    location.hash = '/subpackage/tea/recharge';
  });
  await expect(page.locator('[data-recharge-balance]')).toHaveText('10.00');
  // The gain is 2.5 times the price for this member: 12.5 typed below gives 12.5 * 2.5 = 31.25.
  // The preset's +250.00 matches a price of 100.
  await expect(page.locator('[data-recharge-gain]')).toHaveText('+250.00');
  await page.locator('[data-recharge-preset]', { hasText: '其他' }).click();
  // Choosing the free amount removes the gain until a price is typed.
  await expect(page.locator('[data-recharge-gain]')).toHaveCount(0);
  await page.locator('[data-recharge-price]').fill('12.5');
  await expect(page.locator('[data-recharge-gain]')).toHaveText('+31.25');
  await page.screenshot({ path: 'reports/screens/tea-recharge.png' });
  await page.locator('[data-recharge-pay]').click();
  await expect(page.locator('[data-method]')).toHaveText([/微信支付/, /支付宝支付/]);
  const sent = (await requestsTo(request, '/api/index_new/addrecharge')).filter((r) => r.fields.member_id === String(member.id));
  // The request carries the price paid, 12.5, and not the gain. Its shop is 1, although the
  // member's own shop was stored at sign-in. The comparison is exact, so an additional field would
  // fail it.
  expect(sent.map((r) => r.fields)).toEqual([{ shop_id: '1', member_id: String(member.id), price: '12.5' }]);
  await page.locator('[data-pay-done]').click();
  const cashier = page.locator('[data-demo-cashier="wxpay"] .van-action-sheet');
  await cashier.getByRole('button', { name: '支付', exact: true }).click();
  await expect(page.locator('[data-result-text]')).toHaveText('支付成功');
  await page.goBack();
  await expect(page.locator('[data-page="tea-recharge"]')).toBeVisible();
  // 10.00 + 31.25 = 41.25. The page was opened before the payment, so it has to refresh its
  // balance on return.
  await expect(page.locator('[data-recharge-balance]')).toHaveText('41.25');
  errs.assertNone();
});

test('red packets: an even packet and a second show two posters, one saves; the list shows its buttons by state, ends one; the claims pages', async ({
  page,
  request,
}) => {
  const errs = watchErrors(page);
  const sender = await newMember(request, { shop: true, level: 3, paypass: PAY_PASS, balance: '500.00', nickname: '发红包的人' });
  // The empty avatar is deliberate: the claims page further down must fall back to the logo image.
  const claimer = await newMember(request, { nickname: '抢红包的人', avatar: '' });
  await signedIn(page, sender, { fnwd_xcx_sid: sender.shop_id });
  await openApp(page, '/subpackage/tea/teaRed');
  await expect(page.locator('[data-red-balance]')).toHaveText('拥有茶票：500.00枚');
  await expect(page.locator('[data-red-promotion]')).toHaveText(`红包推广归属ID ${sender.shop_id}`);

  // Fills in the form, pays and waits for the poster. With even set to false the kind is not
  // touched. It leaves the poster open, so the caller must close it before creating another
  // packet.
  const create = async (title: string, price: string, num: string, even: boolean) => {
    await page.locator('[data-red-title]').fill(title);
    await page.locator('[data-red-price]').fill(price);
    await page.locator('[data-red-num]').fill(num);
    if (even) await page.locator('[data-red-kind="1"]').click();
    await page.locator('[data-red-pay]').click();
    await expect(page.locator('.pay-keyboard')).toHaveClass(/is-shown/);
    await typeDigits(page, PAY_PASS);
    await expect(page.locator('[data-red-poster]')).toBeVisible();
  };
  await create('新年红包', '100', '4', true);
  await expect(page.locator('[data-red-poster] [data-card]')).toHaveCount(1);
  // Clicks low on the left of the poster layer, beside the card, which closes it without saving.
  await page.locator('[data-red-poster]').click({ position: { x: 20, y: 780 } });
  await expect(page.locator('[data-red-poster]')).toHaveCount(0);
  await create('一份红包', '10', '1', false);
  // The second packet adds its card to the first one's, so closing the layer does not discard
  // earlier posters.
  await expect(page.locator('[data-red-poster] [data-card]')).toHaveCount(2);
  // 500 - 100 - 10 = 390: the whole packet is charged when it is created, not when shares are
  // claimed.
  await expect(page.locator('[data-red-balance]')).toHaveText('拥有茶票：390.00枚');
  const sent = (await requestsTo(request, '/api/program/getQrcode')).filter((r) => r.fields.member_id === String(sender.id));
  // One code is requested per packet, both with the same path, so the path alone does not tell the
  // packets apart.
  expect(sent.map((r) => [r.fields.amount_type, r.fields.shop_id, r.fields.path])).toEqual([
    ['1', String(sender.shop_id), 'pages/index/index?type=red_smart'],
    ['1', String(sender.shop_id), 'pages/index/index?type=red_smart'],
  ]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'reports/screens/tea-red-posters.png' });
  // Clicking the front card saves it and also closes the layer, unlike the click beside it
  // earlier.
  await page.locator('[data-red-poster] [data-card].is-front').click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(page.locator('[data-red-poster]')).toHaveCount(0);

  // The one-share packet is claimed out; the even packet has one claim.
  const packets = (await (await request.post('/api/index_new/getRedList', { form: { member_id: sender.id, page: 0 } })).json()).data as {
    id: number;
    title: string;
  }[];
  // Found by title, because the ids are given by the server; this is why the two titles must
  // differ.
  const one = packets.find((p) => p.title === '一份红包')!;
  const even = packets.find((p) => p.title === '新年红包')!;
  // One claim empties the packet with one share but leaves three of four in the other, which gives
  // the list two different states to show.
  for (const id of [one.id, even.id]) expect((await request.post('/__test/red/claim', { data: { smart_id: id, member_id: claimer.id } })).ok()).toBe(true);

  await page.locator('[data-red-sent]').click();
  const rows = page.locator('[data-red-row]');
  await expect(rows).toHaveCount(2);
  // The newest packet comes first, so row 0 is the one created second.
  await expect(rows.nth(0)).toContainText('红包名称：一份红包');
  // A packet with nothing left cannot be ended, but its poster button stays.
  await expect(rows.nth(0).locator('[data-red-end]')).toHaveCount(0);
  await expect(rows.nth(0).locator('[data-red-poster-button]')).toHaveCount(1);
  await expect(rows.nth(1)).toContainText('红包类型：平均红包');
  await expect(rows.nth(1)).toContainText('已领取：1');
  await rows.nth(1).locator('[data-red-end]').click();
  // Ending the packet by hand removes both buttons, unlike the claimed-out packet above, which
  // keeps its poster.
  await expect(rows.nth(1).locator('[data-red-end]')).toHaveCount(0);
  await expect(rows.nth(1).locator('[data-red-poster-button]')).toHaveCount(0);
  await rows.nth(1).click();
  await expect(page.locator('[data-claims-head]')).toContainText('新年红包');
  // The head keeps the original size of four shares and 100.00, although only one share was
  // claimed before the packet ended.
  await expect(page.locator('[data-claims-head]')).toContainText('4个红包共100.00茶票');
  await expect(page.locator('[data-claim-row]')).toHaveCount(1);
  await expect(page.locator('[data-claim-row]')).toContainText('抢红包的人');
  await expect(page.locator('[data-claim-avatar]')).toHaveAttribute('src', /\/static\/logo\.png$/);
  await page.screenshot({ path: 'reports/screens/tea-red-claims.png' });
  errs.assertNone();

  // The claimer's own records.
  await signedIn(page, claimer, { fnwd_xcx_sid: '' });
  await openApp(page, '/subpackage/tea/redReceive');
  // Moving between pages leaves the running app with the sender's data, so a full load is needed,
  // and the splash must be gone before the rows are read.
  await page.reload(); // the claimer's keys are written as the app starts
  await page.waitForFunction(() => !document.getElementById('splash'));
  const mine = page.locator('[data-receive-row]');
  await expect(mine).toHaveCount(2);
  await expect(mine.nth(0)).toContainText('发送人：发红包的人');
  await expect(mine.nth(0)).toContainText('红包总额：¥100.00');
  // An even packet splits equally: 100.00 over 4 shares gives 25.00. The single share below takes
  // its whole 10.00.
  await expect(mine.nth(0)).toContainText('领取金额：¥25.00');
  await expect(mine.nth(1)).toContainText('领取金额：¥10.00');
});
