/**
 * My grade: the carousel of every grade, opening on the member's own, the
 * rights of the grade in view, and the purchase of a grade not held, paid
 * with Alipay:
 *
 *   "购买" → addgradeorder (the grade's own amount) → the Alipay gateway →
 *   the phone's payment with the JSON text of the gateway's `data` →
 *   the payment-result page in place of this page (0 paid, 1 failed, 2 cancelled)
 *
 * One purchase at a time: from the order request until the redirect or the
 * end of the purchase further taps are ignored, so a double tap makes one
 * order and one payment.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { payGatewayForm } from '@/app/shop/payGateway';
import { Code200, msgOf, pick } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { failureResultType, RESULT_PAGE, type ResultType } from '@/app/shop/payResult';
import { badgeOf, held, loadGradeInfo, openingIndex, rightsSections, type GradeRecord } from '@/app/partner/grades';
import { hideLoading, showLoading } from '@/platform/feedback';
import { errMsgOf, requestPayment } from '@/platform/payment';
import { redirectTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { text } from '@/platform/values';

export const UP_GRADE = '/apicv/Memberuser/upGrade';
export const ADD_GRADE_ORDER = '/api/index/addgradeorder';
export const GRADE_GATEWAY = '/mobile/Alipay/payapp';
export const GRADE_DEDUCTION = '/apicv/Memberuser/gradededuction';

export const NO_ORDER_INFO = '获取支付信息失败，请稍后再试';

/** The order information handed to Alipay: the JSON text of the gateway's `data` ('' when it carries none). */
export function gatewayOrderInfo(body: unknown): string {
  const data = pick(body, 'data');
  return data === undefined || data === null || data === '' ? '' : JSON.stringify(data);
}

export function useMyGrade() {
  const state = reactive({
    list: [] as GradeRecord[],
    swiperCurrent: 0,
    skeleton: true,
    userinfo: {} as Record<string, unknown>,
    orderNum: '',
    price: '',
    busy: false,
  });
  let ended = false;

  async function getgradeinfo(): Promise<void> {
    const info = await loadGradeInfo();
    if (ended || !info) return;
    state.list = info.list;
    state.userinfo = info.userinfo;
    state.skeleton = false;
    state.swiperCurrent = openingIndex(info.list, info.userinfo.member_vip_shop);
  }

  async function upGrade(): Promise<void> {
    try {
      await post(UP_GRADE, { member_id: uc.uid(), shop_id: uc.shopId() });
    } catch {
      // The reply is not read.
    }
  }

  /** On load: both requests without waiting between them. */
  function load(): void {
    void getgradeinfo();
    void upGrade();
  }

  function toResult(type: ResultType): Promise<boolean> {
    return redirectTo(withQuery(RESULT_PAGE, { type, ordernum: state.orderNum }));
  }

  /** "购买" of a card. */
  async function buy(g: GradeRecord): Promise<void> {
    if (state.busy || held(g)) return;
    state.busy = true;
    try {
      showLoading();
      state.price = text(g.amount);
      let order: unknown;
      try {
        order = (await post(ADD_GRADE_ORDER, { shop_id: uc.shopId(), grade_id: text(g.id), member_id: uc.uid(), price: state.price, bean: 0, beanPrice: 0 }))
          .data;
      } catch {
        return;
      } finally {
        hideLoading();
      }
      if (ended || !Code200(order)) return;
      state.orderNum = text(pick(order, 'data'));
      let gateway: unknown;
      try {
        gateway = (await post(GRADE_GATEWAY, payGatewayForm(state.orderNum, state.price))).data;
      } catch {
        return;
      }
      if (ended) return;
      const orderInfo = gatewayOrderInfo(gateway);
      if (!orderInfo) {
        msg(msgOf(gateway) || NO_ORDER_INFO);
        return;
      }
      let type: ResultType = 0;
      try {
        await requestPayment({ provider: 'alipay', orderInfo });
      } catch (err) {
        type = failureResultType(errMsgOf(err));
      }
      if (!ended) await toResult(type);
    } finally {
      state.busy = false;
    }
  }

  /** Takes the grade fee off and reloads; no control starts it. */
  async function gradededuction(): Promise<void> {
    try {
      const r = await post(GRADE_DEDUCTION, { member_id: uc.uid(), shop_id: uc.shopId() });
      msg(msgOf(r.data));
    } catch {
      return;
    }
    load();
  }

  const view = {
    inView: (): GradeRecord | undefined => state.list[state.swiperCurrent],
    held,
    badge: badgeOf,
    rights: () => rightsSections(state.list[state.swiperCurrent]),
    rightsTitle: () => `${text(state.list[state.swiperCurrent]?.grade_name)}可解锁权益`,
    remarks: () => state.list[state.swiperCurrent]?.remarks ?? '',
  };

  return {
    state,
    view,
    load,
    change: (i: number) => void (state.swiperCurrent = i),
    buy,
    gradededuction,
    unload: () => void (ended = true),
  };
}
