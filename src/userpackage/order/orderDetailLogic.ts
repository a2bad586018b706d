/**
 * The buyer's order detail: one request on load, the reply's four members
 * kept as they come, and every line of the page worked out from them. A
 * reply without a non-empty `data` record leaves the page blank.
 */

import { text } from '@/platform/values';
import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { looseNumber, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { afterSaleInfo, afterSaleStatusText, hasLogistics, inAfterSale, isRejected, kindText, statusLine } from '@/app/goods/orderStatus';
import { openLogistics } from '@/app/goods/courier';
import type { RouteOptions } from '@/platform/query';

export const ORDER_DETAIL = '/api/shop/getOrderDetail';

type Rec = Record<string, unknown>;
/**
 * Members stay `unknown` under this type, so they are put through `text`, `looseNumber` or an
 * array check before use.
 */
const rec = (v: unknown): Rec => Unchecked<Rec>(v);

export interface GoodsRow {
  /** Plain rows carry a picture and a title; specification rows of a line sold as several do not. */
  plain: boolean;
  thumb_img: string;
  title: string;
  spec: string;
  number: string;
  price: string;
}

/**
 * Null and empty text both mean that a line has nothing to show: `freight`, the card and coupon
 * prices and `afterSale` use null, while `payLine` and `rejection` use ''.
 */
export interface DetailView {
  orderNumber: string;
  payLine: string;
  createTime: string;
  statusLine: string;
  name: string;
  phone: string;
  area: string;
  shopTitle: string;
  goods: GoodsRow[];
  freight: string | null;
  cardPrice: string | null;
  couponPrice: string | null;
  /**
   * Comes with its unit, such as 120积分 or ¥20.00, so it is shown without adding one.
   */
  paid: string;
  note: string;
  afterSale: { kind: string; time: string; cause: string; price: string; state: string } | null;
  rejection: string;
  logistics: boolean;
}

/** The goods rows by `resourse`: 0 spreads lines of another type into their specification lines. */
export function goodsRows(detail: unknown, resourse: unknown): GoodsRow[] {
  // A detail that isn't a list gives no rows.
  const lines = Array.isArray(detail) ? detail.map(rec) : [];
  const spread = looseNumber(resourse) === 0;
  return lines.flatMap((l): GoodsRow[] => {
    const plain: GoodsRow = {
      plain: true,
      thumb_img: text(l.thumb_img),
      title: text(l.title),
      spec: text(l.spec),
      number: text(l.number),
      price: text(l.price),
    };
    // Type 0 lines are never spread, whatever `resourse` says.
    if (!spread || looseNumber(l.type) === 0) return [plain];
    // The line's own title and picture are dropped here. A plain line followed by one with three
    // `attached` entries makes four rows in the order received; a line without an `attached` list
    // adds none.
    return (Array.isArray(l.attached) ? l.attached : [])
      .map(rec)
      .map((a) => ({ plain: false, thumb_img: '', title: '', spec: text(a.spec), number: text(a.number), price: text(a.price) }));
  });
}

/**
 * Depends on its arguments alone, which lets `useOrderDetail` wrap it in a computed. Null stands
 * for a blank page and is decided by `data`, even when the order itself is filled.
 */
export function detailView(order: Rec, data: Rec, detail: unknown): DetailView | null {
  if (Object.keys(data).length === 0) return null;
  const o = order;
  // There may be no application, so the lines below read it through `?.`.
  const info = afterSaleInfo(o.applyinfo);
  const way = text(o.way);
  const wx = text(o.wx_RefundNo);
  // The number only decides whether the deposit counts; the amount shown is the original text, so
  // 20.00 keeps its decimals.
  const deposit = looseNumber(o.pay_deposit);
  return {
    orderNumber: text(o.order_number),
    payLine: way === '茶票支付' ? '茶票支付' : wx !== '' ? `微信支付单号：${wx}` : '',
    createTime: text(o.create_time),
    statusLine: statusLine(o.status, o.applyinfo),
    name: text(o.address_name),
    phone: text(o.address_phone),
    area: text(o.address_area),
    shopTitle: text(o.shop_title),
    goods: goodsRows(detail, data.resourse),
    freight: looseNumber(o.write_off_shop) === 344 || looseNumber(o.freight) > 0 ? text(o.freight) : null,
    cardPrice: text(o.card_id) !== '' ? text(o.card_price) : null,
    couponPrice: text(o.coupon_id) !== '' ? text(o.coupon_price) : null,
    paid: looseNumber(o.order_type) === 2 ? `${text(o.price)}积分` : `¥${deposit > 0 ? text(o.pay_deposit) : text(o.price)}`,
    note: text(o.message),
    afterSale: inAfterSale(o.status)
      ? {
          kind: kindText.detail(info?.type),
          time: text(info?.refundtime),
          cause: text(info?.cause),
          price: text(info?.price),
          state: afterSaleStatusText(info?.status),
        }
      : null,
    rejection: isRejected(info) ? `${kindText.rejection(info?.type)}驳回原因：${text(info?.message)}` : '',
    logistics: hasLogistics(o.status),
  };
}

/**
 * `load` fills the state and `view` follows from it. `orderdata` starts empty, so the view is null
 * until a reply has arrived.
 */
export function useOrderDetail() {
  const state = reactive({
    id: '',
    shopinfo: {} as Rec,
    orderInfo: {} as Rec,
    orderdata: {} as Rec,
    orderdetail: [] as unknown[],
  });

  const view = computed(() => detailView(state.orderInfo, state.orderdata, state.orderdetail));

  async function load(options: RouteOptions): Promise<void> {
    // Set before the request, so `logistics` has an order id even when the load fails.
    state.id = options.id ?? '';
    let body: unknown;
    try {
      body = (await post(ORDER_DETAIL, { shop_id: uc.shopId(), orderid: state.id, member_id: uc.uid() })).data;
    } catch {
      // The state stays as it was: blank after a failed first load, the earlier order after a
      // failed reload.
      return;
    }
    const r = rec(body);
    state.shopinfo = rec(r.shopInfo);
    state.orderInfo = rec(r.order);
    state.orderdata = rec(r.data);
    // Replaced by an empty list when it isn't one, because the state is typed as an array.
    state.orderdetail = Array.isArray(r.detail) ? r.detail : [];
  }

  function logistics(): void {
    // The id from the reply comes first; the route's id stands in while no order is loaded.
    void openLogistics(text(state.orderInfo.id) || state.id);
  }

  return { state, view, load, logistics };
}
