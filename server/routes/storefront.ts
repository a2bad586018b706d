/**
 * Storefronts, the agent goods and the comment list.
 *
 *   POST /api/index/getshop_info      {shop_id, latitude, longitude} -> StorefrontInfo | {} (no such shop)
 *   POST /api/index_new/getshop_info  the same
 *   POST /api/index/getshopGoods      {shop_id, type_id, page}       -> [goods tile], 6 a page, pages from 0
 *   POST /api/index_new/getshopGoods  the same
 *   POST /api/index/getAgentgoods     {}                             -> [goods tile]
 *   POST /api/shop_new/getcomment     {shop_id, goods_id, page}      -> [review], 10 a page, pages from 0
 *   GET  /static/img/give.png, /static/img/vote.png                  the gift and tea-ticket marks of a tile (drawn as SVG)
 *
 * Shop 0 is the brand's direct shop: the platform shop's record over the
 * goods of every company shop. A company shop shows its own goods; a
 * partner shop carries a range of the brand's goods, each tile naming the
 * shop that sells it.
 */

import type { FastifyInstance } from 'fastify';
import type { Goods, Shop } from '../model.ts';
import { fenText, int, post, type Fields, type RouteModule } from '../kit.ts';
import { evaluationsOf, findShop, pageOf, state } from '../state.ts';
import { PLATFORM_SHOP_ID } from '../fixtures/shops.ts';
import { RECOMMEND_TAB, TABS } from '../fixtures/catalogue.ts';
import { distanceText } from './purchase.ts';
import { reviewRecord } from './goods.ts';
import { ICONS } from './home.ts';

export const STOREFRONT_PAGE = 6;
export const COMMENT_PAGE = 10;

/** The goods groups that the seeded partner shops carry; a partner shop opened later carries them all. */
const PARTNER_RANGE: Record<number, number[]> = { 7: [2, 3, 4, 8], 8: [2, 5, 6, 7] };

function onSale(): Goods[] {
  return [...state.goods.values()].filter((g) => g.status === 1);
}

/** The shop a storefront shows (shop 0 is the direct shop), if it exists. */
function storefrontShop(shopId: number): Shop | undefined {
  return findShop(shopId === 0 ? PLATFORM_SHOP_ID : shopId);
}

/** The goods a storefront lists, in catalogue order. */
export function storefrontGoods(shopId: number): Goods[] {
  if (shopId === 0) return onSale().filter((g) => findShop(g.shop_id)?.kind !== 'partner');
  const shop = findShop(shopId);
  if (!shop) return [];
  if (shop.kind !== 'partner') return onSale().filter((g) => g.shop_id === shop.id);
  const range = PARTNER_RANGE[shop.id];
  return onSale().filter((g) => !range || range.includes(g.tab_id));
}

/** The shop's goods categories: the groups its goods fall in, in the catalogue's order. */
function categoriesOf(goods: readonly Goods[]) {
  return TABS.filter((t) => t.id !== RECOMMEND_TAB && goods.some((g) => g.tab_id === t.id)).map((t) => ({ id: t.id, title: t.title }));
}

function shopInfo(f: Fields) {
  const shopId = int(f, 'shop_id');
  const shop = storefrontShop(shopId);
  if (!shop) return {};
  return {
    id: shopId === 0 ? 0 : shop.id,
    logo: shop.logo,
    title: shop.title,
    telephone: shop.phone,
    address: shop.address,
    latitude: shop.latitude,
    longitude: shop.longitude,
    distance: distanceText(shop, f),
    notice: shop.notice,
    goods_type: categoriesOf(storefrontGoods(shopId)),
  };
}

function tile(g: Goods) {
  return {
    id: g.id,
    shop_id: g.shop_id,
    picUrl: g.picSquare || g.pictures[0] || '',
    title: g.title,
    market_price: fenText(g.sellFen),
    exchange_price: fenText(g.exchangeFen),
  };
}

function shopGoods(f: Fields) {
  const typeId = int(f, 'type_id');
  const list = storefrontGoods(int(f, 'shop_id')).filter((g) => typeId === 0 || g.tab_id === typeId);
  return pageOf(list, int(f, 'page'), STOREFRONT_PAGE).map(tile);
}

function agentGoods() {
  return onSale()
    .filter((g) => g.recommend)
    .map(tile);
}

function comments(f: Fields) {
  return pageOf(evaluationsOf(int(f, 'goods_id')), int(f, 'page'), COMMENT_PAGE).map(reviewRecord);
}

export const storefrontRoutes: RouteModule = (app: FastifyInstance) => {
  for (const family of ['/api/index', '/api/index_new']) {
    post(app, `${family}/getshop_info`, shopInfo);
    post(app, `${family}/getshopGoods`, shopGoods);
  }
  post(app, '/api/index/getAgentgoods', agentGoods);
  post(app, '/api/shop_new/getcomment', comments);
  for (const [path, icon] of [
    ['/static/img/give.png', 'gift.svg'],
    ['/static/img/vote.png', 'ticket.svg'],
  ]) {
    app.get(path, (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(ICONS[icon]));
  }
};
