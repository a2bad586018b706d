/**
 * The stand-in for the phone's WeChat sign-in services when the app runs
 * against the demo shop server. Where WeChat would ask the person (profile,
 * app authorization, phone number) a small sheet of our own offers "允许"
 * and "拒绝"; the login code comes without asking, as it does in WeChat.
 * WeChat is listed among the share services, and its customer-service chat
 * is a sheet that shows the chat address.
 *
 * The demo "WeChat account" is a random identity the browser keeps outside
 * the app's own storage (clearing the app's cache does not sign WeChat out).
 * The codes handed out carry it; the demo server derives the open id, union
 * id and phone from it (see wechatDemoIds.ts). Nothing here is a secret.
 */

import { openActionSheet } from './sheet';
import type { WechatAuthResult, WechatPhoneEvent, WechatProfile, WechatService, WechatUserInfo } from './wechat';
import { demoCode, demoOpenid, demoUnionid, isDemoIdentity } from './wechatDemoIds';

export type ConsentChoice = 'allow' | 'deny';
export type ConsentKind = 'profile' | 'authorize' | 'phone';

const IDENTITY_KEY = 'velmora-demo-wechat:identity';

const QUESTION: Record<ConsentKind, string> = {
  profile: 'Velmora 申请获取你的昵称、头像、性别',
  authorize: 'Velmora 申请使用你的微信账号登录',
  phone: 'Velmora 申请获取你的微信绑定手机号',
};

export interface DemoWechatOptions {
  /** Asks the person; the sheet by default. */
  choose?(kind: ConsentKind): Promise<ConsentChoice>;
  /** The demo account's identity; a kept random one by default. */
  identity?(): string;
  random?(): number;
  /** Shows the customer-service chat that would open; a sheet by default. */
  chatSheet?(o: { corpid: string; url: string }): Promise<void>;
}

function randomHex(n: number, random: () => number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += Math.floor(random() * 16).toString(16);
  return s;
}

function nonce(random: () => number): string {
  let s = '';
  for (let i = 0; i < 10; i++) s += Math.floor(random() * 36).toString(36);
  return s;
}

/** The identity this browser keeps for its demo WeChat account. */
export function keptIdentity(random: () => number = Math.random): string {
  try {
    const have = window.localStorage.getItem(IDENTITY_KEY) ?? '';
    if (isDemoIdentity(have)) return have;
    const made = randomHex(16, random);
    window.localStorage.setItem(IDENTITY_KEY, made);
    return made;
  } catch {
    return randomHex(16, random);
  }
}

export async function consentSheet(kind: ConsentKind): Promise<ConsentChoice> {
  const i = await openActionSheet({
    attrs: { 'data-demo-wechat': kind },
    description: `${QUESTION[kind]}\n（演示微信）`,
    actions: [{ name: '允许', color: '#07c160' }],
    cancelText: '拒绝',
    inHost: true,
  });
  return i === 0 ? 'allow' : 'deny';
}

/** What WeChat would open: the chat address, shown as text. */
export async function chatSheet(o: { corpid: string; url: string }): Promise<void> {
  await openActionSheet({
    attrs: { 'data-demo-kf-chat': '' },
    description: `企业微信客服（演示）\n${o.url}`,
    actions: [],
    cancelText: '关闭',
    inHost: true,
  });
}

const deny = (what: string) => ({ errMsg: `${what}:fail auth deny` });

export function createDemoWechat(base: WechatService, opts: DemoWechatOptions = {}): WechatService {
  const random = opts.random ?? Math.random;
  const choose = opts.choose ?? consentSheet;
  const identity = opts.identity ?? (() => keptIdentity(random));

  function profileOf(id: string): WechatProfile {
    return { nickName: `微信用户${id.slice(0, 4)}`, avatarUrl: '', gender: 0 };
  }

  return {
    ...base,
    isSupported: true,
    async getUserProfile() {
      if ((await choose('profile')) !== 'allow') throw deny('getUserProfile');
      return { userInfo: profileOf(identity()) };
    },
    async login() {
      return { code: demoCode('login', identity(), nonce(random)) };
    },
    async authorize(): Promise<WechatAuthResult> {
      if ((await choose('authorize')) !== 'allow') throw deny('login');
      const id = identity();
      return {
        openid: demoOpenid(id),
        unionid: demoUnionid(id),
        code: demoCode('auth', id, nonce(random)),
        access_token: nonce(random) + nonce(random),
      };
    },
    async getUserInfo(): Promise<WechatUserInfo> {
      const id = identity();
      return { ...profileOf(id), unionId: demoUnionid(id) };
    },
    async shareProviders() {
      return ['weixin'];
    },
    async openCustomerServiceChat(o) {
      await (opts.chatSheet ?? chatSheet)(o);
    },
    async getPhoneNumber(): Promise<WechatPhoneEvent> {
      if ((await choose('phone')) !== 'allow') return { errMsg: 'getPhoneNumber:fail user deny' };
      const id = identity();
      return { errMsg: 'getPhoneNumber:ok', encryptedData: `demo+${id}/==`, iv: `iv+${nonce(random)}==`, code: demoCode('phone', id, nonce(random)) };
    },
  };
}
