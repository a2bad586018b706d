/**
 * Configuration values, fixed at build time through VITE_* variables.
 * An empty shop-server address means "the origin that served the app".
 */

const env = import.meta.env as Record<string, string | undefined>;

function setting(v: string | undefined, fallback: string): string {
  return v === undefined || v === null || v === '' ? fallback : v;
}

/** Strips a trailing "/" so that paths can be appended as they are. */
function origin(v: string): string {
  return v.replace(/\/+$/, '');
}

export const config = {
  /** Shop server base address; '' = same origin as the app. */
  shopServer: origin(setting(env.VITE_SHOP_SERVER, '')),
  /** IM server origin with scheme and port (the IM login endpoint lives there); '' = the app's own origin. */
  imServer: origin(setting(env.VITE_IM_SERVER, '')),
  /** The fixed live-broadcast page shown by the live-room tab. */
  liveUrl: setting(env.VITE_LIVE_URL, '/live/index.html'),
  /** WeChat mini program opened by the tab bar's middle button, and its room number. */
  miniProgramId: setting(env.VITE_MINI_PROGRAM_ID, 'gh_velmora_live'),
  miniProgramRoom: setting(env.VITE_MINI_PROGRAM_ROOM, '10086'),
  /** The shop's own mini program, named in the mini-program cards that goods pages share. */
  shopMiniProgramId: setting(env.VITE_SHOP_MINI_PROGRAM_ID, 'gh_velmora_shop'),
  /** Enterprise-WeChat customer-service account (corp id and chat address). */
  kfCorpId: setting(env.VITE_KF_CORP_ID, 'ww_velmora_kf'),
  kfUrl: setting(env.VITE_KF_URL, 'https://work.weixin.qq.com/kfid/kfc_velmora'),
  /** The hotline the home tab dials. */
  hotline: setting(env.VITE_HOTLINE, '400-800-1234'),
  /** The profile's avatar until the record names one ('' = the app's own missing-face picture). */
  defaultAvatar: setting(env.VITE_DEFAULT_AVATAR, ''),
  /** The customer-service number the user centre's call dials. */
  servicePhone: setting(env.VITE_SERVICE_PHONE, '400-800-1234'),
  /** The shared password every user logs in to IM with (a setting, never stored, logged or put into an address). */
  imPassword: setting(env.VITE_IM_PASSWORD, '907381'),
  /** The other server the user centre's unused poster request goes to. */
  posterServer: origin(setting(env.VITE_POSTER_SERVER, '')),
  /** The second web host of the activity share pages ('' = the shop server). */
  shareWebServer: origin(setting(env.VITE_SHARE_WEB_SERVER, '')),
  /** The app-download page the invite poster's image share links to. */
  appDownloadUrl: setting(env.VITE_APP_DOWNLOAD_URL, 'https://www.velmora.cn/app/download.html'),
  /** Demo adapters (WeChat sheet, cashier) in place of the phone's services. */
  demo: setting(env.VITE_DEMO, '1') === '1',
} as const;

/** The home tab's static pictures (shop-server paths). */
export const HOME_PICTURES = {
  navBg: '/uploads/home/navbg.png',
  logo: '/uploads/home/logo.png',
  header: '/uploads/home/header.png',
  partnerShop: '/uploads/home/entry_1.svg',
  directShop: '/uploads/home/entry_2.svg',
  cultureHall: '/uploads/home/entry_3.svg',
  soldOut: '/cvshop/static/images/home/sold_out.svg',
  gift: '/cvshop/static/images/home/gift.svg',
  ticket: '/cvshop/static/images/home/ticket.svg',
} as const;

/** The global configuration record. */
export const GLOBAL = {
  BASE_URL: config.shopServer,
  appLogo: `${config.shopServer}/cvshop//static/adds/xiao.png`,
  appName: 'Corvane商城',
} as const;

/** Address of a page of the second web host (the shop server's when none is set). */
export function shareWebUrl(path: string): string {
  return config.shareWebServer === '' ? shopUrl(path) : `${config.shareWebServer}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** Absolute address of a shop-server path. */
export function shopUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${config.shopServer}${path.startsWith('/') ? '' : '/'}${path}`;
}
