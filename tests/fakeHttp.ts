/**
 * A shop server in a function, for driving page logic without the network.
 *
 *   const shop = fakeHttp({ '/api/shop_new/addressList': () => ({ addressinfo: [] }) });
 *   ... await logic.load();
 *   expect(shop.calls[0].form).toEqual({ shop_id: '1', member_id: '7' });
 *
 * A handler returns the body (status 200), a `{ status, body }` reply via
 * `reply()`, a promise of either, or throws `transportFailure()`. Uploads
 * reach the handler of their path too, with `user_id` and `file` (the name).
 */

import { setHttpClient, TransportError, type HttpClient, type HttpReply } from '@/platform/http';

export interface FakeCall {
  path: string;
  form: Record<string, string>;
  /** The body as sent (a JSON body reads badly as a form); not enumerable, so calls still compare by path and form. */
  readonly body?: string;
  /** The method and the whole address (query included), not enumerable either. */
  readonly method?: string;
  readonly url?: string;
}

const REPLY = Symbol('reply');
export function reply(status: number, body: unknown) {
  return { [REPLY]: true, status, body } as const;
}
export function transportFailure(): TransportError {
  return new TransportError('offline', 'network');
}

type Handler = (form: Record<string, string>, call: number) => unknown;

/** `otherwise` answers the paths without a handler (a 404 by default). */
export function fakeHttp(routes: Record<string, Handler>, otherwise?: Handler) {
  const calls: FakeCall[] = [];
  const client: HttpClient = {
    async request<T>(req: { url: string; body?: string; method?: string }): Promise<HttpReply<T>> {
      const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
      const form = Object.fromEntries(new URLSearchParams(req.body ?? ''));
      calls.push(
        Object.defineProperties(
          { path, form },
          {
            body: { value: req.body, enumerable: false },
            method: { value: req.method ?? 'POST', enumerable: false },
            url: { value: req.url, enumerable: false },
          },
        ),
      );
      const h = routes[path] ?? otherwise;
      if (!h) return { statusCode: 404, data: '' as T };
      const out = await h(form, calls.filter((c) => c.path === path).length);
      if (out && typeof out === 'object' && REPLY in out) {
        const r = out as unknown as { status: number; body: unknown };
        return { statusCode: r.status, data: r.body as T };
      }
      return { statusCode: 200, data: out as T };
    },
    // An upload is a call too: its form is the fields plus `file` (the file's name); the reply stays text.
    async upload(req) {
      const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
      const form = { ...req.formData, file: req.fileName ?? '' };
      calls.push({ path, form });
      const h = routes[path];
      if (!h) return { statusCode: 404, data: '' };
      const out = await h(form, calls.filter((c) => c.path === path).length);
      return { statusCode: 200, data: typeof out === 'string' ? out : JSON.stringify(out) };
    },
    download: async () => {
      throw transportFailure();
    },
  };
  setHttpClient(client);
  return { calls, to: (path: string) => calls.filter((c) => c.path === path) };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** A promise you settle by hand, for replies that arrive out of order. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// ---------------------------------------------------------------------------
// Answered by hand: each request waits until the test replies to it, in any order.
//
//   const shop = testShop();
//   void logic.onLoad();
//   shop.last('/api/index/getIndexGoods').reply([{ id: 1 }]);

export interface PendingRequest {
  path: string;
  form: Record<string, string>;
  reply(data: unknown, statusCode?: number): Promise<void>;
  fail(): Promise<void>;
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

export function testShop() {
  const requests: PendingRequest[] = [];
  const client: HttpClient = {
    request<T>(req: { url: string; body?: string }) {
      return new Promise<HttpReply<T>>((resolve, reject) => {
        const url = new URL(req.url, 'http://shop.test');
        requests.push({
          path: url.pathname,
          form: Object.fromEntries(new URLSearchParams(req.body ?? url.search)),
          reply: async (data, statusCode = 200) => {
            resolve({ statusCode, data: data as T });
            await settle();
          },
          fail: async () => {
            reject(new TransportError('offline', 'network'));
            await settle();
          },
        });
      });
    },
    upload: () => Promise.reject(new TransportError('no uploads here', 'network')),
    download: () => Promise.reject(new TransportError('no downloads here', 'network')),
  };
  setHttpClient(client);
  return {
    requests,
    paths: () => requests.map((r) => r.path),
    to: (path: string) => requests.filter((r) => r.path === path),
    last(path: string): PendingRequest {
      const list = requests.filter((r) => r.path === path);
      if (!list.length) throw new Error(`no request to ${path}`);
      return list[list.length - 1];
    },
  };
}
