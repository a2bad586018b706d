/**
 * The app's own update: asks the shop server for the newest package of this
 * system, offers it when it is newer and marked "true", then downloads,
 * verifies, installs and restarts.
 *
 * Only an https package is downloaded, and only a package that the platform
 * verifies as this app's (its signature, or the digest published with it) is
 * installed; anything else is deleted and the update ends silently.
 *
 *   void checkAppUpdate(); // from the culture hall's load; a browser ends at once
 */

import { post } from '@/app/shop/request';
import { Unchecked } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { appUpdate, isInstallError, type AppUpdateService } from '@/platform/appUpdate';
import { hideLoading, modal, showLoading } from '@/platform/feedback';
import { isRecord, text } from '@/platform/values';

export const VERSION_FILE_PATH = '/version_cv.text';
export const OFFER_TEXT = '发现新版本，是否更新？';
export const DOWNLOADING = '更新中......';
export const INSTALLING = '安装文件...';
export const INSTALLED = '更新完成！';
export const UPDATE_FOLDER = 'update/';

export type UpdateOutcome = 'unsupported' | 'none' | 'cancelled' | 'failed' | 'rejected' | 'installFailed' | 'installed';

/** The whole-number parts of a version of digits and dots; null for anything else. */
export function versionParts(v: unknown): number[] | null {
  const t = text(v).trim();
  if (!/^\d+(\.\d+)*$/.test(t)) return null;
  return t.split('.').map(Number);
}

/**
 * Whether `offered` is above `installed`, part by part as whole numbers with
 * missing parts counting 0: 1.10.0 is above 1.9.0, 1.2 equals 1.2.0. A
 * version that is not digits and dots is never newer.
 */
export function isNewerVersion(offered: unknown, installed: unknown): boolean {
  const a = versionParts(offered);
  const b = versionParts(installed) ?? [];
  if (!a) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

interface VersionEntry {
  version: string;
  compelUpdate: string;
  assets: string;
}

/** The first entry of the running system's list, or null when the reply has none. */
export function firstVersionEntry(reply: unknown, systemName: string): VersionEntry | null {
  const file = Unchecked<{ ios: unknown; android: unknown }>(reply);
  const forSystem = systemName === 'iOS' ? file.ios : file.android;
  const versions = isRecord(forSystem) ? forSystem.versions : undefined;
  const first: unknown = Array.isArray(versions) ? versions[0] : undefined;
  if (!isRecord(first)) return null;
  return { version: text(first.version), compelUpdate: text(first.compelUpdate), assets: text(first.assets) };
}

const isHttps = (address: string): boolean => {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
};

export async function checkAppUpdate(svc: AppUpdateService = appUpdate()): Promise<UpdateOutcome> {
  if (!svc.canInstall) return 'unsupported';
  let entry: VersionEntry | null;
  try {
    const r = await post(VERSION_FILE_PATH, { shop_id: uc.shopId() });
    entry = firstVersionEntry(r.data, svc.systemName());
  } catch {
    return 'none';
  }
  if (!entry || entry.compelUpdate !== 'true') return 'none';
  if (!isNewerVersion(entry.version, await svc.runningVersion())) return 'none';

  const answer = await modal({ content: OFFER_TEXT, cancelText: '取消', confirmText: '更新' });
  if (!answer.confirm) return 'cancelled';
  if (!isHttps(entry.assets)) return 'failed';

  showLoading({ title: DOWNLOADING });
  let file = '';
  let status = 0;
  try {
    ({ status, file } = await svc.download(entry.assets, UPDATE_FOLDER));
  } catch {
    status = 0;
  } finally {
    hideLoading();
  }
  const discard = async (): Promise<void> => {
    if (file) await svc.remove(file).catch(() => undefined);
  };
  if (status !== 200 || !file) {
    await discard();
    return 'failed';
  }
  const genuine = await svc.verify(file).catch(() => false);
  if (!genuine) {
    await discard();
    return 'rejected';
  }

  showLoading({ title: INSTALLING });
  try {
    await svc.install(file);
  } catch (e) {
    hideLoading();
    const why = isInstallError(e) ? e : { code: '', message: String(e) };
    await modal({ content: `安装文件失败[${why.code}]：${why.message}`, showCancel: false });
    return 'installFailed';
  }
  hideLoading();
  await modal({ content: INSTALLED, showCancel: false });
  svc.restart();
  return 'installed';
}
