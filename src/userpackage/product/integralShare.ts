/**
 * The share pieces of the points and activity goods detail. The head's share
 * button opens the share choice for the goods' web page; its two buttons only
 * close it, since this page shares nothing itself. The rest is held for the
 * share menu, which no control of the page opens:
 *
 *   btnshare(0)   the share choice for the goods' VR page
 *   btnshare(2)   the share choice for the goods' web page
 *   btnshare(3)   a bargain is started; the share choice for its page
 *   btnshare(4)   the add-price panel: a price and a share entry → the
 *                 add-price share page → the posters (`getcode`)
 *
 * A bargain or add-price reply that is not an id (a refusal) shows the
 * reply's message and goes no further.
 */

import { reactive } from 'vue';
import { hideLoading, showLoading } from '@/platform/feedback';
import { withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';
import { post } from '@/app/shop/request';
import { CodeZeroRefused, msgOf } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import { loginGate } from '@/app/shop/loginGate';
import { shareWebUrl, shopUrl } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';
import { shareSummary, type PosterItem } from '@/app/goods/share';

/** The share menu's entries with their kinds (the menu itself is not opened by any control). */
export const SHARE_MENU: ReadonlyArray<{ text: string; kind: number }> = [
  { text: 'VR分享', kind: 0 },
  { text: '场景分享', kind: 0 },
  { text: '代理商分享', kind: 1 },
  { text: '好友分享', kind: 2 },
  { text: '砍价分享', kind: 3 },
  { text: '终端分享', kind: 4 },
];

export const PRICE_MISSING = '请输入增加价格';

/** The add-price share pages of the second web host, by share kind, with the key that names the entry. */
const KIND_PAGES: Record<number, { path: string; key: string }> = {
  1: { path: '/mobile/assemble/group_buy_detail_share.html', key: 'group_id' },
  2: { path: '/mobile/user_category/seckill_details_share.html', key: 'aid' },
  3: { path: '/mobile/user_category/full_details_share.html', key: 'activity_id' },
  4: { path: '/mobile/user_category/people_details_share.html', key: 'aid' },
};

/** One entry of the goods reply's `shareList`. */
export interface ShareEntry {
  title?: unknown;
  share_type?: unknown;
  share_detail?: { id?: unknown; share_detail?: unknown } | null;
}

export interface IntegralShareSubject {
  goodsId: string;
  goods: { price?: unknown; shop_id?: unknown; vr_url?: unknown; share_detail?: unknown };
  shareable: ShareEntry[];
}

/** The goods' web page that the head's share button names. */
export function goodsShareLink(goodsId: string): string {
  return withQuery(shopUrl('/mobile/user_category/goods_details.html'), [
    ['goods_id', goodsId],
    ['from', 'singlemessage'],
  ]);
}

/** An id in a reply body (a number or a text); '' for anything else. */
function bodyId(body: unknown): string {
  return typeof body === 'number' || typeof body === 'string' ? text(body).trim() : '';
}

/** The share kind, entry id and entry text of the chosen entry (kind 0 when none is chosen). */
export function chosenShare(shareable: ShareEntry[], index: number): { kind: number; entryId: string; entryText: string } {
  const entry = index > 0 ? shareable[index - 1] : undefined;
  if (!entry) return { kind: 0, entryId: '', entryText: '' };
  const kind = Number(text(entry.share_type));
  const detail = isRecord(entry.share_detail) ? entry.share_detail : {};
  return { kind: Number.isInteger(kind) ? kind : 0, entryId: text(detail.id), entryText: text(detail.share_detail) };
}

/** The add-price share link: the shop server's page for kind 0, else the second web host's page of the kind. */
export function addPriceLink(kind: number, goodsId: string, entryId: string, addid: string): string {
  const page = KIND_PAGES[kind];
  if (!page) {
    return withQuery(shopUrl('/mobile/user_category/gs_details.html'), [
      ['goods_id', goodsId],
      ['from', 'singlemessage'],
      ['addid', addid],
    ]);
  }
  return withQuery(shareWebUrl(page.path), [
    ['jump_type', 1],
    ['goods_id', goodsId],
    [page.key, entryId],
    ['addid', addid],
  ]);
}

export function useIntegralShare(subject: () => IntegralShareSubject, opts: { pauseTune: () => void; hideOthers: () => void }) {
  const state = reactive({
    /** The share choice "请选择您要分享方式". */
    closeState: false,
    shareurl: '',
    share_summary: '',
    /** The share menu (never opened by a control of the page). */
    shareMenu: false,
    /** The add-price panel, its typed price, the chosen entry (0 = none) and the add-price share id. */
    closePriceState: false,
    addprice: '',
    Shareable_index: 0,
    addid: '',
    /** The poster panel and its pictures. */
    posterState: false,
    img: [] as PosterItem[],
  });
  let bargaining = false;
  let pricing = false;

  const nickSummary = (t: unknown) => shareSummary(t, uc.text(uc.K.nickName));

  function openChoice(link: string, summary = nickSummary(subject().goods.share_detail)): void {
    state.share_summary = summary;
    state.shareurl = link;
    state.closeState = true;
  }

  /** The head's share button. */
  function btnclick(): void {
    openChoice(goodsShareLink(subject().goodsId));
  }

  /** The choice's buttons: nothing is shared from this page. */
  function sharePY(): void {
    state.closeState = false;
  }
  const shareHY = sharePY;

  /** An entry of the share menu, by its kind. */
  function btnshare(kind: number): void {
    state.shareMenu = false;
    const s = subject();
    if (kind === 0) openChoice(text(s.goods.vr_url));
    else if (kind === 2) openChoice(goodsShareLink(s.goodsId));
    else if (kind === 3) void addbargains();
    else if (kind === 4) state.closePriceState = true;
  }

  /** Starts a bargain on the goods and offers its page for sharing; one at a time. */
  async function addbargains(): Promise<void> {
    if (bargaining) return;
    bargaining = true;
    const s = subject();
    let r;
    try {
      r = await post('/api/index_new/addbargains', { member_id: uc.uid(), id: s.goodsId, price: text(s.goods.price), shop_id: text(s.goods.shop_id) });
    } catch {
      return;
    } finally {
      bargaining = false;
    }
    const id = bodyId(r.data);
    if (id === '') {
      const m = msgOf(r.data);
      if (m) msg(m);
      return;
    }
    openChoice(
      withQuery(shopUrl('/mobile/user_info/bargain.html'), [
        ['goods_id', s.goodsId],
        ['bargain_id', id],
        ['recomcode', uc.text(uc.K.code)],
      ]),
    );
  }

  /** A row of the add-price panel: the chosen row clears the choice, another becomes it. */
  function checkboxChange(index: number): void {
    state.Shareable_index = state.Shareable_index === index + 1 ? 0 : index + 1;
  }

  function priceShare(): void {
    if (text(state.addprice).trim() === '') {
      msg(PRICE_MISSING);
      return;
    }
    void addSharePrice();
  }
  const sharePY1 = priceShare;
  const shareHY1 = priceShare;

  /** Registers the added price with the chosen share entry, then asks for its posters. */
  async function addSharePrice(): Promise<void> {
    const s = subject();
    const chosen = chosenShare(s.shareable, state.Shareable_index);
    if (!loginGate(opts.pauseTune)) return;
    if (pricing) return;
    pricing = true;
    let r;
    try {
      r = await post('/api/index_new/addSharePrice', {
        shop_id: uc.shopId(),
        member_id: uc.uid(),
        id: s.goodsId,
        price: text(state.addprice).trim(),
        share_type: chosen.kind,
      });
    } catch {
      pricing = false;
      return;
    }
    const addid = bodyId(r.data);
    if (addid === '') {
      pricing = false;
      const m = msgOf(r.data);
      if (m) msg(m);
      return;
    }
    state.addid = addid;
    state.share_summary = nickSummary(chosen.kind >= 1 && chosen.kind <= 4 ? chosen.entryText : s.goods.share_detail);
    state.shareurl = addPriceLink(chosen.kind, s.goodsId, chosen.entryId, addid);
    showLoading({ title: '加载中' });
    try {
      await getcode();
    } finally {
      pricing = false;
    }
  }

  /** The posters of the added price. */
  async function getcode(): Promise<void> {
    const s = subject();
    let r;
    try {
      r = await post('/api/index_new/goodscode', {
        shop_id: uc.shopId(),
        member_id: uc.uid(),
        goods_id: s.goodsId,
        price: text(state.addprice).trim(),
        addid: state.addid,
      });
    } catch {
      return;
    } finally {
      hideLoading();
    }
    if (!CodeZeroRefused(r.data)) {
      msg(msgOf(r.data));
      return;
    }
    const data = isRecord(r.data) ? r.data.data : undefined;
    state.addprice = '';
    state.closePriceState = false;
    state.img = (Array.isArray(data) ? data : []).filter((e): e is PosterItem => (typeof e === 'string' && e !== '') || isRecord(e));
    state.posterState = true;
  }

  /** Closes every panel of the page. */
  function hide(): void {
    state.closeState = false;
    state.shareMenu = false;
    state.closePriceState = false;
    state.posterState = false;
    opts.hideOthers();
  }

  return {
    state,
    btnclick,
    share: btnclick,
    sharePY,
    shareHY,
    btnshare,
    addbargains,
    bargains: addbargains,
    checkboxChange,
    sharePY1,
    shareHY1,
    addSharePrice,
    getcode,
    hide,
  };
}

export type IntegralShare = ReturnType<typeof useIntegralShare>;
