/**
 * WeChat services (sign-in authorization, profile, phone number, sharing,
 * mini programs, customer-service chat). A browser has none of them: the
 * browser implementation refuses every call, so flows stop silently; the
 * demo implementation (used with the demo shop server) is set at start-up.
 */

export interface WechatError {
  errMsg: string;
}

/** The profile the person agreed to share (gender: 0 unknown, 1 male, 2 female). */
export interface WechatProfile {
  nickName: string;
  avatarUrl: string;
  gender: number;
}

/** The user information after an app authorization; `unionId` may be ''. */
export interface WechatUserInfo extends WechatProfile {
  unionId: string;
}

/** What the app sign-in authorization hands back. */
export interface WechatAuthResult {
  openid: string;
  unionid: string;
  code: string;
  access_token: string;
}

/** The event of a phone-number button; `errMsg` is "getPhoneNumber:ok" when allowed. */
export interface WechatPhoneEvent {
  errMsg: string;
  encryptedData?: string;
  iv?: string;
  code?: string;
}

export interface WechatService {
  readonly isSupported: boolean;
  openMiniProgram(opts: { appId: string; path: string; extraData?: Record<string, unknown>; envVersion?: string }): Promise<void>;
  /** Asks the person for nickname, avatar and gender; rejects when declined. */
  getUserProfile(opts: { desc: string; lang: 'zh_CN' | 'en' }): Promise<{ userInfo: WechatProfile }>;
  /** A one-time login code for the shop server to exchange; rejects on failure. */
  login(opts: { provider: 'weixin' }): Promise<{ code: string }>;
  /** The app sign-in authorization (WeChat open platform); rejects when refused. */
  authorize(): Promise<WechatAuthResult>;
  /** The user information that goes with the last authorization. */
  getUserInfo(): Promise<WechatUserInfo>;
  /** Lets the person share the phone number bound to WeChat; always resolves with the button's event. */
  getPhoneNumber(): Promise<WechatPhoneEvent>;
  /** The ids of the phone's share services ("weixin" among them when WeChat is there); rejects when they cannot be listed. */
  shareProviders(): Promise<string[]>;
  /** Opens the enterprise-WeChat customer-service chat of a corp at a chat address. */
  openCustomerServiceChat(opts: { corpid: string; url: string }): Promise<void>;
  [extra: string]: unknown;
}

const refuse = (what: string) => Promise.reject<never>({ errMsg: `${what}:fail not supported` } satisfies WechatError);

export const browserWechat: WechatService = {
  isSupported: false,
  openMiniProgram: () => refuse('navigateToMiniProgram'),
  getUserProfile: () => refuse('getUserProfile'),
  login: () => refuse('login'),
  authorize: () => refuse('login'),
  getUserInfo: () => refuse('getUserInfo'),
  getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:fail not supported' }),
  // A browser has share services of its own at most, never WeChat.
  shareProviders: async () => [],
  openCustomerServiceChat: () => refuse('openCustomerServiceChat'),
};

type Deferred = 'getUserProfile' | 'login' | 'authorize' | 'getUserInfo' | 'getPhoneNumber' | 'shareProviders' | 'openCustomerServiceChat';

/**
 * A service whose sign-in and customer-service calls are served by an
 * implementation loaded on first use (the demo sheets stay out of the
 * start-up bundle); every other call goes to `base`.
 */
export function deferredSignIn(base: WechatService, load: () => Promise<Pick<WechatService, Deferred>>): WechatService {
  let loaded: ReturnType<typeof load> | undefined;
  const svc = () => (loaded ??= load());
  return {
    ...base,
    isSupported: true,
    getUserProfile: async (o) => (await svc()).getUserProfile(o),
    login: async (o) => (await svc()).login(o),
    authorize: async () => (await svc()).authorize(),
    getUserInfo: async () => (await svc()).getUserInfo(),
    getPhoneNumber: async () => (await svc()).getPhoneNumber(),
    shareProviders: async () => (await svc()).shareProviders(),
    openCustomerServiceChat: async (o) => (await svc()).openCustomerServiceChat(o),
  };
}

let service: WechatService = browserWechat;
export function wechat(): WechatService {
  return service;
}
export function setWechat(s: WechatService): void {
  service = s;
}
