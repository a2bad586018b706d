/** The group-buy rule page: the description of the channel "即赚拼团", shown as plain text. */

import { reactive } from 'vue';
import { getChannel } from '@/app/promo/channel';
import * as uc from '@/app/shop/userContext';

export const RULE_CHANNEL = '即赚拼团';

export function useGroupRules() {
  const state = reactive({ countent: '', appLogo: '', appName: '' });

  async function onLoad(): Promise<void> {
    state.appLogo = uc.text(uc.K.appLogo);
    state.appName = uc.text(uc.K.appName);
    const head = await getChannel(RULE_CHANNEL);
    if (head) state.countent = head.desc;
  }

  return { state, onLoad };
}
