/**
 * The inline script of index.html (scripts/earlyHomeScript.ts, settings read
 * from the app's sources as the build reads them) against the home tab's own
 * first requests, for a table of storage states; and the hand-over of its
 * replies to the home tab.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createHttpClient, setHttpClient, type FetchLike } from '@/platform/http';
import { EARLY_REPLIES_GLOBAL } from '@/platform/earlyReplies';
import { setStorageSync } from '@/platform/storage';
import { recordingFeedback, setFeedback, browserFeedback } from '@/platform/feedback';
import { setLocationService, browserLocation } from '@/platform/location';
import { config } from '@/app/shop/config';
import { FORM_HEADER } from '@/app/shop/request';
import { K } from '@/app/shop/userContext';
import { ENTRY_PAGE } from '@/app/frame/routes';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { useHome, INDEX_PATH } from './indexLogic';
import { GOODS_PATH } from './homeGrid';
import { earlyHomeScript, readEarlyHomeSettings, type EarlyHomeSource } from '../../../scripts/earlyHomeScript';
import routesSource from '@/app/frame/routes.ts?raw';
import storageSource from '@/platform/storage.ts?raw';
import userContextSource from '@/app/shop/userContext.ts?raw';
import requestSource from '@/app/shop/request.ts?raw';
import indexSource from './indexLogic.ts?raw';
import gridSource from './homeGrid.ts?raw';

/**
 * Typed as a `Record` over the source names, so the compiler asks for a text for each name the
 * reader may request.
 */
const sources: Record<EarlyHomeSource, string> = {
  routes: routesSource,
  storage: storageSource,
  userContext: userContextSource,
  request: requestSource,
  index: indexSource,
  grid: gridSource,
};

const settings = readEarlyHomeSettings((s) => sources[s], config.shopServer);
/**
 * The reader can return a string instead of settings. The script is then empty, so this module
 * still loads and the settings test below shows that string in its failure.
 */
const script = typeof settings === 'string' ? '' : earlyHomeScript(settings);

interface Sent {
  url: string;
  method: string;
  type: string;
  body: string;
}

/**
 * Notes each request before answering it with status 200 and the answer as JSON text. The content
 * type is looked up in lower case, so a header spelled otherwise is recorded as ''.
 */
function recordingFetch(sent: Sent[], answer: (url: string) => unknown): FetchLike {
  return async (url, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({ url, method: String(init.method), type: headers['content-type'] ?? '', body: String(init.body ?? '') });
    return { status: 200, text: async () => JSON.stringify(answer(url)) } as Response;
  };
}

const earlyList = () => (window as unknown as Record<string, unknown>)[EARLY_REPLIES_GLOBAL] as unknown[] | undefined;

/** Runs the inline script as the page would; returns what it fetched. */
function runInline(answer: (url: string) => unknown = () => ({})): Sent[] {
  const sent: Sent[] = [];
  // The stub has to be in place before the script runs, because the script sends with the global
  // `fetch`.
  vi.stubGlobal('fetch', recordingFetch(sent, answer));
  // `new Function` runs the text in the global scope: it sees `window`, `localStorage` and the
  // stubbed `fetch`, but no variable of this module. An error in the script is thrown to the
  // caller.
  new Function(script)();
  return sent;
}

/** Raw localStorage texts as the app's storage keeps them (JSON), or garbage. */
type RawState = Record<string, string>;
const j = (v: unknown) => JSON.stringify(v);

/**
 * Clears first, so no key of an earlier state stays behind. It writes past the app's storage
 * functions, since those could not leave a text that is not JSON.
 */
function seed(state: RawState): void {
  localStorage.clear();
  for (const [k, v] of Object.entries(state)) localStorage.setItem(`velmora:${k}`, v);
}

/**
 * A zero timeout runs after the promise callbacks already queued, so chains that need no further
 * task have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Values passed through `j` are stored as proper JSON, the others as the raw text given. The
 * infinite number has to be raw: `JSON.parse('1e999')` gives Infinity, while `j(Infinity)` would
 * store `null`.
 */
const STATES: [string, RawState][] = [
  ['signed out', {}],
  ['signed in (number id)', { [K.uid]: j(42) }],
  ['signed in (text id) with an inviting shop', { [K.uid]: j('42'), [K.inviteSid]: j(9) }],
  ['own shop: the stored inviting shop', { [K.uid]: j(42), [K.sid]: j(5), [K.myInviteSid]: j(7), [K.inviteSid]: j(9) }],
  ['bound inviter wins over a shared link', { [K.uid]: j(42), [K.myInviteSid]: j(7), [K.inviteSid]: j(9) }],
  ['bound inviter as text, no shared link', { [K.myInviteSid]: j('7') }],
  ['bound inviter "0" and " " count as none', { [K.myInviteSid]: j('0'), [K.sid]: j(' '), [K.inviteSid]: j('3') }],
  ['"null" and "undefined" texts count as none', { [K.sid]: j('null'), [K.myInviteSid]: j('undefined'), [K.inviteSid]: j(4) }],
  ['null stored', { [K.uid]: 'null', [K.myInviteSid]: 'null', [K.inviteSid]: 'null' }],
  ['not JSON: the raw text', { [K.uid]: '{oops', [K.inviteSid]: 'abc' }],
  ['a record, a list and booleans', { [K.uid]: j({ id: 1 }), [K.sid]: j(false), [K.myInviteSid]: j([1, 2]), [K.inviteSid]: j(true) }],
  ['a bound inviter as a list, no own shop', { [K.myInviteSid]: j([1, 2]) }],
  ['an infinite number counts as none', { [K.myInviteSid]: '1e999', [K.inviteSid]: j(6) }],
  ['texts to encode', { [K.uid]: j('a b&c=d+é'), [K.inviteSid]: j('茶 9%') }],
];

describe('early home requests', () => {
  beforeEach(() => {
    localStorage.clear();
    // An empty hash counts as opening the home tab, which is why the table tests get their two
    // requests without setting an address.
    window.location.hash = '';
    testRouter();
    setFeedback(recordingFeedback().svc);
    // A fixed position keeps the opening of the home tab independent of the browser's geolocation.
    setLocationService({ isSupported: true, getLocation: async () => ({ latitude: 30.25, longitude: 120.13 }) });
  });
  afterEach(() => {
    // Replies left in the global would otherwise still be there for the next test.
    delete (window as unknown as Record<string, unknown>)[EARLY_REPLIES_GLOBAL];
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    setHttpClient(createHttpClient());
    setFeedback(browserFeedback);
    setLocationService(browserLocation());
    window.location.hash = '';
  });

  it("reads the app's paths, keys and storage prefix from its sources", () => {
    expect(settings).toEqual({
      server: config.shopServer,
      homePath: ENTRY_PAGE,
      prefix: 'velmora:',
      keys: { uid: K.uid, sid: K.sid, myInviteSid: K.myInviteSid, inviteSid: K.inviteSid },
      indexPath: INDEX_PATH,
      goodsPath: GOODS_PATH,
      formType: FORM_HEADER['content-type'],
    });
    // Writes through the app's storage and reads the raw key, which proves the prefix that `seed`
    // spells out by hand.
    setStorageSync('probe', 1);
    expect(localStorage.getItem('velmora:probe')).toBe('1');
  });

  it.each(STATES)('%s: sends the very feed and first grid page the home tab sends', (_name, state) => {
    seed(state);
    const early = runInline();
    // Removes the replies of the inline run, so the home tab starts without them and has to send
    // its own requests.
    delete (window as unknown as Record<string, unknown>)[EARLY_REPLIES_GLOBAL];

    // Seeded again so that both runs start from the same storage, even if the first one wrote to
    // it.
    seed(state);
    const shop = fakeHttp({});
    // only the first two requests matter here; the rest of the opening is never sent
    useHome({ later: () => undefined }).onLoad();
    // The feed comes first and the grid page second. The comparison below is on whole lists, so it
    // also fails on a different order or on a third early request.
    const own = [shop.to(INDEX_PATH)[0], shop.to(GOODS_PATH)[0]].map((c) => ({ url: c.url, method: c.method, body: c.body }));

    expect(early.map((e) => ({ url: e.url, method: e.method, body: e.body }))).toEqual(own);
    expect(early.every((e) => e.type === FORM_HEADER['content-type'])).toBe(true);
  });

  it('the home tab takes both replies over: its first requests are not sent again, the show reloads the feed from the network', async () => {
    seed({ [K.uid]: j(42), [K.myInviteSid]: j(7) });
    // Product 501 exists only in the early answer, while the network below answers the grid with
    // an empty list. Finding 501 in the grid therefore proves that the early reply was used.
    const early = runInline((url) =>
      url.endsWith(GOODS_PATH) ? [{ id: 501, title: '早到的茶', price: 1990, image: '/g.png' }] : { typeList: [{ id: 3, title: '绿茶' }] },
    );
    const network: Sent[] = [];
    // A client from `createHttpClient` with its own recording `fetch`, so that requests sent now
    // land in `network` and those of the inline script stay in `early`.
    setHttpClient(createHttpClient(recordingFetch(network, (url) => (url.endsWith(GOODS_PATH) ? [] : { typeList: [{ id: 3, title: '绿茶' }] }))));

    // Jobs the home tab puts off run at once here, whereas the table test drops them.
    const home = useHome({ later: (job) => job() });
    home.onLoad();
    home.onShow();
    // Each early reply comes in a task of its own, one after the other.
    await flush();
    await flush();

    expect(early.map((e) => e.url)).toEqual([INDEX_PATH, GOODS_PATH].map((p) => config.shopServer + p));
    expect(network.filter((n) => n.url.endsWith(GOODS_PATH))).toEqual([]);
    // Loading and showing both ask for the feed, but the network sees it once: the first ask used
    // up the early reply and the second was really sent, with the same body.
    expect(network.filter((n) => n.url.endsWith(INDEX_PATH)).map((n) => n.body)).toEqual([early[0].body]);
    expect(home.state.likeList.map((r) => r.id)).toEqual([501]);
    expect(home.state.tabBars.map((t) => t.title)).toEqual(['绿茶']);
    // An empty list rather than `undefined`: the script created it, and both entries have been
    // taken out.
    expect(earlyList()).toEqual([]);
  });

  it.each([
    ['the home tab', '#/pages/index/index', 2],
    ['the home tab with options', '#/pages/index/index?from=share', 2],
    ['another page', '#/pages/cart/cart', 0],
    ['a page below the home path', '#/pages/index/indexx', 0],
  ])('an address opening %s sends %s early requests', (_what, hash, count) => {
    // The `indexx` address begins with the whole home path, so comparing prefixes alone would
    // wrongly send two requests for it. Options after "?" must not prevent the match.
    window.location.hash = hash;
    expect(runInline()).toHaveLength(count);
    if (count === 0) expect(earlyList()).toBeUndefined();
  });

  it('storage that cannot be read sends nothing and throws nothing', () => {
    seed({ [K.uid]: j(42) });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // `runInline` would pass on an error thrown by the script, so getting a list back also shows
    // that nothing was thrown.
    expect(runInline()).toEqual([]);
    // Either no list or an empty one is accepted here.
    expect(earlyList() ?? []).toEqual([]);
  });
});
