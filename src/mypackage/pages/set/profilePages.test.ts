/*
 * Drives the profile, nickname and e-mail pages together with the profile-change helpers they
 * share. Each test scripts server replies by path, works on the page's state and handlers, then
 * compares the posted forms, toasts, stored keys and navigation calls. The user context, feedback,
 * HTTP client and media service are module-wide, so they are set up or put back around each test.
 * Every test starts signed in as member 42 of shop 1, with the nickname page on top of the profile
 * page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useUserInfo } from './userinfoLogic';
import { useNickname } from './nickNameChangeLogic';
import { useEmailChange } from './emailChangeLogic';
import { refusalOf, updateImg } from '@/app/account/profileEdit';
import * as uc from '@/app/shop/userContext';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { createHttpClient, setHttpClient, type HttpClient } from '@/platform/http';
import { browserMedia, fakeMedia, setMedia } from '@/platform/media';
import { testRouter } from '@test/router';
import { deferred, fakeHttp, flush, transportFailure } from '@test/fakeHttp';

let fb: ReturnType<typeof recordingFeedback>;
let nav: ReturnType<typeof testRouter>;

beforeEach(async () => {
  uc.clearAll();
  uc.set(uc.K.shopid, 1);
  uc.set(uc.K.uid, 42);
  fb = recordingFeedback();
  setFeedback(fb.svc);
  nav = testRouter();
  await nav.router.reLaunch('/mypackage/pages/set/userinfo');
  await nav.router.navigateTo('/mypackage/pages/set/nickNameChange');
  nav.calls.length = 0;
});
// The media service is put back here although a single test replaces it, so the fake picker cannot
// leak into the tests that follow.
afterEach(() => {
  setHttpClient(createHttpClient());
  setMedia(browserMedia);
  vi.useRealTimers();
});

describe('profile change outcome', () => {
  // A reply counts as a refusal when it carries a failing flag; an empty object, an empty string
  // and a bare 1 all pass as accepted. The refusal text may sit in msg, message or data, and a
  // refusal without text gets the general one.
  it.each([
    [{ code: 1, msg: '修改成功' }, ''],
    [{}, ''],
    ['', ''],
    [1, ''],
    [{ code: 0, msg: '验证码错误' }, '验证码错误'],
    [{ start: '0', message: '手机号已存在' }, '手机号已存在'],
    [{ success: false, data: '请先登录' }, '请先登录'],
    [{ code: 0 }, '修改失败'],
  ])('%j refuses with "%s"', (reply, text) => {
    expect(refusalOf(reply)).toBe(text);
  });
});

/**
 * The member as the server returns it. The sex is '0' and the phone is set, which the sex and
 * phone tests rely on as their starting values.
 */
const record = { id: 42, username: '13900000001', nickname: '清风', sex: '0', email: 'a@b.cn', phone: '13900000001', avatar: '/uploads/avatar/3.png' };

describe('profile page', () => {
  // The second show has an empty uid: it navigates to the login page without waiting and still
  // loads, which is why the second form carries an empty userid.
  it('reloads on show and writes the nickname and e-mail keys; signed out it opens the login page and still asks', async () => {
    const shop = fakeHttp({ '/api/index_new/member': () => record });
    const p = useUserInfo();
    await p.show();
    expect(p.state.phone).toBe('13900000001');
    expect(uc.get(uc.K.nickName)).toBe('清风');
    expect(uc.get(uc.K.email)).toBe('a@b.cn');
    uc.empty(uc.K.uid);
    await p.show();
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    expect(shop.to('/api/index_new/member').map((c) => c.form)).toEqual([
      { shop_id: '1', userid: '42' },
      { shop_id: '1', userid: '' },
    ]);
  });

  // The edit reply is held back by a deferred promise, so the checks right after chooseSex see
  // what it did synchronously: sex '0' became '1' and the dialog closed. Once released, the page
  // reloads the member, whose record here also says '1', so the value stays.
  it('shows the chosen sex at once, before the server answers', async () => {
    const answer = deferred<unknown>();
    fakeHttp({ '/api/index_new/member': () => ({ ...record, sex: '1' }), '/api/index_new/edit_sex': () => answer.promise });
    const p = useUserInfo();
    p.state.user = { ...record };
    const done = p.chooseSex(1);
    expect(p.state.user.sex).toBe('1');
    expect(p.state.sexDialog).toBe(false);
    answer.resolve({ code: 1 });
    await done;
    expect(p.state.user.sex).toBe('1');
  });

  // After getInfo the phone field equals the record's phone, so asking for an SMS code is refused.
  // modifyphone tests for an empty code before it compares numbers, hence the dummy '1'; the
  // unchanged number then closes the dialog without a post. With a new number, the refused code
  // 222222 leaves the dialog open and 111111 closes it.
  it('the phone dialog: unchanged number; wrong code keeps the dialog with the server text; right code says so', async () => {
    const shop = fakeHttp({
      '/api/index_new/member': () => record,
      '/api/index_new/edit_phone': (f) => (f.code === '111111' ? { code: 1, msg: '修改成功' } : { code: 0, msg: '验证码错误' }),
    });
    const p = useUserInfo();
    await p.getInfo();
    p.state.phoneDialog = true;
    await p.sms.getCode();
    expect(fb.toasts()).toEqual(['请修改手机号']);
    p.state.code = '1';
    await p.modifyphone();
    expect(p.state.phoneDialog).toBe(false);
    expect(shop.to('/api/index_new/edit_phone')).toEqual([]);
    p.state.phoneDialog = true;
    p.state.phone = '13900000009';
    p.state.code = '222222';
    await p.modifyphone();
    expect(p.state.phoneDialog).toBe(true);
    p.state.code = '111111';
    await p.modifyphone();
    expect(p.state.phoneDialog).toBe(false);
    expect(fb.toasts()).toEqual(['请修改手机号', '验证码错误', '手机号修改成功']);
  });

  it('sets the avatar only with the fresh address of this upload', async () => {
    const m = fakeMedia();
    setMedia(m.svc);
    // One address is taken per upload. The empty first one stops chooseAvatar before updateImg,
    // leaving the local blob picture on show; the second is posted, and the reload then replaces
    // the picture with the record's avatar.
    const urls = ['', '/uploads/user/5.png'];
    const shop = fakeHttp({ '/api/index_new/member': () => record, '/api/index_new/updateImg': () => ({ code: 1 }) });
    // Fetched after fakeHttp has been called, so that the upload override lands on the client the
    // page will use.
    const client = (await import('@/platform/http')).http() as HttpClient;
    client.upload = async () => ({ statusCode: 200, data: JSON.stringify({ url: urls.shift(), success: true }) });
    const p = useUserInfo();
    m.images.push([m.file()]);
    await p.chooseAvatar();
    expect(p.state.avatar).toMatch(/^blob:/);
    m.images.push([m.file()]);
    await p.chooseAvatar();
    expect(shop.to('/api/index_new/updateImg').map((c) => c.form)).toEqual([{ shop_id: '1', userid: '42', avatar: '/uploads/user/5.png' }]);
    expect(p.state.avatar).toBe('/uploads/avatar/3.png');
    expect(await updateImg('', { reload: () => undefined })).toBe(false);
  });

  // The sid key lies outside the profile's sign-out list, so its 9 must survive while the listed
  // keys read back as ''.
  it('signs out on its own: four keys, the login page at once, no request', async () => {
    const shop = fakeHttp({});
    uc.set(uc.K.sid, 9);
    await useUserInfo().logout();
    for (const k of uc.PROFILE_SIGNOUT_KEYS) expect(uc.get(k)).toBe('');
    expect(uc.get(uc.K.sid)).toBe(9);
    expect(shop.calls).toEqual([]);
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
  });
});

describe('nickname and e-mail pages', () => {
  // The empty nickname is stopped before any request, so the first post, which the script refuses,
  // belongs to the second submit. The third goes through the title-bar handler and is accepted.
  // Two posts give two loading pairs; the empty attempt shows no indicator.
  it('refuses an empty nickname, keeps the page on a refusal, goes back after a save', async () => {
    const shop = fakeHttp({ '/api/index_new/edit_nickname': (_f, n) => (n === 1 ? { code: 0, msg: '昵称含敏感词' } : { code: 1 }) });
    const p = useNickname();
    p.state.nickname = '';
    await p.formSubmit();
    expect(shop.calls).toEqual([]);
    p.state.nickname = '新名字';
    await p.formSubmit();
    expect(nav.calls).toEqual([]);
    await p.onNavigationBarButtonTap();
    await flush();
    expect(fb.toasts()).toEqual(['请授权昵称', '昵称含敏感词', '昵称修改成功']);
    expect(nav.calls).toEqual([['back', '1']]);
    expect(fb.shown.filter((s) => s.kind === 'loading' || s.kind === 'hideLoading').map((s) => s.kind)).toEqual([
      'loading',
      'hideLoading',
      'loading',
      'hideLoading',
    ]);
  });

  // The exact list of two entries proves both that the indicator is closed and that no toast
  // follows.
  it('closes the loading indicator on a transport failure too, silently', async () => {
    fakeHttp({
      '/api/index_new/edit_nickname': () => {
        throw transportFailure();
      },
    });
    const p = useNickname();
    p.state.nickname = '新名字';
    await p.formSubmit();
    expect(fb.shown.map((s) => s.kind)).toEqual(['loading', 'hideLoading']);
  });

  // Unlike the nickname, an empty address is posted. With the uid emptied the login gate opens the
  // login page instead, so the call count stays at one.
  it('the e-mail page sends the address as typed (empty too) after the sign-in test', async () => {
    const shop = fakeHttp({ '/api/index_new/edit_email': () => ({ code: 1 }) });
    const p = useEmailChange();
    p.state.email = '';
    await p.onRightClick();
    await flush();
    expect(shop.calls[0].form).toEqual({ shop_id: '1', userid: '42', email: '' });
    expect(fb.toasts()).toEqual(['邮箱修改成功']);
    uc.empty(uc.K.uid);
    nav.calls.length = 0;
    await p.onRightClick();
    expect(nav.calls).toEqual([['navigate', '/userpackage/public/login']]);
    expect(shop.calls).toHaveLength(1);
  });
});
