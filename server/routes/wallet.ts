/**
 * The money wallet and the money withdrawal (beside the tea tickets).
 *
 *   POST /api/index_new/getwallet            {shop_id, member_id}           -> {code 200, balance}
 *   POST /api/index_new/getwalletinfo        {shop_id 1, member_id, type}   -> {code 200, shop: rules, tixiancount}
 *   POST /api/index_new/cash_out             {shop_id, price, member_id, type 1|2|3, paypass, login_type}
 *        -> {code 200, data} or {code 400, data: the refusal}
 *   POST /api/index_new/getwalletdetailed    {shop_id, member_id, type 0, page 0} -> {code 200, data: entries}
 *   POST /api/index_new/getshopowner_finance {shop_id, member_id}           -> {code 200, data: the five figures ([] without an own shop)}
 *   POST /api/index_new/getcapital_records   {shop_id, member_id, type 0|1} -> {code 200, data: rows}
 *   POST /__test/wallet {member_id, recharge, withdrawals_today, rules}      (test mode only)
 *
 * The balance is the tea-ticket balance in yuan; recharges go through
 * `addrecharge` and are credited when paid (routes/pay.ts). `cash_out` is
 * the judge of its own rules: the count of the day, the limits, the agents'
 * weekday by this server's clock, the kind's available amount, then the pay
 * password (with its lockout). The fee is the amount × the rate, half up to
 * the fen, exactly.
 */

import { bodyFields, fenText, int, post, str, useDemoContext, type RouteModule } from '../kit.ts';
import { findMember, state } from '../state.ts';
import { payPasswordRefusal } from '../guards.ts';
import { withdrawalFen } from './withdraw.ts';
import {
  availableFen,
  chinaWeekday,
  moneyAccount,
  moneyRules,
  recordWithdrawal,
  remarkOf,
  setMoneyAccount,
  setMoneyRules,
  withdrawalsToday,
  type MoneyKind,
  type MoneyRules,
} from '../wallet.ts';
import type { Member } from '../model.ts';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const refuse = (data: string) => ({ code: 400, data, msg: data });

const memberOf = (id: number): Member | undefined => (id > 0 ? findMember(id) : undefined);

function kindOf(v: string): MoneyKind | null {
  return v === '1' || v === '2' || v === '3' ? (Number(v) as MoneyKind) : null;
}

function limitFen(text: string): number {
  const f = withdrawalFen(text);
  return f ?? 0;
}

async function cashOut(f: Record<string, string>) {
  const m = memberOf(int(f, 'member_id'));
  if (!m) return refuse('请先登录');
  const kind = kindOf(str(f, 'type').trim());
  if (!kind) return refuse('提现类型有误');
  const fen = withdrawalFen(str(f, 'price'));
  if (fen === null) return refuse('请输入正确的提现金额');
  const r = moneyRules();
  if (withdrawalsToday(m) >= r.frequency) return refuse('已达到今日提现次数');
  if (fen < limitFen(r.amount_min)) return refuse(`提现金额小于提现最小金额${r.amount_min}元`);
  if (fen > limitFen(r.amount_max)) return refuse(`提现金额大于提现最大金额${r.amount_max}元`);
  if (kind === 3 && chinaWeekday() !== r.withdrawal_week_days) return refuse(`今天不是代理商提现日期${WEEKDAYS[r.withdrawal_week_days]}！`);
  if (fen > availableFen(m, kind)) return refuse('提现金额不足');
  if (!m.paypassHash) return refuse('您还未设置支付密码');
  const why = await payPasswordRefusal(m, str(f, 'paypass'));
  if (why) return refuse(why);
  // Checked again after the password: another request may have taken the money meanwhile.
  if (withdrawalsToday(m) >= r.frequency) return refuse('已达到今日提现次数');
  if (fen > availableFen(m, kind)) return refuse('提现金额不足');
  recordWithdrawal(m, kind, fen);
  return { code: 200, data: '提现申请已提交' };
}

function entryRow(e: ReturnType<typeof moneyAccount>['entries'][number]) {
  return {
    id: e.id,
    remark: remarkOf(e),
    createtime: e.createtime,
    price: `${e.priceFen > 0 ? '+' : ''}${fenText(e.priceFen)}`,
    fee: fenText(e.feeFen),
    balance: fenText(e.balanceFen),
    status: e.status,
  };
}

/** Paid orders of the member's own shop: the goods and the freight, in fen. */
function shopOrderFen(m: Member): { goods: number; freight: number } {
  let goods = 0;
  let freight = 0;
  for (const o of state.orders.values()) {
    if (o.shop_id !== m.shop_id || o.status === 0 || o.status === 5) continue;
    goods += o.goodsFen;
    freight += o.freightFen;
  }
  return { goods, freight };
}

function finance(m: Member) {
  const entries = moneyAccount(m).entries.filter((e) => e.withdrawal);
  const sum = (status: number) => entries.filter((e) => e.status === status).reduce((s, e) => s - e.priceFen, 0);
  const orders = shopOrderFen(m);
  return {
    withdrawal_success: fenText(sum(1)),
    wait_withdrawal: fenText(sum(0)),
    withdrawal: fenText(availableFen(m, 1) + availableFen(m, 2) + availableFen(m, 3)),
    order_money: fenText(orders.goods),
    express_money: fenText(orders.freight),
  };
}

const RULE_FIELDS = ['frequency', 'amount_min', 'amount_max', 'withdrawal_week_days', 'brokerage', 'withdrawal_desc'] as const;

function rulesChange(v: unknown): Partial<MoneyRules> {
  if (!v || typeof v !== 'object') return {};
  const src = v as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const k of RULE_FIELDS) if (src[k] !== undefined) out[k] = k === 'frequency' || k === 'withdrawal_week_days' ? Number(src[k]) : String(src[k]);
  return out as Partial<MoneyRules>;
}

export const walletRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getwallet', (f) => {
    const m = memberOf(int(f, 'member_id'));
    if (!m) return { code: 0, msg: '请先登录' };
    return { code: 200, balance: fenText(m.balanceFen) };
  });

  post(app, '/api/index_new/getwalletinfo', (f) => {
    const m = memberOf(int(f, 'member_id'));
    const r = moneyRules();
    return { code: 200, shop: { id: 1, ...r }, tixiancount: m ? withdrawalsToday(m) : 0 };
  });

  post(app, '/api/index_new/cash_out', cashOut);

  post(app, '/api/index_new/getwalletdetailed', (f) => {
    const m = memberOf(int(f, 'member_id'));
    if (!m) return { code: 0, msg: '请先登录' };
    if (int(f, 'page') > 0) return { code: 200, data: [] };
    return {
      code: 200,
      data: moneyAccount(m)
        .entries.filter((e) => e.withdrawal)
        .map(entryRow),
    };
  });

  post(app, '/api/index_new/getshopowner_finance', (f) => {
    const m = memberOf(int(f, 'member_id'));
    if (!m || m.shop_id <= 0) return { code: 200, data: [] };
    return { code: 200, data: finance(m) };
  });

  post(app, '/api/index_new/getcapital_records', (f) => {
    const m = memberOf(int(f, 'member_id'));
    if (!m) return { code: 200, data: [] };
    const entries = moneyAccount(m).entries;
    const rows = int(f, 'type') === 1 ? entries.filter((e) => e.withdrawal) : entries.filter((e) => !e.withdrawal || e.status !== 2);
    return { code: 200, data: rows.map(entryRow) };
  });

  if (useDemoContext(app, false).testMode) {
    app.post('/__test/wallet', (req, reply) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      const f = bodyFields(body);
      const m = memberOf(int(f, 'member_id'));
      if (!m) return reply.code(400).send({ ok: false, msg: 'member_id of a member is needed' });
      const recharge = body.recharge === undefined ? undefined : withdrawalFen(String(body.recharge));
      setMoneyAccount(m, { rechargeFen: recharge ?? undefined, withdrawalsToday: Math.min(Math.max(int(f, 'withdrawals_today'), 0), 20) });
      setMoneyRules(rulesChange(body.rules));
      return { ok: true, rules: moneyRules() };
    });
  }
};
