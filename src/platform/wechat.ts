/**
 * WeChat services (sign-in authorization, profile, phone number, sharing,
 * mini programs, customer-service chat). A browser has none of them: the
 * browser implementation refuses every call, so flows stop silently; the
 * demo implementation (used with the demo shop server) is set at start-up.
 */

export interface WechatError {
  errMsg: string;
}

export interface WechatService {
  readonly isSupported: boolean;
  openMiniProgram(opts: { appId: string; path: string; extraData?: Record<string, unknown>; envVersion?: string }): Promise<void>;
  [extra: string]: unknown;
}

const refuse = (what: string) => Promise.reject<never>({ errMsg: `${what}:fail not supported` } satisfies WechatError);

export const browserWechat: WechatService = {
  isSupported: false,
  openMiniProgram: () => refuse('navigateToMiniProgram'),
};

let service: WechatService = browserWechat;
export function wechat(): WechatService {
  return service;
}
export function setWechat(s: WechatService): void {
  service = s;
}
