/**
 * A member's share statistics: what became of the things they shared.
 *
 *   POST /api/index_new/getshareLog {shop_id, member_id}
 *     -> {code: 200, browseinfo: {weeknum, lastnum, browsenum, sharenum},
 *         WeekList: [{sharetype, sharetitle, browse, forward}], LastList: [...]}
 *
 * One row per shared thing (a page link without its share time) and week
 * (Monday 00:00 China time): `forward` counts the share codes the member
 * registered for it, `browse` the opens of those codes' share links
 * (`share.html`). Every member also carries a seeded history drawn from the
 * member id, so the figures are never bare. `browsenum` and `sharenum` are
 * the totals of all weeks, earlier ones included. An unknown member gets
 * zeros and empty lists.
 */

import { int, post, type RouteModule } from '../kit.ts';
import { findGoods, findMember, onReset, state } from '../state.ts';
import { NEWS } from '../fixtures/news.ts';
import { PAPERS } from './papers.ts';

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const WEEK_MS = 7 * 24 * 3600 * 1000;

/** Share-link opens by code, as the share page records them. */
const shareOpens: { code: string; at: number }[] = [];
onReset(() => (shareOpens.length = 0));

export function recordShareOpen(code: string, at = Date.now()): void {
  shareOpens.push({ code, at });
}

/** The start (Unix ms) of the China-time week holding `at`. */
export function weekStart(at: number): number {
  const local = new Date(at + CHINA_OFFSET_MS);
  const sinceMonday = (local.getUTCDay() + 6) % 7;
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - CHINA_OFFSET_MS;
  return midnight - sinceMonday * 24 * 3600 * 1000;
}

/** 0 this week, 1 last week, 2 earlier. */
export function weekOf(at: number, now = Date.now()): 0 | 1 | 2 {
  const w = weekStart(now);
  if (at >= w) return 0;
  if (at >= w - WEEK_MS) return 1;
  return 2;
}

/** `dateText` (China time) back to Unix ms. */
function parseDateText(t: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(t);
  if (!m) return 0;
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - CHINA_OFFSET_MS;
}

/** What a registered page link stands for: its kind and title, and the key that groups its shares. */
export function sharedThing(path: string): { key: string; sharetype: string; sharetitle: string } {
  const u = new URL(path, 'http://shop.local');
  const q = u.searchParams;
  const page = u.pathname.split('/').pop() ?? '';
  switch (page) {
    case 'bizcard.html':
      return { key: page, sharetype: '名片', sharetitle: '我的名片' };
    case 'readetail.html': {
      const p = PAPERS.find((x) => String(x.id) === q.get('paper_id'));
      return { key: `${page}?${q.get('paper_id')}`, sharetype: '早报', sharetitle: p?.title ?? 'Velmora早报' };
    }
    case 'punch.html':
      return { key: `${page}?${q.get('clock_id')}`, sharetype: '打卡', sharetitle: '健康打卡' };
    case 'newsdetail.html': {
      const n = NEWS.find((x) => String(x.id) === (q.get('news_id') ?? q.get('id')));
      return { key: `${page}?${n?.id}`, sharetype: '资讯', sharetitle: n?.title ?? '品牌资讯' };
    }
    case 'goods_details.html':
    case 'seckill.html':
    case 'free_shipping.html': {
      const g = findGoods(Number(q.get('goods_id')));
      return { key: `goods?${q.get('goods_id')}`, sharetype: '商品', sharetitle: g?.title ?? '好茶推荐' };
    }
    case 'group_rebate.html':
    case 'free_group.html':
      return { key: `${page}?${q.get('goods_id')}`, sharetype: '拼团', sharetitle: findGoods(Number(q.get('goods_id')))?.title ?? '拼团好茶' };
    case 'index.html':
      return { key: page, sharetype: '收藏', sharetitle: '我的收藏' };
    default:
      return { key: page, sharetype: '分享', sharetitle: 'Velmora' };
  }
}

export interface ShareLogRow {
  sharetype: string;
  sharetitle: string;
  browse: number;
  forward: number;
}

/** A member's seeded history: rows of this week, last week and earlier, drawn from the id. */
export function seededHistory(memberId: number): { week: 0 | 1 | 2; row: ShareLogRow }[] {
  const n = memberId % 5;
  return [
    { week: 0, row: { sharetype: '早报', sharetitle: PAPERS[0].title, browse: 3 + n, forward: 1 } },
    { week: 0, row: { sharetype: '名片', sharetitle: '我的名片', browse: 2, forward: 1 } },
    { week: 1, row: { sharetype: '资讯', sharetitle: NEWS[0]?.title ?? '品牌资讯', browse: 4 + ((n * 3) % 7), forward: 2 } },
    { week: 1, row: { sharetype: '打卡', sharetitle: '健康打卡', browse: 1, forward: 1 } },
    { week: 2, row: { sharetype: '商品', sharetitle: '西湖龙井 明前特级', browse: 12, forward: 3 } },
  ];
}

export function shareLog(memberId: number, now = Date.now()) {
  const weeks: Map<string, ShareLogRow>[] = [new Map(), new Map(), new Map()];
  for (const { week, row } of seededHistory(memberId)) weeks[week].set(`seed:${row.sharetype}:${row.sharetitle}`, { ...row });
  for (const c of state.shareCodes) {
    if (c.member_id !== memberId) continue;
    const at = parseDateText(c.create_time);
    const thing = sharedThing(c.path);
    const rows = weeks[weekOf(at, now)];
    const row = rows.get(thing.key) ?? { sharetype: thing.sharetype, sharetitle: thing.sharetitle, browse: 0, forward: 0 };
    row.forward += 1;
    row.browse += shareOpens.filter((o) => o.code === c.code).length;
    rows.set(thing.key, row);
  }
  const all = weeks.flatMap((w) => [...w.values()]);
  const views = (w: Map<string, ShareLogRow>) => [...w.values()].reduce((s, r) => s + r.browse, 0);
  return {
    browseinfo: {
      weeknum: views(weeks[0]),
      lastnum: views(weeks[1]),
      browsenum: all.reduce((s, r) => s + r.browse, 0),
      sharenum: all.reduce((s, r) => s + r.forward, 0),
    },
    WeekList: [...weeks[0].values()],
    LastList: [...weeks[1].values()],
  };
}

export const dynamicsRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getshareLog', (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return { code: 200, browseinfo: { weeknum: 0, lastnum: 0, browsenum: 0, sharenum: 0 }, WeekList: [], LastList: [] };
    return { code: 200, ...shareLog(m.id) };
  });
};
