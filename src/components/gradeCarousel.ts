/**
 * The endless carousel's rules: where each card stands relative to the one
 * in view, and which card a swipe brings into view.
 *
 *   offsetOf(0, 3, 4) === 1    // after the last card comes the first
 *   offsetOf(3, 0, 4) === -1
 */

/** The card's place beside the current one: 0 in view, -1 left, 1 right, further ones beyond. */
export function offsetOf(index: number, current: number, count: number): number {
  if (count <= 0) return 0;
  let d = (((index - current) % count) + count) % count;
  if (d > count / 2) d -= count;
  return d;
}

/** A horizontal move of at least this many real pixels is a swipe. */
export const SWIPE_PX = 40;

/** The card in view after a move of `dx` pixels (left brings the next card). */
export function afterSwipe(current: number, count: number, dx: number): number {
  if (count <= 1 || Math.abs(dx) < SWIPE_PX) return current;
  const step = dx < 0 ? 1 : -1;
  return (((current + step) % count) + count) % count;
}
