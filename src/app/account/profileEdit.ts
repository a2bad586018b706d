/**
 * Changes a member makes to their own profile, shared by the profile page,
 * its nickname and e-mail pages, the user centre and the content pages that
 * take a new avatar.
 *
 *   const why = await profileChange('/api/index_new/edit_email', { ... });
 *   if (why === null) return;        // no reply: stay silent
 *   if (why) msg(why); else done();  // '' = not refused
 */

import { post, type Form } from '@/app/shop/request';
import { dataOf, looseNumber, messageOf, msgOf, pick } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { isRecord } from '@/platform/values';

/** A refused change's text (its `msg`, else `message` or `data`), '' when the reply does not refuse. */
export function refusalOf(reply: unknown): string | '' {
  if (!isRecord(reply)) return '';
  const code = pick(reply, 'code');
  const start = pick(reply, 'start');
  const success = pick(reply, 'success');
  const refused = looseNumber(code) === 0 || looseNumber(start) === 0 || success === false || success === 'false';
  if (!refused) return '';
  return msgOf(reply) || messageOf(reply) || dataOf(reply) || '修改失败';
}

/** Posts a change: null when no reply came, else the refusal text ('' = done). */
export async function profileChange(path: string, form: Form): Promise<string | null> {
  try {
    const r = await post(path, form);
    return refusalOf(r.data);
  } catch {
    return null;
  }
}

export interface UpdateImgCaller {
  /** Closes the caller's upload dialog. */
  closeDialog?: () => void;
  /** Reloads the caller's member record. */
  reload: () => unknown;
}

/**
 * Sets the avatar to a picture just uploaded. Only a fresh, non-empty
 * address goes out (an empty or earlier one would wipe or reset the stored
 * avatar); on any reply the caller's dialog closes and its record reloads.
 */
export async function updateImg(url: string, caller: UpdateImgCaller): Promise<boolean> {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    await post('/api/index_new/updateImg', { shop_id: uc.shopId(), userid: uc.uid(), avatar: url });
  } catch {
    return false;
  }
  caller.closeDialog?.();
  await caller.reload();
  return true;
}

/** A binding counts as done only with a `success` that is neither 0, empty nor false. */
export function bindingDone(reply: unknown): boolean {
  const s = pick(reply, 'success');
  if (s === undefined || s === null || s === false || s === 'false') return false;
  if (typeof s === 'string' && s.trim() === '') return false;
  return looseNumber(s) !== 0;
}

export type BindOutcome = { done: true } | { done: false; text: string } | null;

/** Binds a superior by invite code; null when no reply came. */
export async function bindInviteCode(code: string): Promise<BindOutcome> {
  let body: unknown;
  try {
    body = (await post('/api/index_new/edit_invitecode', { shop_id: uc.shopId(), userid: uc.uid(), invite_code: code })).data;
  } catch {
    return null;
  }
  return bindingDone(body) ? { done: true } : { done: false, text: dataOf(body) };
}
