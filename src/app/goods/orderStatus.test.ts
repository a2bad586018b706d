/*
 * Pins the order-status rules with tables of raw codes, numbers mixed with digit texts, against
 * exact results. The functions are called directly and share no state, so cases can run in any
 * order. The code reader comes first because the predicates, the status line and the button lists
 * all read their codes through it.
 */
import { describe, it, expect } from 'vitest';
import {
  afterSaleInfo,
  afterSaleReadOnly,
  buyerActions,
  ownerActions,
  countsAsPaid,
  inAfterSale,
  kindIndexOf,
  kindText,
  orderCode,
  statusLine,
} from './orderStatus';

describe('codes', () => {
  it.each([
    [8, 8],
    ['8', 8],
    [' 10 ', 10],
    ['', null],
    ['8a', null],
    [null, null],
    [1.5, null],
    [undefined, null],
  ])('%j reads as %j', (v, want) => expect(orderCode(v)).toBe(want));

  it('counts 1 and 8 as paid, in either form', () => {
    // map also passes the index and the array; countsAsPaid declares one parameter, so the extras
    // have no effect.
    expect([0, 1, '1', 8, '8', 2, ''].map(countsAsPaid)).toEqual([false, true, true, true, true, false, false]);
  });

  it('groups the after-sale family and the read-only codes', () => {
    expect([5, 6, 7, 8, 9, 10, 11, '11', 12].map(inAfterSale)).toEqual([false, true, true, false, true, true, true, true, false]);
    expect([6, '10', 7, 9].map(afterSaleReadOnly)).toEqual([true, true, false, false]);
  });
});

describe('the status line', () => {
  // An order's own line wins: status 6 with application status 4 still reads 售后中. Statuses without
  // one, such as 1, 7 or 'x', fall back to the application, where 4 and 6 give a text and 0 gives
  // none.
  it.each([
    [0, {}, '订单状态：待支付'],
    ['8', [], '订单状态：待发货'],
    [2, {}, '订单状态：待收货'],
    [3, { status: 6 }, '订单状态：已收货'],
    [4, {}, '订单状态：已完成'],
    [5, {}, '订单状态：已取消'],
    [6, { status: 4 }, '订单状态：售后中'],
    [1, {}, ''],
    [1, [], ''],
    [1, { status: 4 }, '订单状态：已退款'],
    [7, { status: '6' }, '订单状态：已驳回'],
    [10, { status: 0 }, ''],
    [99, null, ''],
    ['x', { status: 4 }, '订单状态：已退款'],
  ])('status %j with application %j: %j', (status, info, want) => expect(statusLine(status, info)).toBe(want));
});

describe('applications and kinds', () => {
  it('reads {} and [] as no application', () => {
    expect([{}, [], null, 'x', { status: 0 }].map((v) => afterSaleInfo(v) !== null)).toEqual([false, false, false, false, true]);
  });

  it('words the kind per screen, 1 being refund only', () => {
    expect([1, '1', 2, undefined].map((t) => [kindText.detail(t), kindText.shipment(t), kindText.rejection(t)])).toEqual([
      ['不退货', '退款', '退款'],
      ['不退货', '退款', '退款'],
      ['退货', '退货退款', '退货'],
      ['退货', '退货退款', '退货'],
    ]);
    // The index is the type minus one, so '2' gives 1; 0 and 'x' fall back to 0 instead of -1 or
    // NaN.
    expect([1, '2', 0, 'x'].map(kindIndexOf)).toEqual([0, 1, 0, 0]);
  });
});

describe('the buttons of a card in my orders', () => {
  // toEqual compares order too, so these lists fix the button sequence. refund_status counts
  // together with status 6: 7 with 1 adds nothing.
  it.each([
    [0, 0, ['detail', 'cancel', 'pay']],
    ['1', 0, ['detail', 'refund']],
    [8, 0, ['detail', 'refund']],
    [2, 0, ['detail', 'confirm', 'logistics', 'refund']],
    [3, 0, ['detail', 'logistics']],
    [4, 0, ['detail', 'logistics']],
    [5, 0, ['detail']],
    [6, 0, ['detail']],
    [6, '1', ['detail', 'returnShipment']],
    [7, 1, ['detail']],
  ])('status %j, refund_status %j', (status, refund, want) => expect(buyerActions(status, refund)).toEqual(want));
});

describe("the shop owner's buttons", () => {
  it.each([
    [8, ['address', 'ship', 'refund']],
    ['8', ['address', 'ship', 'refund']],
    [2, ['address', 'refund']],
    [0, ['address', 'close']],
    ['0', ['address', 'close']],
    [1, ['address']],
    [5, ['address']],
    [7, ['address']],
    ['', ['address']],
    [null, ['address']],
  ])('status %j shows %j', (status, actions) => {
    expect(ownerActions(status)).toEqual(actions);
  });
});
