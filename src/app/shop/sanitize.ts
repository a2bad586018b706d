/**
 * The one way server HTML reaches the screen. Goods descriptions, news,
 * notices and course texts are written by shop staff in a rich-text editor
 * and arrive as HTML; only text and layout tags, pictures and links survive,
 * and pictures and links only with http(s) addresses.
 *
 *   sanitizeHtml('<p onclick="x()">茶<script>steal()</script></p>')  // '<p>茶</p>'
 *   sanitizeHtml('<img src="/up/a.jpg">')   // '<img src="https://shop.example/up/a.jpg">'
 *
 * Sanitising its own output changes nothing. DOMPurify needs a real DOM
 * (jsdom or a browser); under happy-dom it lets scripts through.
 */

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { shopUrl } from '@/app/shop/config';

const TEXT_AND_LAYOUT = [
  'p',
  'br',
  'span',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'sub',
  'sup',
  'small',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];

const CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT_AND_LAYOUT, 'img', 'a'],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'target', 'rel'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/** Server paths in descriptions ("/uploads/a.jpg") are the shop server's. */
function baseUrl(): string {
  const here = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  return new URL(shopUrl('/'), here).href;
}

/** The absolute http(s) form of an address, or '' for any other scheme. */
export function httpAddress(value: string, base = baseUrl()): string {
  // Control characters and blanks inside a scheme ("java\tscript:") are dropped by browsers.
  // eslint-disable-next-line no-control-regex -- the control characters are what is removed
  const v = value.replace(/[\u0000-\u001F\u007F]/g, '').trim();
  if (!v) return '';
  try {
    const u = new URL(v, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
  } catch {
    return '';
  }
}

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, ev) => {
    if (ev.attrName !== 'href' && ev.attrName !== 'src') return;
    const safe = httpAddress(ev.attrValue);
    if (safe) ev.attrValue = safe;
    else ev.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      if (node.hasAttribute('href')) {
        // A link leaves the app in a tab of its own, without handing over this page.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('target');
        node.removeAttribute('rel');
      }
    }
  });
  purifier = p;
  return p;
}

/** Sanitised HTML of a server text; anything that is not a text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (typeof window === 'undefined') return '';
  return instance().sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
