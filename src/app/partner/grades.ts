/**
 * Membership grades as the shop server describes them, shared by the grade
 * pages: the grade list request, a grade's held mark and pictures, its
 * rights sections, and the card a member's own grade opens on.
 */

import { post } from '@/app/shop/request';
import { looseNumber, pick } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { truthy } from '@/app/shop/api';
import { isRecord, text } from '@/platform/values';

export const GRADE_INFO = '/api/index_new/getgradeinfo';
export const GRADE_BY_ID = '/api/index_new/getgradeinfobyid';
export const ORDINARY_PAGE = '/mypackage/pages/newadd/ordinary';
export const GIFT_PACK_PAGE = '/mypackage/pages/newadd/make_package';

export interface GradeRight {
  picUrl?: unknown;
  picUrl_grey?: unknown;
  title?: unknown;
}

export interface GradeMenu {
  title?: unknown;
  list?: unknown;
}

export interface GradeRecord {
  id?: unknown;
  grade_name?: unknown;
  grade_background?: unknown;
  grade_pic?: unknown;
  grade_pic_grey?: unknown;
  ishave?: unknown;
  amount?: unknown;
  price?: unknown;
  sort?: unknown;
  desc?: unknown;
  rights?: unknown;
  remarks?: unknown;
  menulist?: unknown;
  [extra: string]: unknown;
}

export interface GradeInfo {
  list: GradeRecord[];
  userinfo: Record<string, unknown>;
  rule: string;
}

/** The grades of a list; entries that are not records are left out. */
export function gradesOf(data: unknown): GradeRecord[] {
  return Array.isArray(data) ? (data.filter(isRecord) as GradeRecord[]) : [];
}

/** The reply of the grade list; null when it is not a record (the page keeps what it has). */
export function gradeInfoOf(body: unknown): GradeInfo | null {
  if (!isRecord(body)) return null;
  return { list: gradesOf(body.data), userinfo: isRecord(body.userinfo) ? body.userinfo : {}, rule: text(body.rule) };
}

/** Posts the grade list request of the signed-in member (empty when signed out). */
export async function loadGradeInfo(): Promise<GradeInfo | null> {
  try {
    return gradeInfoOf((await post(GRADE_INFO, { shop_id: uc.shopId(), member_id: uc.uid() })).data);
  } catch {
    // Transport failures are silent.
    return null;
  }
}

/** One grade by id; null for a reply without a grade record. */
export async function loadGrade(gradeId: string): Promise<GradeRecord | null> {
  try {
    const data = pick((await post(GRADE_BY_ID, { shop_id: uc.shopId(), member_id: uc.uid(), grade_id: gradeId })).data, 'data');
    return isRecord(data) ? (data as GradeRecord) : null;
  } catch {
    return null;
  }
}

const NUMERIC = /^-?\d+(\.\d+)?$/;

/** Held when `ishave` is truthy; a digit text counts by its value ("0" is not held). */
export function held(g: GradeRecord | undefined): boolean {
  if (!g) return false;
  const v = g.ishave;
  return typeof v === 'string' && NUMERIC.test(v.trim()) ? looseNumber(v) !== 0 : truthy(v);
}

/** The badge: colour when held, grey otherwise. */
export function badgeOf(g: GradeRecord): string {
  return text(held(g) ? g.grade_pic : g.grade_pic_grey);
}

/** Ids compare alike as text or number ("3" is 3). */
function sameId(a: unknown, b: unknown): boolean {
  const x = text(a).trim();
  const y = text(b).trim();
  if (x === '' || y === '') return false;
  return NUMERIC.test(x) && NUMERIC.test(y) ? Number(x) === Number(y) : x === y;
}

/** The card a member opens on: the last grade whose id is the member's grade, else the first. */
export function openingIndex(list: readonly GradeRecord[], memberGrade: unknown): number {
  let at = 0;
  list.forEach((g, i) => {
    if (sameId(g.id, memberGrade)) at = i;
  });
  return at;
}

export interface RightEntry {
  title: string;
  pic: string;
}

export interface RightsSection {
  title: '券包' | '课程礼包' | '栏目礼包';
  list: RightEntry[];
}

const SECTIONS = [
  ['券包', 'coupon'],
  ['课程礼包', 'course'],
  ['栏目礼包', 'coulumn'],
] as const;

/** The non-empty rights sections of a grade, colour pictures when it is held. */
export function rightsSections(g: GradeRecord | undefined): RightsSection[] {
  if (!g || !isRecord(g.rights)) return [];
  const rights = g.rights;
  const colour = held(g);
  const out: RightsSection[] = [];
  for (const [title, key] of SECTIONS) {
    const list = Array.isArray(rights[key]) ? (rights[key] as unknown[]).filter(isRecord) : [];
    if (list.length) out.push({ title, list: list.map((r) => ({ title: text(r.title), pic: text(colour ? r.picUrl : r.picUrl_grey) })) });
  }
  return out;
}

export interface MenuSection {
  title: string;
  list: { title: string; pic: string }[];
}

/** The grade's rights sections of the grade page. */
export function menuSections(g: GradeRecord | null | undefined): MenuSection[] {
  if (!g || !Array.isArray(g.menulist)) return [];
  return g.menulist.filter(isRecord).map((m) => ({
    title: text(m.title),
    list: (Array.isArray(m.list) ? m.list.filter(isRecord) : []).map((e) => ({ title: text(e.title), pic: text(e.picUrl) })),
  }));
}
