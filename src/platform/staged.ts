/**
 * A long list drawn in two steps the first time it fills: its first few
 * entries (what a screen shows of it), then, once that frame is on screen,
 * the rest. On a slow phone the render and layout of the entries below the
 * screen would otherwise delay the first ones. Later fillings (more pages,
 * a new choice's rows) show whole at once.
 */

import { computed, ref, watch, type ComputedRef } from 'vue';
import { afterPaint } from './idle';

export function useStagedList<T>(list: () => readonly T[], first: number): ComputedRef<readonly T[]> {
  const whole = ref(false);
  let staged = false;
  const stop = watch(
    () => list().length > 0,
    (filled) => {
      if (!filled || staged) return;
      staged = true;
      // Called in a later task, so `stop` is set by then.
      afterPaint(() => {
        whole.value = true;
        stop();
      });
    },
    { immediate: true, flush: 'sync' },
  );
  return computed(() => (whole.value ? list() : list().slice(0, first)));
}
