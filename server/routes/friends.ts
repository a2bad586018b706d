/**
 * The partner's friends, startup codes and invite poster.
 *
 *   POST /api/shop_new/getfansList   {shop_id (own), member_id, invite_sid, type 0..2, page}
 *        -> {code 200, data [{id, avatar, nickname, time, invit_num, recharge, order_num}]}
 *           friends of that level (0 vip茶友, 1 合伙人, 2 高级合伙人), newest first, 20 a page from 0
 *   POST /api/index_new/getshopImg   {shop_id (own), member_id}
 *        -> {imgList [{code, code_path, state 0|1}], price "99.00"}
 *   POST /api/index_new/addset_code  {shop_id (platform), member_id, price}
 *        -> the bare order number ("CY…"); paying it (pay page, demo cashier) issues one
 *           more code and credits `price` tea tickets; {code 0, msg} when refused
 *   GET  /uploads/setcode/:code.svg  the code's QR picture
 *   POST /api/index_new/inviteqrcode {shop_id, userid, login_type}
 *        -> the bare address of a poster drawn with the member's invite code
 *
 * The friends and codes answer only for the shop that `member_id` owns.
 */

import { fenText, int, parseFen, post, raw, str, dateText, type RouteModule } from '../kit.ts';
import { findMember, onReset, ordersOf, pageOf, state } from '../state.ts';
import { friendsOf, ownerOf, partnerLevel } from '../partners.ts';
import { codePicture, codesOf, findStartupCode, SET_CODE_PRICE_FEN } from '../startupCodes.ts';
import { registerPoster } from '../pictures.ts';
import { newRechargeNumber } from './pay.ts';
import type { Member } from '../model.ts';

export const FANS_PAGE_SIZE = 20;
const PAID = new Set([1, 2, 3, 4, 8]);
const refuse = (msg: string) => ({ code: 0, msg });

function friendRow(m: Member) {
  const rechargedFen = state.recharges
    .filter((r) => r.member_id === m.id && r.status === 1 && (r.purpose ?? 'recharge') === 'recharge')
    .reduce((s, r) => s + r.amountFen, 0);
  return {
    id: m.id,
    avatar: m.avatar,
    nickname: m.nickname,
    time: m.create_time,
    invit_num: friendsOf(m).length,
    recharge: fenText(rechargedFen),
    order_num: ordersOf(m.id).filter((o) => PAID.has(o.status)).length,
  };
}

// One poster per member and code; drawn again only when the code changes.
const posters = new Map<number, { code: string; path: string }>();
onReset(() => posters.clear());

function invitePoster(m: Member): string {
  const kept = posters.get(m.id);
  if (kept && kept.code === m.recomcode) return kept.path;
  const path = registerPoster('邀请你加入Velmora', [`${m.nickname} 邀请你一起品茶`, `邀请码：${m.recomcode}`, '注册时填写邀请码，', '即可成为我的茶友。']);
  posters.set(m.id, { code: m.recomcode, path });
  return path;
}

export const friendRoutes: RouteModule = (app) => {
  post(app, '/api/shop_new/getfansList', (f) => {
    const partner = ownerOf(int(f, 'shop_id'), int(f, 'member_id'));
    if (!partner) return { code: 200, data: [] };
    const type = int(f, 'type');
    const rows = friendsOf(partner)
      .filter((m) => partnerLevel(m) === type)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
    return { code: 200, data: pageOf(rows, Math.max(0, int(f, 'page')), FANS_PAGE_SIZE).map(friendRow) };
  });

  post(app, '/api/index_new/getshopImg', (f) => {
    const partner = ownerOf(int(f, 'shop_id'), int(f, 'member_id'));
    const list = partner ? codesOf(partner.shop_id) : [];
    return { imgList: list.map((c) => ({ code: c.code, code_path: `/uploads/setcode/${c.code}.svg`, state: c.state })), price: fenText(SET_CODE_PRICE_FEN) };
  });

  post(app, '/api/index_new/addset_code', (f) => {
    const member = findMember(int(f, 'member_id'));
    if (!member) return refuse('用户不存在，请重新登录');
    if (!(member.shop_id > 0)) return refuse('仅合伙人可增加创业码');
    if (parseFen(str(f, 'price')) !== SET_CODE_PRICE_FEN) return refuse('价格已变更，请刷新页面');
    const order = {
      id: state.recharges.length + 1,
      order_number: newRechargeNumber('CY'),
      member_id: member.id,
      shop_id: int(f, 'shop_id'),
      amountFen: SET_CODE_PRICE_FEN,
      status: 0 as const,
      purpose: 'set_code' as const,
      pay_type: '',
      create_time: dateText(),
      pay_time: '',
    };
    state.recharges.push(order);
    return raw(order.order_number);
  });

  app.get('/uploads/setcode/:file', (req, reply) => {
    const code = String((req.params as { file: string }).file).replace(/\.svg$/, '');
    if (!findStartupCode(code)) return reply.callNotFound();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(codePicture(code));
  });

  post(app, '/api/index_new/inviteqrcode', (f) => {
    const m = findMember(int(f, 'userid'));
    if (!m) return refuse('用户不存在');
    return raw(invitePoster(m));
  });
};
