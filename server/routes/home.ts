/**
 * The home tab's feed and goods grid, the live-broadcast page and the home
 * tab's small pictures.
 *
 *   POST /api/index/index          {member_id, invite_sid}           -> feed record
 *   POST /api/index/getIndexGoods  {page, member_id, admin_id, bard_id} -> bare list, 10 a page
 *   GET  /live/index.html                                             -> the live room
 */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { post, int, str, fenText, originOf, type RouteModule } from '../kit.ts';
import { state, findShop, findMember, goodsByTab } from '../state.ts';
import type { Goods } from '../model.ts';

/**
 * Rows per page, exported so that the tests check against the same number. Clients page from 0
 * until they get an empty list.
 */
export const HOME_PAGE_SIZE = 10;

/** Where the app's home pictures lie (the app names them by these addresses). */
export const HOME_ICON_DIR = '/cvshop/static/images/home';

/** The goods picture a grid tile shows: the square one when there is one. */
function tilePicture(g: Goods): string {
  // `||` also skips an empty string, so a blank square picture falls back to the first ordinary
  // one. Goods without any picture give '' and never undefined, which keeps `picUrl` a string in
  // the JSON.
  return g.picSquare || g.pictures[0] || '';
}

/**
 * The one row shape for both the paged grid and the feed's newest goods, so a field changed here
 * changes in both replies. Prices are stored in fen and sent as text with two decimals, 888
 * becoming "8.88". A stock of 0 is passed on, not filtered out.
 */
export function goodsRow(g: Goods) {
  return {
    id: g.id,
    title: g.title,
    picUrl: tilePicture(g),
    market_price: fenText(g.sellFen),
    exchange_price: fenText(g.exchangeFen),
    inventory: g.stock,
    limited_id: 0,
  };
}

/** An inviting shop the server keeps: an open partner shop or one of the company's own. */
function inviteShopValid(sid: number): boolean {
  return !!findShop(sid);
}

/**
 * Puts the request's own origin before a path on this server, so "/live/index.html" becomes a full
 * address on the host the client used. A link starting with "//" already names a host and would be
 * broken by a prefix, so it is returned unchanged, as is any link with a scheme.
 */
function absolute(req: FastifyRequest, link: string): string {
  return link.startsWith('/') && !link.startsWith('//') ? `${originOf(req)}${link}` : link;
}

/**
 * Builds the whole home record in one pass from the shared state and stores nothing. The invite
 * value is judged first, because the inviting shop in the reply depends on it; the member id only
 * decides whether the list of invited members is filled.
 */
function feed(fields: Record<string, string>, req: FastifyRequest) {
  const memberId = int(fields, 'member_id');
  // The raw text is kept beside the number because the number alone can't tell "nothing sent" from
  // "sent but unusable". '' and '0' give cleaninvite 0 without a shop having to exist, while
  // '9999' with no such shop, or 'abc', gives 1.
  const inviteText = str(fields, 'invite_sid').trim();
  const inviteSid = int(fields, 'invite_sid');
  // A link to a shop that is gone (or a value that is no shop id) is dropped by the app.
  const cleaninvite = inviteText !== '' && inviteText !== '0' && !inviteShopValid(inviteSid) ? 1 : 0;
  const shop = cleaninvite ? undefined : findShop(inviteSid);
  // An absent or zero id skips the lookup, and an unknown one finds nothing. Either way the
  // visitor still gets the full feed, with an empty `inviteList`.
  const member = memberId ? findMember(memberId) : undefined;
  // The goods are spread into a new array, so sorting leaves the shared map's order alone. Times
  // are compared as text, which follows real time only while they are written year first with
  // padded parts. Equal times fall back to the higher id, which keeps the four chosen rows stable
  // between calls.
  const newest = [...state.goods.values()]
    .filter((g) => g.status === 1)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    .slice(0, 4);
  // Banner links are made absolute for the 'url' kind only; the other kinds pass on what is
  // stored. `invit` is the number 0, not null, when no shop applies, so a reader must test for
  // that before using its fields. `inviteList` scans all members but gives out only id and
  // nickname.
  return {
    code: 200,
    msg: '获取成功',
    cleaninvite,
    typeList: state.tabs.map((t) => ({ id: t.id, title: t.title })),
    imgList: state.banners.map((b) => ({
      id: b.id,
      picUrl: b.picUrl,
      linkUrl: b.skip_type === 'url' ? absolute(req, b.linkUrl) : b.linkUrl,
      skip_type: b.skip_type,
    })),
    news: state.headlines.map((h) => ({ id: h.id, title: h.title, create_time: h.create_time })),
    bardList: state.brands.map((b) => ({ id: b.id, picUrl: b.picUrl, name: b.name })),
    invit: shop ? { id: shop.id, title: shop.title, logo: shop.logo } : 0,
    inviteList: member ? [...state.members.values()].filter((m) => m.invit_id === member.id).map((m) => ({ id: m.id, nickname: m.nickname })) : [],
    newList: newest.map(goodsRow),
  };
}

/**
 * Answers a bare list without a code or message, so an empty list stands both for the end of the
 * goods and for an unusable page number.
 */
function grid(fields: Record<string, string>) {
  // The fallback of -1 sends a request without a page into the empty answer below, instead of
  // quietly serving page 0. Tab and brand have no such fallback, since 0 there means "do not
  // filter".
  const page = int(fields, 'page', -1);
  const tab = int(fields, 'admin_id');
  const brand = int(fields, 'bard_id');
  if (page < 0) return [];
  return goodsByTab(tab, page, HOME_PAGE_SIZE, brand).map(goodsRow);
}

// ---------------------------------------------------------------------------
// Pictures the home tab names by fixed address

const svg = (body: string, w = 96, h = 96) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Keys are the last part of the picture's address, so adding an entry is enough to serve a new
 * icon and renaming one breaks the address the app uses. The sold-out stamp passes its own size of
 * 120 because its circles are centred on 60; the others are drawn for the default 96.
 */
export const ICONS: Record<string, string> = {
  'sold_out.svg': svg(
    '<circle cx="60" cy="60" r="56" fill="rgba(40,40,40,.72)"/><circle cx="60" cy="60" r="48" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="6 4"/>' +
      '<text x="60" y="70" font-size="28" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">已售罄</text>',
    120,
    120,
  ),
  'gift.svg': svg(
    '<rect x="14" y="40" width="68" height="44" rx="4" fill="#e8a33d"/><rect x="8" y="28" width="80" height="16" rx="4" fill="#d5191d"/>' +
      '<rect x="43" y="28" width="10" height="56" fill="#fff3d6"/><path d="M48 28c-8-16-26-14-22-4 3 6 22 4 22 4zm0 0c8-16 26-14 22-4-3 6-22 4-22 4z" fill="#d5191d"/>',
  ),
  'ticket.svg': svg(
    '<path d="M8 26h80v14a9 9 0 0 0 0 18v14H8V58a9 9 0 0 0 0-18z" fill="#d5191d"/>' +
      '<text x="48" y="58" font-size="26" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">茶</text>',
  ),
};

// ---------------------------------------------------------------------------
// The live room (a page of the live host; here the demo server stands in for it)

export const LIVE_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora 直播间</title>
<style>
  html, body { margin: 0; height: 100%; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #111; color: #fff; }
  .stage { position: relative; height: 56vw; max-height: 60vh; overflow: hidden;
    background: radial-gradient(circle at 30% 40%, #5b8a4a, #1e3a22 60%, #0c160d); }
  .steam { position: absolute; bottom: 18%; width: 10px; height: 60px; border-radius: 50%; background: rgba(255,255,255,.35); filter: blur(6px);
    animation: rise 3s ease-in infinite; }
  .steam:nth-child(2) { left: 46%; animation-delay: 1s; } .steam:nth-child(3) { left: 52%; animation-delay: 2s; } .steam:nth-child(1) { left: 49%; }
  @keyframes rise { from { transform: translateY(0) scaleX(1); opacity: .8; } to { transform: translateY(-90px) scaleX(2.4); opacity: 0; } }
  .cup { position: absolute; left: 50%; bottom: 10%; width: 90px; height: 54px; margin-left: -45px; border-radius: 0 0 45px 45px; background: #efe6d2; }
  .live { position: absolute; top: 12px; left: 12px; background: #d5191d; border-radius: 4px; padding: 2px 8px; font-size: 13px; }
  .live::before { content: ''; display: inline-block; width: 7px; height: 7px; margin-right: 6px; border-radius: 50%; background: #fff; animation: blink 1s infinite; }
  @keyframes blink { 50% { opacity: .2; } }
  .viewers { position: absolute; top: 12px; right: 12px; font-size: 13px; background: rgba(0,0,0,.4); border-radius: 10px; padding: 2px 10px; }
  h1 { font-size: 18px; margin: 14px 16px 4px; } .host { margin: 0 16px; color: #bbb; font-size: 13px; }
  ul { list-style: none; margin: 12px 16px; padding: 0; font-size: 14px; line-height: 1.9; }
  li b { color: #f3c46b; font-weight: normal; margin-right: 6px; }
</style>
</head>
<body>
  <div class="stage" data-live-stage>
    <span class="steam"></span><span class="steam"></span><span class="steam"></span>
    <div class="cup"></div>
    <span class="live">直播中</span>
    <span class="viewers" id="viewers">2,318 人在看</span>
  </div>
  <h1>明前龙井开采季 · 茶园现场直播</h1>
  <p class="host">主播：西子茗园 · 茶艺师 林月</p>
  <ul id="chat">
    <li><b>茶友小周</b>今年的龙井什么时候发货？</li>
    <li><b>林月</b>明前特级本周五开始按下单顺序发货哦</li>
    <li><b>清风徐来</b>请问 250g 罐装有礼盒吗？</li>
  </ul>
  <script>
    (function () {
      var n = 2318, el = document.getElementById('viewers');
      setInterval(function () { n += Math.floor(Math.random() * 7) - 2; el.textContent = n.toLocaleString('en-US') + ' 人在看'; }, 2000);
    })();
  </script>
</body>
</html>
`;

/**
 * The two POST routes return plain values from `feed` and `grid`, while the GET routes write to
 * the reply themselves because they send HTML or SVG and need their own content type.
 */
export const homeRoutes: RouteModule = (app: FastifyInstance) => {
  post(app, '/api/index/index', (f, req) => feed(f, req));
  post(app, '/api/index/getIndexGoods', (f) => grid(f));

  app.get('/live/index.html', (_req, reply) => reply.type('text/html; charset=utf-8').send(LIVE_PAGE));
  app.get(`${HOME_ICON_DIR}/:name`, (req, reply) => {
    const name = (req.params as { name: string }).name;
    // A plain object also inherits names such as "constructor", and a bare `ICONS[name]` would
    // find a function there. The own-property check turns such names into the 404 below.
    const body = Object.prototype.hasOwnProperty.call(ICONS, name) ? ICONS[name] : undefined;
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // 86400 seconds is one day, so a browser may go on showing the old drawing for that long after
    // an icon is changed under the same name.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body);
  });
};
