/**
 * Plain decimals: counts such as tea tickets typed by the user, compared and
 * scaled exactly (1003 × 85% is 852.55, which floating point holds as
 * 852.5499…). Money itself is in whole fen (money.ts).
 */

/** A plain non-negative decimal as an integer of `scale` decimal places. */
export interface Decimal {
  units: bigint;
  scale: number;
}

/** Digits with at most one decimal point ("12", "12.5", ".5", "12."); null for a sign, blank, exponent or anything else. */
export function plainDecimal(value: unknown): Decimal | null {
  const t = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : '';
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[1] === '' && !m[2])) return null;
  const frac = m[2] ?? '';
  return { units: BigInt((m[1] || '0') + frac), scale: frac.length };
}

const TEN = BigInt(10);
const ZERO = BigInt(0);

function atScale(d: Decimal, scale: number): bigint {
  return d.units * TEN ** BigInt(scale - d.scale);
}

/** -1, 0 or 1. */
export function compareDecimal(a: Decimal, b: Decimal): number {
  const s = Math.max(a.scale, b.scale);
  const x = atScale(a, s);
  const y = atScale(b, s);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function addDecimal(a: Decimal, b: Decimal): Decimal {
  const s = Math.max(a.scale, b.scale);
  return { units: atScale(a, s) + atScale(b, s), scale: s };
}

/** a − b, which may be negative. */
export function subDecimal(a: Decimal, b: Decimal): Decimal {
  const s = Math.max(a.scale, b.scale);
  return { units: atScale(a, s) - atScale(b, s), scale: s };
}

export function isZeroDecimal(d: Decimal): boolean {
  return d.units === ZERO;
}

/** The plain number text, without trailing zeros ("1000", "-2.5"). */
export function decimalText(d: Decimal): string {
  const neg = d.units < ZERO;
  const digits = (neg ? -d.units : d.units).toString().padStart(d.scale + 1, '0');
  const whole = digits.slice(0, digits.length - d.scale);
  const frac = digits.slice(digits.length - d.scale).replace(/0+$/, '');
  return `${neg ? '-' : ''}${whole}${frac ? `.${frac}` : ''}`;
}

/**
 * amount × percent ÷ 100, rounded half up to one decimal, as text with
 * exactly one decimal digit: 1200 at 85 is "1020.0", 1003 at 85 "852.6".
 */
export function percentOneDecimal(amount: Decimal, percent: Decimal): string {
  const num = amount.units * percent.units * TEN;
  const den = TEN ** BigInt(amount.scale + percent.scale + 2);
  const tenths = (num * BigInt(2) + den) / (den * BigInt(2));
  return `${tenths / TEN}.${tenths % TEN}`;
}

/** a × b rounded half up to two decimals, as text with exactly two: 12.5 × 2.5 is "31.25", 1.01 × 2.5 "2.53". */
export function productTwoDecimals(a: Decimal, b: Decimal): string {
  const scale = a.scale + b.scale;
  let hundredths = a.units * b.units;
  if (scale <= 2) hundredths *= TEN ** BigInt(2 - scale);
  else {
    const den = TEN ** BigInt(scale - 2);
    hundredths = (hundredths * BigInt(2) + den) / (den * BigInt(2));
  }
  const cents = hundredths % BigInt(100);
  return `${hundredths / BigInt(100)}.${cents < BigInt(10) ? '0' : ''}${cents}`;
}

/** a × b exactly, at the sum of their scales: 0.29 × 100 is 29, 1.5 × 0.1 is 0.15. */
export function mulDecimal(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** The whole part of a non-negative decimal (29.9 is 29), rounded down. */
export function floorDecimal(d: Decimal): Decimal {
  const den = TEN ** BigInt(d.scale);
  const whole = d.units / den;
  return { units: d.units < ZERO && whole * den !== d.units ? whole - BigInt(1) : whole, scale: 0 };
}

/** A figure of unknown shape as a plain decimal (text or number, blanks around it ignored); anything else counts as 0. */
export function decimalOrZero(value: unknown): Decimal {
  return plainDecimal(typeof value === 'string' ? value.trim() : value) ?? { units: ZERO, scale: 0 };
}

/** The exact sum of plain decimals; an empty list is 0. */
export function sumDecimals(values: readonly Decimal[]): Decimal {
  return values.reduce(addDecimal, { units: ZERO, scale: 0 });
}
