/** Order confirmation's requests: the member record, the default address, freight, cards and coupons. */

import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { fenToYuan } from '@/app/shop/money';
import { chosenAddress, storeChosenAddress, toAddressRecord } from '@/app/account/addressRecord';
import { fieldText, loadMember, memberFormA } from '@/app/account/memberRecord';
import { isRecord, textOf } from '@/platform/values';
import { latestReply } from '@/platform/latest';
import { emptyCardSlot, emptyCouponSlot, freightLists, parseFreight, quantityOf, shopGoodsList, type CouponRecord } from './checkoutPricing';
import { API, SYSTEM_ERROR, allowanceCapFen, runPricing, usableAddress, type OrderState } from './orderState';

/**
 * Each kind of request has its own tracker, so a newer freight request makes an older freight
 * reply stale without touching cards or coupons.
 */
export function useOrderRequests(state: OrderState) {
  const freights = latestReply();
  const cardLoads = latestReply();
  const couponLoads = latestReply();

  /** Once, after the first show: with no kept address, take the member's default one. */
  async function ready(): Promise<void> {
    // A kept address has already been taken over by the page's `show`, so there is nothing to
    // fetch.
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
    // Without a usable default the page keeps its empty address, and nothing is stored.
    if (!usableAddress(rec)) return;
    state.address = rec;
    storeChosenAddress(rec);
    // Must be set before the freight request, which posts `address_id` from the state. The new
    // request also supersedes the one sent by `show` with an empty id.
    state.address_id = textOf(rec.id);
    void requestFreight();
  }

  // The cap is worked out from `goodsFen` and `allowanceDeduc`, so both have to be in the state
  // before this is called. When no record comes back, the balance, the allowance and the cap keep
  // their values.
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
    // Lowered before the request goes out and raised only by a valid amount from the latest one.
    // After a failure or an unreadable amount it stays down until another request succeeds, which
    // holds the order back.
    state.freightReady = false;
    const lists = freightLists(state.draft);
    // The draft may be empty, in which case `number` is posted as an empty text.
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
      // A superseded request fails silently, since the newer one will report its own outcome.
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
    // The amount goes in before the flag, so a raised `freightReady` belongs to the freight stored
    // here.
    state.freightFen = fen;
    state.freightReady = true;
  }

  async function requestCards(): Promise<void> {
    const mine = cardLoads.take();
    try {
      const r = await post(API.cards, { shop_id: uc.shopId(), userid: uc.uid(), goodList: JSON.stringify(shopGoodsList(state.draft)) });
      if (!mine.current()) return;
      const data = Unchecked<{ data: unknown }>(r.data).data;
      // A reply without a list leaves the earlier cards in place.
      if (Array.isArray(data)) state.cardLists = data;
    } catch {
      // Silent: the lists keep their last values.
    }
  }

  // Good lists replace the old ones and reset the choices; a failed, stale or malformed reply
  // leaves both lists and choices alone.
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
    // An entry that isn't a list becomes an empty one instead of being removed, because the coupon
    // picker looks lists up by shop index: [[a], null, [b]] turns into [[a], [], [b]], and b still
    // belongs to shop 2.
    state.couponLists = body.data.map((l) => (Array.isArray(l) ? (l.filter(isRecord) as CouponRecord[]) : []));
    state.alldata = Array.isArray(body.alldata) ? body.alldata : [];
    state.hasCoupons = state.alldata.length > 0;
    // New lists: earlier choices may no longer be on offer.
    state.couponSlots = state.draft.map(emptyCouponSlot);
    // Card choices are cleared along with the coupons, and the pricing then runs on the empty
    // slots, so the totals don't keep a deduction for a choice that is gone.
    state.cardSlots = state.draft.map(emptyCardSlot);
    runPricing(state);
  }

  return { ready, loadMemberRecord, requestFreight, requestCards, requestCoupons };
}
