/**
 * About: the brand with the shop's telephone and web address, each with a
 * copy button. Always asks for shop 1, whatever shop the member signed in to.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200 } from '@/app/shop/replyCheck';
import { fieldText } from '@/app/account/memberRecord';
import { paste as copy } from '@/app/shop/clipboard';
import { latestReply } from '@/platform/latest';
import { isRecord } from '@/platform/values';

export const ABOUT_SHOP_ID = 1;

export interface ShopInfo {
  background_img?: unknown;
  company_phone?: unknown;
  weburl?: unknown;
}

export function useAboutUs() {
  const state = reactive({ shopinfo: {} as ShopInfo });
  const loads = latestReply();

  async function getShopinfo(): Promise<void> {
    const mine = loads.take();
    try {
      const r = await post('/api/shop/about_us', { shop_id: ABOUT_SHOP_ID });
      if (!mine.current() || !Code200(r.data)) return;
      const data = (r.data as { data?: unknown }).data;
      if (isRecord(data)) state.shopinfo = data as ShopInfo;
    } catch {
      // silent: the labels stand alone
    }
  }

  function paste(text: unknown): Promise<boolean> {
    return copy(fieldText(text));
  }

  return {
    state,
    getShopinfo,
    paste,
    phone: () => fieldText(state.shopinfo.company_phone),
    web: () => fieldText(state.shopinfo.weburl),
    background: () => fieldText(state.shopinfo.background_img),
  };
}
