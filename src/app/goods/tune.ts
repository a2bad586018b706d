/**
 * The tune of a goods page: one player per page, made at the first play.
 * A goods item without a tune address plays nothing and stays paused.
 *
 *   const tune = useTune(state, () => goods().music);
 *   tune.toggle();   // paused → playing (the address is set each time)
 *   tune.pause();    // before leaving for another page
 *   tune.release();  // at unload: a tune with no page left to stop it would play on
 */

import { text } from '@/platform/values';
import { shopUrl } from '@/app/shop/config';

/** The tune player; a browser `Audio` element by default. */
export interface TunePlayer {
  src: string;
  play(): Promise<void> | void;
  pause(): void;
}

export function useTune(state: { ispause: boolean }, music: () => unknown, createPlayer: () => TunePlayer = () => new Audio() as TunePlayer) {
  let player: TunePlayer | undefined;

  function play(): void {
    const address = text(music()).trim();
    if (address === '') return;
    player ??= createPlayer();
    player.src = shopUrl(address);
    state.ispause = false;
    let r: Promise<void> | void;
    try {
      r = player.play();
    } catch {
      state.ispause = true;
      return;
    }
    if (r && typeof (r as Promise<void>).catch === 'function') {
      (r as Promise<void>).catch(() => {
        state.ispause = true;
      });
    }
  }

  function pause(): void {
    if (state.ispause) return;
    player?.pause();
    state.ispause = true;
  }

  /** The music button: play when paused, else pause. */
  function toggle(): void {
    if (state.ispause) play();
    else pause();
  }

  function release(): void {
    player?.pause();
    player = undefined;
    state.ispause = true;
  }

  return { toggle, pause, release };
}
