/**
 * The brand culture hall: the shop's news channels as tabs over the rows of
 * the selected channel.
 *
 * Each channel keeps its own rows, its loaded flag and its own page counter.
 * A reply is filed under the channel its `type` names, whichever channel is
 * selected by then, so a late reply never fills the wrong tab; a page-0
 * request of a channel supersedes that channel's earlier requests.
 *
 *   const hall = useHall();
 *   onShow(() => void hall.show());
 *   onHide(hall.hide);
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { createVisitRecord } from '@/app/goods/visitRecords';
import { navimgTo } from '@/app/goods/navimgTo';
import type { FootState } from '@/components/loadMore';
import { hideLoading, showLoading } from '@/platform/feedback';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const NEWS_PATH = '/api/index_new/getNews';
export const CHANNEL_NEWS_PATH = '/api/index_new/getNewstj';
export const HOME_PATH = '/api/index/index';
/** Every channel reply is held this long before it is applied; the foot changes as long again after. */
export const HOLD_MS = 1000;

/** The hall's menu of five entries; no element of the screen shows it. */
export const HALL_MENU: readonly { name: string; icon: string; url: string }[] = [
  { name: '打卡', icon: '/cvshop/static/indexs/punch.png', url: withQuery('/mypackage/pages/new/punch', { title: '打卡' }) },
  { name: '任务', icon: '/cvshop/static/indexs/task.png', url: withQuery('/mypackage/pages/newadd/daily_tasks', { title: '任务' }) },
  { name: '课程', icon: '/cvshop/static/indexs/course.png', url: withQuery('/mypackage/pages/index/course', { title: '课程' }) },
  { name: '测评', icon: '/cvshop/static/indexs/health.png', url: withQuery('/mypackage/pages/index/health', { title: '测评' }) },
  { name: '专栏', icon: '/cvshop/static/indexs/column.png', url: withQuery('/pages/index/specialcolumn', { title: '专栏' }) },
];

export interface NewsRow {
  id: string;
  type: number | null;
  title: string;
  text: string;
  pictures: string[];
  label: string;
  commentnum: string;
}

export interface Channel {
  index: string;
  id: string;
  title: string;
  image: string;
  rows: NewsRow[];
  isload: boolean;
  /** The last page asked for. */
  page: number;
  /** The foot under this channel's rows. */
  tip: FootState;
}

export interface HallBrand {
  id: string;
  image: string;
  name: string;
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A layout number 0 to 5, or null for any other (an empty row that still opens). */
function layoutType(v: unknown): number | null {
  const t = text(v).trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n <= 5 ? n : null;
}

export function newsRowOf(v: Record<string, unknown>): NewsRow {
  return {
    id: text(v.id),
    type: layoutType(v.type),
    title: text(v.title),
    text: text(v.text),
    pictures: list(v.wealthimg)
      .map((p) => (isRecord(p) ? text(p.news_pic) : ''))
      .filter(Boolean),
    label: text(v.label),
    commentnum: text(v.commentnum),
  };
}

export interface RowLayout {
  /** The pictures drawn, in order. */
  shown: string[];
  /** 1 = full width, 2 = halves, 3 = thirds. */
  columns: 1 | 2 | 3;
  /** The square thumbnail beside the headline (layouts 0 and 5). */
  thumb: boolean;
  play: boolean;
  badge: boolean;
}

/** What a row draws of its pictures, by its layout and picture count. */
export function rowLayout(row: NewsRow): RowLayout {
  const one = row.pictures.length === 1 ? row.pictures : [];
  const base: RowLayout = { shown: one, columns: 1, thumb: false, play: false, badge: false };
  switch (row.type) {
    case 0:
    case 5:
      return { ...base, thumb: one.length === 1 };
    case 1: {
      const n = row.pictures.length;
      return { ...base, shown: row.pictures, columns: n >= 3 ? 3 : n === 2 ? 2 : 1 };
    }
    case 2:
      return { ...base, badge: true };
    case 3:
      return { ...base, play: one.length === 1 };
    case 4:
      return { ...base, badge: true, play: one.length === 1 };
    default:
      return { ...base, shown: [] };
  }
}

function channelOf(v: Record<string, unknown>): Channel {
  return { index: text(v.index), id: text(v.id), title: text(v.title), image: text(v.picUrl), rows: [], isload: false, page: 0, tip: '' };
}

export interface HallDeps {
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function useHall(deps: HallDeps = {}) {
  const wait = deps.wait ?? sleep;
  const visit = createVisitRecord({ page_url: 'pages/main/information', page_name: '资讯', withoutSubject: true, visitorKey: 'xcxTemporaryId' });
  const state = reactive({
    channels: [] as Channel[],
    selected: 0,
    /** The rows on screen: the selected channel's rows as last applied. */
    rows: [] as NewsRow[],
    loadingType: '' as FootState,
    busy: false,
    refreshing: false,
    /** The home feed's brands, kept for the page and shown nowhere. */
    bardList: [] as HallBrand[],
  });

  // Raised per channel type by every page-0 request, across rebuilds of the
  // channel list; a reply of an older round is dropped.
  const rounds = new Map<string, number>();
  const current = (): Channel | undefined => state.channels[state.selected];
  const byIndex = (index: string): Channel | undefined => state.channels.find((c) => c.index === index);

  function endRequest(): void {
    state.busy = false;
    state.refreshing = false;
    hideLoading();
  }

  /** Requests one page of a channel; the busy flag is the caller's. */
  async function requestNews(channel: Channel, page: number): Promise<void> {
    const asked = channel.index;
    if (page === 0) rounds.set(asked, (rounds.get(asked) ?? 0) + 1);
    const round = rounds.get(asked) ?? 0;
    channel.page = page;
    let body: Record<string, unknown>;
    try {
      const r = await post(CHANNEL_NEWS_PATH, { shop_id: uc.shopId(), type_id: asked, pages: page });
      body = isRecord(r.data) ? r.data : {};
    } catch {
      endRequest();
      return;
    }
    await wait(HOLD_MS);
    try {
      if (!Code200(body) || rounds.get(asked) !== round) return;
      // The channel list may have been rebuilt meanwhile: find the channel again.
      const target = byIndex(text(body.type));
      if (!target) return;
      const rows = list(body.data).filter(isRecord).map(newsRowOf);
      if (page === 0) {
        target.rows = rows;
        target.isload = true;
      } else if (rows.length) {
        target.rows = [...target.rows, ...rows];
      } else if (target.page === page) {
        // Past the last page: the next bottom load asks for this page again.
        target.page = page - 1;
      }
      const shown = current();
      if (shown) state.rows = shown.rows;
      void wait(HOLD_MS).then(() => {
        target.tip = rows.length ? 'more' : 'nomore';
        if (current() === target) state.loadingType = target.tip;
      });
    } finally {
      endRequest();
    }
  }

  async function loadChannels(): Promise<void> {
    let body: Record<string, unknown>;
    try {
      const r = await post(NEWS_PATH, { shop_id: uc.shopId() });
      body = isRecord(r.data) ? r.data : {};
    } catch {
      return;
    }
    state.channels = Code200(body) ? list(body.data).filter(isRecord).map(channelOf) : [];
    if (!state.channels.length) return;
    if (state.selected >= state.channels.length) state.selected = 0;
    state.busy = true;
    await requestNews(state.channels[state.selected], 0);
  }

  async function loadHome(): Promise<void> {
    try {
      const r = await post(HOME_PATH, { member_id: uc.uid(), invite_sid: uc.text(uc.K.inviteSid) });
      state.bardList = list(Unchecked<{ bardList: unknown }>(r.data).bardList)
        .filter(isRecord)
        .map((b) => ({ id: text(b.id), image: text(b.picUrl), name: text(b.name) }));
    } catch {
      // silent
    }
  }

  /** Every show: the home data, the channels (with the selected channel's page 0), the visit record. */
  function show(): Promise<unknown> {
    return Promise.all([loadHome(), loadChannels(), visit.saveMessage()]);
  }

  function hide(): void {
    void visit.modifyMessage();
  }

  /** A tab tap: a loaded channel shows its rows at once; another is requested whatever is running. */
  function selectChannel(id: string): Promise<void> {
    const at = state.channels.findIndex((c) => c.id === id);
    if (at < 0) return Promise.resolve();
    state.selected = at;
    const channel = state.channels[at];
    if (channel.isload) {
      state.rows = channel.rows;
      state.loadingType = channel.tip;
      return Promise.resolve();
    }
    showLoading();
    state.busy = true;
    return requestNews(channel, 0);
  }

  function pull(): Promise<void> {
    const channel = current();
    if (!channel || state.busy) {
      state.refreshing = false;
      return Promise.resolve();
    }
    state.busy = true;
    state.refreshing = true;
    showLoading();
    return requestNews(channel, 0);
  }

  function reachBottom(): Promise<void> {
    const channel = current();
    if (!channel || state.busy) return Promise.resolve();
    showLoading();
    state.loadingType = 'loading';
    state.busy = true;
    return requestNews(channel, channel.page + 1);
  }

  function openRow(row: NewsRow): void {
    void navigateTo(withQuery('/mypackage/pages/cvshop/readetail', { id: row.id }));
  }

  return {
    state,
    show,
    hide,
    pull,
    reachBottom,
    taps: { selectChannel, openRow },
    // Held: the menu and the banner-link opener, which no control of the hall calls.
    held: { menu: HALL_MENU, openMenu: (url: string) => void navigateTo(url), openBanner: navimgTo },
  };
}
