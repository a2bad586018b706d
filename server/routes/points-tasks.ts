/**
 * Points tasks and the daily sign-in.
 *
 *   POST /api/index_new/getSignlog {shop_id, member_id}
 *        -> {code: 200, signcount (sign-ins today), todyintegral (points earned today), myintegral (points)} | {code: 0, msg}
 *
 * The figures come from the member record and the points log (`../points.ts`).
 */

import { int, post, type RouteModule } from '../kit.ts';
import { findMember } from '../state.ts';
import { pointsEarnedToday, signCountToday } from '../points.ts';

const NOT_SIGNED_IN = { code: 0, msg: '请先登录' };

export const pointsTaskRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getSignlog', (f) => {
    const m = findMember(int(f, 'member_id'));
    if (!m) return NOT_SIGNED_IN;
    return { code: 200, signcount: signCountToday(m), todyintegral: pointsEarnedToday(m), myintegral: m.integral };
  });
};
