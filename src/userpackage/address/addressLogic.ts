/**
 * The address list: shows the member's addresses, deletes them, opens the
 * form, and in pick mode hands the tapped address back (type 1 into
 * `fnwd_address`, type 3 to the page below through its `getaddress`).
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { addressJson, addressRows, forgetChosenIf, storeChosenAddress, type AddressRecord } from '@/app/account/addressRecord';
import { navigateBack, navigateTo, prePage } from '@/platform/router';
import { jsonValue, withQuery, type RouteOptions } from '@/platform/query';
import { latestReply } from '@/platform/latest';
import { log } from '@/app/shop/log';

export const FORM_PAGE = '/userpackage/address/addressManage';

/** '1': pick into storage; '3': pick for the page below; '': manage only. */
export type PickMode = '' | '1' | '3';

export function pickModeOf(options: RouteOptions): PickMode {
  const t = (options.type ?? '').trim();
  return t === '1' || t === '3' ? t : '';
}

export function useAddressList() {
  const state = reactive({
    list: [] as AddressRecord[],
    /** True once a list reply has arrived (the empty state needs one). */
    loaded: false,
    mode: '' as PickMode,
    /** The row chosen for deletion while the dialog is open. */
    pending: null as AddressRecord | null,
    dialog: false,
    deleting: false,
  });
  const loads = latestReply();
  // A pick goes back one page; a second tap before the list is gone must not
  // take the page below with it (or hand the prize wheel a second address).
  let picked = false;

  function init(options: RouteOptions): void {
    state.mode = pickModeOf(options);
  }

  async function load(): Promise<void> {
    const mine = loads.take();
    try {
      const r = await post('/api/shop_new/addressList', { shop_id: uc.shopId(), member_id: uc.uid() });
      if (!mine.current()) return;
      state.list = addressRows(Unchecked<{ addressinfo: unknown }>(r.data).addressinfo);
      state.loaded = true;
    } catch {
      // Transport failures are silent; the list stays as it was.
    }
  }

  function tapRow(rec: AddressRecord): void {
    if (state.mode === '' || picked) return;
    picked = true;
    if (state.mode === '1') {
      storeChosenAddress(rec);
      goBack();
    } else if (state.mode === '3') {
      const below = prePage();
      if (!below) {
        picked = false;
        return;
      }
      const getaddress = below.exposed.getaddress as ((json: string) => unknown) | undefined;
      if (typeof getaddress === 'function') {
        try {
          getaddress(addressJson(rec));
        } catch (err) {
          log('userpackage/address/address', 'getaddress of the page below failed', err);
        }
      }
      goBack();
    }
  }

  function goBack(): void {
    // With no page to go back to the list stays, and may be picked from again.
    void navigateBack(1).then((ok) => {
      if (!ok) picked = false;
    });
  }

  function edit(rec: AddressRecord): void {
    void navigateTo(withQuery(FORM_PAGE, { type: 'edit', data: jsonValue(rec) }));
  }

  function add(): void {
    void navigateTo(FORM_PAGE);
  }

  function askDelete(rec: AddressRecord): void {
    state.pending = rec;
    state.dialog = true;
  }

  function cancelDelete(): void {
    state.dialog = false;
  }

  async function confirmDelete(): Promise<void> {
    state.dialog = false;
    const rec = state.pending;
    if (!rec || state.deleting) return;
    state.deleting = true;
    try {
      await post('/api/shop_new/deladdress', { shop_id: uc.shopId(), id: rec.id, member_id: uc.uid() });
      // Checkout must never send an address that was just deleted.
      forgetChosenIf(rec.id);
      state.pending = null;
      await load();
    } catch {
      // Silent: the list stays as it was.
    } finally {
      state.deleting = false;
    }
  }

  return { state, init, load, tapRow, edit, add, askDelete, cancelDelete, confirmDelete };
}
