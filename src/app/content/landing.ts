/**
 * What the three pages opened from shared links have in common: whose
 * content they show (`uid`), which loads run on opening and on every show,
 * the landing visit record posted once the overlay's sign-in has the
 * visitor's open id, the top menu with its invite-code dialog, the back
 * press to the home tab, and the video overlay's state (the materials are `NewsMaterials`).
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import * as uc from '@/app/shop/userContext';
import { loadMember, type MemberRecord } from '@/app/account/memberRecord';
import { navigateTo, reLaunch } from '@/platform/router';
import { optionNameMentions, type RouteOptions } from '@/platform/query';
import { media } from '@/platform/media';
import { text } from '@/platform/values';
import { HOME_TAB } from '@/app/frame/tabs';

export const LOGIN_PAGE = '/userpackage/public/login';
/** "名片" opens the visitor's own business card in this app. */
export const OWN_CARD = '/mypackage/pages/sharepage/mycard';

/** Landing visit types: business card 3, morning paper 4, shared punch-in 2. */
export type LandingType = 2 | 3 | 4;

export interface MenuEntry {
  name: string;
  icon: string;
  target: string;
}

export const LANDING_MENU: readonly MenuEntry[] = [
  { name: '名片', icon: '/cvshop/static/indexs/cardicon.png', target: OWN_CARD },
  { name: '邀请码', icon: '/cvshop/static/indexs/invitationicon.png', target: '' },
  { name: '商城', icon: '/cvshop/static/indexs/shopicons.png', target: HOME_TAB },
];

/** The shown member: the route's `uid` when the options name it, else the stand-in. */
export function landingUid(options: RouteOptions, standIn: () => string): string {
  return optionNameMentions(options, 'uid') ? text(options.uid) : standIn();
}

/** Posts the landing visit record; the reply is not read and failures are silent. */
export async function readbrowse(type: LandingType, openId: string): Promise<void> {
  try {
    await post('/api/index_new/readbrowse', { shop_id: uc.shopId(), type, openId });
  } catch {
    // silent
  }
}

/** A record counts as loaded once a reply with any field has come. */
export function recordLoaded(rec: Record<string, unknown>): boolean {
  return Object.keys(rec).length > 0;
}

/** Of another member's record a landing page keeps only what it shows. */
export function keptMember(rec: MemberRecord, withAvatar: boolean): Record<string, string> {
  if (!recordLoaded(rec as Record<string, unknown>)) return {};
  const kept: Record<string, string> = { recomcode: text(rec.recomcode) };
  if (withAvatar) kept.avatar = text(rec.avatar);
  return kept;
}

export interface VideoState {
  videoplay: boolean;
  playurl: string;
  autoplay: boolean;
}

/** The video overlay's state: `showvideo` opens it playing, `ended` pauses it, `reback` closes it and stops. */
export function videoControls(state: VideoState) {
  return {
    showvideo(url: string): void {
      state.playurl = url;
      state.videoplay = true;
      state.autoplay = true;
    },
    reback(): void {
      state.videoplay = false;
      state.autoplay = false;
    },
    /** The video ended: the player stays open, paused. */
    ended(): void {
      state.autoplay = false;
    },
  };
}

export interface LandingOptions {
  type: LandingType;
  /** Whose content shows when the route names no `uid`. */
  standIn: () => string;
  /** Keep the shown member's avatar too (the morning paper's head). */
  keepAvatar?: boolean;
}

export function useLandingFrame(opts: LandingOptions) {
  const state = reactive({
    uid: '',
    islogin: false,
    yqstate: false,
    videoplay: false,
    playurl: '',
    autoplay: false,
    memberInfo: {} as Record<string, string>,
  });

  /**
   * Opening: the opening loads for a signed-in visitor, else the overlay.
   * The caller then runs the show loads, as on every later show.
   */
  function open(options: RouteOptions, openingLoads: () => void): void {
    state.uid = landingUid(options, opts.standIn);
    if (uc.isSignedOut()) state.islogin = true;
    else openingLoads();
  }

  async function getMember(): Promise<void> {
    if (state.uid === '') return;
    const rec = await loadMember({ shop_id: uc.shopId(), userid: state.uid });
    if (rec) state.memberInfo = keptMember(rec, !!opts.keepAvatar);
  }

  /** Handed to the overlay: told between the open id and the account look-up, never awaited. */
  function onOpenId(openid: string): void {
    void readbrowse(opts.type, openid);
  }

  function menunavTo(target: string, position: number): void {
    if (position === 2) {
      void reLaunch(HOME_TAB);
    } else if (position === 1) {
      if (!recordLoaded(state.memberInfo)) void navigateTo(LOGIN_PAGE);
      else state.yqstate = true;
    } else {
      void navigateTo(target);
    }
  }

  /** The system back and the back arrow go to the home tab instead. */
  function backPress(): boolean {
    void reLaunch(HOME_TAB);
    return true;
  }

  const { showvideo, reback, ended: videoEnded } = videoControls(state);

  function showimg(urls: string[], current: number): void {
    media().previewImage({ urls, current });
  }

  function navTo(path: string): void {
    void navigateTo(path);
  }

  return { state, open, getMember, onOpenId, menunavTo, backPress, showvideo, reback, videoEnded, showimg, navTo };
}

export type LandingFrame = ReturnType<typeof useLandingFrame>;
