/**
 * A stand-in shop server for unit tests of page logic: records each
 * request with its form and answers when the test says so, in any order.
 *
 *   const shop = testShop();
 *   void logic.onLoad();
 *   shop.last('/api/index/getIndexGoods').reply([{ id: 1 }]);
 */

import { setHttpClient, TransportError, type HttpClient, type HttpReply } from '@/platform/http';

export interface PendingRequest {
  path: string;
  form: Record<string, string>;
  reply(data: unknown, statusCode?: number): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Each await lets one round of queued promise callbacks run. Five rounds let the page logic's
 * short await chains react before the test goes on; timers are not waited for.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

export function testShop() {
  const requests: PendingRequest[] = [];
  const client: HttpClient = {
    request<T>(req: { url: string; body?: string }) {
      return new Promise<HttpReply<T>>((resolve, reject) => {
        const url = new URL(req.url, 'http://shop.test');
        // Recorded while request() is still running, so a test can look a request up right after
        // the call. The form comes from the body, or from the query when there is no body.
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
    // Picks the newest request when a path was asked for several times, and throws if there was
    // none, so a missing request fails by name.
    last(path: string): PendingRequest {
      const list = requests.filter((r) => r.path === path);
      if (!list.length) throw new Error(`no request to ${path}`);
      return list[list.length - 1];
    },
  };
}
