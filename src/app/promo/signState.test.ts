/*
 * Checks how a sign-in reply body is read, without any request.
 */
import { describe, it, expect } from 'vitest';
import { readSignState } from './signState';

describe('sign-in state', () => {
  // Code 200 counts as number or string; absent points read as '0', and other bodies give null.
  it.each([
    [
      { code: 200, signcount: 1, todyintegral: 5, myintegral: '120' },
      { signed: true, todyintegral: '5', myintegral: '120' },
    ],
    [
      { code: '200', signcount: 0 },
      { signed: false, todyintegral: '0', myintegral: '0' },
    ],
    [{ code: 0, signcount: 1 }, null],
    ['x', null],
  ])('%j reads as %j', (body, out) => {
    expect(readSignState(body)).toEqual(out);
  });
});
