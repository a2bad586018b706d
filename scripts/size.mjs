// Prints the gzipped JavaScript and CSS that opening a page loads before the
// package preload: the entry with its static imports, plus the page's own
// chunk and its static imports. Reads the manifest of the last `vite build`.
//
//   node scripts/size.mjs [page path] [--budget-js KiB]
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const pagePath = args.find((a) => a.startsWith('/')) ?? '/pages/index/index';
const budgetIdx = args.indexOf('--budget-js');
const budget = budgetIdx >= 0 ? Number(args[budgetIdx + 1]) : undefined;

const distDir = process.env.E2E_DIST || 'dist';
const manifestFile = `${distDir}/.vite/manifest.json`;
if (!existsSync(manifestFile)) {
  console.error('no build manifest: run `npm run build` first');
  process.exit(2);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const pageKey = `src${pagePath}.vue`;

const js = new Set();
const css = new Set();
function walk(key) {
  const chunk = manifest[key];
  if (!chunk || js.has(chunk.file)) return;
  js.add(chunk.file);
  for (const c of chunk.css ?? []) css.add(c);
  for (const i of chunk.imports ?? []) walk(i);
}
walk(entryKey);
if (manifest[pageKey]) walk(pageKey);
else console.log(`(no chunk of its own for ${pagePath}: it ships in the start-up chunk, or has no page file)`);

const gz = (f) => gzipSync(readFileSync(`${distDir}/${f}`), { level: 9 }).length;
const sum = (set) => [...set].reduce((a, f) => a + gz(f), 0);
const kib = (n) => (n / 1024).toFixed(1);
const jsBytes = sum(js);
const cssBytes = sum(css);
for (const f of js) console.log(`  js  ${kib(gz(f)).padStart(7)} KiB  ${f}`);
for (const f of css) console.log(`  css ${kib(gz(f)).padStart(7)} KiB  ${f}`);
console.log(`opening #${pagePath} loads ${kib(jsBytes)} KiB of gzipped JavaScript and ${kib(cssBytes)} KiB of gzipped CSS before the preload`);
if (budget !== undefined && jsBytes / 1024 > budget) {
  console.log(`over the budget of ${budget} KiB of JavaScript`);
  process.exit(1);
}
