/** The agreement links of the sign-in pages: "《服务协议》" is clause 2, "《隐私政策》" clause 3. */

import { withQuery } from '@/platform/query';

export const CLAUSE_PAGE = '/pages/user/clause';

export type ClauseType = 2 | 3;

export function clauseUrl(type: ClauseType): string {
  return withQuery(CLAUSE_PAGE, { type });
}
