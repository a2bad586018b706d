/*
 * Tests the city filter from locating and loading to storing a city, and the scroll to a letter.
 * The location comes from load and the city list from ready; the two are independent, so many
 * cases run only one of them. Location service, HTTP client and timers are shared, and the first
 * group restores them after each case.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useCityFilter, GET_CITY, LOCATING, LOCATE_FAILED, readCityGroups } from './adressFilterLogic';
import { fakeHttp, transportFailure, deferred, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { browserLocation, demoLocation, setLocationService, type Location } from '@/platform/location';
import * as uc from '@/app/shop/userContext';

const CITIES = {
  nationalList: [
    { letter: 'H', data: ['杭州市', '合肥市'] },
    { letter: 'S', data: ['上海市'] },
  ],
  filterList: ['H', 'S'],
};

describe('city filter', () => {
  let nav: ReturnType<typeof testRouter>;
  beforeEach(() => {
    localStorage.clear();
    uc.set(uc.K.shopid, 1);
    nav = testRouter();
  });
  afterEach(() => {
    setHttpClient(createHttpClient());
    setLocationService(browserLocation());
    vi.useRealTimers();
  });

  it('shows the located city, loads the city list when drawn, and keeps the option state', async () => {
    setLocationService(demoLocation);
    const shop = fakeHttp({ [GET_CITY]: () => CITIES });
    const page = useCityFilter();
    await page.load({ state: '2' });
    await page.ready();
    expect(page.state).toMatchObject({ cityName: '杭州市', state: '2', nationalList: CITIES.nationalList, filterList: ['H', 'S'] });
    expect(shop.to(GET_CITY).map((c) => c.form)).toEqual([{ shop_id: '1' }]);
  });

  it('shows 定位失败 in a browser without address lookup, and keeps the first letters when getcity fails', async () => {
    fakeHttp({
      [GET_CITY]: () => {
        throw transportFailure();
      },
    });
    // No location service is set here, so the browser one answers. Whether it rejects or returns
    // no city, load ends in the same failure text. The failed getcity call is caught inside ready,
    // which leaves the initial letters in place.
    const page = useCityFilter();
    await page.load({});
    await page.ready();
    expect(page.state).toMatchObject({ cityName: LOCATE_FAILED, nationalList: [], filterList: ['a', 'b', 'c', 'd', 'e'] });
  });

  it.each([
    ['while locating', 'pending'],
    ['after a failed location', 'failed'],
  ])('stores nothing for the located entry %s and stays on the page', async (_name, how) => {
    fakeHttp({});
    const answer = deferred<Location>();
    setLocationService({ isSupported: true, getLocation: () => (how === 'pending' ? answer.promise : Promise.reject({ errMsg: 'x' })) });
    const page = useCityFilter();
    // Not awaited, because in the pending case the location never answers and load would never
    // finish. The flush gives the rejected case time to reach its catch.
    void page.load({});
    await flush();
    expect(page.state.cityName).toBe(how === 'pending' ? LOCATING : LOCATE_FAILED);
    page.chooseCity(page.state.cityName, 0);
    expect(uc.get(uc.K.vcity)).toBe('');
    expect(nav.calls).toEqual([]);
  });

  it('stores the located city once located, or any listed city at once, then goes back', async () => {
    setLocationService(demoLocation);
    fakeHttp({});
    const page = useCityFilter();
    await page.load({});
    // Only index 0 is tied to the location's state; any other index stores the given city as it
    // is.
    page.chooseCity('上海市', 3);
    expect(uc.get(uc.K.vcity)).toBe('上海市');
    page.chooseCity(page.state.cityName, 0);
    expect(uc.get(uc.K.vcity)).toBe('杭州市');
    expect(nav.calls).toEqual([
      ['back', '1'],
      ['back', '1'],
    ]);
  });

  it('scrolls at once to the letter group and hides the tip 1500 ms later', () => {
    vi.useFakeTimers();
    const scroll = vi.spyOn(window, 'scrollTo');
    // The group stands at 980 and the box at 180, so the page scrolls to 980 - 180 = 800, which
    // brings the group to where the box begins on the unscrolled page.
    const tops: Record<string, number> = { 'city-box': 180, 'city-group-S': 980 };
    const page = useCityFilter({ topOf: (id) => tops[id] ?? null });
    page.jumpTo('S');
    expect(scroll).toHaveBeenLastCalledWith({ top: 800, behavior: 'auto' });
    expect(page.state).toMatchObject({ letter: 'S', showTip: true });
    vi.advanceTimersByTime(1499);
    expect(page.state.showTip).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.state.showTip).toBe(false);
    // No element exists for Q, so nothing scrolls, yet the tip timer starts again. That gives
    // unload a live timer to clear, which the count of 0 proves.
    page.jumpTo('Q');
    expect(scroll).toHaveBeenCalledTimes(1);
    page.unload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads malformed city groups as none', () => {
    // null and 'B' are no records, and the group without a letter is dropped. Inside group A the
    // number 3 becomes '3', while {} yields no text and disappears.
    expect(readCityGroups([null, { letter: 'A', data: ['安庆市', 3, {}] }, { data: ['x'] }, 'B'])).toEqual([{ letter: 'A', data: ['安庆市', '3'] }]);
    expect(readCityGroups({})).toEqual([]);
  });
});

describe('city filter taps', () => {
  it('number the listed cities after the located entry and choose by place', async () => {
    testRouter();
    localStorage.clear();
    fakeHttp({ [GET_CITY]: () => CITIES });
    const page = useCityFilter();
    await page.ready();
    // Index 0 belongs to the located entry, so the first group's two cities are 1 and 2, and the
    // second group starts at 1 + 2 = 3.
    expect([page.shownIndex(0, 0), page.shownIndex(0, 1), page.shownIndex(1, 0)]).toEqual([1, 2, 3]);
    // load was not called, so the entry still shows the locating text and the tap stores nothing.
    page.taps.located();
    expect(uc.get(uc.K.vcity)).toBe('');
    page.taps.city(1, 0);
    expect(uc.get(uc.K.vcity)).toBe('上海市');
    setHttpClient(createHttpClient());
  });
});
