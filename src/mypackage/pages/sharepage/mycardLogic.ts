/**
 * The business card: the shown member's card, invite code and the
 * platform's profile sections, with the card's share by link or poster.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { msg } from '@/app/shop/api';
import { Unchecked } from '@/app/shop/replyCheck';
import { fetchUserCard, getGoodsShareImg, type UserCard } from '@/app/content/userCard';
import * as uc from '@/app/shop/userContext';
import { shopUrl } from '@/app/shop/config';
import { paste } from '@/app/shop/clipboard';
import { addshare_code, addshareintegral } from '@/app/goods/share';
import { LOGIN_PAGE, recordLoaded, useLandingFrame } from '@/app/content/landing';
import { makePhoneCall } from '@/platform/device';
import { hideLoading, showLoading } from '@/platform/feedback';
import { navigateTo } from '@/platform/router';
import { shareTo, type ShareScene } from '@/platform/share';
import { isRecord, text } from '@/platform/values';
import { withQuery, type RouteOptions } from '@/platform/query';

export const NO_CARD = '点击名片编辑添加完善名片数据！';
export const POSTER_LOADING = '图片生产中...';
export const SHARE_TITLE = '请选择您要分享方式';
export const CARD_EDITOR = '/pages/index/userinfo';
export const WEB_LOGO = '/static/weblogo.png';

export interface ShopInfoSection {
  color: string;
  english: string;
  title: string;
  content: string;
  video: string;
  video_img: string;
  imgList: { picUrl: string }[];
}

/**
 * Turns the untyped profile reply into sections with all fields present. Anything but an array
 * gives none, entries that are not records are dropped, and pictures without an address are left
 * out so that no empty image is shown.
 */
export function sectionsOf(v: unknown): ShopInfoSection[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map((s) => ({
    color: text(s.color),
    english: text(s.english),
    title: text(s.title),
    content: text(s.content),
    video: text(s.video),
    video_img: text(s.video_img),
    imgList: Array.isArray(s.imgList)
      ? s.imgList
          .filter(isRecord)
          .map((p) => ({ picUrl: text(p.picUrl) }))
          .filter((p) => p.picUrl !== '')
      : [],
  }));
}

/** What the statement shows below its text. */
export function statementMedia(card: Partial<UserCard>): 'video' | 'picture' | 'none' {
  // The video comes first: a card with both a video and a picture shows just the video.
  if (text(card.explainvideo) !== '') return 'video';
  if (text(card.explainpath) !== '') return 'picture';
  return 'none';
}

export function educationLine(card: Partial<UserCard>): string[] {
  // The year mark is added even to an empty year, so a card with '农大', no year and '茶学' reads
  // ['农大', '年', '茶学'].
  return [text(card.graduation), `${text(card.graduation_time)}年`, text(card.major)];
}

/** The page link the card's share code and poster code carry. */
export function cardPageLink(memberId = uc.uid()): string {
  return `${shopUrl('/mobile_new/user_port/bizcard.html')}?id=8&member_id=${encodeURIComponent(memberId)}`;
}

export function useMyCard() {
  const frame = useLandingFrame({ type: 3, standIn: () => uc.uid() });
  const state = reactive({
    card: {} as Partial<UserCard>,
    tagsList: [] as string[],
    shopInfo: [] as ShopInfoSection[],
    shareurl: '',
    shopmpList: [] as string[],
    share_picUrl: '',
    shareindex: 0,
    sharestate: false,
    state: false,
    closeState: false,
  });
  // The poster fetch under way, or null. Taps made meanwhile wait for the same run instead of
  // starting another, which would append the posters a second time.
  let posterRun: Promise<void> | null = null;

  const cardLoaded = (): boolean => recordLoaded(state.card);

  async function getUserCard(): Promise<void> {
    const r = await fetchUserCard(frame.state.uid);
    if (!r) return;
    state.card = r.card;
    state.tagsList = r.tags;
  }

  async function getShopinfo(): Promise<void> {
    try {
      const r = await post('/api/index_new/getShopinfo', { shop_id: uc.shopId() });
      // A reply whose data is not a list empties the sections, while an error leaves the earlier
      // ones standing.
      state.shopInfo = sectionsOf(Unchecked<{ data: unknown }>(r.data).data);
    } catch {
      // silent
    }
  }

  // The link carries the visitor's own id, not that of the shown member. If no link comes back,
  // shareurl keeps its value and btnshare can try again.
  async function registerShareCode(): Promise<void> {
    const link = await addshare_code(cardPageLink());
    if (link) state.shareurl = link;
  }

  function openingLoads(): void {
    void getUserCard();
    void frame.getMember();
    void getShopinfo();
    void registerShareCode();
  }

  // Unlike the opening loads, a show does not register a share code, and without a uid it asks for
  // nothing.
  function showLoads(): void {
    if (frame.state.uid === '') return;
    void getUserCard();
    void frame.getMember();
    void getShopinfo();
  }

  function onLoad(options: RouteOptions): void {
    frame.open(options, openingLoads);
  }

  // The checks run in a fixed order: sign-in, then a loaded card, then a link. A missing link is
  // registered and the tap ends there, so the choice opens on the next tap at the earliest.
  async function btnshare(): Promise<void> {
    if (uc.isSignedOut()) {
      void navigateTo(LOGIN_PAGE);
      return;
    }
    if (!cardLoaded()) {
      msg(NO_CARD);
      return;
    }
    if (state.shareurl === '') {
      await registerShareCode();
      return;
    }
    state.sharestate = true;
  }

  // The logo address is made complete with shopUrl at this point, which is why shareCard passes
  // share_picUrl on unchanged for a link.
  function linkShare(): void {
    state.shareindex = 0;
    state.share_picUrl = shopUrl(WEB_LOGO);
    state.sharestate = false;
    state.closeState = true;
  }

  async function fetchPosters(): Promise<void> {
    showLoading({ title: POSTER_LOADING });
    try {
      // push appends to the list, so a fetch must start from an empty one; pictureShare calls it
      // under that condition alone.
      state.shopmpList.push(...(await getGoodsShareImg(text(state.card.id), cardPageLink())));
    } finally {
      // In finally, so the loading notice also goes away when the fetch throws.
      hideLoading();
    }
  }

  async function pictureShare(): Promise<void> {
    state.shareindex = 1;
    if (state.shopmpList.length === 0) {
      // Resetting posterRun when the run ends, by success or failure, lets a later tap fetch again
      // if no posters arrived.
      posterRun ??= fetchPosters().finally(() => (posterRun = null));
      await posterRun;
      // With no posters there is nothing to pick from, so the share choice stays open.
      if (state.shopmpList.length === 0) return;
    }
    state.sharestate = false;
    state.state = true;
  }

  function onPosterChoice(kind: number): void {
    if (kind === 5) void pictureShare();
    else linkShare();
  }

  function pickPoster(index: number): void {
    const p = state.shopmpList[index];
    // An index outside the list gives undefined and is ignored, leaving the sheets as they are.
    if (!p) return;
    state.share_picUrl = p;
    state.state = false;
    state.closeState = true;
  }

  function hide(): void {
    frame.state.yqstate = false;
    state.sharestate = false;
    state.state = false;
    state.closeState = false;
  }

  /** The timeline ("朋友圈分享") or a chat ("好友分享"): the card link as a web page, or the chosen poster as a picture. */
  async function shareCard(scene: ShareScene): Promise<void> {
    hide();
    const c = state.card;
    try {
      // pickPoster stores the address as the server sent it, so shopUrl is applied here. hide has
      // closed the sheets but left shareindex and share_picUrl alone, so the choice made earlier
      // still holds.
      if (state.shareindex === 1) await shareTo({ provider: 'weixin', scene, type: 2, imageUrl: shopUrl(state.share_picUrl) });
      else
        await shareTo({
          provider: 'weixin',
          scene,
          type: 0,
          href: state.shareurl,
          title: text(c.name),
          summary: text(c.description),
          imageUrl: state.share_picUrl,
        });
    } catch {
      // a cancelled or unavailable share changes nothing
    }
  }

  /** The card's share-points claim; held, no control starts it. */
  function claimSharePoints(): Promise<void> {
    return addshareintegral(5, state.shareurl, frame.state.uid);
  }

  const taps = {
    call: () => makePhoneCall(text(state.card.phone)),
    copyWechat: () => void paste(text(state.card.wx_number)),
    copyInvite: () => void paste(text(frame.state.memberInfo.recomcode)),
    // With a loaded card the editor gets its id; otherwise it opens without one.
    edit: () => void navigateTo(cardLoaded() ? withQuery(CARD_EDITOR, { id: text(state.card.id) }) : CARD_EDITOR),
    btnshare,
    onPosterChoice,
    pickPoster,
    hide,
    sharePY: () => shareCard('WXSenceTimeline'),
    shareHY: () => shareCard('WXSceneSession'),
  };

  return { frame, state, cardLoaded, onLoad, showLoads, taps, claimSharePoints };
}

export const SAMPLE_DESC = '您好！我叫***，现年**岁，*族，大专文化，平时喜欢看书和上网浏览信息，性格活泼开朗';
/**
 * Four entries, one more than educationLine returns, so code that shows either must not count on
 * three.
 */
export const SAMPLE_EDUCATION = ['**大学', '**年', '经济学', '本科'];
export const SAMPLE_TAGS = ['看书', '上网', '开朗爱笑'];
