/**
 * Which page package's chunk a module goes in (the build's chunk groups,
 * `vite.config.ts`).
 */

/** Which page package a module belongs to, so each package ships as its own chunk. */
export function packageOf(id: string): string | undefined {
  const m = /\/src\/(mypackage|userpackage|subpackage)\//.exec(id.replace(/\\/g, '/'));
  return m ? m[1] : undefined;
}

export type ModuleImporters = { importers: readonly string[]; dynamicImporters: readonly string[] };

/**
 * The package a module goes with: its own folder's, or else the one package
 * that every module importing it goes with (a shared stylesheet two of its
 * pages use, a component only its pages draw, with that component's own
 * imports). Left out, such a module lands in a small chunk of its own, or in
 * `common`, which the browser finds only once the package chunk is parsed:
 * another round trip before the package's pages can run. A module imported
 * lazily, or on an import cycle outside the packages, keeps to the other
 * rules.
 */
export function chunkPackageOf(id: string, info: (id: string) => ModuleImporters | null, known = new Map<string, string | null>()): string | undefined {
  const own = packageOf(id);
  if (own) return own;
  const hit = known.get(id);
  if (hit !== undefined) return hit ?? undefined;
  known.set(id, null);
  const m = info(id);
  // What a package imports lazily (the chart library, say) stays a chunk of its own.
  const importers = m && m.dynamicImporters.length === 0 ? m.importers : [];
  let found: string | undefined;
  for (const i of importers) {
    const p = chunkPackageOf(i, info, known);
    if (!p || (found && p !== found)) {
      found = undefined;
      break;
    }
    found = p;
  }
  known.set(id, found ?? null);
  return found;
}
