/**
 * The cloud stock purchase's rules, without the page: reading the rows, the
 * check flags, the quantity step, the submission check and the totals.
 *
 * Totals are whole fen, shown and sent without trailing zeros: 12.5 × 2 and
 * 3 × 1 are 28; orders of 30 and 45.5 are 75.5. A total always belongs to
 * one tab: the goods tab sums its checked goods, the order tab the goods
 * lines of its checked orders, every other tab has nothing to pay.
 */

import { fenToPlain, lineFen, sumFen, type Fen } from '@/app/shop/money';
import { looseNumber } from '@/app/shop/replyCheck';
import { isRecord, text } from '@/platform/values';
import { shopUrl } from '@/app/shop/config';

export const TAB_TITLES = ['选产品', '进货单', '已支付', '云库存', '发货单'] as const;
export type TabIndex = 0 | 1 | 2 | 3 | 4;

/** A row as the server sent it, with the fields the page reads made readable. */
export type ServerRow = Record<string, unknown>;

export interface GoodsRow extends ServerRow {
  picUrl: string;
  title: string;
  market_price: string;
  number: number;
  isCheck: number;
}

export interface OrderLine {
  picUrl: string;
  title: string;
  market_price: string;
  number: number;
}

export interface OrderRow extends ServerRow {
  id: unknown;
  order_number: string;
  url: string;
  isCheck: number;
  goodinfo: OrderLine[];
}

export interface PlainRow extends ServerRow {
  picUrl: string;
  title: string;
  market_price: string;
  number: number;
  name: string;
  value: string;
}

/** A whole quantity ≥ 0 ("2", 2, 2.7 → 2); anything else 0. */
export function quantityOf(v: unknown): number {
  const n = Math.trunc(looseNumber(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export const isChecked = (row: { isCheck: unknown }): boolean => looseNumber(row.isCheck) === 1;

const checkFlag = (v: unknown): number => (looseNumber(v) === 1 ? 1 : 0);

const rowsOf = (body: unknown): ServerRow[] => (Array.isArray(body) ? body.filter(isRecord) : []);

export function readGoodsRows(body: unknown): GoodsRow[] {
  return rowsOf(body).map((r) => ({
    ...r,
    picUrl: text(r.picUrl),
    title: text(r.title),
    market_price: text(r.market_price),
    number: quantityOf(r.number),
    isCheck: checkFlag(r.isCheck),
  }));
}

function readLine(r: ServerRow): OrderLine {
  return { picUrl: text(r.picUrl), title: text(r.title), market_price: text(r.market_price), number: quantityOf(r.number) };
}

export function readOrderRows(body: unknown): OrderRow[] {
  return rowsOf(body).map((r) => ({
    ...r,
    id: r.id,
    order_number: text(r.order_number),
    url: text(r.url),
    isCheck: checkFlag(r.isCheck),
    goodinfo: Array.isArray(r.goodinfo) ? r.goodinfo.filter(isRecord).map(readLine) : [],
  }));
}

export function readPlainRows(body: unknown): PlainRow[] {
  return rowsOf(body).map((r) => ({ ...r, ...readLine(r), name: text(r.name), value: text(r.value) }));
}

export function goodsTotal(rows: readonly GoodsRow[]): Fen {
  return sumFen(rows.filter(isChecked).map((r) => lineFen(r.market_price, r.number)));
}

export function ordersTotal(orders: readonly OrderRow[]): Fen {
  return sumFen(orders.filter(isChecked).flatMap((o) => o.goodinfo.map((l) => lineFen(l.market_price, l.number))));
}

export function totalText(fen: Fen): string {
  return fenToPlain(fen);
}

export const CANNOT_LOWER = '不能再减了';

/**
 * "-": 1 cannot go lower (the message, no change); 0 stays 0; anything
 * above 1 goes down by one.
 */
export function lowered(number: number): { number: number; refused: boolean } {
  if (number === 1) return { number, refused: true };
  return { number: number > 1 ? number - 1 : number, refused: false };
}

/** Why the checked goods cannot be submitted, in the order of the checks ('' when they can). */
export function submitRefusal(rows: readonly GoodsRow[]): string {
  const chosen = rows.filter(isChecked);
  if (chosen.length === 0) return '请选择商品';
  if (chosen.some((r) => r.number === 0)) return '选择的商品数量不能为0';
  return '';
}

/** The merge's `data`: {id} of every checked order, in list order. */
export function chosenOrderIds(orders: readonly OrderRow[]): { id: unknown }[] {
  return orders.filter(isChecked).map((o) => ({ id: o.id }));
}

/** The check box's picture, a static file of the shop server. */
export function checkPicture(isCheck: number): string {
  return shopUrl(isCheck === 1 ? '/cvshop/static/selected.png' : '/cvshop/static/select.png');
}
