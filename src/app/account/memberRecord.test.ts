/*
 * Exercises the member request from form to stored keys: the forms are built from the user
 * context, the reply is accepted or turned into null, and selected fields are written back as
 * keys. A fake HTTP client answers the member path, so both the posted form and the outcome can be
 * checked. The user context is shared state, so it is cleared and seeded before each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import {
  asMemberRecord,
  countersOf,
  hasOwnShop,
  loadMember,
  memberFormA,
  memberFormB,
  memberFormShared,
  shopIdPositive,
  writeProfileKeys,
  writeShopKeys,
} from '@/app/account/memberRecord';
import * as uc from '@/app/shop/userContext';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp, reply, transportFailure } from '@test/fakeHttp';

// The platform shop (1) and the partner shop (88) get different ids, so a form that took the wrong
// one would fail its test.
beforeEach(() => {
  uc.clearAll();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  uc.set(uc.K.sid, 88);
  uc.set(uc.K.inviteSid, 5);
});
// A new client goes in after each test, so canned answers do not carry over into the next one.
afterEach(() => setHttpClient(createHttpClient()));

describe('member request forms', () => {
  // Options without a uid, such as { id: '3' }, fall back to the signed-in user 7. Form B sends
  // that same user twice, as member_id and userid.
  it('builds form A, the shared-page form and form B from the user context', () => {
    expect(memberFormA()).toEqual({ shop_id: '1', userid: '7' });
    expect(memberFormShared({ uid: '42' })).toEqual({ shop_id: '1', userid: '42' });
    expect(memberFormShared({ id: '3' })).toEqual({ shop_id: '1', userid: '7' });
    expect(memberFormB()).toEqual({ shop_id: '88', member_id: '7', userid: '7', invite_sid: '5' });
  });

  it('sends an empty user id when signed out', () => {
    uc.set(uc.K.uid, 0);
    expect(memberFormA()).toEqual({ shop_id: '1', userid: '' });
  });
});

describe('member reply', () => {
  // An empty object still counts as a record, because no field is required; an array is refused
  // although its typeof is also "object".
  it.each([
    [{ id: 7, balance: '12.50' }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['<html>502 Bad Gateway</html>', false],
    [0, false],
  ])('a body of %j is a record: %s', (body, isRecord) => {
    expect(asMemberRecord(body) !== null).toBe(isRecord);
  });

  it('takes the counters only when they are an object', () => {
    expect(countersOf({ commoninfo: { fkOrdernum: 2 } })).toEqual({ fkOrdernum: 2 });
    expect(countersOf({ commoninfo: null })).toEqual({});
    expect(countersOf({ commoninfo: [] as never })).toEqual({});
    expect(countersOf({})).toEqual({});
  });

  // The handler reads `answer` on each request, so reassigning it changes the next reply. An Error
  // is thrown instead of returned, which makes the post reject.
  it('posts the form and resolves the body; no record for a transport failure or a non-object', async () => {
    let answer: unknown = { id: 7, nickname: '茶友' };
    const shop = fakeHttp({
      '/api/index_new/member': () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    expect(await loadMember(memberFormA())).toEqual({ id: 7, nickname: '茶友' });
    expect(shop.calls[0].form).toEqual({ shop_id: '1', userid: '7' });
    answer = 'error';
    expect(await loadMember(memberFormA())).toBeNull();
    answer = transportFailure();
    expect(await loadMember(memberFormA())).toBeNull();
  });

  // The same 500 reply gives null with the option and the record without it: by default the status
  // is ignored.
  it('with the status test, takes the body only on HTTP 200', async () => {
    fakeHttp({ '/api/index_new/member': () => reply(500, { id: 7 }) });
    expect(await loadMember(memberFormB(), { statusOnly200: true })).toBeNull();
    expect(await loadMember(memberFormB())).toEqual({ id: 7 });
  });
});

describe('keys written from the record', () => {
  it('writes each value as received, typed', () => {
    writeShopKeys({ shop_id: 88, invit_id: '15', invite_sid: 3 });
    writeProfileKeys({ nickname: '茶友', member_vip_shop: 2, agentid: 'A9' });
    expect([uc.get('fnwd_xcx_sid'), uc.get('fnwd_invite_uid'), uc.get('fnwd_my_invite_sid')]).toEqual([88, '15', 3]);
    expect([uc.get('fnwd_nickName'), uc.get('fnwd_grade_id'), uc.get('fnwd_agent_id')]).toEqual(['茶友', 2, 'A9']);
  });

  // Old values are seeded first, so an empty result proves the key was overwritten and not
  // skipped. Storage holds JSON text under a prefixed key, hence the two quote characters for an
  // empty text.
  it.each([[null], [undefined], ['null'], ['']])('writes %j as the empty text, never "null"', (v) => {
    uc.set(uc.K.sid, 88);
    uc.set(uc.K.nickName, '旧昵称');
    writeShopKeys({ shop_id: v, invit_id: v, invite_sid: v });
    writeProfileKeys({ nickname: v, member_vip_shop: v, agentid: v });
    for (const k of ['fnwd_xcx_sid', 'fnwd_invite_uid', 'fnwd_my_invite_sid', 'fnwd_nickName', 'fnwd_grade_id', 'fnwd_agent_id']) {
      expect(uc.get(k), k).toBe('');
      expect(localStorage.getItem(`velmora:${k}`), k).toBe('""');
    }
  });

  // Only null, undefined and the text "null" are blanked, so a plain truthiness test in their
  // place would break this case.
  it('writes 0 as 0 (no own shop)', () => {
    writeShopKeys({ shop_id: 0 });
    expect(uc.get('fnwd_xcx_sid')).toBe(0);
  });
});

// The two tests part on ids that are neither zero nor positive: "abc" and -3 count as an own shop,
// since they are not 0, but fail the greater-than-0 test of the partner menu.
describe('own shop tests', () => {
  it.each([
    [null, false, false],
    [undefined, false, false],
    ['null', false, false],
    ['', false, false],
    [0, false, false],
    ['0', false, false],
    [88, true, true],
    ['88', true, true],
    ['abc', true, false],
    [-3, true, false],
  ])('shop_id %j: own shop %s, partner menu %s', (v, own, positive) => {
    expect(hasOwnShop(v)).toBe(own);
    expect(shopIdPositive(v)).toBe(positive);
  });
});
