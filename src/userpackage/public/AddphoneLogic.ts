/**
 * Phone binding: a WeChat account without a phone gets one, with a login
 * password and optionally an inviter's code, and is signed in. Only
 * `fnwd_xcx_uid` is written among the `fnwd_` keys, so someone who came from
 * a shared page lands on the home tab with just the user id set.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { SuccessFlag, dataOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { signInRecord, writePhoneBinding } from '@/app/account/signInReply';
import { SMS_PAGES, useSmsCode } from '@/app/account/smsCode';
import { SIGN_IN_FAILED } from '@/app/account/wechatSignIn';
import { HOME_TAB } from '@/app/frame/tabs';
import { navigateTo, switchTab } from '@/platform/router';
import { optionNameMentions, type RouteOptions } from '@/platform/query';

export const INVITE_HELP_PAGE = '/userpackage/public/invitehelp';

export interface BindingForm {
  mobile: string;
  code: string;
  password: string;
  password1: string;
}

export function checkBindingForm(f: BindingForm): string {
  if (f.mobile === '') return '请输入手机号';
  if (f.code === '') return '请输入验证码';
  if (f.password === '') return '请输入登录密码';
  if (f.password1 === '') return '请确认登录密码';
  if (f.password !== f.password1) return '两次密码输入不一致';
  return '';
}

/** The route options the page takes: `uid` as it is, `recomcode` only when named. */
export function bindingOptions(options: RouteOptions): { uid: string; recomcode: string } {
  const uid = options.uid ?? '';
  const recomcode = optionNameMentions(options, 'recomcode') ? (options.recomcode ?? '') : '';
  return { uid, recomcode };
}

export function useAddphone() {
  const state = reactive({
    uid: '',
    recomcode: '',
    mobile: '',
    code: '',
    password: '',
    password1: '',
    logining: false,
    cid: '',
  });
  const sms = useSmsCode({ ...SMS_PAGES.Addphone, phone: () => state.mobile });

  function load(options: RouteOptions): void {
    const o = bindingOptions(options ?? {});
    state.uid = o.uid;
    state.recomcode = o.recomcode;
  }

  function unload(): void {
    sms.stop();
  }

  async function toLogin(): Promise<void> {
    const problem = checkBindingForm(state);
    if (problem) {
      msg(problem);
      return;
    }
    const phone = state.mobile;
    let r;
    try {
      r = await post('/api/shop_new/updateByWX', {
        shop_id: uc.shopId(),
        uid: state.uid,
        username: phone,
        password: state.password,
        code: state.code,
        recomcode: state.recomcode,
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
    const rec = signInRecord((r.data as { data?: unknown }).data);
    if (!rec) {
      msg(SIGN_IN_FAILED);
      return;
    }
    writePhoneBinding(rec, phone);
    void switchTab(HOME_TAB);
  }

  return {
    state,
    sms,
    load,
    unload,
    toLogin,
    inviteHelp: () => void navigateTo(INVITE_HELP_PAGE),
  };
}
