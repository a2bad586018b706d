// Operations of order confirmation that no control of the page starts yet: kept built, as the page's design names them.

import { post } from '@/app/shop/request';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { fenToPlain, fenToYuan, parseFen, toFen, type Fen } from '@/app/shop/money';
import type { OrderGoodsItem } from '@/app/goods/orderDraft';
import { navigateTo } from '@/platform/router';
import { latestReply } from '@/platform/latest';
import { addEntryFreight, needsPreview, previewAddressParam, previewCargo, previewCarriageFen, quantityOf, recomputeEntries, stepOf } from './checkoutPricing';
import { ADDRESS_FORM, API, SYSTEM_ERROR, runPricing, type OrderState, type PayBoxChoice } from './orderState';

export function useUnstartedOps(state: OrderState, submit: () => Promise<void>) {
  const previews = latestReply();

  // -- quantities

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
    runPricing(state);
  }

  function stepUp(shop: number, goods: number): void {
    const item = itemAt(shop, goods);
    if (!item) return;
    item.number = quantityOf(item) + stepOf(item);
    recomputeEntries(state.draft, true);
    runPricing(state);
  }

  function stepDown(shop: number, goods: number): void {
    const item = itemAt(shop, goods);
    if (!item) return;
    const q = quantityOf(item);
    const step = stepOf(item);
    if (q > step) item.number = q - step;
    recomputeEntries(state.draft, true);
    runPricing(state);
  }

  // -- allowance, delivery kind, no-address dialog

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

  // -- pay box and the small actions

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

  // -- supplier freight preview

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
    openPayBox,
    choosePay,
    confirmPayBox,
    addedToCartToast,
    setNumber,
    setPayType,
    setSwitch,
    setPoints,
    supplierPreview,
  };
}
