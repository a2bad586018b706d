/**
 * The SMS sign-in page: phone and SMS code, signed in at
 * `/api/shop_new/loginYzm`. It keeps its phone under `trqe_phone` (not the
 * login page's `fnwd_phone`) and writes the rest of the reply into the
 * `trqe_` family, so `fnwd_shopid` keeps its earlier value.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { SuccessFlag, dataOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { signInRecord, writeSmsPageSignIn } from '@/app/account/signInReply';
import { SMS_PAGES, useSmsCode } from '@/app/account/smsCode';
import { SIGN_IN_FAILED } from '@/app/account/wechatSignIn';
import { HOME_TAB } from '@/app/frame/tabs';
import { navigateBack, navigateTo, switchTab } from '@/platform/router';
import { checkSmsForm, FORGET_PAGE, REGISTER_PAGE, type PickerResult } from './loginLogic';

export function useSmsSignIn() {
  const state = reactive({
    mobile: '',
    code: '',
    Currentindex: 1,
    issee: false,
    cid: '',
  });
  // The phone is handed over as a function, so a code request reads the number typed by then and
  // not the empty one of set-up.
  const sms = useSmsCode({ ...SMS_PAGES.message, phone: () => state.mobile });

  function load(): void {
    state.mobile = uc.text(uc.T.phone);
  }

  function unload(): void {
    sms.stop();
  }

  // Each failure before the write returns early, so a refused or lost sign-in leaves the user
  // context as it was and the page open for another try.
  async function toLogin1(): Promise<void> {
    const problem = checkSmsForm(state);
    if (problem) {
      msg(problem);
      return;
    }
    // Taken before the first await: the number stored later is the one that was sent, even if the
    // field is edited while the request runs.
    const phone = state.mobile;
    let r;
    try {
      r = await post('/api/shop_new/loginYzm', {
        shop_id: uc.shopId(),
        phone,
        code: state.code,
        recomcode: '',
        clientid: state.cid,
        login_type: 'app',
      });
    } catch {
      return; // silent
    }
    if (!SuccessFlag(r.data)) {
      msg(dataOf(r.data) || SIGN_IN_FAILED);
      return;
    }
    // A reply flagged as success but without a usable member record counts as a failed sign-in,
    // and nothing is written.
    const rec = signInRecord((r.data as { data?: unknown }).data);
    if (!rec) {
      msg(SIGN_IN_FAILED);
      return;
    }
    // Skipped while `cid` is empty, its initial value. The user id comes from the reply because
    // the context is not written yet, and a failure here does not stop the sign-in.
    if (state.cid !== '') {
      try {
        await post('/api/index_new/update_clientid', { shop_id: uc.shopId(), user_id: String(rec.id), clientid: state.cid });
      } catch {
        // Ignored.
      }
    }
    writeSmsPageSignIn(rec, phone);
    void switchTab(HOME_TAB);
  }

  function change(e: PickerResult): void {
    const id = e?.ids?.[1];
    const name = e?.names?.[1];
    // Id and name are stored together or not at all, so a cancelled or one-level pick cannot pair
    // a new id with an old name.
    if (id === undefined || name === undefined) return;
    uc.set(uc.T.vid, id);
    uc.set(uc.T.vname, name);
  }

  return {
    state,
    sms,
    load,
    unload,
    toLogin1,
    change,
    btnindex: (i: number) => void (state.Currentindex = i),
    setsee: () => void (state.issee = !state.issee),
    clearMobile: () => void (state.mobile = ''),
    clearCode: () => void (state.code = ''),
    nav: {
      back: () => void navigateBack(1),
      register: () => void navigateTo(REGISTER_PAGE),
      forget: () => void navigateTo(FORGET_PAGE),
    },
  };
}
