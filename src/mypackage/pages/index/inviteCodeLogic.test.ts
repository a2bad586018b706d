/*
 * Runs the invite page against a fake shop whose replies each test releases by hand, and checks
 * the share and link builders as plain functions. Every case starts from member 7, shop 1 and own
 * shop 12, because request forms and share paths read these from the user context when they are
 * built. Cases may overwrite single keys, since the setup clears storage and writes them again.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testShop } from '@test/fakeHttp';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { clearStorageSync } from '@/platform/storage';
import { parseQuery } from '@/platform/query';
import { config, shopUrl } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';
import { imageShareRequest, inviteShare, posterOf, registerLink, useInviteCode, INVITE_PATH } from './inviteCodeLogic';

beforeEach(() => {
  clearStorageSync();
  uc.set(uc.K.uid, 7);
  uc.set(uc.K.shopid, 1);
  uc.set(uc.K.sid, 12);
  setFeedback(recordingFeedback().svc);
});

describe('invite page', () => {
  it('sends the member and poster requests at once and takes only a bare poster address', async () => {
    const shop = testShop();
    const p = useInviteCode();
    // Not awaited: load settles only once both replies are in, and those are sent further down, so
    // awaiting here would hang the test.
    void p.load();
    expect(shop.paths().sort()).toEqual([INVITE_PATH, '/api/index_new/member']);
    expect(shop.last(INVITE_PATH).form).toEqual({ shop_id: '1', userid: '7', login_type: 'app' });
    await shop.last(INVITE_PATH).reply('/uploads/poster/3.svg');
    await shop.last('/api/index_new/member').reply({ recomcode: 'AB 12&x' });
    expect(p.state.imgqrcode).toBe(shopUrl('/uploads/poster/3.svg'));
    expect(p.state.recomcode).toBe('AB 12&x');
    // posterOf builds an address only from text left after trimming, so an empty body, an error
    // record, null and a list all come out as ''.
    for (const body of ['', { code: 0, msg: 'x' }, null, ['a']]) expect(posterOf(body)).toBe('');
  });

  it('shares the home page with the own shop and the member, and an empty title while no page writes one', () => {
    const q = (path: string) => parseQuery(path.split('?')[1] ?? '');
    expect(inviteShare().title).toBe('');
    expect(q(inviteShare().path)).toEqual({ invite_sid: '12', uid: '7' });
    expect(inviteShare().path.startsWith('/pages/index/index?')).toBe(true);
    // The path is built anew on each call, so the next share already carries the change, and an
    // empty shop stays as an empty parameter.
    uc.set(uc.K.sid, '');
    expect(q(inviteShare().path)).toEqual({ invite_sid: '', uid: '7' });
    uc.set(uc.K.fxtitle, '一起喝茶');
    expect(inviteShare().title).toBe('一起喝茶');
  });

  it('builds the image share and the percent-encoded registration link', () => {
    expect(imageShareRequest('https://x/p.svg')).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 2,
      title: 'Talvoro',
      summary: '我在Talvoro购买了一个宝贝，快来抢吧！',
      href: config.appDownloadUrl,
      imageUrl: 'https://x/p.svg',
    });
    // A raw "&" would end the recomcode value early, so it goes out as %26 and the space as %20.
    const link = registerLink('AB 12&x');
    expect(link).toBe(shopUrl('/mobile_new/user_port/zhuce.html?shop_id=8&recomcode=AB%2012%26x'));
  });
});
