// Prettier over the tree, keeping "PX" (a real pixel in our stylesheets;
// lower-case "px" is the design unit the build converts). Prettier writes
// every length unit in lower case, so "1PX" would silently become a design
// pixel: it is masked as a unit Prettier leaves alone and put back after.
//   npm run format          rewrites the files that differ
//   npm run format:check    lists them and exits 1
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import * as prettier from 'prettier';

const check = process.argv.includes('--check');
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const EXT = /\.(ts|mts|mjs|vue|css)$/;
const files = only.length
  ? only
  : execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { encoding: 'utf8' })
      .split('\n')
      .filter((f) => EXT.test(f));

const mask = (s) => s.replace(/(\d)PX\b/g, '$1REALPX');
const unmask = (s) => s.replace(/(\d)REALPX\b/g, '$1PX');

let differ = 0;
for (const file of files) {
  const info = await prettier.getFileInfo(file, { ignorePath: '.prettierignore' });
  if (info.ignored || !info.inferredParser) continue;
  let source;
  try {
    source = readFileSync(file, 'utf8');
  } catch {
    continue; // deleted in the work tree
  }
  const styled = /\.(vue|css)$/.test(file);
  const options = { ...(await prettier.resolveConfig(file)), filepath: file };
  const out = styled ? unmask(await prettier.format(mask(source), options)) : await prettier.format(source, options);
  if (out === source) continue;
  differ++;
  if (check) console.log(file);
  else writeFileSync(file, out);
}
if (check && differ) {
  console.log(`${differ} file(s) not formatted: run npm run format`);
  process.exit(1);
}
