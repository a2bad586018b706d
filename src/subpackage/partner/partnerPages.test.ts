/*
 * Exercises the partner pages' logic: centre, bonus overview, bonus records, ranking, sales
 * commission and benefits, plus one mounted component for the statistics page. Each logic test
 * calls the page's composable directly, reads the form it posted from the fake shop, then supplies
 * the reply and looks at the resulting state. A recurring question is what a bad, late or empty
 * reply does to data already shown, and the answer differs from page to page. User context and
 * feedback are set afresh before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testRouter } from '@test/router';
import { flush, testShop } from '@test/fakeHttp';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { clearStorageSync } from '@/platform/storage';
import { shopUrl } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';
import { usePartnerCentre } from './indexLogic';
import { useBonus, BONUS_PATH } from './bonusLogic';
import { useBonusDetails, BONUS_LIST_PATH } from './bonusDetailsLogic';
import { useRanking, valueTitle, RANKING_PATH } from './rankingLogic';
import { useRevenueSource, REVENUE_PATH } from './revenueSourceLogic';
import { useMyBenefits, PARTNER_INFO_PATH } from './MyBenefitsLogic';

/**
 * Kept here as a literal because the centre and the bonus overview both reach it through the
 * shared member loader.
 */
const MEMBER = '/api/index_new/member';
let fb: ReturnType<typeof recordingFeedback>;

// Distinct ids make a mixed-up form visible: 12 is the partner's own shop, 1 the platform shop, 3
// the inviter's.
beforeEach(() => {
  clearStorageSync();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  uc.set(uc.K.sid, 12);
  uc.set(uc.K.inviteSid, 3);
  fb = recordingFeedback();
  setFeedback(fb.svc);
});

/**
 * Nickname and avatar are empty on purpose, so the head has to fall back to the masked phone
 * number and the default logo.
 */
const record = {
  nickname: '',
  phone1: '138****0001',
  avatar: '',
  invite_title: '龙井老周',
  balance: '88.00',
  withdrawn_number: '12.50',
  thaw_number: '3.00',
  shop_weburl: 'https://admin.example/login',
  shop_name: '13800000001',
};

describe('partner centre', () => {
  it('posts the partner form on every show and takes only HTTP 200 bodies that are records', async () => {
    const shop = testShop();
    const p = usePartnerCentre();
    // Before any reply the head already gives displayable values: '0' for the amounts, '' for the
    // names.
    expect(p.head.value).toMatchObject({ avatar: shopUrl('/static/logo.png'), name: '', inviter: '', balance: '0', withdrawn: '0', thaw: '0' });
    void p.load();
    expect(shop.last(MEMBER).form).toEqual({ shop_id: '12', member_id: '7', userid: '7', invite_sid: '3' });
    await shop.last(MEMBER).reply(record);
    expect(p.head.value).toMatchObject({
      avatar: shopUrl('/static/logo.png'),
      name: '138****0001',
      inviter: '龙井老周',
      balance: '88.00',
      withdrawn: '12.50',
      thaw: '3.00',
    });
    // Each case fails for another reason: a good record under status 500, then text and a bare
    // number under status 200. The 500 case carries balance '1.00', so applying it by mistake
    // would show.
    for (const [body, status] of [
      [{ ...record, balance: '1.00' }, 500],
      ['<html>', 200],
      [5, 200],
    ] as const) {
      void p.load();
      await shop.last(MEMBER).reply(body, status);
      expect(p.head.value.balance).toBe('88.00');
    }
    // A transport failure must keep the old record as well.
    void p.load();
    await shop.last(MEMBER).fail();
    expect(p.head.value.balance).toBe('88.00');
  });

  it('opens the back-office dialog, copies the address with the dialog open, and closes it', async () => {
    const shop = testShop();
    testRouter();
    const p = usePartnerCentre();
    void p.load();
    await shop.last(MEMBER).reply(record);
    // Index 5 is the sixth row, the one whose link is ''.
    p.tapRow(p.menu[5]);
    expect(p.state.setcode_state).toBe(true);
    expect(p.backOffice.value).toEqual({ url: 'https://admin.example/login', name: '13800000001' });
    await p.copyUrl();
    expect(fb.shown.find((s) => s.kind === 'clipboard')).toMatchObject({ text: 'https://admin.example/login' });
    expect(fb.toasts()).toEqual(['已复制到剪切板']);
    expect(p.state.setcode_state).toBe(true);
    p.closeDialog();
    expect(p.state.setcode_state).toBe(false);
  });

  it('copies an empty address as the empty text and still says so', async () => {
    // No load runs here, so the address is still empty.
    testShop();
    const p = usePartnerCentre();
    await p.copyUrl();
    expect(fb.shown.find((s) => s.kind === 'clipboard')).toMatchObject({ text: '' });
    expect(fb.toasts()).toEqual(['已复制到剪切板']);
  });

  it('opens each menu row and both tags through the partner package', async () => {
    testShop();
    const nav = testRouter();
    await nav.router.reLaunch('/subpackage/partner/index');
    const p = usePartnerCentre();
    // The slice leaves out the dialog row, which would not navigate.
    for (const row of p.menu.slice(0, 5)) {
      p.tapRow(row);
      // tapRow returns nothing to await, so pending work is flushed before going back; otherwise
      // the back step could run ahead of the navigation.
      await flush();
      await nav.router.navigateBack();
    }
    p.recharge();
    await flush();
    await nav.router.navigateBack();
    p.withdraw();
    await flush();
    // Keeping only the navigate entries drops the back steps and the first reLaunch: five rows and
    // two shortcuts make seven.
    expect(nav.calls.filter((c) => c[0] === 'navigate').map((c) => c[1])).toEqual([
      '/subpackage/tea/recharge',
      '/subpackage/partner/withdrawal',
      '/subpackage/partner/withdrawalDetails',
      '/subpackage/partner/revenueSource',
      '/subpackage/partner/MyFriend',
      '/subpackage/tea/recharge',
      '/subpackage/partner/withdrawal',
    ]);
  });
});

describe('bonus overview', () => {
  it('asks for the member and then the bonus, each applying its own HTTP 200 reply', async () => {
    const shop = testShop();
    const b = useBonus();
    expect(b.figures.value).toEqual({ pool: '0', myWeight: '0', allWeights: '0', myShare: '0', accumulated: '0' });
    void b.load();
    // Both requests are already out before either is answered, the member request first.
    expect(shop.paths()).toEqual([MEMBER, BONUS_PATH]);
    expect(shop.last(BONUS_PATH).form).toEqual({ shop_id: '12', member_id: '7', invite_sid: '3' });
    // The bonus is answered while the member request is still open, which shows that neither waits
    // for the other.
    await shop.last(BONUS_PATH).reply({
      code: 200,
      data: { all_sumincome_number: '300.00', my_groupsale_number: 6, all_groupsale_number: 8, my_sumincome_number: '225.00', my_accumulate_number: '90.50' },
      renew_time: '2026-12-28 00:00:00',
    });
    expect(b.figures.value).toEqual({ pool: '300.00', myWeight: '6', allWeights: '8', myShare: '225.00', accumulated: '90.50' });
    expect(b.state.renew_time).toBe('2026-12-28 00:00:00');
    // A readable member body under status 500 is ignored, so the name stays ''.
    await shop.last(MEMBER).reply({ nickname: '老周', level_title: '金卡会员' }, 500);
    expect(b.head.value.name).toBe('');
    void b.load();
    // Now the roles are swapped: the bonus fails with 502 and the member succeeds. The pool stays
    // '300.00' instead of '1.00', while the head takes the new name.
    await shop.last(BONUS_PATH).reply({ code: 200, data: { all_sumincome_number: '1.00' } }, 502);
    await shop.last(MEMBER).reply({ nickname: '老周', level_title: '金卡会员' });
    expect(b.figures.value.pool).toBe('300.00');
    expect(b.head.value).toMatchObject({ name: '老周', levelTitle: '金卡会员' });
  });
});

describe('bonus records', () => {
  it('replaces the cards with page 0 and keeps them for a reply without a list', async () => {
    const shop = testShop();
    const d = useBonusDetails();
    void d.load();
    expect(shop.last(BONUS_LIST_PATH).form).toMatchObject({ shop_id: '12', page: '0' });
    await shop
      .last(BONUS_LIST_PATH)
      .reply({ data: [{ reward_month: '2026-12-14至2026-12-20', nickname: '老周', order_count: 5, recharge_count: '995.00', price: '62.50' }] });
    // Fields are kept as text, so the numeric order_count 5 becomes '5'.
    expect(d.state.list).toEqual([{ reward_month: '2026-12-14至2026-12-20', nickname: '老周', order_count: '5', recharge_count: '995.00', price: '62.50' }]);
    void d.load();
    // A refusal carries no list, so the one card stays; the empty array further down is a list and
    // does clear it.
    await shop.last(BONUS_LIST_PATH).reply({ code: 0, msg: 'x' });
    expect(d.state.list).toHaveLength(1);
    void d.load();
    await shop.last(BONUS_LIST_PATH).reply({ data: [] });
    expect(d.state.list).toEqual([]);
  });
});

describe('ranking', () => {
  // Tab 0 counts people, tab 3 orders, and the two between share one unit, so both edges of the
  // middle range are covered.
  it.each([
    [0, '推广人数(人)'],
    [1, '本次分红(枚)'],
    [2, '累计茶票(枚)'],
    [3, '累计订单(单)'],
  ])('titles tab %i "%s"', (i, title) => {
    expect(valueTitle(i)).toBe(title);
  });

  it('sends the tab index as type, gives medals to rows 1 to 3 and drops the reply of an earlier tab', async () => {
    const shop = testShop();
    const r = useRanking();
    void r.load();
    expect(shop.last(RANKING_PATH).form).toEqual({ shop_id: '12', member_id: '7', invite_sid: '3', pageNo: '0', limit: '20', type: '0' });
    // Held back so that it can be answered after the reply for tab 3.
    const first = shop.last(RANKING_PATH);
    void r.choose(3);
    expect(r.title.value).toBe('累计订单(单)');
    expect(shop.last(RANKING_PATH).form.type).toBe('3');
    await shop.last(RANKING_PATH).reply({
      data: [
        { title: '甲', count: 9 },
        { title: '乙', count: 4 },
      ],
      renew_time: '2026-12-30 10:00:00',
    });
    // This reply belongs to tab 0, which is no longer current; applying it would replace the two
    // rows with '旧'.
    await first.reply({ data: [{ title: '旧', count: 1 }] });
    expect(r.state.rows.map((row) => [row.rank, row.title, row.count, row.top, row.medal !== ''])).toEqual([
      [1, '甲', '9', true, true],
      [2, '乙', '4', true, true],
    ]);
    expect(r.state.rows[0].medal).toBe(shopUrl('/static/img/1.png'));
    void r.choose(0);
    // Four rows are needed to reach rank 4, the first without a medal.
    await shop.last(RANKING_PATH).reply({ data: [1, 2, 3, 4].map((n) => ({ title: `p${n}`, count: n })) });
    expect(r.state.rows[3]).toMatchObject({ rank: 4, medal: '', top: false });
    void r.choose(1);
    // Unlike the bonus records, a current reply without a list empties the table, so rows of the
    // former tab do not stay under the new title.
    await shop.last(RANKING_PATH).reply({ code: 0 });
    expect(r.state.rows).toEqual([]);
  });
});

describe('sales commission', () => {
  // Rows differ in order_number alone, which is what the assertions compare.
  const row = (n: number) => ({
    order_number: `VP${n}`,
    createtime: '2026-12-30 10:00:00',
    avatar: '/a.png',
    nickname: '茶友',
    grade: 'vip茶友',
    price: '1.99',
  });

  it('asks the platform shop for page 0 on every show, so a return shows no row twice', async () => {
    const shop = testShop();
    const r = useRevenueSource();
    void r.onShow();
    // The commission is asked of shop 1, not of the partner's shop 12 that the other pages send.
    expect(shop.last(REVENUE_PATH).form).toEqual({ shop_id: '1', member_id: '7', type: '0', page: '0' });
    await shop.last(REVENUE_PATH).reply({ code: 200, data: [row(1), row(2)] });
    // Reaching the bottom loads a further page, so VP3 joins the list before the page is shown
    // again.
    void r.onReachBottom();
    await shop.last(REVENUE_PATH).reply({ code: 200, data: [row(3)] });
    void r.onShow();
    expect(shop.last(REVENUE_PATH).form.page).toBe('0');
    await shop.last(REVENUE_PATH).reply({ code: 200, data: [row(1), row(2)] });
    // The second show starts over at page 0 and replaces the list: VP1 and VP2 appear once each
    // and VP3 is gone.
    expect(r.list.state.rows.map((x) => x.order_number)).toEqual(['VP1', 'VP2']);
    void r.onShow();
    // A code 400 reply keeps the two rows even though its own data is an empty list, and isload
    // ends up false.
    await shop.last(REVENUE_PATH).reply({ code: 400, data: [] });
    expect(r.list.state.rows).toHaveLength(2);
    expect(r.list.state.isload).toBe(false);
    r.onUnload();
  });
});

describe('benefits', () => {
  it('shows 0 until the figures of the own shop arrive and takes whatever body comes', async () => {
    const shop = testShop();
    const b = useMyBenefits();
    expect(b.figures.value).toEqual({ balance: '0', withdrawn: '0', thaw: '0' });
    void b.load();
    expect(shop.last(PARTNER_INFO_PATH).form).toEqual({ shop_id: '12', member_id: '7', invite_sid: '3' });
    await shop.last(PARTNER_INFO_PATH).reply({ code: 200, data: { balance: '88.00', withdrawn_number: '12.50', thaw_number: '3.00' } });
    expect(b.figures.value).toEqual({ balance: '88.00', withdrawn: '12.50', thaw: '3.00' });
    void b.load();
    // A body with no figures resets everything to '0' here, whereas the partner centre would keep
    // its last record.
    await shop.last(PARTNER_INFO_PATH).reply('oops');
    expect(b.figures.value).toEqual({ balance: '0', withdrawn: '0', thaw: '0' });
  });
});

describe('bonus statistics', () => {
  it('shows its fixed figures and draws neither chart it registers', async () => {
    // Imported inside the test, so the component and its charts load for this case alone.
    const { mount } = await import('@vue/test-utils');
    const BonusCount = (await import('./bonusCount.vue')).default;
    const w = mount(BonusCount);
    await flush();
    expect(w.find('[data-count-last]').text()).toBe('999.99枚');
    expect(w.find('[data-count-total]').text()).toBe('9999.99枚');
    expect(w.find('canvas').exists()).toBe(false);
    // Both chart components are registered although no canvas is rendered; the array comparison
    // also fixes their order.
    expect(Object.keys((BonusCount as { components?: object }).components ?? {})).toEqual(['DemoBarChart', 'DemoColumnChart']);
  });
});
