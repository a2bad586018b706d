/** The business card of a member (`UserCard`), as the card page and the morning paper's head read it. */

import { post } from '@/app/shop/request';
import { Code200, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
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
