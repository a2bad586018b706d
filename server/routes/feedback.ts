/**
 * Member feedback.
 *
 *   POST /api/index_new/getfeedtype  {shop_id}                                   -> [{id, title}]
 *   POST /api/index_new/addfeedback  {shop_id, user_id, content, phone, type, imgpath} -> the new id (> 0), or 0
 */

import { dateText, int, post, str, type RouteModule } from '../kit.ts';
import { findMember, nextId, state } from '../state.ts';

/**
 * The order form's `type` must match one of these ids or be 0, which the check in addfeedback
 * accepts separately.
 */
export const FEEDBACK_TYPES = [
  { id: 1, title: '功能异常' },
  { id: 2, title: '商品问题' },
  { id: 3, title: '物流配送' },
  { id: 4, title: '优化建议' },
  { id: 5, title: '其他' },
];

export const feedbackRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getfeedtype', () => FEEDBACK_TYPES);
  post(app, '/api/index_new/addfeedback', (f) => {
    const member = findMember(int(f, 'user_id'));
    const content = str(f, 'content').trim();
    // A request without a type falls back to -1, which fails the check below, so it is refused and
    // not filed under 0.
    const type = int(f, 'type', -1);
    if (!member || content === '' || !(type === 0 || FEEDBACK_TYPES.some((t) => t.id === type))) return 0;
    // Entries that are not plain /uploads/ paths are dropped one by one without refusing the
    // feedback, and the limit of four counts what is left: '/uploads/a.png, b.png' is stored as
    // '/uploads/a.png'.
    const imgpath = str(f, 'imgpath')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^\/uploads\/[\w/.-]+$/.test(s) && !s.includes('..'))
      .slice(0, 4)
      .join(',');
    // Taken only after the checks, so a refused request uses up no id.
    const id = nextId('feedback');
    state.feedbacks.push({ id, member_id: member.id, type, content: content.slice(0, 1000), phone: str(f, 'phone'), imgpath, create_time: dateText() });
    return id;
  });
};
