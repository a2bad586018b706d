/**
 * The member's sign-in state of today and points (the points tasks and the
 * quiz read it). Null when the server does not answer with code 200.
 */

import { post } from '@/app/shop/request';
import { Code200 } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { isRecord, text } from '@/platform/values';

export const SIGN_STATE = '/api/index_new/getSignlog';

export interface SignState {
  /** Signed in today. */
  signed: boolean;
  todyintegral: string;
  myintegral: string;
}

export function readSignState(body: unknown): SignState | null {
  if (!Code200(body) || !isRecord(body)) return null;
  return { signed: Number(body.signcount) > 0, todyintegral: text(body.todyintegral) || '0', myintegral: text(body.myintegral) || '0' };
}

export async function getSignlog(): Promise<SignState | null> {
  return readSignState((await post(SIGN_STATE, { shop_id: uc.shopId(), member_id: uc.uid() })).data);
}
