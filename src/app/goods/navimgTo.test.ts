/*
 * Drives `navimgTo` with link and kind pairs against a recording test router and real storage.
 * Each test waits for `flush` before it reads `nav.calls`, then compares the whole call list, so
 * an extra navigation fails too.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testRouter, type TestRouter } from '@test/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { navimgTo } from '@/app/goods/navimgTo';

/**
 * `navimgTo` returns nothing to await; a zero timer lets pending promise callbacks finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('navimgTo', () => {
  let nav: TestRouter;
  beforeEach(() => {
    localStorage.clear();
    nav = testRouter();
  });

  it.each([
    ['/subpackage/goods/goodsDetails?id=12', 'goods', '/subpackage/goods/goodsDetails?id=12'],
    ['/pages/index/shopgoods?type=1&shop_id=7', 'shop', '/pages/index/shopgoods?type=1&shop_id=7'],
    ['/mypackage/pages/newadd/brandList', 'coupon', '/mypackage/pages/newadd/brandList'],
    // a value the server left unescaped stays one value
    [
      '/userpackage/product/classifyList?fid=3&title=红茶 礼盒',
      'goods',
      '/userpackage/product/classifyList?fid=3&title=%E7%BA%A2%E8%8C%B6%20%E7%A4%BC%E7%9B%92',
    ],
  ])('opens the page link %s of kind %s', async (link, kind, url) => {
    navimgTo(link, kind);
    await flush();
    expect(nav.calls).toEqual([['navigate', url]]);
  });

  it('stores a web link under webUrl and opens the web view', async () => {
    // An older address is stored first, so the test proves it is replaced.
    setStorageSync('webUrl', 'https://live.example/old');
    navimgTo('https://shop.example/mobile_qx/story.html?a=1', 'url');
    await flush();
    expect(getStorageSync('webUrl')).toBe('https://shop.example/mobile_qx/story.html?a=1');
    expect(nav.calls).toEqual([['navigate', '/pages/index/webview']]);
  });

  // The first three rows fail on the link, the last two on the kind although their link is valid.
  it.each([
    ['', 'url'],
    ['   ', 'goods'],
    [null, 'url'],
    ['/subpackage/goods/goodsDetails?id=1', 'video'],
    ['/subpackage/goods/goodsDetails?id=1', undefined],
  ])('does nothing for link %j of kind %j', async (link, kind) => {
    // A stored value shows that an ignored link leaves `webUrl` alone as well.
    setStorageSync('webUrl', 'kept');
    navimgTo(link, kind);
    await flush();
    expect(nav.calls).toEqual([]);
    expect(getStorageSync('webUrl')).toBe('kept');
  });
});
