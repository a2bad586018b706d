/**
 * Uploading pictures and videos to the shop server, one file per request.
 *
 *   const one = await uploadFile(UPLOAD_IMG, picked.file, picked.name);
 *   if (one && one.success) use(one.url);         // null: transport failure
 *
 *   const batch = await uploadBatch(UPLOAD_IMG, picks.map((p) => p.file));
 *   post(..., { imgpath: batch.joined });          // finish order, joined by ","
 *
 * The reply is text holding JSON; its `url` is the stored file's address.
 * The response status is not tested, and `success` only by the callers that
 * need it (the review video). A reply without an address counts as failed.
 */

import { upload } from '@/app/shop/request';
import { UploadJsonText } from '@/app/shop/replyCheck';
import * as uc from '@/app/shop/userContext';
import { media } from '@/platform/media';

/** Feedback, after-sale and review media, the user centre's avatar, the content pages. */
export const UPLOAD_IMG = '/api/index_new/uploadimg';
/** The profile's avatar. */
export const SHOP_UPLOAD_IMG = '/api/shop_new/uploadimg';
/** The open-a-shop pictures. */
export const INDEX_UPLOAD_IMG = '/api/index/uploadimg';

export interface UploadOutcome {
  /** The stored file's address; '' when the reply named none. */
  url: string;
  success: boolean;
}

export interface UploadItem {
  file: Blob;
  name?: string;
}

/** One upload; null when it never got a reply (no connection, time-out). */
export async function uploadFile(path: string, file: Blob, name?: string): Promise<UploadOutcome | null> {
  try {
    const r = await upload(path, file, uc.uid(), name);
    const { url, success } = UploadJsonText(r.data);
    return { url, success: success === true };
  } catch {
    return null;
  }
}

export interface BatchOutcome {
  /** Addresses of the uploads that succeeded, in the order they finished. */
  urls: string[];
  /** `urls` joined with ",". */
  joined: string;
  /** Indexes (into the files given) of the uploads that gave no address. */
  failed: number[];
}

/**
 * Starts every upload at once and resolves once each has ended. An upload
 * that fails adds no address and is named in `failed`.
 */
export async function uploadBatch(path: string, items: (Blob | UploadItem)[]): Promise<BatchOutcome> {
  const urls: string[] = [];
  const failed: number[] = [];
  await Promise.all(
    items.map(async (item, i) => {
      const { file, name } = item instanceof Blob ? { file: item, name: undefined } : item;
      const r = await uploadFile(path, file, name);
      if (r && r.url) urls.push(r.url);
      else failed.push(i);
    }),
  );
  return { urls, joined: urls.join(','), failed: failed.sort((a, b) => a - b) };
}

/**
 * One picture from the album or camera, uploaded: its local address (to
 * show at once) and the stored address; null when nothing was picked or
 * the upload gave no address.
 */
export async function uploadChange(path = UPLOAD_IMG): Promise<{ local: string; url: string } | null> {
  const [picked] = await media().chooseImage({ count: 1, sourceType: ['album', 'camera'] });
  if (!picked) return null;
  const one = await uploadFile(path, picked.file, picked.name);
  return one && one.url ? { local: picked.path, url: one.url } : null;
}
