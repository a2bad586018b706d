/**
 * The red-packet form: name, total and shares, the kind, the checks of
 * "支付" in their order, then the pay-password confirmation, one packet at
 * a time, and its poster beside the earlier ones.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200 } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { compareDecimal, plainDecimal, type Decimal } from '@/app/shop/decimal';
import { loadMember, memberFormB, type MemberRecord } from '@/app/account/memberRecord';
import { getLink } from '@/app/partner/partner';
import { useTeaSpend } from '@/app/partner/teaSpend';
import { figureOf, typedAmount, usePosterDialog } from '@/app/partner/teaGifts';
import { hideLoading } from '@/platform/feedback';
import { isRecord, text } from '@/platform/values';

export const QRCODE_PATH = '/api/program/getQrcode';
export const CODE_PATH = 'pages/index/index?type=red_smart';
/**
 * Limits are parsed once and compared as decimals. The comparisons are strict, so a total of
 * exactly 10000 and exactly 50 shares pass.
 */
const MAX_TOTAL = plainDecimal('10000') as Decimal;
const MAX_SHARES = plainDecimal('50') as Decimal;

export const MSG = {
  title: '请输入红包名称',
  price: '请输入红包总额',
  num: '请输入红包个数',
  short: '可用茶票数量不足',
  total: '红包茶票金额上限10000',
  shares: '红包数量上限50',
} as const;

/** The first failing check's text, or '' when the keyboard may open. */
export function checkPacket(title: string, price: string, num: string, balance: unknown): string {
  // A title of '0' counts as missing, like an empty one; a title of spaces passes.
  if (title === '' || title === '0') return MSG.title;
  const total = typedAmount(price);
  if (!total) return MSG.price;
  const shares = typedAmount(num);
  if (!shares) return MSG.num;
  // The balance is compared before the cap, which decides the message: a total of 12000 against a
  // balance of 5000 gives MSG.short, against 20000 it gives MSG.total.
  if (compareDecimal(total, figureOf(balance)) > 0) return MSG.short;
  if (compareDecimal(total, MAX_TOTAL) > 0) return MSG.total;
  if (compareDecimal(shares, MAX_SHARES) > 0) return MSG.shares;
  return '';
}

export function useTeaRed() {
  const state = reactive({ title: '', price: '', num: '', radioCurrent: 0, shopinfo: {} as MemberRecord });
  let ended = false;
  // The callback names poster inside its own initializer, which works because it runs later, once
  // poster is assigned. Saving empties the images, so the next packet starts a new set.
  const poster = usePosterDialog({ saved: () => void (poster.state.img = []) });

  async function reload(): Promise<void> {
    try {
      const rec = await loadMember(memberFormB());
      // A null record, or one arriving after unload, leaves the previous balance in place.
      if (rec && !ended) state.shopinfo = rec;
    } finally {
      hideLoading();
    }
  }

  const spend = useTeaSpend({
    member: () => state.shopinfo,
    // The fields are read from state when send runs, so they must stay filled until done clears
    // them. amount_type is 1 for radioCurrent 1 and 2 for any other value, including the initial
    // 0.
    send: async (paypass) =>
      (
        await post(QRCODE_PATH, {
          shop_id: uc.partnerShopId(),
          member_id: uc.uid(),
          price: state.price,
          title: state.title,
          num: state.num,
          amount_type: state.radioCurrent === 1 ? 1 : 2,
          path: CODE_PATH,
          paypass,
        })
      ).data,
    accepted: Code200,
    done: (body) => {
      const address = isRecord(body) ? text(body.data) : '';
      // Added after the earlier posters. A reply without an address adds nothing, but the dialog
      // still opens with what it holds.
      if (address) poster.state.img.push(address);
      poster.open();
      state.title = '';
      state.price = '';
      state.num = '';
      // The page stays for the next packet.
      spend.state.disabled = false;
      // Fetches the balance again, since the next checkPacket compares against shopinfo; not
      // awaited, so done returns at once.
      void reload();
    },
    alive: () => !ended,
  });

  async function pay(): Promise<void> {
    // Tested before the checks, so a tap while disabled shows no message either.
    if (spend.state.disabled) return;
    const why = checkPacket(state.title, state.price, state.num, state.shopinfo.balance);
    if (why) {
      msg(why);
      return;
    }
    await spend.confirm();
  }

  function unload(): void {
    // Set before spend.end(), so alive() already answers false when the spend is ended.
    ended = true;
    spend.end();
  }

  const view = {
    balanceText: () => text(state.shopinfo.balance) || '0',
    promotionId: () => text(state.shopinfo.promotion_id),
    // Only asks whether the fields are filled, which is weaker than checkPacket: a title of '0'
    // passes here and is refused in pay.
    is_show: () => state.title !== '' && state.price !== '' && state.num !== '',
  };

  return {
    state,
    spend,
    poster,
    view,
    show: reload,
    pay,
    sent: () => getLink('tea/RedList'),
    claimed: () => getLink('tea/redReceive'),
    unload,
  };
}
