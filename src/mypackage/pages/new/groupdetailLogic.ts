/** The free group detail: the shared group detail logic for free groups. */

import { useGroupDetail } from '@/app/promo/groupDetail';

export const useFreeGroupDetail = () => useGroupDetail('free');
