/*
 * Pins which `sale_start` values count as a step: whole numbers from 1, also as text; the rest
 * step by 1.
 */
import { describe, expect, it } from 'vitest';
import { quantityStep } from './quantity';

describe('quantity step', () => {
  it.each([
    [3, 3],
    ['2', 2],
    [0, 1],
    [-2, 1],
    [1.5, 1],
    ['2.5', 1],
    ['', 1],
    ['abc', 1],
    [null, 1],
    [undefined, 1],
  ])('sale_start %j steps by %i', (v, want) => {
    expect(quantityStep(v)).toBe(want);
  });
});
