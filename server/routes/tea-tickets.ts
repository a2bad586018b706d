/**
 * Tea-ticket withdrawal, its records, the ledger and the frozen tickets.
 *
 *   POST /api/shop_new/cash_out          {shop_id, price, member_id, type, login_type, paypass, cash, account, name, real_name}
 *        -> {code 200, msg} or {code 400, msg}
 *   POST /api/shop_new/getwalletdetailed {shop_id, member_id, type 0..4, page from 0}
 *        -> {code 200, data [{date, withdraw_type, status_type, createtime, cash, tea_price, status, state, reason}]}, 10 a page
 *   POST /api/index_new/getteabook       {type 0 income / 1 spending, start_str, end_str, uid, page from 0}
 *        -> {code 200, data [{commission_type_title, createtime, member_id, content_str, price (signed), after_price}]}, 10 a page
 *   POST /api/index_new/getcommission    {shop_id (own), userid, member_id, page from 0}
 *        -> {code 200, data [{order_number, shoptype, shoplabel, thumb_img, title, price, number, pay_time}]}, 10 a page
 *   GET  /static/img/wx.png              the WeChat mark of the withdrawal form
 *
 * An application is checked as the shop server checks it: an own shop, the
 * member's least amount, the WeChat limits, the balance, the payout it
 * computes itself, then the pay password (with its lockout). An accepted one
 * takes the tea tickets off the balance into review at once.
 */

import { dateText, fenText, int, parseFen, post, str, type RouteModule } from '../kit.ts';
import { findMember, pageOf } from '../state.ts';
import { payPasswordRefusal } from '../guards.ts';
import { friendOrders, withdrawnTodayFen } from '../partners.ts';
import {
  addLedger,
  addWithdrawal,
  cashText,
  inTab,
  ledgerOf,
  ledgerPeriod,
  ledgerRow,
  withdrawalRow,
  withdrawalsOf,
  withdrawRules,
  WX_DAY,
  WX_MAX,
  WX_MIN,
} from '../teaTickets.ts';

export const PAGE_SIZE = 10;

const refuse = (msg: string) => ({ code: 400, msg });
const NOT_SIGNED_IN = { code: 0, msg: '请先登录' };
const DAY_FULL = '微信提现时每天限制32000茶票,当天已满提现额度';

/** A plain tea-ticket count of at most two decimals, in fen; null otherwise. */
function ticketsFen(text: string): number | null {
  return /^\d{1,9}(?:\.\d{1,2})?$/.test(text.trim()) ? parseFen(text.trim()) : null;
}

const FROZEN_LABELS: Record<number, [number, string]> = {
  1: [0, '待发货'],
  8: [0, '待发货'],
  2: [1, '待收货'],
  3: [2, '已完成'],
  4: [2, '已完成'],
};

/** A commission thaws seven days after the order was paid. */
export const THAW_DAYS = 7;

function frozenSince(now = Date.now()): string {
  return dateText(now - THAW_DAYS * 24 * 3600 * 1000);
}

const WX_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#07c160"/><ellipse cx="40" cy="42" rx="24" ry="19" fill="#fff"/><ellipse cx="60" cy="58" rx="20" ry="16" fill="#fff" stroke="#07c160" stroke-width="3"/><circle cx="32" cy="38" r="3" fill="#07c160"/><circle cx="47" cy="38" r="3" fill="#07c160"/><circle cx="54" cy="56" r="2.5" fill="#07c160"/><circle cx="66" cy="56" r="2.5" fill="#07c160"/></svg>';

export const teaTicketRoutes: RouteModule = (app) => {
  post(app, '/api/shop_new/cash_out', async (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return NOT_SIGNED_IN;
    if (!(m.shop_id > 0)) return refuse('仅合伙人及以上可提现');
    const fen = ticketsFen(str(f, 'price'));
    if (fen === null || fen <= 0) return refuse('请输入提现金额');
    if (fen > m.balanceFen) return refuse('提现金额不足');
    const rules = withdrawRules(m);
    if (fen < rules.min * 100) return refuse(`提现茶票不能少于${rules.min}枚`);
    const type = int(f, 'type', -1);
    if (type !== 0 && type !== 1 && type !== 2) return refuse('请选择提现方式');
    const today = withdrawnTodayFen(m);
    if (type !== 2) {
      if (fen < WX_MIN * 100 || fen > WX_MAX * 100) return refuse('微信提现时单笔仅限1000-1600枚,每天累积32000茶票');
      if (today >= WX_DAY * 100) return refuse(DAY_FULL);
      if (today + fen > WX_DAY * 100)
        return refuse(`微信提现时每天限制32000茶票,当天提现额度还有${fenText(Math.max(0, WX_DAY * 100 - today)).replace(/\.00$/, '')}`);
    } else if (!str(f, 'name').trim() || !str(f, 'real_name').trim() || !/^\d{8,30}$/.test(str(f, 'account').trim())) {
      return refuse('请填写正确的银行卡信息');
    }
    const cash = cashText(fen, rules.rate);
    if (str(f, 'cash').trim() !== cash) return refuse('到账金额有误，请重新输入');
    if (!m.paypassHash) return refuse('请先设置支付密码');
    const why = await payPasswordRefusal(m, str(f, 'paypass'));
    if (why) return refuse(why);
    // Checked again after the wait: another application may have been accepted meanwhile.
    const todayNow = withdrawnTodayFen(m);
    if (fen > m.balanceFen) return refuse('提现金额不足');
    if (type !== 2 && todayNow + fen > WX_DAY * 100) return refuse(DAY_FULL);
    ledgerOf(m);
    m.balanceFen -= fen;
    m.withdrawnTodayFen = todayNow + fen;
    m.withdrawnDay = dateText().slice(0, 10);
    addLedger(m, '茶票提现', type === 2 ? '提现到银行卡' : '提现到微信', -fen);
    addWithdrawal(m, { withdraw_type: type === 2 ? 2 : 1, teaFen: fen, cash, state: 0, status: 0, reason: '', createtime: dateText() });
    return { code: 200, msg: '提现申请已提交' };
  });

  post(app, '/api/shop_new/getwalletdetailed', (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return NOT_SIGNED_IN;
    const tab = int(f, 'type');
    const rows = withdrawalsOf(m).filter((r) => inTab(r, tab));
    return { code: 200, data: pageOf(rows, int(f, 'page', -1), PAGE_SIZE).map(withdrawalRow) };
  });

  post(app, '/api/index_new/getteabook', (f) => {
    const m = findMember(int(f, 'uid'));
    if (!m) return NOT_SIGNED_IN;
    const rows = ledgerPeriod(m, int(f, 'type'), str(f, 'start_str').trim(), str(f, 'end_str').trim());
    return { code: 200, data: pageOf(rows, int(f, 'page', -1), PAGE_SIZE).map(ledgerRow) };
  });

  post(app, '/api/index_new/getcommission', (f) => {
    const m = findMember(int(f, 'member_id') || int(f, 'userid'));
    if (!m) return NOT_SIGNED_IN;
    // Only the member's own shop has frozen commissions; any other shop id sees none.
    const own = m.shop_id > 0 && int(f, 'shop_id') === m.shop_id;
    const since = frozenSince();
    const frozen = own ? friendOrders(m).filter((o) => o.status in FROZEN_LABELS && (o.pay_time || o.create_time) >= since) : [];
    return {
      code: 200,
      data: pageOf(frozen, int(f, 'page', -1), PAGE_SIZE).map((o) => {
        const [shoptype, shoplabel] = FROZEN_LABELS[o.status];
        const first = o.lines[0];
        return {
          order_number: o.order_number,
          shoptype,
          shoplabel,
          thumb_img: first?.picUrl ?? '',
          title: first?.title ?? '',
          price: fenText(o.payFen),
          number: o.lines.reduce((s, l) => s + l.number, 0),
          pay_time: o.pay_time,
        };
      }),
    };
  });

  app.get('/static/img/wx.png', (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(WX_ICON));
};
