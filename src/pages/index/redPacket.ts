/**
 * The tea-ticket red-packet dialog of the home tab. It opens on a show
 * while a packet waits in storage (`fnwd_smart_id`, which no page of the app
 * writes); the receive button runs the claim's tests in order, and a packet
 * that cannot or need not be claimed any more is forgotten ("cleared": both
 * keys emptied).
 *
 *   show_smart()  → getsmart_info → dialog with "<sender>发放的茶票红包"
 *   receive()     → limits / end / end_time / receive, or the claim itself
 *   onHide / onUnload → cleared when the packet is done with
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { CodePositive, CodeZeroRefused, Unchecked, looseNumber, pick } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { log } from '@/app/shop/log';
import { hideLoading } from '@/platform/feedback';
import { text } from '@/platform/values';

export type ClaimState = '' | 'get' | 'limits' | 'end' | 'end_time' | 'receive';

export interface SmartInfo {
  send_nickname: unknown;
  number: unknown;
  receive_count: unknown;
  isend_time: unknown;
  is_receive: unknown;
}

const WHERE = 'pages/index/redPacket';

/** The dialog's line before a claim succeeds. */
export function claimLine(s: ClaimState, info: Partial<SmartInfo> | null): string {
  switch (s) {
    case 'limits':
      return '仅限下级领取';
    case 'end':
    case 'end_time':
      return '红包已经全部领取完';
    case 'receive':
      return '你已领取该茶票红包';
    default:
      return `${text(info?.send_nickname)}发放的茶票红包`;
  }
}

function truthy(v: unknown): boolean {
  return v === true || v === 'true' || looseNumber(v) === 1;
}

export function useRedPacket() {
  const state = reactive({
    red_state: false,
    smart_info: null as Partial<SmartInfo> | null,
    is_smart_receive_type: '' as ClaimState,
    is_smart_receive: false,
    receive_price: '',
  });

  function clear(): void {
    uc.empty(uc.K.smartId);
    uc.empty(uc.K.smartShopId);
  }

  const onlyForOthers = () => uc.text(uc.K.inviteUid) !== '' && uc.text(uc.K.myInviteSid) !== uc.text(uc.K.smartShopId);
  const allTaken = (i: Partial<SmartInfo>) => looseNumber(i.receive_count) >= looseNumber(i.number);
  const expired = (i: Partial<SmartInfo>) => truthy(i.isend_time);
  const claimedBefore = (i: Partial<SmartInfo>) => looseNumber(i.is_receive) > 0;

  function smartId(): string {
    const v = uc.get(uc.K.smartId);
    return v === null || v === '' || v === 0 || v === '0' ? '' : text(v);
  }

  /** On every show: the packet waiting in storage, if any. */
  async function show_smart(): Promise<void> {
    const member = uc.get(uc.K.uid);
    if (member === '' || member === 0 || member === '0' || member === null) return;
    const id = smartId();
    if (id === '') return;
    let r;
    try {
      r = await post('/api/shop_new/getsmart_info', { smart_id: id, member_id: uc.text(uc.K.uid) });
    } catch (err) {
      log(WHERE, 'getsmart_info failed', err);
      return;
    }
    if (!CodePositive(r.data)) return;
    state.smart_info = Unchecked<SmartInfo>(pick(r.data, 'data'));
    state.red_state = true;
  }

  /** The receive button: the first test that holds decides. */
  async function receive(): Promise<void> {
    const info = state.smart_info ?? {};
    if (onlyForOthers()) {
      state.is_smart_receive_type = 'limits';
      return clear();
    }
    if (allTaken(info)) {
      state.is_smart_receive_type = 'end';
      return clear();
    }
    if (expired(info)) {
      state.is_smart_receive_type = 'end_time';
      return clear();
    }
    if (claimedBefore(info)) {
      state.is_smart_receive_type = 'receive';
      return clear();
    }
    // A claim under way goes on; a second tap only forgets the packet.
    if (state.is_smart_receive_type === 'get') return clear();
    state.is_smart_receive_type = 'get';
    const form = { smart_shop_id: uc.text(uc.K.smartShopId), smart_id: uc.text(uc.K.smartId), member_id: uc.text(uc.K.uid) };
    let r;
    try {
      r = await post('/api/shop_new/receive_smart', form);
    } catch (err) {
      log(WHERE, 'receive_smart failed', err);
      hideLoading();
      return;
    }
    if (!CodeZeroRefused(r.data)) state.is_smart_receive_type = 'end';
    else {
      state.receive_price = text(pick(r.data, 'data'));
      state.is_smart_receive = true;
    }
    clear();
    hideLoading();
  }

  function hidered(): void {
    state.red_state = false;
  }

  /** On hide and unload: forget a packet that is done with (without a record only the first test can hold). */
  function clearIfDone(): void {
    const i = state.smart_info;
    if (onlyForOthers() || (i && (allTaken(i) || expired(i) || claimedBefore(i))) || state.is_smart_receive_type === 'get') clear();
  }

  return { state, show_smart, receive, hidered, clearIfDone };
}
