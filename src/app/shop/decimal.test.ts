/*
 * Checks that decimal text is parsed, added, multiplied, floored and printed on bigint digits, so
 * results are compared as exact strings with no tolerance.
 */
import { describe, expect, it } from 'vitest';
import { addDecimal, decimalOrZero, decimalText, floorDecimal, mulDecimal, plainDecimal, sumDecimals, type Decimal } from '@/app/shop/decimal';

describe('exact plain decimals', () => {
  const d = (t: string): Decimal => plainDecimal(t) as Decimal;

  it('adds on the numbers own digits', () => {
    expect(decimalText(addDecimal(d('0.1'), d('0.2')))).toBe('0.3');
    expect(decimalText(addDecimal(d('7.5'), d('7.5')))).toBe('15');
  });

  it.each([
    ['100', '0.29', '29', '29'],
    ['1.5', '0.1', '0.15', '0'],
    ['19.9', '3', '59.7', '59'],
  ])('%s × %s is %s, rounded down %s', (a, b, product, floor) => {
    expect(decimalText(mulDecimal(d(a), d(b)))).toBe(product);
    expect(decimalText(floorDecimal(mulDecimal(d(a), d(b))))).toBe(floor);
  });

  it('floor of a negative value goes down', () => {
    // BigInt division truncates toward zero, so -25 / 10 gives -2, and floorDecimal takes off one
    // more because a remainder is left. The value is built by hand since plainDecimal returns null
    // for a sign.
    expect(decimalText(floorDecimal({ units: BigInt(-25), scale: 1 }))).toBe('-3');
  });

  // In the last row only 4 counts: the word, null, the negative number and the exponent each
  // become 0.
  it.each([
    [['0.1', 0.1, '0.1'], '0.3'],
    [['3', 2, ' 1.5 '], '6.5'],
    [[], '0'],
    [['abc', null, -2, '1e3', 4], '4'],
  ])('sums %j to %s, odd figures counting as 0', (values, want) => {
    expect(decimalText(sumDecimals(values.map(decimalOrZero)))).toBe(want);
  });

  it('refuses text that is not a plain decimal', () => {
    for (const t of ['', '-1', '1e3', '1.2.3', ' 1']) expect(plainDecimal(t)).toBeNull();
  });
});
