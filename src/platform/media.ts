/**
 * Picking pictures and videos, and previewing pictures.
 *
 *   const picked = await media().chooseImage({ count: 4 - list.length });
 *   list.push(...picked);                      // each: { path, file, size, name }
 *   media().previewImage({ urls: list.map((p) => p.path), current: i });
 *   media().release(removed.path);             // a dropped pick frees its address
 *
 * The browser implementation opens a file input (the count enforced here,
 * `capture` when only the camera is asked for) and gives each pick an object
 * address for its thumbnail; the address lives until `release`. A cancelled
 * chooser resolves with nothing picked.
 */

export type MediaSource = 'camera' | 'album';

export interface PickedMedia {
  /** An address the page can show (an object address in a browser). */
  path: string;
  file: Blob;
  size: number;
  name: string;
}

export interface MediaService {
  /** Up to `count` pictures; [] when cancelled or when `count` is below 1. */
  chooseImage(opts: { count: number; sourceType?: MediaSource[] }): Promise<PickedMedia[]>;
  /** One video, or null when cancelled. */
  chooseVideo(opts?: { sourceType?: MediaSource[] }): Promise<PickedMedia | null>;
  /** Full-screen preview of `urls` starting at index `current`. */
  previewImage(opts: { urls: string[]; current?: number }): void;
  /** Frees the address of a pick the page no longer shows. */
  release(path: string): void;
}

interface InputRequest {
  accept: string;
  multiple: boolean;
  camera: boolean;
}

/** Opens a file input and resolves the files chosen ([] when cancelled). */
function pickFiles(req: InputRequest): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = req.accept;
    input.multiple = req.multiple;
    if (req.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function toPicked(file: File): PickedMedia {
  return { path: URL.createObjectURL(file), file, size: file.size, name: file.name };
}

const onlyCamera = (s?: MediaSource[]) => !!s && s.length > 0 && s.every((x) => x === 'camera');

let vantPreview: Promise<typeof import('./mediaVant')> | undefined;

export const browserMedia: MediaService = {
  async chooseImage({ count, sourceType }) {
    const n = Math.floor(count);
    if (!(n >= 1)) return [];
    const files = await pickFiles({ accept: 'image/*', multiple: n > 1, camera: onlyCamera(sourceType) });
    return files
      .filter((f) => !f.type || f.type.startsWith('image/'))
      .slice(0, n)
      .map(toPicked);
  },
  async chooseVideo(opts = {}) {
    const [file] = await pickFiles({ accept: 'video/*', multiple: false, camera: onlyCamera(opts.sourceType) });
    return file ? toPicked(file) : null;
  },
  previewImage({ urls, current = 0 }) {
    const list = urls.filter((u) => typeof u === 'string' && u !== '');
    if (list.length === 0) return;
    const start = Math.min(Math.max(0, Math.floor(current) || 0), list.length - 1);
    vantPreview ??= import('./mediaVant');
    void vantPreview.then((m) => m.previewWithVant(list, start)).catch(() => undefined);
  },
  release(path) {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  },
};

let service: MediaService = browserMedia;
export function media(): MediaService {
  return service;
}
/** Tests put a fake in place. */
export function setMedia(s: MediaService): void {
  service = s;
}

/** A fake for tests: queued picks, recorded previews and releases. */
export function fakeMedia() {
  const images: PickedMedia[][] = [];
  const videos: (PickedMedia | null)[] = [];
  const asked: { kind: 'image' | 'video'; count?: number }[] = [];
  const previews: { urls: string[]; current: number }[] = [];
  const released: string[] = [];
  let seq = 0;
  const svc: MediaService = {
    async chooseImage({ count }) {
      asked.push({ kind: 'image', count });
      return (images.shift() ?? []).slice(0, Math.max(0, count));
    },
    async chooseVideo() {
      asked.push({ kind: 'video' });
      return videos.shift() ?? null;
    },
    previewImage({ urls, current = 0 }) {
      previews.push({ urls, current });
    },
    release(path) {
      released.push(path);
    },
  };
  const file = (size = 10, name = `p${++seq}.png`): PickedMedia => ({
    path: `blob:test/${name}`,
    file: new Blob([new Uint8Array(Math.min(size, 16))]),
    size,
    name,
  });
  return { svc, images, videos, asked, previews, released, file };
}

/**
 * Picks more pictures for a list of at most `max` (camera or album): asks
 * for the room left and frees any pick that no longer fits once the chooser
 * has answered. `have` reads the list's length at both moments.
 */
export async function chooseMoreImages(have: () => number, max: number): Promise<PickedMedia[]> {
  const room = max - have();
  if (room <= 0) return [];
  const picked = await media().chooseImage({ count: room, sourceType: ['camera', 'album'] });
  const fit = picked.slice(0, Math.max(0, max - have()));
  for (const p of picked.slice(fit.length)) media().release(p.path);
  return fit;
}
