/**
 * The member's collections in two tabs, goods and articles, both filled at
 * opening. Each tab keeps its own page counter; a page-0 request supersedes
 * every earlier request of its tab, so a late reply never mixes pages.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { shopUrl } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';
import { addshare_code, addshareintegral } from '@/app/goods/share';
import { loginGate } from '@/app/shop/loginGate';
import { loadMember, type MemberRecord } from '@/app/account/memberRecord';
import { getGoodsShareImg, getUserCardId } from '@/app/content/userCard';
import { hideLoading, showLoading } from '@/platform/feedback';
import type { FootState } from '@/components/loadMore';
import { navigateTo } from '@/platform/router';
import { optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

/**
 * Milliseconds a list reply is held before its rows are applied; a failed request skips this wait.
 */
export const HOLD_MS = 1000;
/**
 * Milliseconds the refreshing flag stays on after the rows have been put in place.
 */
export const RESET_MS = 300;
/**
 * The position is the tab number: 0 for goods, 1 for articles. The page counters and generations
 * use the same index.
 */
export const LIST_PATHS = ['/api/index_new/collection', '/api/index_new/collectionNews'] as const;
export const POSTER_LOADING = '图片生产中...';
/** The collections of tabs this page does not show (videos, column articles, column videos); no control reaches them. */
export const HELD_LIST_PATHS = {
  videos: '/api/index_new/collectionVideo',
  columnNews: '/api/index_new/collectioncolumnNews',
  columnVideos: '/api/index_new/collectioncolumnVideo',
} as const;

export interface CollectedGoods {
  id: string;
  picUrl: string;
  title: string;
  market_price: string;
  exchange_price: string;
  /**
   * True only when an inventory is given and equals 0. The empty text is ruled out first because
   * Number('') is 0 too, which would mark goods without stock data as sold out.
   */
  soldOut: boolean;
}

export interface SubEntry {
  title: string;
  img: string;
  label: string;
  collectnum: string;
}

export interface CollectedArticle {
  id: string;
  style: number;
  /**
   * True when the row's type reads as 5. The entries in wealthlist are read whatever the type is.
   */
  hasSubs: boolean;
  title: string;
  text: string;
  pictures: string[];
  label: string;
  commentnum: string;
  wealthlist: SubEntry[];
}

export function goodsOf(v: Record<string, unknown>): CollectedGoods {
  return {
    id: text(v.id),
    picUrl: text(v.picUrl),
    title: text(v.title),
    market_price: text(v.market_price),
    exchange_price: text(v.exchange_price),
    soldOut: text(v.inventory) !== '' && Number(v.inventory) === 0,
  };
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * Turns a raw article into a row in which each field has a value: a style that is no number
 * becomes 0, and a missing picture or entry list becomes empty.
 */
export function articleRowOf(v: Record<string, unknown>): CollectedArticle {
  const style = Number(text(v.style)) || 0;
  const imgs = isRecord(v.wealthimg) ? v.wealthimg : {};
  // The style picks the source: 3 and above read imgs, lower ones news_pic. Blank entries are
  // dropped here, so pictureLayout() counts only pictures that have an address.
  const pictures = list(style >= 3 ? imgs.imgs : imgs.news_pic)
    .map(text)
    .filter(Boolean);
  return {
    id: text(v.id),
    style,
    hasSubs: Number(text(v.type)) === 5,
    title: text(v.title),
    text: text(v.text),
    pictures,
    label: text(v.label),
    commentnum: text(v.commentnum),
    wealthlist: list(v.wealthlist)
      .filter(isRecord)
      .map((s) => ({ title: text(s.title), img: text(s.img), label: text(s.label), collectnum: text(s.collectnum) })),
  };
}

/** What a row shows of its pictures: style 1 shows one large or all small; the others one picture only. */
export function pictureLayout(row: CollectedArticle): 'none' | 'one' | 'tiles' {
  // The single picture is tested before the style, so it shows as one in every style; two pictures
  // give tiles in style 1 and none in style 3.
  if (row.pictures.length === 1) return 'one';
  if (row.style === 1 && row.pictures.length > 1) return 'tiles';
  return 'none';
}

/**
 * Lets a caller replace the timer; the default really sleeps.
 */
export interface Deps {
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function useCollections(deps: Deps = {}) {
  const wait = deps.wait ?? sleep;
  const state = reactive({
    uid: '',
    tab: 0,
    goods: [] as CollectedGoods[],
    articles: [] as CollectedArticle[],
    loadingType: '' as FootState,
    refreshing: false,
    cardId: '',
    shareLink: '',
    member: null as MemberRecord | null,
    // The share flow, held: the page has no nav-bar button to start it.
    shareChoice: false,
    posterSheet: false,
    shareDialog: false,
    posters: [] as string[],
    heldLists: { videos: [], columnNews: [], columnVideos: [] } as Record<keyof typeof HELD_LIST_PATHS, Record<string, unknown>[]>,
    videoUrl: '',
  });
  // The registration under way, or null. Callers that come while it runs get the same promise, so
  // load() and a quick share tap register one code between them.
  let registering: Promise<void> | null = null;
  let fetchingPosters: Promise<void> | null = null;
  // The last page asked for, by tab. A tab tap or a refresh sets it back to 0, and reaching the
  // bottom adds one before asking.
  const pages = [0, 0];
  // Counts the page-0 requests of each tab. A reply is applied only if the number it started with
  // is still the current one.
  const generation = [0, 0];

  // Loads one page of one tab: page 0 replaces the rows, later pages are appended. The tab is
  // passed in and not read from the state after the waits, because the member may have changed
  // tabs by then.
  async function getList(tab: number, page: number): Promise<void> {
    // Only page 0 raises the number, so later pages belong to the run that page 0 began. If page 1
    // starts under generation 1 and a refresh makes it 2, the page-1 reply no longer matches and
    // is dropped.
    if (page === 0) generation[tab]++;
    const mine = generation[tab];
    let goods: unknown;
    try {
      const r = await post(LIST_PATHS[tab], { shop_id: uc.shopId(), userid: state.uid, page });
      goods = Unchecked<{ goods: unknown }>(r.data).goods;
    } catch {
      state.refreshing = false;
      return;
    }
    await wait(HOLD_MS);
    // Compared after the hold, not before, so a page-0 request made during that second also
    // supersedes this reply. A reply without a goods array leaves the rows as they were.
    if (mine !== generation[tab] || !Array.isArray(goods)) {
      state.refreshing = false;
      return;
    }
    const rows = goods.filter(isRecord);
    if (tab === 0) state.goods = [...(page === 0 ? [] : state.goods), ...rows.map(goodsOf)];
    else state.articles = [...(page === 0 ? [] : state.articles), ...rows.map(articleRowOf)];
    // The foot belongs to the tab in view. At opening both tabs load, and the reply for the hidden
    // one must not change it.
    if (tab === state.tab) state.loadingType = rows.length ? 'more' : 'nomore';
    // Not awaited, so the caller's promise settles when the rows are in place and the flag drops a
    // little later.
    void wait(RESET_MS).then(() => (state.refreshing = false));
  }

  async function load(options: RouteOptions): Promise<void> {
    // Must be set before the calls below, since the lists, the member record and the card all read
    // state.uid.
    state.uid = optionNameMentions(options, 'uid') ? text(options.uid) : uc.uid();
    void loadMember({ shop_id: uc.shopId(), userid: state.uid }).then((m) => (state.member = m));
    const lists = [getList(0, 0), getList(1, 0)];
    void getUserCardId(state.uid).then((id) => (state.cardId = id));
    void registerShareCode();
    // Only the two lists are awaited; member, card and share code fill in whenever their replies
    // come.
    await Promise.all(lists);
  }

  function registerShareCode(): Promise<void> {
    // The link names uc.uid(), the signed-in user, even when the page lists the collections of
    // another uid.
    registering ??= addshare_code(
      withQuery(shopUrl('/mobile_new/user_port/index.html'), [
        ['id', 8],
        ['member_id', uc.uid()],
      ]),
    )
      .then((link) => {
        if (link) state.shareLink = link;
      })
      .finally(() => (registering = null));
    return registering;
  }

  /** The nav-bar share: the login page when signed out, the code's registration first, then the choice. */
  async function share(): Promise<void> {
    if (!loginGate()) return;
    // A tap without a link only tries to register one and ends; the choice opens on a later tap,
    // once the link is there.
    if (!state.shareLink) {
      await registerShareCode();
      return;
    }
    state.shareChoice = true;
  }

  /** "图片分享" (5) shows the card's posters, fetched once; "链接分享" goes straight to the share dialog. */
  async function chooseShare(kind: number): Promise<void> {
    if (kind !== 5) {
      state.shareChoice = false;
      state.shareDialog = true;
      return;
    }
    if (!state.posters.length) {
      // Taps during the fetch wait for the same promise, so the posters are not added twice. It is
      // cleared in the finally block, which lets a fetch that failed or came back empty be tried
      // again.
      fetchingPosters ??= (async () => {
        showLoading({ title: POSTER_LOADING });
        try {
          state.posters.push(...(await getGoodsShareImg(state.cardId, state.shareLink)));
        } finally {
          hideLoading();
          fetchingPosters = null;
        }
      })();
      await fetchingPosters;
      // With no posters the choice stays open and the sheet does not appear.
      if (!state.posters.length) return;
    }
    state.shareChoice = false;
    state.posterSheet = true;
  }

  function pickPoster(index: number): void {
    // An index without a poster is ignored and the sheet stays open.
    if (!state.posters[index]) return;
    state.posterSheet = false;
    state.shareDialog = true;
  }

  /** Both share buttons, and a tap outside, only close the overlays. */
  function closeShare(): void {
    state.shareChoice = false;
    state.posterSheet = false;
    state.shareDialog = false;
  }

  /** Held: a share of this page claims no points today. */
  const claimSharePoints = (): Promise<void> => addshareintegral(4, state.shareLink);

  /** Held: one page of a collection whose tab the page does not have; a failure keeps the rows. */
  async function loadHeldList(kind: keyof typeof HELD_LIST_PATHS, page: number): Promise<void> {
    const form = kind === 'videos' ? { shop_id: uc.shopId(), userid: state.uid, page } : { userid: state.uid, page };
    try {
      const r = await post(HELD_LIST_PATHS[kind], form);
      const goods = Unchecked<{ goods: unknown }>(r.data).goods;
      if (!Array.isArray(goods)) return;
      // Rows are kept as raw records, without the mapping the two visible tabs get. No generation
      // guards them, so replies are applied in the order they arrive.
      state.heldLists[kind] = [...(page === 0 ? [] : state.heldLists[kind]), ...goods.filter(isRecord)];
    } catch {
      // silent
    }
  }

  function selectTab(tab: number): Promise<void> {
    state.tab = tab;
    // Each tab tap starts again at page 0, even on a tab already filled; the old rows stay visible
    // until the new ones replace them.
    pages[tab] = 0;
    return getList(tab, 0);
  }

  function refresh(): Promise<void> {
    state.refreshing = true;
    pages[state.tab] = 0;
    return getList(state.tab, 0);
  }

  function reachBottom(): Promise<void> {
    const tab = state.tab;
    // Raised before the request: with page 0 loaded, the first call asks for page 1. Tab and page
    // are fixed here, so a later tab change does not redirect this request.
    pages[tab]++;
    state.loadingType = 'loading';
    return getList(tab, pages[tab]);
  }

  return {
    state,
    load,
    pull: refresh,
    held: {
      share,
      chooseShare,
      pickPoster,
      closeShare,
      claimSharePoints,
      loadHeldList,
      // The address in videoUrl doubles as the open state; closeVideo sets it back to empty.
      openVideo: (url: string) => (state.videoUrl = url),
      closeVideo: () => (state.videoUrl = ''),
    },
    taps: {
      selectTab,
      reachBottom,
      openGoods: (g: CollectedGoods) => void navigateTo(withQuery('/subpackage/goods/goodsDetails', { id: g.id })),
      openArticle: (a: CollectedArticle) => void navigateTo(withQuery('/mypackage/pages/cvshop/readetail', { id: a.id })),
    },
  };
}
