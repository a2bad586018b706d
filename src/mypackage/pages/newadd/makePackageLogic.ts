/**
 * The gift-pack page: the goods of gift pack 1, page 0 only, shown 1000 ms
 * after the reply. The route's `id` (a grade) is not read. The pack's head
 * and its types have their requests here and a type switch, which no
 * control of the page starts yet (`unstarted`).
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { ACTIVITY_GOODS, hold, HOLD_MS } from '@/app/promo/specialList';
import { navigateBack, navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const GIFT_GOODS = '/api/index_new/getGiftbagGoodsList';
export const GIFT_INFO = '/api/index_new/getGiftbaginfo';
export const GIFT_TYPES = '/api/index_new/getGiftbagList';
export const GIFT_PACK = 1;

export interface GiftTile {
  key: string;
  picUrl: string;
  title: string;
  subtitle: string;
  market_price: string;
  price: string;
  target: string;
}

export function readGiftTiles(body: unknown): GiftTile[] {
  const data = Unchecked<{ data: unknown }>(body).data;
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((t, i) => ({
    key: `${text(t.goods_id)}-${i}`,
    picUrl: text(t.picUrl),
    title: text(t.title),
    subtitle: text(t.subtitle),
    market_price: text(t.market_price),
    price: text(t.price),
    target: withQuery(ACTIVITY_GOODS, [
      ['type', 'giftbag'],
      ['typeid', text(t.limited_id)],
      ['id', text(t.goods_id)],
    ]),
  }));
}

export function useMakePackage() {
  const state = reactive({
    tiles: [] as GiftTile[],
    info: {} as Record<string, unknown>,
    types: [] as Record<string, unknown>[],
    type_id: '',
  });
  let alive = true;

  async function loadGoods(typeId = ''): Promise<void> {
    let body: unknown;
    try {
      body = (await post(GIFT_GOODS, { shop_id: uc.shopId(), gift_id: GIFT_PACK, page: 0, type_id: typeId })).data;
    } catch {
      return;
    }
    await hold(HOLD_MS);
    if (alive) state.tiles.push(...readGiftTiles(body));
  }

  /** Held: the pack's head, its types and a type switch; nothing calls them yet. */
  const unstarted = {
    async getGiftbaginfo(): Promise<void> {
      try {
        const info = Unchecked<{ info: unknown }>((await post(GIFT_INFO, { shop_id: uc.shopId() })).data).info;
        if (isRecord(info)) state.info = info;
      } catch {
        // the head stays empty
      }
    },
    async getGiftbagList(): Promise<void> {
      try {
        const data = Unchecked<{ data: unknown }>((await post(GIFT_TYPES, { shop_id: uc.shopId() })).data).data;
        state.types = Array.isArray(data) ? data.filter(isRecord) : [];
      } catch {
        // no types
      }
    },
    chooseType(typeId: string): Promise<void> {
      state.type_id = typeId;
      state.tiles = [];
      return loadGoods(typeId);
    },
  };

  return {
    state,
    onLoad: () => loadGoods(),
    onUnload: () => {
      alive = false;
    },
    back: () => void navigateBack(),
    open: (t: GiftTile) => void navigateTo(t.target),
    unstarted,
  };
}
