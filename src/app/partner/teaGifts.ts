/**
 * What the tea-ticket gift pages share: typed amounts read exactly, the
 * first page of a record list, and the poster dialog of a red packet.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { plainDecimal, isZeroDecimal, type Decimal } from '@/app/shop/decimal';
import { downimg, pickedPicture, type PosterItem } from '@/app/goods/share';
import { hideLoading } from '@/platform/feedback';
import { latestReply } from '@/platform/latest';
import { isRecord, text } from '@/platform/values';

/** The text of an input event (number inputs too: their value stays text). */
export function valueOf(e: Event): string {
  const t = e.target;
  return t instanceof HTMLInputElement ? t.value : '';
}

/** A typed amount that is a plain number above 0; null for blank, "0", "-5", "abc", "1e3". */
export function typedAmount(typed: unknown): Decimal | null {
  const d = plainDecimal(text(typed).trim());
  return d && !isZeroDecimal(d) ? d : null;
}

/** A typed yuan amount: plain, above 0, at most two decimals (the text, trimmed); null otherwise. */
export function typedYuan(typed: unknown): string | null {
  const t = text(typed).trim();
  const d = typedAmount(t);
  return d && d.scale <= 2 ? t : null;
}

/** A figure of a record as a decimal; missing or odd figures count as 0. */
export function figureOf(v: unknown): Decimal {
  return plainDecimal(text(v).trim()) ?? { units: BigInt(0), scale: 0 };
}

/** A field of a list row as text. */
export type Row<K extends string> = Record<K, string>;

export function rowsOf<K extends string>(list: unknown, keys: readonly K[]): Row<K>[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((r) => Object.fromEntries(keys.map((k) => [k, text(r[k])])) as Row<K>);
}

/**
 * A list that shows page 0 of its records on every show; a reply of an
 * earlier load that comes late is dropped, a failure keeps the rows.
 */
export function useFirstPage<T>(path: string, form: () => Record<string, unknown>, read: (body: unknown) => T[] | null) {
  const state = reactive({ list: [] as T[] });
  const loads = latestReply();
  async function load(): Promise<void> {
    const t = loads.take();
    try {
      const r = await post(path, { ...form(), page: 0 });
      if (!t.current()) return;
      const rows = read(r.data);
      if (rows) state.list = rows as typeof state.list;
    } catch {
      // Nothing to say: the rows stay as they were.
    } finally {
      if (t.current()) hideLoading();
    }
  }
  return { state, load, stop: () => loads.cancel() };
}

/** The `data` list of a reply, or null when there is none. */
export function dataList(body: unknown): unknown[] | null {
  return isRecord(body) && Array.isArray(body.data) ? body.data : null;
}

/**
 * The poster dialog of a red packet: `img` in a card swiper over a mask;
 * `itap` saves that poster (its `share_picUrl` when it has one).
 */
export function usePosterDialog(opts: { saved?: () => void } = {}) {
  const state = reactive({ state: false, img: [] as PosterItem[] });
  let saving = false;
  function open(): void {
    state.state = true;
  }
  function close(): void {
    state.state = false;
  }
  async function itap(i: number): Promise<void> {
    const address = pickedPicture(state.img[i]);
    if (!address || saving) return;
    saving = true;
    try {
      if ((await downimg(address)) === 'saved') {
        state.state = false;
        opts.saved?.();
      }
    } finally {
      saving = false;
    }
  }
  return { state, open, close, itap };
}
