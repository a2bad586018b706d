/**
 * The points exchange order: shows the address, the member's points and the
 * goods of the draft the points detail handed over, and "确认兑换" posts the
 * exchange. Nothing is paid in money; on success the page steps back past
 * the detail page.
 *
 * One exchange per tap sequence: the button is held from the post until a
 * refusal or a transport failure, and after a success until the page is left.
 */

import { reactive } from 'vue';
import { readOrderDraft, type OrderDraft } from '@/app/goods/orderDraft';
import { ADDRESS_FORM, ADDRESS_LIST, chosenAddress, parseAddressRecord, usableAddress, type AddressRecord } from '@/app/account/addressRecord';
import { Code1, looseNumber, messageOf, dataOf, type Reply } from '@/app/shop/replyCheck';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { log } from '@/app/shop/log';
import * as uc from '@/app/shop/userContext';
import { navigateBackLater, navigateTo } from '@/platform/router';
import { optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { textOf } from '@/platform/values';
import { getUiStyle } from '@/app/frame/uiStyle';

export const COMMIT = '/api/shop_new/commit_integralorder';
/** The wait between "商品兑换成功" and the step back past the detail page. */
export const BACK_DELAY_MS = 2000;

/** The goods ids of the draft: each shop's joined by ",", the shops by ";". */
export function cartIdOf(draft: OrderDraft): string {
  return draft.map((entry) => entry.goodsList.map((g) => textOf(g.id)).join(',')).join(';');
}

/** The check "确认兑换" makes before posting: '' when the exchange may go out. */
export function exchangeRefusal(myIntegral: string, summoney: string, addressId: string): string {
  if (looseNumber(myIntegral) < looseNumber(summoney)) return '可用积分不足';
  if (addressId === '') return '请选择收货地址';
  return '';
}

export function useCreateScoreOrder() {
  const state = reactive({
    /** The empty state's message when the route carries no usable draft. */
    bad: '',
    draft: [] as OrderDraft,
    address: null as AddressRecord | null,
    address_id: '',
    cart_id: '',
    summoney: '',
    myIntegral: '',
    ordertype: '',
    ordertypeid: '',
    noAddress: false,
    orderNumber: '',
    /** A post is out, or an exchange went through. */
    busy: false,
    /** Operations no control starts: the coupon picker, the quantity and the setters. */
    couponShown: false,
    couponOpen: false,
    coupon: null as unknown,
    quantity: 1,
    number: 0,
    payType: '',
    switchOn: false,
  });
  let left = false;
  let cancelBack: (() => void) | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function load(options: RouteOptions): void {
    if (optionNameMentions(options, 'type')) {
      state.ordertype = options.type ?? '';
      state.ordertypeid = options.typeid ?? '';
    }
    state.summoney = options.summoney ?? '';
    state.myIntegral = options.my_integral ?? '';
    const read = readOrderDraft(options.data);
    if (!read.ok) {
      log('mypackage/pages/index/createScoreOrder', `unusable order draft: ${read.reason}`);
      state.bad = read.message;
      return;
    }
    state.draft = read.draft;
    const kept = chosenAddress();
    const address = usableAddress(kept) ? kept : parseAddressRecord(options.address_info);
    state.address = address;
    if (usableAddress(address)) state.address_id = textOf(address.id);
    else state.noAddress = true;
    state.cart_id = cartIdOf(read.draft);
  }

  function show(): void {
    const kept = chosenAddress();
    if (!kept) return;
    state.address = kept;
    if (usableAddress(kept)) {
      state.address_id = textOf(kept.id);
      state.noAddress = false;
    }
  }

  function unload(): void {
    left = true;
    cancelBack?.();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  function form(): Record<string, string> {
    const first = state.draft[0]?.goodsList[0] ?? {};
    return {
      shop_id: uc.shopId(),
      member_id: uc.uid(),
      message: '',
      cart_id: state.cart_id,
      spec: textOf(first.spec),
      attr: textOf(first.attr),
      number: textOf(first.number),
      address_id: state.address_id,
      sumprice: state.summoney,
      integral: textOf(first.integral),
      store_id: textOf(first.shop_id),
      ordertype: state.ordertype,
      ordertypeid: state.ordertypeid,
      get_goods_type: '2',
    };
  }

  async function submit(): Promise<void> {
    if (state.bad || state.busy) return;
    const refusal = exchangeRefusal(state.myIntegral, state.summoney, state.address_id);
    if (refusal) {
      msg(refusal);
      return;
    }
    state.busy = true;
    let reply: Reply;
    try {
      reply = (await post(COMMIT, form())).data;
    } catch {
      state.busy = false;
      return;
    }
    if (left) return;
    if (!Code1(reply)) {
      state.busy = false;
      msg(messageOf(reply));
      return;
    }
    state.orderNumber = dataOf(reply);
    msg('商品兑换成功');
    cancelBack = navigateBackLater(BACK_DELAY_MS, { delta: 2 });
  }

  function openAddressList(): void {
    void navigateTo(withQuery(ADDRESS_LIST, { source: 1, type: 1 }));
  }

  function answerNoAddress(confirm: boolean): void {
    state.noAddress = false;
    if (confirm) void navigateTo(ADDRESS_FORM);
  }

  function later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      step();
    }, ms);
    timers.add(t);
  }

  /** Operations that no control of the page starts. */
  const unstarted = {
    openCoupons(): void {
      state.couponShown = true;
      later(10, () => (state.couponOpen = true));
    },
    closeCoupons(): void {
      state.couponOpen = false;
      later(300, () => (state.couponShown = false));
    },
    pickCoupon(coupon: unknown): void {
      state.coupon = coupon;
    },
    plus(): void {
      state.quantity += 1;
    },
    minus(): void {
      if (state.quantity > 1) state.quantity -= 1;
    },
    setNumber(n: number): void {
      state.number = n;
    },
    setPayType(t: string): void {
      state.payType = t;
    },
    setSwitch(on: boolean): void {
      state.switchOn = on;
    },
    addedToCart(): void {
      msg('成功加入购物车！');
    },
    getUiStyle: () => getUiStyle(),
  };

  return { state, load, show, unload, submit, openAddressList, answerNoAddress, unstarted };
}

export type CreateScoreOrderLogic = ReturnType<typeof useCreateScoreOrder>;
