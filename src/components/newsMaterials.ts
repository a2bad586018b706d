/**
 * The materials recommended with an article or a punch-in: goods first,
 * then pictures, then videos, each group in the order the server gave.
 */

import { isRecord, text } from '@/platform/values';

export interface Material {
  type: 1 | 2 | 3;
  id: string;
  picUrl: string;
  title: string;
  market_price: string;
  price: string;
  subtitle: string;
  video_url: string;
}

/** One entry of a `shareList`, or null for an entry of no known kind. */
export function materialOf(v: unknown): Material | null {
  if (!isRecord(v)) return null;
  const type = Number(v.type);
  if (type !== 1 && type !== 2 && type !== 3) return null;
  const info = isRecord(v.info) ? v.info : {};
  return {
    type,
    id: text(info.id),
    picUrl: text(info.picUrl),
    title: text(info.title),
    market_price: text(info.market_price),
    price: text(info.price),
    subtitle: text(info.subtitle),
    video_url: text(info.video_url),
  };
}

export function groupedMaterials(list: unknown): Material[] {
  const all = (Array.isArray(list) ? list : []).map(materialOf).filter((m): m is Material => m !== null);
  return [1, 2, 3].flatMap((t) => all.filter((m) => m.type === t));
}
