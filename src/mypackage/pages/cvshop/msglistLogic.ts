/**
 * The member's messages, unread (tab 0) and read (tab 1). Each load replaces
 * the list; only the reply to the latest request is applied, so a quick
 * second tab tap never shows the other tab's rows under the chosen tab.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList } from '@/app/shop/replyCheck';
import { isRecord, textOf } from '@/platform/values';
import * as uc from '@/app/shop/userContext';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { latestReply } from '@/platform/latest';

export const MESSAGE_LIST = '/api/index_new/getmessage';
export const MESSAGE_DETAIL_PAGE = '/mypackage/pages/cvshop/msgdetail';
export const TABS = ['未读', '已读'] as const;

export interface MessageRow {
  id: string;
  sendtime: string;
  title: string;
  content: string;
}

export function readMessageRows(body: unknown): MessageRow[] {
  return BareList(body)
    .filter(isRecord)
    .map((r) => ({ id: textOf(r.id), sendtime: textOf(r.sendtime), title: textOf(r.title), content: textOf(r.content) }));
}

export function useMessageList() {
  const state = reactive({ tab: 0, message: [] as MessageRow[] });
  const loads = latestReply();

  async function getMessage(): Promise<void> {
    const ticket = loads.take();
    try {
      const { data } = await post(MESSAGE_LIST, { shop_id: uc.shopId(), member_id: uc.uid(), tab: state.tab });
      if (!ticket.current()) return;
      state.message = readMessageRows(data);
    } catch {
      // Silent; the list stays as it is.
    }
  }

  function changeTab(tab: number): Promise<void> {
    state.tab = tab === 1 ? 1 : 0;
    return getMessage();
  }

  function detail(row: MessageRow): void {
    void navigateTo(withQuery(MESSAGE_DETAIL_PAGE, { id: row.id }));
  }

  return { state, load: getMessage, changeTab, detail };
}
