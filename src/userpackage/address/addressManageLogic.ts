/**
 * The address form: add or edit one address, its area picked in the
 * region sheet. "保存" checks the fields in a fixed order, posts once, and
 * goes back 800 ms after the server accepted the address.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msgOf, looseNumber } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { isDefaultStatus, parseAddressRecord, refreshChosenIf, type AddressRecord } from '@/app/account/addressRecord';
import { createRegionSheet, loadRegions, NO_AREA, type RegionLoader } from '@/components/regionSheet';
import { hideLoading, showLoading } from '@/platform/feedback';
import { navigateBackLater, setNavigationBarTitle } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';
import { log } from '@/app/shop/log';

export const TITLE_EDIT = '编辑收货地址';
export const TITLE_ADD = '新增收货地址';
export const BACK_DELAY_MS = 800;
export const SAVE_FAILED = '保存失败，请稍后重试';

const PHONE = /^1[3-9]\d{9}$/;

export interface AddressFields {
  name: string;
  phone: string;
  area_info: string;
  address: string;
}

/** The first failed check's text, in the form's order; '' when every check passes. */
export function checkAddress(f: AddressFields): string {
  const name = f.name.trim();
  if (name === '') return '请填写收货人姓名';
  if ([...name].length < 2) return '收货人姓名必须2个字符以上';
  if (!PHONE.test(f.phone)) return '请输入正确的手机号码';
  if (f.area_info === '' || f.area_info === NO_AREA) return '请选择所在地区';
  if (f.address.trim() === '') return '请填写详细地址信息';
  return '';
}

/** Saved only on HTTP 200 whose body, when it carries a `code`, has `code` > 0. */
export function saveAccepted(statusCode: number, body: unknown): boolean {
  if (statusCode !== 200) return false;
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && 'code' in body) {
    return looseNumber((body as { code: unknown }).code) > 0;
  }
  return true;
}

export function useAddressForm(deps: { regions?: RegionLoader } = {}) {
  const form = reactive({
    id: '' as string | number,
    name: '',
    phone: '',
    area_info: NO_AREA,
    address: '',
    area_id: '' as string | number,
  });
  const state = reactive({
    mode: 'add' as 'add' | 'edit',
    isDefault: false,
    saving: false,
  });
  const sheet = createRegionSheet(form, deps.regions ?? loadRegions);
  let cancelBack: (() => void) | undefined;
  let closed = false;

  function init(options: RouteOptions): void {
    const rec = options.type === 'edit' ? parseAddressRecord(options.data) : null;
    if (rec) {
      state.mode = 'edit';
      form.id = rec.id;
      form.name = rec.name;
      form.phone = rec.phone;
      form.area_info = rec.area_info;
      form.address = rec.address;
      form.area_id = rec.area_id;
      state.isDefault = isDefaultStatus(rec.status);
    } else {
      if (options.type === 'edit') log('userpackage/address/addressManage', 'edit link without a readable address; opening an empty form');
      state.mode = 'add';
    }
    setNavigationBarTitle(state.mode === 'edit' ? TITLE_EDIT : TITLE_ADD);
    void sheet.loadProvinces();
  }

  /** The record as saved, for keeping `fnwd_address` in step. */
  function savedRecord(): AddressRecord {
    const status = state.isDefault ? 1 : 0;
    return {
      id: form.id,
      name: form.name.trim(),
      phone: form.phone,
      area_info: form.area_info,
      area_id: form.area_id,
      address: form.address.trim(),
      status,
      default: state.isDefault,
    };
  }

  async function save(): Promise<void> {
    if (state.saving) return;
    state.saving = true;
    const problem = checkAddress(form);
    if (problem) {
      msg(problem);
      state.saving = false;
      return;
    }
    const rec = savedRecord();
    const body = {
      shop_id: uc.shopId(),
      ...(state.mode === 'edit' ? { id: rec.id } : {}),
      member_id: uc.uid(),
      name: rec.name,
      phone: rec.phone,
      area_id: rec.area_id,
      template_id: '',
      area_info: rec.area_info,
      address: rec.address,
      status: rec.status,
    };
    showLoading();
    let reply;
    try {
      reply = await post(state.mode === 'edit' ? '/api/shop_new/editaddress' : '/api/shop_new/addaddress', body);
    } catch {
      hideLoading();
      state.saving = false;
      return;
    }
    hideLoading();
    if (!saveAccepted(reply.statusCode, reply.data)) {
      msg(msgOf(reply.data) || SAVE_FAILED);
      state.saving = false;
      return;
    }
    if (state.mode === 'edit') refreshChosenIf(rec);
    // The lock stays set until the page has gone back.
    if (!closed) cancelBack = navigateBackLater(BACK_DELAY_MS);
  }

  /** The page is closing: a pending go-back must not close the page below as well. */
  function dispose(): void {
    closed = true;
    cancelBack?.();
    cancelBack = undefined;
  }

  return { form, state, sheet, init, save, dispose };
}
