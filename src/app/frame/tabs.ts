/**
 * The tab pages by name, for `switchTab`; `tabs.test.ts` checks them
 * against the tab bar of the route table.
 */

export const TABS = {
  home: '/pages/index/index',
  middle: '/pages/main/middle',
  user: '/pages/user/user',
  cart: '/pages/cart/cart',
  category: '/pages/category/category',
} as const;

export type TabPath = (typeof TABS)[keyof typeof TABS];

export const HOME_TAB: TabPath = TABS.home;
export const CART_TAB: TabPath = TABS.cart;
export const USER_TAB: TabPath = TABS.user;
