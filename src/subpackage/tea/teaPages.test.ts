/*
 * Checks the ledger's text helpers and the two paged lists, tea ledger and frozen tickets, through
 * the requests they send and the state they end in. Each list test starts a load without awaiting
 * it, inspects the posted form, then answers or fails that request by hand and flushes before
 * reading state. Holding replies back this way lets a test deliver them out of order. Stored ids
 * are reset before each test and the HTTP client is replaced after it, so no test sees another's
 * fakes.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { dayText, nextYearText, ledgerLine, unsigned, useTeabook, TEABOOK_PATH } from './teabookLogic';
import { labelStyle, useCommissionList, COMMISSION_PATH, type FrozenRow } from './commissionListLogic';
import { testShop, flush } from '@test/fakeHttp';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import * as uc from '@/app/shop/userContext';

/**
 * The id is a number here, while readLedger turns member_id into text; that is why later checks
 * expect '100'.
 */
const entry = (id: number, price = '12.00') => ({
  commission_type_title: '分销佣金',
  createtime: '2026-03-07 10:00:00',
  member_id: id,
  content_str: '好友下单获得佣金',
  price,
  after_price: '100.00',
});

beforeEach(() => {
  localStorage.clear();
  // These stored numbers appear as text in the recorded forms, for example uid 7 as '7'.
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  setFeedback(recordingFeedback().svc);
});
afterEach(() => setHttpClient(createHttpClient()));

describe('ledger texts', () => {
  it('writes dates of the local calendar padded, and the end a year on', () => {
    // Date months count from 0, so 2 is March and 11 is December.
    expect(dayText(new Date(2026, 2, 7))).toBe('2026-03-07');
    expect(dayText(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
    expect(nextYearText(new Date(2026, 0, 5))).toBe('2027-01-05');
  });

  it('shows an amount without its sign', () => {
    expect(unsigned('-30.10')).toBe('30.10');
    expect(unsigned('12.00')).toBe('12.00');
    // ledgerLine takes member_id as text, so the numeric id of the fixture is overridden.
    expect(ledgerLine({ ...entry(9, '-30.10'), member_id: '9' })).toBe('id：9好友下单获得佣金30.10茶票，当前您的可用茶票为：100.00茶票');
  });
});

describe('ledger list', () => {
  it('opens on today and income, once; a new period and a tab start from page 0 and drop the late reply', async () => {
    const shop = testShop();
    const page = useTeabook(new Date(2026, 2, 7));
    void page.load();
    // The first call sets the loaded flag before any reply, so this second one returns without a
    // request.
    void page.load();
    expect(shop.to(TEABOOK_PATH).map((c) => c.form)).toEqual([{ type: '0', start_str: '2026-03-07', end_str: '2026-03-07', uid: '7', page: '0' }]);
    // Ten rows leave the list willing to ask for page 1; the request is then held open below.
    void shop.last(TEABOOK_PATH).reply({ data: Array.from({ length: 10 }, (_, i) => entry(i)) });
    await flush();
    void page.list.reachBottom();
    // Captured before the query, because last() would afterwards return the newer request.
    const late = shop.last(TEABOOK_PATH);
    expect(late.form.page).toBe('1');
    page.chooseStart('2026-01-01');
    expect(shop.to(TEABOOK_PATH)).toHaveLength(2); // choosing a date does not reload
    void page.query();
    const fresh = shop.last(TEABOOK_PATH);
    expect(fresh.form).toMatchObject({ start_str: '2026-01-01', page: '0' });
    void fresh.reply({ data: [entry(100)] });
    // The old page 1 is answered after the fresh page 0; its row 50 must not be appended to row
    // 100.
    void late.reply({ data: [entry(50)] });
    await flush();
    expect(page.list.state.rows.map((r) => r.member_id)).toEqual(['100']);
    void page.chooseKind(1);
    expect(shop.last(TEABOOK_PATH).form).toMatchObject({ type: '1', page: '0' });
    void shop.last(TEABOOK_PATH).reply({ data: [] });
    await flush();
    expect(page.list.state.loadingType).toBe('nodata');
  });

  it('sends a start later than the end as chosen, and clears the running mark after a failure', async () => {
    const shop = testShop();
    const page = useTeabook(new Date(2026, 2, 7));
    // The chosen start, 1 May, lies after the end, 7 March; neither swapping nor clamping is
    // expected.
    page.chooseStart('2026-05-01');
    void page.load();
    expect(shop.last(TEABOOK_PATH).form).toMatchObject({ start_str: '2026-05-01', end_str: '2026-03-07' });
    void shop.last(TEABOOK_PATH).fail();
    await flush();
    expect(page.list.state.isload).toBe(false);
  });
});

describe('frozen tickets', () => {
  // labelStyle is tested on shoptype alone, so the other fields are fillers.
  const row = (shoptype: string): FrozenRow => ({
    order_number: '1',
    shoptype,
    shoplabel: 'x',
    thumb_img: '',
    title: '',
    price: '1',
    number: '1',
    pay_time: '',
  });

  it.each([
    ['0', 'label-0'],
    ['1', 'label-1'],
    ['2', 'label-2'],
    ['3', ''],
    ['', ''],
  ])('shoptype %j takes the style %j', (t, style) => {
    expect(labelStyle(row(t))).toBe(style);
  });

  it('sends an empty shop without an own shop, asks one page at a time and ends on nomore', async () => {
    const shop = testShop();
    const page = useCommissionList();
    void page.load();
    // The setup stores K.shopid as 1, yet shop_id is expected empty: the two are not the same
    // value.
    expect(shop.last(COMMISSION_PATH).form).toEqual({ shop_id: '', userid: '7', member_id: '7', page: '0' });
    void shop.last(COMMISSION_PATH).reply({ data: [{ order_number: 'A', shoptype: 0 }] });
    await flush();
    void page.reachBottom();
    void page.reachBottom();
    // One request for page 0 and one for page 1; the second reachBottom adds none while page 1 is
    // pending.
    expect(shop.to(COMMISSION_PATH)).toHaveLength(2);
    expect(page.state.loadingType).toBe('loading');
    // An empty later page ends the list but must keep the row already loaded.
    void shop.last(COMMISSION_PATH).reply({ data: [] });
    await flush();
    expect(page.state.loadingType).toBe('nomore');
    expect(page.state.orderList.map((r) => r.order_number)).toEqual(['A']);
  });
});
