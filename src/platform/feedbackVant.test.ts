/*
 * Drives the Vant action sheet and picker through the real DOM. Each case opens one, waits for Vue
 * to render, clicks buttons found by Vant's class names and checks the index the promise resolves.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { nextTick } from 'vue';
import { vantFeedback } from './feedbackVant';

/**
 * Four ticks let chained Vue updates finish, so the buttons exist before a test queries them.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await nextTick();
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('action sheet and picker', () => {
  it('resolves the tapped action once, and -1 for cancel', async () => {
    const chosen = vantFeedback.actionSheet({ itemList: ['朋友圈分享', '好友分享'] });
    await settle();
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((b) => b.textContent?.trim())).toEqual(['朋友圈分享', '好友分享']);
    // The second click must change nothing: the promise has already settled with index 1.
    items[1].click();
    items[0].click();
    expect(await chosen).toBe(1);

    const cancelled = vantFeedback.actionSheet({ itemList: ['图片分享'] });
    await settle();
    // The last match is the newest sheet's button, even if an earlier sheet is still in the
    // document.
    [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].pop()?.click();
    expect(await cancelled).toBe(-1);
  });

  it('resolves the picked index on confirm and -1 on cancel', async () => {
    const picked = vantFeedback.picker({ title: '选择', range: ['绿茶', '红茶'], value: 1 });
    await settle();
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click();
    expect(await picked).toBe(1);

    const none = vantFeedback.picker({ range: ['绿茶'] });
    await settle();
    [...document.querySelectorAll<HTMLElement>('.van-picker__cancel')].pop()?.click();
    expect(await none).toBe(-1);
  });
});
