/*
 * Covers what partner pages share: the own-shop rule, the request form, the step into the partner
 * package and the head built from a member record. The first two depend on user-context keys,
 * which the tests set before calling; the head is computed from its argument.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testRouter } from '@test/router';
import { clearStorageSync } from '@/platform/storage';
import { shopUrl } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';
import { memberFormB } from '@/app/account/memberRecord';
import { getLink, isPartner, partnerForm } from './partner';
import { partnerHead } from './partnerHead';

// Keys set by one test would otherwise carry over and decide the partner rule or the form of the
// next.
beforeEach(() => clearStorageSync());

describe('partner rule', () => {
  it.each([
    ['', false],
    ['null', false],
    [0, false],
    ['0', false],
    [12, true],
    ['12', true],
  ])('own shop %j is a partner: %s', (sid, partner) => {
    uc.set(uc.K.sid, sid);
    expect(isPartner()).toBe(partner);
  });

  it('reads the keys when each form is made', () => {
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.shopid, 1);
    uc.set(uc.K.sid, 12);
    uc.set(uc.K.inviteSid, 3);
    // Each key holds a different number so a mix-up shows: `shop_id` must be the own shop 12, not
    // the shop 1 set under `shopid`. Numbers come back as text.
    expect(partnerForm()).toEqual({ shop_id: '12', member_id: '7', invite_sid: '3' });
    uc.set(uc.K.sid, '');
    // Clearing the own shop changes the next form at once, which would fail if the form were built
    // once and reused.
    expect(partnerForm().shop_id).toBe('');
    expect(memberFormB()).toEqual({ shop_id: '', member_id: '7', userid: '7', invite_sid: '3' });
  });

  it('opens pages of the partner package above the current one', async () => {
    const nav = testRouter();
    await nav.router.reLaunch('/pages/user/user');
    await getLink('tea/recharge');
    expect(nav.calls.at(-1)).toEqual(['navigate', '/subpackage/tea/recharge']);
    // reLaunch leaves one page on the stack, so a depth of 2 shows that getLink pushed a page
    // instead of replacing the current one.
    expect(nav.router.depth).toBe(2);
  });
});

describe('partner head', () => {
  const logo = shopUrl('/static/logo.png');
  it.each([
    ['an empty record', {}, { avatar: logo, name: '', inviter: '', balance: '0', withdrawn: '0', thaw: '0' }],
    ['no record', null, { avatar: logo, name: '', balance: '0' }],
    ['an empty avatar and nickname', { avatar: '', nickname: '', phone1: '138****0001', balance: 5 }, { avatar: logo, name: '138****0001', balance: '5' }],
    ['a null avatar', { avatar: null, nickname: '老周' }, { avatar: logo, name: '老周', withdrawn: '0' }],
    [
      'a full record',
      {
        avatar: '/a.png',
        nickname: '老周',
        phone1: 'x',
        invite_title: '龙井',
        balance: '12.50',
        withdrawn_number: '3.00',
        thaw_number: '1.00',
        level_title: '金卡会员',
      },
      { avatar: '/a.png', name: '老周', inviter: '龙井', balance: '12.50', withdrawn: '3.00', thaw: '1.00', levelTitle: '金卡会员' },
    ],
  ])('%s', (_name, rec, expected) => {
    // toMatchObject compares just the fields a row names, so the shorter rows leave the others
    // unchecked.
    expect(partnerHead(rec)).toMatchObject(expected);
  });
});
