/**
 * The page-drawn navigation bar's rules, without the DOM: the configuration
 * a page gives (or the default), the start state, the scroll fade and the
 * layout for hosts with a capsule menu button.
 */

export interface BarText {
  text?: string;
  color?: string;
  fontSize?: string;
  fontWeight?: string;
}

export interface Type2Config {
  leftPath?: string;
  rightPath?: string;
  radius?: string;
}

export interface JovNavConfig {
  navFixed?: boolean;
  isHome?: boolean;
  navPadding?: boolean;
  bgColor?: string;
  opacity?: number;
  isOpacity?: boolean;
  opacityTime?: number;
  btnType?: 'type1' | 'type2' | string;
  leftText?: BarText;
  rightText?: BarText;
  navTitle?: BarText;
  type2Config?: Type2Config;
}

/** Taken whole when a page gives no configuration. */
export function defaultNavConfig(): JovNavConfig {
  return {
    navFixed: true,
    isHome: true,
    navPadding: true,
    bgColor: '#f8f8f8',
    opacity: 1,
    isOpacity: false,
    opacityTime: 100,
    btnType: 'type1',
    leftText: { text: '', color: '', fontSize: '16px', fontWeight: '' },
    rightText: { text: '', color: '', fontSize: '16px', fontWeight: '' },
    navTitle: { text: '', color: '', fontSize: '', fontWeight: '' },
    type2Config: { leftPath: '/static/back_w.png', rightPath: '/static/home.png', radius: '40rpx' },
  };
}

/** A page's object replaces the default whole: fields it lacks stay absent (false, empty, 0). */
export function navConfigOf(given: JovNavConfig | null | undefined): JovNavConfig {
  return given && typeof given === 'object' ? given : defaultNavConfig();
}

/** The bar's height above the status bar, in real pixels. */
export const BAR_HEIGHT = 44;
/** Fade distance when a fading configuration names none. */
export const FADE_DISTANCE = 60;

export interface BarStart {
  navBarTop: number;
  navBarHeight: number;
  opacity: number;
  isHome: boolean;
  /** Fixed at the top: a fading bar is always fixed, whatever the page said. */
  navFixed: boolean;
}

export function barStart(cfg: JovNavConfig, statusBarHeight: number, stackDepth: number): BarStart {
  const top = Number.isFinite(statusBarHeight) && statusBarHeight > 0 ? statusBarHeight : 0;
  return {
    navBarTop: top,
    navBarHeight: BAR_HEIGHT + top,
    opacity: cfg.isOpacity ? 0 : typeof cfg.opacity === 'number' && cfg.opacity !== 0 && Number.isFinite(cfg.opacity) ? cfg.opacity : 1,
    isHome: !!cfg.isHome && stackDepth === 1,
    navFixed: !!cfg.isOpacity || !!cfg.navFixed,
  };
}

/** The opacity of a fading bar at a scroll position. */
export function fadeOpacity(scrollTop: number, opacityTime: number | undefined): number {
  const d = typeof opacityTime === 'number' && opacityTime > 0 ? opacityTime : FADE_DISTANCE;
  if (!(scrollTop > 0)) return 0;
  return scrollTop >= d ? 1 : scrollTop / d;
}

export interface MenuButtonRect {
  width: number;
  height: number;
  top: number;
  right: number;
}

export interface CapsuleLayout {
  btnWidth: number;
  iconWidth: number;
  iconHeight: number;
  btnHeight: number;
  inputHeight: number;
  navBarTop: number;
  navLeft: number;
  navRight: number;
  navBarHeight: number;
}

/** The bar laid out around a host's capsule menu button. */
export function initMP(rect: MenuButtonRect, screenWidth: number, statusBarHeight: number): CapsuleLayout {
  const iconHeight = rect.height / 2;
  return {
    btnWidth: rect.width,
    iconWidth: Math.floor(rect.width / 4 - 5),
    iconHeight,
    btnHeight: iconHeight,
    inputHeight: iconHeight - 3,
    navBarTop: rect.top,
    navLeft: screenWidth - rect.right,
    navRight: screenWidth - rect.right + rect.width,
    navBarHeight: statusBarHeight + rect.height + 2 * (rect.top - statusBarHeight),
  };
}
