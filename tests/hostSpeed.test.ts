/**
 * The benchmarks' host: reading the allowed vCPU list, choosing the quickest
 * vCPUs from their loop times, the CPU slowdown that holds the profile on
 * them, the quickest reading kept across runs, and how a run's line names
 * it all.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { coresNote, parseCpuList, pinnedLoopMs, profileCpuRate, quickestCores, quickestHostLoop } from '../scripts/hostSpeed.mjs';

describe('parseCpuList', () => {
  // Ranges include both ends. Duplicates merge and the result is sorted, so '3,1,1-2' gives 1, 2,
  // 3. A trailing newline is tolerated and an entry that is no number is dropped without losing
  // the rest.
  it.each([
    ['0-14', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    ['0-3,8,10-11', [0, 1, 2, 3, 8, 10, 11]],
    ['5', [5]],
    ['3,1,1-2\n', [1, 2, 3]],
    ['', []],
    ['x,2', [2]],
  ])('%j', (list, cpus) => {
    expect(parseCpuList(list)).toEqual(cpus);
  });
});

describe('quickestCores', () => {
  // The three shortest times, 40, 41 and 42 ms, belong to vCPUs 4, 1 and 3; the answer lists them
  // by number, not by speed.
  it('takes the quickest, in vCPU order', () => {
    const readings = new Map([
      [0, 60],
      [1, 41],
      [2, 180],
      [3, 42],
      [4, 40],
      [5, 43],
    ]);
    expect(quickestCores(readings, 3)).toEqual([1, 3, 4]);
  });

  // A reading of 0 would otherwise sort first as the quickest. With three usable readings, asking
  // for nine returns just those three.
  it('never counts an unreadable reading, and breaks ties by vCPU', () => {
    const readings = new Map([
      [7, Number.NaN],
      [6, 0],
      [5, 50],
      [2, 50],
      [9, 50],
    ]);
    expect(quickestCores(readings, 2)).toEqual([2, 5]);
    expect(quickestCores(readings, 9)).toEqual([2, 5, 9]);
  });
});

describe('profileCpuRate', () => {
  // The slowdown is divided by how much slower the host is now, after allowing a tenth for noise.
  // For 68.75 against 50 ms the ratio is 1.375, less the tenth 1.25, and 4 / 1.25 = 3.2. At 2000
  // ms the result would fall far below 1, so it is held there.
  it.each([
    // now, quickest, rate
    [50, 50, 4],
    [55, 50, 4], // within a tenth: noise, the profile's factor
    [45, 50, 4], // quicker than ever: never harsher than the profile
    [110, 50, 2], // twice as slow (beyond the tenth): half, short by the tenth
    [68.75, 50, 3.2],
    [2000, 50, 1], // never below 1
  ])('host at %d ms against %d ms: %dx', (now, quickest, rate) => {
    expect(profileCpuRate(now, quickest, 4)).toBeCloseTo(rate, 5);
  });

  // A bad value on either side, current or quickest, leaves the factor unchanged.
  it.each([[0], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])('keeps the factor for a reading of %s', (bad) => {
    expect(profileCpuRate(bad, 50, 4)).toBe(4);
    expect(profileCpuRate(50, bad, 4)).toBe(4);
  });

  // Vcpus outside `cores` do not count. With an even number the lower middle reading is taken, 50
  // and not 50.5. A core without a reading gives NaN, for which `profileCpuRate` keeps its factor.
  it('reads the host from the median of the pinned vCPUs', () => {
    const readings = new Map([
      [0, 90],
      [1, 52],
      [2, 50],
      [3, 51],
      [4, 70],
    ]);
    expect(pinnedLoopMs({ cores: [1, 2, 3], readings })).toBe(51);
    expect(pinnedLoopMs({ cores: [2, 3], readings })).toBe(50);
    expect(pinnedLoopMs({ cores: [9], readings })).toBeNaN();
  });
});

describe('quickestHostLoop', () => {
  let dir = '';
  afterEach(() => dir && rmSync(dir, { recursive: true, force: true }));
  const file = () => {
    dir = mkdtempSync(join(tmpdir(), 'host-speed-'));
    // The 'sub' folder does not exist yet, so the function has to create it before it can save.
    return join(dir, 'sub', 'host-speed.json');
  };

  // A new record is returned as measured but saved to one decimal: 51.26 comes back at once, and
  // the next run reads 51.3.
  it('keeps the quickest reading across runs', () => {
    const f = file();
    expect(quickestHostLoop(90, f)).toBe(90);
    expect(quickestHostLoop(120, f)).toBe(90);
    expect(quickestHostLoop(51.26, f)).toBe(51.26);
    expect(JSON.parse(readFileSync(f, 'utf8'))).toEqual({ quickestMs: 51.3 });
    expect(quickestHostLoop(100, f)).toBe(51.3);
  });

  // Covers valid JSON with a value that is no number as well as text that is not JSON. In both
  // cases the current reading becomes the quickest, even though 120 is slower than the earlier 90.
  it('starts again from an unreadable file', () => {
    const f = file();
    quickestHostLoop(90, f);
    writeFileSync(f, '{"quickestMs":"fast"}');
    expect(quickestHostLoop(120, f)).toBe(120);
    writeFileSync(f, 'not json');
    expect(quickestHostLoop(110, f)).toBe(110);
  });
});

describe('coresNote', () => {
  // Times are rounded to whole milliseconds, so 41.2 and 42.9 read 41-43, and the rate to one
  // decimal, 2.9333 as 2.9. Without a core choice the note has no timings to give.
  it('names the slowdown, the vCPUs with their loop times, the whole spread and the quickest seen', () => {
    const readings = new Map([
      [0, 95.6],
      [1, 41.2],
      [2, 42.9],
      [3, 60],
    ]);
    expect(coresNote({ cores: [1, 2], readings, quickestMs: 40.2 }, 4)).toBe('CPU 4x on vCPUs 1,2 (loop 41-43 ms; all 4: 41-96 ms; quickest seen 40 ms)');
    expect(coresNote(null, 4)).toBe('CPU 4x on the vCPUs the system chose');
    expect(coresNote({ cores: [3], readings, quickestMs: 40 }, 2.9333)).toMatch(/^CPU 2\.9x on vCPUs 3 /);
  });
});
