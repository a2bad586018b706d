/**
 * The partner centre: the member record of the partner form on every show
 * (only an HTTP 200 replaces it), the head figures, the menu and the
 * back-office dialog.
 */

import { computed, reactive } from 'vue';
import { loadMember, memberFormB, type MemberRecord } from '@/app/account/memberRecord';
import { paste } from '@/app/shop/clipboard';
import { getLink, staticImg } from '@/app/partner/partner';
import { partnerHead } from '@/app/partner/partnerHead';
import { latestReply } from '@/platform/latest';
import { text } from '@/platform/values';

/**
 * One menu entry; link decides whether a tap opens a page or the dialog.
 */
export interface PartnerMenuRow {
  text: string;
  icon: string;
  /** Page below `subpackage/`; '' for the back-office dialog. */
  link: string;
}

/**
 * Order matters to callers that pick rows by position: the first five open pages, the sixth has no
 * link. For example, 'tea/recharge' opens /subpackage/tea/recharge.
 */
export const PARTNER_CENTRE_MENU: readonly PartnerMenuRow[] = [
  { text: '茶票充值', icon: 'recharge.png', link: 'tea/recharge' },
  { text: '茶票提现', icon: 'withdrawal1.png', link: 'partner/withdrawal' },
  { text: '提现明细', icon: 'withdrawal.png', link: 'partner/withdrawalDetails' },
  { text: '销售提成', icon: 'order.png', link: 'partner/revenueSource' },
  { text: '我的好友', icon: 'fans.png', link: 'partner/MyFriend' },
  { text: '后台管理', icon: 'shop.png', link: '' },
];

export function usePartnerCentre() {
  const state = reactive({ shopinfo: {} as MemberRecord, setcode_state: false });
  const head = computed(() => partnerHead(state.shopinfo));
  // Each show takes a new ticket, so a slow reply from an earlier show cannot replace a newer
  // record.
  const loads = latestReply();

  async function load(): Promise<void> {
    const t = loads.take();
    const rec = await loadMember(memberFormB(), { statusOnly200: true });
    // Without a usable record the previous one stays, and so do the figures and the back-office
    // address.
    if (rec && t.current()) state.shopinfo = rec;
  }

  function tapRow(row: PartnerMenuRow): void {
    if (row.link === '') state.setcode_state = true;
    else void getLink(row.link);
  }

  // Derived from the member record, so the url is '' until a record has been loaded.
  const backOffice = computed(() => ({ url: text(state.shopinfo.shop_weburl), name: text(state.shopinfo.shop_name) }));

  /** Copies the address; the dialog stays open. */
  function copyUrl(): Promise<boolean> {
    // Passes the address on even when it is empty; the result is whatever paste() reports.
    return paste(backOffice.value.url);
  }

  function closeDialog(): void {
    state.setcode_state = false;
  }

  // Menu pictures are resolved once here; the rows are copies, so the shared constant keeps its
  // shape.
  return {
    state,
    head,
    backOffice,
    menu: PARTNER_CENTRE_MENU.map((row) => ({ ...row, img: staticImg(row.icon) })),
    load,
    tapRow,
    copyUrl,
    closeDialog,
    // Shortcuts to the same pages as the first two menu rows, without going through tapRow.
    recharge: () => void getLink('tea/recharge'),
    withdraw: () => void getLink('partner/withdrawal'),
  };
}
