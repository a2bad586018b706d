/**
 * Operations of the user centre that no control of its view starts: code
 * scanning and what a scanned code asks for, the share image, binding a
 * superior by invite code, the avatar pick and upload, the manager menu
 * gate, the customer-service call and copying a text.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { config, shopUrl } from '@/app/shop/config';
import { Code200, dataOf, looseNumber, pick } from '@/app/shop/replyCheck';
import { loginGate } from '@/app/shop/loginGate';
import { paste as copy } from '@/app/shop/clipboard';
import { UPLOAD_IMG, uploadFile } from '@/app/shop/upload';
import * as uc from '@/app/shop/userContext';
import { fieldText, type MemberRecord } from '@/app/account/memberRecord';
import { bindInviteCode } from '@/app/account/profileEdit';
import { downimg } from '@/app/goods/share';
import { hideLoading, modal, showLoading } from '@/platform/feedback';
import { makePhoneCall } from '@/platform/device';
import { media } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { scan } from '@/platform/scan';
import { isRecord } from '@/platform/values';
import type { MenuItem } from './userMenus';

export const UNION_TIPS = '/mypackage/pages/new/unionTips';

/** A scanned text read as `{type, content}`; null for anything else. */
export function scannedCode(text: string): { type: string; content: unknown; [k: string]: unknown } | null {
  try {
    const v = JSON.parse(text) as unknown;
    return isRecord(v) && typeof v.type === 'string' ? (v as { type: string; content: unknown }) : null;
  } catch {
    return null;
  }
}

export function useUserActions(deps: { record: () => MemberRecord; reload: () => Promise<void> }) {
  const state = reactive({
    imgList: [] as string[],
    invite_code: '',
    codeDialog: false,
    uploadDialog: false,
    /** The address of the last avatar upload (kept, not applied). */
    uploadedUrl: '',
    /** Pop-up flag of `show`; nothing draws it. */
    shown: false,
  });

  async function addshopowner(agentId: unknown): Promise<void> {
    await post('/api/index_new/addshopowner', { shop_id: uc.shopId(), agent_id: fieldText(agentId), member_id: uc.uid() }).catch(() => undefined);
  }

  async function addwriteoff(orderNumber: unknown): Promise<void> {
    await post('/api/index_new/addwriteoff', { shop_id: uc.shopId(), order_number: fieldText(orderNumber), member_id: uc.uid() }).catch(() => undefined);
  }

  async function addwriteoff_coupon(code: Record<string, unknown>): Promise<void> {
    if (fieldText(code.shop_id) === '' || fieldText(code.shop_id) !== uc.text(uc.K.sid)) {
      msg('该优惠券不是您的优惠券不能核销');
      return;
    }
    const r = await modal({ title: '核销', content: `确认核销优惠券${fieldText(code.coupon_list_id)}`, cancelText: '取消', confirmText: '确定' });
    if (!r.confirm) return;
    await post('/api/index_new/addwriteoff_coupon', {
      shop_id: uc.shopId(),
      coupon_id: fieldText(code.coupon_id),
      member_id: uc.uid(),
      write_off_number: 1,
      write_off_shop: fieldText(code.shop_id),
    }).catch(() => undefined);
  }

  async function tocode(): Promise<void> {
    let text: string;
    try {
      text = (await scan().scanCode()).result;
    } catch {
      return; // cancelled or no scanner
    }
    const code = scannedCode(text);
    if (!code) return;
    if (code.type === 'shopowner') await addshopowner(code.content);
    else if (code.type === 'writeoff' || code.type === 'write_off') await addwriteoff(code.content);
    else if (code.type === 'writeoff_coupon') await addwriteoff_coupon(code);
  }

  async function get_share_img(): Promise<void> {
    showLoading({ title: '加载中' });
    state.imgList = [];
    try {
      const id = uc.uid();
      const r = await post(`${config.posterServer}/api/Fenwarde/get_share_img`, {
        shop_id: uc.text(uc.K.sid),
        member_id: id,
        ercode_url: shopUrl(`/mobile_qx/user_port/smart_code.html?member_id=${encodeURIComponent(id)}`),
      });
      const img = pick(r.data, 'share_img');
      if (Code200(r.data) && typeof img === 'string' && img !== '') state.imgList = [img];
      else {
        hideLoading();
        msg(dataOf(r.data));
        return;
      }
    } catch {
      // silent
    }
    hideLoading();
  }

  /** Saves a picture of the share-image list to the album. */
  function tap(index: number): void {
    const img = state.imgList[index];
    if (img) void downimg(shopUrl(img));
  }

  async function modifyinvite_code(): Promise<void> {
    if (state.invite_code === '') {
      msg('请输入上级邀请码');
      return;
    }
    const out = await bindInviteCode(state.invite_code);
    if (!out) return;
    if (!out.done) {
      msg(out.text);
      return;
    }
    state.codeDialog = false;
    msg('上级用户绑定成功');
    await deps.reload();
  }

  function uplodcode(): void {
    if (!loginGate()) return;
    if (fieldText(deps.record().invite_recomcode) === '') state.codeDialog = true;
  }

  function uplodimg(): void {
    if (!loginGate()) return;
    state.uploadDialog = true;
  }

  /** One picture from camera or album, uploaded; its address is kept, not applied. */
  async function uploadChange(): Promise<void> {
    const [picked] = await media().chooseImage({ count: 1, sourceType: ['camera', 'album'] });
    if (!picked) return;
    const one = await uploadFile(UPLOAD_IMG, picked.file, picked.name);
    if (one && one.url) state.uploadedUrl = one.url;
  }

  function uploadCancel(): void {
    state.uploadDialog = false;
    state.codeDialog = false;
  }

  function navTomanager(item: MenuItem, kind: number): void {
    if (!loginGate()) return;
    const rec = deps.record();
    let target = item.url;
    if ([1, 2, 3, 4].includes(kind) && !looseNumber(rec.isunion)) target = UNION_TIPS;
    // 1 marks a shop manager.
    if (kind === 0 && looseNumber(rec.is_shopowner) !== 1) {
      msg('您还不是店长，请联系联盟商设置。');
      return;
    }
    if (item.index === 5) {
      void tocode();
      return;
    }
    if (target) void navigateTo(target);
  }

  function call(): void {
    makePhoneCall(config.servicePhone);
  }

  function show(): void {
    state.shown = true;
  }

  return {
    state,
    tocode,
    addshopowner,
    addwriteoff,
    addwriteoff_coupon,
    get_share_img,
    tap,
    modifyinvite_code,
    uplodcode,
    uplodimg,
    uploadChange,
    uploadCancel,
    navTomanager,
    call,
    paste: (text: string) => copy(text),
    show,
  };
}
