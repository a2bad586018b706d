// What the benchmark scripts share: the slow-phone profile, Chromium, a free
// port, the demo shop server as one process group, a gzip front server and
// a throwaway build.
import { chromium } from 'playwright-core';
import { spawn, spawnSync, execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { request as httpRequest, createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGzip } from 'node:zlib';

/** Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbps down, 750 Kbps up, CPU 4x slower. */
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
