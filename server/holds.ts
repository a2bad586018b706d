/**
 * What an unpaid order holds while it waits: the stock of its lines and what
 * stored-value cards paid of it. Both are taken when the order is made and
 * given back when it closes unpaid (cancelled, or its hold ran out); paying
 * keeps them taken. Every endpoint that closes an order does it through
 * `closeOrder`.
 *
 *   const short = stockShortfall(items);      // '' or the refusal text
 *   takeStock(order);                          // after the order is stored
 *   closeOrder(order);                         // status 5, stock (and an unpaid order's card draws) back
 */

import type { FastifyInstance } from 'fastify';
import type { Goods, Order, Sku } from './model.ts';
import { findGoods, findSku, state } from './state.ts';

/** An unpaid order closes this long after it was made (the pay page counts down the same). */
export const ORDER_HOLD_MS = 30 * 60_000;

export interface StockItem {
  goods: Goods;
  sku: Sku | undefined;
  num: number;
}

function stockOf(g: Goods, sku: Sku | undefined): number {
  return sku ? sku.stock : g.stock;
}

/** The refusal for the first goods whose lines together ask for more than its stock left; '' when all fit. */
export function stockShortfall(items: readonly StockItem[]): string {
  const asked = new Map<string, { item: StockItem; num: number }>();
  for (const it of items) {
    const key = `${it.goods.id}:${it.sku?.id ?? 0}`;
    const row = asked.get(key) ?? { item: it, num: 0 };
    row.num += it.num;
    asked.set(key, row);
  }
  for (const { item, num } of asked.values()) if (num > stockOf(item.goods, item.sku)) return `${item.goods.title}库存不足`;
  return '';
}

function moveStock(order: Order, sign: 1 | -1): void {
  for (const line of order.lines) {
    const g = findGoods(line.goods_id);
    if (!g) continue;
    const sku = line.sku_id ? findSku(g, line.sku_id) : undefined;
    if (sku) sku.stock = Math.max(0, sku.stock + sign * line.number);
    g.stock = Math.max(0, g.stock + sign * line.number);
  }
}

/** Takes the stock of a new order's lines (checked with stockShortfall first). */
export function takeStock(order: Order): void {
  moveStock(order, -1);
  order.stockTaken = true;
}

/**
 * Closes an order that is not closed yet: its stock goes back and, when it
 * was unpaid, what stored-value cards paid of it. False when it was closed.
 */
export function closeOrder(order: Order): boolean {
  if (order.status === 5) return false;
  const unpaid = order.status === 0;
  order.status = 5;
  order.holdUntilMs = 0;
  if (order.stockTaken) moveStock(order, 1);
  order.stockTaken = false;
  if (unpaid) {
    for (const draw of order.cardDraws ?? []) {
      const card = state.memberCards.find((c) => c.id === draw.cardId);
      if (card) card.chongzhiFen += draw.fen;
    }
    order.cardDraws = [];
  }
  return true;
}

/** Closes every unpaid order whose hold has run out. */
export function expireHolds(now = Date.now()): void {
  for (const o of state.orders.values()) if (o.status === 0 && o.holdUntilMs && o.holdUntilMs <= now) closeOrder(o);
}

const sweeping = new WeakSet<FastifyInstance>();

/** Runs expireHolds before every request of the server, so no endpoint sees an order past its hold. */
export function useHoldSweep(app: FastifyInstance): void {
  if (sweeping.has(app)) return;
  sweeping.add(app);
  app.addHook('onRequest', async () => expireHolds());
}
