/**
 * The withdrawal form: a way (Alipay or bank card), an account and an
 * amount, posted to the shop server once. Only a `code` 400 refusal shows a
 * text; it, or a transport failure, lets the person try again. Any other
 * reply counts as done and the button stays held until the page is left, so
 * a silent success cannot be followed by a second withdrawal.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code400Error, msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { getUiStyle } from '@/app/frame/uiStyle';

export const USERPAY = '/api/index_new/userpay';
export const WAYS = ['支付宝', '银行卡'] as const;
export const NO_ACCOUNT = '请输入支付宝或银行卡账号';
export const NO_AMOUNT = '请输入提现金额';

export function useWithdrawalForm() {
  const state = reactive({
    /** 0 Alipay, 1 bank card. */
    way: 0,
    account: '',
    /** 0 until the person types; then the text as typed. */
    money: 0 as number | string,
    /** A withdrawal is on its way, or has been accepted. */
    held: false,
  });

  function chooseWay(i: number): void {
    if (i === 0 || i === 1) state.way = i;
  }

  const isWay = (i: number): boolean => state.way === i;

  /** What the amount field shows: the untouched 0 leaves the placeholder in view. */
  const amountText = (): string => (state.money === 0 ? '' : String(state.money));

  function typeAmount(value: string): void {
    state.money = value;
  }

  async function submit(): Promise<void> {
    if (state.held) return;
    if (String(state.account).trim() === '') {
      msg(NO_ACCOUNT);
      return;
    }
    if (state.money === 0 || state.money === '') {
      msg(NO_AMOUNT);
      return;
    }
    state.held = true;
    let body: unknown;
    try {
      body = (await post(USERPAY, { shop_id: uc.shopId(), member_id: uc.uid(), account: state.account, type: state.way, money: state.money })).data;
    } catch {
      // Nothing reached the server as far as we know: the person may try again.
      state.held = false;
      return;
    }
    if (!Code400Error(body)) {
      msg(msgOf(body));
      state.held = false;
    }
  }

  /** "全部提现" does nothing. */
  function withdrawAll(): void {}

  return { state, isWay, amountText, typeAmount, chooseWay, submit, withdrawAll, getUiStyle };
}
