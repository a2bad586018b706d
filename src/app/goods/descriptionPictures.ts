/**
 * The pictures of a goods description, for pages that show them one under
 * another instead of the rich text: the `src` of every picture of the
 * markup, in order, as absolute http(s) addresses (relative ones are the
 * shop server's); empty and other addresses are skipped. The markup is
 * parsed as an inert document, so nothing of it runs or loads.
 */

import { httpAddress } from '@/app/shop/sanitize';

export function descriptionPictures(html: unknown): string[] {
  if (typeof html !== 'string' || html === '' || typeof DOMParser === 'undefined') return [];
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const out: string[] = [];
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    const src = (img.getAttribute('src') ?? '').trim();
    if (src === '') continue;
    const address = httpAddress(src);
    if (address !== '') out.push(address);
  }
  return out;
}
