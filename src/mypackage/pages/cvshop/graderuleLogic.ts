/** The grade rules: the rich text `rule` of the grade list reply, loaded once. */

import { reactive } from 'vue';
import { msg } from '@/app/shop/api';
import { loadGradeInfo } from '@/app/partner/grades';

export function useGradeRule() {
  const state = reactive({ countent: '' });

  async function load(): Promise<void> {
    const info = await loadGradeInfo();
    if (info) state.countent = info.rule;
  }

  /** Shows a text as a short message; no control calls it. */
  function navTo(text: unknown): void {
    msg(text);
  }

  return { state, load, navTo };
}
