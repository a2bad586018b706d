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
import { navigateTo } from '@/platform/router';

export const DASH = '--';

export const PROFILE_PAGE = '/mypackage/pages/set/userinfo';

/** Kinds of `navTo` that carry a gate. */
export const KIND_WITHDRAW = 10;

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

export function useUserCentre() {
  const state = reactive({
    signedIn: false,
    record: {} as MemberRecord,
    counters: {} as OrderCounters,
    /** Own shop by the marketing test: decides the fourth marketing item. */
    ownShop: false,
  });
  let seq = 0;

  const view = computed(() => {
    const r = state.record;
    const on = state.signedIn;
    const nickname = fieldText(r.nickname);
    return {
      levelLines: on ? [fieldText(r.level_str), fieldText(r.level_str1)] : [],
      name: on ? nickname || fieldText(r.phone1) : DASH,
      grade: fieldText(r.level_title) || DASH,
      id: `ID:${fieldText(r.id) || DASH}`,
      figures: FIGURES.map((f) => ({ ...f, value: on ? fieldText(r[f.field]) : DASH })),
      orders: ORDER_ENTRIES.map((o) => ({ ...o, badge: badgeText(state.counters[o.counter]) })),
      partnerMenu: on && shopIdPositive(r.shop_id),
    };
  });

  function applyReply(rec: MemberRecord): void {
    state.record = rec;
    state.counters = countersOf(rec);
    writeShopKeys(rec);
    state.ownShop = hasOwnShop(rec.shop_id);
    writeProfileKeys(rec);
  }

  async function getInfo(): Promise<void> {
    const mine = ++seq;
    if (!state.signedIn) {
      state.record = {};
      state.counters = {};
      return;
    }
    const rec = await loadMember(memberFormA());
    // A reply overtaken by a later show (or a sign-out meanwhile) is dropped.
    if (mine !== seq || !rec) return;
    applyReply(rec);
  }

  function load(): void {
    state.signedIn = signedInNow();
    if (!state.signedIn) void navigateTo(LOGIN_PAGE);
  }

  function show(): Promise<void> {
    state.signedIn = signedInNow();
    return getInfo();
  }

  /** Every tap: the sign-in test first, then the gate of its kind, then the target. */
  function navTo(target: string, kind?: number): void {
    if (uc.isSignedOut()) {
      void navigateTo(LOGIN_PAGE);
      return;
    }
    if (kind === KIND_WITHDRAW && looseNumber(state.record.level_sort) === 0) {
      msg('暂无提现权限');
      return;
    }
    if (target) void navigateTo(target);
  }

  return { state, view, load, show, getInfo, navTo, applyReply };
}
