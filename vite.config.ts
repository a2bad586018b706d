import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pxToViewportModule from 'postcss-px-to-viewport-8-plugin';
import { fileURLToPath, URL } from 'node:url';

// Our stylesheets are written on a 750-wide design: "px" in our own CSS is the
// framework's rpx (750 span the screen). Vant's own sheets are on a 375 design.
const pxToViewport = ((pxToViewportModule as unknown as { default?: unknown }).default ??
  pxToViewportModule) as (opts: Record<string, unknown>) => unknown;

/** Which page package a module belongs to, so each package ships as its own chunk. */
export function packageOf(id: string): string | undefined {
  const m = /\/src\/(mypackage|userpackage|subpackage)\//.exec(id.replace(/\\/g, '/'));
  return m ? m[1] : undefined;
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
    emptyOutDir: true,
    manifest: true,
    // Only the tab-bar icons are inlined: the frame draws them on every page.
    // Every other small picture of src/static is its own file, fetched by the
    // page that shows it, instead of riding in the start-up script as base64.
    assetsInlineLimit: (file: string) => (/\/src\/static\/main\//.test(file.replace(/\\/g, '/')) ? undefined : false),
    target: 'es2020',
    rolldownOptions: {
      output: {
        // One chunk per page package, holding the package's own modules only:
        // what they share with the frame or each other stays in shared chunks,
        // so the home tab never pulls a package in.
        codeSplitting: {
          groups: [
            { name: 'frame', tags: ['$initial'], includeDependenciesRecursively: false },
            { name: (id: string) => packageOf(id) ?? null, includeDependenciesRecursively: false },
          ],
        },
        strictExecutionOrder: true,
      },
    },
  },
  server: { port: 5173 },
});
