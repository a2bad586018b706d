/**
 * Reaching the end of a scrolling list: once per arrival. An arrival is a
 * scroll down into the end; a position put back on return, or one the
 * browser pulls up when the content gets shorter, is none. Once the content
 * has grown (the next page is in), the next scroll down into the new end is
 * an arrival, even in one jump. The window (through the router) and scroll
 * regions of a page (`onRegionEnd`) follow the same rule.
 */

import { onBeforeUnmount, watch, type Ref } from 'vue';

export interface ReachState {
  lastTop: number;
  /** The content height at which the end was last reached; unset while away from the end. */
  reachedAt?: number;
}

/** Feeds one scroll position; true when it is an arrival at the end. */
export function arrivedAtEnd(r: ReachState, scrollTop: number, viewport: number, contentHeight: number, threshold = 50): boolean {
  const down = scrollTop > r.lastTop;
  r.lastTop = scrollTop;
  const atEnd = scrollTop > 0 && scrollTop + viewport >= contentHeight - threshold;
  if (!atEnd) {
    r.reachedAt = undefined;
    return false;
  }
  if (down && (r.reachedAt === undefined || contentHeight > r.reachedAt)) {
    r.reachedAt = contentHeight;
    return true;
  }
  return false;
}

/** Runs `fn` at each arrival at the end of the scroll region `el`. */
export function onRegionEnd(el: Ref<HTMLElement | undefined | null>, fn: () => void, threshold = 50): void {
  const r: ReachState = { lastTop: 0 };
  const listener = (e: Event) => {
    const box = e.currentTarget as HTMLElement;
    if (arrivedAtEnd(r, box.scrollTop, box.clientHeight, box.scrollHeight, threshold)) fn();
  };
  let attached: HTMLElement | undefined;
  const detach = () => attached?.removeEventListener('scroll', listener);
  watch(
    el,
    (box) => {
      detach();
      attached = box ?? undefined;
      attached?.addEventListener('scroll', listener, { passive: true });
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(detach);
}
