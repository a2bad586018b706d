// Checks the last `vite build`: chart.js must sit in chunks of its own that
// are reached only through a dynamic import, never in the start-up chunk or
// in a chunk that some page loads statically.
//
//   node scripts/check-chart-chunk.mjs
import { readFileSync, existsSync } from 'node:fs';

const distDir = process.env.E2E_DIST || 'dist';
const manifestFile = `${distDir}/.vite/manifest.json`;
if (!existsSync(manifestFile)) {
  console.error('no build manifest: run `npm run build` first');
  process.exit(2);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
const isChart = (key) => /node_modules\/chart\.js\//.test(key) || /node_modules\/@kurkle\/color\//.test(key);
const chartKeys = Object.keys(manifest).filter(isChart);
if (chartKeys.length === 0) {
  console.log('chart.js is in no chunk (no page draws a chart)');
  process.exit(0);
}
const chartFiles = new Set(chartKeys.map((k) => manifest[k].file));
const faults = [];
for (const [key, chunk] of Object.entries(manifest)) {
  if (chartFiles.has(chunk.file)) {
    if (!isChart(key)) faults.push(`${chunk.file} holds chart.js and also ${key}`);
    if (chunk.isEntry) faults.push(`${chunk.file} holds chart.js and is an entry`);
    continue;
  }
  for (const i of chunk.imports ?? []) {
    if (chartFiles.has(manifest[i]?.file)) faults.push(`${key} imports chart.js statically`);
  }
}
// The library's text must not be copied into any other chunk either.
const marker = 'Canvas is already in use. Chart with ID';
for (const chunk of Object.values(manifest)) {
  if (chartFiles.has(chunk.file) || !chunk.file.endsWith('.js')) continue;
  if (readFileSync(`${distDir}/${chunk.file}`, 'utf8').includes(marker)) faults.push(`${chunk.file} carries chart.js code`);
}
const markerFound = [...chartFiles].some((f) => readFileSync(`${distDir}/${f}`, 'utf8').includes(marker));
if (!markerFound) faults.push(`the chart.js chunk no longer carries the marker "${marker}": update this check`);
if (faults.length) {
  for (const f of faults) console.log(f);
  process.exit(1);
}
console.log(`chart.js only in its own chunk: ${[...chartFiles].join(', ')}`);
