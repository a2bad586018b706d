/**
 * Requests to the shop server. Every call is a form POST with the one
 * header "content-type: application/x-www-form-urlencoded"; numbers travel
 * as decimal text, lists and records as JSON text inside one field. A few
 * endpoints are GETs with the fields in the query, the IM login posts JSON.
 *
 *   const r = await post('/api/index_new/member', { userid: uid(), shop_id: shopId() });
 *   if (Code200(r.data)) ...
 *
 * A transport failure rejects with `TransportError` (see isTransportError);
 * any reply the server sent, whatever its status, resolves.
 */

import { http, TIMEOUT_MS, type HttpReply } from '@/platform/http';
import { shopUrl, config } from '@/app/shop/config';
import { logForm } from '@/app/shop/log';

export type FormValue = string | number | boolean | null | undefined;
export type Form = Record<string, FormValue>;

export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' } as const;

/** Encodes a flat form; null and undefined are sent as the empty text. */
export function encodeForm(form: Form): string {
  return Object.entries(form)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`)
    .join('&')
    .replace(/%20/g, '+');
}

export interface RequestOptions {
  /** Source location for the diagnostic line (page path or module). */
  where?: string;
  /** Trace the form on the console (secrets masked). */
  trace?: boolean;
}

export function post<T = unknown>(path: string, form: Form = {}, opts: RequestOptions = {}): Promise<HttpReply<T>> {
  if (opts.trace) logForm(opts.where ?? path, `POST ${path}`, form);
  return http().request<T>({
    url: shopUrl(path),
    method: 'POST',
    header: { ...FORM_HEADER },
    body: encodeForm(form),
    timeout: TIMEOUT_MS,
  });
}

export function get<T = unknown>(path: string, query: Form = {}, opts: RequestOptions = {}): Promise<HttpReply<T>> {
  if (opts.trace) logForm(opts.where ?? path, `GET ${path}`, query);
  const q = encodeForm(query);
  return http().request<T>({
    url: shopUrl(path) + (q ? `?${q}` : ''),
    method: 'GET',
    header: { ...FORM_HEADER },
    timeout: TIMEOUT_MS,
  });
}

/** A JSON body to another server (the IM login). */
export function postJson<T = unknown>(url: string, body: unknown): Promise<HttpReply<T>> {
  return http().request<T>({
    url,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    timeout: TIMEOUT_MS,
  });
}

/** Multipart upload: the file as part "file" and the field `user_id`; the reply stays text. */
export function upload(path: string, file: Blob, userId: string, fileName?: string): Promise<HttpReply<string>> {
  return http().upload({
    url: shopUrl(path),
    file,
    fileName,
    name: 'file',
    formData: { user_id: userId },
    timeout: TIMEOUT_MS,
  });
}

export function download(url: string) {
  return http().download({ url: shopUrl(url), timeout: TIMEOUT_MS });
}

export function imUrl(path: string): string {
  return `${config.imServer}${path}`;
}
