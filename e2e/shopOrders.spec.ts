/*
 * Plays a shop owner working through the order list: shipping, changing an address, closing an
 * unpaid order and refunding a paid one. ownerOnList prepares every test with a new owner, freshly
 * seeded orders and the list page opened through the menu, so the tests share no orders. Each test
 * picks an order by its status, acts through the row's dialog, then compares the toast and the
 * dialog with the server's request log or state. Double clicks on the confirming buttons check
 * that one action sends one request.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { newMember, openApp, requestsTo, signedIn, stack, toast, watchErrors } from './helpers';

const USER = '/pages/user/user';
const LIST = '/subpackage/partner/shoporderlist';
const row = (page: Page, id: number) => page.locator(`[data-row][data-order="${id}"]`);
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);
/**
 * Given to the owner at creation and typed again in the refund test, so both sides must use this
 * one constant.
 */
const PAYPASS = '135790';

interface Seeded {
  id: number;
  status: number;
  member_id: number;
  price: string;
}

/** A partner with orders of the own shop in every state, on the shop's order list opened from "店铺管理". */
async function ownerOnList(page: Page, api: APIRequestContext) {
  const owner = await newMember(api, { shop: true, paypass: PAYPASS, nickname: '茶铺主人' });
  const orders = (await (await api.post('/__test/orders/shop', { data: { member_id: owner.id } })).json()) as Seeded[];
  await signedIn(page, owner);
  await openApp(page, USER);
  // Going through the menu instead of opening the list by path keeps the user page beneath it on
  // the stack.
  await page.locator('[data-menu-item="店铺管理"]').click();
  await expect.poll(() => stack(page)).toEqual([USER, LIST]);
  // The stack changes before the rows need be there; waiting for the first row lets the tests pick
  // rows at once.
  await expect(page.locator('[data-row]').first()).toBeVisible();
  return { owner, orders };
}

/**
 * Reads an order's goods lines from the endpoint the page itself uses, because the seeding reply,
 * as typed here, has no lines. These calls land in the same request log as the page's own, so any
 * count of list requests must be taken after them. Only page 0 of status 8 is read; an order
 * outside it makes the lookup throw.
 */
async function lineIds(api: APIRequestContext, owner: { id: number; shop_id?: number }, orderId: number) {
  const r = await api.post('/api/index_new/getshopOrderList', { form: { shop_id: String(owner.shop_id), userid: String(owner.id), status: '8', page: '0' } });
  const rows = (await r.json()).data as { id: number; express_info: { goodsList: { id: number; state: number }[] } }[];
  return rows.find((x) => x.id === orderId)!.express_info.goodsList;
}

test('ships a goods line: the three checks in turn, "发货成功", the tab reloads and the next dialog starts afresh', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { owner, orders } = await ownerOnList(page, request);
  await page.screenshot({ path: 'reports/screens/shop-orders-list.png', animations: 'disabled' });
  await page.locator('[data-tab]', { hasText: '待发货' }).click();
  // The order must have two lines, both still in state 0: shipping one of them leaves the other,
  // so the row keeps its ship button for the second opening of the dialog below.
  const lines = await Promise.all(orders.filter((o) => o.status === 8).map(async (o) => ({ o, lines: await lineIds(request, owner, o.id) })));
  const target = lines.find((x) => x.lines.length === 2 && x.lines.every((l) => l.state === 0))!.o;
  await expect(row(page, target.id).locator('button')).toHaveText(['修改地址', '确认发货', '全额退款']);

  await row(page, target.id).locator('[data-act="ship"]').click();
  const ship = dialog(page, 'ship');
  await expect(ship).toContainText('选择商品(待发货');
  // The fields are filled one at a time with a click after each, so each toast shows which check
  // comes next. The request log further down holds a single entry for this order, which also
  // proves that these refused clicks sent nothing.
  await ship.locator('[data-send]').click();
  await expect(toast(page)).toHaveText('请选择发货商品');
  await ship.locator('[data-line]').first().click();
  await ship.locator('[data-send]').click();
  await expect(toast(page)).toHaveText('请选择物流公司');
  await ship.locator('[data-courier]').click();
  await page.locator('.van-picker-column__item', { hasText: '中通快递' }).click();
  await page.locator('.van-picker__confirm').click();
  await expect(ship.locator('[data-courier]')).toContainText('中通快递');
  // A lone space counts as no waybill number, so the check has to look at the trimmed text.
  await ship.locator('[data-waybill]').fill(' ');
  await ship.locator('[data-send]').click();
  await expect(toast(page)).toHaveText('请输入有效的物流单号');
  // The blanks around the number must be gone in the request, which is expected to carry
  // ZT20261230.
  await ship.locator('[data-waybill]').fill(' ZT20261230 ');
  await page.screenshot({ path: 'reports/screens/shop-orders-ship.png', animations: 'disabled' });
  // Taken after the lineIds calls and just before sending, so the only list request still to come
  // is the reload of the tab.
  const before = (await requestsTo(request, '/api/index_new/getshopOrderList')).length;
  // The second click must not ship again: the log is compared with a list of exactly one request.
  await ship.locator('[data-send]').dblclick();
  await expect(toast(page)).toHaveText('发货成功');
  await expect(ship).toBeHidden();
  const sent = (await requestsTo(request, '/api/index_new/sendOrder')).filter((s) => s.fields.order_id === String(target.id));
  // Other fields may be present, but these four must match. The ids field is text with brackets: a
  // chosen line with id 41 is sent as "[41]".
  expect(sent.map((s) => s.fields)).toEqual([
    expect.objectContaining({
      order_id: String(target.id),
      express_id: '2',
      express_order: 'ZT20261230',
      ids: `[${lines.find((x) => x.o === target)!.lines[0].id}]`,
    }),
  ]);
  await expect.poll(async () => (await requestsTo(request, '/api/index_new/getshopOrderList')).length).toBe(before + 1);

  await row(page, target.id).locator('[data-act="ship"]').click();
  // Courier, waybill and line choice must all be back to their empty state, or the next parcel
  // could go out with the last one's data.
  await expect(ship.locator('[data-courier]')).toContainText('请选择');
  await expect(ship.locator('[data-waybill]')).toHaveValue('');
  await expect(ship.locator('[data-line]').first()).toHaveClass(/dlg__goods--off/);
  errs.assertNone();
});

test('changes the address through the region picker; the mask closes dialog and picker', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { orders } = await ownerOnList(page, request);
  const target = orders.find((o) => o.status === 8)!;
  await row(page, target.id).locator('[data-act="address"]').click();
  const form = dialog(page, 'address');
  await expect(form.locator('[data-field="area"]')).toHaveValue('浙江省 杭州市 西湖区');
  await form.locator('[data-field="area"]').click();
  await page.locator('[data-region="广东省"]').click();
  await page.locator('[data-region="深圳市"]').click();
  await expect(page.locator('[data-region="南山区"]')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/shop-orders-region.png', animations: 'disabled' });
  // With province and city chosen the field still shows the old region; it changes only when the
  // district completes the choice.
  await expect(form.locator('[data-field="area"]')).toHaveValue('浙江省 杭州市 西湖区');
  await page.locator('[data-region="南山区"]').click();
  await expect(form.locator('[data-field="area"]')).toHaveValue('广东省 深圳市 南山区');
  await form.locator('[data-field="site"]').fill('南山大道 8 号');
  await form.locator('[data-save]').click();
  await expect(toast(page)).toHaveText('修改成功');
  await expect(form).toBeHidden();
  // Read from the server's state, so a form that merely looks saved would not pass. The three
  // region names are stored as one text, separated by spaces.
  const state = (await (await request.get('/__test/state/orders')).json()) as { id: number; address: { area_info: string; address: string } }[];
  expect(state.find((o) => o.id === target.id)!.address).toMatchObject({ area_info: '广东省 深圳市 南山区', address: '南山大道 8 号' });

  // Opens the picker on top of the dialog so that both are up when the mask is clicked.
  await row(page, target.id).locator('[data-act="address"]').click();
  await form.locator('[data-field="area"]').click();
  await expect(page.locator('[data-region="广东省"]')).toBeVisible();
  // Dialog and picker can each bring an overlay, so the last one in the document is taken. The
  // click lands near its top left corner, and this one click must close both.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await expect(form).toBeHidden();
  await expect(page.locator('[data-region-sheet]')).toBeHidden();
  errs.assertNone();
});

test('closes an unpaid order: no reason, a refusal keeps the dialog, then "已关闭订单"', async ({ page, request }) => {
  const errs = watchErrors(page);
  const { orders } = await ownerOnList(page, request);
  // Status 0 is the unpaid state here; the tab chosen next lists the same order with a button to
  // close it.
  const unpaid = orders.find((o) => o.status === 0)!;
  await page.locator('[data-tab]', { hasText: '待支付' }).click();
  await expect(row(page, unpaid.id).locator('button')).toHaveText(['修改地址', '关闭订单']);
  await row(page, unpaid.id).locator('[data-act="close"]').click();
  const close = dialog(page, 'close');
  await close.locator('[data-close-ok]').click();
  await expect(toast(page)).toHaveText('请选择关闭订单理由');
  await close.locator('[data-reason]').click();
  await page.locator('.van-picker-column__item', { hasText: '暂时缺货' }).click();
  await page.locator('.van-picker__confirm').click();
  // Queues a refusal for the next call to this path, so it must be set just before the confirming
  // click that is to meet it. Later calls get the real reply again.
  await request.post('/__test/next-reply', { data: { path: '/api/index_new/updateorder', body: { code: 0, msg: '订单正在处理中，请稍后再试' } } });
  await close.locator('[data-close-ok]').click();
  await expect(toast(page)).toHaveText('订单正在处理中，请稍后再试');
  await expect(close).toBeVisible();
  // The dialog kept the chosen reason after the refusal, so nothing is picked again before this
  // retry.
  await close.locator('[data-close-ok]').dblclick();
  await expect(toast(page)).toHaveText('已关闭订单');
  await expect(close).toBeHidden();
  // Two entries: the refused try and the accepted one. The click without a reason and the second
  // half of the double click add none.
  expect((await requestsTo(request, '/api/index_new/updateorder')).filter((r) => r.fields.oid === String(unpaid.id)).map((r) => r.fields.reason)).toEqual([
    '暂时缺货',
    '暂时缺货',
  ]);
  // A closed order no longer belongs under the unpaid tab, so its row has to go.
  await expect(row(page, unpaid.id)).toHaveCount(0);
  errs.assertNone();
});

test('refunds in full with the pay password: a wrong one says "退款失败", the right one "退款成功" and the buyer gets the amount', async ({
  page,
  request,
}) => {
  const errs = watchErrors(page);
  const { orders } = await ownerOnList(page, request);
  const target = orders.find((o) => o.status === 8)!;
  // Asks the server for the buyer's balance on each call, in whole fen, so it can be read before
  // and after the refund.
  const balance = async () =>
    ((await (await request.get('/__test/state/members')).json()) as { id: number; balanceFen: number }[]).find((m) => m.id === target.member_id)!.balanceFen;
  const start = await balance();
  await row(page, target.id).locator('[data-act="refund"]').click();
  const refund = dialog(page, 'refund');
  // The amount and reason come filled in, with the order's full price; the test types only the
  // password.
  await expect(refund.locator('[data-field="amount"]')).toHaveValue(target.price);
  await expect(refund.locator('[data-field="reason"]')).toHaveValue('暂未发货');
  await refund.locator('[data-field="password"]').fill('000000');
  await refund.locator('[data-refund-ok]').click();
  await expect(toast(page)).toHaveText('退款失败');
  await expect(refund).toBeVisible();
  // Filling replaces the wrong password, so it need not be cleared first.
  await refund.locator('[data-field="password"]').fill(PAYPASS);
  await page.screenshot({ path: 'reports/screens/shop-orders-refund.png', animations: 'disabled' });
  await refund.locator('[data-refund-ok]').dblclick();
  await expect(toast(page)).toHaveText('退款成功');
  await expect(refund).toBeHidden();
  // One request for the wrong password and one for the right; the double click must not add a
  // third.
  expect((await requestsTo(request, '/api/index_new/back_money_balance')).filter((r) => r.fields.id === String(target.id))).toHaveLength(2);
  // Works in whole fen to avoid decimal rounding: "128.50" splits into 128 and 50, giving 128 *
  // 100 + 50 = 12850. This relies on prices having exactly two decimals.
  const [yuan, fen] = target.price.split('.').map(Number);
  expect(await balance()).toBe(start + yuan * 100 + fen);
  errs.assertNone();
});
