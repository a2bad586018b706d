/**
 * Course orders: a member's purchase of one course, paid with WeChat Pay
 * after a points deduction. The order keeps the amount to pay and the
 * points it costs; the payment notification (routes/pay.ts) settles it
 * once: the order is paid and the points are charged. A member has bought
 * a course when one of the member's orders of it is paid.
 */

import { dateText } from './kit.ts';
import { findMember, onReset } from './state.ts';

export interface CourseOrder {
  id: number;
  order_number: string;
  member_id: number;
  course_id: number;
  /** What WeChat Pay charges. */
  payFen: number;
  /** The deduction in fen and the points it costs. */
  beanPriceFen: number;
  bean: number;
  /** 0 unpaid, 1 paid. */
  status: 0 | 1;
  pay_type: string;
  create_time: string;
  pay_time: string;
}

export const courseOrders: CourseOrder[] = [];
onReset(() => {
  courseOrders.length = 0;
});

export function findCourseOrder(orderNumber: string): CourseOrder | undefined {
  const n = orderNumber.trim();
  return n ? courseOrders.find((o) => o.order_number === n) : undefined;
}

export function hasBoughtCourse(memberId: number, courseId: number): boolean {
  return courseOrders.some((o) => o.member_id === memberId && o.course_id === courseId && o.status === 1);
}

export function addCourseOrder(o: Omit<CourseOrder, 'id' | 'status' | 'pay_type' | 'create_time' | 'pay_time'>): CourseOrder {
  const order: CourseOrder = { ...o, id: courseOrders.length + 1, status: 0, pay_type: '', create_time: dateText(), pay_time: '' };
  courseOrders.push(order);
  return order;
}

/** Why an unpaid course order can no longer be paid ('' when it can): the member's points must still cover it. */
export function coursePointsRefusal(o: CourseOrder): string {
  const m = findMember(o.member_id);
  if (!m) return '用户不存在';
  return m.integral < o.bean ? '积分不足，请重新下单' : '';
}

/** Marks the order paid and charges its points; false when it was paid already. */
export function settleCourseOrder(o: CourseOrder, way: string): boolean {
  if (o.status === 1) return false;
  const m = findMember(o.member_id);
  if (m) m.integral = Math.max(0, m.integral - o.bean);
  o.status = 1;
  o.pay_type = way;
  o.pay_time = dateText();
  return true;
}
