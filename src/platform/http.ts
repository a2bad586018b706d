/**
 * The HTTP client: form posts with parsed replies, multipart upload kept as
 * text, file download. Time-outs are 60000 ms; nothing is retried. A
 * transport failure (no connection, time-out) rejects with `TransportError`,
 * which callers tell apart from a refusal (a reply the server sent).
 */

import { takeEarlyReply, type EarlyReply } from './earlyReplies';
import { nextTask } from './idle';

export const TIMEOUT_MS = 60000;

export class TransportError extends Error {
  readonly transport = true;
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout' | 'aborted',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export function isTransportError(err: unknown): err is TransportError {
  return !!err && typeof err === 'object' && (err as { transport?: unknown }).transport === true;
}

export interface HttpReply<T = unknown> {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the text. */
  data: T;
}

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  header?: Record<string, string>;
  /** Already encoded body text. */
  body?: string;
  timeout?: number;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctl.abort();
  }, timeout);
  try {
    return await run(ctl.signal);
  } catch (err) {
    if (isTransportError(err)) throw err;
    if (timedOut) throw new TransportError(`timed out after ${timeout} ms`, 'timeout');
    throw new TransportError(err instanceof Error ? err.message : String(err), 'network');
  } finally {
    clearTimeout(timer);
  }
}

export interface HttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpReply<T>>;
  upload(req: { url: string; file: Blob; fileName?: string; name: string; formData: Record<string, string>; timeout?: number }): Promise<HttpReply<string>>;
  download(req: { url: string; timeout?: number }): Promise<{ statusCode: number; blob: Blob; tempFilePath: string }>;
}

function contentType(header: Record<string, string> | undefined): string {
  const key = Object.keys(header ?? {}).find((k) => k.toLowerCase() === 'content-type');
  return key ? (header as Record<string, string>)[key] : '';
}

/** An early reply, or a rejection once the request is aborted (its time-out). */
function awaitEarly(reply: Promise<EarlyReply>, signal: AbortSignal): Promise<EarlyReply> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
    reply.then(resolve, reject);
  });
}

export function createHttpClient(fetchImpl?: FetchLike): HttpClient {
  const doFetch: FetchLike = fetchImpl ?? ((i, init) => fetch(i, init));
  return {
    request<T>(req: HttpRequest) {
      const method = req.method ?? 'POST';
      const body = method === 'GET' ? undefined : req.body;
      // The same request sent from index.html before the app ran: its reply
      // (or its failure, as a transport failure of this request) counts.
      const early = takeEarlyReply({ method, url: req.url, type: contentType(req.header), body: body ?? '' });
      return withTimeout(req.timeout ?? TIMEOUT_MS, async (signal) => {
        if (early) {
          const r = await awaitEarly(early, signal);
          // Such a reply is often in before the first page has drawn: it
          // comes in a task of its own, as a reply from the network would,
          // so the first render and each reply's render are apart on the
          // main thread.
          await nextTask();
          if (typeof r?.status !== 'number' || typeof r.text !== 'string') throw new TransportError('malformed early reply', 'network');
          return { statusCode: r.status, data: parseBody(r.text) as T };
        }
        const res = await doFetch(req.url, { method, headers: req.header, body, signal });
        const text = await res.text();
        return { statusCode: res.status, data: parseBody(text) as T };
      });
    },
    upload(req) {
      return withTimeout(req.timeout ?? TIMEOUT_MS, async (signal) => {
        const form = new FormData();
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
        form.append(req.name, req.file, req.fileName ?? 'upload.png');
        const res = await doFetch(req.url, { method: 'POST', body: form, signal });
        return { statusCode: res.status, data: await res.text() };
      });
    },
    download(req) {
      return withTimeout(req.timeout ?? TIMEOUT_MS, async (signal) => {
        const res = await doFetch(req.url, { method: 'GET', signal });
        const blob = await res.blob();
        return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) };
      });
    },
  };
}

let client: HttpClient = createHttpClient();
export function http(): HttpClient {
  return client;
}
export function setHttpClient(c: HttpClient): void {
  client = c;
}
