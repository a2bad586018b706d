/**
 * The two twin password pages (login password, pay password): phone, SMS
 * code and the new password twice. They differ only in the texts, the
 * endpoint and what an acceptance does. Neither page stores or logs the
 * phone, the code or the passwords.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { StartZeroFailed, msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { LOGIN_PAGE } from '@/app/shop/loginGate';
import { SMS_PAGES, codeWithoutFirstBlank, useSmsCode } from '@/app/account/smsCode';
import { navigateBack, navigateBackLater, navigateTo } from '@/platform/router';
import { isRecord } from '@/platform/values';

export const SET_FAILED = '修改失败';

export interface PasswordPageKind {
  title: string;
  prefillPhone: boolean;
  placeholder: string;
  confirmPlaceholder: string;
  emptyPassword: string;
  button: string;
  endpoint: string;
  /** The reply's text is shown on acceptance too. */
  sayOnAccept: boolean;
  backMs: number;
  sms: (typeof SMS_PAGES)['loginPass' | 'payPass'];
}

export const LOGIN_PASSWORD: PasswordPageKind = {
  title: '修改登录密码',
  prefillPhone: true,
  placeholder: '请输入您的登录密码',
  confirmPlaceholder: '请确认您的登录密码',
  emptyPassword: '请输入密码',
  button: '修改',
  endpoint: '/api/index_new/setloginpass',
  sayOnAccept: true,
  backMs: 1500,
  sms: SMS_PAGES.loginPass,
};

export const PAY_PASSWORD: PasswordPageKind = {
  title: '支付密码',
  prefillPhone: false,
  placeholder: '请输入6位的数字密码',
  confirmPlaceholder: '请确认密码',
  emptyPassword: '请输入6位的数字密码',
  button: '确认',
  endpoint: '/api/index_new/setpaypass',
  sayOnAccept: false,
  backMs: 800,
  sms: SMS_PAGES.payPass,
};

export interface PasswordForm {
  mobile: string;
  code: string;
  password: string;
  password1: string;
}

/** The submit checks in order: the first refusal text, or '' when the form may go. */
export function checkPasswordForm(kind: PasswordPageKind, f: PasswordForm): string {
  if (f.mobile === '') return '请输入手机号';
  if (f.code === '') return '请输入验证码';
  if (f.password === '') return kind.emptyPassword;
  if (f.password1 === '') return '请确认密码';
  if (f.password !== f.password1) return '两次输入密码不一致';
  return '';
}

export function usePasswordPage(kind: PasswordPageKind) {
  const state = reactive({
    mobile: kind.prefillPhone ? uc.text(uc.K.phone) : '',
    code: '',
    password: '',
    password1: '',
    /** A show-password flag that no field reads. */
    openState: false,
    sending: false,
  });
  const sms = useSmsCode({ ...kind.sms, phone: () => state.mobile });
  let cancelBack: (() => void) | undefined;

  async function toLogin(): Promise<void> {
    const problem = checkPasswordForm(kind, state);
    if (problem) {
      msg(problem);
      return;
    }
    // One submission at a time; an accepted one is on its way back.
    if (state.sending || cancelBack) return;
    state.sending = true;
    let body: unknown;
    let status = 0;
    try {
      const r = await post(kind.endpoint, {
        shop_id: uc.shopId(),
        phone: state.mobile,
        code: codeWithoutFirstBlank(state.code),
        password: state.password,
        member_id: uc.uid(),
      });
      body = r.data;
      status = r.statusCode;
    } catch {
      return; // silent: the fields stay filled
    } finally {
      state.sending = false;
    }
    // An error status, an error page or a bare text is no confirmation that the password was set.
    if (status !== 200 || !isRecord(body)) {
      msg(msgOf(body) || SET_FAILED);
      return;
    }
    if (!StartZeroFailed(body)) {
      msg(msgOf(body));
      return;
    }
    if (kind.sayOnAccept) msg(msgOf(body));
    cancelBack = navigateBackLater(kind.backMs);
  }

  function unload(): void {
    sms.stop();
    cancelBack?.();
  }

  return {
    state,
    sms,
    toLogin,
    unload,
    eye: () => void (state.openState = !state.openState),
    back: () => void navigateBack(1),
    toLoginPage: () => void navigateTo(LOGIN_PAGE),
  };
}
