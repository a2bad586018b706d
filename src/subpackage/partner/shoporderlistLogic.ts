/**
 * The shop's orders: five tabs of the partner's own shop, each with its own
 * list (page 0 only), and the owner's actions per row: change the address,
 * close an unpaid order, ship goods lines, refund in full. Each action sends
 * one request at a time; the address is edited on a copy, so the row keeps
 * what the server holds until a saved change reloads the tab.
 */

import { reactive } from 'vue';
import { text, isRecord } from '@/platform/values';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { post } from '@/app/shop/request';
import { CodePositive, looseNumber, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { inAfterSale, ownerActions, type OwnerAction } from '@/app/goods/orderStatus';
import { askCancel, cancelOrder, closeOrder, confirmReceipt } from '@/app/goods/updateOrder';
import { loadCouriers, shipmentRefusal, waybillOf, type ExpressCompany } from '@/app/goods/courier';
import { commissionText, labelStyleOf } from '@/app/goods/orderCard';
import { emptyTabs, ORDER_TABS, tabLoader } from '@/app/goods/orderTabs';
import { WEBVIEW_PAGE } from '@/app/goods/navimgTo';
import { createRegionSheet, loadRegions, type RegionLoader } from '@/components/regionSheet';

export const SHOP_ORDER_LIST = '/api/index_new/getshopOrderList';
export const ALL_AREAS = '/api/index_new/getAllarea';
export const SEND_ORDER = '/api/index_new/sendOrder';
export const UPDATE_ADDRESS = '/api/index_new/update_address';
export const BACK_MONEY = '/api/index_new/back_money_balance';
export const RETURN_STAMP = '/cvshop/static/tuihuo.png';
export const REFUND_DETAILS = '/mobile_qx/user_info/refund_details';

export const TABS = ORDER_TABS;

export const CLOSE_REASONS = ['请选择关闭订单理由', '联系不到买家', '买家不想要了', '已同城见面交易', '暂时缺货', '其他原因'] as const;

export const NO_COURIER = '请选择';

export interface ShipAddress {
  address_name: string;
  address_phone: string;
  address_area: string;
  address_site: string;
}

export interface GoodsLine {
  id: string | number;
  thumb_img: string;
  title: string;
  state: unknown;
  checked: boolean;
}

export interface Shipment {
  order_id: string;
  addressinfo: ShipAddress;
  goodsList: GoodsLine[];
  pay_goods_num: string;
  express_goods_num: string;
}

export interface ShopOrderRow {
  id: string;
  order_number: string;
  labelStyle: 0 | 1 | 2 | null;
  shoplabel: string;
  thumb_img: string;
  title: string;
  price: string;
  number: string;
  status: unknown;
  pay_time: string;
  commission: string;
  returned: boolean;
  actions: OwnerAction[];
  express: Shipment;
  link_id: string;
}

const record = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

export function addressOf(v: unknown): ShipAddress {
  const a = record(v);
  return { address_name: text(a.address_name), address_phone: text(a.address_phone), address_area: text(a.address_area), address_site: text(a.address_site) };
}

function shipmentOf(v: unknown): Shipment {
  const e = record(v);
  return {
    order_id: text(e.order_id),
    addressinfo: addressOf(e.addressinfo),
    goodsList: (Array.isArray(e.goodsList) ? e.goodsList : [])
      .map(record)
      .filter((g) => typeof g.id === 'number' || (typeof g.id === 'string' && g.id !== ''))
      .map((g) => ({ id: g.id as string | number, thumb_img: text(g.thumb_img), title: text(g.title), state: g.state, checked: false })),
    pay_goods_num: text(e.pay_goods_num),
    express_goods_num: text(e.express_goods_num),
  };
}

/** One row, or null for an entry without an id. */
export function rowOf(v: unknown): ShopOrderRow | null {
  const o = record(v);
  const id = text(o.id);
  if (id === '') return null;
  return {
    id,
    order_number: text(o.order_number),
    labelStyle: labelStyleOf(o.shoptype),
    shoplabel: text(o.shoplabel),
    thumb_img: text(o.thumb_img),
    title: text(o.title),
    price: text(o.price),
    number: text(o.number),
    status: o.status,
    pay_time: text(o.pay_time),
    commission: commissionText(o.distribution1),
    returned: inAfterSale(o.status),
    actions: ownerActions(o.status),
    express: shipmentOf(o.express_info),
    link_id: text(o.link_id),
  };
}

/** A line already sent cannot be ticked again. */
export const canTick = (line: GoodsLine): boolean => looseNumber(line.state) !== 1;

/** Why the shipment cannot go ('' when it can): goods first, then the courier, then the waybill number. */
export function shipRefusal(lines: readonly GoodsLine[], courierIndex: number, couriers: readonly ExpressCompany[], typed: string): string {
  if (!lines.some((l) => l.checked)) return '请选择发货商品';
  return shipmentRefusal(courierIndex, couriers, typed);
}

/** Why the address cannot be saved ('' when it can), in the form's order. */
export function addressRefusal(a: ShipAddress): string {
  if (a.address_name === '') return '请输入收货人姓名';
  if (a.address_phone === '') return '请输入收货人电话';
  if (a.address_area === '') return '请选择收货地址';
  if (a.address_site === '') return '请输入详细地址';
  return '';
}

/** What a close reply means: done, or the text to show while the dialog stays. */
export function closeOutcome(r: { ok: boolean; msg: string }): { done: boolean; text: string } {
  if (r.ok) return { done: true, text: '已关闭订单' };
  return { done: false, text: r.msg || '关闭订单失败' };
}

/** The refund-details web page of an order, as the web view opens it. */
export const refundDetailsUrl = (linkId: string): string => `${REFUND_DETAILS}?shop_id=344&order_id=${encodeURIComponent(linkId)}`;

type Busy = 'ship' | 'address' | 'close' | 'refund';

export function useShopOrderList(regions: RegionLoader = loadRegions) {
  const state = reactive({
    ...emptyTabs<ShopOrderRow>(),
    couriers: [] as ExpressCompany[],
    /** The area list: loaded once, shown nowhere. */
    areas: [] as unknown[],
    busy: { ship: false, address: false, close: false, refund: false } as Record<Busy, boolean>,
    ship: { show: false, item: null as Shipment | null, index: -1, txt: NO_COURIER, express_order: '' },
    address: {
      show: false,
      order_id: '',
      data: addressOf(null),
      address_province: '',
      address_city: '',
      address_region: '',
    },
    close: { show: false, order_id: '', closeindex: 0 },
    refund: { show: false, id: '', password: '', reason: '', back_money: '' },
  });
  let shownOnce = false;

  const areaTarget = {
    get area_info() {
      return state.address.data.address_area;
    },
    set area_info(v: string) {
      state.address.data.address_area = v;
    },
    area_id: '' as string | number,
  };
  const region = createRegionSheet(areaTarget, regions, { kept: state.address, onMask: closeAll });

  const loadTab = tabLoader(
    state,
    async (status) => (await post(SHOP_ORDER_LIST, { shop_id: uc.partnerShopId(), userid: uc.uid(), status, page: 0 })).data,
    rowOf,
  );

  const reload = () => loadTab(state.current);

  async function load(): Promise<void> {
    void loadCouriers()
      .then((c) => (state.couriers = c))
      .catch(() => undefined);
    void post(ALL_AREAS, { shop_id: 1 })
      .then((r) => {
        const data = Unchecked<{ data: unknown }>(r.data).data;
        state.areas = Array.isArray(data) ? data : [];
      })
      .catch(() => undefined);
    await loadTab(0);
  }

  /** Every show after the first reloads the current tab, except "全部订单". */
  function show(): Promise<void> {
    if (!shownOnce) {
      shownOnce = true;
      return Promise.resolve();
    }
    return state.current === 0 ? Promise.resolve() : reload();
  }

  /** Runs one action at a time per kind; a transport failure is silent. */
  async function once(kind: Busy, run: () => Promise<void>): Promise<void> {
    if (state.busy[kind]) return;
    state.busy[kind] = true;
    try {
      await run();
    } catch {
      // silent
    } finally {
      state.busy[kind] = false;
    }
  }

  function closeAll(): void {
    state.ship.show = false;
    state.address.show = false;
    state.close.show = false;
    state.refund.show = false;
    region.close();
  }

  // Shipping

  function openShip(row: ShopOrderRow): void {
    Object.assign(state.ship, { show: true, item: row.express, index: -1, txt: NO_COURIER, express_order: '' });
  }

  function toggleLine(line: GoodsLine): void {
    if (canTick(line)) line.checked = !line.checked;
  }

  function pickCourier(index: number): void {
    const c = state.couriers[index];
    if (!c) return;
    state.ship.index = index;
    state.ship.txt = c.name;
  }

  function ship(): Promise<void> {
    const s = state.ship;
    const item = s.item;
    if (!item || state.busy.ship) return Promise.resolve();
    const why = shipRefusal(item.goodsList, s.index, state.couriers, s.express_order);
    if (why) {
      msg(why);
      return Promise.resolve();
    }
    const courier = state.couriers[s.index];
    return once('ship', async () => {
      const r = await post(SEND_ORDER, {
        shop_id: uc.shopId(),
        ids: JSON.stringify(item.goodsList.filter((l) => l.checked).map((l) => l.id)),
        express_order: waybillOf(s.express_order),
        express_id: courier.id,
        order_id: item.order_id,
        member_id: uc.uid(),
      });
      if (!CodePositive(r.data)) {
        msg('发货失败');
        return;
      }
      msg('发货成功');
      Object.assign(s, { show: false, item: null, index: -1, txt: NO_COURIER, express_order: '' });
      void reload();
    });
  }

  // Address

  function openAddress(row: ShopOrderRow): void {
    Object.assign(state.address, {
      show: true,
      order_id: row.express.order_id,
      data: { ...row.express.addressinfo },
      address_province: '',
      address_city: '',
      address_region: '',
    });
  }

  function saveAddress(): Promise<void> {
    const a = state.address;
    if (state.busy.address) return Promise.resolve();
    const why = addressRefusal(a.data);
    if (why) {
      msg(why);
      return Promise.resolve();
    }
    return once('address', async () => {
      const r = await post(UPDATE_ADDRESS, { shop_id: uc.shopId(), order_id: a.order_id, ...a.data, member_id: uc.uid() });
      if (!CodePositive(r.data)) {
        msg('修改失败');
        return;
      }
      msg('修改成功');
      a.show = false;
      void reload();
    });
  }

  // Close

  function openClose(row: ShopOrderRow): void {
    state.close.order_id = row.express.order_id;
    state.close.show = true;
  }

  function pickReason(index: number): void {
    if (index >= 0 && index < CLOSE_REASONS.length) state.close.closeindex = index;
  }

  function confirmClose(): Promise<void> {
    const c = state.close;
    if (state.busy.close) return Promise.resolve();
    if (c.closeindex === 0) {
      msg(CLOSE_REASONS[0]);
      return Promise.resolve();
    }
    return once('close', async () => {
      const outcome = closeOutcome(await closeOrder(c.order_id, CLOSE_REASONS[c.closeindex]));
      msg(outcome.text);
      if (!outcome.done) return;
      c.show = false;
      void reload();
    });
  }

  // Refund

  function openRefund(row: ShopOrderRow): void {
    Object.assign(state.refund, { show: true, id: row.id, password: '', reason: '暂未发货', back_money: row.price });
  }

  function confirmRefund(): Promise<void> {
    const f = state.refund;
    return once('refund', async () => {
      const r = await post(BACK_MONEY, {
        shop_id: uc.shopId(),
        id: f.id,
        password: f.password,
        reason: f.reason,
        back_money: f.back_money,
        member_id: uc.uid(),
      });
      if (!CodePositive(r.data)) {
        msg('退款失败');
        return;
      }
      msg('退款成功');
      f.show = false;
      void reload();
    });
  }

  // The buyer's operations, kept for the rows but bound to no control here.

  async function cancel(row: ShopOrderRow): Promise<void> {
    if (!(await askCancel(row.status))) return;
    try {
      const r = await cancelOrder(row.id);
      msg(r.ok ? '已取消订单' : r.msg);
    } catch {
      return;
    }
    void reload();
  }

  async function confirm(row: ShopOrderRow): Promise<void> {
    try {
      const r = await confirmReceipt(row.id);
      msg(r.ok ? '已确认收货' : '确认收货失败');
      if (r.ok) void reload();
    } catch {
      // silent
    }
  }

  const payAgain = (row: ShopOrderRow) =>
    navigateTo(
      withQuery('/userpackage/money/pay', [
        ['summoney', row.price],
        ['ordernum', row.order_number],
        ['ishd', 0],
      ]),
    );

  function refundDetails(row: ShopOrderRow): Promise<boolean> {
    uc.set(uc.K.webUrl, refundDetailsUrl(row.link_id));
    return navigateTo(WEBVIEW_PAGE);
  }

  const anyDialog = () => state.ship.show || state.address.show || state.close.show || state.refund.show;

  return {
    state,
    region,
    anyDialog,
    page: { load, show },
    taps: {
      tab: loadTab,
      mask: closeAll,
      openShip,
      toggleLine,
      pickCourier,
      ship,
      openAddress,
      openRegion: () => region.open(),
      saveAddress,
      openClose,
      pickReason,
      confirmClose,
      openRefund,
      confirmRefund,
    },
    buyer: { cancel, confirm, payAgain, refundDetails },
  };
}
