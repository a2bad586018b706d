// What the benchmark scripts share: the slow-phone profile, Chromium, a free
// port, the demo shop server as one process group, a gzip front server and
// a throwaway build, and a performance trace.
import { chromium } from 'playwright-core';
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { request as httpRequest, createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGzip } from 'node:zlib';
import { coresNote, hostForRun } from './hostSpeed.mjs';

/**
 * Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 Kbps
 * up, CPU 4x slower (than the host at rest: see `throttle`).
 */
export const PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Builds the app into a new temporary folder and returns it. */
export function buildIntoTemp(prefix) {
  const dist = mkdtempSync(join(tmpdir(), prefix));
  console.log('building the app ...');
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, E2E_DIST: dist } });
  if (b.status !== 0) throw new Error('the build failed');
  return dist;
}

/**
 * Starts the demo server (`test`: with its test controls and fresh members)
 * as one process group, so that stopping it stops its children too.
 */
export async function startServer(dist, port, { test = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...(test ? ['--test'] : []), '--port', String(port), '--dist', dist], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const stop = () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the demo server stopped:\n${stderr}`);
    try {
      const r = await fetch(`http://127.0.0.1:${port}/`);
      if (r.ok) return { stop, exited: new Promise((res) => (child.exitCode !== null ? res() : child.once('exit', res))) };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`the demo server did not answer on port ${port}:\n${stderr}`);
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json)|image\/svg\+xml)/;

/**
 * A front server that compresses, as a shop's web server does in front of
 * the app server (the demo server itself sends every file as it is).
 */
export function gzipFront(upstreamPort, port) {
  const server = createHttpServer((req, res) => {
    const up = httpRequest(
      { host: '127.0.0.1', port: upstreamPort, method: req.method, path: req.url, headers: { ...req.headers, 'accept-encoding': 'identity' } },
      (r) => {
        const type = String(r.headers['content-type'] ?? '');
        const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && COMPRESSIBLE.test(type) && !r.headers['content-encoding'];
        const headers = { ...r.headers };
        if (gzip) {
          delete headers['content-length'];
          headers['content-encoding'] = 'gzip';
          headers.vary = 'accept-encoding';
        }
        res.writeHead(r.statusCode ?? 502, headers);
        (gzip ? r.pipe(createGzip({ level: 6 })) : r).pipe(res);
      },
    );
    up.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(up);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** A fresh browser context shaped like a mid-range Android phone at 375 × 812. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
}

/**
 * Throttles a page's network and CPU to PROFILE; returns its CDP session and
 * the run's host: the vCPUs it was pinned to first, the quickest of the
 * machine's at that moment, and the CPU slowdown that holds the profile on
 * them (scripts/hostSpeed.mjs). `--host-as-is` on the command line leaves
 * the vCPUs to the system and the slowdown at the profile's.
 */
export async function throttle(context, page, { cacheDisabled = false } = {}) {
  const host = process.argv.includes('--host-as-is') ? { pin: null, rate: PROFILE.cpuSlowdown } : hostForRun(PROFILE.cpuSlowdown);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: host.rate });
  return { cdp, host };
}

/** A run's host as the scripts print it. */
export const hostNote = (host) => coresNote(host.pin, host.rate);

export const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number').sort((a, b) => a - b);
  if (!s.length) return null;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Everything a benchmark stands on: the build (the one named, or a new one
 * in a temporary folder), the demo server, the gzip front and Chromium.
 * `stop()` takes it all down again, also on Ctrl-C.
 *
 *   const rig = benchRig();
 *   await rig.start({ dist: opt('--dist'), prefix: 'bench-x-', requires: 'index.html' });
 *   ... rig.browser, rig.origin (gzip), rig.upstream (plain) ...
 *   await rig.stop();
 */
export function benchRig() {
  const rig = { dist: undefined, upstream: '', origin: '', browser: undefined, start, stop };
  let tmp;
  let server;
  let front;
  async function start({ dist, prefix, requires, test = false }) {
    if (!dist) {
      tmp = buildIntoTemp(prefix);
      dist = tmp;
    } else if (!existsSync(join(dist, requires))) {
      throw new Error(`no build in ${dist}`);
    }
    rig.dist = dist;
    const port = await freePort();
    server = await startServer(dist, port, { test });
    rig.upstream = `http://127.0.0.1:${port}`;
    front = await gzipFront(port, await freePort());
    rig.origin = `http://127.0.0.1:${front.address().port}`;
    rig.browser = await launchChromium();
  }
  async function stop() {
    if (rig.browser) await rig.browser.close().catch(() => undefined);
    if (front) {
      front.closeAllConnections?.();
      await new Promise((r) => front.close(r));
    }
    if (server) {
      server.stop();
      await Promise.race([server.exited, new Promise((r) => setTimeout(r, 3000))]);
    }
    if (tmp) rmSync(tmp, { recursive: true, force: true });
  }
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => {
      void stop().then(() => process.exit(130));
    });
  }
  return rig;
}

/**
 * Starts a performance trace of the page behind `cdp` (main-thread tasks,
 * the script lines that forced a style or layout pass, loading, paints, user
 * timing marks; with `js` also the JavaScript sampling profile, which slows
 * the page down by a fifth or so). Returns the function that ends it and
 * writes it to a file for DevTools' performance panel or chrome://tracing.
 */
export async function startTrace(cdp, { js = false } = {}) {
  const traceEvents = [];
  cdp.on('Tracing.dataCollected', (e) => traceEvents.push(...e.value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-devtools.timeline.stack',
        'v8.execute',
        ...(js ? ['disabled-by-default-v8.cpu_profiler'] : []),
        'blink.user_timing',
        'loading',
        'toplevel',
      ],
    },
  });
  return async (file) => {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(file, JSON.stringify({ traceEvents }));
  };
}
