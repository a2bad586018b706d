/**
 * The goods detail, share codes, posters, visit records and the browse log.
 *
 *   POST /api/shop_new/goods_details        {shop_id, goods_id, jf, member_id, type, typeid, ...} -> GoodsDetail | {code: 0, msg}
 *   POST /api/index_new/addshare_code       {shop_id, member_id, sharing_code, shareurl} -> {code: 200, data: code} | {code: 0, msg}
 *   GET  /mobile_new/user_port/share.html   ?sharing_code=                -> redirect to the registered page
 *   POST /bizcard/index/getActivityShareImg {goods_id, shop_id, activity_id, title, ercode_url, price, number} -> {code: 200, data: [{image}]}
 *   POST /api/index_new/addshareintegral    {shop_id, member_id, type, shareurl} -> {code: 200, msg}
 *   POST /api/index/saveMessage             {login_type, card_id, shop_id, member_id, page_url, page_name, ...} -> {code: 200, message_id}
 *   POST /api/index/modifyMessage           {message_id}                  -> {code: 200}
 *   GET  /api/index_new/add_browse          ?goods_id&member_id&entry_page -> {code: 200}
 *
 * Every figure of a detail comes from the catalogue; a client's price field
 * (the poster's `price`) is never used.
 */

import { recordShareOpen } from './dynamics.ts';
import { changePoints } from '../points.ts';
import type { FastifyInstance } from 'fastify';
import type { Goods, Member } from '../model.ts';
import { dateText, fenText, get, int, post, str, unixNow, type Fields, type RouteModule } from '../kit.ts';
import { cartOf, couponsFor, defaultAddress, evaluationsOf, findGoods, findMember, findShop, isFavourite, nextId, state } from '../state.ts';
import { combinationForm, rowForm } from '../spec-forms.ts';
import { registerPoster } from '../pictures.ts';
import { addressRow } from './address.ts';
import { shopCard } from './purchase.ts';

// ---------------------------------------------------------------------------
// Limited-time sales ("timeBuy" with the sale as `typeid`)

export interface TimeBuy {
  id: number;
  title: string;
  goods: number[];
  /** End in seconds of Unix time. */
  end_date: number;
}

const STARTED = unixNow();

/** Rounds of the rolling sale end on the five-minute marks, the next round two to seven minutes ahead. */
const ROUND_SECONDS = 300;
export function nextRoundEnd(now = unixNow()): number {
  return Math.ceil((now + 120) / ROUND_SECONDS) * ROUND_SECONDS;
}

/**
 * The sales of the demo: two running (ends counted from the server's start),
 * one over, and a rolling round that always ends a few minutes ahead.
 */
export const TIME_BUYS: TimeBuy[] = [
  { id: 1, title: '午间秒杀', goods: [1, 4, 12, 19, 21, 28, 36, 44, 52], end_date: STARTED + 2 * 3600 + 1800 },
  { id: 2, title: '周末茶礼特惠', goods: [2, 13, 20, 29, 45, 47], end_date: STARTED + 2 * 86400 },
  { id: 3, title: '昨日秒杀', goods: [1, 4, 12], end_date: STARTED - 3600 },
  {
    id: 4,
    title: '五分钟抢购',
    goods: [3, 16, 27, 44],
    get end_date() {
      return nextRoundEnd();
    },
  },
];

export function findTimeBuy(id: number): TimeBuy | undefined {
  return TIME_BUYS.find((t) => t.id === id);
}

// ---------------------------------------------------------------------------
// The detail

const RECOMMEND_COUNT = 6;
const REVIEW_EXCERPT = 3;
export const DETAIL_MISSING = '商品不存在或已下架';

/** Goods of the same group, best sellers first, then the recommended ones of the shop. */
function recommendFor(g: Goods) {
  const others = [...state.goods.values()].filter((o) => o.status === 1 && o.id !== g.id);
  const same = others.filter((o) => o.tab_id === g.tab_id).sort((a, b) => b.sale_number - a.sale_number);
  const more = others.filter((o) => o.recommend && o.tab_id !== g.tab_id);
  return [...same, ...more].slice(0, RECOMMEND_COUNT).map((o) => ({
    id: o.id,
    picUrl: o.picSquare || o.pictures[0] || '',
    title: o.title,
    market_price: fenText(o.sellFen),
  }));
}

/** A review as the goods replies and the comment list give it. */
export function reviewRecord(e: ReturnType<typeof evaluationsOf>[number]) {
  return {
    id: e.id,
    userimg: e.userimg,
    nickname: e.nickname,
    grade: e.grade,
    create_time: e.create_time,
    content: e.content,
    picArr: [...e.picArr],
    videourl: e.videourl,
    videoimg: e.videoimg,
    spec: e.spec,
  };
}

function couponOffers(g: Goods, m: Member | undefined) {
  return couponsFor(g.shop_id, g.id).map((c) => ({
    id: c.id,
    title: c.title,
    actual_price: fenText(c.actualFen),
    virtual_price: fenText(c.thresholdFen),
    member_count: m ? state.memberCoupons.filter((mc) => mc.member_id === m.id && mc.coupon_id === c.id).length : 0,
    cishu_xianzhi: c.limit,
    days: c.days,
  }));
}

/** The buy-now template: the goods' shop with one goods item that the page fills in. */
function orderTemplate(g: Goods) {
  const shop = findShop(g.shop_id);
  return [
    {
      shop: shop ? { id: shop.id, title: shop.title, logo: shop.logo } : null,
      goodsList: [
        {
          goods_id: g.id,
          title: g.title,
          picUrl: g.picSquare || g.pictures[0] || '',
          shop_id: g.shop_id,
          market_price: fenText(g.sellFen),
          number: g.sale_start,
          sale_start: g.sale_start,
          sale_single: g.sale_single,
          is_baoyou: g.is_baoyou ? 1 : 0,
          goods_code: g.goods_code,
          spec: '',
          spec_id: g.spec_id,
          specid: g.specid,
          attr: '',
          unit: g.unit,
          integral: 0,
          specList: [],
        },
      ],
      sumprice: 0,
      payprice: 0,
      message: '',
      freight: 0,
    },
  ];
}

function activityInfo(g: Goods, type: string, typeid: number) {
  if (type === 'timeBuy') {
    const sale = findTimeBuy(typeid);
    if (!sale || !sale.goods.includes(g.id)) return { time_listd: null, integral: 0 };
    return { id: sale.id, title: sale.title, time_listd: { id: sale.id, title: sale.title, end_date: sale.end_date }, integral: 0 };
  }
  if (type === 'allowance') return { time_listd: null, integral: fenText(g.allowance_deducFen) };
  return { time_listd: null, integral: g.integral };
}

export function goodsDetail(f: Fields) {
  const g = findGoods(int(f, 'goods_id'));
  if (!g || g.status !== 1) return { code: 0, msg: DETAIL_MISSING };
  const member = findMember(int(f, 'member_id'));
  const type = str(f, 'type');
  const shop = findShop(g.shop_id);
  const inviteText = str(f, 'invite_sid').trim();
  const evaluations = evaluationsOf(g.id);
  const { spec, spec_list } = combinationForm(g);
  const { specList, specChildList, unitList } = rowForm(g);
  const address = member ? defaultAddress(member.id) : undefined;
  return {
    code: 200,
    msg: '获取成功',
    goodsinfo: {
      id: g.id,
      title: g.title,
      subtitle: g.subtitle,
      content: g.content,
      picUrl: g.pictures[0] ?? '',
      picUrl_square: g.picSquare,
      video: g.video,
      music: g.music,
      vr_url: g.vr_url,
      vr_picture: g.vr_picture,
      market_price: fenText(g.sellFen),
      price: fenText(g.listFen),
      shop_yuanjia: fenText(g.listFen),
      grade_xianjia: fenText(g.gradeFen),
      exchange_price: fenText(g.exchangeFen),
      promotion_price: fenText(g.promotionFen),
      inventory: g.stock,
      sale_number: g.sale_number,
      sales_volume: g.sales_volume,
      sale_start: g.sale_start,
      sale_single: g.sale_single,
      recommend_reason: g.recommend_reason,
      activityInfo: activityInfo(g, type, int(f, 'typeid')),
      allowance_deduc: g.allowance_deducFen,
      shop_id: g.shop_id,
      spec_id: g.spec_id,
      specid: g.specid,
      goods_code: g.goods_code,
      is_baoyou: g.is_baoyou ? 1 : 0,
      gift: '',
      isgift: 0,
      share_detail: g.share_detail,
      share_img: g.share_img,
      template_id: 1,
      outlay: '0.00',
      cost_fy: '0.00',
      integral: g.integral,
      praise_rate: g.praise_rate,
      unit: g.unit,
    },
    goodsimg: g.pictures.map((uri) => ({ uri })),
    spec,
    spec_list,
    specList,
    specChildList,
    unitList,
    attr_value: [],
    recommend: recommendFor(g),
    evaluate: evaluations.slice(0, REVIEW_EXCERPT).map(reviewRecord),
    evaluateAll: evaluations.map(reviewRecord),
    evaluatenumber: evaluations.length,
    labelList: [...g.labels],
    couponList: couponOffers(g, member),
    collect: member && isFavourite(member.id, 'goods', g.id) ? 1 : 0,
    vip_id: member?.level ?? 0,
    my_integral: member?.integral ?? 0,
    shopinfo: orderTemplate(g),
    addressinfo: address ? addressRow(address) : null,
    cartnum: member ? cartOf(member.id).length : 0,
    corpid: 'ww_velmora_kf',
    shopIm: { user_uid: `kf_${g.shop_id}` },
    customer: [{ nickname: `${shop?.title ?? 'Velmora'}客服`, user_uid: `kf_${g.shop_id}`, avatar: '/uploads/icon/3.png' }],
    shareList: [{ title: '分享给微信好友' }, { title: '分享到朋友圈' }],
    kefu_phone: shop?.phone ?? '',
    isagent: member && member.shop_id > 0 ? 1 : 0,
    browseList: [],
    cleaninvite: inviteText !== '' && inviteText !== '0' && !findShop(int(f, 'invite_sid')) ? 1 : 0,
    level_sort: member ? String(member.level) : '',
    level_id: member?.level ?? 0,
    // The selling shop with its distance from the posted location; an empty record without a shop.
    shop_info: shop ? shopCard(shop, f) : {},
  };
}

// ---------------------------------------------------------------------------
// Share codes and posters

const CODE = /^[0-9a-z]{18}$/;
const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function freshCode(): string {
  let c = '';
  for (let i = 0; i < 18; i++) c += ALPHABET[Math.floor(Math.random() * 36)];
  return c;
}

/** Only pages of this shop server are registered (a share code must not point elsewhere). */
function ownPagePath(link: string, origin: string): string | undefined {
  try {
    const u = new URL(link, origin);
    if (u.origin !== origin || !u.pathname.startsWith('/mobile_new/user_port/')) return undefined;
    return u.pathname + u.search;
  } catch {
    return undefined;
  }
}

function addShareCode(f: Fields, origin: string) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return { code: 0, msg: '请先登录' };
  const path = ownPagePath(str(f, 'shareurl'), origin);
  if (!path) return { code: 0, msg: '分享链接有误' };
  let code = str(f, 'sharing_code').trim();
  // A code already taken (or not one of ours) gets a fresh one: the app shares what comes back.
  while (!CODE.test(code) || state.shareCodes.some((s) => s.code === code)) code = freshCode();
  state.shareCodes.push({ code, member_id: member.id, path, create_time: dateText() });
  return { code: 200, msg: '添加成功', data: code };
}

/** Poster texts; lines are kept short enough for the poster's width. */
function posterLines(g: Goods): string[] {
  return [
    `￥${fenText(g.sellFen)}    原价 ￥${fenText(g.listFen)}`,
    g.subtitle.slice(0, 18),
    ...g.recommend_reason
      .split('\n')
      .slice(0, 3)
      .map((l) => l.slice(0, 18)),
    '',
    '长按识别，打开商品详情',
    `商品编号 ${g.goods_code}`,
  ];
}

function activityShareImg(f: Fields) {
  const g = findGoods(int(f, 'goods_id'));
  if (!g || g.status !== 1) return { code: 0, msg: DETAIL_MISSING, data: [] };
  const lines = posterLines(g);
  // Activity posters (the group buys) carry the activity's name in their heading.
  const heading = str(f, 'title').trim().slice(0, 12);
  return {
    code: 200,
    msg: '生成成功',
    data: [
      { id: 1, image: registerPoster(heading ? `${heading} · ${g.title}` : g.title, lines) },
      { id: 2, image: registerPoster(`${g.title} · 好茶推荐`, [...lines.slice(0, 2), '', 'Velmora 茶 · 一杯好茶，从一片叶子开始', ...lines.slice(-2)]) },
    ],
  };
}

// ---------------------------------------------------------------------------
// Visit records and browse log

function saveMessage(f: Fields) {
  const id = nextId('visit');
  state.visits.push({
    id,
    member_id: int(f, 'member_id'),
    kind: str(f, 'page_url'),
    target_id: int(f, 'card_id'),
    start_time: dateText(),
    end_time: '',
  });
  return { code: 200, msg: '记录成功', message_id: id };
}

function modifyMessage(f: Fields) {
  const v = state.visits.find((r) => r.id === int(f, 'message_id'));
  if (!v) return { code: 0, msg: '记录不存在' };
  v.end_time = dateText();
  return { code: 200, msg: '更新成功' };
}

function addBrowse(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  const g = findGoods(int(f, 'goods_id'));
  if (!member || !g) return { code: 0, msg: '参数错误' };
  state.browse.push({ id: nextId('browse'), member_id: member.id, goods_id: g.id, entry_page: str(f, 'entry_page'), create_time: dateText() });
  return { code: 200, msg: '记录成功' };
}

function addShareIntegral(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return { code: 0, msg: '请先登录' };
  changePoints(member, 1, '分享奖励');
  return { code: 200, msg: '分享成功，积分+1' };
}

// ---------------------------------------------------------------------------
// The shop-server pages that share codes lead to

const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

/** A goods page for people who open a shared link outside the app. */
export function goodsWebPage(g: Goods | undefined, sale?: TimeBuy): string {
  const head = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">';
  const style =
    "<style>body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:#f5f5f5;color:#333}" +
    'img{width:100%;display:block}main{background:#fff;padding:16px}h1{font-size:19px;margin:0 0 8px}' +
    '.p{color:#e4393c;font-size:22px;font-weight:700}.o{color:#999;text-decoration:line-through;margin-left:8px;font-size:14px}' +
    '.s{margin-top:8px;color:#d5191d;font-size:14px}.c{display:block;margin:16px;padding:12px;border-radius:24px;background:#e4393c;color:#fff;text-align:center;text-decoration:none}</style>';
  if (!g || g.status !== 1) return `${head}<title>商品不存在</title>${style}</head><body><main><h1>${DETAIL_MISSING}</h1></main></body></html>`;
  const saleLine = sale ? `<div class="s">${escapeHtml(sale.title)} · ${sale.end_date > unixNow() ? '进行中' : '已结束'}</div>` : '';
  return (
    `${head}<title>${escapeHtml(g.title)}</title>${style}</head><body>` +
    `<img src="${escapeHtml(g.pictures[0] ?? '')}" alt="">` +
    `<main><h1>${escapeHtml(g.title)}</h1><span class="p">￥${fenText(g.sellFen)}</span><span class="o">￥${fenText(g.listFen)}</span>${saleLine}` +
    `<p>${escapeHtml(g.subtitle)}</p></main>` +
    `<a class="c" href="/#/userpackage/product/detail?id=${g.id}">打开 Velmora 购买</a></body></html>`
  );
}

const PLAY_BUTTON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="4"/><path d="M38 30l30 18-30 18z" fill="#fff"/></svg>';

export const goodsRoutes: RouteModule = (app: FastifyInstance) => {
  post(app, '/api/shop_new/goods_details', (f) => goodsDetail(f));
  post(app, '/api/index_new/addshare_code', (f, req) => addShareCode(f, `${req.protocol}://${req.headers.host ?? 'localhost'}`));
  post(app, '/bizcard/index/getActivityShareImg', (f) => activityShareImg(f));
  post(app, '/api/index_new/addshareintegral', (f) => addShareIntegral(f));
  post(app, '/api/index/saveMessage', (f) => saveMessage(f));
  post(app, '/api/index/modifyMessage', (f) => modifyMessage(f));
  get(app, '/api/index_new/add_browse', (f) => addBrowse(f));

  app.get('/mobile_new/user_port/share.html', (req, reply) => {
    const code = String((req.query as { sharing_code?: unknown }).sharing_code ?? '');
    const hit = state.shareCodes.find((s) => s.code === code);
    if (!hit)
      return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>分享已失效</title><p>分享链接已失效</p>');
    recordShareOpen(hit.code);
    return reply.redirect(hit.path, 302);
  });
  for (const page of ['goods_details.html', 'seckill.html', 'free_shipping.html']) {
    app.get(`/mobile_new/user_port/${page}`, (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const g = findGoods(Number(q.goods_id));
      const sale = page === 'seckill.html' ? findTimeBuy(Number(q.activity_id)) : undefined;
      return reply.type('text/html; charset=utf-8').send(goodsWebPage(g, sale));
    });
  }
  app.get('/static/mobile/images/video_player.png', (_req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(PLAY_BUTTON),
  );
};
