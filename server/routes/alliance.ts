/**
 * The merchant alliance: a member's application to settle on the platform,
 * the alliance goods, and the pictures of the alliance, brand-incubation and
 * verifier pages.
 *
 *   POST /api/index_new/getCoalitionapply {shop_id, member_id}
 *        -> {code: 1, agent_list: {}, agent: {} | {id, shop_id, member_id, shop_title, name, phone, address, status, remark, create_time}}
 *        status 0 under review, 1 accepted, 2 refused (with the reason in `remark`); `agent` is {} before any application
 *   POST /api/index_new/addCoalitionapply {shop_id, member_id, shop_title, name, phone, address}
 *        -> {code: 1, msg} (now under review) | {code: 0, msg}: unknown member or shop, a field empty, too long or
 *           a phone that is no phone number, an application under review, or one already accepted; a refused
 *           application is replaced by the new one
 *   POST /api/index_new/getCoalitionGoods {shop_id, member_id, state}
 *        -> {code: 1, data: [{id, picUrl, title, market_price, price, describe}]}: state 0, the goods of the
 *           alliance's specialty shops, best sellers first; other states have none
 *   GET  /cvshop/static/... the pages' pictures (alliancePictures.ts)
 *
 *   POST /__test/alliance/review {member_id, action: "accept" | "refuse", remark?} (test mode): the platform decides
 */

import type { FastifyInstance } from 'fastify';
import { bodyFields, dateText, int, post, str, useDemoContext, type Fields, type RouteModule } from '../kit.ts';
import { findMember, findShop, goodsOfShop, onReset, state } from '../state.ts';
import { goodsRow } from './promo-lists.ts';
import { ALLIANCE_PICTURES } from '../alliancePictures.ts';

export const UNDER_REVIEW = 0;
export const ACCEPTED = 1;
export const REFUSED = 2;

export interface AllianceApplication {
  id: number;
  shop_id: number;
  member_id: number;
  shop_title: string;
  name: string;
  phone: string;
  address: string;
  status: number;
  remark: string;
  create_time: string;
}

const applications = new Map<number, AllianceApplication>();
let lastId = 0;
onReset(() => {
  applications.clear();
  lastId = 0;
});

/** The member's latest application. */
export function applicationOf(memberId: number): AllianceApplication | undefined {
  return applications.get(memberId);
}

const FIELDS: [keyof AllianceApplication & string, string, number][] = [
  ['shop_title', '请输入店铺名称', 30],
  ['name', '请输入姓名', 20],
  ['phone', '请输入联系电话', 20],
  ['address', '请输入商家地址', 100],
];
const LABELS: Record<string, string> = { shop_title: '店铺名称', name: '姓名', phone: '联系电话', address: '商家地址' };
/** A mobile number, or a landline with its area code. */
const PHONE = /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/;

function refusal(f: Fields): string {
  for (const [field, empty, max] of FIELDS) {
    const v = str(f, field).trim();
    if (v === '') return empty;
    if ([...v].length > max) return `${LABELS[field]}不能超过${max}个字`;
  }
  return PHONE.test(str(f, 'phone').trim()) ? '' : '请输入正确的联系电话';
}

function apply(f: Fields) {
  const member = findMember(int(f, 'member_id'));
  if (!member) return { code: 0, msg: '请先登录' };
  const shop = findShop(int(f, 'shop_id'));
  if (!shop) return { code: 0, msg: '店铺不存在' };
  const earlier = applications.get(member.id);
  if (earlier?.status === UNDER_REVIEW) return { code: 0, msg: '您的入驻申请正在审核中，请耐心等待' };
  if (earlier?.status === ACCEPTED) return { code: 0, msg: '您已入驻成功，无需重复申请' };
  const why = refusal(f);
  if (why) return { code: 0, msg: why };
  applications.set(member.id, {
    id: ++lastId,
    shop_id: shop.id,
    member_id: member.id,
    shop_title: str(f, 'shop_title').trim(),
    name: str(f, 'name').trim(),
    phone: str(f, 'phone').trim(),
    address: str(f, 'address').trim(),
    status: UNDER_REVIEW,
    remark: '',
    create_time: dateText(),
  });
  return { code: 1, msg: '提交成功，请等待平台审核' };
}

/** The alliance's goods: those of the specialty shops, best sellers first. */
function allianceGoods() {
  const shops = [...state.shops.values()].filter((s) => s.kind === 'direct');
  return shops
    .flatMap((s) => goodsOfShop(s.id))
    .sort((a, b) => b.sale_number - a.sale_number || a.id - b.id)
    .slice(0, 12)
    .map(goodsRow);
}

function registerPictures(app: FastifyInstance): void {
  const drawn = new Map<string, string>();
  for (const [path, draw] of Object.entries(ALLIANCE_PICTURES)) {
    app.get(path, (_req, reply) => {
      let body = drawn.get(path);
      if (body === undefined) drawn.set(path, (body = draw()));
      return reply.header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').type('image/svg+xml; charset=utf-8').send(body);
    });
  }
}

function registerReview(app: FastifyInstance): void {
  if (!useDemoContext(app, false).testMode) return;
  app.post('/__test/alliance/review', (req, reply) => {
    const f = bodyFields(req.body);
    const a = applications.get(int(f, 'member_id'));
    const action = str(f, 'action');
    if (!a || (action !== 'accept' && action !== 'refuse')) {
      return reply.code(400).send({ ok: false, msg: 'member_id of a member with an application and action "accept" or "refuse" are needed' });
    }
    a.status = action === 'accept' ? ACCEPTED : REFUSED;
    a.remark = action === 'refuse' ? str(f, 'remark') || '资料不完整，请补充后重新提交' : '';
    return { ok: true, application: a };
  });
}

export const allianceRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getCoalitionapply', (f) => {
    const a = applications.get(int(f, 'member_id'));
    return { code: 1, agent_list: {}, agent: a ? { ...a } : {} };
  });

  post(app, '/api/index_new/addCoalitionapply', apply);

  post(app, '/api/index_new/getCoalitionGoods', (f) => ({ code: 1, data: int(f, 'state') === 0 ? allianceGoods() : [] }));

  registerPictures(app);
  registerReview(app);
};
