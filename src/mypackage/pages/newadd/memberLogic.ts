/**
 * The grade list page: fixed pictures and entries over one row per grade;
 * a row opens that grade's page, once per tap.
 */

import { reactive } from 'vue';
import { loadGradeInfo, ORDINARY_PAGE, type GradeRecord } from '@/app/partner/grades';
import { navigateBack, navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { text } from '@/platform/values';
import type { JovNavConfig } from '@/components/mvBarModel';

export const MEMBER_NAV: JovNavConfig = { navPadding: true, navFixed: true, bgColor: '#ffffff' };

export const ENTRIES = [
  { pic: '/cvshop/static/newadd/member1.png', name: '分享赚钱' },
  { pic: '/cvshop/static/newadd/member2.png', name: '消费优惠' },
  { pic: '/cvshop/static/newadd/member3.png', name: '会员专享' },
  { pic: '/cvshop/static/newadd/member4.png', name: '专属客服' },
] as const;

export const PICTURES = { head: '/cvshop/static/newadd/cvmember.png', band: '/cvshop/static/newadd/member.png' } as const;

/**
 * State and handlers of the list. The caller has to run load itself; until then the list is empty.
 */
export function useGradeList() {
  const state = reactive({ list: [] as GradeRecord[] });

  async function load(): Promise<void> {
    const info = await loadGradeInfo();
    // Without an info the rows already shown stay; a good reply replaces the whole list, so
    // loading twice does not double the rows.
    if (info) state.list = info.list;
  }

  return {
    state,
    load,
    rowTitle: (g: GradeRecord) => `Velmora.${text(g.grade_name)}会员`,
    // Only the id travels in the route: a row with id 2 opens the grade page with id=2, and that
    // page loads the grade anew.
    open: (g: GradeRecord) => void navigateTo(withQuery(ORDINARY_PAGE, { id: text(g.id) })),
    back: () => void navigateBack(1),
  };
}
