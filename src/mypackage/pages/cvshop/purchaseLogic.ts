/**
 * The cloud stock purchase page: five tabs (goods to stock, unpaid purchase
 * orders, paid purchases, cloud stock, shipments), the goods' checks and
 * quantities, "提交" (one submission until its reply) and "结算" (one merge
 * and one payment until the payment's outcome).
 *
 * A list reply is applied 800 ms after it arrives, to the tab that asked
 * for it, and only when no later request of that tab was made. `total`
 * belongs to the current tab: it is recomputed from that tab's selection
 * when the tab changes and before "提交" and "结算".
 */

import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList, Code200 } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { toast } from '@/platform/feedback';
import { latestReply } from '@/platform/latest';
import { navimgTo } from '@/app/goods/navimgTo';
import type { Fen } from '@/app/shop/money';
import {
  CANNOT_LOWER,
  chosenOrderIds,
  goodsTotal,
  lowered,
  ordersTotal,
  readGoodsRows,
  readOrderRows,
  readPlainRows,
  submitRefusal,
  totalText,
  type GoodsRow,
  type OrderRow,
  type PlainRow,
  type TabIndex,
} from './purchaseRules';
import { payThrough, purchaseGatewayRoute, SINGLE_GATEWAY, type PayOutcome } from './purchaseGateway';

export const GOODS_LIST = '/api/index_new/getPurchaseList';
export const UNPAID_LIST = '/api/index_new/getPurchaseOrderList';
export const PAID_LIST = '/api/index_new/getPurchaseOrderList1';
export const CLOUD_LIST = '/api/index_new/getCloudList';
export const SUBMIT_PURCHASE = '/api/index_new/addPurchaset';
export const APPLY_DELAY_MS = 800;
export const FAILED_TOAST_MS = 15000;

export function usePurchase() {
  const state = reactive({
    tab: 0 as TabIndex,
    /** Fen, of the current tab's selection. */
    total: 0 as Fen,
    page: 0,
    goods: [] as GoodsRow[],
    orders: [] as OrderRow[],
    paid: [] as PlainRow[],
    stock: [] as PlainRow[],
    /** Nothing loads it. */
    shipping: [] as PlainRow[],
    submitting: false,
    paying: false,
  });

  const loads = [latestReply(), latestReply(), latestReply(), latestReply(), latestReply()];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let ended = false;

  /** Asks for the first page of a list and applies the rows to `tab` 800 ms after they come. */
  async function loadList(tab: TabIndex, path: string, extra: Record<string, number>): Promise<void> {
    const ticket = loads[tab].take();
    let body: unknown;
    try {
      body = (await post(path, { shop_id: uc.shopId(), userid: uc.uid(), ...extra, page: state.page })).data;
    } catch {
      return;
    }
    const rows = BareList<unknown>(body);
    const t = setTimeout(() => {
      timers.delete(t);
      if (ended || !ticket.current()) return;
      if (tab === 0) state.goods = readGoodsRows(rows);
      else if (tab === 1) state.orders = readOrderRows(rows);
      else if (tab === 2) state.paid = readPlainRows(rows);
      else if (tab === 3) state.stock = readPlainRows(rows);
      else state.shipping = readPlainRows(rows);
      recompute();
    }, APPLY_DELAY_MS);
    timers.add(t);
  }

  const getList = () => loadList(0, GOODS_LIST, {});
  const getorderList = () => loadList(1, UNPAID_LIST, { status: 0 });
  const getorderList1 = (tab: 2 | 3) => loadList(tab, PAID_LIST, { status: 1 });
  /** The stock list of its own endpoint; no control asks for it. */
  const getCloudList = () => loadList(state.tab, CLOUD_LIST, { status: 1 });

  function recompute(): void {
    state.total = state.tab === 0 ? goodsTotal(state.goods) : state.tab === 1 ? ordersTotal(state.orders) : 0;
  }

  function load(): void {
    void getList();
  }

  function changeTab(tab: TabIndex): void {
    state.tab = tab;
    state.page = 0;
    recompute();
    if (tab === 1) void getorderList();
    else if (tab === 2 || tab === 3) void getorderList1(tab);
  }

  // Goods tab --------------------------------------------------------------

  function check(i: number): void {
    const row = state.goods[i];
    if (!row) return;
    row.isCheck = row.isCheck === 1 ? 0 : 1;
    recompute();
  }

  function add(i: number): void {
    const row = state.goods[i];
    if (!row) return;
    row.number += 1;
    recompute();
  }

  function sub(i: number): void {
    const row = state.goods[i];
    if (!row) return;
    const step = lowered(row.number);
    if (step.refused) {
      msg(CANNOT_LOWER);
      return;
    }
    row.number = step.number;
    recompute();
  }

  async function submit(): Promise<void> {
    if (state.submitting) return;
    state.total = goodsTotal(state.goods);
    const refusal = submitRefusal(state.goods);
    if (refusal) {
      msg(refusal);
      return;
    }
    state.submitting = true;
    const chosen = state.goods.filter((r) => r.isCheck === 1);
    let body: unknown;
    try {
      body = (
        await post(SUBMIT_PURCHASE, {
          shop_id: uc.shopId(),
          member_id: uc.uid(),
          total: totalText(state.total),
          goodsList: JSON.stringify(chosen),
        })
      ).data;
    } catch {
      // No reply: the selection stays for another try.
      return;
    } finally {
      state.submitting = false;
    }
    if (ended) return;
    for (const r of state.goods) r.isCheck = 0;
    state.total = 0;
    if (Code200(body)) changeTab(1);
  }

  // Order tab --------------------------------------------------------------

  function check1(i: number): void {
    const o = state.orders[i];
    if (!o) return;
    o.isCheck = o.isCheck === 1 ? 0 : 1;
    recompute();
  }

  /** A goods line opens the order's page path through the frame. */
  function openOrder(o: OrderRow): void {
    navimgTo(o.url, 'goods');
  }

  function announce(outcome: PayOutcome): void {
    if (ended) return;
    if (outcome === 'paid') msg('支付成功');
    else if (outcome === 'failed') toast({ title: '支付失败', icon: 'none', duration: FAILED_TOAST_MS });
  }

  /** "结算". */
  async function accountclick(): Promise<void> {
    if (state.paying) return;
    state.total = ordersTotal(state.orders);
    const orders = chosenOrderIds(state.orders);
    if (orders.length === 0) {
      msg('请选择支付订单');
      return;
    }
    state.paying = true;
    try {
      announce(await purchaseGatewayRoute({ orders, totalFen: state.total }));
    } finally {
      state.paying = false;
    }
  }

  /** One purchase order paid alone; no control starts it. */
  async function pay(o: OrderRow): Promise<void> {
    if (state.paying) return;
    state.paying = true;
    try {
      announce(await payThrough(SINGLE_GATEWAY, o.order_number, ordersTotal([{ ...o, isCheck: 1 }])));
    } finally {
      state.paying = false;
    }
  }

  function unload(): void {
    ended = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    for (const l of loads) l.cancel();
  }

  /** The rows of the tabs that show plain rows (paid, stock, shipments). */
  const plainRows = computed((): PlainRow[] => (state.tab === 2 ? state.paid : state.tab === 3 ? state.stock : state.shipping));
  const view = {
    plainRows,
    empty: computed(() => (state.tab === 0 ? state.goods.length : state.tab === 1 ? state.orders.length : plainRows.value.length) === 0),
  };

  return {
    state,
    view,
    load,
    unload,
    getCloudList,
    pay,
    taps: { changeTab, check, add, sub, submit, check1, openOrder, accountclick, pickUp: () => undefined },
  };
}
