/**
 * The home tab's pop-ups and the operations no control starts.
 *
 * The activity pop-up is asked for once per page load; a picture opens its
 * activity on top and the pop-up stays open behind it. `hide` closes every
 * pop-up of the page and notes `fnwd_isagree`. The agreement, one-click,
 * picture and poster pop-ups, the countdown, the live-room and mini-program
 * links are here as the page defines them; nothing opens them.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList, CodePositive, pick } from '@/app/shop/replyCheck';
import { config, shopUrl } from '@/app/shop/config';
import { LOGIN_PAGE, loginGate } from '@/app/shop/loginGate';
import * as uc from '@/app/shop/userContext';
import { log } from '@/app/shop/log';
import { MakeData } from '@/app/goods/saleCountdown';
import { WEBVIEW_PAGE } from '@/app/goods/navimgTo';
import { TABS } from '@/app/frame/tabs';
import { navigateTo, switchTab } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { shareTo, type ShareRequest, type ShareScene } from '@/platform/share';
import { wechat } from '@/platform/wechat';
import { isRecord, text } from '@/platform/values';

export const SHARE_TITLE = 'Orsella';
export const SHARE_SUMMARY = '我在Orsella购买了一个宝贝，快来抢吧！';

const WHERE = 'pages/index/homePopups';

/** One entry of the activity pop-up. */
export interface ActivityAd {
  picUrl: string;
  type: unknown;
  activity_id: unknown;
  goods_id: unknown;
}

export function readActivities(v: unknown): ActivityAd[] {
  return BareList<unknown>(v)
    .filter(isRecord)
    .map((a) => ({ picUrl: text(a.picUrl), type: a.type, activity_id: a.activity_id, goods_id: a.goods_id }));
}

/** Where a pop-up picture leads: the login page first for a visitor (0 counts as signed in here). */
export function activityTarget(a: Pick<ActivityAd, 'type' | 'activity_id' | 'goods_id'>, storedUid: unknown): string | null {
  if (storedUid === null || storedUid === '' || storedUid === undefined) return LOGIN_PAGE;
  switch (text(a.type)) {
    case '1':
      return withQuery('/subpackage/information/limited_shop', { id: text(a.activity_id) });
    case '2':
      return withQuery('/subpackage/goods/goodsDetails', { id: text(a.goods_id) });
    case '0':
      return withQuery('/subpackage/partner/draw_prize', { id: text(a.activity_id) });
    default:
      return null;
  }
}

export interface PopupTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: PopupTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export function useHomePopups(opts: { timers?: PopupTimers; share?: (req: ShareRequest) => Promise<void> } = {}) {
  const timers = opts.timers ?? realTimers;
  const send = opts.share ?? shareTo;
  const state = reactive({
    activitylist: [] as ActivityAd[],
    activityshow: false,
    /** The agreement pop-up (closed on load, never opened). */
    agreeshow: false,
    /** The one-click sign-in pop-up (never opened). */
    loginshow: false,
    /** The picture pop-up and its list (never filled). */
    noticeshow: false,
    noticelist: [] as { picUrl: string; linkUrl: string; skip_type: string }[],
    /** Posters, the chosen one, the poster dialog and the share choice. */
    img: [] as string[],
    share_picUrl: '',
    state: false,
    closeState: false,
    hour: '00',
    minute: '00',
    seconds: '00',
    inviteshow: false,
  });
  let timer: unknown = null;

  /** Once per load. */
  async function getad_activity(): Promise<void> {
    let r;
    try {
      r = await post('/api/index_new/getad_activity', { member_id: uc.text(uc.K.uid) });
    } catch (err) {
      log(WHERE, 'getad_activity failed', err);
      return;
    }
    if (!CodePositive(r.data)) return;
    state.activitylist = readActivities(pick(r.data, 'data'));
    state.activityshow = true;
  }

  function nav_activityTo(a: ActivityAd): void {
    const to = activityTarget(a, uc.get(uc.K.uid));
    if (to) void navigateTo(to);
  }

  function hide(): void {
    uc.set(uc.K.isagree, '1');
    state.agreeshow = false;
    state.state = false;
    state.closeState = false;
    state.noticeshow = false;
    state.activityshow = false;
  }

  /** "同意" of the agreement pop-up; the one-click sign-in it would start next is not part of the page. */
  function pophide(): void {
    uc.set(uc.K.isagree, '1');
    state.agreeshow = false;
  }

  // -- poster share ------------------------------------------------------------

  async function getcode(): Promise<void> {
    try {
      const r = await post('/api/index/code', { member_id: uc.text(uc.K.uid) });
      state.img = BareList<unknown>(r.data)
        .map((p) => text(p))
        .filter((p) => p !== '');
    } catch (err) {
      log(WHERE, 'poster codes failed', err);
    }
  }

  function share(): void {
    if (!loginGate()) return;
    if (state.img.length > 0) state.state = true;
  }

  /** A poster was tapped in the swiper. */
  function itap(index: number): void {
    state.share_picUrl = state.img[index] ?? '';
    state.closeState = true;
  }

  function sharePoster(scene: ShareScene): Promise<void> {
    state.closeState = false;
    return send({
      provider: 'weixin',
      scene,
      type: 2,
      title: SHARE_TITLE,
      summary: SHARE_SUMMARY,
      imageUrl: state.share_picUrl ? shopUrl(state.share_picUrl) : '',
    }).catch(() => undefined);
  }
  const sharePY = () => sharePoster('WXSenceTimeline');
  const shareHY = () => sharePoster('WXSceneSession');

  // -- the rest --------------------------------------------------------------------

  function countDown(): void {
    if (timer !== null) timers.clearInterval(timer);
    timer = timers.setInterval(() => {
      let h = Number(state.hour) || 0;
      let m = Number(state.minute) || 0;
      let s = Number(state.seconds) || 0;
      if (h === 0 && m === 0 && s === 0) {
        stopCountDown();
        return;
      }
      if (s > 0) s -= 1;
      else if (m > 0) {
        m -= 1;
        s = 59;
      } else {
        h -= 1;
        m = 59;
        s = 59;
      }
      state.hour = MakeData(h);
      state.minute = MakeData(m);
      state.seconds = MakeData(s);
    }, 1000);
  }

  function stopCountDown(): void {
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
  }

  function getliveinfo(page: number): Promise<void> {
    return post('/api/index_new/apply_live', { page, member_id: uc.text(uc.K.uid) }).then(
      () => undefined,
      (err) => log(WHERE, 'apply_live failed', err),
    );
  }

  function navxcx(appId: string): Promise<void> {
    return wechat()
      .openMiniProgram({ appId, path: withQuery('pages/index/index', { zbid: config.miniProgramRoom }), envVersion: 'release' })
      .catch((err) => log(WHERE, 'mini program not opened', err));
  }

  function ahrefs(url: string): void {
    uc.set(uc.K.webUrl, url);
    void navigateTo(WEBVIEW_PAGE);
  }

  function changeTab(entry: { id: unknown }): void {
    const id = text(entry.id);
    void navigateTo(withQuery('/userpackage/product/classifyList', { fid: id, sid: id, tid: id }));
  }

  function swiper(): void {
    void switchTab(TABS.category);
  }

  function showinvite(): void {
    state.inviteshow = true;
  }

  return {
    state,
    getad_activity,
    nav_activityTo,
    hide,
    pophide,
    getcode,
    share,
    itap,
    sharePY,
    shareHY,
    countDown,
    stopCountDown,
    getliveinfo,
    navxcx,
    ahrefs,
    changeTab,
    swiper,
    showinvite,
  };
}
