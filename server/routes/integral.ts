/**
 * Points exchange: goods the shop gives for points.
 *
 *   POST /api/shop_new/integralgoods_details {shop_id, goods_id, member_id, type, typeid} -> GoodsDetail | {code: 0, msg}
 *   POST /api/shop_new/commit_integralorder {member_id, address_id, cart_id, number, spec, sumprice, ...}
 *        -> {code: 1, data: order number, message} | {code: 0, message}
 *
 * The points an exchange costs are the shop's own points price times the
 * quantity; the `sumprice` and `integral` a client posts are never used.
 * The order is a points order (`order_type` 2) that needs no payment.
 */

import { dateText, int, str, post, type Fields, type RouteModule } from '../kit.ts';
import { findGoods, findMember, nextId, state } from '../state.ts';
import type { Order } from '../model.ts';
import { POINTS_PRICES } from '../fixtures/pointsGoods.ts';
import { stockShortfall, takeStock } from '../holds.ts';
import { newOrderNumber } from './pay.ts';
import { goodsDetail } from './goods.ts';

const refuse = (message: string) => ({ code: 0, message, data: '' });

/** Most units one exchange may take. */
export const MAX_EXCHANGE_NUMBER = 99;

export function pointsPriceOf(goodsId: number): number | undefined {
  return POINTS_PRICES.get(goodsId);
}

export function commitIntegralOrder(f: Fields) {
  const m = findMember(int(f, 'member_id'));
  if (!m) return refuse('请先登录');
  const address = state.addresses.get(int(f, 'address_id'));
  if (!address || address.member_id !== m.id) return refuse('请选择收货地址');
  // One goods item per exchange: the first id of the first shop.
  const firstId = str(f, 'cart_id').split(/[;,]/)[0]?.trim() ?? '';
  const goods = /^\d+$/.test(firstId) ? findGoods(Number(firstId)) : undefined;
  const price = goods ? pointsPriceOf(goods.id) : undefined;
  if (!goods || goods.status !== 1 || price === undefined) return refuse('该商品不能兑换');
  const number = int(f, 'number', NaN);
  if (!Number.isInteger(number) || number < 1 || number > MAX_EXCHANGE_NUMBER) return refuse('兑换数量有误');
  const points = price * number;
  if (m.integral < points) return refuse('可用积分不足');
  const short = stockShortfall([{ goods, sku: undefined, num: number }]);
  if (short) return refuse(short);

  const now = dateText();
  const { member_id: _m, create_time: _c, ...snapshot } = address;
  const order: Order = {
    id: nextId('order'),
    order_number: newOrderNumber(),
    member_id: m.id,
    shop_id: goods.shop_id,
    // Paid in points at once: it waits for shipment.
    status: 8,
    lines: [
      {
        goods_id: goods.id,
        sku_id: 0,
        title: goods.title,
        spec: str(f, 'spec').slice(0, 100),
        picUrl: goods.picSquare || goods.pictures[0] || '',
        number,
        priceFen: 0,
        evaluated: false,
      },
    ],
    goodsFen: 0,
    freightFen: 0,
    discountFen: 0,
    payFen: 0,
    address: snapshot,
    message: str(f, 'message').trim().slice(0, 200),
    pay_type: '积分兑换',
    express_company: '',
    express_number: '',
    create_time: now,
    pay_time: now,
    order_type: 2,
    points,
  };
  state.orders.set(order.id, order);
  takeStock(order);
  m.integral -= points;
  return { code: 1, message: '兑换成功', data: order.order_number };
}

/**
 * The goods detail of the points page: for points goods (`type` "integral")
 * the points price is the goods' and every value's `integral`, and the order
 * template's item carries the goods id as `id`, the exchange's cart row id.
 */
export function integralGoodsDetail(f: Fields) {
  const detail = goodsDetail(f);
  if (!detail.goodsinfo || !detail.specChildList || !detail.shopinfo) return detail;
  const id = detail.goodsinfo.id;
  const points = str(f, 'type') === 'integral' ? pointsPriceOf(id) : undefined;
  const integral = points ?? detail.goodsinfo.integral;
  return {
    ...detail,
    goodsinfo: { ...detail.goodsinfo, integral },
    specChildList: detail.specChildList.map((c) => ({ ...c, member_integral: integral })),
    shopinfo: detail.shopinfo.map((e) => ({ ...e, goodsList: e.goodsList.map((g) => ({ ...g, id, integral })) })),
  };
}

export const integralRoutes: RouteModule = (app) => {
  post(app, '/api/shop_new/integralgoods_details', integralGoodsDetail);
  post(app, '/api/shop_new/commit_integralorder', commitIntegralOrder);
};
