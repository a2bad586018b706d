/**
 * The photo album: the write permission ("scope.writePhotosAlbum") and saving
 * a downloaded picture. A browser has no album: it saves through a download
 * of the file, which needs no permission. The demo implementation asks for
 * the permission once, like a phone does, then saves the same way.
 *
 *   if (!(await album().isAuthorized()) && !(await album().authorize())) return refused();
 *   await album().saveImage({ blob, tempFilePath, name: 'poster.png' });
 */

import { modal } from './feedback';

export interface AlbumFile {
  blob: Blob;
  /** An address of the file that the page may hand to the system (an object URL in a browser). */
  tempFilePath: string;
  name?: string;
}

export interface AlbumService {
  readonly isSupported: boolean;
  /** Whether the app may write to the album now. */
  isAuthorized(): Promise<boolean>;
  /** Asks the person for the permission; resolves whether it was granted. */
  authorize(): Promise<boolean>;
  /** Rejects with { errMsg } when the file cannot be saved. */
  saveImage(file: AlbumFile): Promise<void>;
}

function fileName(file: AlbumFile): string {
  const ext = /png/i.test(file.blob.type) ? 'png' : /jpe?g/i.test(file.blob.type) ? 'jpg' : 'png';
  const n = (file.name ?? '').replace(/[^\w.-]/g, '');
  return n || `velmora-${Date.now()}.${ext}`;
}

async function saveByDownload(file: AlbumFile): Promise<void> {
  if (!file.blob.size || !/^image\//i.test(file.blob.type || 'image/')) {
    return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail invalid file' });
  }
  const url = URL.createObjectURL(file.blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName(file);
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click has run; the address can go.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

export const browserAlbum: AlbumService = {
  isSupported: true,
  isAuthorized: async () => true,
  authorize: async () => true,
  saveImage: saveByDownload,
};

export function createDemoAlbum(ask = modal): AlbumService {
  let granted: boolean | undefined;
  return {
    isSupported: true,
    isAuthorized: async () => granted === true,
    async authorize() {
      if (granted !== undefined) return granted;
      const r = await ask({ title: '“Velmora”想访问你的相册', content: '用于保存海报图片（演示）', confirmText: '允许', cancelText: '不允许' });
      granted = r.confirm;
      return granted;
    },
    saveImage: saveByDownload,
  };
}

export const demoAlbum: AlbumService = createDemoAlbum();

let service: AlbumService = browserAlbum;
export function album(): AlbumService {
  return service;
}
export function setAlbum(s: AlbumService): void {
  service = s;
}
