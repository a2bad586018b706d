/*
 * Feeds small pieces of markup to `descriptionPictures` and checks the list it returns: its order,
 * the sources it drops, and that parsing runs no script.
 */
import { describe, it, expect } from 'vitest';
import { descriptionPictures } from './descriptionPictures';

describe('description pictures', () => {
  it.each([
    ['paragraphs', '<p><img src="http://a.cn/1.png"/></p><p><img src="https://a.cn/2.png" /></p><p>text</p>', ['http://a.cn/1.png', 'https://a.cn/2.png']],
    ['pictures in a row', '<img src="http://a.cn/1.png"/><img src="http://a.cn/2.png"/><img src="" />', ['http://a.cn/1.png', 'http://a.cn/2.png']],
    ['other schemes', '<img src="javascript:alert(1)"><img src="data:image/png;base64,AAA"><img src="http://a.cn/ok.png">', ['http://a.cn/ok.png']],
    ['no markup', 'plain words', []],
  ])('%s', (_name, html, expected) => {
    expect(descriptionPictures(html)).toEqual(expected);
  });

  it("a relative address is the shop server's, and a non-text gives none", () => {
    const [p] = descriptionPictures('<p><img src="/uploads/goods/1_1.png"></p>');
    // The pattern leaves the host open, so the test holds whichever server address is configured.
    expect(p).toMatch(/^https?:\/\/.+\/uploads\/goods\/1_1\.png$/);
    expect(descriptionPictures(null)).toEqual([]);
  });

  it('an address without its closing quote gives no empty picture', () => {
    // The unclosed value runs on to the quote that opens the second `src`, so the parser sees one
    // img with markup inside its address.
    const list = descriptionPictures('<p><img src="http://a.cn/1.png/></p><p><img src="http://a.cn/2.png" /></p>');
    // Without this an empty list would pass, as the loop would check nothing.
    expect(list.length).toBeGreaterThan(0);
    for (const p of list) expect(p).toMatch(/^http:\/\/a\.cn\/\S+$/);
  });

  it('nothing in the markup runs', () => {
    (window as unknown as { __ran?: number }).__ran = 0;
    descriptionPictures('<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>');
    expect((window as unknown as { __ran?: number }).__ran).toBe(0);
  });
});
