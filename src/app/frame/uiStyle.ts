/**
 * The window colours by the system's light or dark style. Pages carry
 * `getUiStyle` as one shared operation; the frame draws one tab bar for the
 * whole app and takes no colours at run time, so only the page's own bar is
 * set here.
 */

import { setNavigationBarColor } from '@/platform/router';

export interface UiStyle {
  frontColor: 'white' | 'black';
  backgroundColor: string;
  tabBar: { backgroundColor: string; color: string; borderStyle: 'black' };
  animation: { duration: number; timingFunc: 'easeIn' };
}

export function uiStyleFor(dark: boolean): UiStyle {
  const bg = dark ? '#1F1F1F' : '#ffffff';
  return {
    frontColor: dark ? 'white' : 'black',
    backgroundColor: bg,
    tabBar: { backgroundColor: bg, color: '#929191', borderStyle: 'black' },
    animation: { duration: 400, timingFunc: 'easeIn' },
  };
}

function systemDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

export function getUiStyle(dark = systemDark()): UiStyle {
  const style = uiStyleFor(dark);
  setNavigationBarColor({ backgroundColor: style.backgroundColor, frontColor: style.frontColor });
  return style;
}
