/**
 * The nickname page: one field filled from `fnwd_nickName` and "保存". An
 * empty field is refused; a refused change keeps the page.
 */

import { reactive } from 'vue';
import { msg } from '@/app/shop/api';
import * as uc from '@/app/shop/userContext';
import { profileChange } from '@/app/account/profileEdit';
import { hideLoading, showLoading } from '@/platform/feedback';
import { navigateBack } from '@/platform/router';
import type { JovNavConfig } from '@/components/mvBarModel';

/** The page keeps a bar configuration with "保存" but draws no bar of its own. */
export const NICKNAME_NAV: JovNavConfig = { navPadding: true, bgColor: '#ffffff', navFixed: true, rightText: { text: '保存' } };

export function useNickname() {
  const state = reactive({ nickname: uc.text(uc.K.nickName), saving: false });

  async function edit_nickname(nickname: string): Promise<void> {
    if (state.saving) return;
    state.saving = true;
    showLoading({ title: '加载中' });
    let why: string | null;
    try {
      why = await profileChange('/api/index_new/edit_nickname', { shop_id: uc.shopId(), userid: uc.uid(), nickname });
    } finally {
      hideLoading();
      state.saving = false;
    }
    if (why === null) return;
    if (why) {
      msg(why);
      return;
    }
    msg('昵称修改成功');
    void navigateBack(1);
  }

  /** The form's submit. */
  function formSubmit(): Promise<void> | void {
    if (state.nickname === '') {
      msg('请授权昵称');
      return;
    }
    return edit_nickname(state.nickname);
  }

  /** The title-bar button handler: saves. */
  function onNavigationBarButtonTap(): Promise<void> | void {
    return formSubmit();
  }

  return { state, formSubmit, edit_nickname, onNavigationBarButtonTap };
}
