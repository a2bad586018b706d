/*
 * Tests the server by passing requests to Fastify's inject, so no port is opened. The first group
 * runs one server in test mode with a few handlers of its own and drives it through the /__test
 * addresses; the later groups build servers without test mode, for pictures, for the absence of
 * those controls and for a built app. Server and tests share one process, so some tests read or
 * damage `state` and `uploadLimits` directly. That state outlives a test, which is why the first
 * group resets it before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildServer, UPLOAD_LIMIT_BYTES } from './app.ts';
import { post, raw, status, str, uploadDir } from './kit.ts';
import { uploadLimits } from './routes/uploads.ts';
import { Canvas, pngSize } from './png.ts';
import { registerPoster } from './pictures.ts';
import { resetState, state } from './state.ts';

/**
 * A path that nothing here creates, so the servers start without a built app. The test that looks
 * for the build hint depends on it staying absent.
 */
const NO_DIST = join(tmpdir(), 'velmora-no-dist');
/**
 * Needed with the text payloads: inject sends a string as it stands and does not mark it as a
 * form.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Builds a multipart body by hand and returns it with the matching header, ready to be spread into
 * an inject call. A part with a filename becomes a file, any other a plain field; `data` wins over
 * `value`. The spread brings its own `headers`, so a call cannot also set headers before it
 * without losing them.
 */
function multipart(parts: { name: string; value?: string; filename?: string; type?: string; data?: Buffer }[]) {
  const boundary = '----velmoraTestBoundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = p.filename ? `form-data; name="${p.name}"; filename="${p.filename}"` : `form-data; name="${p.name}"`;
    // Part headers end with an empty line. For a plain field the Content-Type line is left out
    // entirely, and the empty line follows the disposition directly.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.filename ? `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n` : ''}\r\n`;
    // Chunks stay Buffers because picture bytes would not survive a trip through a string. The
    // line break after the data belongs to the next delimiter, not to the file.
    chunks.push(Buffer.from(head), p.data ?? Buffer.from(p.value ?? ''), Buffer.from('\r\n'));
  }
  // The two extra hyphens mark the end of the whole body; without this delimiter the body counts
  // as incomplete.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('demo server in test mode', () => {
  let app: FastifyInstance;
  // Counts the runs of the echo handler, so a test can prove that a queued reply was sent without
  // the handler being called.
  let calls = 0;

  beforeAll(async () => {
    app = await buildServer({ testMode: true, distDir: NO_DIST });
    // These handlers are added before app.ready(), since Fastify takes no new routes once it has
    // started. Each of the others returns a different kind of value, to check how it is turned
    // into a response.
    post(app, '/api/test_kit/echo', (f) => {
      calls += 1;
      return { code: 200, got: f };
    });
    post(app, '/api/test_kit/number', () => 5);
    post(app, '/api/test_kit/text', () => '12.00');
    post(app, '/api/test_kit/raw', () => raw('<b>ok</b>', 'text/html; charset=utf-8'));
    post(app, '/api/test_kit/nothing', () => undefined);
    post(app, '/api/test_kit/refused', (f) => status(403, { code: 0, msg: `no ${str(f, 'who')}` }));
    await app.ready();
  });
  afterAll(() => app.close());
  // Also runs before the tests of the nested upload group, so each of them starts with no uploads,
  // records or queued replies left by the one before.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    calls = 0;
  });

  // The path travels as a query value, so it has to be encoded.
  const records = async (path: string) => (await app.inject({ url: `/__test/requests?path=${encodeURIComponent(path)}` })).json();

  it('records a form post with its fields and content type', async () => {
    // Two details matter here: the empty member_id must arrive as an empty string and not be
    // dropped, and the encoded JSON in `data` must be decoded but stay text, not become an array.
    await app.inject({ method: 'POST', url: '/api/test_kit/echo', headers: FORM, payload: 'shop_id=1&member_id=&data=%5B%7B%22a%22%3A1%7D%5D' });
    const list = await records('/api/test_kit/echo');
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      method: 'POST',
      path: '/api/test_kit/echo',
      contentType: 'application/x-www-form-urlencoded',
      fields: { shop_id: '1', member_id: '', data: '[{"a":1}]' },
      files: [],
    });
    // Date.parse gives NaN for a text it cannot read, so this checks only that the time is a
    // readable date.
    expect(Date.parse(list[0].time)).not.toBeNaN();
  });

  it('answers a queued reply once, then the real handler again', async () => {
    const q = await app.inject({
      method: 'POST',
      url: '/__test/next-reply',
      payload: { path: '/api/test_kit/echo', status: 500, body: { code: 0, msg: 'busy' } },
    });
    expect(q.statusCode).toBe(200);
    const first = await app.inject({ method: 'POST', url: '/api/test_kit/echo', headers: FORM, payload: 'a=1' });
    expect([first.statusCode, first.json()]).toEqual([500, { code: 0, msg: 'busy' }]);
    // The queued reply stood in for the handler, which has not run yet.
    expect(calls).toBe(0);
    const second = await app.inject({ method: 'POST', url: '/api/test_kit/echo', headers: FORM, payload: 'a=2' });
    expect([second.statusCode, second.json()]).toEqual([200, { code: 200, got: { a: '2' } }]);
    // Both calls are recorded, the one answered from the queue as well.
    expect(await records('/api/test_kit/echo')).toHaveLength(2);
  });

  it('queues raw text, repeated replies, and replies for paths that have no endpoint yet', async () => {
    // An object with `raw` is sent as bare text, not as JSON, and a reply queued without a status
    // goes out as 200. With times 2, the third call finds the queue empty and gets the ordinary
    // 404.
    await app.inject({ method: 'POST', url: '/__test/next-reply', payload: { path: '/api/later/thing', body: { raw: 'not json' }, times: 2 } });
    for (let i = 0; i < 2; i++) {
      const r = await app.inject({ method: 'POST', url: '/api/later/thing' });
      expect([r.statusCode, r.body]).toEqual([200, 'not json']);
    }
    const after = await app.inject({ method: 'POST', url: '/api/later/thing' });
    expect([after.statusCode, after.json()]).toEqual([404, { code: 0, msg: '接口不存在' }]);
  });

  it('drops the queued replies on request, keeping the records', async () => {
    // One of the three replies is used and the other two are still waiting when the queue is
    // cleared, so a 200 on the next call shows that they are gone. Unlike a reset, this leaves the
    // records in place.
    await app.inject({ method: 'POST', url: '/__test/next-reply', payload: { path: '/api/test_kit/echo', status: 500, body: 'queued', times: 3 } });
    const first = await app.inject({ method: 'POST', url: '/api/test_kit/echo', headers: FORM, payload: 'a=1' });
    expect(first.statusCode).toBe(500);
    expect((await app.inject({ method: 'DELETE', url: '/__test/next-reply' })).statusCode).toBe(200);
    const next = await app.inject({ method: 'POST', url: '/api/test_kit/echo', headers: FORM, payload: 'a=2' });
    expect([next.statusCode, next.json()]).toEqual([200, { code: 200, got: { a: '2' } }]);
    expect(await records('/api/test_kit/echo')).toHaveLength(2);
  });

  // Each row breaks one rule: no path, a status that is not an HTTP status, zero repeats, no body.
  // The message has to name the field at fault.
  it.each([
    [{ body: 1 }, 'path'],
    [{ path: '/x', status: 42, body: 1 }, 'status'],
    [{ path: '/x', times: 0, body: 1 }, 'times'],
    [{ path: '/x' }, 'body'],
  ])('refuses a malformed queued reply %j', async (payload, word) => {
    const r = await app.inject({ method: 'POST', url: '/__test/next-reply', payload });
    expect(r.statusCode).toBe(400);
    expect(r.json().msg).toContain(word);
  });

  // A number and a string become JSON, so the text 12.00 arrives with its quotes. A raw() value
  // goes out untouched under its own type, and undefined gives an empty body marked as HTML.
  it.each([
    ['/api/test_kit/number', '5', 'application/json'],
    ['/api/test_kit/text', '"12.00"', 'application/json'],
    ['/api/test_kit/raw', '<b>ok</b>', 'text/html'],
    ['/api/test_kit/nothing', '', 'text/html'],
  ])('sends what %s returns the way json_encode would', async (url, body, type) => {
    const r = await app.inject({ method: 'POST', url });
    expect(r.body).toBe(body);
    expect(r.headers['content-type']).toContain(type);
  });

  it('sends another status when the handler asks for it', async () => {
    const r = await app.inject({ method: 'POST', url: '/api/test_kit/refused', headers: FORM, payload: 'who=guest' });
    expect([r.statusCode, r.json()]).toEqual([403, { code: 0, msg: 'no guest' }]);
  });

  it('answers unknown API paths with 404 JSON and records them', async () => {
    const r = await app.inject({ method: 'POST', url: '/api/index_new/no_such_thing', headers: FORM, payload: 'a=1' });
    expect([r.statusCode, r.json()]).toEqual([404, { code: 0, msg: '接口不存在' }]);
    expect(await records('/api/index_new/no_such_thing')).toHaveLength(1);
  });

  it('stores an upload and serves it back at the address it replies with', async () => {
    // A real picture of 3 by 2 pixels, since the server judges an upload by its bytes.
    const png = new Canvas(3, 2).toPng();
    const body = multipart([
      { name: 'user_id', value: '7' },
      { name: 'file', filename: 'photo.png', type: 'image/png', data: png },
    ]);
    const r = await app.inject({ method: 'POST', url: '/api/index_new/uploadimg', ...body });
    expect(r.statusCode).toBe(200);
    const reply = JSON.parse(r.body);
    // The name consists of 32 hex digits, so it gives away neither the member's number nor the
    // original filename.
    expect(reply).toEqual({ code: 1, url: expect.stringMatching(/^\/uploads\/user\/[0-9a-f]{32}\.png$/), success: true });
    const back = await app.inject({ url: reply.url });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.equals(png)).toBe(true);
    // The record keeps the file's field, name and size apart from the plain fields, and not its
    // content.
    const [rec] = await records('/api/index_new/uploadimg');
    expect(rec.fields).toEqual({ user_id: '7' });
    expect(rec.files).toEqual([{ field: 'file', filename: 'photo.png', size: png.length }]);
  });

  it('names uploads so that one address tells nothing of another', async () => {
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/api/index/uploadimg',
        ...multipart([
          { name: 'user_id', value: '7' },
          { name: 'file', filename: 'a.png', type: 'image/png', data: new Canvas(3, 2).toPng() },
        ]),
      });
    const [a, b] = [(await send()).json().url as string, (await send()).json().url as string];
    expect(a).not.toBe(b);
    // The last guess changes one digit of a real address: the hex digit before ".png" becomes 0,
    // or 1 if it was 0. A near miss must be as unknown as a simple running number.
    for (const guess of ['/uploads/user/1.png', '/uploads/user/2.png', a.replace(/[0-9a-f](?=\.png$)/, (d) => (d === '0' ? '1' : '0'))]) {
      expect((await app.inject({ url: guess })).statusCode).toBe(404);
    }
    // The second address itself works, so the 404 answers above come from the guessed names and
    // not from uploads being unreachable.
    expect((await app.inject({ url: b })).statusCode).toBe(200);
  });

  it('refuses an upload that is not a picture or video, whatever type it claims', async () => {
    // The filename and the declared type both say PNG, but the bytes are a script. Only a check of
    // the content can refuse it.
    const body = multipart([
      { name: 'user_id', value: '7' },
      { name: 'file', filename: 'x.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') },
    ]);
    const r = await app.inject({ method: 'POST', url: '/api/shop_new/uploadimg', ...body });
    expect(r.statusCode).toBe(400);
    expect(JSON.parse(r.body)).toMatchObject({ code: 0, success: false });
    // Zero is a fair expectation only because the reset before each test has emptied the uploads.
    expect(state.uploads.size).toBe(0);
  });

  it('refuses an upload over 104857600 bytes', async () => {
    // Ten bytes over the limit, which is 100 * 1024 * 1024. The multipart helper copies the
    // buffer, so this test holds over 200 MB for a moment.
    const big = Buffer.alloc(UPLOAD_LIMIT_BYTES + 10, 0);
    // Starts the buffer with the PNG signature, so that size is the only reason left to refuse it.
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const body = multipart([{ name: 'file', filename: 'big.png', type: 'image/png', data: big }]);
    const r = await app.inject({ method: 'POST', url: '/api/index/uploadimg', ...body });
    expect(r.statusCode).toBe(413);
    expect(r.json()).toEqual({ code: 0, msg: '文件过大' });
  });

  describe('uploads on disk', () => {
    const png = () => new Canvas(3, 2).toPng();
    // Leaving out user_id omits the field altogether, which stands for a visitor who is not signed
    // in; an empty string would still send the field.
    const upload = (fields: { user_id?: string; data?: Buffer }, url = '/api/index_new/uploadimg') =>
      app.inject({
        method: 'POST',
        url,
        ...multipart([
          ...(fields.user_id === undefined ? [] : [{ name: 'user_id', value: fields.user_id }]),
          { name: 'file', filename: 'photo.png', type: 'image/png', data: fields.data ?? png() },
        ]),
      });
    const folderFiles = () => readdirSync(uploadDir());

    it('keeps an accepted file in the server folder, not in memory, and nothing of a refused one', async () => {
      // The folder may already hold files, so the test compares with this count instead of
      // expecting fixed numbers.
      const before = folderFiles().length;
      const r = await upload({ user_id: '7' });
      expect(r.json()).toMatchObject({ code: 1, success: true });
      const [u] = [...state.uploads.values()];
      expect(u).not.toHaveProperty('data');
      expect(dirname(u.path)).toBe(uploadDir());
      // The mask drops the file type bits and keeps the permissions: only the owner may read,
      // write or enter the folder.
      expect((statSync(uploadDir()).mode & 0o777).toString(8)).toBe('700');
      expect(folderFiles().length).toBe(before + 1);
      await upload({ user_id: '7', data: Buffer.from('<script>alert(1)</script>') });
      // A valid picture sent to an endpoint that does not keep files must leave nothing in the
      // folder either, just like the refused script above.
      await app.inject({ method: 'POST', url: '/api/test_kit/echo', ...multipart([{ name: 'file', filename: 'a.png', data: png() }]) });
      expect(folderFiles().length).toBe(before + 1);
      await app.inject({ method: 'POST', url: '/__test/reset' });
      expect(folderFiles().length).toBe(before);
    });

    // In the first row five tiny pictures use up the count and the sixth is refused. In the second
    // each file is a little over 1 MiB, so three fit into 4 MiB and the fourth goes past it, far
    // below the 60 files allowed.
    it.each([
      ['count', { files: 5, bytes: 1024 * 1024 }, () => Array.from({ length: 5 }, png), () => png()],
      [
        'size',
        { files: 60, bytes: 4 * 1024 * 1024 },
        () => Array.from({ length: 3 }, () => Buffer.concat([png(), Buffer.alloc(1024 * 1024)])),
        () => Buffer.concat([png(), Buffer.alloc(1024 * 1024)]),
      ],
    ])('refuses a member beyond the upload %s limit, while others go on', async (_n, limits, accepted, oneMore) => {
      // The limits are one object shared with the upload route, so they are changed in place. The
      // spread makes a real copy; a plain assignment would change along with the original and
      // restore nothing.
      const saved = { ...uploadLimits };
      Object.assign(uploadLimits, limits);
      try {
        for (const data of accepted()) expect((await upload({ user_id: '8', data })).json()).toMatchObject({ success: true });
        const over = await upload({ user_id: '8', data: oneMore() });
        expect([over.statusCode, over.json()]).toEqual([400, { code: 0, msg: '上传文件已达上限', success: false }]);
        expect((await upload({ user_id: '9' })).json()).toMatchObject({ success: true });
        // Signed out, the client address is the one limited.
        for (let i = 0; i < 5; i++) await upload({});
        // The sixth upload without a member. With a limit of 5 files, 5 > 6 is false and it must
        // fail; with 60 it must pass, as these pictures are tiny.
        expect((await upload({})).json()).toMatchObject({ success: limits.files > 6 });
      } finally {
        // Runs even if an expectation fails, otherwise the lowered limits would stay in force for
        // the tests that follow.
        Object.assign(uploadLimits, saved);
      }
    });

    it('keeps the limits above what one file may be', () => {
      // Checks the real limits, after the tests above have put them back: a member must have room
      // for at least two files of the largest size.
      expect(uploadLimits.bytes).toBeGreaterThanOrEqual(2 * UPLOAD_LIMIT_BYTES);
    });
  });

  // The paths cover an upload, a login, a plain handler and an address with no endpoint. Even the
  // last one gets 400 for the broken body and not the usual 404.
  it.each([['/api/index_new/uploadimg'], ['/api/shop_new/login'], ['/api/test_kit/echo'], ['/api/no/endpoint']])(
    'answers a multipart body without a boundary to %s with 400 and a clear message',
    async (url) => {
      const r = await app.inject({ method: 'POST', url, headers: { 'content-type': 'multipart/form-data' }, payload: 'user_id=7' });
      expect([r.statusCode, r.json()]).toEqual([400, { code: 0, msg: '请求格式有误：multipart 请求缺少 boundary' }]);
    },
  );

  it('answers a multipart body cut short with 400', async () => {
    const { headers, payload } = multipart([{ name: 'file', filename: 'a.png', data: Buffer.alloc(1000) }]);
    // The part's headers take 132 bytes, so cutting at 200 ends the body 68 bytes into the file,
    // with no closing delimiter.
    const r = await app.inject({ method: 'POST', url: '/api/index_new/uploadimg', headers, payload: payload.subarray(0, 200) });
    expect([r.statusCode, r.json()]).toEqual([400, { code: 0, msg: '请求格式有误：multipart 内容不完整' }]);
  });

  it('dumps members without any password hash', async () => {
    const r = await app.inject({ url: '/__test/state/members' });
    const text = r.body;
    expect(r.json().length).toBeGreaterThanOrEqual(4);
    // Searches the whole reply as text, so a hash is found in any member and under any key. That a
    // pay password exists is told only by has_paypass.
    expect(text).not.toMatch(/scrypt|passwordHash|paypassHash/);
    expect(r.json()[0]).toMatchObject({ id: 1, phone: '13800000001', balance: '1288.50', has_paypass: true });
  });

  it('names the tables it knows when asked for an unknown one', async () => {
    const r = await app.inject({ url: '/__test/state/nope' });
    expect(r.statusCode).toBe(404);
    expect(r.json().tables).toEqual(expect.arrayContaining(['members', 'goods', 'orders', 'carts']));
  });

  it('creates a fresh member per call, with a unique phone unless one is given', async () => {
    // The balance comes back as text with two decimals, so 100.5 turns into 100.50.
    const a = (await app.inject({ method: 'POST', url: '/__test/member', payload: { balance: '100.5', paypass: '654321' } })).json();
    const b = (await app.inject({ method: 'POST', url: '/__test/member', payload: { shop: true, nickname: '测试' } })).json();
    expect(a.phone).not.toBe(b.phone);
    expect(a).toMatchObject({ balance: '100.50', has_paypass: true, shop_id: 0 });
    expect(b.shop_id).toBeGreaterThan(0);
    // Shop and member must point at each other: the reply names the shop, and the stored shop
    // names the member as its owner.
    expect(state.shops.get(b.shop_id)?.owner_id).toBe(b.id);
    expect(JSON.stringify([a, b])).not.toMatch(/scrypt|654321/);
    // Uses the phone of the first member again, which is a conflict and must not create a second
    // member or replace the first.
    const again = await app.inject({ method: 'POST', url: '/__test/member', payload: { phone: a.phone } });
    expect(again.statusCode).toBe(409);
  });

  it('gives the last SMS code issued to a phone', async () => {
    // Modules are loaded once, so this import gives the same instance as the one at the top, and
    // the codes are issued in the state the server reads.
    const { issueSmsCode } = await import('./state.ts');
    issueSmsCode('13800000009', 'register');
    // The second code for the same phone has another purpose and replaces the first as the latest
    // one; the reply must carry this code and its act.
    const code = issueSmsCode('13800000009', 'pc_login');
    const r = await app.inject({ url: '/__test/sms?phone=13800000009' });
    expect(r.json()).toMatchObject({ phone: '13800000009', act: 'pc_login', code });
    expect((await app.inject({ url: '/__test/sms?phone=13900000000' })).statusCode).toBe(404);
  });

  it('rebuilds the state and forgets records and queued replies on reset', async () => {
    // Leaves three kinds of traces for the reset to undo: a deleted member, a recorded call and a
    // queued reply. The queued body 0 is valid, so if it survived, the last call would answer 0
    // instead of the echo.
    state.members.delete(1);
    await app.inject({ method: 'POST', url: '/api/test_kit/echo' });
    await app.inject({ method: 'POST', url: '/__test/next-reply', payload: { path: '/api/test_kit/echo', body: 0 } });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(state.members.get(1)?.phone).toBe('13800000001');
    expect(await records('/api/test_kit/echo')).toEqual([]);
    expect((await app.inject({ method: 'POST', url: '/api/test_kit/echo' })).json()).toMatchObject({ code: 200 });
  });
});

describe('pictures', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ distDir: NO_DIST });
  });
  afterAll(() => app.close());

  // The sizes are read from the PNG bytes, not from a header. The path with a double slash is
  // written that way on purpose and must be answered as it stands.
  it.each([
    ['/uploads/goods/3_1.png', 600, 600],
    ['/uploads/goods/1_2.png', 750, 500],
    ['/uploads/banner/1.png', 750, 300],
    ['/cvshop/static/images/shop/08.png', 40, 40],
    ['/cvshop/static/images/shop/07.png', 40, 40],
    ['/cvshop//static/adds/xiao.png', 200, 200],
    ['/cvshop/static/newadd/member1.png', 96, 96],
  ])('draws %s at %i × %i', async (url, w, h) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(r.headers['cache-control']).toContain('max-age');
    expect(pngSize(r.rawPayload)).toEqual({ width: w, height: h });
  });

  it('draws the filled and the empty star differently', async () => {
    const a = await app.inject({ url: '/cvshop/static/images/shop/08.png' });
    const b = await app.inject({ url: '/cvshop/static/images/shop/07.png' });
    // Compares raw bytes, since both stars have the same size and a body decoded to text is no
    // reliable comparison for binary data.
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });

  // Goods number 0, picture number 99, a banner name that is not a number and an unknown folder:
  // each has to be a 404 and not some default picture.
  it.each(['/uploads/goods/0_1.png', '/uploads/goods/1_99.png', '/uploads/banner/abc.png', '/uploads/nope/1.png'])('has no picture at %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });

  it('serves posters as SVG with the texts escaped', async () => {
    resetState();
    // The server was built before this poster was registered, so the address has to be looked up
    // when the request comes in.
    const url = registerPoster('西湖龙井 <特级>', ['扫码购买 & 分享']);
    const r = await app.inject({ url });
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect(r.body).toContain('西湖龙井 &lt;特级&gt;');
    expect(r.body).toContain('扫码购买 &amp; 分享');
    // Catches a text that is escaped in one place of the SVG and written bare in another.
    expect(r.body).not.toContain('<特级>');
  });
});

describe('demo server outside test mode', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ distDir: NO_DIST });
    await app.ready();
  });
  afterAll(() => app.close());

  // The `as const` keeps GET and POST as literal types, which inject expects for its method; plain
  // strings would not type-check.
  it.each([
    ['GET', '/__test/requests'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/member'],
    ['GET', '/__test/state/members'],
  ] as const)('has no test control %s %s', async (method, url) => {
    const r = await app.inject({ method, url });
    expect(r.statusCode).toBe(404);
  });

  it("serves its own live-broadcast page at the app's default live address", async () => {
    const r = await app.inject({ url: '/live/index.html' });
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(r.body).toContain('data-live-stage');
    expect(r.body).toContain('直播中');
  });

  it('ignores queued replies and records nothing', async () => {
    await app.inject({ method: 'POST', url: '/__test/next-reply', payload: { path: '/api/x', body: 1 } });
    // Reads the recorder directly, because the address that lists requests does not exist outside
    // test mode.
    expect(app.demo.recorder.pending()).toEqual([]);
    await app.inject({ method: 'POST', url: '/api/x' });
    expect(app.demo.recorder.list()).toEqual([]);
  });

  it('tells that the app is not built but still serves the API', async () => {
    // Without a built app the root page names the build command, while the drawn pictures do not
    // depend on the build and still answer.
    const r = await app.inject({ url: '/' });
    expect(r.body).toContain('npm run build');
    expect((await app.inject({ url: '/uploads/banner/2.png' })).statusCode).toBe(200);
  });
});

describe('the built app', () => {
  it('is served from the dist directory at "/"', async () => {
    // A new folder for each run, with index.html written before the server is built on it.
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
    const app = await buildServer({ distDir: dist });
    const r = await app.inject({ url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('<title>Velmora</title>');
    // With no-cache a browser may keep the page but must ask again before using it; sending back
    // the ETag then yields 304 with an empty body.
    expect(r.headers['cache-control']).toBe('no-cache');
    // The page carries the start-up script: a return visit revalidates it and downloads nothing.
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(r.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A missing asset must be a 404. Answering it with the index page would hand HTML to a browser
    // that asked for a script.
    const missing = await app.inject({ url: '/assets/none.js' });
    expect(missing.statusCode).toBe(404);
    await app.close();
  });
});
