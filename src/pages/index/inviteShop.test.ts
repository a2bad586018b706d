/*
 * Writes the three shop keys to real storage and checks two results of one choice: the id returned
 * as text, and what `fnwd_invite_sid` holds afterwards, because choosing the bound inviter also
 * overwrites the link inviter.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { chooseInviteSid } from './inviteShop';

describe('inviting shop choice', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    // own shop, bound inviter, link inviter  ->  chosen, fnwd_invite_sid after
    [{ own: 31, bound: 12, link: 5 }, '31', 5],
    [{ own: '', bound: 12, link: 5 }, '12', 12],
    [{ own: 0, bound: '12', link: '' }, '12', '12'],
    [{ own: '0', bound: 0, link: 5 }, '5', 5],
    [{ own: '', bound: '', link: '' }, '', ''],
    [{ own: null, bound: null, link: 0 }, '', 0],
  ])('%j chooses %j', (keys, chosen, inviteAfter) => {
    setStorageSync('fnwd_xcx_sid', keys.own);
    setStorageSync('fnwd_my_invite_sid', keys.bound);
    setStorageSync('fnwd_invite_sid', keys.link);
    expect(chooseInviteSid()).toBe(chosen);
    // The stored value keeps its type while the result is text: bound 12 returns '12' but leaves
    // the number 12.
    expect(getStorageSync('fnwd_invite_sid')).toBe(inviteAfter);
  });

  it('treats keys never written as not set', () => {
    expect(chooseInviteSid()).toBe('');
    expect(getStorageSync('fnwd_invite_sid')).toBe('');
  });
});
