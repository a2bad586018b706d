import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { recordingFeedback, setFeedback } from '@/platform/feedback';
import { browserAppUpdate, type AppUpdateService } from '@/platform/appUpdate';
import { fakeHttp, transportFailure } from '@test/fakeHttp';
import { checkAppUpdate, isNewerVersion, OFFER_TEXT, VERSION_FILE_PATH } from './appUpdate';

describe('version comparison', () => {
  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.10.0', '1.9.0', true],
    ['2.0', '1.9.9', true],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.1.9', '1.2', false],
    ['1.3.0-beta', '1.2.0', false],
    ['', '1.0', false],
  ])('%s over %s is %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });
});

interface Fake extends AppUpdateService {
  log: string[];
}

function fakeDevice(over: Partial<AppUpdateService> = {}, system = 'Android', running = '1.2.0'): Fake {
  const log: string[] = [];
  return {
    log,
    canInstall: true,
    runningVersion: async () => running,
    systemName: () => system,
    download: async (address, folder) => {
      log.push(`download ${address} ${folder}`);
      return { status: 200, file: 'update/app.pkg' };
    },
    verify: async (file) => {
      log.push(`verify ${file}`);
      return true;
    },
    install: async (file) => void log.push(`install ${file}`),
    remove: async (file) => void log.push(`remove ${file}`),
    restart: () => void log.push('restart'),
    ...over,
  };
}

const entry = (version: string, compelUpdate = 'true', assets = 'https://shop.test/app-2.apk') => ({ version, compelUpdate, assets });

function versionFile(android: unknown[], ios: unknown[] = [entry('9.0.0')]) {
  return fakeHttp({ [VERSION_FILE_PATH]: () => ({ ios: { versions: ios }, android: { versions: android } }) });
}

let fb: ReturnType<typeof recordingFeedback>;
beforeEach(() => {
  clearStorageSync();
  setStorageSync('fnwd_shopid', 3);
  fb = recordingFeedback();
  setFeedback(fb.svc);
});

const modals = () => fb.shown.filter((s) => s.kind === 'modal').map((s) => s.content);
const loadings = () => fb.shown.filter((s) => s.kind === 'loading').map((s) => s.title);

describe('app update check', () => {
  it('offers a newer "true" version, downloads, verifies, installs and restarts after the alert', async () => {
    const http = versionFile([entry('1.10.0')]);
    const device = fakeDevice();
    expect(await checkAppUpdate(device)).toBe('installed');
    expect(http.calls[0]).toEqual({ path: VERSION_FILE_PATH, form: { shop_id: '3' } });
    expect(modals()).toEqual([OFFER_TEXT, '更新完成！']);
    expect(loadings()).toEqual(['更新中......', '安装文件...']);
    expect(device.log).toEqual(['download https://shop.test/app-2.apk update/', 'verify update/app.pkg', 'install update/app.pkg', 'restart']);
  });

  it.each([
    ['"false"', [entry('1.3.0', 'false')], 'Android'],
    ['no compelUpdate', [{ version: '1.3.0', assets: 'https://x/a' }], 'Android'],
    ['an equal version', [entry('1.2.0')], 'Android'],
    ['a newer later entry only', [entry('1.1.0'), entry('3.0.0')], 'Android'],
    ['the Android list on iOS', [entry('3.0.0')], 'iOS'],
  ])('offers nothing for %s', async (_name, android, system) => {
    versionFile(android, [entry('1.0.0')]);
    expect(await checkAppUpdate(fakeDevice({}, system))).toBe('none');
    expect(fb.shown).toEqual([]);
  });

  it('reads the iOS list on iOS', async () => {
    versionFile([entry('1.0.0')], [entry('1.2.1')]);
    fb = recordingFeedback({ confirm: false });
    setFeedback(fb.svc);
    expect(await checkAppUpdate(fakeDevice({}, 'iOS'))).toBe('cancelled');
  });

  it('"取消" sends nothing more and touches nothing', async () => {
    const http = versionFile([entry('2.0')]);
    fb = recordingFeedback({ confirm: false });
    setFeedback(fb.svc);
    const device = fakeDevice();
    expect(await checkAppUpdate(device)).toBe('cancelled');
    expect(http.calls).toHaveLength(1);
    expect(device.log).toEqual([]);
  });

  it('downloads nothing from an address that is not https', async () => {
    versionFile([entry('2.0', 'true', 'http://shop.test/app.apk')]);
    const device = fakeDevice();
    expect(await checkAppUpdate(device)).toBe('failed');
    expect(device.log).toEqual([]);
  });

  it('a download status other than 200 and a failed verification install nothing and delete the file', async () => {
    versionFile([entry('2.0')]);
    const bad = fakeDevice({ download: async () => ({ status: 404, file: 'update/x.pkg' }) });
    expect(await checkAppUpdate(bad)).toBe('failed');
    expect(bad.log).toEqual(['remove update/x.pkg']);
    const forged = fakeDevice({ verify: async () => false });
    expect(await checkAppUpdate(forged)).toBe('rejected');
    expect(forged.log).toEqual(['download https://shop.test/app-2.apk update/', 'remove update/app.pkg']);
    expect(modals()).not.toContain('更新完成！');
  });

  it('shows the platform code and message when the install fails, and does not restart', async () => {
    versionFile([entry('2.0')]);
    const device = fakeDevice({ install: () => Promise.reject({ code: 12, message: '签名不一致' }) });
    expect(await checkAppUpdate(device)).toBe('installFailed');
    expect(modals().at(-1)).toBe('安装文件失败[12]：签名不一致');
    expect(device.log).not.toContain('restart');
    expect(fb.shown.at(-2)?.kind).toBe('hideLoading');
  });

  it('ends silently on a transport failure or a reply without the list', async () => {
    fakeHttp({ [VERSION_FILE_PATH]: () => Promise.reject(transportFailure()) });
    expect(await checkAppUpdate(fakeDevice())).toBe('none');
    fakeHttp({ [VERSION_FILE_PATH]: () => 'not json' });
    expect(await checkAppUpdate(fakeDevice())).toBe('none');
    expect(fb.shown).toEqual([]);
  });

  it('the browser adapter ends at once without a request', async () => {
    const http = versionFile([entry('9.9.9')]);
    expect(await checkAppUpdate(browserAppUpdate)).toBe('unsupported');
    expect(http.calls).toEqual([]);
  });
});
