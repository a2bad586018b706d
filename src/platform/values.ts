/**
 * Readers for values of unknown shape (server replies, route options,
 * stored records): each answers a plain value and never throws.
 */

/** A record (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A value shown as text: texts as they are, finite numbers as decimals, anything else ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The same reader under the name the reply and record modules use. */
export const textOf = text;

/**
 * A positive whole number from a number or a decimal text ("3", " 3 ");
 * null for 0, negatives, fractions, junk and what is past the safe range.
 */
export function positiveWhole(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}
