/**
 * The three-level region sheet (province, city, district), fed level by
 * level from `/api/shop_new/getspecialty`. It writes into the host's area
 * text and area id as the person taps:
 *
 *   open()              level 1, provinces              area text unchanged
 *   pick(广东省)         level 2, cities of 广东省         "广东省"
 *   pick(深圳市)         level 3, districts of 深圳市      "广东省 深圳市"
 *   back()              level 2, cities of 广东省         "广东省"
 *   pick(深圳市), pick(南山区)  level 4, sheet closed       "广东省 深圳市 南山区", area id of 南山区
 *
 * A level changes only when its regions have arrived: a failed load leaves
 * the sheet where it was, and a reply overtaken by a later tap is dropped.
 *
 * With `kept` picks the sheet keeps the province, city and district apart
 * and writes the area text only when a district is picked ("广东省 深圳市 南山区");
 * backing out or closing leaves it as it was. `onMask` replaces the mask hint
 * (a host whose mask closes the sheet with its dialogs).
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareList } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { latestReply } from '@/platform/latest';

export interface RegionNode {
  area_id: string | number;
  area_name: string;
  area_parent_id: string | number;
}

/** 1: the children of `parent_id` (0 gives the provinces); 0: `parent_id` and its siblings. */
export type ParentType = 0 | 1;

export type RegionLoader = (parentId: string | number, parentType: ParentType) => Promise<RegionNode[]>;

/** The area text while nothing is picked. */
export const NO_AREA = '所在地区';
export const MASK_HINT = '请选择城市地区';

function toNode(raw: unknown): RegionNode | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const id = r.area_id;
  const name = r.area_name;
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof name !== 'string') return null;
  const parent = r.area_parent_id;
  return { area_id: id, area_name: name, area_parent_id: typeof parent === 'string' || typeof parent === 'number' ? parent : '' };
}

/** Asks the shop server for one level; a malformed body reads as no regions. */
export const loadRegions: RegionLoader = async (parentId, parentType) => {
  const r = await post('/api/shop_new/getspecialty', { shop_id: uc.shopId(), parent_id: parentId, parent_type: parentType });
  return BareList(r.data)
    .map(toNode)
    .filter((n): n is RegionNode => n !== null);
};

/** What the sheet fills in: the host's area text and area id. */
export interface AreaTarget {
  area_info: string;
  area_id: string | number;
}

export interface RegionSheetState {
  shown: boolean;
  /** 1 to 3 while shown; 4 after a district was picked. */
  level: number;
  parent_id: string | number;
  parent_type: ParentType;
  entries: RegionNode[];
  /** A level is on its way. */
  loading: boolean;
}

/** The three picks, kept apart from the area text. */
export interface KeptPicks {
  address_province: string;
  address_city: string;
  address_region: string;
}

const PICK_KEYS = ['address_province', 'address_city', 'address_region'] as const;

export interface RegionSheetOptions {
  kept?: KeptPicks;
  onMask?: () => void;
}

export type RegionSheet = ReturnType<typeof createRegionSheet>;

export function createRegionSheet(target: AreaTarget, load: RegionLoader = loadRegions, options: RegionSheetOptions = {}) {
  const { kept, onMask } = options;
  const state = reactive<RegionSheetState>({
    shown: false,
    level: 1,
    parent_id: 0,
    parent_type: 1,
    entries: [],
    loading: false,
  });
  const levels = latestReply();
  let provinces: RegionNode[] = [];

  /** Runs a load; `apply` runs only for the latest request that succeeded. */
  async function fetchLevel(parentId: string | number, parentType: ParentType, apply: (nodes: RegionNode[]) => void) {
    const mine = levels.take();
    state.loading = true;
    try {
      const nodes = await load(parentId, parentType);
      if (!mine.current()) return;
      apply(nodes);
    } catch {
      // Silent: the level stays as it was.
    } finally {
      if (mine.current()) state.loading = false;
    }
  }

  function names(): string[] {
    const t = target.area_info;
    return t === '' || t === NO_AREA ? [] : t.split(' ');
  }

  /** The provinces, without showing the sheet (the form loads them on load). */
  function loadProvinces(): Promise<void> {
    return fetchLevel(0, 1, (nodes) => {
      provinces = nodes;
      state.level = 1;
      state.parent_id = 0;
      state.parent_type = 1;
      state.entries = nodes;
    });
  }

  /** Shows the sheet at the provinces; the area text and id keep their values until a pick. */
  function open(): Promise<void> {
    state.level = 1;
    state.parent_id = 0;
    state.parent_type = 1;
    // Never show the last district list under the province level while the provinces load.
    state.entries = provinces;
    state.shown = true;
    return loadProvinces();
  }

  function pick(node: RegionNode): Promise<void> {
    if (!state.shown) return Promise.resolve();
    const next = state.level + 1;
    if (next >= 4) {
      levels.cancel(); // a level still loading must not reopen over the pick
      state.loading = false;
      state.parent_type = 1;
      state.level = 4;
      if (kept) {
        kept.address_region = node.area_name;
        target.area_info = [kept.address_province, kept.address_city, kept.address_region].join(' ');
      } else target.area_info = `${target.area_info} ${node.area_name}`;
      target.area_id = node.area_id;
      state.shown = false;
      return Promise.resolve();
    }
    return fetchLevel(node.area_id, 1, (nodes) => {
      state.parent_type = 1;
      state.level = next;
      if (kept) kept[PICK_KEYS[next - 2]] = node.area_name;
      else target.area_info = next === 2 ? node.area_name : `${target.area_info} ${node.area_name}`;
      state.parent_id = node.area_id;
      state.entries = nodes;
    });
  }

  /** The close icon: one level up, or out of the sheet at the provinces. */
  function back(): Promise<void> {
    if (state.level <= 1) {
      levels.cancel();
      state.loading = false;
      state.shown = false;
      return Promise.resolve();
    }
    const level = state.level - 1;
    return fetchLevel(state.parent_id, 0, (nodes) => {
      state.parent_type = 0;
      state.level = level;
      if (kept) {
        const key = PICK_KEYS[level - 1];
        const match = nodes.find((n) => n.area_name === kept[key]);
        if (match) state.parent_id = match.area_parent_id;
        kept[key] = '';
        state.entries = nodes;
        return;
      }
      const parts = names();
      const last = parts[parts.length - 1];
      const match = nodes.find((n) => n.area_name === last);
      if (match) state.parent_id = match.area_parent_id;
      parts.pop();
      target.area_info = parts.length ? parts.join(' ') : NO_AREA;
      state.entries = nodes;
    });
  }

  /** The names picked so far in this walk through the levels (for the sheet's header). */
  function path(): string[] {
    if (!(state.level >= 2 && state.level <= 3)) return [];
    return kept ? PICK_KEYS.slice(0, state.level - 1).map((k) => kept[k]) : names().slice(0, state.level - 1);
  }

  /** Hides the sheet; a level still on its way is dropped. */
  function close(): void {
    levels.cancel();
    state.loading = false;
    state.shown = false;
  }

  /** By default the mask does not close the sheet. */
  function maskTap(): void {
    if (onMask) onMask();
    else msg(MASK_HINT);
  }

  return { state, open, pick, back, close, maskTap, loadProvinces, path };
}
