// What opening a page loads before the package preload, gzipped (level 9, as
// a front server sends it): the entry with its static imports, plus the
// page's own chunk and its static imports, read from the last build's
// manifest. When index.html carries the start-up files inline
// (scripts/inlineStartup.ts), their figure is the page's data block, as
// downloaded, in their place. Used by scripts/size.mjs and bench:home.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The data block as scripts/inlineStartup.ts writes it (its id is STARTUP_DATA_ID there).
const DATA_BLOCK = /<script type="application\/json" id="velmora-startup">([\s\S]*?)<\/script>/;

export function startupBytes(dist, pagePath) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
  const js = new Set();
  const css = new Set();
  const walk = (key) => {
    const c = manifest[key];
    if (!c || js.has(c.file)) return;
    js.add(c.file);
    for (const f of c.css ?? []) css.add(f);
    for (const i of c.imports ?? []) walk(i);
  };
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry));
  const pageKey = `src${pagePath}.vue`;
  const ownChunk = !!manifest[pageKey];
  walk(pageKey);
  const gz = (text) => gzipSync(text, { level: 9 }).length;
  const files = [];
  const block = DATA_BLOCK.exec(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (block) {
    const inlined = new Set(Object.keys(JSON.parse(block[1])));
    for (const f of js) if (inlined.has(f.slice(f.lastIndexOf('/') + 1))) js.delete(f);
    files.push({ kind: 'js', file: `index.html (inline: ${[...inlined].join(', ')})`, gz: gz(block[1]) });
  }
  for (const f of js) files.push({ kind: 'js', file: f, gz: gz(readFileSync(join(dist, f))) });
  for (const f of css) files.push({ kind: 'css', file: f, gz: gz(readFileSync(join(dist, f))) });
  const sum = (kind) => files.filter((f) => f.kind === kind).reduce((a, f) => a + f.gz, 0);
  return { files, js: sum('js'), css: sum('css'), ownChunk };
}
