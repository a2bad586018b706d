/**
 * The partner's friends by level, one tab each (the tab index is the
 * `type` sent). Only page 0 is asked for; a reply to an earlier tab never
 * replaces the cards of the current one.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { LOGO, partnerForm } from '@/app/partner/partner';
import { shopUrl } from '@/app/shop/config';
import { latestReply } from '@/platform/latest';
import { isRecord, text } from '@/platform/values';

export const FANS_PATH = '/api/shop_new/getfansList';
export const FRIEND_TABS = ['vip茶友', '合伙人', '高级合伙人'] as const;

export interface FriendCard {
  avatar: string;
  nickname: string;
  time: string;
  invit_num: string;
  recharge: string;
  order_num: string;
}

export function readFriends(list: unknown): FriendCard[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => ({
    avatar: shopUrl(text(r.avatar) || LOGO),
    nickname: text(r.nickname),
    time: text(r.time),
    invit_num: text(r.invit_num) || '0',
    recharge: text(r.recharge) || '0',
    order_num: text(r.order_num) || '0',
  }));
}

export function useMyFriend() {
  const state = reactive({ current: 0, rows: [] as FriendCard[] });
  const loads = latestReply();

  async function load(): Promise<void> {
    const t = loads.take();
    try {
      const r = await post(FANS_PATH, { ...partnerForm(), type: state.current, page: 0 });
      if (!t.current()) return;
      state.rows = readFriends(Unchecked<{ data: unknown }>(r.data)?.data);
    } catch {
      // Silent: the cards stay as they were.
    }
  }

  function choose(index: number): Promise<void> | undefined {
    if (index === state.current) return undefined;
    state.current = index;
    return load();
  }

  return { state, tabs: FRIEND_TABS, load, choose };
}
