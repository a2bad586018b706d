/**
 * Placement for the waterfall list: each item goes to the column that is
 * shortest as last measured (the lower index on equal heights), and the
 * column is measured once the item has been drawn, before the next item is
 * placed. Measuring is handed in so that tests can give the heights.
 */

import { reactive } from 'vue';
import { positiveWhole } from '@/platform/values';
import { latestReply } from '@/platform/latest';

export interface WaterfallDeps {
  /** Drawn height of an element by its id. */
  measure(id: string): number;
  /** Resolves once the view shows the latest change. */
  afterDraw(): Promise<void>;
  /** Resolves after `ms`. */
  wait(ms: number): Promise<void>;
}

export const MEASURE_DELAY_MS = 100;

export const columnContentId = (index: number): string => `column-${index}-content`;

/** A column count from a property: a whole number of at least 1, else 2. */
export function columnCount(count: unknown): number {
  return positiveWhole(count) ?? 2;
}

export function shortestColumn(heights: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < heights.length; i++) if (heights[i] < heights[best]) best = i;
  return best;
}

export function useWaterfallLayout<T>(count: number, deps: WaterfallDeps) {
  // Items are the host's own records: typed as given, not as Vue unwraps them.
  const state = reactive({
    listData: [] as unknown[][],
    columnHs: [] as number[],
    newData: [] as unknown[],
    newDataIndex: 0,
  }) as { listData: T[][]; columnHs: number[]; newData: T[]; newDataIndex: number };
  let placing = false;
  // A new ticket at refresh, so a placement still waiting on its measurement stops.
  const placements = latestReply();
  let placement = placements.take();

  function empty(): void {
    state.listData = Array.from({ length: count }, () => []);
    state.columnHs = Array.from({ length: count }, () => 0);
  }
  empty();

  async function place(): Promise<void> {
    placing = true;
    const mine = placement;
    while (mine.current() && state.newDataIndex < state.newData.length) {
      const item = state.newData[state.newDataIndex] as T;
      const col = shortestColumn(state.columnHs);
      state.listData[col].push(item);
      await deps.afterDraw();
      await deps.wait(MEASURE_DELAY_MS);
      if (!mine.current()) return;
      state.columnHs[col] = deps.measure(columnContentId(col));
      state.newDataIndex++;
    }
    if (mine.current()) placing = false;
  }

  /** Places the items after those already shown. */
  function add(items: readonly T[]): void {
    const list: readonly T[] = Array.isArray(items) ? items : [];
    if (placing) {
      // A batch given mid-placement waits behind what is left of the current one.
      state.newData.push(...list);
      return;
    }
    state.newData = [...list];
    state.newDataIndex = 0;
    if (list.length) void place();
  }

  /** Empties every column and drops the batch being placed. */
  function refresh(): void {
    placement = placements.take();
    placing = false;
    state.newData = [];
    state.newDataIndex = 0;
    empty();
  }

  return { state, add, refresh, isPlacing: () => placing };
}
