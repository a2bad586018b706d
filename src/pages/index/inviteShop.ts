/**
 * The inviting shop the user shops through, chosen on every load and show:
 * the member's own shop first, then the inviter the member is bound to
 * (copied into `fnwd_invite_sid`, so a bound inviter always wins over a
 * shared link), then the inviter of the last shared link; else none.
 *
 * A key counts as set when it is not null, not empty and not 0.
 */

import * as uc from '@/app/shop/userContext';

function isSet(key: string): boolean {
  return !uc.isSignedOutValue(uc.get(key));
}

/** Returns the chosen shop id as text ('' for none), writing `fnwd_invite_sid` where the rule says so. */
export function chooseInviteSid(): string {
  if (isSet(uc.K.sid)) return uc.text(uc.K.sid);
  if (isSet(uc.K.myInviteSid)) {
    const bound = uc.get(uc.K.myInviteSid);
    uc.set(uc.K.inviteSid, bound);
    return uc.text(uc.K.myInviteSid);
  }
  if (isSet(uc.K.inviteSid)) return uc.text(uc.K.inviteSid);
  return '';
}
