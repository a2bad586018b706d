/**
 * Settings: the member's name and account, the rows that lead on, the push
 * switch (kept only in the page), and logout: the sign-out post with the id
 * of the member who leaves, the account keys emptied, the IM module logged
 * out at once and the login page 200 ms later.
 */

import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { BodyPositive, SuccessFlag } from '@/app/shop/replyCheck';
import { shopUrl } from '@/app/shop/config';
import { LOGIN_PAGE } from '@/app/shop/loginGate';
import * as uc from '@/app/shop/userContext';
import { fieldText, loadMember, memberFormA, type MemberRecord } from '@/app/account/memberRecord';
import { modal } from '@/platform/feedback';
import { imLogout } from '@/platform/im';
import { navigateTo } from '@/platform/router';
import { latestReply } from '@/platform/latest';
import { WEBVIEW_PAGE } from '@/app/goods/navimgTo';

export const PROFILE_PAGE = '/mypackage/pages/set/userinfo';
export const LOGOUT_DELAY_MS = 200;
export const DASH = '--';

/** The rows below the header, top to bottom ('' = the row has its own action). */
export const SET_ROWS = [
  { label: '地址管理', url: '/userpackage/address/address' },
  { label: '服务协议', url: '/pages/user/clause?type=2' },
  { label: '隐私政策', url: '/pages/user/clause?type=3' },
  { label: '个性化推送设置', url: '' },
  { label: '关于我们', url: '/mypackage/pages/new/about_us' },
] as const;

export function appDownloadUrl(): string {
  return shopUrl('/temp/h5/index.html');
}

export function isEmptyRecord(r: MemberRecord): boolean {
  return Object.keys(r).length === 0;
}

/** Tells the shop server the device left; the reply is not read and failures are silent. */
export function signoutClientid(userId: string, clientid = ''): Promise<void> {
  return post('/api/shop_new/signout_clientid', { shop_id: uc.shopId(), user_id: userId, clientid }).then(
    () => undefined,
    () => undefined,
  );
}

export function useSettings() {
  const state = reactive({
    record: {} as MemberRecord,
    push: false,
  });
  /** No page of the app obtains a push client id. */
  const clientid = '';
  const loads = latestReply();
  let loginTimer: ReturnType<typeof setTimeout> | undefined;

  const header = computed(() => {
    const r = state.record;
    if (isEmptyRecord(r)) return { name: `${DASH}(${DASH})`, account: DASH };
    return { name: `${fieldText(r.nickname)}(${fieldText(r.id)})`, account: fieldText(r.username) };
  });

  async function getInfo(): Promise<void> {
    const mine = loads.take();
    if (uc.isSignedOut()) {
      state.record = {};
      return;
    }
    const rec = await loadMember(memberFormA());
    if (!mine.current() || !rec) return;
    state.record = rec;
  }

  function switchChange(on: boolean): void {
    state.push = on;
    msg(`${on ? '打开' : '关闭'}消息推送`);
  }

  function showimg(): void {
    uc.set(uc.K.webUrl, appDownloadUrl());
    void navigateTo(WEBVIEW_PAGE);
  }

  function navTo(path: string): void {
    void navigateTo(path);
  }

  function loginLater(): void {
    if (loginTimer !== undefined) clearTimeout(loginTimer);
    loginTimer = setTimeout(() => {
      loginTimer = undefined;
      void navigateTo(LOGIN_PAGE);
    }, LOGOUT_DELAY_MS);
  }

  /** The sign-out steps once confirmed; the id is read before anything is emptied. */
  function signOut(withIm: boolean): void {
    const leaving = uc.uid();
    void signoutClientid(leaving, clientid);
    uc.emptyKeys(uc.LOGOUT_KEYS);
    loginLater();
    if (withIm) void imLogout();
  }

  async function toLogout(): Promise<void> {
    const r = await modal({ content: '确定要退出登录么' });
    if (r.confirm) signOut(true);
  }

  /** Account deletion. */
  async function Logoff(): Promise<void> {
    const r = await modal({ content: '确定要注销账号吗' });
    if (!r.confirm) return;
    let body: unknown;
    try {
      body = (await post('/api/shop_new/logoff', { member_id: uc.uid() })).data;
    } catch {
      return;
    }
    if (BodyPositive(body)) signOut(false);
  }

  /** WeChat unbinding. */
  async function unbundling(): Promise<void> {
    const r = await modal({ title: '微信解绑', content: '微信解绑后将不能分享，是否解绑？', cancelText: '取消', confirmText: '解绑' });
    if (!r.confirm) return;
    try {
      const reply = await post('/api/shop_new/unbundling', { shop_id: uc.shopId(), member_id: uc.uid() });
      if (SuccessFlag(reply.data)) uc.empty(uc.K.unionid);
    } catch {
      // silent
    }
  }

  /** The theme key the cart tab reads; this page applies no theme itself. */
  function setmodel(): void {
    const now = uc.text(uc.K.model);
    uc.set(uc.K.model, now === '' || now === '0' || now === 'day' ? 'night' : 'day');
  }

  function clearCache(): void {
    uc.clearAll();
    msg('缓存清理完成', 2000, false, 'success');
    void getInfo();
  }

  return { state, header, getInfo, switchChange, showimg, navTo, toLogout, Logoff, unbundling, setmodel, clearCache };
}
