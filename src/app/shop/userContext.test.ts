/*
 * Checks the rules for stored user keys: which ids count as signed out, how unwritten and null
 * values read back, and which keys logout leaves alone. Storage is cleared before each test, so a
 * key not written in the test reads as the empty text.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { isSignedOut, isSignedOutValue, set, get, text, K, LOGOUT_KEYS, emptyKeys, clearAll } from '@/app/shop/userContext';
import { loginGate } from '@/app/shop/loginGate';

describe('user context', () => {
  beforeEach(() => clearAll());

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    [' ', true],
    [12, false],
    ['12', false],
  ])('a stored user id of %j tests signed out: %s', (v, out) => {
    expect(isSignedOutValue(v)).toBe(out);
    // The undefined row writes nothing, so isSignedOut() is tested there on a key that was never
    // written.
    if (v !== undefined) set(K.uid, v);
    expect(isSignedOut()).toBe(out);
  });

  it('reads a never-written key as the empty text and stores null as the empty text', () => {
    expect(get('fnwd_never')).toBe('');
    set(K.address, null);
    expect(get(K.address)).toBe('');
    expect(text(K.address)).toBe('');
  });

  it('keeps the type the writer handed over', () => {
    set(K.uid, 42);
    expect(get(K.uid)).toBe(42);
    set(K.phone, '13800000001');
    expect(get(K.phone)).toBe('13800000001');
  });

  it('logout empties the account keys and keeps the platform shop, invite shop, nickname and phone', () => {
    // Every key starts as 'v', so an emptied key is told apart from one left untouched.
    for (const k of [K.uid, K.sid, K.shopid, K.inviteSid, K.myInviteSid, K.nickName, K.phone, K.address, K.skim]) set(k, 'v');
    emptyKeys(LOGOUT_KEYS);
    expect([K.uid, K.sid, K.myInviteSid, K.address, K.skim].map(get)).toEqual(['', '', '', '', '']);
    expect([K.shopid, K.inviteSid, K.nickName, K.phone].map(get)).toEqual(['v', 'v', 'v', 'v']);
  });

  it('the login gate lets a signed-in user through', () => {
    set(K.uid, 7);
    expect(loginGate()).toBe(true);
  });
});
