/*
 * Runs server-given links through openTaskUrl against a test router and checks two results for
 * each: the first router call and the path left on top of the stack.
 */
import { describe, it, expect } from 'vitest';
import { flush } from '@test/fakeHttp';
import { testRouter } from '@test/router';
import { openTaskUrl } from './taskLink';

describe('task links', () => {
  // The two expectations differ on purpose: '/no/such/page' still reaches navigate, yet no page
  // comes on top.
  it.each([
    ['/pages/cvshop/grouplist', ['navigate', '/mypackage/pages/cvshop/grouplist'], '/mypackage/pages/cvshop/grouplist'],
    ['/pages/index/index', ['switchTab', '/pages/index/index'], '/pages/index/index'],
    ['/subpackage/goods/goodsDetails?id=3&x=a b', ['navigate', '/subpackage/goods/goodsDetails?id=3&x=a%20b'], '/subpackage/goods/goodsDetails'],
    ['/pages/cvshop/index', ['switchTab', '/pages/cvshop/index'], undefined],
    ['/no/such/page', ['navigate', '/no/such/page'], undefined],
    ['javascript:alert(1)', ['navigate', '/javascript:alert(1)'], undefined],
    ['https://evil.example/x', ['navigate', '/https://evil.example/x'], undefined],
    ['', undefined, undefined],
  ])('%j: %j, then %j on top', async (url, call, top) => {
    const nav = testRouter();
    openTaskUrl(url);
    // openTaskUrl discards the navigation promise, so the stack can be read only after pending
    // work has run.
    await flush(20);
    expect(nav.calls[0]).toEqual(call);
    expect(nav.paths().at(-1)).toBe(top);
  });
});
