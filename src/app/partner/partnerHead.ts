/**
 * The head of the partner centre and the bonus overview, read from the
 * member record of the partner form: avatar (the shop logo while the record
 * is empty or has no avatar), name (the phone when there is no nickname),
 * inviter and the three tea-ticket figures ("0" while the record is empty).
 */

import type { MemberRecord } from '@/app/account/memberRecord';
import { shopUrl } from '@/app/shop/config';
import { text } from '@/platform/values';
import { LOGO } from './partner';

export interface PartnerHead {
  avatar: string;
  name: string;
  inviter: string;
  levelTitle: string;
  balance: string;
  withdrawn: string;
  thaw: string;
}

/** A figure as shown: the server's text, or "0" when there is none. */
export function figure(v: unknown): string {
  return text(v) || '0';
}

export function isEmptyRecord(rec: MemberRecord | null | undefined): boolean {
  return !rec || Object.keys(rec).length === 0;
}

export function partnerHead(rec: MemberRecord | null | undefined): PartnerHead {
  const r: MemberRecord = rec ?? {};
  const avatar = text(r.avatar);
  const nickname = text(r.nickname);
  return {
    avatar: isEmptyRecord(r) || avatar === '' ? shopUrl(LOGO) : avatar,
    name: nickname !== '' ? nickname : text(r.phone1),
    inviter: text(r.invite_title),
    levelTitle: text(r.level_title),
    balance: figure(r.balance),
    withdrawn: figure(r.withdrawn_number),
    thaw: figure(r.thaw_number),
  };
}
