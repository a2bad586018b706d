/**
 * Cloud stock purchase: the goods to stock, submitting a purchase, the
 * purchase orders by status, the stock rows, and merging unpaid purchase
 * orders into one payment order (paid through `/mobile_shop/h5cv/wxpurchasepayHDapp`
 * of `pay.ts`; the demo notification marks it and its purchase orders paid).
 *
 *   POST /api/index_new/getPurchaseList       {shop_id, userid, page}          -> [{id, goods_id, picUrl, title, market_price, number, isCheck}]
 *   POST /api/index_new/addPurchaset          {shop_id, member_id, total, goodsList}
 *                                                                              -> {code: 200, msg, data: [order id]} | {code: 0, msg}
 *   POST /api/index_new/getPurchaseOrderList  {shop_id, userid, status: 0, page}
 *                                                                              -> [{id, order_number, url, isCheck, status, goodinfo: [{goods_id, picUrl, title, market_price, number}]}]
 *   POST /api/index_new/getPurchaseOrderList1 {shop_id, userid, status: 1, page}
 *                                                                              -> [{id, order_number, goods_id, picUrl, title, market_price, number, pay_time}] (paid lines)
 *   POST /api/index_new/getCloudList          {shop_id, userid, status, page}  -> [{goods_id, picUrl, title, market_price, number}] (stock by goods)
 *   POST /api/shop_new/CreatepurchaseHDorder  {shop_id, member_id, sumprice, data}
 *                                                                              -> {code: 1, msg, order_number} | {code: 0, msg}
 *
 * Lists are bare and have one page (page 0; later pages are empty). A
 * submission builds one purchase order per goods row at this server's own
 * prices and is refused when its `total` differs from their sum. A merge
 * takes only the member's own unpaid purchase orders, each once, and is
 * refused when `sumprice` differs from their sum.
 */

import { dateText, fenText, int, jsonField, parseFen, post, str, type Fields, type RouteModule } from '../kit.ts';
import { findMember, state } from '../state.ts';
import { addPurchaseOrder, orderFen, purchaseOrders, purchasesPayable, STOCK_GOODS, stockGoods, type PurchaseLine, type PurchaseOrder } from '../cloudStock.ts';
import { newRechargeNumber } from './pay.ts';

const refuse = (msg: string) => ({ code: 0, msg });

const firstPage = (f: Fields) => int(f, 'page', 0) === 0;

const ordersOf = (memberId: number, status: 0 | 1) => purchaseOrders.filter((o) => o.member_id === memberId && o.status === status);

const lineRow = (l: PurchaseLine) => ({ goods_id: l.goods_id, picUrl: l.picUrl, title: l.title, market_price: fenText(l.priceFen), number: l.number });

const orderRow = (o: PurchaseOrder) => ({
  id: o.id,
  order_number: o.order_number,
  url: `/subpackage/goods/goodsDetails?id=${o.lines[0]?.goods_id ?? ''}`,
  isCheck: 0,
  status: o.status,
  create_time: o.create_time,
  goodinfo: o.lines.map(lineRow),
});

/** The submitted goods rows as lines at this server's prices; a refusal text for a row it cannot take. */
function submittedLines(rows: unknown): PurchaseLine[] | string {
  if (!Array.isArray(rows) || rows.length === 0) return '请选择商品';
  const lines: PurchaseLine[] = [];
  for (const r of rows) {
    if (!r || typeof r !== 'object') return '商品有误';
    const row = r as Record<string, unknown>;
    const goods = stockGoods(Number(row.goods_id ?? row.id));
    const number = Number(row.number);
    if (!goods) return '商品不存在或已下架';
    if (!Number.isSafeInteger(number) || number < 1 || number > 9999) return '选择的商品数量不能为0';
    if (lines.some((l) => l.goods_id === goods.goods_id)) return '商品重复';
    lines.push({ goods_id: goods.goods_id, title: goods.title, picUrl: goods.picUrl, priceFen: goods.priceFen, number });
  }
  return lines;
}

function submit(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return refuse('用户不存在，请重新登录');
  const lines = submittedLines(jsonField(f, 'goodsList'));
  if (typeof lines === 'string') return refuse(lines);
  const sum = lines.reduce((s, l) => s + l.priceFen * l.number, 0);
  if (parseFen(str(f, 'total')) !== sum) return refuse('合计金额有误，请重新选择');
  const orders = lines.map((l) => addPurchaseOrder(member.id, l));
  return { code: 200, msg: '提交成功', data: orders.map((o) => o.id) };
}

function merge(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return refuse('用户不存在，请重新登录');
  const data = jsonField(f, 'data');
  const ids = Array.isArray(data) ? data.map((d) => Number(d && typeof d === 'object' ? (d as { id?: unknown }).id : NaN)) : [];
  if (ids.length === 0) return refuse('请选择支付订单');
  if (new Set(ids).size !== ids.length || !purchasesPayable(member.id, ids)) return refuse('进货单不存在或已支付');
  const sum = ids.reduce((s, id) => s + orderFen(purchaseOrders.find((o) => o.id === id)!), 0);
  if (parseFen(str(f, 'sumprice')) !== sum) return refuse('支付金额有误，请重新选择');
  const order_number = newRechargeNumber('HD');
  state.recharges.push({
    id: state.recharges.length + 1,
    order_number,
    member_id: member.id,
    shop_id: int(f, 'shop_id'),
    amountFen: sum,
    status: 0,
    purpose: 'purchase',
    purchase_ids: ids,
    pay_type: '',
    create_time: dateText(),
    pay_time: '',
  });
  return { code: 1, msg: '订单创建成功', order_number };
}

/** The member's cloud stock: the paid lines summed per goods. */
function cloudRows(memberId: number) {
  const byGoods = new Map<number, PurchaseLine>();
  for (const o of ordersOf(memberId, 1)) {
    for (const l of o.lines) {
      const had = byGoods.get(l.goods_id);
      byGoods.set(l.goods_id, had ? { ...had, number: had.number + l.number } : { ...l });
    }
  }
  return [...byGoods.values()].map(lineRow);
}

export const cloudStockRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getPurchaseList', (f) => {
    if (!firstPage(f)) return [];
    return STOCK_GOODS.map((s) => stockGoods(s.goods_id))
      .filter((g) => g !== undefined)
      .map((g) => ({ id: g.goods_id, goods_id: g.goods_id, picUrl: g.picUrl, title: g.title, market_price: fenText(g.priceFen), number: 1, isCheck: 0 }));
  });

  post(app, '/api/index_new/addPurchaset', submit);

  post(app, '/api/index_new/getPurchaseOrderList', (f) => (firstPage(f) ? ordersOf(int(f, 'userid'), 0).reverse().map(orderRow) : []));

  post(app, '/api/index_new/getPurchaseOrderList1', (f) =>
    firstPage(f)
      ? ordersOf(int(f, 'userid'), 1)
          .reverse()
          .flatMap((o) => o.lines.map((l) => ({ id: o.id, order_number: o.order_number, pay_time: o.pay_time, ...lineRow(l) })))
      : [],
  );

  post(app, '/api/index_new/getCloudList', (f) => (firstPage(f) ? cloudRows(int(f, 'userid')) : []));

  post(app, '/api/shop_new/CreatepurchaseHDorder', merge);
};
