/**
 * The morning paper as a member passed it on: the sharer's head and card,
 * the paper's items, the sharer's materials and "转发获客".
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { shopUrl } from '@/app/shop/config';
import { addshare_code, addshareintegral } from '@/app/goods/share';
import { updateImg } from '@/app/account/profileEdit';
import { useLandingFrame } from '@/app/content/landing';
import { fetchUserCard, type UserCard } from '@/app/content/userCard';
import { groupedMaterials, type Material } from '@/components/newsMaterials';
import { shareTo, type ShareScene } from '@/platform/share';
import { isRecord, text } from '@/platform/values';
import { withQuery, type RouteOptions } from '@/platform/query';
import { navigateTo } from '@/platform/router';
import { uploadChange } from '@/app/shop/upload';

export const WEB_LOGO = '/static/weblogo.png';
export const PAPER_MATERIALS = '/pages/index/morning_paper_share';

export interface PaperItem {
  author: string;
  content: string;
  share_detail: string;
}

/**
 * A reply that is not an array gives no items, and entries that are not records are dropped, so
 * the page can read the three fields of an item without checks of its own.
 */
export function itemsOf(v: unknown): PaperItem[] {
  return Array.isArray(v) ? v.filter(isRecord).map((i) => ({ author: text(i.author), content: text(i.content), share_detail: text(i.share_detail) })) : [];
}

/** The share summary: the first item's `share_detail`, else the stored app name with "-早报". */
export function paperSummary(items: PaperItem[], appName: string): string {
  // With || an empty share_detail falls through as well as a missing item: [] or a blank first
  // item with 'Velmora' gives 'Velmora-早报'.
  return items[0]?.share_detail || `${appName}-早报`;
}

/**
 * memberId defaults to the visitor's own id, not the sharer's, so a paper passed on again names
 * whoever passes it on now. Both ids are encoded because they land in a query string.
 */
export function paperPageLink(paperId: string, memberId = uc.uid()): string {
  return `${shopUrl('/mobile_new/user_port/readetail.html')}?id=8&member_id=${encodeURIComponent(memberId)}&paper_id=${encodeURIComponent(paperId)}`;
}

export function useMorningPaper() {
  const frame = useLandingFrame({ type: 4, standIn: () => '', keepAvatar: true });
  const state = reactive({
    paper_id: '',
    title: '',
    items: [] as PaperItem[],
    shareList: [] as Material[],
    card: {} as Partial<UserCard>,
    shareurl: '',
    closeState: false,
    shareState: false,
    img: '',
    imgpath: '',
  });
  // Kept apart from imgpath, which still holds its address after the avatar change and so cannot
  // tell a used upload from a new one.
  let freshUpload = false;

  // Asks for the paper under the uid of the frame, the sharer's when the link names one. A refused
  // or failed reply leaves the title, items and materials already shown in place.
  async function getPaperById(): Promise<void> {
    try {
      const r = await post('/api/index_new/get_paperById', { shop_id: uc.shopId(), id: state.paper_id, member_id: frame.state.uid });
      if (!Code200(r.data)) return;
      const body = Unchecked<{ title: unknown; data: unknown; shareList: unknown }>(r.data);
      state.title = text(body.title);
      state.items = itemsOf(body.data);
      state.shareList = groupedMaterials(body.shareList);
    } catch {
      // silent
    }
  }

  // Records the read under the visitor's own id, unlike getPaperById; with the frame's uid the
  // read would be booked to the sharer.
  async function readPaperById(): Promise<void> {
    try {
      await post('/api/index_new/readpaperById', { shop_id: uc.shopId(), id: state.paper_id, member_id: uc.uid() });
    } catch {
      // silent
    }
  }

  async function getUserInfo(): Promise<void> {
    const r = await fetchUserCard(frame.state.uid);
    if (r) state.card = r.card;
  }

  async function registerShareCode(): Promise<void> {
    const link = await addshare_code(paperPageLink(state.paper_id));
    if (link) state.shareurl = link;
  }

  function onLoad(options: RouteOptions): void {
    state.paper_id = text(options.id);
    // Runs before frame.open has seen the options, so this request carries the uid the frame holds
    // until then; the callback asks again once the frame has run it.
    void getUserInfo();
    frame.open(options, () => {
      if (state.paper_id !== '') {
        void getPaperById();
        void readPaperById();
      }
      void getUserInfo();
      void frame.getMember();
      void registerShareCode();
    });
  }

  // A show repeats the paper and read requests if there is a paper id, and the card and record
  // requests if there is a uid. The share code is left to onLoad and forward.
  function showLoads(): void {
    if (state.paper_id !== '') {
      void getPaperById();
      void readPaperById();
    }
    if (frame.state.uid !== '') {
      void getUserInfo();
      void frame.getMember();
    }
  }

  // A tap with no link held registers one and returns, even on success, so the choice opens on a
  // later tap. The sheet therefore does not open here without a link to share.
  async function forward(): Promise<void> {
    if (state.shareurl === '') {
      await registerShareCode();
      return;
    }
    state.closeState = true;
  }

  function hide(): void {
    frame.state.yqstate = false;
    state.closeState = false;
    state.shareState = false;
  }

  async function sharePaper(scene: ShareScene): Promise<void> {
    hide();
    const summary = paperSummary(state.items, text(uc.get(uc.K.appName)));
    try {
      await shareTo({ provider: 'weixin', scene, type: 0, href: state.shareurl, title: state.title, summary, imageUrl: shopUrl(WEB_LOGO) });
    } catch {
      // a cancelled or unavailable share changes nothing
    }
  }

  /** The picture upload: its address is kept for the avatar change, not applied. */
  async function pickPicture(): Promise<void> {
    const up = await uploadChange();
    if (!up) return;
    state.img = up.local;
    state.imgpath = up.url;
    freshUpload = true;
  }

  /** The avatar change takes the last upload once; an address already used, or none, sends nothing. */
  function changeAvatar(): Promise<boolean> {
    if (!freshUpload) return Promise.resolve(false);
    // Cleared before the request goes out, so a second call made while the first is still under
    // way sends nothing.
    freshUpload = false;
    return updateImg(state.imgpath, { closeDialog: () => (state.shareState = false), reload: () => frame.getMember() });
  }

  /** The materials of the paper are chosen on a page of the shop's mini program, not of this app; the frame opens nothing. */
  function chooseMaterial(type: 1 | 2 | 3): void {
    state.shareState = false;
    void navigateTo(withQuery(PAPER_MATERIALS, { type, paper_id: state.paper_id }));
  }

  /** Held: no control of the page starts these. */
  const held = {
    claimSharePoints: () => addshareintegral(3, state.shareurl),
    uploadChange: pickPicture,
    updateImg: changeAvatar,
    chooseMaterial,
  };

  // 'WXSenceTimeline' is spelled the way the uni-app share API spells that scene; a corrected
  // spelling would no longer match it.
  const taps = { forward, hide, sharePY: () => sharePaper('WXSenceTimeline'), shareHY: () => sharePaper('WXSceneSession') };

  return { frame, state, onLoad, showLoads, taps, held };
}
