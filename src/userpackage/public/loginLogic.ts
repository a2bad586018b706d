/**
 * The login page: the password sign-in (the one way in that the view
 * offers), the iOS display flag asked on every load, and the operations the
 * page carries without a control: the SMS branch, the WeChat sign-ins and the
 * push-client registration (which never runs: the app has no client id).
 *
 * The typed password is sent with the sign-in and kept nowhere else; only
 * the phone number survives, as `fnwd_phone`.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { SuccessFlag, Unchecked, dataOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { signInRecord, writePasswordSignIn, writeSmsBranchSignIn } from '@/app/account/signInReply';
import { SMS_PAGES, transportDescription, useSmsCode } from '@/app/account/smsCode';
import {
  SIGN_IN_FAILED,
  WXLogin as wxAppSignIn,
  bindGetUserInfoNew as wxProfileSignIn,
  getphonenumber1 as wxPhoneNumber,
  registerByPhone as wxRegisterByPhone,
} from '@/app/account/wechatSignIn';
import type { WechatPhoneEvent } from '@/platform/wechat';
import { navigateBack, navigateTo, switchTab } from '@/platform/router';
import { HOME_TAB } from '@/app/frame/tabs';
import { clauseUrl, type ClauseType } from '@/app/account/clause';

export const REGISTER_PAGE = '/userpackage/public/register';
export const FORGET_PAGE = '/userpackage/public/forgetPass';
export const SMS_PAGE = '/userpackage/public/message';
export const PICKER_LABEL = '选择服务时间及小区';

/** The first failing test of the password form, or ''. */
export function checkPasswordForm(f: { mobile: string; password: string; ischeck: boolean }): string {
  if (f.mobile === '') return '请输入手机号';
  if (f.password === '') return '请输入密码';
  if (!f.ischeck) return '请阅读并同意用户协议';
  return '';
}

/** The first failing test of the SMS branch, or ''. */
export function checkSmsForm(f: { mobile: string; code: string }): string {
  if (f.mobile === '') return '请输入手机号';
  if (f.code === '') return '请输入验证码';
  return '';
}

function refusal(data: unknown): string {
  return dataOf(data) || SIGN_IN_FAILED;
}

export interface PickerResult {
  /** The picked entries of each column: `[first, second]`. */
  ids: (string | number)[];
  names: string[];
}

export function useLogin() {
  const state = reactive({
    mobile: '',
    password: '',
    passtype: 'password' as 'password' | 'text',
    issee: false,
    ischeck: false,
    Currentindex: 0,
    logining: false,
    cid: '',
    iosshow: false,
    code: '',
    openid: '',
    wechat_id: '',
    unionid: '',
    txt: PICKER_LABEL,
  });
  const sms = useSmsCode({ ...SMS_PAGES.login, phone: () => state.mobile });

  function load(): void {
    void getios();
    state.mobile = uc.text(uc.K.phone);
  }

  function unload(): void {
    sms.stop();
  }

  async function getios(): Promise<void> {
    try {
      const r = await post('/api/index_new/getappios', { shop_id: uc.shopId() });
      const ios = Unchecked<{ ios: unknown }>(r.data).ios;
      if (ios === true || ios === 'true') state.iosshow = true;
    } catch (err) {
      msg(`请求失败:${transportDescription(err)}`);
    }
  }

  async function update_clientid(userId: unknown): Promise<void> {
    try {
      await post('/api/index_new/update_clientid', { shop_id: uc.shopId(), user_id: String(userId ?? ''), clientid: state.cid });
    } catch {
      // Ignored, like its reply.
    }
  }

  async function toLogin(): Promise<void> {
    const problem = checkPasswordForm(state);
    if (problem) {
      msg(problem);
      return;
    }
    const mobile = state.mobile;
    let r;
    try {
      r = await post('/api/shop_new/login', {
        shop_id: uc.shopId(),
        username: mobile,
        password: state.password,
        clientid: state.cid,
        login_type: 'app',
      });
    } catch {
      return; // silent: the person can tap again
    }
    if (!SuccessFlag(r.data)) {
      msg(refusal(r.data));
      return;
    }
    const rec = signInRecord((r.data as { data?: unknown }).data);
    if (!rec) {
      msg(SIGN_IN_FAILED);
      return;
    }
    if (state.cid !== '') void update_clientid(rec.id);
    writePasswordSignIn(rec, mobile);
    void switchTab(HOME_TAB);
  }

  /** The SMS branch of the page (shown only when `Currentindex` is not 0). */
  async function toLogin1(): Promise<void> {
    const problem = checkSmsForm(state);
    if (problem) {
      msg(problem);
      return;
    }
    const mobile = state.mobile;
    let r;
    try {
      r = await post('/api/shop_new/loginYzm', {
        shop_id: uc.shopId(),
        phone: mobile,
        code: state.code,
        recomcode: '',
        clientid: state.cid,
        login_type: 'app',
      });
    } catch {
      return;
    }
    if (!SuccessFlag(r.data)) {
      msg(refusal(r.data));
      return;
    }
    const rec = signInRecord((r.data as { data?: unknown }).data);
    if (!rec) {
      msg(SIGN_IN_FAILED);
      return;
    }
    if (state.cid !== '') void update_clientid(rec.id);
    writeSmsBranchSignIn(rec, mobile);
    void switchTab(HOME_TAB);
  }

  function setsee(): void {
    state.issee = !state.issee;
    state.passtype = state.issee ? 'text' : 'password';
  }

  function click_check(): void {
    state.ischeck = !state.ischeck;
  }

  function clearMobile(): void {
    state.mobile = '';
  }

  function clearPassword(): void {
    state.password = '';
  }

  function btnindex(index: number): void {
    state.Currentindex = index;
  }

  function change(e: PickerResult): void {
    const id = e?.ids?.[1];
    const name = e?.names?.[1];
    if (id === undefined || name === undefined) return;
    uc.set(uc.K.vid, id);
    uc.set(uc.K.vname, name);
    state.txt = name;
  }

  /** Has no effect: the WeChat phone-number button of the page is `getphonenumber1`. */
  function getphonenumber(): void {}

  const nav = {
    back: () => void navigateBack(1),
    register: () => void navigateTo(REGISTER_PAGE),
    forget: () => void navigateTo(FORGET_PAGE),
    smsPage: () => void navigateTo(SMS_PAGE),
    clause: (type: ClauseType) => void navigateTo(clauseUrl(type)),
  };

  return {
    state,
    sms,
    load,
    unload,
    getios,
    update_clientid,
    toLogin,
    toLogin1,
    setsee,
    click_check,
    clearMobile,
    clearPassword,
    btnindex,
    change,
    getphonenumber,
    navTo: nav.smsPage,
    nav,
    bindGetUserInfoNew: () => wxProfileSignIn(state),
    WXLogin: () => wxAppSignIn(),
    getphonenumber1: (e: WechatPhoneEvent) => wxPhoneNumber(e, state),
    registerByPhone: (type: string) => wxRegisterByPhone(type, state),
  };
}
