import { log } from '@/app/shop/log';
/**
 * Customer-service chat from the home tab (enterprise-WeChat chat). The chat
 * itself is not wired up yet: the button already calls this operation, which
 * for now only notes the tap.
 */

export function CorpServiceChat(): Promise<void> {
  log('app/customerService', 'customer-service chat is not available yet');
  return Promise.resolve();
}

/**
 * "商家客服" of the product detail: the shop's enterprise-WeChat chat, with
 * the corp id of the goods reply. Not wired up yet either.
 */
export function toagent(ctx: { corpid?: string; goodsId: string }): Promise<void> {
  log('app/customerService', `toagent is not available yet (goods ${ctx.goodsId})`);
  return Promise.resolve();
}
