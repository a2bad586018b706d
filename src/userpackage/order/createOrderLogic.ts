/**
 * Order confirmation: reads the order draft of the route, shows the address,
 * the goods per shop, the freight and the totals, and "马上买" creates the
 * order with `Createorder`, then hands it to the pay page (or goes back when
 * nothing is left to pay).
 *
 * "马上买" works only while nothing is pending: the freight of the latest
 * request has been answered, no supplier preview is running, and no order
 * request is under way. From the post of an order until its reply (or a
 * transport failure) further taps are ignored, and a created order keeps
 * the button held until the page is left, so one tap sequence makes one
 * order.
 *
 * Replies of superseded requests (freight, cards, coupons, preview) are
 * dropped: after a return from the address list only the answers to the
 * new address count.
 */

import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code1, Unchecked, looseNumber, type Reply } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { shopUrl } from '@/app/shop/config';
import { fenToPlain, fenToYuan, mulRate, parseFen, toFen, type Fen } from '@/app/shop/money';
import { chosenAddress, storeChosenAddress, toAddressRecord, type AddressRecord } from '@/app/account/addressRecord';
import { fieldText, loadMember, memberFormA, type MemberRecord } from '@/app/account/memberRecord';
import { readOrderDraft, readOrderOptions, type OrderDraft, type OrderGoodsItem } from '@/app/goods/orderDraft';
import { hideLoading, showLoading } from '@/platform/feedback';
import { navigateBack, navigateTo, redirectTo } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import {
  addEntryFreight,
  applyPrices,
  chooseCard,
  chooseCoupon,
  couponOffers,
  draftTotals,
  emptyCardSlot,
  emptyCouponSlot,
  freightLists,
  needsPreview,
  parseFreight,
  previewAddressParam,
  previewCargo,
  previewCarriageFen,
  priceOrder,
  quantityOf,
  recomputeEntries,
  shopGoodsList,
  stepOf,
  type CardSlot,
  type CouponRecord,
  type CouponSlot,
  type OrderCardRecord,
} from './checkoutPricing';
import { isRecord, textOf } from '@/platform/values';
import { latestReply } from '@/platform/latest';
import { log } from '@/app/shop/log';

export const API = {
  freight: '/api/shop_new/get_freight1',
  cards: '/api/shop_new/getOrdercardList',
  coupons: '/api/shop_new/getOrdercouponList',
  defaultAddress: '/api/shop_new/getdefaultaddress',
  create: '/api/shop_new/Createorder',
  preview: '/api/goods/getpreviewdnqmedia_app',
} as const;

export const PAY_PAGE = '/userpackage/money/pay';
export const ADDRESS_LIST = '/userpackage/address/address';
export const ADDRESS_FORM = '/userpackage/address/addressManage';

export const PICKUP = '自提';
export const DELIVERY = '送货上门';

/** The wait between "订单生成成功" and leaving for the pay page. */
export const LEAVE_DELAY_MS = 1500;

const SYSTEM_ERROR = '系统错误';
/** The freight line and the total while no freight reply has given an amount. */
export const FREIGHT_UNKNOWN = '运费待确认';

/** An address that can be ordered to: one with an id. */
export function usableAddress(a: AddressRecord | null): a is AddressRecord {
  const id = textOf(a?.id).trim();
  return id !== '' && id !== '0';
}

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

/** A draft travels in the route, so a goods picture may be anything: only a path text becomes a picture. */
export function draftPicture(path: unknown): string {
  return typeof path === 'string' && path.trim() !== '' ? shopUrl(path.trim()) : '';
}

type PopupName = 'card' | 'coupon' | 'quantity' | 'allowance' | 'delivery' | 'noAddress' | 'pay';

/** The pay box's two ways: all in cash, or partly in exchanged tea tickets. */
export type PayBoxChoice = 'cash' | 'tea';

export function useCreateOrder() {
  const state = reactive({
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

  const disabled = computed(() => !state.freightReady || state.previewing || state.ordering || state.created);
  const dueFen = computed(() => state.payFen + state.freightFen);
  /** "实付金额" of the pay box: the amount due, less the exchanged tea tickets when that way is chosen. */
  const payBoxSentFen = computed(() => (state.payChoice === 'tea' ? Math.max(0, dueFen.value - state.exchangeFen) : dueFen.value));
  const cardChoices = computed<OrderCardRecord[]>(() => {
    const list = state.cardLists[state.cardIndex];
    return Array.isArray(list) ? (list.filter(isRecord) as OrderCardRecord[]) : [];
  });

  const freights = latestReply();
  const cardLoads = latestReply();
  const couponLoads = latestReply();
  const previews = latestReply();
  let readied = false;
  let unloaded = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  // -------------------------------------------------------------------------
  // Hooks

  function load(options: RouteOptions): void {
    const read = readOrderDraft(options.data);
    if (!read.ok) {
      log('userpackage/order/createOrder', `unusable order draft: ${read.reason}`);
      state.bad = read.message;
      return;
    }
    const opts = readOrderOptions(options);
    state.isCart = opts.isCart;
    state.ordertype = opts.ordertype;
    state.ordertypeid = opts.ordertypeid;
    state.myIntegral = opts.myIntegral;
    state.allowanceDeduc = opts.allowanceDeduc;
    state.draft = read.draft;
    state.cardSlots = read.draft.map(emptyCardSlot);
    state.couponSlots = read.draft.map(emptyCouponSlot);
    const totals = draftTotals(read.draft);
    state.goodsFen = totals.goodsFen;
    state.payFen = totals.payFen;
    if (read.draft.length > 1) {
      state.typeList = [DELIVERY];
      state.stype = DELIVERY;
    }
    const kept = chosenAddress();
    if (kept) state.address = kept;
    void loadMemberRecord();
  }

  function show(): void {
    if (state.bad) return;
    // The page's address always comes from `fnwd_address` (the list, the form
    // and the default all keep it there), so an emptied key means the address
    // was deleted in the list: it must not be ordered to.
    const kept = chosenAddress();
    state.address = kept;
    state.address_id = usableAddress(kept) ? textOf(kept.id) : '';
    void requestFreight();
    void requestCards();
    void requestCoupons();
    if (!readied) {
      readied = true;
      void ready();
    }
  }

  /** Once, after the first show: with no kept address, take the member's default one. */
  async function ready(): Promise<void> {
    if (chosenAddress()) return;
    let r;
    try {
      r = await post(API.defaultAddress, { shop_id: uc.shopId(), member_id: uc.uid() });
    } catch {
      msg(SYSTEM_ERROR);
      return;
    }
    // An address picked from the list while this was under way wins over the default.
    if (chosenAddress()) return;
    const rec = toAddressRecord(Unchecked<{ addressinfo: unknown }>(r.data).addressinfo);
    if (!usableAddress(rec)) return;
    state.address = rec;
    storeChosenAddress(rec);
    state.address_id = textOf(rec.id);
    void requestFreight();
  }

  function unload(): void {
    unloaded = true;
    // Left (by the back key) while the order request runs: its masked
    // indicator must not stay over the page below until the reply.
    if (state.ordering) hideLoading();
    if (leaveTimer === undefined) return;
    // Left during the wait after "订单生成成功": the loading indicator must not outlive the page.
    clearTimeout(leaveTimer);
    leaveTimer = undefined;
    hideLoading();
  }

  // -------------------------------------------------------------------------
  // Requests

  async function loadMemberRecord(): Promise<void> {
    const rec = await loadMember(memberFormA());
    if (!rec) return;
    state.member = rec;
    state.balance = fieldText(rec.balance);
    state.shoppingMoney = fieldText(rec.shopping_money);
    state.maxPriceFen = allowanceCapFen(rec.shopping_money, state.scale, state.allowanceDeduc, state.goodsFen);
  }

  async function requestFreight(): Promise<void> {
    const mine = freights.take();
    state.freightReady = false;
    const lists = freightLists(state.draft);
    const first = state.draft[0]?.goodsList[0];
    let r;
    try {
      r = await post(API.freight, {
        shop_id: uc.shopId(),
        ids: lists.ids,
        address_id: state.address_id,
        nums: lists.nums,
        prices: lists.prices,
        isCart: state.isCart,
        number: first ? quantityOf(first) : '',
        totalprice: fenToYuan(state.goodsFen),
        type: state.ordertype,
      });
    } catch {
      if (mine.current()) msg(SYSTEM_ERROR);
      return;
    }
    if (!mine.current()) return;
    const fen = parseFreight(r.data);
    if (fen === null) {
      // Not an amount: the order must not go out with a freight nobody gave.
      msg(SYSTEM_ERROR);
      return;
    }
    state.freightFen = fen;
    state.freightReady = true;
  }

  async function requestCards(): Promise<void> {
    const mine = cardLoads.take();
    try {
      const r = await post(API.cards, { shop_id: uc.shopId(), userid: uc.uid(), goodList: JSON.stringify(shopGoodsList(state.draft)) });
      if (!mine.current()) return;
      const data = Unchecked<{ data: unknown }>(r.data).data;
      if (Array.isArray(data)) state.cardLists = data;
    } catch {
      // Silent: the lists keep their last values.
    }
  }

  async function requestCoupons(): Promise<void> {
    const mine = couponLoads.take();
    let body: Partial<{ data: unknown; alldata: unknown }>;
    try {
      const r = await post(API.coupons, { shop_id: uc.shopId(), userid: uc.uid(), goodList: JSON.stringify(shopGoodsList(state.draft)) });
      if (!mine.current()) return;
      body = Unchecked<{ data: unknown; alldata: unknown }>(r.data);
    } catch {
      return;
    }
    if (!Array.isArray(body.data)) return;
    state.couponLists = body.data.map((l) => (Array.isArray(l) ? (l.filter(isRecord) as CouponRecord[]) : []));
    state.alldata = Array.isArray(body.alldata) ? body.alldata : [];
    state.hasCoupons = state.alldata.length > 0;
    // New lists: earlier choices may no longer be on offer.
    state.couponSlots = state.draft.map(emptyCouponSlot);
    state.cardSlots = state.draft.map(emptyCardSlot);
    runPricing();
  }

  function runPricing(): void {
    const res = priceOrder(state.draft, state.cardSlots, state.couponSlots);
    applyPrices(state.draft, res);
    state.goodsFen = res.goodsFen;
    state.payFen = res.payFen;
  }

  // -------------------------------------------------------------------------
  // "马上买"

  function orderForm(due: Fen): Record<string, string | number> {
    const allowancePrice = (Math.round((state.allowance_number * 10) / state.scale) / 10).toFixed(1);
    return {
      shop_id: uc.shopId(),
      isCart: state.isCart,
      member_id: uc.uid(),
      get_goods_type: state.stype === PICKUP ? '1' : '2',
      message: state.message,
      address_id: state.address_id,
      sumprice: fenToYuan(due),
      freight: fenToYuan(state.freightFen),
      recieve_time: state.receiveTime,
      storeId: state.storeId,
      ordertype: state.ordertype,
      ordertypeid: state.ordertypeid,
      data: JSON.stringify(state.draft),
      cardList: JSON.stringify(state.cardLists),
      cardcheapList: JSON.stringify(state.cardSlots),
      couponList: JSON.stringify(state.couponSlots),
      my_integral: state.myIntegral,
      allowance: state.allowance_number,
      allowance_price: allowancePrice,
      course_id: '',
      room_id: '',
      room_col: '',
      room_row: '',
    };
  }

  async function submit(): Promise<void> {
    if (state.bad) return;
    const due = dueFen.value;
    state.payPriceFen = due;
    if (!state.address_id) {
      msg('请选择收货地址');
      return;
    }
    if (disabled.value) return;
    state.ordering = true;
    showLoading();
    let r;
    try {
      r = await post(API.create, orderForm(due));
    } catch {
      state.ordering = false;
      if (!unloaded) hideLoading();
      return;
    }
    if (unloaded) {
      // The page is gone: the order (if made) waits in my orders; nothing is
      // shown over the page the shopper went back to.
      state.ordering = false;
      return;
    }
    onCreated(r.data);
  }

  function onCreated(reply: Reply): void {
    const body = Unchecked<{ order_number: unknown; payprice: unknown }>(reply);
    state.orderNumber = textOf(body.order_number);
    if (!Code1(reply)) {
      state.ordering = false;
      hideLoading();
      msg('订单生成失败');
      return;
    }
    // From here the order exists on the server: the button stays held.
    state.created = true;
    state.ordering = false;
    const payFen = parseFen(body.payprice);
    if (Number.isNaN(payFen) || (payFen > 0 && state.orderNumber === '')) {
      log('userpackage/order/createOrder', 'order created without a usable payprice or order number', reply);
      hideLoading();
      msg(SYSTEM_ERROR);
      return;
    }
    msg('订单生成成功');
    const type = toFen(state.cardSlots[0]?.chongzhi) > 0 ? 1 : 2;
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined;
      hideLoading();
      if (unloaded) return;
      if (payFen > 0) {
        void redirectTo(withQuery(PAY_PAGE, { summoney: fenToYuan(payFen), ordernum: state.orderNumber, ishd: 0, type }));
      } else {
        void navigateBack(1);
      }
    }, LEAVE_DELAY_MS);
  }

  function openAddressList(): void {
    void navigateTo(withQuery(ADDRESS_LIST, { source: 1, type: 1 }));
  }

  // -------------------------------------------------------------------------
  // Card and coupon pickers

  function openCardPicker(index: number): void {
    state.cardIndex = index;
    state.popup.card = true;
  }

  function pickCard(card: OrderCardRecord): void {
    chooseCard(state.cardSlots, state.couponSlots, state.cardIndex, card);
    runPricing();
    state.popup.card = false;
  }

  function openCouponPicker(index: number): void {
    state.couponIndex = index;
    state.couponChoices = couponOffers(state.couponLists[index] ?? [], state.couponSlots);
    state.popup.coupon = true;
  }

  function pickCoupon(coupon: CouponRecord): void {
    chooseCoupon(state.cardSlots, state.couponSlots, state.couponIndex, coupon);
    runPricing();
    state.popup.coupon = false;
  }

  function closePicker(name: 'card' | 'coupon'): void {
    state.popup[name] = false;
  }

  // -------------------------------------------------------------------------
  // Quantities (nothing on the page opens these yet)

  function itemAt(shop: number, goods: number): OrderGoodsItem | undefined {
    return state.draft[shop]?.goodsList[goods];
  }

  function openQuantity(shop: number, goods: number): void {
    const item = itemAt(shop, goods);
    if (!item) return;
    state.quantity = { shop, goods, text: String(quantityOf(item)) };
    state.popup.quantity = true;
  }

  function typedQuantity(): number {
    const t = state.quantity.text.trim();
    return /^\d+$/.test(t) ? Number(t) : NaN;
  }

  function quantityMinus(): void {
    const item = itemAt(state.quantity.shop, state.quantity.goods);
    const q = typedQuantity();
    if (!item || Number.isNaN(q)) return;
    const step = stepOf(item);
    if (q > step) state.quantity.text = String(q - step);
  }

  function quantityPlus(): void {
    const item = itemAt(state.quantity.shop, state.quantity.goods);
    const q = typedQuantity();
    if (!item) return;
    state.quantity.text = String((Number.isNaN(q) ? 0 : q) + stepOf(item));
  }

  function confirmQuantity(): void {
    const item = itemAt(state.quantity.shop, state.quantity.goods);
    const q = typedQuantity();
    if (!item || !(q >= 1)) return;
    state.popup.quantity = false;
    item.number = q;
    recomputeEntries(state.draft, false);
    runPricing();
  }

  function stepUp(shop: number, goods: number): void {
    const item = itemAt(shop, goods);
    if (!item) return;
    item.number = quantityOf(item) + stepOf(item);
    recomputeEntries(state.draft, true);
    runPricing();
  }

  function stepDown(shop: number, goods: number): void {
    const item = itemAt(shop, goods);
    if (!item) return;
    const q = quantityOf(item);
    const step = stepOf(item);
    if (q > step) item.number = q - step;
    recomputeEntries(state.draft, true);
    runPricing();
  }

  // -------------------------------------------------------------------------
  // Allowance, delivery kind, no-address dialog (nothing on the page opens these yet)

  function openAllowance(): void {
    state.allowanceText = String(state.allowance_number / state.scale);
    state.popup.allowance = true;
  }

  /** The typed amount in fen (0 for what is not an amount). */
  function allowanceFen(): Fen {
    const fen = parseFen(state.allowanceText);
    return Number.isNaN(fen) ? 0 : Math.max(0, fen);
  }

  // The steps are one yuan, worked in fen: 8.20 − 1 is 7.20, not 7.199999999999999.
  function allowanceMinus(): void {
    const fen = allowanceFen();
    if (fen !== 0) state.allowanceText = fenToPlain(Math.max(0, fen - 100));
  }

  function allowancePlus(): void {
    const fen = allowanceFen();
    if (fen < state.maxPriceFen) state.allowanceText = fenToPlain(fen + 100);
  }

  function confirmAllowance(): void {
    const fen = allowanceFen();
    if (fen > state.maxPriceFen) {
      msg('抵扣金额大于最大值');
      return;
    }
    state.allowance_number = Math.round((fen * state.scale) / 100);
    state.popup.allowance = false;
  }

  function openDelivery(): void {
    state.popup.delivery = true;
  }

  function chooseDelivery(kind: string): void {
    if (state.typeList.includes(kind)) state.stype = kind;
  }

  function confirmDelivery(): void {
    state.popup.delivery = false;
  }

  function openNoAddress(): void {
    state.popup.noAddress = true;
  }

  function answerNoAddress(add: boolean): void {
    state.popup.noAddress = false;
    if (add) void navigateTo(ADDRESS_FORM);
  }

  /** A tap on the mask of the quantity, allowance or pay pop-up closes them and the delivery picker. */
  function closePopups(): void {
    state.popup.quantity = false;
    state.popup.allowance = false;
    state.popup.pay = false;
    state.popup.delivery = false;
  }

  // -------------------------------------------------------------------------
  // Pay box and the small actions (nothing on the page starts these yet)

  function openPayBox(): void {
    state.payChoice = 'cash';
    state.popup.pay = true;
  }

  /** "现金无优惠" sends the whole amount due; tapping the chosen tea-ticket way again falls back to cash. */
  function choosePay(choice: PayBoxChoice): void {
    if (choice === 'tea' && !(toFen(state.balance) > 0)) return;
    state.payChoice = choice === 'tea' && state.payChoice === 'tea' ? 'cash' : choice;
  }

  /** "确认支付": posts the order as "马上买" does. */
  async function confirmPayBox(): Promise<void> {
    state.popup.pay = false;
    await submit();
  }

  function addedToCartToast(): void {
    msg('成功加入购物车！');
  }

  function setNumber(n: number): void {
    state.number = n;
  }

  function setPayType(type: string): void {
    state.payType = type;
  }

  function setSwitch(on: boolean): void {
    state.switchOn = on;
  }

  /** Turning the points off clears the points deduction. */
  function setPoints(on: boolean): void {
    state.pointsOn = on;
    if (!on) state.pointsDeductionFen = 0;
  }

  // -------------------------------------------------------------------------
  // Supplier freight preview (nothing on the page starts it yet)

  async function supplierPreview(): Promise<void> {
    const mine = previews.take();
    const addressParam = previewAddressParam(state.address);
    state.freightFen = 0;
    state.previewing = true;
    let failed = false;
    const jobs: Promise<void>[] = [];
    for (const entry of state.draft) {
      const items = entry.goodsList.filter(needsPreview);
      if (items.length === 0) continue;
      // A second run must not add the carriage on top of the first.
      entry.freight = fenToYuan(0);
      for (const item of items) {
        jobs.push(
          post(API.preview, { shop_id: uc.shopId(), addressParam, cargoParamList: previewCargo(item) }).then(
            (r) => {
              if (!mine.current()) return;
              const fen = previewCarriageFen(r.data);
              if (fen === null) return;
              addEntryFreight(entry, fen);
              state.freightFen += fen;
            },
            () => {
              if (!mine.current()) return;
              failed = true;
              msg(SYSTEM_ERROR);
            },
          ),
        );
      }
    }
    await Promise.all(jobs);
    if (!mine.current()) return;
    state.previewing = false;
    // A carriage that could not be asked leaves the freight incomplete: hold the button until the next show.
    if (failed) state.freightReady = false;
  }

  return {
    state,
    disabled,
    dueFen,
    cardChoices,
    load,
    show,
    unload,
    submit,
    openAddressList,
    openCardPicker,
    pickCard,
    openCouponPicker,
    pickCoupon,
    closePicker,
    openQuantity,
    quantityMinus,
    quantityPlus,
    confirmQuantity,
    stepUp,
    stepDown,
    openAllowance,
    allowanceMinus,
    allowancePlus,
    confirmAllowance,
    openDelivery,
    chooseDelivery,
    confirmDelivery,
    openNoAddress,
    answerNoAddress,
    closePopups,
    payBoxSentFen,
    openPayBox,
    choosePay,
    confirmPayBox,
    addedToCartToast,
    setNumber,
    setPayType,
    setSwitch,
    setPoints,
    supplierPreview,
    runPricing,
  };
}

export type CreateOrderLogic = ReturnType<typeof useCreateOrder>;
