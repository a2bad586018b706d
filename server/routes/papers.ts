/**
 * The shop's morning papers and their reads.
 *
 *   POST /api/index_new/get_paperById  {shop_id, id, member_id} -> {code: 200, title, data: [{author, content, share_detail, createtime}], shareList} | {code: 0, msg}
 *   POST /api/index_new/readpaperById  {shop_id, id, member_id} -> {code: 200} (counts one read)
 */

import { int, post, str, type RouteModule } from '../kit.ts';
import { pic } from '../fixtures/paths.ts';

export interface Paper {
  id: number;
  title: string;
  date: string;
  items: { author: string; content: string; share_detail: string; createtime: string }[];
}

export const PAPERS: Paper[] = [1, 2, 3].map((id) => ({
  id,
  title: `Velmora早报 第${id}期`,
  date: `2026-12-${String(27 + id).padStart(2, '0')}`,
  items: [
    {
      author: '今日茶事',
      content: `<p>冬日饮茶，<b>红茶暖胃</b>，第${id}期为你精选。</p><img src="x" onerror="window.__paperScript=1"><script>window.__paperScript=1</script>`,
      share_detail: id === 2 ? '' : '每天一杯好茶，健康生活从早报开始',
      createtime: '08:00',
    },
    { author: '健康小贴士', content: '<p>饭后半小时再饮茶，更有益于消化。</p>', share_detail: '', createtime: '08:05' },
  ],
}));

/** Materials a sharer attaches to a paper: goods, pictures and videos, stored out of order. */
export function paperMaterials(paperId: number) {
  return [
    { type: 3, info: { title: '茶园晨采', picUrl: pic.banner(2), video_url: '/uploads/video/review_1.webm' } },
    { type: 2, info: { title: '冬日茶席', picUrl: pic.banner(3) } },
    {
      type: 1,
      info: { id: 1, title: '西湖龙井 明前特级', picUrl: pic.goods(1, 0), market_price: '128.00', price: '168.00', subtitle: `早报第${paperId}期推荐` },
    },
  ];
}

/** Reads per paper and reader ('' for a signed-out reader). */
export const paperReads: { paper_id: number; member_id: string }[] = [];

export const paperRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/get_paperById', (f) => {
    const p = PAPERS.find((x) => x.id === int(f, 'id'));
    if (!p) return { code: 0, msg: '早报不存在' };
    return { code: 200, title: p.title, data: p.items, shareList: str(f, 'member_id') ? paperMaterials(p.id) : [] };
  });
  post(app, '/api/index_new/readpaperById', (f) => {
    const p = PAPERS.find((x) => x.id === int(f, 'id'));
    if (!p) return { code: 0, msg: '早报不存在' };
    paperReads.push({ paper_id: p.id, member_id: str(f, 'member_id') });
    return { code: 200, msg: 'ok' };
  });
};
