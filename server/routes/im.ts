/**
 * The IM side of customer service: service accounts of the shops, IM
 * friendships, and the IM server's REST login (which the demo server
 * answers at its own origin when the app's IM server setting is empty).
 *
 *   POST /api/index_new/getkfList     {userid, shop_id}     -> {user_uid, nickname, avatar} | {}
 *   POST /api/index_new/modifyLinknum {type, kf_id[, shop_id]} -> {code: 200, linknum}
 *   POST /api/index_new/addFriends    {userid, shopid}      -> {success, msg}
 *   POST /imubrek/rest_post  JSON {actionId, device, doInput, jobDispatchId, newData, processorId}
 *        newData = JSON text {deviceInfo, loginName, loginPsw, osType}
 *        -> {success: true, returnValue: JSON text {userAvatarFileName, token}} | {success: false, msg}
 *
 * IM accounts are the members' `imid`s and one service account per shop
 * (`kf_<shop id>`). Every member logs in with the one configured IM
 * password (`VITE_IM_PASSWORD`, "907381" unless set), checked through the
 * password guard; the tokens handed out are random and kept nowhere.
 */

import { randomBytes } from 'node:crypto';
import { jsonField, post, str, type RouteModule } from '../kit.ts';
import { onReset, state } from '../state.ts';
import { imPasswordRefusal } from '../guards.ts';
import { pic } from '../fixtures/paths.ts';

export function imPassword(): string {
  return process.env.VITE_IM_PASSWORD || '907381';
}

export interface ServiceAccount {
  user_uid: string;
  nickname: string;
  avatar: string;
  shop_id: number;
}

export function serviceAccountOf(shopId: number): ServiceAccount | undefined {
  const shop = state.shops.get(shopId);
  if (!shop) return undefined;
  return { user_uid: `kf_${shop.id}`, nickname: `${shop.title}客服`, avatar: pic.icon(3), shop_id: shop.id };
}

function serviceAccountById(uid: string): ServiceAccount | undefined {
  const m = /^kf_(\d+)$/.exec(uid);
  return m ? serviceAccountOf(Number(m[1])) : undefined;
}

function memberByImid(imid: string) {
  if (imid === '') return undefined;
  for (const m of state.members.values()) if (m.imid === imid) return m;
  return undefined;
}

export function knownImAccount(uid: string): boolean {
  return !!memberByImid(uid) || !!serviceAccountById(uid);
}

/** Contacts per service account, and the friendships made. */
const linknum = new Map<string, number>();
const friends = new Set<string>();
onReset(() => {
  linknum.clear();
  friends.clear();
});

export function contactsOf(kfId: string): number {
  return linknum.get(kfId) ?? 0;
}
export function areFriends(a: string, b: string): boolean {
  return friends.has(`${a}|${b}`);
}

export const imRoutes: RouteModule = (app) => {
  post(app, '/api/index_new/getkfList', (f) => {
    if (!memberByImid(str(f, 'userid'))) return {};
    const kf = serviceAccountOf(Number(str(f, 'shop_id')) || 0);
    return kf ? { user_uid: kf.user_uid, nickname: kf.nickname, avatar: kf.avatar } : {};
  });

  post(app, '/api/index_new/modifyLinknum', (f) => {
    const kf = str(f, 'kf_id');
    if (!serviceAccountById(kf)) return { code: 0, msg: '客服不存在' };
    linknum.set(kf, contactsOf(kf) + 1);
    return { code: 200, msg: '成功', linknum: contactsOf(kf) };
  });

  post(app, '/api/index_new/addFriends', (f) => {
    const user = str(f, 'userid');
    const kf = str(f, 'shopid');
    if (!memberByImid(user) || !knownImAccount(kf)) return { success: false, msg: '账号不存在' };
    friends.add(`${user}|${kf}`).add(`${kf}|${user}`);
    return { success: true, msg: '添加成功' };
  });

  post(app, '/imubrek/rest_post', async (f) => {
    const data = jsonField(f, 'newData');
    if (str(f, 'processorId') !== '1013' || !data || typeof data !== 'object') return { success: false, msg: '请求格式有误' };
    const { loginName, loginPsw } = data as { loginName?: unknown; loginPsw?: unknown };
    const name = typeof loginName === 'string' ? loginName : '';
    const m = memberByImid(name);
    if (!m) return { success: false, msg: '账号不存在' };
    const why = await imPasswordRefusal(name, typeof loginPsw === 'string' ? loginPsw : '', imPassword());
    if (why) return { success: false, msg: why };
    return {
      success: true,
      returnValue: JSON.stringify({ userAvatarFileName: m.avatar, token: randomBytes(16).toString('hex'), userId: m.imid }),
    };
  });
};
