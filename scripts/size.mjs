// Prints the gzipped JavaScript and CSS that opening a page loads before the
// package preload (scripts/startupBytes.mjs counts it). Reads the last
// `vite build`.
//
//   node scripts/size.mjs [page path] [--budget-js KiB]
import { existsSync } from 'node:fs';
import { startupBytes } from './startupBytes.mjs';

const args = process.argv.slice(2);
const pagePath = args.find((a) => a.startsWith('/')) ?? '/pages/index/index';
const budgetIdx = args.indexOf('--budget-js');
const budget = budgetIdx >= 0 ? Number(args[budgetIdx + 1]) : undefined;

const distDir = process.env.E2E_DIST || 'dist';
if (!existsSync(`${distDir}/.vite/manifest.json`)) {
  console.error('no build manifest: run `npm run build` first');
  process.exit(2);
}
const sizes = startupBytes(distDir, pagePath);
if (!sizes.ownChunk) console.log(`(no chunk of its own for ${pagePath}: it ships in the start-up chunk, or has no page file)`);

const kib = (n) => (n / 1024).toFixed(1);
for (const f of sizes.files) console.log(`  ${f.kind.padEnd(3)} ${kib(f.gz).padStart(7)} KiB  ${f.file}`);
console.log(`opening #${pagePath} loads ${kib(sizes.js)} KiB of gzipped JavaScript and ${kib(sizes.css)} KiB of gzipped CSS before the preload`);
if (budget !== undefined && sizes.js / 1024 > budget) {
  console.log(`over the budget of ${budget} KiB of JavaScript`);
  process.exit(1);
}
