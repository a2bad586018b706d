/**
 * The group details: one goods item of a rebate group
 * (`/mypackage/pages/cvshop/groupdetail`) or of a free group
 * (`/mypackage/pages/new/groupdetail`), with the activity's terms, its
 * groups or prizes, reviews, the description pictures, sharing and the
 * group purchase handed to the group order page.
 *
 *   const d = useGroupDetail('rebate');
 *   onLoad(d.hooks.onLoad); onShow(d.hooks.onShow); ...
 *
 * "立即购买" waits for the detail and, for a signed-in member, for the member
 * record, so the grade check never runs on a record that has not come.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msgOf } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { msg } from '@/app/shop/api';
import { shopUrl } from '@/app/shop/config';
import { loginGate } from '@/app/shop/loginGate';
import { toagent } from '@/app/shop/customerService';
import { GOODS_MISSING, readGoodsDetail, countOf, type GoodsDetail } from '@/app/goods/goodsDetail';
import { selectSpec as selectRowSpec, type RowModelState, type SpecChild } from '@/app/goods/specModel';
import { addBrowse, createVisitRecord, setskim } from '@/app/goods/visitRecords';
import { useShareFamily } from '@/app/goods/share';
import * as purchase from '@/app/goods/purchase';
import { createSelectorState } from '@/app/goods/specModel';
import { descriptionPictures } from '@/app/goods/descriptionPictures';
import { loadMember, memberFormA, type MemberRecord } from '@/app/account/memberRecord';
import { chosenAddress } from '@/app/account/addressRecord';
import { bindingWX } from '@/app/account/wechatSignIn';
import { overlayShownOnLoad } from '@/components/signInOverlayModel';
import { CART_TAB } from '@/app/frame/tabs';
import { backFromShare, backPressFromShare, openAddressList, openVr, previewServerPictures } from '@/app/goods/goodsPage';
import { makePhoneCall } from '@/platform/device';
import { navigateTo, switchTab } from '@/platform/router';
import { optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { latestReply } from '@/platform/latest';
import { useTune, type TunePlayer } from '@/app/goods/tune';
import { isRecord, text } from '@/platform/values';
import {
  groupBuyStep,
  groupCardPath,
  groupOrderUrl,
  groupShareLink,
  linkSummary,
  readGroupRecords,
  readPrizes,
  readTerms,
  type GroupDetailKind,
  type GroupRecord,
  type GroupTerms,
  type PrizeRecord,
} from './groupBuy';

export const COMMENT_LIST = '/userpackage/product/commentList';
export const WEB_LOGO = '/static/weblogo.png';
export const PAGE_NAME = '商城商品详情';

/**
 * What differs between the two kinds as plain data. Differences in behaviour, such as the skeleton
 * or the picture title, are decided by `kind` inside `useGroupDetail`.
 */
interface KindRules {
  detailPath: string;
  page_url: string;
  posterTitle: string;
  /** `contentIndex` when the page opens: 0 the records, 1 the goods detail. */
  firstContent: 0 | 1;
}

/**
 * `page_url` is the value reported with the visit record, not the route of the page; the tests
 * check the free one as it stands here.
 */
const RULES: Record<GroupDetailKind, KindRules> = {
  rebate: { detailPath: '/api/shop_new/groupRebat_detail', page_url: 'pages/cvshop/groupdetail', posterTitle: '拼团返利', firstContent: 1 },
  free: { detailPath: '/api/shop_new/groupFree_detail', page_url: 'pages/product/groupdetail', posterTitle: '免费拼团', firstContent: 0 },
};

/** The free detail's picture shares carry this name in place of the app's. */
export const FREE_SHARE_NAME = 'Quelmar同城';

/** The avatar of a member or winner, the shop's logo when there is none. */
export function avatarOf(v: unknown): string {
  const a = text(v);
  return shopUrl(a !== '' ? a : WEB_LOGO);
}

export type { TunePlayer };

/**
 * Builds the state and operations of one page visit. The page must pass its lifecycle events to
 * the returned `hooks`: `onLoad` starts the requests, and `onUnload` ends the visit for good, so a
 * new visit needs a new call. `deps.createPlayer` lets the caller supply the music player.
 */
export function useGroupDetail(kind: GroupDetailKind, deps: { createPlayer?: () => TunePlayer } = {}) {
  const rules = RULES[kind];
  const state = reactive({
    id: '',
    type: '',
    typeid: '',
    uid: '',
    appLogo: '',
    appName: '',
    detail: null as GoodsDetail | null,
    missing: '',
    loadFailed: false,
    /** The skeleton covers the free detail until the reply. */
    skeleton: kind === 'free',
    groupInfo: {} as GroupTerms,
    infolist: [] as GroupRecord[],
    conductList: [] as { avatar?: unknown }[],
    member_count: 0,
    prizeList: [] as PrizeRecord[],
    kefu_phone: '',
    img_imgList: [] as string[],
    detailPics: [] as string[],
    specSelected: [] as SpecChild[],
    market_price: '' as string | number,
    integral: '' as string | number,
    addressinfo: null as unknown,
    num: 1,
    contentIndex: rules.firstContent as 0 | 1,
    currentSwiper: 1,
    userInfo: null as MemberRecord | null,
    /** The user the member record was asked for ('' = none yet). */
    userInfoFor: null as string | null,
    favorite: false,
    /** The "规格" line was tapped; this page has no panel to show. */
    specClass: false,
    islogin: false,
    /** The review whose video plays (-1: none). */
    playingReview: -1,
    ispause: true,
  });

  const visit = createVisitRecord({ page_url: rules.page_url, page_name: PAGE_NAME });
  // An empty object stands in until the detail arrives, so the share and music callbacks below can
  // read fields without checking for null.
  const goods = () => state.detail?.goodsinfo ?? {};
  // The options are functions so that ids, terms and nickname are read when a share happens; at
  // this point the state is still blank. `poster` reads `share` itself, which works because it
  // runs after this assignment is done.
  const share = useShareFamily(() => ({ type: state.type, typeid: state.typeid, goods: { ...goods(), id: state.id } }), {
    pageLink: () => groupShareLink(kind, state.id, state.typeid, uc.uid()),
    summary: () => linkSummary(state.groupInfo, goods().share_detail, uc.text(uc.K.nickName)),
    linkPicture: () => text(goods().share_img),
    poster: () => ({
      goodsId: state.id,
      codePath: share.state.shareurl,
      price: text(goods().market_price),
      activityId: state.typeid,
      title: rules.posterTitle,
    }),
    postersOpenCarousel: kind === 'rebate',
    // A blank app name leaves the dash in front, as in '-碧螺春'. The free kind uses its fixed name
    // and ignores the stored one.
    pictureTitle: () => (kind === 'rebate' ? `${uc.text(uc.K.appName)}-${text(goods().title)}` : `${FREE_SHARE_NAME}-${text(goods().title)}`),
    cardPath: () => groupCardPath(kind, state.type, state.typeid, state.id, uc.uid()),
  });
  // Numbers the detail requests, so that with two under way the reply of the older one can be
  // recognised and dropped.
  const loads = latestReply();
  const tune = useTune(state, () => goods().music, deps.createPlayer);
  // Set once by `onUnload` and tested after each awaited load, so a late reply does not write to a
  // page that is gone.
  let unloaded = false;

  // -- loading ------------------------------------------------------------------

  async function loadUser(): Promise<void> {
    // Taken before the wait: if another member signs in meanwhile, the record is still filed under
    // the user it was asked for, and `groupbuy` notices the mismatch.
    const who = uc.uid();
    const rec = await loadMember(memberFormA());
    if (unloaded) return;
    state.userInfo = rec;
    // Set together with the record, and also when the record is null. `groupbuy` takes this field,
    // not `userInfo`, as the sign that the answer has come.
    state.userInfoFor = who;
  }

  function apply(data: unknown): void {
    const detail = readGoodsDetail(data);
    // Lifted before the reply is judged, because the "missing" message would otherwise stay hidden
    // under it.
    state.skeleton = false;
    if (!detail) {
      // The server's own message wins over the general text. Returning here leaves a detail loaded
      // earlier untouched.
      state.missing = msgOf(data) || GOODS_MISSING;
      return;
    }
    const raw = data as Record<string, unknown>;
    const info = detail.goodsinfo;
    state.missing = '';
    state.loadFailed = false;
    state.detail = detail;
    state.groupInfo = readTerms(raw.data);
    state.infolist = readGroupRecords(raw.orderList);
    state.conductList = Array.isArray(raw.conductList) ? raw.conductList.filter(isRecord) : [];
    state.member_count = countOf(isRecord(raw.conductInfo) ? raw.conductInfo.member_count : 0);
    state.prizeList = readPrizes(raw.prizeList);
    state.kefu_phone = text(detail.kefu_phone);
    state.img_imgList = detail.goodsimg.map((p) => p.uri);
    // `currentSwiper` counts from 1. If a reload brings two pictures while the fourth was showing,
    // it returns to 1; the `Math.max` keeps 1 valid for an empty gallery too.
    if (state.currentSwiper > Math.max(1, detail.goodsimg.length)) state.currentSwiper = 1;
    state.detailPics = descriptionPictures(info.content);
    setskim(state.id, text(info.picUrl));
    void addBrowse(state.id, '首页');
    // A stored address that is not a record counts as none.
    state.addressinfo = chosenAddress() ?? detail.addressinfo ?? null;
    // The default choice: the first value of every row.
    for (const c of detail.specChildList) c.selected = false;
    for (const row of detail.specList) {
      // Both ids are compared as text, so a `pid` of 1 matches a row id of '1'. The blank test
      // keeps a value without `pid` from matching a row without id.
      const first = detail.specChildList.find((c) => text(c.pid) !== '' && text(c.pid) === text(row.id));
      // A row without values gets no default and does not hold up the other rows.
      if (!first) continue;
      first.selected = true;
      // Later rows overwrite earlier ones: points 5 from the first row and 2 from the second leave
      // 2. A 0 is taken over, since just undefined and '' are skipped.
      if (first.member_integral !== undefined && first.member_integral !== '') state.integral = first.member_integral;
    }
    // The selection follows the order of `specChildList`, not of the rows, and that order ends up
    // in the joined specification text of the order.
    state.specSelected = detail.specChildList.filter((c) => c.selected);
    state.market_price = info.market_price ?? '';
    state.favorite = countOf(detail.collect) === 1;
  }

  async function getDetail(): Promise<void> {
    // The token has to be taken before the request goes out, so that a later call makes this one
    // outdated.
    const mine = loads.take();
    let reply;
    try {
      reply = await post(rules.detailPath, {
        shop_id: uc.shopId(),
        goods_id: state.id,
        jf: 't',
        member_id: uc.uid(),
        type: state.type,
        typeid: state.typeid,
      });
    } catch {
      // The failure notice is for a page with nothing to show. When a reload fails, the detail
      // already on screen stays, and an outdated request says nothing.
      if (mine.current() && !unloaded && !state.detail) {
        state.loadFailed = true;
        state.skeleton = false;
      }
      return;
    }
    // Covers both an overtaken reply and a closed page; applying either would also write a
    // browsing record for it.
    if (!mine.current() || unloaded) return;
    apply(reply.data);
  }

  function retryLoad(): void {
    state.loadFailed = false;
    // Restores the opening look of the kind, as the failed load had lifted the skeleton. The
    // member record is not asked for again.
    state.skeleton = kind === 'free';
    void getDetail();
  }

  // -- hooks ----------------------------------------------------------------------

  function onLoad(options: RouteOptions): void {
    state.appLogo = uc.text(uc.K.appLogo);
    state.appName = uc.text(uc.K.appName);
    state.id = text(options.id);
    void visit.saveMessage(state.id);
    // A page opened without these options keeps blank texts, and the detail request then sends
    // them blank.
    if (optionNameMentions(options, 'type')) {
      state.type = text(options.type);
      state.typeid = text(options.typeid);
    }
    if (optionNameMentions(options, 'uid')) state.uid = text(options.uid);
    void loadUser();
    // Must come after the options are stored, because the request reads `id`, `type` and `typeid`
    // from the state. It runs alongside the member request, and either may finish first.
    void getDetail();
    if (overlayShownOnLoad(state.uid)) state.islogin = true;
  }

  function onShow(): void {
    void visit.saveMessage(state.id);
  }

  function onHide(): void {
    void visit.modifyMessage();
  }

  function onUnload(): void {
    // Comes first, so that replies arriving during or after the clean-up are already ignored.
    unloaded = true;
    void visit.modifyMessage();
    tune.release();
  }

  // -- controls ---------------------------------------------------------------------

  function groupbuy(groupState: 0 | 1, _groupNum: string, record?: GroupRecord): void {
    const detail = state.detail;
    // Before the detail is there, neither terms nor specification can be checked, so the tap does
    // nothing.
    if (!detail) return;
    // A signed-out user becomes '', which skips the wait for a member record below and lets
    // `groupBuyStep` answer with sign-in in its proper place among the checks.
    const userId = uc.isSignedOut() ? '' : uc.uid();
    // Example: the page asked while signed out and user 8 signed in since. The stored id differs
    // from '8', so the record is requested anew and this tap ends; the next one is judged with the
    // right grade.
    if (userId !== '' && state.userInfoFor !== userId) {
      // Signed in since the page asked (or the record is still on its way): the grade needs this member's record.
      if (state.userInfoFor !== null) void loadUser();
      return;
    }
    const step = groupBuyStep({
      kind,
      userId,
      terms: state.groupInfo,
      grade: state.userInfo?.member_vip_shop,
      groupState,
      record,
      specList: detail.specList,
      specChildList: detail.specChildList,
      specSelected: state.specSelected,
    });
    if (step.kind === 'login') {
      loginGate();
      return;
    }
    if (step.kind === 'refuse') {
      msg(step.text);
      return;
    }
    // The price handed over is the one of the goods record, not `state.market_price`, which
    // `selectSpec` may have changed. `step.group_num` is '' for a new group.
    void navigateTo(
      groupOrderUrl({
        shopinfo: detail.shopinfo,
        addressinfo: state.addressinfo,
        market_price: goods().market_price,
        num: state.num,
        specSelected: state.specSelected,
        groupState,
        group_num: step.group_num,
        typeid: state.typeid,
        type: state.type,
      }),
    );
  }

  function reback(): void {
    // The tune has to stop before the page is left, since leaving may merely hide it.
    pauseTune();
    backFromShare(state.uid);
  }

  const backPress = () => backPressFromShare(state.uid);

  /** Closes the share choice, the poster carousel and the share dialog together. */
  function hide(): void {
    share.hide();
  }

  const controls = {
    back: reback,
    share: () => share.btnclick(),
    // The swiper reports positions from 0 while the counter shows them from 1, so index 0 becomes
    // 1.
    swiperChange: (index: number) => (state.currentSwiper = index + 1),
    toggleContent: () => (state.contentIndex = state.contentIndex === 0 ? 1 : 0),
    specLine: () => (state.specClass = true),
    comments: () => void navigateTo(withQuery(COMMENT_LIST, { goods_id: state.id })),
    cart: () => void switchTab(CART_TAB),
    service: () => makePhoneCall(state.kefu_phone),
    // Starts a new group, so there is no record and the joining check passes.
    buy: () => groupbuy(1, ''),
    hide,
  };

  // -- the review cards ------------------------------------------------------------

  const reviews = {
    show: previewServerPictures,
    // A single index is kept, so starting one video replaces whichever was marked before.
    BoFang(index: number): void {
      state.playingReview = index;
    },
    ZhanTing(index: number): void {
      // The pause of an old video can arrive after the next has started. With 0 playing, then 2
      // started, the pause of 0 must leave 2 marked.
      if (state.playingReview === index) state.playingReview = -1;
    },
  };

  // -- operations no control starts --------------------------------------------------

  function pauseTune(): void {
    tune.pause();
  }

  // A fresh model in the shape `selectRowSpec` expects. The lists are those of the detail, while
  // selection, points and price are handed in as fields, so changes to those fields must be copied
  // back by the caller.
  function rowModel(): RowModelState | null {
    const d = state.detail;
    if (!d) return null;
    const unitIndex = 0;
    return {
      specList: d.specList,
      specChildList: d.specChildList,
      unitList: d.unitList,
      specSelected: state.specSelected,
      specIndex: -1,
      unitIndex,
      integral: state.integral,
      market_price: state.market_price,
    };
  }

  // Collects what the shared purchase operations need, as it stands at the moment of the call.
  // Number and points are plain values, so a context should be made for each operation and not
  // kept; changes come back through the callbacks.
  function purchaseContext(): purchase.PurchaseContext | undefined {
    const detail = state.detail;
    if (!detail) return undefined;
    return {
      detail,
      goodsId: state.id,
      type: state.type,
      typeid: state.typeid,
      selector: createSelectorState(),
      num: state.num,
      unitIndex: 0,
      integral: state.integral,
      showSpec: () => (state.specClass = true),
      hideSpec: () => (state.specClass = false),
      pauseTune,
      setFavorite: (on) => (state.favorite = on),
      closeCoupons: () => undefined,
      reload: getDetail,
    };
  }

  const held = {
    /** The old-row choice of the value at `position` of `specChildList`, with its price. */
    selectSpec(position: number, pid: string | number): void {
      const model = rowModel();
      if (!model) return;
      selectRowSpec(model, position, pid);
      // `selectRowSpec` works on the model, so the page would not show the new choice without
      // these three copies.
      state.specSelected = model.specSelected;
      state.integral = model.integral;
      state.market_price = model.market_price;
    },
    member_collect: () => {
      const ctx = purchaseContext();
      // Without a detail there is nothing to collect; the resolved promise lets a caller wait in
      // either case.
      return ctx ? purchase.member_collect(ctx) : Promise.resolve();
    },
    /** Add to cart; sends only while the panel is marked open, otherwise marks it open. */
    async addCart(): Promise<void> {
      const d = state.detail;
      // `loginGate` answers false when the member has to sign in first, and is given `pauseTune`
      // for that case.
      if (!d || !loginGate(pauseTune)) return;
      // The first call marks the panel open and ends, the second one sends. The mark is not reset
      // afterwards, so further calls send at once.
      if (!state.specClass) {
        state.specClass = true;
        return;
      }
      // Undefined when the goods have no units, in which case the form carries a blank unit.
      const unit = d.unitList[0];
      let r;
      try {
        r = await post('/api/index_new/addCartGoods', {
          shop_id: text(goods().shop_id),
          member_id: uc.uid(),
          goods_id: state.id,
          attr: '',
          spec: state.specSelected.map((c) => text(c.spec_name)).join(','),
          price: text(goods().price),
          market_price: text(state.market_price),
          unit: text(unit?.unit),
          integral: text(state.integral) || 0,
          number: state.num,
          limited_status: '1',
        });
      } catch {
        // A failed request ends here without a toast; the message below needs a reply with status
        // 200.
        return;
      }
      if (r.statusCode === 200) msg(purchase.ADDED_TO_CART);
    },
    kefu: () => toagent({ corpid: text(state.detail?.corpid) }),
    navweb: () => openVr(goods().vr_url),
    toaddress(): void {
      // The address list opens on top of this page, so the music would play on behind it.
      pauseTune();
      openAddressList();
    },
    downimg: (address: string) => share.downimg(address),
    playmusic: () => tune.toggle(),
    /** The free detail's WeChat binding; "取消" closes the share choice, a refusal's message is a toast. */
    bindingWX: () => bindingWX({ onCancel: () => (share.state.KJState = false), refusalToast: true }),
  };

  return {
    state,
    share,
    visit,
    hooks: { onLoad, onShow, onHide, onUnload, backPress },
    controls,
    reviews,
    held,
    retryLoad,
    groupbuy,
  };
}

export type GroupDetail = ReturnType<typeof useGroupDetail>;
