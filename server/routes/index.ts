/**
 * Every endpoint module of the demo shop server. A new area adds its file
 * (`server/routes/<area>.ts`, exporting a RouteModule) and one line here.
 */

import { newsRoutes } from './news.ts';
import type { RouteModule } from '../kit.ts';
import { uploadRoutes } from './uploads.ts';
import { webPageRoutes } from './web-pages.ts';
import { homeRoutes } from './home.ts';
import { addressRoutes } from './address.ts';
import { memberRoutes } from './member.ts';
import { payRoutes } from './pay.ts';
import { orderRoutes } from './order.ts';
import { cartRoutes } from './cart.ts';
import { accountRoutes } from './account.ts';
import { goodsRoutes } from './goods.ts';
import { purchaseRoutes } from './purchase.ts';
import { storefrontRoutes } from './storefront.ts';
import { myOrderRoutes } from './my-orders.ts';
import { feedbackRoutes } from './feedback.ts';
import { profileRoutes } from './profile.ts';
import { noticeRoutes } from './notices.ts';
import { withdrawRoutes } from './withdraw.ts';
import { categoryRoutes } from './category.ts';
import { partnerRoutes } from './partner.ts';
import { teaTicketRoutes } from './tea-tickets.ts';
import { groupRoutes } from './group.ts';
import { shopOrderRoutes } from './shop-orders.ts';
import { homePopupRoutes } from './home-popups.ts';
import { imRoutes } from './im.ts';
import { teaGiftRoutes } from './tea-gifts.ts';
import { promoListRoutes } from './promo-lists.ts';

import { friendRoutes } from './friends.ts';
import { lotteryRoutes } from './lottery.ts';
import { integralRoutes } from './integral.ts';
import { landingRoutes } from './landing.ts';
import { openShopRoutes } from './open-shop.ts';
import { paperRoutes } from './papers.ts';
import { pointsTaskRoutes } from './points-tasks.ts';
import { walletRoutes } from './wallet.ts';
import { gradeRoutes } from './grades.ts';
import { allianceRoutes } from './alliance.ts';
import { dynamicsRoutes } from './dynamics.ts';
import { punchRoutes } from './punch.ts';
import { quizRoutes } from './quiz.ts';
import { cloudStockRoutes } from './cloud-stock.ts';
import { healthRoutes } from './health.ts';
import { courseRoutes } from './course.ts';
/**
 * Gathers the route modules into one list. Each entry is a function that takes the app and
 * registers its paths when called, so importing a module alone adds no endpoint; it has to stand
 * in this array as well. Importing does run module-level code, though: im.ts, integral.ts and
 * lottery.ts hook their in-memory maps and lists to the state reset at that moment. The app must
 * be set up before the entries are called, since lotteryRoutes reads the test mode while
 * registering and adds its test path only then. Fastify refuses a second route with the same
 * method and path, so modules must not overlap.
 */
export const routeModules: RouteModule[] = [
  uploadRoutes,
  webPageRoutes,
  homeRoutes,
  addressRoutes,
  memberRoutes,
  payRoutes,
  orderRoutes,
  cartRoutes,
  accountRoutes,
  goodsRoutes,
  purchaseRoutes,
  storefrontRoutes,
  myOrderRoutes,
  feedbackRoutes,
  profileRoutes,
  noticeRoutes,
  withdrawRoutes,
  categoryRoutes,
  partnerRoutes,
  groupRoutes,
  teaTicketRoutes,
  shopOrderRoutes,
  homePopupRoutes,
  imRoutes,
  friendRoutes,
  lotteryRoutes,
  teaGiftRoutes,
  integralRoutes,
  openShopRoutes,
  newsRoutes,
  landingRoutes,
  promoListRoutes,
  paperRoutes,
  pointsTaskRoutes,
  walletRoutes,
  gradeRoutes,
  allianceRoutes,
  dynamicsRoutes,
  punchRoutes,
  quizRoutes,
  healthRoutes,
  courseRoutes,
  cloudStockRoutes,
];
