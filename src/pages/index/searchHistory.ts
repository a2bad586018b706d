/**
 * The search history: texts under `fnwd_search_history`, newest first, each
 * at most once, at most 10. A stored value that is not a list of texts reads
 * as an empty history.
 */

import { getStorageSync, setStorageSync } from '@/platform/storage';

export const HISTORY_KEY = 'fnwd_search_history';
export const HISTORY_MAX = 10;

export function parseHistory(stored: unknown): string[] {
  let v = stored;
  if (typeof v === 'string') {
    if (v.trim() === '') return [];
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) && v.every((t) => typeof t === 'string') ? (v as string[]).slice(0, HISTORY_MAX) : [];
}

export function readHistory(): string[] {
  return parseHistory(getStorageSync(HISTORY_KEY));
}

export function writeHistory(list: readonly string[]): void {
  setStorageSync(HISTORY_KEY, [...list]);
}

/** The history after a search for `text`: in front, an earlier entry of it dropped, the oldest past the cap too. */
export function withSearch(list: readonly string[], text: string): string[] {
  return [text, ...list.filter((t) => t !== text)].slice(0, HISTORY_MAX);
}
