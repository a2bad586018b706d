/**
 * The share family of the goods pages, reused by the group, content and
 * partner pages: a share code registered for the page's web link
 * (`ShareCode` → `ShareLink`), server-made posters shown in `cardSwiper`,
 * WeChat shares to a chat or the timeline, and saving a poster to the album.
 *
 *   const family = useShareFamily(() => ({ type, typeid, goods }));
 *   family.btnclick();        // registers the code once, then offers link or picture
 *   family.btnshare(5);       // loads the posters once, then shows the swiper
 *   family.tap(1);            // picks poster 1 and offers chat or timeline
 *
 * Every share request fails silently; WeChat's outcome is not used.
 */

import { reactive } from 'vue';
import { buildQuery, withQuery } from '@/platform/query';
import { hideLoading, showLoading } from '@/platform/feedback';
import { shareTo, type ShareRequest } from '@/platform/share';
import { album } from '@/platform/album';
import { isTransportError } from '@/platform/http';
import { download, post } from '@/app/shop/request';
import { Code200, Unchecked } from '@/app/shop/replyCheck';
import { getintegralCode, msg } from '@/app/shop/api';
import { config, shopUrl } from '@/app/shop/config';
import { loginGate } from '@/app/shop/loginGate';
import { APP_NAME } from '@/app/frame/routes';
import * as uc from '@/app/shop/userContext';
import { text } from '@/platform/values';

type Amount = string | number;

// ---------------------------------------------------------------------------
// Share code and link

/** The shop-server page registered for a goods item, by the page's `type`. */
export function goodsPageLink(type: string, typeid: string, goodsId: string, memberId = uc.uid()): string {
  if (type === 'timeBuy' || type === 'free') {
    const page = type === 'timeBuy' ? 'seckill.html' : 'free_shipping.html';
    return withQuery(shopUrl(`/mobile_new/user_port/${page}`), [
      ['id', 8],
      ['goods_id', goodsId],
      ['member_id', memberId],
      ['activity_id', typeid],
    ]);
  }
  return withQuery(shopUrl('/mobile_new/user_port/goods_details.html'), [
    ['id', 8],
    ['goods_id', goodsId],
    ['member_id', memberId],
    ['type', type],
    ['type_id', typeid],
  ]);
}

/** The link that is shared: the server's share page for the code it keeps. */
export function shareLinkOf(code: string): string {
  return `${shopUrl('/mobile_new/user_port/share.html')}?${buildQuery({ sharing_code: code })}`;
}

/**
 * Registers a fresh share code for `link`; resolves the `ShareLink` built
 * from the code the server answers with, or '' when it answers none.
 */
export async function addshare_code(link: string, random?: () => number): Promise<string> {
  try {
    const r = await post('/api/index_new/addshare_code', {
      shop_id: uc.shopId(),
      member_id: uc.uid(),
      sharing_code: getintegralCode(random),
      shareurl: link,
    });
    const code = text(Unchecked<{ data: unknown }>(r.data).data);
    return code ? shareLinkOf(code) : '';
  } catch {
    return '';
  }
}

/** The goods' share text with its first "{name}" replaced by the nickname. */
export function shareSummary(shareDetail: unknown, nickName: string): string {
  const t = text(shareDetail);
  return t ? t.replace('{name}', () => nickName) : '';
}

/** The page a poster's code and a mini-program card lead to. */
export function detailCodePath(type: string, typeid: string, goodsId: string, uid = uc.uid()): string {
  return withQuery('pages/product/detail', [
    ['type', type],
    ['typeid', typeid],
    ['id', goodsId],
    ['uid', uid],
  ]);
}

/** Share points for a shared subject (1 punch-in, 2 goods, 3 morning paper / article, 4 collections, 5 card, 7 news). */
export async function addshareintegral(type: number, shareurl: string, memberId = uc.uid()): Promise<void> {
  try {
    await post('/api/index_new/addshareintegral', { shop_id: uc.shopId(), member_id: memberId, type, shareurl });
  } catch {
    // silent
  }
}

// ---------------------------------------------------------------------------
// Posters

/** A swiper element: a picture address, or an entry that names its picture. */
export type PosterItem = string | { share_picUrl?: unknown; image?: unknown; [k: string]: unknown };

/** The picture a swiper element stands for. */
export function pickedPicture(el: PosterItem | undefined): string {
  if (typeof el === 'string') return el;
  if (el && typeof el === 'object') {
    const p = text(el.share_picUrl);
    if (p) return p;
    return text(el.image);
  }
  return '';
}

/** The `image` of every entry of a poster reply's `data`. */
export function posterImages(reply: unknown): string[] {
  const data = Unchecked<{ data: unknown }>(reply).data;
  if (!Array.isArray(data)) return [];
  return data.map((e) => (e && typeof e === 'object' ? text((e as { image?: unknown }).image) : '')).filter((s) => s !== '');
}

export interface PosterRequest {
  goodsId: string;
  codePath: string;
  price: Amount;
  activityId?: string;
  title?: string;
}

/** Server-drawn goods posters; [] when the server draws none or cannot be reached. */
export async function getActivityShareImg(req: PosterRequest): Promise<string[]> {
  try {
    const r = await post('/bizcard/index/getActivityShareImg', {
      goods_id: req.goodsId,
      shop_id: uc.shopId(),
      activity_id: req.activityId ?? '0',
      title: req.title ?? '',
      ercode_url: req.codePath,
      price: req.price,
      number: 1,
    });
    return posterImages(r.data);
  } catch {
    return [];
  }
}

export type SaveOutcome = 'saved' | 'failed' | 'refused' | 'not-downloaded';

export const ALBUM_REFUSED = '用户拒绝授权，请点右上角-设置打开授权';

/**
 * Saves a picture to the photo album. With `askPermission` the album
 * permission is checked (and asked for) first. The loading indicator closes
 * on every outcome, a failed download included.
 */
export async function downimg(address: string, opts: { askPermission?: boolean } = {}): Promise<SaveOutcome> {
  showLoading({ title: '正在下载...' });
  try {
    if (opts.askPermission && !(await album().isAuthorized())) {
      // The permission question must take taps: the indicator's mask would swallow them.
      hideLoading();
      const ok = await album().authorize();
      if (!ok) {
        msg(ALBUM_REFUSED);
        return 'refused';
      }
      showLoading({ title: '正在下载...' });
    }
    let file: Awaited<ReturnType<typeof download>>;
    try {
      file = await download(address);
    } catch (err) {
      if (!isTransportError(err)) throw err;
      hideLoading();
      return 'not-downloaded';
    }
    if (file.statusCode !== 200) {
      hideLoading();
      return 'not-downloaded';
    }
    try {
      await album().saveImage({ blob: file.blob, tempFilePath: file.tempFilePath });
    } catch {
      hideLoading();
      msg('保存失败');
      return 'failed';
    }
    hideLoading();
    msg('保存成功');
    return 'saved';
  } catch {
    hideLoading();
    return 'not-downloaded';
  }
}

// ---------------------------------------------------------------------------
// The family as a page holds it

export interface ShareGoods {
  id: string;
  title?: unknown;
  vr_url?: unknown;
  share_img?: unknown;
  picUrl?: unknown;
  picUrl_square?: unknown;
  share_detail?: unknown;
  market_price?: unknown;
  /** Poster template of the template poster. */
  template_id?: unknown;
}

export interface ShareSubject {
  type: string;
  typeid: string;
  goods: ShareGoods;
}

export interface ShareFamilyOptions {
  /** Closes the page's other overlays along with the share ones (picture viewer, service list ...). */
  hideOthers?: () => void;
  /** Where the WeChat share goes (tests pass a recorder). */
  share?: (req: ShareRequest) => Promise<void>;
  /** The shop-server page the share code is registered for (the goods page of `type` by default). */
  pageLink?: () => string;
  /** The link share's summary (the goods' `share_detail` with the nickname by default). */
  summary?: () => string;
  /** The link share's picture (the goods' `share_img`, else its `picUrl`, by default). */
  linkPicture?: () => string;
  /** The poster request (the goods poster whose code leads to the product detail by default). */
  poster?: () => PosterRequest;
  /** false: posters that arrive are kept and the share choice stays open until the next tap. */
  postersOpenCarousel?: boolean;
  /** The title of picture and timeline shares (app name, "-", goods title by default). */
  pictureTitle?: () => string;
  /** The mini-program card's path (the product detail's by default). */
  cardPath?: () => string;
}

/** The name in share titles: the stored app name, else the app's own. */
function appName(): string {
  return uc.text(uc.K.appName) || APP_NAME;
}

function picture(v: unknown): string {
  const t = text(v);
  return t ? shopUrl(t) : '';
}

export function useShareFamily(subject: () => ShareSubject, opts: ShareFamilyOptions = {}) {
  const send = opts.share ?? shareTo;
  const state = reactive({
    shareurl: '',
    share_summary: '',
    share_picUrl: '',
    shareindex: -1,
    img: [] as PosterItem[],
    /** PosterDialog */
    KJState: false,
    /** poster swiper */
    state: false,
    /** ShareDialog */
    closeState: false,
    closePriceState: false,
    yqstate: false,
    /** The add-price dialog: the added price, the chosen share kind (-1 none) and the target (1 timeline, 0 chat, -1 none). */
    addprice: '',
    checked: -1,
    addpricetype: -1,
  });
  let registering = false;
  let loadingPosters = false;

  const summary = () => (opts.summary ? opts.summary() : shareSummary(subject().goods.share_detail, uc.text(uc.K.nickName)));
  const pictureTitle = () => (opts.pictureTitle ? opts.pictureTitle() : `${appName()}-${text(subject().goods.title)}`);
  const cardPath = () => {
    const { type, typeid, goods } = subject();
    return opts.cardPath ? opts.cardPath() : detailCodePath(type, typeid, goods.id);
  };

  async function register(): Promise<void> {
    if (registering) return;
    registering = true;
    try {
      const { type, typeid, goods } = subject();
      const link = await addshare_code(opts.pageLink ? opts.pageLink() : goodsPageLink(type, typeid, goods.id));
      if (!link) return;
      state.shareurl = link;
      state.KJState = true;
    } finally {
      registering = false;
    }
  }

  /** The share entry: sign-in first, then the code once, then link or picture. */
  function btnclick(): void {
    if (!loginGate()) return;
    if (state.shareurl === '') void register();
    else state.KJState = true;
  }

  async function getcode(): Promise<void> {
    if (loadingPosters) return;
    loadingPosters = true;
    try {
      const { type, typeid, goods } = subject();
      const images = await getActivityShareImg(
        opts.poster ? opts.poster() : { goodsId: goods.id, codePath: detailCodePath(type, typeid, goods.id), price: text(goods.market_price) },
      );
      state.img.push(...images);
      if (state.img.length > 0 && opts.postersOpenCarousel !== false) {
        state.state = true;
        state.KJState = false;
      }
    } finally {
      loadingPosters = false;
      hideLoading();
    }
  }

  function btnshare(kind: number): void {
    state.yqstate = false;
    state.shareindex = kind;
    const g = subject().goods;
    if (kind === 0 || kind === 2) {
      state.KJState = false;
      state.closeState = true;
      state.share_summary = summary();
      if (kind === 0) {
        state.shareurl = text(g.vr_url);
        state.share_picUrl = text(g.share_img);
      } else if (opts.linkPicture) {
        state.share_picUrl = opts.linkPicture();
      } else {
        const img = text(g.share_img);
        state.share_picUrl = img === '' || img === 'undefined' ? text(g.picUrl) : img;
      }
    } else if (kind === 5) {
      if (state.img.length === 0) {
        if (loadingPosters) return;
        showLoading({ title: '图片生产中...' });
        void getcode();
      } else {
        state.state = true;
        state.KJState = false;
      }
    }
  }

  /** A poster was picked in the swiper. */
  function tap(index: number): void {
    state.share_picUrl = pickedPicture(state.img[index]);
    state.state = false;
    state.closeState = true;
  }

  function sharePY(): Promise<void> {
    state.closeState = false;
    return send({
      provider: 'weixin',
      scene: 'WXSenceTimeline',
      type: state.shareindex === 5 ? 2 : 0,
      href: state.shareurl,
      title: pictureTitle(),
      summary: state.share_summary,
      imageUrl: picture(state.share_picUrl),
    }).catch(() => undefined);
  }

  function shareHY(): Promise<void> {
    state.closeState = false;
    const { goods } = subject();
    if (state.share_summary === '') state.share_summary = text(goods.title);
    const req: ShareRequest =
      state.shareindex === 5
        ? {
            provider: 'weixin',
            scene: 'WXSceneSession',
            type: 2,
            href: withQuery(shopUrl('/mobile_qx/user_category/goods_details.html'), [
              ['goods_id', goods.id],
              ['shop_id', 344],
            ]),
            title: pictureTitle(),
            summary: state.share_summary,
            imageUrl: picture(state.share_picUrl),
          }
        : {
            provider: 'weixin',
            scene: 'WXSceneSession',
            type: 5,
            imageUrl: picture(goods.picUrl_square),
            title: state.share_summary,
            miniProgram: {
              id: config.shopMiniProgramId,
              path: cardPath(),
              type: 0,
              webUrl: state.shareurl,
            },
          };
    return send(req).catch(() => undefined);
  }

  /** The share choice for the goods' own web page (held for pages that bind it). */
  function share(): void {
    const { type, typeid, goods } = subject();
    state.closeState = true;
    state.share_summary = summary();
    state.shareurl = withQuery(shopUrl('/mobile_new/user_port/goods_details.html'), [
      ['goods_id', goods.id],
      ['from', 'singlemessage'],
      ['type', type],
      ['type_id', typeid],
    ]);
  }

  /** The template poster: the server draws it in two steps; its `share_img` fills the swiper. */
  async function getcode1(): Promise<void> {
    const { goods } = subject();
    const template_id = text(goods.template_id);
    try {
      const first = await post('/mobile_qx/user_category/get_shareing_pic', {
        shop_id: uc.shopId(),
        template_id,
        member_id: uc.uid(),
        goods_id: goods.id,
        goods_type: 1,
        type: 2,
      }).finally(hideLoading);
      if (!Code200(first.data)) return;
      const path = withQuery('/api/shop/share_pic', [
        ['shop_id', 344],
        ['goods_id', goods.id],
        ['template_id', template_id],
        ['member_id', uc.uid()],
      ]);
      const r = await post(path, { shop_id: uc.shopId() });
      const img = Unchecked<{ share_img: unknown }>(r.data).share_img;
      const list = (Array.isArray(img) ? img : [img]).filter((x): x is PosterItem => (typeof x === 'string' && x !== '') || (!!x && typeof x === 'object'));
      if (list.length === 0) return;
      state.img = list;
      state.state = true;
      state.KJState = false;
    } catch {
      // silent
    }
  }

  /** Entry i of the add-price dialog's share kinds: tapping it selects it, tapping the selected one clears it. */
  function checkboxChange(i: number): void {
    state.checked = state.checked === i ? -1 : i;
  }

  /** The add-price dialog's target: 1 the timeline, 0 a chat; a price must be given first. */
  function addPriceTarget(target: 0 | 1): boolean {
    if (text(state.addprice).trim() === '') {
      msg('请输入增加价格');
      return false;
    }
    state.addpricetype = target;
    return true;
  }

  const sharePY1 = () => addPriceTarget(1);
  const shareHY1 = () => addPriceTarget(0);

  /** The invitation sheet ("微信好友", "生成海报", "关闭"). */
  function showyq(): void {
    state.yqstate = true;
  }

  function closeyq(): void {
    state.yqstate = false;
  }

  /** Closes every share overlay (and the page's others). */
  function hide(): void {
    state.closeState = false;
    state.KJState = false;
    state.closePriceState = false;
    state.state = false;
    state.yqstate = false;
    opts.hideOthers?.();
  }

  return {
    state,
    btnclick,
    addshare_code: register,
    btnshare,
    getcode,
    tap,
    sharePY,
    shareHY,
    hide,
    downimg,
    share,
    getcode1,
    checkboxChange,
    sharePY1,
    shareHY1,
    showyq,
    closeyq,
    addshareintegral: (shareurl = state.shareurl) => addshareintegral(2, shareurl),
  };
}

export type ShareFamily = ReturnType<typeof useShareFamily>;
