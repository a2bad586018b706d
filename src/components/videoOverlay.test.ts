/*
 * Runs the seek rule with its default slack of 0.5: 12.3 to 12.4 is within it, so null.
 */
import { describe, it, expect } from 'vitest';
import { heldPosition } from './videoOverlay';

describe('the video cannot be dragged', () => {
  it.each([
    [12.3, 40, 12.3],
    [12.3, 0, 12.3],
    [12.3, 12.4, null],
    [0, 0, null],
  ])('playing at %s, a seek to %s goes to %s', (played, seekTo, want) => {
    expect(heldPosition(played, seekTo)).toBe(want);
  });
});
