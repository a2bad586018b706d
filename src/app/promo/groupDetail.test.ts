/*
 * Runs the group detail without mounting a page. The tests fake the server's routes, call
 * `hooks.onLoad`, flush until the replies are applied, and then work the controls as a user would.
 * What comes out is read from the state and from recorders for toasts, router calls, requests and
 * shares. Rebate and free groups are both covered, since they differ in route, sharing and the
 * checks before a purchase.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { deferred, fakeHttp, flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { browserFeedback, recordingFeedback, setFeedback } from '@/platform/feedback';
import { setStorageSync, clearStorageSync } from '@/platform/storage';
import { setShare, type ShareRequest } from '@/platform/share';
import { useGroupDetail } from './groupDetail';
import { GRADE_REFUSED } from './groupBuy';

/**
 * A complete reply that `over` can replace field by field at the top level. The condition '2'
 * makes the grade check of rebate groups active, and the blank `share_desc` leaves the share
 * summary to the goods' `share_detail`. The differing `member_integral` values 5, 9 and 2 show
 * which chosen value supplies the points.
 */
function detailReply(over: Record<string, unknown> = {}) {
  return {
    goodsinfo: {
      id: 3,
      title: '碧螺春',
      market_price: '19.90',
      percent: 40,
      content: '<p><img src="http://a.cn/1.png"/></p><p><img src="http://a.cn/2.png"/></p>',
      picUrl: '/p.png',
      picUrl_square: '/sq.png',
      share_detail: '{name}的好茶',
      share_img: '/share.png',
    },
    goodsimg: [{ uri: '/1.png' }, { uri: '/2.png' }],
    specList: [
      { id: 1, spec_name: '规格' },
      { id: 2, spec_name: '包装' },
    ],
    specChildList: [
      { pid: 1, k: 0, spec_name: '100g', name: '100g', member_integral: 5 },
      { pid: 1, k: 1, spec_name: '250g', name: '250g', member_integral: 9 },
      { pid: 2, k: 0, spec_name: '罐装', name: '罐装', member_integral: 2 },
    ],
    unitList: [],
    data: { condition: '2', win_number: 3, group_rebate: '5.00', content: '<p>规则</p>', share_desc: '' },
    orderList: [{ group_num: 'G1', memberList: [{ member_id: 7, avatar: '' }] }],
    conductList: [{ avatar: '' }],
    conductInfo: { member_count: 1 },
    shopinfo: [{ goodsList: [{ goods_id: 3 }] }],
    addressinfo: { id: 9, address: '回复里的地址' },
    kefu_phone: '400-800',
    ...over,
  };
}

let fb: ReturnType<typeof recordingFeedback>;
let shared: ShareRequest[];

// Storage starts out empty apart from the shop id, so a test that needs a signed-in member stores
// `fnwd_xcx_uid` itself, before `onLoad` reads it. Toasts and shares go to recorders in place of
// the browser's own.
beforeEach(() => {
  clearStorageSync();
  setStorageSync('fnwd_shopid', 1);
  fb = recordingFeedback();
  setFeedback(fb.svc);
  shared = [];
  setShare({ isSupported: true, share: async (r) => void shared.push(r) });
});
// The feedback service set in `beforeEach` is shared, so the browser's one is put back after each
// test.
afterEach(() => setFeedback(browserFeedback));

const OPTIONS = { type: 'grouprebate', typeid: '2', id: '3' };

describe('group detail', () => {
  it('"立即购买" waits for the member record before the grade check', async () => {
    setStorageSync('fnwd_xcx_uid', 8);
    const member = deferred<unknown>();
    fakeHttp({ '/api/index_new/member': () => member.promise, '/api/shop_new/groupRebat_detail': () => detailReply() });
    const router = testRouter();
    const d = useGroupDetail('rebate');
    d.hooks.onLoad(OPTIONS);
    // After this flush the detail is there but the member request still hangs, which is the gap
    // the test is about.
    await flush(10);
    // The first tap is dropped without a toast: refusing now would judge the grade of a record
    // that has not arrived. It is not queued either, so the test has to tap again later.
    d.controls.buy();
    expect(fb.toasts()).toEqual([]);
    // Grade 0 meets the condition '2' of the reply, so the second tap is refused and no page
    // opens.
    member.resolve({ id: 8, member_vip_shop: 0 });
    await flush(10);
    d.controls.buy();
    expect(fb.toasts()).toEqual([GRADE_REFUSED]);
    expect(router.calls).toEqual([]);
  });

  it("applies the reply: default choice, points, the detail pictures, and the reply's address for a stored one that is not a record", async () => {
    setStorageSync('fnwd_xcx_uid', 8);
    // The stored address cannot be read as a record, so it must count as none and let the address
    // of the reply through.
    setStorageSync('fnwd_address', '{not json');
    const http = fakeHttp({
      '/api/index_new/member': () => ({ id: 8 }),
      '/api/shop_new/groupFree_detail': () => detailReply(),
      '/api/index/saveMessage': () => ({ message_id: 4 }),
    });
    const d = useGroupDetail('free');
    expect(d.state.skeleton).toBe(true);
    d.hooks.onLoad({ type: 'groupfree', typeid: '12', id: '3' });
    await flush(10);
    expect(d.state.skeleton).toBe(false);
    expect(d.state.contentIndex).toBe(0);
    // The first value of each row is chosen: '100g' for row 1, '罐装' for row 2. '250g' is second in
    // its row and stays out.
    expect(d.state.specSelected.map((c) => c.name)).toEqual(['100g', '罐装']);
    // Rows are walked in order and each chosen value overwrites the points: row 1 sets 5, then row
    // 2 sets 2, which stays.
    expect(d.state.integral).toBe(2);
    expect(d.state.detailPics).toEqual(['http://a.cn/1.png', 'http://a.cn/2.png']);
    expect(d.state.addressinfo).toEqual({ id: 9, address: '回复里的地址' });
    expect(http.to('/api/index/saveMessage')[0].form.page_url).toBe('pages/product/groupdetail');
    expect(http.to('/api/shop_new/groupFree_detail')[0].form).toEqual({
      shop_id: '1',
      goods_id: '3',
      jf: 't',
      member_id: '8',
      type: 'groupfree',
      typeid: '12',
    });
  });

  it('rebate shares: the activity link, the summary with the nickname, the app name as stored, the rebate card path', async () => {
    setStorageSync('fnwd_xcx_uid', 8);
    setStorageSync('fnwd_nickName', '小雅');
    // A stored but blank app name must be used as it is, which is why the picture title further
    // down starts with the bare dash of '-碧螺春'.
    setStorageSync('fnwd_appName', '');
    const http = fakeHttp({
      '/api/index_new/member': () => ({ id: 8, member_vip_shop: 1 }),
      '/api/shop_new/groupRebat_detail': () => detailReply(),
      '/api/index_new/addshare_code': () => ({ data: 'abc' }),
      '/bizcard/index/getActivityShareImg': () => ({ data: [{ image: '/poster/1.svg' }] }),
    });
    const d = useGroupDetail('rebate');
    d.hooks.onLoad(OPTIONS);
    await flush(10);
    d.controls.share();
    await flush(10);
    // The pattern is anchored at its end, so it also fixes the order of the parameters and that
    // nothing follows `member_id`.
    expect(http.to('/api/index_new/addshare_code')[0].form.shareurl).toMatch(
      /\/mobile_new\/user_port\/group_rebate\.html\?id=8&goods_id=3&activity_id=2&member_id=8$/,
    );
    expect(d.share.state.KJState).toBe(true);
    d.share.btnshare(2);
    // With `share_desc` blank the text is '{name}的好茶' from the goods, and the stored nickname
    // takes the place of "{name}".
    expect(d.share.state.share_summary).toBe('小雅的好茶');
    await d.share.shareHY();
    expect(shared[0]).toMatchObject({ type: 5, title: '小雅的好茶' });
    expect(shared[0].miniProgram?.path).toBe('mypackage/pages/cvshop/groupdetail?type=grouprebate&typeid=2&id=3&uid=8');

    d.share.btnshare(5);
    await flush(10);
    expect(http.to('/bizcard/index/getActivityShareImg')[0].form).toMatchObject({ title: '拼团返利', activity_id: '2', ercode_url: d.share.state.shareurl });
    // For a rebate group one picture share both loads the posters and opens the carousel. The free
    // test below needs two.
    expect(d.share.state.state).toBe(true);
    d.share.tap(0);
    await d.share.shareHY();
    expect(shared[1]).toMatchObject({ type: 2, title: '-碧螺春' });
    d.controls.hide();
    // One `hide` must close the share choice, the carousel and the share dialog, whichever of them
    // was open.
    expect([d.share.state.KJState, d.share.state.state, d.share.state.closeState]).toEqual([false, false, false]);
  });

  it("free shares: the first picture share only loads the posters; titles and the card path are the free group's", async () => {
    setStorageSync('fnwd_xcx_uid', 8);
    const http = fakeHttp({
      '/api/index_new/member': () => ({ id: 8 }),
      '/api/shop_new/groupFree_detail': () => detailReply(),
      '/api/index_new/addshare_code': () => ({ data: 'abc' }),
      '/bizcard/index/getActivityShareImg': () => ({ data: [{ image: '/poster/1.svg' }] }),
    });
    const d = useGroupDetail('free');
    d.hooks.onLoad({ type: 'groupfree', typeid: '12', id: '3' });
    await flush(10);
    d.controls.share();
    await flush(10);
    expect(http.to('/api/index_new/addshare_code')[0].form.shareurl).toMatch(/\/mobile_new\/user_port\/free_group\.html\?id=8&activity_id=12&member_id=8$/);
    d.share.btnshare(5);
    await flush(10);
    // The posters have loaded, yet the share choice is still up and the carousel closed.
    expect([d.share.state.KJState, d.share.state.state]).toEqual([true, false]);
    d.share.btnshare(5);
    expect([d.share.state.KJState, d.share.state.state]).toEqual([false, true]);
    // The second tap opens the carousel from the posters already held, so the request count stays
    // at one.
    expect(http.to('/bizcard/index/getActivityShareImg')).toHaveLength(1);
    d.share.tap(0);
    await d.share.shareHY();
    expect(shared[0].title).toBe('Quelmar同城-碧螺春');
    // Going from the picture back to the card share must also bring back the card's own path.
    d.share.btnshare(2);
    await d.share.shareHY();
    expect(shared[1].miniProgram?.path).toBe('pages/new/groupdetail?type=groupfree&typeid=12&id=3&uid=8');
  });

  it('the back arrow of a shared page and the back press go to the home tab', async () => {
    fakeHttp({}, () => ({}));
    const router = testRouter();
    const d = useGroupDetail('rebate');
    // A `uid` among the options marks a page opened from someone's share, which also puts up the
    // sign-in overlay.
    d.hooks.onLoad({ ...OPTIONS, uid: '5' });
    expect(d.state.islogin).toBe(true);
    d.controls.back();
    // True tells the caller that the press was dealt with here, so the default back step is not
    // wanted as well.
    expect(d.hooks.backPress()).toBe(true);
    await flush();
    expect(router.calls.map((c) => c[0])).toEqual(['switchTab', 'switchTab']);
  });
});
