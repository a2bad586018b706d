/**
 * The wallet: the member's balance in yuan, a recharge by preset or typed
 * amount through one recharge order handed to the pay page, and the way to
 * the money withdrawal.
 *
 * The balance comes from two requests, both posted on load and on every
 * show; each reply that arrives sets it, so the last to arrive decides.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200, pick } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { rechargeAndPay } from '@/app/shop/recharge';
import { loadMember, memberFormA } from '@/app/account/memberRecord';
import { typedYuan } from '@/app/partner/teaGifts';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { text } from '@/platform/values';
import type { JovNavConfig } from '@/components/mvBarModel';

export const GET_WALLET = '/api/index_new/getwallet';
export { ADD_RECHARGE, NO_ORDER } from '@/app/shop/recharge';
export const WITHDRAWAL_PAGE = '/mypackage/pages/cvshop/withdrawal';
export const RECORDS_PAGE = '/mypackage/pages/cvshop/detailed';

export const PRESETS = [
  { title: '50元', amount: '50' },
  { title: '100元', amount: '100' },
  { title: '200元', amount: '200' },
  { title: '1000元', amount: '1000' },
  { title: '2000元', amount: '2000' },
  { title: '其他', amount: '' },
] as const;
export const OTHER = 5;

export const NO_AMOUNT = '请输入充值金额';

/**
 * The settings of a bar with "明细" on its right that would open the
 * records; the wallet's screen draws no such bar, so nothing opens them.
 */
export const WALLET_NAV: JovNavConfig = {
  navPadding: true,
  bgColor: '#ffffff',
  navFixed: true,
  rightText: { text: '明细', fontSize: '15px', color: '#333333' },
};

/**
 * The amount "确认支付" sends, or null when there is none: a preset's
 * amount, or for "其他" a plain positive yuan amount of at most two decimals.
 */
export function rechargeAmount(czIndex: number, price: unknown): string | null {
  if (czIndex === OTHER) return typedYuan(price);
  const p = PRESETS[czIndex];
  return p ? p.amount : null;
}

/** A balance figure as shown; null when the reply carries none. */
function balanceOf(v: unknown): string | null {
  const t = text(v).trim();
  return t === '' ? null : t;
}

export function useWallet() {
  const state = reactive({
    summoney: '0',
    cz_index: -1,
    price: '',
    busy: false,
  });
  let ended = false;

  async function getwallet(): Promise<void> {
    try {
      const r = await post(GET_WALLET, { shop_id: uc.shopId(), member_id: uc.uid() });
      if (ended || !Code200(r.data)) return;
      const b = balanceOf(pick(r.data, 'balance'));
      if (b !== null) state.summoney = b;
    } catch {
      // Transport failures are silent: the balance stays as it was.
    }
  }

  async function getmember(): Promise<void> {
    const rec = await loadMember(memberFormA());
    if (ended || !rec) return;
    const b = balanceOf(rec.balance);
    if (b !== null) state.summoney = b;
  }

  /** On load and on every show. */
  function refresh(): void {
    void getwallet();
    void getmember();
  }

  function choose(i: number): void {
    const p = PRESETS[i];
    if (!p) return;
    state.cz_index = i;
    state.price = p.amount;
  }

  /** "确认支付": one order at a time, held until the pay page opens or the order fails. */
  async function pay(): Promise<void> {
    if (state.busy) return;
    const amount = rechargeAmount(state.cz_index, state.price);
    if (amount === null) {
      msg(NO_AMOUNT);
      return;
    }
    state.busy = true;
    try {
      await rechargeAndPay(amount, () => ended);
    } finally {
      state.busy = false;
    }
  }

  const taps = {
    preset: choose,
    pay,
    withdraw: () => void navigateTo(withQuery(WITHDRAWAL_PAGE, { type: 1 })),
  };

  /** The handlers of the "明细" bar (see WALLET_NAV): bound to no control. */
  const bar = {
    onLeftClick: () => undefined,
    onRightClick: () => void navigateTo(RECORDS_PAGE),
  };

  return {
    state,
    view: { other: () => state.cz_index === OTHER },
    taps,
    bar,
    refresh,
    unload: () => void (ended = true),
  };
}
