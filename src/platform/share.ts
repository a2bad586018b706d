/**
 * Sharing to a WeChat chat or the WeChat timeline. A browser has no WeChat:
 * where it offers the Web Share API the share goes to the system's share
 * sheet; otherwise the call reports the service unavailable, which pages
 * treat like a failed share. The demo implementation shows what would be
 * shared and lets the person share or cancel.
 *
 *   await shareTo({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href, title, summary, imageUrl });
 *   // rejects with { errMsg: 'share:fail ...' } when cancelled or unavailable
 */

import { modal } from './feedback';

/** The chat, or the timeline (the platform spells this scene "WXSenceTimeline"). */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline';

/** 0 a web page, 2 an image, 5 a mini-program card. */
export type ShareKind = 0 | 2 | 5;

export interface MiniProgramCard {
  id: string;
  path: string;
  type: number;
  webUrl: string;
}

export interface ShareRequest {
  provider: 'weixin';
  scene: ShareScene;
  type: ShareKind;
  href?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
  miniProgram?: MiniProgramCard;
}

export interface ShareError {
  errMsg: string;
}

export interface ShareService {
  readonly isSupported: boolean;
  share(req: ShareRequest): Promise<void>;
  /** Hides the platform's share menu of the current page (a browser has none). */
  hideShareMenu?(): void;
}

const fail = (why: string): Promise<never> => Promise.reject<never>({ errMsg: `share:fail ${why}` } satisfies ShareError);

function httpOnly(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** The address a share points at: the card's web page for a mini-program card. */
export function shareAddress(req: ShareRequest): string | undefined {
  if (req.type === 5) return httpOnly(req.miniProgram?.webUrl) ?? httpOnly(req.href);
  if (req.type === 2) return httpOnly(req.imageUrl);
  return httpOnly(req.href);
}

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

async function imageFile(url: string): Promise<File | undefined> {
  try {
    const res = await fetch(url);
    if (!res.ok) return undefined;
    const blob = await res.blob();
    const name = (new URL(url).pathname.split('/').pop() || 'poster.png').replace(/[^\w.-]/g, '') || 'poster.png';
    return new File([blob], name, { type: blob.type || 'image/png' });
  } catch {
    return undefined;
  }
}

export const browserShare: ShareService = {
  get isSupported() {
    return typeof navigator !== 'undefined' && typeof (navigator as WebShareNavigator).share === 'function';
  },
  async share(req) {
    const nav = navigator as WebShareNavigator;
    if (typeof nav.share !== 'function') return fail('not supported');
    const url = shareAddress(req);
    const text = req.summary || undefined;
    try {
      if (req.type === 2 && url) {
        const file = await imageFile(url);
        if (file && nav.canShare?.({ files: [file] })) {
          await nav.share({ title: req.title, text, files: [file] });
          return;
        }
      }
      await nav.share({ title: req.title, text, url });
    } catch (err) {
      return fail(err instanceof Error && err.name === 'AbortError' ? 'cancel' : 'unknown');
    }
  },
};

const SCENE_NAME: Record<ShareScene, string> = { WXSceneSession: '微信好友', WXSenceTimeline: '朋友圈' };
const KIND_NAME: Record<ShareKind, string> = { 0: '网页链接', 2: '图片', 5: '小程序卡片' };

/** Stands in for WeChat with the demo shop server: shows the share and asks. */
export const demoShare: ShareService = {
  isSupported: true,
  async share(req) {
    const lines = [`${KIND_NAME[req.type] ?? '内容'}：${req.title || '（无标题）'}`];
    if (req.summary) lines.push(req.summary);
    const url = shareAddress(req);
    if (url) lines.push(url);
    const r = await modal({ title: `分享到${SCENE_NAME[req.scene] ?? '微信'}（演示）`, content: lines.join('\n'), confirmText: '分享', cancelText: '取消' });
    if (!r.confirm) return fail('cancel');
  },
};

let service: ShareService = browserShare;
export function shareService(): ShareService {
  return service;
}
export function setShare(s: ShareService): void {
  service = s;
}
export const shareTo = (req: ShareRequest): Promise<void> => service.share(req);
export const hideShareMenu = (): void => service.hideShareMenu?.();
