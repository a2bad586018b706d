/**
 * Business cards, the platform profile and the landing visits of shared pages.
 *
 *   POST /api/index_new/getUserCard   {shop_id, member_id}  -> {code: 200, data: UserCard, tagsList: [{tag}]} | {code: 0, msg}
 *   POST /api/index_new/getShopinfo   {shop_id}             -> {code: 200, data: [{color, english, title, content, video, video_img, imgList}]}
 *   POST /api/index_new/readbrowse    {shop_id, type, openId} -> {code: 200}
 *   POST /bizcard/index/getGoodsShareImg {shop_id, goods_id, id, ercode_url} -> {code: 200, data: [{image}]}
 *
 * Members with an odd id carry a card; the others have none (a refusal).
 */

import { int, post, str, dateText, type RouteModule } from '../kit.ts';
import { findMember } from '../state.ts';
import { pic } from '../fixtures/paths.ts';

export const CARD_VIDEO = '/uploads/video/review_1.webm';

export function cardOf(memberId: number) {
  const m = findMember(memberId);
  if (!m || memberId % 2 === 0) return null;
  return {
    data: {
      id: String(100 + memberId),
      photo: m.avatar,
      name: m.nickname || `会员${memberId}`,
      post: '健康生活顾问',
      description: '一杯好茶，一份健康',
      phone: m.phone,
      wx_number: `velmora_${memberId}`,
      desc: '专注茶饮与健康生活十年，欢迎交流。',
      explainvideo: memberId % 4 === 1 ? CARD_VIDEO : '',
      explainpath: pic.banner(1 + (memberId % 3)),
      hometown: memberId % 4 === 1 ? '浙江省 杭州市 西湖区' : '',
      graduation: '浙江农林大学',
      graduation_time: '2012',
      major: '茶学',
    },
    tagsList: [{ tag: '爱喝茶' }, { tag: '热心' }, { tag: '靠谱' }],
  };
}

export const SHOP_INFO = [
  {
    color: '#b5895a',
    english: 'ABOUT US',
    title: '品牌介绍',
    content: '<p>Velmora 源自江南茶园，<b>重新定义健康生活</b>。</p>',
    video: CARD_VIDEO,
    video_img: pic.banner(2),
    imgList: [{ picUrl: pic.banner(3) }],
  },
  {
    color: '#4c8b5d',
    english: 'OUR TEA',
    title: '好茶好水',
    content: '<p>每一片茶叶都来自自有茶园，全程可追溯。</p>',
    video: '',
    video_img: '',
    imgList: [{ picUrl: pic.banner(1) }, { picUrl: pic.banner(4) }],
  },
];

export interface LandingVisit {
  type: number;
  openId: string;
  at: string;
}

/** Landing visits by open id, as a real server records them for the sharers' figures. */
export const landingVisits: LandingVisit[] = [];

export const landingRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getUserCard', (f) => {
    const card = cardOf(int(f, 'member_id'));
    return card ? { code: 200, msg: 'ok', ...card } : { code: 0, msg: '暂无名片' };
  });
  post(app, '/api/index_new/getShopinfo', () => ({ code: 200, data: SHOP_INFO }));
  post(app, '/api/index_new/readbrowse', (f) => {
    const type = int(f, 'type');
    const openId = str(f, 'openId');
    if (![2, 3, 4].includes(type) || openId === '') return { code: 0, msg: '参数错误' };
    landingVisits.push({ type, openId, at: dateText() });
    return { code: 200, msg: 'ok' };
  });
  post(app, '/bizcard/index/getGoodsShareImg', (f) => {
    const id = int(f, 'id');
    if (id <= 100) return { code: 0, msg: '名片不存在' };
    return { code: 200, data: [1, 2, 3].map((n) => ({ image: pic.banner(n) })) };
  });
};
