import { describe, it, expect, beforeEach } from 'vitest';
import { testRouter } from '@test/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { config } from '@/app/shop/config';
import { useLiveTab } from './middleLogic';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('live-room tab', () => {
  beforeEach(() => localStorage.clear());

  it('every tab tap stores the live address and opens the web view', async () => {
    const nav = testRouter();
    setStorageSync('webUrl', 'https://shop.example/other');
    const live = useLiveTab();
    live.onTabItemTap();
    await flush();
    expect(getStorageSync('webUrl')).toBe(config.liveUrl);
    expect(nav.calls).toEqual([['navigate', '/pages/index/webview']]);
  });
});
