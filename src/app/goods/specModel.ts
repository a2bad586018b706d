/**
 * The specification selector of the goods pages, without the DOM.
 *
 * Two forms:
 * - the combination selector: rows of values (`spec.specifications`) and the
 *   list of combinations with their own price, stock and picture
 *   (`spec.difference`). Values that no in-stock combination allows are
 *   greyed; a choice in every row shows that combination's figures.
 * - the row model: rows (`specList`) with children (`specChildList`), one
 *   child chosen per row, and per unit (`unitList`) a price list addressed by
 *   the chosen children.
 *
 * The functions work on plain state objects, so a page can hand in a
 * `reactive()` one and a test a bare one.
 *
 * Worked example (rows colour R/B and size S/L; combinations R,S stock 2,
 * R,L stock 0, B,L stock 5):
 *   start                  every value shown (each is in an in-stock combination)
 *   chooseItem(R)          L greyed (no key "R,L"), S shown
 *   chooseItem(R) again    R cleared; both sizes shown again
 *   chooseItem(L) alone    R greyed, B shown
 */

import { msg } from '@/app/shop/api';
import { text } from '@/platform/values';

// ---------------------------------------------------------------------------
// Combination selector

export interface SpecValue {
  v: string;
  /** Written by the selector: true = selectable, false = greyed; missing before the first pass. */
  isShow?: boolean;
}

export interface SpecRow {
  spec_name: string;
  spec_value: SpecValue[];
}

export type Amount = string | number;

export interface SpecCombination {
  /** The combination's values in row order, joined by ",". */
  spec_name: string;
  spec_name_List: string[];
  /** 0 means sold out. */
  inventory: Amount;
  picUrl?: string;
  shop_xianjia: Amount;
  shop_yuanjia: Amount;
  grade_xianjia: Amount;
  exchange_price?: Amount;
  promotion_price?: Amount;
}

export interface SpecData {
  specifications: SpecRow[];
  difference: SpecCombination[];
}

/** The goods record's own figures, used when no combination matches. */
export interface GoodsFigures {
  market_price?: Amount;
  price?: Amount;
  shop_yuanjia?: Amount;
  grade_xianjia?: Amount;
  inventory?: Amount;
  picUrl?: string;
  picUrl_square?: string;
}

export interface SelectorState {
  spec_arr: SpecData;
  /** Chosen value text per row index; '' or missing = no choice. */
  selectArr: string[];
  /** Chosen value index per row index; -1 or missing = no choice. */
  subIndex: number[];
  /** Availability map: key = values joined by "," in combination order, value = first in-stock combination. */
  shopItemInfo: Record<string, SpecCombination>;
  market_price: Amount;
  old_price: Amount;
  inventory: Amount;
  grade_price: Amount;
  picUrl: string;
}

export interface SelectorContext {
  goods: GoodsFigures;
  /** The page was opened with `type` "free": the price of a choice is 0. */
  free?: boolean;
  /** Where refusals go; the app-wide toast by default. */
  notify?: (text: string) => void;
}

export const SOLD_OUT = '该规格已售罄';

export function emptySpec(): SpecData {
  return { specifications: [], difference: [] };
}

export function createSelectorState(): SelectorState {
  return {
    spec_arr: emptySpec(),
    selectArr: [],
    subIndex: [],
    shopItemInfo: {},
    market_price: '',
    old_price: '',
    inventory: 0,
    grade_price: '',
    picUrl: '',
  };
}

/** A stock figure as a whole number; what is not a number counts as 0 (sold out). */
export function stockOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function isChosen(state: SelectorState, row: number): boolean {
  return text(state.selectArr[row]) !== '';
}

function rowCount(state: SelectorState): number {
  return state.spec_arr.specifications.length;
}

/** More specification rows than any goods item has; beyond it a combination is malformed. */
const MAX_ROWS = 10;

/** Every non-empty subset of `values`, each keeping the order of `values`. */
function subsets(values: string[]): string[][] {
  const out: string[][] = [];
  const n = values.length;
  for (let mask = 1; mask < 1 << n; mask++) {
    const s: string[] = [];
    for (let i = 0; i < n; i++) if (mask & (1 << i)) s.push(values[i]);
    out.push(s);
  }
  return out;
}

/**
 * Builds the availability map from scratch. A fresh reply may bring a value
 * that sold out meanwhile: keeping the old keys would leave it selectable.
 */
export function initializeData(state: SelectorState): void {
  // No prototype: a value named "constructor" or "__proto__" is a key like any other.
  const map = Object.create(null) as Record<string, SpecCombination>;
  for (const combo of state.spec_arr.difference) {
    if (stockOf(combo.inventory) <= 0) continue;
    const values = text(combo.spec_name).split(',');
    // A combination names one value per row; a malformed name with dozens of
    // commas would make 2^n subsets and freeze the page, so it is passed over.
    if (values.length > MAX_ROWS) continue;
    for (const subset of subsets(values)) {
      const key = subset.join(',');
      if (!Object.prototype.hasOwnProperty.call(map, key)) map[key] = combo;
    }
  }
  state.shopItemInfo = map;
}

/** Recomputes the `isShow` flags of every row except `row` (-1: every row). */
export function checkItem(state: SelectorState, row: number): void {
  const rows = state.spec_arr.specifications;
  rows.forEach((r, ri) => {
    if (ri === row) return;
    r.spec_value.forEach((value, a) => {
      if (isChosen(state, ri) && state.subIndex[ri] === a) return;
      const picked: string[] = [];
      for (let i = 0; i < rows.length; i++) {
        const t = i === ri ? value.v : text(state.selectArr[i]);
        if (t !== '') picked.push(t);
      }
      value.isShow = Object.prototype.hasOwnProperty.call(state.shopItemInfo, picked.join(','));
    });
  });
}

/** Sets the shown figures from the current choice (the goods' own without a full match). */
export function getmarket_price(state: SelectorState, ctx: SelectorContext): void {
  const g = ctx.goods;
  const n = rowCount(state);
  let match: SpecCombination | undefined;
  if (n > 0 && Array.from({ length: n }, (_, i) => isChosen(state, i)).every(Boolean)) {
    const key = Array.from({ length: n }, (_, i) => text(state.selectArr[i])).join(',');
    match = state.spec_arr.difference.find((c) => c.spec_name === key);
  }
  const goodsPicture = text(g.picUrl_square) !== '' ? text(g.picUrl_square) : text(g.picUrl);
  if (match) {
    state.picUrl = text(match.picUrl) !== '' ? text(match.picUrl) : goodsPicture;
    state.market_price = match.shop_xianjia;
    state.old_price = match.shop_yuanjia;
    state.inventory = match.inventory;
    state.grade_price = match.grade_xianjia;
  } else {
    state.market_price = g.market_price ?? '';
    state.old_price = g.shop_yuanjia ?? '';
    state.inventory = g.inventory ?? 0;
    state.grade_price = g.grade_xianjia ?? '';
    state.picUrl = goodsPicture;
  }
  if (ctx.free) state.market_price = 0;
}

export type ChooseOutcome = 'refused' | 'chosen' | 'cleared';

/** The tap on a value: its flag as displayed, its text, its row and its index in the row. */
export function chooseItem(state: SelectorState, ctx: SelectorContext, shown: boolean | undefined, value: string, row: number, index: number): ChooseOutcome {
  const notify = ctx.notify ?? msg;
  const rows = state.spec_arr.specifications;
  if (shown === false) {
    notify(SOLD_OUT);
    return 'refused';
  }
  let outcome: ChooseOutcome;
  if (isChosen(state, row) && state.selectArr[row] === value) {
    state.selectArr[row] = '';
    state.subIndex[row] = -1;
    outcome = 'cleared';
  } else {
    const open = rows.filter((_, i) => !isChosen(state, i)).length;
    if (open === 1) {
      const candidates = state.spec_arr.difference.filter((c) => {
        const list = Array.isArray(c.spec_name_List) ? c.spec_name_List : [];
        if (text(list[row]) !== value) return false;
        return rows.every((_, i) => !isChosen(state, i) || text(list[i]) === state.selectArr[i]);
      });
      if (candidates.some((c) => stockOf(c.inventory) <= 0)) {
        const v = rows[row]?.spec_value[index];
        if (v) v.isShow = false;
        notify(SOLD_OUT);
        return 'refused';
      }
    }
    state.selectArr[row] = value;
    state.subIndex[row] = index;
    outcome = 'chosen';
  }
  checkItem(state, row);
  getmarket_price(state, ctx);
  return outcome;
}

/** A tap that toggles the value without the sold-out test of the combinations (held for pages that bind it). */
export function chooseItem1(state: SelectorState, ctx: SelectorContext, shown: boolean | undefined, value: string, row: number, index: number): ChooseOutcome {
  if (shown === false) {
    (ctx.notify ?? msg)(SOLD_OUT);
    return 'refused';
  }
  const clear = isChosen(state, row) && state.selectArr[row] === value;
  state.selectArr[row] = clear ? '' : value;
  state.subIndex[row] = clear ? -1 : index;
  checkItem(state, row);
  getmarket_price(state, ctx);
  return clear ? 'cleared' : 'chosen';
}

/** Empties the choice (each show of the product detail, before its request). */
export function clearChoice(state: SelectorState): void {
  state.selectArr = [];
  state.subIndex = [];
}

/** Accepts only the parts of a reply's `spec` that have the expected shape. */
export function readSpec(raw: unknown): SpecData {
  const o = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const rows = Array.isArray(o.specifications) ? o.specifications : [];
  const combos = Array.isArray(o.difference) ? o.difference : [];
  return {
    specifications: rows
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({
        ...(r as object),
        spec_name: text(r.spec_name),
        spec_value: (Array.isArray(r.spec_value) ? r.spec_value : [])
          .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
          .map((v) => ({ ...(v as object), v: text(v.v) })),
      })),
    difference: combos
      .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
      .map((c) => {
        const name = text(c.spec_name);
        return {
          ...(c as object),
          spec_name: name,
          spec_name_List: Array.isArray(c.spec_name_List) ? c.spec_name_List.map(text) : name.split(','),
          inventory: (c.inventory as Amount) ?? 0,
          shop_xianjia: (c.shop_xianjia as Amount) ?? '',
          shop_yuanjia: (c.shop_yuanjia as Amount) ?? '',
          grade_xianjia: (c.grade_xianjia as Amount) ?? '',
        } as SpecCombination;
      }),
  };
}

/**
 * The start of a choice after a goods reply: availability map, greying, the
 * goods' own figures, and the automatic choice of a lone value.
 */
export function startChoice(state: SelectorState, spec: SpecData, ctx: SelectorContext): void {
  state.spec_arr = spec;
  initializeData(state);
  checkItem(state, -1);
  const g = ctx.goods;
  state.market_price = g.market_price ?? '';
  state.old_price = g.price ?? '';
  state.inventory = g.inventory ?? 0;
  state.grade_price = g.grade_xianjia ?? '';
  state.picUrl = text(g.picUrl_square) !== '' ? text(g.picUrl_square) : text(g.picUrl);
  const rows = spec.specifications;
  const lone = rows.length === 1 && rows[0].spec_value.length === 1;
  // A reload that kept the choice (after a claimed coupon) must not toggle the
  // lone value off again, and shows the kept combination's figures.
  if (lone && !isChosen(state, 0)) chooseItem(state, ctx, true, rows[0].spec_value[0].v, 0, 0);
  else if (rows.length > 0 && rows.every((_, i) => isChosen(state, i))) getmarket_price(state, ctx);
}

/** The chosen values in row order ('' for a row without a choice). */
export function chosenValues(state: SelectorState): string[] {
  return state.spec_arr.specifications.map((_, i) => text(state.selectArr[i]));
}

// ---------------------------------------------------------------------------
// Row model

export interface SpecListRow {
  id: string | number;
  spec_name: string;
}

export interface SpecChild {
  pid: string | number;
  k: string | number;
  spec_name: string;
  name?: string;
  member_integral?: Amount;
  selected?: boolean;
}

export interface PriceKey {
  pid: string | number;
  k: string | number;
  inventory?: Amount;
}

export interface SpecUnit {
  unit: string;
  market_price: Amount;
  pricelist: Amount[];
  spec_price_id_list: PriceKey[][];
}

export interface RowModelState {
  specList: SpecListRow[];
  specChildList: SpecChild[];
  unitList: SpecUnit[];
  specSelected: SpecChild[];
  specIndex: number;
  unitIndex: number;
  integral: Amount;
  market_price: Amount;
}

export function createRowModelState(): RowModelState {
  return { specList: [], specChildList: [], unitList: [], specSelected: [], specIndex: -1, unitIndex: 0, integral: '', market_price: '' };
}

function pidOrder(a: SpecChild, b: SpecChild): number {
  const x = Number(a.pid);
  const y = Number(b.pid);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a.pid).localeCompare(String(b.pid));
}

/** Loose identity of ids that may arrive as numbers or texts. */
function sameId(a: unknown, b: unknown): boolean {
  return text(a) === text(b) && text(a) !== '';
}

/**
 * The row-model price rule: the chosen unit's own price when it has no
 * combinations, else the price of the first combination whose every
 * position matches `specSelected` at that position. No match changes nothing.
 */
export function rowModelPrice(state: RowModelState): void {
  const unit = state.unitList[state.unitIndex];
  if (!unit) return;
  const combos = Array.isArray(unit.spec_price_id_list) ? unit.spec_price_id_list : [];
  if (combos.length === 0) {
    state.market_price = unit.market_price;
    return;
  }
  for (let e = 0; e < combos.length; e++) {
    const entry = Array.isArray(combos[e]) ? combos[e] : [];
    let count = 0;
    entry.forEach((key: PriceKey | null | undefined, a) => {
      const sel = state.specSelected[a];
      // A malformed element (null, a bare number) matches nothing instead of breaking the tap.
      if (sel && key && typeof key === 'object' && sameId(sel.pid, key.pid) && sameId(sel.k, key.k)) count++;
    });
    if (count === entry.length) {
      const prices = Array.isArray(unit.pricelist) ? unit.pricelist : [];
      state.market_price = prices[e] ?? state.market_price;
      return;
    }
  }
}

/** The tap on a child of the row model: its position in `specChildList` and its row id. */
export function selectSpec(state: RowModelState, position: number, pid: string | number): void {
  const child = state.specChildList[position];
  if (!child) return;
  for (const c of state.specChildList) if (c.pid === pid) c.selected = false;
  state.specIndex = position;
  child.selected = true;
  state.integral = child.member_integral ?? '';
  state.specSelected = state.specChildList.filter((c) => c.selected).sort(pidOrder);
  rowModelPrice(state);
}

export interface ExtendedPrice {
  market_price?: Amount;
  inventory?: Amount;
}

/**
 * The extended row-model rule: like `rowModelPrice`, but a match needs at
 * least one position and also gives the stock of the entry's last element;
 * a unit without combinations gives its own price and the goods' stock.
 * Returns only what changes (nothing without a unit or a match).
 */
export function extendedRowPrice(state: RowModelState, goodsInventory: Amount): ExtendedPrice {
  const unit = state.unitList[state.unitIndex];
  if (!unit) return {};
  const combos = Array.isArray(unit.spec_price_id_list) ? unit.spec_price_id_list : [];
  if (combos.length === 0) return { market_price: unit.market_price, inventory: goodsInventory };
  for (let e = 0; e < combos.length; e++) {
    const entry = Array.isArray(combos[e]) ? combos[e] : [];
    let count = 0;
    entry.forEach((key: PriceKey | null | undefined, a) => {
      const sel = state.specSelected[a];
      if (sel && key && typeof key === 'object' && sameId(sel.pid, key.pid) && sameId(sel.k, key.k)) count++;
    });
    if (count > 0 && count === entry.length) {
      const prices = Array.isArray(unit.pricelist) ? unit.pricelist : [];
      const last = entry[entry.length - 1];
      return { market_price: prices[e] ?? undefined, inventory: last?.inventory ?? 0 };
    }
  }
  return {};
}
