/**
 * Vite plugin: index.html sends the home tab's two first requests from an
 * inline script (scripts/earlyHomeScript.ts), so their replies are on the way
 * while the start-up script downloads and runs; the HTTP client hands them
 * to the home tab (src/platform/earlyReplies.ts). Should the app's sources no
 * longer name what the script needs, the build warns and sends nothing
 * early.
 */

import type { IndexHtmlTransformResult, Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EARLY_HOME_SOURCES, earlyHomeScript, readEarlyHomeSettings, shopServerOf } from './earlyHomeScript';

export function earlyHomeRequests(): Plugin {
  let script = '';
  return {
    name: 'velmora:early-home-requests',
    configResolved(config) {
      const settings = readEarlyHomeSettings(
        (source) => readFileSync(join(config.root, EARLY_HOME_SOURCES[source]), 'utf8'),
        shopServerOf(config.env.VITE_SHOP_SERVER as string | undefined),
      );
      if (typeof settings === 'string') {
        config.logger.warn(`[early requests] ${settings}: the home tab sends its first requests itself`);
        return;
      }
      script = earlyHomeScript(settings);
    },
    transformIndexHtml: (html) => (script ? aheadOfStylesheets(html, script) : html),
  };
}

/**
 * index.html with an inline script first in the head, right after the
 * character set: a script after a stylesheet link would wait for the
 * stylesheet.
 */
export function aheadOfStylesheets(html: string, script: string): IndexHtmlTransformResult {
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], () => `${charset[0]}\n    <script>${script}</script>`);
  return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] };
}
