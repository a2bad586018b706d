/** The member's transfers: page 0 on every show. */

import * as uc from '@/app/shop/userContext';
import { dataList, rowsOf, useFirstPage } from '@/app/partner/teaGifts';

export const TRANSFER_LIST_PATH = '/api/index_new/getTransferList';

const FIELDS = ['phone', 'price', 'create_time'] as const;

export function useTransferList() {
  return useFirstPage(
    TRANSFER_LIST_PATH,
    () => ({ userid: uc.uid(), shop_id: uc.partnerShopId(), member_id: uc.uid(), invite_sid: uc.inviteSid() }),
    (body) => {
      // Null marks a reply without a list, as opposed to an empty one. The form above is a
      // function as well, so each request takes the current ids from the user context.
      const list = dataList(body);
      return list ? rowsOf(list, FIELDS) : null;
    },
  );
}
