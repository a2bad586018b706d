/** The rebate group detail: the shared group detail logic for rebate groups. */

import { useGroupDetail } from '@/app/promo/groupDetail';

export const useRebateGroupDetail = () => useGroupDetail('rebate');
