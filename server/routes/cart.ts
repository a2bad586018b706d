/**
 * The member's cart: rows added on the goods pages, listed by shop, ticked
 * and counted by the cart tab, removed by deletion or when an order is made
 * from them. Prices and the off-shelf state are read from the catalogue
 * every time the cart is listed, so a price change reaches every cart.
 */

import type { CartRow, Goods, Shop, Sku } from '../model.ts';
import { dateText, fenText, int, str, status, type Fields, type RouteModule, post } from '../kit.ts';
import { cartOf, defaultAddress, findGoods, findMember, findShop, findSku, nextId, skuByValues, state } from '../state.ts';

/** Most one row may hold; a real shop caps a cart line the same way. */
export const MAX_CART_NUMBER = 9999;

/** Refuelling-fund share of a row's amount, in per cent, by the kind of shop that sells it. */
const GAS_PERCENT: Record<Shop['kind'], number> = { platform: 5, direct: 3, partner: 0 };

const refuse = (msg: string, code = 400) => status(code, { code: 0, msg });

/** The values of a specification text as the goods pages send it ("100g,礼盒装," → ["100g", "礼盒装"]). */
export function specValues(spec: string): string[] {
  return spec
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** The combination a cart request names: by its id when that fits the text, else by the text. */
function skuFor(g: Goods, specId: number, spec: string): Sku | undefined {
  const values = specValues(spec);
  const byId = specId ? findSku(g, specId) : undefined;
  if (byId && (values.length === 0 || byId.values.join(',') === values.join(','))) return byId;
  return values.length ? skuByValues(g, values) : undefined;
}

function stockOf(g: Goods, sku: Sku | undefined): number {
  return sku ? sku.stock : g.stock;
}

function rowSku(g: Goods, row: CartRow): Sku | undefined {
  return row.sku_id ? findSku(g, row.sku_id) : undefined;
}

/** One `CartItem` of the cart reply, priced from the catalogue now. */
function cartItem(row: CartRow) {
  const g = findGoods(row.goods_id);
  const shop = findShop(row.shop_id);
  const sku = g ? rowSku(g, row) : undefined;
  // Gone from the catalogue, taken off the shelves, or a combination that no longer exists.
  const offShelf = !g || g.status !== 1 || (row.sku_id !== 0 && !sku);
  const sellFen = sku ? sku.sellFen : (g?.sellFen ?? row.priceFen);
  return {
    id: row.id,
    goods_id: row.goods_id,
    shop_id: row.shop_id,
    title: g?.title ?? '商品已失效',
    picUrl: (sku?.picUrl || g?.picSquare || g?.pictures[0]) ?? '',
    spec: row.spec,
    spec_id: sku?.id ?? g?.spec_id ?? 0,
    specid: g?.specid ?? 0,
    goods_code: g?.goods_code ?? '',
    unit: row.unit,
    market_price: fenText(sellFen),
    number: row.number,
    sale_start: g?.sale_start ?? 1,
    state: offShelf ? 1 : 0,
    isCheck: row.selected ? 1 : 0,
    integral: g?.integral ?? 0,
    gas_percent: shop ? GAS_PERCENT[shop.kind] : 0,
    create_time: row.create_time,
  };
}

/** The cart of a member as `CartGroup`s: shops in the order of their newest row, rows newest first. */
export function cartGroups(memberId: number) {
  const rows = [...cartOf(memberId)].sort((a, b) => b.id - a.id);
  const groups = new Map<number, { shop: Record<string, unknown>; isCheck: number; goodsList: ReturnType<typeof cartItem>[] }>();
  for (const row of rows) {
    let g = groups.get(row.shop_id);
    if (!g) {
      const shop = findShop(row.shop_id);
      g = { shop: { id: row.shop_id, title: shop?.title ?? '', logo: shop?.logo ?? '' }, isCheck: 1, goodsList: [] };
      groups.set(row.shop_id, g);
    }
    g.goodsList.push(cartItem(row));
    if (!row.selected) g.isCheck = 0;
  }
  return [...groups.values()];
}

function findRow(id: number): CartRow | undefined {
  return state.carts.find((c) => c.id === id);
}

/** Adds to the cart, or to the quantity of the row that already holds the goods in that combination. */
export function addToCart(f: Fields) {
  const memberId = int(f, 'member_id');
  if (!findMember(memberId)) return refuse('请先登录');
  const g = findGoods(int(f, 'goods_id'));
  if (!g || g.status !== 1) return refuse('商品已下架');
  const number = int(f, 'number', 0);
  if (number < 1 || number > MAX_CART_NUMBER) return refuse('请输入正确的购买数量');
  const spec = str(f, 'spec');
  const sku = skuFor(g, int(f, 'spec_id'), spec);
  if (g.skus.length > 0 && !sku) return refuse('请选择商品规格');
  const skuId = sku?.id ?? 0;
  const existing = cartOf(memberId).find((r) => r.goods_id === g.id && r.sku_id === skuId);
  const total = (existing?.number ?? 0) + number;
  if (total > stockOf(g, sku)) return refuse('库存不足');
  if (total > MAX_CART_NUMBER) return refuse('购物车商品数量超出上限');
  if (existing) {
    existing.number = total;
  } else {
    state.carts.push({
      id: nextId('cart'),
      member_id: memberId,
      shop_id: g.shop_id,
      goods_id: g.id,
      sku_id: skuId,
      spec: sku ? sku.values.map((v) => `${v},`).join('') : '',
      unit: str(f, 'unit') || g.unit,
      number,
      priceFen: sku ? sku.sellFen : g.sellFen,
      selected: false,
      create_time: dateText(),
    });
  }
  return { code: 1, msg: '加入购物车成功', cartnum: cartOf(memberId).length };
}

/**
 * Takes the rows an order was made of off the member's cart. `goodsRows`
 * are the goods items of the order draft: cart rows carry their row `id`
 * beside `goods_id`; a row goes only when both match one of the member's
 * rows, so buy-now items (no cart row) take nothing away.
 */
export function removeOrderedCartRows(memberId: number, goodsRows: readonly unknown[]): number {
  const wanted = new Set<string>();
  for (const item of goodsRows) {
    if (!item || typeof item !== 'object') continue;
    const { id, goods_id } = item as { id?: unknown; goods_id?: unknown };
    if (id === undefined || goods_id === undefined) continue;
    wanted.add(`${String(id)}:${String(goods_id)}`);
  }
  const before = state.carts.length;
  state.carts = state.carts.filter((r) => !(r.member_id === memberId && wanted.has(`${r.id}:${r.goods_id}`)));
  return before - state.carts.length;
}

export const cartRoutes: RouteModule = (app) => {
  post(app, '/api/shop_new/getSHopCart', (f) => {
    const m = findMember(int(f, 'userid'));
    if (!m) return { success: false, msg: '请先登录', data: [] };
    return {
      success: true,
      data: cartGroups(m.id),
      address_info: defaultAddress(m.id) ?? null,
      my_integral: m.integral,
    };
  });

  post(app, '/api/shop_new/updateShpCartCheck', (f) => {
    const row = findRow(int(f, 'shopcart_id'));
    if (!row) return { code: 0, msg: '购物车商品不存在' };
    const v = str(f, 'isCheck').trim();
    if (v !== '0' && v !== '1') return { code: 0, msg: '参数错误' };
    row.selected = v === '1';
    return { code: 200, msg: '操作成功' };
  });

  post(app, '/api/shop_new/updateShpCartNumber', (f) => {
    const row = findRow(int(f, 'shopcart_id'));
    if (!row) return { code: 0, msg: '购物车商品不存在' };
    const number = int(f, 'number', 0);
    if (number < 1 || number > MAX_CART_NUMBER) return { code: 0, msg: '请输入正确的购买数量' };
    const g = findGoods(row.goods_id);
    if (!g || g.status !== 1) return { code: 0, msg: '商品已下架' };
    // Lowering is always allowed; a raise must be covered by the stock.
    if (number > row.number && number > stockOf(g, rowSku(g, row))) return { code: 0, msg: '库存不足' };
    row.number = number;
    return { code: 200, msg: '修改成功' };
  });

  post(app, '/api/shop_new/delcartgoods', (f) => {
    const m = findMember(int(f, 'userid'));
    if (!m) return refuse('请先登录');
    const ids = new Set(
      str(f, 'id')
        .split(',')
        .map((t) => Number(t.trim()))
        .filter((n) => Number.isSafeInteger(n) && n > 0),
    );
    if (ids.size === 0) return { code: 0, msg: '请选择要删除的商品' };
    const before = state.carts.length;
    state.carts = state.carts.filter((r) => !(r.member_id === m.id && ids.has(r.id)));
    const removed = before - state.carts.length;
    return removed > 0 ? { code: 200, msg: '删除成功' } : { code: 0, msg: '删除失败' };
  });

  post(app, '/api/shop_new/addCartGoods', (f) => addToCart(f));
};
