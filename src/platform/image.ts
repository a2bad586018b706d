/**
 * Reading a picture's size before laying it out.
 *
 *   const { width, height } = await imageService().getImageInfo(shopUrl(uri));
 *
 * The browser implementation loads the picture into an off-screen image and
 * reports its natural size. A picture that fails to load, or loads with no
 * size, rejects with `{ errMsg: 'getImageInfo:fail ...' }`.
 */

export interface ImageInfo {
  width: number;
  height: number;
}

export interface ImageError {
  errMsg: string;
}

export interface ImageService {
  getImageInfo(src: string): Promise<ImageInfo>;
}

const fail = (why: string): ImageError => ({ errMsg: `getImageInfo:fail ${why}` });

export const browserImage: ImageService = {
  getImageInfo(src) {
    if (!src) return Promise.reject(fail('no address'));
    return new Promise<ImageInfo>((resolve, reject) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => {
        const { naturalWidth: width, naturalHeight: height } = img;
        if (width > 0 && height > 0) resolve({ width, height });
        else reject(fail('no size'));
      };
      img.onerror = () => reject(fail('not loaded'));
      img.src = src;
    });
  },
};

let service: ImageService = browserImage;
export function imageService(): ImageService {
  return service;
}
export function setImageService(s: ImageService): void {
  service = s;
}
