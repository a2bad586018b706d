/**
 * The one-line headline marquee. One 60rpx row shows at a time. Every
 * 2000 ms a copy of the first row goes to the end and the list slides up one
 * row over 1000 ms; when the slide is over the first row is dropped, so the
 * list stands still again with the next row on top:
 *
 *   rows [A, B]  --2000 ms-->  [A, B, A] sliding  --1000 ms-->  [B, A]
 *
 * Only one marquee runs: starting again stops the running one, including a
 * slide half done, so a new list is never cut by the old timer.
 */

export interface MarqueeState<Row> {
  newsList: Row[];
  /** Height of the marquee box as a CSS length ('' until a marquee started). */
  noticeheight: string;
  /** True while the list slides up by one row. */
  animate: boolean;
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const ROW_RPX = 60;
/** The rows the box can show: the one on top and the one sliding in under it. */
export const SHOWN_ROWS = 2;
export const STEP_MS = 2000;
export const SLIDE_MS = 1000;

export class HeadlineMarquee<Row> {
  private interval: unknown;
  private slide: unknown;

  constructor(
    private readonly state: MarqueeState<Row>,
    private readonly timers: Timers = browserTimers,
  ) {}

  get running(): boolean {
    return this.interval !== undefined;
  }

  /** (Re)starts on the rows now in the state. */
  start(): void {
    this.stop();
    this.state.noticeheight = `${ROW_RPX * Math.min(this.state.newsList.length, 1)}rpx`;
    this.interval = this.timers.setInterval(() => this.step(), STEP_MS);
  }

  stop(): void {
    if (this.interval !== undefined) this.timers.clearInterval(this.interval);
    if (this.slide !== undefined) this.timers.clearTimeout(this.slide);
    this.interval = undefined;
    this.slide = undefined;
    this.state.animate = false;
  }

  private step(): void {
    const list = this.state.newsList;
    if (list.length === 0) {
      this.stop();
      return;
    }
    list.push(copyRow(list[0]));
    this.state.animate = true;
    this.slide = this.timers.setTimeout(() => {
      this.slide = undefined;
      this.state.newsList.shift();
      this.state.animate = false;
    }, SLIDE_MS);
  }
}

/** The rows to draw: the others stay out of the box until they come to the top. */
export function shownRows<Row>(list: readonly Row[]): readonly Row[] {
  return list.slice(0, SHOWN_ROWS);
}

/** A copy of a row, so the row at the end is its own object (a reactive proxy cannot be cloned). */
function copyRow<Row>(row: Row): Row {
  return row !== null && typeof row === 'object' ? ({ ...(row as object) } as Row) : row;
}
