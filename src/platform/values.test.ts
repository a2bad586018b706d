/*
 * Tables of odd inputs pin what each value reader answers, from plain texts and numbers to null,
 * booleans, objects and lists.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, positiveWhole, text } from './values';

describe('value readers', () => {
  it.each([
    ['tea', 'tea'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('text(%j) is %j', (v, want) => {
    expect(text(v)).toBe(want);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [0, false],
  ])('isRecord(%j) is %j', (v, want) => {
    expect(isRecord(v)).toBe(want);
  });

  // Number ignores the blanks in ' 4 ', so it gives 4. 2 ** 60 is whole but past the safe
  // integers, hence null.
  it.each([
    [3, 3],
    ['2', 2],
    [' 4 ', 4],
    [1, 1],
    [0, null],
    ['0', null],
    [-2, null],
    [1.5, null],
    ['1.5', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [2 ** 60, null],
    [true, null],
  ])('positiveWhole(%j) is %j', (v, want) => {
    expect(positiveWhole(v)).toBe(want);
  });
});
