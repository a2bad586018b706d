// The phone profile's CPU is "4x slower" than the host at rest. This machine
// is shared: at times other work slows it down by half and more, and a fixed
// slowdown of 4 then emulates a much slower phone than the profile's. So each
// run first times a fixed loop on the page's main thread, unthrottled, and
// sets the CPU slowdown that keeps the emulated phone at the profile's speed:
// the profile's factor, scaled down by how much slower the host is now than
// the fastest it has been seen here (kept in a file across runs). Within a
// tenth of that the factor stays as it is, so noise never makes the phone
// faster than the profile, and beyond it the correction is short by that
// tenth: a slowed host still emulates a slightly slower phone.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the fastest loop time seen on this machine is kept. */
export const HOST_SPEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache', 'velmora', 'host-speed.json');

/** How much slower than its fastest the host may be before the slowdown is corrected. */
export const HOST_TOLERANCE = 1.1;

/**
 * The fixed loop, as run in the page (self-contained: it is sent to the
 * browser as its source). Returns its time in ms, the median of five.
 */
export function timeLoopInPage() {
  const times = [];
  let sink = 0;
  for (let k = 0; k < 5; k++) {
    const t = performance.now();
    let x = k;
    for (let i = 0; i < 5e6; i++) x = (x + i * 7) % 1000003;
    sink += x;
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return sink === -1 ? 0 : times[2];
}

/**
 * The CPU slowdown for a run: `slowdown` while the host is within the
 * tolerance of its fastest, less as far as it is slower than that, never
 * below 1. Readings that are not positive numbers leave `slowdown` as it is.
 */
export function profileCpuRate(nowMs, fastestMs, slowdown, tolerance = HOST_TOLERANCE) {
  if (!(nowMs > 0) || !(fastestMs > 0) || !Number.isFinite(nowMs) || !Number.isFinite(fastestMs)) return slowdown;
  return Math.max(1, slowdown * Math.min(1, (tolerance * fastestMs) / nowMs));
}

/** The fastest loop time seen so far, counting `nowMs`; the file keeps it for later runs. */
export function fastestHostLoop(nowMs, file = HOST_SPEED_FILE) {
  let fastest = Infinity;
  try {
    const v = JSON.parse(readFileSync(file, 'utf8')).fastestMs;
    if (typeof v === 'number' && v > 0) fastest = v;
  } catch {
    // no reading yet, or an unreadable one: this one counts
  }
  if (nowMs > 0 && nowMs < fastest) {
    fastest = nowMs;
    try {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `${JSON.stringify({ fastestMs: Math.round(nowMs * 10) / 10 })}\n`);
    } catch {
      // kept for this run only
    }
  }
  return Number.isFinite(fastest) ? fastest : nowMs;
}
