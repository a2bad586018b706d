/**
 * Channel heads and the group buys (rebate and free groups).
 *
 *   POST /api/shop_new/getChannel          {shop_id, title}              -> {code: 200, info: ChannelHead | null}
 *   POST /api/shop_new/getGroupRebategoods {shop_id, page}               -> [{id, limited_id, picUrl, title, market_price, percent, old_price}]
 *   POST /api/shop_new/getGroupFreegoods   {shop_id, page}               -> [{id, limited_id, picUrl, title, market_price, des}]
 *   POST /api/shop_new/groupRebat_detail   {shop_id, goods_id, jf, member_id, type, typeid} -> GoodsDetail + group fields | {code: 0, msg}
 *   POST /api/shop_new/groupFree_detail    (the same fields)             -> GoodsDetail + group fields + prizeList | {code: 0, msg}
 *   GET  /mobile_new/user_port/group_rebate.html, free_group.html        the pages a shared link leads to
 *
 * Group prices come from the activity's own discount on the catalogue price,
 * in fen; the groups and their members are built from the seeded members, so
 * the same goods always show the same groups.
 */

import type { FastifyInstance } from 'fastify';
import type { Goods, Member } from '../model.ts';
import { fenText, int, post, type Fields, type RouteModule } from '../kit.ts';
import { findGoods, state } from '../state.ts';
import { pictureFor } from '../pictures.ts';
import { APP_LOGO } from '../fixtures/paths.ts';
import { MEMBER_SEEDS } from '../fixtures/members.ts';
import { goodsDetail, goodsWebPage } from './goods.ts';

// ---------------------------------------------------------------------------
// Channel heads

interface ChannelHeadSeed {
  picurl: string;
  desc: string;
  background_type: number;
  color: string;
  start_color: string;
  end_color: string;
  word_color: string;
}

export const CHANNELS: Record<string, ChannelHeadSeed> = {
  即赚拼团: {
    picurl: '/uploads/banner/3.png',
    desc:
      '即赚拼团玩法说明：\n1. 选择心仪的茶品，点击“立即购买”发起拼团，邀请好友一起参团。\n' +
      '2. 每个团满员后，由系统随机抽出中奖者获得商品，其余团员每人获得活动规定的返利。\n' +
      '3. 返利将在成团后24小时内返还至账户余额，可用于下次购物。\n4. 活动最终解释权归Velmora茶所有。',
    background_type: 1,
    color: '#fff4e6',
    start_color: '',
    end_color: '',
    word_color: '#8a5a1f',
  },
  团购返利: {
    picurl: '/uploads/banner/2.png',
    desc: '好茶一起拼，拼团成功人人有返利。',
    background_type: 2,
    color: '',
    start_color: '#fdeaea',
    end_color: '#ffffff',
    word_color: '#c0392b',
  },
  线上课程: {
    picurl: '/uploads/banner/4.png',
    desc: '跟着茶艺师学习识茶、泡茶与品茶，随时随地在线观看。',
    background_type: 2,
    color: '',
    start_color: '#e8f5e9',
    end_color: '#ffffff',
    word_color: '#2e7d32',
  },
  线下课程: {
    picurl: '/uploads/banner/5.png',
    desc: '走进茶园与茶室，与茶友面对面学习茶道。',
    background_type: 1,
    color: '#eef6ee',
    start_color: '',
    end_color: '',
    word_color: '#33691e',
  },
};

function channelHead(f: Fields) {
  const seed = CHANNELS[(f.title ?? '').trim()];
  return { code: 200, msg: '获取成功', info: seed ? { ...seed } : null };
}

// ---------------------------------------------------------------------------
// Activities

export interface GroupActivity {
  id: number;
  kind: 'grouprebate' | 'groupfree';
  title: string;
  goods: number[];
  /** Group price in permille of the selling price. */
  permille: number;
  /** '' or 0: anyone may start a group; otherwise the grade ids allowed. */
  condition: string | number;
  win_number: number;
  rebateFen: number;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const GROUP_ACTIVITIES: GroupActivity[] = [
  { id: 1, kind: 'grouprebate', title: '春茶即赚拼团', goods: range(1, 14), permille: 880, condition: 0, win_number: 3, rebateFen: 500 },
  { id: 2, kind: 'grouprebate', title: '会员专享拼团', goods: range(15, 24), permille: 800, condition: '2,3', win_number: 2, rebateFen: 880 },
  { id: 3, kind: 'grouprebate', title: '茶器拼团', goods: range(25, 30), permille: 900, condition: 0, win_number: 1, rebateFen: 300 },
  { id: 11, kind: 'groupfree', title: '免费拼团·新人礼', goods: range(31, 44), permille: 1000, condition: '2', win_number: 1, rebateFen: 0 },
  { id: 12, kind: 'groupfree', title: '免费拼团·茶礼', goods: range(45, 54), permille: 1000, condition: 0, win_number: 1, rebateFen: 0 },
];

export const GROUP_PAGE_SIZE = 10;

function activityOf(kind: GroupActivity['kind'], id: number, goodsId: number): GroupActivity | undefined {
  return GROUP_ACTIVITIES.find((a) => a.kind === kind && a.id === id && a.goods.includes(goodsId));
}

/** The group price in fen, from the activity's discount on the catalogue price. */
export function groupPriceFen(a: GroupActivity, g: Goods): number {
  return Math.round((g.sellFen * a.permille) / 1000);
}

/** Every goods item of one kind with its activity, in activity order. */
function offers(kind: GroupActivity['kind']): { a: GroupActivity; g: Goods }[] {
  const out: { a: GroupActivity; g: Goods }[] = [];
  for (const a of GROUP_ACTIVITIES.filter((x) => x.kind === kind)) {
    for (const id of a.goods) {
      const g = findGoods(id);
      if (g && g.status === 1) out.push({ a, g });
    }
  }
  return out;
}

const FREE_LINES = ['邀请好友参团，免费领好茶', '三人成团，团长免单', '新人专享，拼成即得', '限量茶礼，先到先得'];

function percentOf(a: GroupActivity, g: Goods): number {
  return (g.id * 37 + a.id * 11) % 101;
}

function pageNumber(f: Fields): number {
  return Math.max(0, int(f, 'page', 0));
}

function rebateRows(f: Fields) {
  const page = pageNumber(f);
  return offers('grouprebate')
    .slice(page * GROUP_PAGE_SIZE, (page + 1) * GROUP_PAGE_SIZE)
    .map(({ a, g }) => ({
      id: g.id,
      limited_id: a.id,
      picUrl: g.picSquare || g.pictures[0] || '',
      title: g.title,
      market_price: fenText(groupPriceFen(a, g)),
      percent: percentOf(a, g),
      old_price: fenText(g.sellFen),
    }));
}

function freeRows(f: Fields) {
  const page = pageNumber(f);
  return offers('groupfree')
    .slice(page * GROUP_PAGE_SIZE, (page + 1) * GROUP_PAGE_SIZE)
    .map(({ a, g }) => ({
      id: g.id,
      limited_id: a.id,
      picUrl: g.pictures[0] || g.picSquare || '',
      title: g.title,
      market_price: fenText(groupPriceFen(a, g)),
      des: FREE_LINES[g.id % FREE_LINES.length],
    }));
}

// ---------------------------------------------------------------------------
// Groups, their members and prizes

const SEEDED = new Set(MEMBER_SEEDS.map((m) => m.id));

/** The seeded members, then stand-ins, so a goods item's groups stay the same whoever signs up. */
function membersInOrder(): Pick<Member, 'id' | 'avatar' | 'nickname'>[] {
  const seeded = [...state.members.values()].filter((m) => SEEDED.has(m.id)).sort((x, y) => x.id - y.id);
  const standIns = Array.from({ length: 12 }, (_, i) => ({
    id: 900001 + i,
    avatar: `/uploads/avatar/${i + 3}.png`,
    nickname: `茶友${String(i + 1).padStart(2, '0')}`,
  }));
  return [...seeded, ...standIns];
}

/** The groups of one goods item in an activity: sizes follow the goods, members are taken in turn. */
export function groupsOf(a: GroupActivity, g: Goods) {
  const members = membersInOrder();
  if (members.length === 0) return [];
  const sizes = [10, 5, 2].slice(0, 1 + ((g.id + a.id) % 3));
  let next = (g.id * 7) % members.length;
  return sizes.map((size, i) => {
    const list = [];
    for (let k = 0; k < Math.min(size, members.length); k++) {
      const m = members[next % members.length];
      next += 1;
      list.push({ member_id: m.id, avatar: m.avatar, nickname: m.nickname });
    }
    return { id: a.id * 100000 + g.id * 10 + i, group_num: `G${a.id}${String(g.id).padStart(3, '0')}${i + 1}`, memberList: list };
  });
}

const PRIZES = ['正山小种礼盒', '白毫银针一罐', '青瓷盖碗一套', '西湖龙井 50g'];

function prizesOf(a: GroupActivity, g: Goods) {
  const members = membersInOrder();
  return members.slice(0, 4).map((m, i) => ({
    // One winner shows without an avatar, as records of deleted accounts do.
    avatar: i === 1 ? null : m.avatar,
    nickname: m.nickname,
    prize_name: PRIZES[(g.id + i + a.id) % PRIZES.length],
  }));
}

function rules(a: GroupActivity): string {
  return (
    `<p><strong>${a.title}活动规则</strong></p>` +
    `<p>1. 每团满员后随机抽出 ${a.win_number} 位中奖者获得商品。</p>` +
    (a.rebateFen > 0 ? `<p>2. 未中奖的团员每人返利 ${fenText(a.rebateFen)} 元，成团后 24 小时内到账。</p>` : '<p>2. 拼团成功即可免费领取商品。</p>') +
    `<p>3. ${a.condition === 0 || a.condition === '' ? '所有会员均可发起拼团。' : '仅指定等级的会员可以发起拼团。'}</p>` +
    '<p>4. 活动最终解释权归Velmora茶所有。</p>'
  );
}

type GoodsDetailReply = Extract<ReturnType<typeof goodsDetail>, { goodsinfo: unknown }>;

function groupDetail(kind: GroupActivity['kind'], f: Fields) {
  const reply = goodsDetail(f);
  const g = findGoods(int(f, 'goods_id'));
  const a = g ? activityOf(kind, int(f, 'typeid'), g.id) : undefined;
  if (!g || !('goodsinfo' in reply)) return reply;
  const base = reply as GoodsDetailReply;
  if (!a) return { code: 0, msg: '拼团活动不存在或已结束' };
  const priceFen = groupPriceFen(a, g);
  const price = fenText(priceFen);
  const groups = groupsOf(a, g);
  const shopinfo = base.shopinfo.map((entry) => ({ ...entry, goodsList: entry.goodsList.map((item) => ({ ...item, market_price: price, number: 1 })) }));
  const terms = {
    id: a.id,
    title: a.title,
    condition: a.condition,
    win_number: a.win_number,
    group_rebate: fenText(a.rebateFen),
    content: rules(a),
    share_desc: kind === 'grouprebate' ? '{name}邀请你一起拼{name}的好茶，拼团成功人人有返利' : '',
  };
  const detail = {
    ...base,
    goodsinfo: { ...base.goodsinfo, market_price: price, percent: percentOf(a, g) },
    unitList: base.unitList.map((u) => ({ ...u, market_price: price, pricelist: u.pricelist.map(() => price) })),
    data: terms,
    orderList: groups,
    shopinfo,
  };
  if (kind === 'groupfree') return { ...detail, prizeList: prizesOf(a, g) };
  const seen = new Map<number, { member_id: number; avatar: string }>();
  for (const grp of groups) for (const m of grp.memberList) seen.set(m.member_id, { member_id: m.member_id, avatar: m.avatar });
  return { ...detail, conductList: [...seen.values()], conductInfo: { member_count: seen.size } };
}

export const groupRoutes: RouteModule = (app: FastifyInstance) => {
  post(app, '/api/shop_new/getChannel', (f) => channelHead(f));
  post(app, '/api/shop_new/getGroupRebategoods', (f) => rebateRows(f));
  post(app, '/api/shop_new/getGroupFreegoods', (f) => freeRows(f));
  post(app, '/api/shop_new/groupRebat_detail', (f) => groupDetail('grouprebate', f));
  post(app, '/api/shop_new/groupFree_detail', (f) => groupDetail('groupfree', f));
  for (const page of ['group_rebate.html', 'free_group.html']) {
    app.get(`/mobile_new/user_port/${page}`, (req, reply) => {
      const q = req.query as Record<string, unknown>;
      // The free group's link names only its activity: the page shows the activity's first goods.
      const activity = GROUP_ACTIVITIES.find((a) => a.id === Number(q.activity_id));
      const id = q.goods_id !== undefined ? Number(q.goods_id) : (activity?.goods[0] ?? 0);
      return reply.type('text/html; charset=utf-8').send(goodsWebPage(findGoods(id)));
    });
  }
  // The shop's logo where a group member or winner has no avatar.
  app.get('/static/weblogo.png', (_req, reply) => {
    const pic = pictureFor(APP_LOGO);
    if (!pic) return reply.callNotFound();
    return reply.type(pic.type).header('cache-control', 'public, max-age=86400').send(pic.body);
  });
};
