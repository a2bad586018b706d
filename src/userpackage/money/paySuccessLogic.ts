/**
 * The payment-wait page: while an app payment runs elsewhere it asks the
 * shop server for the order's status, one request at a time with a pause of
 * 1000 ms between them, until the order counts as paid (1 or 8) or 60
 * seconds have passed; then it goes back two pages. The back arrow ends the
 * wait at the next tick. Nothing runs after the page is unloaded.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList } from '@/app/shop/replyCheck';
import { countsAsPaid } from '@/app/goods/orderStatus';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { navigateBack } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';
import { readAmount, readOrderNumber } from './payLogic';

export const STATUS_PATH = '/api/index_new/getOrderDetailstatus';
export const WAIT_SECONDS = 60;
export const POLL_PAUSE_MS = 1000;

export function usePayWait() {
  const state = reactive({
    ordernum: '',
    amountText: '',
    status: 0 as unknown,
    remaining: WAIT_SECONDS,
  });

  let countdown: ReturnType<typeof setInterval> | undefined;
  let pause: ReturnType<typeof setTimeout> | undefined;
  let polling = false;
  let ended = false;

  function load(options: RouteOptions): void {
    state.ordernum = readOrderNumber(options.ordernum);
    const amount = readAmount(options);
    state.amountText = amount === null ? '' : String(amount);
    countdown = setInterval(tick, 1000);
    polling = true;
    void poll();
  }

  function stopPolling(): void {
    polling = false;
    if (pause !== undefined) clearTimeout(pause);
    pause = undefined;
  }

  async function poll(): Promise<void> {
    if (!polling || ended) return;
    let body: unknown;
    try {
      body = (await post(STATUS_PATH, { shop_id: uc.shopId(), orderid: state.ordernum })).data;
    } catch {
      // The countdown still ends the page.
      stopPolling();
      return;
    }
    if (!polling || ended) return;
    const rows = BareList<Record<string, unknown> | null>(body);
    if (rows.length > 0) {
      const first = rows[0];
      state.status = first && typeof first === 'object' ? first.status : undefined;
      if (countsAsPaid(state.status)) {
        msg('支付成功');
        state.remaining = 0;
        stopPolling();
        return;
      }
    }
    pause = setTimeout(() => {
      pause = undefined;
      void poll();
    }, POLL_PAUSE_MS);
  }

  function tick(): void {
    if (ended) return;
    state.remaining -= 1;
    if (state.remaining <= 0) {
      stop();
      void navigateBack(2);
    }
  }

  function stop(): void {
    if (countdown !== undefined) clearInterval(countdown);
    countdown = undefined;
    stopPolling();
  }

  /** The back arrow: the wait ends at the next tick. */
  function back(): void {
    state.remaining = 0;
  }

  function unload(): void {
    ended = true;
    stop();
  }

  return { state, load, back, unload };
}
