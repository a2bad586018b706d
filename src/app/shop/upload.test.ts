/*
 * Checks single and batch uploads against an HTTP client that holds each request open until the
 * test settles it. The held client is installed first; an upload is then started, and one flush
 * lets its request reach the pending list, where entries are finished or failed by position. User
 * id 42 is stored before each test, and a fresh default client replaces the held one afterwards.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { setHttpClient, createHttpClient, TransportError, type HttpClient, type HttpReply } from '@/platform/http';
import { uploadBatch, uploadFile, UPLOAD_IMG } from './upload';
import * as uc from './userContext';

interface Pending {
  name: string;
  userId: string;
  finish(text: string): void;
  fail(): void;
}

/** An HTTP client whose uploads end only when the test says so. */
function heldUploads() {
  const pending: Pending[] = [];
  const client: HttpClient = {
    ...createHttpClient(async () => new Response('')),
    // The promise executor runs synchronously, so entries stand in the order the client was
    // called, and pending[1] is the second upload started.
    upload: (req) =>
      new Promise<HttpReply<string>>((resolve, reject) => {
        pending.push({
          name: req.fileName ?? '',
          userId: req.formData.user_id,
          finish: (text) => resolve({ statusCode: 200, data: text }),
          fail: () => reject(new TransportError('down', 'network')),
        });
      }),
  };
  setHttpClient(client);
  return pending;
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so chained awaits
 * get to proceed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const pic = (name: string) => ({ file: new Blob(['x'], { type: 'image/png' }), name });

beforeEach(() => uc.set(uc.K.uid, 42));
afterEach(() => setHttpClient(createHttpClient()));

describe('one upload', () => {
  it.each([
    ['an address with success', '{"url":"/u/1.png","success":true}', { url: '/u/1.png', success: true }],
    ['an address without success', '{"url":"/u/1.png"}', { url: '/u/1.png', success: false }],
    ['a text that is no JSON', '<html>', { url: '', success: false }],
    ['a number for the address', '{"url":5,"success":true}', { url: '', success: true }],
  ])('reads %s', async (_, text, want) => {
    const pending = heldUploads();
    const p = uploadFile(UPLOAD_IMG, new Blob(['x']), 'a.png');
    await flush();
    // The id was stored as the number 42, but uid() reads it as text, so the form carries '42'.
    expect(pending[0].userId).toBe('42');
    pending[0].finish(text);
    expect(await p).toEqual(want);
  });

  it('gives null for a transport failure', async () => {
    const pending = heldUploads();
    const p = uploadFile(UPLOAD_IMG, new Blob(['x']));
    await flush();
    pending[0].fail();
    expect(await p).toBeNull();
  });
});

describe('a batch', () => {
  it('starts every upload at once, keeps the finish order and resolves after the last', async () => {
    const pending = heldUploads();
    let outcome: Awaited<ReturnType<typeof uploadBatch>> | undefined;
    void uploadBatch(UPLOAD_IMG, [pic('1'), pic('2'), pic('3')]).then((o) => (outcome = o));
    await flush();
    expect(pending.map((p) => p.name)).toEqual(['1', '2', '3']);
    // Finishing 3, then 1, then 2 tells finish order apart from start order. With two of three
    // done, Promise.all still waits, so outcome stays undefined.
    pending[2].finish('{"url":"/u/3.png"}');
    pending[0].finish('{"url":"/u/1.png"}');
    await flush();
    expect(outcome).toBeUndefined();
    pending[1].finish('{"url":"/u/2.png"}');
    await flush();
    expect(outcome).toEqual({ urls: ['/u/3.png', '/u/1.png', '/u/2.png'], joined: '/u/3.png,/u/1.png,/u/2.png', failed: [] });
  });

  it('leaves out the uploads that failed and names them', async () => {
    const pending = heldUploads();
    const p = uploadBatch(UPLOAD_IMG, [pic('1'), pic('2'), pic('3')]);
    await flush();
    pending[1].fail();
    // This upload gets a reply, but without an address its url is '' and index 0 counts as failed,
    // beside the transport failure at index 1. The batch sorts the indexes, so the order of
    // failing does not show.
    pending[0].finish('{"msg":"只能上传图片或视频"}');
    pending[2].finish('{"url":"/u/3.png"}');
    expect(await p).toEqual({ urls: ['/u/3.png'], joined: '/u/3.png', failed: [0, 1] });
  });

  it('resolves at once with nothing to upload', async () => {
    heldUploads();
    expect(await uploadBatch(UPLOAD_IMG, [])).toEqual({ urls: [], joined: '', failed: [] });
  });
});
