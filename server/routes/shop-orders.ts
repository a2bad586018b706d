/**
 * The shop owner's order list and actions: the orders of the owner's shop by
 * status group, shipping goods lines, changing the delivery address and the
 * full refund to the buyer's balance (closing is the shop-owner form of
 * `updateorder`, in my-orders.ts), and the area list.
 *
 *   POST /api/index_new/getshopOrderList   {shop_id (own), userid, status: all|0|8|2|return, page} -> {code, data: [row]}
 *   POST /api/index_new/sendOrder          {shop_id, ids: "[line ids]", express_order, express_id, order_id, member_id} -> {code, msg}
 *   POST /api/index_new/update_address     {shop_id, order_id, address_name, address_phone, address_site, address_area, member_id} -> {code, msg}
 *   POST /api/index_new/back_money_balance {shop_id, id, password, reason, back_money, member_id} -> {code, msg}
 *   POST /api/index_new/getAllarea         {shop_id} -> {code, data: [province]}
 *
 * Only the owner of the order's shop (`member_id`) may act on it; an order of
 * another shop answers as if it did not exist. The order's state decides
 * each action, and a refund must name the order's own amount and carry the
 * owner's pay password.
 */

import type { Order } from '../model.ts';
import { fenText, int, jsonField, parseFen, post, str, type Fields, type RouteModule } from '../kit.ts';
import { findMember, findShop, state } from '../state.ts';
import { ownerOf } from '../partners.ts';
import { payPasswordRefusal } from '../guards.ts';
import { AWAITING_SHIPMENT, lineShipped, refundToBalance, shipLines } from '../shopOrders.ts';
import { COURIERS, lineId, orderPieces, shopLabel, STATUS_GROUPS } from './my-orders.ts';

export const SHOP_PAGE_SIZE = 20;

const refuse = (msg: string) => ({ code: 0, msg });

/** The order, when `member_id` owns the shop it was bought in. */
function ownersOrder(f: Fields, idField: string): Order | undefined {
  const member = findMember(int(f, 'member_id'));
  const o = state.orders.get(int(f, idField));
  const shop = o ? findShop(o.shop_id) : undefined;
  return member && o && shop && shop.owner_id === member.id ? o : undefined;
}

function row(o: Order) {
  const first = o.lines[0];
  const a = o.address;
  return {
    id: o.id,
    order_number: o.order_number,
    ...shopLabel(o.shop_id),
    thumb_img: first?.picUrl ?? '',
    title: first?.title ?? '',
    price: fenText(o.payFen),
    number: orderPieces(o),
    status: o.status,
    pay_time: o.pay_time,
    distribution1: fenText(o.commissionFen ?? 0),
    link_id: o.id,
    express_info: {
      order_id: o.id,
      addressinfo: {
        address_name: a?.name ?? '',
        address_phone: a?.phone ?? '',
        address_area: a?.area_info ?? '',
        address_site: a?.address ?? '',
      },
      goodsList: o.lines.map((l, i) => ({ id: lineId(o, i), thumb_img: l.picUrl, title: l.title, state: lineShipped(o, i) ? 1 : 0 })),
      pay_goods_num: o.lines.filter((_, i) => !lineShipped(o, i)).reduce((n, l) => n + l.number, 0),
      express_goods_num: o.lines.filter((_, i) => lineShipped(o, i)).reduce((n, l) => n + l.number, 0),
    },
  };
}

function shopOrderList(f: Fields) {
  const owner = ownerOf(int(f, 'shop_id'), int(f, 'userid'));
  if (!owner) return { code: 0, msg: '无权查看该店铺订单', data: [] };
  const status = str(f, 'status').trim();
  const group = STATUS_GROUPS[status];
  if (!group && status !== 'all') return { code: 0, msg: '参数错误', data: [] };
  const page = Math.max(0, int(f, 'page', 0));
  const rows = [...state.orders.values()]
    .filter((o) => o.shop_id === owner.shop_id && (!group || group.includes(o.status)))
    .sort((a, b) => b.id - a.id)
    .slice(page * SHOP_PAGE_SIZE, (page + 1) * SHOP_PAGE_SIZE);
  return { code: 1, msg: '', data: rows.map(row) };
}

function sendOrder(f: Fields) {
  const o = ownersOrder(f, 'order_id');
  if (!o) return refuse('订单不存在');
  if (!AWAITING_SHIPMENT.includes(o.status)) return refuse('该订单当前状态不能发货');
  const ids = jsonField(f, 'ids');
  if (!Array.isArray(ids) || ids.length === 0) return refuse('请选择发货商品');
  const lines = [...new Set(ids.map((x) => o.lines.findIndex((_, i) => String(lineId(o, i)) === String(x))))];
  if (lines.includes(-1)) return refuse('商品不属于该订单');
  if (lines.some((i) => lineShipped(o, i))) return refuse('所选商品已发货');
  const courier = COURIERS.find((c) => String(c.id) === str(f, 'express_id').trim());
  if (!courier) return refuse('请选择物流公司');
  const waybill = str(f, 'express_order').trim();
  if (waybill === '' || waybill.length > 40) return refuse('请输入有效的物流单号');
  shipLines(o, lines, courier, waybill);
  return { code: 1, msg: '发货成功' };
}

const PHONE = /^\+?[\d -]{5,20}$/;

/** The district named by "province city district", or undefined. */
function districtOf(area: string) {
  const [p, c, d, ...rest] = area.trim().split(/\s+/);
  if (!d || rest.length) return undefined;
  const province = state.regions.find((r) => r.level === 1 && r.area_name === p);
  const city = province && state.regions.find((r) => r.level === 2 && r.area_parent_id === province.area_id && r.area_name === c);
  return city && state.regions.find((r) => r.level === 3 && r.area_parent_id === city.area_id && r.area_name === d);
}

function updateAddress(f: Fields) {
  const o = ownersOrder(f, 'order_id');
  if (!o) return refuse('订单不存在');
  const name = str(f, 'address_name').trim();
  const phone = str(f, 'address_phone').trim();
  const site = str(f, 'address_site').trim();
  if (!name || name.length > 30) return refuse('请输入收货人姓名');
  if (!PHONE.test(phone)) return refuse('请输入正确的收货人电话');
  const district = districtOf(str(f, 'address_area'));
  if (!district) return refuse('请选择收货地址');
  if (!site || site.length > 120) return refuse('请输入详细地址');
  o.address = {
    id: o.address?.id ?? 0,
    status: o.address?.status ?? 0,
    name,
    phone,
    area_id: district.area_id,
    area_info: str(f, 'address_area').trim().split(/\s+/).join(' '),
    address: site,
  };
  return { code: 1, msg: '修改成功' };
}

async function backMoney(f: Fields) {
  const o = ownersOrder(f, 'id');
  if (!o) return refuse('订单不存在');
  if (o.refundedFen || ![1, 2, 8].includes(o.status)) return refuse('该订单当前状态不能退款');
  const fen = parseFen(str(f, 'back_money'));
  if (fen === null || fen !== o.payFen) return refuse('退款金额与订单金额不符');
  const owner = findMember(int(f, 'member_id'));
  if (!owner || !owner.paypassHash) return refuse('请先设置支付密码');
  const why = await payPasswordRefusal(owner, str(f, 'password'));
  if (why) return refuse(why);
  // The order may have moved on while the password was checked.
  if (o.refundedFen || ![1, 2, 8].includes(o.status)) return refuse('该订单当前状态不能退款');
  refundToBalance(o, o.payFen);
  return { code: 1, msg: '退款成功' };
}

function allAreas() {
  return {
    code: 1,
    msg: '',
    data: state.regions.filter((r) => r.level === 1).map(({ area_id, area_name, area_parent_id }) => ({ area_id, area_name, area_parent_id })),
  };
}

export const shopOrderRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getshopOrderList', shopOrderList);
  post(app, '/api/index_new/sendOrder', sendOrder);
  post(app, '/api/index_new/update_address', updateAddress);
  post(app, '/api/index_new/back_money_balance', backMoney);
  post(app, '/api/index_new/getAllarea', allAreas);
};
