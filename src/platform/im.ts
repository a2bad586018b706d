/**
 * The native instant-messaging module. A browser has none: this stand-in
 * keeps the calls the pages make and answers that nothing is there.
 */

export interface ImModule {
  readonly isSupported: boolean;
  login(account: { imid: string; password: string; token?: string }): Promise<boolean>;
  logout(): void;
  /** The newest message text, '' when none. */
  getMessage(): string;
}

export const browserIm: ImModule = {
  isSupported: false,
  async login() {
    return false;
  },
  logout() {},
  getMessage() {
    return '';
  },
};

let module: ImModule = browserIm;
export function im(): ImModule {
  return module;
}
export function setIm(m: ImModule): void {
  module = m;
}
