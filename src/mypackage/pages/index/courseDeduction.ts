/**
 * The points deduction of a course purchase, exact to the fen: the cap is
 * floor(course price × `healthy_beans`), at most `mybean_dk_max`; a
 * confirmed amount takes its yuan off the price and costs `scale` points a
 * yuan. Every figure is decimal text ("96", "29", "30").
 *
 *   deductionCap('100', '0.29', '50')   // "29" (floating point gives 28)
 *   confirmDeduction('3', { price: '99.00', cap: '29', scale: '10' })  // { price: '96', bean: '30', beanPrice: '3' }
 */

import { fenToPlain, toFen } from '@/app/shop/money';
import { compareDecimal, decimalText, floorDecimal, isZeroDecimal, mulDecimal, plainDecimal, subDecimal, addDecimal, type Decimal } from '@/app/shop/decimal';

export const OVER_CAP = '抵扣金额大于最大值';
/** The number field holds at most this many characters. */
export const AMOUNT_MAX_LENGTH = 20;

const ZERO: Decimal = { units: BigInt(0), scale: 0 };
const ONE: Decimal = { units: BigInt(1), scale: 0 };

/** A plain non-negative figure of the server, or 0 for anything else. */
const figure = (v: string): Decimal => plainDecimal(v.trim()) ?? ZERO;

/** The deduction cap in yuan. */
export function deductionCap(price: string, healthyBeans: string, dkMax: string): string {
  const byRate = floorDecimal(mulDecimal(figure(price), figure(healthyBeans)));
  const max = figure(dkMax);
  return decimalText(compareDecimal(byRate, max) > 0 ? max : byRate);
}

/** The points row is offered only while the member's deduction bound is above 0. */
export function offersPoints(dkMax: string): boolean {
  return compareDecimal(figure(dkMax), ZERO) > 0;
}

/** What the number field keeps of a typed text: digits with one point and two decimals at most, else the text before. */
export function typedAmount(typed: string, previous: string): string {
  return typed.length <= AMOUNT_MAX_LENGTH && /^\d*(\.\d{0,2})?$/.test(typed) ? typed : previous;
}

/** The field's amount; an empty field counts as 0. */
export function amountOf(field: string): Decimal {
  return plainDecimal(field) ?? ZERO;
}

/** "+": one yuan more, never past the cap; at or above the cap nothing changes. */
export function plusOne(field: string, cap: string): string {
  const d = amountOf(field);
  const max = figure(cap);
  if (compareDecimal(d, max) >= 0) return field;
  const up = addDecimal(d, ONE);
  return decimalText(compareDecimal(up, max) > 0 ? max : up);
}

/** "-": one yuan less, never below 0; at 0 nothing changes. */
export function minusOne(field: string): string {
  const d = amountOf(field);
  if (isZeroDecimal(d)) return field;
  const down = subDecimal(d, ONE);
  return decimalText(compareDecimal(down, ZERO) < 0 ? ZERO : down);
}

export type Confirmed = { price: string; bean: string; beanPrice: string } | { refused: string };

/** "确定": the amount within 0 and the cap gives the payable price and the points it costs. */
export function confirmDeduction(field: string, course: { price: string; cap: string; scale: string }): Confirmed {
  const d = amountOf(field);
  if (compareDecimal(d, figure(course.cap)) > 0) return { refused: OVER_CAP };
  const beanPrice = decimalText(d);
  return {
    price: fenToPlain(toFen(course.price) - toFen(beanPrice)),
    bean: decimalText(mulDecimal(d, figure(course.scale))),
    beanPrice,
  };
}

/** The points row: "请选择" until a deduction above 0 is confirmed, then the points it costs. */
export function pointsText(bean: string): string {
  return isZeroDecimal(amountOf(bean)) ? '请选择' : bean;
}
