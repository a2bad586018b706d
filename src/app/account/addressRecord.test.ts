/*
 * Checks how raw rows and stored JSON text become address records, and that anything unusable
 * reads as null. Each test starts from a cleared user context, since the chosen address lives
 * there.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { chosenAddress, parseAddressRecord, toAddressRecord } from '@/app/account/addressRecord';
import * as uc from '@/app/shop/userContext';

beforeEach(() => uc.clearAll());

describe('address record', () => {
  it('fills every field, reading null or missing ones as the empty text', () => {
    expect(toAddressRecord({ id: 3, name: null, phone: '13800000000', status: '1', default: true })).toEqual({
      id: 3,
      name: '',
      phone: '13800000000',
      area_info: '',
      area_id: '',
      address: '',
      status: '1',
      default: true,
    });
  });

  // The unclosed object makes JSON.parse throw, which is caught; the blank text returns before
  // parsing; the rest hold no object.
  it.each([['{"id":3'], [''], ['null'], ['[1]'], ['"text"'], [42]])('reads %j as no record', (text) => {
    expect(parseAddressRecord(text)).toBeNull();
  });

  it('reads the chosen address from fnwd_address, and none from an emptied or broken key', () => {
    uc.set(uc.K.address, JSON.stringify({ id: 9, name: '王芳', default: false }));
    expect(chosenAddress()).toMatchObject({ id: 9, name: '王芳' });
    uc.set(uc.K.address, '');
    expect(chosenAddress()).toBeNull();
    uc.set(uc.K.address, '{broken');
    expect(chosenAddress()).toBeNull();
  });
});
