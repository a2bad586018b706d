/** The benefits figures of the own shop, on every show, taken as they come. */

import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { partnerForm } from '@/app/partner/partner';
import { figure } from '@/app/partner/partnerHead';
import { latestReply } from '@/platform/latest';
import { navigateTo } from '@/platform/router';
import { isRecord } from '@/platform/values';

export const PARTNER_INFO_PATH = '/api/shop_new/getshop_partnerinfo';
export const WITHDRAWAL_PAGE = '/subpackage/partner/withdrawal';
export const WITHDRAWAL_DETAILS_PAGE = '/subpackage/partner/withdrawalDetails';

export function useMyBenefits() {
  // Empty until the first reply, so the figures are computed from absent values before then.
  const state = reactive({ info: {} as Record<string, unknown> });
  const figures = computed(() => ({
    balance: figure(state.info.balance),
    withdrawn: figure(state.info.withdrawn_number),
    thaw: figure(state.info.thaw_number),
  }));
  const loads = latestReply();

  async function load(): Promise<void> {
    // Taken before the request goes out, so a later load makes this one stale and its reply is
    // dropped below, whichever order the replies arrive in.
    const t = loads.take();
    try {
      const r = await post(PARTNER_INFO_PATH, partnerForm());
      if (!t.current()) return;
      const data = Unchecked<{ data: unknown }>(r.data).data;
      // A reply whose `data` is not a record clears the earlier figures, while a failed request
      // keeps them.
      state.info = isRecord(data) ? data : {};
    } catch {
      // Silent: the figures stay as they were.
    }
  }

  // Nothing loads by itself: the figures change only when the page calls `load`.
  return {
    state,
    figures,
    load,
    details: () => void navigateTo(WITHDRAWAL_DETAILS_PAGE),
    withdraw: () => void navigateTo(WITHDRAWAL_PAGE),
  };
}
