/** One red packet and everyone who claimed a share, loaded once. */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { LOGO } from '@/app/partner/partner';
import { rowsOf } from '@/app/partner/teaGifts';
import { hideLoading } from '@/platform/feedback';
import { isRecord, text } from '@/platform/values';

/**
 * The claims are asked for once with page 0, and no later page is requested here.
 */
export const CLAIMS_PATH = '/api/index_new/getreceiveRedList';

export interface PacketHead {
  title: string;
  number: string;
  rebate_amount: string;
}

export interface ClaimRow {
  avatar: string;
  nickname: string;
  rebate_amount: string;
  addtime: string;
}

/** The head and the claims; null when the reply lacks either. */
export function readClaims(body: unknown): { info: PacketHead; claims: ClaimRow[] } | null {
  const data = isRecord(body) ? body.data : null;
  // Both parts are checked before anything is built, so a caller never gets a head without its
  // claims. An empty mamberList still passes and gives an empty list.
  if (!isRecord(data) || !isRecord(data.info) || !Array.isArray(data.mamberList)) return null;
  const info = data.info;
  // An avatar that is blank after trimming, such as "  ", becomes LOGO.
  return {
    info: { title: text(info.title), number: text(info.number), rebate_amount: text(info.rebate_amount) },
    claims: rowsOf(data.mamberList, ['avatar', 'nickname', 'rebate_amount', 'addtime'] as const).map((r) => ({ ...r, avatar: r.avatar.trim() || LOGO })),
  };
}

export function useReceiveRedList() {
  const state = reactive({ smart_id: '', info: null as PacketHead | null, list: [] as ClaimRow[] });
  // Set by unload and read after the await in load, so a reply that arrives later changes nothing.
  let ended = false;

  async function load(options: Record<string, unknown>): Promise<void> {
    state.smart_id = text(options.smart_id);
    try {
      const r = await post(CLAIMS_PATH, { smart_id: state.smart_id, page: 0 });
      const got = readClaims(r.data);
      // Head and list are set together; a null result leaves both as they were.
      if (got && !ended) {
        state.info = got.info;
        state.list = got.claims;
      }
    } catch {
      // The page stays empty.
    } finally {
      // Runs after a failure too, and even when the page has ended.
      hideLoading();
    }
  }

  return { state, load, unload: () => void (ended = true) };
}
