/**
 * Course purchase ("确认订单"): the course, a points deduction within its
 * cap, and "支付订单", which creates the course order, asks WeChat for a
 * login code, has the shop server prepare WeChat Pay's five fields and
 * hands them to the payment service. One purchase runs at a time, held from
 * the order request to the payment's outcome; after a failure or a cancel
 * the next tap starts again with a new order. A paid course goes back to
 * the course page, which shows the bought state on its next show.
 *
 * The login code goes only into the order-information request: it is never
 * logged or kept.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { payGatewayForm } from '@/app/shop/payGateway';
import { Code200, Unchecked } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import * as uc from '@/app/shop/userContext';
import { fenToPlain, toFen } from '@/app/shop/money';
import { emptyCourseInfo, getcourseInfo, type CourseInfo } from '@/app/course/course';
import { navigateBackLater } from '@/platform/router';
import { requestPayment } from '@/platform/payment';
import { wechat } from '@/platform/wechat';
import { type RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';
import { confirmDeduction, deductionCap, minusOne, offersPoints, plusOne, pointsText, typedAmount } from './courseDeduction';

export const ADD_COURSE_ORDER = '/api/index_new/addcourseorder';
export const COURSE_GATEWAY = '/mobile_shop/h5cv/wxpayxcx_course';
export const PAID = '支付成功';
export const PAY_FAILED = '支付失败';
/** "支付失败" stays this long. */
export const PAY_FAILED_MS = 15000;
export const BACK_AFTER_PAID_MS = 1000;

export function useBuyCourse() {
  const state = reactive({
    vid: '',
    courseInfo: emptyCourseInfo() as CourseInfo,
    /** Payable yuan as decimal text. */
    price: '0',
    /** The number field of the deduction box. */
    beanPrice: '0',
    /** The deduction last confirmed with "确定". */
    confirmedBeanPrice: '0',
    bean: '0',
    maxPrice: '0',
    beanShow: false,
    orderNum: '',
    paying: false,
  });

  async function load(options: RouteOptions): Promise<void> {
    state.vid = text(options.course_id);
    const info = await getcourseInfo(state.vid);
    if (!info) return;
    state.courseInfo = info;
    state.price = fenToPlain(toFen(info.price));
    state.maxPrice = deductionCap(info.price, info.healthy_beans, info.mybean_dk_max);
  }

  function closeBox(): void {
    state.beanPrice = state.confirmedBeanPrice;
    state.beanShow = false;
  }

  /** The field's text after typing: what is not a plain amount of two decimals is not taken. */
  function typeAmount(typed: string): string {
    state.beanPrice = typedAmount(typed, state.beanPrice);
    return state.beanPrice;
  }

  function suremodify(): void {
    const c = confirmDeduction(state.beanPrice, { price: state.courseInfo.price, cap: state.maxPrice, scale: state.courseInfo.scale });
    if ('refused' in c) {
      msg(c.refused);
      return;
    }
    state.price = c.price;
    state.bean = c.bean;
    state.beanPrice = c.beanPrice;
    state.confirmedBeanPrice = c.beanPrice;
    state.beanShow = false;
  }

  /** Runs the purchase once; resolves true when it was paid. */
  async function purchase(): Promise<boolean> {
    const r = await post(ADD_COURSE_ORDER, {
      shop_id: uc.shopId(),
      course_id: state.vid,
      member_id: uc.uid(),
      price: state.price,
      bean: state.bean,
      beanPrice: state.confirmedBeanPrice,
    });
    if (!Code200(r.data)) return false;
    state.orderNum = text(Unchecked<{ data: unknown }>(r.data).data);
    if (!state.orderNum) return false;
    let code = '';
    try {
      code = text((await wechat().login({ provider: 'weixin' })).code);
    } catch {
      return false; // no login code: the payment stops silently
    }
    if (!code) return false;
    const g = await post(COURSE_GATEWAY, { ...payGatewayForm(state.orderNum, state.price), code });
    const f = Unchecked<Record<string, unknown>>(g.data);
    try {
      await requestPayment({
        provider: 'wxpay',
        timeStamp: text(f.timeStamp),
        nonceStr: text(f.nonceStr),
        package: text(f.package),
        signType: text(f.signType),
        paySign: text(f.paySign),
      });
    } catch {
      msg(PAY_FAILED, PAY_FAILED_MS);
      return false;
    }
    msg(PAID);
    navigateBackLater(BACK_AFTER_PAID_MS);
    return true;
  }

  async function pay(): Promise<void> {
    if (state.paying) return;
    state.paying = true;
    let paid = false;
    try {
      paid = await purchase();
    } catch {
      // transport failures are silent
    } finally {
      // A paid purchase stays held while the page goes back.
      if (!paid) state.paying = false;
    }
  }

  return {
    state,
    load,
    offersPoints: () => offersPoints(state.courseInfo.mybean_dk_max),
    pointsText: () => pointsText(state.bean),
    typeAmount,
    taps: {
      openBox: () => (state.beanShow = true),
      closeBox,
      sub1: () => (state.beanPrice = minusOne(state.beanPrice)),
      add1: () => (state.beanPrice = plusOne(state.beanPrice, state.maxPrice)),
      suremodify,
      pay,
    },
  };
}
