/**
 * Points tasks with the daily sign-in, and the allowance tasks and goods.
 *
 *   POST /api/index_new/getSignlog       {shop_id, member_id}
 *        -> {code: 200, signcount (sign-ins today), todyintegral (points earned today), myintegral (points)} | {code: 0, msg}
 *   POST /api/index_new/getintegralinfo  {shop_id, title "签到"} -> {code: 200, data: {title, integral}} | {code: 0, data: null}
 *   POST /api/index_new/addSignlog       {shop_id, member_id, healthy_beans} -> the points credited: a number, 0 for a repeat
 *   POST /api/index_new/gethealthytask   {shop_id, member_id} -> {code: 200, data: [{id, title, integral, isbtn, type}]}
 *   POST /api/index_new/gethealthyLog    {shop_id, member_id, page} -> {code: 200, data: [{id, remark, createtime, integral, new_integral}]}
 *   POST /api/index_new/gethealthyrule   {shop_id} -> {code: 200, data: {content}}
 *
 *   POST /api/index_new/geallowancetask  {shop_id, member_id} -> {code: 200, data: [{id, title, describe (rich text), url}]}
 *   POST /api/index_new/getallowanceLog  {shop_id, member_id, page} -> {code: 200, data: [{id, remark, createtime, fund, new_fund}]}
 *   POST /api/index_new/getallowancerule {shop_id} -> {code: 200, data: {content}}
 *   POST /api/index_new/getallowanceChannel {shop_id} -> {code: 200, info: {id, title, img}}
 *   POST /api/index_new/getallowanceType    {shop_id} -> {code: 200, data: [{id, title}]}
 *   POST /api/index_new/getallowanceGoods   {shop_id, allowance_id, page, type_id}
 *        -> {code: 200, data: [{goods_id, allowance_type, picUrl, title, price, tmprice, jdprice, integral}]}
 *   POST /api/index_new/getGiftbaginfo      {shop_id} -> {code: 200, info: {id, title, img}}
 *   POST /api/index_new/getGiftbagList      {shop_id} -> {code: 200, data: [{id, title}]}
 *   POST /api/index_new/getGiftbagGoodsList {shop_id, gift_id, page, type_id}
 *        -> {code: 200, data: [{goods_id, limited_id, picUrl, title, subtitle, market_price, price}]}
 *
 * The sign-in credits the server's own reward (`SIGN_REWARD`) once a China
 * day, whatever `healthy_beans` says. Points figures come from the member
 * record and the points log (`../points.ts`), the allowance from
 * `../allowance.ts`. Logs answer 10 rows a page from page 0, newest first.
 */

import type { Goods, Member } from '../model.ts';
import { fenText, int, post, str, type Fields, type RouteModule } from '../kit.ts';
import { findGoods, findMember, pageOf, state } from '../state.ts';
import { pointsEarnedToday, pointsLogOf, SIGN_REWARD, signCountToday, signIn } from '../points.ts';
import { allowanceLogOf } from '../allowance.ts';

const NOT_SIGNED_IN = { code: 0, msg: '请先登录' };
export const LOG_PAGE_SIZE = 10;

const pageNo = (f: Fields) => Math.max(0, int(f, 'page'));
const memberOf = (f: Fields): Member | undefined => findMember(int(f, 'member_id'));

// ---------------------------------------------------------------------------
// Points tasks

/** Task kinds: 1 the sign-in, 2 the punch-in, 3 the quiz, 4 the shop's home, 5 the collections, others none. */
function pointsTasks(m: Member) {
  const signed = signCountToday(m) > 0;
  const hasFavourites = state.favourites.some((f) => f.member_id === m.id);
  return [
    { id: 1, title: '每日签到', integral: SIGN_REWARD, isbtn: !signed, type: 1 },
    { id: 2, title: '早晚健康打卡', integral: 5, isbtn: true, type: 2 },
    { id: 3, title: '积分答题', integral: 0, isbtn: true, type: 3 },
    { id: 4, title: '逛逛商城', integral: 2, isbtn: true, type: 4 },
    { id: 5, title: '收藏一篇好文', integral: 5, isbtn: !hasFavourites, type: 5 },
    { id: 6, title: '邀请好友注册', integral: 50, isbtn: true, type: 6 },
  ];
}

const POINTS_RULE = [
  '<h3>积分怎么得</h3>',
  `<p>每日签到可得 <b>${SIGN_REWARD}</b> 积分，每天一次；完成健康打卡、答题、收藏好文等任务另有积分奖励。</p>`,
  '<h3>积分怎么用</h3>',
  '<p>积分可在积分商城兑换好茶与茶器，也可用于参与答题。</p>',
  '<p>积分不可转让，不可兑换现金。</p>',
].join('');

const ALLOWANCE_RULE = [
  '<h3>什么是津贴</h3>',
  '<p>津贴是完成津贴任务获得的茶票，1 津贴茶票等于 1 元。</p>',
  '<h3>津贴怎么用</h3>',
  '<p>在 Varnell严选 购买商品时，津贴按商品的抵扣比例直接抵扣，页面显示的“仅需”即抵扣后的价格。</p>',
  '<p>津贴不可提现，不可转赠。</p>',
].join('');

// ---------------------------------------------------------------------------
// Allowance tasks and goods

const ALLOWANCE_TASKS = [
  {
    id: 1,
    title: '参与团购返利',
    describe: '<p>参与任意一个<b style="color:#d5191d">团购返利</b>活动，得 <b>15</b> 津贴茶票</p>',
    url: '/pages/cvshop/grouplist',
  },
  { id: 2, title: '浏览严选好物', describe: '<p>逛一逛严选好物，得 <b>3</b> 津贴茶票</p>', url: '/mypackage/pages/newadd/allowanceList?title=Varnell严选' },
  { id: 3, title: '分享商品给好友', describe: '<p>把喜欢的好茶分享给好友，得 <b>5</b> 津贴茶票</p>', url: '/subpackage/goods/goodsDetails?id=1' },
  { id: 4, title: '去商城逛逛', describe: '<p>回到首页看看今日上新</p>', url: '/pages/index/index' },
];

export const ALLOWANCE_CHANNEL_ID = 3;

/** The channel's types, each over one goods group; the last has no goods yet. */
export const ALLOWANCE_TYPES = [
  { id: 11, title: '品质绿茶', tab: 2 },
  { id: 12, title: '醇香红茶', tab: 3 },
  { id: 13, title: '岩韵乌龙', tab: 4 },
  { id: 14, title: '茶礼套装', tab: 0 },
];
export const ALLOWANCE_PAGE_SIZE = 10;

/** The channel's own price of a goods item, in fen: one item at 100.00 and the catalogue price for the rest. */
const ALLOWANCE_PRICE_FEN = new Map<number, number>([[1, 10000]]);
/** The allowance share of the price: a few set, the rest cycled by goods id. */
const SHARE_OF = new Map<number, string>([
  [1, '0.3'],
  [19, '0.15'],
]);
const SHARES = ['0.2', '0.1', '0.25', '0.15', '0.3'];
/** Comparison prices: Tmall, JD.com, one with 0 and one with neither. */
function comparison(g: Goods, priceFen: number): { tmprice: string | null; jdprice: string | null } {
  const above = fenText(Math.round((priceFen * 13) / 10));
  switch (g.id % 4) {
    case 1:
      return { tmprice: above, jdprice: null };
    case 2:
      return { tmprice: '0', jdprice: above };
    case 3:
      return { tmprice: '', jdprice: '' };
    default:
      return { tmprice: null, jdprice: null };
  }
}

function allowanceGoods(f: Fields) {
  if (int(f, 'allowance_id') !== ALLOWANCE_CHANNEL_ID) return { code: 200, data: [] };
  const type = ALLOWANCE_TYPES.find((t) => String(t.id) === str(f, 'type_id'));
  if (!type) return { code: 200, data: [] };
  const goods = [...state.goods.values()].filter((g) => g.tab_id === type.tab && g.status === 1).sort((a, b) => a.id - b.id);
  const data = pageOf(goods, pageNo(f), ALLOWANCE_PAGE_SIZE).map((g) => {
    const priceFen = ALLOWANCE_PRICE_FEN.get(g.id) ?? g.sellFen;
    return {
      goods_id: g.id,
      allowance_type: type.id,
      picUrl: g.pictures[0] || g.picSquare,
      title: g.title,
      price: fenText(priceFen),
      ...comparison(g, priceFen),
      integral: SHARE_OF.get(g.id) ?? SHARES[g.id % SHARES.length],
    };
  });
  return { code: 200, data };
}

export const GIFT_PACK_ID = 1;
const GIFT_LIMITED_ID = 21;
const GIFT_GOODS = [1, 9, 10, 16, 24, 31];
const GIFT_SUBTITLES = ['礼包专享价', '赠精美礼袋', '送礼体面之选'];

function giftGoods(f: Fields) {
  if (int(f, 'gift_id') !== GIFT_PACK_ID || pageNo(f) > 0) return { code: 200, data: [] };
  const data = GIFT_GOODS.map((id) => findGoods(id))
    .filter((g): g is Goods => !!g)
    .map((g, i) => ({
      goods_id: g.id,
      limited_id: GIFT_LIMITED_ID,
      picUrl: g.pictures[0] || g.picSquare,
      title: g.title,
      subtitle: GIFT_SUBTITLES[i % GIFT_SUBTITLES.length],
      market_price: fenText(Math.round((g.sellFen * 85) / 100)),
      price: fenText(g.sellFen),
    }));
  return { code: 200, data };
}

// ---------------------------------------------------------------------------

export const pointsTaskRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getSignlog', (f) => {
    const m = memberOf(f);
    if (!m) return NOT_SIGNED_IN;
    return { code: 200, signcount: signCountToday(m), todyintegral: pointsEarnedToday(m), myintegral: m.integral };
  });
  post(app, '/api/index_new/getintegralinfo', (f) =>
    str(f, 'title') === '签到' ? { code: 200, data: { title: '签到', integral: SIGN_REWARD } } : { code: 0, data: null },
  );
  post(app, '/api/index_new/addSignlog', (f) => {
    const m = memberOf(f);
    return m ? signIn(m) : 0;
  });
  post(app, '/api/index_new/gethealthytask', (f) => {
    const m = memberOf(f);
    return m ? { code: 200, data: pointsTasks(m) } : { ...NOT_SIGNED_IN, data: [] };
  });
  post(app, '/api/index_new/gethealthyLog', (f) => {
    const m = memberOf(f);
    if (!m) return NOT_SIGNED_IN;
    const data = pageOf(pointsLogOf(m), pageNo(f), LOG_PAGE_SIZE).map(({ id, remark, createtime, integral, new_integral }) => ({
      id,
      remark,
      createtime,
      integral,
      new_integral,
    }));
    return { code: 200, data };
  });
  post(app, '/api/index_new/gethealthyrule', () => ({ code: 200, data: { content: POINTS_RULE } }));

  post(app, '/api/index_new/geallowancetask', () => ({ code: 200, data: ALLOWANCE_TASKS }));
  post(app, '/api/index_new/getallowanceLog', (f) => {
    const m = memberOf(f);
    if (!m) return NOT_SIGNED_IN;
    const data = pageOf(allowanceLogOf(m), pageNo(f), LOG_PAGE_SIZE).map((e) => ({
      id: e.id,
      remark: e.remark,
      createtime: e.createtime,
      fund: fenText(e.fundFen),
      new_fund: fenText(e.newFundFen),
    }));
    return { code: 200, data };
  });
  post(app, '/api/index_new/getallowancerule', () => ({ code: 200, data: { content: ALLOWANCE_RULE } }));
  post(app, '/api/index_new/getallowanceChannel', () => ({
    code: 200,
    info: { id: ALLOWANCE_CHANNEL_ID, title: 'Varnell严选', img: '/cvshop/static/newadd/allowancehead.png' },
  }));
  post(app, '/api/index_new/getallowanceType', () => ({ code: 200, data: ALLOWANCE_TYPES.map(({ id, title }) => ({ id, title })) }));
  post(app, '/api/index_new/getallowanceGoods', allowanceGoods);

  post(app, '/api/index_new/getGiftbaginfo', () => ({ code: 200, info: { id: GIFT_PACK_ID, title: '赚赚礼包', img: '/cvshop/static/newadd/toppackbg.png' } }));
  post(app, '/api/index_new/getGiftbagList', () => ({ code: 200, data: [{ id: 1, title: '全部' }] }));
  post(app, '/api/index_new/getGiftbagGoodsList', giftGoods);
};
