/**
 * The bonus overview: on every show the member request and then the bonus
 * request, each applying its own reply on HTTP 200 only.
 */

import { computed, reactive } from 'vue';
import { loadMember, memberFormB, type MemberRecord } from '@/app/account/memberRecord';
import { post } from '@/app/shop/request';
import { StatusOnly200 } from '@/app/shop/replyCheck';
import { getLink, partnerForm, staticImg } from '@/app/partner/partner';
import { figure, partnerHead } from '@/app/partner/partnerHead';
import { latestReply } from '@/platform/latest';
import { isRecord, text } from '@/platform/values';

export const BONUS_PATH = '/api/shop_new/getshop_bonus';

export const BONUS_MENU = [
  { text: '分红明细', icon: 'withdrawal.png', link: 'partner/bonusDetails' },
  { text: '分红排行榜', icon: 'ranking.png', link: 'partner/ranking' },
  { text: '分红说明', icon: 'bonustips.png', link: 'partner/bonustips' },
] as const;

/**
 * Picks the five displayed figures out of the reply's data record. Missing fields are left to
 * figure(), so the empty record held before the first reply shows every figure as '0'.
 */
export function bonusFigures(b: Record<string, unknown>) {
  return {
    pool: figure(b.all_sumincome_number),
    myWeight: figure(b.my_groupsale_number),
    allWeights: figure(b.all_groupsale_number),
    myShare: figure(b.my_sumincome_number),
    accumulated: figure(b.my_accumulate_number),
  };
}

export function useBonus() {
  const state = reactive({ shopinfo: {} as MemberRecord, bonusinfo: {} as Record<string, unknown>, renew_time: '' });
  const head = computed(() => partnerHead(state.shopinfo));
  const figures = computed(() => bonusFigures(state.bonusinfo));
  // Two separate trackers: a newer bonus request must not make a pending member reply stale, nor
  // the other way round.
  const members = latestReply();
  const bonuses = latestReply();

  async function loadMemberRecord(): Promise<void> {
    const t = members.take();
    const rec = await loadMember(memberFormB(), { statusOnly200: true });
    // An unusable reply or one overtaken by a later load leaves the shown record alone.
    if (rec && t.current()) state.shopinfo = rec;
  }

  async function loadBonus(): Promise<void> {
    const t = bonuses.take();
    try {
      const r = await post(BONUS_PATH, partnerForm());
      // Staleness is tested first, then status and body shape; failing any of them keeps both the
      // figures and renew_time.
      if (!t.current() || !StatusOnly200(r.statusCode) || !isRecord(r.data)) return;
      // An accepted reply without a data record clears the figures instead of keeping them, so {
      // code: 0 } with HTTP 200 turns a pool of '300.00' back to '0'.
      state.bonusinfo = isRecord(r.data.data) ? r.data.data : {};
      state.renew_time = text(r.data.renew_time);
    } catch {
      // Transport failures are silent; the figures stay as they were.
    }
  }

  /** Both requests go out at once, the member request first. */
  function load(): Promise<unknown> {
    // Array elements are evaluated left to right, which fixes the order of the two calls; neither
    // waits for the other's reply.
    return Promise.all([loadMemberRecord(), loadBonus()]);
  }

  return {
    state,
    head,
    figures,
    menu: BONUS_MENU.map((row) => ({ ...row, img: staticImg(row.icon) })),
    load,
    open: (link: string) => void getLink(link),
  };
}
