/**
 * With the demo shop server, an IM stand-in that records the module calls
 * (logins without their password, logouts by class, the chat hand-off),
 * readable by browser tests at `window.__velmoraDemo.im.calls`. The chat
 * page is a small sheet naming the service account and the goods.
 * `__velmoraDemo.im.chat(goods)` runs the chain for any goods record, so it
 * can be followed end to end.
 */

import { config } from '@/app/shop/config';
import { createDemoIm, setIm } from '@/platform/im';
import { jsonOption, splitUrl } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

/** The sheet's lines for a chat-page address: the peer's nickname and the goods title. */
export function chatLines(url: string): { nickname: string; goods: string } {
  const { options } = splitUrl(url);
  const peer = jsonOption<unknown>(options, 'data', null);
  const goods = jsonOption<unknown>(options, 'goods_info', null);
  return { nickname: isRecord(peer) ? text(peer.nickname) : '', goods: isRecord(goods) ? text(goods.title) : '' };
}

async function chatSheet(url: string): Promise<void> {
  const { openActionSheet } = await import('@/platform/sheet');
  const { nickname, goods } = chatLines(url);
  await openActionSheet({
    attrs: { 'data-demo-im-chat': '' },
    description: `IM 客服会话（演示）\n${nickname || '客服'}\n${goods ? `商品：${goods}` : ''}`.trim(),
    actions: [],
    cancelText: '关闭',
    inHost: true,
  });
}

export function installDemoIm(): void {
  if (!config.demo) return;
  // The chat page has opened once the sheet shows; the chain does not wait for it to close.
  const demo = createDemoIm({ onChat: async (url) => void chatSheet(url) });
  setIm(demo);
  const w = window as unknown as { __velmoraDemo?: Record<string, unknown> };
  w.__velmoraDemo = {
    ...w.__velmoraDemo,
    im: {
      calls: demo.calls,
      // The chain loads with the first chat, as on the goods pages.
      chat: async (goods: Record<string, unknown>) => {
        const { useImChain } = await import('@/app/shop/customerService');
        return useImChain({ goods: () => goods }).start();
      },
    },
  };
}
