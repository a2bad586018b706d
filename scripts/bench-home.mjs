// How fast the home tab draws its first goods tiles on a slow phone.
//
// Builds the app (unless --dist names a build), starts the demo shop server
// on a free port, opens the home tab in Chromium throttled like Lighthouse's
// mobile profile (150 ms round trip, 1.6 Mbps down, 750 Kbps up, CPU 4x
// slower), with an empty cache for every run, and prints the time from
// navigation start to the first tile drawn, plus the JavaScript and CSS the
// home tab loads before the package preload. Stops its server at the end.
//
//   npm run bench:home                     5 runs, budget 1000 ms
//   npm run bench:home -- --runs 3 --dist dist --check
//
// The demo server sends files uncompressed; a shop puts a compressing web
// server in front of it, so the budget figure is taken behind a small gzip
// front server started here. --plain-runs N (default 2) also times the
// uncompressed way, for comparison; --timeline lists what the last run of
// each series fetched before the first tiles were drawn.
//
// --trace FILE records a performance trace of the last run (main-thread
// tasks, loading, paints) into FILE, for DevTools' performance panel or
// chrome://tracing; --trace-js adds the JavaScript sampling profile.
//
// Each run also sums the main thread's blocked time (each long task's time
// beyond 50 ms, as Lighthouse counts it) from navigation to 3 s after the
// first tiles; --budget-blocked MS sets its budget (default 100).
//
// Each run is pinned to the machine's quickest vCPUs at that moment, and
// where even those are slowed by other work the CPU slowdown is less by as
// much, so that the phone is the profile's (scripts/hostSpeed.mjs); its
// line says which vCPUs, their loop times and the slowdown; --host-as-is
// leaves the vCPUs to the system and the slowdown at 4x.
//
// --check exits with 1 when a median is over its budget or the JavaScript
// is over 80 KiB gzipped.
import { PROFILE, benchRig, hostNote, median, phoneContext, startTrace, throttle } from './bench-kit.mjs';
import { startupBytes } from './startupBytes.mjs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const RUNS = Math.max(1, Number(opt('--runs', 5)));
const BUDGET_MS = Number(opt('--budget-ms', 1000));
const BUDGET_JS_KIB = Number(opt('--budget-js', 80));
const CHECK = args.includes('--check');
const TIMELINE = args.includes('--timeline');
const TRACE_FILE = opt('--trace');
const TRACE_JS = args.includes('--trace-js');
const PLAIN_RUNS = Math.max(0, Number(opt('--plain-runs', 2)));
const BUDGET_BLOCKED_MS = Number(opt('--budget-blocked', 100));
const BLOCK_WINDOW_MS = 3000;
const HOME = '/pages/index/index';

// ---------------------------------------------------------------------------
// What the home tab loads before the preload: scripts/startupBytes.mjs

// ---------------------------------------------------------------------------
// One cold opening of the home tab

async function oneRun(browser, origin, trace) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const { cdp, host } = await throttle(context, page, { cacheDisabled: true });
    const endTrace = trace ? await startTrace(cdp, { js: TRACE_JS }) : null;
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
    // The page itself watches the run, so that nothing of the bench runs on
    // its main thread meanwhile (Playwright's selector engine alone takes a
    // long task of 60-80 ms on this profile, counted as the page's own): the
    // browser reports when the first tile's title and picture were painted
    // (Element Timing) and every main-thread task over 50 ms (Long Tasks);
    // once the blocked-time window after the tiles is over (and the first
    // picture is in, or 10 s have passed) it says so on the console.
    await page.addInitScript((windowMs) => {
      const seen = (window.__paintedAt = {});
      let settled = false;
      const settle = () => {
        if (settled || !('home-first-tile' in seen)) return;
        const tiles = seen['home-first-tile'];
        if (performance.now() < tiles + windowMs || (!('home-first-tile-picture' in seen) && performance.now() < tiles + 10_000)) return;
        settled = true;
        console.log('bench:settled');
      };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!(e.identifier in seen)) seen[e.identifier] = e.renderTime || e.loadTime;
        if ('home-first-tile' in seen) setTimeout(settle, windowMs + 20);
        settle();
      }).observe({ type: 'element', buffered: true });
      setInterval(settle, 500);
      const long = (window.__longTasks = []);
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) long.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    }, BLOCK_WINDOW_MS);
    const settled = page.waitForEvent('console', { predicate: (m) => m.text() === 'bench:settled', timeout: 70_000 });
    await page.goto(`${origin}/#${HOME}`, { waitUntil: 'commit', timeout: 60_000 });
    await settled;
    const t = await page.evaluate(() => {
      const res = performance.getEntriesByType('resource');
      const goods = res.find((r) => r.name.includes('/api/index/getIndexGoods'));
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        tiles: window.__paintedAt['home-first-tile'],
        picture: window.__paintedAt['home-first-tile-picture'] ?? null,
        goodsSent: goods ? goods.startTime : null,
        goodsAnswered: goods ? goods.responseEnd : null,
        fcp: fcp ? fcp.startTime : null,
        timeline: performance
          .getEntriesByType('resource')
          .map((e) => ({ name: e.name.replace(location.origin, ''), start: e.startTime, end: e.responseEnd, size: e.transferSize })),
      };
    });
    // index.html preloads pictures of the home tab; one the page does not show is a stale address.
    t.unusedPreloads = await page.evaluate(() => {
      const shown = new Set([...document.images].map((i) => i.currentSrc || i.src));
      return [...document.querySelectorAll('link[rel="preload"][as="image"]')].map((l) => l.href).filter((h) => !shown.has(h));
    });
    // Blocked time as Lighthouse counts it (each long task's time beyond 50 ms), from navigation to 3 s after the tiles.
    t.longTasks = await page.evaluate((until) => window.__longTasks.filter((e) => e.start < until), t.tiles + BLOCK_WINDOW_MS);
    t.blocked = t.longTasks.reduce((a, e) => a + Math.max(0, Math.min(e.duration, t.tiles + BLOCK_WINDOW_MS - e.start) - 50), 0);
    t.bytes = bytes;
    t.host = host;
    if (endTrace) {
      await endTrace(trace);
      console.log(`  trace of this run written to ${trace}`);
    }
    return t;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------

const ms = (x) => (typeof x === 'number' ? `${Math.round(x)} ms` : '—');
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

const rig = benchRig();
let failed = false;

try {
  await rig.start({ dist: opt('--dist'), prefix: 'bench-home-', requires: '.vite/manifest.json' });
  const { dist, browser } = rig;
  const sizes = startupBytes(dist, HOME);
  console.log(`\nopening #${HOME} loads before the preload:`);
  for (const f of sizes.files) console.log(`  ${f.kind.padEnd(3)} ${kib(f.gz).padStart(10)}  ${f.file}`);
  console.log(`  gzipped: ${kib(sizes.js)} of JavaScript, ${kib(sizes.css)} of CSS (budget ${BUDGET_JS_KIB} KiB of JavaScript)`);

  const series = async (label, origin, n) => {
    console.log(`\n${label}; ${n} run(s):`);
    const runs = [];
    for (let i = 0; i < n; i++) {
      const r = await oneRun(browser, origin, i === n - 1 ? TRACE_FILE : undefined);
      runs.push(r);
      console.log(
        `  run ${i + 1}: first tiles drawn ${ms(r.tiles)} (first paint ${ms(r.fcp)}, goods asked ${ms(r.goodsSent)}, answered ${ms(r.goodsAnswered)}, first picture ${ms(r.picture)}, ${kib(r.bytes)} transferred, ${hostNote(r.host)}; blocked ${ms(r.blocked)}: ${r.longTasks.map((e) => `${Math.round(e.duration)} ms at ${Math.round(e.start)}`).join(', ') || 'no long task'})`,
      );
    }
    const unused = runs[runs.length - 1].unusedPreloads;
    if (unused.length) console.log(`  warning: index.html preloads pictures the home tab does not show: ${unused.join(', ')}`);
    if (TIMELINE) {
      const last = runs[runs.length - 1];
      console.log('  what the last run fetched before the first tiles were drawn (start - end, bytes):');
      for (const e of last.timeline.filter((x) => x.start < last.tiles)) {
        console.log(`    ${String(Math.round(e.start)).padStart(5)} - ${String(Math.round(e.end)).padStart(5)} ms ${String(e.size).padStart(8)}  ${e.name}`);
      }
    }
    return { tiles: median(runs.map((r) => r.tiles)), blocked: median(runs.map((r) => r.blocked)) };
  };
  const profile = `Chromium at 375x812, ${PROFILE.latency} ms round trip, 1.6 Mbps down, 750 Kbps up, CPU ${PROFILE.cpuSlowdown}x slower, cold cache`;
  const plain = PLAIN_RUNS > 0 ? await series(`${profile}, files as the demo server sends them (uncompressed)`, rig.upstream, PLAIN_RUNS) : null;
  const m = await series(`${profile}, behind a gzip front server`, rig.origin, RUNS);

  if (plain !== null) console.log(`\nuncompressed: first tiles drawn ${ms(plain.tiles)} after navigation start (median of ${PLAIN_RUNS})`);
  console.log(`first tiles drawn ${ms(m.tiles)} after navigation start (median of ${RUNS}, gzip; budget ${BUDGET_MS} ms)`);
  console.log(
    `main thread blocked ${ms(m.blocked)} from navigation to ${BLOCK_WINDOW_MS / 1000} s after the first tiles (median of ${RUNS}; budget ${BUDGET_BLOCKED_MS} ms)`,
  );
  console.log(`start-up JavaScript ${kib(sizes.js)} gzipped (budget ${BUDGET_JS_KIB} KiB)`);
  const over = m.tiles === null || m.tiles > BUDGET_MS || m.blocked > BUDGET_BLOCKED_MS || sizes.js / 1024 > BUDGET_JS_KIB;
  console.log(over ? 'over the budget' : 'within the budget');
  if (CHECK && over) failed = true;
} catch (err) {
  console.error(String(err && err.stack ? err.stack : err));
  failed = true;
} finally {
  await rig.stop();
}
process.exit(failed ? 1 : 0);
