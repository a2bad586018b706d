/*
 * Checks how the route's type becomes the payment result shown, and that leaving the page clears
 * the page stack.
 */
import { describe, it, expect } from 'vitest';
import { resultView, backHome } from './payResultLogic';
import { testRouter } from '@test/router';

describe('payment result', () => {
  // Spaces around the type are ignored, but an empty type must not pass for 0, which would
  // announce a successful payment.
  it.each([
    ['0', { ok: true, text: '支付成功' }],
    ['1', { ok: false, text: '支付失败' }],
    ['2', { ok: false, text: '取消支付' }],
    [' 2 ', { ok: false, text: '取消支付' }],
    ['3', null],
    ['', null],
    [undefined, null],
    ['abc', null],
  ])('type %j shows %j', (type, view) => {
    expect(resultView(type === undefined ? {} : { type, ordernum: '1' })).toEqual(view);
  });

  it('returns to the home tab over a deep stack', async () => {
    const nav = testRouter();
    await nav.router.reLaunch('/pages/index/index');
    await nav.router.navigateTo('/pages/cart/cart');
    await nav.router.navigateTo('/userpackage/order/createOrder');
    // The redirect replaces the order page, leaving three pages to drop.
    await nav.router.redirectTo('/mypackage/pages/newadd/pay?type=0');
    await backHome();
    expect(nav.paths()).toEqual(['/pages/index/index']);
  });
});
