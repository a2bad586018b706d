/**
 * The pay page: pays one order the shop server has already created, with
 * tea tickets (confirmed by the pay password on the keyboard) or through a
 * payment gateway (WeChat Pay, Alipay). Every outcome replaces the page with
 * the payment-result page; when the hold runs out the order is closed and
 * the page goes back.
 *
 * Only one payment runs at a time: from "完成" until its outcome further taps
 * are ignored and the hold clock stands still, so a slow cashier never lets
 * the hold close an order that is being paid.
 *
 * The pay password lives in a closure variable only while one tea-ticket
 * attempt runs; it is dropped (with the keyboard's digits) at every end of
 * the attempt and never goes into a URL, storage or the console.
 */

import { holdTimeout as holdTimeoutChange } from '@/app/goods/updateOrder';
import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { CodePositive, msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { toFen } from '@/app/shop/money';
import { loadMember, memberFormA, fieldText, type MemberRecord } from '@/app/account/memberRecord';
import { hideLoading, showLoading } from '@/platform/feedback';
import { navigateBack, redirectTo } from '@/platform/router';
import { useTeaSpend, type SpendKeyboard } from '@/app/partner/teaSpend';
import { optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { alipayOrderInfo, payGatewayForm, wechatOrderInfo } from '@/app/shop/payGateway';
import { errMsgOf, requestPayment, type PaymentProvider } from '@/platform/payment';
import { RESULT_PAGE, failureResultType, type ResultType } from '@/app/shop/payResult';

// ---------------------------------------------------------------------------
// Route options

export type HoldField = number | string;
/** Hours, minutes, seconds as shown: the starting texts, then plain numbers. */
export interface HoldTime {
  h: HoldField;
  m: HoldField;
  s: HoldField;
}

export const DEFAULT_HOLD: Readonly<HoldTime> = { h: '00', m: '30', s: '00' };

export interface PayRequest {
  /** The amount in yuan, or null when the option is not a usable amount. */
  amount: number | null;
  /** The amount as shown and sent (12.50 arrives as 12.5). */
  amountText: string;
  /** The order number, as text, unchanged. */
  ordernum: string;
  ishd?: string;
  iscard?: unknown;
  /** Recharges and purchases: WeChat Pay and Alipay only. */
  ischarge: boolean;
  hold: HoldTime;
  /** Why the order cannot be paid here ('' when it can). */
  problem: string;
}

export const BAD_AMOUNT = '支付金额有误，无法支付';
export const NO_ORDER = '订单号缺失，无法支付';

function parseJson(text: string): { ok: boolean; value: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, value: undefined };
  }
}

/** A JSON number (or a number in quotes) that is finite and at least 0. */
export function readAmount(options: RouteOptions): number | null {
  if (!Object.prototype.hasOwnProperty.call(options, 'summoney')) return null;
  const { ok, value } = parseJson(options.summoney.trim());
  if (!ok) return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The order number as text; a value in JSON quotes loses its quotes, digits stay digits. */
export function readOrderNumber(raw: string | undefined): string {
  if (raw === undefined) return '';
  const t = raw.trim();
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) {
    const { ok, value } = parseJson(t);
    if (ok && typeof value === 'string') return value;
  }
  return t;
}

function wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const { ok, value } = parseJson(text.trim());
  return ok && typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The remaining hold from my orders; anything not three whole numbers keeps the 30-minute hold. */
function readHold(options: RouteOptions): HoldTime {
  if (!optionNameMentions(options, 'txt_hour')) return { ...DEFAULT_HOLD };
  const h = wholeNumber(options.txt_hour);
  const m = wholeNumber(options.txt_minutes);
  const s = wholeNumber(options.txt_secounds);
  return h === null || m === null || s === null ? { ...DEFAULT_HOLD } : { h, m, s };
}

export function parsePayRequest(options: RouteOptions): PayRequest {
  const amount = readAmount(options);
  const ordernum = readOrderNumber(options.ordernum);
  const req: PayRequest = {
    amount,
    amountText: amount === null ? '' : String(amount),
    ordernum,
    ischarge: optionNameMentions(options, 'ischarge'),
    hold: readHold(options),
    problem: amount === null ? BAD_AMOUNT : ordernum === '' ? NO_ORDER : '',
  };
  if (Object.prototype.hasOwnProperty.call(options, 'ishd')) req.ishd = options.ishd;
  if (Object.prototype.hasOwnProperty.call(options, 'iscard')) {
    const { ok, value } = parseJson(options.iscard);
    req.iscard = ok ? value : options.iscard;
  }
  return req;
}

// ---------------------------------------------------------------------------
// Hold clock

const num = (v: HoldField): number => (typeof v === 'number' ? v : Number(v) || 0);

export function holdIsZero(t: HoldTime): boolean {
  return num(t.h) === 0 && num(t.m) === 0 && num(t.s) === 0;
}

/**
 * One tick of the hold clock. Hours count too: 1:0:0 becomes 0:59:59.
 *
 *   tickHold({h:'00', m:'30', s:'00'})  // {h:'00', m:29, s:59}, not done
 *   tickHold({h:0, m:0, s:1})           // {h:0, m:0, s:0}, done
 */
export function tickHold(t: HoldTime): { next: HoldTime; done: boolean } {
  const next = { ...t };
  if (num(t.s) > 0) next.s = num(t.s) - 1;
  else if (num(t.m) > 0) {
    next.m = num(t.m) - 1;
    next.s = 59;
  } else if (num(t.h) > 0) {
    next.h = num(t.h) - 1;
    next.m = 59;
    next.s = 59;
  }
  return { next, done: holdIsZero(next) };
}

export function holdText(t: HoldTime): string {
  return `${t.h}:${t.m}:${t.s}`;
}

// ---------------------------------------------------------------------------
// Methods and outcomes

export type MethodType = 1 | 2 | 3;
export interface PayMethod {
  type: MethodType;
  title: string;
  icon: 'tea' | 'wechat' | 'alipay';
  chosen: boolean;
}

export function methodsFor(ischarge: boolean): PayMethod[] {
  const list: PayMethod[] = [];
  if (!ischarge) list.push({ type: 3, title: '茶票支付', icon: 'tea', chosen: false });
  list.push({ type: 2, title: '微信支付', icon: 'wechat', chosen: false });
  list.push({ type: 1, title: '支付宝支付', icon: 'alipay', chosen: false });
  list[0].chosen = true;
  return list;
}

export { RESULT_PAGE, failureResultType, type ResultType } from '@/app/shop/payResult';
export { PAY_PASS_PAGE } from '@/app/partner/teaSpend';

export const WX_GATEWAY = '/mobile_shop/h5cv/wxpayapp';
export const ALI_GATEWAY = '/mobile_shop/h5/wxpayxcxalipay';
export const TEA_PAY = '/api/shop_new/updateorder';

const NO_ORDER_INFO = '获取支付信息失败，请稍后再试';
const PAY_REFUSED = '支付失败，请稍后再试';

// ---------------------------------------------------------------------------
// The page

export type KeyboardHandle = SpendKeyboard;

export function usePayPage() {
  const state = reactive({
    req: parsePayRequest({}),
    methods: [] as PayMethod[],
    chosenType: 3 as MethodType,
    balance: '',
    member: {} as MemberRecord,
    get showKey(): boolean {
      return spend.state.show_key;
    },
    showLeave: false,
    /** The password dialog; no control opens it. */
    showPassDialog: false,
    hold: { ...DEFAULT_HOLD } as HoldTime,
    /** A payment is under way (taps ignored, hold paused). */
    busy: false,
  });

  let timer: ReturnType<typeof setInterval> | undefined;
  let ended = false;
  let settled = false;
  let timingOut = false;
  /** The time-out request is on its way: the order is being closed, so nothing may pay it now. */
  let closing = false;
  let leaving = false;

  const spend = useTeaSpend({
    member: () => state.member,
    send: async (paypass) =>
      (
        await post(TEA_PAY, {
          shop_id: uc.shopId(),
          oid: state.req.ordernum,
          member_id: uc.uid(),
          status: 8,
          price: state.req.amountText,
          way: '茶票支付',
          paypass,
        })
      ).data,
    accepted: CodePositive,
    done: () => toResult(0),
    ready: () => {
      if (!canPay()) return false;
      if (toFen(state.req.amount ?? 0) > toFen(state.balance)) {
        msg('茶票不足，请选择微信支付');
        return false;
      }
      return true;
    },
    loading: '支付中',
    refused: PAY_REFUSED,
    alive: () => !ended,
  });

  /** A payment is on its way, by either road. */
  const paying = () => state.busy || spend.state.disabled;

  function bindKeyboard(k: KeyboardHandle | null): void {
    spend.bindKeyboard(k);
  }

  /** Closes the page's loading indicator, unless the page is gone (unload closed it; another page may own one now). */
  function endLoading(): void {
    if (!ended) hideLoading();
  }

  async function fetchMember(): Promise<void> {
    const rec = await loadMember(memberFormA());
    if (!rec || ended) return;
    state.member = rec;
    state.balance = fieldText(rec.balance);
  }

  function load(options: RouteOptions): void {
    state.req = parsePayRequest(options);
    state.methods = methodsFor(state.req.ischarge);
    state.chosenType = state.methods[0].type;
    state.hold = { ...state.req.hold };
    void fetchMember();
    startHold();
  }

  function show(): void {
    void fetchMember();
  }

  function choose(index: number): void {
    const m = state.methods[index];
    if (!m || state.busy) return;
    for (const x of state.methods) x.chosen = false;
    m.chosen = true;
    state.chosenType = m.type;
  }

  function canPay(): boolean {
    return !state.req.problem && !paying() && !ended && !settled && !closing && !leaving;
  }

  /** "完成". */
  async function finish(): Promise<void> {
    if (state.req.problem) {
      msg(state.req.problem);
      return;
    }
    if (!canPay()) return;
    if (state.chosenType === 3) {
      await spend.confirm();
      return;
    }
    await gatewayPay();
  }

  /** The keyboard's `getPassword`. */
  function onPassword(e: { password: string }): void {
    void spend.getPassword(e);
  }

  /** The keyboard's `hideFun`: an attempt given up. */
  function hideKeyboard(): void {
    spend.hideFun();
  }

  function toResult(type: ResultType): void {
    settled = true;
    stopHold();
    void redirectTo(withQuery(RESULT_PAGE, { type, ordernum: state.req.ordernum }));
  }

  function teaTicketPay(): Promise<void> {
    return spend.send();
  }

  async function gatewayPay(): Promise<void> {
    if (!canPay()) return;
    const wx = state.chosenType === 2;
    const provider: PaymentProvider = wx ? 'wxpay' : 'alipay';
    state.busy = true;
    showLoading({ title: '加载中', mask: true });
    let body: unknown;
    try {
      body = (await post(wx ? WX_GATEWAY : ALI_GATEWAY, payGatewayForm(state.req.ordernum, state.req.amountText))).data;
    } catch {
      endLoading();
      state.busy = false;
      return;
    }
    if (ended) return;
    const orderInfo = wx ? wechatOrderInfo(body) : alipayOrderInfo(body);
    if (!orderInfo) {
      endLoading();
      msg(msgOf(body) || NO_ORDER_INFO);
      state.busy = false;
      return;
    }
    try {
      await requestPayment({ provider, orderInfo });
    } catch (err) {
      endLoading();
      if (!ended) toResult(failureResultType(errMsgOf(err)));
      return;
    }
    endLoading();
    if (!ended) toResult(0);
  }

  // Hold clock -------------------------------------------------------------

  function startHold(): void {
    stopHold();
    timer = setInterval(tick, 1000);
  }

  function stopHold(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick(): void {
    if (ended || settled || paying()) return;
    const { next, done } = tickHold(state.hold);
    state.hold = next;
    if (done) {
      stopHold();
      void holdTimeout();
    }
  }

  async function holdTimeout(): Promise<void> {
    if (timingOut || settled) return;
    timingOut = true;
    spend.hideFun();
    if (state.req.ordernum) {
      closing = true;
      try {
        await holdTimeoutChange(state.req.ordernum);
      } catch {
        // No reply: the page stays, showing zero; whether the order is still open is the server's to say.
        closing = false;
        return;
      }
    }
    if (!ended) void navigateBack(1);
  }

  // Leaving ----------------------------------------------------------------

  /** The back key and the nav-bar arrow: keep the page and ask first. */
  function backPress(): boolean {
    if (!paying() && !settled) state.showLeave = true;
    return true;
  }

  /** "仍要退出". */
  function leave(): void {
    state.showLeave = false;
    // A second tap while the dialog fades out must not take the page below along.
    if (paying() || leaving) return;
    leaving = true;
    void navigateBack(1).then((ok) => {
      if (!ok) leaving = false;
    });
  }

  /** "继续支付", the close icon and the mask. */
  function stay(): void {
    state.showLeave = false;
  }

  function toggleLeave(): void {
    state.showLeave = !state.showLeave;
  }

  // Password dialog (no control opens it) ------------------------------------

  function confirmPassDialog(typed: string): void {
    state.showPassDialog = false;
    void spend.getPassword({ password: typed.slice(0, 20) });
  }

  function closePassDialog(): void {
    state.showPassDialog = false;
  }

  function unload(): void {
    ended = true;
    stopHold();
    spend.end();
    if (state.busy) hideLoading();
  }

  return {
    state,
    bindKeyboard,
    load,
    show,
    choose,
    finish,
    onPassword,
    hideKeyboard,
    teaTicketPay,
    gatewayPay,
    backPress,
    leave,
    stay,
    toggleLeave,
    confirmPassDialog,
    closePassDialog,
    unload,
  };
}
