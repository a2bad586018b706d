/**
 * The benchmarks' CPU slowdown: the profile's factor on a host at its usual
 * speed, less on a host slowed by other work, and the fastest reading kept
 * across runs.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fastestHostLoop, profileCpuRate, timeLoopInPage } from '../scripts/hostSpeed.mjs';

describe('profileCpuRate', () => {
  it.each([
    // now, fastest, rate
    [80, 80, 4],
    [88, 80, 4], // within a tenth: noise, the profile's factor
    [70, 80, 4], // faster than ever: never harsher than the profile
    [176, 80, 2], // twice as slow (beyond the tenth): half, short by the tenth
    [110, 80, 3.2],
    [2000, 80, 1], // never below 1
  ])('host at %d ms against %d ms: %dx', (now, fastest, rate) => {
    expect(profileCpuRate(now, fastest, 4)).toBeCloseTo(rate, 5);
  });

  it.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('keeps the factor for a reading of %s', (bad) => {
    expect(profileCpuRate(bad, 80, 4)).toBe(4);
    expect(profileCpuRate(80, bad, 4)).toBe(4);
  });
});

describe('fastestHostLoop', () => {
  let dir = '';
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));
  const file = () => {
    dir = mkdtempSync(join(tmpdir(), 'host-speed-'));
    return join(dir, 'sub', 'host-speed.json');
  };

  it('keeps the fastest reading across runs', () => {
    const f = file();
    expect(fastestHostLoop(90, f)).toBe(90);
    expect(fastestHostLoop(120, f)).toBe(90);
    expect(fastestHostLoop(81.26, f)).toBe(81.26);
    expect(JSON.parse(readFileSync(f, 'utf8'))).toEqual({ fastestMs: 81.3 });
    expect(fastestHostLoop(100, f)).toBe(81.3);
  });

  it('starts again from an unreadable file', () => {
    const f = file();
    fastestHostLoop(90, f);
    writeFileSync(f, '{"fastestMs":"fast"}');
    expect(fastestHostLoop(120, f)).toBe(120);
    writeFileSync(f, 'not json');
    expect(fastestHostLoop(110, f)).toBe(110);
  });
});

it('times the loop in milliseconds', () => {
  const ms = timeLoopInPage();
  expect(ms).toBeGreaterThan(0);
  expect(ms).toBeLessThan(10_000);
});
