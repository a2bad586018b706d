/**
 * The user centre tab "我的": the member record on every show, the keys it
 * refreshes from it, the figures and order counters, and `navTo`, the one
 * operation every tap of the page goes through.
 */

import { computed, reactive } from 'vue';
import * as uc from '@/app/shop/userContext';
import { LOGIN_PAGE } from '@/app/shop/loginGate';
import { msg } from '@/app/shop/api';
import { shopUrl } from '@/app/shop/config';
import { looseNumber } from '@/app/shop/replyCheck';
import {
  countersOf,
  fieldText,
  hasOwnShop,
  loadMember,
  memberFormA,
  shopIdPositive,
  writeProfileKeys,
  writeShopKeys,
  type MemberRecord,
  type OrderCounters,
} from '@/app/account/memberRecord';
import { readSkim, type SkimEntry } from '@/app/goods/visitRecords';
import { paste } from '@/app/shop/clipboard';
import { config } from '@/app/shop/config';
import { modal } from '@/platform/feedback';
import { wechat } from '@/platform/wechat';
import { navigateTo } from '@/platform/router';
import { latestReply } from '@/platform/latest';
import { dailyMenu, fourthItem, JOIN_ITEM, KIND, MARKETING_MENU, menuIcon, PARTNER_MENU, targetFor, type MenuItem } from './userMenus';
import { useUserActions } from './userActions';
import { log } from '@/app/shop/log';

export const DASH = '--';

export const PROFILE_PAGE = '/mypackage/pages/set/userinfo';

/** Kinds of `navTo` that carry a gate. */
export const KIND_WITHDRAW = KIND.withdraw;

export const SETTINGS_PAGE = '/mypackage/pages/set/set';
/** A title-bar button's target; the page table holds no such page. */
export const NOTICE_PAGE = '/pages/notice/notice';

export interface Figure {
  label: string;
  field: 'balance' | 'unfreeze' | 'candrawal' | 'withdrawal';
  /** '' for a figure that is not tappable. */
  url: string;
  kind?: number;
}

export const FIGURES: readonly Figure[] = [
  { label: '茶票总额', field: 'balance', url: '' },
  { label: '待解冻茶票', field: 'unfreeze', url: '/subpackage/tea/commissionList' },
  { label: '可提现茶票', field: 'candrawal', url: '/subpackage/partner/withdrawal', kind: KIND_WITHDRAW },
  { label: '已提现茶票', field: 'withdrawal', url: '/subpackage/partner/withdrawalDetails' },
];

export interface OrderEntry {
  label: string;
  counter: keyof OrderCounters;
  icon: string;
  url: string;
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { label: '待支付', counter: 'fkOrdernum', icon: 'order2.png', url: '/mypackage/pages/cvshop/orderlist?type=1' },
  { label: '待发货', counter: 'fhOrdernum', icon: 'order3.png', url: '/mypackage/pages/cvshop/orderlist?type=2' },
  { label: '待收货', counter: 'shOrdernum', icon: 'order4.png', url: '/mypackage/pages/cvshop/orderlist?type=3' },
  { label: '退货', counter: 'thOrdernum', icon: 'order5.png', url: '/mypackage/pages/cvshop/orderlist?type=4' },
];

export function orderIcon(file: string): string {
  return shopUrl(`/cvshop/static/indexs/${file}`);
}

/** The shop logo of the title bar (the shop server's, not the member's avatar). */
export const LOGO_URL = shopUrl('/static/logo.png');

/** The signed-in test of the page: the user id is neither empty nor 0. */
export function signedInNow(): boolean {
  return !uc.isSignedOut();
}

/** A badge's text: the server's counter as it came; nothing for an absent counter. */
export function badgeText(v: unknown): string {
  return fieldText(v);
}

function withIcon(m: MenuItem) {
  return { ...m, icon: menuIcon(m.img) };
}

export function useUserCentre() {
  const state = reactive({
    signedIn: false,
    record: {} as MemberRecord,
    counters: {} as OrderCounters,
    /** Own shop by the marketing test: decides the fourth marketing item. */
    ownShop: false,
    /** The fourth marketing item; it keeps its last form until a reply sets it. */
    fourth: { ...JOIN_ITEM } as MenuItem,
    inviterDialog: false,
    /** The browse history, parsed on show and drawn nowhere. */
    skim: [] as SkimEntry[],
    /** Red dots of the title-bar buttons. */
    titleDots: [false, true] as boolean[],
  });
  const daily = dailyMenu();
  const actions = useUserActions({ record: () => state.record, reload: () => getInfo() });
  const loads = latestReply();

  const view = computed(() => {
    const r = state.record;
    const on = state.signedIn;
    const nickname = fieldText(r.nickname);
    const partnerMenu = on && shopIdPositive(r.shop_id);
    return {
      levelLines: on ? [fieldText(r.level_str), fieldText(r.level_str1)] : [],
      name: on ? nickname || fieldText(r.phone1) : DASH,
      grade: fieldText(r.level_title) || DASH,
      id: `ID:${fieldText(r.id) || DASH}`,
      figures: FIGURES.map((f) => ({ ...f, value: on ? fieldText(r[f.field]) : DASH })),
      orders: ORDER_ENTRIES.map((o) => ({ ...o, badge: badgeText(state.counters[o.counter]) })),
      partnerMenu,
      menus: [
        ...(partnerMenu ? [{ title: '合伙人中心', items: PARTNER_MENU.map(withIcon) }] : []),
        { title: '营销中心', items: [...MARKETING_MENU, state.fourth].filter((m) => m.isShow).map(withIcon) },
        { title: '日常管理', items: daily.map(withIcon) },
      ],
      inviter: { title: fieldText(r.invite_title), id: fieldText(r.invit_id), phone: fieldText(r.invite_phone) },
    };
  });

  function applyReply(rec: MemberRecord): void {
    state.record = rec;
    state.counters = countersOf(rec);
    writeShopKeys(rec);
    state.ownShop = hasOwnShop(rec.shop_id);
    state.fourth = fourthItem(rec);
    writeProfileKeys(rec);
  }

  async function getInfo(): Promise<void> {
    const mine = loads.take();
    if (!state.signedIn) {
      state.record = {};
      state.counters = {};
      return;
    }
    const rec = await loadMember(memberFormA());
    // A reply overtaken by a later show (or a sign-out meanwhile) is dropped.
    if (!mine.current() || !rec) return;
    applyReply(rec);
  }

  function load(): void {
    state.signedIn = signedInNow();
    if (!state.signedIn) void navigateTo(LOGIN_PAGE);
  }

  function show(): Promise<void> {
    state.signedIn = signedInNow();
    state.skim = readSkim();
    return getInfo();
  }

  function openMiniProgram(): void {
    wechat()
      .openMiniProgram({
        appId: config.miniProgramId,
        path: `pages/index/index?zbid=${encodeURIComponent(config.miniProgramRoom)}`,
        envVersion: 'release',
      })
      .then(
        () => log('user', 'mini program opened'),
        () => log('user', 'mini program not opened'),
      );
  }

  /** Every tap: the sign-in test first, then the gate of its kind, then the target. */
  function navTo(target: string, kind?: number): void {
    if (uc.isSignedOut()) {
      void navigateTo(LOGIN_PAGE);
      return;
    }
    const rec = state.record;
    const sort = looseNumber(rec.level_sort);
    if (kind === KIND.withdraw && sort === 0) {
      msg('暂无提现权限');
      return;
    }
    if (kind === KIND.miniProgram) {
      openMiniProgram();
      return;
    }
    if (kind === KIND.clearCache) {
      void clearCache();
      return;
    }
    if (kind === KIND.inviter) {
      state.inviterDialog = true;
      return;
    }
    // A note only: the page opens behind it.
    if (kind === KIND.senior && sort !== 2) msg('您还不是高级合伙人');
    const url = targetFor(target, kind, rec);
    if (kind === KIND.scan) {
      void actions.tocode();
      return;
    }
    if (kind === KIND.ownShop && uc.isSignedOutValue(uc.get(uc.K.sid))) {
      msg('请入驻商户');
      return;
    }
    if (kind === KIND.shareImage) {
      void actions.get_share_img();
      return;
    }
    if (url) void navigateTo(url);
  }

  async function clearCache(): Promise<void> {
    const r = await modal({ title: '清除缓存！', content: '清除用户登录信息！', cancelText: '取消', confirmText: '清除' });
    if (!r.confirm) return;
    uc.clearAll();
    msg('缓存清理完成', 2000, false, 'success');
    void navigateTo(LOGIN_PAGE);
    // Signed out from here on: a reply still on its way is dropped.
    loads.cancel();
    state.signedIn = false;
    state.record = {};
    state.counters = {};
  }

  /** The inviter dialog's button: copies the phone; the dialog stays open. */
  function confirm(): Promise<boolean> {
    return paste(fieldText(state.record.invite_phone));
  }

  /** Closes the inviter dialog and the page's other pop-up flags. */
  function hide(): void {
    state.inviterDialog = false;
    actions.state.shown = false;
  }

  /** The title-bar buttons: 0 the settings, 1 the notices (its red dot goes). */
  function onNavigationBarButtonTap(e: { index: number }): void {
    if (e.index === 0) navTo(SETTINGS_PAGE, 0);
    else if (e.index === 1) {
      state.titleDots[1] = false;
      void navigateTo(NOTICE_PAGE);
    }
  }

  return { state, view, load, show, getInfo, navTo, applyReply, clearCache, confirm, hide, onNavigationBarButtonTap, actions };
}
