/**
 * The inline script of index.html that sends the home tab's two first
 * requests (the feed and the first grid page) as soon as the HTML is parsed,
 * for the HTTP client to hand their replies to the home tab
 * (src/platform/earlyReplies.ts). It builds the very forms the home tab
 * builds on its first opening, from the same storage keys:
 *
 *   feed        member_id, invite_sid (the inviting shop as the home's load
 *               leaves it in storage: the bound inviter when the member has
 *               no shop of their own, else the stored one)
 *   grid page 0 page 0, member_id, admin_id 0, bard_id 0 (no tab is known yet)
 *
 * The paths, the storage keys and prefix and the home path are read from the
 * app's modules (`readEarlyHomeSettings`), so they cannot drift; the forms'
 * rules are checked against the home tab's own requests by
 * src/pages/index/earlyHomeRequests.test.ts. Any failure on the way (storage
 * blocked, an odd value) sends nothing: the home tab then sends its requests
 * itself. Pure (no Node imports), so the app's tests import it as well.
 */

import { EARLY_REPLIES_GLOBAL } from '../src/platform/earlyReplies';

export interface EarlyHomeSettings {
  /** The shop server as shopUrl() prefixes it ('' = the app's own origin). */
  server: string;
  /** The home tab's path: the requests leave only when the address opens it. */
  homePath: string;
  /** The storage prefix of src/platform/storage.ts. */
  prefix: string;
  keys: { uid: string; sid: string; myInviteSid: string; inviteSid: string };
  indexPath: string;
  goodsPath: string;
  /** The content type of the app's form posts. */
  formType: string;
}

/** Where each setting is read from (paths from the project root). */
export const EARLY_HOME_SOURCES = {
  routes: 'src/app/frame/routes.ts',
  storage: 'src/platform/storage.ts',
  userContext: 'src/app/shop/userContext.ts',
  request: 'src/app/shop/request.ts',
  index: 'src/pages/index/indexLogic.ts',
  grid: 'src/pages/index/homeGrid.ts',
} as const;

export type EarlyHomeSource = keyof typeof EARLY_HOME_SOURCES;

/** The shop server address as the app's configuration reads VITE_SHOP_SERVER. */
export function shopServerOf(env: string | undefined): string {
  return String(env ?? '').replace(/\/+$/, '');
}

/**
 * The settings from the app's sources (`read` returns a source's text), or
 * the text of what could not be found.
 */
export function readEarlyHomeSettings(read: (source: EarlyHomeSource) => string, server: string): EarlyHomeSettings | string {
  const quoted = (source: EarlyHomeSource, re: RegExp) => re.exec(read(source))?.[1];
  const userKeys = /export const K = \{([\s\S]*?)\} as const/.exec(read('userContext'))?.[1] ?? '';
  const key = (name: string) => new RegExp(`^\\s*${name}: '([^']+)',?$`, 'm').exec(userKeys)?.[1];
  const found = {
    homePath: quoted('routes', /export const ENTRY_PAGE = '([^']+)'/),
    prefix: quoted('storage', /const PREFIX = '([^']+)'/),
    indexPath: quoted('index', /export const INDEX_PATH = '(\/[^']+)'/),
    goodsPath: quoted('grid', /export const GOODS_PATH = '(\/[^']+)'/),
    formType: quoted('request', /FORM_HEADER = \{ 'content-type': '([^']+)' \}/),
    uid: key('uid'),
    sid: key('sid'),
    myInviteSid: key('myInviteSid'),
    inviteSid: key('inviteSid'),
  };
  const missing = Object.entries(found)
    .filter(([, v]) => !v)
    .map(([k]) => k);
  if (missing.length > 0) return `not found in the app's sources: ${missing.join(', ')}`;
  const f = found as Record<keyof typeof found, string>;
  return {
    server,
    homePath: f.homePath,
    prefix: f.prefix,
    keys: { uid: f.uid, sid: f.sid, myInviteSid: f.myInviteSid, inviteSid: f.inviteSid },
    indexPath: f.indexPath,
    goodsPath: f.goodsPath,
    formType: f.formType,
  };
}

/**
 * The script's text. Storage is read as src/platform/storage.ts reads it
 * (JSON, else the raw text; null and missing as ''), values as text as
 * `getText` writes them, and a key counts as set as `isSignedOutValue` of
 * src/app/shop/userContext.ts says.
 */
export function earlyHomeScript(s: EarlyHomeSettings): string {
  const settings = JSON.stringify({ ...s, global: EARLY_REPLIES_GLOBAL }).replace(/</g, '\\u003c');
  return (
    '(function(S){try{' +
    "var h=location.hash.replace(/^#/,'').split('?')[0];if(h&&h!==S.homePath)return;" +
    'var ls=window.localStorage,K=S.keys;' +
    "function get(k){var r=ls.getItem(S.prefix+k);if(r===null)return'';try{var v=JSON.parse(r);return v===null?'':v}catch(e){return r}}" +
    "function text(k){var v=get(k);return typeof v==='string'?v:typeof v==='number'||typeof v==='boolean'?String(v):JSON.stringify(v)}" +
    "function isSet(k){var v=get(k);if(typeof v==='string'){var t=v.trim();return!(t===''||t==='0'||v==='null'||v==='undefined')}return typeof v==='number'?v!==0&&isFinite(v):true}" +
    "function form(f){var o=[];for(var i=0;i<f.length;i++)o.push(encodeURIComponent(f[i][0])+'='+encodeURIComponent(f[i][1]));return o.join('&').replace(/%20/g,'+')}" +
    'var uid=text(K.uid),invite=!isSet(K.sid)&&isSet(K.myInviteSid)?text(K.myInviteSid):text(K.inviteSid);' +
    "var q=[[S.indexPath,form([['member_id',uid],['invite_sid',invite]])],[S.goodsPath,form([['page','0'],['member_id',uid],['admin_id','0'],['bard_id','0']])]];" +
    'var L=window[S.global]=[];' +
    'q.forEach(function(e){var u=S.server+e[0],b=e[1];' +
    "var p=fetch(u,{method:'POST',headers:{'content-type':S.formType},body:b}).then(function(r){return r.text().then(function(t){return{status:r.status,text:t}})});" +
    "p['catch'](function(){});" +
    "L.push({method:'POST',url:u,type:S.formType,body:b,at:performance.now(),reply:p})})" +
    `}catch(e){}})(${settings})`
  );
}
