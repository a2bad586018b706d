/**
 * The open-a-shop application: the member's status, the shop types and
 * banks, the application itself (SMS code, ID rule, password length, one
 * shop and one pending application per member, an unused startup code) and
 * its fee order.
 */

import type { RouteModule } from '../kit.ts';
import { int, passwordHash, post, str } from '../kit.ts';
import { smsCodeRefusal } from '../guards.ts';
import { findStartupCode } from '../startupCodes.ts';
import { findMember, onReset } from '../state.ts';

export const SHOP_FEE_FEN = 39900;
const ID_RULE = /^(\d{15}|\d{18}|\d{17}[Xx])$/;

interface Application {
  id: number;
  member_id: number;
  title: string;
  set_code: string;
  passwordHash: string;
  ordernum: string;
}

const applications = new Map<number, Application>();
let nextApplication = 9000;
onReset(() => applications.clear());

const pendingOf = (memberId: number) => [...applications.values()].find((a) => a.member_id === memberId);

export const openShopRoutes: RouteModule = (app) => {
  post(app, '/api/shop_new/getshopByuserid', (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return { code: 20, msg: '请先登录' };
    if (m.shop_id > 0) return { code: 10, msg: '您已开通店铺，请前往商家后台管理' };
    if (pendingOf(m.id)?.ordernum) return { code: 0, msg: '您的开店申请正在审核中' };
    return { code: 1, msg: '可以申请' };
  });

  post(app, '/api/index/getshopType', () => ({
    code: 1,
    shopList: [
      { id: 1, title: '茶叶零售' },
      { id: 2, title: '茶馆茶室' },
    ],
  }));

  post(app, '/api/shop_new/getbankList', () => ({
    code: 1,
    data: [
      { id: 1, title: '中国工商银行' },
      { id: 2, title: '中国建设银行' },
    ],
  }));

  post(app, '/api/shop_new/add_certification', async (f, req) => {
    const m = findMember(int(f, 'userid'));
    if (!m) return { code: 0, msg: '请先登录' };
    if (m.shop_id > 0) return { code: 0, msg: '您已开通店铺' };
    if (pendingOf(m.id)?.ordernum) return { code: 0, msg: '您已有待审核的申请' };
    const idNumber = str(f, 'stype') === '1' ? str(f, 'number_id1') : str(f, 'number_id');
    if (!ID_RULE.test(idNumber)) return { code: 0, msg: '请输入正确的身份证号' };
    const password = str(f, 'password');
    if (password.length < 6 || password.length > 10) return { code: 0, msg: '密码长度为6-10位' };
    const setCode = str(f, 'set_code').trim();
    if (setCode) {
      const sc = findStartupCode(setCode);
      if (!sc || sc.state !== 0) return { code: 0, msg: '创业码无效或已使用' };
    }
    const why = smsCodeRefusal(str(f, 'phone'), ['pc_register'], str(f, 'code'), req.ip);
    if (why) return { code: 0, msg: why };
    const earlier = pendingOf(m.id);
    if (earlier) applications.delete(earlier.id);
    const id = ++nextApplication;
    applications.set(id, { id, member_id: m.id, title: str(f, 'title'), set_code: setCode, passwordHash: await passwordHash(password), ordernum: '' });
    return { code: 200, id, msg: '提交成功' };
  });

  post(app, '/api/index_new/add_order', (f) => {
    const a = applications.get(int(f, 'shop_id'));
    if (!a) return { code: 0, msg: '申请不存在' };
    if (!a.ordernum) a.ordernum = `KD${Date.now()}${a.id}`;
    return { code: 1, data: a.ordernum, fee: (SHOP_FEE_FEN / 100).toFixed(2), msg: '订单已创建' };
  });

  // Recognition stays on the server; the demo reads none of the pictures.
  post(app, '/apiwqo/Number/getpicturetext', () => ({ code: 0, msg: '未能识别证件，请手动填写' }));
};
