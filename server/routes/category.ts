/**
 * The category tab, the classify list and the goods search.
 *
 *   POST /api/index/getPlatformClasstype   {}                          -> {datan: first-level classes}
 *   POST /api/index/getPlatformClassslist  {id}                        -> {datar: second-level classes of id}
 *   POST /api/index/getGoodslabel          {shop_id, pid}              -> bare list [{label}]
 *   POST /api/index/getGoodsbrand          {shop_id, pid}              -> bare list [{id, name}]
 *   POST /api/index/getPlatformClasssgoods {shop_id, pid, page, type, min_price, max_price, label, brand, priceOrder}
 *                                                                      -> {goodsList: one page of 8, datar}
 *   POST /api/index/searchGoods            {shop_id, member_id, keyword, page} -> {count, list: one page of 10}
 *
 * Sort kinds (`type`): "1" by sales (`priceOrder` 1 rising, 2 falling), "2"
 * price falling, "3" price rising, anything else the comprehensive order
 * (recommended goods first, then the catalogue's order).
 */

import { post, int, str, parseFen, type RouteModule } from '../kit.ts';
import { state, pageOf } from '../state.ts';
import type { Goods } from '../model.ts';
import { FIRST_CLASSES, SECOND_CLASSES, classPicture, inClass, secondClass } from '../fixtures/classes.ts';
import { goodsRow } from './home.ts';

export const CLASSIFY_PAGE_SIZE = 8;
export const SEARCH_PAGE_SIZE = 10;

function onSale(): Goods[] {
  return [...state.goods.values()].filter((g) => g.status === 1);
}

function secondClassesOf(parent: number) {
  return SECOND_CLASSES.filter((c) => c.parent === parent).map((c) => ({ id: c.id, title: c.title, picurl: classPicture(c.id) }));
}

/** The first-level class a class id belongs to (itself for a first-level one). */
function parentOf(classId: number): number {
  return secondClass(classId)?.parent ?? classId;
}

const salesOf = (g: Goods) => g.sale_number + g.sales_volume;

function sorted(list: Goods[], type: string, priceOrder: number): Goods[] {
  const byId = (a: Goods, b: Goods) => a.id - b.id;
  switch (type) {
    case '1':
      return list.sort((a, b) => (priceOrder === 2 ? salesOf(b) - salesOf(a) : salesOf(a) - salesOf(b)) || byId(a, b));
    case '2':
      return list.sort((a, b) => b.sellFen - a.sellFen || byId(a, b));
    case '3':
      return list.sort((a, b) => a.sellFen - b.sellFen || byId(a, b));
    default:
      return list.sort((a, b) => Number(b.recommend) - Number(a.recommend) || byId(a, b));
  }
}

/** A price bound in yuan; empty or not an amount means no bound. */
function bound(f: Record<string, string>, name: string): number | null {
  const t = str(f, name).trim();
  return t === '' ? null : parseFen(t);
}

function classGoods(f: Record<string, string>) {
  const pid = int(f, 'pid');
  const page = int(f, 'page', -1);
  const brand = str(f, 'brand');
  const label = str(f, 'label');
  const min = bound(f, 'min_price');
  const max = bound(f, 'max_price');
  const brandId = brand ? state.brands.find((b) => b.name === brand)?.id : undefined;
  const hits = onSale().filter(
    (g) =>
      inClass(g, pid) &&
      (!brand || g.brand_id === brandId) &&
      (!label || g.labels.includes(label)) &&
      (min === null || g.sellFen >= min) &&
      (max === null || g.sellFen <= max),
  );
  return {
    code: 200,
    msg: '获取成功',
    goodsList: pageOf(sorted(hits, str(f, 'type'), int(f, 'priceOrder')), page, CLASSIFY_PAGE_SIZE).map(goodsRow),
    datar: secondClassesOf(parentOf(pid)),
  };
}

function labelsOf(pid: number) {
  const seen = new Set<string>();
  for (const g of onSale()) if (inClass(g, pid)) for (const l of g.labels) seen.add(l);
  return [...seen].map((label) => ({ label }));
}

function brandsOf(pid: number) {
  const ids = new Set(
    onSale()
      .filter((g) => inClass(g, pid))
      .map((g) => g.brand_id),
  );
  return state.brands.filter((b) => ids.has(b.id)).map((b) => ({ id: b.id, name: b.name }));
}

function search(f: Record<string, string>) {
  const keyword = str(f, 'keyword').trim().toLowerCase();
  const page = int(f, 'page', -1);
  const hits = keyword ? onSale().filter((g) => g.title.toLowerCase().includes(keyword)) : [];
  return { count: hits.length, list: pageOf(hits, page, SEARCH_PAGE_SIZE).map(goodsRow) };
}

export const categoryRoutes: RouteModule = (app) => {
  post(app, '/api/index/getPlatformClasstype', () => ({ code: 200, datan: FIRST_CLASSES.map((c) => ({ id: c.id, title: c.title })) }));
  post(app, '/api/index/getPlatformClassslist', (f) => ({ code: 200, datar: secondClassesOf(int(f, 'id')) }));
  post(app, '/api/index/getGoodslabel', (f) => labelsOf(int(f, 'pid')));
  post(app, '/api/index/getGoodsbrand', (f) => brandsOf(int(f, 'pid')));
  post(app, '/api/index/getPlatformClasssgoods', (f) => classGoods(f));
  post(app, '/api/index/searchGoods', (f) => search(f));
};
