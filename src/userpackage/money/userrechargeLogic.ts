/**
 * The recharge page's operations: create a tea-ticket recharge order and
 * hand it to the pay page, or pay it directly through a gateway. The page
 * has no screen of its own; the operations are what the page carries.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msgOf } from '@/app/shop/replyCheck';
import { orderNumberOf, PAY_PAGE } from '@/app/shop/orderNumber';

export { orderNumberOf, PAY_PAGE };
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { toast } from '@/platform/feedback';
import { navigateTo } from '@/platform/router';
import { withQuery } from '@/platform/query';
import { requestPayment, type PaymentProvider } from '@/platform/payment';
import { alipayOrderInfo, wechatOrderInfo } from '@/app/shop/payGateway';

export const ADD_RECHARGE = '/api/index_new/addrecharge';
export const RECHARGE_WX = '/mobile/H5/wxPayAPP';
export const RECHARGE_ALI = '/mobile/Alipay/payapp';

export interface RechargeMethod {
  title: string;
  type: number;
  chosen: boolean;
}

const NO_ORDER = '充值订单创建失败，请稍后再试';

export function useRecharge() {
  const state = reactive({
    /** Yuan; 1 at start. */
    price: 1 as number | string,
    ordernum: '',
    methods: [{ title: '微信', type: 2, chosen: true }] as RechargeMethod[],
    /** "0" until a method entry is chosen. */
    method: '0',
    busy: false,
  });

  function choose(index: number): void {
    const m = state.methods[index];
    if (!m) return;
    for (const x of state.methods) x.chosen = false;
    m.chosen = true;
    state.method = String(m.type);
  }

  function amountMissing(): boolean {
    const p = state.price;
    return p === '' || Number(p) === 0;
  }

  /** Creates the recharge order and opens the pay page with it. */
  async function createRecharge(): Promise<void> {
    if (state.busy) return;
    if (amountMissing()) {
      msg('请输入充值金额');
      return;
    }
    state.busy = true;
    let body: unknown;
    try {
      body = (await post(ADD_RECHARGE, { shop_id: uc.shopId(), member_id: uc.uid(), price: state.price })).data;
    } catch {
      return;
    } finally {
      state.busy = false;
    }
    const ordernum = orderNumberOf(body);
    if (!ordernum) {
      msg(msgOf(body) || NO_ORDER);
      return;
    }
    state.ordernum = ordernum;
    void navigateTo(withQuery(PAY_PAGE, { summoney: state.price, ordernum, iscard: 0, ischarge: 1 }));
  }

  /** Pays the recharge order directly: "2" is WeChat Pay, anything else Alipay. */
  async function payDirect(): Promise<void> {
    if (state.busy) return;
    const wx = state.method === '2';
    const provider: PaymentProvider = wx ? 'wxpay' : 'alipay';
    state.busy = true;
    try {
      let body: unknown;
      try {
        body = (
          await post(wx ? RECHARGE_WX : RECHARGE_ALI, {
            shop_id: uc.shopId(),
            oid: state.ordernum,
            type: 'goods',
            title: '充值',
            price: state.price,
          })
        ).data;
      } catch {
        return;
      }
      const orderInfo = wx ? wechatOrderInfo(body) : alipayOrderInfo(body);
      let paid = false;
      if (orderInfo) {
        try {
          await requestPayment({ provider, orderInfo });
          paid = true;
        } catch {
          // cancel and failure alike: the order stays in the order centre
        }
      }
      if (paid) toast({ title: '支付成功', icon: 'success', duration: 1500 });
      else toast({ title: '支付失败，请到订单中心重新支付', icon: 'none', duration: 1500 });
    } finally {
      state.busy = false;
    }
  }

  return { state, choose, createRecharge, payDirect };
}
