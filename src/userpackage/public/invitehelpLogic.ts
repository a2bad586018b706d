/**
 * The invite-help page: two lines of text and the customer-service WeChat
 * number, asked from the shop server on load. Without an answer the second
 * line simply ends with "客服微信".
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';

export const LINE_1 = '1、请向您的分享人获取注册邀请码或者手机号。';
export const LINE_2 = '2、如果没有分享人，请加Velmora的官方客服微信获取邀请码，客服微信';

export function useInviteHelp() {
  const state = reactive({ wechatnum: '' });

  async function load(): Promise<void> {
    try {
      const r = await post('/api/shop_new/getwechatnum', { shop_id: uc.shopId() });
      const n = Unchecked<{ wechatnum: unknown }>(r.data).wechatnum;
      state.wechatnum = typeof n === 'string' ? n : typeof n === 'number' ? String(n) : '';
    } catch {
      // Silent: the number stays empty.
    }
  }

  return { state, load };
}
