// The phone profile's CPU is "4x slower" than the host at rest. This machine
// is shared, and other work slows it down at times, by half and more, for
// minutes on end: some of its vCPUs, or all of them. A fixed slowdown of 4
// then emulates a much slower phone than the profile's. So before each run
// the benchmarks time a fixed loop pinned to each vCPU in turn and pin
// themselves, the demo server and the browser to the quickest few; and where
// even those are slower than the quickest loop ever seen here (kept in a
// file across runs) by more than a tenth, the CPU slowdown is less by as
// much, short by that tenth. Within the tenth it stays the profile's, so
// noise never makes the phone faster than the profile; beyond it a slowed
// host still emulates a slightly slower phone.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** How many vCPUs the benchmarks run on: the browser's main, compositor, raster and network threads, and the demo server. */
export const BENCH_CORES = 4;

/** Where the quickest loop time seen on this machine is kept. */
export const HOST_SPEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache', 'velmora', 'host-speed.json');

/** How much slower than its quickest the host may be before the slowdown is corrected. */
export const HOST_TOLERANCE = 1.1;

/** The fixed loop, as a program for `node -e`: prints its own time in ms. */
const LOOP =
  'const t=process.hrtime.bigint();let s=0;for(let i=0;i<4e7;i++){s+=i%7}process.stdout.write(String(Number(process.hrtime.bigint()-t)/1e6+(s<0?1:0)))';

/** The vCPUs this process may run on, from a list such as "0-3,8,10-11". */
export function parseCpuList(list) {
  const cpus = [];
  for (const part of String(list).trim().split(',')) {
    const m = /^(\d+)(?:-(\d+))?$/.exec(part.trim());
    if (!m) continue;
    const from = Number(m[1]);
    const to = m[2] === undefined ? from : Number(m[2]);
    for (let c = from; c <= to; c++) cpus.push(c);
  }
  return [...new Set(cpus)].sort((a, b) => a - b);
}

/**
 * The `count` quickest vCPUs of `readings` (vCPU → loop time in ms), in
 * vCPU order; unreadable readings never count.
 */
export function quickestCores(readings, count = BENCH_CORES) {
  return [...readings]
    .filter(([, ms]) => Number.isFinite(ms) && ms > 0)
    .sort((a, b) => a[1] - b[1] || a[0] - b[0])
    .slice(0, count)
    .map(([cpu]) => cpu)
    .sort((a, b) => a - b);
}

// Read once, before the first pinning narrows it.
let allowed;
function allowedCpus() {
  if (allowed) return allowed;
  try {
    const m = /^Cpus_allowed_list:\s*(\S+)/m.exec(readFileSync('/proc/self/status', 'utf8'));
    allowed = m ? parseCpuList(m[1]) : [];
  } catch {
    allowed = [];
  }
  return allowed;
}

/** This process and every process it started, and theirs. */
function processTree(root) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command name in parentheses may hold spaces: the parent's id comes after it.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) tree.push(...(children.get(tree[i]) ?? []));
  return tree;
}

/**
 * Times the loop on each vCPU this process may use, then pins this process
 * and all it has started (every thread) to the quickest BENCH_CORES; what
 * they start later inherits it. Returns the vCPUs and the readings, or null
 * where that cannot be done (no `taskset`, too few vCPUs): the run then goes
 * wherever the system puts it.
 */
export function pinToQuickestCores() {
  const cpus = allowedCpus();
  if (cpus.length <= BENCH_CORES) return null;
  const readings = new Map();
  for (const cpu of cpus) {
    const r = spawnSync('taskset', ['-c', String(cpu), process.execPath, '-e', LOOP], { encoding: 'utf8' });
    if (r.status === 0) readings.set(cpu, Number(r.stdout));
  }
  const cores = quickestCores(readings);
  if (cores.length < BENCH_CORES) return null;
  for (const pid of processTree(process.pid)) spawnSync('taskset', ['-a', '-p', '-c', cores.join(','), String(pid)], { stdio: 'ignore' });
  return { cores, readings };
}

/** The median of the pinned vCPUs' loop times: the host's speed for this run. */
export function pinnedLoopMs(pin) {
  const xs = pin.cores
    .map((c) => pin.readings.get(c))
    .filter((x) => Number.isFinite(x))
    .sort((a, b) => a - b);
  return xs.length ? xs[Math.floor((xs.length - 1) / 2)] : Number.NaN;
}

/**
 * The CPU slowdown for a run: `slowdown` while the host is within the
 * tolerance of its quickest, less as far as it is slower than that, never
 * below 1. Readings that are not positive numbers leave `slowdown` as it is.
 */
export function profileCpuRate(nowMs, quickestMs, slowdown, tolerance = HOST_TOLERANCE) {
  if (!(nowMs > 0) || !(quickestMs > 0) || !Number.isFinite(nowMs) || !Number.isFinite(quickestMs)) return slowdown;
  return Math.max(1, slowdown * Math.min(1, (tolerance * quickestMs) / nowMs));
}

/** The quickest loop time seen so far, counting `nowMs`; the file keeps it for later runs. */
export function quickestHostLoop(nowMs, file = HOST_SPEED_FILE) {
  let quickest = Infinity;
  try {
    const v = JSON.parse(readFileSync(file, 'utf8')).quickestMs;
    if (typeof v === 'number' && v > 0) quickest = v;
  } catch {
    // no reading yet, or an unreadable one: this one counts
  }
  if (nowMs > 0 && nowMs < quickest) {
    quickest = nowMs;
    try {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `${JSON.stringify({ quickestMs: Math.round(nowMs * 10) / 10 })}\n`);
    } catch {
      // kept for this run only
    }
  }
  return Number.isFinite(quickest) ? quickest : nowMs;
}

/**
 * Pins the run to the quickest vCPUs and returns the CPU slowdown that holds
 * the profile on them, with what it was set from (`pin` is null, and the
 * slowdown the profile's, where the run cannot be pinned).
 */
export function hostForRun(slowdown) {
  const pin = pinToQuickestCores();
  if (!pin) return { pin, rate: slowdown };
  const nowMs = pinnedLoopMs(pin);
  pin.quickestMs = quickestHostLoop(nowMs);
  return { pin, rate: profileCpuRate(nowMs, pin.quickestMs, slowdown) };
}

/**
 * A run's vCPUs and CPU slowdown as the scripts print them:
 * "CPU 4x on vCPUs 1,4,6,9 (loop 41-43 ms; all 15: 41-96 ms; quickest seen 40 ms)".
 */
export function coresNote(pin, rate) {
  const x = `CPU ${Math.round(rate * 10) / 10}x`;
  if (!pin) return `${x} on the vCPUs the system chose`;
  const ms = (cpus) => cpus.map((c) => pin.readings.get(c)).filter((v) => Number.isFinite(v));
  const span = (xs) => `${Math.round(Math.min(...xs))}-${Math.round(Math.max(...xs))} ms`;
  const all = ms([...pin.readings.keys()]);
  return `${x} on vCPUs ${pin.cores.join(',')} (loop ${span(ms(pin.cores))}; all ${all.length}: ${span(all)}; quickest seen ${Math.round(pin.quickestMs)} ms)`;
}
