import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pxToViewportModule from 'postcss-px-to-viewport-8-plugin';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, relative } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { aheadOfStylesheets, earlyHomeRequests } from './scripts/earlyHomeRequests';
import { isVueFeaturesModule, splitVueFeatures } from './scripts/splitModule';
import { inlineStartupScripts, withoutInlinedFiles } from './scripts/inlineStartup';
import { chunkPackageOf, type ModuleImporters } from './scripts/chunkPackage';

// Our stylesheets are written on a 750-wide design: "px" in our own CSS is the
// framework's rpx (750 span the screen). Vant's own sheets are on a 375 design.
const pxToViewport = ((pxToViewportModule as unknown as { default?: unknown }).default ?? pxToViewportModule) as (opts: Record<string, unknown>) => unknown;

/** Chart.js and its colour helper, loaded only by the page that draws a chart. */
export function isChartModule(id: string): boolean {
  return /\/node_modules\/(chart\.js|@kurkle\/color)\//.test(id.replace(/\\/g, '/'));
}

/** The home tab's pop-ups and the logic behind them (the activity pop-up, the red packet). */
export function isHomePopupsModule(id: string): boolean {
  return /\/src\/pages\/index\/(HomePopups\.vue|homePopups\.ts|redPacket\.ts)$/.test(id.replace(/\\/g, '/'));
}

/** A built file of a page package's chunk ("assets/mypackage-1a2b3c.js"). */
export function isPackageChunkFile(file: string): boolean {
  return /(^|\/)(mypackage|userpackage|subpackage)-[^/]*\.js$/.test(file);
}

/** The chunk that holds the start-up code (the frame group gathers all of it in one chunk). */
export function isStartupChunk(moduleIds: readonly string[]): boolean {
  return moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('/src/app/frame/start.ts'));
}

/**
 * Marks the start-up chunk for eager compilation: V8 then compiles all of it
 * on a background thread while it downloads, instead of function by function
 * on the main thread at first call (nearly all of it runs while the first
 * page opens anyway). The chunk of Vue's split-off features too: the first
 * sheet or panel a tap opens would otherwise compile the transition code on
 * the main thread, in the tap's frame. And the chunks the package preload
 * fetches while the member looks at the home tab (each package's, and
 * `common`, what they share): opening a page then runs compiled code, where
 * compiling its functions at first call was about a third of the tap's time
 * on a slow phone (the order confirmation: about 200 ms to its first frame,
 * against about 110). The cost is memory for code that may never run. The
 * comment only counts at the very top of the file, so it goes in after Vite
 * has written its own first lines.
 */
function compileStartupEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'velmora:compile-startup-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        let marked = 0;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const startup = isStartupChunk(chunk.moduleIds);
          const preloaded = isPackageChunkFile(chunk.fileName) || chunk.name === 'common';
          if (!startup && !preloaded && !chunk.moduleIds.some(isVueFeaturesModule)) continue;
          if (startup) marked++;
          chunk.code = HINT + chunk.code;
          // One line more at the top: shift a source map along with it.
          if (chunk.map) {
            chunk.map.mappings = `;${chunk.map.mappings}`;
            const asset = bundle[`${chunk.fileName}.map`];
            if (asset?.type === 'asset') asset.source = chunk.map.toString();
          }
        }
        if (!marked) this.warn('no chunk holds src/app/frame/start.ts: the start-up script is compiled lazily');
      },
    },
  };
}

/**
 * Preloads the home tab's three entry pictures (above the fold on the entry
 * page) from index.html, so they come while the page and its start-up
 * script are still on their way and the main thread is idle. Fetched by the
 * page, they land among its first replies: the demo shop draws them as SVG,
 * which the browser lays out and paints on the main thread, holding up the
 * first tiles by a tenth of a second or more on a slow phone. The addresses are read from
 * HOME_PICTURES in src/app/shop/config.ts, the values the page shows.
 */
function preloadHomeEntryPictures(): Plugin {
  const keys = ['partnerShop', 'directShop', 'cultureHall'];
  let hrefs: string[] = [];
  return {
    name: 'velmora:preload-home-entry-pictures',
    configResolved(config) {
      const server = String(config.env.VITE_SHOP_SERVER ?? '').replace(/\/+$/, '');
      const source = readFileSync(fileURLToPath(new URL('./src/app/shop/config.ts', import.meta.url)), 'utf8');
      const paths = keys.map((k) => new RegExp(`\\b${k}:\\s*'([^']+)'`).exec(source)?.[1]);
      if (paths.some((p) => !p)) {
        config.logger.warn('[preload] the home entry pictures are no longer in HOME_PICTURES of src/app/shop/config.ts: nothing preloaded');
        return;
      }
      // As shopUrl() builds them, so the page finds them in the memory cache.
      hrefs = (paths as string[]).map((p) => (/^https?:\/\//i.test(p) ? p : `${server}${p.startsWith('/') ? '' : '/'}${p}`));
    },
    // Only when the app opens on the home tab: elsewhere they would go unused
    // (and the browser warns about each one). Ahead of the stylesheet, and at
    // high priority: while the page is still loading, the browser lets only
    // one low-priority request at a time out.
    transformIndexHtml(html) {
      if (hrefs.length === 0) return html;
      const script =
        `(function(h){var p=location.hash.replace(/^#/,'').split('?')[0];if(p&&p!=='/pages/index/index')return;` +
        `for(var i=0;i<h.length;i++){var l=document.createElement('link');l.rel='preload';l.as='image';l.fetchPriority='high';l.href=h[i];document.head.appendChild(l)}})` +
        `(${JSON.stringify(hrefs).replace(/</g, '\\u003c')})`;
      return aheadOfStylesheets(html, script);
    },
  };
}

/**
 * Vant's icon stylesheet carries its icon font inline, as some 34 KB of
 * base64 that no compression shrinks, in whichever stylesheet first needs an
 * icon; and a stylesheet holds up the page's first paint until it is in. The
 * font goes into a file of its own instead, which the browser fetches only
 * when an icon is drawn, and caches once for every page.
 */
function vantIconFontFile(): Plugin {
  const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
  return {
    name: 'velmora:vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0].replace(/\\/g, '/');
      if (!file.endsWith('/vant/es/icon/index.css')) return;
      const m = FONT.exec(code);
      if (!m) {
        this.warn('the Vant icon stylesheet no longer carries its font inline: nothing moved to a file');
        return;
      }
      const bytes = Buffer.from(m[1], 'base64');
      const out = fileURLToPath(
        new URL(`./node_modules/.cache/velmora/vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff2`, import.meta.url),
      );
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, bytes);
      return { code: code.replace(m[0], `url(${relative(dirname(file), out).replace(/\\/g, '/')})`), map: null };
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    compileStartupEagerly(),
    preloadHomeEntryPictures(),
    earlyHomeRequests(),
    vantIconFontFile(),
    splitVueFeatures(),
    inlineStartupScripts(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          viewportWidth: (file: string) => (file.includes('node_modules/vant') ? 375 : 750),
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          propList: ['*'],
          selectorBlackList: ['.keep-px'],
        }) as never,
      ],
    },
  },
  build: {
    outDir: process.env.E2E_DIST || 'dist',
    // A package chunk is loaded without a preload link for each chunk it
    // imports: the browser fetches those itself once the package chunk is in,
    // and the package preload from the home tab would otherwise add a hundred
    // and more links to the document in one go, each costing the main thread
    // a few milliseconds on a slow phone. Its stylesheets are still loaded
    // ahead of the page, and everything else keeps its preload links.
    modulePreload: {
      resolveDependencies: (file, deps, { hostType }) => (hostType === 'js' && isPackageChunkFile(file) ? [] : withoutInlinedFiles(deps)),
    },
    emptyOutDir: true,
    manifest: true,
    // Every picture is its own file, fetched by the page that shows it (the
    // tab-bar icons by the frame, cached for every page), instead of riding in
    // the start-up script as base64 that no compression shrinks.
    assetsInlineLimit: 0,
    target: 'es2020',
    rolldownOptions: {
      output: {
        // Everything the start-up loads (the entry's static imports, with the
        // home page) is one chunk: one request instead of a dozen small ones
        // queueing on HTTP/1.1's six connections, and the later chunks import
        // what they share with it from there. Then one chunk per page
        // package, holding the package's own modules and what only that
        // package imports: what the packages share with each other stays in
        // shared chunks, so the home tab never pulls a package in.
        codeSplitting: {
          groups: [
            { name: 'frame', tags: ['$initial'], includeDependenciesRecursively: false },
            {
              name: (id: string, ctx: { getModuleInfo: (id: string) => ModuleImporters | null }) => chunkPackageOf(id, (m) => ctx.getModuleInfo(m)) ?? null,
              includeDependenciesRecursively: false,
            },
            // Vue's transitions, Teleport, v-model and v-show, split off the
            // runtime (scripts/splitModule.ts): one small chunk for whichever
            // later chunk needs them first, not a part of one of those.
            { name: 'vue-features', test: isVueFeaturesModule, includeDependenciesRecursively: false },
            // The home tab's pop-ups, with their logic and what they draw with,
            // come as one small chunk after the first screen, not with
            // everything below.
            { name: 'popups', test: isHomePopupsModule, includeDependenciesRecursively: true },
            // What several of the later chunks share is one chunk too, not a
            // hundred and more small ones: on a phone's round trip each small
            // chunk costs as much as several kilobytes. Chart.js stays apart,
            // for the one page that draws a chart.
            { name: 'common', test: (id: string) => !isChartModule(id), minShareCount: 2, includeDependenciesRecursively: false },
          ],
        },
        strictExecutionOrder: true,
      },
    },
  },
  server: { port: 5173 },
});
