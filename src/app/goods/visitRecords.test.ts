/*
 * Covers the visit records, the browse log, the browse history and the device model read from a
 * user agent. The first two run against `fakeServer`, which stands in for the fetch and returns a
 * live list of what was sent; the history cases work on plain strings or device storage. Storage
 * is emptied before each test, so a case stores the member, shop or visitor ids it depends on
 * before it makes the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpClient, createHttpClient, TransportError } from '@/platform/http';
import { clearStorageSync, setStorageSync, getStorageSync } from '@/platform/storage';
import { modelOf } from '@/platform/device';
import { addBrowse, createVisitRecord, nextSkim, parseSkim, setskim } from '@/app/goods/visitRecords';

interface Sent {
  method: string;
  path: string;
  fields: Record<string, string>;
}

/**
 * `reply` gets the path and how many requests that path has had, this one included, so the first
 * call sees 1. An Error it returns is thrown from the fetch, which plays a server that gives no
 * reply; anything else becomes a JSON body with status 200.
 */
function fakeServer(reply: (path: string, n: number) => unknown | Error) {
  const sent: Sent[] = [];
  setHttpClient(
    createHttpClient(async (url, init) => {
      // The base address only lets a relative URL parse; just the path is kept.
      const u = new URL(url, 'http://shop.test');
      const body = typeof init.body === 'string' ? init.body : '';
      // A GET carries its fields in the query and other methods in the body, so both end up in the
      // same shape.
      const fields = Object.fromEntries(new URLSearchParams(init.method === 'GET' ? u.search : body));
      sent.push({ method: String(init.method), path: u.pathname, fields });
      const r = reply(u.pathname, sent.filter((s) => s.path === u.pathname).length);
      if (r instanceof Error) throw r;
      return new Response(JSON.stringify(r), { status: 200 });
    }),
  );
  return sent;
}

beforeEach(() => clearStorageSync());
afterEach(() => setHttpClient(createHttpClient()));

describe('visit records', () => {
  const page = { page_url: 'pages/product/detail', page_name: '商城商品详情' };

  // The two saves are answered with 101 and 102, and the closing request must name 102, the later
  // one.
  it('posts the record form in order and closes the last record', async () => {
    setStorageSync('fnwd_shopid', 1);
    setStorageSync('fnwd_xcx_uid', 42);
    const sent = fakeServer((path, n) => (path === '/api/index/saveMessage' ? { message_id: 100 + n } : {}));
    const visit = createVisitRecord(page);
    await visit.saveMessage('12');
    await visit.saveMessage('12');
    await visit.modifyMessage();
    expect(sent.map((s) => s.path)).toEqual(['/api/index/saveMessage', '/api/index/saveMessage', '/api/index/modifyMessage']);
    // Comparing the key list as an array pins the order of the form's fields, which an object
    // comparison would ignore.
    expect(Object.keys(sent[0].fields)).toEqual([
      'login_type',
      'card_id',
      'shop_id',
      'member_id',
      'page_url',
      'page_name',
      'page_type',
      'temporary_id',
      'phone_model',
      'scr',
    ]);
    // `temporary_id` is empty because no visitor id was stored, and `phone_model` is left out of
    // the comparison.
    expect(sent[0].fields).toMatchObject({
      login_type: 'app',
      card_id: '12',
      shop_id: '1',
      member_id: '42',
      page_url: 'pages/product/detail',
      page_name: '商城商品详情',
      page_type: '0',
      temporary_id: '',
      scr: `${innerWidth}x${innerHeight}`,
    });
    expect(sent[2].fields).toEqual({ message_id: '102' });
  });

  it('sends an empty member for a signed-out visitor', async () => {
    setStorageSync('fnwd_xcx_uid', 0);
    const sent = fakeServer(() => ({ message_id: 1 }));
    await createVisitRecord(page).saveMessage(7);
    expect(sent[0].fields.member_id).toBe('');
  });

  it.each([null, undefined, '', 'null'])('posts nothing for the subject id %j', async (id) => {
    const sent = fakeServer(() => ({}));
    await createVisitRecord(page).saveMessage(id);
    expect(sent).toEqual([]);
  });

  // The first save stores 'm1', the second gets no reply and the third gets a body without
  // `message_id`. Neither of the later two may overwrite the stored id, so the closing request
  // still sends 'm1'.
  it('keeps the previous id when a record fails or its reply has none', async () => {
    const sent = fakeServer((path, n) =>
      path !== '/api/index/saveMessage' ? {} : n === 1 ? { message_id: 'm1' } : n === 2 ? new TransportError('down', 'network') : { code: 0 },
    );
    const visit = createVisitRecord(page);
    await visit.saveMessage(1);
    await visit.saveMessage(1);
    await visit.saveMessage(1);
    await visit.modifyMessage();
    expect(sent.at(-1)?.fields).toEqual({ message_id: 'm1' });
  });

  // Both visitor ids are stored with different values, so reading the wrong key would show up in
  // `temporary_id`.
  it('records a page without a subject with no card id and the chosen visitor id', async () => {
    setStorageSync('fnwd_temporary_id', 'product-visitor');
    setStorageSync('fnwd_xcx_temporary_id', 'hall-visitor');
    const sent = fakeServer(() => ({ message_id: 9 }));
    const visit = createVisitRecord({ page_url: 'pages/main/information', page_name: '资讯', withoutSubject: true, visitorKey: 'xcxTemporaryId' });
    await visit.saveMessage();
    await visit.modifyMessage();
    // The field must be absent altogether, not sent empty.
    expect(sent[0].fields).not.toHaveProperty('card_id');
    expect(sent[0].fields).toMatchObject({ page_url: 'pages/main/information', page_name: '资讯', temporary_id: 'hall-visitor' });
    expect(sent[1].fields).toEqual({ message_id: '9' });
  });
});

describe('browse log', () => {
  it('is a GET with the goods, the member and the entry page', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const sent = fakeServer(() => ({}));
    await addBrowse(12);
    await addBrowse(13, '首页');
    expect(sent).toEqual([
      { method: 'GET', path: '/api/index_new/add_browse', fields: { goods_id: '12', member_id: '42', entry_page: '商品详情' } },
      { method: 'GET', path: '/api/index_new/add_browse', fields: { goods_id: '13', member_id: '42', entry_page: '首页' } },
    ]);
  });

  // A user id of 0 counts as signed out both as a number and as text.
  it.each(['', 0, '0', null])('is not sent for the user id %j', async (uid) => {
    setStorageSync('fnwd_xcx_uid', uid);
    const sent = fakeServer(() => ({}));
    await addBrowse(12);
    expect(sent).toEqual([]);
  });

  it('stays silent when the server cannot be reached', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    fakeServer(() => new TransportError('down', 'network'));
    await expect(addBrowse(12)).resolves.toBeUndefined();
  });
});

describe('browse history', () => {
  // Builds '1,p1;2,p2;…;8,p8', a full history with goods 1 as the newest.
  const eight = Array.from({ length: 8 }, (_, i) => `${i + 1},p${i + 1}`).join(';');

  // The old history is cut to seven entries before the visited goods is taken out. With eight
  // entries and goods 3, the cut leaves 1 to 7, removing 3 leaves six, and the new head makes
  // seven in all. Goods 8 is already gone after the cut, so all seven others stay and the result
  // holds eight.
  it.each([
    { name: 'empty history', old: '', id: '5', pic: 'A', want: '5,A' },
    { name: 'a visit moves the goods to the head with its new picture', old: '5,A;7,B', id: '7', pic: 'C', want: '7,C;5,A' },
    { name: 'eight entries and a new goods: the eighth is gone', old: eight, id: '9', pic: 'p9', want: `9,p9;${eight.split(';').slice(0, 7).join(';')}` },
    { name: 'the goods among the first seven: one fewer old entry', old: eight, id: '3', pic: 'x', want: '3,x;1,p1;2,p2;4,p4;5,p5;6,p6;7,p7' },
    { name: 'the goods as the eighth entry: dropped with the rest', old: eight, id: '8', pic: 'n', want: `8,n;${eight.split(';').slice(0, 7).join(';')}` },
    {
      name: 'a picture address with a comma survives',
      old: '5,https://cdn.example/a.jpg?x=resize,w_200',
      id: '6',
      pic: 'B',
      want: '6,B;5,https://cdn.example/a.jpg?x=resize,w_200',
    },
    { name: 'ids compare as text', old: '12,A', id: 12, pic: 'B', want: '12,B' },
  ])('$name', ({ old, id, pic, want }) => {
    expect(nextSkim(old, id, pic)).toBe(want);
  });

  it('never holds more than 8 entries or a goods twice', () => {
    let h = '';
    // Goods 2 returns while still in the history and must move rather than repeat. The last 3
    // returns after goods 10 has pushed it out, so it enters as new and the history ends as 3, 10,
    // 9, 8, 7, 6, 5, 4.
    for (const id of [1, 2, 3, 2, 4, 5, 6, 7, 8, 9, 10, 3]) h = nextSkim(h, id, `p${id}`);
    const ids = parseSkim(h).map((e) => e.id);
    expect(ids.length).toBeLessThanOrEqual(8);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids[0]).toBe('3');
  });

  // The stored text is checked as well as the parsed pairs, because the format has to stay
  // readable for histories already on a device. The comma in 'a,b.jpg' belongs to the picture, as
  // only the first one separates.
  it('is stored under fnwd_skim and read back as pairs split at the first comma', () => {
    setskim(5, 'https://cdn.example/a,b.jpg');
    setskim(7, '/p/7.png');
    expect(getStorageSync('fnwd_skim')).toBe('7,/p/7.png;5,https://cdn.example/a,b.jpg');
    expect(parseSkim(getStorageSync('fnwd_skim'))).toEqual([
      { id: '7', picUrl: '/p/7.png' },
      { id: '5', picUrl: 'https://cdn.example/a,b.jpg' },
    ]);
  });

  it.each([undefined, 0, {}, ''])('reads %j as no history', (v) => {
    expect(parseSkim(v)).toEqual([]);
  });
});

describe('device model', () => {
  // An iPhone is reported by that name alone, and an Android phone by the text before "Build". The
  // bare "K" that Chrome sends in place of a model gives an empty string, as does a desktop
  // browser.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 13; SM-G9910 Build/TP1A.220624.014; wv) AppleWebKit/537.36', 'SM-G9910'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', ''],
  ])('%s → %j', (ua, model) => {
    expect(modelOf(ua)).toBe(model);
  });
});
