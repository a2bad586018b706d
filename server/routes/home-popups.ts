/**
 * The home tab's pop-ups and customer-service addresses.
 *
 *   POST /api/index_new/getad_activity {member_id}          -> {code: 1, data: [{picUrl, type, activity_id, goods_id}]}
 *   POST /api/shop_new/getsmart_info  {smart_id, member_id} -> {code: 1, data: smart_info} | {code: 0, msg}
 *   POST /api/shop_new/receive_smart  {smart_shop_id, smart_id, member_id} -> {code: 1, data: "8.88"} | {code: 0, msg}
 *   POST /api/index_new/getWxKfSecrt  {shop_id}             -> {code: 200, ku_url} | {code: 0, msg}
 *   POST /api/index_new/getSecrt      {shop_id}             -> the same for the product detail
 *   POST /api/index/code              {member_id}           -> bare list of poster addresses
 *   POST /api/index_new/apply_live    {page, member_id}     -> {code: 200}
 *
 * Red packets (tea tickets a shop sends as a mini-program code): 1 open,
 * 2 all claimed, 3 expired, 4 sent by a shop no demo member is bound to
 * (claimable only by its own members). A claim adds the packet's share to
 * the member's tea tickets once; a second claim is refused with `code` 0.
 * Packets that members send (`routes/tea-gifts.ts`, numbered from 101) are
 * claimed through the same two endpoints, from that module's state.
 */

import { fenText, int, post, str, type RouteModule } from '../kit.ts';
import { findMember, findShop, onReset, state } from '../state.ts';
import { registerPoster } from '../pictures.ts';
import { claimShare, findGiftPacket, giftPacketInfo, lastClaimFen } from './tea-gifts.ts';

export interface RedPacket {
  id: number;
  shop_id: number;
  send_nickname: string;
  number: number;
  /** Tea tickets each claim receives, in fen. */
  shareFen: number;
  expired: boolean;
  /** Members who have claimed it. */
  claimed: Set<number>;
  /** Claims of senders outside the demo world (the all-claimed packet). */
  outsideClaims: number;
}

/** The chat address of the enterprise-WeChat service account. */
export const KF_CHAT_URL = 'https://work.weixin.qq.com/kfid/kfc_velmora_demo';

function seedPackets(): Map<number, RedPacket> {
  const p = (id: number, shop_id: number, send_nickname: string, number: number, shareFen: number, expired = false, outsideClaims = 0): RedPacket => ({
    id,
    shop_id,
    send_nickname,
    number,
    shareFen,
    expired,
    claimed: new Set(),
    outsideClaims,
  });
  return new Map(
    [
      p(1, 1, 'Velmora 官方茶舍', 100000, 888),
      p(2, 1, 'Velmora 官方茶舍', 20, 500, false, 20),
      p(3, 1, '龙井专营店', 50, 600, true),
      p(4, 9999, '远山茶友会', 50, 300),
    ].map((r) => [r.id, r]),
  );
}

let packets = seedPackets();
onReset(() => {
  packets = seedPackets();
});

export function redPacket(id: number): RedPacket | undefined {
  return packets.get(id);
}

function smartInfo(r: RedPacket, memberId: number) {
  return {
    id: r.id,
    shop_id: r.shop_id,
    send_nickname: r.send_nickname,
    number: r.number,
    receive_count: r.claimed.size + r.outsideClaims,
    isend_time: r.expired,
    is_receive: r.claimed.has(memberId) ? 1 : 0,
    price: fenText(r.shareFen),
  };
}

function firstOnSale(): number {
  for (const g of state.goods.values()) if (g.status === 1) return g.id;
  return 0;
}

function chatAddress(f: Record<string, string>) {
  const shop = int(f, 'shop_id');
  if (str(f, 'shop_id').trim() !== '' && !findShop(shop) && shop !== 0) return { code: 0, msg: '该店铺暂未开通客服' };
  return { code: 200, msg: '获取成功', ku_url: KF_CHAT_URL };
}

export const homePopupRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getad_activity', () => ({
    code: 1,
    msg: '获取成功',
    data: [
      { id: 1, picUrl: '/uploads/activity/1.svg', type: 0, activity_id: 1, goods_id: 0 },
      { id: 2, picUrl: '/uploads/activity/2.svg', type: 1, activity_id: 1, goods_id: 0 },
      { id: 3, picUrl: '/uploads/activity/3.svg', type: 2, activity_id: 0, goods_id: firstOnSale() },
    ],
  }));

  post(app, '/api/shop_new/getsmart_info', (f) => {
    const gift = findGiftPacket(int(f, 'smart_id'));
    if (gift) return { code: 1, msg: '获取成功', data: giftPacketInfo(gift, int(f, 'member_id')) };
    const r = redPacket(int(f, 'smart_id'));
    if (!r) return { code: 0, msg: '红包不存在' };
    return { code: 1, msg: '获取成功', data: smartInfo(r, int(f, 'member_id')) };
  });

  post(app, '/api/shop_new/receive_smart', (f) => {
    const m = findMember(int(f, 'member_id'));
    const r = redPacket(int(f, 'smart_id'));
    if (!m) return { code: 0, msg: '请先登录' };
    const gift = findGiftPacket(int(f, 'smart_id'));
    if (gift) {
      // A member's packet: claimed from the same state its records read.
      const why = claimShare(gift, m);
      return why ? { code: 0, msg: why } : { code: 1, msg: '领取成功', data: fenText(lastClaimFen(gift, m.id)) };
    }
    if (!r || int(f, 'smart_shop_id') !== r.shop_id) return { code: 0, msg: '红包不存在' };
    if (r.expired) return { code: 0, msg: '红包已过期' };
    if (r.claimed.has(m.id)) return { code: 0, msg: '你已领取该茶票红包' };
    if (r.claimed.size + r.outsideClaims >= r.number) return { code: 0, msg: '红包已经全部领取完' };
    // A member bound to an inviter claims only the packets of the inviter's shop.
    if (m.invit_id > 0 && m.invite_sid !== r.shop_id) return { code: 0, msg: '仅限下级领取' };
    r.claimed.add(m.id);
    m.balanceFen += r.shareFen;
    return { code: 1, msg: '领取成功', data: fenText(r.shareFen) };
  });

  post(app, '/api/index_new/getWxKfSecrt', chatAddress);
  post(app, '/api/index_new/getSecrt', chatAddress);

  post(app, '/api/index/code', (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return [];
    const lines = [`${m.nickname} 邀你一起品茶`, `邀请码 ${m.recomcode}`];
    return [registerPoster('Velmora 茶', lines), registerPoster('Velmora 好茶推荐', [...lines, '一杯好茶，从一片叶子开始'])];
  });

  post(app, '/api/index_new/apply_live', () => ({ code: 200, msg: '申请成功' }));
};
