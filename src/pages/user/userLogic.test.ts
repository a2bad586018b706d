import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useUserCentre } from './userLogic';
import { setFeedback, recordingFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { testRouter } from '@test/router';
import { deferred, fakeHttp, transportFailure } from '@test/fakeHttp';
import * as uc from '@/app/shop/userContext';

const member = {
  id: 1024,
  nickname: '清风徐来',
  phone1: '138****5678',
  level_str: '累计消费 1280.00 元',
  level_str1: '再消费 720.00 元升级为金卡会员',
  level_title: '银卡会员',
  level_sort: 1,
  member_vip_shop: 2,
  agentid: 9,
  shop_id: 88,
  invit_id: 15,
  invite_sid: 3,
  balance: '1280.50',
  unfreeze: '30.00',
  candrawal: '500.00',
  withdrawal: '0.00',
  pay_pass: 1,
  commoninfo: { fkOrdernum: 2, fhOrdernum: 0, shOrdernum: '1', thOrdernum: null },
};

const KEYS = ['fnwd_xcx_sid', 'fnwd_invite_uid', 'fnwd_my_invite_sid', 'fnwd_nickName', 'fnwd_grade_id', 'fnwd_agent_id'];
const keys = () => KEYS.map((k) => uc.get(k));

let nav: ReturnType<typeof testRouter>;
let fb: ReturnType<typeof recordingFeedback>;

beforeEach(async () => {
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
  fb = recordingFeedback();
  setFeedback(fb.svc);
  nav = testRouter();
  await nav.router.reLaunch('/pages/user/user');
});
afterEach(() => setHttpClient(createHttpClient()));

function signIn(id: number | string = 1024) {
  uc.set(uc.K.uid, id);
}

describe('user centre', () => {
  it('signed in: posts form A on show, shows the figures and writes the six keys', async () => {
    signIn();
    const shop = fakeHttp({ '/api/index_new/member': () => member });
    const u = useUserCentre();
    u.load();
    await u.show();
    expect(nav.calls).toEqual([['reLaunch', '/pages/user/user']]);
    expect(shop.calls.map((c) => [c.path, c.form])).toEqual([['/api/index_new/member', { shop_id: '1', userid: '1024' }]]);
    expect(u.view.value).toMatchObject({
      levelLines: ['累计消费 1280.00 元', '再消费 720.00 元升级为金卡会员'],
      name: '清风徐来',
      grade: '银卡会员',
      id: 'ID:1024',
      partnerMenu: true,
    });
    expect(u.view.value.figures.map((f) => [f.label, f.value])).toEqual([
      ['茶票总额', '1280.50'],
      ['待解冻茶票', '30.00'],
      ['可提现茶票', '500.00'],
      ['已提现茶票', '0.00'],
    ]);
    expect(u.view.value.orders.map((o) => [o.label, o.badge])).toEqual([
      ['待支付', '2'],
      ['待发货', '0'],
      ['待收货', '1'],
      ['退货', ''],
    ]);
    expect(keys()).toEqual([88, 15, 3, '清风徐来', 2, 9]);
    expect(u.state.ownShop).toBe(true);
  });

  it('signed out on load: opens the login page once and sends nothing; "--" everywhere', async () => {
    const shop = fakeHttp({});
    const u = useUserCentre();
    u.load();
    await u.show();
    expect(nav.calls.at(-1)).toEqual(['navigate', '/userpackage/public/login']);
    expect(shop.calls).toEqual([]);
    expect(u.view.value).toMatchObject({ levelLines: [], name: '--', grade: '--', id: 'ID:--', partnerMenu: false });
    expect(u.view.value.figures.map((f) => f.value)).toEqual(['--', '--', '--', '--']);
  });

  it('returning after a sign-out empties the record and counters, sends nothing and does not reopen the login page', async () => {
    signIn();
    const shop = fakeHttp({ '/api/index_new/member': () => member });
    const u = useUserCentre();
    u.load();
    await u.show();
    uc.set(uc.K.uid, '');
    const before = nav.calls.length;
    await u.show();
    expect(shop.calls).toHaveLength(1);
    expect(nav.calls.length).toBe(before);
    expect(u.state.record).toEqual({});
    expect(u.view.value.orders.map((o) => o.badge)).toEqual(['', '', '', '']);
    expect(u.view.value.name).toBe('--');
  });

  it('falls back to phone1 for the name, "--" for grade and id, and empty figures for missing fields', async () => {
    signIn();
    fakeHttp({ '/api/index_new/member': () => ({ nickname: '', phone1: '139****0000', shop_id: null, commoninfo: {} }) });
    const u = useUserCentre();
    await u.show();
    expect(u.view.value).toMatchObject({ name: '139****0000', grade: '--', id: 'ID:--', partnerMenu: false });
    expect(u.view.value.figures.map((f) => f.value)).toEqual(['', '', '', '']);
    expect(u.view.value.orders.map((o) => o.badge)).toEqual(['', '', '', '']);
    expect(keys()).toEqual(['', '', '', '', '', '']);
  });

  it.each([['<html>500</html>'], [[1, 2]], [null], [17]])('a reply of %j keeps the previous record and writes no key', async (bad) => {
    signIn();
    let answer: unknown = member;
    fakeHttp({ '/api/index_new/member': () => answer });
    const u = useUserCentre();
    await u.show();
    uc.set(uc.K.nickName, '本机昵称');
    answer = bad;
    await u.show();
    expect(u.view.value.name).toBe('清风徐来');
    expect(uc.get(uc.K.nickName)).toBe('本机昵称');
  });

  it('a transport failure keeps the previous record', async () => {
    signIn();
    let fail = false;
    fakeHttp({
      '/api/index_new/member': () => {
        if (fail) throw transportFailure();
        return member;
      },
    });
    const u = useUserCentre();
    await u.show();
    fail = true;
    await u.show();
    expect(u.view.value.figures[0].value).toBe('1280.50');
  });

  it('drops a reply that a later show overtook', async () => {
    signIn();
    const slow = deferred<unknown>();
    let n = 0;
    fakeHttp({ '/api/index_new/member': () => (++n === 1 ? slow.promise : { ...member, balance: '99.00' }) });
    const u = useUserCentre();
    const stale = u.show();
    await u.show();
    slow.resolve(member);
    await stale;
    expect(u.view.value.figures[0].value).toBe('99.00');
  });

  it.each([
    [null, false, false],
    ['null', false, false],
    ['', false, false],
    [0, false, false],
    ['abc', true, false],
  ])('shop_id %j: own shop %s, partner menu %s, and fnwd_xcx_sid written empty or as received', async (sid, own, partner) => {
    signIn();
    fakeHttp({ '/api/index_new/member': () => ({ ...member, shop_id: sid }) });
    const u = useUserCentre();
    await u.show();
    expect(u.state.ownShop).toBe(own);
    expect(u.view.value.partnerMenu).toBe(partner);
    expect(uc.get(uc.K.sid)).toBe(sid === null || sid === 'null' ? '' : sid);
  });
});

describe('navTo', () => {
  it('signed out: every tap opens the login page, with no toast', () => {
    const u = useUserCentre();
    u.navTo('/subpackage/partner/withdrawal', 10);
    u.navTo('');
    u.navTo('/mypackage/pages/cvshop/orderlist?type=1');
    expect(nav.calls.slice(1)).toEqual(Array(3).fill(['navigate', '/userpackage/public/login']));
    expect(fb.toasts()).toEqual([]);
  });

  it('kind 10 with level_sort 0 says "暂无提现权限" and stays; otherwise it opens the page', async () => {
    signIn();
    let level: unknown = 0;
    fakeHttp({ '/api/index_new/member': () => ({ ...member, level_sort: level }) });
    const u = useUserCentre();
    await u.show();
    u.navTo('/subpackage/partner/withdrawal', 10);
    expect(fb.toasts()).toEqual(['暂无提现权限']);
    expect(nav.calls).toHaveLength(1);
    level = 1;
    await u.show();
    u.navTo('/subpackage/partner/withdrawal', 10);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/subpackage/partner/withdrawal']);
  });

  it('lets kind 10 through before the first reply', () => {
    signIn();
    const u = useUserCentre();
    u.navTo('/subpackage/partner/withdrawal', 10);
    expect(nav.calls.at(-1)).toEqual(['navigate', '/subpackage/partner/withdrawal']);
  });
});
