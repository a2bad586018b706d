/*
 * Checks the helpers for money, form fields, password hashes and request records by direct calls,
 * with no server running. The tables pair an input with its exact result, odd and malformed input
 * included, so they also fix which fallback a caller gets in place of an exception.
 */
import { describe, expect, it } from 'vitest';
import { fenShare, fenText, int, jsonField, maskSecrets, parseFen, passwordCheck, passwordHash, passwordHashSync, str, toFen } from './kit.ts';

describe('money in fen', () => {
  it.each([
    ['19.9', 1990],
    ['19.90', 1990],
    ['128.00', 12800],
    ['1299', 129900],
    ['0.1', 10],
    ['.5', 50],
    ['¥5.20', 520],
    ['￥5.20', 520],
    [' 12.345 ', 1235],
    ['-3.5', -350],
    [19.9, 1990],
    [0.1 + 0.2, 30],
    ['59.699999999999996', 5970],
  ] as const)('toFen(%j) is %i', (input, fen) => {
    // Rounding looks at the third decimal of the text: "12.345" gives 1200 + 34 and one more for
    // the 5, so 1235. Float noise disappears the same way: 59.699999999999996 is read as 59.699
    // and becomes 5970.
    expect(toFen(input)).toBe(fen);
  });

  it.each([['abc'], [''], ['1.2.3'], ['.'], [null], [undefined], [NaN], [{}]])('%j is not an amount', (input) => {
    // `parseFen` tells a bad amount from a real zero, while `toFen` turns both into 0.
    expect(parseFen(input)).toBeNull();
    expect(toFen(input)).toBe(0);
  });

  it.each([
    [1990, '19.90'],
    [5, '0.05'],
    [0, '0.00'],
    [129900, '1299.00'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('fenText(%i) is %s', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });

  it('sums prices without floating-point drift', () => {
    const sum = ['19.9', '19.9', '19.9'].map(toFen).reduce((a, b) => a + b, 0);
    expect(fenText(sum)).toBe('59.70');
    // 12800 × 950 / 1000 is 12160 fen.
    expect(fenText(fenShare(12800, 950))).toBe('121.60');
  });
});

describe('field readers', () => {
  const f = { n: ' 12 ', dec: '12.0', frac: '1.5', hex: '0x10', empty: '', json: '[{"a":1}]', bad: '{oops' };
  it('reads whole numbers and falls back for anything else', () => {
    // "12.0" counts as whole, but "1.5" and "0x10" are rejected outright, not cut down to 1 or
    // 0x10's value.
    expect([int(f, 'n'), int(f, 'dec'), int(f, 'frac'), int(f, 'hex'), int(f, 'empty', -1), int(f, 'missing', 7)]).toEqual([12, 12, 0, 0, -1, 7]);
  });
  it('reads texts as sent, with a fallback for missing fields', () => {
    expect(str(f, 'n')).toBe(' 12 ');
    expect(str(f, 'missing', 'x')).toBe('x');
  });
  it('parses JSON-text fields and gives undefined for malformed ones', () => {
    expect(jsonField(f, 'json')).toEqual([{ a: 1 }]);
    expect(jsonField(f, 'bad')).toBeUndefined();
    expect(jsonField(f, 'empty')).toBeUndefined();
  });
});

describe('password hashes', () => {
  it('verify the right password only, made on the pool or on the thread', async () => {
    // Both makers must write the same text layout, since `passwordCheck` handles either.
    for (const h of [await passwordHash('123456'), passwordHashSync('123456')]) {
      expect(await passwordCheck('123456', h)).toBe(true);
      expect(await passwordCheck('1234567', h)).toBe(false);
      expect(h).not.toContain('123456');
    }
  });

  it('are salted: two hashes of one password differ', async () => {
    expect(await passwordHash('123456')).not.toBe(await passwordHash('123456'));
  });

  // The rows fail at different checks: number of parts, scheme name, cost that is not a number,
  // missing salt and key. The result is false, not a rejected promise.
  it.each([[''], ['plain'], ['scrypt$16384$$'], ['scrypt$abc$c2FsdA==$aGFzaA=='], ['md5$1$2$3']])('reject the malformed hash %j', async (h) => {
    expect(await passwordCheck('123456', h)).toBe(false);
  });
});

describe('request records', () => {
  it('keep only that a secret was sent, never its value', () => {
    // Masking goes by field name, so `phone` stays readable, and a secret field sent empty stays
    // empty.
    expect(maskSecrets({ phone: '13800000001', password: 'abc123', paypass: '123456', code: '4821', user_id: '3', yzm: '' })).toEqual({
      phone: '13800000001',
      password: '***',
      paypass: '***',
      code: '***',
      user_id: '3',
      yzm: '',
    });
  });
});
