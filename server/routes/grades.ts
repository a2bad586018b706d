/**
 * Membership grades and their purchase.
 *
 *   POST /api/index_new/getgradeinfo      {shop_id, member_id}            -> {code 200, data: grades, userinfo, rule}
 *   POST /api/index_new/getgradeinfobyid  {shop_id, member_id, grade_id}  -> {code 200, data: one grade} or {code 0, msg}
 *   POST /apicv/Memberuser/upGrade        {member_id, shop_id}            -> {code 200, msg}
 *   POST /apicv/Memberuser/gradededuction {member_id, shop_id}            -> {code, msg}
 *   POST /api/index/addgradeorder         {shop_id, grade_id, member_id, price, bean, beanPrice}
 *        -> {code 200, data: the order number} or {code 0, msg}
 *   GET  /uploads/grade/<name>.svg        the cards' backgrounds, badges and rights pictures, drawn here
 *
 * Grade ids are the member's grade (`member_vip_shop`, 0 without one); a
 * member holds every grade up to its own. A grade order costs the grade's
 * own `amount` (a differing `price` is refused) and is paid through the
 * Alipay gateway of routes/pay.ts, which grants the grade when paid.
 */

import { int, originOf, parseFen, post, str, type RouteModule } from '../kit.ts';
import { findMember, state } from '../state.ts';
import type { Member, RechargeOrder } from '../model.ts';
import { memberRecord } from './member.ts';
import { newRechargeNumber } from './pay.ts';
import { dateText } from '../kit.ts';

/**
 * One benefit of a grade. The picture is a bare name without folder or extension, and it must
 * start with coupon_, course_, column_ or menu_, or gradePicture won't draw it.
 */
interface Right {
  title: string;
  pic: string;
}

/**
 * One purchasable level. Money is held in whole fen and turned into yuan text only when a record
 * is built, so comparisons stay exact.
 */
interface Grade {
  /**
   * Compared directly with the member's level, so ids must rise with rank. Keep it to one digit:
   * the background and badge name patterns accept no more.
   */
  id: number;
  name: string;
  sort: number;
  amountFen: number;
  /**
   * Only shown next to the amount. An order is checked against amountFen, even though the form
   * field is also called price.
   */
  priceFen: number;
  /**
   * Hue in degrees for the background and the coloured badge.
   */
  hue: number;
  desc: string;
  coupon: Right[];
  course: Right[];
  coulumn: Right[];
}

/**
 * Expects whole, non-negative fen. The padding keeps small remainders right: 9905 gives 99 and 5,
 * so "99.05" and not "99.5".
 */
const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

export const GRADES: readonly Grade[] = [
  { id: 1, name: '银卡', sort: 1, amountFen: 9900, priceFen: 19900, hue: 210, desc: '开启会员之旅，专区好茶会员价', coupon: [], course: [], coulumn: [] },
  {
    id: 2,
    name: '金卡',
    sort: 2,
    amountFen: 29900,
    priceFen: 49900,
    hue: 42,
    desc: '每月领取好茶券包，专享会员价',
    coupon: [
      { title: '满199减30券', pic: 'coupon_1' },
      { title: '新品尝鲜券', pic: 'coupon_2' },
    ],
    course: [],
    coulumn: [],
  },
  {
    id: 3,
    name: '铂金',
    sort: 3,
    amountFen: 69900,
    priceFen: 99900,
    hue: 280,
    desc: '券包与茶艺课程礼包双重权益',
    coupon: [
      { title: '满299减60券', pic: 'coupon_3' },
      { title: '包邮券', pic: 'coupon_4' },
    ],
    course: [{ title: '茶艺入门课', pic: 'course_1' }],
    coulumn: [],
  },
  {
    id: 4,
    name: '钻石',
    sort: 4,
    amountFen: 199900,
    priceFen: 299900,
    hue: 190,
    desc: '全部权益解锁，专属客服一对一',
    coupon: [{ title: '满599减150券', pic: 'coupon_5' }],
    course: [
      { title: '品鉴进阶课', pic: 'course_2' },
      { title: '茶山研学营', pic: 'course_3' },
    ],
    coulumn: [{ title: '茶人专栏', pic: 'column_1' }],
  },
];

// Harmless markup with a script and an inline handler among it: the app must strip both.
const remarksOf = (g: Grade) =>
  `<p><strong>${g.name}会员</strong>说明</p><p>${g.desc}。</p><ul><li>等级有效期一年</li><li>权益每月1日发放</li></ul>` +
  `<script>window.__gradeScript = 1</script><img src="/uploads/grade/badge_${g.id}.svg" width="60" onerror="window.__gradeOnerror = 1" alt="">`;

const RULE =
  '<h3>等级规则</h3><p>1. 购买对应等级即可解锁该等级及以下全部权益。</p><p>2. 等级有效期为一年，到期前可续费。</p>' +
  '<p>3. 券包、课程礼包与栏目礼包每月1日发放至账户。</p><script>window.__ruleScript = 1</script>';

const picture = (name: string) => `/uploads/grade/${name}.svg`;
/**
 * Gives each right a coloured and a grey address, for example coupon_1.svg and coupon_1_grey.svg.
 * An empty list stays an empty array, so clients still find all three keys.
 */
const rightsOf = (list: Right[]) => list.map((r) => ({ title: r.title, picUrl: picture(r.pic), picUrl_grey: picture(`${r.pic}_grey`) }));

/**
 * A missing member holds nothing, and neither does level 0, because ids start at 1. Level 3 holds
 * grades 1, 2 and 3.
 */
function holds(m: Member | undefined, g: Grade): boolean {
  return !!m && m.level >= g.id;
}

/**
 * The first section is the same for every grade. The second joins the three kinds of rights and is
 * left out when there are none: grade 1 gets one section, while grade 4 gets a second with 1 + 2 +
 * 1 = 4 entries.
 */
function menulistOf(g: Grade) {
  const rights = [...g.coupon, ...g.course, ...g.coulumn];
  return [
    {
      title: '会员权益',
      list: [
        { title: '会员专享价', picUrl: picture('menu_price') },
        { title: '专属客服', picUrl: picture('menu_service') },
      ],
    },
    ...(rights.length ? [{ title: '等级礼包', list: rights.map((r) => ({ title: r.title, picUrl: picture(r.pic) })) }] : []),
  ];
}

/**
 * Shared by the list and the single-grade route, so both answer the same shape. The member affects
 * only ishave; without one it is 0.
 */
function gradeRecord(g: Grade, m: Member | undefined) {
  return {
    id: g.id,
    grade_name: g.name,
    grade_background: picture(`bg_${g.id}`),
    grade_pic: picture(`badge_${g.id}`),
    grade_pic_grey: picture(`badge_${g.id}_grey`),
    ishave: holds(m, g) ? 1 : 0,
    amount: yuanText(g.amountFen),
    price: yuanText(g.priceFen),
    sort: g.sort,
    desc: g.desc,
    rights: { coupon: rightsOf(g.coupon), course: rightsOf(g.course), coulumn: rightsOf(g.coulumn) },
    remarks: remarksOf(g),
    menulist: menulistOf(g),
  };
}

/**
 * Ids of zero or less count as not signed in and are never looked up.
 */
const memberOf = (id: number): Member | undefined => (id > 0 ? findMember(id) : undefined);
const refuse = (msg: string) => ({ code: 0, msg });

/**
 * Runs every check before touching state, so a refused order leaves nothing behind. The order of
 * the checks decides which message a request with several problems gets.
 */
function addGradeOrder(f: Record<string, string>) {
  const m = memberOf(int(f, 'member_id'));
  if (!m) return refuse('请先登录');
  const g = GRADES.find((x) => x.id === int(f, 'grade_id'));
  if (!g) return refuse('等级不存在');
  // Also refuses lower grades: a level 3 member can't order grade 2.
  if (holds(m, g)) return refuse('您已拥有该等级');
  // Compares in fen, so "699.00" must come to exactly 69900 for grade 3.
  if (parseFen(str(f, 'price')) !== g.amountFen) return refuse('订单金额有误');
  // An absent or empty field counts as 0. Text that parseFen can't read becomes -1 and is refused
  // like a real deduction.
  if ((parseFen(str(f, 'bean') || '0') ?? -1) !== 0 || (parseFen(str(f, 'beanPrice') || '0') ?? -1) !== 0) return refuse('暂不支持健康豆抵扣');
  // The amount is taken from the grade table, not from the request. The purpose and grade id mark
  // this entry as a grade purchase within the list of recharges. The id follows the list's length,
  // so it stays unique only while entries are never removed.
  const order: RechargeOrder = {
    id: state.recharges.length + 1,
    order_number: newRechargeNumber('DJ'),
    member_id: m.id,
    shop_id: int(f, 'shop_id'),
    amountFen: g.amountFen,
    status: 0,
    purpose: 'grade',
    grade_id: g.id,
    pay_type: '',
    create_time: dateText(),
    pay_time: '',
  };
  state.recharges.push(order);
  return { code: 200, data: order.order_number };
}

// ---------------------------------------------------------------------------
// Pictures

function hsl(h: number, s: number, l: number): string {
  return `hsl(${h} ${s}% ${l}%)`;
}

/**
 * Inserts the body unescaped, so callers must pass finished markup. The viewBox equals the size,
 * which lets them draw in plain pixel coordinates.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * Shades one hue from lighter at the top left to darker at the bottom right. The rectangle finds
 * the gradient by its id, so the two must change together.
 */
function background(g: Grade): string {
  return svg(
    690,
    340,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(g.hue, 45, 62)}"/><stop offset="1" stop-color="${hsl(g.hue, 50, 38)}"/></linearGradient></defs>` +
      `<rect width="690" height="340" rx="24" fill="url(#b)"/><circle cx="600" cy="60" r="120" fill="#fff" opacity="0.12"/><circle cx="80" cy="320" r="90" fill="#fff" opacity="0.08"/>`,
  );
}

/**
 * Grey uses saturation 0, which makes the hue irrelevant; the outline is darker than the fill in
 * both variants.
 */
function badge(g: Grade, grey: boolean): string {
  const c = grey ? hsl(0, 0, 70) : hsl(g.hue, 70, 50);
  const d = grey ? hsl(0, 0, 55) : hsl(g.hue, 75, 35);
  return svg(
    160,
    160,
    `<polygon points="80,8 146,46 146,114 80,152 14,114 14,46" fill="${c}" stroke="${d}" stroke-width="6"/>` +
      `<polygon points="80,40 92,68 122,70 99,89 106,118 80,102 54,118 61,89 38,70 68,68" fill="#fff" opacity="0.9"/>`,
  );
}

function rightPicture(name: string, grey: boolean): string {
  // Derives a stable hue from the name, so a new right needs no colour of its own. For coupon_1
  // the character codes add up to 804, and 804 % 360 gives 84.
  const hue = [...name].reduce((s, ch) => s + ch.charCodeAt(0), 0) % 360;
  const fill = grey ? hsl(0, 0, 78) : hsl(hue, 65, 55);
  // Coupons get a ticket bar and courses a play triangle; column and menu names share the square
  // frame.
  const mark = name.startsWith('coupon')
    ? '<rect x="28" y="44" width="64" height="32" rx="6" fill="#fff"/>'
    : name.startsWith('course')
      ? '<polygon points="48,40 48,80 82,60" fill="#fff"/>'
      : '<rect x="36" y="36" width="48" height="48" rx="4" fill="none" stroke="#fff" stroke-width="6"/>';
  return svg(120, 120, `<circle cx="60" cy="60" r="56" fill="${fill}"/>${mark}`);
}

/**
 * Tries the name patterns in turn and returns null when none fits or the grade id is unknown,
 * which the route turns into a not-found reply.
 */
function gradePicture(name: string): string | null {
  let m = /^bg_(\d)$/.exec(name);
  const grade = (id: string) => GRADES.find((g) => g.id === Number(id));
  if (m) {
    const g = grade(m[1]);
    return g ? background(g) : null;
  }
  m = /^badge_(\d)(_grey)?$/.exec(name);
  if (m) {
    const g = grade(m[1]);
    return g ? badge(g, !!m[2]) : null;
  }
  // The lazy match leaves a trailing _grey to the optional group; a greedy one would swallow it
  // and draw the coloured picture. Thus coupon_1_grey splits into coupon_1 and _grey. The name
  // isn't looked up in GRADES, so any name with a known prefix is drawn.
  m = /^((?:coupon|course|column|menu)_\w+?)(_grey)?$/.exec(name);
  return m ? rightPicture(m[1], !!m[2]) : null;
}

export const gradeRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getgradeinfo', (f, req) => {
    const m = memberOf(int(f, 'member_id'));
    // Without a known member the grades are still listed, each with ishave 0, and userinfo is an
    // empty object.
    return { code: 200, data: GRADES.map((g) => gradeRecord(g, m)), userinfo: m ? memberRecord(m, originOf(req)) : {}, rule: RULE };
  });

  post(app, '/api/index_new/getgradeinfobyid', (f) => {
    const g = GRADES.find((x) => x.id === int(f, 'grade_id'));
    if (!g) return refuse('等级不存在');
    return { code: 200, data: gradeRecord(g, memberOf(int(f, 'member_id'))) };
  });

  post(app, '/apicv/Memberuser/upGrade', (f) => (memberOf(int(f, 'member_id')) ? { code: 200, msg: '等级已是最新' } : refuse('请先登录')));

  post(app, '/apicv/Memberuser/gradededuction', (f) => (memberOf(int(f, 'member_id')) ? { code: 0, msg: '暂无可抵扣的等级费用' } : refuse('请先登录')));

  post(app, '/api/index/addgradeorder', addGradeOrder);

  app.get<{ Params: { name: string } }>('/uploads/grade/:name', (req, reply) => {
    // Accepts only letters, digits and underscores before the extension, so dots and slashes never
    // reach the name patterns.
    const m = /^([\w]+)\.svg$/.exec(req.params.name);
    const body = m ? gradePicture(m[1]) : null;
    if (!body) return reply.callNotFound();
    // Clients may cache a picture for 86400 seconds, so a changed drawing can take a day to
    // appear.
    return reply.header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').type('image/svg+xml').send(body);
  });
};
