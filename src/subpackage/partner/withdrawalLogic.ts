/**
 * The tea-ticket withdrawal form: the typed tea tickets, the money they
 * yield at the partner's payout ratio, the checks of "提交申请" in their
 * order, then the pay-password confirmation and one application.
 *
 * Amounts are plain decimal texts compared and scaled exactly; a typed text
 * that is not one ("abc", "-5", "1e3") counts as no amount.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200 } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { loginGate } from '@/app/shop/loginGate';
import { addDecimal, compareDecimal, decimalText, isZeroDecimal, percentOneDecimal, plainDecimal, subDecimal, type Decimal } from '@/app/shop/decimal';
import { loadMember, memberFormB, type MemberRecord } from '@/app/account/memberRecord';
import { isPartner, staticImg } from '@/app/partner/partner';
import { useTeaSpend } from '@/app/partner/teaSpend';
import { navigateBackLater } from '@/platform/router';
import { text } from '@/platform/values';

export const CASH_OUT = '/api/shop_new/cash_out';
export const WX_ICON = staticImg('wx.png');

export const WX_MIN = plainDecimal('1000') as Decimal;
export const WX_MAX = plainDecimal('1600') as Decimal;
export const WX_DAY = plainDecimal('32000') as Decimal;

export const MSG = {
  notPartner: '仅合伙人及以上可提现',
  tooMuch: '提现金额不足',
  noAmount: '请输入提现金额',
  wxRange: '微信提现时单笔仅限1000-1600枚,每天累积32000茶票',
  wxDayFull: '微信提现时每天限制3200 0茶票,当天已满提现额度',
  wxDayLeft: '微信提现时每天限制32000茶票,当天提现额度还有',
  bankName: '请输入开户银行',
  realName: '请输入开户姓名',
  account: '请输入银行卡号',
  done: '提现记录提交成功',
} as const;

const ZERO: Decimal = { units: BigInt(0), scale: 0 };
/** A figure of the member record as a decimal; missing or odd figures count as 0. */
const figure = (v: unknown): Decimal => plainDecimal(text(v).trim()) ?? ZERO;

export interface WithdrawalForm {
  valueInput: string;
  type: number;
  name: string;
  real_name: string;
  account: string;
}

/** The money of a typed amount: one decimal, exactly; 0 for what is not an amount. */
export function cashOf(typed: string, ratio: unknown): string | 0 {
  const amount = plainDecimal(typed);
  const percent = plainDecimal(text(ratio).trim());
  return amount && percent ? percentOneDecimal(amount, percent) : 0;
}

export type Verdict = { kind: 'login' } | { kind: 'msg'; text: string } | { kind: 'confirm' };

/**
 * The checks of "提交申请" in order; the first that fails decides. `partner`
 * is the own-shop test of the user context.
 */
export function checkApplication(rec: MemberRecord, form: WithdrawalForm, signedIn: boolean, partner: boolean): Verdict {
  if (!signedIn) return { kind: 'login' };
  if (!partner) return { kind: 'msg', text: MSG.notPartner };
  const amount = plainDecimal(form.valueInput);
  if (amount && compareDecimal(amount, figure(rec.balance)) > 0) return { kind: 'msg', text: MSG.tooMuch };
  if (!amount || isZeroDecimal(amount)) return { kind: 'msg', text: MSG.noAmount };
  if (compareDecimal(amount, figure(rec.min)) < 0) return { kind: 'msg', text: `提现茶票不能少于${text(rec.min)}枚` };
  if (form.type === 0 || form.type === 1) {
    if (compareDecimal(amount, WX_MAX) > 0 || compareDecimal(amount, WX_MIN) < 0) return { kind: 'msg', text: MSG.wxRange };
    const today = figure(rec.today_withdrawal);
    if (compareDecimal(today, WX_DAY) >= 0) return { kind: 'msg', text: MSG.wxDayFull };
    if (compareDecimal(addDecimal(today, amount), WX_DAY) > 0) return { kind: 'msg', text: MSG.wxDayLeft + decimalText(subDecimal(WX_DAY, today)) };
  }
  if (form.type === 2) {
    if (!form.name) return { kind: 'msg', text: MSG.bankName };
    if (!form.real_name) return { kind: 'msg', text: MSG.realName };
    if (!form.account) return { kind: 'msg', text: MSG.account };
  }
  return { kind: 'confirm' };
}

export function useWithdrawal() {
  const state = reactive({
    valueInput: '',
    cash: 0 as string | 0,
    shopinfo: {} as MemberRecord,
    type: 0,
    name: '',
    real_name: '',
    account: '',
  });
  let ended = false;

  const spend = useTeaSpend({
    member: () => state.shopinfo,
    send: async (paypass) => {
      const bank = state.type === 2;
      const r = await post(CASH_OUT, {
        shop_id: uc.shopId(),
        price: state.valueInput,
        member_id: uc.uid(),
        type: state.type,
        login_type: 'xcx',
        paypass,
        cash: String(state.cash),
        account: bank ? state.account : '',
        name: bank ? state.name : '',
        real_name: bank ? state.real_name : '',
      });
      return r.data;
    },
    accepted: Code200,
    done: () => {
      msg(MSG.done);
      // The form stays locked: the page goes, and one application is all it sends.
      navigateBackLater(1500);
    },
    alive: () => !ended,
  });

  function recompute(): void {
    state.cash = cashOf(state.valueInput, state.shopinfo.settle_account_consumer);
  }

  async function show(): Promise<void> {
    const rec = await loadMember(memberFormB());
    if (!rec || ended) return;
    state.shopinfo = rec;
    // The ratio may have changed since the amount was typed.
    if (state.valueInput !== '') recompute();
  }

  function input(value: unknown): void {
    state.valueInput = typeof value === 'string' ? value : text(value);
    recompute();
  }

  /** The radio group reports a change. */
  function chooseType(value: unknown): void {
    const n = Number(value);
    if (Number.isInteger(n)) state.type = n;
  }

  /** Takes the whole balance as the amount. No control starts it. */
  function allBalance(): void {
    input(text(state.shopinfo.balance));
  }

  async function submit(): Promise<void> {
    if (spend.state.disabled) return;
    const v = checkApplication(state.shopinfo, state, !uc.isSignedOut(), isPartner());
    if (v.kind === 'login') {
      loginGate();
      return;
    }
    if (v.kind === 'msg') {
      msg(v.text);
      return;
    }
    await spend.confirm();
  }

  function unload(): void {
    ended = true;
    spend.end();
  }

  const view = {
    balanceText: () => text(state.shopinfo.balance) || '0',
    minText: () => text(state.shopinfo.min) || '0',
    ratioText: () => text(state.shopinfo.settle_account_consumer),
    bankShown: () => state.type === 2,
  };

  return { state, spend, view, show, input, chooseType, allBalance, submit, unload };
}
