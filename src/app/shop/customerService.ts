/**
 * Customer service from the home tab and the goods pages.
 *
 * Enterprise-WeChat chat: the home asks `/api/index_new/getWxKfSecrt` for
 * the chat address and takes the corp id from the configuration; the
 * product detail asks `/api/index_new/getSecrt` and takes the corp id of
 * the goods reply. Both then need WeChat among the phone's share services.
 *
 * The IM chain of the goods pages:
 *
 *   getKFList ──> modifyLinknum           (not awaited)
 *             └─> addFriends ──> loginim  (the REST login; opens the chat page)
 *                            └─> the native module's login, beside it
 *
 *   const chain = useImChain({ goods: () => detail.goodsinfo });
 *   const end = await chain.start();   // loading "正在链接客服..." until the end
 *
 * Every path ends the chain with an outcome and hides the loading indicator;
 * refusals and failures stay silent. The IM password is a setting: it goes
 * into the login body only, never into storage, a log line or an address.
 */

import { reactive } from 'vue';
import { post, postJson, imUrl } from '@/app/shop/request';
import { Code200, SuccessFlag, msgOf, pick } from '@/app/shop/replyCheck';
import { msg } from '@/app/shop/api';
import { config } from '@/app/shop/config';
import { log } from '@/app/shop/log';
import * as uc from '@/app/shop/userContext';
import { wechat } from '@/platform/wechat';
import { hideLoading, modal, showLoading, toast } from '@/platform/feedback';
import { im, imNativeLogin, keepImToken } from '@/platform/im';
import { getSystemInfoSync, type SystemInfo } from '@/platform/device';
import { withQuery } from '@/platform/query';
import { isRecord, text } from '@/platform/values';

export const NO_WECHAT = '当前环境不支持微信操作!';
export const NO_SERVICES = '获取服务失败，不支持该操作。';
export const KF_LOADING = '正在链接客服...';
export const CHAT_PAGE = '/pages/chat/chat';
export const IM_LOGIN_PATH = '/imubrek/rest_post';

const WHERE = 'app/customerService';

export type CorpChatOutcome = 'opened' | 'noWechat' | 'noServices' | 'refused' | 'failed';

/** The one-button system alert. */
function alert(content: string): Promise<unknown> {
  return modal({ content, showCancel: false, confirmText: '确定' });
}

/** The failure of the share-service list as JSON text (an Error has no own fields to show). */
function failureText(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ errMsg: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** Opens the enterprise-WeChat chat when WeChat is among the phone's share services. */
export async function openCorpChat(corpid: string, url: string): Promise<CorpChatOutcome> {
  let providers: unknown;
  try {
    providers = await wechat().shareProviders();
  } catch (err) {
    toast({ title: NO_SERVICES + failureText(err), icon: 'error' });
    return 'noServices';
  }
  if (!Array.isArray(providers) || !providers.includes('weixin')) {
    void alert(NO_WECHAT);
    return 'noWechat';
  }
  // The chat's own result is not read.
  void wechat()
    .openCustomerServiceChat({ corpid, url })
    .catch(() => undefined);
  return 'opened';
}

async function corpChatVia(path: string, corpid: () => string): Promise<CorpChatOutcome> {
  let r;
  try {
    r = await post(path, { shop_id: uc.shopId() });
  } catch (err) {
    log(WHERE, `${path} failed`, err);
    return 'failed';
  }
  if (!Code200(r.data)) {
    msg(msgOf(r.data));
    return 'refused';
  }
  return openCorpChat(corpid(), text(pick(r.data, 'ku_url')));
}

/** The home tab's customer-service button: the platform's chat with the configured corp id. */
export function CorpServiceChat(): Promise<CorpChatOutcome> {
  return corpChatVia('/api/index_new/getWxKfSecrt', () => config.kfCorpId);
}

/** "商家客服" of the product detail: the shop's chat, with the corp id of the goods reply. */
export function toagent(ctx: { corpid: string }): Promise<CorpChatOutcome> {
  return corpChatVia('/api/index_new/getSecrt', () => ctx.corpid);
}

// ---------------------------------------------------------------------------
// The IM chain

/** A service account (`getkfList`'s reply, or an entry of the goods reply's `customer`). */
export interface KFIm {
  user_uid: string;
  nickname: string;
  avatar: string;
}

export function readKFIm(v: unknown): KFIm | null {
  if (!isRecord(v)) return null;
  const user_uid = text(v.user_uid);
  if (user_uid === '') return null;
  return { user_uid, nickname: text(v.nickname), avatar: text(v.avatar) };
}

export interface ImLoginRequest {
  actionId: number;
  device: number;
  doInput: boolean;
  jobDispatchId: number;
  newData: string;
  processorId: number;
}

/** The name the phone gives its operating system. */
export function osName(platform: SystemInfo['platform']): string {
  return platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : '';
}

/** The IM login body, its fields and those of `newData` in the order the IM server reads them. */
export function imLoginBody(imid: string, password: string, deviceInfo: unknown, os: string): ImLoginRequest {
  return {
    actionId: -9999999,
    device: 0,
    doInput: true,
    jobDispatchId: -9999999,
    newData: JSON.stringify({ deviceInfo: JSON.stringify(deviceInfo), loginName: imid, loginPsw: password, osType: os === 'iOS' ? '1' : '0' }),
    processorId: 1013,
  };
}

/** The chat peer the chat page gets as JSON text. */
export function chatPeer(kf: KFIm) {
  return { chatType: '0', user_uid: kf.user_uid, nickname: kf.nickname, userAvatarFileName: kf.avatar };
}

/** Where a chain stopped: the chat opened, or the step that ended it. */
export type ImChainEnd = 'chat' | 'noAccount' | 'friendRefused' | 'loginRefused' | 'badReply' | 'failed';

export interface ImChainOptions {
  /** The goods record (`goodsinfo`): its `shop_id` and the whole record go to the chat page. */
  goods: () => Record<string, unknown>;
  /** `shop_id` of `modifyLinknum`, for the pages that send one. */
  linknumShopId?: () => string;
  platform?: () => SystemInfo['platform'];
}

export function useImChain(opts: ImChainOptions) {
  const state = reactive({
    KFIm: null as KFIm | null,
    /** The list of service accounts (no page of the catalogue opens it). */
    kfshow: false,
  });
  const platform = opts.platform ?? (() => getSystemInfoSync().platform);
  const goodsShop = () => text(opts.goods().shop_id);

  function end(how: ImChainEnd): ImChainEnd {
    hideLoading();
    return how;
  }

  /** The entry: the loading indicator, then the service account of the goods' shop. */
  function start(): Promise<ImChainEnd> {
    showLoading({ title: KF_LOADING });
    return getKFList();
  }

  async function getKFList(): Promise<ImChainEnd> {
    let r;
    try {
      r = await post('/api/index_new/getkfList', { userid: uc.text(uc.K.imid), shop_id: goodsShop() });
    } catch {
      return end('failed');
    }
    state.KFIm = readKFIm(r.data);
    if (!state.KFIm) return end('noAccount');
    void modifyLinknum();
    return addFriends();
  }

  /** One of the goods reply's service accounts was chosen in the list. */
  function btnkf(account: unknown): Promise<ImChainEnd> {
    state.KFIm = readKFIm(account);
    state.kfshow = false;
    if (!state.KFIm) return Promise.resolve(end('noAccount'));
    return addFriends();
  }

  function hide(): void {
    state.kfshow = false;
  }

  async function modifyLinknum(): Promise<void> {
    const form: Record<string, string> = { type: '0', kf_id: state.KFIm?.user_uid ?? '' };
    if (opts.linknumShopId) form.shop_id = opts.linknumShopId();
    try {
      await post('/api/index_new/modifyLinknum', form);
    } catch {
      // the count is the server's; nothing to tell the user
    }
  }

  async function addFriends(): Promise<ImChainEnd> {
    const kf = state.KFIm;
    if (!kf) return end('noAccount');
    let r;
    try {
      r = await post('/api/index_new/addFriends', { userid: uc.text(uc.K.imid), shopid: kf.user_uid });
    } catch {
      return end('failed');
    }
    if (!SuccessFlag(r.data)) return end('friendRefused');
    void imNativeLogin(uc.text(uc.K.imid), config.imPassword, platform());
    return loginim(kf);
  }

  async function loginim(kf: KFIm): Promise<ImChainEnd> {
    const body = imLoginBody(uc.text(uc.K.imid), config.imPassword, getSystemInfoSync(), osName(platform()));
    let r;
    try {
      r = await postJson(imUrl(IM_LOGIN_PATH), body);
    } catch {
      return end('failed');
    }
    if (!SuccessFlag(r.data)) return end('loginRefused');
    let session: unknown;
    try {
      session = JSON.parse(text(pick(r.data, 'returnValue')));
    } catch {
      return end('badReply');
    }
    if (!isRecord(session)) return end('badReply');
    uc.set(uc.K.imAvatar, text(session.userAvatarFileName));
    keepImToken(text(session.token));
    hideLoading();
    const goods = opts.goods();
    await im()
      .openChat(
        withQuery(CHAT_PAGE, [
          ['type', 1],
          ['goods_info', JSON.stringify(goods)],
          ['shop_id', text(goods.shop_id)],
          ['data', JSON.stringify(chatPeer(kf))],
        ]),
      )
      .catch(() => undefined);
    return 'chat';
  }

  return { state, start, getKFList, btnkf, hide, modifyLinknum, addFriends };
}

export type ImChain = ReturnType<typeof useImChain>;
