/**
 * Points exchange: goods the shop gives for points.
 *
 *   POST /api/shop_new/integralgoods_details {shop_id, goods_id, member_id, type, typeid} -> GoodsDetail | {code: 0, msg}
 *   POST /api/shop_new/commit_integralorder {member_id, address_id, cart_id, number, spec, sumprice, ...}
 *        -> {code: 1, data: order number, message} | {code: 0, message}
 *   POST /api/index_new/addbargains {member_id, id, price, shop_id} -> the bargain id (bare) | {code: 0, msg}
 *   POST /api/index_new/addSharePrice {shop_id, member_id, id, price, share_type} -> the add-price id (bare) | {code: 0, msg}
 *   POST /api/index_new/goodscode {shop_id, member_id, goods_id, price, addid}
 *        -> {code: 1, msg, data: [{share_picUrl}]} (the posters of the added price) | {code: 0, msg}
 *
 * Points goods 3 and 5 carry a tune (3 also a video, a VR page and its
 * picture); every goods item of the points page offers the activity shares.
 * The points an exchange costs are the shop's own points price times the
 * quantity; the `sumprice` and `integral` a client posts are never used.
 * The order is a points order (`order_type` 2) that needs no payment.
 */

import { dateText, fenField, fenText, int, str, post, type Fields, type RouteModule } from '../kit.ts';
import { findGoods, findMember, nextId, onReset, state } from '../state.ts';
import { registerPoster } from '../pictures.ts';
import { changePoints } from '../points.ts';
import type { Order } from '../model.ts';
import { POINTS_MEDIA, POINTS_PRICES, POINTS_SHARE_LIST } from '../fixtures/pointsGoods.ts';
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
  changePoints(m, -points, `积分兑换 ${order.order_number}`);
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
    goodsinfo: { ...detail.goodsinfo, ...POINTS_MEDIA.get(id), integral },
    shareList: POINTS_SHARE_LIST,
    specChildList: detail.specChildList.map((c) => ({ ...c, member_integral: integral })),
    shopinfo: detail.shopinfo.map((e) => ({ ...e, goodsList: e.goodsList.map((g) => ({ ...g, id, integral })) })),
  };
}

// ---------------------------------------------------------------------------
// Bargains and added-price shares

interface Bargain {
  id: number;
  member_id: number;
  goods_id: number;
  priceFen: number;
}
interface PriceShare {
  id: number;
  member_id: number;
  goods_id: number;
  addFen: number;
  share_type: number;
}
const bargains = new Map<number, Bargain>();
const priceShares = new Map<number, PriceShare>();
let lastShareId = 0;
onReset(() => {
  bargains.clear();
  priceShares.clear();
  lastShareId = 0;
});

const refusal = (msg: string) => ({ code: 0, msg });
const onSale = (id: number) => {
  const g = findGoods(id);
  return g && g.status === 1 ? g : undefined;
};

/** Starts a bargain at the goods' own list price (the posted price is not used); answers its id. */
export function addBargain(f: Fields) {
  const m = findMember(int(f, 'member_id'));
  if (!m) return refusal('请先登录');
  const g = onSale(int(f, 'id'));
  if (!g) return refusal('商品不存在或已下架');
  const id = ++lastShareId;
  bargains.set(id, { id, member_id: m.id, goods_id: g.id, priceFen: g.listFen });
  return id;
}

/** Most a sharer may add to the price, in fen. */
export const MAX_ADD_FEN = 100000;

/** Registers a price a sharer adds for a share kind (0 to 4); answers its id. */
export function addSharePrice(f: Fields) {
  const m = findMember(int(f, 'member_id'));
  if (!m) return refusal('请先登录');
  const g = onSale(int(f, 'id'));
  if (!g) return refusal('商品不存在或已下架');
  const addFen = fenField(f, 'price');
  if (addFen === null || addFen <= 0 || addFen > MAX_ADD_FEN) return refusal('请输入正确的加价');
  const share_type = int(f, 'share_type', -1);
  if (!Number.isInteger(share_type) || share_type < 0 || share_type > 4) return refusal('分享方式有误');
  const id = ++lastShareId;
  priceShares.set(id, { id, member_id: m.id, goods_id: g.id, addFen, share_type });
  return id;
}

/** The posters of an added price: only the sharer's own, for its goods. */
export function addPricePosters(f: Fields) {
  const m = findMember(int(f, 'member_id'));
  if (!m) return refusal('请先登录');
  const share = priceShares.get(int(f, 'addid'));
  const g = share ? onSale(share.goods_id) : undefined;
  if (!share || !g || share.member_id !== m.id || share.goods_id !== int(f, 'goods_id')) return refusal('分享信息不存在');
  const price = `￥${fenText(g.sellFen + share.addFen)}`;
  return {
    code: 1,
    msg: '生成成功',
    data: [
      { share_picUrl: registerPoster(g.title.slice(0, 12), [price, '好友专享价', '', '长按识别，打开商品详情']) },
      { share_picUrl: registerPoster('好茶推荐', [g.title.slice(0, 18), price, '', '长按识别，打开商品详情']) },
    ],
  };
}

export const integralRoutes: RouteModule = (app) => {
  post(app, '/api/shop_new/integralgoods_details', integralGoodsDetail);
  post(app, '/api/shop_new/commit_integralorder', commitIntegralOrder);
  post(app, '/api/index_new/addbargains', addBargain);
  post(app, '/api/index_new/addSharePrice', addSharePrice);
  post(app, '/api/index_new/goodscode', addPricePosters);
};
