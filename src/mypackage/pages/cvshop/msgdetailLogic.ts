/** The message detail: the member's message named by the option `id`. */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { textOf } from '@/platform/values';
import * as uc from '@/app/shop/userContext';
import type { RouteOptions } from '@/platform/query';

export const MESSAGE_DETAIL = '/api/index_new/getmessagedetail';

export interface MessageRecord {
  title: string;
  content: string;
}

export function useMessageDetail() {
  const state = reactive({ mid: '', message: null as MessageRecord | null });

  async function load(options: RouteOptions): Promise<void> {
    // A missing id becomes an empty string, and the request still goes out with it.
    state.mid = options.id ?? '';
    try {
      const { data } = await post(MESSAGE_DETAIL, { shop_id: uc.shopId(), member_id: uc.uid(), msgid: state.mid });
      const r = Unchecked<Record<string, unknown>>(data);
      // Both fields are read before the assignment, so a failed post or a reply whose fields
      // cannot be read ends in the catch and leaves the earlier value, which is null on a first
      // load.
      state.message = { title: textOf(r.title), content: textOf(r.content) };
    } catch {
      // Silent: the page stays empty.
    }
  }

  return { state, load };
}
