/**
 * The tea-ticket recharge: a preset or a typed amount in yuan, the gain at
 * 2.5 tea tickets a yuan, and one recharge order handed to the pay page.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { rechargeAndPay } from '@/app/shop/recharge';
import { plainDecimal, productTwoDecimals, type Decimal } from '@/app/shop/decimal';
import { typedYuan } from '@/app/partner/teaGifts';
import { hideLoading } from '@/platform/feedback';
import { isRecord, text } from '@/platform/values';

export const PARTNER_INFO = '/api/shop_new/getshop_partnerinfo';
export { ADD_RECHARGE } from '@/app/shop/recharge';
export const OTHER = 5;
export const PRESETS = [
  { title: '100元', amount: '100' },
  { title: '200元', amount: '200' },
  { title: '500元', amount: '500' },
  { title: '1000元', amount: '1000' },
  { title: '2000元', amount: '2000' },
  { title: '其他', amount: '' },
] as const;

const RATE = plainDecimal('2.5') as Decimal;
const NO_AMOUNT = '请输入充值金额';

export { typedYuan };

/** The amount that would be sent, or null when "其他" holds none. */
export function amountOf(count: number, price: unknown): string | null {
  if (count === OTHER) return typedYuan(price);
  return PRESETS[count]?.amount ?? null;
}

/** "+" and 2.5 × the amount with two decimals; '' when no line is shown. */
export function gainLine(count: number, price: unknown): string {
  const a = amountOf(count, price);
  const d = a === null ? null : plainDecimal(a);
  return d ? `+${productTwoDecimals(d, RATE)}` : '';
}

export function useTeaRecharge() {
  const state = reactive({ count: 0, price: '', shopinfo: {} as Record<string, unknown>, busy: false });
  let ended = false;

  async function show(): Promise<void> {
    try {
      const r = await post(PARTNER_INFO, { shop_id: uc.partnerShopId(), member_id: uc.uid(), invite_sid: uc.inviteSid() });
      const data = isRecord(r.data) ? r.data.data : null;
      if (!ended && isRecord(data)) state.shopinfo = data;
    } catch {
      // The balance stays as it was.
    } finally {
      hideLoading();
    }
  }

  function choose(i: number): void {
    if (i >= 0 && i < PRESETS.length) state.count = i;
  }

  /** "确认支付": one order at a time, held until the pay page opens or the order fails. */
  async function pay(): Promise<void> {
    if (state.busy) return;
    const amount = amountOf(state.count, state.price);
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

  const view = {
    balanceText: () => text(state.shopinfo.balance) || '0',
    gain: () => gainLine(state.count, state.price),
    other: () => state.count === OTHER,
  };

  return { state, view, show, choose, pay, unload: () => void (ended = true) };
}
