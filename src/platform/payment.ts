/**
 * App payment through WeChat Pay and Alipay. The shop server prepares and
 * signs the order information; this adapter only hands it to the phone's
 * payment service and reports the outcome. It holds no merchant key and
 * signs nothing.
 *
 *   await requestPayment({ provider: 'wxpay', orderInfo });   // resolves when paid
 *   await requestPayment({ provider: 'wxpay', timeStamp, nonceStr, package: 'prepay_id=wx26…', signType, paySign });
 *   // rejects with { errMsg: 'requestPayment:fail [Payment微信:-2]用户取消' } on a WeChat cancel
 *
 * Failures always reject with a `PaymentError` whose `errMsg` has the form the
 * pages parse: "requestPayment:fail " then "[Payment<provider name>:<code>]"
 * and a description. WeChat's own codes are 0 paid, -1 failed, -2 cancelled.
 */

export type PaymentProvider = 'wxpay' | 'alipay';

/** The order information as one text, as the shop server prepared it (JSON text for WeChat, the order string for Alipay). */
export interface OrderInfoRequest {
  provider: PaymentProvider;
  orderInfo: string;
}

/** WeChat Pay's five separate fields, each as text; `package` names the trade ("prepay_id=..."). */
export interface WechatPayFields {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export type WechatFieldsRequest = { provider: 'wxpay' } & WechatPayFields;

export type PaymentRequest = OrderInfoRequest | WechatFieldsRequest;

/** The five-field form of a request (false for the one-text form). */
export function isFieldsRequest(req: PaymentRequest): req is WechatFieldsRequest {
  return !('orderInfo' in req);
}

export interface PaymentError {
  errMsg: string;
}

export interface PaymentService {
  readonly isSupported: boolean;
  requestPayment(req: PaymentRequest): Promise<void>;
}

export type PaymentFailure = 'cancel' | 'fail' | 'unavailable';

const PROVIDER_NAME: Record<PaymentProvider, string> = { wxpay: '微信', alipay: '支付宝' };

/** The providers' codes for a cancel and a failure. */
const CODES: Record<PaymentProvider, Record<'cancel' | 'fail', string>> = {
  wxpay: { cancel: '-2', fail: '-1' },
  alipay: { cancel: '6001', fail: '4000' },
};

const DESCRIPTION: Record<PaymentFailure, string> = {
  cancel: '用户取消',
  fail: '支付失败',
  unavailable: '当前环境不支持',
};

export const FAIL_PREFIX = 'requestPayment:fail';

/** The error a failed payment rejects with. */
export function paymentError(provider: PaymentProvider, failure: PaymentFailure): PaymentError {
  const name = PROVIDER_NAME[provider];
  if (failure === 'unavailable') return { errMsg: `${FAIL_PREFIX} ${DESCRIPTION.unavailable}${name}支付` };
  return { errMsg: `${FAIL_PREFIX} [Payment${name}:${CODES[provider][failure]}]${DESCRIPTION[failure]}` };
}

/** The failure text of whatever a payment rejected with ('' when it carries none). */
export function errMsgOf(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object') {
    const m = (err as { errMsg?: unknown }).errMsg;
    if (typeof m === 'string') return m;
    const e = (err as { message?: unknown }).message;
    if (typeof e === 'string') return e;
  }
  return '';
}

/** A browser has no payment service: every request reports it unavailable. */
export const browserPayment: PaymentService = {
  isSupported: false,
  requestPayment: (req) => Promise.reject(paymentError(req.provider, 'unavailable')),
};

/**
 * A service whose implementation is loaded on first use, so that a heavy
 * stand-in (the demo cashier) stays out of the start-up bundle.
 */
export function deferredPayment(load: () => Promise<PaymentService>): PaymentService {
  let loaded: Promise<PaymentService> | undefined;
  return {
    isSupported: true,
    async requestPayment(req) {
      loaded ??= load();
      const svc = await loaded;
      return svc.requestPayment(req);
    },
  };
}

let service: PaymentService = browserPayment;
export function payment(): PaymentService {
  return service;
}
export function setPayment(s: PaymentService): void {
  service = s;
}
export const requestPayment = (req: PaymentRequest): Promise<void> => service.requestPayment(req);
