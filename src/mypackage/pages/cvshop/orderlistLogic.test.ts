/*
 * Drives the order list page logic against a fake HTTP layer, a recording feedback service and a
 * test router, so that a test can read the posted forms, the toasts and the route calls
 * afterwards. Raw orders come from order() and reach the page either through a list reply or
 * directly through cardOf. The feedback recorder and router are shared variables renewed before
 * each test, and the HTTP client and clock are put back after it. Reloads and the courier request
 * are not awaited by the page, which is why several tests flush before they look at the results.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { cardOf, splitCountdown, tabOf, useOrderList, ORDER_LIST, PAY_AGAIN } from './orderlistLogic';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { UPDATE_ORDER } from '@/app/goods/updateOrder';
import { COURIER_LIST, RETURN_SHIPMENT } from '@/app/goods/courier';
import * as uc from '@/app/shop/userContext';
import { deferred, fakeHttp, flush, transportFailure } from '@test/fakeHttp';

let fb: ReturnType<typeof recordingFeedback>;
let nav: ReturnType<typeof testRouter>;

/**
 * Builds a raw order as the list reply carries it. The extras are spread last, so a test overrides
 * just the fields it is about.
 */
const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_number: `NO${id}`,
  shoptype: 0,
  shoplabel: '平台自营',
  detail: [{ thumb_img: '/g.png', title: '龙井', goods_price: '59.00', number: 1 }],
  status,
  refund_status: 0,
  pay_time: '',
  number: 1,
  price: '59.00',
  distribution1: '0.00',
  express_info: {},
  ...extra,
});

beforeEach(async () => {
  fb = recordingFeedback();
  setFeedback(fb.svc);
  // These ids come back as the strings "7" and "1" in the forms expected below.
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  nav = testRouter();
  await nav.router.reLaunch('/pages/user/user');
  await nav.router.navigateTo('/mypackage/pages/cvshop/orderlist?type=1');
});
afterEach(() => {
  // A new client takes the place of the fake one, so no reply of one test can answer the next.
  // Restoring real timers does no harm where none were faked.
  setHttpClient(createHttpClient());
  vi.useRealTimers();
});

describe('reading', () => {
  it.each([
    ['1', 1],
    ['4', 4],
    ['0', 0],
    [undefined, 0],
    ['5', 0],
    ['x', 0],
  ])('type %j opens tab %j', (type, tab) => expect(tabOf(type)).toBe(tab));

  it('shows the commission only above 0 and labels only the three styles', () => {
    // Zero written as "0" or "0.00" counts as no commission, the same as an empty or missing
    // value.
    expect(['12.80', '0', '0.00', '', null, undefined].map((d) => cardOf(order(1, 0, { distribution1: d }))?.commission)).toEqual([
      '12.80',
      '',
      '',
      '',
      '',
      '',
    ]);
    // The text "1" is accepted like the number 1, while 3 and null give no label.
    expect([0, 1, 2, 3, '1', null].map((s) => cardOf(order(1, 0, { shoptype: s }))?.labelStyle)).toEqual([0, 1, 2, null, 1, null]);
    expect(cardOf(order(1, 9))?.returned).toBe(true);
    // Without an id there is no card, since the actions post the id and are held by it.
    expect(cardOf({ order_number: 'no id' })).toBeNull();
  });

  // 3725 is 3600 + 2 * 60 + 5, hence 1, 2 and 5. Negative and unreadable values count as no time
  // left.
  it.each([
    [725, { hours: 0, minutes: 12, seconds: 5 }],
    [3725, { hours: 1, minutes: 2, seconds: 5 }],
    ['59', { hours: 0, minutes: 0, seconds: 59 }],
    [-3, { hours: 0, minutes: 0, seconds: 0 }],
    ['x', { hours: 0, minutes: 0, seconds: 0 }],
  ])('splits a countdown of %j', (s, want) => expect(splitCountdown(s)).toEqual(want));
});

describe('tabs', () => {
  it('loads the couriers and the tab of the route, page 0 with its status', async () => {
    const shop = fakeHttp({ [ORDER_LIST]: () => ({ data: [order(1, 6)] }), [COURIER_LIST]: () => ({ data: [{ id: 1, name: '顺丰速运' }] }) });
    const page = useOrderList();
    await page.load({ type: '4' });
    await flush();
    expect(shop.to(COURIER_LIST)[0].form).toEqual({ shop_id: '1' });
    expect(shop.to(ORDER_LIST)[0].form).toEqual({ shop_id: '1', userid: '7', status: 'return', page: '0' });
    expect(page.state.current).toBe(4);
    expect(page.list.value.map((c) => c.id)).toEqual(['1']);
    expect(page.state.couriers).toEqual([{ id: '1', name: '顺丰速运' }]);
  });

  it('fills the tab that asked, even after a switch, and drops a superseded reply of one tab', async () => {
    const first = deferred<unknown>();
    // Replies are queued by status: tab 1 asks with "0" and tab 2 with "8". The first request of
    // tab 1 stays open until the test resolves it, and the second is answered at once with order
    // 3.
    const replies: Record<string, unknown[]> = { '0': [first.promise, { data: [order(3, 0)] }], '8': [{ data: [order(2, 8)] }] };
    fakeHttp({ [ORDER_LIST]: (f) => replies[f.status].shift() });
    const page = useOrderList();
    // Not awaited, so this request is still open while the next two finish.
    const slow = page.loadTab(1);
    await page.loadTab(2);
    await page.loadTab(1);
    // Order 99 arrives after the newer request has filled tab 1 and must not replace order 3. Tab
    // 2 keeps its own list throughout.
    first.resolve({ data: [order(99, 0)] });
    await slow;
    expect(page.state.lists[1].map((c) => c.id)).toEqual(['3']);
    expect(page.state.lists[2].map((c) => c.id)).toEqual(['2']);
  });

  it('keeps the list on a transport failure', async () => {
    let fail = false;
    fakeHttp({
      [ORDER_LIST]: () => {
        if (fail) throw transportFailure();
        return { data: [order(1, 0)] };
      },
    });
    const page = useOrderList();
    await page.loadTab(1);
    fail = true;
    // The reload goes to tab 1, the current one. That the await resolves also shows that the
    // failure does not reach the caller.
    await page.loadData();
    expect(page.list.value).toHaveLength(1);
  });
});

describe('actions', () => {
  it('confirms receipt once for a double tap, then opens the review 1500 ms later without reloading', async () => {
    vi.useFakeTimers();
    const shop = fakeHttp({ [ORDER_LIST]: () => ({ data: [order(5, 2)] }), [UPDATE_ORDER]: () => ({ code: 1 }) });
    const page = useOrderList();
    await page.loadTab(3);
    const c = page.list.value[0];
    // Both calls start before a reply is in. The second finds order 5 held and resolves without
    // posting.
    await Promise.all([page.confirm(c), page.confirm(c)]);
    expect(shop.to(UPDATE_ORDER).map((x) => x.form)).toEqual([{ shop_id: '1', oid: '5', status: '3', member_id: '7' }]);
    expect(fb.toasts()).toEqual(['已确认收货']);
    await vi.advanceTimersByTimeAsync(1500);
    // The option is called orderNumber but carries the id 5, not "NO5".
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/order/writeReview?orderNumber=5']);
    // The single list request is the one from loadTab(3).
    expect(shop.to(ORDER_LIST)).toHaveLength(1);
  });

  it('says "确认收货失败" for a refusal', async () => {
    // The server's reason is replaced by a fixed text here, unlike in the cancel and pay-again
    // refusals below.
    fakeHttp({ [UPDATE_ORDER]: () => ({ code: 0, msg: '订单尚未发货' }) });
    const page = useOrderList();
    await page.confirm(cardOf(order(5, 2))!);
    expect(fb.toasts()).toEqual(['确认收货失败']);
  });

  // A refusal shows the server's own words, and an empty message shows no toast. The reload
  // happens in all three cases.
  it.each([
    [{ code: 1, msg: '订单已取消' }, ['已取消订单']],
    [{ code: 0, msg: '订单已支付，无法取消' }, ['订单已支付，无法取消']],
    [{ code: 0, msg: '' }, []],
  ])('cancels through the dialog: %j shows %j and reloads the tab', async (body, toasts) => {
    const shop = fakeHttp({ [ORDER_LIST]: () => ({ data: [] }), [UPDATE_ORDER]: () => body });
    const page = useOrderList();
    await page.cancel(cardOf(order(4, 0))!);
    // cancel() does not wait for its reload, so the list request needs a flush to be counted.
    await flush();
    expect(fb.shown[0]).toMatchObject({
      kind: 'modal',
      title: '确认取消订单？',
      content: '确认放弃支付并取消该订单？',
      cancelText: '取消',
      confirmText: '确定',
    });
    expect(shop.to(UPDATE_ORDER)[0].form).toEqual({ oid: '4', status: '5', member_id: '7' });
    expect(fb.toasts()).toEqual(toasts);
    expect(shop.to(ORDER_LIST)).toHaveLength(1);
  });

  it('sends nothing when the cancel dialog is dismissed', async () => {
    // This recorder answers the dialog with a refusal. It has to be in place before cancel() asks.
    fb = recordingFeedback({ confirm: false });
    setFeedback(fb.svc);
    const shop = fakeHttp({});
    await useOrderList().cancel(cardOf(order(4, 0))!);
    expect(shop.calls).toEqual([]);
  });

  it('pays again by redirect with the options in order, and shows the refusal and reloads otherwise', async () => {
    // The route reads this variable when it is called, so assigning it later changes the answer of
    // the second attempt.
    let body: unknown = { code: 1, payprice: '59.00', order_number: '2026123000012', countdown: 725 };
    const shop = fakeHttp({ [PAY_AGAIN]: () => body, [ORDER_LIST]: () => ({ data: [] }) });
    const page = useOrderList();
    const c = cardOf(order(4, 0))!;
    await page.payAgain(c);
    // The id is text inside the JSON because cardOf turned the number 4 into "4".
    expect(shop.to(PAY_AGAIN)[0].form).toEqual({ shop_id: '1', sumprice: '59.00', data: '[{"id":"4"}]', member_id: '7' });
    // The whole path is compared, so the order of the options counts: seconds come before minutes.
    // 725 seconds give 0 hours, 12 minutes and 5 seconds.
    expect(nav.calls.at(-1)).toEqual([
      'redirect',
      '/userpackage/money/pay?summoney=59.00&ordernum=2026123000012&ishd=1&txt_hour=0&txt_secounds=5&txt_minutes=12',
    ]);
    body = { code: 0, msg: '订单已超时关闭，请重新下单' };
    await page.payAgain(c);
    await flush();
    expect(fb.toasts()).toEqual(['订单已超时关闭，请重新下单']);
    expect(shop.to(ORDER_LIST)).toHaveLength(1);
  });
});

describe('the return shipment', () => {
  const info = {
    refund_id: 31,
    goodsList: [{ thumb_img: '/g.png', title: '龙井' }],
    addressinfo: { refund_name: '售后部', refund_phone: '400', refund_address: '杭州' },
    type: 2,
    cause: '质量问题',
  };

  // Opens the dialog for a returned order. The flush lets the couriers arrive first, since
  // pickCourier ignores an index that has no courier yet. The load itself accounts for one list
  // request.
  async function opened(reply: unknown = { code: 1 }) {
    const shop = fakeHttp({
      [COURIER_LIST]: () => ({ data: [{ id: 1, name: '顺丰速运' }] }),
      [ORDER_LIST]: () => ({ data: [] }),
      [RETURN_SHIPMENT]: () => reply,
    });
    const page = useOrderList();
    await page.load({ type: '4' });
    await flush();
    page.openShipment(cardOf(order(8, 6, { refund_status: 1, express_info: info }))!);
    return { shop, page };
  }

  it('resets the dialog, asks for a courier first and a waybill that is more than blanks', async () => {
    const { shop, page } = await opened();
    expect(page.state.shipment).toMatchObject({ show: true, courierIndex: -1, courierLabel: '请选择', waybill: '' });
    expect(page.state.shipment.info?.kindText).toBe('退货退款');
    page.state.shipment.waybill = 'SF123456';
    // The waybill is good here, so the missing courier alone causes the first toast. The second
    // attempt has a courier but a blank waybill.
    await page.ship();
    page.pickCourier(0);
    expect(page.state.shipment.courierLabel).toBe('顺丰速运');
    page.state.shipment.waybill = '  ';
    await page.ship();
    expect(fb.toasts()).toEqual(['请选择物流公司', '请输入有效的物流单号']);
    expect(shop.to(RETURN_SHIPMENT)).toHaveLength(0);
  });

  it('sends the trimmed waybill, reloads and closes on success; shows the refusal otherwise', async () => {
    const { shop, page } = await opened();
    page.pickCourier(0);
    page.state.shipment.waybill = ' SF123456 ';
    await page.ship();
    await flush();
    expect(shop.to(RETURN_SHIPMENT)[0].form).toEqual({ express_order: 'SF123456', express_id: '1', refund_id: '31', member_id: '7' });
    expect(page.state.shipment.show).toBe(false);
    // One request from opening the page and one from the reload after success.
    expect(shop.to(ORDER_LIST)).toHaveLength(2);
    // The second page shares the feedback recorder with the first. The toast list still holds a
    // single entry because the successful shipment showed none.
    const again = await opened({ code: 0, msg: '该售后单当前无需寄回商品' });
    again.page.pickCourier(0);
    again.page.state.shipment.waybill = 'SF1';
    await again.page.ship();
    expect(fb.toasts()).toEqual(['该售后单当前无需寄回商品']);
    expect(again.page.state.shipment.show).toBe(true);
  });
});
