/**
 * The native instant-messaging module. A browser has none: the browser
 * stand-in answers that nothing is there; the demo stand-in records the
 * calls (never a password), so a flow can be followed.
 *
 * The module has one class per phone system: Android's login activity logs
 * in with `loginIm(id, password)` and out with `doLoginOut`; the iOS login
 * controller is reached through `getInstance`, logs in with `loginIm(id)`
 * and out with `logout`. The chat page `/pages/chat/chat` is the module's
 * own, so the app hands it the page address with its query.
 */

import { getSystemInfoSync, type SystemInfo } from './device';
import { diagnose } from './diagnostics';

export interface ImModule {
  readonly isSupported: boolean;
  /** Android: the account id and the IM password; iOS (after `getInstance`): the account id only. */
  loginIm(imid: string, password?: string): void | Promise<void>;
  /** The iOS class's shared controller. */
  getInstance(): void;
  /** The Android class's logout. */
  doLoginOut(): Promise<void>;
  /** The iOS class's logout. */
  logout(): Promise<void>;
  /** The newest message text, '' when none. */
  getMessage(): string;
  /** Opens the module's chat page: `url` is its path with the query. */
  openChat(url: string): Promise<void>;
}

export const browserIm: ImModule = {
  isSupported: false,
  loginIm() {},
  getInstance() {},
  async doLoginOut() {},
  async logout() {},
  getMessage() {
    return '';
  },
  async openChat(url) {
    diagnose('platform/im', 'no IM module in this browser; the chat page would open:', url.split('?')[0]);
  },
};

export interface ImCall {
  call: 'loginIm' | 'getInstance' | 'doLoginOut' | 'logout' | 'openChat';
  imid?: string;
  /** Whether a password went with the login (never the password itself). */
  withPassword?: boolean;
  url?: string;
}

/** A stand-in that records every call and has no messages; `onChat` shows the chat page. */
export function createDemoIm(opts: { onChat?: (url: string) => Promise<void> } = {}): ImModule & { calls: ImCall[] } {
  const calls: ImCall[] = [];
  return {
    isSupported: true,
    calls,
    loginIm(imid, password) {
      calls.push({ call: 'loginIm', imid, withPassword: password !== undefined && password !== '' });
    },
    getInstance() {
      calls.push({ call: 'getInstance' });
    },
    async doLoginOut() {
      calls.push({ call: 'doLoginOut' });
    },
    async logout() {
      calls.push({ call: 'logout' });
    },
    getMessage() {
      return '';
    },
    async openChat(url) {
      calls.push({ call: 'openChat', url });
      await opts.onChat?.(url);
    },
  };
}

let module: ImModule = browserIm;
export function im(): ImModule {
  return module;
}
export function setIm(m: ImModule): void {
  module = m;
}

/** The IM token of this session: kept in memory only, gone with the page or at logout. */
let sessionToken = '';
export function keepImToken(token: string): void {
  sessionToken = token;
}
export function imToken(): string {
  return sessionToken;
}

/** Logs in to the module by the phone system. Never rejects. */
export async function imNativeLogin(imid: string, password: string, platform: SystemInfo['platform'] = getSystemInfoSync().platform): Promise<void> {
  const m = im();
  try {
    if (platform === 'android') await m.loginIm(imid, password);
    else {
      m.getInstance();
      await m.loginIm(imid);
    }
  } catch {
    // the module reports nothing the app could act on
  }
}

/** Logs out of the module by the phone system: Android's class, else the iOS one. Never rejects. */
export function imLogout(platform: SystemInfo['platform'] = getSystemInfoSync().platform): Promise<void> {
  const m = im();
  sessionToken = '';
  try {
    return (platform === 'android' ? m.doLoginOut() : m.logout()).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
