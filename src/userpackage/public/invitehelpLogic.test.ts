import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import { useInviteHelp } from './invitehelpLogic';
import * as uc from '@/app/shop/userContext';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { fakeHttp, transportFailure } from '@test/fakeHttp';

describe('invite help', () => {
  beforeEach(() => {
    uc.clearAll();
    uc.set(uc.K.shopid, 1);
  });
  afterEach(() => setHttpClient(createHttpClient()));

  it.each<[string, () => unknown, string]>([
    ['the number', () => ({ wechatnum: 'velmora_kf01' }), 'velmora_kf01'],
    ['a reply without it', () => ({ code: 200 }), ''],
    ['a bare text', () => 'error', ''],
    [
      'a lost request',
      () => {
        throw transportFailure();
      },
      '',
    ],
  ])('shows %s', async (_n, answer, shown) => {
    const shop = fakeHttp({ '/api/shop_new/getwechatnum': answer });
    const p = useInviteHelp();
    await p.load();
    expect(shop.calls[0].form).toEqual({ shop_id: '1' });
    expect(p.state.wechatnum).toBe(shown);
  });
});
