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

import { readOrderDraft, readOrderOptions } from '@/app/goods/orderDraft';
import { chosenAddress } from '@/app/account/addressRecord';
import { log } from '@/app/shop/log';
import { navigateTo } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import { textOf } from '@/platform/values';
import { draftTotals, emptyCardSlot, emptyCouponSlot } from './checkoutPricing';
import { ADDRESS_LIST, DELIVERY, createOrderState, orderFigures, runPricing, usableAddress } from './orderState';
import { useOrderRequests } from './orderRequests';
import { useOrderPickers } from './orderPickers';
import { useOrderSubmit } from './orderSubmit';
import { useUnstartedOps } from './unstartedOps';

export * from './orderState';

export function useCreateOrder() {
  const state = createOrderState();
  const figures = orderFigures(state);
  const requests = useOrderRequests(state);
  const pickers = useOrderPickers(state);
  const submission = useOrderSubmit(state, figures);
  const unstarted = useUnstartedOps(state, submission.submit);
  const { loadMemberRecord, requestFreight, requestCards, requestCoupons, ready } = requests;
  let readied = false;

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

  function unload(): void {
    submission.leave();
  }

  function openAddressList(): void {
    void navigateTo(withQuery(ADDRESS_LIST, { source: 1, type: 1 }));
  }

  return {
    state,
    ...figures,
    load,
    show,
    unload,
    submit: submission.submit,
    openAddressList,
    ...pickers,
    ...unstarted,
    runPricing: () => runPricing(state),
  };
}

export type CreateOrderLogic = ReturnType<typeof useCreateOrder>;
