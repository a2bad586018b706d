/**
 * Device services: system information, screen-relative lengths, phone
 * calls and layout queries.
 */

export interface SystemInfo {
  statusBarHeight: number;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  platform: 'android' | 'ios' | 'devtools';
  pixelRatio: number;
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'devtools';
  return {
    // A browser draws no status bar inside the page.
    statusBarHeight: 0,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    platform,
    pixelRatio: window.devicePixelRatio || 1,
  };
}

/** A length in rpx (750 span the screen width) as a CSS length. */
export function rpx(n: number): string {
  return `${(n / 7.5).toFixed(4).replace(/\.?0+$/, '')}vw`;
}

/** rpx to CSS pixels at the current window width. */
export function rpxToPx(n: number): number {
  return (n * window.innerWidth) / 750;
}

/** Opens the phone's dialler; a browser hands `tel:` to the system. */
export function makePhoneCall(phoneNumber: string): void {
  const digits = String(phoneNumber).replace(/[^0-9+\-]/g, '');
  if (!digits) return;
  window.location.href = `tel:${digits}`;
}

/** The drawn height of an element found by its id (0 when absent). */
export function elementHeight(id: string): number {
  const el = document.getElementById(id);
  return el ? el.getBoundingClientRect().height : 0;
}

export function pageScrollTo(scrollTop: number, duration = 300): void {
  window.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' });
}
