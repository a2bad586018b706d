/**
 * The punch-in background choice: the server's backgrounds on every show;
 * a choice (signed in) is sent once at a time and goes back when the server
 * answers above 0, else the page stays without a word.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList, BodyPositive } from '@/app/shop/replyCheck';
import { loginGate } from '@/app/shop/loginGate';
import * as uc from '@/app/shop/userContext';
import { latestReply } from '@/platform/latest';
import { navigateBack } from '@/platform/router';
import { isRecord, text } from '@/platform/values';

export interface PunchBackground {
  id: string;
  picUrl: string;
  title: string;
}

export function backgroundsOf(v: unknown): PunchBackground[] {
  return BareList(v)
    .filter(isRecord)
    .map((b) => ({ id: text(b.id), picUrl: text(b.picUrl), title: text(b.title) }))
    .filter((b) => b.id !== '');
}

export function useReplaceBg() {
  const state = reactive({ listbg: [] as PunchBackground[], busy: false });
  const lists = latestReply();

  async function getpunchImg(): Promise<void> {
    const mine = lists.take();
    try {
      const r = await post('/api/index_new/getpunchImg', { shop_id: uc.shopId() });
      if (mine.current()) state.listbg = backgroundsOf(r.data);
    } catch {
      // silent
    }
  }

  async function setpunchImg(bg: PunchBackground): Promise<void> {
    if (state.busy || !loginGate()) return;
    state.busy = true;
    try {
      const r = await post('/api/index_new/setpunchImg', { shop_id: uc.shopId(), punch_id: bg.id, member_id: uc.uid() });
      if (BodyPositive(r.data)) {
        await navigateBack();
        return;
      }
    } catch {
      // silent
    }
    state.busy = false;
  }

  return { state, onShow: getpunchImg, choose: setpunchImg };
}
