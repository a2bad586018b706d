/** The red packets the member claimed a share of: page 0 on every show. */

import * as uc from '@/app/shop/userContext';
import { dataList, rowsOf, useFirstPage } from '@/app/partner/teaGifts';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';

export const MY_RECEIVE_PATH = '/api/index_new/getMyreceiveList';
const FIELDS = ['id', 'title', 'nickname', 'all_rebate_amount', 'rebate_amount'] as const;

export function useRedReceive() {
  // The two callbacks run per request and per reply, so the ids are read when asked for, not when
  // the page is built.
  const list = useFirstPage(
    MY_RECEIVE_PATH,
    () => ({ shop_id: uc.partnerShopId(), member_id: uc.uid() }),
    (body) => {
      const rows = dataList(body);
      // Null is passed on for a body without a list, which keeps it distinct from an empty one.
      return rows ? rowsOf(rows, FIELDS) : null;
    },
  );
  const open = (id: string) => navigateTo(withQuery('/subpackage/tea/receiveRedList', { smart_id: id }));
  return { ...list, open };
}
