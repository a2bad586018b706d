/**
 * The daily health punch-in: the day's punch card, the members' punch days,
 * their backgrounds, and the list of morning papers beside it.
 *
 *   POST /api/index_new/get_paperlist {shop_id, page}   -> {code: 200, data: [{id, title, create_time, read_num, date, url}]}
 *   GET  /api/index_new/get_paperlist (no fields)       -> the same, first page
 *   POST /api/index_new/getpunchInfo  {shop_id, member_id} -> {punchimg, avatar, nickname, username1} (body, no wrapper)
 *   POST /api/index_new/getpunchSet   {shop_id, member_id}
 *     -> {punchnum, date, week, sumpunchnum, shareList, info: {id, lunar, content} | {}}
 *   POST /api/index_new/addpunchSet   {shop_id, member_id, punch_id} -> {code: 200, msg} | {code: 0, msg}
 *   POST /api/index_new/getpunchImg   {shop_id}                       -> [{id, picUrl, title}] (bare list)
 *   POST /api/index_new/setpunchImg   {shop_id, punch_id, member_id}  -> 1 | 0 (bare number)
 *   POST /__test/punch/rest-day {on}  (test mode) today has no punch card while `on`
 *
 * Every day has a card (id = the day's number since 2020-01-01, China time)
 * unless the test control made it a rest day. A member counts one punch
 * day per day however often `addpunchSet` comes, and only for today's card;
 * `sumpunchnum` is a seeded crowd plus the members who punched today.
 * Materials a member recommends for today's card (`addpunchShare` with
 * `set_id`) join that member's `shareList`.
 */

import { bodyFields, flag, int, post, get, useDemoContext, type Fields, type RouteModule } from '../kit.ts';
import { findGoods, findMember, onReset } from '../state.ts';
import { pic } from '../fixtures/paths.ts';
import { PAPERS, paperReads } from './papers.ts';

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
const EPOCH = Date.UTC(2020, 0, 1);
const PAPER_PAGE = 10;
/** Members punching in elsewhere (the shop's other apps), so the crowd is never empty. */
export const SEEDED_CROWD = 128;

/** The China-time day number of a moment. */
export function dayOf(at = Date.now()): number {
  return Math.floor((at + CHINA_OFFSET_MS - EPOCH) / DAY_MS);
}

const CARD_TEXTS = [
  '清晨一杯温水，唤醒身体，开启元气满满的一天。',
  '午后一盏清茶，放慢脚步，给自己留一点安静。',
  '睡前放下手机，早睡早起，好气色从作息开始。',
  '多走一站路，少坐一会儿，运动让身体更轻盈。',
  '饮食七分饱，细嚼慢咽，肠胃舒服心情好。',
  '今天对家人说一声谢谢，好心情也是好健康。',
  '给眼睛放个假，远眺五分钟，护眼从小事做起。',
];

const LUNAR_DAYS = ['初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十'];

/** "冬月廿三": the Chinese-calendar month and day of a day number. */
export function lunarText(day: number): string {
  const at = new Date(EPOCH + day * DAY_MS + 12 * 3600 * 1000);
  const parts = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { timeZone: 'UTC', month: 'long', day: 'numeric' }).formatToParts(at);
  const named: Record<string, string> = { 一月: '正月', 十一月: '冬月', 十二月: '腊月' };
  const raw = parts.find((p) => p.type === 'month')?.value ?? '';
  const month = named[raw] ?? raw;
  const d = Number(parts.find((p) => p.type === 'day')?.value ?? 0);
  const tens = ['', '十', '廿', '三十'];
  const dayName =
    d <= 10
      ? LUNAR_DAYS[d - 1]
      : d === 20
        ? '二十'
        : d === 30
          ? '三十'
          : `${tens[Math.floor(d / 10)]}${['', '一', '二', '三', '四', '五', '六', '七', '八', '九'][d % 10]}`;
  return `农历${month}${dayName ?? ''}`;
}

export const BACKGROUNDS = [1, 2, 3, 4, 5, 6].map((n) => ({ id: n, picUrl: pic.banner(n), title: `背景${n}` }));

const punchDays = new Set<string>();
const backgrounds = new Map<number, number>();
const shares = new Map<string, unknown[]>();
let restDay = false;
onReset(() => {
  punchDays.clear();
  backgrounds.clear();
  shares.clear();
  restDay = false;
});

export function todaysCard(now = Date.now()): { id: number; lunar: string; content: string } | null {
  if (restDay) return null;
  const day = dayOf(now);
  return { id: day, lunar: lunarText(day), content: CARD_TEXTS[day % CARD_TEXTS.length] };
}

/** A recommendation for a punch card (from the material chooser); only today's card takes one. */
export function recommendForCard(memberId: number, setId: number, material: unknown): boolean {
  const card = todaysCard();
  if (!card || card.id !== setId) return false;
  const key = `${memberId}:${setId}`;
  shares.set(key, [...(shares.get(key) ?? []), material]);
  return true;
}

function daysOf(memberId: number): number {
  let n = 0;
  for (const k of punchDays) if (k.startsWith(`${memberId}:`)) n++;
  return n;
}

function punchedToday(): number {
  const today = `:${dayOf()}`;
  let n = 0;
  for (const k of punchDays) if (k.endsWith(today)) n++;
  return n;
}

/** The seeded materials of a card: goods, picture and video, out of order. */
function seededMaterials(): unknown[] {
  const g = findGoods(2);
  return [
    { type: 2, info: { title: '晨练茶歇', picUrl: pic.banner(4) } },
    { type: 3, info: { title: '五分钟护眼操', picUrl: pic.banner(5), video_url: '/uploads/video/review_1.webm' } },
    ...(g
      ? [
          {
            type: 1,
            info: { id: g.id, title: g.title, picUrl: g.picSquare || g.pictures[0] || '', market_price: '98.00', price: '128.00', subtitle: g.subtitle },
          },
        ]
      : []),
  ];
}

function punchSet(f: Fields) {
  const m = findMember(int(f, 'member_id'));
  const now = new Date(Date.now() + CHINA_OFFSET_MS);
  const card = todaysCard();
  const week = new Intl.DateTimeFormat('zh-CN', { timeZone: 'Asia/Shanghai', weekday: 'long' }).format(Date.now());
  return {
    punchnum: m ? daysOf(m.id) : 0,
    date: `${now.getUTCMonth() + 1}月${now.getUTCDate()}日`,
    week,
    sumpunchnum: SEEDED_CROWD + punchedToday(),
    shareList: m && card ? [...seededMaterials(), ...(shares.get(`${m.id}:${card.id}`) ?? [])] : [],
    info: card ?? {},
  };
}

function addPunchSet(f: Fields) {
  const m = findMember(int(f, 'member_id'));
  if (!m) return { code: 0, msg: '会员不存在' };
  const card = todaysCard();
  if (!card || int(f, 'punch_id') !== card.id) return { code: 0, msg: '今日没有打卡内容' };
  const key = `${m.id}:${card.id}`;
  if (punchDays.has(key)) return { code: 200, msg: '今日已打卡' };
  punchDays.add(key);
  return { code: 200, msg: '打卡成功' };
}

function paperRows(page: number) {
  const rows = [...PAPERS]
    .sort((a, b) => b.id - a.id)
    .map((p) => ({
      id: p.id,
      title: p.title,
      create_time: `${p.date} 08:00`,
      read_num: 100 + p.id * 37 + paperReads.filter((r) => r.paper_id === p.id).length,
      date: p.date.slice(5).replace('-', '.'),
      url: `/mypackage/pages/sharepage/morning_paper?id=${p.id}`,
    }));
  return rows.slice(page * PAPER_PAGE, (page + 1) * PAPER_PAGE);
}

export const punchRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/get_paperlist', (f) => ({ code: 200, data: paperRows(Math.max(0, int(f, 'page'))) }));
  get(app, '/api/index_new/get_paperlist', () => ({ code: 200, data: paperRows(0) }));
  post(app, '/api/index_new/getpunchInfo', (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return { punchimg: BACKGROUNDS[0].picUrl, avatar: '', nickname: '', username1: '' };
    const bg = BACKGROUNDS.find((b) => b.id === backgrounds.get(m.id)) ?? BACKGROUNDS[0];
    return { punchimg: bg.picUrl, avatar: m.avatar, nickname: m.nickname, username1: m.username || `会员${m.id}` };
  });
  post(app, '/api/index_new/getpunchSet', (f) => punchSet(f));
  post(app, '/api/index_new/addpunchSet', (f) => addPunchSet(f));
  post(app, '/api/index_new/getpunchImg', () => BACKGROUNDS);
  post(app, '/api/index_new/setpunchImg', (f) => {
    const m = findMember(int(f, 'member_id'));
    const bg = BACKGROUNDS.find((b) => b.id === int(f, 'punch_id'));
    if (!m || !bg) return 0;
    backgrounds.set(m.id, bg.id);
    return 1;
  });

  if (useDemoContext(app, false).testMode) {
    app.post('/__test/punch/rest-day', (req) => {
      restDay = flag(bodyFields(req.body), 'on');
      return { ok: true, restDay };
    });
  }
};
