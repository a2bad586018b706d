/**
 * The start-up script inlined in index.html (scripts/inlineStartup.ts): the
 * copies' imports and `import.meta`, the data block's escaping, the page's
 * tags, and what the loader does in a browser with and without import maps.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import {
  STARTUP_DATA_ID,
  STARTUP_META,
  STARTUP_PREFIX,
  inlineModuleCode,
  inlineStartupHtml,
  startupDataJson,
  startupFiles,
  startupLoader,
  type LoaderSettings,
} from '../scripts/inlineStartup';

const HINT = '//# allFunctionsCalledOnLoad\n';
/**
 * Each form the rewrite has to handle appears here: a static import, a re-export, dynamic imports
 * in backticks and in double quotes, and import.meta used for both url and resolve. The label's
 * wide characters come before the later imports, so miscounted positions would garble what follows
 * them.
 */
const CHUNK = `${HINT}import{t as e}from"./rolldown-runtime-1.js";export{x as y}from"./common-2.js";
const label="合伙人店铺 · 好友推荐";
const pic=new URL(\`car-3.png\`,import.meta.url).href;
const load=()=>import(\`./cart-4.js\`),other=()=>import("./user-5.js");
const resolve=(r)=>import.meta.resolve?new URL(import.meta.resolve(r)):new URL(r,import.meta.url);
export{label,pic,load,other,resolve,e};
`;

describe('inlineModuleCode', () => {
  const out = inlineModuleCode(CHUNK, 'assets/frame-9.js', './assets/frame-9.js');

  it('imports the other chunks by bare names and keeps all else as it was', () => {
    expect(out).toContain(`from"${STARTUP_PREFIX}rolldown-runtime-1.js"`);
    expect(out).toContain(`from"${STARTUP_PREFIX}common-2.js"`);
    expect(out).toContain(`import("${STARTUP_PREFIX}cart-4.js")`);
    expect(out).toContain(`import("${STARTUP_PREFIX}user-5.js")`);
    // Text after wide characters stays in place (positions are counted as the code's own).
    expect(out).toContain('const label="合伙人店铺 · 好友推荐";');
    expect(out.replace(/const __\w+=\{[^;]*\};/, '')).not.toMatch(/["`]\.\//);
  });

  it('stands in for import.meta with the file’s own address, below the compile hint', () => {
    // The declaration goes on the same line as the first import, so the code below keeps its line
    // numbers.
    expect(out.startsWith(`${HINT}const ${STARTUP_META}={url:new URL("./assets/frame-9.js",document.baseURI).href};import{`)).toBe(true);
    expect(out).not.toContain('import.meta');
    expect(out).toContain(`new URL(\`car-3.png\`,${STARTUP_META}.url)`);
    // No resolve on the stand-in: the preload helper takes its other branch.
    expect(out).toContain(`${STARTUP_META}.resolve?`);
    // Runs the generated declaration against a fake document. The capture starts after `const`, so
    // the built function does a plain assignment, which works because code from new Function is
    // not strict by default. A page in /app/ turns ./assets/frame-9.js into
    // /app/assets/frame-9.js.
    const meta = new Function('document', `${/const (\w+=\{[^;]*\});/.exec(out)![1]}; return ${STARTUP_META};`)({
      baseURI: 'https://shop.example/app/index.html',
    });
    expect(meta).toEqual({ url: 'https://shop.example/app/assets/frame-9.js' });
  });

  it('adds no stand-in to a file that does not use import.meta', () => {
    expect(inlineModuleCode('import{t}from"./size-1.js";t();', 'assets/index-1.js', './assets/index-1.js')).toBe(
      `import{t}from"${STARTUP_PREFIX}size-1.js";t();`,
    );
  });

  // A template without parts, like cart-4 above, is a fixed address and passes; one with ${n} is
  // known only at run time. The importing file is in assets/, so ../lib/x.js lands in another
  // folder.
  it.each([
    ['a computed import', 'const f=(n)=>import(n);', /computed import address/],
    ['a template import with parts', 'const f=(n)=>import(`./page-${n}.js`);', /computed import address/],
    ['an import from another folder', 'import"../lib/x.js";', /outside its folder/],
    ['a bare import', 'import{h}from"vue";', /outside its folder/],
    ['the stand-in’s name in use', `const ${STARTUP_META}=1;`, /already in use/],
  ])('refuses %s', (_what, code, message) => {
    expect(() => inlineModuleCode(code, 'assets/x.js', './assets/x.js')).toThrow(message);
  });
});

describe('startupDataJson', () => {
  const code = 'const a=`</script><script>alert(1)</script>`,b="<!-- x -->",c="</SCRIPT >",d="\u2028";';

  it('holds nothing the HTML parser would end or escape the block at, and reads back exactly', () => {
    const json = startupDataJson({ 'x.js': code });
    expect(json).not.toMatch(/<[/!]/);
    expect(JSON.parse(json)).toEqual({ 'x.js': code });
    // Parsed as a real page: a block that ended early would let the alert script count as a second
    // one, and a block that failed to end would swallow the paragraph after it.
    const doc = new DOMParser().parseFromString(`<body><script type="application/json" id="d">${json}</script><p id="after"></p></body>`, 'text/html');
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    expect(doc.getElementById('after')).not.toBeNull();
    expect(JSON.parse(doc.getElementById('d')!.textContent!)).toEqual({ 'x.js': code });
  });
});

/**
 * The order of files decides the blob numbers expected below: frame-2.js gets blob:test/1 and
 * rolldown-runtime-3.js gets blob:test/2.
 */
const SETTINGS: LoaderSettings = {
  entry: { name: 'index-1.js', href: './assets/index-1.js' },
  files: [
    { name: 'frame-2.js', href: './assets/frame-2.js' },
    { name: 'rolldown-runtime-3.js', href: './assets/rolldown-runtime-3.js' },
  ],
  dir: './assets/',
};

/**
 * The runtime file has no preload tag here although SETTINGS lists it, so a listed file without a
 * tag must not stop the rewrite. The stylesheet shares the name frame-2 and has to survive.
 */
const PAGE = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="./assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/frame-2.js">
    <link rel="stylesheet" crossorigin href="./assets/frame-2.css">
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>
`;

describe('inlineStartupHtml', () => {
  it('swaps the start-up tags for the data block and the loader, at the end of the body', () => {
    // In a replacement string, $& would insert the matched tag and $' the text after it, so this
    // data comes out changed if it is passed to replace() as a plain string.
    const html = inlineStartupHtml(PAGE, SETTINGS, '{"index-1.js":"$& $\' $1"}')!;
    expect(html).not.toContain('src="./assets/index-1.js"');
    expect(html).not.toContain('<link rel="modulepreload"');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="./assets/frame-2.css">');
    // Replacement patterns in the data are not interpreted.
    expect(html).toContain(`<script type="application/json" id="${STARTUP_DATA_ID}">{"index-1.js":"$& $' $1"}</script>`);
    expect(html.indexOf('<div id="app">')).toBeLessThan(html.indexOf(STARTUP_DATA_ID));
    expect(html.indexOf(STARTUP_DATA_ID)).toBeLessThan(html.indexOf('</body>'));
  });

  it('leaves the page alone when the entry’s tag is not there', () => {
    // Only the entry's address differs from PAGE. The preload link still matches, so the entry tag
    // alone decides on null.
    expect(inlineStartupHtml(PAGE.replace('src="./assets/index-1.js"', 'src="./assets/other.js"'), SETTINGS, '{}')).toBeNull();
  });
});

describe('startupFiles', () => {
  it('lists the entry, then its static imports in depth, each once', () => {
    // cart-4.js imports start-up files but nothing on the entry's path imports it, so it stays
    // out. The runtime is reached only through frame-2.js, which shows that the walk goes deeper
    // than the entry's own imports.
    const bundle = {
      'assets/index-1.js': { type: 'chunk', isEntry: true, imports: ['assets/frame-2.js'] },
      'assets/frame-2.js': { type: 'chunk', imports: ['assets/rolldown-runtime-3.js'] },
      'assets/rolldown-runtime-3.js': { type: 'chunk', imports: [] },
      'assets/cart-4.js': { type: 'chunk', imports: ['assets/frame-2.js', 'assets/rolldown-runtime-3.js'] },
      'assets/frame-2.css': { type: 'asset' },
    };
    expect(startupFiles(bundle)).toEqual(['assets/index-1.js', 'assets/frame-2.js', 'assets/rolldown-runtime-3.js']);
  });
});

describe('startupLoader', () => {
  // The runtime's code is an empty string on purpose: it must still get its blob and its map
  // entries, not be taken for absent.
  const modules = { 'index-1.js': `import{t}from"${STARTUP_PREFIX}frame-2.js";t();`, 'frame-2.js': 'export const t=()=>1;', 'rolldown-runtime-3.js': '' };

  afterEach(() => {
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  // Puts the data block in the page, fakes the browser's support and runs the loader as a function
  // body. The tests check the page as soon as this returns, so the loader has to finish its work
  // synchronously. Returns the type of each blob in order of creation.
  function run(supportsImportMaps: boolean) {
    document.body.innerHTML = `<script type="application/json" id="${STARTUP_DATA_ID}">${startupDataJson(modules)}</script>`;
    vi.stubGlobal(
      'HTMLScriptElement',
      Object.assign(function () {}, supportsImportMaps ? { supports: (t: string) => t === 'importmap' } : {}),
    );
    let n = 0;
    const blobs: string[] = [];
    URL.createObjectURL = (b: Blob) => {
      blobs.push((b as Blob).type);
      return `blob:test/${++n}`;
    };
    new Function(startupLoader(SETTINGS))();
    return blobs;
  }

  it('maps the files’ addresses and bare names to blob modules, then runs the entry inline', () => {
    const blobs = run(true);
    // Two blobs for three modules: the entry gets none, since its code goes straight into a script
    // tag.
    expect(blobs).toEqual(['text/javascript', 'text/javascript']);
    const map = document.head.querySelector('script[type="importmap"]');
    // Both names of a file lead to the same blob, so it runs as one module however it is imported.
    // The bare prefix covers files without a key of their own: cart-4.js behind it resolves to
    // ./assets/cart-4.js.
    expect(JSON.parse(map!.textContent!)).toEqual({
      imports: {
        [STARTUP_PREFIX]: './assets/',
        [`${STARTUP_PREFIX}frame-2.js`]: 'blob:test/1',
        './assets/frame-2.js': 'blob:test/1',
        [`${STARTUP_PREFIX}rolldown-runtime-3.js`]: 'blob:test/2',
        './assets/rolldown-runtime-3.js': 'blob:test/2',
      },
    });
    const entry = document.body.querySelector('script[type="module"]') as HTMLScriptElement;
    expect(entry.src).toBe('');
    expect(entry.textContent).toBe(modules['index-1.js']);
    // The map is in the page before the first module.
    expect(map!.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(document.getElementById(STARTUP_DATA_ID)).toBeNull();
  });

  it('loads the files themselves where the browser has no import maps', () => {
    expect(run(false)).toEqual([]);
    expect(document.querySelector('script[type="importmap"]')).toBeNull();
    // Read with getAttribute because the href property would give the address resolved against the
    // page, not the relative one that was written.
    expect([...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'))).toEqual([
      './assets/frame-2.js',
      './assets/rolldown-runtime-3.js',
    ]);
    const entry = document.body.querySelector('script[type="module"]') as HTMLScriptElement;
    expect(entry.getAttribute('src')).toBe('./assets/index-1.js');
    expect(document.getElementById(STARTUP_DATA_ID)).toBeNull();
  });
});
