/**
 * The money withdrawal: an amount of one kind (1 balance, 2 recharged
 * money, 3 commission) within the shop server's rules, confirmed by the pay
 * password in a dialog; the server reviews each request.
 *
 * Amounts, limits and the fee are compared and computed exactly: 100 at a
 * fee rate of 0.006 is a fee of 0.60 and a payout of 99.40, each rounded
 * half up to the fen by itself. The pay password goes only into the
 * `paypass` field of the withdrawal request.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200, dataOf, msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { loginGate } from '@/app/shop/loginGate';
import { compareDecimal, plainDecimal, productTwoDecimals, subDecimal, type Decimal } from '@/app/shop/decimal';
import { loadMember, memberFormA, type MemberRecord } from '@/app/account/memberRecord';
import { typedYuan } from '@/app/partner/teaGifts';
import { navigateBackLater } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const RULES_PATH = '/api/index_new/getwalletinfo';
export const CASH_OUT = '/api/index_new/cash_out';

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

export const MSG = {
  tooMuch: '提现金额不足',
  noAmount: '请输入提现金额',
  countFull: '已达到今日提现次数',
  belowMin: '提现金额小于提现最小金额',
  aboveMax: '提现金额大于提现最大金额',
  notAgentDay: '今天不是代理商提现日期',
  noPassword: '请输入支付密码',
  done: '提现申请提交成功 等待后台审核',
  refused: '提现申请失败，请稍后再试',
} as const;

/** The `shop` record of the rules reply, as far as it is read. */
export interface WithdrawRules {
  frequency?: unknown;
  amount_min?: unknown;
  amount_max?: unknown;
  withdrawal_week_days?: unknown;
  brokerage?: unknown;
  withdrawal_desc?: unknown;
}

/** The record field that holds the available amount of each kind. */
const KIND_FIELD: Record<string, keyof MemberRecord> = { '1': 'balance', '2': 'recharge', '3': 'commission' };

/** The available amount of a kind in a member record ("0" for an unknown kind or a missing figure). */
export function availableOf(rec: MemberRecord, type: string): string {
  const field = KIND_FIELD[type];
  return (field && text(rec[field]).trim()) || '0';
}

function decimalOf(v: unknown): Decimal | null {
  return plainDecimal(text(v).trim());
}

/** A whole number 0-6 for the agent weekday, or null. */
function weekdayOf(v: unknown): number | null {
  const t = text(v).trim();
  return /^[0-6]$/.test(t) ? Number(t) : null;
}

/** A count read from the rules; null when the rules carry none. */
function countOf(v: unknown): number | null {
  const t = text(v).trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

export interface WithdrawForm {
  signedIn: boolean;
  type: string;
  /** What the member typed. */
  price: string;
  /** Available amount of the kind. */
  money: string;
  /** Withdrawals today. */
  txcount: number;
  /** The rules, or null while none have been taken. */
  rules: WithdrawRules | null;
  /** The phone's weekday, 0 Sunday to 6 Saturday. */
  weekday: number;
}

export type Verdict = { kind: 'login' } | { kind: 'msg'; text: string } | { kind: 'dialog' };

/**
 * The checks of "确认提现", in their order; the first that fails decides.
 * Only a plain positive yuan amount of at most two decimals counts as an
 * amount. Without rules the count, the limits and the weekday do not refuse:
 * the server judges them.
 */
export function checkWithdrawal(f: WithdrawForm): Verdict {
  if (!f.signedIn) return { kind: 'login' };
  const typed = decimalOf(f.price);
  const money = decimalOf(f.money) ?? plainDecimal('0')!;
  if (typed && compareDecimal(typed, money) > 0) return { kind: 'msg', text: MSG.tooMuch };
  const amount = typedYuan(f.price);
  if (amount === null) return { kind: 'msg', text: MSG.noAmount };
  const a = plainDecimal(amount)!;
  const r = f.rules ?? {};
  const frequency = countOf(r.frequency);
  if (frequency !== null && f.txcount >= frequency) return { kind: 'msg', text: MSG.countFull };
  const min = decimalOf(r.amount_min);
  if (min && compareDecimal(a, min) < 0) return { kind: 'msg', text: `${MSG.belowMin}${text(r.amount_min).trim()}元` };
  const max = decimalOf(r.amount_max);
  if (max && compareDecimal(a, max) > 0) return { kind: 'msg', text: `${MSG.aboveMax}${text(r.amount_max).trim()}元` };
  const day = weekdayOf(r.withdrawal_week_days);
  if (f.type === '3' && day !== null && f.weekday !== day) return { kind: 'msg', text: `${MSG.notAgentDay}${WEEKDAYS[day]}！` };
  return { kind: 'dialog' };
}

/**
 * The dialog's fee and payout: price × rate and price × (1 − rate), each
 * half up to the fen by itself; '' for both while the rate or the amount is
 * not a plain number (no "NaN" on screen).
 */
export function feeLines(price: unknown, brokerage: unknown): { fee: string; payout: string } {
  const p = decimalOf(price);
  const rate = decimalOf(brokerage);
  if (!p || !rate) return { fee: '', payout: '' };
  return { fee: productTwoDecimals(p, rate), payout: productTwoDecimals(p, subDecimal(plainDecimal('1')!, rate)) };
}

export interface WithdrawalDeps {
  /** The phone's weekday now (a test passes its own). */
  weekday?: () => number;
}

export function useMoneyWithdrawal(deps: WithdrawalDeps = {}) {
  const weekday = deps.weekday ?? (() => new Date().getDay());
  const state = reactive({
    type: '',
    price: '0',
    money: '0',
    shop: null as WithdrawRules | null,
    txcount: 0,
    showPass: false,
    paypass: '',
    /** From the post until its reply, and after an acceptance until the page goes back. */
    sending: false,
  });
  let ended = false;

  async function getrules(): Promise<void> {
    try {
      const r = await post(RULES_PATH, { shop_id: 1, member_id: uc.uid(), type: state.type });
      if (ended || !Code200(r.data) || !isRecord(r.data)) return;
      if (isRecord(r.data.shop)) state.shop = r.data.shop as WithdrawRules;
      state.txcount = countOf(r.data.tixiancount) ?? 0;
    } catch {
      // Without rules the limits do not refuse; the server judges them.
    }
  }

  async function getmember(): Promise<void> {
    const rec = await loadMember(memberFormA());
    if (ended || !rec) return;
    state.money = availableOf(rec, state.type);
  }

  function load(options: RouteOptions): void {
    state.type = text(options.type).trim();
    void getrules();
    void getmember();
  }

  function show(): void {
    void getmember();
  }

  /** "确认提现". */
  function confirm(): void {
    const v = checkWithdrawal({
      signedIn: !uc.isSignedOut(),
      type: state.type,
      price: state.price,
      money: state.money,
      txcount: state.txcount,
      rules: state.shop,
      weekday: weekday(),
    });
    if (v.kind === 'login') {
      loginGate();
      return;
    }
    if (v.kind === 'msg') {
      msg(v.text);
      return;
    }
    state.showPass = true;
  }

  function closeDialog(): void {
    state.showPass = false;
  }

  /** "确定" in the dialog: one request at a time. */
  async function submit(): Promise<void> {
    if (state.sending) return;
    if (state.paypass === '') {
      msg(MSG.noPassword);
      return;
    }
    state.sending = true;
    let body: unknown;
    try {
      body = (
        await post(CASH_OUT, {
          shop_id: uc.shopId(),
          price: state.price,
          member_id: uc.uid(),
          type: state.type,
          paypass: state.paypass,
          login_type: 'app',
        })
      ).data;
    } catch {
      state.sending = false;
      return;
    }
    if (ended) return;
    if (Code200(body)) {
      msg(MSG.done);
      // Stays held: the page goes back with this request accepted.
      navigateBackLater(1500);
      return;
    }
    state.sending = false;
    msg(dataOf(body) || msgOf(body) || MSG.refused);
  }

  const view = {
    fee: () => feeLines(state.price, state.shop?.brokerage),
    desc: () => text(state.shop?.withdrawal_desc),
  };

  return {
    state,
    view,
    load,
    show,
    taps: { confirm, closeDialog, submit },
    unload: () => void (ended = true),
  };
}
