/*
 * Checks the friends list and the startup codes, from the form each request posts to the state its
 * reply leaves behind. Replies are given by hand, so a test can answer requests out of order or
 * hold one open while it taps again. The purchase tests follow an order from the tap to the pay
 * page, or to the refusal that keeps the page open.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testRouter } from '@test/router';
import { testShop } from '@test/fakeHttp';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { clearStorageSync } from '@/platform/storage';
import { parseQuery } from '@/platform/query';
import * as uc from '@/app/shop/userContext';
import { orderNumberOf } from '@/app/shop/orderNumber';
import { useMyFriend, FANS_PATH } from './MyFriendLogic';
import { usePartnerImg, readCodes, CODES_PATH, ADD_CODE_PATH } from './partnerImgLogic';

let fb: ReturnType<typeof recordingFeedback>;

// The ids all differ so that a posted form shows which one was used: the lists send shop_id 12,
// the code order sends shop_id 1.
beforeEach(() => {
  clearStorageSync();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  uc.set(uc.K.sid, 12);
  uc.set(uc.K.inviteSid, 3);
  fb = recordingFeedback();
  setFeedback(fb.svc);
});

describe('friends list', () => {
  it('asks page 0 of the tapped level and applies only the reply of the current tab', async () => {
    const shop = testShop();
    const f = useMyFriend();
    void f.load();
    expect(shop.last(FANS_PATH).form).toEqual({ shop_id: '12', member_id: '7', invite_sid: '3', type: '0', page: '0' });
    const first = shop.last(FANS_PATH);
    // Tapping the tab already open sends nothing, which the two recorded types '0' and '2' confirm
    // below.
    expect(f.choose(0)).toBeUndefined();
    void f.choose(2);
    await shop.last(FANS_PATH).reply({ data: [{ nickname: '乙', time: '2026-01-02', invit_num: 4, recharge: '10.00', order_num: 3 }] });
    // The level 0 reply arrives last, after tab 2 was filled, and must not overwrite it.
    await first.reply({ data: [{ nickname: '甲' }] });
    expect(shop.to(FANS_PATH).map((r) => r.form.type)).toEqual(['0', '2']);
    expect(f.state.rows).toMatchObject([{ nickname: '乙', time: '2026-01-02', invit_num: '4', recharge: '10.00', order_num: '3' }]);
    void f.choose(1);
    await shop.last(FANS_PATH).reply({ code: 0, msg: 'x' });
    expect(f.state.rows).toEqual([]);
  });
});

describe('startup codes', () => {
  it('reads a tile as used when its state is set', () => {
    // The bare 5 is no record and is dropped, so five entries give four tiles.
    expect(
      readCodes([{ code: 'A', state: 1 }, { code: 'B', state: '0' }, { code: 'C', state: '' }, { code: 'D', state: true }, 5]).map((t) => [t.code, t.used]),
    ).toEqual([
      ['A', true],
      ['B', false],
      ['C', false],
      ['D', true],
    ]);
    expect(readCodes({ code: 0 })).toEqual([]);
  });

  it.each([
    [20261230123456, '20261230123456'],
    ['CY202612301234', 'CY202612301234'],
    ['', ''],
    [{ code: 0, msg: '价格已变更' }, ''],
    ['<html>error</html>', ''],
  ])('takes %j as the order number %j', (body, want) => {
    expect(orderNumberOf(body)).toBe(want);
  });

  it('creates one order per tap sequence and opens the pay page for charges only', async () => {
    const shop = testShop();
    const nav = testRouter();
    await nav.router.reLaunch('/subpackage/partner/partnerImg');
    const p = usePartnerImg();
    void p.load();
    expect(shop.last(CODES_PATH).form).toEqual({ shop_id: '12', member_id: '7' });
    await shop.last(CODES_PATH).reply({ imgList: [{ code: 'A1', code_path: '/uploads/setcode/A1.svg', state: 1 }], price: '99.00' });
    void p.addCode();
    // The second tap finds the buying flag set, as the first call sets it before its first await.
    void p.addCode();
    expect(shop.to(ADD_CODE_PATH).length).toBe(1);
    expect(shop.last(ADD_CODE_PATH).form).toEqual({ shop_id: '1', member_id: '7', price: '99.00' });
    await shop.last(ADD_CODE_PATH).reply('CY2026123012340001');
    const [op, url] = nav.calls.at(-1)!;
    expect(op).toBe('navigate');
    const [path, q] = url.split('?');
    expect(path).toBe('/userpackage/money/pay');
    // The price comes from the codes reply, and query values read back as text.
    expect(parseQuery(q)).toEqual({ summoney: '99.00', ordernum: 'CY2026123012340001', iscard: '0', ischarge: '1' });
  });

  it('stays on the page with the refusal message and takes the next tap', async () => {
    const shop = testShop();
    const nav = testRouter();
    await nav.router.reLaunch('/subpackage/partner/partnerImg');
    const p = usePartnerImg();
    void p.addCode();
    await shop.last(ADD_CODE_PATH).reply({ code: 0, msg: '仅合伙人可增加创业码' });
    expect(fb.toasts()).toContain('仅合伙人可增加创业码');
    void p.addCode();
    // A failed request must release the flag just as a refusal does, or the third post would be
    // missing.
    await shop.last(ADD_CODE_PATH).fail();
    void p.addCode();
    expect(shop.to(ADD_CODE_PATH).length).toBe(3);
    expect(nav.calls.filter(([op]) => op === 'navigate')).toEqual([]);
  });
});
