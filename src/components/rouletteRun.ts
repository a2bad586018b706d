/**
 * The prize wheel's run: the highlight steps round the eight cells every
 * 70 ms and stops on the prize the page hands over. The run length is drawn
 * among 26 to 75 steps, keeping only lengths that end on the prize's cell
 * (after n steps the highlight is on cell index n mod 8).
 */

import { reactive } from 'vue';
import { looseNumber } from '@/app/shop/replyCheck';
import { isRecord, text } from '@/platform/values';
import { log } from '@/app/shop/log';

export interface PrizeEntry {
  id?: unknown;
  goods_name?: unknown;
  goods_type?: unknown;
  [k: string]: unknown;
}

export const CELLS = 8;
export const STEP_MS = 70;
export const MIN_STEPS = 26;
export const MAX_STEPS = 75;
export const TOAST_MS = 2000;
export const NO_DRAWS_LEFT = '您已没有可抽奖次数';
export const WON = '恭喜您，抽中了';

/** Run lengths that stop on cell index `cell`. */
export function runLengths(cell: number): number[] {
  const out: number[] = [];
  for (let n = MIN_STEPS; n <= MAX_STEPS; n++) if (n % CELLS === cell) out.push(n);
  return out;
}

const count = (v: unknown): number => {
  const n = looseNumber(v);
  return Number.isFinite(n) ? n : 0;
};

/** Where the prize sits among the first eight entries: the entry itself, or one with the same id. */
export function prizeCell(list: readonly unknown[], prize: unknown): number {
  if (!isRecord(prize)) return -1;
  const cells = list.slice(0, CELLS);
  const same = cells.indexOf(prize);
  if (same >= 0) return same;
  const id = text(prize.id);
  if (id === '') return -1;
  return cells.findIndex((e) => isRecord(e) && text(e.id) === id);
}

const nameOf = (e: PrizeEntry): string => text(e.goods_name);

export interface RouletteDeps {
  awardList(): readonly unknown[];
  memberCount(): unknown;
  activityCount(): unknown;
  /** Asks the page for the prize of this run (it may wait on the shop server). */
  getPrize?: () => unknown;
  toast(title: string, duration: number): void;
  change(prize: PrizeEntry): void;
  random?: () => number;
}

export function useRouletteRun(deps: RouletteDeps) {
  const state = reactive({ indexSelect: 0, isRunning: false });
  let timer: ReturnType<typeof setInterval> | undefined;
  let disposed = false;

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  async function start(): Promise<void> {
    // Checked first: a tap while a run goes (or waits for its prize) does nothing at all.
    if (state.isRunning) return;
    if (count(deps.memberCount()) >= count(deps.activityCount())) {
      deps.toast(NO_DRAWS_LEFT, TOAST_MS);
      return;
    }
    state.isRunning = true;
    let prize: unknown;
    try {
      prize = await deps.getPrize?.();
    } catch (err) {
      log('zrRouletteAward', 'no prize for this run', err);
      state.isRunning = false;
      return;
    }
    if (disposed) return;
    const cell = prizeCell(deps.awardList() ?? [], prize);
    if (cell < 0) {
      // No length could end on a cell the prize is not in: the run would never stop.
      log('zrRouletteAward', 'the prize is not among the first eight entries; no run', prize);
      state.isRunning = false;
      return;
    }
    // The wheel's own entry: the page may name its prize by id only.
    const won = (deps.awardList()[cell] ?? prize) as PrizeEntry;
    const lengths = runLengths(cell);
    const r = (deps.random ?? Math.random)();
    const steps = lengths[Math.min(lengths.length - 1, Math.max(0, Math.floor(r * lengths.length)))];
    let step = 0;
    state.indexSelect = 0;
    timer = setInterval(() => {
      step++;
      state.indexSelect = step % CELLS;
      if (step < steps) return;
      stopTimer();
      deps.toast(WON + nameOf(won), TOAST_MS);
      state.isRunning = false;
      deps.change(won);
    }, STEP_MS);
  }

  function dispose(): void {
    disposed = true;
    stopTimer();
  }

  return { state, start, dispose };
}
