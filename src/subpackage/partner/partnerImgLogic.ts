/**
 * The partner's startup codes: the grid with each code's QR picture, the
 * picture dialog that saves it, and the purchase of one more code through
 * the pay page. The codes load once; a bought code shows on the next visit.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msgOf, Unchecked } from '@/app/shop/replyCheck';
import { shopUrl } from '@/app/shop/config';
import { msg } from '@/app/shop/api';
import { orderNumberOf, PAY_PAGE } from '@/app/shop/orderNumber';
import * as uc from '@/app/shop/userContext';
import { downimg } from '@/app/goods/share';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const CODES_PATH = '/api/index_new/getshopImg';
export const ADD_CODE_PATH = '/api/index_new/addset_code';
const NO_ORDER = '创业码订单创建失败，请稍后再试';

export interface CodeTile {
  code: string;
  code_path: string;
  used: boolean;
}

/** Set means neither empty, false nor 0 (digit text included). */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';

export function readCodes(list: unknown): CodeTile[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({ code: text(r.code), code_path: text(r.code_path) ? shopUrl(text(r.code_path)) : '', used: isSet(r.state) }));
}

export function usePartnerImg() {
  const state = reactive({ list: [] as CodeTile[], price: '', picture: '', show: false, buying: false });

  async function load(): Promise<void> {
    try {
      const body = Unchecked<{ imgList: unknown; price: unknown }>((await post(CODES_PATH, { shop_id: uc.partnerShopId(), member_id: uc.uid() })).data);
      state.list.push(...readCodes(body.imgList));
      state.price = text(body.price);
    } catch {
      // Silent: the grid stays empty.
    }
  }

  function open(tile: CodeTile): void {
    state.picture = tile.code_path;
    state.show = true;
  }

  function close(): void {
    state.show = false;
  }

  function save(): Promise<unknown> {
    return downimg(state.picture);
  }

  /** One order per tap sequence: held from the post until the pay page opens or the order is refused. */
  async function addCode(): Promise<void> {
    if (state.buying) return;
    state.buying = true;
    let body: unknown;
    try {
      body = (await post(ADD_CODE_PATH, { shop_id: uc.shopId(), member_id: uc.uid(), price: state.price })).data;
    } catch {
      state.buying = false;
      return;
    }
    const ordernum = orderNumberOf(body);
    if (!ordernum) {
      state.buying = false;
      msg(msgOf(body) || NO_ORDER);
      return;
    }
    try {
      await navigateTo(withQuery(PAY_PAGE, { summoney: state.price, ordernum, iscard: 0, ischarge: 1 }));
    } finally {
      state.buying = false;
    }
  }

  return { state, load, open, close, save, addCode };
}
