/**
 * One grade's page: its picture and texts and, for a grade not held, the
 * spend that earns it and a button to the gift-pack page.
 */

import { reactive } from 'vue';
import { GIFT_PACK_PAGE, held, loadGrade, menuSections, type GradeRecord } from '@/app/partner/grades';
import { looseNumber } from '@/app/shop/replyCheck';
import { navigateBack, navigateTo } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';
import type { JovNavConfig } from '@/components/mvBarModel';

export const ORDINARY_NAV: JovNavConfig = { navPadding: true, navFixed: true, bgColor: '#ffffff' };
export const PICTURES = {
  bg: '/cvshop/static/newadd/gradebg.png',
  badge: '/cvshop/static/newadd/ordinary.png',
  border: '/cvshop/static/newadd/border.png',
} as const;

/** What a grade's page offers: the spend text and the button, each null when not shown. */
export interface GradeOffer {
  spend: string | null;
  /** "点击购买" (sort 1), or the list price and the amount (sort above 1). */
  button: { kind: 'buy'; text: '点击购买' } | { kind: 'price'; was: string; now: string } | null;
}

export function offerOf(g: GradeRecord | null): GradeOffer {
  if (!g || held(g)) return { spend: null, button: null };
  const amount = text(g.amount);
  const sort = looseNumber(g.sort);
  const spend = `赚赚礼包专区任意消费 满${amount}元`;
  if (sort === 1) return { spend, button: { kind: 'buy', text: '点击购买' } };
  if (sort > 1) return { spend, button: { kind: 'price', was: `原价${text(g.price)}元`, now: `现在开通只需${amount}元` } };
  return { spend, button: null };
}

export function useGradePage() {
  const state = reactive({ grade_id: '', grade: null as GradeRecord | null });

  async function load(options: RouteOptions): Promise<void> {
    state.grade_id = text(options.id).trim();
    const g = await loadGrade(state.grade_id);
    if (g) state.grade = g;
  }

  return {
    state,
    load,
    view: {
      title: () => `Velmora . ${text(state.grade?.grade_name)}会员`,
      desc: () => text(state.grade?.desc),
      offer: () => offerOf(state.grade),
      menus: () => menuSections(state.grade),
    },
    openPack: () => void navigateTo(withQuery(GIFT_PACK_PAGE, { id: text(state.grade?.id) })),
    back: () => void navigateBack(1),
  };
}
