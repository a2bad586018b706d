/*
 * Checks the points deduction arithmetic as pure text-in, text-out calls, with no page, network or
 * store. The tables follow a deduction in the order a buyer meets it: the cap, whether points are
 * offered, typing, stepping, then confirming. Results are compared as exact strings, so a stray
 * trailing zero or a rounding slip fails a row.
 */
import { describe, it, expect } from 'vitest';
import { OVER_CAP, confirmDeduction, deductionCap, minusOne, offersPoints, plusOne, pointsText, typedAmount } from './courseDeduction';

describe('course deduction figures', () => {
  // Only the rate product is floored: 59.9 × 0.5 = 29.95 gives 29, while the bound 12.5 passes
  // through with its fraction. An empty rate or a negative bound reads as 0, so the cap is 0.
  it.each([
    ['99', '0.3', '50', '29'],
    ['99', '0.3', '20', '20'],
    ['100', '0.29', '50', '29'], // 100 × 0.29 is 28.999… in floating point
    ['100.00', '0.29', '50.00', '29'],
    ['59.9', '0.5', '100', '29'],
    ['99', '', '50', '0'],
    ['99', '0.3', '-5', '0'],
    ['99', '0.3', '12.5', '12.5'],
  ])('price %s × %s with the bound %s caps at %s', (price, rate, bound, cap) => {
    expect(deductionCap(price, rate, bound)).toBe(cap);
  });

  it.each([
    ['0', false],
    ['', false],
    ['0.00', false],
    ['1', true],
    ['50', true],
  ])('bound %j offers the points row: %s', (bound, offered) => {
    expect(offersPoints(bound)).toBe(offered);
  });

  // Rejected text falls back to the whole previous value, not to a trimmed one. The 21 ones match
  // the pattern but exceed the 20-character limit.
  it.each([
    ['12', '3', '12'],
    ['12.5', '3', '12.5'],
    ['12.55', '3', '12.55'],
    ['', '3', ''],
    ['12.555', '12.55', '12.55'],
    ['1.2.3', '1.2', '1.2'],
    ['-1', '', ''],
    ['1e3', '1', '1'],
    ['abc', '3', '3'],
    ['1'.repeat(21), '3', '3'],
  ])('typed %j after %j keeps %j', (typed, before, kept) => {
    expect(typedAmount(typed, before)).toBe(kept);
  });

  it('steps by one between 0 and the cap', () => {
    let field = '0';
    expect(minusOne(field)).toBe('0');
    for (let i = 0; i < 3; i++) field = plusOne(field, '29');
    expect(field).toBe('3');
    expect(plusOne('29', '29')).toBe('29');
    // 28.5 + 1 = 29.5 is cut to the cap 29; a field already above the cap is left alone.
    expect(plusOne('28.5', '29')).toBe('29');
    expect(plusOne('40', '29')).toBe('40');
    expect(minusOne('0.5')).toBe('0');
    expect(minusOne('')).toBe('');
    expect(plusOne('', '29')).toBe('1');
  });

  // For 2.55 the price is 9900 − 255 = 9645 fen and the points are 2.55 × 10 = 25.5. The cap
  // itself is accepted; 0.01 more is refused.
  it.each([
    ['3', { price: '96', bean: '30', beanPrice: '3' }],
    ['', { price: '99', bean: '0', beanPrice: '0' }],
    ['0', { price: '99', bean: '0', beanPrice: '0' }],
    ['2.55', { price: '96.45', bean: '25.5', beanPrice: '2.55' }],
    ['29', { price: '70', bean: '290', beanPrice: '29' }],
    ['40', { refused: OVER_CAP }],
    ['29.01', { refused: OVER_CAP }],
  ])('"确定" with %j gives %j', (field, out) => {
    expect(confirmDeduction(field, { price: '99.00', cap: '29', scale: '10' })).toEqual(out);
  });

  it('shows "请选择" until a deduction above 0 is confirmed', () => {
    expect(['0', '', '30'].map(pointsText)).toEqual(['请选择', '请选择', '30']);
  });
});
