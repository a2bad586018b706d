/*
 * Checks the order detail page in two stages: first the lines worked out by `detailView` and
 * `goodsRows` from plain records, then `useOrderDetail` loading through a fake HTTP client. The
 * view tests lay a few overrides over one base order, so a case names just the fields it depends
 * on. Member 7 and shop 1 are set before each test because the request form and the logistics link
 * carry them, and a new client is installed after each so that one test's fake replies don't reach
 * the next.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { detailView, goodsRows, useOrderDetail, ORDER_DETAIL } from './orderDetailLogic';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import * as uc from '@/app/shop/userContext';
import { fakeHttp, transportFailure } from '@test/fakeHttp';

/**
 * An order with its optional lines switched off: status 1 with an empty application gives no
 * status line, the empty card and coupon ids give null prices, and the zero deposit leaves `price`
 * as the amount paid.
 */
const base = {
  id: 3,
  order_number: 'NO3',
  way: '微信支付',
  wx_RefundNo: '',
  create_time: '2026-12-01 10:00:00',
  status: 1,
  applyinfo: {},
  freight: '0.00',
  write_off_shop: 0,
  card_id: '',
  coupon_id: '',
  order_type: 1,
  price: '99.00',
  pay_deposit: 0,
  message: '',
};
/**
 * The one member in `data` matters: an empty record would make `detailView` return null, and the
 * `!` relies on that not happening.
 */
const view = (o: Record<string, unknown>) => detailView({ ...base, ...o }, { resourse: 0 }, [])!;

beforeEach(() => {
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
});
afterEach(() => setHttpClient(createHttpClient()));

describe('what the page shows', () => {
  // The after-sale block goes by the order's status and the rejection line by the application's,
  // so status 3 with a rejected application shows a rejection but a null `afterSale`.
  it('falls back to the application for a status without a line of its own; shows the rejection line whatever the status', () => {
    expect(view({ status: 1, applyinfo: [] }).statusLine).toBe('');
    expect(view({ status: 1, applyinfo: { status: 4 } }).statusLine).toBe('订单状态：已退款');
    const rejected = view({ status: 3, applyinfo: { status: 6, type: 1, message: '已拆封' } });
    expect([rejected.statusLine, rejected.rejection, rejected.afterSale]).toEqual(['订单状态：已收货', '退款驳回原因：已拆封', null]);
    // Application status 4 is worded 已完成 inside this block, while the status line above words the
    // same 4 as 已退款.
    expect(view({ status: 7, applyinfo: { status: 4, type: 2, refundtime: 't', cause: '拍错', price: '10.00' } }).afterSale).toEqual({
      kind: '退货',
      time: 't',
      cause: '拍错',
      price: '10.00',
      state: '已完成',
    });
  });

  // A deposit replaces the price only when it is above zero; both 0 and an empty text fall back to
  // 99.00. Type 2 orders are counted in 积分 and carry no ¥.
  it.each([
    [{ order_type: 2, price: 120 }, '120积分'],
    [{ price: '99.00', pay_deposit: '20.00' }, '¥20.00'],
    [{ price: '99.00', pay_deposit: 0 }, '¥99.00'],
    [{ price: '99.00', pay_deposit: '' }, '¥99.00'],
  ])('pays %j as %j', (o, want) => expect(view(o).paid).toBe(want));

  // With 344 even a zero freight is shown, as the text it came in; otherwise the line needs an
  // amount above zero.
  it.each([
    [{ freight: 0, write_off_shop: 344 }, '0'],
    [{ freight: '0.00', write_off_shop: 1 }, null],
    [{ freight: '8.00' }, '8.00'],
  ])('freight of %j: %j', (o, want) => expect(view(o).freight).toBe(want));

  it('words the payment line and the card, coupon and logistics lines by their conditions', () => {
    expect([view({ way: '茶票支付' }).payLine, view({ wx_RefundNo: '4200' }).payLine, view({}).payLine]).toEqual(['茶票支付', '微信支付单号：4200', '']);
    const v = view({ card_id: 'VIP1', card_price: '5.00', status: 2 });
    expect([v.cardPrice, v.couponPrice, v.logistics]).toEqual(['5.00', null, true]);
  });

  it('spreads a line of another type into its specification lines only with resourse 0', () => {
    // Line B has no `spec` of its own, so its three specifications can come only from `attached`.
    const detail = [
      { type: 0, thumb_img: '/a.png', title: 'A', spec: '50g', number: 1, price: '9.00' },
      {
        type: 1,
        thumb_img: '/b.png',
        title: 'B',
        attached: [
          { spec: 's1', number: 1, price: '1.00' },
          { spec: 's2', number: 2, price: '2.00' },
          { spec: 's3', number: 3, price: '3.00' },
        ],
      },
    ];
    const spread = goodsRows(detail, 0);
    expect(spread.map((r) => [r.plain, r.title || r.spec])).toEqual([
      [true, 'A'],
      [false, 's1'],
      [false, 's2'],
      [false, 's3'],
    ]);
    // With any other `resourse`, B stays one row with its picture and title, hence two plain rows
    // instead of four.
    expect(goodsRows(detail, 1).map((r) => r.plain)).toEqual([true, true]);
  });
});

describe('loading', () => {
  // None of these bodies brings a `data` record with members, so the view has to stay null rather
  // than show empty lines.
  it.each([
    ['an empty data record', { order: base, data: {}, detail: [] }],
    ['no data', { order: base }],
    ['a text', 'oops'],
  ])('stays blank for %s', async (_, body) => {
    fakeHttp({ [ORDER_DETAIL]: () => body });
    const page = useOrderDetail();
    await page.load({ id: '3' });
    expect(page.view.value).toBeNull();
  });

  it('posts the order id with the member, stays blank on a transport failure, and opens the logistics page', async () => {
    const shop = fakeHttp({
      // The first call fails and the second answers, so one page object goes through both
      // outcomes.
      [ORDER_DETAIL]: (_f, n) => {
        if (n === 1) throw transportFailure();
        return { shopInfo: {}, order: { ...base, status: 2 }, data: { resourse: 0 }, detail: [] };
      },
    });
    const page = useOrderDetail();
    await page.load({ id: '3' });
    expect(page.view.value).toBeNull();
    await page.load({ id: '3' });
    expect(shop.to(ORDER_DETAIL)[0].form).toEqual({ shop_id: '1', orderid: '3', member_id: '7' });
    const nav = testRouter();
    await nav.router.reLaunch('/pages/user/user');
    page.logistics();
    expect(uc.text(uc.K.webUrl)).toBe('/mobile_shop/member_order/refund_details_new.html?shop_id=1&type=app&order_id=3');
    expect(nav.calls.at(-1)).toEqual(['navigate', '/pages/index/webview']);
  });
});
