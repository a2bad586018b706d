/**
 * The invite poster: the member's poster drawn by the shop server, saved to
 * the album, and the chat share naming the home page with the member's own
 * shop as the inviting shop. The image share and the registration-link copy
 * are operations the page carries without a control.
 */

import { reactive } from 'vue';
import { post } from '@/app/shop/request';
import { BareValue } from '@/app/shop/replyCheck';
import { config, shopUrl } from '@/app/shop/config';
import * as uc from '@/app/shop/userContext';
import { paste } from '@/app/shop/clipboard';
import { loadMember, memberFormA } from '@/app/account/memberRecord';
import { downimg } from '@/app/goods/share';
import { shareTo, type ShareRequest } from '@/platform/share';
import { withQuery } from '@/platform/query';
import { text } from '@/platform/values';

export const INVITE_PATH = '/api/index_new/inviteqrcode';
export const REGISTER_PAGE = '/mobile_new/user_port/zhuce.html';
export const HOME_PAGE = '/pages/index/index';

/** The poster address of a reply: only a bare text counts (an error record is none). */
export function posterOf(body: unknown): string {
  const t = BareValue(body).trim();
  return t ? shopUrl(t) : '';
}

export function inviteShare(): { title: string; path: string } {
  return { title: uc.text(uc.K.fxtitle), path: withQuery(HOME_PAGE, { invite_sid: uc.partnerShopId(), uid: uc.uid() }) };
}

export function imageShareRequest(imageUrl: string): ShareRequest {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 2,
    title: 'Talvoro',
    summary: '我在Talvoro购买了一个宝贝，快来抢吧！',
    href: config.appDownloadUrl,
    imageUrl,
  };
}

export function registerLink(recomcode: string): string {
  return shopUrl(withQuery(REGISTER_PAGE, { shop_id: 8, recomcode }));
}

export function useInviteCode() {
  const state = reactive({ imgqrcode: '', recomcode: '' });

  function load(): Promise<unknown> {
    // Neither waits for the other.
    const member = loadMember(memberFormA()).then((rec) => {
      if (rec) state.recomcode = text(rec.recomcode);
    });
    const poster = post(INVITE_PATH, { shop_id: uc.shopId(), userid: uc.uid(), login_type: 'app' })
      .then((r) => {
        state.imgqrcode = posterOf(r.data);
      })
      .catch(() => undefined);
    return Promise.all([member, poster]);
  }

  function save(): Promise<unknown> {
    return downimg(state.imgqrcode);
  }

  function share(): Promise<void> {
    return shareTo(imageShareRequest(state.imgqrcode)).catch(() => undefined);
  }

  function downurl(): Promise<boolean> {
    return paste(registerLink(state.recomcode));
  }

  return { state, load, save, share, downurl, onShareAppMessage: inviteShare };
}
