/**
 * Registration: phone, SMS code and password twice, then the new account is
 * signed in. Only `fnwd_xcx_uid` is written among the `fnwd_` keys; the rest
 * of the reply goes to the `trqe_` family, and the user centre fills the own
 * shop and nickname on its next show.
 *
 * The hint's password rule (6 to 16 characters, digits and letters) is the
 * server's to enforce; the page sends what was typed.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { StartZeroFailed, msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { signInRecord, writeRegistration } from '@/app/account/signInReply';
import { SMS_PAGES, codeWithoutFirstBlank, useSmsCode } from '@/app/account/smsCode';
import { HOME_TAB } from '@/app/frame/tabs';
import { localAddressFromInterfaces, localAddressFromPeerOffer } from '@/platform/device';
import { navigateTo, switchTab } from '@/platform/router';
import { clauseUrl, type ClauseType } from '@/app/account/clause';

export const REGISTER_FAILED = '注册失败';

export interface RegisterForm {
  mobile: string;
  code: string;
  password: string;
  password1: string;
  ischeck: boolean;
}

/** The first failing test of the form, in the page's order, or ''. */
export function checkRegisterForm(f: RegisterForm): string {
  if (f.mobile === '') return '请输入手机号';
  if (f.code === '') return '请输入验证码';
  if (f.password === '') return '请输入登录密码';
  if (f.password1 === '') return '请确认登录密码';
  if (f.password !== f.password1) return '两次密码输入不一致';
  if (!f.ischeck) return '请阅读并同意用户协议';
  return '';
}

/** The code as sent: without its first blank, if it has one. */
export { codeWithoutFirstBlank };

export function useRegister() {
  const state = reactive({
    mobile: '',
    code: '',
    password: '',
    password1: '',
    nickname: '',
    recomcode: '',
    ischeck: false,
    logining: false,
    cid: '',
  });
  const sms = useSmsCode({ ...SMS_PAGES.register, phone: () => state.mobile });

  function unload(): void {
    sms.stop();
  }

  async function toLogin(): Promise<void> {
    const problem = checkRegisterForm(state);
    if (problem) {
      msg(problem);
      return;
    }
    let r;
    try {
      r = await post('/api/shop_new/register', {
        shop_id: uc.shopId(),
        phone: state.mobile,
        code: codeWithoutFirstBlank(state.code),
        password: state.password,
        recomcode: state.recomcode,
        nickname: state.nickname,
        clientid: state.cid,
        login_type: 'app',
      });
    } catch {
      return; // silent: "完成" can be tapped again
    }
    if (!StartZeroFailed(r.data)) {
      msg(msgOf(r.data));
      return;
    }
    // A reply without the new account (an error page, a bare text) is no sign-in.
    const rec = signInRecord((r.data as { data?: unknown } | null)?.data);
    if (!rec) {
      msg(msgOf(r.data) || REGISTER_FAILED);
      return;
    }
    if (state.cid !== '') {
      try {
        await post('/api/index_new/update_clientid', { shop_id: uc.shopId(), user_id: String(rec.id), clientid: state.cid });
      } catch {
        // Ignored.
      }
    }
    writeRegistration(rec);
    void switchTab(HOME_TAB);
  }

  return {
    state,
    sms,
    unload,
    toLogin,
    click_check: () => void (state.ischeck = !state.ischeck),
    /** The empty checkbox handler of the page. */
    checkboxChange: () => undefined,
    /** Local network addresses; nothing in the flow uses them. */
    getIpAddress: localAddressFromInterfaces,
    getUserIP: localAddressFromPeerOffer,
    clause: (type: ClauseType) => void navigateTo(clauseUrl(type)),
  };
}
