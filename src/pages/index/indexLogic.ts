/**
 * The home tab: the home feed, the goods grid, the inviting shop and the
 * controls' navigation.
 *
 * A first opening posts, in this order: `/api/index/index` (load), the first
 * grid page (sent before the feed has answered, so with `admin_id` 0), then
 * `/api/index/index` again (show). Every later show reloads the feed only;
 * the grid keeps its rows.
 */

import { reactive, shallowRef } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked, looseNumber } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import { config } from '@/app/shop/config';
import { navimgTo } from '@/app/goods/navimgTo';
import * as uc from '@/app/shop/userContext';
import {
  readBanners,
  readBrands,
  readHeadlines,
  readTabs,
  type HomeBanner,
  type HomeGoodsRow,
  type HomeHeadline,
  type HomeIndexReply,
  type HomeTab,
} from '@/app/goods/homeTypes';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { makePhoneCall, pageScrollTo } from '@/platform/device';
import { locationService } from '@/platform/location';
import { hideShareMenu } from '@/platform/share';
import { HeadlineMarquee, type Timers } from './headlineMarquee';
import { chooseInviteSid } from './inviteShop';
import { createHomeGrid, type BrandEntry, type GridState } from './homeGrid';
import { log } from '@/app/shop/log';
import type { PopupTimers, useHomePopups } from './homePopups';
import type { useRedPacket } from './redPacket';
import type { ShareRequest } from '@/platform/share';
import { whenIdle } from '@/platform/idle';

export const INDEX_PATH = '/api/index/index';

export interface HomeState extends GridState {
  /** The inviting shop chosen on load and show ('' = none). */
  invite_sid: string;
  carouselList: HomeBanner[];
  newsList: HomeHeadline[];
  noticeheight: string;
  animate: boolean;
  isScroll: boolean;
  invit: unknown;
  inviteList: unknown;
  newList: unknown;
}

export function initialHomeState(): HomeState {
  return {
    invite_sid: '',
    tabBars: [] as HomeTab[],
    tabindex: 0,
    carouselList: [],
    newsList: [],
    noticeheight: '',
    animate: false,
    bardList: [] as BrandEntry[],
    bardindex: -1,
    likeList: [] as HomeGoodsRow[],
    pages: 0,
    loadingType: 'more',
    isScroll: false,
    invit: undefined,
    inviteList: undefined,
    newList: undefined,
  };
}

const where = 'pages/index/indexLogic';

/** The home tab's pop-ups and red-packet dialog, with their logic. */
export interface HomeExtras {
  popups: ReturnType<typeof useHomePopups>;
  red: ReturnType<typeof useRedPacket>;
}

/** The page's answer when the frame asks what to share. */
export function onShareAppMessage(): { title: string; path: string } {
  return {
    title: uc.text(uc.K.fxtitle),
    path: withQuery('/pages/index/index', [
      ['invite_sid', uc.text(uc.K.sid)],
      ['uid', uc.text(uc.K.uid)],
    ]),
  };
}

/**
 * The list the page holds when the reply brings exactly the same entries,
 * else the new one. A first opening gets the feed twice within a moment
 * (load and show); keeping the list spares a phone the whole re-render of
 * the carousels and strips for a reply that changes nothing on screen.
 */
export function sameOrNew<T>(held: T[], next: T[]): T[] {
  return held.length === next.length && JSON.stringify(held) === JSON.stringify(next) ? held : next;
}

export function useHome(
  opts: {
    timers?: Timers;
    popupTimers?: PopupTimers;
    share?: (req: ShareRequest) => Promise<void>;
    /** Runs what the first screen does not wait for (default: once the main thread is idle, 500 ms at the latest). */
    later?: (job: () => void) => void;
  } = {},
) {
  const state = reactive(initialHomeState()) as HomeState;
  const later = opts.later ?? ((job: () => void) => whenIdle(job, 500));
  const marquee = new HeadlineMarquee(state, opts.timers);
  const grid = createHomeGrid(state);
  // The pop-ups' and red packet's logic comes with the pop-ups' chunk, loaded
  // with the opening's later requests: the first screen needs neither.
  const extras = shallowRef<HomeExtras>();
  let extrasLoad: Promise<HomeExtras> | undefined;
  let unloaded = false;
  function withExtras(job: (x: HomeExtras) => unknown): void {
    extrasLoad ??= Promise.all([import('./homePopups'), import('./redPacket')]).then(
      ([p, r]) => (extras.value = { popups: p.useHomePopups({ timers: opts.popupTimers, share: opts.share }), red: r.useRedPacket() }),
    );
    extrasLoad.then(
      (x) => {
        if (!unloaded) void job(x);
      },
      (err) => {
        // A later show tries again.
        extrasLoad = undefined;
        log(where, 'pop-ups not loaded', err);
      },
    );
  }

  function applyIndex(data: unknown): void {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      // An error page or a bare text is no feed: keep what the page shows.
      log(where, `the home feed reply is not a record`, data);
      return;
    }
    const r = Unchecked<HomeIndexReply>(data);
    if (looseNumber(r.cleaninvite) === 1) uc.empty(uc.K.inviteSid);
    state.tabBars = sameOrNew(state.tabBars, readTabs(r.typeList));
    state.carouselList = sameOrNew(state.carouselList, readBanners(r.imgList));
    state.newsList = sameOrNew(state.newsList, readHeadlines(r.news));
    state.invit = r.invit;
    state.inviteList = r.inviteList;
    state.newList = r.newList;
    if (state.newsList.length > 0) marquee.start();
    state.bardList = sameOrNew(
      state.bardList,
      readBrands(r.bardList).map((b) => ({ id: b.id, image: b.picUrl, name: b.name, selected: false })),
    );
  }

  /** Posts the home feed with the stored inviting shop (not the page's choice). */
  function loadDatas(): Promise<void> {
    const form = { member_id: uc.text(uc.K.uid), invite_sid: uc.text(uc.K.inviteSid) };
    return post(INDEX_PATH, form).then(
      (r) => applyIndex(r.data),
      (err) => log(where, `home feed failed`, err),
    );
  }

  function locate(): Promise<void> {
    return locationService()
      .getLocation({ type: 'wgs84' })
      .then(
        (p) => {
          uc.set(uc.K.latitude, p.latitude);
          uc.set(uc.K.longitude, p.longitude);
        },
        (err) => log(where, `no location`, err),
      );
  }

  // The feed and the first grid page are asked for at once (their replies
  // are often in already, see earlyReplies); the other requests of an
  // opening wait for the main thread to be idle, so that sending them is not
  // part of the first render, a long stretch on a slow phone.
  function onLoad(): void {
    state.invite_sid = chooseInviteSid();
    void loadDatas();
    void grid.getIndexGoods();
    later(() => {
      void locate();
      withExtras((x) => x.popups.getad_activity());
    });
  }

  function onShow(): void {
    hideShareMenu();
    state.invite_sid = chooseInviteSid();
    later(() => {
      void loadDatas();
      withExtras((x) => x.red.show_smart());
    });
  }

  function onHide(): void {
    extras.value?.red.clearIfDone();
  }

  function onUnload(): void {
    unloaded = true;
    marquee.stop();
    extras.value?.popups.stopCountDown();
    extras.value?.red.clearIfDone();
  }

  function onPageScroll(e: { scrollTop: number }): void {
    state.isScroll = e.scrollTop > 60;
  }

  /** Opens a page by kind; the page's controls use kind 0. */
  function navTo(url: string, kind = 0): void {
    const signedOut = (key: string) => {
      const v = uc.get(key);
      return v === '' || v === null;
    };
    switch (kind) {
      case 1:
        if (signedOut(uc.K.imid)) void navigateTo('/userpackage/public/login');
        return;
      case 2:
        if (signedOut(uc.K.uid)) msg('请先登录');
        else void navigateTo(url);
        return;
      case 3:
        if (signedOut(uc.K.uid)) msg('请先登录');
        else if (signedOut(uc.K.shopid)) msg('暂未开通代理');
        else void navigateTo(url);
        return;
      case 4:
        msg('敬请期待');
        return;
      default:
        void navigateTo(url);
    }
  }

  /** Opens a goods row; the grid uses mode 0. */
  function navToDetailPage(row: Pick<HomeGoodsRow, 'id' | 'limited_id'>, mode = 0): void {
    const detail = '/subpackage/goods/goodsDetails';
    if (mode === 0) void navigateTo(withQuery(detail, { id: row.id }));
    else if (mode === 1) void navigateTo(withQuery(detail, { id: row.id, shop_id: state.invite_sid }));
    else if (mode === 2) void navigateTo(withQuery(detail, { id: row.id, type: 'timeBuy', typeid: row.limited_id }));
    else void navigateTo(withQuery('/pages/index/groupDetail', { id: row.id, group_id: row.limited_id }));
  }

  const taps = {
    search: () => void navigateTo('/pages/index/shopSearch'),
    tomessage: () => void navigateTo('/userpackage/notice/notice'),
    partnerShop: () => navTo(withQuery('/pages/index/shopgoods', { type: 1, shop_id: state.invite_sid || 0 }), 0),
    directShop: () => navTo(withQuery('/pages/index/shopgoods', { type: 2, shop_id: 0 }), 0),
    cultureHall: () => navTo('/subpackage/information/information', 0),
    banner: (b: HomeBanner) => navimgTo(b.linkUrl, b.skip_type),
    hotline: () => makePhoneCall(config.hotline),
    // The service chat's module is in the preloaded packages, not in start-up.
    toxcxkf: () => void import('@/app/shop/customerService').then((m) => m.CorpServiceChat()),
    toTop: () => pageScrollTo(0, 300),
  };

  return {
    state,
    marquee,
    /** The pop-ups and the red packet, once loaded. */
    extras,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onPageScroll,
    loadDatas,
    getIndexGoods: grid.getIndexGoods,
    onReachBottom: grid.reachBottom,
    navtab: grid.navtab,
    itemClick: grid.itemClick,
    navTo,
    navToDetailPage,
    taps,
  };
}
