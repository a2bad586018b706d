// Runs the browser suite against a fresh build and prints the closing line.
//   npm run test:e2e                      build into dist/, serve on 8091
//   E2E_PORT=8102 E2E_DIST=/tmp/d2 npm run test:e2e -- e2e/login.spec.ts
//   E2E_SKIP_BUILD=1 npm run test:e2e     use the build that is there
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

mkdirSync('reports/screens', { recursive: true });
if (process.env.E2E_SKIP_BUILD !== '1') {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
const sum = spawnSync('node', ['scripts/summary.mjs', 'playwright', process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || 'reports/playwright.json'], {
  stdio: 'inherit',
});
process.exit(run.status !== 0 ? (run.status ?? 1) : (sum.status ?? 1));
