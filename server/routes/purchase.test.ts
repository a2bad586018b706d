/*
 * Exercises favourites, coupon claims, goods posters and the shop card of the goods reply, plus
 * one static icon. Requests go as forms to a single app that mounts the purchase and goods routes
 * together, so a favourite set through one call can be read back in the goods reply. Many tests
 * then look into the shared state to see what was stored or left alone. A reset and a fresh member
 * come before each test.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { distanceKm, purchaseRoutes } from './purchase.ts';
import { goodsRoutes } from './goods.ts';
import { createMember, findShop, resetState, state } from '../state.ts';
import { pngSize } from '../png.ts';
import { injectForm, routeApp } from '../testKit.ts';

const app = await routeApp((a) => {
  purchaseRoutes(a);
  goodsRoutes(a);
});
afterAll(() => app.close());

/**
 * Hands back only the parsed body, so the tests judge success by the reply's own code field and
 * not by the HTTP status.
 */
async function call(path: string, form: Record<string, string | number>) {
  const r = await injectForm(app, path, form);
  return r.json() as Record<string, unknown>;
}

let memberId = 0;
beforeEach(() => {
  resetState();
  // Created after the reset so that the member belongs to the fresh state.
  memberId = createMember().id;
});

describe('favourites', () => {
  // memberId is read when collect runs, after beforeEach has filled it; at describe time it is
  // still 0. Fields in over replace the defaults because they are spread last.
  const collect = (over: Record<string, string | number> = {}) =>
    call('/api/shop_new/member_collect', { shop_id: 1, member_id: memberId, id: 3, type: '1', ...over });

  it('toggles per member and shows in the goods reply', async () => {
    expect(await collect()).toEqual({ code: 1, message: '收藏成功', return_type: 1 });
    expect((await call('/api/shop_new/goods_details', { goods_id: 3, member_id: memberId })).collect).toBe(1);
    const other = createMember().id;
    // The flag belongs to the member who asks, so a second member sees 0 for the same goods.
    expect((await call('/api/shop_new/goods_details', { goods_id: 3, member_id: other })).collect).toBe(0);
    // The identical request now removes the favourite, and return_type tells the page which way it
    // went.
    expect(await collect()).toEqual({ code: 1, message: '已取消收藏', return_type: 0 });
    expect(state.favourites).toEqual([]);
  });

  it.each([
    ['a signed-out visitor', { member_id: '' }, '请先登录'],
    ['an unknown goods item', { id: 9999 }, '商品不存在或已下架'],
    ['another kind', { type: '7' }, '收藏类型有误'],
  ])('refuses %s', async (_n, over, message) => {
    // toEqual also rules out a return_type in a refusal.
    expect(await collect(over)).toEqual({ code: 0, message });
    expect(state.favourites).toEqual([]);
  });
});

describe('coupon claims', () => {
  // A function, so that each test looks up the first coupon after the reset instead of while the
  // suite is being collected.
  const coupon = () => [...state.coupons.values()][0];

  it('claims up to the limit, then refuses', async () => {
    const c = coupon();
    // With a limit of 2, for example, two claims succeed and the third, made after the loop, is
    // refused.
    for (let i = 0; i < c.limit; i++)
      expect(await call('/api/index_new/Receivecoupon', { shop_id: 1, member_id: memberId, id: c.id })).toEqual({ code: 1, msg: '领取成功' });
    expect(await call('/api/index_new/Receivecoupon', { shop_id: 1, member_id: memberId, id: c.id })).toEqual({ code: 0, msg: '您已领取该优惠券' });
    const held = state.memberCoupons.filter((m) => m.member_id === memberId);
    // Exactly limit rows shows that the refused claim stored nothing.
    expect(held).toHaveLength(c.limit);
    expect(held[0].endtime > held[0].create_time).toBe(true);
  });

  it.each([
    ['a signed-out visitor', { member_id: 0 }, '请先登录'],
    ['an unknown coupon', { id: 99999 }, '优惠券不存在或已失效'],
  ])('refuses %s', async (_n, over, msg) => {
    // The coupon is looked up first and over is applied last, so the unknown id 99999 wins over
    // the real one.
    expect(await call('/api/index_new/Receivecoupon', { shop_id: 1, member_id: memberId, id: coupon().id, ...over })).toEqual({ code: 0, msg });
  });
});

describe('goods posters', () => {
  it('draws posters from the catalogue, whatever price the page sends', async () => {
    const r = await call('/api/shop_new/goodscode', {
      member_id: memberId,
      goods_id: 3,
      shop_id: 1,
      activity_id: 0,
      title: '',
      ercode_url: 'subpackage/goods/goodsDetails?id=3',
      price: '0.01',
      number: 1,
    });
    expect(r.code).toBe(200);
    const images = (r.data as { image: string }[]).map((d) => d.image);
    expect(images).toHaveLength(2);
    // All stored posters are joined into one text, so the posted price of 0.01 would be found on
    // whichever one carried it.
    const svg = [...state.posters.values()].map((p) => p.svg).join('');
    expect(svg).not.toContain('0.01');
    expect(images.every((i) => /^\/uploads\/poster\/\d+\.svg$/.test(i))).toBe(true);
  });

  it('refuses an unknown goods item with no images', async () => {
    // data stays an empty list on refusal, so a caller can still loop over it.
    expect(await call('/api/shop_new/goodscode', { goods_id: 9999 })).toEqual({ code: 0, msg: '商品不存在或已下架', data: [] });
  });
});

describe('the shop card of the goods reply', () => {
  it('carries the shop figures and the distance from the posted location', async () => {
    const r = await call('/api/shop_new/goods_details', { goods_id: 3, latitude: '30.25961', longitude: '120.13026' });
    const shop = findShop(1)!;
    expect(r.shop_info).toMatchObject({
      id: 1,
      title: shop.title,
      address: shop.address,
      latitude: shop.latitude,
      longitude: shop.longitude,
      member_count: shop.member_count,
      sales_number: shop.sales_number,
    });
    const card = r.shop_info as { distance: string; goods_count: number };
    // The expected text comes from the same function the suite imports, so the 2 to 3 km bounds
    // below guard against an error inside distanceKm itself.
    expect(card.distance).toBe(distanceKm(30.25961, 120.13026, shop.latitude, shop.longitude).toFixed(2));
    expect(Number(card.distance)).toBeGreaterThan(2);
    expect(Number(card.distance)).toBeLessThan(3);
    expect(card.goods_count).toBeGreaterThan(0);
  });

  // A latitude of 120 lies beyond the 90 degree limit, as happens when the pair is swapped. The
  // junk case keeps a valid longitude, showing that half a location is not enough.
  it.each([
    ['no location', {}],
    ['junk', { latitude: 'abc', longitude: '120' }],
    ['off the globe', { latitude: '120', longitude: '30' }],
  ])('has no distance with %s', async (_n, loc) => {
    const r = await call('/api/shop_new/goods_details', { goods_id: 3, ...loc });
    // An empty text keeps an unknown distance apart from a real one of 0.00.
    expect((r.shop_info as { distance: string }).distance).toBe('');
  });

  it('measures known distances', () => {
    // Hangzhou to Shanghai, about 165 km.
    expect(distanceKm(30.2741, 120.1551, 31.2304, 121.4737)).toBeGreaterThan(155);
    // The band of 10 km either side of 165 allows for rounded coordinates and the choice of earth
    // radius.
    expect(distanceKm(30.2741, 120.1551, 31.2304, 121.4737)).toBeLessThan(175);
    expect(distanceKm(30, 120, 30, 120)).toBe(0);
  });
});

it('serves the partner icon', async () => {
  const r = await app.inject({ method: 'GET', url: '/static/img/ren.png' });
  expect(r.statusCode).toBe(200);
  expect(r.headers['content-type']).toBe('image/png');
  // The size is read from the raw bytes, so the body must be a real PNG and not merely carry the
  // right content type.
  expect(pngSize(r.rawPayload)).toEqual({ width: 48, height: 48 });
});
