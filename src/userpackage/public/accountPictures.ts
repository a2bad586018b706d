/** The shop server's pictures that the sign-in and account pages show. */

import { shopUrl } from '@/app/shop/config';

export const ACCOUNT_PICTURE_PATHS = {
  arrow: '/cvshop/static/arrow.png',
  clear: '/cvshop/static/images/user/023.png',
  eyeClosed: '/cvshop/static/images/user/close.png',
  eyeOpen: '/cvshop/static/images/user/018.png',
  unticked: '/cvshop/static/select.png',
  ticked: '/cvshop/static/selected.png',
} as const;

export const ACCOUNT_PICTURES = Object.fromEntries(Object.entries(ACCOUNT_PICTURE_PATHS).map(([k, p]) => [k, shopUrl(p)])) as Record<
  keyof typeof ACCOUNT_PICTURE_PATHS,
  string
>;
