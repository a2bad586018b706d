/**
 * Order confirmation's state, constants and the small rules the other
 * modules of the page share. `createOrderLogic.ts` puts the page together.
 */

import { computed, reactive } from 'vue';
import { looseNumber } from '@/app/shop/replyCheck';
import { mulRate, type Fen } from '@/app/shop/money';
import type { AddressRecord } from '@/app/account/addressRecord';
import type { MemberRecord } from '@/app/account/memberRecord';
import type { OrderDraft } from '@/app/goods/orderDraft';
import { applyPrices, priceOrder, type CardSlot, type CouponRecord, type CouponSlot, type OrderCardRecord } from './checkoutPricing';
import { isRecord } from '@/platform/values';

export const API = {
  freight: '/api/shop_new/get_freight1',
  cards: '/api/shop_new/getOrdercardList',
  coupons: '/api/shop_new/getOrdercouponList',
  defaultAddress: '/api/shop_new/getdefaultaddress',
  create: '/api/shop_new/Createorder',
  preview: '/api/goods/getpreviewdnqmedia_app',
} as const;

export const PAY_PAGE = '/userpackage/money/pay';
export { ADDRESS_FORM, ADDRESS_LIST, usableAddress } from '@/app/account/addressRecord';

export const PICKUP = '自提';
export const DELIVERY = '送货上门';

/** The wait between "订单生成成功" and leaving for the pay page. */
export const LEAVE_DELAY_MS = 1500;

export const SYSTEM_ERROR = '系统错误';
/** The freight line and the total while no freight reply has given an amount. */
export const FREIGHT_UNKNOWN = '运费待确认';

/**
 * The allowance cap in fen: the allowance balance rounded down to whole yuan,
 * but no more than the allowance share of the goods total (in tenths of a
 * yuan); without a share nothing may be deducted.
 */
export function allowanceCapFen(shoppingMoney: unknown, scale: number, allowanceDeduc: string | null, goodsFen: Fen): Fen {
  const balance = looseNumber(shoppingMoney);
  const wholeFen = Number.isFinite(balance) && balance > 0 ? Math.floor(balance / scale) * 100 : 0;
  const share = allowanceDeduc === null ? NaN : looseNumber(allowanceDeduc);
  const shareFen = Number.isFinite(share) && share > 0 ? Math.round(mulRate(goodsFen, share) / 10) * 10 : 0;
  return wholeFen > shareFen ? shareFen : wholeFen;
}

export { draftPicture } from '@/app/goods/orderDraft';

export type PopupName = 'card' | 'coupon' | 'quantity' | 'allowance' | 'delivery' | 'noAddress' | 'pay';

/** The pay box's two ways: all in cash, or partly in exchanged tea tickets. */
export type PayBoxChoice = 'cash' | 'tea';

export function createOrderState() {
  return reactive({
    /** The message of the empty state when the route carries no usable draft ('' = the draft is fine). */
    bad: '',
    draft: [] as OrderDraft,
    isCart: '',
    ordertype: '0',
    ordertypeid: '0',
    myIntegral: '',
    allowanceDeduc: null as string | null,

    address: null as AddressRecord | null,
    address_id: '',

    typeList: [PICKUP, DELIVERY] as string[],
    stype: DELIVERY,

    freightFen: 0 as Fen,
    /** Goods total and goods pay total. */
    goodsFen: 0 as Fen,
    payFen: 0 as Fen,
    /** The amount sent with the last tap of "马上买". */
    payPriceFen: 0 as Fen,

    /** The card lists per shop as the server sent them (sent back as `cardList`). */
    cardLists: [] as unknown[],
    cardSlots: [] as CardSlot[],
    couponSlots: [] as CouponSlot[],
    couponLists: [] as CouponRecord[][],
    alldata: [] as unknown[],
    hasCoupons: false,
    cardIndex: 0,
    couponIndex: 0,
    couponChoices: [] as CouponRecord[],

    member: null as MemberRecord | null,
    balance: '',
    shoppingMoney: '',
    allowance_number: 0,
    scale: 1,
    maxPriceFen: 0 as Fen,
    allowanceText: '0',

    /** The page-level note, pickup store and receive time: nothing on the page sets them. */
    message: '',
    storeId: '',
    receiveTime: '',

    /** The latest freight request has been answered with an amount. */
    freightReady: false,
    previewing: false,
    ordering: false,
    /** An order was created: the button stays held until the page is left. */
    created: false,
    orderNumber: '',

    quantity: { shop: 0, goods: 0, text: '' },
    popup: { card: false, coupon: false, quantity: false, allowance: false, delivery: false, noAddress: false, pay: false } as Record<PopupName, boolean>,

    /** The pay box (nothing on the page opens it): the chosen way and the tea tickets exchanged, which nothing sets. */
    payChoice: 'cash' as PayBoxChoice,
    exchangeFen: 0 as Fen,
    /** Setters and the points switch that no control of the page uses. */
    number: 0,
    payType: '',
    switchOn: false,
    pointsOn: true,
    pointsDeductionFen: 0 as Fen,
  });
}

export type OrderState = ReturnType<typeof createOrderState>;

/** What the page works out from its state: the button hold, the amount due, the card choices. */
export function orderFigures(state: OrderState) {
  const disabled = computed(() => !state.freightReady || state.previewing || state.ordering || state.created);
  const dueFen = computed(() => state.payFen + state.freightFen);
  /** "实付金额" of the pay box: the amount due, less the exchanged tea tickets when that way is chosen. */
  const payBoxSentFen = computed(() => (state.payChoice === 'tea' ? Math.max(0, dueFen.value - state.exchangeFen) : dueFen.value));
  const cardChoices = computed<OrderCardRecord[]>(() => {
    const list = state.cardLists[state.cardIndex];
    return Array.isArray(list) ? (list.filter(isRecord) as OrderCardRecord[]) : [];
  });

  return { disabled, dueFen, payBoxSentFen, cardChoices };
}

export type OrderFigures = ReturnType<typeof orderFigures>;

/** Prices the draft with the chosen cards and coupons. */
export function runPricing(state: OrderState): void {
  const res = priceOrder(state.draft, state.cardSlots, state.couponSlots);
  applyPrices(state.draft, res);
  state.goodsFen = res.goodsFen;
  state.payFen = res.payFen;
}
