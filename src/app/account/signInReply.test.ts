/*
 * Pins down which user-context keys each sign-in path writes, from which source and in which
 * order. A spy on the storage layer records every write while still passing it through, so the
 * tests can compare the exact sequence and then read the stored values back. Further tests cover
 * the IM password staying out of storage, the handling of odd field values, and which replies
 * count as a usable record.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  lacksUsername,
  signInRecord,
  writeOverlaySignIn,
  writePasswordSignIn,
  writePhoneBinding,
  writePhoneNumberSignIn,
  writeRegistration,
  writeSmsBranchSignIn,
  writeSmsPageSignIn,
  writeWechatAppSignIn,
  writeWechatSignIn,
  type SignInReply,
} from '@/app/account/signInReply';
import * as uc from '@/app/shop/userContext';
import { storage } from '@/platform/storage';

/** A reply record whose every field names itself, so a written value shows where it came from. */
const REC: SignInReply = {
  id: 501,
  shop_id: 'shop_id',
  shopid: 'shopid',
  invit_id: 'invit_id',
  invite_sid: 'invite_sid',
  agentid: 'agentid',
  real_state: 'real_state',
  recomcode: 'recomcode',
  nickname: 'nickname',
  nickName: 'nickName',
  phone: 'phone',
  imid: 'imid',
  impwd: 'impwd-secret',
  unionid: 'unionid',
  member_vip_shop: 'member_vip_shop',
  username: '13800000001',
  invite_recomcode: 'invite_recomcode',
};

/**
 * Both key families together, so a path that writes into the wrong family is noticed too.
 */
const ALL_KEYS = [...Object.values(uc.K), ...Object.values(uc.T)];

describe('keys written by each sign-in path', () => {
  let writes: [string, unknown][];

  // The order matters here. Every key is seeded with "old" before the spy is installed, so the
  // seeding does not show up in `writes`. The real method is bound before it is replaced; calling
  // storage.set from inside the mock would call the mock again without end.
  beforeEach(() => {
    uc.clearAll();
    for (const k of ALL_KEYS) uc.set(k, 'old');
    writes = [];
    const set = storage.set.bind(storage);
    vi.spyOn(storage, 'set').mockImplementation((k, v) => {
      writes.push([k, v]);
      set(k, v);
    });
  });
  // Without this the spies would stack up, each new one wrapping the last.
  afterEach(() => vi.restoreAllMocks());

  // Each row gives a path's name, its call and the expected writes. Because the fixture's fields
  // mostly hold their own names, a pair such as fnwd_code with "recomcode" shows the source
  // directly. Values from elsewhere stand out: the typed phone 13812345678 differs from the
  // record's "phone", and "step-union" from its "unionid". Phone binding expects "nickName" where
  // the password path expects "nickname", as the two replies spell that field differently. The SMS
  // branch row is the password row without fnwd_real_state.
  it.each<[string, () => void, [string, unknown][]]>([
    [
      'password sign-in',
      () => writePasswordSignIn(REC, '13812345678'),
      [
        ['fnwd_xcx_uid', 501],
        ['fnwd_xcx_sid', 'shop_id'],
        ['fnwd_invite_uid', 'invit_id'],
        ['fnwd_agent_id', 'agentid'],
        ['fnwd_real_state', 'real_state'],
        ['fnwd_shopid', 'shopid'],
        ['fnwd_code', 'recomcode'],
        ['fnwd_nickName', 'nickname'],
        ['fnwd_imid', 'imid'],
        ['fnwd_phone', '13812345678'],
        ['fnwd_unionid', 'unionid'],
        ['fnwd_grade_id', 'member_vip_shop'],
      ],
    ],
    [
      'login page SMS branch',
      () => writeSmsBranchSignIn(REC, '13812345678'),
      [
        ['fnwd_xcx_uid', 501],
        ['fnwd_xcx_sid', 'shop_id'],
        ['fnwd_invite_uid', 'invit_id'],
        ['fnwd_agent_id', 'agentid'],
        ['fnwd_shopid', 'shopid'],
        ['fnwd_code', 'recomcode'],
        ['fnwd_nickName', 'nickname'],
        ['fnwd_imid', 'imid'],
        ['fnwd_phone', '13812345678'],
        ['fnwd_unionid', 'unionid'],
        ['fnwd_grade_id', 'member_vip_shop'],
      ],
    ],
    [
      'SMS sign-in page',
      () => writeSmsPageSignIn(REC, '13812345678'),
      [
        ['fnwd_xcx_uid', 501],
        ['trqe_agent_id', 'agentid'],
        ['trqe_shopid', 'shopid'],
        ['trqe_code', 'recomcode'],
        ['trqe_nickName', 'nickname'],
        ['trqe_imid', 'imid'],
        ['trqe_phone', '13812345678'],
        ['trqe_unionid', 'unionid'],
      ],
    ],
    [
      'registration',
      () => writeRegistration(REC),
      [
        ['fnwd_xcx_uid', 501],
        ['trqe_agent_id', 'agentid'],
        ['trqe_real_state', 'real_state'],
        ['trqe_shopid', 'shopid'],
        ['trqe_code', 'recomcode'],
        ['trqe_imid', 'imid'],
        ['trqe_unionid', 'unionid'],
        ['trqe_grade_id', 'member_vip_shop'],
      ],
    ],
    [
      'phone binding',
      () => writePhoneBinding(REC, '13812345678'),
      [
        ['trqe_phone', '13812345678'],
        ['fnwd_xcx_uid', 501],
        ['trqe_agent_id', 'agentid'],
        ['trqe_nickName', 'nickName'],
        ['trqe_code', 'recomcode'],
        ['trqe_imid', 'imid'],
        ['trqe_unionid', 'unionid'],
        ['trqe_grade_id', 'member_vip_shop'],
      ],
    ],
    [
      'WeChat sign-in, login page',
      () => writeWechatSignIn(REC, '微信昵称', 'step-union'),
      [
        ['fnwd_xcx_uid', 501],
        ['fnwd_xcx_sid', 'shop_id'],
        ['fnwd_invite_uid', 'invit_id'],
        ['fnwd_nickName', '微信昵称'],
        ['fnwd_code', 'recomcode'],
        ['fnwd_imid', 'imid'],
        ['fnwd_unionid', 'step-union'],
        ['fnwd_grade_id', 'member_vip_shop'],
      ],
    ],
    [
      'WeChat sign-in, overlay',
      () => writeOverlaySignIn(REC, '微信昵称', 'step-union'),
      [
        ['fnwd_xcx_uid', 501],
        ['fnwd_nickName', '微信昵称'],
        ['fnwd_code', 'recomcode'],
        ['fnwd_imid', 'imid'],
        ['fnwd_unionid', 'step-union'],
        ['fnwd_grade_id', 'member_vip_shop'],
      ],
    ],
    [
      'WeChat app sign-in',
      () => writeWechatAppSignIn(REC, '微信昵称', 'auth-union'),
      [
        ['fnwd_xcx_uid', 501],
        ['fnwd_xcx_sid', 'shop_id'],
        ['fnwd_invite_uid', 'invit_id'],
        ['fnwd_agent_id', 'agentid'],
        ['fnwd_nickName', '微信昵称'],
        ['fnwd_code', 'recomcode'],
        ['fnwd_imid', 'imid'],
        ['fnwd_unionid', 'auth-union'],
        ['fnwd_grade_id', 'member_vip_shop'],
      ],
    ],
    [
      'phone-number sign-in',
      () => writePhoneNumberSignIn(REC),
      [
        ['fnwd_xcx_uid', 501],
        ['fnwd_phone', 'phone'],
        ['fnwd_nickName', 'nickname'],
        ['fnwd_code', 'recomcode'],
        ['fnwd_xcx_sid', 'shop_id'],
        ['fnwd_invite_uid', 'invit_id'],
        ['fnwd_my_invite_sid', 'invite_sid'],
      ],
    ],
  ])('%s writes its keys in order and leaves the others alone', (_name, write, expected) => {
    // Comparing arrays checks order and count as well as content, so an extra, repeated or moved
    // write fails. The loop then confirms that keys outside the expected list still hold "old".
    write();
    expect(writes).toEqual(expected);
    const written = new Set(expected.map(([k]) => k));
    for (const k of ALL_KEYS) if (!written.has(k)) expect(uc.get(k), k).toBe('old');
  });

  // Two views of the same rule: no recorded write carries the password as its value, and no stored
  // value contains it as part of a longer text.
  it('never stores the IM password', () => {
    writePasswordSignIn(REC, '1');
    writeWechatAppSignIn(REC, 'n', 'u');
    expect(writes.some(([, v]) => v === 'impwd-secret')).toBe(false);
    expect(storage.keys().some((k) => String(uc.get(k)).includes('impwd'))).toBe(false);
  });

  // The imid given as an object, the null nickname and the absent shop_id each end as an empty
  // text, while the numeric id 7 keeps its type. An empty text still replaces the seeded "old", so
  // nothing from an earlier account remains under those keys.
  it('stores missing and null fields as the empty text, and records as nothing', () => {
    writePasswordSignIn({ id: 7, nickname: null as unknown as string, imid: { a: 1 } as unknown as string }, '138');
    expect(uc.get('fnwd_nickName')).toBe('');
    expect(uc.get('fnwd_imid')).toBe('');
    expect(uc.get('fnwd_xcx_sid')).toBe('');
    expect(uc.get('fnwd_xcx_uid')).toBe(7);
  });
});

// The id alone decides. Zero, empty, null and the text "null" mean signed out, and `true` is
// refused by its type because it would otherwise be stored as user 1. An array is refused even
// when its first element would be a valid record.
describe('signInRecord', () => {
  it.each([
    [{ id: 5 }, true],
    [{ id: '5' }, true],
    [{ id: 0 }, false],
    [{ id: '' }, false],
    [{ id: null }, false],
    [{}, false],
    ['密码错误', false],
    [[{ id: 5 }], false],
    [null, false],
    [{ id: { nested: 1 } }, false],
    [{ id: true }, false],
    [{ id: 'null' }, false],
  ])('%j is a usable record: %s', (data, ok) => {
    expect(signInRecord(data) !== null).toBe(ok);
  });

  // A user name of blanks counts as missing, the same as an empty, null or absent one. The cast is
  // needed because the null case does not fit the declared type.
  it.each([
    [{ id: 1, username: '' }, true],
    [{ id: 1, username: null }, true],
    [{ id: 1 }, true],
    [{ id: 1, username: '  ' }, true],
    [{ id: 1, username: '13800000001' }, false],
  ])('%j lacks a user name: %s', (rec, lacks) => {
    expect(lacksUsername(rec as unknown as SignInReply)).toBe(lacks);
  });
});
