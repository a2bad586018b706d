/**
 * The SMS verification-code button of the account pages: `getCode` asks the
 * shop server to text a code to the typed number, and `countDown` then locks
 * the button for 60 one-second ticks while its label counts down.
 *
 *   const sms = useSmsCode({ ...SMS_PAGES.register, phone: () => state.mobile });
 *   <button @click="sms.getCode">{{ sms.state.codeText }}</button>
 *   onUnload(sms.stop);
 *
 * A reply that refuses in so many words (`code` 0 with a `msg` text, as the
 * server's "too often" answer) shows that text and leaves the button free;
 * any other reply starts the lock (whether a code went out only shows when
 * the person submits it); a transport failure does not, so the person can tap
 * again. From the tap until the reply the button shows that it is sending and
 * takes no further tap. At most one timer runs per button.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { shopId } from '@/app/shop/userContext';
import { isTransportError } from '@/platform/http';
import { CodeZeroRefused, msgOf } from '@/app/shop/replyCheck';

export const CODE_LABEL = '获取验证码';
export const SENDING_LABEL = '发送中';
export const LOCK_SECONDS = 60;
const TICK_MS = 1000;

export interface SmsFamilyMember {
  endpoint: string;
  /** The purpose word the server files the code under. */
  act: string;
}

/** Each page that asks for a code, with its endpoint and purpose. */
export const SMS_PAGES = {
  /** The login page's SMS branch. */
  login: { endpoint: '/api/login/getVerifs', act: 'pc_login' },
  /** The SMS sign-in page. */
  message: { endpoint: '/mobile_shop/user_port/getVerifs', act: 'pc_login' },
  register: { endpoint: '/api/login/getVerifs', act: 'pc_forget' },
  forgetPass: { endpoint: '/api/login/getVerifs', act: 'pc_forget' },
  Addphone: { endpoint: '/api/login/getVerifs', act: 'pc_login' },
  loginPass: { endpoint: '/api/login/getVerifs', act: 'pc_forget' },
  payPass: { endpoint: '/api/login/getVerifs', act: 'pc_forget' },
  /** The open-a-shop application. */
  addshop: { endpoint: '/api/login/getVerifs', act: 'pc_register' },
  /** The profile page's phone change. */
  profile: { endpoint: '/api/login/getVerifs', act: 'pc_forget' },
} as const satisfies Record<string, SmsFamilyMember>;

export interface SmsCodeOptions extends SmsFamilyMember {
  /** The number typed on the page, read at the moment of the tap. */
  phone: () => string;
  /** A page's own test after the empty-number test: a refusal text, or '' to go on. */
  check?: () => string;
  /**
   * Lock the button as the request goes out rather than on its reply, so a
   * second tap meanwhile gets the "try again" text; a transport failure opens it.
   */
  lockOnSend?: boolean;
  /** Send only `tel` and `act`. */
  withoutShopId?: boolean;
}

export interface SmsCodeState {
  codeText: string;
  codeDisabled: boolean;
  countDownNum: number;
  /** The code request is on its way. */
  sending: boolean;
}

/** The platform's description of a transport failure, after "请求失败:". */
export function transportDescription(err: unknown): string {
  if (isTransportError(err)) {
    if (err.reason === 'timeout') return '请求超时';
    if (err.reason === 'aborted') return '请求已取消';
    return '网络连接失败';
  }
  return err instanceof Error && err.message ? err.message : '网络连接失败';
}

export function useSmsCode(opts: SmsCodeOptions) {
  const state = reactive<SmsCodeState>({ codeText: CODE_LABEL, codeDisabled: false, countDownNum: LOCK_SECONDS, sending: false });
  let timer: ReturnType<typeof setInterval> | undefined;
  /** Set once the page has closed: a reply still on its way must not start a lock nobody stops. */
  let closed = false;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function reset(): void {
    stop();
    state.sending = false;
    state.countDownNum = LOCK_SECONDS;
    state.codeText = CODE_LABEL;
    state.codeDisabled = false;
  }

  function countDown(): void {
    if (timer !== undefined || closed) return;
    let count = state.countDownNum;
    timer = setInterval(() => {
      count -= 1;
      if (count <= 0) {
        reset();
        return;
      }
      state.countDownNum = count;
      state.codeText = `${count}s`;
    }, TICK_MS);
  }

  async function getCode(): Promise<void> {
    const tel = opts.phone();
    if (tel === '') {
      msg('请输入手机号');
      return;
    }
    const refusal = opts.check?.() ?? '';
    if (refusal) {
      msg(refusal);
      return;
    }
    if (state.sending && !opts.lockOnSend) return;
    if (state.codeDisabled) {
      msg(`${state.countDownNum}s后再次尝试`);
      return;
    }
    state.sending = true;
    state.codeText = SENDING_LABEL;
    if (opts.lockOnSend) state.codeDisabled = true;
    const form = opts.withoutShopId ? { tel, act: opts.act } : { shop_id: shopId(), tel, act: opts.act };
    let data: unknown;
    try {
      data = (await post(opts.endpoint, form)).data;
    } catch (err) {
      state.sending = false;
      state.codeDisabled = false;
      state.codeText = CODE_LABEL;
      msg(`请求失败:${transportDescription(err)}`);
      return;
    }
    state.sending = false;
    if (closed) return;
    const refused = CodeZeroRefused(data) ? '' : msgOf(data);
    if (refused) {
      state.codeText = CODE_LABEL;
      state.codeDisabled = false;
      msg(refused);
      return;
    }
    state.codeText = `${state.countDownNum}s`;
    countDown();
    state.codeDisabled = true;
  }

  /** Ends the lock early (the page is closing); the button starts idle next time. */
  function unload(): void {
    closed = true;
    reset();
  }

  return { state, getCode, countDown, stop: unload };
}

export type SmsCode = ReturnType<typeof useSmsCode>;

/** The code as the forms send it: the first blank removed (a pasted "123 456"). */
export function codeWithoutFirstBlank(code: string): string {
  return code.replace(' ', '');
}
