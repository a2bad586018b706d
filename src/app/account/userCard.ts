/**
 * The member's business card: its id names the card on the card posters.
 * Both requests fail silently.
 */

import { post } from '@/app/shop/request';
import { Code200, Unchecked } from '@/app/shop/replyCheck';
import { posterImages } from '@/app/goods/share';
import * as uc from '@/app/shop/userContext';
import { isRecord, text } from '@/platform/values';

/** The card id of a member, '' when the server answers none. */
export async function getUserCardId(memberId: string): Promise<string> {
  try {
    const r = await post('/api/index_new/getUserCard', { shop_id: uc.shopId(), member_id: memberId });
    if (!Code200(r.data)) return '';
    const data = Unchecked<{ data: unknown }>(r.data).data;
    return isRecord(data) ? text(data.id) : '';
  } catch {
    return '';
  }
}

/** The card's posters with the share link's code; [] on failure. */
export async function getGoodsShareImg(cardId: string, shareLink: string, goodsId = ''): Promise<string[]> {
  try {
    const r = await post('/bizcard/index/getGoodsShareImg', { shop_id: uc.shopId(), goods_id: goodsId, id: cardId, ercode_url: shareLink });
    return posterImages(r.data);
  } catch {
    return [];
  }
}
