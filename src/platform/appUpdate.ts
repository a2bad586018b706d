/**
 * Updating the installed app from a package of itself: the running version,
 * the system name, a download into the app's private "update/" folder, a
 * check that the file is a package of this app, the install and a restart.
 *
 * A browser installs nothing: its adapter says so (`canInstall` false) and
 * callers end at once. An installed app puts its own adapter in place with
 * `setAppUpdate`.
 *
 *   const svc = appUpdate();
 *   if (!svc.canInstall) return;
 *   const { status, file } = await svc.download(address, 'update/');
 */

export interface DownloadResult {
  status: number;
  /** The downloaded file's path in the private documents area ('' when nothing was written). */
  file: string;
}

export interface InstallError {
  code: number | string;
  message: string;
}

export interface AppUpdateService {
  /** Whether this platform can install an update package at all. */
  readonly canInstall: boolean;
  /** The version of the running app, e.g. "1.2.0". */
  runningVersion(): Promise<string>;
  /** The operating system's name as the platform reports it ("iOS", "Android", ...). */
  systemName(): string;
  download(address: string, folder: string): Promise<DownloadResult>;
  /**
   * True only when the very file downloaded is a package of this app: signed
   * by the same signer as the running app, or matching the digest published
   * with it. Anything unknown is false.
   */
  verify(file: string): Promise<boolean>;
  /** Rejects with an `InstallError` when the platform refuses the package. */
  install(file: string): Promise<void>;
  remove(file: string): Promise<void>;
  restart(): void;
}

const refused = (): Promise<never> => Promise.reject<never>({ code: -1, message: '此设备不能安装应用' } satisfies InstallError);

/** The browser's adapter: nothing can be installed, nothing is fetched. */
export const browserAppUpdate: AppUpdateService = {
  canInstall: false,
  runningVersion: () => Promise.resolve(''),
  systemName: () => (/iPhone|iPad|iPod/.test(globalThis.navigator?.userAgent ?? '') ? 'iOS' : 'Android'),
  download: () => Promise.resolve({ status: 0, file: '' }),
  verify: () => Promise.resolve(false),
  install: refused,
  remove: () => Promise.resolve(),
  restart: () => undefined,
};

let service: AppUpdateService = browserAppUpdate;

export function setAppUpdate(s: AppUpdateService): void {
  service = s;
}

export function appUpdate(): AppUpdateService {
  return service;
}

export function isInstallError(e: unknown): e is InstallError {
  return typeof e === 'object' && e !== null && 'code' in e && 'message' in e;
}
