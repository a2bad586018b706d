/**
 * What the two goods pages (the product detail and the goods detail) share:
 * their route options, the specification panel's state and the purchase
 * entries bound to the page's purchase context.
 */

import { optionNameMentions, type RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';
import * as purchase from '@/app/goods/purchase';

/** The specification panel: shown or not. */
export type SpecClass = 'show' | 'none';

/**
 * A goods page's route options. "typeid" alone mentions "type" too: the
 * page then holds no type (the empty text) and shows an ordinary goods item.
 */
export function readGoodsOptions(options: RouteOptions) {
  const mentionsType = optionNameMentions(options, 'type');
  return {
    id: text(options.id),
    shop_id: optionNameMentions(options, 'shop_id') ? text(options.shop_id) : '',
    type: mentionsType ? text(options.type) : '0',
    typeid: mentionsType ? text(options.typeid) : '0',
    uid: optionNameMentions(options, 'uid') ? text(options.uid) : '',
  };
}

/** The purchase entries of a goods page; each does nothing while the goods are not loaded. */
export function purchaseEntries(context: () => purchase.PurchaseContext | undefined) {
  function withContext(run: (ctx: purchase.PurchaseContext) => Promise<void>): Promise<void> {
    const ctx = context();
    return ctx ? run(ctx) : Promise.resolve();
  }
  return {
    withContext,
    addcart_spec: () => withContext(purchase.addcart_spec),
    buy_spec: () => withContext(purchase.buy_spec),
    addCart: () => withContext(purchase.addCart),
    buy: () => withContext(purchase.buy),
    member_collect: () => withContext(purchase.member_collect),
  };
}
