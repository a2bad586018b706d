/**
 * The native instant-messaging module. A browser has none: the browser
 * stand-in keeps the calls the pages make and answers that nothing is
 * there; the demo stand-in also records them, so a flow can be followed.
 *
 * The module has one class per phone system: Android's login activity logs
 * out with `doLoginOut`, the iOS login controller with `logout`.
 */

import { getSystemInfoSync, type SystemInfo } from './device';

export interface ImModule {
  readonly isSupported: boolean;
  login(account: { imid: string; password: string; token?: string }): Promise<boolean>;
  /** The Android class's logout. */
  doLoginOut(): Promise<void>;
  /** The iOS class's logout. */
  logout(): Promise<void>;
  /** The newest message text, '' when none. */
  getMessage(): string;
}

export const browserIm: ImModule = {
  isSupported: false,
  async login() {
    return false;
  },
  async doLoginOut() {},
  async logout() {},
  getMessage() {
    return '';
  },
};

export interface ImCall {
  call: 'login' | 'doLoginOut' | 'logout';
  imid?: string;
}

/** A stand-in that records every call (without the password) and has no messages. */
export function createDemoIm(): ImModule & { calls: ImCall[] } {
  const calls: ImCall[] = [];
  return {
    isSupported: true,
    calls,
    async login(account) {
      calls.push({ call: 'login', imid: account.imid });
      return true;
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
  };
}

let module: ImModule = browserIm;
export function im(): ImModule {
  return module;
}
export function setIm(m: ImModule): void {
  module = m;
}

/** Logs out of the module by the phone system: Android's class, else the iOS one. Never rejects. */
export function imLogout(platform: SystemInfo['platform'] = getSystemInfoSync().platform): Promise<void> {
  const m = im();
  try {
    return (platform === 'android' ? m.doLoginOut() : m.logout()).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
