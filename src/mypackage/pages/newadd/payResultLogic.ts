/**
 * The payment-result page: shows the outcome it is handed (`type` 0 paid,
 * 1 failed, 2 cancelled) and leads back to the home tab. Any other value,
 * a missing one included, shows an empty page rather than a guess.
 */

import { looseNumber } from '@/app/shop/replyCheck';
import { reLaunch, switchTab } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';
import { HOME_TAB } from '@/app/frame/tabs';

export interface ResultView {
  ok: boolean;
  text: '支付成功' | '支付失败' | '取消支付';
}

const VIEWS: Record<number, ResultView> = {
  0: { ok: true, text: '支付成功' },
  1: { ok: false, text: '支付失败' },
  2: { ok: false, text: '取消支付' },
};

export function resultView(options: RouteOptions): ResultView | null {
  return VIEWS[looseNumber(options.type)] ?? null;
}

/** "返回首页": the home tab, whatever lies in the page stack. */
export function backHome(): Promise<boolean> {
  return switchTab(HOME_TAB);
}

/** Starts the app afresh on the home tab; no control calls it. */
export function relaunchHome(): Promise<boolean> {
  return reLaunch(HOME_TAB);
}
