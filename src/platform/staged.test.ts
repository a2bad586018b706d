/*
 * Checks the two-step first drawing of a list by controlling what the second step waits for:
 * animation frames are queued until drawn by hand, and timers are faked. The list is watched
 * synchronously, so expectations can follow a change directly, without awaiting a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useStagedList } from './staged';

describe('useStagedList', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  // Empties the queue before running the callbacks, so a frame requested by one of them waits for
  // the next call.
  const drawFrame = () => frames.splice(0).forEach((cb) => cb(0));

  it('draws the first entries, and the rest only after that frame is on screen', () => {
    const state = reactive({ rows: [] as number[] });
    const shown = useStagedList(() => state.rows, 4);
    expect(shown.value).toEqual([]);
    state.rows = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    expect(shown.value).toEqual([1, 2, 3, 4]);
    // Neither timers alone nor the frame alone may release the rest; it takes the frame, then a
    // timer.
    vi.runAllTimers();
    expect(shown.value).toHaveLength(4);
    drawFrame();
    expect(shown.value).toHaveLength(4);
    vi.runAllTimers();
    expect(shown.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('stages only the first filling: later pages and replacements show whole at once', () => {
    const state = reactive({ rows: [1, 2, 3, 4, 5, 6] as number[] });
    const shown = useStagedList(() => state.rows, 4);
    expect(shown.value).toHaveLength(4);
    drawFrame();
    vi.runAllTimers();
    state.rows.push(7, 8);
    expect(shown.value).toHaveLength(8);
    // Emptying the list does not rearm the staging, so the six new rows show at once.
    state.rows = [];
    state.rows = [11, 12, 13, 14, 15, 16];
    expect(shown.value).toEqual([11, 12, 13, 14, 15, 16]);
  });

  it('keeps every entry of a short list and waits for no frame on a hidden page', () => {
    // Must be set before the list is created, since a filled list schedules its second step during
    // that call.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const state = reactive({ rows: [1, 2, 3, 4, 5] as number[] });
    const shown = useStagedList(() => state.rows, 4);
    expect(shown.value).toEqual([1, 2, 3, 4]);
    vi.runAllTimers();
    expect(frames).toHaveLength(0);
    expect(shown.value).toEqual([1, 2, 3, 4, 5]);
    hidden.mockRestore();
    const short = useStagedList(() => [1, 2], 4);
    expect(short.value).toEqual([1, 2]);
  });
});
