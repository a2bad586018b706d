/**
 * The promotional goods selections (a brand, the brand selection, new goods,
 * best sellers, zero-price goods) and the limited-time lists, on the shared
 * pull list: each reply is held 1000 ms before it is shown, page 0 empties
 * the rows, an empty page (the first too) says "nomore", each reach of the
 * bottom asks for the next page number, also after "nomore", and the list is
 * reset 300 ms after a reply is shown. A failed request keeps the page
 * number and sets the footer back to "more"; replies of requests made before
 * the latest page-0 request are dropped.
 */

import { reactive, ref } from 'vue';
import { getChannel, type ChannelHead } from '@/app/promo/channel';
import { post } from '@/app/shop/request';
import { BareList } from '@/app/shop/replyCheck';
import { createPullList } from '@/app/shop/pullList';
import * as uc from '@/app/shop/userContext';
import { navigateTo } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

/** How long a reply is held before its rows are shown. */
export const HOLD_MS = 1000;
export const RESET_MS = 300;
export const GOODS_DETAIL = '/subpackage/goods/goodsDetails';
export const ACTIVITY_GOODS = '/userpackage/product/activitygoods_detail';

export type SpecialKind = 'brand' | 'bigBrand' | 'new' | 'popular' | 'free';

export const SPECIAL_ENDPOINT: Record<SpecialKind, string> = {
  brand: '/api/shop_new/getBrandGoods',
  bigBrand: '/api/shop_new/getBrandGoodsList',
  new: '/api/shop_new/getNewGoodsList',
  popular: '/api/shop_new/getPopularGoodsList',
  free: '/api/shop_new/getFreeList',
};

/** One row as the list draws it, whichever selection it came from. */
export interface SpecialRow {
  key: string;
  picUrl: string;
  title: string;
  price: string;
  oldPrice: string;
  describe: string;
  target: string;
}

export function readSpecialRows(kind: SpecialKind, body: unknown): SpecialRow[] {
  return BareList(body)
    .filter(isRecord)
    .map((r, i) =>
      kind === 'free'
        ? {
            key: `${text(r.activity_id)}-${text(r.goods_id)}-${i}`,
            picUrl: text(r.picUrl),
            title: text(r.title),
            price: text(r.goods_price),
            oldPrice: text(r.old_price),
            describe: text(r.describe),
            target: withQuery(ACTIVITY_GOODS, [
              ['type', 'free'],
              ['typeid', text(r.activity_id)],
              ['id', text(r.goods_id)],
            ]),
          }
        : goodsRowOf(r, i),
    );
}

/** A catalogue goods row {id, picUrl, title, market_price, price (struck), describe}, opening the goods detail. */
function goodsRowOf(r: Record<string, unknown>, i: number): SpecialRow {
  return {
    key: `${text(r.id)}-${i}`,
    picUrl: text(r.picUrl),
    title: text(r.title),
    price: text(r.market_price),
    oldPrice: text(r.price),
    describe: text(r.describe),
    target: withQuery(GOODS_DETAIL, [['id', text(r.id)]]),
  };
}

/** A list of catalogue goods rows, in the order received; anything not a list is none. */
export function readGoodsRows(body: unknown): SpecialRow[] {
  return BareList(body).filter(isRecord).map(goodsRowOf);
}

export const hold = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A held pull list: `send(page)` asks for one page, `rows` reads a reply,
 * `arrived` runs as soon as a reply is in, before its hold.
 */
export function createHeldList<Row>(opts: {
  where: string;
  send(page: number): Promise<unknown>;
  rows(body: unknown): Row[] | null;
  arrived?(body: unknown): void;
  applied?(page: number, rows: Row[]): void;
}) {
  return createPullList<Row>({
    where: opts.where,
    fetch: async (page) => {
      const body = await opts.send(page);
      opts.arrived?.(body);
      await hold(HOLD_MS);
      return body;
    },
    rows: opts.rows,
    applied: opts.applied,
    resetMs: RESET_MS,
    guarded: false,
    emptyFirst: 'nomore',
  });
}

export function useSpecialList(kind: SpecialKind, where: string) {
  let brandId = '';
  /** The zero-price page's skeleton, until the first reply comes in. */
  const skeleton = ref(true);
  const list = createHeldList<SpecialRow>({
    where,
    send: async (page) => {
      const form: Record<string, string | number> = { shop_id: uc.shopId(), page };
      if (kind === 'brand') form.brand_id = brandId;
      return (await post(SPECIAL_ENDPOINT[kind], form)).data;
    },
    rows: (body) => readSpecialRows(kind, body),
    arrived: () => {
      skeleton.value = false;
    },
  });

  /** The zero-price page's channel head and type tabs: held here, started by no hook or control yet. */
  const held = reactive({ title: '', type_id: '', head: null as ChannelHead | null });
  function start(options: RouteOptions): Promise<void> {
    brandId = text(options.brand_id);
    held.title = text(options.title);
    held.type_id = text(options.type_id);
    return list.refresh();
  }

  const unstarted = {
    async getChannel(): Promise<void> {
      held.head = await getChannel(held.title);
    },
    typeTab(typeId: unknown): Promise<void> {
      held.type_id = text(typeId);
      return list.refresh();
    },
  };

  function open(row: SpecialRow): void {
    void navigateTo(row.target);
  }

  return { list, skeleton, start, open, held, unstarted };
}
