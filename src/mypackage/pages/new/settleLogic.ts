/**
 * The alliance application: the member's application state selects what
 * the page shows (see `settleView`), "重新提交" brings the form back as it
 * was, and "提交申请" checks the four fields and posts the application once.
 * From the post until the reply, and after an acceptance until the page has
 * gone back, a further tap sends nothing.
 */

import { computed, reactive } from 'vue';
import { post } from '@/app/shop/request';
import { CodePositive, msgOf, Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { ADD_APPLY, APPLY_FAILED, getCoalitionapply, settleView } from '@/app/partner/alliance';
import { navigateBackLater } from '@/platform/router';

export const BACK_AFTER_MS = 1500;

export interface SettleForm {
  shop_title: string;
  name: string;
  phone: string;
  address: string;
}

/** The checks of "提交申请", in order: the first field left empty names its message. */
const REQUIRED: [keyof SettleForm, string][] = [
  ['shop_title', '请输入店铺名称'],
  ['name', '请输入姓名'],
  ['phone', '请输入联系电话'],
  ['address', '请输入商家地址'],
];

export function missingField(form: SettleForm): string {
  for (const [field, message] of REQUIRED) {
    const v = form[field] as string | null | undefined;
    if (v === null || v === undefined || v === '') return message;
  }
  return '';
}

export function useSettle() {
  const state = reactive({
    agent_list: {} as unknown,
    agent: {} as unknown,
    isadd: false,
    form: { shop_title: '', name: '', phone: '', address: '' } as SettleForm,
    /** From the post until its reply. */
    busy: false,
    /** Accepted: the page is about to go back. */
    sent: false,
  });
  const view = computed(() => settleView(state.agent_list, state.agent, state.isadd));

  async function load(): Promise<void> {
    try {
      const r = Unchecked(await getCoalitionapply());
      state.agent_list = r.agent_list;
      state.agent = r.agent;
    } catch {
      msg(APPLY_FAILED);
    }
  }

  /** "重新提交": the welcome state with the form as it was. */
  function resubmit(): void {
    state.isadd = true;
  }

  async function submit(): Promise<void> {
    if (state.busy || state.sent) return;
    const missing = missingField(state.form);
    if (missing) {
      msg(missing);
      return;
    }
    state.busy = true;
    try {
      const r = await post(ADD_APPLY, { shop_id: uc.shopId(), member_id: uc.uid(), ...state.form });
      if (CodePositive(r.data)) {
        state.sent = true;
        msg(msgOf(r.data));
        navigateBackLater(BACK_AFTER_MS);
      } else {
        // A refusal without a text of its own still says that it did not go through.
        msg(msgOf(r.data) || APPLY_FAILED);
      }
    } catch {
      msg(APPLY_FAILED);
    } finally {
      state.busy = false;
    }
  }

  return { state, view, load, taps: { resubmit, submit } };
}
