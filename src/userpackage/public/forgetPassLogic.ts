/**
 * Password reset: phone, SMS code and the new password twice; on success the
 * page goes back (to the login page that opened it) after 800 ms, without a
 * message. Nothing is stored.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { StartZeroFailed, msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { SMS_PAGES, useSmsCode } from '@/app/account/smsCode';
import { navigateBackLater, navigateTo } from '@/platform/router';
import { codeWithoutFirstBlank } from './registerLogic';

export const BACK_DELAY_MS = 800;
export const LOGIN_PAGE = '/userpackage/public/login';
export const RESET_FAILED = '修改失败';

export interface ResetForm {
  mobile: string;
  code: string;
  password: string;
  password1: string;
}

export function checkResetForm(f: ResetForm): string {
  if (f.mobile === '') return '请输入手机号';
  if (f.code === '') return '请输入验证码';
  if (f.password === '') return '请输入密码';
  if (f.password1 === '') return '请确认密码';
  if (f.password !== f.password1) return '两次输入密码不一致';
  return '';
}

export function useForgetPass() {
  const state = reactive({
    mobile: '',
    code: '',
    password: '',
    password1: '',
    logining: false,
    openState: false,
  });
  const sms = useSmsCode({ ...SMS_PAGES.forgetPass, phone: () => state.mobile });
  let cancelBack: (() => void) | undefined;
  let closed = false;

  function unload(): void {
    closed = true;
    sms.stop();
    // The page is gone: going back later would close whatever page is on top then.
    cancelBack?.();
    cancelBack = undefined;
  }

  async function toLogin(): Promise<void> {
    const problem = checkResetForm(state);
    if (problem) {
      msg(problem);
      return;
    }
    let r;
    try {
      r = await post('/api/shop_new/forgetpass', {
        shop_id: uc.shopId(),
        phone: state.mobile,
        code: codeWithoutFirstBlank(state.code),
        password: state.password,
      });
    } catch {
      return; // silent
    }
    const body = r.data;
    // An error status, an error page or a bare text is no confirmation that the password changed.
    if (r.statusCode !== 200 || body === null || typeof body !== 'object' || Array.isArray(body)) {
      msg(msgOf(body) || RESET_FAILED);
      return;
    }
    if (!StartZeroFailed(body)) {
      msg(msgOf(body));
      return;
    }
    // Closed while the reply was on its way: going back now would close someone else's page.
    if (closed || cancelBack !== undefined) return;
    cancelBack = navigateBackLater(BACK_DELAY_MS);
  }

  return {
    state,
    sms,
    unload,
    toLogin,
    eye: () => void (state.openState = !state.openState),
    passwordLogin: () => void navigateTo(LOGIN_PAGE),
  };
}
