/**
 * How the demo WeChat stand-in and the demo shop server agree on identities
 * without a WeChat server between them. A demo "WeChat account" is a random
 * identity kept by the browser; the codes the stand-in hands out carry it,
 * and the demo server derives the open id, union id and bound phone from it.
 *
 *   demoCode('login', 'a1b2c3d4e5f6a7b8')  // "wxd_a1b2c3d4e5f6a7b8_k3j9x0"
 *   readDemoCode('wxd_a1b2c3d4e5f6a7b8_k3j9x0')  // { kind: 'login', identity: 'a1b2c3d4e5f6a7b8', nonce: 'k3j9x0' }
 *
 * No import here: the demo server uses this file as well.
 */

export type DemoCodeKind = 'login' | 'auth' | 'phone';

const PREFIX: Record<DemoCodeKind, string> = { login: 'wxd', auth: 'wxa', phone: 'wxp' };
const IDENTITY = /^[0-9a-f]{16}$/;

export function isDemoIdentity(v: string): boolean {
  return IDENTITY.test(v);
}

export function demoCode(kind: DemoCodeKind, identity: string, nonce: string): string {
  return `${PREFIX[kind]}_${identity}_${nonce}`;
}

export function readDemoCode(code: string): { kind: DemoCodeKind; identity: string; nonce: string } | null {
  const m = /^(wxd|wxa|wxp)_([0-9a-f]{16})_([0-9a-z]{6,32})$/.exec(code);
  if (!m) return null;
  const kind = (Object.keys(PREFIX) as DemoCodeKind[]).find((k) => PREFIX[k] === m[1]) as DemoCodeKind;
  return { kind, identity: m[2], nonce: m[3] };
}

export const demoOpenid = (identity: string): string => `oVlm${identity}`;
export const demoUnionid = (identity: string): string => `uVlm${identity}`;

/** The phone number the demo account has bound in WeChat (13 then 9 digits from the identity). */
export function demoWechatPhone(identity: string): string {
  let digits = '';
  for (const ch of identity) digits += (parseInt(ch, 16) % 10).toString();
  return `13${digits.slice(0, 9)}`;
}
