/**
 * The build's module split (scripts/splitModule.ts): what moves, that the two
 * halves still behave as the one file did, the cases it refuses, and that
 * Vue's own runtime files split as the build expects.
 */
import { describe, it, expect, afterAll } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { SPLIT_PREFIX, VUE_SPLITS, redirectVueImports, splitModule } from '../scripts/splitModule';

/**
 * The parts differ in who uses them: helper only the kept code, shared both sides, OWN and
 * onlyForFeature only the feature. The top-level `if` is a side effect that has to stay in the
 * base and run there.
 */
const LIB = `
import { helper as help, unused } from './dep.mjs';
const shared = (x) => x * 2;
const OWN = Symbol('own');
let counter = 0;
function keptFn(x) { counter++; return shared(x) + help(x); }
function onlyForFeature(x) { return { [OWN]: true, v: shared(x) + 1 }; }
const feature = /* @__PURE__ */ Object.freeze({ run: (x) => onlyForFeature(x).v, name: 'feature' });
class Widget { size() { return shared(3); } }
if (typeof globalThis !== 'undefined') counter = 10;
export { keptFn, feature, Widget, counter };
`;

const CACHE = join(dirname(new URL(import.meta.url).pathname), '../node_modules/.cache');
const dirs: string[] = [];
// Removal waits until all tests are done, since the halves are imported from these folders.
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Writes the halves (and the dependency) to a folder and imports them. */
async function load(base: string, extras: string): Promise<{ base: Record<string, unknown>; extras: Record<string, unknown> }> {
  // Inside the project, where the test runner loads modules from.
  mkdirSync(CACHE, { recursive: true });
  // A new folder for each call gives the halves new paths, so the module cache cannot return those
  // of an earlier test.
  const dir = mkdtempSync(join(CACHE, 'split-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'dep.mjs'), 'export const helper = (x) => x + 100; export const unused = 0;\n');
  writeFileSync(join(dir, 'base.mjs'), base);
  writeFileSync(join(dir, 'extras.mjs'), extras);
  // The extras import ./base.mjs, the baseId given to splitModule, so that name and the file
  // written here must agree. Both then share one instance of the base.
  return {
    base: (await import(/* @vite-ignore */ join(dir, 'base.mjs'))) as Record<string, unknown>,
    extras: (await import(/* @vite-ignore */ join(dir, 'extras.mjs'))) as Record<string, unknown>,
  };
}

describe('splitModule', () => {
  it('moves the roots with what only they reach, and both halves work as the file did', async () => {
    const r = splitModule(LIB, { roots: ['feature', 'Widget'], baseId: './base.mjs' });
    // The order is that of the file, not of the roots: OWN comes first because it is declared
    // first. `shared` is missing because keptFn needs it too.
    expect(r.moved).toEqual(['OWN', 'onlyForFeature', 'feature', 'Widget']);
    // The base keeps its exports, minus the roots, and lends the extras what they share.
    expect(r.base).not.toMatch(/onlyForFeature|class Widget/);
    expect(r.base).toContain(`shared as ${SPLIT_PREFIX}shared`);
    expect(r.base).not.toContain('OWN');
    const m = await load(r.base, r.extras);
    expect(
      Object.keys(m.base)
        .filter((k) => !k.startsWith(SPLIT_PREFIX))
        .sort(),
    ).toEqual(['counter', 'keptFn']);
    expect(Object.keys(m.extras).sort()).toEqual(['Widget', 'feature']);
    // shared(1) is 2 and help(1) is 101, which makes 103. The call also raises counter from the 10
    // set by the top-level `if` to 11, so the next check depends on running after this one.
    expect((m.base.keptFn as (x: number) => number)(1)).toBe(103);
    expect(m.base.counter).toBe(11);
    // shared(2) + 1 is 5, and size() below gives shared(3), which is 6; both reach `shared`
    // through the base.
    expect((m.extras.feature as { run(x: number): number }).run(2)).toBe(5);
    expect(new (m.extras.Widget as new () => { size(): number })().size()).toBe(6);
  });

  // Each case would break when split. An imported binding is read-only, so moved code could not
  // set n; a static block runs as soon as its class is evaluated; and a root that kept code calls
  // cannot leave the base.
  it.each([
    ['a moved value that could have an effect', 'const log = []; const feature = console.log("x"); export { feature, log };', /could change what runs when/],
    ['moved code assigning to a binding that stays', 'let n = 0; function feature() { n = 1; } export { feature, n };', /assigns to n/],
    ['a root the rest of the file needs', 'function feature() {} function kept() { feature(); } export { feature, kept };', /needed by the rest/],
    ['a moved class with a static block', 'class feature { static { globalThis.x = 1; } } export { feature };', /could change what runs when/],
    ['a root that is not an exported declaration', 'const a = 1; export { a };', /not a declaration exported/],
  ])('refuses %s', (_what, code, message) => {
    expect(() => splitModule(code, { roots: ['feature'], baseId: './base.mjs' })).toThrow(message);
  });

  it('points imports of names another split moved at their new module, and drops those the base no longer uses', () => {
    const code = `import { A, B, C } from 'lib';\nconst feature = () => A;\nconst kept = () => B + C;\nexport { feature, kept };\n`;
    const r = splitModule(code, {
      roots: ['feature'],
      baseId: './base.mjs',
      // Returning undefined leaves an import where it is, as for C. A is used only by the moved
      // feature, so the base drops it; B is used by kept, so the base imports it from the new
      // module.
      movedElsewhere: ({ source, imported }) => (source === 'lib' && (imported === 'A' || imported === 'B') ? { source: 'lib-extras', imported } : undefined),
    });
    expect(r.base).toContain(`import { C } from "lib";`);
    expect(r.base).toContain(`import { B as B } from "lib-extras";`);
    expect(r.base).not.toMatch(/\bA\b/);
    expect(r.extras).toContain(`import { A } from "lib-extras";`);
  });
});

describe('redirectVueImports', () => {
  it('sends the moved names to the extras modules and keeps the rest', () => {
    const out = redirectVueImports(
      `import { ref, Transition as _Transition, vShow, Teleport } from "vue";\nexport const x = [ref, _Transition, vShow, Teleport];\n`,
      'x.js',
    )!;
    expect(out).toContain(`import { ref } from "vue";`);
    expect(out).toContain(`import { Transition as _Transition, vShow } from "\\u0000vue-features:dom";`);
    expect(out).toContain(`import { Teleport } from "\\u0000vue-features:core";`);
  });

  it.each([
    ['a module without Vue imports', `import { a } from 'other';`],
    ['one importing only names that stay', `import { ref, computed } from 'vue';`],
  ])('leaves %s alone', (_what, code) => {
    // Undefined means there is nothing to change, as opposed to a rewritten copy of the same code.
    expect(redirectVueImports(code, 'x.js')).toBeUndefined();
  });

  // A namespace import or a star export names no single binding, so there is no specifier to
  // redirect.
  it.each([`import * as Vue from 'vue';`, `export { Transition } from 'vue';`, `export * from 'vue';`])(
    'refuses what could reach a moved name unseen: %s',
    (code) => {
      expect(() => redirectVueImports(code, 'x.js')).toThrow(/not supported|namespace/);
    },
  );
});

describe("Vue's runtime files", () => {
  const require = createRequire(import.meta.url);
  it.each(VUE_SPLITS.map((s) => [s.module, s] as const))('%s splits, moving every root', (module, split) => {
    const file = join(dirname(require.resolve(`${module}/package.json`)), 'dist', `${module.split('/')[1]}.esm-bundler.js`);
    const code = readFileSync(file, 'utf8');
    // Runs on the installed Vue files, so a Vue release whose code splitModule refuses makes this
    // throw.
    const r = splitModule(code, { roots: split.roots, baseId: file });
    for (const root of split.roots) expect(r.extras).toMatch(new RegExp(`export \\{[^}]*\\b${root}\\b`));
    // Strictly more than the roots: helpers that only they use must have moved along.
    expect(r.moved.length).toBeGreaterThan(split.roots.length);
  });
});
