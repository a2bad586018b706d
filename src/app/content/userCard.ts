/**
 * A member's business card (`UserCard`): the card page, the morning paper's
 * head and the collections page read it; its id names the card on the card
 * posters. Every request here fails silently.
 *
 *   const r = await fetchUserCard('7');          // null: refused or unreachable
 *   const id = await getUserCardId('7');         // '' without a card
 *   const posters = await getGoodsShareImg(id, link); // [] when none are drawn
 */

import { post } from '@/app/shop/request';
import { Code200, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { posterImages } from '@/app/goods/share';
import { isRecord, text } from '@/platform/values';

export type UserCard = Record<
  | 'id'
  | 'photo'
  | 'name'
  | 'post'
  | 'description'
  | 'phone'
  | 'wx_number'
  | 'desc'
  | 'explainvideo'
  | 'explainpath'
  | 'hometown'
  | 'graduation'
  | 'graduation_time'
  | 'major',
  string
>;

const CARD_FIELDS: (keyof UserCard)[] = [
  'id',
  'photo',
  'name',
  'post',
  'description',
  'phone',
  'wx_number',
  'desc',
  'explainvideo',
  'explainpath',
  'hometown',
  'graduation',
  'graduation_time',
  'major',
];

/** The card as text fields; an empty record stays empty (no card). */
export function asCard(v: unknown): Partial<UserCard> {
  if (!isRecord(v)) return {};
  const c: Partial<UserCard> = {};
  for (const k of CARD_FIELDS) if (k in v) c[k] = text(v[k]);
  return c;
}

export function tagsOf(v: unknown): string[] {
  return Array.isArray(v)
    ? v
        .filter(isRecord)
        .map((t) => text(t.tag))
        .filter((t) => t !== '')
    : [];
}

/** The card request; null for a refusal or a transport failure (the page keeps what it shows). */
export async function fetchUserCard(memberId: string): Promise<{ card: Partial<UserCard>; tags: string[] } | null> {
  try {
    const r = await post('/api/index_new/getUserCard', { shop_id: uc.shopId(), member_id: memberId });
    if (!Code200(r.data)) return null;
    const body = Unchecked<{ data: unknown; tagsList: unknown }>(r.data);
    return { card: asCard(body.data), tags: tagsOf(body.tagsList) };
  } catch {
    return null;
  }
}

/** The card id of a member, '' when the server answers none. */
export async function getUserCardId(memberId: string): Promise<string> {
  return text((await fetchUserCard(memberId))?.card.id);
}

/** The card's posters, their code carrying `shareLink`; [] on failure. */
export async function getGoodsShareImg(cardId: string, shareLink: string, goodsId = ''): Promise<string[]> {
  try {
    const r = await post('/bizcard/index/getGoodsShareImg', { shop_id: uc.shopId(), goods_id: goodsId, id: cardId, ercode_url: shareLink });
    return posterImages(r.data);
  } catch {
    return [];
  }
}
