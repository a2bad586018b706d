/**
 * Tea-ticket transfers and red packets, with their records and claims.
 *
 *   POST /api/shop_new/teaTransfer        {shop_id, member_id, phone, num, paypass}  -> {code 200, msg} or {code 400, msg}
 *   POST /api/index_new/getTransferList   {member_id, page}                           -> {code 200, data [{phone, price, create_time}]}
 *   POST /api/program/getQrcode           {shop_id, member_id, price, title, num, amount_type 2 luck / 1 even, path, paypass}
 *        -> {code 200, data (poster address)} or {code 400, msg}
 *   GET  /api/program/poster/:id.svg      the packet's poster with its own code picture
 *   POST /api/index_new/getRedList        {member_id, page}  -> {code 200, data [{id, title, rebate_amount, number, receive_count, amount_type, create_time, isend_time, shareImg}]}
 *   POST /api/shop_new/endsmart           {smart_id, member_id}  ends the sender's own running packet, the rest goes back
 *   POST /api/index_new/getMyreceiveList  {member_id, page}  -> {code 200, data [{id, title, nickname, all_rebate_amount, rebate_amount}]}
 *   POST /api/index_new/getreceiveRedList {smart_id, page}   -> {code 200, data {info {title, number, rebate_amount}, mamberList [{avatar, nickname, rebate_amount, addtime}]}}
 *   GET  /static/img/tea-transfer.png, tea-red.png, tea-icon.png   the pages' pictures
 *   POST /__test/red/claim                {smart_id, member_id}  a member claims one share (once per member)
 *
 * Amounts are tea tickets in fen. Spends are authorised by the pay password
 * of the member they name; a packet is ended only by its sender.
 */

import { randomInt } from 'node:crypto';
import { dateText, fenText, int, str, post, useDemoContext, type RouteModule } from '../kit.ts';
import { findMember, findMemberByPhone, onReset, pageOf } from '../state.ts';
import { payPasswordRefusal } from '../guards.ts';
import { addLedger } from '../teaTickets.ts';
import type { Member } from '../model.ts';

export const PAGE_SIZE = 10;
export const PACKET_MAX_FEN = 10000 * 100;
export const SHARES_MAX = 50;

interface Transfer {
  from: number;
  to: number;
  phone: string;
  fen: number;
  create_time: string;
}

interface Packet {
  id: number;
  sender: number;
  /** The shop the packet was sent from (the sender's own, or 0). */
  shop_id: number;
  title: string;
  fen: number;
  /** Shares not yet claimed, in fen, drawn in order. */
  shares: number[];
  number: number;
  amount_type: number;
  create_time: string;
  end_time: string;
}

interface Claim {
  smart_id: number;
  member_id: number;
  fen: number;
  addtime: string;
}

/** Member packets count from 101: the home tab's seeded shop packets hold the low numbers. */
const FIRST_ID = 100;
const gifts = { transfers: [] as Transfer[], packets: [] as Packet[], claims: [] as Claim[], next: FIRST_ID };

/** The demo world's packet: sent by member 2 from shop 7, evenly, two of five shares claimed (by members 1 and 3). */
function seedGifts(): void {
  gifts.transfers = [];
  gifts.claims = [
    { smart_id: FIRST_ID + 1, member_id: 1, fen: 1000, addtime: '2026-12-20 09:12:00' },
    { smart_id: FIRST_ID + 1, member_id: 3, fen: 1000, addtime: '2026-12-20 10:30:00' },
  ];
  gifts.packets = [
    {
      id: FIRST_ID + 1,
      sender: 2,
      shop_id: 7,
      title: '新春茶票红包',
      fen: 5000,
      shares: [1000, 1000, 1000],
      number: 5,
      amount_type: 1,
      create_time: '2026-12-20 09:00:00',
      end_time: '',
    },
  ];
  gifts.next = FIRST_ID + 1;
}
seedGifts();
onReset(seedGifts);

export function findGiftPacket(id: number): Packet | undefined {
  return gifts.packets.find((p) => p.id === id);
}

/** A member packet as the home tab's claim dialog reads it (`price`: the share the next claim gets). */
export function giftPacketInfo(p: Packet, memberId: number) {
  const sender = findMember(p.sender);
  return {
    id: p.id,
    shop_id: p.shop_id,
    send_nickname: nameOf(sender),
    number: p.number,
    receive_count: claimsOf(p.id).length,
    isend_time: p.end_time !== '',
    is_receive: claimsOf(p.id).some((c) => c.member_id === memberId) ? 1 : 0,
    price: fenText(p.shares[0] ?? 0),
  };
}

/** The share the member's claim took, in fen, after a successful claim. */
export function lastClaimFen(p: Packet, memberId: number): number {
  return claimsOf(p.id).find((c) => c.member_id === memberId)?.fen ?? 0;
}

const refuse = (msg: string) => ({ code: 400, msg });
const NOT_SIGNED_IN = { code: 0, msg: '请先登录' };

/** A plain positive tea-ticket amount of at most two decimals, in fen; null otherwise. */
export function ticketsFen(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

/** Splits a total into shares of at least 1 fen: evenly (the first shares take the rest) or by luck. */
export function splitPacket(fen: number, shares: number, luck: boolean, draw: (max: number) => number = randomInt): number[] {
  if (!luck) {
    const base = Math.floor(fen / shares);
    return Array.from({ length: shares }, (_, i) => base + (i < fen % shares ? 1 : 0));
  }
  const out: number[] = [];
  let left = fen;
  for (let i = shares; i > 1; i--) {
    // At most twice the mean of what is left, and one fen for every share after it.
    const max = Math.min(Math.floor((left / i) * 2), left - (i - 1));
    const share = max <= 1 ? 1 : 1 + draw(max);
    const s = Math.min(share, max);
    out.push(s);
    left -= s;
  }
  out.push(left);
  return out;
}

const posterOf = (p: Packet) => `/api/program/poster/${p.id}.svg`;
const claimsOf = (id: number) => gifts.claims.filter((c) => c.smart_id === id);
const nameOf = (m: Member | undefined) => (m ? m.nickname || m.phone : '');

/** A claim of one share; the reason when there is none to take. */
export function claimShare(p: Packet, m: Member): string {
  if (p.end_time) return '红包已结束';
  if (claimsOf(p.id).some((c) => c.member_id === m.id)) return '您已领取过该红包';
  const fen = p.shares.shift();
  if (fen === undefined) return '红包已领完';
  m.balanceFen += fen;
  addLedger(m, '领取红包', `领取红包「${p.title}」`, fen);
  gifts.claims.push({ smart_id: p.id, member_id: m.id, fen, addtime: dateText() });
  return '';
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A poster with a code-like square pattern drawn from the packet id. */
function posterSvg(p: Packet): string {
  const cells: string[] = [];
  let seed = p.id * 2654435761;
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
      const on = finder ? x % 6 === 0 || y % 6 === 0 || (x % 7 > 1 && x % 7 < 5 && y % 7 > 1 && y % 7 < 5) : (seed >> 16) & 1;
      if (on) cells.push(`<rect x="${95 + x * 10}" y="${360 + y * 10}" width="10" height="10"/>`);
    }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="640" viewBox="0 0 400 640"><rect width="400" height="640" rx="24" fill="#d5191d"/><text x="200" y="110" font-size="34" fill="#ffe7b0" text-anchor="middle" font-family="sans-serif">茶票红包</text><text x="200" y="180" font-size="26" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(p.title)}</text><text x="200" y="250" font-size="40" fill="#ffe7b0" text-anchor="middle" font-family="sans-serif">${fenText(p.fen)}</text><rect x="85" y="350" width="230" height="230" fill="#fff"/><g fill="#222">${cells.join('')}</g><text x="200" y="620" font-size="20" fill="#fff" text-anchor="middle" font-family="sans-serif">扫码领取</text></svg>`;
}

const BANNER = (title: string, line: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="360" viewBox="0 0 750 360"><rect width="750" height="360" fill="#d5191d"/><circle cx="620" cy="90" r="140" fill="#e8433f"/><rect x="470" y="170" width="180" height="130" rx="16" fill="#ffe7b0"/><rect x="470" y="215" width="180" height="22" fill="#d5191d"/><text x="60" y="170" font-size="64" font-weight="bold" fill="#ffe7b0" font-family="'Noto Sans CJK SC',sans-serif">${title}</text><text x="60" y="240" font-size="32" fill="#fff" font-family="'Noto Sans CJK SC',sans-serif">${line}</text></svg>`;
const TICKET_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect x="6" y="22" width="84" height="52" rx="10" fill="#d5191d"/><circle cx="6" cy="48" r="9" fill="#fff"/><circle cx="90" cy="48" r="9" fill="#fff"/><text x="48" y="58" font-size="26" fill="#fff" text-anchor="middle" font-family="sans-serif">茶</text></svg>';

export const teaGiftRoutes: RouteModule = (app) => {
  const svg = (path: string, body: string) =>
    app.get(path, (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body));
  svg('/static/img/tea-transfer.png', BANNER('茶票转赠', '送礼就送茶票'));
  svg('/static/img/tea-red.png', BANNER('茶票红包', '发红包，聚人气'));
  svg('/static/img/tea-icon.png', TICKET_ICON);

  post(app, '/api/shop_new/teaTransfer', async (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return NOT_SIGNED_IN;
    const fen = ticketsFen(str(f, 'num'));
    if (fen === null) return refuse('请输入正确的转赠数量');
    const to = findMemberByPhone(str(f, 'phone'));
    if (!to) return refuse('接收人不存在');
    if (to.id === m.id) return refuse('不能转赠给自己');
    if (fen > m.balanceFen) return refuse('茶票数量不足');
    if (!m.paypassHash) return refuse('请先设置支付密码');
    const why = await payPasswordRefusal(m, str(f, 'paypass'));
    if (why) return refuse(why);
    m.balanceFen -= fen;
    to.balanceFen += fen;
    addLedger(m, '茶票转赠', `转赠给${to.phone}`, -fen);
    addLedger(to, '茶票转赠', `收到${m.phone}的转赠`, fen);
    gifts.transfers.push({ from: m.id, to: to.id, phone: to.phone, fen, create_time: dateText() });
    return { code: 200, msg: '转赠成功' };
  });

  post(app, '/api/index_new/getTransferList', (f) => {
    const id = int(f, 'member_id');
    const mine = gifts.transfers.filter((t) => t.from === id).reverse();
    return { code: 200, data: pageOf(mine, int(f, 'page'), PAGE_SIZE).map((t) => ({ phone: t.phone, price: fenText(t.fen), create_time: t.create_time })) };
  });

  post(app, '/api/program/getQrcode', async (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return NOT_SIGNED_IN;
    const title = str(f, 'title').trim();
    if (!title) return refuse('请输入红包名称');
    const fen = ticketsFen(str(f, 'price'));
    if (fen === null) return refuse('请输入红包总额');
    const shares = /^\d{1,3}$/.test(str(f, 'num').trim()) ? Number(str(f, 'num').trim()) : 0;
    if (shares < 1) return refuse('请输入红包个数');
    if (fen > m.balanceFen) return refuse('可用茶票数量不足');
    if (fen > PACKET_MAX_FEN) return refuse('红包茶票金额上限10000');
    if (shares > SHARES_MAX) return refuse('红包数量上限50');
    if (fen < shares) return refuse('每个红包至少0.01茶票');
    const type = int(f, 'amount_type');
    if (type !== 1 && type !== 2) return refuse('请选择红包类型');
    if (!m.paypassHash) return refuse('请先设置支付密码');
    const why = await payPasswordRefusal(m, str(f, 'paypass'));
    if (why) return refuse(why);
    m.balanceFen -= fen;
    const p: Packet = {
      id: ++gifts.next,
      sender: m.id,
      shop_id: int(f, 'shop_id'),
      title: title.slice(0, 40),
      fen,
      shares: splitPacket(fen, shares, type === 2),
      number: shares,
      amount_type: type,
      create_time: dateText(),
      end_time: '',
    };
    gifts.packets.push(p);
    addLedger(m, '茶票红包', `发放红包「${p.title}」`, -fen);
    return { code: 200, data: posterOf(p) };
  });

  app.get<{ Params: { id: string } }>('/api/program/poster/:id.svg', (req, reply) => {
    const p = gifts.packets.find((x) => String(x.id) === req.params.id);
    if (!p) return reply.code(404).send('');
    return reply.type('image/svg+xml').send(posterSvg(p));
  });

  post(app, '/api/index_new/getRedList', (f) => {
    const id = int(f, 'member_id');
    const mine = gifts.packets.filter((p) => p.sender === id).reverse();
    return {
      code: 200,
      data: pageOf(mine, int(f, 'page'), PAGE_SIZE).map((p) => ({
        id: p.id,
        title: p.title,
        rebate_amount: fenText(p.fen),
        number: p.number,
        receive_count: claimsOf(p.id).length,
        amount_type: p.amount_type,
        create_time: p.create_time,
        isend_time: p.end_time,
        shareImg: posterOf(p),
      })),
    };
  });

  post(app, '/api/shop_new/endsmart', (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return NOT_SIGNED_IN;
    const p = gifts.packets.find((x) => x.id === int(f, 'smart_id'));
    if (!p || p.sender !== m.id) return refuse('红包不存在');
    if (p.end_time) return refuse('红包已结束');
    const rest = p.shares.reduce((a, b) => a + b, 0);
    p.shares = [];
    p.end_time = dateText();
    if (rest > 0) {
      m.balanceFen += rest;
      addLedger(m, '茶票红包', `红包「${p.title}」结束退回`, rest);
    }
    return { code: 200, msg: '红包已结束' };
  });

  post(app, '/api/index_new/getMyreceiveList', (f) => {
    const id = int(f, 'member_id');
    const mine = gifts.claims.filter((c) => c.member_id === id).reverse();
    const rows = mine.flatMap((c) => {
      const p = gifts.packets.find((x) => x.id === c.smart_id);
      return p ? [{ id: p.id, title: p.title, nickname: nameOf(findMember(p.sender)), all_rebate_amount: fenText(p.fen), rebate_amount: fenText(c.fen) }] : [];
    });
    return { code: 200, data: pageOf(rows, int(f, 'page'), PAGE_SIZE) };
  });

  post(app, '/api/index_new/getreceiveRedList', (f) => {
    const p = gifts.packets.find((x) => x.id === int(f, 'smart_id'));
    if (!p) return { code: 400, msg: '红包不存在', data: null };
    const rows = claimsOf(p.id).map((c) => {
      const m = findMember(c.member_id);
      return { avatar: m?.avatar ?? '', nickname: nameOf(m), rebate_amount: fenText(c.fen), addtime: c.addtime };
    });
    return { code: 200, data: { info: { title: p.title, number: p.number, rebate_amount: fenText(p.fen) }, mamberList: pageOf(rows, int(f, 'page'), 50) } };
  });

  if (!useDemoContext(app, false).testMode) return;
  app.post('/__test/red/claim', (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const p = gifts.packets.find((x) => x.id === Number(body.smart_id));
    const m = findMember(Number(body.member_id));
    if (!p || !m) return reply.code(404).send({ ok: false, msg: '红包或会员不存在' });
    const why = claimShare(p, m);
    return why ? reply.code(409).send({ ok: false, msg: why }) : { ok: true };
  });
};
