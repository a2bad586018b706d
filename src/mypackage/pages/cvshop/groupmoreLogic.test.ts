/*
 * Runs the group rule page on a faked channel reply and checks the request it posts and the text
 * it keeps: the description, or nothing when the reply has none or is not JSON.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { fakeHttp } from '@test/fakeHttp';
import { setStorageSync } from '@/platform/storage';
import { useGroupRules } from './groupmoreLogic';

describe('group rule page', () => {
  beforeEach(() => setStorageSync('fnwd_shopid', 3));

  it.each([
    [{ info: { desc: '规则\n第二行' } }, '规则\n第二行'],
    [{ info: null }, ''],
    ['not json', ''],
  ])('shows the description of "即赚拼团" from %j', async (body, countent) => {
    const http = fakeHttp({ '/api/shop_new/getChannel': () => body });
    const r = useGroupRules();
    await r.onLoad();
    expect(http.calls[0].form).toEqual({ shop_id: '3', title: '即赚拼团' });
    expect(r.state.countent).toBe(countent);
  });
});
