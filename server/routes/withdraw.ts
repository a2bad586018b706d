/**
 * The money withdrawal form and the city list of the city filter.
 *
 *   POST /api/index_new/userpay   {shop_id, member_id, account, type, money}  -> {code 200, msg} or {code 400, msg}
 *   POST /api/index_new/getcity   {shop_id}                                   -> {nationalList, filterList}
 *
 * A withdrawal takes the amount off the member's balance into the frozen
 * part until it is paid out.
 */

import { dateText, fenText, int, post, str, type RouteModule } from '../kit.ts';
import { findMember, nextId, state } from '../state.ts';
import { CITY_GROUPS } from '../fixtures/notices.ts';

/** A positive yuan amount of at most two decimals, in fen; null otherwise. */
export function withdrawalFen(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

const refuse = (msg: string) => ({ code: 400, msg });

export const withdrawRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/userpay', (f) => {
    const member = findMember(int(f, 'member_id'));
    if (!member) return refuse('请先登录');
    const account = str(f, 'account').trim();
    if (!account) return refuse('请输入支付宝或银行卡账号');
    if (!/^\d{5,30}$/.test(account)) return refuse('账号格式不正确');
    const type = int(f, 'type', -1);
    if (type !== 0 && type !== 1) return refuse('请选择提现方法');
    const fen = withdrawalFen(str(f, 'money'));
    if (fen === null) return refuse('请输入正确的提现金额');
    if (fen > member.balanceFen) return refuse(`可提现金额不足，当前可提现￥${fenText(member.balanceFen)}`);
    member.balanceFen -= fen;
    member.frozenFen += fen;
    state.withdrawals.push({ id: nextId('withdrawal'), member_id: member.id, type, account, amountFen: fen, create_time: dateText(), status: 'pending' });
    return { code: 200, msg: '提现申请已提交' };
  });

  post(app, '/api/index_new/getcity', () => ({
    nationalList: CITY_GROUPS.map(([letter, data]) => ({ letter, data: [...data] })),
    filterList: CITY_GROUPS.map(([letter]) => letter),
  }));
};
