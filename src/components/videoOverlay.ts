/**
 * The video overlay's one rule: the viewer cannot move the playback. A seek
 * away from where it was playing goes back there; a seek to within a
 * moment of it (the player's own step, or our own correction) stays.
 *
 *   heldPosition(12.3, 40)   // 12.3: dragged ahead, back to 12.3
 *   heldPosition(12.3, 12.4) // null: no correction
 */
export function heldPosition(played: number, seekTo: number, slack = 0.5): number | null {
  return Math.abs(seekTo - played) > slack ? played : null;
}
