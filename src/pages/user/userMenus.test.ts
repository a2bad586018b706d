/*
 * Drives the user centre against fakes and checks what a person would notice: toasts, dialogs,
 * opened pages, menu contents and request forms. The stored user context, the feedback recorder
 * and the test router are shared by the whole file and set up anew before each test. Gate and menu
 * tests build a centre, feed it a member record through `applyReply`, then call `navTo` or read
 * `view`. The last group calls `useUserActions` directly with a record getter and a reload
 * callback. Navigation runs asynchronously, so tests wait with `flush` before reading the router's
 * calls.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { useUserCentre } from './userLogic';
import { fourthItem } from './userMenus';
import { scannedCode, useUserActions } from './userActions';
import { bindingDone } from '@/app/account/profileEdit';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient } from '@/platform/http';
import { setScan, browserScan } from '@/platform/scan';
import { testRouter } from '@test/router';
import { fakeHttp, flush } from '@test/fakeHttp';
import * as uc from '@/app/shop/userContext';
import type { MemberRecord } from '@/app/account/memberRecord';

let nav: ReturnType<typeof testRouter>;
let fb: ReturnType<typeof recordingFeedback>;

beforeEach(async () => {
  uc.clearAll();
  // The kind 12 tests look for this id to tell a cleared storage from an untouched one, and the
  // coupon form below expects it as the text '1'.
  uc.set(uc.K.shopid, 1);
  fb = recordingFeedback();
  setFeedback(fb.svc);
  nav = testRouter();
  await nav.router.reLaunch('/pages/user/user');
  // Emptied after the relaunch so that the set-up's own navigation cannot appear in a test's
  // expected pages.
  nav.calls.length = 0;
});
// The HTTP client and the scanner are module-wide, so a fake left in place would answer in the
// next test. Feedback needs no reset here because `beforeEach` installs a new recorder.
afterEach(() => {
  setHttpClient(createHttpClient());
  setScan(browserScan);
});

/**
 * An unknown title gives an empty list, so a renamed menu shows up as missing items.
 */
const items = (u: ReturnType<typeof useUserCentre>, title: string) => u.view.value.menus.find((m) => m.title === title)?.items ?? [];

/**
 * Builds a centre in a chosen state. The uid must be stored first, because `signedIn` is then
 * derived from the context; '' makes a signed-out visitor. A null record skips `applyReply`, which
 * leaves the state before the first reply.
 */
function centre(rec: MemberRecord | null, uid: number | string = 7) {
  uc.set(uc.K.uid, uid);
  const u = useUserCentre();
  u.state.signedIn = !uc.isSignedOut();
  if (rec) u.applyReply(rec);
  return u;
}

describe('navTo gates', () => {
  // Each row gives uid, record, target and kind, then the expected toasts and opened pages. A
  // toast does not imply a refusal: kind 8 with level_sort 1 warns and still opens the page, while
  // kind 10 with level_sort 0 warns and stays. Before the first reply the two differ as well: kind
  // 10 passes silently, kind 8 warns.
  it.each([
    ['signed out', '', null, '/subpackage/partner/withdrawal', 10, [], ['/userpackage/public/login']],
    ['signed out, inviter kind', '', null, '/mypackage/pages/set/addshop', 9, [], ['/userpackage/public/login']],
    ['kind 10 with level_sort 0', 7, { level_sort: 0 }, '/subpackage/partner/withdrawal', 10, ['暂无提现权限'], []],
    ['kind 10 before the first reply', 7, null, '/subpackage/partner/withdrawal', 10, [], ['/subpackage/partner/withdrawal']],
    ['kind 8 with level_sort 1', 7, { level_sort: 1 }, '/subpackage/partner/bonus', 8, ['您还不是高级合伙人'], ['/subpackage/partner/bonus']],
    ['kind 8 before the first reply', 7, null, '/subpackage/partner/bonus', 8, ['您还不是高级合伙人'], ['/subpackage/partner/bonus']],
    ['kind 8 with level_sort 2', 7, { level_sort: 2 }, '/subpackage/partner/bonus', 8, [], ['/subpackage/partner/bonus']],
    ['kind 1 with a shop id', 7, { shop_id: 88 }, '/subpackage/tea/teaRed', 1, [], ['/subpackage/tea/teaRed?id=88']],
    ['kind 1 with an empty shop id', 7, { shop_id: '' }, '/subpackage/partner/index', 1, [], ['/subpackage/partner/index?id=']],
    ['kind 6 without an own shop', 7, { shop_id: 0 }, '/subpackage/partner/index', 6, ['请入驻商户'], []],
  ] as const)('%s', async (_name, uid, rec, target, kind, toasts, opened) => {
    const u = centre(rec as MemberRecord | null, uid);
    // Both logs are emptied after the centre is built, so the row is compared with the effects of
    // `navTo` alone.
    nav.calls.length = 0;
    fb.shown.length = 0;
    u.navTo(target, kind);
    await flush();
    expect(fb.toasts()).toEqual(toasts);
    expect(nav.calls.map(([, p]) => p)).toEqual(opened);
  });

  it('kind 9 opens the inviter dialog; its button copies the phone and the dialog stays; the mask closes it', async () => {
    const u = centre({ shop_id: 0, invit_id: 15, invite_title: '龙井老周', invite_phone: '13900001111' });
    u.navTo('/mypackage/pages/set/addshop', 9);
    expect(u.state.inviterDialog).toBe(true);
    // The numeric invit_id 15 reaches the view as the text '15'.
    expect(u.view.value.inviter).toEqual({ title: '龙井老周', id: '15', phone: '13900001111' });
    await u.confirm();
    expect(fb.shown.filter((s) => s.kind === 'clipboard')).toEqual([{ kind: 'clipboard', text: '13900001111' }]);
    expect(fb.toasts()).toEqual(['已复制到剪切板']);
    expect(u.state.inviterDialog).toBe(true);
    u.hide();
    expect(u.state.inviterDialog).toBe(false);
    // The tapped target is passed in but must not be opened, since kind 9 is answered entirely by
    // the dialog.
    expect(nav.calls).toEqual([]);
  });

  it('kind 12 clears the whole storage after the dialog, then the login page with the record emptied', async () => {
    const u = centre({ id: 7, balance: '5.00' });
    // A second key beside the shop id, so the test can tell clearing the whole storage from
    // removing a single entry.
    uc.set(uc.K.skim, '3,a.png');
    u.navTo('', 12);
    await flush();
    // The recorder confirms dialogs unless told otherwise, so the tap runs through to the end
    // without further help. The dialog must be the first thing shown, ahead of the success toast.
    expect(fb.shown[0]).toMatchObject({ kind: 'modal', title: '清除缓存！', content: '清除用户登录信息！', confirmText: '清除' });
    expect(uc.get(uc.K.shopid)).toBe('');
    expect(uc.get(uc.K.skim)).toBe('');
    expect(fb.shown.find((s) => s.kind === 'toast')).toMatchObject({ title: '缓存清理完成', duration: 2000, icon: 'success' });
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    // The record had a balance of 5.00. Four placeholders prove that the record was emptied along
    // with the storage, so no figures of the former member stay on the page.
    expect(u.view.value.figures.map((f) => f.value)).toEqual(['--', '--', '--', '--']);
  });

  it('kind 12 cancelled changes nothing', async () => {
    // Replaces the recorder from `beforeEach` with one that declines, and has to happen before
    // `navTo` asks. `fb` still points to the old recorder, so this test checks storage and
    // navigation instead.
    setFeedback(recordingFeedback({ confirm: false }).svc);
    const u = centre({ id: 7 });
    u.navTo('', 12);
    await flush();
    expect(uc.get(uc.K.shopid)).toBe(1);
    expect(nav.calls).toEqual([]);
  });
});

describe('menus', () => {
  // An own shop wins over an inviter. The text 'null' counts as no shop, yet 'abc' counts as one
  // although it is not a number. With neither, the item is still returned but with `isShow` false,
  // so the caller has to filter it out.
  it.each([
    ['own shop', { shop_id: 88, invit_id: 0 }, '邀请好友', true],
    ['inviter only', { shop_id: 0, invit_id: 15 }, '加入合伙人', true],
    ['neither', { shop_id: 'null', invit_id: '' }, '加入合伙人', false],
    ['shop id not a number but present', { shop_id: 'abc', invit_id: 0 }, '邀请好友', true],
  ])('the fourth marketing item with %s', (_n, rec, text, shown) => {
    expect(fourthItem(rec)).toMatchObject({ text, isShow: shown });
  });

  it('shows three marketing items for a member with neither, four with an inviter; the partner menu needs a positive shop id', () => {
    const u = centre({ shop_id: 0, invit_id: 0 });
    expect(items(u, '营销中心').map((m) => m.text)).toEqual(['茶票转赠', '茶票红包', '茶票帐本']);
    expect(u.view.value.partnerMenu).toBe(false);
    // A later reply on the same centre must rebuild the menu: invit_id 3 adds the fourth item, and
    // shop id 88 then swaps it for the invitation.
    u.applyReply({ shop_id: 0, invit_id: 3 });
    expect(items(u, '营销中心').map((m) => m.text)).toEqual(['茶票转赠', '茶票红包', '茶票帐本', '加入合伙人']);
    u.applyReply({ shop_id: 88 });
    expect(items(u, '营销中心').at(-1)!.text).toBe('邀请好友');
    expect(u.view.value.partnerMenu).toBe(true);
  });

  it('keeps the first form "加入合伙人" before any reply; "APP下载" carries the JSON address', () => {
    const u = centre(null);
    expect(items(u, '营销中心').at(-1)!.text).toBe('加入合伙人');
    const app = items(u, '日常管理').find((m) => m.text === 'APP下载')!;
    // The address is JSON text before it is put in the query, so its quotes arrive as %22 at both
    // ends and its slashes as %2F. Dropping either step would break this pattern.
    expect(app.url).toMatch(/^\/pages\/index\/webview\?webUrl=%22.*%2Ftemp%2Fh5%2Findex\.html%22$/);
    expect(items(u, '日常管理').map((m) => m.text)).toEqual(['地址管理', '收藏', '意见反馈', '支付密码', '清理缓存', '系统设置', 'APP下载']);
  });
});

describe('operations no control starts', () => {
  // The rows follow the truthiness of `success`: 1, true and 'yes' pass, while 0, '', false and a
  // missing field fail. A reply that is plain text, such as an HTML page, is not done either.
  it.each([
    [{ success: 1, data: 'ok' }, true],
    [{ success: true }, true],
    [{ success: 'yes' }, true],
    [{ success: 0, data: '邀请码不存在' }, false],
    [{ success: '' }, false],
    [{ success: false }, false],
    [{ data: 'x' }, false],
    ['<html>', false],
  ])('a binding reply %j is done: %s', (reply, done) => {
    expect(bindingDone(reply)).toBe(done);
  });

  it('modifyinvite_code: empty refused; a refusal shows data; a binding closes the dialog and reloads', async () => {
    uc.set(uc.K.uid, 7);
    let reloads = 0;
    const a = useUserActions({ record: () => ({}), reload: async () => void reloads++ });
    await a.modifyinvite_code();
    expect(fb.toasts()).toEqual(['请输入上级邀请码']);
    // `n` counts the calls to this path from 1, so the first submission is refused and the second
    // one binds.
    fakeHttp({ '/api/index_new/edit_invitecode': (_f, n) => (n === 1 ? { success: 0, data: '邀请码不存在' } : { success: 1 }) });
    a.state.invite_code = 'VM01';
    a.state.codeDialog = true;
    await a.modifyinvite_code();
    await a.modifyinvite_code();
    expect(fb.toasts()).toEqual(['请输入上级邀请码', '邀请码不存在', '上级用户绑定成功']);
    expect(a.state.codeDialog).toBe(false);
    // Two submissions but one reload: the refused one must not refresh the record.
    expect(reloads).toBe(1);
  });

  it('tocode dispatches a scanned code by its type and ignores what is not JSON', async () => {
    uc.set(uc.K.uid, 7);
    // The current shop is 30. A coupon code carrying shop_id 30 is sent, while the one with 31
    // ends in the toast and makes no request.
    uc.set(uc.K.sid, 30);
    const shop = fakeHttp({
      '/api/index_new/addshopowner': () => ({}),
      '/api/index_new/addwriteoff': () => ({}),
      '/api/index_new/addwriteoff_coupon': () => ({}),
    });
    const a = useUserActions({ record: () => ({}), reload: async () => undefined });
    for (const result of [
      '{"type":"shopowner","content":"12"}',
      '{"type":"write_off","content":"VM1"}',
      '{"type":"writeoff_coupon","shop_id":30,"coupon_id":5,"coupon_list_id":"C5"}',
      '{"type":"writeoff_coupon","shop_id":31,"coupon_id":6}',
      'not json',
    ]) {
      setScan({ scanCode: async () => ({ result }) });
      await a.tocode();
    }
    expect(shop.calls.map((c) => c.path)).toEqual(['/api/index_new/addshopowner', '/api/index_new/addwriteoff', '/api/index_new/addwriteoff_coupon']);
    // Numbers from the code are sent as text. The form carries coupon_id 5 and has no field for
    // coupon_list_id 'C5'.
    expect(shop.calls[2].form).toEqual({ shop_id: '1', coupon_id: '5', member_id: '7', write_off_number: '1', write_off_shop: '30' });
    expect(fb.toasts()).toEqual(['该优惠券不是您的优惠券不能核销']);
    // Valid JSON is not enough: an array is rejected like unreadable text.
    expect(scannedCode('[1]')).toBeNull();
    setScan(browserScan);
    // No expectation follows, so this passes as long as scanning with the browser's adapter does
    // not reject.
    await a.tocode();
  });

  it('navTomanager: kind 0 refused unless is_shopowner is 1; kinds 1 to 4 go to the alliance tips without isunion', async () => {
    uc.set(uc.K.uid, 7);
    // The getter reads this variable at each call, so assigning a new record below changes the
    // outcome without building the actions again.
    let rec: MemberRecord = { is_shopowner: 0, isunion: 0 };
    const a = useUserActions({ record: () => rec, reload: async () => undefined });
    a.navTomanager({ text: 'x', img: '', url: '/a', index: 0 }, 0);
    expect(fb.toasts()).toEqual(['您还不是店长，请联系联盟商设置。']);
    // With isunion 0, kind 2 leads to the tips page instead of the item's own url. The same url
    // opens further down, once the record has is_shopowner 1 and the kind is 0.
    a.navTomanager({ text: 'x', img: '', url: '/mypackage/pages/set/set', index: 0 }, 2);
    rec = { is_shopowner: 1, isunion: 1 };
    a.navTomanager({ text: 'x', img: '', url: '/mypackage/pages/set/set', index: 0 }, 0);
    await flush();
    expect(nav.calls.map(([, p]) => p)).toEqual(['/mypackage/pages/new/unionTips', '/mypackage/pages/set/set']);
  });

  it('get_share_img keeps the picture on code 200 and shows data otherwise', async () => {
    uc.set(uc.K.uid, 7);
    uc.set(uc.K.sid, 30);
    const shop = fakeHttp({
      '/api/Fenwarde/get_share_img': (_f, n) => (n === 1 ? { code: 200, share_img: '/uploads/poster/1.svg' } : { code: 0, data: '生成失败' }),
    });
    const a = useUserActions({ record: () => ({}), reload: async () => undefined });
    await a.get_share_img();
    expect(a.state.imgList).toEqual(['/uploads/poster/1.svg']);
    expect(shop.calls[0].form).toMatchObject({ shop_id: '30', member_id: '7' });
    expect(shop.calls[0].form.ercode_url).toMatch(/\/mobile_qx\/user_port\/smart_code\.html\?member_id=7$/);
    await a.get_share_img();
    // The failed second call also removes the picture kept from the first, so an old poster is not
    // shown beside the error.
    expect(a.state.imgList).toEqual([]);
    expect(fb.toasts()).toEqual(['生成失败']);
    // One for each call, which shows that the loading indicator is closed after a failure too.
    expect(fb.shown.filter((s) => s.kind === 'hideLoading')).toHaveLength(2);
  });

  it('the title-bar buttons open the settings, or drop the red dot and open the notices', async () => {
    const u = centre({ id: 7 });
    u.onNavigationBarButtonTap({ index: 0 });
    u.onNavigationBarButtonTap({ index: 1 });
    await flush();
    // The dot shares its index with the button: tapping button 1 clears entry 1.
    expect(u.state.titleDots[1]).toBe(false);
    expect(nav.calls.map(([, p]) => p)).toEqual(['/mypackage/pages/set/set', '/pages/notice/notice']);
  });
});
