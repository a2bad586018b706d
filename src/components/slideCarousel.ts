/**
 * The sliding carousel's rules: which slide is in view and where the track
 * stands. The track is drawn in slide widths, so nothing has to be measured
 * to place it. An endless carousel draws a copy of the last slide before the
 * first and a copy of the first after the last: a step off either end slides
 * onto the copy, and once it has come to rest the track jumps, unseen, to the
 * real slide.
 *
 *   start(3, true)               // { active: 0, pos: 1, animate: false }
 *   step(start(3, true), -1, 3, true)  // { active: 2, pos: 0, animate: true }
 *   rest({ active: 2, pos: 0, animate: true }, 3, true)  // { active: 2, pos: 3, animate: false }
 */

export interface SlideTrack {
  /** The slide in view, 0 to count - 1. */
  readonly active: number;
  /** The track's place in slide widths, counting the copy before the first slide when there is one. */
  readonly pos: number;
  /** Whether the track slides to `pos` or is set there at once. */
  readonly animate: boolean;
}

/** A quick flick (pixels per millisecond) turns the slide however short the move. */
export const FLICK_SPEED = 0.25;

/** Whether the carousel draws the two copies that make it endless. */
export function endless(count: number, loop: boolean): boolean {
  return loop && count > 1;
}

/** The track with the first slide in view. */
export function start(count: number, loop: boolean): SlideTrack {
  return { active: 0, pos: endless(count, loop) ? 1 : 0, animate: false };
}

/** The track one slide on (`dir` 1) or back (-1); an end of a carousel that does not loop stays. */
export function step(t: SlideTrack, dir: 1 | -1, count: number, loop: boolean): SlideTrack {
  if (count <= 1) return t;
  if (!endless(count, loop)) {
    const active = Math.min(count - 1, Math.max(0, t.active + dir));
    return active === t.active ? t : { active, pos: active, animate: true };
  }
  const from = rest(t, count, loop);
  return { active: (from.active + dir + count) % count, pos: from.pos + dir, animate: true };
}

/** Where the track rests: on a copy it moves, without sliding, to the real slide. */
export function rest(t: SlideTrack, count: number, loop: boolean): SlideTrack {
  if (!endless(count, loop)) return t;
  if (t.pos <= 0) return { active: count - 1, pos: count, animate: false };
  if (t.pos >= count + 1) return { active: 0, pos: 1, animate: false };
  return t;
}

/** Whether resting would move the track (it stands on a copy). */
export function onCopy(t: SlideTrack, count: number, loop: boolean): boolean {
  return rest(t, count, loop) !== t;
}

/**
 * Which way a drag of `dx` pixels over `ms` milliseconds turns a carousel
 * `width` pixels wide: past half a slide, or a quick flick, turns it.
 */
export function releaseDirection(dx: number, ms: number, width: number): 1 | -1 | 0 {
  if (dx === 0) return 0;
  const far = width > 0 && Math.abs(dx) > width / 2;
  const quick = ms > 0 && Math.abs(dx) / ms > FLICK_SPEED;
  if (!far && !quick) return 0;
  return dx < 0 ? 1 : -1;
}

/** How far the track follows a drag: at an end of a carousel that does not loop it resists. */
export function dragFollow(dx: number, t: SlideTrack, count: number, loop: boolean): number {
  if (endless(count, loop)) return dx;
  const pastStart = t.active === 0 && dx > 0;
  const pastEnd = t.active >= count - 1 && dx < 0;
  return pastStart || pastEnd || count <= 1 ? dx / 3 : dx;
}

/** The track's transform for its place and the drag in pixels. */
export function trackTransform(pos: number, dragPx: number): string {
  return `translate3d(calc(${-pos * 100}% + ${Math.round(dragPx)}px), 0, 0)`;
}
