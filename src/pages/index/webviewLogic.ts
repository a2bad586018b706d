/**
 * Which address the web view opens, and how.
 *
 * The opening page hands the address over either as the route option
 * `webUrl` (JSON text, e.g. `webUrl=%22https%3A%2F%2F...%22`), which wins, or
 * under the storage key `webUrl` (plain text). Only http and https addresses
 * open; a path such as "/live/index.html" is a page of the shop server.
 * Anything else (`javascript:`, `data:`, a text that is no address, an
 * option that is not JSON) opens nothing.
 *
 * The frame is sandboxed. It gets its own origin back (cookies, storage) only
 * when it comes from another origin than the app: a page of the app's own
 * origin with its origin intact could reach into the app.
 */

import { jsonOption, optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { shopUrl } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';

export const WEBVIEW_PATH = '/pages/index/webview';
export const PROGRESS_COLOR = '#FF3333';

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-modals';

export interface WebTarget {
  src: string;
  sandbox: string;
}

export type Choice = { ok: true; target: WebTarget } | { ok: false; why: string; given: unknown };

/** The address as handed over: the route option first, else the storage value. */
export function givenAddress(options: RouteOptions): { from: 'option' | 'storage'; value: unknown } {
  if (optionNameMentions(options, 'webUrl')) {
    const NOT_JSON = Symbol('not json');
    const v = jsonOption<unknown>(options, 'webUrl', NOT_JSON);
    return { from: 'option', value: v === NOT_JSON ? { notJson: options.webUrl } : v };
  }
  return { from: 'storage', value: uc.text(uc.K.webUrl) };
}

/** Resolves and checks an address; `appOrigin` is the origin the app runs on. */
export function checkAddress(value: unknown, appOrigin: string): Choice {
  if (typeof value !== 'string') return { ok: false, why: 'not a text address', given: value };
  const text = value.trim();
  if (text === '') return { ok: false, why: 'no address', given: value };
  const isPath = /^\/(?!\/)/.test(text);
  let url: URL;
  try {
    url = isPath ? new URL(shopUrl(text), appOrigin) : new URL(text);
  } catch {
    return { ok: false, why: 'not an address', given: value };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, why: `refused scheme ${url.protocol}`, given: value };
  // A path stays on the shop server: "/\\host" or "/<tab>/host" read as "//host" and would leave it.
  if (isPath && url.origin !== new URL(shopUrl('/'), appOrigin).origin) return { ok: false, why: 'path leaves the shop server', given: value };
  const sandbox = url.origin === appOrigin ? BASE_SANDBOX : `${BASE_SANDBOX} allow-same-origin`;
  return { ok: true, target: { src: url.href, sandbox } };
}

export function chooseWebTarget(options: RouteOptions, appOrigin: string): Choice {
  return checkAddress(givenAddress(options).value, appOrigin);
}

/** What the page answers when asked for the content of a share to a chat. */
export function webviewShare(): { title: string; path: string } {
  return {
    title: uc.text(uc.K.fxtitle),
    path: withQuery(WEBVIEW_PATH, { webUrl: JSON.stringify(uc.text(uc.K.webUrl)) }),
  };
}
