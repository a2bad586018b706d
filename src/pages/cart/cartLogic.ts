/**
 * The cart tab: the member's cart as the shop server keeps it, grouped by
 * shop. Ticks and quantities are posted as they change; "去结算" turns the
 * ticked rows into the draft that order confirmation reads.
 *
 * Every amount is worked in whole fen: 3 × "19.9" is 5970 fen, shown "59.70".
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { CodeZeroRefused, SuccessFlag, StatusOnly200, looseNumber, msgOf, pick } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { fenToYuan, lineFen, sumFen, type Fen } from '@/app/shop/money';
import { LOGIN_PAGE } from '@/app/shop/loginGate';
import { orderConfirmUrl, type OrderDraft } from '@/app/goods/orderDraft';
import { modal } from '@/platform/feedback';
import { isTransportError } from '@/platform/http';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { getSystemInfoSync } from '@/platform/device';
import { isRecord } from '@/platform/values';
import { quantityStep } from '@/app/goods/quantity';
import { latestReply } from '@/platform/latest';

export const GOODS_PAGE = '/subpackage/goods/goodsDetails';
export const CART_LOAD_FAILED = '购物车加载失败';

export interface CartShop {
  id?: number | string;
  title?: string;
  [k: string]: unknown;
}

/** One cart row as the cart reply gives it; unknown fields travel on into the draft. */
export interface CartItem {
  id: number | string;
  goods_id: number | string;
  shop_id: number | string;
  title: string;
  picUrl: string;
  spec?: string | null;
  spec_id?: number | string;
  specid?: number | string;
  goods_code?: string;
  market_price: number | string;
  number: number | string;
  sale_start?: number | string;
  state: number | string;
  isCheck: number | string;
  integral?: number | string;
  gas_percent?: number | string;
  [k: string]: unknown;
}

export interface CartGroup {
  shop: CartShop;
  isCheck: number;
  goodsList: CartItem[];
}

export interface OrderSpecLine {
  title: string;
  spec_id: CartItem['spec_id'];
  spec: CartItem['spec'];
  price: CartItem['market_price'];
  number: CartItem['number'];
  market_price: CartItem['market_price'];
  shop_id: CartItem['shop_id'];
  picUrl: string;
  goods_code: CartItem['goods_code'];
  resourse: 0;
  specid: CartItem['specid'];
  integral: CartItem['integral'];
  coupon_num: 0;
  coupon: never[];
}

export type CartOrderItem = CartItem & { specList: OrderSpecLine[] };

/** One shop of the draft the cart hands to order confirmation. */
export interface CartOrderEntry {
  shop: CartShop;
  goodsList: CartOrderItem[];
  /** Yuan of the shop's ticked rows, exact to the fen. */
  sumprice: number;
  payprice: number;
  dk_integra: 0;
  isdis: -1;
  /** Whole yuan of refuelling fund. */
  sumrefueling_fund: number;
}

// ---------------------------------------------------------------- rows

export function isTicked(x: { isCheck?: unknown }): boolean {
  return looseNumber(x.isCheck) === 1;
}

/** `state` 0 is on sale; anything else (a missing state too) is off the shelves. */
export function onSale(row: CartItem): boolean {
  return looseNumber(row.state) === 0;
}

/** The row's quantity as a whole number (0 for what is not a number). */
export function quantity(row: CartItem): number {
  const n = Math.trunc(looseNumber(row.number));
  return Number.isFinite(n) ? n : 0;
}

/** The plus step: `sale_start` when it is a whole number of at least 1, else 1. */
export function plusStep(row: CartItem): number {
  return quantityStep(row.sale_start);
}

export function hasSpec(row: CartItem): boolean {
  return row.spec !== null && row.spec !== undefined && String(row.spec) !== '';
}

/** Reads the cart reply's `data` into groups; what is not a group or row is dropped. */
export function normalizeCart(data: unknown): CartGroup[] {
  if (!Array.isArray(data)) return [];
  const groups: CartGroup[] = [];
  for (const g of data) {
    if (!isRecord(g)) continue;
    const rows = Array.isArray(g.goodsList) ? g.goodsList.filter(isRecord) : [];
    groups.push({
      shop: isRecord(g.shop) ? (g.shop as CartShop) : {},
      isCheck: looseNumber(g.isCheck) === 1 ? 1 : 0,
      goodsList: rows.map((r) => ({
        ...r,
        title: typeof r.title === 'string' ? r.title : r.title == null ? '' : String(r.title),
        picUrl: typeof r.picUrl === 'string' ? r.picUrl : '',
      })) as CartItem[],
    });
  }
  return groups;
}

// ---------------------------------------------------------------- money

export function rowFen(row: CartItem): Fen {
  return lineFen(row.market_price, quantity(row));
}

function tickedRows(groups: readonly CartGroup[]): CartItem[] {
  return groups.flatMap((g) => g.goodsList.filter(isTicked));
}

export function totalFen(groups: readonly CartGroup[]): Fen {
  return sumFen(tickedRows(groups).map(rowFen));
}

/** The footer total: "0" with nothing ticked, else two decimals. */
export function totalText(groups: readonly CartGroup[]): string {
  return tickedRows(groups).length === 0 ? '0' : fenToYuan(totalFen(groups));
}

/**
 * Whole yuan of refuelling fund of one row: floor(amount × gas_percent / 100).
 * The percentage is taken to two decimals so the product stays an integer:
 * 3900 fen at 15 % is 3900 × 1500 / 1e6 = 5.85, giving 5.
 */
export function rowFuelFund(row: CartItem): number {
  const pct = looseNumber(row.gas_percent);
  if (!Number.isFinite(pct) || pct <= 0) return 0;
  const amount = rowFen(row);
  if (amount <= 0) return 0;
  const pctHundredths = Math.round(pct * 100);
  return Math.floor((amount * pctHundredths) / 1_000_000);
}

/** The fund of several rows, rounded down after every row. */
export function fuelFund(rows: readonly CartItem[]): number {
  return rows.reduce((fund, r) => fund + rowFuelFund(r), 0);
}

// ---------------------------------------------------------------- draft

export type DraftResult = { ok: true; entries: CartOrderEntry[] } | { ok: false; message: string };

function specLine(row: CartItem): OrderSpecLine {
  return {
    title: row.title,
    spec_id: row.spec_id,
    spec: row.spec,
    price: row.market_price,
    number: row.number,
    market_price: row.market_price,
    shop_id: row.shop_id,
    picUrl: row.picUrl,
    goods_code: row.goods_code,
    resourse: 0,
    specid: row.specid,
    integral: row.integral,
    coupon_num: 0,
    coupon: [],
  };
}

/** The draft of the ticked rows, shop by shop in cart order. */
export function buildOrderDraft(groups: readonly CartGroup[]): DraftResult {
  const entries: CartOrderEntry[] = [];
  for (const g of groups) {
    const goods: CartOrderItem[] = [];
    for (const row of g.goodsList) {
      if (!isTicked(row)) continue;
      if (!onSale(row)) return { ok: false, message: '已下架商品不可下单' };
      goods.push({ ...row, specList: [specLine(row)] });
    }
    if (goods.length === 0) continue;
    const amount = sumFen(goods.map(rowFen));
    entries.push({
      shop: g.shop,
      goodsList: goods,
      sumprice: amount / 100,
      payprice: amount / 100,
      dk_integra: 0,
      isdis: -1,
      sumrefueling_fund: fuelFund(goods),
    });
  }
  if (entries.length === 0) return { ok: false, message: '请选择商品' };
  return { ok: true, entries };
}

// ---------------------------------------------------------------- page

export interface CartState {
  list: CartGroup[];
  total: string;
  allChecked: boolean;
  editing: boolean;
  myIntegral: unknown;
  addressInfo: unknown;
  signedIn: boolean;
  empty: boolean;
  /** A cart reply has come in (or the member is signed out): only then may the list read as empty. */
  loaded: boolean;
  /** No cart could be loaded: the page says so and offers a retry. */
  loadFailed: boolean;
  statusBarHeight: number;
  /** The quantity dialog that no control opens. */
  dialog: { show: boolean; row: CartItem | null; typed: string };
}

/** Whether the server took a tick: a 200 reply that is a record and not `code` 0. */
export function tickTaken(status: number, body: unknown): boolean {
  return status === 200 && isRecord(body) && CodeZeroRefused(body);
}

export function useCart() {
  const state = reactive<CartState>({
    list: [],
    total: '0',
    allChecked: false,
    editing: false,
    myIntegral: 0,
    addressInfo: null,
    signedIn: false,
    empty: true,
    loaded: false,
    loadFailed: false,
    statusBarHeight: 0,
    dialog: { show: false, row: null, typed: '' },
  });
  const loads = latestReply();

  function recomputeTotal(): void {
    state.total = totalText(state.list);
  }

  function recomputeAll(): void {
    const rows = state.list.flatMap((g) => g.goodsList);
    state.allChecked = rows.length > 0 && rows.every(isTicked);
    recomputeTotal();
  }

  function onPageLoad(): void {
    state.statusBarHeight = getSystemInfoSync().statusBarHeight;
  }

  /**
   * A cart that could not be loaded must not look empty: before any cart has
   * come in, a failure says so and offers a retry; a cart already on the
   * screen stays as it was.
   */
  function loadFailed(): void {
    if (!state.loaded) state.loadFailed = true;
  }

  function retryLoad(): Promise<void> {
    state.loadFailed = false;
    return load();
  }

  async function load(): Promise<void> {
    const mine = loads.take();
    let reply;
    try {
      reply = await post('/api/shop_new/getSHopCart', { shop_id: uc.shopId(), userid: uc.uid() });
    } catch {
      if (mine.current()) loadFailed();
      return;
    }
    // A newer load (after a deletion or a failed change) has the fresher cart.
    if (!mine.current()) return;
    const body = reply.data;
    if (!SuccessFlag(body)) {
      loadFailed();
      return;
    }
    const data = pick(body, 'data');
    state.loaded = true;
    state.loadFailed = false;
    state.list = normalizeCart(data);
    state.addressInfo = pick(body, 'address_info') ?? null;
    state.myIntegral = pick(body, 'my_integral') ?? 0;
    state.empty = state.list.length === 0;
    recomputeAll();
  }

  function onPageShow(): Promise<void> {
    state.signedIn = !uc.isSignedOut();
    if (state.signedIn) return load();
    // Signed out (e.g. after logout): the last member's cart must not stay on screen.
    loads.cancel();
    state.list = [];
    state.empty = true;
    state.loaded = true;
    state.loadFailed = false;
    recomputeAll();
    return Promise.resolve();
  }

  /** Runs posts; when any fails in transport, loads once so the screen shows the server's cart. */
  async function postChanges(jobs: Promise<unknown>[]): Promise<void> {
    const results = await Promise.allSettled(jobs);
    if (results.some((r) => r.status === 'rejected' && isTransportError(r.reason))) await load();
  }

  /**
   * Posts the ticks of `rows` (already flipped on the screen). A tick the
   * server did not take (another status, an unreadable reply, `code` 0) goes
   * back, with its shop's tick and the totals; a transport failure reloads.
   */
  async function postTicks(rows: CartItem[]): Promise<void> {
    let refusal = '';
    let reverted = false;
    const jobs = rows.map(async (row) => {
      const sent = isTicked(row) ? 1 : 0;
      const r = await post('/api/shop_new/updateShpCartCheck', { shop_id: uc.shopId(), shopcart_id: row.id, isCheck: sent });
      if (tickTaken(r.statusCode, r.data)) return;
      // A later tap on the same row has its own request; only an unchanged tick goes back.
      if ((isTicked(row) ? 1 : 0) !== sent) return;
      row.isCheck = sent === 1 ? 0 : 1;
      reverted = true;
      refusal ||= msgOf(r.data);
    });
    await postChanges(jobs);
    if (!reverted) return;
    for (const g of state.list) if (g.goodsList.length > 0) g.isCheck = g.goodsList.every(isTicked) ? 1 : 0;
    recomputeAll();
    if (refusal) msg(refusal);
  }

  function toggleShop(group: CartGroup): Promise<void> {
    const to = group.isCheck === 0 ? 1 : 0;
    group.isCheck = to;
    for (const row of group.goodsList) row.isCheck = to;
    recomputeAll();
    return postTicks(group.goodsList);
  }

  function toggleRow(group: CartGroup, row: CartItem): Promise<void> {
    row.isCheck = isTicked(row) ? 0 : 1;
    group.isCheck = group.goodsList.every(isTicked) ? 1 : 0;
    recomputeAll();
    return postTicks([row]);
  }

  function toggleAll(): Promise<void> {
    const to = state.allChecked ? 0 : 1;
    state.allChecked = to === 1 && state.list.some((g) => g.goodsList.length > 0);
    const rows: CartItem[] = [];
    for (const g of state.list) {
      g.isCheck = to;
      for (const row of g.goodsList) {
        row.isCheck = to;
        rows.push(row);
      }
    }
    recomputeTotal();
    return postTicks(rows);
  }

  function postNumber(row: CartItem, number: number, type: 0 | 1): Promise<void> {
    const job = post('/api/shop_new/updateShpCartNumber', { shop_id: uc.shopId(), shopcart_id: row.id, number, type }).then((r) => {
      recomputeTotal();
      return r;
    });
    return postChanges([job]);
  }

  function minus(row: CartItem): Promise<void> {
    const n = quantity(row);
    if (n <= 1) {
      msg('不能再减了');
      return Promise.resolve();
    }
    row.number = n - 1;
    recomputeTotal();
    return postNumber(row, n - 1, 1);
  }

  function plus(row: CartItem): Promise<void> {
    const n = Math.max(0, quantity(row)) + plusStep(row);
    row.number = n;
    recomputeTotal();
    return postNumber(row, n, 0);
  }

  function toggleEdit(): void {
    state.editing = !state.editing;
  }

  async function remove(): Promise<void> {
    const ids = state.list.flatMap((g) => g.goodsList.filter(isTicked).map((r) => r.id));
    if (ids.length === 0) return;
    let reply;
    try {
      reply = await post('/api/shop_new/delcartgoods', { shop_id: uc.shopId(), userid: uc.uid(), id: ids.join(',') });
    } catch {
      return;
    }
    if (!StatusOnly200(reply.statusCode)) return;
    state.allChecked = false;
    await load();
  }

  function checkout(): void {
    const draft = buildOrderDraft(state.list);
    if (!draft.ok) {
      msg(draft.message);
      return;
    }
    const myIntegral = state.myIntegral === null || state.myIntegral === undefined ? '' : String(state.myIntegral);
    void navigateTo(orderConfirmUrl(draft.entries as unknown as OrderDraft, { summoney: state.total, cart: 1, my_integral: myIntegral }));
  }

  /** The footer's main button: "删除" in edit mode, "去结算" outside it. */
  function mainButton(): Promise<void> | void {
    return state.editing ? remove() : checkout();
  }

  function openGoods(row: CartItem): void {
    void navigateTo(withQuery(GOODS_PAGE, { id: row.goods_id }));
  }

  // ------------------------------------------------ operations no control starts

  function openNumberDialog(row: CartItem): void {
    state.dialog = { show: true, row, typed: String(Math.max(0, quantity(row))) };
  }

  function closeNumberDialog(): void {
    state.dialog.show = false;
  }

  function dialogStep(): number {
    return state.dialog.row ? plusStep(state.dialog.row) : 1;
  }

  function dialogMinus(): void {
    const n = Number(state.dialog.typed) || 0;
    const step = dialogStep();
    if (n > step) state.dialog.typed = String(n - step);
  }

  function dialogPlus(): void {
    const n = Number(state.dialog.typed) || 0;
    state.dialog.typed = String(n + dialogStep());
  }

  /** The number input: digits only, at most 20 characters. */
  function dialogInput(text: string): void {
    state.dialog.typed = String(text).replace(/\D/g, '').slice(0, 20);
  }

  function dialogConfirm(): Promise<void> {
    const row = state.dialog.row;
    const n = Number(state.dialog.typed);
    if (!row) {
      closeNumberDialog();
      return Promise.resolve();
    }
    if (!Number.isSafeInteger(n) || n < 1) {
      msg('请输入正确的购买数量');
      return Promise.resolve();
    }
    closeNumberDialog();
    // The row shows the new quantity after the next load.
    return postChanges([post('/api/shop_new/updateShpCartNumber', { shop_id: uc.shopId(), shopcart_id: row.id, number: n, type: 0 })]);
  }

  async function clearCart(): Promise<void> {
    const r = await modal({ content: '清空购物车？' });
    if (!r.confirm) return;
    state.list = [];
    state.empty = true;
    recomputeAll();
  }

  function toLogin(): void {
    void navigateTo(LOGIN_PAGE);
  }

  function navTo(url: string): void {
    void navigateTo(url);
  }

  return {
    state,
    onPageLoad,
    onPageShow,
    load,
    retryLoad,
    toggleShop,
    toggleRow,
    toggleAll,
    minus,
    plus,
    toggleEdit,
    remove,
    checkout,
    mainButton,
    openGoods,
    openNumberDialog,
    closeNumberDialog,
    dialogMinus,
    dialogPlus,
    dialogInput,
    dialogConfirm,
    clearCart,
    toLogin,
    navTo,
  };
}

export type CartLogic = ReturnType<typeof useCart>;
