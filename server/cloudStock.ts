/**
 * Cloud stock: the goods a member may stock up on at the shop's purchase
 * prices, the purchase orders a submission builds, and the merged payment
 * orders that pay several of them at once (recharge orders with the purpose
 * "purchase", paid through `routes/pay.ts`). Kept beside the state and
 * cleared with it.
 *
 * A purchase order is unpaid (0) until the merged order that holds it is
 * paid (1); its goods then count as the member's cloud stock.
 */

import { dateText } from './kit.ts';
import { findGoods, onReset } from './state.ts';
import { pic } from './fixtures/paths.ts';

/** The goods offered for cloud stock and their purchase prices, in fen. */
export const STOCK_GOODS: readonly { goods_id: number; priceFen: number }[] = [
  { goods_id: 1, priceFen: 1250 },
  { goods_id: 2, priceFen: 300 },
  { goods_id: 3, priceFen: 3000 },
  { goods_id: 4, priceFen: 4550 },
  { goods_id: 5, priceFen: 8800 },
  { goods_id: 6, priceFen: 1999 },
];

export interface StockGoods {
  goods_id: number;
  title: string;
  picUrl: string;
  priceFen: number;
}

export function stockGoods(goodsId: number): StockGoods | undefined {
  const s = STOCK_GOODS.find((g) => g.goods_id === goodsId);
  const g = s && findGoods(s.goods_id);
  return s && g ? { goods_id: g.id, title: g.title, picUrl: g.pictures[0] ?? pic.goods(g.id, 1), priceFen: s.priceFen } : undefined;
}

export interface PurchaseLine {
  goods_id: number;
  title: string;
  picUrl: string;
  priceFen: number;
  number: number;
}

export interface PurchaseOrder {
  id: number;
  order_number: string;
  member_id: number;
  lines: PurchaseLine[];
  /** 0 awaiting payment, 1 paid. */
  status: 0 | 1;
  create_time: string;
  pay_time: string;
}

export const purchaseOrders: PurchaseOrder[] = [];
let lastId = 0;
onReset(() => {
  purchaseOrders.length = 0;
  lastId = 0;
});

export const orderFen = (o: PurchaseOrder): number => o.lines.reduce((sum, l) => sum + l.priceFen * l.number, 0);

export function addPurchaseOrder(memberId: number, line: PurchaseLine): PurchaseOrder {
  lastId += 1;
  const o: PurchaseOrder = {
    id: lastId,
    order_number: `JH${dateText().replace(/\D/g, '')}${String(lastId).padStart(4, '0')}`,
    member_id: memberId,
    lines: [line],
    status: 0,
    create_time: dateText(),
    pay_time: '',
  };
  purchaseOrders.push(o);
  return o;
}

export function findPurchaseOrder(id: number): PurchaseOrder | undefined {
  return purchaseOrders.find((o) => o.id === id);
}

/** Every order of a merged payment is still the member's and unpaid. */
export function purchasesPayable(memberId: number, ids: readonly number[]): boolean {
  return ids.length > 0 && ids.every((id) => findPurchaseOrder(id)?.member_id === memberId && findPurchaseOrder(id)?.status === 0);
}

/** Marks the purchase orders of a paid merged order paid; false when one of them was paid already. */
export function settlePurchases(memberId: number, ids: readonly number[]): boolean {
  if (!purchasesPayable(memberId, ids)) return false;
  const now = dateText();
  for (const id of ids) {
    const o = findPurchaseOrder(id)!;
    o.status = 1;
    o.pay_time = now;
  }
  return true;
}
