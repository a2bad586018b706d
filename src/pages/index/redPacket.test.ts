/*
 * Drives the red-packet dialog through a faked HTTP client and the stored user keys. Each test
 * starts with member 7 and packet 3 of shop 1 in storage; `opened` answers getsmart_info and shows
 * the dialog, and the test then claims or hides. Results are read from the reactive state, from
 * the two packet keys and from the recorded requests. The HTTP client and the feedback service are
 * shared by the whole module, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { recordingFeedback, setFeedback, browserFeedback } from '@/platform/feedback';
import * as uc from '@/app/shop/userContext';
import { deferred, fakeHttp, flush, transportFailure } from '@test/fakeHttp';
import { claimLine, useRedPacket, type SmartInfo } from './redPacket';

/**
 * Passes the taken, expired and claimed-before tests: 2 of 10 taken, not ended, not received. A
 * case overrides one field to make one of them hold.
 */
const OPEN: SmartInfo = { send_nickname: '茶舍', number: 10, receive_count: 2, isend_time: false, is_receive: 0 };
/**
 * ['', ''] means the packet was forgotten; [3, 1] means it still waits.
 */
const keys = () => [uc.get(uc.K.smartId), uc.get(uc.K.smartShopId)];

// No inviter is set here, so the "limits" test cannot hold unless a case stores `inviteUid`
// itself.
beforeEach(() => {
  uc.clearAll();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.smartId, 3);
  uc.set(uc.K.smartShopId, 1);
  setFeedback(recordingFeedback().svc);
});
afterEach(() => {
  setHttpClient(createHttpClient());
  setFeedback(browserFeedback);
});

async function opened(info: Partial<SmartInfo> = OPEN) {
  const shop = fakeHttp({ '/api/shop_new/getsmart_info': () => ({ code: 1, data: info }) });
  const red = useRedPacket();
  await red.show_smart();
  return { red, shop };
}

describe('show_smart', () => {
  it.each([
    { uid: '', smart: 3, asks: false },
    { uid: 0, smart: 3, asks: false },
    { uid: 7, smart: '', asks: false },
    { uid: 7, smart: 0, asks: false },
    { uid: 7, smart: null, asks: false },
    { uid: 7, smart: 3, asks: true },
  ])('signed-in key $uid and packet $smart: asks $asks', async ({ uid, smart, asks }) => {
    uc.set(uc.K.uid, uid);
    uc.set(uc.K.smartId, smart);
    const { red, shop } = await opened();
    // A missing member or packet id returns before the post, so the recorder stays empty and the
    // dialog stays shut.
    expect(shop.calls.length > 0).toBe(asks);
    expect(red.state.red_state).toBe(asks);
    if (asks) expect(shop.calls[0].form).toEqual({ smart_id: '3', member_id: '7' });
  });

  it('a refusal opens nothing', async () => {
    fakeHttp({ '/api/shop_new/getsmart_info': () => ({ code: 0, msg: 'gone' }) });
    const red = useRedPacket();
    await red.show_smart();
    expect(red.state.red_state).toBe(false);
  });
});

describe('receive: the first test that holds decides', () => {
  // The rows depend on the order of the tests. In the first, inviter 5 is set and shop 2 differs
  // from the packet's shop 1, so "limits" wins. In the second, the shops match and 10 >= 10 gives
  // "end". The last is both used up (12 >= 10) and expired, and reads "end" because the count is
  // tested before the expiry.
  it.each([
    { name: 'a packet of another shop for a member with an inviter', inviter: 5, mySid: 2, info: OPEN, state: 'limits' },
    { name: 'all claimed', inviter: 5, mySid: 1, info: { ...OPEN, receive_count: 10 }, state: 'end' },
    { name: 'expired', inviter: '', mySid: '', info: { ...OPEN, isend_time: true }, state: 'end_time' },
    { name: 'claimed before', inviter: '', mySid: '', info: { ...OPEN, is_receive: 1 }, state: 'receive' },
    { name: 'all claimed and expired', inviter: '', mySid: '', info: { ...OPEN, receive_count: 12, isend_time: true }, state: 'end' },
  ])('$name: state $state, keys cleared, no claim posted', async ({ inviter, mySid, info, state }) => {
    uc.set(uc.K.inviteUid, inviter);
    uc.set(uc.K.myInviteSid, mySid);
    const { red, shop } = await opened(info);
    await red.receive();
    expect(red.state.is_smart_receive_type).toBe(state);
    expect(keys()).toEqual(['', '']);
    expect(shop.to('/api/shop_new/receive_smart')).toEqual([]);
  });

  it('a member without an inviter passes "limits" whatever the shop; the claim shows the amount', async () => {
    // Shop 99 differs from the packet's shop 1, but the shops are compared only when an inviter is
    // set.
    uc.set(uc.K.myInviteSid, 99);
    // Holds the claim's answer back, so that the second tap falls between request and reply.
    const answer = deferred<unknown>();
    const { red, shop } = await opened();
    shop.calls.length = 0;
    fakeHttp({ '/api/shop_new/receive_smart': () => answer.promise });
    const first = red.receive();
    await flush();
    expect(red.state.is_smart_receive_type).toBe('get');
    // A second tap while the claim is under way only clears the keys.
    await red.receive();
    // The first claim built its form before waiting, so emptying the keys here does not change
    // what it sent.
    expect(keys()).toEqual(['', '']);
    answer.resolve({ code: 1, data: '8.88' });
    await first;
    expect(red.state).toMatchObject({ is_smart_receive: true, receive_price: '8.88' });
    expect(claimLine('', OPEN)).toBe('茶舍发放的茶票红包');
  });

  // Code 0 counts as a refusal as a number and as text. The line shown comes from the "end" state,
  // not from the server's `msg`.
  it.each([{ code: 0, msg: '你已领取' }, { code: '0' }])('a refused claim %j reads "红包已经全部领取完"', async (body) => {
    const { red } = await opened();
    fakeHttp({ '/api/shop_new/receive_smart': () => body });
    await red.receive();
    expect(red.state.is_smart_receive_type).toBe('end');
    expect(claimLine(red.state.is_smart_receive_type, OPEN)).toBe('红包已经全部领取完');
    expect(red.state.is_smart_receive).toBe(false);
    expect(keys()).toEqual(['', '']);
  });

  it('any code but 0 counts as a claim', async () => {
    const { red, shop } = await opened();
    // The claim is refused on zero alone, so code 400 still succeeds, and the numeric amount 2 is
    // kept as the text '2'.
    fakeHttp({ '/api/shop_new/receive_smart': () => ({ code: 400, data: 2 }) });
    await red.receive();
    expect(red.state).toMatchObject({ is_smart_receive: true, receive_price: '2' });
    // This recorder saw just the getsmart_info call; the claim went to the client installed after
    // it.
    expect(shop.calls).toHaveLength(1);
  });
});

describe('clearing on hide', () => {
  it('after a claim the keys are cleared and a later show opens nothing', async () => {
    const { red } = await opened();
    const shop = fakeHttp({ '/api/shop_new/receive_smart': () => ({ code: 1, data: '1.00' }), '/api/shop_new/getsmart_info': () => ({ code: 1, data: OPEN }) });
    await red.receive();
    red.hidered();
    red.clearIfDone();
    expect(keys()).toEqual(['', '']);
    // With the packet id emptied, show_smart returns before it asks the server, although the fake
    // would have answered with an open packet.
    await red.show_smart();
    expect(red.state.red_state).toBe(false);
    expect(shop.to('/api/shop_new/getsmart_info')).toEqual([]);
  });

  // Without a record, the shop test alone can clear: inviter 5 is set and the member's inviting
  // shop, never stored here, differs from shop 1. With a record, expiry is enough even when there
  // is no inviter.
  it.each([
    { name: 'an open packet not yet claimed', info: OPEN as Partial<SmartInfo> | null, inviter: '', cleared: false },
    { name: 'no record and no inviter', info: null, inviter: '', cleared: false },
    { name: 'no record, an inviter of another shop', info: null, inviter: 5, cleared: true },
    { name: 'an expired packet', info: { ...OPEN, isend_time: true }, inviter: '', cleared: true },
  ])('$name: cleared $cleared', async ({ info, inviter, cleared }) => {
    uc.set(uc.K.inviteUid, inviter);
    const red = info ? (await opened(info)).red : useRedPacket();
    red.clearIfDone();
    expect(keys()).toEqual(cleared ? ['', ''] : [3, 1]);
  });

  it('a failed claim request stays "get" and hides the indicator', async () => {
    const { red } = await opened();
    fakeHttp({
      '/api/shop_new/receive_smart': () => {
        throw transportFailure();
      },
    });
    await red.receive();
    // The failure path returns without clearing, so the packet keys outlive the failed claim. They
    // go at the next hide, because clearIfDone treats "get" as done with.
    expect(red.state.is_smart_receive_type).toBe('get');
    red.clearIfDone();
    expect(keys()).toEqual(['', '']);
  });
});
