/**
 * The city filter: the located city first, then the shop's city list under
 * its letters. A chosen city is stored under `fnwd_vcity` and the page goes
 * back; the located entry counts only once the location has answered.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import { isRecord, textOf } from '@/platform/values';
import * as uc from '@/app/shop/userContext';
import { getUiStyle } from '@/app/frame/uiStyle';
import { locationService } from '@/platform/location';
import { pageScrollTo } from '@/platform/device';
import { navigateBack } from '@/platform/router';
import type { RouteOptions } from '@/platform/query';

export const GET_CITY = '/api/index_new/getcity';
export const LOCATING = '正在定位...';
export const LOCATE_FAILED = '定位失败';
export const TIP_MS = 1500;
export const CITY_BOX_ID = 'city-box';
export const groupId = (letter: string): string => `city-group-${letter}`;

export interface CityGroup {
  letter: string;
  data: string[];
}

export function readCityGroups(v: unknown): CityGroup[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRecord)
    .map((g) => ({ letter: textOf(g.letter), data: Array.isArray(g.data) ? g.data.map(textOf).filter((c) => c !== '') : [] }))
    .filter((g) => g.letter !== '');
}

export interface LayoutProbe {
  /** Page-relative top of an element, in px; null when absent. */
  topOf(id: string): number | null;
}

export const documentProbe: LayoutProbe = {
  topOf(id) {
    const el = typeof document !== 'undefined' ? document.getElementById(id) : null;
    return el ? el.getBoundingClientRect().top + window.scrollY : null;
  },
};

export function useCityFilter(probe: LayoutProbe = documentProbe) {
  const state = reactive({
    cityName: LOCATING,
    state: '',
    nationalList: [] as CityGroup[],
    filterList: ['a', 'b', 'c', 'd', 'e'] as string[],
    letter: '',
    showTip: false,
  });
  let tipTimer: ReturnType<typeof setTimeout> | undefined;
  let gone = false;

  async function load(options: RouteOptions): Promise<void> {
    state.state = options.state ?? '';
    try {
      const loc = await locationService().getLocation({ type: 'wgs84', geocode: true });
      if (gone) return;
      const city = loc.address?.city ?? '';
      state.cityName = city !== '' ? city : LOCATE_FAILED;
    } catch {
      if (!gone) state.cityName = LOCATE_FAILED;
    }
  }

  /** When the page is first drawn. */
  async function ready(): Promise<void> {
    try {
      const { data } = await post(GET_CITY, { shop_id: uc.shopId() });
      if (gone) return;
      const r = Unchecked<Record<string, unknown>>(data);
      state.nationalList = readCityGroups(r.nationalList);
      if (Array.isArray(r.filterList)) state.filterList = r.filterList.map(textOf).filter((l) => l !== '');
    } catch {
      // The initial letters stay, with no cities.
    }
  }

  /** Scrolls at once so that the letter's group meets the top of the city box. */
  function jumpTo(letter: string): void {
    state.letter = letter;
    state.showTip = !state.showTip;
    const box = probe.topOf(CITY_BOX_ID);
    const group = probe.topOf(groupId(letter));
    // The group then shows where the box's top stands on the unscrolled page.
    if (box !== null && group !== null) pageScrollTo(Math.max(0, group - box), 0);
    if (tipTimer !== undefined) clearTimeout(tipTimer);
    tipTimer = setTimeout(() => {
      tipTimer = undefined;
      state.showTip = false;
    }, TIP_MS);
  }

  /** A listed city's index in the shown list: the located entry is 0, the cities follow in order. */
  function shownIndex(group: number, city: number): number {
    let n = 1;
    for (let i = 0; i < group && i < state.nationalList.length; i++) n += state.nationalList[i].data.length;
    return n + city;
  }

  /** Index 0 is the located entry. */
  function chooseCity(city: string, index: number): void {
    if (index === 0 && (state.cityName === LOCATING || state.cityName === LOCATE_FAILED)) return;
    uc.set(uc.K.vcity, city);
    void navigateBack();
  }

  function unload(): void {
    gone = true;
    if (tipTimer !== undefined) clearTimeout(tipTimer);
  }

  const taps = {
    located: () => chooseCity(state.cityName, 0),
    city: (group: number, city: number) => chooseCity(state.nationalList[group]?.data[city] ?? '', shownIndex(group, city)),
    letter: jumpTo,
  };

  return { state, load, ready, unload, taps, jumpTo, chooseCity, shownIndex, getUiStyle };
}
