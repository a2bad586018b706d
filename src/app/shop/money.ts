/**
 * Money in whole fen. Amounts arrive as yuan texts ("19.9", "128.00") or
 * numbers; every sum, product and comparison is done on integers, and
 * shown with two decimals. 3 × "19.9" is "59.70", never 59.699999999999996.
 */

export type Fen = number;

/**
 * Parses a yuan amount into fen, rounding half up at the third decimal.
 * Returns NaN for anything that is not a number ("abc", "", null).
 */
export function parseFen(value: unknown): Fen {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return NaN;
    return Math.round(value * 100 + (value >= 0 ? 1e-7 : -1e-7));
  }
  if (typeof value !== 'string') return NaN;
  const t = value.trim().replace(/^[¥￥]/, '');
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && (m[3] === undefined || m[3] === ''))) return NaN;
  const sign = m[1] === '-' ? -1 : 1;
  const whole = m[2] === '' ? 0 : Number(m[2]);
  const frac = (m[3] ?? '').padEnd(3, '0');
  let fen = whole * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) fen += 1;
  return sign * fen;
}

/** Like parseFen, with 0 for what is not a number. */
export function toFen(value: unknown): Fen {
  const f = parseFen(value);
  return Number.isNaN(f) ? 0 : f;
}

/** "59.70" from 5970; "-0.50" from -50. */
export function fenToYuan(fen: Fen): string {
  const f = Math.round(fen);
  const sign = f < 0 ? '-' : '';
  const a = Math.abs(f);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** Yuan text without trailing zeros ("59.7", "60"), for servers that take a plain number. */
export function fenToPlain(fen: Fen): string {
  return fenToYuan(fen).replace(/\.?0+$/, '') || '0';
}

export function sumFen(values: readonly Fen[]): Fen {
  return values.reduce((a, b) => a + b, 0);
}

/** Amount × quantity for a yuan price and a whole quantity. */
export function lineFen(price: unknown, quantity: number): Fen {
  return toFen(price) * Math.trunc(quantity);
}

/** fen × rate, rounded half up to the fen (a discount rate like 0.95). */
export function mulRate(fen: Fen, rate: number): Fen {
  return Math.round(fen * rate + 1e-9);
}

/** Shows an amount as "59.70" whether it came as text, number or fen. */
export function yuan(value: unknown): string {
  return fenToYuan(toFen(value));
}
