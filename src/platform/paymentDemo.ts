/**
 * The stand-in for the phone's payment services when the app runs against
 * the demo shop server: a cashier sheet of our own offers "支付", "取消" and
 * "失败". "支付" asks the demo server to send itself the notification a
 * payment provider's server would send, which marks the order paid; only
 * after that does the payment count as done.
 *
 * The sheet reads the trade reference the shop server put into the order
 * information (WeChat: `prepayid` of the record, or of the five-field form
 * the `package` "prepay_id=..."; Alipay: `out_trade_no` inside `biz_content`
 * of the order string) and the one-time token the demo server hands to this
 * sheet, which the notification must carry: `demo_token` of the one-text
 * forms, and of the five-field form its `paySign`, which the demo server
 * makes for that one attempt. Nothing is signed or checked here.
 */

import { openActionSheet } from './sheet';
import { isFieldsRequest, paymentError, type PaymentProvider, type PaymentRequest, type PaymentService } from './payment';
import { text } from '@/platform/values';

export type CashierChoice = 'pay' | 'cancel' | 'fail';

export interface CashierView {
  provider: PaymentProvider;
  /** The amount in yuan as the order information states it ('' when it carries none). */
  amount: string;
}

export interface DemoPaymentOptions {
  /** Sends the demo notification for a trade with the sheet's token; resolves true when the server took it. */
  notify(trade: { provider: PaymentProvider; trade: string; token: string }): Promise<boolean>;
  /** Shows the cashier and resolves the person's choice (the sheet by default). */
  choose?(view: CashierView): Promise<CashierChoice>;
}

interface TradeInfo {
  trade: string;
  amount: string;
  /** The one-time token of this sheet ('' when none came). */
  token: string;
}

/** Alipay's order string, also when a page hands it over as JSON text ("\"app_id=...\""). */
function alipayOrderString(info: string): string {
  if (!info.trim().startsWith('"')) return info;
  const v: unknown = JSON.parse(info);
  return typeof v === 'string' ? v : '';
}

/** Finds the trade reference, amount and token in order information; trade '' when none is found. */
export function readTrade(req: PaymentRequest): TradeInfo {
  if (isFieldsRequest(req)) {
    const m = /^prepay_id=([\w-]+)$/.exec(req.package.trim());
    return { trade: m ? m[1] : '', amount: '', token: m ? req.paySign : '' };
  }
  try {
    if (req.provider === 'wxpay') {
      const rec = JSON.parse(req.orderInfo) as Record<string, unknown> | null;
      return { trade: text(rec?.prepayid), amount: '', token: text(rec?.demo_token) };
    }
    const params = new URLSearchParams(alipayOrderString(req.orderInfo));
    const biz = params.get('biz_content');
    const content = biz ? (JSON.parse(biz) as Record<string, unknown> | null) : null;
    return { trade: text(content?.out_trade_no), amount: text(content?.total_amount), token: params.get('demo_token') ?? '' };
  } catch {
    return { trade: '', amount: '', token: '' };
  }
}

const TITLE: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

/**
 * A phone's payment screen sits above the app, so it must take taps while
 * the page shows its masked loading indicator (which blocks every tap on
 * the document below the toast).
 */
function allowTapsAboveLoading(): void {
  if (document.getElementById('demo-cashier-style')) return;
  const style = document.createElement('style');
  style.id = 'demo-cashier-style';
  style.textContent = '.van-toast--unclickable [data-demo-cashier] * { pointer-events: auto; }';
  document.head.appendChild(style);
}

/** The cashier sheet: "支付" and "失败" as actions, "取消" as the sheet's cancel button. */
export async function cashierSheet(view: CashierView): Promise<CashierChoice> {
  allowTapsAboveLoading();
  const i = await openActionSheet({
    attrs: { 'data-demo-cashier': view.provider },
    description: `${TITLE[view.provider]} · 演示收银台${view.amount ? `\n￥${view.amount}` : ''}`,
    actions: [{ name: '支付', color: '#07c160' }, { name: '失败' }],
    cancelText: '取消',
    inHost: true,
  });
  return i === 0 ? 'pay' : i === 1 ? 'fail' : 'cancel';
}

export function createDemoPayment(opts: DemoPaymentOptions): PaymentService {
  const choose = opts.choose ?? cashierSheet;
  return {
    isSupported: true,
    async requestPayment(req) {
      const info = readTrade(req);
      if (!info.trade) throw paymentError(req.provider, 'fail');
      const choice = await choose({ provider: req.provider, amount: info.amount });
      if (choice === 'cancel') throw paymentError(req.provider, 'cancel');
      if (choice === 'fail') throw paymentError(req.provider, 'fail');
      let taken = false;
      try {
        taken = await opts.notify({ provider: req.provider, trade: info.trade, token: info.token });
      } catch {
        taken = false;
      }
      if (!taken) throw paymentError(req.provider, 'fail');
    },
  };
}
