/*
 * Checks the grade list, the page of one grade, and the rule that decides what such a page offers.
 * The offer is tested as a plain function over grade records; the two pages are loaded through a
 * fake HTTP client that answers by path, and their taps are read from the recorded routes.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { offerOf, useGradePage } from './ordinaryLogic';
import { useGradeList } from './memberLogic';
import { GRADE_BY_ID, GRADE_INFO, type GradeRecord } from '@/app/partner/grades';
import { fakeHttp } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

/**
 * A grade not held, with amount 699.00 as the spend that earns it and price 999.00 as the list
 * price. The two differ so that a mix-up shows.
 */
const grade = (extra: Partial<GradeRecord>): GradeRecord => ({
  id: 3,
  grade_name: '铂金',
  amount: '699.00',
  price: '999.00',
  sort: 1,
  ishave: 0,
  desc: 'd',
  ...extra,
});

describe('what a grade page offers', () => {
  // Sort picks the button: 1 gives the plain buy button, anything above 1 the two prices, and 0
  // keeps the spend text without a button. The text '3' must act like the number. A held grade and
  // a missing one both offer nothing.
  it.each([
    ['sort 1 not held', grade({ sort: 1 }), { spend: '赚赚礼包专区任意消费 满699.00元', button: { kind: 'buy', text: '点击购买' } }],
    [
      'sort 2 not held',
      grade({ sort: 2 }),
      { spend: '赚赚礼包专区任意消费 满699.00元', button: { kind: 'price', was: '原价999.00元', now: '现在开通只需699.00元' } },
    ],
    [
      'sort "3" as text',
      grade({ sort: '3' }),
      { spend: '赚赚礼包专区任意消费 满699.00元', button: { kind: 'price', was: '原价999.00元', now: '现在开通只需699.00元' } },
    ],
    ['sort 0', grade({ sort: 0 }), { spend: '赚赚礼包专区任意消费 满699.00元', button: null }],
    ['held', grade({ sort: 2, ishave: 1 }), { spend: null, button: null }],
    ['no grade yet', null, { spend: null, button: null }],
  ])('%s', (_n, g, offer) => {
    expect(offerOf(g)).toEqual(offer);
  });
});

describe('grade list and grade page', () => {
  let nav: ReturnType<typeof testRouter>;
  beforeEach(() => {
    localStorage.clear();
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.shopid, 1);
    setFeedback(recordingFeedback().svc);
    nav = testRouter();
  });
  // Puts a fresh client in place, so the canned answers of one test do not reach the next.
  afterEach(() => setHttpClient(createHttpClient()));

  it('lists the grades and opens the grade page of a row', async () => {
    fakeHttp({ [GRADE_INFO]: () => ({ data: [grade({ id: 2, grade_name: '金卡' }), 'x'] }) });
    const p = useGradeList();
    await p.load();
    // The stray 'x' in the reply is not a record and must not become a row.
    expect(p.state.list).toHaveLength(1);
    expect(p.rowTitle(p.state.list[0]!)).toBe('Velmora.金卡会员');
    p.open(p.state.list[0]!);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/mypackage/pages/newadd/ordinary?id=2']);
  });

  it('loads the grade of the route and opens its gift-pack page', async () => {
    const shop = fakeHttp({ [GRADE_BY_ID]: () => ({ code: 200, data: grade({}) }) });
    const p = useGradePage();
    await p.load({ id: '3' });
    expect(shop.calls[0]!.form).toEqual({ shop_id: '1', member_id: '7', grade_id: '3' });
    expect(p.view.title()).toBe('Velmora . 铂金会员');
    // The pack route takes its id from the loaded grade, not from the page's own route, so the
    // load has to be done first.
    p.openPack();
    expect(nav.calls.at(-1)).toEqual(['navigate', '/mypackage/pages/newadd/make_package?id=3']);
  });

  it('shows nothing to buy for a reply without a grade', async () => {
    fakeHttp({ [GRADE_BY_ID]: () => ({ code: 0, msg: '等级不存在' }) });
    const p = useGradePage();
    // No id and no grade in the reply: the grade stays null, and the offer has to cope with that.
    await p.load({});
    expect(p.state.grade).toBeNull();
    expect(p.view.offer()).toEqual({ spend: null, button: null });
  });
});
