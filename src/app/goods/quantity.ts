/**
 * The quantity step of a goods item: quantities move by its `sale_start`
 * (the smallest amount sold), 1 when that is not a positive whole number.
 */

import { positiveWhole, text } from '@/platform/values';

/** The step "+" and "−" move by; at least 1, so "+" always moves. */
export function quantityStep(saleStart: unknown): number {
  return positiveWhole(saleStart) ?? 1;
}

/**
 * A quantity typed into a panel: a whole number of at least 1 and at
 * least the goods' step; anything else gives back the previous quantity.
 */
export function typedQuantity(typed: unknown, previous: number, saleStart: unknown): number {
  const t = text(typed).trim();
  if (!/^\d+$/.test(t)) return previous;
  const n = Number(t);
  if (!Number.isSafeInteger(n) || n < 1 || n < quantityStep(saleStart)) return previous;
  return n;
}
