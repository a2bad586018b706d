/**
 * What a shopper looks at, in three records:
 * - the visit record: the shop server registers each display of a page
 *   (`/api/index/saveMessage`) and is told when it ends (`/api/index/modifyMessage`);
 * - the browse log: a signed-in member viewed a goods item (`/api/index_new/add_browse`);
 * - the browse history `fnwd_skim` on the device: the last 8 goods viewed,
 *   newest first, as "id,picture" entries joined by ";".
 *
 * All requests here are fire-and-forget: failures are silent and change nothing.
 *
 *   const visit = createVisitRecord({ page_url: 'pages/product/detail', page_name: '商城商品详情' });
 *   onShow(() => visit.saveMessage(goodsId));
 *   onHide(visit.modifyMessage);
 */

import { get, post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { getSystemInfoSync } from '@/platform/device';
import { latestReply } from '@/platform/latest';

export interface VisitPage {
  /** The page's path as the shop server knows it, e.g. "pages/product/detail". */
  page_url: string;
  page_name: string;
  /** A page without a subject (the culture hall) posts no `card_id` and always records its display. */
  withoutSubject?: boolean;
  /** Which stored visitor id is sent as `temporary_id` (the product pages' `fnwd_temporary_id` unless set). */
  visitorKey?: 'temporaryId' | 'xcxTemporaryId';
}

export interface VisitRecord {
  /** Posts a visit record for the subject (skipped for an id that is null, '' or "null"; no id for a page without a subject). */
  saveMessage(cardId?: unknown): Promise<void>;
  /** Tells the server the display of the last record has ended. */
  modifyMessage(): Promise<void>;
  readonly messageId: string;
}

function idText(v: unknown): string {
  if (v === null || v === undefined) return '';
  const t = String(v);
  return t === 'null' ? '' : t;
}

/** The window size in logical pixels, "375x667". */
export function screenText(): string {
  const info = getSystemInfoSync();
  return `${info.windowWidth}x${info.windowHeight}`;
}

export function createVisitRecord(page: VisitPage): VisitRecord {
  let messageId = '';
  const saves = latestReply();
  return {
    get messageId() {
      return messageId;
    },
    async saveMessage(cardId) {
      const id = idText(cardId);
      if (id === '' && !page.withoutSubject) return;
      const mine = saves.take();
      try {
        const r = await post('/api/index/saveMessage', {
          login_type: 'app',
          ...(page.withoutSubject ? {} : { card_id: id }),
          shop_id: uc.shopId(),
          member_id: uc.uid(),
          page_url: page.page_url,
          page_name: page.page_name,
          page_type: '0',
          temporary_id: uc.text(uc.K[page.visitorKey ?? 'temporaryId']),
          phone_model: getSystemInfoSync().model ?? '',
          scr: screenText(),
        });
        const got = Unchecked<{ message_id: unknown }>(r.data).message_id;
        // The record of the latest display is the one to close, whatever order the replies come in.
        if (mine.current() && got !== undefined && got !== null && got !== '') messageId = String(got);
      } catch {
        // silent: the previous message_id stays the one to close
      }
    },
    async modifyMessage() {
      try {
        await post('/api/index/modifyMessage', { message_id: messageId });
      } catch {
        // silent
      }
    },
  };
}

/**
 * The browse log of a goods page for a signed-in member; `entry_page` is
 * "商品详情" on the product detail and "首页" on the group details.
 */
export async function addBrowse(goodsId: unknown, entryPage = '商品详情'): Promise<void> {
  if (uc.isSignedOut()) return;
  try {
    await get('/api/index_new/add_browse', { goods_id: idText(goodsId), member_id: uc.uid(), entry_page: entryPage });
  } catch {
    // silent
  }
}

export interface SkimEntry {
  id: string;
  picUrl: string;
}

export const SKIM_LIMIT = 8;

/**
 * Splits one history entry at its first "," only: a picture address may hold
 * a comma of its own ("…/x.jpg?x-oss-process=image,resize").
 */
function splitEntry(entry: string): SkimEntry {
  const i = entry.indexOf(',');
  return i < 0 ? { id: entry, picUrl: '' } : { id: entry.slice(0, i), picUrl: entry.slice(i + 1) };
}

/** The stored history as goods id and picture pairs, newest first. */
export function parseSkim(text: unknown): SkimEntry[] {
  if (typeof text !== 'string' || text === '') return [];
  return text
    .split(';')
    .filter((e) => e !== '')
    .map(splitEntry);
}

/**
 * The history after a visit: the goods at the head, then the first 7 old
 * entries without the goods itself. A history of 8 keeps 8; when the goods was
 * among the first 7, one fewer old entry survives.
 *
 *   nextSkim('5,A;7,B', '7', 'C')  // '7,C;5,A'
 */
export function nextSkim(old: unknown, goodsId: unknown, picUrl: unknown): string {
  const id = idText(goodsId);
  const head = `${id},${typeof picUrl === 'string' ? picUrl : ''}`;
  const entries = typeof old === 'string' && old !== '' ? old.split(';').slice(0, SKIM_LIMIT - 1) : [];
  const kept = entries
    .filter((e) => e !== '')
    .map(splitEntry)
    .filter((e) => e.id !== id)
    .map((e) => `${e.id},${e.picUrl}`);
  return [head, ...kept].join(';');
}

/** Puts the goods at the head of the browse history `fnwd_skim`. */
export function setskim(goodsId: unknown, picUrl: unknown): void {
  uc.set(uc.K.skim, nextSkim(uc.text(uc.K.skim), goodsId, picUrl));
}

/** The browse history of this device. */
export function readSkim(): SkimEntry[] {
  return parseSkim(uc.text(uc.K.skim));
}
