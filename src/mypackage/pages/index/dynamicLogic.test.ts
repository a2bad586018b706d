/*
 * Tests the weekly comparison as a plain function, then the share statistics page logic against a
 * fake shop server. One load posts once and turns the loose reply into numeric totals and text
 * rows. Bad replies and failed requests must end in the same zeros and empty lists the state
 * starts with.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { ARROW_DOWN, ARROW_UP, useDynamic, weekChange } from './dynamicLogic';
import * as uc from '@/app/shop/userContext';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp, transportFailure } from '@test/fakeHttp';

// Clearing the context leaves no member id, which the signed-out rows below rely on; only the
// first loading case sets one.
beforeEach(() => {
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
});
afterEach(() => setHttpClient(createHttpClient()));

describe('"较上周"', () => {
  // A tie takes the down arrow with difference 0, because the up arrow needs this week strictly
  // ahead.
  it.each([
    [5, 8, 3, ARROW_DOWN],
    [8, 5, 3, ARROW_UP],
    [4, 4, 0, ARROW_DOWN],
    [0, 0, 0, ARROW_DOWN],
  ])('this week %i, last week %i: %i with %s', (weeknum, lastnum, diff, arrow) => {
    expect(weekChange({ weeknum, lastnum })).toEqual({ diff, arrow });
  });
});

describe('share statistics', () => {
  it('posts the member once and shows the reply; figures as digit strings count too', async () => {
    uc.set(uc.K.uid, 7);
    // The reply mixes forms on purpose: weeknum '8' becomes the number 8, browse 3 becomes the
    // text '3', and the null row is dropped.
    const shop = fakeHttp({
      '/api/index_new/getshareLog': () => ({
        browseinfo: { weeknum: '8', lastnum: 5, browsenum: 40, sharenum: 12 },
        WeekList: [{ sharetype: '早报', sharetitle: '第1期', browse: 3, forward: 1 }, null],
        LastList: [],
      }),
    });
    const d = useDynamic();
    await d.onLoad();
    expect(shop.calls).toEqual([{ path: '/api/index_new/getshareLog', form: { shop_id: '1', member_id: '7' } }]);
    expect(d.state.browseinfo).toEqual({ weeknum: 8, lastnum: 5, browsenum: 40, sharenum: 12 });
    expect(d.state.WeekList).toEqual([{ sharetype: '早报', sharetitle: '第1期', browse: '3', forward: '1' }]);
    expect(d.state.LastList).toEqual([]);
  });

  // The failed request is swallowed by the loader. In the last row 'x' and null each read 0, and a
  // WeekList that is not an array gives no rows.
  it.each([
    ['a transport failure', () => Promise.reject(transportFailure())],
    ['a malformed reply', () => 'oops'],
    ['odd figures', () => ({ browseinfo: { weeknum: 'x', lastnum: null }, WeekList: 'no' })],
  ])('%s keeps zeros and empty sections; a signed-out member asks with an empty id', async (_name, answer) => {
    const shop = fakeHttp({ '/api/index_new/getshareLog': () => answer() });
    const d = useDynamic();
    await d.onLoad();
    expect(shop.calls[0].form.member_id).toBe('');
    expect(d.state.browseinfo).toEqual({ weeknum: 0, lastnum: 0, browsenum: 0, sharenum: 0 });
    expect([d.state.WeekList, d.state.LastList]).toEqual([[], []]);
  });
});
