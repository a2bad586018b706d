/**
 * The news detail: one article with its materials and comments, a comment
 * sheet, like and favourite, and the web-page share behind a share code.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { Code200, Unchecked } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import { loginGate } from '@/app/shop/loginGate';
import { shopUrl } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';
import { addshare_code, addshareintegral } from '@/app/goods/share';
import { createVisitRecord } from '@/app/goods/visitRecords';
import { groupedMaterials, type Material } from '@/components/newsMaterials';
import { overlayShownOnLoad } from '@/components/signInOverlayModel';
import { navigateTo } from '@/platform/router';
import { optionNameMentions, withQuery, type RouteOptions } from '@/platform/query';
import { shareTo, type ShareScene } from '@/platform/share';
import { isRecord, text } from '@/platform/values';

export const NO_COMMENTS = '暂无评论，快来抢占沙发吧~';
export const EMPTY_COMMENT = '评论内容不能为空';
export const COMMENT_MAX = 200;

/**
 * The article in the form the page shows, with every field filled. `zan` and `collect` hold only 0
 * or 1, which toggle relies on, whereas `commentnum` and `peoplenum` stay text as received.
 */
export interface NewsArticle {
  id: string;
  picUrl: string;
  title: string;
  font_color: string;
  font_size: number;
  time: string;
  isshow_read: boolean;
  commentnum: string;
  isshow_people: boolean;
  peoplenum: string;
  videourl: string;
  img: string;
  content: string;
  comment_num: number;
  zan: number;
  collect: number;
}

export interface NewsComment {
  avatar: string;
  nickname: string;
  content: string;
  created_at: string;
}

/**
 * A function rather than a shared constant, because toggle writes into the article: each page
 * needs an object of its own.
 */
const blankArticle = (): NewsArticle => ({
  id: '0',
  picUrl: '',
  title: '',
  font_color: '#000000',
  font_size: 16,
  time: '',
  isshow_read: false,
  commentnum: '',
  isshow_people: false,
  peoplenum: '',
  videourl: '',
  img: '',
  content: '',
  comment_num: 0,
  zan: 0,
  collect: 0,
});

/** 0 as a number or a text is "not yet"; anything else is set. */
export const setFlag = (v: unknown): number => (v === undefined || v === null || v === '' || Number(v) === 0 ? 0 : 1);

/**
 * Reads a switch that may come as a boolean, number or text: true, 1 and '1' are on; false, 0,
 * '0', '' and a missing value are off. Text that is no number is on, since NaN is not 0.
 */
const flagOn = (v: unknown): boolean => v === true || (v !== false && setFlag(v) === 1);

/** A title size that is not a positive number counts as 16. */
export function titleSize(v: unknown): number {
  // Goes through text first so that 20 and '20' read alike. '大' gives NaN and '-3' is not
  // positive, so both end at 16.
  const n = Number(text(v));
  return text(v) !== '' && Number.isFinite(n) && n > 0 ? n : 16;
}

/**
 * Accepts anything: a value that is not a record is read as an empty one and yields the defaults.
 * An unreadable `comment_num` becomes 0 instead of NaN.
 */
export function articleOf(v: unknown): NewsArticle {
  const d = isRecord(v) ? v : {};
  return {
    id: text(d.id) || '0',
    picUrl: text(d.picUrl),
    title: text(d.title),
    font_color: text(d.font_color) || '#000000',
    font_size: titleSize(d.font_size),
    time: text(d.time),
    isshow_read: flagOn(d.isshow_read),
    commentnum: text(d.commentnum),
    isshow_people: flagOn(d.isshow_people),
    peoplenum: text(d.peoplenum),
    videourl: text(d.videourl),
    img: text(d.img),
    content: text(d.content),
    comment_num: Number(text(d.comment_num)) || 0,
    zan: setFlag(d.zan),
    collect: setFlag(d.collect),
  };
}

/**
 * Anything but an array gives no comments, and entries that are not records are dropped, so the
 * page can read the four texts of each row unchecked.
 */
export function commentsOf(v: unknown): NewsComment[] {
  return (Array.isArray(v) ? v : []).filter(isRecord).map((c) => ({
    avatar: text(c.avatar),
    nickname: text(c.nickname),
    content: text(c.content),
    created_at: text(c.created_at),
  }));
}

/** Title and summary of both shares: the stored app name as it stands, "-", the news title. */
export const shareTitle = (title: string): string => `${uc.text(uc.K.appName)}-${title}`;

/**
 * The default member is read at each call, so a link made after signing in carries the new id.
 * Article 5 and member 7 give `id=8&news_id=5&member_id=7`; the 8 is the same for every article.
 */
export function newsPageLink(newsId: string, memberId = uc.uid()): string {
  return withQuery(shopUrl('/mobile_new/user_port/newsdetail.html'), [
    ['id', 8],
    ['news_id', newsId],
    ['member_id', memberId],
  ]);
}

export const MATERIAL_CHOOSER = '/mypackage/pages/new/article_share';

/**
 * Each call creates its own state and visit record, which the functions below share through
 * closures. The page calls load first, as the requests and the visit record use the id it stores.
 */
export function useNewsDetail() {
  const state = reactive({
    id: '',
    uid: '',
    islogin: false,
    shareLink: '',
    article: blankArticle(),
    materials: [] as Material[],
    comments: [] as NewsComment[],
    sheet: false,
    commentText: '',
    shareDialog: false,
    video: '',
    materialSheet: false,
  });
  const visit = createVisitRecord({ page_url: 'pages/cvshop/readetail', page_name: '资讯文章详情' });
  // These two guards sit outside `state` because the page shows nothing from them; they stop a
  // second tap from repeating a request still under way.
  let registering = false;
  let posting = false;

  // Serves the first load and the reload after a comment. Member and shop are read at each
  // request, so a reload after signing in asks as that member. Failures are swallowed here, so
  // callers can await it without a catch.
  async function getNews(): Promise<void> {
    try {
      const r = await post('/api/index_new/getNewsById', {
        shop_id: uc.shopId(),
        id: state.id,
        member_id: uc.uid(),
        temporary_id: uc.text(uc.K.temporaryId),
        login_type: 'app',
      });
      // Leaving before the first assignment keeps article, materials and comments as they were
      // when the reply is refused.
      if (!Code200(r.data)) return;
      const body = Unchecked<{ data: unknown; shareList: unknown; commentList: unknown }>(r.data);
      state.article = articleOf(body.data);
      state.materials = groupedMaterials(body.shareList);
      state.comments = commentsOf(body.commentList);
    } catch {
      // silent: the page keeps what it shows
    }
  }

  // The id must be stored first, since both the visit record and the request read it. The request
  // starts before the overlay is decided but is awaited only by the caller, so `islogin` is set
  // without waiting for the reply.
  function load(options: RouteOptions): Promise<void> {
    state.id = text(options.id);
    void visit.saveMessage(state.id);
    const loading = getNews();
    if (optionNameMentions(options, 'uid')) state.uid = text(options.uid);
    state.islogin = overlayShownOnLoad(state.uid);
    return loading;
  }

  const show = () => void visit.saveMessage(state.id);
  const hide = () => void visit.modifyMessage();

  // The text is cleared on opening, not on closing, so a reopened sheet starts blank, while a
  // refused comment stays in the sheet that is still open.
  function openSheet(): void {
    state.commentText = '';
    state.sheet = true;
  }

  async function sendComment(): Promise<void> {
    // Only the exact empty text is refused; spaces are sent as typed.
    if (state.commentText === '') {
      msg(EMPTY_COMMENT);
      return;
    }
    if (posting) return;
    posting = true;
    try {
      const r = await post('/api/index_new/add_news_comment', {
        shop_id: uc.shopId(),
        id: state.id,
        member_id: uc.uid(),
        type_id: 0,
        status: 0,
        content: state.commentText,
      });
      // The sheet closes before the reload, so the reader does not wait for it. As the reload is
      // awaited inside the try, `posting` stays set until it ends, and another send meanwhile is
      // ignored.
      if (Code200(r.data)) {
        state.sheet = false;
        await getNews();
      }
    } catch {
      // silent: the sheet keeps the text
    } finally {
      posting = false;
    }
  }

  // Sends the opposite of the current flag: `zan` 0 asks for status 1, and 1 asks for 0. The flag
  // takes the value that was sent, and only on code 200, so a refused or failed request leaves the
  // icon unchanged.
  async function toggle(path: string, field: 'zan' | 'collect', extra: Record<string, number>): Promise<void> {
    if (!loginGate()) return;
    const status = state.article[field] === 0 ? 1 : 0;
    try {
      const r = await post(path, { shop_id: uc.shopId(), id: state.article.id, member_id: uc.uid(), ...extra, status });
      if (Code200(r.data)) state.article[field] = status;
    } catch {
      // silent: the icon stays
    }
  }

  const like = () => toggle('/api/index_new/zan_news', 'zan', { type_id: 1 });
  const favour = () => toggle('/api/index_new/collect_news', 'collect', {});

  // Takes two taps: the first registers the page link and stores the result, a later one finds it
  // and opens the dialog. The stored link is reused for as long as this state lives.
  async function share(): Promise<void> {
    if (!loginGate()) return;
    if (state.shareLink) {
      state.shareDialog = true;
      return;
    }
    if (registering) return;
    registering = true;
    try {
      state.shareLink = await addshare_code(newsPageLink(state.article.id));
    } finally {
      // Released on failure too; otherwise one failed registration would block every later tap.
      registering = false;
    }
  }

  // Expects the link stored by share, which is the only place that opens the dialog. The dialog
  // closes before the share starts, whatever its outcome, and the catch keeps a cancelled share
  // from surfacing as an unhandled rejection.
  function shareWith(scene: ShareScene): void {
    state.shareDialog = false;
    const title = shareTitle(state.article.title);
    shareTo({ provider: 'weixin', scene, type: 0, href: state.shareLink, title, summary: title, imageUrl: shopUrl('/static/weblogo.png') }).catch(() => {
      // the outcome of a share is not read
    });
  }

  /** Held: no control opens the material sheet. */
  function chooseMaterial(type: 1 | 2 | 3): void {
    state.materialSheet = false;
    // Passes the id from the page options, not the one read from the article, so it holds even
    // before the article arrives.
    void navigateTo(withQuery(MATERIAL_CHOOSER, { type, article_type: 'article', article_id: state.id }));
  }

  /** Held: neither share claims points for news. */
  const claimSharePoints = () => addshareintegral(7, state.shareLink);

  return {
    state,
    load,
    show,
    hide,
    getNews,
    taps: {
      openSheet,
      closeSheet: () => (state.sheet = false),
      sendComment,
      like,
      favour,
      share,
      // The spelling "Sence" is the one uni-app's share scene uses; a corrected word would not
      // match it.
      sharePY: () => shareWith('WXSenceTimeline'),
      shareHY: () => shareWith('WXSceneSession'),
      hideShare: () => (state.shareDialog = false),
      play: (url: string) => (state.video = url),
      closeVideo: () => (state.video = ''),
    },
    held: { chooseMaterial, claimSharePoints },
  };
}
