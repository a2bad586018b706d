/**
 * Vite plugin: index.html carries the start-up script itself, so it arrives
 * with the page instead of a round trip later (on a phone's 150 ms round
 * trip, most of the time the first tiles wait for it).
 *
 * The start-up files (the entry and its static imports) go into a JSON data
 * block at the end of the body. A small loader after it makes each of them a
 * module at a blob address and adds an import map, before any module loads,
 * that sends both the files' own addresses and the bare names their imports
 * now use to those blobs: so every later chunk importing the start-up chunk
 * gets the very module instance the page runs (one Vue, one store). Then it
 * runs the entry as an inline module. In each inlined copy:
 *
 *   - a relative import ("./common-1a2b.js") becomes a bare name under
 *     STARTUP_PREFIX, which the import map resolves: a blob address has no
 *     path to resolve a relative one against;
 *   - `import.meta` becomes an object whose `url` is the file's own address,
 *     so the addresses built from it (pictures, preloads) are as before.
 *
 * A browser without import maps, or any failure on the way, loads the files
 * as the build wrote them (they stay in the output). The build fails where a
 * copy could not be made faithfully: a computed dynamic import, an import
 * outside the files' folder, or the meta object's name already in the code.
 *
 * The page must be revalidated, never cached blindly: the demo server sends
 * index.html with `no-cache` and an ETag, so a return visit costs a 304 and
 * no bytes.
 */

import { parseAst, type Plugin } from 'vite';
import { applyEdits, children, isNode, type Edit, type Node } from './astEdit';

/** The bare-name prefix the inlined copies import the other chunks by. */
export const STARTUP_PREFIX = '@velmora/startup/';
/** The local that stands for `import.meta` in an inlined copy. */
export const STARTUP_META = '__velmoraStartupMeta';
/** The id of the data block that holds the copies. */
export const STARTUP_DATA_ID = 'velmora-startup';

function fail(file: string, why: string): never {
  throw new Error(`[inline start-up] ${file}: ${why}`);
}

/** The value of an import's source, when it is a plain string (or a template without parts). */
function sourceText(n: Node): string | undefined {
  if (n.type === 'Literal' && typeof n.value === 'string') return n.value;
  if (n.type === 'TemplateLiteral' && (n.expressions as unknown[]).length === 0) {
    const q = (n.quasis as { value: { cooked: string | null } }[])[0];
    return q?.value.cooked ?? undefined;
  }
  return undefined;
}

/**
 * The chunk's code as a module at a blob address. `file` names it in
 * messages; `href` is its address as index.html names it (relative to the
 * page, like "./assets/frame-1a2b.js").
 */
export function inlineModuleCode(code: string, file: string, href: string): string {
  if (code.includes(STARTUP_META)) fail(file, `the name ${STARTUP_META} is already in use`);
  const edits: Edit[] = [];
  let meta = false;
  const rename = (source: Node) => {
    const spec = sourceText(source);
    if (spec === undefined) fail(file, `a computed import address (${code.slice(source.start, source.end).slice(0, 60)})`);
    if (!/^\.\/[^/]+$/.test(spec)) fail(file, `an import outside its folder ("${spec}")`);
    edits.push({ start: source.start, end: source.end, text: JSON.stringify(STARTUP_PREFIX + spec.slice(2)) });
  };
  const visit = (n: Node) => {
    switch (n.type) {
      case 'ImportDeclaration':
      case 'ExportAllDeclaration':
        rename(n.source as Node);
        return;
      case 'ExportNamedDeclaration':
        if (isNode(n.source)) rename(n.source);
        break;
      case 'ImportExpression':
        rename(n.source as Node);
        break;
      case 'MetaProperty':
        if ((n.meta as Node & { name: string }).name === 'import') {
          edits.push({ start: n.start, end: n.end, text: STARTUP_META });
          meta = true;
          return;
        }
        break;
    }
    for (const c of children(n)) visit(c);
  };
  visit(parseAst(code) as unknown as Node);
  let out = applyEdits(code, edits);
  if (meta) {
    // After the leading comment lines: the eager-compilation hint only counts at the very top.
    const head = /^(?:\/\/[^\n]*\n)*/.exec(out)![0];
    out = `${head}const ${STARTUP_META}={url:new URL(${JSON.stringify(href)},document.baseURI).href};${out.slice(head.length)}`;
  }
  return out;
}

/**
 * The copies as the JSON text of the data block. No "</" and no "<!" in it,
 * so the HTML parser can neither end the block early nor switch into its
 * escaped mode, whatever the code's strings hold.
 */
export function startupDataJson(modules: Readonly<Record<string, string>>): string {
  return JSON.stringify(modules).replace(/<(?=[/!])/g, '\\u003c');
}

export interface StartupFile {
  /** The key of its copy in the data block (the file name). */
  name: string;
  /** Its address as index.html names it. */
  href: string;
}

export interface LoaderSettings {
  entry: StartupFile;
  /** The entry's static imports, which later chunks import too. */
  files: StartupFile[];
  /** The address of the files' folder as index.html names it ("./assets/"). */
  dir: string;
}

/**
 * The loader, a classic script so that it runs (and falls back) in any
 * browser: blob modules and the import map when the browser has import maps,
 * else the files themselves.
 */
export function startupLoader(s: LoaderSettings): string {
  const settings = JSON.stringify({
    id: STARTUP_DATA_ID,
    prefix: STARTUP_PREFIX,
    dir: s.dir,
    entry: [s.entry.name, s.entry.href],
    files: s.files.map((f) => [f.name, f.href]),
  }).replace(/</g, '\\u003c');
  return (
    `(function(S){var d=document,el=d.getElementById(S.id),m,im,map,s,i,u;` +
    `function files(){var l,f;for(i=0;i<S.files.length;i++){l=d.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=S.files[i][1];d.head.appendChild(l)}` +
    `f=d.createElement('script');f.type='module';f.crossOrigin='';f.src=S.entry[1];d.body.appendChild(f)}` +
    `try{if(!(el&&window.HTMLScriptElement&&HTMLScriptElement.supports&&HTMLScriptElement.supports('importmap')&&window.Blob&&URL.createObjectURL))throw 0;` +
    `m=JSON.parse(el.textContent);im={};im[S.prefix]=S.dir;` +
    `for(i=0;i<S.files.length;i++){u=URL.createObjectURL(new Blob([m[S.files[i][0]]],{type:'text/javascript'}));im[S.prefix+S.files[i][0]]=u;im[S.files[i][1]]=u}` +
    `map=d.createElement('script');map.type='importmap';map.textContent=JSON.stringify({imports:im});` +
    `s=d.createElement('script');s.type='module';s.textContent=m[S.entry[0]]}` +
    `catch(e){if(el)el.parentNode.removeChild(el);files();return}` +
    `el.parentNode.removeChild(el);d.head.appendChild(map);d.body.appendChild(s)})(${settings})`
  );
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * index.html without the start-up files' script and preload tags, and with
 * the data block and the loader at the end of the body; null when the entry's
 * tag is not where Vite writes it.
 */
export function inlineStartupHtml(html: string, s: LoaderSettings, data: string): string | null {
  const entryTag = new RegExp(`[ \\t]*<script\\b[^>]*\\bsrc="${escapeRe(s.entry.href)}"[^>]*></script>\\n?`).exec(html);
  if (!entryTag) return null;
  let out = html.replace(entryTag[0], () => '');
  // Their preload links, where Vite wrote any (the preload lists leave them out).
  for (const f of s.files) {
    const link = new RegExp(`[ \\t]*<link\\b[^>]*\\brel="modulepreload"[^>]*\\bhref="${escapeRe(f.href)}"[^>]*>\\n?`).exec(out);
    if (link) out = out.replace(link[0], () => '');
  }
  const end = /([ \t]*)<\/body>/.exec(out);
  if (!end) return null;
  const pad = `${end[1]}  `;
  const block = `${pad}<script type="application/json" id="${STARTUP_DATA_ID}">${data}</script>\n${pad}<script>${startupLoader(s)}</script>\n`;
  return out.replace(end[0], () => `${block}${end[0]}`);
}

/** The files the start-up loads: the entry chunk, then its static imports, depth first. */
export function startupFiles(bundle: Readonly<Record<string, { type: string; isEntry?: boolean; imports?: string[] }>>): string[] {
  const entry = Object.entries(bundle).find(([, c]) => c.type === 'chunk' && c.isEntry)?.[0];
  const out: string[] = [];
  const walk = (f: string) => {
    if (out.includes(f) || bundle[f]?.type !== 'chunk') return;
    out.push(f);
    for (const i of bundle[f].imports ?? []) walk(i);
  };
  if (entry) walk(entry);
  return out;
}

/** The file names of the last build's start-up files (for the preload lists: they are in the page already). */
const inlined = new Set<string>();

/** `deps` without the start-up files, which the page has inlined. */
export function withoutInlinedFiles(deps: string[]): string[] {
  return inlined.size === 0 ? deps : deps.filter((d) => !inlined.has(d));
}

/**
 * Two plugins: the first notes the start-up files before Vite writes the
 * chunks' preload lists (which leave them out: the page holds them); the
 * second inlines them after every other edit of the chunks (the
 * eager-compilation hint) and of the page.
 */
export function inlineStartupScripts(): Plugin[] {
  let base = './';
  const note: Plugin = {
    name: 'velmora:inline-startup-files',
    apply: 'build',
    enforce: 'pre',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        inlined.clear();
        for (const f of startupFiles(bundle as never)) inlined.add(f);
      },
    },
  };
  const page: Plugin = {
    name: 'velmora:inline-startup-page',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html0 = bundle['index.html'];
        const files = startupFiles(bundle as never);
        if (html0?.type !== 'asset' || files.length === 0) {
          this.warn('[inline start-up] no index.html or no entry chunk: the page loads the start-up files');
          return;
        }
        const dirs = new Set(files.map((f) => f.slice(0, f.lastIndexOf('/') + 1)));
        if (dirs.size !== 1) this.error(`[inline start-up] the start-up files are in several folders: ${files.join(', ')}`);
        const dir = [...dirs][0];
        const ref = (f: string): StartupFile => ({ name: f.slice(dir.length), href: base + f });
        const modules: Record<string, string> = {};
        for (const f of files) {
          const chunk = bundle[f];
          if (chunk.type !== 'chunk') continue;
          try {
            modules[f.slice(dir.length)] = inlineModuleCode(chunk.code, f, base + f);
          } catch (e) {
            this.error((e as Error).message);
          }
        }
        const settings: LoaderSettings = { entry: ref(files[0]), files: files.slice(1).map(ref), dir: base + dir };
        const html = inlineStartupHtml(String(html0.source), settings, startupDataJson(modules));
        if (html === null) {
          this.warn('[inline start-up] the start-up tags are not in index.html as Vite writes them: the page loads the files');
          return;
        }
        html0.source = html;
      },
    },
  };
  return [note, page];
}
