/**
 * The partner centre's figures: weekly bonus, bonus payouts, ranking, sales
 * commission and benefits, and the pictures of these pages.
 *
 *   POST /api/shop_new/getshop_bonus       {shop_id (own), member_id, invite_sid}
 *        -> {code 200, data {all_sumincome_number, my_groupsale_number, all_groupsale_number, my_sumincome_number, my_accumulate_number}, renew_time}
 *   POST /api/shop_new/getshop_bonus_list  {shop_id (own), member_id, invite_sid, page}
 *        -> {code 200, data [{reward_month, nickname, order_count, recharge_count, price}], renew_time}
 *   POST /api/shop_new/getranking          {shop_id (own), member_id, invite_sid, pageNo, limit, type 0..3}
 *        -> {code 200, data [{title, count}] in rank order, renew_time}
 *   POST /api/shop_new/getrevenuelist      {shop_id (platform), member_id, type, page from 0}
 *        -> {code 200, data [{order_number, createtime, avatar, nickname, grade, price}]}, 10 a page
 *   POST /api/shop_new/getshop_partnerinfo {shop_id (own), member_id, invite_sid}
 *        -> {code 200, data {balance, withdrawn_number, thaw_number}}
 *
 * Identity travels as fields: the bonus, ranking and benefits answer only
 * for the shop that `member_id` owns; any other pair gets empty figures and
 * lists. Tea tickets are written as two-decimal texts of whole fen.
 */

import type { FastifyInstance } from 'fastify';
import { fenText, int, post, dateText, type RouteModule } from '../kit.ts';
import { findMember, pageOf } from '../state.ts';
import {
  commissionFen,
  commissionTotalFen,
  friendOrders,
  friendsOf,
  levelName,
  ownerOf,
  partners,
  payoutsOf,
  weekBonus,
  bonusAccumulatedFen,
} from '../partners.ts';
import { pictureFor } from '../pictures.ts';
import type { Member } from '../model.ts';

export const REVENUE_PAGE_SIZE = 10;
export const RANKING_LIMIT = 20;

const NOT_SIGNED_IN = { code: 0, msg: '请先登录' };

const owner = (f: Record<string, string>) => ownerOf(int(f, 'shop_id'), int(f, 'member_id'));

/** The four ranking measures, by tab index; tea tickets in fen, counts as they are. */
const MEASURES: ((p: Member) => { value: number; fen: boolean })[] = [
  (p) => ({ value: friendsOf(p).length, fen: false }),
  (p) => ({ value: weekBonus(p).shareFen, fen: true }),
  (p) => ({ value: bonusAccumulatedFen(p) + commissionTotalFen(p), fen: true }),
  (p) => ({ value: friendOrders(p).length, fen: false }),
];

export function ranking(type: number, pageNo: number, limit: number) {
  const measure = MEASURES[type] ?? MEASURES[0];
  const rows = partners()
    .map((p) => ({ p, ...measure(p) }))
    .sort((a, b) => b.value - a.value || a.p.id - b.p.id);
  return pageOf(rows, pageNo, limit).map(({ p, value, fen }) => ({ title: p.nickname, count: fen ? fenText(value) : value }));
}

const PICTURES = ['recharge', 'withdrawal1', 'withdrawal', 'order', 'fans', 'shop', 'ranking', 'bonustips'];

function medal(n: number): string {
  const [fill, ring] = [
    ['#f5c542', '#c9921a'],
    ['#d5dbe1', '#98a3ad'],
    ['#e3a56f', '#a8683a'],
  ][n - 1];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><path d="M30 4h14l8 30H38zM52 4h14l-8 30H44z" fill="#d5191d"/><circle cx="48" cy="60" r="30" fill="${fill}" stroke="${ring}" stroke-width="6"/><text x="48" y="72" font-size="34" font-weight="bold" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${n}</text></svg>`;
}

const RANK_HEAD =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e4393c"/><stop offset="1" stop-color="#f7873b"/></linearGradient></defs><rect width="750" height="360" fill="url(#g)"/><circle cx="640" cy="90" r="120" fill="#ffffff" opacity="0.12"/><circle cx="90" cy="330" r="90" fill="#ffffff" opacity="0.1"/><path d="M560 250l40-70 40 70 40-50v110H520V200z" fill="#ffffff" opacity="0.18"/></svg>';

const RULES_LINES = [
  '1. 每周茶票奖金池为平台当周已付订单金额的3%。',
  '2. 高级合伙人按当周好友已付订单数取得分红权重。',
  '3. 我的分红 = 奖金池 × 我的权重 ÷ 所有权重总和。',
  '4. 分红于每周一零点结算，发放至可使用茶票。',
  '5. 合伙人与vip茶友不参与分红。',
];

function rulesPicture(): string {
  const lines = RULES_LINES.map(
    (l, i) => `<text x="50" y="${230 + i * 70}" font-size="30" fill="#333333" font-family="'Noto Sans CJK SC',sans-serif">${l}</text>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="640" viewBox="0 0 750 640"><rect width="750" height="640" fill="#fff7ef"/><rect x="0" y="0" width="750" height="150" fill="#e4393c"/><text x="375" y="95" font-size="48" font-weight="bold" text-anchor="middle" fill="#ffffff" font-family="'Noto Sans CJK SC',sans-serif">加权分红说明</text>${lines}</svg>`;
}

function registerPictures(app: FastifyInstance): void {
  const svg = (path: string, body: () => string) =>
    app.get(path, (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body()));
  for (const n of [1, 2, 3]) svg(`/static/img/${n}.png`, () => medal(n));
  svg('/static/img/rank-bj.png', () => RANK_HEAD);
  svg('/static/img/bonustips.jpg', rulesPicture);
  for (const name of PICTURES) {
    app.get(`/static/img/${name}.png`, (_req, reply) => {
      const pic = pictureFor(`/cvshop/static/img/${name}.png`);
      if (!pic) return reply.callNotFound();
      return reply.header('cache-control', 'public, max-age=86400').type(pic.type).send(pic.body);
    });
  }
}

export const partnerRoutes: RouteModule = (app) => {
  post(app, '/api/shop_new/getshop_bonus', (f) => {
    if (!findMember(int(f, 'member_id'))) return NOT_SIGNED_IN;
    const p = owner(f);
    if (!p) return { code: 200, data: {}, renew_time: '' };
    const b = weekBonus(p);
    return {
      code: 200,
      data: {
        all_sumincome_number: fenText(b.poolFen),
        my_groupsale_number: b.weight,
        all_groupsale_number: b.allWeights,
        my_sumincome_number: fenText(b.shareFen),
        my_accumulate_number: fenText(b.accumulatedFen),
      },
      renew_time: b.renewTime,
    };
  });

  post(app, '/api/shop_new/getshop_bonus_list', (f) => {
    if (!findMember(int(f, 'member_id'))) return NOT_SIGNED_IN;
    const p = owner(f);
    const rows = p
      ? pageOf(payoutsOf(p), Math.max(0, int(f, 'page')), 10).map((w) => ({
          reward_month: w.week,
          nickname: p.nickname,
          order_count: w.orderCount,
          recharge_count: fenText(w.rechargeFen),
          price: fenText(w.priceFen),
        }))
      : [];
    return { code: 200, data: rows, renew_time: p ? weekBonus(p).renewTime : '' };
  });

  post(app, '/api/shop_new/getranking', (f) => {
    if (!findMember(int(f, 'member_id'))) return NOT_SIGNED_IN;
    const limit = Math.min(RANKING_LIMIT, Math.max(1, int(f, 'limit', RANKING_LIMIT)));
    const rows = owner(f) ? ranking(int(f, 'type'), Math.max(0, int(f, 'pageNo')), limit) : [];
    return { code: 200, data: rows, renew_time: dateText() };
  });

  post(app, '/api/shop_new/getrevenuelist', (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return NOT_SIGNED_IN;
    const rows = m.shop_id > 0 ? friendOrders(m) : [];
    return {
      code: 200,
      data: pageOf(rows, Math.max(0, int(f, 'page')), REVENUE_PAGE_SIZE).map((o) => {
        const buyer = findMember(o.member_id);
        return {
          order_number: o.order_number,
          createtime: o.create_time,
          avatar: buyer?.avatar ?? '',
          nickname: buyer?.nickname ?? '',
          grade: buyer ? levelName(buyer) : '',
          price: fenText(commissionFen(o)),
        };
      }),
    };
  });

  post(app, '/api/shop_new/getshop_partnerinfo', (f) => {
    if (!findMember(int(f, 'member_id'))) return NOT_SIGNED_IN;
    const p = owner(f);
    return {
      code: 200,
      data: p ? { balance: fenText(p.balanceFen), withdrawn_number: fenText(p.withdrawnFen), thaw_number: fenText(p.thawFen) } : {},
    };
  });

  registerPictures(app);
};
