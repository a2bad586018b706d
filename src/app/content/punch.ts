/**
 * The daily punch-in of one member, as the punch-in page and the shared
 * punch-in landing page show it: the paper list, the punch profile and the
 * day's punch card, loaded side by side on every show; the day's punch
 * recorded once the card has come; the share of the day's card, the
 * material choice and the avatar change.
 *
 *   const punch = usePunchDay({ uid: () => state.uid, paperList: 'post' });
 *   punch.showLoads();     // paper list, profile, card; then the punch record when there is a card
 *   punch.share();         // refuses a day without a card, registers the link once, then offers the choice
 *
 * Every request fails silently; the page keeps what it showed.
 */

import { reactive } from 'vue';
import { get, post } from '@/app/shop/request';
import { Code200, Unchecked } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import * as uc from '@/app/shop/userContext';
import { shopUrl } from '@/app/shop/config';
import { uploadChange } from '@/app/shop/upload';
import { addshare_code, addshareintegral } from '@/app/goods/share';
import { updateImg } from '@/app/account/profileEdit';
import { groupedMaterials, type Material } from '@/components/newsMaterials';
import { latestReply } from '@/platform/latest';
import { navigateTo } from '@/platform/router';
import { shareTo, type ShareScene } from '@/platform/share';
import { splitUrl, withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';
import { videoControls } from './landing';

export const NO_CARD_TODAY = '今天没有打卡内容，不能分享哦！';
export const REPLACE_BG = '/mypackage/pages/new/replace_bg';
export const PUNCH_MATERIALS = '/mypackage/pages/new/punch_share';
export const WEB_LOGO = '/static/weblogo.png';
export const PAPER_PICTURE = '/cvshop/static/new/paper.png';

export interface PunchProfile {
  punchimg: string;
  avatar: string;
  nickname: string;
  username1: string;
}

export interface PunchCard {
  id: string;
  lunar: string;
  content: string;
}

export interface PunchDay {
  punchnum: string;
  date: string;
  week: string;
  /** The day's card; null when the day has none (`info` an empty object). */
  info: PunchCard | null;
}

export interface PaperListRow {
  title: string;
  create_time: string;
  read_num: string;
  date: string;
  url: string;
}

export function profileOf(v: unknown): Partial<PunchProfile> {
  if (!isRecord(v)) return {};
  const p: Partial<PunchProfile> = {};
  for (const k of ['punchimg', 'avatar', 'nickname', 'username1'] as const) if (k in v) p[k] = text(v[k]);
  return p;
}

/** The name a punch-in shows: the nickname, else the account name. */
export function displayName(p: Partial<PunchProfile>): string {
  return text(p.nickname) || text(p.username1);
}

/** The day's card of a punch-card reply; null for an empty `info` (or none at all). */
export function cardOf(info: unknown): PunchCard | null {
  if (!isRecord(info) || Object.keys(info).length === 0) return null;
  return { id: text(info.id), lunar: text(info.lunar), content: text(info.content) };
}

export function punchDayOf(v: Record<string, unknown>): PunchDay {
  return { punchnum: text(v.punchnum), date: text(v.date), week: text(v.week), info: cardOf(v.info) };
}

export function paperRowsOf(v: unknown): PaperListRow[] {
  return Array.isArray(v)
    ? v
        .filter(isRecord)
        .map((r) => ({ title: text(r.title), create_time: text(r.create_time), read_num: text(r.read_num), date: text(r.date), url: text(r.url) }))
    : [];
}

/** The page link of a day's card as shared: the sharer, the card and the share time to the whole second. */
export function punchPageLink(clockId: string, at = Date.now(), memberId = uc.uid()): string {
  return withQuery(shopUrl('/mobile_new/user_port/punch.html'), [
    ['id', 8],
    ['member_id', memberId],
    ['clock_id', clockId],
    ['share_time', Math.floor(at / 1000) * 1000],
  ]);
}

export const shareTitle = (punchnum: string): string => `健康打卡第${punchnum}天，成为最好的自己！`;

/** A paper row's page path, re-encoded; a path the app has no page for opens nothing (the frame says so). */
export function openPaper(row: PaperListRow): void {
  if (row.url.trim() === '') return;
  const { path, options } = splitUrl(row.url.trim());
  void navigateTo(withQuery(path, options));
}

export interface PunchOptions {
  /** Whose punch-in shows (`member_id` of the profile, card and record). */
  uid: () => string;
  /** The punch-in page posts the first page; the shared page asks with a bare GET. */
  paperList: 'post' | 'get';
  /** Registers the visitor's own share link whenever a card comes (the shared page). */
  registerOnCard?: boolean;
  now?: () => number;
}

export function usePunchDay(opts: PunchOptions) {
  const now = opts.now ?? Date.now;
  const state = reactive({
    memberinfo: {} as Partial<PunchProfile>,
    /** Any field of the card reply has come. */
    dayLoaded: false,
    punchinfo: { punchnum: '', date: '', week: '', info: null } as PunchDay,
    sumpunchnum: '0',
    shareList: [] as Material[],
    list: [] as PaperListRow[],
    shareurl: '',
    closeState: false,
    shareState: false,
    img: '',
    imgpath: '',
    videoplay: false,
    playurl: '',
    autoplay: false,
  });
  const video = videoControls(state);
  const papers = latestReply();
  const profiles = latestReply();
  const days = latestReply();

  async function getData(): Promise<void> {
    const mine = papers.take();
    try {
      const r =
        opts.paperList === 'post' ? await post('/api/index_new/get_paperlist', { shop_id: uc.shopId(), page: 0 }) : await get('/api/index_new/get_paperlist');
      if (mine.current() && Code200(r.data)) state.list = paperRowsOf(Unchecked<{ data: unknown }>(r.data).data);
    } catch {
      // silent
    }
  }

  async function getpunchInfo(): Promise<void> {
    const mine = profiles.take();
    try {
      const r = await post('/api/index_new/getpunchInfo', { shop_id: uc.shopId(), member_id: opts.uid() });
      if (mine.current()) state.memberinfo = profileOf(r.data);
    } catch {
      // silent
    }
  }

  async function addpunchSet(card: PunchCard): Promise<void> {
    try {
      await post('/api/index_new/addpunchSet', { shop_id: uc.shopId(), member_id: opts.uid(), punch_id: card.id });
    } catch {
      // silent: the reply is not read
    }
  }

  async function registerShareCode(card: PunchCard): Promise<void> {
    const link = await addshare_code(punchPageLink(card.id, now()));
    if (link) state.shareurl = link;
  }

  /** The day's card; a card is recorded as punched (every reply posts, the latest is shown). */
  async function getpunchSet(): Promise<void> {
    const mine = days.take();
    let body: Record<string, unknown>;
    try {
      const r = await post('/api/index_new/getpunchSet', { shop_id: uc.shopId(), member_id: opts.uid() });
      body = Unchecked<Record<string, unknown>>(r.data);
    } catch {
      return;
    }
    const day = punchDayOf(body);
    if (mine.current()) {
      state.dayLoaded = Object.keys(body).length > 0;
      state.punchinfo = day;
      state.sumpunchnum = text(body.sumpunchnum) || '0';
      state.shareList = groupedMaterials(body.shareList);
    }
    if (day.info) {
      void addpunchSet(day.info);
      if (opts.registerOnCard) void registerShareCode(day.info);
    }
  }

  function showLoads(): void {
    void getData();
    void getpunchInfo();
    void getpunchSet();
  }

  /** The share of the day's card: refused without a card; the first call only registers the link. */
  async function share(): Promise<void> {
    const card = state.punchinfo.info;
    if (!card) {
      msg(NO_CARD_TODAY);
      return;
    }
    if (state.shareurl === '') {
      await registerShareCode(card);
      return;
    }
    state.closeState = true;
  }

  function hide(): void {
    state.closeState = false;
    state.shareState = false;
  }

  /** The timeline or a chat; share points are claimed only for a share the service reports done. */
  async function shareCard(scene: ShareScene): Promise<void> {
    hide();
    const title = shareTitle(state.punchinfo.punchnum);
    try {
      await shareTo({ provider: 'weixin', scene, type: 0, href: state.shareurl, title, summary: title, imageUrl: shopUrl(WEB_LOGO) });
    } catch {
      return;
    }
    await addshareintegral(1, state.shareurl);
  }

  /** The material chooser for the day's card (1 goods, 2 pictures, 3 videos). */
  function chooseMaterial(type: 1 | 2 | 3): void {
    state.shareState = false;
    void navigateTo(withQuery(PUNCH_MATERIALS, { type, set_id: state.punchinfo.info?.id ?? '' }));
  }

  /** One picture uploaded, then set as the member's avatar; the profile reloads. */
  async function uploadAvatar(): Promise<void> {
    const up = await uploadChange();
    if (!up) return;
    state.img = up.local;
    state.imgpath = up.url;
    await updateImg(up.url, { reload: getpunchInfo });
  }

  const taps = {
    changeBg: () => void navigateTo(REPLACE_BG),
    openPaper,
    showvideo: video.showvideo,
    reback: video.reback,
    videoEnded: video.ended,
    hide,
    sharePY: () => shareCard('WXSenceTimeline'),
    shareHY: () => shareCard('WXSceneSession'),
  };

  /** Held: the page's window has no bar button, so no control starts these. */
  const held = { share, chooseMaterial, uploadAvatar };

  return { state, showLoads, taps, held };
}

export type PunchDayLogic = ReturnType<typeof usePunchDay>;
