/*
 * Checks the hand-over of replies fetched before the app's script ran, first in `takeEarlyReply`
 * alone and then through the HTTP client. Both read one page global, which tests fill with
 * `install` and which is deleted after each test. The client tests add a counting fake network, so
 * they can prove where an answer came from and that no request went out twice.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { EARLY_REPLIES_GLOBAL, EARLY_REPLY_MS, takeEarlyReply, type EarlyEntry, type EarlyReply } from './earlyReplies';
import { createHttpClient, isTransportError, type FetchLike } from './http';

const FORM = 'application/x-www-form-urlencoded';
const URL_A = 'https://shop.test/api/a';

/**
 * Matches `req` unless overridden and is fresh by default, since `at` is the current time. The
 * default reply is a new promise on each call, which lets two otherwise identical entries be told
 * apart.
 */
function entry(over: Partial<EarlyEntry> = {}, reply: Promise<EarlyReply> = Promise.resolve({ status: 200, text: '{"ok":1}' })): EarlyEntry {
  return { method: 'POST', url: URL_A, type: FORM, body: 'x=1', at: performance.now(), reply, ...over };
}

/**
 * Returns the very array it installs. Entries are removed in place, so tests can watch this
 * reference shrink.
 */
function install(list: unknown[]): unknown[] {
  (window as unknown as Record<string, unknown>)[EARLY_REPLIES_GLOBAL] = list;
  return list;
}

const req = { method: 'POST', url: URL_A, type: FORM, body: 'x=1' };

afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[EARLY_REPLIES_GLOBAL];
});

describe('takeEarlyReply', () => {
  it('hands an entry to the exactly same request once and removes it', async () => {
    const list = install([entry()]);
    const reply = takeEarlyReply(req);
    expect(await reply).toEqual({ status: 200, text: '{"ok":1}' });
    expect(list).toEqual([]);
    expect(takeEarlyReply(req)).toBeUndefined();
  });

  // Matching is plain string equality on all four fields, with no normalising: a query added to
  // the address or an empty extra field in the body is enough to miss. A miss must leave the fresh
  // entry for the request it belongs to.
  it.each([
    ['method', { method: 'GET' }],
    ['address', { url: `${URL_A}?x=1` }],
    ['content type', { type: 'application/json' }],
    ['body', { body: 'x=1&y=' }],
    ['body field order', { body: 'y=2&x=1' }],
  ])('a request differing in %s takes nothing and leaves the entry', (_what, diff) => {
    const list = install([entry({ body: 'x=1' })]);
    expect(takeEarlyReply({ ...req, ...diff })).toBeUndefined();
    expect(list).toHaveLength(1);
  });

  it('of two identical entries the first is taken, then the second', () => {
    const first = entry();
    const second = entry();
    install([first, second]);
    // `toBe` compares the promises themselves, which proves the order of taking even though both
    // resolve to equal values.
    expect(takeEarlyReply(req)).toBe(first.reply);
    expect(takeEarlyReply(req)).toBe(second.reply);
    expect(takeEarlyReply(req)).toBeUndefined();
  });

  it('drops entries older than the limit and malformed ones, keeps the others', () => {
    const now = 50_000;
    // With now at 50000 the stale entry was sent at 39999, an age of 10001 against the limit of
    // 10000. It matches `req` but is dropped before matching. This one is 10 ms old and has
    // another address, so it is neither dropped nor taken.
    const kept = entry({ url: 'https://shop.test/api/b', at: now - 10 });
    const list = install([entry({ at: now - EARLY_REPLY_MS - 1 }), { method: 'POST', url: URL_A }, null, 'x', kept]);
    expect(takeEarlyReply(req, now)).toBeUndefined();
    expect(list).toEqual([kept]);
  });

  it('is quiet without the global or with something else under its name', () => {
    expect(takeEarlyReply(req)).toBeUndefined();
    // Has a length but is not an array, so it must be ignored rather than filtered.
    (window as unknown as Record<string, unknown>)[EARLY_REPLIES_GLOBAL] = { length: 1 };
    expect(takeEarlyReply(req)).toBeUndefined();
  });
});

describe('the HTTP client with early replies', () => {
  let fetched: { url: string; init: RequestInit }[];
  let net: FetchLike;
  beforeEach(() => {
    fetched = [];
    // Answers with a body of its own, so the data alone shows whether a reply came from the
    // network or from an early entry.
    net = vi.fn(async (url: string, init: RequestInit) => {
      fetched.push({ url, init });
      return { status: 200, text: async () => '{"from":"network"}' } as Response;
    });
  });

  // Sends the same four values as the default entry; a change to the header or body here would
  // make the client tests miss their entries.
  const post = (client: ReturnType<typeof createHttpClient>, timeout?: number) =>
    client.request({ url: URL_A, method: 'POST', header: { 'Content-Type': FORM }, body: 'x=1', timeout });

  it('answers the first identical request from the early reply, the next from the network', async () => {
    install([entry()]);
    const client = createHttpClient(net);
    expect(await post(client)).toEqual({ statusCode: 200, data: { ok: 1 } });
    expect(fetched).toHaveLength(0);
    expect(await post(client)).toEqual({ statusCode: 200, data: { from: 'network' } });
    expect(fetched).toHaveLength(1);
  });

  it('hands a reply that is already in over in a task of its own, never within the task that asked', async () => {
    install([entry()]);
    let answered = false;
    void post(createHttpClient(net)).then(() => (answered = true));
    // Twenty microtask turns would be enough for a plain promise chain to settle. The answer must
    // still be outstanding and arrive after a timer task has run.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(answered).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    await Promise.resolve();
    expect(answered).toBe(true);
  });

  it('passes a refusal through as a reply and a non-JSON body as text', async () => {
    install([entry({}, Promise.resolve({ status: 500, text: 'Internal error' }))]);
    expect(await post(createHttpClient(net))).toEqual({ statusCode: 500, data: 'Internal error' });
  });

  // The rows hold functions, so the rejected promise is created inside its own test and not while
  // the table is read.
  it.each([
    ['the early fetch failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the early reply is malformed', () => Promise.resolve({ status: '200', text: 1 } as unknown as EarlyReply)],
  ])('%s: a transport failure of this request, not sent again', async (_what, reply) => {
    const failing = reply();
    // Marks the rejection as handled before the client attaches to it, otherwise the runner could
    // report it as unhandled. The client still sees the same promise reject.
    failing.catch(() => undefined);
    install([entry({}, failing)]);
    const err = await post(createHttpClient(net)).catch((e: unknown) => e);
    expect(isTransportError(err) && err.reason).toBe('network');
    expect(fetched).toHaveLength(0);
  });

  it('an early reply that never comes ends in the request time-out', async () => {
    vi.useFakeTimers();
    try {
      install([entry({}, new Promise<EarlyReply>(() => undefined))]);
      // The catch is attached before the clock moves, so the time-out rejection already has a
      // handler when it fires.
      const pending = post(createHttpClient(net), 5000).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5000);
      const err = await pending;
      expect(isTransportError(err) && err.reason).toBe('timeout');
      expect(fetched).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
