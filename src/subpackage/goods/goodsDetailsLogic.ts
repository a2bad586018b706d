/**
 * The goods detail page `/subpackage/goods/goodsDetails`: the goods page the
 * app itself opens (home grid, lists, storefronts, the cart). One goods item
 * with the shop that sells it, its tea-ticket gift and partner commission,
 * the specification panel, add to cart and buy now, the favourite, server
 * posters saved to the album, and the inviting shop of a shared link.
 *
 * The goods load once, on load; showing the page again reloads nothing.
 *
 *   open ?id=12&invite_sid=7, no own or bound shop   → fnwd_invite_sid "7", sent with the request
 *   open ?id=12&invite_sid=7, own shop 3             → fnwd_invite_sid left as it was
 *   reply cleaninvite 1                              → fnwd_invite_sid emptied
 */

import { nextTick, reactive } from 'vue';
import { post, type Form } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { msgOf, looseNumber } from '@/app/shop/replyCheck';
import { shopUrl } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';
import { GOODS_MISSING, markLoadFailed, retryGoodsLoad, countOf, readGoodsDetail, type GoodsDetail, type GoodsPicture } from '@/app/goods/goodsDetail';
import {
  chooseItem as choose,
  checkItem,
  createSelectorState,
  getmarket_price as selectorFigures,
  startChoice,
  SOLD_OUT,
  type Amount,
  type SelectorContext,
} from '@/app/goods/specModel';
import * as purchase from '@/app/goods/purchase';
import { downimg as saveToAlbum, posterImages } from '@/app/goods/share';
import { hideLoading, showLoading } from '@/platform/feedback';
import { navigateTo, switchTab } from '@/platform/router';
import { optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { pageScrollTo } from '@/platform/device';
import { imageService, type ImageInfo } from '@/platform/image';
import { mapService } from '@/platform/map';
import { hideShareMenu } from '@/platform/share';
import { text } from '@/platform/values';
import { quantityStep, typedQuantity } from '@/app/goods/quantity';
import { latestReply } from '@/platform/latest';
import { CART_TAB, HOME_TAB } from '@/app/frame/tabs';
import { log } from '@/app/shop/log';
import { purchaseEntries, readGoodsOptions, type SpecClass } from '@/app/goods/goodsPage';

export const PAGE_PATH = 'subpackage/goods/goodsDetails';
export const STOREFRONT = '/pages/index/shopgoodsList';

export interface GoodsDetailsDeps {
  /** The size of a picture by its address; the platform's image service by default. */
  imageSize?: (src: string) => Promise<ImageInfo>;
  /**
   * A page built on this one: it sends its own goods-request form, sees each
   * goods reply before it is applied, leaves the inviting shop alone and
   * draws a carousel of fixed height.
   */
  variant?: { form: () => Form; onGoods?: (detail: GoodsDetail) => void };
}

/** The selling shop's card (`shop_info`). */
export interface ShopCard {
  id?: unknown;
  logo?: unknown;
  title?: unknown;
  address?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  distance?: unknown;
  member_count?: unknown;
  goods_count?: unknown;
  sales_number?: unknown;
  [k: string]: unknown;
}

/** The route options the page holds. */
export function readOptions(options: RouteOptions) {
  const { id, shop_id, type, typeid } = readGoodsOptions(options);
  return { id, shop_id, type, typeid };
}

function keySet(key: string): boolean {
  return !uc.isSignedOutValue(uc.get(key));
}

/**
 * Takes the inviting shop of a shared link for a user who neither owns a
 * shop nor is bound to one; only a shop id (a positive whole number) is taken.
 */
export function adoptInvite(options: RouteOptions): void {
  if (!optionNameMentions(options, 'invite_sid')) return;
  const sid = text(options.invite_sid).trim();
  if (!/^\d+$/.test(sid) || Number(sid) === 0) return;
  if (keySet(uc.K.sid) || keySet(uc.K.myInviteSid)) return;
  uc.set(uc.K.inviteSid, sid);
}

/** Carousel height in rpx for a picture of w × h: the picture at the full width of the screen. */
export function carouselHeight(info: ImageInfo): number {
  const { width, height } = info;
  if (!(width > 0) || !(height > 0)) return 0;
  return Math.round((750 * height) / width);
}

/** The address of this page for a goods item, with the sharer and the sharer's own shop. */
export function pageLink(type: string, typeid: string, goodsId: string, leading = true): string {
  return withQuery(`${leading ? '/' : ''}${PAGE_PATH}`, [
    ['type', type],
    ['typeid', typeid],
    ['id', goodsId],
    ['uid', uc.uid()],
    ['invite_sid', uc.text(uc.K.sid)],
  ]);
}

/** A shop card worth drawing: a record with at least one field. */
export function readShopCard(v: unknown): ShopCard | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  return Object.keys(v).length > 0 ? (v as ShopCard) : null;
}

export function useGoodsDetails(deps: GoodsDetailsDeps = {}) {
  const imageSize = deps.imageSize ?? ((src: string) => imageService().getImageInfo(src));
  const variant = deps.variant;

  const state = reactive({
    id: '',
    shop_id: '',
    type: '0',
    typeid: '0',
    detail: null as GoodsDetail | null,
    /** The empty-state text when the server has no such goods item. */
    missing: '',
    loadFailed: false,
    carouselList: [] as GoodsPicture[],
    current: 0,
    /** rpx */
    swiperHeight: 0,
    exchange_price: '' as Amount,
    promotion_price: '' as Amount,
    integral: '' as Amount,
    num: 1,
    specClass: 'none' as SpecClass,
    /** The poster dialog is open. */
    state: false,
    /** Poster addresses, appended by every poster request. */
    img: [] as string[],
    skeletonShow: true,
    favorite: false,
    desc: '',
    cartnum: 0,
    level_sort: '',
    shopInfo: null as ShopCard | null,
    unitIndex: 0,
    /** The picker index of `bindPickerChange` (the page shows no picker). */
    index: 0,
  });
  const selector = reactive(createSelectorState());

  const loads = latestReply();
  const heights = latestReply();

  const goods = () => state.detail?.goodsinfo ?? {};
  const step = () => quantityStep(goods().sale_start);
  const selectorContext = (): SelectorContext => ({ goods: goods(), free: state.type === 'free' });

  // -- loading ----------------------------------------------------------------

  function onLoad(options: RouteOptions): void {
    const o = readOptions(options);
    state.id = o.id;
    state.shop_id = o.shop_id;
    state.type = o.type;
    state.typeid = o.typeid;
    adoptInvite(options);
    hideShareMenu();
    void getgoodsInfo();
  }

  async function getgoodsInfo(): Promise<void> {
    const mine = loads.take();
    let reply;
    try {
      reply = await post(
        '/api/shop_new/goods_details',
        variant
          ? variant.form()
          : {
              shop_id: state.shop_id,
              goods_id: state.id,
              jf: 't',
              member_id: uc.uid(),
              type: state.type,
              typeid: state.typeid,
              latitude: uc.text(uc.K.latitude),
              longitude: uc.text(uc.K.longitude),
              invite_sid: uc.text(uc.K.inviteSid),
            },
      );
    } catch {
      if (mine.current()) loadFailed();
      return;
    }
    if (!mine.current()) return;
    const detail = readGoodsDetail(reply.data);
    if (!detail && reply.statusCode !== 200) {
      loadFailed();
      return;
    }
    apply(reply.data, detail);
  }

  const loadFailed = () => markLoadFailed(state);
  const retryLoad = () => retryGoodsLoad(state, getgoodsInfo);

  function apply(data: unknown, detail: GoodsDetail | null): void {
    if (!detail) {
      state.missing = msgOf(data) || GOODS_MISSING;
      state.loadFailed = false;
      state.skeletonShow = false;
      return;
    }
    variant?.onGoods?.(detail);
    if (!variant && looseNumber(detail.cleaninvite) === 1) uc.set(uc.K.inviteSid, '');
    state.level_sort = text(detail.level_sort);
    state.carouselList = detail.goodsimg;
    state.current = 0;
    state.detail = detail;
    state.shopInfo = readShopCard(detail.shop_info);
    state.missing = '';
    state.loadFailed = false;
    const info = detail.goodsinfo;
    state.desc = text(info.content);
    state.num = step();
    state.skeletonShow = false;
    state.cartnum = Math.max(0, countOf(detail.cartnum));
    // The last row of the row model with a child decides the points figure.
    for (const row of detail.specList) {
      const child = detail.specChildList.find((c) => text(c.pid) !== '' && text(c.pid) === text(row.id));
      if (child) state.integral = child.member_integral ?? '';
    }
    state.exchange_price = info.exchange_price ?? '';
    state.promotion_price = info.promotion_price ?? '';
    startChoice(selector, detail.spec, { ...selectorContext(), notify: msg });
    ownFigures();
    state.favorite = looseNumber(detail.collect) === 1;
    if (!variant) void getSwiperHeight();
  }

  /** The gift and commission of the chosen combination, else the goods' own. */
  function ownFigures(): void {
    const match = matchedCombination();
    const info = goods();
    state.exchange_price = match ? (match.exchange_price ?? '') : (info.exchange_price ?? '');
    state.promotion_price = match ? (match.promotion_price ?? '') : (info.promotion_price ?? '');
  }

  function matchedCombination() {
    const rows = selector.spec_arr.specifications;
    if (rows.length === 0) return undefined;
    const values = rows.map((_, i) => text(selector.selectArr[i]));
    if (values.some((v) => v === '')) return undefined;
    const key = values.join(',');
    return selector.spec_arr.difference.find((c) => c.spec_name === key);
  }

  /**
   * The price update of this page: the selector's figures, the gift and the
   * commission of the combination; a matched combination leaves the grade
   * price alone.
   */
  function getmarket_price(grade: Amount = selector.grade_price): void {
    selectorFigures(selector, selectorContext());
    if (matchedCombination()) selector.grade_price = grade;
    else selector.grade_price = goods().grade_xianjia ?? '';
    ownFigures();
  }

  // -- carousel -----------------------------------------------------------------

  async function getSwiperHeight(): Promise<void> {
    const mine = heights.take();
    const list = state.carouselList;
    if (list.length === 0) {
      state.swiperHeight = 0;
      return;
    }
    const at = state.current;
    const uri = list[at]?.uri;
    if (!uri) return;
    try {
      const info = await imageSize(shopUrl(uri));
      // A later slide change has asked for its own picture meanwhile.
      if (!mine.current()) return;
      const h = carouselHeight(info);
      if (h > 0) state.swiperHeight = h;
    } catch {
      // an unreadable picture keeps the height as it was
    }
  }

  function swiperChange(index: number): void {
    state.current = index;
    if (!variant) void nextTick(() => getSwiperHeight());
  }

  // -- choice and quantity ------------------------------------------------------

  function toggleSpec(kind: string): void {
    state.specClass = kind === 'show' ? 'show' : 'none';
  }

  function chooseItem(shown: boolean | undefined, value: string, row: number, index: number): void {
    const grade = selector.grade_price;
    if (choose(selector, { ...selectorContext(), notify: msg }, shown, value, row, index) !== 'refused') getmarket_price(grade);
  }

  /** A tap without the sold-out test of the combinations (no control uses it). */
  function chooseItem1(shown: boolean | undefined, value: string, row: number, index: number): void {
    if (shown === false) {
      msg(SOLD_OUT);
      return;
    }
    if (selector.selectArr[row] !== value) {
      selector.selectArr[row] = value;
      selector.subIndex[row] = index;
    } else {
      selector.selectArr[row] = '';
      selector.subIndex[row] = -1;
    }
    checkItem(selector, row);
    getmarket_price();
  }

  function add(): void {
    state.num += step();
  }

  function sub(): void {
    // A typed quantity need not be a multiple of the step: stop at the minimum, not below it.
    if (state.num > step()) state.num = Math.max(step(), state.num - step());
  }

  /** A quantity typed into the panel. */
  function setNum(typed: unknown): void {
    state.num = typedQuantity(typed, state.num, goods().sale_start);
  }

  function bindPickerChange(e: { detail?: { value?: unknown } }): void {
    state.index = countOf(e?.detail?.value);
  }

  // -- purchase -----------------------------------------------------------------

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
      rules: purchase.GOODS_RULES,
      showSpec: () => toggleSpec('show'),
      hideSpec: () => toggleSpec('hide'),
      pauseTune: () => undefined,
      setFavorite: (on) => (state.favorite = on),
      closeCoupons: () => undefined,
      reload: getgoodsInfo,
      setIntegral: (v) => (state.integral = v),
      specClosed: purchase.panelSlide,
      setCartCount: (n) => (state.cartnum = n),
    };
  }

  const { addcart_spec, buy_spec, addCart, buy, member_collect } = purchaseEntries(purchaseContext);

  /** The goods action bar's icon buttons: 0 home, 1 favourite. */
  function onClick(index: number): void {
    if (index === 0) void switchTab(HOME_TAB);
    else if (index === 1) void member_collect();
  }

  /** The goods action bar's buttons: 0 add to cart, 1 buy now; nothing to buy without stock. */
  function buttonClick(index: number): Promise<void> {
    if (purchase.isSoldOut(selector.inventory) || !state.detail) {
      msg(purchase.SOLD_OUT_GOODS);
      return Promise.resolve();
    }
    return index === 0 ? addcart_spec() : buy_spec();
  }

  // -- posters ------------------------------------------------------------------

  async function getcode(): Promise<void> {
    showLoading({ title: '' });
    try {
      const r = await post('/api/shop_new/goodscode', {
        member_id: uc.uid(),
        goods_id: state.id,
        shop_id: uc.shopId(),
        activity_id: '0',
        title: '',
        ercode_url: pageLink(state.type, state.typeid, state.id, false),
        price: text(goods().market_price),
        number: 1,
      });
      state.img.push(...posterImages(r.data));
      if (state.img.length > 0) state.state = true;
    } catch {
      // silent
    } finally {
      hideLoading();
    }
  }

  /** Saves a poster to the album, asking for the permission first. */
  async function downimg(address: string): Promise<void> {
    if (!address) return;
    const outcome = await saveToAlbum(address, { askPermission: true });
    if (outcome === 'saved' || outcome === 'refused') state.state = false;
  }

  /** Saves the poster of entry `index` (no control uses it). */
  function tap(index: number): Promise<void> {
    return downimg(text(state.img[index]));
  }

  function hide(): void {
    state.state = false;
  }

  // -- navigation -----------------------------------------------------------------

  function goNavigation(): void {
    const shop = state.shopInfo;
    if (!shop) return;
    mapService()
      .openLocation({
        latitude: looseNumber(shop.latitude),
        longitude: looseNumber(shop.longitude),
        name: text(shop.title),
        address: text(shop.address),
      })
      .catch((err: unknown) => log(PAGE_PATH, `map not opened`, err));
  }

  /** "进店逛逛": the storefront of the selling shop. */
  function toShop(): void {
    const id = text(state.shopInfo?.id);
    void navTo(
      withQuery(STOREFRONT, [
        ['type', 1],
        ['shop_id', id === '' ? 0 : id],
      ]),
    );
  }

  function navTo(url: string): Promise<unknown> {
    return navigateTo(url);
  }

  function navTocart(): void {
    void switchTab(CART_TAB);
  }

  function toTop(): void {
    pageScrollTo(0, 300);
  }

  /** Shops through another shop: keeps it as the inviting shop and opens the home tab. */
  function navToindex(shopId: unknown): void {
    const id = text(shopId);
    if (id === '') return;
    uc.set(uc.K.inviteSid, id);
    void switchTab(HOME_TAB);
  }

  /** The answer when the platform asks this page what to share. */
  function onShareAppMessage(): { title: string; path: string } {
    return { title: uc.text(uc.K.fxtitle), path: pageLink(state.type, state.typeid, state.id) };
  }

  return {
    state,
    selector,
    onLoad,
    getgoodsInfo,
    retryLoad,
    getSwiperHeight,
    swiperChange,
    toggleSpec,
    chooseItem,
    chooseItem1,
    getmarket_price,
    add,
    sub,
    setNum,
    bindPickerChange,
    addcart_spec,
    buy_spec,
    addCart,
    buy,
    member_collect,
    onClick,
    buttonClick,
    getcode,
    downimg,
    tap,
    hide,
    goNavigation,
    toShop,
    navTo,
    navTocart,
    toTop,
    navToindex,
    onShareAppMessage,
  };
}

export type GoodsDetails = ReturnType<typeof useGoodsDetails>;
