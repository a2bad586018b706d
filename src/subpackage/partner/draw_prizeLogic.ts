/**
 * The prize wheel of one lottery activity. The shop server picks the prize
 * of the coming draw and names it in the prize load (`prize`); the wheel
 * asks the page for it and only animates to it. Each win is recorded with
 * the server; a goods prize first asks for a delivery address, which then
 * stays chosen while the page lives.
 */

import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { looseNumber, Unchecked } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import * as uc from '@/app/shop/userContext';
import { cartOutcome } from '@/app/goods/purchase';
import { parseAddressRecord, type AddressRecord } from '@/app/account/addressRecord';
import { navigateBack, navigateTo } from '@/platform/router';
import { isRecord, text } from '@/platform/values';
import type { PrizeEntry } from '@/components/rouletteRun';

export const PRIZES_PATH = '/api/index_new/getdraw_prize';
export const RECORD_PATH = '/api/index_new/adddraw_prize';
export const ADDRESS_LIST = '/userpackage/address/address?type=3';

const count = (v: unknown): number => {
  const n = looseNumber(v);
  return Number.isFinite(n) ? n : 0;
};

export function useDrawPrize() {
  const state = reactive({
    activity_id: '',
    awardList: [] as PrizeEntry[],
    member_count: 0,
    activity_count: 0,
    /** The server's prize for the coming draw, as the prize load named it. */
    prize: null as PrizeEntry | null,
    prize_id: '',
    addressData: null as AddressRecord | null,
    address_id: '',
    recording: false,
  });
  const left = computed(() => state.activity_count - state.member_count);

  async function load(options: Record<string, unknown> = {}): Promise<void> {
    state.activity_id = text(options.id);
    try {
      const body = Unchecked<{ data: unknown; member_count: unknown; activity_count: unknown; prize: unknown }>(
        (await post(PRIZES_PATH, { member_id: uc.uid(), activity_id: state.activity_id })).data,
      );
      state.awardList = Array.isArray(body.data) ? (body.data.filter(isRecord) as PrizeEntry[]) : [];
      state.member_count = count(body.member_count);
      state.activity_count = count(body.activity_count);
      state.prize = isRecord(body.prize) ? (body.prize as PrizeEntry) : null;
    } catch {
      // Silent: an empty wheel with no draws left.
    }
  }

  /** The wheel's prize function: the server's pick, never one of the phone's. */
  function getPrize(): PrizeEntry | null {
    return state.prize;
  }

  async function record(): Promise<void> {
    if (state.recording) return;
    state.recording = true;
    let body: unknown;
    try {
      body = (await post(RECORD_PATH, { member_id: uc.uid(), activity_id: state.activity_id, prize_id: state.prize_id, address_id: state.address_id })).data;
    } catch {
      state.recording = false;
      return;
    }
    // The wheel has already said the prize is won: a refused record must not look won.
    const outcome = cartOutcome(200, body);
    if (!outcome.added) {
      state.recording = false;
      msg(outcome.message);
      return;
    }
    void navigateBack();
  }

  function change(prize: PrizeEntry): void {
    state.prize_id = text(prize.id);
    if (count(prize.goods_type) === 1 && state.address_id === '') {
      void navigateTo(ADDRESS_LIST);
      return;
    }
    void record();
  }

  /** Called by the address list with the JSON text of the picked address. */
  function getaddress(json: unknown): void {
    const rec = parseAddressRecord(json);
    if (!rec || text(rec.id) === '') return;
    state.addressData = rec;
    state.address_id = text(rec.id);
    void record();
  }

  return { state, left, load, getPrize, change, getaddress };
}
