/**
 * The buyer's orders after checkout: the list by status group, the two
 * detail replies, the status changes (receipt, cancel, the shop owner's
 * close, the pay page's hold time-out), paying again, couriers, after-sale
 * applications and the return shipment, reviews, and the logistics page.
 *
 *   POST /api/shop_new/getOrderList     {shop_id, userid, status: all|0|8|2|return, page} -> {code, data: [order card]}
 *   POST /api/shop/getOrderDetail       {shop_id, orderid, member_id}   -> {shopInfo, order, data: {resourse}, detail}
 *   POST /api/index/getOrderDetail      {orderid, member_id}            -> {price, order_number, status, goodinfo, applyinfo}
 *   POST /api/index_new/updateorder     {oid, status 3|5, member_id, shop_id?} | {order, status 5, member_id}
 *                                       | {order_id, oid, reason, status 5, member_id (the shop owner; unpaid orders only)} -> {code, msg}
 *   POST /api/shop_new/CreateHDorder    {shop_id, sumprice, data: [{id}], member_id} -> {code: 1, payprice, order_number, countdown}
 *   POST /api/index_new/getexpressList  {shop_id}                       -> {code, data: [{id, name}]}
 *   POST /api/index/returnmoney         {order_id, member_id, backmoney, tkth, reason, remark, imgs, old_status, order_attached_id, ...}
 *                                       -> {code: 200 | 0, message}
 *   POST /api/index/update_returnmoney  {express_order, express_id, refund_id, member_id} -> {code, msg}
 *   POST /api/index_new/addevaluate     {userid, order_id, goods_id, grade, imglist, videourl, content} -> 1 | {code: 0, message}
 *   GET  /mobile_shop/member_order/refund_details_new.html?order_id=  the logistics page
 *
 * A member sees and changes only their own orders: every call names the
 * member, and an order of someone else answers as if it did not exist.
 * Amounts are worked out in fen from the order as it was made; what the
 * client posts is checked against it, never taken.
 */

import type { FastifyInstance } from 'fastify';
import type { AfterSale, Member, Order } from '../model.ts';
import { dateText, fenText, get, has, int, jsonField, parseFen, post, raw, str, type Fields, type RouteModule } from '../kit.ts';
import { findMember, findShop, nextId, seedOrderNumber, state } from '../state.ts';
import { seedOrderHistory } from '../fixtures/orderHistory.ts';
import { closeOrder, ORDER_HOLD_MS } from '../holds.ts';
import { AWAITING_SHIPMENT, lineShipped, refundToBalance, seedShopOrders, shipLines } from '../shopOrders.ts';

/** How long an unpaid order is held for payment. */
export const HOLD_MS = ORDER_HOLD_MS;
/**
 * Pages count from 0: page 0 holds rows 0 to 9, page 2 rows 20 to 29.
 */
export const PAGE_SIZE = 10;

/**
 * The ids are what the return shipment form posts back as express_id, so changing one alters the
 * meaning of ids already stored on applications. The first entry also serves the shipping test
 * control.
 */
export const COURIERS = [
  { id: 1, name: '顺丰速运' },
  { id: 2, name: '中通快递' },
  { id: 3, name: '圆通速递' },
  { id: 4, name: '韵达快递' },
  { id: 5, name: '申通快递' },
  { id: 6, name: 'EMS' },
  { id: 7, name: '京东物流' },
];

/** The order statuses of each status text of the order lists ('all' is every status). */
export const STATUS_GROUPS: Record<string, number[]> = {
  '0': [0],
  '8': [1, 8],
  '2': [2],
  return: [6, 7, 9, 10, 11],
};

/** The shop owner's reasons for closing an unpaid order. */
export const CLOSE_REASONS = ['联系不到买家', '买家不想要了', '已同城见面交易', '暂时缺货', '其他原因'];

const refuse = (msg: string) => ({ code: 0, msg });
/**
 * The after-sale application and the review answer with `message`, the other refusals here with
 * `msg`. Swapping the two helpers would leave the client without a text to show.
 */
const refuseMessage = (message: string) => ({ code: 0, message });

type Rec = Record<string, unknown>;

/**
 * Gives undefined alike for an unknown member, an unknown order and an order of someone else, so
 * callers answer all three in the same way and do not reveal that an order exists.
 */
export function ownOrder(member: Member | undefined, id: number): Order | undefined {
  const o = state.orders.get(id);
  return member && o && o.member_id === member.id ? o : undefined;
}

/**
 * Order lines carry no id of their own, so one is built from order id and position: the first line
 * of order 12 is 1201, the third 1203. applyRefund recomputes these ids to find the lines again,
 * so the order of o.lines must not change once ids were handed out. Up to 100 lines per order the
 * ids cannot collide with those of the next order.
 */
export function lineId(o: Order, index: number): number {
  return o.id * 100 + index + 1;
}

/**
 * The end of the payment hold in epoch milliseconds. An explicit holdUntilMs wins; otherwise it is
 * the creation time plus HOLD_MS. A creation time that cannot be parsed counts as 0, which puts
 * the end far in the past, so the order is treated as expired rather than held forever.
 */
export function holdEnds(o: Order): number {
  if (o.holdUntilMs) return o.holdUntilMs;
  // Stored times have no zone. The fixed +08:00 offset reads them the same way whatever zone the
  // server runs in.
  const at = Date.parse(`${o.create_time.replace(' ', 'T')}+08:00`);
  return (Number.isFinite(at) ? at : 0) + HOLD_MS;
}

/** Active applications keep their lines out of another one. */
const activeRefund = (r: AfterSale | undefined): r is AfterSale => !!r && r.status !== 5 && r.status !== 6;

/**
 * A shop that is not found, or one of another kind, gets type -1 and an empty label instead of an
 * error, so one such order cannot break a whole list.
 */
export function shopLabel(shopId: number): { shoptype: number; shoplabel: string } {
  const kind = findShop(shopId)?.kind;
  if (kind === 'platform') return { shoptype: 0, shoplabel: '平台自营' };
  if (kind === 'direct') return { shoptype: 1, shoplabel: '品牌直营' };
  if (kind === 'partner') return { shoptype: 2, shoplabel: '合伙人店' };
  return { shoptype: -1, shoplabel: '' };
}

/**
 * Orders of type 2 show their points as a plain number; the others show the amount paid in yuan.
 */
const priceText = (o: Order) => (o.order_type === 2 ? String(o.points ?? 0) : fenText(o.payFen));
/**
 * A line with attached specs counts the sum of their numbers and ignores its own: attached numbers
 * 2 and 3 next to a plain line of 1 make 6 pieces.
 */
export const orderPieces = (o: Order) => o.lines.reduce((a, l) => a + (l.attached ? l.attached.reduce((b, x) => b + x.number, 0) : l.number), 0);

/**
 * Without an application the result is an empty array, not null or an empty object; both detail
 * replies pass it on as applyinfo, so clients have to tell an array from a record.
 */
function applyRecord(r: AfterSale | undefined): Rec | [] {
  if (!r) return [];
  return {
    id: r.id,
    status: r.status,
    type: r.type,
    refundtime: r.refundtime,
    cause: r.cause,
    price: fenText(r.priceFen),
    message: r.message,
    explain: r.explain,
    picArr: r.pics,
  };
}

/**
 * Falls back to fixed contact details when the shop is not found or lacks a phone or address, so
 * the buyer has somewhere to send the goods.
 */
function returnAddress(o: Order) {
  const shop = findShop(o.shop_id);
  return {
    refund_name: shop ? `${shop.title}售后部` : 'Velmora 售后部',
    refund_phone: shop?.phone ?? '400-800-0000',
    refund_address: shop?.address ?? '浙江省杭州市西湖区龙井路 1 号',
  };
}

/**
 * One row of the order list. The application refers to its goods by index into o.lines; an index
 * without a line is dropped instead of failing the whole list. Without an application express_info
 * is an empty object, unlike the empty array of applyRecord.
 */
function card(o: Order): Rec {
  const r = o.refund;
  return {
    id: o.id,
    order_number: o.order_number,
    ...shopLabel(o.shop_id),
    detail: o.lines.map((l) => ({ thumb_img: l.picUrl, title: l.title, goods_price: fenText(l.priceFen), number: l.number })),
    status: o.status,
    refund_status: o.refund_status ?? 0,
    pay_time: o.pay_time,
    number: orderPieces(o),
    price: priceText(o),
    distribution1: fenText(o.commissionFen ?? 0),
    express_info: r
      ? {
          refund_id: r.id,
          goodsList: r.lines
            .map((i) => o.lines[i])
            .filter(Boolean)
            .map((l) => ({ thumb_img: l.picUrl, title: l.title })),
          addressinfo: returnAddress(o),
          type: r.type,
          cause: r.cause,
        }
      : {},
  };
}

function orderList(f: Fields) {
  const member = findMember(int(f, 'userid'));
  if (!member) return { code: 0, msg: '用户不存在，请重新登录', data: [] };
  const status = str(f, 'status').trim();
  // 'all' has no entry in STATUS_GROUPS, so group stays undefined and the filter below skips the
  // status check.
  const group = STATUS_GROUPS[status];
  if (!group && status !== 'all') return { code: 0, msg: '参数错误', data: [] };
  // A negative page would make slice count from the end of the list, so it is raised to 0. A page
  // past the last one gives an empty list.
  const page = Math.max(0, int(f, 'page', 0));
  // Filtering and sorting come before the slice, so pages are cut from the member's matching
  // orders. Ids are handed out by a counter, which makes descending id mean newest first.
  const rows = [...state.orders.values()]
    .filter((o) => o.member_id === member.id && (!group || group.includes(o.status)))
    .sort((a, b) => b.id - a.id)
    .slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
  return { code: 1, msg: '', data: rows.map(card) };
}

/**
 * A refusal keeps the top-level keys of a full reply with empty values, so a client can read them
 * in either case. Missing amounts are shown as zero and missing texts as empty strings.
 */
function shopDetail(f: Fields) {
  const o = ownOrder(findMember(int(f, 'member_id')), int(f, 'orderid'));
  if (!o) return { code: 0, msg: '订单不存在', shopInfo: {}, order: {}, data: {}, detail: [] };
  const shop = findShop(o.shop_id);
  return {
    shopInfo: shop ? { id: shop.id, title: shop.title, logo: shop.logo, phone: shop.phone } : {},
    order: {
      id: o.id,
      order_number: o.order_number,
      way: o.pay_type,
      wx_RefundNo: o.pay_type === '微信支付' ? (o.wx_no ?? '') : '',
      create_time: o.create_time,
      status: o.status,
      applyinfo: applyRecord(o.refund),
      address_name: o.address?.name ?? '',
      address_phone: o.address?.phone ?? '',
      address_area: o.address ? `${o.address.area_info} ${o.address.address}` : '',
      shop_title: shop?.title ?? '',
      write_off_shop: 0,
      freight: fenText(o.freightFen),
      card_id: o.card_id ?? '',
      card_price: fenText(o.cardFen ?? 0),
      coupon_id: o.coupon_id ?? '',
      coupon_price: fenText(o.couponFen ?? 0),
      order_type: o.order_type ?? 1,
      price: priceText(o),
      pay_deposit: o.depositFen ? fenText(o.depositFen) : 0,
      message: o.message,
    },
    data: { resourse: 0, order_id: o.id },
    detail: o.lines.map((l, i) => ({
      id: lineId(o, i),
      type: l.attached ? 1 : 0,
      thumb_img: l.picUrl,
      title: l.title,
      spec: l.spec,
      number: l.number,
      price: fenText(l.priceFen),
      attached: (l.attached ?? []).map((a) => ({ spec: a.spec, number: a.number, price: fenText(a.priceFen) })),
    })),
  };
}

function applyDetail(f: Fields) {
  const o = ownOrder(findMember(int(f, 'member_id')), int(f, 'orderid'));
  if (!o) return { code: 0, msg: '订单不存在' };
  // Lines under an active application report state 6; the others report the order's own status. A
  // finished or rejected application (5 or 6) covers nothing.
  const covered = new Set(activeRefund(o.refund) ? o.refund.lines : []);
  // A line with attached specs is shown as one piece at its total price: two at 1000 fen and one
  // at 500 give number 1 and price 25.00. A plain line keeps its unit price and its number.
  return {
    price: fenText(o.payFen),
    order_number: o.order_number,
    status: o.status,
    goodinfo: o.lines.map((l, i) => ({
      id: lineId(o, i),
      thumb_img: l.picUrl,
      title: l.title,
      attr: l.attached ? l.attached.map((a) => a.spec).join('，') : l.spec,
      price: fenText(l.attached ? l.attached.reduce((a, x) => a + x.priceFen * x.number, 0) : l.priceFen),
      number: l.attached ? 1 : l.number,
      state: covered.has(i) ? 6 : o.status,
    })),
    applyinfo: applyRecord(o.refund),
  };
}

// ---------------------------------------------------------------------------
// Status changes

function statusChange(f: Fields) {
  // One address serves three callers, told apart by the fields they send: `order` without `oid` is
  // the pay page, `reason` or `order_id` is the shop owner, and what remains is the buyer. The
  // tests must run in this order, because the owner's form also carries `oid` and would otherwise
  // be taken for a buyer's.
  const member = findMember(int(f, 'member_id'));
  if (!member) return refuse('用户不存在，请重新登录');
  // A missing status falls back to -1, which matches no accepted change.
  const status = int(f, 'status', -1);
  if (has(f, 'order') && !has(f, 'oid')) {
    // The pay page's hold ran out.
    if (status !== 5) return refuse('参数错误');
    const n = str(f, 'order').trim();
    // The pay page knows only the order number while the map is keyed by id, hence the scan; the
    // member is part of the match, so someone else's number is simply not found.
    const o = [...state.orders.values()].find((x) => x.order_number === n && x.member_id === member.id);
    if (!o) return refuse('订单不存在');
    // Repeating a cancel answers success without closing the order twice, so a client may retry
    // after a lost reply.
    if (o.status === 5) return { code: 1, msg: '订单已取消' };
    if (o.status !== 0) return refuse('订单已支付，无法取消');
    closeOrder(o);
    return { code: 1, msg: '订单已取消' };
  }
  const id = int(f, 'oid');
  if (has(f, 'reason') || has(f, 'order_id')) {
    // The shop owner closes an order of their shop.
    const o = state.orders.get(id);
    // The right to close comes from owning the order's shop, not from having bought the order, so
    // ownOrder cannot be used here.
    const shop = o ? findShop(o.shop_id) : undefined;
    if (!o || !shop || shop.owner_id !== member.id) return refuse('订单不存在');
    if (status !== 5) return refuse('参数错误');
    if (o.status === 5) return { code: 1, msg: '订单已关闭' };
    // A paid order is refunded, not closed: closing it would keep the buyer's money.
    if (o.status !== 0) return refuse('订单已支付，无法关闭');
    // The reason is checked before the order is touched; an unlisted one leaves it open.
    const reason = str(f, 'reason').trim();
    if (!CLOSE_REASONS.includes(reason)) return refuse('请选择关闭订单理由');
    closeOrder(o);
    o.close_reason = reason;
    return { code: 1, msg: '订单已关闭' };
  }
  const o = ownOrder(member, id);
  if (!o) return refuse('订单不存在');
  if (status === 3) {
    if (o.status === 3) return { code: 1, msg: '已确认收货' };
    // Receipt can be confirmed from status 2 alone. An order in after-sale (6) is refused as well,
    // so confirming cannot overwrite the status of a running application.
    if (o.status !== 2) return refuse('订单尚未发货，不能确认收货');
    o.status = 3;
    return { code: 1, msg: '已确认收货' };
  }
  if (status === 5) {
    if (o.status === 5) return { code: 1, msg: '订单已取消' };
    // Only an unpaid order can be cancelled; once paid, the buyer's way out is an after-sale
    // application.
    if (o.status !== 0) return refuse('订单已支付，无法取消');
    closeOrder(o);
    return { code: 1, msg: '订单已取消' };
  }
  return refuse('参数错误');
}

/**
 * Reopens payment for an unpaid order. The posted sumprice is never read: the amount comes from
 * the order itself.
 */
function payAgain(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return refuse('用户不存在，请重新登录');
  const list = jsonField(f, 'data');
  // Only the first element of the posted list counts. With a missing or malformed list the id
  // below becomes NaN, and the call ends as an unknown order.
  const first = Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as Rec) : undefined;
  const o = ownOrder(member, Number(first?.id));
  if (!o) return refuse('订单不存在');
  if (o.status === 5) return refuse('订单已关闭，请重新下单');
  if (o.status !== 0) return refuse('订单已支付');
  // Whole seconds, rounded down: 61500 ms left gives 61, and less than one second gives 0, which
  // already counts as expired.
  const left = Math.floor((holdEnds(o) - Date.now()) / 1000);
  if (left <= 0) {
    // The expired order is closed here, at the moment someone tries to pay it, so that a later
    // call finds status 5.
    closeOrder(o);
    return refuse('订单已超时关闭，请重新下单');
  }
  // The order keeps its number and its hold; asking again does not extend the countdown.
  return { code: 1, msg: '', payprice: fenText(o.payFen), order_number: o.order_number, countdown: left };
}

// ---------------------------------------------------------------------------
// After-sale

const REASONS = ['七天无理由退换', '缺少件', '商品与描述不符', '质量问题', '拍错', '不想要了'];
/** Kept addresses must be files this server stores. */
const ownFiles = (text: string) =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\/uploads\/[\w/.-]+$/.test(s) && !s.includes('..'));

/**
 * Files an after-sale application. All checks run before the first write, so a refused form leaves
 * the order as it was.
 */
function applyRefund(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return refuseMessage('用户不存在，请重新登录');
  const o = ownOrder(member, int(f, 'order_id'));
  if (!o) return refuseMessage('订单不存在');
  // A rejected or finished application does not block a new one, which then replaces it in
  // o.refund; the order holds one application at a time.
  if (activeRefund(o.refund)) return refuseMessage('该订单已在售后中');
  // Only these statuses can enter after-sale: paid and not yet shipped (1 and 8), or shipped (2).
  // Once receipt is confirmed the application is refused.
  if (![1, 2, 8].includes(o.status)) return refuseMessage('该订单当前状态不能申请售后');
  const fen = parseFen(str(f, 'backmoney'));
  if (fen === null || fen <= 0) return refuseMessage('请输入正确的退款金额');
  // An amount equal to the payment passes, so a full refund can be requested.
  if (fen > o.payFen) return refuseMessage('退款金额不能大于订单金额');
  const ids = str(f, 'order_attached_id')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // Turns the posted line ids back into indexes, dropping repeats. For order 12 with two lines,
  // "1202,1201,1202," gives 1 and 0, stored sorted as 0 and 1. An id that belongs to no line
  // becomes -1 and makes the next check refuse the whole form, rather than silently applying for
  // fewer goods.
  const lines = [...new Set(ids.map((x) => o.lines.findIndex((_, i) => String(lineId(o, i)) === x)))];
  if (lines.length === 0 || lines.includes(-1)) return refuseMessage('请选择退货商品');
  const reason = str(f, 'reason').trim();
  if (!REASONS.includes(reason)) return refuseMessage('请选择退款原因');
  // The fallback of -1 keeps a missing type from passing as 0, which is a valid choice.
  const kind = int(f, 'tkth', -1);
  if (kind !== 0 && kind !== 1) return refuseMessage('请选择退款类型');
  // old_status is read from the order, not from the form, and has to be captured before the status
  // becomes 6 below: a rejection puts the order back to this value. The explanation is cut to 500
  // characters and the pictures to nine.
  o.refund = {
    id: nextId('refund'),
    type: kind === 0 ? 1 : 2,
    cause: reason,
    priceFen: fen,
    explain: str(f, 'remark').slice(0, 500),
    pics: ownFiles(str(f, 'imgs')).slice(0, 9),
    status: 0,
    message: '',
    refundtime: dateText(),
    lines: lines.sort((a, b) => a - b),
    express_id: '',
    express_order: '',
    old_status: o.status,
  };
  // The order and its application each carry a refund state; both start at 0, and the later steps
  // keep them in line.
  o.refund_status = 0;
  o.status = 6;
  return { code: 200, message: '申请成功，请等待商家审核' };
}

/**
 * Records the courier and waybill with which the buyer sends goods back, which is possible only
 * between approval and the first shipment.
 */
function returnShipment(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return refuse('用户不存在，请重新登录');
  const refundId = int(f, 'refund_id');
  // Orders are keyed by their own id, so the application is found by a scan. Matching the member
  // in the same test makes another member's application look nonexistent.
  const o = [...state.orders.values()].find((x) => x.member_id === member.id && x.refund?.id === refundId);
  if (!o || !o.refund) return refuse('售后单不存在');
  // Approval of a type 2 application sets both fields to 1. After a shipment they are 2, so
  // sending the form again is refused and the first waybill stays.
  if (o.refund.status !== 1 || o.refund_status !== 1) return refuse('该售后单当前无需寄回商品');
  const courier = COURIERS.find((c) => String(c.id) === str(f, 'express_id').trim());
  if (!courier) return refuse('请选择物流公司');
  const waybill = str(f, 'express_order').trim();
  // Accepts 6 to 30 letters, digits or hyphens after trimming. SF1234567, with nine characters,
  // passes; blanks do not.
  if (!/^[A-Za-z0-9-]{6,30}$/.test(waybill)) return refuse('请输入有效的物流单号');
  // Both states move to 2 together; changing only one would leave the order list and the
  // application telling different stories.
  o.refund.status = 2;
  o.refund.express_id = String(courier.id);
  o.refund.express_order = waybill;
  o.refund_status = 2;
  return { code: 1, msg: '发货成功' };
}

// ---------------------------------------------------------------------------
// Reviews

function addReview(f: Fields) {
  const member = findMember(int(f, 'userid'));
  if (!member) return refuseMessage('用户不存在，请重新登录');
  const o = ownOrder(member, int(f, 'order_id'));
  if (!o) return refuseMessage('订单不存在');
  // Status 3 is a confirmed receipt and 4 a reviewed order; the latter gets past this test, so
  // that the next one can answer that the order was already reviewed.
  if (o.status !== 3 && o.status !== 4) return refuseMessage('确认收货后才能评价');
  // One reviewed line is enough to refuse, so an order takes a single review call even when that
  // call names just one of its goods.
  if (o.lines.some((l) => l.evaluated)) return refuseMessage('该订单已评价');
  const grade = int(f, 'grade');
  if (grade < 1 || grade > 5) return refuseMessage('请选择评分');
  const goodsId = int(f, 'goods_id');
  // An empty or zero goods_id selects all lines of the order.
  const lines = goodsId ? o.lines.filter((l) => l.goods_id === goodsId) : o.lines;
  if (lines.length === 0) return refuseMessage('商品不存在');
  const pics = ownFiles(str(f, 'imglist')).slice(0, 9);
  const video = ownFiles(str(f, 'videourl'))[0] ?? '';
  // Taken once, so all evaluations of this call carry the same time.
  const now = dateText();
  for (const l of lines) {
    // Each line gets an evaluation of its own, because reviews are looked up by goods. All of them
    // share the grade, text, pictures and video of the one form.
    state.evaluations.push({
      id: nextId('evaluation'),
      goods_id: l.goods_id,
      member_id: member.id,
      order_id: o.id,
      nickname: member.nickname,
      userimg: member.avatar,
      grade,
      content: str(f, 'content').slice(0, 500),
      picArr: pics,
      videourl: video,
      videoimg: video ? '/cvshop/static/images/video.png' : '',
      spec: l.spec,
      create_time: now,
    });
    // This mark, not the order status, is what stops a second review.
    l.evaluated = true;
  }
  o.status = 4;
  return 1;
}

// ---------------------------------------------------------------------------
// The logistics page

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function logisticsPage(f: Fields) {
  const o = state.orders.get(int(f, 'order_id'));
  const head = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>物流信息</title>
<style>body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;color:#333;background:#f5f5f5}
header{background:#fff;padding:16px;border-bottom:1px solid #eee}h1{font-size:18px;margin:0 0 6px}
ol{list-style:none;margin:12px;padding:12px 12px 12px 24px;background:#fff;border-radius:8px}
li{position:relative;padding:0 0 14px 8px;border-left:2px solid #e5e5e5;font-size:14px}li:first-child{color:#d5191d}
li span{display:block;color:#999;font-size:12px}</style></head><body>`;
  // An unknown order and one without a waybill number get the same page, so nothing below has to
  // handle a missing number.
  if (!o || !o.express_number) return raw(`${head}<header><h1>物流信息</h1><p>暂无物流信息</p></header></body></html>`, 'text/html; charset=utf-8');
  // An empty or unreadable payment time parses to NaN, which is falsy, so the current time takes
  // its place.
  const at = Date.parse(`${o.pay_time.replace(' ', 'T')}+08:00`) || Date.now();
  // The timeline is computed, not fetched from a courier: five fixed steps, 5 hours apart, counted
  // from the payment. For a payment at 08:00 the first step is 13:00 and the fifth 09:00 the next
  // day. Reversing puts the latest step on top, where the li:first-child style highlights it.
  const steps = ['商家已发货', '快件已揽收', '快件已到达【杭州转运中心】', '快件离开【杭州转运中心】，发往目的地', '快件正在派送中']
    .map((t, i) => `<li>${escapeHtml(t)}<span>${dateText(at + (i + 1) * 5 * 3600 * 1000)}</span></li>`)
    .reverse()
    .join('');
  // Company and waybill are order data placed into markup, so both are escaped first.
  return raw(
    `${head}<header><h1>${escapeHtml(o.express_company)}</h1><p>运单号：${escapeHtml(o.express_number)}</p></header><ol>${steps}</ol></body></html>`,
    'text/html; charset=utf-8',
  );
}

/**
 * The two getOrderDetail addresses differ only in their prefix but have different handlers and
 * reply shapes, so they must not be merged.
 */
export const myOrderRoutes: RouteModule = (app) => {
  post(app, '/api/shop_new/getOrderList', orderList);
  post(app, '/api/shop/getOrderDetail', shopDetail);
  post(app, '/api/index/getOrderDetail', applyDetail);
  post(app, '/api/index_new/updateorder', statusChange);
  post(app, '/api/shop_new/CreateHDorder', payAgain);
  post(app, '/api/index_new/getexpressList', () => ({ code: 1, msg: '', data: COURIERS }));
  post(app, '/api/index/returnmoney', applyRefund);
  post(app, '/api/index/update_returnmoney', returnShipment);
  post(app, '/api/index_new/addevaluate', addReview);
  get(app, '/mobile_shop/member_order/refund_details_new.html', logisticsPage);
};

// ---------------------------------------------------------------------------
// Test controls: the shop owner's side, whose pages come later

type Json = Record<string, unknown>;
/**
 * Anything but a plain object becomes an empty one, so a missing or malformed body leads to the
 * "not found" replies below instead of an exception.
 */
const rec = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});

/**
 * Adds the controls without looking at the mode itself, so the caller must register them for a
 * test server only.
 */
export function registerOrderTestControls(app: FastifyInstance): void {
  // A seeded history for a member (see fixtures/orderHistory.ts).
  app.post('/__test/orders/history', (req, reply) => {
    const member = findMember(Number(rec(req.body).member_id));
    if (!member) return reply.code(404).send({ ok: false, msg: 'no such member' });
    // Prefers an address the member has saved; the fixed one lets a member without any still get a
    // history.
    const address = [...state.addresses.values()].find((a) => a.member_id === member.id) ?? {
      id: 0,
      name: '测试买家',
      phone: '13900000000',
      area_id: 330106,
      area_info: '浙江省 杭州市 西湖区',
      address: '示例路 1 号',
      status: 1,
    };
    // The fixture takes its ids from the same counters as ordinary orders, so seeded and later
    // orders cannot share an id.
    const orders = seedOrderHistory(member.id, [...state.goods.values()], address, {
      order: () => nextId('order'),
      refund: () => nextId('refund'),
      number: seedOrderNumber,
    });
    // The fixture only returns the orders; until they are stored here, no route can find them.
    for (const o of orders) state.orders.set(o.id, o);
    return orders.map((o) => ({ id: o.id, status: o.status, order_number: o.order_number }));
  });

  // The shop owner ships a paid order.
  app.post('/__test/orders/ship', (req, reply) => {
    const o = state.orders.get(Number(rec(req.body).id));
    if (!o || !AWAITING_SHIPMENT.includes(o.status)) return reply.code(409).send({ ok: false, msg: 'not a paid order awaiting shipment' });
    // Indexes are taken before filtering, so each still points at its place in o.lines. Lines that
    // were already shipped are left out and keep their waybill.
    const open = o.lines.map((_, i) => i).filter((i) => !lineShipped(o, i));
    // The waybill follows from the order id, so it is repeatable: order 10 gives 1400000000 +
    // 79190, that is SF1400079190.
    shipLines(o, open, COURIERS[0], `SF${String(1_400_000_000 + o.id * 7919).slice(0, 10)}`);
    return { ok: true };
  });

  // Orders of a partner's shop in every state, bought by members the partner invited.
  app.post('/__test/orders/shop', (req, reply) => {
    const owner = findMember(Number(rec(req.body).member_id));
    if (!owner || !(owner.shop_id > 0)) return reply.code(404).send({ ok: false, msg: 'no such shop owner' });
    return seedShopOrders(owner).map((o) => ({ id: o.id, status: o.status, order_number: o.order_number, member_id: o.member_id, price: fenText(o.payFen) }));
  });

  // The shop owner decides on an application: approve, reject (with a message) or refund.
  app.post('/__test/orders/after-sale', (req, reply) => {
    const b = rec(req.body);
    const o = state.orders.get(Number(b.id));
    const r = o?.refund;
    if (!o || !r) return reply.code(404).send({ ok: false, msg: 'no application' });
    const action = String(b.action ?? '');
    if (action === 'approve') {
      // Type 2 waits at status 1 for the buyer's return shipment; type 1 has no goods to send back
      // and goes straight to 3, which returnShipment refuses.
      r.status = r.type === 2 ? 1 : 3;
      o.refund_status = r.type === 2 ? 1 : 0;
    } else if (action === 'reject') {
      // Status 6 makes the application inactive, and the order returns to the status it had
      // before, so the buyer can apply again.
      r.status = 6;
      r.message = typeof b.message === 'string' ? b.message : '不符合售后条件';
      o.status = r.old_status;
      o.refund_status = 0;
    } else if (action === 'refund') {
      r.status = 4;
      // The amount is the one stored with the application, which applyRefund already limited to
      // what the order cost.
      refundToBalance(o, r.priceFen);
    } else return reply.code(400).send({ ok: false, msg: 'action: approve, reject or refund' });
    return { ok: true, status: o.status, refund: r.status };
  });
}
