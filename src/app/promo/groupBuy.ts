/**
 * The rules of the group details (rebate and free groups): the group
 * purchase checks in each detail's order, the order request handed to the
 * group order page, the count of a group record, the link-share summary
 * and the shop-server pages a share leads to.
 */

import type { OrderShopEntry } from '@/app/goods/orderDraft';
import type { SpecChild, SpecListRow } from '@/app/goods/specModel';
import { shareSummary } from '@/app/goods/share';
import { shopUrl } from '@/app/shop/config';
import { fenToYuan, lineFen } from '@/app/shop/money';
import { withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export type GroupDetailKind = 'rebate' | 'free';

export const GROUP_ORDER_PAGE = '/userpackage/order/groupCreateOrder';
export const GRADE_REFUSED = '您的会员等级不符合组团条件';
export const OWN_GROUP = '不可以和自己拼团';
export const JOINED = '已拼团';
export const CHOOSE_SPEC = '请选择规格属性';

/** The group terms (`data` of the detail reply). */
export interface GroupTerms {
  condition?: unknown;
  win_number?: unknown;
  group_rebate?: unknown;
  content?: unknown;
  share_desc?: unknown;
  [k: string]: unknown;
}

export interface GroupMember {
  member_id?: unknown;
  avatar?: unknown;
  [k: string]: unknown;
}

/** One group of the activity (`orderList`). */
export interface GroupRecord {
  memberList: GroupMember[];
  group_num?: unknown;
  [k: string]: unknown;
}

export interface PrizeRecord {
  avatar?: unknown;
  nickname?: unknown;
  prize_name?: unknown;
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

export function readTerms(v: unknown): GroupTerms {
  return isRecord(v) ? v : {};
}

export function readGroupRecords(v: unknown): GroupRecord[] {
  return list<Record<string, unknown>>(v).map((r) => ({ ...r, memberList: list<GroupMember>(r.memberList) }));
}

export function readPrizes(v: unknown): PrizeRecord[] {
  return list<PrizeRecord>(v);
}

function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** "等{n}人": the group's members less its winners, as computed (also below zero). */
export function recordCount(record: GroupRecord, winNumber: unknown): number {
  return record.memberList.length - whole(winNumber);
}

/** The terms' `share_desc`, else the goods' `share_detail`, with its first "{name}" replaced. */
export function linkSummary(terms: GroupTerms, shareDetail: unknown, nickName: string): string {
  const desc = text(terms.share_desc);
  return shareSummary(desc !== '' ? desc : shareDetail, nickName);
}

/** The shop-server page a group's share code stands for. */
export function groupShareLink(kind: GroupDetailKind, goodsId: string, typeid: string, memberId: string): string {
  return kind === 'rebate'
    ? withQuery(shopUrl('/mobile_new/user_port/group_rebate.html'), [
        ['id', 8],
        ['goods_id', goodsId],
        ['activity_id', typeid],
        ['member_id', memberId],
      ])
    : withQuery(shopUrl('/mobile_new/user_port/free_group.html'), [
        ['id', 8],
        ['activity_id', typeid],
        ['member_id', memberId],
      ]);
}

/** The mini-program page a shared card opens. */
export function groupCardPath(kind: GroupDetailKind, type: string, typeid: string, goodsId: string, uid: string): string {
  return withQuery(kind === 'rebate' ? 'mypackage/pages/cvshop/groupdetail' : 'pages/new/groupdetail', [
    ['type', type],
    ['typeid', typeid],
    ['id', goodsId],
    ['uid', uid],
  ]);
}

// ---------------------------------------------------------------------------
// The group purchase

export interface GroupBuyInput {
  kind: GroupDetailKind;
  /** The signed-in user id; '' (or "0") when signed out. */
  userId: string;
  terms: GroupTerms;
  /** `member_vip_shop` of the member record. */
  grade: unknown;
  /** 1 starts a group, 0 joins `record`. */
  groupState: 0 | 1;
  record?: GroupRecord;
  specList: SpecListRow[];
  specChildList: SpecChild[];
  specSelected: SpecChild[];
}

export type GroupBuyStep = { kind: 'login' } | { kind: 'refuse'; text: string } | { kind: 'order'; group_num: string };

const signedOut = (id: string) => id === '' || id === '0' || id === 'null';

function loginStep(i: GroupBuyInput): GroupBuyStep | null {
  return signedOut(i.userId) ? { kind: 'login' } : null;
}

/** Any condition but 0 or empty refuses a member of grade 0; other grades are the server's to judge. */
function gradeStep(i: GroupBuyInput): GroupBuyStep | null {
  const condition = text(i.terms.condition).trim();
  if (condition === '' || condition === '0') return null;
  return whole(i.grade) === 0 ? { kind: 'refuse', text: GRADE_REFUSED } : null;
}

function joinStep(i: GroupBuyInput): GroupBuyStep | null {
  if (i.groupState !== 0 || !i.record) return null;
  const at = i.record.memberList.findIndex((m) => text(m.member_id) !== '' && text(m.member_id) === i.userId);
  if (at === 0) return { kind: 'refuse', text: OWN_GROUP };
  if (at > 0) return { kind: 'refuse', text: JOINED };
  return null;
}

function specStep(i: GroupBuyInput): GroupBuyStep | null {
  return i.specList.length > 0 && i.specChildList.length > 0 && i.specSelected.length === 0 ? { kind: 'refuse', text: CHOOSE_SPEC } : null;
}

/** The checks of `groupbuy` in the order of each detail; the first that stops wins. */
export function groupBuyStep(i: GroupBuyInput): GroupBuyStep {
  const steps = i.kind === 'rebate' ? [loginStep, gradeStep, joinStep, specStep] : [joinStep, loginStep, specStep];
  for (const step of steps) {
    const out = step(i);
    if (out) return out;
  }
  return { kind: 'order', group_num: i.groupState === 0 && i.record ? text(i.record.group_num) : '' };
}

export interface GroupOrderInput {
  shopinfo: OrderShopEntry[];
  addressinfo: unknown;
  /** The goods' group price (yuan). */
  market_price: unknown;
  num: number;
  specSelected: SpecChild[];
  groupState: 0 | 1;
  group_num: string;
  typeid: string;
  type: string;
}

/** The filled order template: the first goods item of the first shop entry, its totals exact to the fen. */
export function fillGroupOrder(i: GroupOrderInput): OrderShopEntry[] {
  const total = Number(fenToYuan(lineFen(i.market_price, i.num)));
  return i.shopinfo.map((entry, e) => {
    if (e !== 0) return entry;
    const goodsList = (Array.isArray(entry.goodsList) ? entry.goodsList : []).map((g, k) =>
      k === 0
        ? {
            ...g,
            spec: i.specSelected.map((c) => text(c.name)).join(','),
            attr: '',
            number: i.num,
            unit: '',
            market_price: text(i.market_price),
          }
        : g,
    );
    return { ...entry, goodsList, sumprice: total, payprice: total };
  });
}

/** The address of the group order page with the `GroupOrderRequest`, every value percent-encoded. */
export function groupOrderUrl(i: GroupOrderInput): string {
  return withQuery(GROUP_ORDER_PAGE, [
    ['data', JSON.stringify(fillGroupOrder(i))],
    ['address_info', JSON.stringify(i.addressinfo ?? null)],
    ['summoney', Number(fenToYuan(lineFen(i.market_price, i.num)))],
    ['group_state', i.groupState],
    ['group_id', i.typeid],
    ['group_num', i.group_num],
    ['type', i.type],
  ]);
}
