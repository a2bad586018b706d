/**
 * Opens a link the shop server put on a banner or pop-up picture, by kind:
 *
 *   navimgTo('/subpackage/goods/goodsDetails?id=12', 'goods')  // opens that page
 *   navimgTo('https://shop.example/mobile_qx/story.html', 'url') // in the web view
 *   navimgTo('', 'url')                                         // nothing
 *
 * Page links are re-encoded on the way through, so a value the server left
 * unescaped cannot split into extra options. Web addresses are checked by
 * the web view itself when it opens.
 */

import { navigateTo } from '@/platform/router';
import { splitUrl, withQuery } from '@/platform/query';
import * as uc from '@/app/shop/userContext';

export const WEBVIEW_PAGE = '/pages/index/webview';

const PAGE_KINDS = new Set(['coupon', 'shop', 'goods']);

export function navimgTo(link: unknown, kind: unknown): void {
  if (typeof link !== 'string' || link.trim() === '') return;
  const k = typeof kind === 'string' ? kind : '';
  if (PAGE_KINDS.has(k)) {
    const { path, options } = splitUrl(link.trim());
    void navigateTo(withQuery(path, options));
  } else if (k === 'url') {
    uc.set(uc.K.webUrl, link.trim());
    void navigateTo(WEBVIEW_PAGE);
  }
}
