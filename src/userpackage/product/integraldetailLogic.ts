/**
 * The points and activity goods detail: a goods item offered for points
 * ("integral"), in a limited-time sale ("timeBuy") or as an ordinary listing,
 * with the row model of the specification choice. Points goods are exchanged
 * through the points exchange order; every kind can be bought through order
 * confirmation at once with the default choice.
 *
 * The goods load on every show; a "timeBuy" clock is replaced by each load
 * and stops at 00:00:00 with the page left in place.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { log } from '@/app/shop/log';
import { loginGate } from '@/app/shop/loginGate';
import { fenToPlain, lineFen } from '@/app/shop/money';
import { GOODS_MISSING, countOf, readGoodsDetail, saleEnd, type GoodsDetail } from '@/app/goods/goodsDetail';
import { createRowModelState, rowModelPrice, selectSpec as selectRowSpec, type Amount } from '@/app/goods/specModel';
import { addBrowse, setskim } from '@/app/goods/visitRecords';
import { cartOutcome } from '@/app/goods/purchase';
import { typedQuantity } from '@/app/goods/quantity';
import { orderConfirmUrl, type OrderDraft } from '@/app/goods/orderDraft';
import { descriptionPictures } from '@/app/goods/descriptionPictures';
import { useSaleCountdown } from '@/app/goods/saleCountdown';
import { parseAddressRecord } from '@/app/account/addressRecord';
import { useImChain } from '@/app/shop/customerService';
import { CART_TAB } from '@/app/frame/tabs';
import { navigateTo, switchTab } from '@/platform/router';
import { jsonValue, optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';
import { latestReply } from '@/platform/latest';

export const DETAIL_API = '/api/shop_new/integralgoods_details';
export const SCORE_ORDER = '/mypackage/pages/index/createScoreOrder';
export const COMMENT_LIST = '/userpackage/product/commentList';
export const SELF_CHAT = '不能和自己聊天！';

/** Route `type` and `typeid`, by option name: a `typeid` alone still counts (then `type` is empty). */
export function readDetailOptions(options: RouteOptions) {
  const mentions = optionNameMentions(options, 'type');
  return { id: options.id ?? '', type: mentions ? (options.type ?? '') : '0', typeid: mentions ? (options.typeid ?? '') : '0' };
}

/** `count` × a yuan amount, as yuan text (exact in fen: 3 × "19.9" is "59.7"). */
export function timesYuan(amount: unknown, count: number): string {
  return fenToPlain(lineFen(amount, count));
}

/** `count` × a whole points figure. */
export function timesPoints(points: Amount, count: number): number {
  const n = Number(text(points).trim() || 0);
  return Number.isFinite(n) ? n * count : 0;
}

export interface DetailDeps {
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export function useIntegralDetail(deps: DetailDeps = {}) {
  const state = reactive({
    goods_id: '',
    type: '0',
    typeid: '0',
    detail: null as GoodsDetail | null,
    missing: '',
    skeletonShow: true,
    num: 1,
    favorite: false,
    hour: '00',
    minute: '00',
    seconds: '00',
    img_imgList: [] as string[],
    desc_imgList: [] as string[],
    addressinfo: null as unknown,
    specShow: false,
    currentSwiper: 1,
  });
  const spec = reactive(createRowModelState());
  const loads = latestReply();
  let unloaded = false;
  const countdown = useSaleCountdown({ clock: state, onEnd: () => {}, now: deps.now, setTimer: deps.setTimer, clearTimer: deps.clearTimer });
  const goods = () => state.detail?.goodsinfo ?? {};
  const imChain = useImChain({ goods: () => ({ ...goods() }), linknumShopId: () => uc.shopId() });

  function apply(data: unknown): void {
    const detail = readGoodsDetail(data);
    state.skeletonShow = false;
    if (!detail) {
      state.missing = msgOf(data) || GOODS_MISSING;
      return;
    }
    state.missing = '';
    const info = detail.goodsinfo;
    if (state.type === 'timeBuy') countdown.start(saleEnd(info));
    state.detail = detail;
    state.img_imgList = detail.goodsimg.map((p) => p.uri);
    state.desc_imgList = descriptionPictures(info.content);
    setskim(state.goods_id, text(info.picUrl));
    void addBrowse(state.goods_id, '首页');
    const kept = uc.get(uc.K.address);
    state.addressinfo = kept !== '' && kept !== 0 && kept !== '0' ? (parseAddressRecord(kept) ?? detail.addressinfo ?? null) : (detail.addressinfo ?? null);
    spec.specList = detail.specList;
    spec.specChildList = detail.specChildList.map((c) => ({ ...c, selected: false }));
    spec.unitList = detail.unitList;
    spec.unitIndex = 0;
    spec.integral = '';
    for (const row of spec.specList) {
      const child = spec.specChildList.find((c) => text(c.pid) === text(row.id) && text(row.id) !== '');
      if (!child) continue;
      child.selected = true;
      spec.integral = child.member_integral ?? '';
    }
    spec.specSelected = spec.specChildList.filter((c) => c.selected);
    spec.market_price = info.market_price ?? '';
    if (countOf(detail.collect) === 1) state.favorite = true;
  }

  async function getgoodsInfo(): Promise<void> {
    const mine = loads.take();
    let reply;
    try {
      reply = await post(DETAIL_API, { shop_id: uc.shopId(), goods_id: state.goods_id, jf: 't', member_id: uc.uid(), type: state.type, typeid: state.typeid });
    } catch {
      return;
    }
    if (!mine.current() || unloaded) return;
    apply(reply.data);
  }

  function load(options: RouteOptions): void {
    const o = readDetailOptions(options);
    state.goods_id = o.id;
    state.type = o.type;
    state.typeid = o.typeid;
  }

  function show(): void {
    void getgoodsInfo();
  }

  function unload(): void {
    unloaded = true;
    countdown.stop();
  }

  // -- the choice ---------------------------------------------------------------

  function selectSpec(position: number, pid: string | number): void {
    selectRowSpec(spec, position, pid);
  }
  function selectunit(index: number): void {
    spec.unitIndex = index;
  }
  const add = () => void (state.num += 1);
  const sub = () => void (state.num > 1 && (state.num -= 1));
  function typeNum(input: unknown): void {
    // Steps here are always 1, whatever the goods' own step.
    state.num = typedQuantity(input, state.num, 1);
  }
  const chosenUnit = () => text(spec.unitList[spec.unitIndex]?.unit);
  const specText = (field: 'spec_name' | 'name') => (spec.specList.length === 0 ? '' : spec.specSelected.map((c) => text(c[field])).join(','));

  /** The template's first shop entry and goods item, or null (then nothing can be ordered). */
  function template(): { draft: OrderDraft; item: Record<string, unknown>; entry: Record<string, unknown> } | null {
    const draft = state.detail?.shopinfo;
    const entry = draft?.[0];
    const item = entry?.goodsList[0];
    if (!draft || !entry || !item) {
      log('userpackage/product/integraldetail', `goods ${state.goods_id}: the reply has no order template`);
      return null;
    }
    return { draft, item, entry };
  }

  // -- purchases ----------------------------------------------------------------

  async function addCart(): Promise<void> {
    if (!loginGate()) return;
    if (!state.specShow) {
      state.specShow = true;
      return;
    }
    const integral = text(spec.integral) === '' ? 0 : spec.integral;
    let r;
    try {
      r = await post('/api/shop_new/addCartGoods', {
        shop_id: text(goods().shop_id),
        member_id: uc.uid(),
        goods_id: state.goods_id,
        attr: '',
        spec: specText('spec_name'),
        price: text(goods().price),
        market_price: text(spec.market_price),
        unit: chosenUnit(),
        integral: text(integral),
        number: state.num,
        limited_status: '1',
      });
    } catch {
      return;
    }
    state.specShow = false;
    const outcome = cartOutcome(r.statusCode, r.data);
    if (outcome.message) msg(outcome.message);
  }

  async function buy(): Promise<void> {
    if (!loginGate()) return;
    if (spec.specList.length > 0 && spec.specChildList.length > 0 && spec.specSelected.length === 0) {
      msg('请选择规格属性');
      state.specShow = true;
      return;
    }
    const t = template();
    if (!t) return;
    const sum = timesYuan(spec.market_price, state.num);
    Object.assign(t.item, {
      spec: specText('spec_name'),
      attr: '',
      number: state.num,
      unit: chosenUnit(),
      integral: spec.integral,
      market_price: spec.market_price,
    });
    Object.assign(t.entry, { sumprice: sum, payprice: sum });
    const shop = t.entry.shop;
    if (shop && typeof shop === 'object') (shop as Record<string, unknown>).integral = timesPoints(spec.integral, state.num);
    await navigateTo(
      orderConfirmUrl(t.draft, {
        summoney: timesYuan(goods().market_price ?? 0, state.num),
        cart: 0,
        type: state.type,
        typeid: state.typeid,
        my_integral: text(state.detail?.my_integral),
      }),
    );
  }

  async function exchange(): Promise<void> {
    if (!loginGate()) return;
    const t = template();
    if (!t) return;
    Object.assign(t.item, { spec: specText('name'), attr: '', number: state.num });
    await navigateTo(
      withQuery(SCORE_ORDER, [
        ['data', jsonValue(t.draft)],
        ['address_info', jsonValue(state.addressinfo)],
        ['summoney', timesPoints(goods().integral ?? 0, state.num)],
        ['cart', 0],
        ['my_integral', text(state.detail?.my_integral)],
        ['type', state.type],
        ['typeid', state.typeid],
      ]),
    );
  }

  /** "商家客服": the shop's own IM account cannot chat with itself. */
  function toagent(): void {
    const imid = uc.text(uc.K.imid);
    if (imid === '') {
      void navigateTo('/userpackage/public/login');
      return;
    }
    if (imid === text(state.detail?.shopIm?.user_uid)) {
      msg(SELF_CHAT);
      return;
    }
    void imChain.start();
  }

  function navTo(): void {
    void switchTab(CART_TAB);
  }
  function tocomment(): void {
    void navigateTo(withQuery(COMMENT_LIST, { goods_id: state.goods_id }));
  }

  return {
    state,
    spec,
    load,
    show,
    unload,
    getgoodsInfo,
    selectSpec,
    selectunit,
    add,
    sub,
    typeNum,
    addCart,
    buy,
    exchange,
    toagent,
    navTo,
    tocomment,
    rowModelPrice,
  };
}

export type IntegralDetailLogic = ReturnType<typeof useIntegralDetail>;
