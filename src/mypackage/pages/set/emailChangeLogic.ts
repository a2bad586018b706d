/**
 * The e-mail page: the page-drawn bar with "保存", one field filled from
 * `fnwd_email`. The address is sent as typed; a refused change keeps the page.
 */

import { reactive } from 'vue';
import { msg } from '@/app/shop/api';
import * as uc from '@/app/shop/userContext';
import { loginGate } from '@/app/shop/loginGate';
import { profileChange } from '@/app/account/profileEdit';
import { navigateBack } from '@/platform/router';
import type { JovNavConfig } from '@/components/mvBarModel';

export const EMAIL_NAV: JovNavConfig = { navPadding: true, bgColor: '#ffffff', navFixed: true, rightText: { text: '保存', fontSize: '16px' } };

export function useEmailChange() {
  const state = reactive({ email: uc.text(uc.K.email), saving: false });

  async function edit_email(): Promise<void> {
    if (state.saving) return;
    state.saving = true;
    let why: string | null;
    try {
      why = await profileChange('/api/index_new/edit_email', { shop_id: uc.shopId(), userid: uc.uid(), email: state.email });
    } finally {
      state.saving = false;
    }
    if (why === null) return;
    if (why) {
      msg(why);
      return;
    }
    msg('邮箱修改成功');
    void navigateBack(1);
  }

  /** The bar's right text. */
  function onRightClick(): Promise<void> | void {
    if (!loginGate()) return;
    return edit_email();
  }

  return { state, edit_email, onRightClick, onLeftClick: () => void navigateBack(1) };
}
