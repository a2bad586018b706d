/**
 * The product detail page `/userpackage/product/detail`: one goods item of
 * the shop server with its pictures or video, tune, prices, limited-time
 * countdown, labels, coupons, specification choice, reviews, recommendations,
 * VR link and rich-text description. No page of the app links here by a
 * fixed path: server links and shared links open it with `id` and optionally
 * `shop_id`, `type` / `typeid` and the sharer's `uid`.
 *
 * The goods are loaded on every show (the choice is emptied first); a
 * "timeBuy" goods item counts down to its end and then closes the page:
 *
 *   open, end in 3 s     02 → 01 → 00 (shown one second) → back one page
 *   end already passed   00:00:00 and back at once
 *   ends under another   nothing is popped; the page closes itself when shown again
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { shopUrl } from '@/app/shop/config';
import {
  GOODS_MISSING,
  markLoadFailed,
  retryGoodsLoad,
  countOf,
  readGoodsDetail,
  saleEnd,
  type CouponOffer,
  type GoodsDetail,
  type RecommendGoods,
} from '@/app/goods/goodsDetail';
import {
  chooseItem1 as chooseUnchecked,
  chooseItem as choose,
  clearChoice,
  createSelectorState,
  extendedRowPrice,
  startChoice,
  type Amount,
  type SpecChild,
} from '@/app/goods/specModel';
import { addBrowse, createVisitRecord, setskim } from '@/app/goods/visitRecords';
import { useShareFamily } from '@/app/goods/share';
import { DISCOUNT_CLOSE_MS, backFromShare, backPressFromShare, openAddressList, openVr, toggleDiscountNote, type DiscountNote } from '@/app/goods/goodsPage';
import * as purchase from '@/app/goods/purchase';
import { useSaleCountdown } from '@/app/goods/saleCountdown';
import { useTune, type TunePlayer } from '@/app/goods/tune';
import { purchaseEntries, readGoodsOptions, type SpecClass } from '@/app/goods/goodsPage';
import { quantityStep } from '@/app/goods/quantity';
import { toagent, useImChain } from '@/app/shop/customerService';
import { overlayShownOnLoad } from '@/components/signInOverlayModel';
import { navigateTo, switchTab } from '@/platform/router';
import { withQuery, type RouteOptions } from '@/platform/query';
import { pageScrollTo } from '@/platform/device';
import { text } from '@/platform/values';
import { latestReply } from '@/platform/latest';
import { CART_TAB } from '@/app/frame/tabs';

export const PAGE_URL = 'pages/product/detail';
export const PAGE_NAME = '商城商品详情';
export const COMMENT_LIST = '/userpackage/product/commentList';
export const GOODS_DETAILS = '/subpackage/goods/goodsDetails';
export const SHOP_DETAIL = '/mypackage/pages/shop/shopdetail';
export { DISCOUNT_CLOSE_MS };

export type { TunePlayer };

export interface DetailDeps {
  /** Milliseconds of Unix time. */
  now?: () => number;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** Whether this page is the top of the stack. */
  isTop?: () => boolean;
  createPlayer?: () => TunePlayer;
}

/** The route options the page holds. */
export const readOptions = readGoodsOptions;

export function useProductDetail(deps: DetailDeps = {}) {
  const state = reactive({
    id: '',
    shop_id: '',
    type: '0',
    typeid: '0',
    uid: '',
    appLogo: '',
    appName: '',
    detail: null as GoodsDetail | null,
    /** The empty-state text when the server has no such goods item. */
    missing: '',
    loadFailed: false,
    desc: '',
    num: 1,
    favorite: false,
    hour: '00',
    minute: '00',
    seconds: '00',
    skeletonShow: true,
    isScroll: false,
    /** The goods video is shown instead of the carousel. */
    autoplay: false,
    /** The tune is paused. */
    ispause: true,
    currentSwiper: 1,
    img_num: 0,
    img_imgList: [] as string[],
    addressinfo: null as unknown,
    integral: '' as Amount,
    specSelected: [] as SpecChild[],
    unitIndex: 0,
    specClass: 'none' as SpecClass,
    couponstate: false,
    islogin: false,
    /** The discount panel: 'none', 'show', or 'hide' while it closes. */
    disState: 'none' as DiscountNote,
    /** The review whose video plays (-1: none). */
    playingReview: -1,
    preview: { show: false, images: [] as string[], start: 0 },
  });
  const selector = reactive(createSelectorState());
  const visit = createVisitRecord({ page_url: PAGE_URL, page_name: PAGE_NAME });
  const share = useShareFamily(
    () => {
      const g = state.detail?.goodsinfo ?? {};
      return { type: state.type, typeid: state.typeid, goods: { ...g, id: state.id } };
    },
    { hideOthers: () => (state.preview.show = false) },
  );

  const loads = latestReply();
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  let unloaded = false;
  const countdown = useSaleCountdown({
    clock: state,
    isShown: deps.isTop,
    now: deps.now,
    setTimer: deps.setTimer,
    clearTimer: deps.clearTimer,
  });

  const goods = () => state.detail?.goodsinfo ?? {};
  const step = () => quantityStep(goods().sale_start);
  const isFree = () => state.type === 'free';

  // -- loading ----------------------------------------------------------------

  function apply(data: unknown): void {
    const detail = readGoodsDetail(data);
    if (!detail) {
      state.missing = msgOf(data) || GOODS_MISSING;
      state.loadFailed = false;
      state.skeletonShow = false;
      return;
    }
    const info = detail.goodsinfo;
    state.missing = '';
    state.loadFailed = false;
    if (state.type === 'timeBuy') countdown.start(saleEnd(info));
    state.detail = detail;
    state.desc = text(info.content);
    state.num = step();
    state.img_num = detail.goodsimg.length;
    state.img_imgList = detail.goodsimg.map((p) => p.uri);
    if (state.currentSwiper > Math.max(1, state.img_num)) state.currentSwiper = 1;
    setskim(state.id, text(info.picUrl));
    void addBrowse(state.id);
    state.addressinfo = storedAddress() ?? detail.addressinfo ?? null;
    for (const row of detail.specList) {
      const child = detail.specChildList.find((c) => text(c.pid) === text(row.id) && text(row.id) !== '');
      if (child) state.integral = child.member_integral ?? '';
    }
    state.specSelected = detail.specChildList.filter((c) => !!c.selected);
    startChoice(selector, detail.spec, { goods: info, free: isFree() });
    state.favorite = countOf(detail.collect) === 1;
    state.skeletonShow = false;
  }

  function storedAddress(): unknown {
    const v = uc.get(uc.K.address);
    if (v === '' || v === 0 || v === '0') return undefined;
    if (typeof v === 'string') {
      try {
        return JSON.parse(v) as unknown;
      } catch {
        return undefined;
      }
    }
    return v;
  }

  /** Loads the goods; a reply to an older request than the last is dropped. */
  async function getgoodsInfo(): Promise<void> {
    const mine = loads.take();
    let reply;
    try {
      reply = await post('/api/shop_new/goods_details', {
        shop_id: state.shop_id,
        goods_id: state.id,
        jf: 't',
        member_id: uc.uid(),
        type: state.type,
        typeid: state.typeid,
      });
    } catch {
      if (mine.current() && !unloaded) loadFailed();
      return;
    }
    if (!mine.current() || unloaded) return;
    if (reply.statusCode !== 200 && !readGoodsDetail(reply.data)) {
      loadFailed();
      return;
    }
    apply(reply.data);
  }

  const loadFailed = () => markLoadFailed(state);
  const retryLoad = () => retryGoodsLoad(state, getgoodsInfo);

  // -- hooks ------------------------------------------------------------------

  function onLoad(options: RouteOptions): void {
    state.appLogo = uc.text(uc.K.appLogo);
    state.appName = uc.text(uc.K.appName);
    const o = readOptions(options);
    state.id = o.id;
    void visit.saveMessage(state.id);
    state.shop_id = o.shop_id;
    state.type = o.type;
    state.typeid = o.typeid;
    state.uid = o.uid;
    if (overlayShownOnLoad(state.uid)) state.islogin = true;
  }

  function onShow(): void {
    if (countdown.show()) return;
    clearChoice(selector);
    void getgoodsInfo();
    void visit.saveMessage(state.id);
  }

  function onHide(): void {
    countdown.hide();
    void visit.modifyMessage();
  }

  function onUnload(): void {
    unloaded = true;
    countdown.stop();
    void visit.modifyMessage();
    tune.release();
  }

  function onPageScroll(e: { scrollTop: number }): void {
    state.isScroll = e.scrollTop > 60;
  }

  // -- media ------------------------------------------------------------------

  function swiperChange(index: number): void {
    state.currentSwiper = index + 1;
  }

  /** The picture viewer on a list of server pictures. */
  function show(list: string[], index: number): void {
    state.preview = { show: true, images: list.filter((p) => typeof p === 'string' && p !== '').map((p) => shopUrl(p)), start: index };
  }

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
    if (state.playingReview === index) state.playingReview = -1;
  }

  const tune = useTune(state, () => goods().music, deps.createPlayer);
  const playmusic = tune.toggle;
  const pauseTune = tune.pause;

  function navweb(): void {
    openVr(goods().vr_url);
  }

  function toTop(): void {
    pageScrollTo(0, 300);
  }

  // -- navigation ---------------------------------------------------------------

  function tocomment(): void {
    void navigateTo(withQuery(COMMENT_LIST, { goods_id: state.id }));
  }

  function toNext(item: RecommendGoods): void {
    pauseTune();
    void navigateTo(withQuery(GOODS_DETAILS, { id: text(item.id) }));
  }

  function navTo(url: string): void {
    if (url === CART_TAB) void switchTab(url);
    else void navigateTo(url);
  }

  // -- choice and quantity -------------------------------------------------------

  function toggleSpec(): void {
    state.specClass = state.specClass === 'show' ? 'none' : 'show';
  }

  function chooseItem(shown: boolean | undefined, value: string, row: number, index: number): void {
    choose(selector, { goods: goods(), free: isFree() }, shown, value, row, index);
  }

  function chooseItem1(shown: boolean | undefined, value: string, row: number, index: number): void {
    chooseUnchecked(selector, { goods: goods(), free: isFree() }, shown, value, row, index);
  }

  /** The extended row-model price (price, stock and the picture of the chosen children). */
  function getmarket_price1(): void {
    const detail = state.detail;
    if (!detail) return;
    const found = extendedRowPrice(
      {
        specList: detail.specList,
        specChildList: detail.specChildList,
        unitList: detail.unitList,
        specSelected: state.specSelected,
        specIndex: -1,
        unitIndex: state.unitIndex,
        integral: state.integral,
        market_price: selector.market_price,
      },
      goods().inventory ?? 0,
    );
    if (found.market_price !== undefined) selector.market_price = found.market_price;
    if (found.inventory !== undefined) selector.inventory = found.inventory;
    const name = state.specSelected.map((c) => text(c.spec_name)).join(' ');
    const entry = detail.spec_list.find((e) => e.spec_name === name && text(e.picUrl) !== '');
    if (entry) selector.picUrl = text(entry.picUrl);
    if (isFree()) selector.market_price = 0;
  }

  function add(): void {
    state.num += step();
  }

  function sub(): void {
    // A typed quantity need not be a multiple of the step: stop at the minimum, not below it.
    if (state.num > step()) state.num = Math.max(step(), state.num - step());
  }

  function selectunit(index: number): void {
    state.unitIndex = index;
  }

  function showcoupon(): void {
    state.couponstate = true;
  }

  function closecoupon(): void {
    state.couponstate = false;
  }

  /** Closes every overlay of the page. */
  function hide(): void {
    share.hide();
    state.preview.show = false;
    state.specClass = 'none';
    state.couponstate = false;
  }

  /** The discount panel: shown → closing, hidden after 250 ms; hidden → shown. */
  function toggleDis(): void {
    toggleDiscountNote(state, setTimer);
  }

  // -- held navigation (no control of the page starts these) ----------------------------

  /** Back one page, or to the home tab for a visitor from a shared link. */
  function reback(): void {
    pauseTune();
    backFromShare(state.uid);
  }

  /** The hardware back button: a visitor from a shared link goes to the home tab. */
  function backPress(): boolean {
    return backPressFromShare(state.uid);
  }

  function navTourl(url: string): void {
    void navigateTo(url);
  }

  function navToDetailPage(): void {
    void navigateTo(withQuery(SHOP_DETAIL, { id: text(goods().shop_id) }));
  }

  function toaddress(): void {
    pauseTune();
    openAddressList();
  }

  // -- purchase entries ---------------------------------------------------------------

  function purchaseContext(): purchase.PurchaseContext | undefined {
    const detail = state.detail;
    if (!detail) return undefined;
    return {
      detail,
      goodsId: state.id,
      type: state.type,
      typeid: state.typeid,
      selector,
      num: state.num,
      unitIndex: state.unitIndex,
      integral: state.integral,
      showSpec: () => (state.specClass = 'show'),
      hideSpec: () => (state.specClass = 'none'),
      pauseTune,
      setFavorite: (on) => (state.favorite = on),
      closeCoupons: closecoupon,
      reload: getgoodsInfo,
      setIntegral: (v) => (state.integral = v),
      specClosed: purchase.panelSlide,
    };
  }

  const { withContext, addcart_spec, buy_spec, addCart, buy, member_collect } = purchaseEntries(purchaseContext);
  const addUserCoupon = (offer: CouponOffer) => void withContext((ctx) => purchase.addUserCoupon(ctx, offer));
  const addorder = () => void withContext((ctx) => purchase.addorder(ctx, state.addressinfo));
  const kefu = () => void toagent({ corpid: text(state.detail?.corpid) });
  // The IM chain with its list of service accounts, which no control of this page opens.
  const imChain = useImChain({ goods: () => ({ ...goods() }) });

  return {
    state,
    selector,
    share,
    visit,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onPageScroll,
    getgoodsInfo,
    retryLoad,
    swiperChange,
    show,
    BoFang,
    ZhanTing,
    playReview,
    stopReview,
    playmusic,
    pauseTune,
    navweb,
    toTop,
    tocomment,
    toNext,
    navTo,
    toggleSpec,
    chooseItem,
    add,
    sub,
    selectunit,
    showcoupon,
    closecoupon,
    hide,
    addcart_spec,
    buy_spec,
    addCart,
    buy,
    member_collect,
    addUserCoupon,
    kefu,
    imChain,
    btnkf: imChain.btnkf,
    chooseItem1,
    getmarket_price1,
    toggleDis,
    reback,
    backPress,
    navTourl,
    navToDetailPage,
    toaddress,
    addorder,
  };
}

export type ProductDetail = ReturnType<typeof useProductDetail>;
