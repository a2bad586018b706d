/** Order confirmation's card and coupon pickers. */

import { chooseCard, chooseCoupon, couponOffers, type CouponRecord, type OrderCardRecord } from './checkoutPricing';
import { runPricing, type OrderState } from './orderState';

/**
 * Opening a picker stores the index of the shop it was opened for, and the pick applies to that
 * index, so an open has to come before its pick. Each pick fills the slots first and then runs the
 * pricing, which works from them.
 */
export function useOrderPickers(state: OrderState) {
  function openCardPicker(index: number): void {
    state.cardIndex = index;
    state.popup.card = true;
  }

  function pickCard(card: OrderCardRecord): void {
    chooseCard(state.cardSlots, state.couponSlots, state.cardIndex, card);
    runPricing(state);
    state.popup.card = false;
  }

  function openCouponPicker(index: number): void {
    state.couponIndex = index;
    // Worked out at the moment of opening from the slots as they are then; a shop without a list
    // gets no offers.
    state.couponChoices = couponOffers(state.couponLists[index] ?? [], state.couponSlots);
    state.popup.coupon = true;
  }

  function pickCoupon(coupon: CouponRecord): void {
    chooseCoupon(state.cardSlots, state.couponSlots, state.couponIndex, coupon);
    runPricing(state);
    state.popup.coupon = false;
  }

  function closePicker(name: 'card' | 'coupon'): void {
    state.popup[name] = false;
  }

  return { openCardPicker, pickCard, openCouponPicker, pickCoupon, closePicker };
}
