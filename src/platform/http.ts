/**
 * The HTTP client: form posts with parsed replies, multipart upload kept as
 * text, file download. Time-outs are 60000 ms; nothing is retried. A
 * transport failure (no connection, time-out) rejects with `TransportError`,
 * which callers tell apart from a refusal (a reply the server sent).
 */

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

export function createHttpClient(fetchImpl?: FetchLike): HttpClient {
  const doFetch: FetchLike = fetchImpl ?? ((i, init) => fetch(i, init));
  return {
    request<T>(req: HttpRequest) {
      return withTimeout(req.timeout ?? TIMEOUT_MS, async (signal) => {
        const res = await doFetch(req.url, {
          method: req.method ?? 'POST',
          headers: req.header,
          body: req.method === 'GET' ? undefined : req.body,
          signal,
        });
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
