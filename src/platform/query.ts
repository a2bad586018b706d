/**
 * Route options travel in query strings. Every value the app puts into a
 * query is percent-encoded here, and every value read back is decoded here,
 * so a goods title with "&", "#" or "%" arrives intact.
 */

export type QueryValue = string | number | boolean | null | undefined;
export type RouteOptions = Record<string, string>;

/** Builds "a=1&b=x%26y" from a record; null and undefined become the empty text. */
export function buildQuery(params: Record<string, QueryValue> | [string, QueryValue][]): string {
  const entries = Array.isArray(params) ? params : Object.entries(params);
  return entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`).join('&');
}

/** Joins a page path and its options: withQuery('/a', {id: 3}) is "/a?id=3". */
export function withQuery(path: string, params?: Record<string, QueryValue> | [string, QueryValue][]): string {
  if (!params) return path;
  const q = buildQuery(params);
  return q ? `${path}?${q}` : path;
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray "%" in a hand-typed or truncated link: keep the text as it came.
    return text;
  }
}

/** Parses a query string (with or without the leading "?") into decoded texts. */
export function parseQuery(query: string): RouteOptions {
  const out: RouteOptions = {};
  const q = query.startsWith('?') ? query.slice(1) : query;
  if (!q) return out;
  for (const part of q.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeSafe(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeSafe(part.slice(eq + 1));
    if (key) out[key] = value;
  }
  return out;
}

/** Splits "/a/b?x=1" into its path and decoded options. */
export function splitUrl(url: string): { path: string; options: RouteOptions } {
  const i = url.indexOf('?');
  const rawPath = i < 0 ? url : url.slice(0, i);
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  return { path, options: i < 0 ? {} : parseQuery(url.slice(i + 1)) };
}

/**
 * Reads an option that travels as JSON text (`data`, `webUrl`, `summoney`,
 * `ordernum`). Returns `fallback` when the option is absent or not JSON.
 */
export function jsonOption<T = unknown>(options: RouteOptions, name: string, fallback: T): T {
  if (!Object.prototype.hasOwnProperty.call(options, name)) return fallback;
  try {
    return JSON.parse(options[name]) as T;
  } catch {
    return fallback;
  }
}

/** Encodes a record or list as an option value that travels as JSON text. */
export function jsonValue(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * Some pages test for an option by looking for its name in the JSON text of
 * all options, so that `typeid` also counts as `type`. This keeps that rule
 * in one place, on option names only (never on the values).
 */
export function optionNameMentions(options: RouteOptions, name: string): boolean {
  return Object.keys(options).some((k) => k.includes(name));
}

/** True when the option is present by exact name. */
export function hasOption(options: RouteOptions, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(options, name);
}
