/**
 * The profile: avatar, account, nickname, sex, e-mail and phone from the
 * member record, reloaded on every show. The avatar goes through a picture
 * pick and the shared upload, the sex and the phone change in dialogs on the
 * page (the phone with an SMS code), nickname and e-mail on their own pages.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { config } from '@/app/shop/config';
import { staticUrl } from '@/app/shop/staticAssets';
import { LOGIN_PAGE } from '@/app/shop/loginGate';
import { SHOP_UPLOAD_IMG, uploadFile } from '@/app/shop/upload';
import * as uc from '@/app/shop/userContext';
import { fieldText, loadMember, memberFormA, storedValue, type MemberRecord } from '@/app/account/memberRecord';
import { SMS_PAGES, useSmsCode } from '@/app/account/smsCode';
import { bindInviteCode, profileChange, updateImg } from '@/app/account/profileEdit';
import { modal } from '@/platform/feedback';
import { media } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { latestReply } from '@/platform/latest';

export const NICKNAME_PAGE = '/mypackage/pages/set/nickNameChange';
export const EMAIL_PAGE = '/mypackage/pages/set/emailChange';

export function defaultAvatar(): string {
  return config.defaultAvatar || staticUrl('/static/missing-face.png');
}

export function sexText(sex: unknown): string {
  return fieldText(sex) === '1' ? '男' : '女';
}

export function useUserInfo() {
  const state = reactive({
    user: {} as MemberRecord,
    avatar: defaultAvatar(),
    phone: '',
    code: '',
    invite_code: '',
    uploadedUrl: '',
    sexDialog: false,
    phoneDialog: false,
    inviteDialog: false,
    uploadDialog: false,
  });
  const sms = useSmsCode({
    ...SMS_PAGES.profile,
    phone: () => state.phone,
    check: () => (state.phone === fieldText(state.user.phone) ? '请修改手机号' : ''),
  });
  const loads = latestReply();

  function apply(rec: MemberRecord): void {
    state.user = rec;
    state.phone = fieldText(rec.phone);
    state.avatar = fieldText(rec.avatar) || defaultAvatar();
    uc.set(uc.K.nickName, storedValue(rec.nickname));
    uc.set(uc.K.email, storedValue(rec.email));
  }

  async function getInfo(): Promise<void> {
    const mine = loads.take();
    const rec = await loadMember(memberFormA());
    if (mine.current() && rec) apply(rec);
  }

  function show(): Promise<void> {
    if (uc.isSignedOut()) void navigateTo(LOGIN_PAGE);
    return getInfo();
  }

  /** A picture chosen for the avatar: shown at once, uploaded, then set. */
  async function chooseAvatar(): Promise<void> {
    const [picked] = await media().chooseImage({ count: 1, sourceType: ['album', 'camera'] });
    if (!picked) return;
    state.avatar = picked.path;
    const one = await uploadFile(SHOP_UPLOAD_IMG, picked.file, picked.name);
    if (!one || !one.url) return; // silent: the chosen picture stays until the next reload
    state.uploadedUrl = one.url;
    await updateImg(one.url, { closeDialog: () => void (state.uploadDialog = false), reload: getInfo });
  }

  function chooseSex(code: 0 | 1): Promise<void> {
    state.user = { ...state.user, sex: String(code) };
    state.sexDialog = false;
    return updateSex(code);
  }

  async function updateSex(code: 0 | 1): Promise<void> {
    try {
      await post('/api/index_new/edit_sex', { shop_id: uc.shopId(), userid: uc.uid(), sex: code });
    } catch {
      return;
    }
    await getInfo();
  }

  async function modifyphone(): Promise<void> {
    if (state.phone === '') return msg('请输入手机号');
    if (state.code === '') return msg('请输入验证码');
    if (state.phone === fieldText(state.user.phone)) {
      state.phoneDialog = false;
      return;
    }
    const why = await profileChange('/api/index_new/edit_phone', { shop_id: uc.shopId(), userid: uc.uid(), phone: state.phone, code: state.code });
    if (why === null) return;
    if (why) {
      msg(why);
      return;
    }
    state.phoneDialog = false;
    msg('手机号修改成功');
    await getInfo();
  }

  /** The mask and the close picture close these dialogs together. */
  function closeDialogs(): void {
    state.uploadDialog = false;
    state.phoneDialog = false;
    state.inviteDialog = false;
  }

  async function modifyinvite_code(): Promise<void> {
    if (state.invite_code === '') {
      msg('请输入上级邀请码');
      return;
    }
    const out = await bindInviteCode(state.invite_code);
    if (!out) return;
    if (!out.done) {
      msg(out.text);
      return;
    }
    state.inviteDialog = false;
    msg('上级用户绑定成功');
    await getInfo();
  }

  /** Would open the invite-code dialog; nothing calls it. */
  function openInviteDialog(): void {
    if (fieldText(state.user.invite_recomcode) === '') state.inviteDialog = true;
  }

  /** The profile's own sign-out: no server call, no IM logout. */
  async function logout(): Promise<void> {
    const r = await modal({ content: '确定要退出登录么' });
    if (!r.confirm) return;
    uc.emptyKeys(uc.PROFILE_SIGNOUT_KEYS);
    void navigateTo(LOGIN_PAGE);
  }

  return {
    state,
    sms,
    getInfo,
    show,
    chooseAvatar,
    chooseSex,
    modifyphone,
    closeDialogs,
    modifyinvite_code,
    openInviteDialog,
    logout,
    openPhone: () => void (state.phoneDialog = true),
    openSex: () => void (state.sexDialog = true),
    toNickname: () => void navigateTo(NICKNAME_PAGE),
    toEmail: () => void navigateTo(EMAIL_PAGE),
  };
}
