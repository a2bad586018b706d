/**
 * "马上买": one order per tap sequence. From the post until its reply the
 * button is held; a created order keeps it held until the page is left,
 * then the pay page (or one page back when nothing is left to pay).
 */

import { post } from '@/app/shop/request';
import { Code1, Unchecked, type Reply } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { log } from '@/app/shop/log';
import { fenToYuan, parseFen, toFen, type Fen } from '@/app/shop/money';
import { hideLoading, showLoading } from '@/platform/feedback';
import { navigateBack, redirectTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { textOf } from '@/platform/values';
import { API, LEAVE_DELAY_MS, PAY_PAGE, PICKUP, SYSTEM_ERROR, type OrderFigures, type OrderState } from './orderState';

export function useOrderSubmit(state: OrderState, figures: OrderFigures) {
  const { disabled, dueFen } = figures;
  let unloaded = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  function orderForm(due: Fen): Record<string, string | number> {
    const allowancePrice = (Math.round((state.allowance_number * 10) / state.scale) / 10).toFixed(1);
    return {
      shop_id: uc.shopId(),
      isCart: state.isCart,
      member_id: uc.uid(),
      get_goods_type: state.stype === PICKUP ? '1' : '2',
      message: state.message,
      address_id: state.address_id,
      sumprice: fenToYuan(due),
      freight: fenToYuan(state.freightFen),
      recieve_time: state.receiveTime,
      storeId: state.storeId,
      ordertype: state.ordertype,
      ordertypeid: state.ordertypeid,
      data: JSON.stringify(state.draft),
      cardList: JSON.stringify(state.cardLists),
      cardcheapList: JSON.stringify(state.cardSlots),
      couponList: JSON.stringify(state.couponSlots),
      my_integral: state.myIntegral,
      allowance: state.allowance_number,
      allowance_price: allowancePrice,
      course_id: '',
      room_id: '',
      room_col: '',
      room_row: '',
    };
  }

  async function submit(): Promise<void> {
    if (state.bad) return;
    const due = dueFen.value;
    state.payPriceFen = due;
    if (!state.address_id) {
      msg('请选择收货地址');
      return;
    }
    if (disabled.value) return;
    state.ordering = true;
    showLoading();
    let r;
    try {
      r = await post(API.create, orderForm(due));
    } catch {
      state.ordering = false;
      if (!unloaded) hideLoading();
      return;
    }
    if (unloaded) {
      // The page is gone: the order (if made) waits in my orders; nothing is
      // shown over the page the shopper went back to.
      state.ordering = false;
      return;
    }
    onCreated(r.data);
  }

  function onCreated(reply: Reply): void {
    const body = Unchecked<{ order_number: unknown; payprice: unknown }>(reply);
    state.orderNumber = textOf(body.order_number);
    if (!Code1(reply)) {
      state.ordering = false;
      hideLoading();
      msg('订单生成失败');
      return;
    }
    // From here the order exists on the server: the button stays held.
    state.created = true;
    state.ordering = false;
    const payFen = parseFen(body.payprice);
    if (Number.isNaN(payFen) || (payFen > 0 && state.orderNumber === '')) {
      log('userpackage/order/createOrder', 'order created without a usable payprice or order number', reply);
      hideLoading();
      msg(SYSTEM_ERROR);
      return;
    }
    msg('订单生成成功');
    const type = toFen(state.cardSlots[0]?.chongzhi) > 0 ? 1 : 2;
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined;
      hideLoading();
      if (unloaded) return;
      if (payFen > 0) {
        void redirectTo(withQuery(PAY_PAGE, { summoney: fenToYuan(payFen), ordernum: state.orderNumber, ishd: 0, type }));
      } else {
        void navigateBack(1);
      }
    }, LEAVE_DELAY_MS);
  }

  /** The page is gone. */
  function leave(): void {
    unloaded = true;
    // Left (by the back key) while the order request runs: its masked
    // indicator must not stay over the page below until the reply.
    if (state.ordering) hideLoading();
    if (leaveTimer === undefined) return;
    // Left during the wait after "订单生成成功": the loading indicator must not outlive the page.
    clearTimeout(leaveTimer);
    leaveTimer = undefined;
    hideLoading();
  }

  return { submit, leave };
}
