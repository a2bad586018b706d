/*
 * Checks the form encoder, the request helpers and the masking of log output without a network. A
 * request test installs an HTTP client built over a fake fetch, calls a helper, then inspects the
 * recorded call or the settled promise. The client and the log sink are shared by the whole
 * module, so both are put back: the client after each test, the sink at the end of the one test
 * that swaps it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { encodeForm, post, get, upload } from '@/app/shop/request';
import { createHttpClient, setHttpClient, isTransportError, type FetchLike } from '@/platform/http';
import { log, logForm, mask, maskQueryText, setLogSink } from '@/app/shop/log';

function fakeFetch(reply: { status?: number; body?: string } = {}) {
  const calls: { url: string; init: RequestInit }[] = [];
  const f: FetchLike = async (url, init) => {
    calls.push({ url, init });
    return new Response(reply.body ?? '{"code":200}', { status: reply.status ?? 200 });
  };
  return { f, calls };
}

// An installed client and a faked clock outlive their test; resetting them here also covers a test
// that fails halfway.
afterEach(() => {
  setHttpClient(createHttpClient());
  vi.useRealTimers();
});

describe('form encoding', () => {
  it('encodes texts, numbers and JSON text fields; null becomes empty', () => {
    // The blanks leave encodeURIComponent as %20 and are then rewritten to "+", while the "&"
    // inside the name becomes %26 and so does not split the field.
    expect(encodeForm({ shop_id: 1, name: '龙井 & 红茶', empty: null, data: JSON.stringify([{ a: 1 }]) })).toBe(
      'shop_id=1&name=%E9%BE%99%E4%BA%95+%26+%E7%BA%A2%E8%8C%B6&empty=&data=%5B%7B%22a%22%3A1%7D%5D',
    );
    // URLSearchParams reads "+" as a blank, so 'a+b=c' comes back whole only if its plus was sent
    // as %2B.
    const back = new URLSearchParams(encodeForm({ price: 19.9, t: 'a+b=c' }));
    expect(back.get('price')).toBe('19.9');
    expect(back.get('t')).toBe('a+b=c');
  });
});

describe('requests', () => {
  it('posts a form with the one header and parses the JSON reply', async () => {
    const { f, calls } = fakeFetch({ body: '{"code":"200","data":[1]}' });
    setHttpClient(createHttpClient(f));
    const r = await post('/api/index/index', { shop_id: 1 });
    // The body is parsed but not normalised: `code` stays the text "200", which is why the reply
    // checks compare loosely.
    expect(r).toEqual({ statusCode: 200, data: { code: '200', data: [1] } });
    expect(calls[0].url).toBe('/api/index/index');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(calls[0].init.body).toBe('shop_id=1');
  });

  it('sends GET fields in the query and keeps a non-JSON body as text', async () => {
    const { f, calls } = fakeFetch({ body: 'ok' });
    setHttpClient(createHttpClient(f));
    const r = await get('/api/index_new/add_browse', { goods_id: 3, member_id: 9, entry_page: '首页' });
    expect(calls[0].url).toBe('/api/index_new/add_browse?goods_id=3&member_id=9&entry_page=%E9%A6%96%E9%A1%B5');
    // fetch refuses a GET that carries a body, so the fields may travel in the address alone.
    expect(calls[0].init.body).toBeUndefined();
    expect(r.data).toBe('ok');
  });

  it('resolves refusals with their status, so callers tell them from transport failures', async () => {
    setHttpClient(createHttpClient(fakeFetch({ status: 500, body: '{"msg":"服务器错误"}' }).f));
    await expect(post('/x')).resolves.toEqual({ statusCode: 500, data: { msg: '服务器错误' } });
    setHttpClient(createHttpClient(async () => Promise.reject(new TypeError('Failed to fetch'))));
    // Turning the rejection into a value lets the error itself be examined; a reply that resolved
    // by mistake would land in `err` and fail the next check.
    const err = await post('/x').catch((e: unknown) => e);
    expect(isTransportError(err)).toBe(true);
  });

  it('gives up after 60000 ms with a transport failure of kind timeout', async () => {
    vi.useFakeTimers();
    // Never answers by itself and rejects only on abort, as a real fetch does, so the test also
    // needs the client to pass its signal along.
    const hang: FetchLike = (_u, init) =>
      new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))));
    setHttpClient(createHttpClient(hang));
    // The catch is attached before the clock moves, otherwise the rejection could surface as
    // unhandled while the timers advance.
    const p = post('/slow').catch((e: unknown) => e);
    // Stops one millisecond short of the limit: at 59999 the request must still be pending, and
    // one more makes 60000.
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void p.then(() => (settled = true));
    // Lets queued callbacks run first; without this turn `settled` would still be false even if
    // `p` had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await p;
    expect(isTransportError(err) && err.reason).toBe('timeout');
  });

  it('uploads the file as part "file" with the field user_id and keeps the reply as text', async () => {
    const { f, calls } = fakeFetch({ body: '{"url":"/uploads/user/1.png"}' });
    setHttpClient(createHttpClient(f));
    const r = await upload('/api/index_new/uploadimg', new Blob(['x'], { type: 'image/png' }), '9', 'a.png');
    const form = calls[0].init.body as FormData;
    expect(form.get('user_id')).toBe('9');
    // FormData hands a Blob part back as a File, which is a Blob as well, so the test asks for the
    // base type.
    expect(form.get('file')).toBeInstanceOf(Blob);
    expect(r.data).toBe('{"url":"/uploads/user/1.png"}');
  });
});

describe('diagnostics', () => {
  it('masks secrets by name at any depth and in form texts', () => {
    // `code` stays readable in a masked object, while the form text below hides it.
    expect(mask({ phone: '138', password: 'abc', nested: { paypass: '123456', impwd: 'x', token: 't' }, code: 200 })).toEqual({
      phone: '138',
      password: '***',
      nested: { paypass: '***', impwd: '***', token: '***' },
      code: 200,
    });
    expect(maskQueryText('phone=138&password=abc&yzm=1234&code=5678')).toBe('phone=138&password=***&yzm=***&code=***');
    // A malformed name neither throws nor lets the secret after it through.
    expect(maskQueryText('a%E0=1&pass%77ord=x')).toBe('a%E0=1&pass%77ord=***');
  });

  it('writes the source location first and never the secret', () => {
    const lines: unknown[][] = [];
    setLogSink((...a) => lines.push(a));
    log('userpackage/public/login.vue:88', 'reply', { code: 1, data: { impwd: 'secret' } });
    logForm('userpackage/public/message.vue:40', 'form', { phone: '138', code: '1234', password: 'pw' });
    expect(lines[0][0]).toBe('[userpackage/public/login.vue:88]');
    // Searches all collected lines as one text, so a secret is found in whichever argument it
    // slipped into.
    expect(JSON.stringify(lines)).not.toMatch(/secret|1234|"pw"/);
    setLogSink((...a) => console.log(...a));
  });
});
