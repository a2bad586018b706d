/**
 * The member's own settings and profile, and the small pages around them.
 *
 *   POST /api/index_new/edit_phone     {shop_id, userid, phone, code}  -> {code: 1, msg} | {code: 0, msg}
 *        (the SMS code issued to the new phone for "pc_forget"; a phone of another member is refused)
 *   POST /api/index_new/edit_nickname  {shop_id, userid, nickname}     -> {code: 1, msg} | {code: 0, msg}
 *   POST /api/index_new/edit_email     {shop_id, userid, email}        -> {code: 1, msg} | {code: 0, msg}
 *   POST /api/index_new/edit_sex       {shop_id, userid, sex (0|1)}    -> {code: 1, msg} | {code: 0, msg}
 *   POST /api/index_new/updateImg      {shop_id, userid, avatar}       -> {code: 1, msg} | {code: 0, msg}
 *        (only the address of one of the member's own uploads)
 *   POST /api/index_new/setloginpass, /api/index_new/setpaypass
 *        {shop_id, phone, code, password, member_id}                  -> {start: 1, msg} | {start: 0, msg}
 *        (the code issued to the member's own phone for "pc_forget"; the pay password is six digits)
 *   POST /api/index_new/edit_invitecode {shop_id, userid, invite_code} -> {success: 1, data} | {success: 0, data}
 *   POST /api/shop_new/signout_clientid {shop_id, user_id, clientid}   -> 1
 *   POST /api/shop_new/logoff          {member_id}                     -> 1 (the account can no longer sign in) | 0
 *   POST /api/shop_new/unbundling      {shop_id, member_id}            -> {success: true, msg} | {success: false, msg}
 *   POST /api/shop/about_us            {shop_id}                       -> {code: 200, data: {background_img, company_phone, weburl}}
 *   POST /api/index_new/mapnaver       {shop_id, id}                   -> {id, title, content (rich text)} | {code: 0, msg}
 *   POST /api/index_new/addshopowner, addwriteoff, addwriteoff_coupon  -> {code: 200, msg} | {code: 0, msg}
 *   POST /api/Fenwarde/get_share_img   {shop_id, member_id, ercode_url} -> {code: 200, share_img} | {code: 0, data}
 *   GET  /static/img/<menu icon>.png   the user centre's menu icons
 *
 * Every change names the member by id and needs a member that exists; the
 * reloaded member record then shows what was stored.
 */

import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { int, originOf, passwordHash, post, str, type Fields, type RouteModule } from '../kit.ts';
import { findMember, findMemberByCode, findMemberByPhone, findShop } from '../state.ts';
import { releaseLoginLock, smsCodeRefusal } from '../guards.ts';
import { pictureFor, registerPoster } from '../pictures.ts';
import { PASSWORD_RULE, PASSWORD_RULE_TEXT } from './account.ts';
import type { Member } from '../model.ts';
import { uploadAddress, uploadAt } from './uploads.ts';

const PHONE = /^1[3-9]\d{9}$/;
const PAY_PASSWORD = /^\d{6}$/;
const EMAIL_MAX = 100;
const NICKNAME_MAX = 32;

export const ARTICLES: Record<number, { title: string; content: string }> = {
  73: {
    title: '服务条款',
    content: [
      '<h3>Velmora 用户服务协议</h3>',
      '<p>欢迎使用 Velmora 茶品商城。您在注册、登录和使用本应用时，即表示同意本协议的全部条款。</p>',
      '<p>1. 茶票是本商城的储值单位，以“枚”计，仅限本商城内使用，不可兑换现金。</p>',
      '<p>2. 请妥善保管登录密码与支付密码，因个人保管不当造成的损失由用户自行承担。</p>',
      '<p onclick="alert(1)">3. 商品价格、库存与活动规则以下单时页面所示为准。</p>',
      '<script>window.__clauseScriptRan = true;</script>',
      '<img src="/uploads/banner/1.png" onerror="window.__clauseScriptRan = true">',
    ].join(''),
  },
  70: {
    title: '隐私条款',
    content: [
      '<h3>Velmora 隐私政策</h3>',
      '<p>我们仅收集为您提供商品与服务所必需的信息：手机号、收货地址与订单记录。</p>',
      '<p>未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>',
      '<a href="javascript:window.__clauseScriptRan = true">联系我们</a>',
      '<script>window.__clauseScriptRan = true;</script>',
    ].join(''),
  },
};

function memberBy(f: Fields, ...names: string[]): Member | undefined {
  for (const n of names) {
    const id = int(f, n);
    if (id > 0) return findMember(id);
  }
  return undefined;
}

const done = (msg: string) => ({ code: 1, msg });
const refused = (msg: string) => ({ code: 0, msg });
const NOT_SIGNED_IN = refused('请先登录');

async function setPassword(f: Fields, req: FastifyRequest, kind: 'login' | 'pay') {
  const m = memberBy(f, 'member_id');
  if (!m) return { start: 0, msg: '请先登录' };
  const phone = str(f, 'phone').trim();
  if (phone !== m.phone) return { start: 0, msg: '请输入本账号绑定的手机号' };
  const password = str(f, 'password');
  if (kind === 'pay' && !PAY_PASSWORD.test(password)) return { start: 0, msg: '支付密码须为6位数字' };
  if (kind === 'login' && !PASSWORD_RULE.test(password)) return { start: 0, msg: PASSWORD_RULE_TEXT };
  const why = smsCodeRefusal(phone, ['pc_forget'], str(f, 'code'), req.ip);
  if (why) return { start: 0, msg: why };
  const hash = await passwordHash(password);
  if (kind === 'pay') m.paypassHash = hash;
  else {
    m.passwordHash = hash;
    releaseLoginLock(m);
  }
  return { start: 1, msg: kind === 'pay' ? '支付密码设置成功' : '登录密码修改成功' };
}

/** The user centre's menu icons ("ren.png" is the purchase routes'). */
export const MENU_ICONS = [
  'bonus',
  'ren2',
  'ren3',
  'ren4',
  'home',
  'transfer',
  'teared',
  'brand',
  'manage1',
  'manage2',
  'manage3',
  'manage4',
  'manage5',
  'manage6',
  'manage7',
];

export const profileRoutes: RouteModule = (app) => {
  app.get<{ Params: { name: string } }>('/static/img/:name', (req, reply) => {
    const m = /^([a-z0-9]+)\.png$/.exec(req.params.name);
    const pic = m && MENU_ICONS.includes(m[1]) ? pictureFor(`/cvshop/static/img/${m[1]}.png`) : null;
    if (!pic) return reply.callNotFound();
    return reply.header('cache-control', 'public, max-age=86400').type(pic.type).send(pic.body);
  });

  post(app, '/api/index_new/edit_phone', (f, req) => {
    const m = memberBy(f, 'userid');
    if (!m) return NOT_SIGNED_IN;
    const phone = str(f, 'phone').trim();
    if (!PHONE.test(phone)) return refused('手机号格式不正确');
    if (phone === m.phone) return refused('请修改手机号');
    const owner = findMemberByPhone(phone);
    if (owner && owner.id !== m.id) return refused('该手机号已被其他账号绑定');
    const why = smsCodeRefusal(phone, ['pc_forget'], str(f, 'code'), req.ip);
    if (why) return refused(why);
    // The account name follows the phone when it was the phone.
    if (m.username === m.phone) m.username = phone;
    m.phone = phone;
    return done('修改成功');
  });

  post(app, '/api/index_new/edit_nickname', (f) => {
    const m = memberBy(f, 'userid');
    if (!m) return NOT_SIGNED_IN;
    const nickname = str(f, 'nickname').trim();
    if (!nickname) return refused('请输入昵称');
    if ([...nickname].length > NICKNAME_MAX) return refused(`昵称最多${NICKNAME_MAX}个字`);
    m.nickname = nickname;
    return done('修改成功');
  });

  post(app, '/api/index_new/edit_email', (f) => {
    const m = memberBy(f, 'userid');
    if (!m) return NOT_SIGNED_IN;
    const email = str(f, 'email');
    if (email.length > EMAIL_MAX) return refused('邮箱地址过长');
    m.email = email;
    return done('修改成功');
  });

  post(app, '/api/index_new/edit_sex', (f) => {
    const m = memberBy(f, 'userid');
    if (!m) return NOT_SIGNED_IN;
    const sex = str(f, 'sex').trim();
    if (sex !== '0' && sex !== '1') return refused('参数错误');
    m.sex = Number(sex);
    return done('修改成功');
  });

  post(app, '/api/index_new/updateImg', (f) => {
    const m = memberBy(f, 'userid');
    if (!m) return NOT_SIGNED_IN;
    const u = uploadAt(str(f, 'avatar'));
    if (!u || u.user_id !== String(m.id) || !u.mime.startsWith('image/')) return refused('头像地址无效');
    m.avatar = uploadAddress(u);
    return done('修改成功');
  });

  post(app, '/api/index_new/setloginpass', (f, req) => setPassword(f, req, 'login'));
  post(app, '/api/index_new/setpaypass', (f, req) => setPassword(f, req, 'pay'));

  post(app, '/api/index_new/edit_invitecode', (f) => {
    const m = memberBy(f, 'userid');
    if (!m) return { success: 0, data: '请先登录' };
    const code = str(f, 'invite_code').trim();
    if (!code) return { success: 0, data: '请输入上级邀请码' };
    if (m.invit_id > 0) return { success: 0, data: '您已绑定上级用户' };
    const inviter = findMemberByCode(code);
    if (!inviter) return { success: 0, data: '邀请码不存在' };
    if (inviter.id === m.id) return { success: 0, data: '不能绑定自己的邀请码' };
    m.invit_id = inviter.id;
    m.invite_sid = inviter.shop_id;
    return { success: 1, data: '绑定成功' };
  });

  post(app, '/api/shop_new/signout_clientid', () => 1);

  post(app, '/api/shop_new/logoff', async (f) => {
    const m = memberBy(f, 'member_id');
    if (!m) return 0;
    // Nothing leads back to the account: no name, phone, WeChat link or known password.
    m.username = '';
    m.phone = '';
    m.unionid = '';
    m.openid = '';
    m.passwordHash = await passwordHash(randomBytes(18).toString('base64'));
    m.paypassHash = '';
    return 1;
  });

  post(app, '/api/shop_new/unbundling', (f) => {
    const m = memberBy(f, 'member_id');
    if (!m) return { success: false, msg: '请先登录' };
    if (!m.unionid && !m.openid) return { success: false, msg: '未绑定微信' };
    m.unionid = '';
    m.openid = '';
    return { success: true, msg: '解绑成功' };
  });

  post(app, '/api/shop/about_us', (f, req) => {
    const shop = findShop(int(f, 'shop_id'));
    if (!shop) return { code: 0, msg: '店铺不存在' };
    return { code: 200, data: { background_img: shop.banner, company_phone: shop.phone, weburl: `${originOf(req)}/` } };
  });

  post(app, '/api/index_new/mapnaver', (f) => {
    const id = int(f, 'id');
    const a = ARTICLES[id];
    return a ? { id, title: a.title, content: a.content } : { code: 0, msg: '文章不存在' };
  });

  post(app, '/api/index_new/addshopowner', (f) => (memberBy(f, 'member_id') && int(f, 'agent_id') > 0 ? { code: 200, msg: '设置成功' } : refused('参数错误')));
  post(app, '/api/index_new/addwriteoff', (f) => (memberBy(f, 'member_id') && str(f, 'order_number') ? { code: 200, msg: '核销成功' } : refused('参数错误')));
  post(app, '/api/index_new/addwriteoff_coupon', (f) =>
    memberBy(f, 'member_id') && str(f, 'coupon_id') ? { code: 200, msg: '核销成功' } : refused('参数错误'),
  );

  post(app, '/api/Fenwarde/get_share_img', (f) => {
    const m = memberBy(f, 'member_id');
    if (!m) return { code: 0, data: '请先登录' };
    return { code: 200, share_img: registerPoster(`${m.nickname}的分享码`, ['扫码进入 Velmora 茶品商城', `邀请码 ${m.recomcode}`]) };
  });
};
