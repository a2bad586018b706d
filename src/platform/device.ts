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
  /** The device model as far as the browser tells it ("iPhone", "SM-G9910"); '' when unknown. */
  model?: string;
}

/** The model part of a user-agent text. */
export function modelOf(ua: string): string {
  const inner = /\(([^)]*)\)/.exec(ua)?.[1] ?? '';
  const parts = inner.split(';').map((p) => p.trim());
  const android = parts.findIndex((p) => /^Android\b/i.test(p));
  if (android >= 0) {
    const model = (parts[android + 1] ?? '').replace(/\s*Build\/.*$/, '').trim();
    // Reduced user agents name no model, only "K".
    return model === 'K' || model === 'wv' ? '' : model;
  }
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(inner);
  return apple ? apple[1] : '';
}

/** The status bar's height over the page: a browser draws none inside it. */
export function statusBarHeight(): number {
  return 0;
}

export function getSystemInfoSync(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'devtools';
  return {
    statusBarHeight: statusBarHeight(),
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    platform,
    pixelRatio: window.devicePixelRatio || 1,
    model: modelOf(ua),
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
  const address = telAddress(phoneNumber);
  if (address) window.location.href = address;
}

/** The `tel:` address of a number of digits, "+" and "-" (blanks dropped); '' for anything else, so nothing is dialled. */
export function telAddress(phoneNumber: string): string {
  const digits = String(phoneNumber).replace(/\s+/g, '');
  return /^[0-9+-]*[0-9][0-9+-]*$/.test(digits) ? `tel:${digits}` : '';
}

/** The drawn height of an element found by its id (0 when absent). */
export function elementHeight(id: string): number {
  const el = document.getElementById(id);
  return el ? el.getBoundingClientRect().height : 0;
}

export function pageScrollTo(scrollTop: number, duration = 300): void {
  window.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' });
}

/**
 * The device's local network address as its network interfaces report it.
 * A browser exposes no interfaces, so it yields ''.
 */
export async function localAddressFromInterfaces(): Promise<string> {
  return '';
}

/**
 * The local address a peer-connection offer would announce. Browsers hide it
 * behind an mDNS name, so a browser yields ''.
 */
export async function localAddressFromPeerOffer(): Promise<string> {
  return '';
}
