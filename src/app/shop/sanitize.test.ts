// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { httpAddress, sanitizeHtml } from '@/app/shop/sanitize';

/**
 * Server paths resolve against the page's address here, so expected values are built from it
 * instead of a fixed host.
 */
const ORIGIN = location.origin;

/** Attack strings with what must not survive them. */
const ATTACKS: [string, RegExp][] = [
  ['<script>alert(1)</script><p>茶</p>', /script|alert/i],
  ['<img src=x onerror=alert(1)>', /onerror|alert/i],
  ['<img src="javascript:alert(1)">', /javascript/i],
  ['<a href="javascript:alert(1)">点我</a>', /javascript|href/i],
  ['<a href="JaVaScRiPt:alert(1)">x</a>', /javascript|href/i],
  ['<a href="java\tscript:alert(1)">x</a>', /script|href/i],
  ['<a href="&#106;avascript:alert(1)">x</a>', /avascript|href/i],
  ['<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', /data:|href/i],
  ['<img src="data:image/svg+xml,<svg onload=alert(1)>">', /data:|onload|src/i],
  ['<a href="vbscript:msgbox(1)">x</a>', /vbscript|href/i],
  ['<svg><script>alert(1)</script></svg>', /svg|script/i],
  ['<svg onload=alert(1)>', /svg|onload/i],
  ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', /onerror|style|math/i],
  ['<iframe src="https://evil.example/"></iframe>', /iframe|evil/i],
  ['<object data="x.swf"></object><embed src="x.swf">', /object|embed|swf/i],
  ['<form action="https://evil.example/"><input name="pwd"><button>登录</button></form>', /form|input|button|evil/i],
  ['<style>body{display:none}</style><p>x</p>', /style|display/i],
  ['<p style="position:fixed;top:0;background:url(https://evil.example/x)">x</p>', /style|fixed|evil/i],
  ['<link rel="stylesheet" href="https://evil.example/x.css">', /link|evil/i],
  ['<meta http-equiv="refresh" content="0;url=https://evil.example/">', /meta|refresh/i],
  ['<base href="https://evil.example/">', /base|evil/i],
  ['<div onclick="alert(1)" onmouseover="alert(2)">x</div>', /onclick|onmouseover|alert/i],
  ['<p id="app" class="frame-nav" name="x">x</p>', /id=|class=|name=/i],
  ['<img srcset="https://evil.example/a.png 2x" src="https://cdn.example/a.png">', /srcset|evil/i],
  ['<video src="https://cdn.example/v.mp4" autoplay></video>', /video|autoplay/i],
  ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">', /onerror|noscript/i],
  ['<a href="https://shop.example/" target="_top" data-x="1" aria-label="y">x</a>', /_top|data-x|aria-label/i],
  ['<!--<img src=x onerror=alert(1)>-->', /onerror|<!--/i],
];

describe('sanitizeHtml', () => {
  // Each row pairs a markup text with a pattern the output must not match. Where the pattern names
  // `href`, the whole attribute has to go, not just its value: httpAddress answers '' for such a
  // scheme and the hook then clears `keepAttr`.
  it.each(ATTACKS)('removes the danger of %s', (attack, danger) => {
    const out = sanitizeHtml(attack);
    expect(out).not.toMatch(danger);
    // A second pass must change nothing. Output that parsed into a different tree the next time
    // would show up here.
    expect(sanitizeHtml(out)).toBe(out);
  });

  // Rows hold input and exact output. "/uploads/a.jpg" gains the page's origin,
  // "//cdn.example/a.jpg" only its protocol, and a link with an address gains `target` and `rel`.
  // The anchor that has just a `name` loses it and gains neither.
  it.each([
    ['<p>明前<strong>龙井</strong><br>250g</p>', '<p>明前<strong>龙井</strong><br>250g</p>'],
    ['<table><tbody><tr><td colspan="2">产地</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">产地</td></tr></tbody></table>'],
    ['<img src="https://cdn.example/a.jpg" alt="茶园" width="100%">', '<img src="https://cdn.example/a.jpg" alt="茶园" width="100%">'],
    ['<img src="/uploads/a.jpg">', `<img src="${ORIGIN}/uploads/a.jpg">`],
    ['<img src="//cdn.example/a.jpg">', `<img src="${location.protocol}//cdn.example/a.jpg">`],
    ['<a href="http://shop.example/x?a=1&amp;b=2">详情</a>', '<a href="http://shop.example/x?a=1&amp;b=2" target="_blank" rel="noopener noreferrer">详情</a>'],
    ['<a name="top">无链接</a>', '<a>无链接</a>'],
  ])('keeps the text, layout, pictures and links of %s', (html, want) => {
    // Comparing whole texts also fixes the attribute order: `target` and `rel` are set by a hook
    // after the others and so come last.
    expect(sanitizeHtml(html)).toBe(want);
    // Feeding the result back shows that absolute addresses resolve to themselves, that "&amp;" is
    // not escaped twice, and that `target` and `rel` survive because the allowed attributes list
    // them.
    expect(sanitizeHtml(want)).toBe(want);
  });

  // The list would turn into markup if it were coerced to text; the type test comes first, so it
  // gives '' like the other values.
  it.each([null, undefined, 12, {}, ['<p>x</p>'], ''])('gives the empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });

  it('leaves no element with a script or an event handler in a parsed document', () => {
    const all = ATTACKS.map(([a]) => sanitizeHtml(a)).join('');
    const host = document.createElement('div');
    // Parsing the joined outputs as a page would complements the patterns above: it inspects real
    // elements and attributes, including any that only take shape once the pieces stand together.
    host.innerHTML = all;
    expect(host.querySelectorAll('script,style,iframe,object,embed,form,input,svg,math,link,meta,base').length).toBe(0);
    for (const el of Array.from(host.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name).not.toMatch(/^on/i);
        // Relative addresses must be gone by now too, since the hook writes back the resolved
        // form.
        if (attr.name === 'href' || attr.name === 'src') expect(attr.value).toMatch(/^https?:\/\//);
      }
    }
  });
});

describe('httpAddress', () => {
  it.each([
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['/p/x.png', `${ORIGIN}/p/x.png`],
    [' http://a.example ', 'http://a.example/'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['blob:https://a.example/1', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
  ])('%j → %j', (v, want) => {
    expect(httpAddress(v)).toBe(want);
  });
});
