/**
 * The tea-ticket transfer form: the receiver's phone, the number of tea
 * tickets, the checks of "赠送" in their order, then the pay-password
 * confirmation and one transfer at a time.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200 } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { compareDecimal } from '@/app/shop/decimal';
import { loadMember, memberFormB, type MemberRecord } from '@/app/account/memberRecord';
import { getLink } from '@/app/partner/partner';
import { useTeaSpend } from '@/app/partner/teaSpend';
import { figureOf, typedAmount } from '@/app/partner/teaGifts';
import { hideLoading } from '@/platform/feedback';
import { text } from '@/platform/values';

export const TRANSFER_PATH = '/api/shop_new/teaTransfer';

export const MSG = {
  phone: '请输入接收人手机号',
  num: '请输入转赠数量',
  short: '茶票数量不足',
  done: '转增成功',
} as const;

/** The first failing check's text, or '' when the keyboard may open. */
export function checkTransfer(phone: string, num: string, balance: unknown): string {
  // Empty and '0' both count as no phone; other text passes this check whatever its form.
  if (phone === '' || phone === '0') return MSG.phone;
  const amount = typedAmount(num);
  if (!amount) return MSG.num;
  // Strictly greater, so the whole balance may be given: with 20 available, 20 passes and 20.01
  // returns MSG.short.
  if (compareDecimal(amount, figureOf(balance)) > 0) return MSG.short;
  return '';
}

export function useTeaTransfer() {
  const state = reactive({ phone: '', num: '', shopinfo: {} as MemberRecord });
  let ended = false;

  async function reload(): Promise<void> {
    try {
      const rec = await loadMember(memberFormB());
      // Nothing is replaced when no record comes back or the page has ended, so the last known
      // balance stays.
      if (rec && !ended) state.shopinfo = rec;
    } finally {
      hideLoading();
    }
  }

  const spend = useTeaSpend({
    member: () => state.shopinfo,
    // Phone and number are read from state at sending time, after the password step, not copied
    // when give() checked them.
    send: async (paypass) => (await post(TRANSFER_PATH, { shop_id: uc.shopId(), member_id: uc.uid(), phone: state.phone, num: state.num, paypass })).data,
    accepted: Code200,
    done: () => {
      // Emptying both fields makes is_show false and makes checkTransfer refuse another tap, so
      // the same transfer is not repeated by accident.
      state.phone = '';
      state.num = '';
      msg(MSG.done);
      // The page stays for the next transfer.
      spend.state.disabled = false;
      // The balance just changed, and give() checks the next amount against this record.
      void reload();
    },
    alive: () => !ended,
  });

  async function give(): Promise<void> {
    // Comes first so that a tap while disabled neither checks the form nor reaches confirm()
    // again.
    if (spend.state.disabled) return;
    const why = checkTransfer(state.phone, state.num, state.shopinfo.balance);
    if (why) {
      msg(why);
      return;
    }
    await spend.confirm();
  }

  function unload(): void {
    // Makes alive() false and keeps a pending reload from writing into state; spend.end() follows.
    ended = true;
    spend.end();
  }

  const view = {
    balanceText: () => text(state.shopinfo.balance) || '0',
    // A phone of '0' satisfies this but not checkTransfer, so give() still has to check.
    is_show: () => state.phone !== '' && state.num !== '',
  };

  return { state, spend, view, show: reload, give, records: () => getLink('tea/TransferList'), unload };
}
