/**
 * The prize wheel. The server picks the prize of each draw before the wheel
 * runs and names it in the prize load (`prize`, the whole entry of the
 * coming draw; null when no draws are left); the win record is taken only
 * for that prize, only while draws are left, and a goods prize only with
 * one of the member's own addresses. Each recorded win spends one draw and
 * picks the next prize.
 *
 *   POST /api/index_new/getdraw_prize {member_id, activity_id}
 *        -> {code 1, data [PrizeEntry × 8], member_count, activity_count, prize}
 *   POST /api/index_new/adddraw_prize {member_id, activity_id, prize_id, address_id}
 *        -> {code 1, msg} | {code 0, msg}
 *   POST /__test/draws {member_id, activity_id, used?, prize_id?}  (test mode) sets the counters / the coming prize
 */

import { randomInt } from 'node:crypto';
import { bodyFields, int, post, str, dateText, useDemoContext, type Fields, type RouteModule } from '../kit.ts';
import { addressesOf, findMember, onReset } from '../state.ts';
import { LOTTERY_ACTIVITIES, type LotteryActivity, type Prize } from '../fixtures/lottery.ts';

interface Draws {
  used: number;
  next: number;
}

export interface Win {
  member_id: number;
  activity_id: number;
  prize_id: number;
  address_id: number;
  time: string;
}

const draws = new Map<string, Draws>();
export const wins: Win[] = [];
onReset(() => {
  draws.clear();
  wins.length = 0;
});

const refuse = (msg: string) => ({ code: 0, msg });

function pick(a: LotteryActivity): number {
  const total = a.prizes.reduce((s, p) => s + p.weight, 0);
  let r = randomInt(total);
  for (const p of a.prizes) {
    if (r < p.weight) return p.id;
    r -= p.weight;
  }
  return a.prizes[0].id;
}

function drawsOf(memberId: number, a: LotteryActivity): Draws {
  const key = `${memberId}:${a.id}`;
  let d = draws.get(key);
  if (!d) {
    d = { used: 0, next: pick(a) };
    draws.set(key, d);
  }
  return d;
}

const entry = (p: Prize) => ({ id: p.id, goods_name: p.goods_name, goods_type: p.goods_type });
const activityOf = (f: Fields) => LOTTERY_ACTIVITIES.find((a) => a.id === int(f, 'activity_id'));

export const lotteryRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getdraw_prize', (f) => {
    const member = findMember(int(f, 'member_id'));
    const a = activityOf(f);
    if (!member || !a) return { code: 0, msg: '活动不存在', data: [], member_count: 0, activity_count: 0, prize: null };
    const d = drawsOf(member.id, a);
    const left = d.used < a.draws;
    const next = a.prizes.find((p) => p.id === d.next);
    return { code: 1, data: a.prizes.map(entry), member_count: d.used, activity_count: a.draws, prize: left && next ? entry(next) : null };
  });

  post(app, '/api/index_new/adddraw_prize', (f) => {
    const member = findMember(int(f, 'member_id'));
    if (!member) return refuse('请先登录');
    const a = activityOf(f);
    if (!a) return refuse('活动不存在');
    const d = drawsOf(member.id, a);
    if (d.used >= a.draws) return refuse('您已没有可抽奖次数');
    const prize = a.prizes.find((p) => p.id === int(f, 'prize_id'));
    if (!prize || prize.id !== d.next) return refuse('中奖记录无效');
    let addressId = 0;
    if (prize.goods_type === 1) {
      addressId = int(f, 'address_id');
      if (!addressesOf(member.id).some((x) => x.id === addressId)) return refuse('请选择收货地址');
    }
    wins.push({ member_id: member.id, activity_id: a.id, prize_id: prize.id, address_id: addressId, time: dateText() });
    d.used++;
    d.next = pick(a);
    return { code: 1, msg: '领取成功' };
  });

  if (useDemoContext(app, false).testMode) {
    app.post('/__test/draws', (req, reply) => {
      const f = bodyFields(req.body);
      const member = findMember(int(f, 'member_id'));
      const a = activityOf(f);
      if (!member || !a) return reply.code(400).send({ ok: false, msg: 'member_id and activity_id are needed' });
      const d = drawsOf(member.id, a);
      if (str(f, 'used') !== '') d.used = int(f, 'used');
      if (str(f, 'prize_id') !== '') d.next = int(f, 'prize_id');
      return { ok: true, ...d, wins: wins.filter((w) => w.member_id === member.id) };
    });
  }
};
