/**
 * The points and activity goods detail: a goods item offered for points
 * ("integral"), in a limited-time sale ("timeBuy") or as an ordinary listing,
 * with the row model of the specification choice. Points goods are exchanged
 * through the points exchange order; every kind can be bought through order
 * confirmation at once with the default choice.
 *
 * The goods load on every show; a "timeBuy" clock is replaced by each load
 * and stops at 00:00:00 with the page left in place. The tune pauses before
 * every step to another page that the page's own controls take.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { log } from '@/app/shop/log';
import { loginGate } from '@/app/shop/loginGate';
import { fenToPlain, lineFen } from '@/app/shop/money';
import { GOODS_MISSING, countOf, readGoodsDetail, saleEnd, type CouponOffer, type GoodsDetail, type RecommendGoods } from '@/app/goods/goodsDetail';
import { createRowModelState, rowModelPrice, selectSpec as selectRowSpec, type Amount } from '@/app/goods/specModel';
import { addBrowse, setskim } from '@/app/goods/visitRecords';
import * as purchase from '@/app/goods/purchase';
import { cartOutcome } from '@/app/goods/purchase';
import { createSelectorState } from '@/app/goods/specModel';
import { useTune, type TunePlayer } from '@/app/goods/tune';
import { openAddressList, openVr, previewServerPictures, toggleDiscountNote, type DiscountNote, type SpecClass } from '@/app/goods/goodsPage';
import { getUiStyle } from '@/app/frame/uiStyle';
import { typedQuantity } from '@/app/goods/quantity';
import { orderConfirmUrl, type OrderDraft } from '@/app/goods/orderDraft';
import { descriptionPictures } from '@/app/goods/descriptionPictures';
import { useSaleCountdown } from '@/app/goods/saleCountdown';
import { parseAddressRecord } from '@/app/account/addressRecord';
import { useImChain } from '@/app/shop/customerService';
import { CART_TAB } from '@/app/frame/tabs';
import { navigateBack, navigateTo, switchTab } from '@/platform/router';
import { pageScrollTo } from '@/platform/device';
import { jsonValue, optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { text } from '@/platform/values';
import { latestReply } from '@/platform/latest';
import { useIntegralShare, type ShareEntry } from './integralShare';

export const DETAIL_API = '/api/shop_new/integralgoods_details';
export const SCORE_ORDER = '/mypackage/pages/index/createScoreOrder';
export const COMMENT_LIST = '/userpackage/product/commentList';
export const SELF_CHAT = '不能和自己聊天！';
export const GOODS_DETAILS = '/subpackage/goods/goodsDetails';
export const SHOP_DETAIL = '/mypackage/pages/shop/shopdetail';
/** The discount note's texts (no control of the page opens it). */
export const DISCOUNT_NOTE = { title: '优惠', lead: '购买可获得', points: '10', unit: '积分', about: '积分介绍信息，积分介绍信息' } as const;

/** Route `type` and `typeid`, by option name: a `typeid` alone still counts (then `type` is empty). */
export function readDetailOptions(options: RouteOptions) {
  // A link with typeid=7 and no type gives type '' and typeid '7'; if no option name mentions
  // type, both come out as '0'. The sale clock starts on the exact text "timeBuy", so neither ''
  // nor '0' starts it.
  const mentions = optionNameMentions(options, 'type');
  return { id: options.id ?? '', type: mentions ? (options.type ?? '') : '0', typeid: mentions ? (options.typeid ?? '') : '0' };
}

/** `count` × a yuan amount, as yuan text (exact in fen: 3 × "19.9" is "59.7"). */
export function timesYuan(amount: unknown, count: number): string {
  return fenToPlain(lineFen(amount, count));
}

/** `count` × a whole points figure. */
export function timesPoints(points: Amount, count: number): number {
  // Blank text falls back to 0 before the conversion, and text that is no finite number also
  // yields 0, so the total is never NaN: "20" × 3 is 60, "abc" × 3 is 0.
  const n = Number(text(points).trim() || 0);
  return Number.isFinite(n) ? n * count : 0;
}

/**
 * Every member may be left out. The timer falls back to setTimeout for the discount note, while
 * the countdown and the tune receive their members as given, undefined included.
 */
export interface DetailDeps {
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  createPlayer?: () => TunePlayer;
  /** Pauses the goods video (the view's player). */
  pauseVideo?: () => void;
}

/**
 * Call onLoad before onShow: the first stores the ids that the second sends with its request. One
 * instance serves one page life, because nothing brings it back after onUnload.
 */
export function useIntegralDetail(deps: DetailDeps = {}) {
  // This same object is handed to the countdown, the tune and the discount note helper, so keep it
  // one object for the whole page life and change its fields in place.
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
    specClass: 'none' as SpecClass,
    currentSwiper: 1,
    isScroll: false,
    /** The goods video plays in place of the carousel. */
    autoplay: false,
    /** The tune is paused. */
    ispause: true,
    /** The review whose video plays (-1: none). */
    playingReview: -1,
    /** The discount note (no control of the page opens it). */
    disState: 'none' as DiscountNote,
  });
  const spec = reactive(createRowModelState());
  // Each request takes a ticket before it is sent, and its reply counts only while that ticket is
  // still the newest. Two quick shows therefore can't end with the older reply on the page.
  const loads = latestReply();
  // Set once by unload and never cleared.
  let unloaded = false;
  const countdown = useSaleCountdown({ clock: state, onEnd: () => {}, now: deps.now, setTimer: deps.setTimer, clearTimer: deps.clearTimer });
  // Read through a function because every good load replaces the detail. Before the first one it
  // gives an empty object, so callers meet undefined fields instead of an error.
  const goods = () => state.detail?.goodsinfo ?? {};
  const imChain = useImChain({ goods: () => ({ ...goods() }), linknumShopId: () => uc.shopId() });
  const tune = useTune(state, () => goods().music, deps.createPlayer);
  const pauseTune = tune.pause;
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const share = useIntegralShare(() => ({ goodsId: state.goods_id, goods: goods(), shareable: (state.detail?.shareList ?? []) as ShareEntry[] }), {
    pauseTune,
    hideOthers: () => hideOwn(),
  });

  // Turns one reply into page state. An unreadable reply sets the missing text and stops there, so
  // the goods, choice and countdown of an earlier load stay as they were. The skeleton goes in
  // both cases.
  function apply(data: unknown): void {
    const detail = readGoodsDetail(data);
    state.skeletonShow = false;
    if (!detail) {
      state.missing = msgOf(data) || GOODS_MISSING;
      return;
    }
    // Clears the text that an earlier failed load may have left.
    state.missing = '';
    const info = detail.goodsinfo;
    if (state.type === 'timeBuy') countdown.start(saleEnd(info));
    state.detail = detail;
    state.img_imgList = detail.goodsimg.map((p) => p.uri);
    state.desc_imgList = descriptionPictures(info.content);
    setskim(state.goods_id, text(info.picUrl));
    // Not awaited, so the rest of the page is filled in without waiting for the visit record.
    void addBrowse(state.goods_id, '首页');
    const kept = uc.get(uc.K.address);
    // A stored address wins over the one in the reply. The values '', 0 and '0' count as nothing
    // stored, a stored record that can't be parsed falls back to the reply's address, and null
    // remains when there is neither.
    state.addressinfo = kept !== '' && kept !== 0 && kept !== '0' ? (parseAddressRecord(kept) ?? detail.addressinfo ?? null) : (detail.addressinfo ?? null);
    spec.specList = detail.specList;
    // Works on copies, so the selected flags stay out of the loaded detail. Since this runs on
    // every load, returning to the page puts the choice back to the default, while the quantity is
    // kept.
    spec.specChildList = detail.specChildList.map((c) => ({ ...c, selected: false }));
    spec.unitList = detail.unitList;
    spec.unitIndex = 0;
    spec.integral = '';
    for (const row of spec.specList) {
      // Preselects the first child of each group, matching ids as text so that 5 and "5" agree. A
      // group with an empty id is passed over, which keeps it from claiming children whose pid is
      // empty too.
      const child = spec.specChildList.find((c) => text(c.pid) === text(row.id) && text(row.id) !== '');
      if (!child) continue;
      child.selected = true;
      // Each group overwrites the figure, so the last group with a child decides it. With first
      // children of 10 points in group one and 30 in group two, the result is 30, not 40.
      spec.integral = child.member_integral ?? '';
    }
    // Follows the order of the child list, not of the groups; specText joins the names in this
    // order.
    spec.specSelected = spec.specChildList.filter((c) => c.selected);
    spec.market_price = info.market_price ?? '';
    state.favorite = countOf(detail.collect) === 1;
  }

  // Runs on every show and is also handed to the purchase helpers as their reload. A failed
  // request changes nothing on the page.
  async function getgoodsInfo(): Promise<void> {
    const mine = loads.take();
    let reply;
    try {
      reply = await post(DETAIL_API, { shop_id: uc.shopId(), goods_id: state.goods_id, jf: 't', member_id: uc.uid(), type: state.type, typeid: state.typeid });
    } catch {
      return;
    }
    // Checked after the wait, since a newer load or the unload may have happened meanwhile.
    // Applying a late reply after unload could start the countdown again with nothing left to stop
    // it.
    if (!mine.current() || unloaded) return;
    apply(reply.data);
  }

  function load(options: RouteOptions): void {
    const o = readDetailOptions(options);
    state.goods_id = o.id;
    state.type = o.type;
    state.typeid = o.typeid;
  }

  function showPage(): void {
    void getgoodsInfo();
  }

  // The flag goes up first, then the clock stops and the tune is released; a request still under
  // way finds the flag when it returns.
  function unload(): void {
    unloaded = true;
    countdown.stop();
    tune.release();
  }

  function onPageScroll(e: { scrollTop: number }): void {
    // The bound itself does not count: 60 is still false, 61 is true.
    state.isScroll = e.scrollTop > 60;
  }

  // -- the choice ---------------------------------------------------------------

  function selectSpec(position: number, pid: string | number): void {
    selectRowSpec(spec, position, pid);
  }
  function selectunit(index: number): void {
    spec.unitIndex = index;
  }
  const add = () => void (state.num += 1);
  // Stops at 1, so a further tap leaves the quantity alone.
  const sub = () => void (state.num > 1 && (state.num -= 1));
  function typeNum(input: unknown): void {
    // Steps here are always 1, whatever the goods' own step.
    state.num = typedQuantity(input, state.num, 1);
  }
  const chosenUnit = () => text(spec.unitList[spec.unitIndex]?.unit);
  // Goods without groups give ''. Otherwise the chosen children are joined with commas, such as
  // "red,XL". The cart and the direct purchase send spec_name, the points exchange sends name.
  const specText = (field: 'spec_name' | 'name') => (spec.specList.length === 0 ? '' : spec.specSelected.map((c) => text(c[field])).join(','));

  /** The template's first shop entry and goods item, or null (then nothing can be ordered). */
  function template(): { draft: OrderDraft; item: Record<string, unknown>; entry: Record<string, unknown> } | null {
    // The parts returned belong to the loaded detail and are not copies. What buy and exchange
    // write into them stays there until the next good load replaces the detail.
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
    if (!loginGate(pauseTune)) return;
    // The first tap just opens the specification panel; a tap while it is open sends the goods to
    // the cart.
    if (state.specClass !== 'show') {
      state.specClass = 'show';
      return;
    }
    // A blank points figure is sent as 0.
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
      // The panel stays open after a failed request, so the same tap can be repeated with the
      // choice intact.
      return;
    }
    // Any reply closes the panel, whatever its outcome; the message then tells the result, if
    // there is one.
    state.specClass = 'none';
    const outcome = cartOutcome(r.statusCode, r.data);
    if (outcome.message) msg(outcome.message);
  }

  async function buy(): Promise<void> {
    if (!loginGate(pauseTune)) return;
    // Asks for a choice when there are groups with children but nothing is selected. Goods whose
    // groups came without children pass, as there would be nothing to pick.
    if (spec.specList.length > 0 && spec.specChildList.length > 0 && spec.specSelected.length === 0) {
      msg('请选择规格属性');
      state.specClass = 'show';
      return;
    }
    const t = template();
    if (!t) return;
    // With a market price of "19.9" and a quantity of 3 this is "59.7", used for both sums of the
    // shop entry.
    const sum = timesYuan(spec.market_price, state.num);
    // Must come before the link is built, because the link is made from this same draft.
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
    // The item carries the points for one piece, the shop the points for the whole line: 20 points
    // and a quantity of 3 give 20 and 60.
    if (shop && typeof shop === 'object') (shop as Record<string, unknown>).integral = timesPoints(spec.integral, state.num);
    pauseTune();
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

  // Unlike buy, this sends the address along and counts the total in points from the goods' own
  // figure: 50 points × 2 is 100.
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
    pauseTune();
    // An account without an IM id is sent to login before the comparison with the shop's id, so
    // the self-chat notice is kept for accounts that have one.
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
  function toNext(item: RecommendGoods): void {
    pauseTune();
    void navigateTo(withQuery(GOODS_DETAILS, { id: text(item.id) }));
  }
  function reback(): void {
    pauseTune();
    void navigateBack(1);
  }
  function navweb(): void {
    openVr(goods().vr_url);
  }
  function toTop(): void {
    pageScrollTo(0, 300);
  }

  // -- media --------------------------------------------------------------------

  function swiperChange(index: number): void {
    // The carousel counts from 0 and the page shows a number from 1, so index 0 becomes 1.
    state.currentSwiper = index + 1;
  }
  /** The picture viewer on a list of pictures, from `index`. */
  const show = (list: unknown, index: number) => previewServerPictures(list, index);
  function BoFang(): void {
    if (!state.autoplay) state.autoplay = true;
  }
  function ZhanTing(): void {
    if (state.autoplay) state.autoplay = false;
  }
  function playReview(index: number): void {
    state.playingReview = index;
  }
  function stopReview(index: number): void {
    // Clears the mark only if it still belongs to this review. When review 2 starts while review 1
    // plays, a late stop from 1 leaves 2 marked.
    if (state.playingReview === index) state.playingReview = -1;
  }

  // -- the favourite, coupons and the sample order --------------------------------

  function purchaseContext(): purchase.PurchaseContext | undefined {
    // Built anew for each action: quantity, unit and points are the values at that moment, while
    // the callbacks write to the live page state. There is no context before the first good load.
    const detail = state.detail;
    if (!detail) return undefined;
    return {
      detail,
      goodsId: state.goods_id,
      type: state.type,
      typeid: state.typeid,
      selector: createSelectorState(),
      num: state.num,
      unitIndex: spec.unitIndex,
      integral: spec.integral,
      showSpec: () => (state.specClass = 'show'),
      hideSpec: () => (state.specClass = 'none'),
      pauseTune,
      setFavorite: (on) => (state.favorite = on),
      // This page's state has no coupon panel, so there is nothing to close.
      closeCoupons: () => {},
      reload: getgoodsInfo,
    };
  }
  // Without loaded goods the action is skipped and the promise resolves, so callers need no check
  // of their own.
  function withContext(run: (ctx: purchase.PurchaseContext) => Promise<void>): Promise<void> {
    const ctx = purchaseContext();
    return ctx ? run(ctx) : Promise.resolve();
  }
  /** "收藏" of the ordinary layout. */
  const member_collect = () => withContext(purchase.member_collect);

  // -- panels -------------------------------------------------------------------

  /** The page's own panels; `hide` closes these and the share panels. */
  function hideOwn(): void {
    state.specClass = 'none';
    imChain.hide();
  }

  // -- held: no control of the page starts these -------------------------------------

  const held = {
    addUserCoupon: (offer: CouponOffer) => withContext((ctx) => purchase.addUserCoupon(ctx, offer)),
    addorder: () => withContext((ctx) => purchase.addorder(ctx, state.addressinfo)),
    toaddress(): void {
      pauseTune();
      openAddressList();
    },
    navToDetailPage(): void {
      void navigateTo(withQuery(SHOP_DETAIL, { id: text(goods().shop_id) }));
    },
    /** Flips the favourite on the page only. */
    toFavorite(): void {
      state.favorite = !state.favorite;
    },
    /** Pauses the goods video. */
    exit(): void {
      deps.pauseVideo?.();
    },
    /** The discount note: shown → closing, hidden after 250 ms; hidden → shown. */
    toggleDis(): void {
      toggleDiscountNote(state, setTimer);
    },
    /** The agent list: the tapped agent becomes the service account. */
    btnkf: (agent: unknown) => imChain.btnkf(agent),
    getUiStyle: () => getUiStyle(),
  };

  // The names show and hide are not a pair: show opens the picture viewer, hide closes the panels.
  return {
    state,
    spec,
    share,
    imChain,
    onLoad: load,
    onShow: showPage,
    onUnload: unload,
    onPageScroll,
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
    member_collect,
    navTo,
    tocomment,
    toNext,
    reback,
    navweb,
    toTop,
    swiperChange,
    show,
    BoFang,
    ZhanTing,
    playReview,
    stopReview,
    playmusic: tune.toggle,
    pauseTune,
    hide: share.hide,
    held,
    rowModelPrice,
  };
}

export type IntegralDetailLogic = ReturnType<typeof useIntegralDetail>;
