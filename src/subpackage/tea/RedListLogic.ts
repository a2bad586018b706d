/** The member's sent red packets: page 0 on every show, ending one, its poster again. */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { looseNumber } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { dataList, rowsOf, useFirstPage, usePosterDialog } from '@/app/partner/teaGifts';
import { hideLoading } from '@/platform/feedback';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';

export const RED_LIST_PATH = '/api/index_new/getRedList';
export const END_PATH = '/api/shop_new/endsmart';

const FIELDS = ['id', 'title', 'rebate_amount', 'number', 'receive_count', 'amount_type', 'create_time', 'isend_time', 'shareImg'] as const;
export type SentPacket = ReturnType<typeof rowsOf<(typeof FIELDS)[number]>>[number] & { ended: boolean };

/** `isend_time` set: true or a non-empty text other than "0"/"false". */
function endedOf(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return v !== 0;
  // A time such as "2026-12-30 10:00:00" counts as ended, while " 0 " does not, because of the
  // trim. Null and undefined also end up as false.
  return typeof v === 'string' && v.trim() !== '' && v.trim() !== '0' && v.trim() !== 'false';
}

export function readPackets(body: unknown): SentPacket[] | null {
  const list = dataList(body);
  if (!list) return null;
  const rows = rowsOf(list, FIELDS);
  // Takes `isend_time` from the raw entry at the same index, so `rowsOf` must keep one row for
  // each entry in the same order. Filtering rows before this step would pair them with the wrong
  // entries.
  return rows.map((r, i) => ({ ...r, ended: endedOf((list[i] as Record<string, unknown>).isend_time) }));
}

/**
 * Anything other than 1, an unreadable value included, is shown as 拼手气红包.
 */
export const kindText = (p: SentPacket) => (looseNumber(p.amount_type) === 1 ? '平均红包' : '拼手气红包');
/**
 * With 5 shares and 2 claimed it can be ended; with 5 of 5 it cannot. Unreadable counts are taken
 * as 0, so a packet without a `number` cannot be ended. `hasPoster` ignores the counts.
 */
export const canEnd = (p: SentPacket) => !p.ended && (looseNumber(p.receive_count) ?? 0) < (looseNumber(p.number) ?? 0);
export const hasPoster = (p: SentPacket) => !p.ended;

export function useRedList() {
  // A function, so the ids are read afresh for each request.
  const form = () => ({ shop_id: uc.partnerShopId(), member_id: uc.uid(), invite_sid: uc.inviteSid(), userid: uc.uid() });
  const list = useFirstPage(RED_LIST_PATH, form, readPackets);
  const poster = usePosterDialog();
  const state = reactive({ ending: false });

  /** "结束红包": at once, one at a time, then the list again. */
  async function end(p: SentPacket): Promise<void> {
    if (state.ending) return;
    state.ending = true;
    try {
      await post(END_PATH, { smart_id: p.id, ...form(), page: 0 });
    } catch {
      // The failure goes no further, and the list is loaded anyway to show what the server now
      // holds.
      hideLoading();
    }
    try {
      await list.load();
    } finally {
      // Released only after the reload, also when that fails, so the button cannot stay blocked.
      state.ending = false;
    }
  }

  function showPoster(p: SentPacket): void {
    // Replaces the earlier image, so the dialog holds at most the poster of the chosen packet.
    poster.state.img = p.shareImg ? [p.shareImg] : [];
    poster.open();
  }

  function open(p: SentPacket): Promise<boolean> {
    return navigateTo(withQuery('/subpackage/tea/receiveRedList', { smart_id: p.id }));
  }

  return { state, list, poster, load: list.load, end, showPoster, open, stop: list.stop };
}
