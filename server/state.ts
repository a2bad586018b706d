/**
 * The demo shop's in-memory world. `state` is the one shared instance the
 * endpoints read and change; `resetState()` rebuilds it from the fixtures in
 * place, so modules that imported `state` keep a valid reference.
 *
 *   const g = findGoods(int(f, 'goods_id'));
 *   if (!g) return { code: 0, msg: '商品不存在' };
 *   const row: CartRow = { id: nextId('cart'), member_id, goods_id: g.id, ... };
 *   state.carts.push(row);
 */

import { randomInt } from 'node:crypto';
import { rmSync } from 'node:fs';
import type {
  Address,
  Banner,
  Brand,
  BrowseLog,
  CartRow,
  Coupon,
  Evaluation,
  Favourite,
  Feedback,
  Goods,
  Headline,
  Member,
  MemberCard,
  MemberCoupon,
  MemberMessage,
  Notice,
  Order,
  PayTrade,
  Poster,
  RechargeOrder,
  Region,
  ShareCode,
  Shop,
  Sku,
  SmsCode,
  Tab,
  Upload,
  VisitRecord,
  Withdrawal,
} from './model.ts';
import { dateText, fenText, passwordHash, passwordHashSync, toFen } from './kit.ts';
import { BRANDS, RECOMMEND_TAB, TABS, seedGoods } from './fixtures/catalogue.ts';
import { seedBanners, seedHeadlines } from './fixtures/home.ts';
import { seedMessages, seedNotices } from './fixtures/notices.ts';
import { MEMBER_SEEDS, seedAddresses, seedMemberCards } from './fixtures/members.ts';
import { seedCoupons } from './fixtures/offers.ts';
import { seedRegions } from './fixtures/regions.ts';
import { seedEvaluations } from './fixtures/reviews.ts';
import { PLATFORM_SHOP_ID, seedShops } from './fixtures/shops.ts';
import { pic } from './fixtures/paths.ts';
import { seedOrderHistory } from './fixtures/orderHistory.ts';

export { PLATFORM_SHOP_ID };

export type Counter =
  | 'member'
  | 'shop'
  | 'goods'
  | 'evaluation'
  | 'cart'
  | 'favourite'
  | 'address'
  | 'order'
  | 'coupon'
  | 'memberCoupon'
  | 'memberCard'
  | 'visit'
  | 'browse'
  | 'upload'
  | 'poster'
  | 'feedback'
  | 'refund'
  | 'withdrawal';

export interface State {
  tabs: Tab[];
  brands: Brand[];
  banners: Banner[];
  headlines: Headline[];
  regions: Region[];
  shops: Map<number, Shop>;
  goods: Map<number, Goods>;
  evaluations: Evaluation[];
  members: Map<number, Member>;
  carts: CartRow[];
  favourites: Favourite[];
  addresses: Map<number, Address>;
  orders: Map<number, Order>;
  recharges: RechargeOrder[];
  payTrades: PayTrade[];
  coupons: Map<number, Coupon>;
  memberCoupons: MemberCoupon[];
  memberCards: MemberCard[];
  smsCodes: SmsCode[];
  shareCodes: ShareCode[];
  visits: VisitRecord[];
  browse: BrowseLog[];
  uploads: Map<number, Upload>;
  posters: Map<number, Poster>;
  feedbacks: Feedback[];
  notices: Notice[];
  messages: MemberMessage[];
  /** "member id:message id" of the messages a member has opened. */
  messagesRead: string[];
  withdrawals: Withdrawal[];
  /** The last id handed out per table; nextId() counts on from here. */
  next: Record<Counter, number>;
}

const byId = <T extends { id: number }>(rows: T[]) => new Map(rows.map((r) => [r.id, r] as const));
const maxId = (rows: Iterable<{ id: number }>) => Math.max(0, ...Array.from(rows, (r) => r.id));

// Hashing the demo passwords costs a few tens of milliseconds each; the
// salted hash of a seed is made once per process and reused by every reset.
const seedHashes = new Map<string, string>();
function seedHash(key: string, plain: string): string {
  if (plain === '') return '';
  let h = seedHashes.get(key);
  if (!h) {
    h = passwordHashSync(plain);
    seedHashes.set(key, h);
  }
  return h;
}

/** A 19-digit order number for a seeded order: its time to the second and its id. */
export function seedOrderNumber(at: number, id: number): string {
  return `${dateText(at).replace(/\D/g, '')}${String(id).padStart(5, '0')}`;
}

/** A fresh world seeded from the fixtures. */
export function createState(): State {
  const goods = seedGoods();
  const members: Member[] = MEMBER_SEEDS.map(({ password, paypass, ...m }) => ({
    ...m,
    passwordHash: seedHash(`${m.id}:login`, password),
    paypassHash: seedHash(`${m.id}:pay`, paypass),
  }));
  const shops = seedShops();
  const evaluations = seedEvaluations(goods);
  const addresses = seedAddresses();
  const coupons = seedCoupons();
  const cards = seedMemberCards();
  let orderSeq = 0;
  let refundSeq = 0;
  const orders = seedOrderHistory(1, goods, addresses.find((a) => a.member_id === 1 && a.status === 1) ?? null, {
    order: () => ++orderSeq,
    refund: () => ++refundSeq,
    number: seedOrderNumber,
  });
  return {
    tabs: TABS.map((t) => ({ ...t })),
    brands: BRANDS.map((b) => ({ ...b })),
    banners: seedBanners(),
    headlines: seedHeadlines(),
    regions: seedRegions(),
    shops: byId(shops),
    goods: byId(goods),
    evaluations,
    members: byId(members),
    carts: [],
    favourites: [],
    addresses: byId(addresses),
    orders: byId(orders),
    recharges: [],
    payTrades: [],
    coupons: byId(coupons),
    memberCoupons: [],
    memberCards: cards,
    smsCodes: [],
    shareCodes: [],
    visits: [],
    browse: [],
    uploads: new Map(),
    posters: new Map(),
    feedbacks: [],
    notices: seedNotices(),
    messages: seedMessages(),
    messagesRead: [],
    withdrawals: [],
    next: {
      member: maxId(members),
      shop: maxId(shops),
      goods: maxId(goods),
      evaluation: maxId(evaluations),
      cart: 0,
      favourite: 0,
      address: maxId(addresses),
      order: orderSeq,
      coupon: maxId(coupons),
      memberCoupon: 0,
      memberCard: maxId(cards),
      visit: 0,
      browse: 0,
      upload: 0,
      poster: 0,
      feedback: 0,
      refund: refundSeq,
      withdrawal: 0,
    },
  };
}

export const state: State = createState();

const resetHooks: (() => void)[] = [];

/** Runs `fn` at every reset, for what modules keep beside the state (counters, locks). */
export function onReset(fn: () => void): void {
  resetHooks.push(fn);
}

/** Rebuilds the shared state from the fixtures (in place). */
export function resetState(): void {
  for (const u of state.uploads.values()) rmSync(u.path, { force: true });
  Object.assign(state, createState());
  for (const fn of resetHooks) fn();
}

export function nextId(counter: Counter): number {
  state.next[counter] += 1;
  return state.next[counter];
}

// ---------------------------------------------------------------------------
// Catalogue

export function findGoods(id: number): Goods | undefined {
  return state.goods.get(id);
}

export function findShop(id: number): Shop | undefined {
  return state.shops.get(id);
}

/** Goods on sale, by id. */
function onSale(): Goods[] {
  return [...state.goods.values()].filter((g) => g.status === 1);
}

/**
 * One page of a goods group; `page` counts from 0 (the home grid's way).
 * Tab 0 is every group, the "推荐" tab the recommended goods; `brand` 0 is
 * every brand.
 */
export function goodsByTab(tab: number, page: number, size: number, brand = 0): Goods[] {
  const list = onSale().filter((g) => (tab === 0 || (tab === RECOMMEND_TAB ? g.recommend : g.tab_id === tab)) && (brand === 0 || g.brand_id === brand));
  return pageOf(list, page, size);
}

/** Goods whose title or subtitle contains the words (blank-separated, all must occur). */
export function searchGoods(keyword: string): Goods[] {
  const words = keyword.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (!words.length) return [];
  return onSale().filter((g) => {
    const text = `${g.title} ${g.subtitle}`.toLowerCase();
    return words.every((w) => text.includes(w));
  });
}

export function goodsOfShop(shopId: number): Goods[] {
  return onSale().filter((g) => g.shop_id === shopId);
}

/** A slice of a list: `page` from 0; a negative page or size gives nothing. */
export function pageOf<T>(list: readonly T[], page: number, size: number): T[] {
  if (!(page >= 0) || !(size > 0)) return [];
  return list.slice(page * size, page * size + size);
}

/** The combination with exactly these values (row order), if the goods has it. */
export function skuByValues(g: Goods, values: readonly string[]): Sku | undefined {
  return g.skus.find((s) => s.values.length === values.length && s.values.every((v, i) => v === values[i]));
}

export function findSku(g: Goods, skuId: number): Sku | undefined {
  return g.skus.find((s) => s.id === skuId);
}

/** Reviews of a goods item, newest first. */
export function evaluationsOf(goodsId: number): Evaluation[] {
  return state.evaluations.filter((e) => e.goods_id === goodsId).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
}

/** Coupons of a shop that apply to the goods (shop-wide ones included). */
export function couponsFor(shopId: number, goodsId = 0): Coupon[] {
  return [...state.coupons.values()].filter((c) => c.shop_id === shopId && (c.goods_id === 0 || c.goods_id === goodsId));
}

// ---------------------------------------------------------------------------
// Members

export function findMember(id: number): Member | undefined {
  return state.members.get(id);
}

export function findMemberByPhone(phone: string): Member | undefined {
  const p = phone.trim();
  if (!p) return undefined;
  for (const m of state.members.values()) if (m.phone === p) return m;
  return undefined;
}

export function findMemberByCode(recomcode: string): Member | undefined {
  const c = recomcode.trim().toUpperCase();
  if (!c) return undefined;
  for (const m of state.members.values()) if (m.recomcode.toUpperCase() === c) return m;
  return undefined;
}

export interface NewMember {
  phone?: string;
  password?: string;
  /** '' or missing: no pay password. */
  paypass?: string;
  /** Tea tickets as yuan text or number ("100.00"). */
  balance?: string | number;
  /** Tea tickets withdrawn so far, waiting to be released, and withdrawn today (as `balance`). */
  withdrawn?: string | number;
  thaw?: string | number;
  today_withdrawal?: string | number;
  nickname?: string;
  avatar?: string;
  integral?: number;
  level?: number;
  invit_id?: number;
  invite_sid?: number;
  /** Own partner shop: an existing shop id, or true to open a new one. */
  shop?: number | boolean;
  unionid?: string;
  openid?: string;
  /** '' for a WeChat account that has no phone yet; default the phone. */
  username?: string;
}

export class MemberExists extends Error {
  constructor(readonly phone: string) {
    super(`phone ${phone} is already registered`);
  }
}

function freePhone(): string {
  for (let n = state.next.member + 1; ; n++) {
    const phone = `139${String(n).padStart(8, '0')}`;
    if (!findMemberByPhone(phone)) return phone;
  }
}

export interface MemberHashes {
  passwordHash: string;
  paypassHash: string;
}

/**
 * Registers a member; throws MemberExists for a phone in use. Without
 * `hashes` the passwords are hashed on the calling thread (fixtures and
 * tests); requests go through `registerMember`.
 */
export function createMember(input: NewMember = {}, hashes?: MemberHashes): Member {
  const phone = input.phone?.trim() || freePhone();
  if (findMemberByPhone(phone)) throw new MemberExists(phone);
  const id = nextId('member');
  const now = dateText();
  const m: Member = {
    id,
    phone,
    username: input.username ?? phone,
    nickname: input.nickname ?? `茶友${phone.slice(-4)}`,
    avatar: input.avatar ?? pic.avatar(1 + (id % 16)),
    email: '',
    sex: 0,
    birthday: '',
    passwordHash: hashes ? hashes.passwordHash : passwordHashSync(input.password ?? '123456'),
    paypassHash: hashes ? hashes.paypassHash : input.paypass ? passwordHashSync(input.paypass) : '',
    balanceFen: toFen(input.balance ?? 0),
    frozenFen: 0,
    withdrawnFen: toFen(input.withdrawn ?? 0),
    thawFen: toFen(input.thaw ?? 0),
    withdrawnTodayFen: toFen(input.today_withdrawal ?? 0),
    withdrawnDay: input.today_withdrawal === undefined ? '' : dateText().slice(0, 10),
    integral: input.integral ?? 0,
    level: input.level ?? 0,
    recomcode: `VM${id.toString(36).toUpperCase().padStart(4, '0')}`,
    shop_id: 0,
    invit_id: input.invit_id ?? 0,
    invite_sid: input.invite_sid ?? 0,
    agentid: 0,
    real_state: 0,
    imid: `im_${100000 + id}`,
    unionid: input.unionid ?? '',
    openid: input.openid ?? '',
    create_time: now,
  };
  state.members.set(id, m);
  if (typeof input.shop === 'number' && input.shop > 0) m.shop_id = input.shop;
  else if (input.shop === true) m.shop_id = openPartnerShop(m).id;
  return m;
}

/** createMember with the passwords hashed off the event loop; `password: ''` leaves an account no password opens. */
export async function registerMember(input: NewMember = {}): Promise<Member> {
  const login = input.password ?? '123456';
  const hashes = {
    passwordHash: login === '' ? '' : await passwordHash(login),
    paypassHash: input.paypass ? await passwordHash(input.paypass) : '',
  };
  return createMember(input, hashes);
}

/** Opens a partner shop for a member. */
export function openPartnerShop(owner: Member, title = `${owner.nickname}的茶铺`): Shop {
  const id = nextId('shop');
  const platform = findShop(PLATFORM_SHOP_ID);
  const shop: Shop = {
    id,
    title,
    kind: 'partner',
    logo: pic.shop(1 + ((id - 1) % 8)),
    banner: pic.shopBanner(1 + ((id - 1) % 8)),
    address: '浙江省杭州市西湖区',
    phone: owner.phone,
    latitude: 30.27,
    longitude: 120.13,
    owner_id: owner.id,
    notice: '',
    member_count: 0,
    sales_number: 0,
    freight: platform ? { ...platform.freight } : { firstWeightG: 1000, baseFen: 800, extraPerKgFen: 200, freeOverFen: 9900 },
  };
  state.shops.set(id, shop);
  return shop;
}

/** A member as any reply or dump may show it: without password hashes. */
export function publicMember(m: Member) {
  const { passwordHash: _p, paypassHash, ...rest } = m;
  return { ...rest, balance: fenText(m.balanceFen), frozen: fenText(m.frozenFen), has_paypass: paypassHash !== '' };
}

/**
 * The member record of a successful sign-in (`data` of the reply). The IM
 * password is not part of it: it is a shared setting, never sent to devices.
 */
export function signInReply(m: Member) {
  const inviter = m.invit_id ? findMember(m.invit_id) : undefined;
  return {
    id: m.id,
    shop_id: m.shop_id,
    shopid: PLATFORM_SHOP_ID,
    invit_id: m.invit_id,
    invite_sid: m.invite_sid,
    agentid: m.agentid,
    real_state: m.real_state,
    recomcode: m.recomcode,
    nickname: m.nickname,
    avatar: m.avatar,
    phone: m.phone,
    username: m.username,
    imid: m.imid,
    unionid: m.unionid,
    member_vip_shop: m.level,
    invite_recomcode: inviter?.recomcode ?? '',
  };
}

// ---------------------------------------------------------------------------
// Member data

export function addressesOf(memberId: number): Address[] {
  return [...state.addresses.values()].filter((a) => a.member_id === memberId);
}

/** The default address, else the first one; undefined without addresses. */
export function defaultAddress(memberId: number): Address | undefined {
  const list = addressesOf(memberId);
  return list.find((a) => a.status === 1) ?? list[0];
}

export function cartOf(memberId: number): CartRow[] {
  return state.carts.filter((c) => c.member_id === memberId);
}

export function isFavourite(memberId: number, kind: string, targetId: number): boolean {
  return state.favourites.some((f) => f.member_id === memberId && f.kind === kind && f.target_id === targetId);
}

/**
 * Stores an order of one piece of one catalogue item for a member (test
 * controls and seeds); paid with tea tickets unless it awaits payment.
 */
export function addOneGoodsOrder(m: Member, goods: Goods | undefined, status: number, orderNumber: string, at = Date.now()): Order {
  const fen = goods?.sellFen ?? 0;
  const order: Order = {
    id: nextId('order'),
    order_number: orderNumber,
    member_id: m.id,
    shop_id: goods?.shop_id ?? 1,
    status,
    lines: goods
      ? [{ goods_id: goods.id, sku_id: 0, title: goods.title, spec: '', picUrl: goods.pictures[0] ?? '', number: 1, priceFen: fen, evaluated: false }]
      : [],
    goodsFen: fen,
    freightFen: 0,
    discountFen: 0,
    payFen: fen,
    address: null,
    message: '',
    pay_type: status === 0 ? '' : '茶票支付',
    express_company: '',
    express_number: '',
    create_time: dateText(at),
    pay_time: status === 0 ? '' : dateText(at),
  };
  state.orders.set(order.id, order);
  return order;
}

export function ordersOf(memberId: number): Order[] {
  return [...state.orders.values()].filter((o) => o.member_id === memberId).sort((a, b) => b.id - a.id);
}

export function cardsOf(memberId: number, shopId?: number): MemberCard[] {
  return state.memberCards.filter((c) => c.member_id === memberId && (shopId === undefined || c.shop_id === shopId));
}

// ---------------------------------------------------------------------------
// SMS codes

/** Codes stay valid this long after they were issued. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/**
 * Issues a 6-digit code for a phone and an action. The demo has no SMS
 * gateway: the code goes to the server console (and to /__test/sms).
 */
export function issueSmsCode(phone: string, act: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.smsCodes.push({ phone, act, code, time: Date.now(), used: false, fails: 0 });
  console.log(`[demo sms] ${phone}: ${code}`);
  return code;
}

export function lastSmsCode(phone: string, act?: string): SmsCode | undefined {
  for (let i = state.smsCodes.length - 1; i >= 0; i--) {
    const c = state.smsCodes[i];
    if (c.phone === phone && (act === undefined || c.act === act)) return c;
  }
  return undefined;
}

/** Wrong tries a code survives; the next one needs a new code. */
export const SMS_CODE_TRIES = 5;

/**
 * True once for the latest live code of the phone for one of the actions;
 * the code is then used up. A wrong code counts against every live code of
 * those actions. Callers in requests go through guards.smsCodeRefusal.
 */
export function useSmsCode(phone: string, acts: string | readonly string[], code: string): boolean {
  const now = Date.now();
  const live = (typeof acts === 'string' ? [acts] : acts)
    .map((act) => lastSmsCode(phone, act))
    .filter((c): c is SmsCode => !!c && !c.used && c.fails < SMS_CODE_TRIES && now - c.time <= SMS_CODE_TTL_MS);
  const right = live.find((c) => c.code === code.trim());
  if (right) {
    right.used = true;
    return true;
  }
  for (const c of live) c.fails += 1;
  return false;
}

// ---------------------------------------------------------------------------
// Dumps for the test controls

/** A table as JSON-ready rows; undefined for an unknown name. No hash and no upload bytes leave here. */
export function dumpTable(name: string): unknown[] | undefined {
  if (name === 'next' || !Object.prototype.hasOwnProperty.call(state, name)) return undefined;
  const table = state[name as keyof State];
  const rows: unknown[] = table instanceof Map ? [...table.values()] : Array.isArray(table) ? [...table] : [table];
  if (name === 'members') return (rows as Member[]).map(publicMember);
  if (name === 'uploads') return (rows as Upload[]).map(({ path: _p, ...u }) => u);
  return rows;
}

export function tableNames(): string[] {
  return Object.keys(state).filter((k) => k !== 'next');
}
