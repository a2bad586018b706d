/**
 * The promotional goods selections, paged over the tea catalogue.
 *
 *   POST /api/shop_new/getBrandGoods       {shop_id, brand_id, page} -> [{id, picUrl, title, market_price, price, describe}]
 *   POST /api/shop_new/getBrandGoodsList   {shop_id, page}           -> the same rows (the brand selection)
 *   POST /api/shop_new/getNewGoodsList     {shop_id, page}           -> the same rows (newest first)
 *   POST /api/shop_new/getPopularGoodsList {shop_id, page}           -> the same rows (best sellers first)
 *   POST /api/shop_new/getFreeList         {shop_id, page}           -> [{activity_id, goods_id, picUrl, title, describe, goods_price, old_price}]
 *
 *   POST /api/shop_new/getTimebuyGoodsList {shop_id, page, time_id}  -> {goodsList: [{id, limited_id, picUrl, title, restrictions, price}], end_date}
 *   POST /__test/timebuy {time_id, end_date}   (test mode) sets a slot's end, Unix seconds
 *
 * The selections' rows are a bare list; an empty list ends the selection.
 * The time slots end by the server's own clock: slot 1 about an hour after
 * start-up (or a reset), slot 2 has already ended.
 */

import type { FastifyInstance } from 'fastify';
import type { Goods } from '../model.ts';
import { bodyFields, fenText, int, post, unixNow, useDemoContext, type Fields, type RouteModule } from '../kit.ts';
import { onReset, pageOf, state } from '../state.ts';

export const SPECIAL_PAGE_SIZE = 6;
const DESCRIBES = ['高山云雾，回甘悠长', '当季新茶，鲜爽清香', '匠心焙火，醇厚饱满', '口粮好茶，日日可饮'];

function allGoods(): Goods[] {
  return [...state.goods.values()].sort((a, b) => a.id - b.id);
}

function picOf(g: Goods): string {
  return g.pictures[0] || g.picSquare || '';
}

export function goodsRow(g: Goods) {
  return {
    id: g.id,
    picUrl: picOf(g),
    title: g.title,
    market_price: fenText(g.sellFen),
    price: fenText(Math.max(g.listFen, g.sellFen)),
    describe: DESCRIBES[g.id % DESCRIBES.length],
  };
}

function paged(list: Goods[], f: Fields) {
  return pageOf(list, Math.max(0, int(f, 'page')), SPECIAL_PAGE_SIZE).map(goodsRow);
}

/** The zero-price activity of the demo: one activity over every third goods. */
export const FREE_ACTIVITY_ID = 7;

function freeRows(f: Fields) {
  const list = allGoods().filter((g) => g.id % 3 === 0);
  return pageOf(list, Math.max(0, int(f, 'page')), SPECIAL_PAGE_SIZE).map((g) => ({
    activity_id: FREE_ACTIVITY_ID,
    goods_id: g.id,
    picUrl: picOf(g),
    title: g.title,
    describe: DESCRIBES[g.id % DESCRIBES.length],
    goods_price: '0.00',
    old_price: fenText(g.sellFen),
  }));
}

export const TIMEBUY_PAGE_SIZE = 5;
const slotEnds = new Map<number, number>();
function seedSlots(): void {
  slotEnds.clear();
  slotEnds.set(1, unixNow() + 3600);
  slotEnds.set(2, unixNow() - 600);
}
seedSlots();
onReset(seedSlots);

function timebuy(f: Fields) {
  const slot = int(f, 'time_id');
  const end = slotEnds.get(slot);
  if (end === undefined) return { goodsList: [], end_date: 0 };
  const list = allGoods().filter((g) => g.id % 2 === slot % 2);
  const goodsList = pageOf(list, Math.max(0, int(f, 'page')), TIMEBUY_PAGE_SIZE).map((g) => ({
    id: g.id,
    limited_id: 100 + slot,
    picUrl: picOf(g),
    title: g.title,
    restrictions: 1 + (g.id % 3),
    // The sale takes a fifth off the selling price, in whole fen.
    price: fenText(Math.round((g.sellFen * 4) / 5)),
  }));
  return { goodsList, end_date: end };
}

export const promoListRoutes: RouteModule = (app: FastifyInstance) => {
  post(app, '/api/shop_new/getBrandGoods', (f) =>
    paged(
      allGoods().filter((g) => g.brand_id === int(f, 'brand_id')),
      f,
    ),
  );
  post(app, '/api/shop_new/getBrandGoodsList', (f) =>
    paged(
      allGoods().filter((g) => g.brand_id > 0),
      f,
    ),
  );
  post(app, '/api/shop_new/getNewGoodsList', (f) => paged(allGoods().reverse(), f));
  post(app, '/api/shop_new/getPopularGoodsList', (f) =>
    paged(
      allGoods().sort((a, b) => b.sale_number - a.sale_number || a.id - b.id),
      f,
    ),
  );
  post(app, '/api/shop_new/getFreeList', (f) => freeRows(f));
  post(app, '/api/shop_new/getTimebuyGoodsList', (f) => timebuy(f));
  if (useDemoContext(app, false).testMode) {
    app.post('/__test/timebuy', (req, reply) => {
      const f = bodyFields(req.body);
      const slot = int(f, 'time_id');
      if (!slot) return reply.code(400).send({ ok: false, msg: 'time_id is needed' });
      slotEnds.set(slot, int(f, 'end_date'));
      return { ok: true, time_id: slot, end_date: slotEnds.get(slot) };
    });
  }
};
