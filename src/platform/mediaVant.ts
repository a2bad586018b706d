/** Vant's image preview, loaded on the first preview only. */

import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export function previewWithVant(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true });
}
