/*
 * Checks that yuan amounts become integer fen, are multiplied and summed there, and turn back into
 * text at the end. Unreadable input is NaN from parseFen but 0 from toFen, which is why 'abc' × 4
 * comes out as 0.00.
 */
import { describe, expect, it } from 'vitest';
import { fenToPlain, fenToYuan, lineFen, mulRate, parseFen, sumFen, toFen, yuan } from '@/app/shop/money';

describe('money in whole fen', () => {
  it.each([
    ['19.9', 3, '59.70'],
    ['0.1', 3, '0.30'],
    ['128.00', 2, '256.00'],
    [19.9, 3, '59.70'],
    ['1.005', 1, '1.01'],
    ['￥8.80', 5, '44.00'],
    ['abc', 4, '0.00'],
  ])('%j × %i is "%s"', (price, qty, want) => {
    expect(fenToYuan(lineFen(price, qty))).toBe(want);
  });

  // Text rounds on its digits before the sign is applied: -2.345 gives 234 + 1, then -235, away
  // from zero.
  it.each([
    ['19.9', 1990],
    ['19.90', 1990],
    ['.5', 50],
    ['-2.345', -235],
    ['  7 ', 700],
    [0.07, 7],
  ])('parses %j as %i fen', (v, fen) => {
    expect(parseFen(v)).toBe(fen);
  });

  it.each(['', '.', 'abc', '1.2.3', null, undefined, {}, NaN, Infinity])('%j is not an amount', (v) => {
    expect(parseFen(v)).toBeNaN();
    expect(toFen(v)).toBe(0);
  });

  it('sums without float drift', () => {
    expect(fenToYuan(sumFen(['0.1', '0.2', '0.3'].map(toFen)))).toBe('0.60');
    expect(0.1 + 0.2 + 0.3).not.toBe(0.6); // what the integer sum avoids
  });

  it.each([
    [5970, '59.70', '59.7'],
    [6000, '60.00', '60'],
    [-50, '-0.50', '-0.5'],
    [0, '0.00', '0'],
  ])('%i fen shows as "%s" and plain "%s"', (fen, shown, plain) => {
    expect(fenToYuan(fen)).toBe(shown);
    expect(fenToPlain(fen)).toBe(plain);
  });

  it('rounds a rate to the fen and shows any input with two decimals', () => {
    // 1999 × 0.95 is 1899.05 fen, which rounds to 1899.
    expect(mulRate(1999, 0.95)).toBe(1899);
    expect(yuan('12.5')).toBe('12.50');
    expect(yuan(3)).toBe('3.00');
  });
});
