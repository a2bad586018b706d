/**
 * The channel head: per channel title the shop server keeps a picture, a
 * description and the colours of the band that carries it. The group-buy
 * pages read the description, the course lists draw the whole head
 * (`ChannelHeadBand.vue`), the zero-price list holds the request.
 *
 *   const head = await getChannel('即赚拼团');   // null: no head, or no reply
 *   if (head) countent = head.desc;
 */

import type { CSSProperties } from 'vue';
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

/**
 * A colour as the shop staff pick it: "#rgb" to "#rrggbbaa", rgb()/rgba()/
 * hsl()/hsla() of plain numbers, or a colour word. Anything else ('' for
 * it) is not drawn, so no other text reaches a style.
 */
export function cssColour(v: string): string {
  const t = v.trim();
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(t)) return t;
  if (/^(?:rgba?|hsla?)\(\s*[\d.]+%?(?:\s*[,\s/]\s*[\d.]+%?){2,3}\s*\)$/i.test(t)) return t;
  return /^[a-z]{3,20}$/i.test(t) ? t : '';
}

export type BandStyle = Pick<CSSProperties, 'color' | 'backgroundColor' | 'backgroundImage'>;

/**
 * The band's style properties: the text colour, and the background the
 * head's `background_type` selects (1: the colour `color`, else the
 * top-to-bottom gradient, drawn only when both ends are colours).
 */
export function bandStyle(head: ChannelHead): BandStyle {
  const style: BandStyle = {};
  const word = cssColour(head.word_color);
  if (word) style.color = word;
  if (head.background_type === '1') {
    const c = cssColour(head.color);
    if (c) style.backgroundColor = c;
    return style;
  }
  const from = cssColour(head.start_color);
  const to = cssColour(head.end_color);
  if (from && to) style.backgroundImage = `linear-gradient(to bottom, ${from}, ${to})`;
  return style;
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
