/**
 * The rule and the run of the sign-in overlay of pages opened from a share
 * (`SignInOverlay.vue` draws it). A page sets its flag once on load:
 *
 *   state.islogin = overlayShownOnLoad(state.uid);
 *
 * and the overlay's "登录" runs `runOverlaySignIn`, which clears the flag
 * when the sign-in reply arrives, whatever it says.
 */

import * as uc from '@/app/shop/userContext';
import { overlaySignIn, type SignInOutcome } from '@/app/account/wechatSignIn';

/** A visitor signed out (null, empty or 0) who came through a sharer's link. */
export function overlayShownOnLoad(uid: string): boolean {
  return uc.isSignedOut() && uid !== '';
}

/**
 * One sign-in at a time: a second tap while the first is on its way joins
 * it rather than asking WeChat twice.
 */
export function overlayRunner(clear: () => void, onOpenId?: (openid: string) => void) {
  let running: Promise<SignInOutcome> | null = null;
  return (uid: string): Promise<SignInOutcome> => {
    running ??= overlaySignIn({ uid, clearOverlay: clear, onOpenId }).finally(() => {
      running = null;
    });
    return running;
  };
}
