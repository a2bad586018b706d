/**
 * Puts the demo cashier in place of the phone's payment services when the
 * app runs against the demo shop server. The cashier's "支付" posts a
 * demo-only notification with the one-time token the demo server handed to
 * that cashier sheet, which the demo server takes the way a shop server
 * takes a payment provider's notification; a real shop server has no such
 * endpoint, so this is installed only with `config.demo`.
 */

import { config } from '@/app/shop/config';
import { post } from '@/app/shop/request';
import { Code1 } from '@/app/shop/replyCheck';
import { deferredPayment, setPayment } from '@/platform/payment';

export const DEMO_NOTIFY_PATH = '/demo/pay_notify';

export function installDemoPayment(): void {
  if (!config.demo) return;
  setPayment(
    deferredPayment(async () => {
      const { createDemoPayment } = await import('@/platform/paymentDemo');
      return createDemoPayment({
        // The token goes in the form, never in the address; the request records mask it.
        notify: async ({ provider, trade, token }) => Code1((await post(DEMO_NOTIFY_PATH, { provider, trade, token })).data),
      });
    }),
  );
}
