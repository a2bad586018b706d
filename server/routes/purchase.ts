/**
 * The purchase side of the goods pages: favourites, coupon claims, goods
 * posters, and the selling shop's card with its distance from the shopper.
 *
 *   POST /api/shop_new/member_collect   {shop_id, member_id, id, type: "1"}       -> {code: 1, message, return_type: 1 | 0} | {code: 0, message}
 *   POST /api/index_new/Receivecoupon   {shop_id, member_id, id}                  -> {code: 1, msg} | {code: 0, msg}
 *   POST /api/shop_new/goodscode        {member_id, goods_id, shop_id, activity_id, title, ercode_url, price, number}
 *                                                                                 -> {code: 200, msg, data: [{image}]} | {code: 0, msg, data: []}
 *   GET  /static/img/ren.png            the partner icon of the commission line
 *
 * Posters print the catalogue's prices; the `price` a page sends is not used.
 */

import type { FastifyInstance } from 'fastify';
import type { Goods, Shop } from '../model.ts';
import { dateText, fenText, int, post, str, type Fields, type RouteModule } from '../kit.ts';
import { findGoods, findMember, findShop, goodsOfShop, isFavourite, nextId, state } from '../state.ts';
import { registerPoster } from '../pictures.ts';
import { Canvas, hsl } from '../png.ts';

// ---------------------------------------------------------------------------
// The shop card

const EARTH_RADIUS_KM = 6371.0088;

/** A coordinate field as a number; NaN when missing or not a number. */
function coordinate(f: Fields, name: string): number {
  const t = str(f, name).trim();
  return t === '' ? NaN : Number(t);
}

/** Great-circle distance in km between two WGS 84 points. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The distance text of a shop from the posted `latitude` / `longitude` ("3.52"); '' without a usable location. */
export function distanceText(shop: Shop, f: Fields): string {
  const lat = coordinate(f, 'latitude');
  const lng = coordinate(f, 'longitude');
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return '';
  return distanceKm(lat, lng, shop.latitude, shop.longitude).toFixed(2);
}

/** `shop_info` of a goods reply: the selling shop with its figures and its distance from the shopper. */
export function shopCard(shop: Shop, f: Fields) {
  return {
    id: shop.id,
    title: shop.title,
    logo: shop.logo,
    address: shop.address,
    phone: shop.phone,
    latitude: shop.latitude,
    longitude: shop.longitude,
    distance: distanceText(shop, f),
    member_count: shop.member_count,
    goods_count: goodsOfShop(shop.id).length,
    sales_number: shop.sales_number,
  };
}

// ---------------------------------------------------------------------------
// Favourites

/** Kinds of `member_collect` under /api/shop_new/: 1 is goods. */
const COLLECT_KINDS: Record<string, string> = { '1': 'goods' };

export function memberCollect(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return { code: 0, message: '请先登录' };
  const kind = COLLECT_KINDS[str(f, 'type').trim()];
  if (!kind) return { code: 0, message: '收藏类型有误' };
  const g = findGoods(int(f, 'id'));
  if (!g || g.status !== 1) return { code: 0, message: '商品不存在或已下架' };
  if (isFavourite(member.id, kind, g.id)) {
    state.favourites = state.favourites.filter((x) => !(x.member_id === member.id && x.kind === kind && x.target_id === g.id));
    return { code: 1, message: '已取消收藏', return_type: 0 };
  }
  state.favourites.push({ id: nextId('favourite'), member_id: member.id, kind, target_id: g.id, create_time: dateText() });
  return { code: 1, message: '收藏成功', return_type: 1 };
}

// ---------------------------------------------------------------------------
// Coupons

const DAY_MS = 86_400_000;

export function receiveCoupon(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return { code: 0, msg: '请先登录' };
  const coupon = state.coupons.get(int(f, 'id'));
  if (!coupon) return { code: 0, msg: '优惠券不存在或已失效' };
  const held = state.memberCoupons.filter((c) => c.member_id === member.id && c.coupon_id === coupon.id).length;
  if (held >= coupon.limit) return { code: 0, msg: '您已领取该优惠券' };
  const now = Date.now();
  state.memberCoupons.push({
    id: nextId('memberCoupon'),
    coupon_id: coupon.id,
    member_id: member.id,
    used: false,
    create_time: dateText(now),
    endtime: dateText(now + coupon.days * DAY_MS),
  });
  return { code: 1, msg: '领取成功' };
}

// ---------------------------------------------------------------------------
// Posters

function posterLines(g: Goods): string[] {
  const shop = findShop(g.shop_id);
  return [
    `￥${fenText(g.sellFen)}    原价 ￥${fenText(g.listFen)}`,
    g.subtitle.slice(0, 18),
    `赠${fenText(g.exchangeFen)}枚茶票`,
    shop ? shop.title.slice(0, 18) : '',
    '',
    '长按识别，打开商品详情',
    `商品编号 ${g.goods_code}`,
  ];
}

export function goodsPosters(f: Fields) {
  const g = findGoods(int(f, 'goods_id'));
  if (!g || g.status !== 1) return { code: 0, msg: '商品不存在或已下架', data: [] };
  const lines = posterLines(g);
  return {
    code: 200,
    msg: '生成成功',
    data: [
      { id: 1, image: registerPoster(g.title.slice(0, 12), lines) },
      { id: 2, image: registerPoster('好茶推荐', [g.title.slice(0, 18), ...lines]) },
    ],
  };
}

// ---------------------------------------------------------------------------
// The partner icon

let partnerIcon: Buffer | undefined;

/** A person's head and shoulders in the shop's gold. */
function drawPartnerIcon(): Buffer {
  const c = new Canvas(48, 48);
  const gold = hsl(42, 0.55, 0.5);
  c.circle(24, 24, 23, hsl(42, 0.7, 0.92));
  c.circle(24, 18, 8, gold);
  c.shape(8, 26, 40, 42, gold, 1, (x, y) => (Math.hypot((x - 24) / 14, (y - 40) / 12) <= 1 && Math.hypot(x - 24, y - 24) <= 22 ? 1 : 0));
  return c.toPng();
}

export const purchaseRoutes: RouteModule = (app: FastifyInstance) => {
  post(app, '/api/shop_new/member_collect', (f) => memberCollect(f));
  post(app, '/api/index_new/Receivecoupon', (f) => receiveCoupon(f));
  post(app, '/api/shop_new/goodscode', (f) => goodsPosters(f));
  app.get('/static/img/ren.png', (_req, reply) => {
    partnerIcon ??= drawPartnerIcon();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(partnerIcon);
  });
};
