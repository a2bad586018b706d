/**
 * "复制" buttons: the text to the clipboard and the usual note. A copy the
 * browser refuses says so instead of claiming success.
 */

import { msg } from '@/app/shop/api';
import { setClipboard } from '@/platform/feedback';

export const COPIED = '已复制到剪切板';
export const COPY_FAILED = '复制失败';

export async function paste(text: string): Promise<boolean> {
  const ok = await setClipboard(text);
  msg(ok ? COPIED : COPY_FAILED);
  return ok;
}
