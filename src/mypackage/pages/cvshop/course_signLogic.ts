/**
 * Sign-up for an offline course. The shop server defines the form in the
 * course record: the fields (`signList`: label and hint) and, by position,
 * the keys the values go under with their starting values
 * (`signInputList`). The fields show those starting values; "报名" checks
 * that none is empty and posts the values as one JSON text.
 *
 *   signUpStop(['name', 'phone'], { name: '王', phone: '' }, fields)  // fields[1].tips
 *   uploadText([], {})                                                  // "{}"
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200 } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import { loginGate } from '@/app/shop/loginGate';
import * as uc from '@/app/shop/userContext';
import { emptyCourseInfo, getcourseInfo, type CourseInfo, type SignField } from '@/app/course/course';
import { overlayShownOnLoad } from '@/components/signInOverlayModel';
import { navigateBack, setNavigationBarTitle } from '@/platform/router';
import { optionNameMentions, type RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';

export const ADD_SIGN = '/api/index_new/addsign';

/**
 * The hint of the first field (in key order) whose value is null or empty,
 * which stops the sign-up; null when every value is filled.
 */
export function signUpStop(keys: readonly string[], values: Record<string, string | null>, fields: readonly SignField[]): string | null {
  for (let i = 0; i < keys.length; i++) {
    const v = values[keys[i]];
    if (v === null || v === undefined || v === '') return fields[i]?.tips ?? '';
  }
  return null;
}

/** The values as the one JSON text the server takes ("{}" for a form without fields). */
export function uploadText(keys: readonly string[], values: Record<string, string | null>): string {
  const out: Record<string, string | null> = {};
  for (const k of keys) out[k] = values[k] ?? '';
  return JSON.stringify(out);
}

export function useCourseSign() {
  const state = reactive({
    vid: '',
    uid: '',
    islogin: false,
    courseInfo: emptyCourseInfo() as CourseInfo,
    signInput: [] as string[],
    uploadInput: {} as Record<string, string>,
  });
  let sending = false;

  async function load(options: RouteOptions): Promise<void> {
    state.vid = text(options.id);
    const title = text(options.title);
    if (title) setNavigationBarTitle(title);
    if (optionNameMentions(options, 'uid')) state.uid = text(options.uid);
    state.islogin = overlayShownOnLoad(state.uid);
    const info = await getcourseInfo(state.vid);
    if (!info) return;
    state.courseInfo = info;
    state.signInput = info.signInputList.map(([k]) => k);
    state.uploadInput = Object.fromEntries(info.signInputList);
  }

  /** The value the n-th field shows ('' for a field without a key of its own). */
  function valueAt(n: number): string {
    const key = state.signInput[n];
    return key === undefined ? '' : (state.uploadInput[key] ?? '');
  }

  /** Typing into the n-th field stores the text under the n-th key; a field without a key stores nothing. */
  function type(n: number, value: string): void {
    const key = state.signInput[n];
    if (key !== undefined) state.uploadInput[key] = value;
  }

  async function addsign(): Promise<void> {
    if (!loginGate()) return;
    const stop = signUpStop(state.signInput, state.uploadInput, state.courseInfo.signList);
    if (stop !== null) {
      msg(stop);
      return;
    }
    if (sending) return;
    sending = true;
    try {
      const r = await post(ADD_SIGN, {
        shop_id: uc.shopId(),
        stage_id: state.vid,
        member_id: uc.uid(),
        upload: uploadText(state.signInput, state.uploadInput),
      });
      if (Code200(r.data)) {
        await navigateBack();
        return;
      }
    } catch {
      // silent: the form keeps the typed values
    }
    sending = false;
  }

  return { state, load, valueAt, type, taps: { addsign } };
}
