/*
 * Exercises the share links, the share dialogs with their posters, and saving a poster to the
 * album. The HTTP client, feedback and album are module-wide services, so tests swap in fakes and
 * `afterEach` puts the real ones back. Requests land in `sent`, toasts and loading indicators in
 * `fb.shown`, and share calls in an injected function, which lets a test check both what went out
 * and what was left open. Whether a user is signed in depends on `fnwd_xcx_uid` in storage, which
 * is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, setHttpClient, TransportError } from '@/platform/http';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { recordingFeedback, setFeedback, browserFeedback } from '@/platform/feedback';
import { browserAlbum, setAlbum, type AlbumService } from '@/platform/album';
import type { ShareRequest } from '@/platform/share';
import { testRouter } from '@test/router';
import { parseQuery } from '@/platform/query';
import { ALBUM_REFUSED, addshare_code, detailCodePath, downimg, goodsPageLink, pickedPicture, shareSummary, useShareFamily } from '@/app/goods/share';

interface Sent {
  path: string;
  fields: Record<string, string>;
}

/**
 * A symbol cannot be equal to a JSON answer, so the picture reply is told apart by identity.
 */
const PNG = Symbol('png');
/**
 * For the type checker this union is just `unknown`; the other members name the forms that
 * `fakeServer` treats specially.
 */
type Answer = unknown | Error | { status: number; body: unknown } | typeof PNG;

/**
 * Installs a client that answers from `answer(path)` and returns the live list of requests. An
 * `Error` is thrown as a transport failure, `PNG` becomes a picture, and an object with both
 * `status` and `body` sets the HTTP status. Anything else is a JSON body with status 200, so `{
 * code: 0 }` is a refusal inside a successful HTTP reply.
 */
function fakeServer(answer: (path: string) => Answer) {
  const sent: Sent[] = [];
  setHttpClient(
    createHttpClient(async (url, init) => {
      // The base is needed because `URL` rejects a relative address such as `/poster/1.png` on its
      // own.
      const u = new URL(url, 'http://shop.test');
      // Recorded before the answer is worked out, so failed requests count too. Form values are
      // text, hence `'1'` rather than 1 in the expectations; a body that is not a string gives no
      // fields.
      sent.push({ path: u.pathname, fields: Object.fromEntries(new URLSearchParams(typeof init.body === 'string' ? init.body : '')) });
      const a = answer(u.pathname);
      if (a instanceof Error) throw a;
      if (a === PNG) return new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': 'image/png' } });
      if (a && typeof a === 'object' && 'status' in a && 'body' in a) return new Response(JSON.stringify(a.body), { status: a.status as number });
      return new Response(JSON.stringify(a), { status: 200 });
    }),
  );
  return sent;
}

let fb: ReturnType<typeof recordingFeedback>;
// Storage starts with the shop id alone, so each test begins signed out and has to store a user id
// itself when it needs one.
beforeEach(() => {
  clearStorageSync();
  setStorageSync('fnwd_shopid', 1);
  fb = recordingFeedback();
  setFeedback(fb.svc);
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setFeedback(browserFeedback);
  setAlbum(browserAlbum);
});

/**
 * Replays the feedback in order, so the last loading or hideLoading entry decides. Toasts in
 * between change nothing, and with no entries the indicator counts as closed.
 */
const loadingOpen = () => {
  let open = false;
  for (const s of fb.shown) {
    if (s.kind === 'loading') open = true;
    if (s.kind === 'hideLoading') open = false;
  }
  return open;
};

describe('share links', () => {
  // Type `0` keeps its type and type id in the query, while the two activity types pass the type
  // id as `activity_id`. The query is compared after parsing, so the order of its parameters does
  // not matter.
  it.each([
    { type: '0', path: '/mobile_new/user_port/goods_details.html', query: { id: '8', goods_id: '12', member_id: '42', type: '0', type_id: '0' } },
    { type: 'timeBuy', path: '/mobile_new/user_port/seckill.html', query: { id: '8', goods_id: '12', member_id: '42', activity_id: '7' } },
    { type: 'free', path: '/mobile_new/user_port/free_shipping.html', query: { id: '8', goods_id: '12', member_id: '42', activity_id: '7' } },
  ])('registers $path for type $type', ({ type, path, query }) => {
    const link = goodsPageLink(type, type === '0' ? '0' : '7', '12', '42');
    const [p, q] = link.split('?');
    expect(p).toBe(path);
    expect(parseQuery(q)).toEqual(query);
  });

  // Left raw, the `&` would start a new parameter and the `#` would cut off the rest of the query.
  it('percent-encodes the values of the links it builds', () => {
    expect(detailCodePath('a&b', '1#2', '3', '4')).toBe('pages/product/detail?type=a%26b&typeid=1%232&id=3&uid=4');
  });

  it('builds the shared link from the code the server keeps, not the one it sent', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const sent = fakeServer(() => ({ code: 200, data: 'srv01' }));
    // A constant random source makes the proposed code predictable: eighteen draws of 0.5 give
    // eighteen times the same letter. The link must still carry `srv01` from the reply.
    const link = await addshare_code('https://shop.test/x.html?id=8', () => 0.5);
    expect(link).toBe('/mobile_new/user_port/share.html?sharing_code=srv01');
    expect(sent[0]).toEqual({
      path: '/api/index_new/addshare_code',
      fields: { shop_id: '1', member_id: '42', sharing_code: 'i'.repeat(18), shareurl: 'https://shop.test/x.html?id=8' },
    });
  });

  // Refusal, unreadable body, empty code and network failure all resolve to an empty link, so
  // callers need no catch for these.
  it.each([{ code: 0 }, 'oops', { data: '' }, new TransportError('down', 'network')])('gives no link for the reply %j', async (a) => {
    fakeServer(() => a);
    expect(await addshare_code('x')).toBe('');
  });

  // Only the first `{name}` is replaced. The nickname `$&` guards against replacement patterns:
  // passed to `String.replace` as a plain string, it would put `{name}` back in.
  it.each([
    ['{name}邀你品鉴{name}的茶', '小林', '小林邀你品鉴{name}的茶'],
    ['明前龙井', '小林', '明前龙井'],
    ['{name}推荐', '$&', '$&推荐'],
    ['', '小林', ''],
    [null, '小林', ''],
  ])('summary of %j for %j is %j', (detail, nick, want) => {
    expect(shareSummary(detail, nick)).toBe(want);
  });

  // A plain text is the picture itself; in a record `share_picUrl` goes first and `image` steps in
  // when it is empty.
  it.each([
    ['/p/a.png', '/p/a.png'],
    [{ share_picUrl: '/p/b.png', image: '/p/c.png' }, '/p/b.png'],
    [{ share_picUrl: '', image: '/p/c.png' }, '/p/c.png'],
    [undefined, ''],
  ])('the picked picture of %j is %j', (el, want) => {
    expect(pickedPicture(el as never)).toBe(want);
  });
});

describe('the share family of a page', () => {
  const goods = {
    id: '12',
    title: '明前龙井',
    vr_url: 'https://vr.example/12',
    share_img: '',
    picUrl: '/p/12.png',
    picUrl_square: '/p/12s.png',
    share_detail: '{name}推荐明前龙井',
    market_price: '128.00',
  };

  // Sets up router, server and share recorder together. `shares` receives each request instead of
  // a native share sheet, and `answer` decides what the server says per path.
  function family(answer: (path: string) => Answer) {
    const nav = testRouter();
    const sent = fakeServer(answer);
    const shares: ShareRequest[] = [];
    const f = useShareFamily(() => ({ type: '0', typeid: '0', goods }), { share: async (r) => void shares.push(r) });
    return { f, sent, shares, nav };
  }

  const posters = { code: 200, data: [{ image: '/poster/1.png' }, { image: '/poster/2.png' }] };

  it('sends a signed-out user to the login page without a request', () => {
    const { f, sent, nav } = family(() => ({}));
    f.btnclick();
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    expect(sent).toEqual([]);
  });

  it('registers the code once and then opens the poster dialog at once', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const { f, sent } = family(() => ({ data: 'k1' }));
    f.btnclick();
    f.btnclick(); // a second tap while the first registration runs
    // A zero timeout lets the promise chain of the faked request settle before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.state.KJState).toBe(true);
    f.hide();
    f.btnclick();
    expect(f.state.KJState).toBe(true);
    expect(sent.filter((s) => s.path === '/api/index_new/addshare_code')).toHaveLength(1);
  });

  // Only the first opening asks the server; after `hide()` the kept pictures are shown again. The
  // price comes from `market_price`, and `ercode_url` is a detail path carrying the signed-in
  // user's id.
  it('loads the posters once and closes the indicator', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    const { f, sent } = family(() => posters);
    f.btnshare(5);
    expect(fb.shown.find((s) => s.kind === 'loading')).toMatchObject({ title: '图片生产中...' });
    await new Promise((r) => setTimeout(r, 0));
    expect(f.state.state).toBe(true);
    expect(f.state.img).toEqual(['/poster/1.png', '/poster/2.png']);
    expect(loadingOpen()).toBe(false);
    expect(sent[0].fields).toEqual({
      goods_id: '12',
      shop_id: '1',
      activity_id: '0',
      title: '',
      price: '128.00',
      number: '1',
      ercode_url: 'pages/product/detail?type=0&typeid=0&id=12&uid=42',
    });
    f.hide();
    f.btnshare(5);
    expect(f.state.state).toBe(true);
    expect(sent).toHaveLength(1);
  });

  // An empty poster list is handled like a refusal or a timeout: the dialog stays shut, and the
  // indicator must not be left spinning.
  it.each([{ code: 200, data: [] }, { code: 0, msg: '生成失败' }, new TransportError('down', 'timeout')])(
    'opens nothing and closes the indicator for %j',
    async (a) => {
      const { f } = family(() => a);
      f.btnshare(5);
      await new Promise((r) => setTimeout(r, 0));
      expect(f.state.state).toBe(false);
      expect(loadingOpen()).toBe(false);
    },
  );

  // No user id is stored here, yet the posters load: unlike `btnclick`, `btnshare(5)` does not ask
  // for a login.
  it('a picked poster shared to a chat goes as the image', async () => {
    const { f, shares } = family(() => posters);
    f.btnshare(5);
    await new Promise((r) => setTimeout(r, 0));
    // The index counts from 0, so 1 picks `/poster/2.png`, the picture expected in the share
    // below.
    f.tap(1);
    expect(f.state.closeState).toBe(true);
    await f.shareHY();
    expect(shares[0]).toMatchObject({
      scene: 'WXSceneSession',
      type: 2,
      imageUrl: '/poster/2.png',
      href: '/mobile_qx/user_category/goods_details.html?goods_id=12&shop_id=344',
      title: 'Velmora-明前龙井',
    });
  });

  // The order matters: `btnclick` registers the code first, and the card's `webUrl` is built from
  // it. With `share_img` empty the dialog shows `picUrl`, whereas the card itself uses the square
  // picture.
  it('"链接分享" then "好友分享" sends the mini-program card with the share link', async () => {
    setStorageSync('fnwd_xcx_uid', 42);
    setStorageSync('fnwd_nickName', '小林');
    const { f, shares } = family(() => ({ data: 'k1' }));
    f.btnclick();
    await new Promise((r) => setTimeout(r, 0));
    f.btnshare(2);
    expect(f.state.share_picUrl).toBe('/p/12.png');
    await f.shareHY();
    expect(shares[0]).toMatchObject({
      scene: 'WXSceneSession',
      type: 5,
      title: '小林推荐明前龙井',
      imageUrl: '/p/12s.png',
      miniProgram: { path: 'pages/product/detail?type=0&typeid=0&id=12&uid=42', type: 0, webUrl: '/mobile_new/user_port/share.html?sharing_code=k1' },
    });
  });

  // No poster was tapped, so the share goes out as type 0, not as the type 2 image of a picked
  // poster.
  it('the timeline gets a web page unless a poster was picked', async () => {
    const { f, shares } = family(() => ({}));
    f.btnshare(2);
    await f.sharePY();
    expect(shares[0]).toMatchObject({ scene: 'WXSenceTimeline', type: 0 });
  });

  describe('the operations held for pages that bind them', () => {
    // This link carries no member id and no sharing code, and the summary has the stored nickname
    // filled in.
    it('"share" offers the goods web page with its summary', () => {
      setStorageSync('fnwd_nickName', '小林');
      const { f } = family(() => ({}));
      f.share();
      expect(f.state.closeState).toBe(true);
      expect(f.state.share_summary).toBe('小林推荐明前龙井');
      expect(f.state.shareurl).toBe('/mobile_new/user_port/goods_details.html?goods_id=12&from=singlemessage&type=0&type_id=0');
    });

    // The second request follows only after the first is accepted, and the picture comes from the
    // second reply. `KJState` is set beforehand to show that opening the poster closes the other
    // dialog.
    it('the template poster asks twice and fills the swiper with share_img', async () => {
      setStorageSync('fnwd_xcx_uid', 42);
      const g = { ...goods, template_id: 3 };
      const sent = fakeServer((path) => (path.endsWith('get_shareing_pic') ? { code: 200 } : { share_img: '/poster/t.png' }));
      const f = useShareFamily(() => ({ type: '0', typeid: '0', goods: g }));
      f.state.KJState = true;
      await f.getcode1();
      expect(sent.map((s) => s.path)).toEqual(['/mobile_qx/user_category/get_shareing_pic', '/api/shop/share_pic']);
      expect(sent[0].fields).toEqual({ shop_id: '1', template_id: '3', member_id: '42', goods_id: '12', goods_type: '1', type: '2' });
      expect(sent[1].fields).toEqual({ shop_id: '1' });
      expect(f.state).toMatchObject({ img: ['/poster/t.png'], state: true, KJState: false });
      expect(loadingOpen()).toBe(false);
    });

    // The last column is the number of requests: a refused first step stops after one, while an
    // empty `share_img` is only noticed after both.
    it.each([
      ['a refused first step', { code: 0 }, 1],
      ['no picture', { code: 200 }, 2],
    ])('the template poster with %s opens nothing', async (_n, first, calls) => {
      const sent = fakeServer((path) => (path.endsWith('get_shareing_pic') ? first : { share_img: '' }));
      const f = useShareFamily(() => ({ type: '0', typeid: '0', goods }));
      await f.getcode1();
      expect(sent).toHaveLength(calls);
      expect(f.state.state).toBe(false);
    });

    // Without a price the call returns false and shows a toast. With one, `sharePY1` marks 1 and
    // `shareHY1` marks 0. Choosing the same checkbox value again clears it to -1.
    it('the add-price shares need a price, then mark their target', () => {
      const { f } = family(() => ({}));
      expect(f.sharePY1()).toBe(false);
      expect(fb.shown.at(-1)).toMatchObject({ kind: 'toast', title: '请输入增加价格' });
      f.state.addprice = '5';
      expect(f.sharePY1()).toBe(true);
      expect(f.state.addpricetype).toBe(1);
      f.shareHY1();
      expect(f.state.addpricetype).toBe(0);
      f.checkboxChange(1);
      expect(f.state.checked).toBe(1);
      f.checkboxChange(1);
      expect(f.state.checked).toBe(-1);
    });
  });

  // The rejection is a plain object with `errMsg`, not an `Error`; `shareHY` must swallow it,
  // since a page's tap handler may not await the result.
  it('a failed share is ignored', async () => {
    const nav = testRouter();
    void nav;
    const f = useShareFamily(() => ({ type: '0', typeid: '0', goods }), { share: () => Promise.reject({ errMsg: 'share:fail not supported' }) });
    f.btnshare(2);
    await expect(f.shareHY()).resolves.toBeUndefined();
    expect(f.state.closeState).toBe(false);
  });
});

describe('saving a poster', () => {
  // jsdom has no object URLs; the download hands one over with the file.
  if (!URL.createObjectURL) URL.createObjectURL = () => 'blob:poster';
  const png = () => PNG;

  // By default the album is authorized, grants requests and saves. The returned list logs the
  // calls in order, so a test can prove that a step was skipped.
  function fakeAlbum(opts: { authorized?: boolean; grant?: boolean; saves?: boolean } = {}) {
    const calls: string[] = [];
    const a: AlbumService = {
      isSupported: true,
      // The comma expression logs the call first and then yields the configured answer.
      isAuthorized: async () => (calls.push('isAuthorized'), opts.authorized ?? true),
      authorize: async () => (calls.push('authorize'), opts.grant ?? true),
      saveImage: async () => {
        calls.push('save');
        if (opts.saves === false) throw { errMsg: 'saveImageToPhotosAlbum:fail' };
      },
    };
    setAlbum(a);
    return calls;
  }

  // A failed download ends without a toast, whereas a failed save tells the user. The indicator
  // opens first and must be closed again on each of these four paths.
  it.each([
    { name: 'saved', album: {}, answer: png() as Answer, outcome: 'saved', toasts: ['保存成功'] },
    { name: 'refused by the album', album: { saves: false }, answer: png() as Answer, outcome: 'failed', toasts: ['保存失败'] },
    { name: 'not found', album: {}, answer: { status: 404, body: 'no' } as Answer, outcome: 'not-downloaded', toasts: [] },
    { name: 'unreachable', album: {}, answer: new TransportError('x', 'network') as Answer, outcome: 'not-downloaded', toasts: [] },
  ])('$name: $outcome, indicator closed', async ({ album, answer, outcome, toasts }) => {
    fakeAlbum(album);
    fakeServer(() => answer);
    expect(await downimg('/poster/1.png')).toBe(outcome);
    expect(fb.toasts()).toEqual(toasts);
    expect(fb.shown[0]).toMatchObject({ kind: 'loading', title: '正在下载...' });
    expect(loadingOpen()).toBe(false);
  });

  // The permission is settled before the download, so a refusal costs no request and never reaches
  // `save`.
  it('asks for the album permission first when the page wants it', async () => {
    const calls = fakeAlbum({ authorized: false, grant: false });
    const sent = fakeServer(() => png());
    expect(await downimg('/poster/1.png', { askPermission: true })).toBe('refused');
    expect(calls).toEqual(['isAuthorized', 'authorize']);
    expect(sent).toEqual([]);
    expect(fb.toasts()).toEqual([ALBUM_REFUSED]);
    expect(loadingOpen()).toBe(false);
  });

  // An existing permission skips `authorize`, so the user sees no second prompt.
  it('saves without asking once the permission is there', async () => {
    const calls = fakeAlbum({ authorized: true });
    fakeServer(() => png());
    expect(await downimg('/poster/1.png', { askPermission: true })).toBe('saved');
    expect(calls).toEqual(['isAuthorized', 'save']);
  });
});
