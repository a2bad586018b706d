/**
 * Confirming a tea-ticket spend (withdrawal, transfer, red packet, the pay
 * page's tea-ticket payment) with the six-digit pay password.
 *
 *   const spend = useTeaSpend({
 *     member: () => state.shopinfo,
 *     send: (paypass) => post(URL, { ...form, paypass }).then((r) => r.data),
 *     accepted: Code200,
 *     done: () => { msg('...'); navigateBackLater(1500); },
 *   });
 *   spend.confirm();                                   // after the page's own checks
 *   <PayKeyboard ref="k" :show_key="spend.state.show_key" @get-password="spend.getPassword" @hide-fun="spend.hideFun" />
 *
 * A member without a pay password is offered the pay-password page instead
 * of the keyboard. The keyboard always opens empty. The digits live in a
 * closure only while one attempt runs: they go into the `paypass` field of
 * the spending request and nowhere else, and are dropped at every end of the
 * attempt. One spend runs at a time (`disabled`), and an accepted one keeps
 * the lock, so the page cannot send it twice while it goes away.
 */

import { reactive } from 'vue';
import { msg } from '@/app/shop/api';
import { msgOf } from '@/app/shop/replyCheck';
import { hideLoading, modal, showLoading } from '@/platform/feedback';
import { navigateTo } from '@/platform/router';

export const PAY_PASS_PAGE = '/mypackage/pages/set/payPass';
export const NO_PAY_PASS = '茶票支付需设置支付密码，您还未设置支付密码！';
export const ENTER_PAY_PASS = '请输入支付密码';

/** The member record's `pay_pass`: anything but null, missing or blank means a pay password is set. */
export function payPassSet(record: { pay_pass?: unknown } | null | undefined): boolean {
  const p = record?.pay_pass;
  return p !== null && p !== undefined && String(p).trim() !== '';
}

/** A refusal that is about the pay password: the keyboard opens again for a new try. */
export function aboutPayPass(text: string): boolean {
  return text.includes('支付密码');
}

export interface SpendKeyboard {
  clearNumFun(): void;
}

export interface TeaSpendOptions {
  /** The member record as last loaded. */
  member(): { pay_pass?: unknown } | null | undefined;
  /** Posts the spend with the digits as `paypass`; resolves with the reply body, rejects on a transport failure. */
  send(paypass: string): Promise<unknown>;
  accepted(body: unknown): boolean;
  /** After an accepted reply (the loading indicator is closed); the spend stays locked. */
  done(body: unknown): void;
  /** The page's last test before sending; false stops the attempt (the page says why). */
  ready?(): boolean;
  /** Loading title while the spend is on its way. */
  loading?: string;
  /** Shown for a refusal that brings no text of its own. */
  refused?: string;
  /** False once the page is gone: nothing is shown or opened for it any more. */
  alive?(): boolean;
}

export type TeaSpend = ReturnType<typeof useTeaSpend>;

export function useTeaSpend(opts: TeaSpendOptions) {
  const state = reactive({ show_key: false, disabled: false });
  let paypass = '';
  let keyboard: SpendKeyboard | null = null;
  let ended = false;
  let inFlight = false;
  const alive = () => !ended && (opts.alive?.() ?? true);

  function bindKeyboard(k: SpendKeyboard | null): void {
    keyboard = k;
  }

  function drop(): void {
    paypass = '';
    keyboard?.clearNumFun();
  }

  function openKeyboard(): void {
    drop();
    state.show_key = true;
  }

  /** The keyboard, or the offer to set a pay password first. */
  async function confirm(): Promise<void> {
    if (state.disabled || !alive()) return;
    if (payPassSet(opts.member())) {
      openKeyboard();
      return;
    }
    const r = await modal({ content: NO_PAY_PASS, cancelText: '取消', confirmText: '去设置' });
    if (r.confirm && alive()) void navigateTo(PAY_PASS_PAGE);
  }

  /** The keyboard's `getPassword`: six digits typed. */
  function getPassword(e: { password?: unknown } | null | undefined): Promise<void> {
    paypass = typeof e?.password === 'string' ? e.password : '';
    state.show_key = false;
    return send();
  }

  /** The keyboard's `hideFun`: the attempt given up. */
  function hideFun(): void {
    state.show_key = false;
    drop();
  }

  async function send(): Promise<void> {
    if (state.disabled || !alive()) return;
    if (!paypass) {
      msg(ENTER_PAY_PASS);
      return;
    }
    if (opts.ready && !opts.ready()) {
      drop();
      return;
    }
    const digits = paypass;
    state.disabled = true;
    showLoading({ title: opts.loading ?? '加载中', mask: true });
    inFlight = true;
    let body: unknown;
    try {
      body = await opts.send(digits);
    } catch {
      inFlight = false;
      // No reply says nothing about the spend: the page stays and may send again.
      drop();
      if (!alive()) return;
      hideLoading();
      state.disabled = false;
      return;
    }
    inFlight = false;
    drop();
    if (!alive()) return;
    hideLoading();
    if (opts.accepted(body)) {
      opts.done(body);
      return;
    }
    const text = msgOf(body);
    msg(text || opts.refused || '');
    state.disabled = false;
    if (aboutPayPass(text)) openKeyboard();
  }

  /** The page goes: the keyboard and the digits with it, and the indicator of a spend on its way. */
  function end(): void {
    if (ended) return;
    ended = true;
    state.show_key = false;
    drop();
    if (inFlight) hideLoading();
  }

  return { state, bindKeyboard, confirm, getPassword, hideFun, send, end };
}
