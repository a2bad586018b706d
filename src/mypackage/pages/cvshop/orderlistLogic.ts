/**
 * My orders: five tabs, each with its own list of order cards (page 0 only),
 * and the actions each card's status allows. Confirm receipt, cancel, pay
 * again and the return shipment are held for their order from the post
 * until the reply, so a second tap sends nothing.
 */

import { text } from '@/platform/values';
import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code1, looseNumber, msgOf, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { buyerActions, inAfterSale, kindText, type BuyerAction } from '@/app/goods/orderStatus';
import { askCancel, cancelOrder, confirmReceipt } from '@/app/goods/updateOrder';
import { commissionText, labelStyleOf } from '@/app/goods/orderCard';
import { emptyTabs, ORDER_TABS, tabLoader } from '@/app/goods/orderTabs';
import { loadCouriers, openLogistics, sendReturnShipment, shipmentRefusal, type ExpressCompany } from '@/app/goods/courier';
import { navigateTo, redirectTo } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';

export const ORDER_LIST = '/api/shop_new/getOrderList';
export const PAY_AGAIN = '/api/shop_new/CreateHDorder';
/**
 * The wait between the receipt toast and the opening of the review page.
 */
export const REVIEW_AFTER_MS = 1500;
export const RETURNED_STAMP = '/cvshop/static/images/user/tuihuo.png';

export const TABS = ORDER_TABS;

/** The route option `type` as a tab; a missing or unknown one opens "全部订单". */
export function tabOf(type: unknown): number {
  // Anything that is not a string, even the number 4, becomes "" here and ends at tab 0. Blanks
  // around a digit are tolerated.
  const t = typeof type === 'string' ? type.trim() : '';
  // One digit from 0 to 4 and nothing else: "5" and "04" both give 0, so the result can index the
  // five lists.
  return /^[0-4]$/.test(t) ? Number(t) : 0;
}

/**
 * The values are text, the price included, so they are for display and need converting before any
 * arithmetic.
 */
export interface CardLine {
  thumb_img: string;
  title: string;
  goods_price: string;
  number: string;
}

/**
 * What the return dialog shows. The three address fields are lifted out of the nested addressinfo
 * of the reply.
 */
export interface ShipmentInfo {
  refund_id: string;
  goodsList: { thumb_img: string; title: string }[];
  refund_name: string;
  refund_phone: string;
  refund_address: string;
  kindText: string;
  cause: string;
}

/**
 * One order as the page uses it. The id is not empty, because cardOf gives null otherwise. The
 * actions are worked out when the card is built, so a changed status shows only once the list is
 * loaded again.
 */
export interface OrderCard {
  id: string;
  order_number: string;
  /** 0, 1 or 2 picks the label style; null: no label. */
  labelStyle: number | null;
  shoplabel: string;
  detail: CardLine[];
  /**
   * Kept as the reply has it, not turned into text, and handed on to askCancel.
   */
  status: unknown;
  pay_time: string;
  number: string;
  price: string;
  /** The commission text, '' when there is none to show. */
  commission: string;
  returned: boolean;
  actions: BuyerAction[];
  shipment: ShipmentInfo | null;
}

function shipmentOf(v: unknown): ShipmentInfo | null {
  const e = Unchecked<Record<string, unknown>>(v);
  // An empty object means that there is no return to ship, so the card gets null instead of a
  // record of blanks.
  if (Object.keys(e).length === 0) return null;
  const a = Unchecked<Record<string, unknown>>(e.addressinfo);
  return {
    refund_id: text(e.refund_id),
    goodsList: (Array.isArray(e.goodsList) ? e.goodsList : []).map((g) => {
      const r = Unchecked<Record<string, unknown>>(g);
      return { thumb_img: text(r.thumb_img), title: text(r.title) };
    }),
    refund_name: text(a.refund_name),
    refund_phone: text(a.refund_phone),
    refund_address: text(a.refund_address),
    kindText: kindText.shipment(e.type),
    cause: text(e.cause),
  };
}

/**
 * Turns one row of the list reply into a card. A detail that is not an array becomes an empty
 * list, so one odd row does not break the others.
 */
export function cardOf(v: unknown): OrderCard | null {
  const o = Unchecked<Record<string, unknown>>(v);
  // A numeric id 5 becomes "5". The held list compares ids as this text.
  const id = text(o.id);
  if (id === '') return null;
  return {
    id,
    order_number: text(o.order_number),
    labelStyle: labelStyleOf(o.shoptype),
    shoplabel: text(o.shoplabel),
    detail: (Array.isArray(o.detail) ? o.detail : []).map((d) => {
      const r = Unchecked<Record<string, unknown>>(d);
      return { thumb_img: text(r.thumb_img), title: text(r.title), goods_price: text(r.goods_price), number: text(r.number) };
    }),
    status: o.status,
    pay_time: text(o.pay_time),
    number: text(o.number),
    price: text(o.price),
    commission: commissionText(o.distribution1),
    returned: inAfterSale(o.status),
    actions: buyerActions(o.status, o.refund_status),
    shipment: shipmentOf(o.express_info),
  };
}

/** Seconds of hold time as the pay page takes them: 725 -> 0, 12, 5. */
export function splitCountdown(seconds: unknown): { hours: number; minutes: number; seconds: number } {
  // The fallback to 0 comes before Math.max, because Math.max(0, NaN) would stay NaN. -3 is raised
  // to 0.
  const s = Math.max(0, Math.floor(looseNumber(seconds) || 0));
  const hours = Math.floor(s / 3600);
  // For 3725 the hour is taken off first, leaving 125 seconds: 2 minutes, and 5 seconds below.
  // Hours have no upper limit, so 90000 gives 25.
  const minutes = Math.floor((s - 3600 * hours) / 60);
  return { hours, minutes, seconds: s - 3600 * hours - 60 * minutes };
}

/**
 * Holds the state of one page instance. load() fills it, the actions work on its cards, and
 * dispose() belongs to leaving the page because a review timer may still be running.
 */
export function useOrderList() {
  const state = reactive({
    ...emptyTabs<OrderCard>(),
    couriers: [] as ExpressCompany[],
    /** Orders with an action under way. */
    held: [] as string[],
    shipment: {
      show: false,
      info: null as ShipmentInfo | null,
      orderId: '',
      courierIndex: -1,
      courierLabel: '请选择',
      waybill: '',
    },
  });
  let reviewTimer: ReturnType<typeof setTimeout> | undefined;

  const list = computed(() => state.lists[state.current]);

  // The user and shop ids are read at each request, not once when the page is set up.
  const loadTab = tabLoader(state, async (status) => (await post(ORDER_LIST, { shop_id: uc.shopId(), userid: uc.uid(), status, page: 0 })).data, cardOf);

  // Takes the tab that is current when it is called, which may differ from the one where the
  // action began.
  const reload = () => loadTab(state.current);

  async function load(options: RouteOptions): Promise<void> {
    // Runs beside the list request and may finish after load() has. On failure the couriers stay
    // as they were and the orders still show.
    void loadCouriers()
      .then((c) => (state.couriers = c))
      .catch(() => undefined);
    await loadTab(tabOf(options.type));
  }

  /** Runs an action for one order at a time. */
  async function holding(id: string, run: () => Promise<void>): Promise<void> {
    // There is no await between this check and the push, so the second of two quick taps finds the
    // id. Other orders are not blocked.
    if (state.held.includes(id)) return;
    state.held.push(id);
    try {
      await run();
    } catch {
      // transport failure: silent
    } finally {
      // Runs after a failure too, or the order would stay locked. The position is looked up again
      // because other orders may have left the list meanwhile.
      state.held.splice(state.held.indexOf(id), 1);
    }
  }

  const openDetail = (c: OrderCard) => navigateTo(withQuery('/userpackage/order/orderDetail', { id: c.id }));
  const openAfterSale = (c: OrderCard) => navigateTo(withQuery('/userpackage/order/applyService', { id: c.id }));
  const openLogisticsOf = (c: OrderCard) => openLogistics(c.id);

  function confirm(c: OrderCard): Promise<void> {
    return holding(c.id, async () => {
      const r = await confirmReceipt(c.id);
      if (!r.ok) {
        msg('确认收货失败');
        return;
      }
      msg('已确认收货');
      // If two orders are confirmed within 1.5 seconds, only the later one opens its review. The
      // timer runs on after the hold has ended.
      clearTimeout(reviewTimer);
      reviewTimer = setTimeout(() => void navigateTo(withQuery('/userpackage/order/writeReview', { orderNumber: c.id })), REVIEW_AFTER_MS);
    });
  }

  async function cancel(c: OrderCard): Promise<void> {
    // Keeps the dialog from opening for a held order. holding() checks once more, since another
    // action may have started while the dialog was open.
    if (state.held.includes(c.id)) return;
    if (!(await askCancel(c.status))) return;
    await holding(c.id, async () => {
      const r = await cancelOrder(c.id);
      if (r.ok) msg('已取消订单');
      else msg(r.msg);
      // Reloads after a refusal as well, so the card shows the status the server has. The hold
      // does not wait for the list.
      void reload();
    });
  }

  function payAgain(c: OrderCard): Promise<void> {
    return holding(c.id, async () => {
      const r = await post(PAY_AGAIN, { shop_id: uc.shopId(), sumprice: c.price, data: JSON.stringify([{ id: c.id }]), member_id: uc.uid() });
      if (!Code1(r.data)) {
        msg(msgOf(r.data));
        void reload();
        return;
      }
      const reply = Unchecked<{ payprice: unknown; order_number: unknown; countdown: unknown }>(r.data);
      // Written as a negation so that NaN is caught along with zero and negative amounts. The
      // order is then released without a toast or a redirect.
      if (!(looseNumber(reply.payprice) > 0)) return;
      const t = splitCountdown(reply.countdown);
      // Awaited, so the order stays held until the redirect settles. The pairs keep the options in
      // this order.
      await redirectTo(
        withQuery('/userpackage/money/pay', [
          ['summoney', text(reply.payprice)],
          ['ordernum', text(reply.order_number)],
          ['ishd', 1],
          ['txt_hour', t.hours],
          ['txt_secounds', t.seconds],
          ['txt_minutes', t.minutes],
        ]),
      );
    });
  }

  function openShipment(c: OrderCard): void {
    // Sets every field anew, so a courier or waybill typed for another order cannot carry over.
    Object.assign(state.shipment, { show: true, info: c.shipment, orderId: c.id, courierIndex: -1, courierLabel: '请选择', waybill: '' });
  }

  function closeShipment(): void {
    state.shipment.show = false;
  }

  function pickCourier(index: number): void {
    const c = state.couriers[index];
    // Nothing changes for an index without a courier, for example before the list has arrived.
    if (!c) return;
    state.shipment.courierIndex = index;
    state.shipment.courierLabel = c.name;
  }

  function ship(): Promise<void> {
    const s = state.shipment;
    // Checked before anything is posted. The index used below has passed this check.
    const why = shipmentRefusal(s.courierIndex, state.couriers, s.waybill);
    if (why) {
      msg(why);
      return Promise.resolve();
    }
    const courier = state.couriers[s.courierIndex];
    return holding(s.orderId, async () => {
      const r = await sendReturnShipment(s.info?.refund_id ?? '', courier, s.waybill);
      if (r.ok) {
        void reload();
        // The dialog closes on success alone, so after a refusal the input is still there to
        // correct.
        s.show = false;
      } else msg(r.msg);
    });
  }

  function dispose(): void {
    clearTimeout(reviewTimer);
  }

  return {
    state,
    list,
    loadTab,
    load,
    loadData: reload,
    openDetail,
    openAfterSale,
    openLogistics: openLogisticsOf,
    confirm,
    cancel,
    payAgain,
    openShipment,
    closeShipment,
    pickCourier,
    ship,
    dispose,
  };
}
