/**
 * The open-a-shop application: the member's status, the shop types and
 * banks, the application itself (SMS code, ID rule, password length, one
 * shop and one application at a time per member, an unused startup code), its
 * fee order (paid through the pay page; paying opens the shop, see
 * `shopApplications.ts`), the text recognition of the document photos, and
 * the certification steps, regions, agents, the saved application and its
 * withdrawal.
 *
 * Requests that carry only the new shop's id are answered from the
 * application that id names, and only while that application allows it.
 */

import { readFile } from 'node:fs/promises';
import type { RouteModule } from '../kit.ts';
import { dateText, int, passwordHash, post, str, type Fields } from '../kit.ts';
import { smsCodeRefusal } from '../guards.ts';
import { findStartupCode } from '../startupCodes.ts';
import { findMember, state } from '../state.ts';
import { sampleDocumentOf } from '../documents.ts';
import {
  SHOP_FEE_FEN,
  addApplication,
  findApplication,
  newApplicationId,
  openApplicationOf,
  removeApplication,
  type ShopApplication,
} from '../shopApplications.ts';
import { newRechargeNumber } from './pay.ts';
import { regionLevel } from './address.ts';
import { uploadAt } from './uploads.ts';

export { SHOP_FEE_FEN };

const ID_RULE = /^(\d{15}|\d{18}|\d{17}[Xx])$/;

/** The application fields the server keeps (the password only as a hash). */
const KEPT = [
  'phone',
  'title',
  'address',
  'invite_code',
  'set_code',
  'company_name',
  'business_license',
  'company_address',
  'raren',
  'number_id',
  'identity_card',
  'identity_card_b',
  'real_address',
  'stype',
  'number_id1',
  'latitude',
  'longitude',
  'cardholder_name',
  'cardholder_number',
  'name',
  'invite_sid',
] as const;

const CERTIFICATION = [
  'business_license',
  'business_num',
  'business_time',
  'business_scope',
  'company_name',
  'company_address',
  'raren',
  'id_type',
  'identity_card',
  'identity_card_b',
  'number_id',
  'userid_time',
  'name',
  'avatar',
  'logo',
] as const;

const ACCOUNT = [
  'type',
  'account_bank',
  'back_path',
  'bank_type',
  'bank_name',
  'cardholder_name',
  'cardholder_number',
  'account_inst_province',
  'account_inst_city',
  'account_inst_district',
  'bank_code',
] as const;

const pickFields = (f: Fields, names: readonly string[]) => Object.fromEntries(names.map((n) => [n, str(f, n)]));

/** A startup code that may open a shop: known and unused. */
const usableCode = (code: string) => {
  const sc = findStartupCode(code);
  return !!sc && sc.state === 0;
};

/** The application an id names while it has not opened a shop. */
function pendingById(f: Fields, name: string): ShopApplication | undefined {
  const a = findApplication(int(f, name));
  return a && !a.shop_id ? a : undefined;
}

const NOT_RECOGNISED = { code: 0, msg: '未能识别证件，请上传清晰的证件照片' };

export const openShopRoutes: RouteModule = (app) => {
  post(app, '/api/shop_new/getshopByuserid', (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return { code: 20, msg: '请先登录' };
    if (m.shop_id > 0) return { code: 10, msg: '您已开通店铺，请前往商家后台管理' };
    const setCode = str(f, 'set_code').trim();
    if (setCode && !usableCode(setCode)) return { code: 0, msg: '创业码无效或已使用' };
    return { code: 1, msg: '可以申请' };
  });

  post(app, '/api/index/getshopType', () => ({
    code: 1,
    shopList: [
      { id: 1, title: '茶叶零售' },
      { id: 2, title: '茶馆茶室' },
      { id: 3, title: '茶具茶器' },
    ],
  }));

  post(app, '/api/shop_new/getbankList', () => ({
    code: 1,
    data: [
      { id: 1, title: '中国工商银行' },
      { id: 2, title: '中国建设银行' },
      { id: 3, title: '中国农业银行' },
    ],
  }));

  post(app, '/api/shop_new/add_certification', async (f, req) => {
    const m = findMember(int(f, 'userid'));
    if (!m) return { code: 0, msg: '请先登录' };
    if (m.shop_id > 0) return { code: 0, msg: '您已开通店铺' };
    const idNumber = str(f, 'stype') === '1' ? str(f, 'number_id1') : str(f, 'number_id');
    if (!ID_RULE.test(idNumber)) return { code: 0, msg: '请输入正确的身份证号' };
    const password = str(f, 'password');
    if (password.length < 6 || password.length > 10) return { code: 0, msg: '密码长度为6-10位' };
    const setCode = str(f, 'set_code').trim();
    if (setCode && !usableCode(setCode)) return { code: 0, msg: '创业码无效或已使用' };
    const why = smsCodeRefusal(str(f, 'phone'), ['pc_register'], str(f, 'code'), req.ip);
    if (why) return { code: 0, msg: why };
    // One application at a time: a new one replaces an earlier one whose fee is unpaid (its fee order then pays nothing).
    const earlier = openApplicationOf(m.id);
    if (earlier) removeApplication(earlier.id);
    const id = newApplicationId();
    addApplication({
      id,
      member_id: m.id,
      form: { ...pickFields(f, KEPT), set_code: setCode },
      passwordHash: await passwordHash(password),
      ordernum: '',
      shop_id: 0,
      certification: {},
      account: {},
    });
    return { code: 200, id, msg: '提交成功' };
  });

  post(app, '/api/index_new/add_order', (f) => {
    const a = pendingById(f, 'shop_id');
    if (!a) return { code: 0, msg: '申请不存在' };
    if (!a.ordernum) {
      const order_number = newRechargeNumber('KD');
      state.recharges.push({
        id: state.recharges.length + 1,
        order_number,
        member_id: a.member_id,
        shop_id: a.id,
        amountFen: SHOP_FEE_FEN,
        status: 0,
        purpose: 'shop_fee',
        application_id: a.id,
        pay_type: '',
        create_time: dateText(),
        pay_time: '',
      });
      a.ordernum = order_number;
    }
    return { code: 1, data: a.ordernum, fee: (SHOP_FEE_FEN / 100).toFixed(2), msg: '订单已创建' };
  });

  // Recognition of the demo's own sample documents, read from this server's uploads only.
  post(app, '/apiwqo/Number/getpicturetext', async (f) => {
    const u = uploadAt(str(f, 'imgurl'));
    if (!u || !u.mime.startsWith('image/')) return { code: 0, msg: '图片地址无效' };
    let bytes: Buffer;
    try {
      bytes = await readFile(u.path);
    } catch {
      return NOT_RECOGNISED;
    }
    const doc = sampleDocumentOf(bytes);
    if (!doc || doc.itype !== str(f, 'itype').trim() || doc.iside !== str(f, 'iside').trim()) return NOT_RECOGNISED;
    const words_result = Object.fromEntries(Object.entries(doc.words).map(([k, words]) => [k, { words }]));
    return { code: 1, msg: { words_result, words_result_num: Object.keys(words_result).length } };
  });

  post(app, '/api/Shop/edit_certification_1', (f) => {
    const a = pendingById(f, 'id');
    if (!a) return { code: 0, msg: '店铺不存在' };
    a.certification = pickFields(f, CERTIFICATION);
    return { code: 200, msg: '保存成功' };
  });

  post(app, '/api/Shop/edit_certification_2', (f) => {
    const a = pendingById(f, 'id');
    if (!a) return { code: 0, msg: '店铺不存在' };
    a.account = pickFields(f, ACCOUNT);
    return { code: 200, msg: '保存成功' };
  });

  post(app, '/api/index/getarea', (f) => regionLevel(int(f, 'parent_id', -1), str(f, 'parent_type')).map(({ area_id, area_name }) => ({ area_id, area_name })));

  // The bank region code of a real province, city and district; '' otherwise.
  post(app, '/index/area/getCode', (f) => {
    const [p, c, d] = ['one', 'two', 'three'].map((n) => str(f, n).trim());
    const province = state.regions.find((r) => r.level === 1 && r.area_name === p);
    const city = province && state.regions.find((r) => r.level === 2 && r.area_parent_id === province.area_id && r.area_name === c);
    const district = city && state.regions.find((r) => r.level === 3 && r.area_parent_id === city.area_id && r.area_name === d);
    return { code: district ? 1 : 0, bank_code: district ? `${district.area_id}0` : '' };
  });

  post(app, '/api/index/getAgentList', (f) => {
    const city = str(f, 'city').trim();
    const known = !!city && state.regions.some((r) => r.level === 3 && r.area_name === city);
    return {
      code: 1,
      shopList: known
        ? [
            { id: 1, title: `${city}运营中心` },
            { id: 2, title: `${city}茶业服务商` },
          ]
        : [],
    };
  });

  post(app, '/api/shop_new/getshopStep', (f) => {
    const a = findApplication(int(f, 'shop_id'));
    if (!a) return { code: 0, msg: '申请不存在', showadd: 1, data: null };
    const { stype, number_id, number_id1, ...rest } = a.form;
    return {
      code: 1,
      showadd: a.ordernum ? 0 : 1,
      data: { ...rest, number_id: stype === '1' ? number_id1 : number_id, type: stype },
    };
  });

  post(app, '/api/shop_new/delshopInfo', (f) => {
    const a = findApplication(int(f, 'shop_id'));
    if (!a) return { code: 0, msg: '申请不存在' };
    if (a.shop_id) return { code: 0, msg: '店铺已开通，无法撤回' };
    const fee = state.recharges.find((r) => r.order_number === a.ordernum);
    if (fee && fee.status === 1) return { code: 0, msg: '已缴费，无法撤回' };
    removeApplication(a.id);
    return { code: 1, msg: '已撤回申请' };
  });
};
