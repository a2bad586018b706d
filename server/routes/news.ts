/**
 * News articles of the culture hall: the detail with its materials and
 * comments, likes and favourites (each kept once per member), comments.
 *
 *   POST /api/index_new/getNews           {shop_id}                         -> {code, data: channels}
 *   POST /api/index_new/getNewstj         {shop_id, type_id, pages}         -> {code, type, data}: 6 rows a page from 0
 *   POST /version_cv.text                 {shop_id}                         -> {ios, android}: the newest app package of each system
 *   POST /api/index_new/getNewsById       {shop_id, id, member_id, temporary_id, login_type} -> {code, data, shareList, commentList}
 *   POST /api/index_new/zan_news          {id, member_id, type_id, status}  -> {code, msg}
 *   POST /api/index_new/collect_news      {id, member_id, status}           -> {code, msg}
 *   POST /api/index_new/add_news_comment  {id, member_id, content}          -> {code, msg}
 *   POST /api/index_new/collection        {userid, page}                    -> {goods}: favoured goods, 10 a page from 0
 *   POST /api/index_new/collectionNews    {userid, page}                    -> {goods}: favoured articles, 10 a page from 0
 */

import { recommendForCard } from './punch.ts';
import { fenText, int, post, str, dateText, type RouteModule } from '../kit.ts';
import { findGoods, findMember, onReset, pageOf, state } from '../state.ts';
import { REVIEW_VIDEO } from '../fixtures/paths.ts';
import { NEWS, NEWS_CHANNELS, NEWS_COMMENTS, NEWS_MATERIALS, type MaterialSeed, type NewsCommentSeed } from '../fixtures/news.ts';

/** "member:news" pairs; a set keeps a like or favourite counted once. */
export const newsLikes = new Set<string>();
/**
 * Holds articles only. Favoured goods are kept in state.favourites, which is why the two
 * collection routes read from different places.
 */
export const newsFavourites = new Set<string>();
/**
 * A copy of the seed list, because add_news_comment pushes onto it. Pushing onto the seeds
 * themselves would carry comments over a reset.
 */
let comments: NewsCommentSeed[] = [...NEWS_COMMENTS];
/** Materials recommended with an article after start, by article id. */
export const recommended = new Map<number, MaterialSeed[]>();

// The sets and the map are emptied in place because the route handlers and importing modules hold
// references to these very objects. Only comments can be replaced by a new array, since the
// handlers read that variable afresh on each request.
onReset(() => {
  newsLikes.clear();
  newsFavourites.clear();
  comments = [...NEWS_COMMENTS];
  recommended.clear();
});

/**
 * Gives undefined for an unknown id, which the callers turn into a code 0 reply.
 */
export const findNews = (id: number) => NEWS.find((n) => n.id === id);

/**
 * Turns a stored material into its reply shape. For goods (type 1) only the id of the stored
 * material counts: title, picture and prices are read from the goods record at the time of the
 * reply. It gives null when those goods can't be found, and getNewsById filters the nulls out.
 */
function materialOf(m: MaterialSeed) {
  if (m.type === 1) {
    const g = findGoods(m.id);
    if (!g) return null;
    return {
      type: 1,
      info: {
        id: g.id,
        picUrl: g.picSquare || g.pictures[0] || '',
        title: g.title,
        subtitle: g.subtitle,
        market_price: fenText(g.sellFen),
        price: fenText(g.listFen),
      },
    };
  }
  // Pictures and videos carry their own data. One without a video gets an empty video_url, so the
  // field is present either way.
  return { type: m.type, info: { id: m.id, picUrl: m.picUrl, title: m.title, video_url: m.video_url ?? '' } };
}

/**
 * The colon keeps pairs apart: member 1 with news 23 gives "1:23" and member 12 with news 3 gives
 * "12:3", while plain joining would make both "123".
 */
const key = (member: number, news: number) => `${member}:${news}`;

const HALL_PAGE = 6;

/** The newest app package of each system; an installed app compares its own version with these. */
export const VERSION_FILE = {
  ios: { versions: [{ version: '1.4.0', compelUpdate: 'true', assets: 'https://apps.velmora.example/ios/velmora-1.4.0.ipa' }] },
  android: { versions: [{ version: '1.4.0', compelUpdate: 'true', assets: 'https://apps.velmora.example/android/velmora-1.4.0.apk' }] },
};

export const newsRoutes: RouteModule = (app) => {
  // The index sent here is the value getNewstj expects back as type_id. The id is what ties
  // articles to a channel inside the server.
  post(app, '/api/index_new/getNews', () => ({
    code: 200,
    data: NEWS_CHANNELS.map(({ id, index, title, picUrl }) => ({ id, index, title, picUrl })),
  }));

  post(app, '/api/index_new/getNewstj', (f) => {
    // Compared as text against the index. The articles are then matched by the id of the channel
    // found, so the two numbers must not be swapped.
    const channel = NEWS_CHANNELS.find((c) => String(c.index) === str(f, 'type_id'));
    if (!channel) return { code: 0, msg: '栏目不存在' };
    // Only types 2 and 4 carry a tag, chosen by the id: an odd one gets 热门, an even one 推荐. Other
    // types get an empty text.
    const rows = NEWS.filter((n) => n.channel === channel.id).map((n) => ({
      id: n.id,
      type: n.type,
      title: n.title,
      text: n.type === 2 || n.type === 4 ? (n.id % 2 ? '热门' : '推荐') : '',
      wealthimg: n.pictures.map((news_pic) => ({ news_pic })),
      label: n.label,
      commentnum: n.commentnum,
    }));
    // A negative page number is raised to 0. With 14 rows, page 2 starts at row 12 and holds the
    // last two.
    return { code: 200, type: channel.index, data: pageOf(rows, Math.max(0, int(f, 'pages')), HALL_PAGE) };
  });

  post(app, '/version_cv.text', () => VERSION_FILE);

  post(app, '/api/index_new/getNewsById', (f) => {
    const n = findNews(int(f, 'id'));
    if (!n) return { code: 0, msg: '资讯不存在' };
    // The member isn't looked up here, so a signed-out reader still gets the article. Without a
    // matching pair in the sets, both flags simply come out as not set.
    const member = int(f, 'member_id');
    // Filtered once for both comment_num and commentList, so these two agree. commentnum is a
    // separate number from the article record and doesn't grow when a comment is added.
    const mine = comments.filter((c) => c.news_id === n.id);
    // zan is the text '1' or '0' while collect is the number 1 or 0, so a caller can't test them
    // alike. shareList puts the seeded materials first and those recommended since start after
    // them.
    return {
      code: 200,
      data: {
        id: n.id,
        picUrl: n.pictures[0] ?? '/uploads/banner/1.png',
        title: n.title,
        font_color: n.font_color,
        font_size: n.font_size,
        time: n.time,
        isshow_read: 1,
        commentnum: n.commentnum,
        isshow_people: n.id % 2,
        peoplenum: n.peoplenum,
        videourl: n.videourl,
        img: n.videourl ? '/uploads/banner/2.png' : '',
        content: n.content,
        comment_num: mine.length,
        zan: newsLikes.has(key(member, n.id)) ? '1' : '0',
        collect: newsFavourites.has(key(member, n.id)) ? 1 : 0,
      },
      shareList: [...(NEWS_MATERIALS[n.id] ?? []), ...(recommended.get(n.id) ?? [])].map(materialOf).filter((m) => m !== null),
      commentList: mine.map(({ avatar, nickname, content, created_at }) => ({ avatar, nickname, content, created_at })),
    };
  });

  // Builds the handler for one set, so likes and favourites share the same rules. Member and
  // article are both looked up before the set is touched, which means a stored pair names a member
  // and an article that existed at that moment.
  const toggle = (set: Set<string>, on: string, off: string) => (f: Record<string, string>) => {
    const member = findMember(int(f, 'member_id'));
    if (!member) return { code: 0, msg: '请先登录' };
    const n = findNews(int(f, 'id'));
    if (!n) return { code: 0, msg: '资讯不存在' };
    // Status 1 adds the pair and any other value removes it. Both are repeatable: adding twice or
    // removing a pair that isn't there leaves the set as it was and still answers 200.
    if (int(f, 'status') === 1) set.add(key(member.id, n.id));
    else set.delete(key(member.id, n.id));
    return { code: 200, msg: int(f, 'status') === 1 ? on : off };
  };
  post(app, '/api/index_new/zan_news', toggle(newsLikes, '点赞成功', '已取消点赞'));
  post(app, '/api/index_new/collect_news', toggle(newsFavourites, '收藏成功', '已取消收藏'));

  post(app, '/api/index_new/add_news_comment', (f) => {
    const member = findMember(int(f, 'member_id'));
    if (!member) return { code: 0, msg: '请先登录' };
    const content = str(f, 'content');
    if (content === '') return { code: 0, msg: '评论内容不能为空' };
    // Spreading counts code points rather than UTF-16 units, so an emoji stored as two units
    // counts once. Exactly 200 passes and 201 is refused.
    if ([...content].length > 200) return { code: 0, msg: '评论内容过长' };
    const n = findNews(int(f, 'id'));
    if (!n) return { code: 0, msg: '资讯不存在' };
    // Avatar and nickname are stored with the comment, so it keeps showing them as they were when
    // it was written. Pushing at the end makes the newest comment the last in commentList.
    comments.push({ news_id: n.id, member_id: member.id, avatar: member.avatar, nickname: member.nickname, content, created_at: dateText() });
    return { code: 200, msg: '评论成功' };
  });

  const COLLECT_PAGE = 10;
  post(app, '/api/index_new/collection', (f) => {
    const member = findMember(int(f, 'userid'));
    // An unknown member gets an empty list instead of an error code, in the same shape as a member
    // without favourites.
    if (!member) return { goods: [] };
    // Favourites whose goods can't be found are dropped before paging. Doing it afterwards would
    // leave gaps in pages of 10.
    const rows = state.favourites
      .filter((x) => x.member_id === member.id && x.kind === 'goods')
      .map((x) => findGoods(x.target_id))
      .filter((g) => g !== undefined)
      .map((g) => ({
        id: g.id,
        picUrl: g.picSquare || g.pictures[0] || '',
        title: g.title,
        market_price: fenText(g.sellFen),
        exchange_price: fenText(g.exchangeFen),
        inventory: g.stock,
      }));
    return { goods: pageOf(rows, Math.max(0, int(f, 'page')), COLLECT_PAGE) };
  });

  post(app, '/api/index_new/collectionNews', (f) => {
    const member = findMember(int(f, 'userid'));
    if (!member) return { goods: [] };
    // Rows follow the order of NEWS, not the order in which they were favoured. Layout comes from
    // the id: article 3 has style 3, pictures under imgs, type 0 and an empty wealthlist, while an
    // id of 12 would give style 2, pictures under news_pic, type 5 and one wealthlist entry.
    const rows = NEWS.filter((n) => newsFavourites.has(key(member.id, n.id))).map((n) => ({
      id: n.id,
      style: n.id % 5,
      type: n.id % 7 === 5 ? 5 : 0,
      title: n.title,
      text: n.label,
      wealthimg: n.id % 5 >= 3 ? { imgs: n.pictures } : { news_pic: n.pictures },
      label: n.label,
      commentnum: n.commentnum,
      wealthlist: n.id % 7 === 5 ? [{ title: '延伸阅读', img: '/uploads/banner/1.png', label: n.label, collectnum: 12 }] : [],
    }));
    return { goods: pageOf(rows, Math.max(0, int(f, 'page')), COLLECT_PAGE) };
  });

  const MATERIAL_PAGE = 10;
  // Ids run from 201 to 214 and the three image files repeat in turn: k = 13 gives id 214, 2.png
  // and 茶园图片14. The recommend handlers search these same arrays, so an id listed to the member is
  // one that can be submitted.
  const pictures = Array.from({ length: 14 }, (_, k) => ({ id: 201 + k, picUrl: `/uploads/banner/${(k % 3) + 1}.png`, title: `茶园图片${k + 1}` }));
  const videos = Array.from({ length: 4 }, (_, k) => ({
    id: 301 + k,
    picUrl: `/uploads/banner/${(k % 3) + 1}.png`,
    title: `茶事视频${k + 1}`,
    video_url: REVIEW_VIDEO,
  }));
  // The three material lists answer with a bare array, without the code or goods wrapper of the
  // other lists. Goods are read from state on each request, so changes there show up at once.
  post(app, '/api/index_new/getGoodsList', (f) =>
    pageOf([...state.goods.values()], Math.max(0, int(f, 'page')), MATERIAL_PAGE).map((g) => ({
      id: g.id,
      picUrl: g.picSquare || g.pictures[0] || '',
      title: g.title,
      market_price: fenText(g.sellFen),
      price: fenText(g.listFen),
      subtitle: g.subtitle,
    })),
  );
  // 14 pictures give 10 on page 0, 4 on page 1 and none after that.
  post(app, '/api/index_new/getpictureList', (f) => pageOf(pictures, Math.max(0, int(f, 'page')), MATERIAL_PAGE));
  post(app, '/api/index_new/getvideosList', (f) => pageOf(videos, Math.max(0, int(f, 'page')), MATERIAL_PAGE));

  // Builds the handler for one kind of subject. The member and material checks are shared and come
  // first; then article_id appends to recommended, and set_id hands the material to
  // recommendForCard.
  const recommend = (subject: 'article_id' | 'column_id' | 'set_id') => (f: Record<string, string>) => {
    if (!findMember(int(f, 'member_id'))) return { code: 0, msg: '请先登录' };
    const type = int(f, 'type');
    const id = int(f, 'recommend_id');
    // Goods are wrapped in a list of one or none so that a single find serves all three types. A
    // type outside 1 to 3 gets an empty pool and ends in the 素材不存在 reply.
    const pool = type === 1 ? (findGoods(id) ? [{ id }] : []) : type === 2 ? pictures : type === 3 ? videos : [];
    const found = pool.find((x) => x.id === id);
    if (!found) return { code: 0, msg: '素材不存在' };
    if (subject === 'article_id') {
      const n = findNews(int(f, 'article_id'));
      if (!n) return { code: 0, msg: '资讯不存在' };
      // Goods keep just their id, with title and picture left empty, because materialOf fills
      // those in when the article is read. Pictures and videos are copied whole and gain the type
      // that the pool entries lack.
      const m = type === 1 ? { type: 1 as const, id, title: '', picUrl: '' } : { ...(found as MaterialSeed), type: type as 2 | 3 };
      // Appended to a fresh array, so the latest recommendation comes last; nothing merges
      // repeats, and the same material sent twice is listed twice.
      recommended.set(n.id, [...(recommended.get(n.id) ?? []), m]);
    }
    if (subject === 'set_id') {
      // Unlike the article case, the goods' title, picture and prices are written into info now,
      // so later price changes don't reach what is passed on here.
      const g = type === 1 ? findGoods(id) : undefined;
      const info = g
        ? { id, title: g.title, picUrl: g.picSquare || g.pictures[0] || '', market_price: fenText(g.sellFen), price: fenText(g.listFen), subtitle: g.subtitle }
        : { ...(found as MaterialSeed) };
      // A falsy result from recommendForCard means nothing was accepted, and it becomes the code 0
      // reply.
      if (!recommendForCard(int(f, 'member_id'), int(f, 'set_id'), { type, info })) return { code: 0, msg: '打卡内容不存在' };
    }
    return { code: 200, msg: '推荐成功' };
  };
  post(app, '/api/index_new/addarticleShare', recommend('article_id'));
  post(app, '/api/index_new/addcolumnShare', recommend('column_id'));
  post(app, '/api/index_new/addpunchShare', recommend('set_id'));

  // The picture texts are constants declared below this function. That works because they are read
  // when a request arrives, after the module has finished loading. The max-age of 86400 seconds
  // lets caches keep a picture for one day.
  app.get('/static/img/informationlogo.png', (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(HALL_LOGO));
  app.get('/static/img/logo2.png', (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(HALL_BANNER));
  app.get('/static/img/sellout.png', (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(SELLOUT_MARK));
};

// The sold-out stamp over a goods picture.
const SELLOUT_MARK =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="76" fill="rgba(0,0,0,0.55)"/><text x="80" y="92" font-size="32" fill="#fff" text-anchor="middle">已售罄</text></svg>';

// The hall's title picture and banner.
const CJK = 'font-family="\'Noto Sans CJK SC\',sans-serif"';
/**
 * CJK is inserted while the module loads, so it must stay declared above this line. Its font name
 * sits in single quotes because the attribute itself uses double quotes.
 */
const HALL_LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="56" viewBox="0 0 240 56"><text x="120" y="38" font-size="28" font-weight="bold" fill="#ffffff" text-anchor="middle" ${CJK}>品牌文化馆</text></svg>`;
/**
 * The rectangle takes its fill from the gradient through the id g, so the two names must change
 * together.
 */
const HALL_BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d5191d"/><stop offset="1" stop-color="#8b1a10"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><text x="60" y="140" font-size="56" font-weight="bold" fill="#ffffff" ${CJK}>云岭茶山 · 百年茶事</text><text x="60" y="200" font-size="30" fill="#ffe8d6" ${CJK}>一片叶子里的山川与人情</text></svg>`;
