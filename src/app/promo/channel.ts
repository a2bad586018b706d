/**
 * The channel head: per channel title the shop server keeps a picture, a
 * description and the colours of the band that carries it. The group-buy
 * pages read the description, the course lists draw the whole head
 * (`ChannelHeadBand.vue`), the zero-price list holds the request.
 *
 *   const head = await getChannel('即赚拼团');   // null: no head, or no reply
 *   if (head) countent = head.desc;
 */

import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { isRecord, text } from '@/platform/values';

export const GET_CHANNEL = '/api/shop_new/getChannel';

export interface ChannelHead {
  picurl: string;
  desc: string;
  /** 1: the band has the single colour `color`; otherwise a gradient from `start_color` to `end_color`. */
  background_type: string;
  color: string;
  start_color: string;
  end_color: string;
  word_color: string;
}

/** The head a page holds before a non-null one arrives. */
export function emptyChannelHead(): ChannelHead {
  return { picurl: '', desc: '', background_type: '', color: '', start_color: '', end_color: '', word_color: '' };
}

/** `info` of a reply as a head, or null when the server has none for the title. */
export function readChannelHead(reply: unknown): ChannelHead | null {
  const info = Unchecked<{ info?: unknown }>(reply)?.info;
  if (!isRecord(info)) return null;
  return {
    picurl: text(info.picurl),
    desc: text(info.desc),
    background_type: text(info.background_type),
    color: text(info.color),
    start_color: text(info.start_color),
    end_color: text(info.end_color),
    word_color: text(info.word_color),
  };
}

/** An empty head (nothing from the server) is not drawn. */
export function isEmptyHead(head: ChannelHead): boolean {
  return Object.values(head).every((v) => v === '');
}

/** The band's background as the head's `background_type` selects it. */
export function bandBackground(head: ChannelHead): string {
  return head.background_type === '1' ? head.color : `linear-gradient(to bottom, ${head.start_color}, ${head.end_color})`;
}

/** The head of a channel title; null when the server has none or cannot be reached. */
export async function getChannel(title: string): Promise<ChannelHead | null> {
  try {
    const r = await post(GET_CHANNEL, { shop_id: uc.shopId(), title });
    return readChannelHead(r.data);
  } catch {
    return null;
  }
}
